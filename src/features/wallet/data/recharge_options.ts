// The recharge options' call, on its own: the Me tab reads the gold options for its bonus line
// without the rest of the wallet's repository.

import type { ApiClient } from '../../../core/network/api_client';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';

/** The gold recharge's options, as the wallet asks for them first. */
export const RECHARGE_OPTIONS_QUERY = { product: 'gold' } as const;

/** The options' reply as it came (a list, or a map holding one). */
export function rechargeOptionsReply(api: ApiClient, product: string): Promise<unknown> {
  return api.get('/wallet/recharge-options', { query: { product }, expect: 'any' });
}

/** The options of a reply: its list, or the first of its `list`, `items` and `options` present. */
export function rechargeOptionList(reply: unknown): JsonMap[] {
  let list: unknown[] = [];
  if (Array.isArray(reply)) {
    list = reply;
  } else if (isJsonMap(reply)) {
    for (const key of ['list', 'items', 'options']) {
      const v = reply[key];
      if (v === undefined || v === null) continue;
      list = Array.isArray(v) ? v : [];
      break;
    }
  }
  return list.filter(isJsonMap).map((m) => ({ ...m }));
}

export async function readRechargeOptions(api: ApiClient, product: string): Promise<JsonMap[]> {
  return rechargeOptionList(await rechargeOptionsReply(api, product));
}
