import { asMap, type JsonMap } from '../../../core/utils/json_read';

// Readers of the companion's workspace summary (so far what the hall's drawer shows).

const THOUSANDS_RE = /(\d)(?=(\d{3})+(?!\d))/g;

export const CompanionCenterMappers = {
  /** The summary's "dashboard" section, copied; empty when missing. */
  dashboardFromSummary(summary: unknown): JsonMap {
    return { ...asMap(asMap(summary).dashboard) };
  },

  /** Two decimals with a comma every three digits of the whole part: 1234.5 → "1,234.50". */
  formatAmount(n: number): string {
    const fixed = (Number.isFinite(n) ? n : 0).toFixed(2);
    const [whole, decimals] = fixed.split('.');
    return `${whole.replace(THOUSANDS_RE, '$1,')}.${decimals}`;
  },
};
