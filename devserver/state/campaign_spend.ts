import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { cents } from '../rules/wallet';
import { beijingMs, beijingWall } from '../seed/beijing_time';
import {
  CAMPAIGN_CUSTOMER,
  CAMPAIGN_ID,
  CAMPAIGN_DAY_REWARDS,
  CAMPAIGN_TIERS,
  campaignFirstDay,
  seedCampaignGrants,
  type CampaignGrant,
} from '../seed/campaign_spend';
import { defineSlice, type DevState } from './dev_state';
import { consumptionLedgerOf } from './member_wealth';
import { moveBeans } from './wallet';
import { defineWalletFacts } from './wallet_history';

// The spend campaign: the claims made (each a grant record), the syncs asked for and the reply
// given to each claim key. Today's spending, the tiers' states and the rewards' states are read
// from the user's consumption and her grants.

/** How long a claimed reward shows as being issued. */
export const CAMPAIGN_PROCESSING_MS = 2000;

export interface CampaignSpendSlice {
  /** The Beijing date "YYYY-MM-DD" of its first day: the campaign day follows from it. */
  firstDay: string;
  /** Users the campaign runs for (others get {enabled: false}). */
  enabledUsers: number[];
  grants: CampaignGrant[];
  syncCalls: number;
  /** By "<user id>:<Idempotency-Key>": the first reply. */
  replies: Record<string, JsonMap>;
  nextGrantId: number;
}

export const campaignSpendSlice = defineSlice<CampaignSpendSlice>('campaign_spend', () => ({
  firstDay: campaignFirstDay(clockNow()),
  enabledUsers: [CAMPAIGN_CUSTOMER],
  grants: seedCampaignGrants(clockNow()),
  syncCalls: 0,
  replies: {},
  nextGrantId: 800,
}));

const dateOf = (t: string) => {
  const ms = beijingMs(t);
  return ms === null ? '' : beijingWall(ms).slice(0, 10);
};

const DAY_MS = 86_400_000;

/**
 * The campaign day (第 N 天) of the instant: its first day is 1, each Beijing midnight starts the next;
 * 0 or less before it began.
 */
export function campaignDayOf(state: DevState, now: number): number {
  const first = Date.parse(`${campaignSpendSlice(state).firstDay}T00:00:00Z`);
  const today = Date.parse(`${beijingWall(now).slice(0, 10)}T00:00:00Z`);
  return Math.round((today - first) / DAY_MS) + 1;
}

/** What the user's paid, standing consumption of the Beijing day of `now` came to, in yuan. */
export function spentTodayOf(state: DevState, userId: number, now: number): number {
  const today = beijingWall(now).slice(0, 10);
  let sum = 0;
  for (const r of consumptionLedgerOf(state, userId))
    if (r.status === 'active' && dateOf(r.created_at) === today) sum += r.amount_yuan;
  return cents(sum);
}

function grantsOf(state: DevState, userId: number): CampaignGrant[] {
  return campaignSpendSlice(state)
    .grants.filter((g) => g.user_id === userId)
    .sort((a, b) => b.claimed_ms - a.claimed_ms || b.id - a.id);
}

/** A grant as the rewards list shows it: a voucher waits to be redeemed, beans are credited. */
function grantReply(g: CampaignGrant): JsonMap {
  return g.beans > 0
    ? { id: g.id, reward_name: g.reward_name, grant_status: 'issued' }
    : { id: g.id, reward_name: g.reward_name, grant_status: 'redeemable', ticket_code: g.ticket_code ?? '' };
}

export interface CampaignProgress {
  /** The campaign day the progress is of. */
  day: number;
  spentYuan: string;
  tiers: JsonMap[];
  rewards: JsonMap[];
  grants: JsonMap[];
}

/**
 * Today's progress of the user: her spending, each tier by it and her claim of the day (a claim of an
 * earlier day is that day's), the day's rewards, her grants.
 */
export function campaignProgressOf(state: DevState, userId: number, now: number): CampaignProgress {
  const day = campaignDayOf(state, now);
  const spent = spentTodayOf(state, userId, now);
  const grants = grantsOf(state, userId);
  const tiers = CAMPAIGN_TIERS.map((t): JsonMap => {
    const base = {
      tier_id: t.tier_id,
      tier_name: t.tier_name,
      threshold_yuan: t.threshold_yuan.toFixed(2),
      reward_name: t.reward_name,
    };
    const claimed = grants.find((g) => g.activity_day === day && g.tier_id === t.tier_id);
    if (claimed) {
      const state = now - claimed.claimed_ms < CAMPAIGN_PROCESSING_MS ? 'processing' : 'issued';
      return { ...base, action: state, grant_status: state, qualified: true };
    }
    return spent >= t.threshold_yuan
      ? { ...base, action: 'claimable', grant_status: 'pending', qualified: true }
      : { ...base, action: 'not_qualified', qualified: false };
  });
  const rewards = CAMPAIGN_DAY_REWARDS.map((r): JsonMap => {
    const tier = tiers.find((t) => t.reward_name === r.reward_name);
    return { ...r, grant_status: String(tier?.grant_status ?? '') };
  });
  return { day, spentYuan: spent.toFixed(2), tiers, rewards, grants: grants.map(grantReply) };
}

/** The grant of a tier claimed at `now`, of that day: its beans credited to the black account, or its voucher code. */
export function grantCampaignTier(
  state: DevState,
  userId: number,
  tierId: number,
  now: number,
): CampaignGrant {
  const s = campaignSpendSlice(state);
  const tier = CAMPAIGN_TIERS.find((t) => t.tier_id === tierId);
  if (!tier) throw new Error(`no campaign tier ${tierId}`);
  const day = campaignDayOf(state, now);
  s.nextGrantId += 1;
  const grant: CampaignGrant = {
    id: s.nextGrantId,
    user_id: userId,
    activity_day: day,
    tier_id: tierId,
    reward_name: tier.reward_name,
    beans: tier.beans,
    claimed_ms: now,
    claimed_at: beijingWall(now),
    ...(tier.beans > 0 ? {} : { ticket_code: `VV-${CAMPAIGN_ID}${day}${tierId}${s.nextGrantId}` }),
  };
  // The row before the record: the wallet's history, built on first use, reads the records.
  if (grant.beans > 0) moveBeans(state, userId, 'black', grant.beans, grantRow(grant));
  s.grants.push(grant);
  return grant;
}

function grantRow(g: CampaignGrant): JsonMap {
  return {
    type: 'campaign_grant',
    type_text: '消费达标奖励',
    remark: g.reward_name,
    related_id: g.id,
  };
}

defineWalletFacts((state, userId) =>
  campaignSpendSlice(state)
    .grants.filter((g) => g.user_id === userId && g.beans > 0)
    .map((g) => ({
      at: g.claimed_ms,
      entry: { ...grantRow(g), bean_type: 'black', change_amount: g.beans },
    })),
);
