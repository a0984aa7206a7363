// The application API of a mall order: companions apply and withdraw, the customer assigns.

import { apiPathSegment } from '../../../core/network/api_path';
import { ApiClient } from '../../../core/network/api_client';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import type { OrderApplicationGroup } from '../utils/order_application_groups';

export const TEAM_ORDER_ID_MISSING = '订单参数缺失，请从抢单大厅重新进入';

function copyMap(v: unknown): JsonMap {
  return isJsonMap(v) ? { ...v } : {};
}

function pathOf(orderId: string, tail: string): string {
  const id = orderId.trim();
  if (id === '') throw new Error(TEAM_ORDER_ID_MISSING);
  return `/mall/orders/${apiPathSegment(id)}/applications${tail}`;
}

export class OrderTeamRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  async apply(
    orderId: string,
    message: string,
    teamMode: string,
    teammateUserId: number | null,
  ): Promise<JsonMap> {
    const path = pathOf(orderId, '');
    const mode = teamMode.trim() || 'solo';
    const body: JsonMap = { apply_message: message, team_mode: mode };
    if (mode === 'duo') {
      if (teammateUserId === null) throw new Error('双人跳单需要先选择队友');
      body.teammate_user_id = teammateUserId;
    }
    return copyMap(await this.#api.post(path, { body, expect: 'any' }));
  }

  async withdraw(orderId: string): Promise<JsonMap> {
    return copyMap(await this.#api.post(pathOf(orderId, '/withdraw'), { body: {}, expect: 'any' }));
  }

  async select(
    orderId: string,
    opts: { applicationId?: number | null; teamGroupId?: string },
  ): Promise<JsonMap> {
    const path = pathOf(orderId, '/select');
    const group = (opts.teamGroupId ?? '').trim();
    const body: JsonMap = {};
    if (group !== '') body.team_group_id = group;
    if (opts.applicationId !== undefined && opts.applicationId !== null)
      body.application_id = opts.applicationId;
    if (Object.keys(body).length === 0) throw new Error('请选择要指派的打手');
    return copyMap(await this.#api.post(path, { body, expect: 'any' }));
  }

  async teammateCandidates(orderId: string, keyword: string, page: number): Promise<JsonMap[]> {
    const path = pathOf(orderId, '/teammate-candidates');
    const query: JsonMap = { page, page_size: 20 };
    if (keyword.trim() !== '') query.keyword = keyword.trim();
    const reply = await this.#api.get(path, { query, expect: 'any' });
    const list = isJsonMap(reply) ? reply.list : reply;
    return Array.isArray(list) ? list.filter(isJsonMap).map((m) => ({ ...m })) : [];
  }
}

/** Assigns the groups one request at a time; the first failure ends the run and reaches the caller. */
export async function selectOrderApplicantGroups(
  orderId: string,
  groups: readonly OrderApplicationGroup[],
  api: ApiClient = ApiClient.instance,
): Promise<JsonMap[]> {
  const repo = new OrderTeamRepository(api);
  const replies: JsonMap[] = [];
  for (const g of groups) {
    if (g.mode === 'duo') {
      const team = g.teamGroupId.trim();
      if (team === '') throw new Error('双人组缺少组标识，无法整组选中');
      replies.push(await repo.select(orderId, { teamGroupId: team }));
    } else {
      replies.push(await repo.select(orderId, { applicationId: g.applicationId }));
    }
  }
  return replies;
}
