import type { JsonMap } from '../json';
import { DEMO_COMPANION_AGE, DEMO_COMPANION_SIGNATURE } from './companions';
import { profileEmployeeMaps } from './employee';
import type { DevUser } from './users';

/**
 * Demo accounts of the "我的" tab and the member center, beside the one-per-role users: a customer
 * with a staff binding, a level-0 member (not yet verified) and a level-9 member.
 */
export function profileDemoAccounts(): DevUser[] {
  return [
    {
      id: 10006,
      role: 'boss',
      account_type: 'player',
      phone: '13800000006',
      password: 'demo123456',
      nickname: '兼职员工的老板',
      avatar: '/tenants/zevo-5/avatars/boss.png',
      employee_id: 900002,
    },
    {
      id: 10007,
      role: 'boss',
      account_type: 'player',
      phone: '13800000007',
      password: 'demo123456',
      nickname: '新来的老板',
      avatar: '',
      employee_id: null,
    },
    {
      id: 10008,
      role: 'boss',
      account_type: 'player',
      phone: '13800000008',
      password: 'demo123456',
      nickname: '喵神老板',
      avatar: '/tenants/zevo-5/avatars/boss.png',
      employee_id: null,
    },
  ];
}

/** Per-user seed of the profile, wallet and member endpoints. Users not listed get defaults. */
export interface ProfileSeed {
  /** Real-name result: true, false, or undefined for "never stated". */
  verified?: boolean;
  gender?: number;
  age?: number;
  signature?: string;
  bean_accounts: JsonMap[];
  /** Staff record named in the profile (the binding the identity switch offers). */
  employee?: JsonMap;
  profile_moderation?: JsonMap;
}

export function profileSeeds(): Record<number, ProfileSeed> {
  const staff = profileEmployeeMaps();
  return {
    10001: {
      verified: true,
      gender: 1,
      age: 26,
      signature: '周末开黑，欢迎组队',
      bean_accounts: [
        { bean_type: 'gold', balance: '1280.50', can_withdraw: true, can_convert_to_gold: false },
        { bean_type: 'prepaid', balance: 300, can_withdraw: false, can_convert_to_gold: false },
        { bean_type: 'black', balance: 50, can_withdraw: true, can_convert_to_gold: true },
      ],
    },
    10002: {
      verified: true,
      gender: 2,
      age: DEMO_COMPANION_AGE,
      signature: DEMO_COMPANION_SIGNATURE,
      bean_accounts: [
        { bean_type: 'gold', balance: 20, can_withdraw: true },
        { bean_type: 'yellow', balance: '1234.90', can_withdraw: true, can_convert_to_gold: true },
        // Her share of the gifts she received (8,424.00) less her blue withdrawals (1,230.00), on the
        // 1,272.00 her earlier wallet carried over.
        { bean_type: 'blue', balance: 8466, can_withdraw: true, can_convert_to_gold: true },
      ],
    },
    10003: {
      verified: true,
      // Gold from the days checked in (seed/daily_checkin.ts); cyan, the wage account, stands at
      // what the staff ledger ends at (state/staff_wallet.ts).
      bean_accounts: [
        { bean_type: 'cyan', can_withdraw: true },
        { bean_type: 'gold', balance: 45, can_withdraw: true, can_convert_to_gold: false },
      ],
      employee: staff[10003],
    },
    10006: {
      verified: true,
      bean_accounts: [{ bean_type: 'gold', balance: 88, can_withdraw: true }],
      employee: staff[10006],
      profile_moderation: {
        status: 'pending',
        pending_fields: ['nickname', 'avatar'],
        pending_snapshot: { nickname: '新昵称' },
      },
    },
    10007: {
      verified: false,
      bean_accounts: [],
    },
    10008: {
      verified: true,
      bean_accounts: [
        { bean_type: 'gold', balance: 99999, can_withdraw: true },
        { bean_type: 'prepaid', balance: 20000 },
        { bean_type: 'black', balance: 1888, can_withdraw: true, can_convert_to_gold: true },
      ],
    },
    10009: {
      verified: true,
      bean_accounts: [
        { bean_type: 'gold', balance: 66, can_withdraw: false, can_convert_to_gold: false },
        { bean_type: 'green', balance: '520.50', can_withdraw: false, can_convert_to_gold: true },
        { bean_type: 'cyan', balance: 30, can_withdraw: false, can_convert_to_gold: false },
      ],
    },
    10010: {
      verified: false,
      bean_accounts: [
        { bean_type: 'gold', balance: 0, can_withdraw: false, can_convert_to_gold: false },
        { bean_type: 'purple', balance: 40, can_withdraw: false, can_convert_to_gold: true },
      ],
    },
  };
}

/** The green account every customer holds (gifts are paid from it), at 0 until converted into. */
export function openGreenAccount(): JsonMap {
  return { bean_type: 'green', balance: 0, can_withdraw: false, can_convert_to_gold: true };
}

/**
 * The bean accounts a customer's account opens with: the kinds the seeded customer holds, at 0,
 * with the same permissions, and the green account.
 */
export function newCustomerBeanAccounts(): JsonMap[] {
  return [
    { bean_type: 'gold', balance: 0, can_withdraw: true, can_convert_to_gold: false },
    { bean_type: 'prepaid', balance: 0, can_withdraw: false, can_convert_to_gold: false },
    { bean_type: 'black', balance: 0, can_withdraw: true, can_convert_to_gold: true },
    openGreenAccount(),
  ];
}

export const DEFAULT_PROFILE_SEED: ProfileSeed = {
  bean_accounts: [],
};

/** Wealth needed for each level 1..9. */
export const VIP_THRESHOLDS: readonly number[] = [100, 500, 2000, 5000, 10000, 30000, 80000, 200000, 500000];
export const VIP_NAMES: readonly string[] = [
  '喵喵',
  '喵侠',
  '喵豪',
  '喵仙',
  '喵圣',
  '喵尊',
  '喵王',
  '喵皇',
  '喵神',
];

/** Privilege catalog of the member center, one set of entries per level. */
export function privilegeCatalog(): JsonMap[] {
  // Black beans a month by level, handed out by an administrator.
  const rebate: JsonMap = {
    '2': 20,
    '3': 50,
    '4': 120,
    '5': 300,
    '6': 800,
    '7': 1500,
    '8': 3000,
    '9': 6888.5,
  };
  const out: JsonMap[] = [];
  for (let level = 1; level <= 9; level += 1) {
    out.push({
      title: '专属身份标识',
      desc: `昵称旁展示「${VIP_NAMES[level - 1]}」标识`,
      icon: 'id',
      tone: 'gold',
      level,
    });
    if (level >= 2) {
      out.push({
        title: '月度返利',
        type: 'monthly_rebate',
        rebate_amounts: rebate,
        icon: 'gift',
        tone: 'purple',
        level,
      });
    }
    if (level >= 3)
      out.push({ title: '专属客服', desc: '一对一客服通道，优先响应', icon: 'headset', tone: 'blue', level });
    if (level >= 5)
      out.push({ title: '隐身访问', desc: '访问主页不留痕迹', icon: 'view', tone: 'green', level });
    if (level >= 7)
      out.push({ title: '派单加速', desc: '下单优先匹配陪玩', icon: 'lightning', tone: 'gold', level });
    if (level === 9)
      out.push({ title: '年度盛典席位', desc: '受邀参加年度线下盛典', icon: 'trophy', tone: 'gold', level });
  }
  return out;
}

export function defaultServiceConfig(): JsonMap {
  return {
    qrcode_url: '/tenants/zevo-5/service/qrcode.png',
    tip_text: '请长按识别二维码添加客服',
    order_contact_mode: 'in_app',
  };
}

/** Customer-service block carried by "/user/profile" under `config`. */
export function profileServiceConfig(): JsonMap {
  return {
    contact: {
      service_qrcode: '/tenants/zevo-5/service/qrcode.png',
      service_tip: '添加客服微信，备注“会员权益”',
    },
  };
}
