// What a spend campaign's tier button and grant label show, and the readers of the overview.

import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';

export type CampaignSpendActionKind = 'claim' | 'contact' | 'view' | 'order' | 'none';

export interface CampaignSpendAction {
  readonly label: string;
  readonly disabled: boolean;
  readonly kind: CampaignSpendActionKind;
}

const act = (label: string, disabled: boolean, kind: CampaignSpendActionKind): CampaignSpendAction =>
  Object.freeze({ label, disabled, kind });

const CLAIM = act('领取', false, 'claim');
const ORDER = act('去下单', false, 'order');

const BY_ACTION: Readonly<Record<string, CampaignSpendAction>> = {
  claimable: CLAIM,
  cancelled: act('已作废', true, 'none'),
  missed: act('已过期', true, 'none'),
  failed: act('重新领取', false, 'claim'),
  redeemable: act('联系客服', false, 'contact'),
  redeemed: act('已核销', true, 'none'),
  processing: act('发放中…', true, 'none'),
  issued: act('去查看', false, 'view'),
  issued_view: act('去查看', false, 'view'),
  not_qualified: ORDER,
};

/** The tier's "action" decides; without a known one the grant status and the qualified flags do. */
export function resolveTodayTierAction(tier: JsonMap): CampaignSpendAction {
  const action = textOf(tier.action).trim();
  if (Object.prototype.hasOwnProperty.call(BY_ACTION, action)) return BY_ACTION[action];
  const status = textOf(tier.grant_status).trim();
  const qualified = tier.qualified === true || tier.is_qualified === true;
  return status === 'pending' || (qualified && status === '') ? CLAIM : ORDER;
}

const GRANT_LABELS: Readonly<Record<string, string>> = {
  pending: '待领取',
  processing: '发放中',
  issued: '已到账',
  redeemable: '待兑换',
  redeemed: '已核销',
  failed: '发放失败',
  cancelled: '已作废',
};

export function grantStatusLabel(status: string): string {
  const s = status.trim();
  return Object.prototype.hasOwnProperty.call(GRANT_LABELS, s) ? GRANT_LABELS[s] : '待领取';
}

/** The first key's value unless it is missing or null, else the next key's. */
function either(m: JsonMap, a: string, b: string): unknown {
  const v = m[a];
  return v === undefined || v === null ? m[b] : v;
}

function intOf(v: unknown, fallback: number): number {
  return wholeOf(textOf(v).trim()) ?? fallback;
}

function mapsOf(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isJsonMap) : [];
}

/** The first key's value as text when it is not blank, else the next ones'; the fallback last. */
export function campaignText(m: JsonMap, keys: readonly string[], fallback: string): string {
  for (const k of keys) {
    const t = textOf(m[k]).trim();
    if (t !== '') return t;
  }
  return fallback;
}

export const CampaignOverview = {
  enabled: (o: JsonMap): boolean => o.enabled === true,
  campaignId(o: JsonMap): number {
    const campaign = isJsonMap(o.campaign) ? o.campaign : {};
    return intOf(either(campaign, 'id', 'campaign_id'), 0);
  },
  selectedDay: (o: JsonMap): number => intOf(either(o, 'selected_day', 'current_day'), 1),
  todayTiers: (o: JsonMap): JsonMap[] => mapsOf(either(o, 'today_progress', 'today_tiers')),
  dayRewards: (o: JsonMap): JsonMap[] => mapsOf(either(o, 'day_rewards', 'rewards')),
  spentYuan(o: JsonMap): string {
    const p = isJsonMap(o.progress_summary) ? o.progress_summary : {};
    const v = either(p, 'spent_yuan', 'spent_amount');
    return v === undefined || v === null ? '0.00' : textOf(v);
  },
};

export const tierIdOf = (tier: JsonMap): number => intOf(tier.tier_id, 0);

/** The tier with this id, else the first; none without tiers. */
export function activeTierOf(tiers: readonly JsonMap[], activeTierId: number): JsonMap | null {
  return tiers.find((t) => tierIdOf(t) === activeTierId) ?? tiers[0] ?? null;
}

/** The tier id to keep selected after a reload: the same one while it is listed. */
export function syncedTierId(tiers: readonly JsonMap[], activeTierId: number): number {
  if (tiers.length === 0) return 0;
  return tiers.some((t) => tierIdOf(t) === activeTierId) ? activeTierId : tierIdOf(tiers[0]);
}

export function campaignClaimKey(campaignId: number, day: number, tierId: number): string {
  return `claim-${campaignId}-${day}-${tierId}`;
}
