// Bean amounts in yuan for the withdrawal pages, and the money text they share.

/** Yuan to the cent, halves away from zero; 0 for anything not finite or not above 0. */
export function withdrawBeansToYuan(beans: number): number {
  if (!Number.isFinite(beans) || beans <= 0) return 0;
  return Math.round(beans * 100) / 100;
}

/** Two decimals with a trailing ".00" cut: 1 → "1", 0.95 → "0.95", 1.5 → "1.50". */
export function formatWithdrawMoney(x: number): string {
  return x.toFixed(2).replace(/\.00$/, '');
}
