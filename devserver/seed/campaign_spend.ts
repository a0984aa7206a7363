import { beijingDateBefore, beijingWall } from './beijing_time';

// The running spend campaign: it began the day before the seed, so the seed's day is its second;
// its tiers and the day's rewards are the back office's configuration. The demo customer claimed
// two rewards on its first day.

export const CAMPAIGN_ID = 3;
export const CAMPAIGN_CUSTOMER = 10001;

/** The Beijing date "YYYY-MM-DD" of the campaign's first day (第 1 天), for a seed made at `now`. */
export function campaignFirstDay(now: number): string {
  return beijingDateBefore(now, 1);
}

/** A tier of every day: the spending it asks for and what it grants (black beans, or a voucher). */
export interface CampaignTier {
  tier_id: number;
  tier_name: string;
  threshold_yuan: number;
  reward_name: string;
  /** Black beans credited on claiming; 0 for a voucher the customer redeems with customer service. */
  beans: number;
}

export const CAMPAIGN_TIERS: readonly CampaignTier[] = [
  { tier_id: 31, tier_name: '满 50 元', threshold_yuan: 50, reward_name: '洗车服务兑换券', beans: 0 },
  { tier_id: 32, tier_name: '满 200 元', threshold_yuan: 200, reward_name: '黑豆 ×200', beans: 200 },
  { tier_id: 33, tier_name: '满 20 元', threshold_yuan: 20, reward_name: '黑豆 ×20', beans: 20 },
  { tier_id: 34, tier_name: '满 80 元', threshold_yuan: 80, reward_name: '黑豆 ×80', beans: 80 },
];

/** The rewards the day's page lists, as configured. */
export const CAMPAIGN_DAY_REWARDS: ReadonlyArray<{ reward_name: string; reward_desc: string }> = [
  { reward_name: '黑豆 ×20', reward_desc: '满 20 元 · 领取后自动到账' },
  { reward_name: '洗车服务兑换券', reward_desc: '满 50 元 · 复制券码联系客服核销' },
  { reward_name: '黑豆 ×200', reward_desc: '满 200 元' },
];

/** A reward granted by a claim: the claim is the record, its state follows from it. */
export interface CampaignGrant {
  id: number;
  user_id: number;
  activity_day: number;
  /** Null for a reward of an earlier round whose tier is no longer offered. */
  tier_id: number | null;
  reward_name: string;
  beans: number;
  ticket_code?: string;
  /** When it was claimed (ms), from which the issuing delay runs. */
  claimed_ms: number;
  claimed_at: string;
}

const DAY = 86_400_000;

/** The demo customer's claims of the first day (the seed's yesterday): a voucher and the 20 black beans of 满 20 元. */
export function seedCampaignGrants(now: number): CampaignGrant[] {
  const at = (ms: number) => ({ claimed_ms: ms, claimed_at: beijingWall(ms) });
  return [
    {
      id: 701,
      user_id: CAMPAIGN_CUSTOMER,
      activity_day: 1,
      tier_id: null,
      reward_name: '陪玩体验券',
      beans: 0,
      ticket_code: 'VV-8866',
      ...at(now - DAY - 2 * 3_600_000),
    },
    {
      id: 702,
      user_id: CAMPAIGN_CUSTOMER,
      activity_day: 1,
      tier_id: 33,
      reward_name: '黑豆 ×20',
      beans: 20,
      ...at(now - DAY - 3_600_000),
    },
  ];
}
