import { orderNumber } from '../rules/order_no';
import type { JsonMap } from '../json';
import { beijingText } from './wallet';

// Demo data of the withdrawal flows: the companion's payout cards and withdrawal history, the
// default withdrawal rules and the bank branches the branch search looks through.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A bound payout card as kept here: the full number stays on this side. */
export interface StoredPayoutCard {
  id: number;
  account_no: string;
  account_name: string;
  bank_name: string;
  bank_branch: string;
  bank_line_no: string;
  cross_bank_flag: number;
  address: string;
  summary: string;
  remark: string;
  is_default: boolean;
}

/** The companion's cards: a default one that lacks its branch data, and a ready ICBC card. */
export function seedPayoutCards(userId: number): StoredPayoutCard[] {
  if (userId !== 10002) return [];
  return [
    {
      id: 71,
      account_no: '6225880112341020',
      account_name: '李小雨',
      bank_name: '招商银行',
      bank_branch: '',
      bank_line_no: '',
      cross_bank_flag: 1,
      address: '',
      summary: '',
      remark: '旧版绑定',
      is_default: true,
    },
    {
      id: 72,
      account_no: '6222021234567890128',
      account_name: '李小雨',
      bank_name: '中国工商银行',
      bank_branch: '中国工商银行深圳南山支行',
      bank_line_no: '102584000123',
      cross_bank_flag: 1,
      address: '深圳市南山区南山大道 1088 号',
      summary: '陪玩收入',
      remark: '',
      is_default: false,
    },
  ];
}

/** The reserved phone the payout profile starts with. */
export function seedWithdrawPhone(userId: number): string {
  return userId === 10002 ? '13800000002' : '';
}

/** Tax-free yuan per day; above it the preview withholds TAX_RATE of the excess. */
export const TAX_FREE_DAILY_YUAN = 800;
export const TAX_RATE = 0.2;

/** The rules record of "/wallet/balance?scene=withdrawal" before the per-day figures. */
export function defaultWithdrawRules(): JsonMap {
  return {
    min_amount: 100,
    max_amount: 5000,
    daily_limit: 2,
    daily_unlimited: false,
    daily_limit_notice: '今日提现次数已达上限（每日2次），请明天再试',
    web_withdraw: true,
    web_withdraw_hint: '',
    manual_open: { enabled: true, reason: '' },
    transfer_binding: { can_withdraw: true, reason: '' },
    bean_to_yuan_rate: 1,
    rule_help_text:
      '1. 单次提现 100~5000 豆，1豆=1元，每日最多提现 2 次。\n' +
      `2. 每日前 ${TAX_FREE_DAILY_YUAN} 元免税，超出部分按 20% 代扣个税。\n` +
      '3. 提现到已绑定的本人银行卡，财务审核通过后 1~3 个工作日到账。',
  };
}

interface WithdrawalSeed {
  status: number;
  wechat_state?: string;
  status_text?: string;
  mode: 'bank_card' | 'mini_program' | 'official_account';
  beans: number;
  bean: 'yellow' | 'blue' | 'gold';
  reason?: string;
}

const BEAN_LABEL: Record<string, string> = { yellow: '黄豆子', blue: '蓝豆子', gold: '金豆子' };

// Newest first: one waiting for the user's confirmation, every status, and one payout the gateway
// reports as paid while the review marked it failed.
const HISTORY: WithdrawalSeed[] = [
  { status: 3, wechat_state: 'WAIT_USER_CONFIRM', mode: 'mini_program', beans: 300, bean: 'yellow' },
  { status: 0, mode: 'bank_card', beans: 200, bean: 'yellow' },
  { status: 5, wechat_state: 'SUCCESS', mode: 'official_account', beans: 150, bean: 'blue' },
  { status: 2, mode: 'bank_card', beans: 500, bean: 'yellow' },
  { status: 4, wechat_state: 'PROCESSING', mode: 'mini_program', beans: 120, bean: 'yellow' },
  { status: 5, mode: 'bank_card', beans: 1000, bean: 'yellow' },
  { status: 6, wechat_state: 'SUCCESS', mode: 'mini_program', beans: 260, bean: 'yellow' },
  { status: 1, mode: 'bank_card', beans: 800, bean: 'yellow', reason: '银行卡户名与实名不一致' },
  { status: 5, wechat_state: 'SUCCESS', mode: 'mini_program', beans: 180, bean: 'blue' },
  {
    status: 6,
    wechat_state: 'FAIL',
    mode: 'official_account',
    beans: 100,
    bean: 'yellow',
    reason: '收款账户已冻结',
  },
  {
    status: 6,
    status_text: '已撤销',
    wechat_state: 'CANCELLED',
    mode: 'mini_program',
    beans: 110,
    bean: 'yellow',
  },
  { status: 4, mode: 'bank_card', beans: 800, bean: 'yellow' },
  { status: 5, mode: 'bank_card', beans: 1200, bean: 'yellow' },
  { status: 2, mode: 'mini_program', beans: 100, bean: 'blue' },
];

// Older, settled withdrawals after the ones above.
const OLDER: WithdrawalSeed[] = [
  { status: 5, mode: 'bank_card', beans: 1000, bean: 'yellow' },
  { status: 5, wechat_state: 'SUCCESS', mode: 'mini_program', beans: 200, bean: 'blue' },
  { status: 1, mode: 'bank_card', beans: 300, bean: 'yellow', reason: '开户行信息有误' },
  { status: 5, mode: 'bank_card', beans: 600, bean: 'yellow' },
];

/** Thirty withdrawals over the statuses, bank and WeChat, newest first, dated up to three months back. */
export function seedWithdrawals(userId: number, now: number): JsonMap[] {
  if (userId !== 10002) return [];
  const out: JsonMap[] = [];
  for (let i = 0; i < 30; i++) {
    const s = i < HISTORY.length ? HISTORY[i] : OLDER[i % OLDER.length];
    const id = 5030 - i;
    // The newest from yesterday back; later ones every few days into earlier months.
    const created = now - DAY - i * (i < 6 ? 20 * HOUR : 3 * DAY);
    out.push(withdrawalRecord(id, s, created));
  }
  return out;
}

/** The payout figures of an amount: gross, tax over the day's tax-free remainder, net. */
export function payoutFigures(beans: number, rate: number, taxFreeRemaining: number) {
  const gross = Math.round(beans * rate * 100) / 100;
  const tax = Math.round(Math.max(0, gross - taxFreeRemaining) * TAX_RATE * 100) / 100;
  return { gross, tax, net: Math.round((gross - tax) * 100) / 100 };
}

function withdrawalRecord(id: number, s: WithdrawalSeed, createdMs: number): JsonMap {
  // History withheld no tax above the tax-free amount, except the large ones; a 2 % fee on WeChat.
  const { gross, tax } = payoutFigures(s.beans, 1, TAX_FREE_DAILY_YUAN);
  const fee = s.mode === 'bank_card' ? 0 : Math.round(gross * 0.02 * 100) / 100;
  const net = Math.round((gross - tax - fee) * 100) / 100;
  const record: JsonMap = {
    id,
    withdrawal_no: orderNumber('WD', createdMs, id),
    status: s.status,
    bean_type: s.bean,
    bean_label: BEAN_LABEL[s.bean],
    amount_beans: s.beans,
    amount_yuan: gross,
    net_amount_yuan: net,
    amount_fen: Math.round(net * 100),
    tax_amount_recorded: true,
    tax_amount_fen: Math.round(tax * 100),
    tax_amount_yuan: tax,
    apply_access_mode: s.mode,
    created_at: beijingText(createdMs),
  };
  if (s.wechat_state) record.wechat_state = s.wechat_state;
  if (s.status_text) record.status_text = s.status_text;
  if (s.reason) record[s.mode === 'bank_card' ? 'reject_reason' : 'wechat_fail_reason'] = s.reason;
  if (s.mode === 'bank_card') {
    record.bank_card_snapshot = { bank_name: '中国工商银行', account_no_masked: '6222 **** **** 0128' };
  }
  return record;
}

/** Card-number prefixes the branch search knows, for a search by card number alone. */
export const CARD_BINS: ReadonlyArray<readonly [string, string]> = [
  ['6222', '中国工商银行'],
  ['6212', '中国工商银行'],
  ['6225', '招商银行'],
  ['6214', '招商银行'],
  ['6217', '中国建设银行'],
  ['6227', '中国建设银行'],
  ['6228', '中国农业银行'],
  ['6216', '中国银行'],
];

const BANK_CODES: Record<string, string> = {
  中国工商银行: '102',
  中国农业银行: '103',
  中国银行: '104',
  中国建设银行: '105',
  招商银行: '308',
};

const CITIES: ReadonlyArray<readonly [string, string, string]> = [
  ['广东省', '深圳市', '5840'],
  ['广东省', '广州市', '5810'],
  ['北京市', '北京市', '1000'],
  ['上海市', '上海市', '2900'],
  ['浙江省', '杭州市', '3310'],
];

const BRANCH_AREAS: Record<string, readonly string[]> = {
  深圳市: ['南山', '福田', '罗湖', '宝安', '科技园'],
  广州市: ['天河', '越秀', '海珠'],
  北京市: ['朝阳', '海淀', '西城'],
  上海市: ['浦东', '徐汇', '静安'],
  杭州市: ['西湖', '滨江', '上城'],
};

/** Branches of five banks in five cities, with their interbank line numbers. */
export function seedBankBranches(): JsonMap[] {
  const out: JsonMap[] = [];
  for (const [bank, code] of Object.entries(BANK_CODES)) {
    for (const [province, city, cityCode] of CITIES) {
      BRANCH_AREAS[city].forEach((area, i) => {
        out.push({
          bank,
          bank_name: bank,
          bank_branch: `${bank}${city.replace('市', '')}${area}支行`,
          bank_line_no: `${code}${cityCode}${String(100 + i * 11 + (Number(code) % 7)).padStart(5, '0')}`,
          cross_bank_flag: bank === '中国工商银行' ? 0 : 1,
          address: `${city}${area}区${area}大道 ${88 + i * 10} 号`,
          province,
          city,
        });
      });
    }
  }
  // A branch the export cannot use yet: its line number is not on file.
  out.push({
    bank: '中国工商银行',
    bank_name: '中国工商银行',
    bank_branch: '中国工商银行深圳前海新设支行',
    bank_line_no: '',
    cross_bank_flag: 0,
    address: '深圳市南山区前海大道 1 号',
    province: '广东省',
    city: '深圳市',
  });
  return out;
}
