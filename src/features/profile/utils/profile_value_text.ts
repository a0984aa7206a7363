// The first usable of several spellings of a loosely typed profile value.

import { textOf } from '../../../core/utils/json_read';
import { parseDecimalText } from '../../wallet/models/wallet_bean_accounts';

/** The first value that reads as a finite number (numbers as they are, anything else by its text). */
export function firstFinite(...values: unknown[]): number | undefined {
  for (const v of values) {
    if (v === undefined || v === null) continue;
    if (typeof v === 'number') {
      if (Number.isFinite(v)) return v;
      continue;
    }
    if (typeof v === 'object') continue;
    const n = parseDecimalText(textOf(v));
    if (n !== undefined) return n;
  }
  return undefined;
}

/** The first value that is neither undefined nor null. */
export function firstPresent(...values: unknown[]): unknown {
  for (const v of values) if (v !== undefined && v !== null) return v;
  return undefined;
}
