// The work-report pages' accents.
export const TEAL = '#0D9488';
export const ORANGE = '#EA580C';
export const GREEN = '#047857';
