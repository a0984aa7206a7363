/**
 * Types of the function that builds a start's document, and of its launch script patterns.
 */
export const LAUNCH_SCRIPT: RegExp;
export const LAUNCH_LOGO_SCRIPT: RegExp;
export function startDocument(bare: string, parts: { path: string; early: string; body: string }): string;
