// Stable, invisible identification of the Me tab's sections (tests and tooling find them by it).

export function bossProfileDebugKey(label: string): { 'data-testid'?: string } {
  return label === '' ? {} : { 'data-testid': label };
}
