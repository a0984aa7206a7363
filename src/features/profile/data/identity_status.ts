// The account's real-name status on its own: the pages that check it before an order or a
// purchase (a companion's home, a product) need none of the rest of the account's records, and
// their starts then ask for one file fewer.

import { ApiClient } from '../../../core/network/api_client';
import type { JsonMap } from '../../../core/utils/json_read';

export interface IdentityStatusQuery {
  manualRefresh?: boolean;
  orderNo?: string | null;
}

export interface IdentityStatusSource {
  identityStatus(query?: IdentityStatusQuery): Promise<JsonMap>;
}

export function readIdentityStatus(
  api: ApiClient,
  { manualRefresh = false, orderNo }: IdentityStatusQuery = {},
): Promise<JsonMap> {
  const query: Record<string, unknown> = {};
  if (manualRefresh) query.manual_refresh = 1;
  const order = (orderNo ?? '').trim();
  if (order) query.order_no = order;
  return api.get('/identity/status', Object.keys(query).length > 0 ? { query } : {});
}

/** The status read over `api`, as the account's repository reads it. */
export function identityStatusSource(api: ApiClient = ApiClient.instance): IdentityStatusSource {
  return { identityStatus: (query) => readIdentityStatus(api, query) };
}
