import type { JsonMap } from '../json';

// The running spend campaign of the demo customer: day 2, ￥88 spent, four tiers in every state a
// button can show, the day's rewards and two rewards granted earlier.

export const CAMPAIGN_ID = 3;
export const CAMPAIGN_DAY = 2;
export const CAMPAIGN_CUSTOMER = 10001;

export interface CampaignSeed {
  spentYuan: string;
  tiers: JsonMap[];
  rewards: JsonMap[];
  grants: JsonMap[];
}

export function seedCampaign(): CampaignSeed {
  return {
    spentYuan: '88.00',
    tiers: [
      {
        tier_id: 31,
        tier_name: '满 50 元',
        threshold_yuan: '50.00',
        action: 'claimable',
        grant_status: 'pending',
        qualified: true,
        reward_name: '洗车服务兑换券',
      },
      {
        tier_id: 32,
        tier_name: '满 200 元',
        threshold_yuan: '200.00',
        action: 'not_qualified',
        qualified: false,
        reward_name: '黑豆 ×200',
      },
      {
        tier_id: 33,
        tier_name: '满 20 元',
        threshold_yuan: '20.00',
        action: 'issued',
        grant_status: 'issued',
        qualified: true,
        reward_name: '黑豆 ×20',
      },
      {
        tier_id: 34,
        tier_name: '满 80 元',
        threshold_yuan: '80.00',
        qualified: 'true',
        reward_name: '黑豆 ×80',
      },
    ],
    rewards: [
      { reward_name: '黑豆 ×20', reward_desc: '满 20 元 · 领取后自动到账', grant_status: 'issued' },
      {
        reward_name: '洗车服务兑换券',
        reward_desc: '满 50 元 · 复制券码联系客服核销',
        grant_status: 'pending',
      },
      { reward_name: '黑豆 ×200', reward_desc: '满 200 元', grant_status: '' },
    ],
    grants: [
      { id: 701, reward_name: '陪玩体验券', grant_status: 'redeemable', ticket_code: 'VV-8866' },
      { id: 702, reward_name: '黑豆 ×20', grant_status: 'issued' },
    ],
  };
}
