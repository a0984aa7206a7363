// The text a wallet page shows for a failure.

import { ApiError } from '../../../core/network/api_error';
import { humanizeError } from '../../../core/network/api_envelope';

/** The API client's wording for a request failure, else the failure's text without "Exception: ". */
export function walletErrorText(e: unknown, fallback: string): string {
  if (e instanceof ApiError) return humanizeError(e).trim() || fallback;
  const raw = e instanceof Error ? e.message : e === undefined || e === null ? '' : String(e);
  const text = raw.replace('Exception: ', '').trim();
  return text === '' || text === 'null' ? fallback : text;
}
