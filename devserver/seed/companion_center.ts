import type { JsonMap } from '../json';
import type { DevUser } from './users';
import { orderDayAt } from './order_day';

// The companion area's demo data: a customer whose application was turned down and the gifts on
// sale.

export const REJECTED_APPLICANT_ID = 10011;

export function companionCenterDemoAccounts(): DevUser[] {
  return [
    {
      id: REJECTED_APPLICANT_ID,
      role: 'boss',
      account_type: 'player',
      phone: '13800000011',
      password: 'demo123456',
      nickname: '被驳回的申请人',
      avatar: '/tenants/zevo-5/avatars/boss.png',
      employee_id: null,
    },
  ];
}

export interface SeedApplication {
  application_id: string;
  status: number;
  status_text?: string;
  reject_reason?: string;
  created_at: string;
  reviewed_at?: string;
}

export function seedApplications(): Record<string, SeedApplication> {
  return {
    [REJECTED_APPLICANT_ID]: {
      application_id: 'AP202612010011',
      status: 3,
      status_text: '已拒绝',
      reject_reason: '身份证照片不清晰，请重新上传',
      created_at: orderDayAt(-19, '10:20:00'),
      reviewed_at: orderDayAt(-18, '15:05:00'),
    },
  };
}

/** The gifts on sale: the catalogue and the received logs share them. */
export const GIFTS = [
  { gift_id: 101, gift_name: '小心心', price: 1 },
  { gift_id: 102, gift_name: '棒棒糖', price: 5 },
  { gift_id: 103, gift_name: '玫瑰', price: 10 },
  { gift_id: 104, gift_name: '咖啡', price: 20 },
  { gift_id: 105, gift_name: '跑车', price: 188 },
  { gift_id: 106, gift_name: '火箭', price: 520 },
];

export const VOICE_CARD_KEYS = [
  'voice_card_url',
  'voice_card_duration',
  'voice_card_text',
  'voice_card_video_url',
  'voice_card_image_url',
] as const;

/**
 * Approved voice cards of companion accounts without a record on the companion list (a listed
 * companion's card is her record's, seed/companions.ts): none at the start.
 */
export function seedVoiceCards(): Record<string, JsonMap> {
  return {};
}
