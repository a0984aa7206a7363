import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import {
  parseDecimalText,
  WalletAccountState,
  WalletBalanceSnapshot,
  WalletBeanAccount,
} from '../../wallet/models/wallet_bean_accounts';

// Readers of the companion's workspace summary: its sections, the withdrawal notice, money
// texts, the deposit still missing, the club's badge and fee rows, and the gold account.

/** The one line above the order card. */
export interface CompanionCenterNotice {
  title: string;
  subtitle: string;
  actionText: string;
}

/** One row of the club card; a highlighted value is drawn green and bolder. */
export interface CompanionCenterFeeRow {
  label: string;
  value: string;
  highlighted: boolean;
}

/** One payable business of the center. */
export interface CompanionCenterBusinessOption {
  key: 'membership' | 'deposit';
  title: string;
  subtitle: string;
  amountText: string;
  disabled: boolean;
  disabledText: string;
}

const THOUSANDS_RE = /(\d)(?=(\d{3})+(?!\d))/g;
const DEFAULT_MEMBERSHIP_DAYS = 30;

/** A decimal: the value's text parsed, 0 when missing or not a number. */
export function centerDecimal(m: JsonMap, key: string): number {
  return parseDecimalText(textOf(m[key])) ?? 0;
}

/** A whole number: 30.0 is not one and gives the default. */
export function centerWhole(m: JsonMap, key: string, fallback: number): number {
  return wholeOf(textOf(m[key])) ?? fallback;
}

/** The boolean true or exactly "1"; the text "true" is no flag. */
function flag(m: JsonMap, key: string): boolean {
  return m[key] === true || textOf(m[key]) === '1';
}

function copyMap(v: unknown): JsonMap {
  return isJsonMap(v) ? { ...v } : {};
}

const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Epoch ms of an ISO-8601 date-time; one without zone is local time. 0 when it does not read. */
function isoMillis(text: string): number {
  const m = ISO_RE.exec(text.trim());
  if (!m) return 0;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3) || 0);
  const zone = m[8];
  if (!zone) {
    const local = new Date(y, mo - 1, d, h, mi, s, ms).getTime();
    return Number.isFinite(local) ? local : 0;
  }
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMin =
      (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0)) * (zone[0] === '-' ? -1 : 1);
  }
  return Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMin * 60_000;
}

function noticeTime(w: JsonMap): number {
  const raw = w.updated_at ?? w.created_at;
  const text = textOf(raw).replace('T', ' ').replace(/\//g, '-');
  return isoMillis(text);
}

export const CompanionCenterMappers = {
  /** The summary's "dashboard" section, copied; empty when missing. */
  dashboardFromSummary(summary: unknown): JsonMap {
    return copyMap(isJsonMap(summary) ? summary.dashboard : undefined);
  },

  /** The summary's "profile" section, copied; empty when missing. */
  profileFromSummary(summary: unknown): JsonMap {
    return copyMap(isJsonMap(summary) ? summary.profile : undefined);
  },

  /** The maps of "withdrawals"."list", in order; other elements are skipped. */
  recentWithdrawalsFromSummary(summary: unknown): JsonMap[] {
    const section = isJsonMap(summary) ? summary.withdrawals : undefined;
    const list = isJsonMap(section) ? section.list : undefined;
    return Array.isArray(list) ? list.filter(isJsonMap).map((w) => ({ ...w })) : [];
  },

  /** "pending"."pending": the withdrawal waiting for the companion's confirmation. */
  pendingWithdrawalFromSummary(summary: unknown): JsonMap | null {
    const section = isJsonMap(summary) ? summary.pending : undefined;
    const inner = isJsonMap(section) ? section.pending : undefined;
    return isJsonMap(inner) ? { ...inner } : null;
  },

  withdrawalStatusText(w: JsonMap): string {
    const code = centerWhole(w, 'status', 0);
    const state = textOf(w.wechat_state).toUpperCase();
    if (state === 'CANCELING') return '撤销中';
    if (state === 'CANCELLED') return '已撤销';
    if (code === 5 || state === 'SUCCESS') return '提现成功';
    if (code === 3) return '待确认收款';
    if (code === 4 || state === 'PROCESSING') return '微信处理中';
    if (code === 1 || code === 6 || state === 'FAIL') return '提现失败';
    return '提现处理中';
  },

  /** A waiting withdrawal comes first; else the newest of the recent ones, with its amount. */
  buildNotice(pending: JsonMap | null, recent: readonly JsonMap[]): CompanionCenterNotice | null {
    if (pending && Object.keys(pending).length > 0) {
      return { title: '有1笔提现待确认', subtitle: '请在微信中确认收款', actionText: '去确认' };
    }
    if (recent.length === 0) return null;
    const w = [...recent].sort((a, b) => noticeTime(b) - noticeTime(a))[0];
    let line = CompanionCenterMappers.withdrawalStatusText(w);
    const a = w.amount_yuan ?? w.amount;
    const aText = textOf(a);
    if (a !== undefined && a !== null && aText !== '') {
      line += ` · ￥${CompanionCenterMappers.formatAmount(parseDecimalText(aText) ?? 0)}`;
    }
    return { title: '提现记录', subtitle: line, actionText: '看记录' };
  },

  /** Two decimals with a comma every three digits of the whole part: 1234.5 → "1,234.50". */
  formatAmount(n: number): string {
    const fixed = (Number.isFinite(n) ? n : 0).toFixed(2);
    const [whole, decimals] = fixed.split('.');
    return `${whole.replace(THOUSANDS_RE, '$1,')}.${decimals}`;
  },

  depositNeedAmount(profile: JsonMap): number {
    const need = centerDecimal(profile, 'deposit_required') - centerDecimal(profile, 'deposit_paid');
    return need > 0 ? need : 0;
  },

  hasClub(profile: JsonMap): boolean {
    return centerWhole(profile, 'club_id', 0) > 0 || textOf(profile.club_name).trim() !== '';
  },

  membershipBadgeText(profile: JsonMap, hasClub: boolean): string {
    if (!hasClub) return '未加入';
    const membership = flag(profile, 'membership_active') ? '会费正常' : '会费过期';
    const deposit = flag(profile, 'deposit_sufficient') ? '押金足' : '押金不足';
    return `${membership} · ${deposit}`;
  },

  membershipDays(profile: JsonMap): number {
    return centerWhole(profile, 'membership_days', DEFAULT_MEMBERSHIP_DAYS);
  },

  feeRows(profile: JsonMap): CompanionCenterFeeRow[] {
    const f = CompanionCenterMappers.formatAmount;
    const monthly = centerDecimal(profile, 'membership_fee_monthly');
    const days = CompanionCenterMappers.membershipDays(profile);
    const required = centerDecimal(profile, 'deposit_required');
    const paid = centerDecimal(profile, 'deposit_paid');
    const sufficient = flag(profile, 'deposit_sufficient');
    const expire = textOf(profile.club_membership_expire).trim();
    let paidText = `${f(paid)}金豆`;
    if (sufficient) paidText += ' · 已达标';
    else if (paid < 0) paidText += ' · 欠押';
    return [
      { label: '会费', value: `${f(monthly)}金豆/${days}天`, highlighted: false },
      { label: '押金要求', value: `${f(required)}金豆`, highlighted: false },
      { label: '已缴押金', value: paidText, highlighted: sufficient },
      { label: '会费到期', value: VvDateTime.day(expire, '暂无'), highlighted: false },
    ];
  },

  /** The gold account of the profile's bean accounts; unknown without them. */
  walletGoldAccount(profile: JsonMap): WalletBeanAccount {
    const accounts = profile.bean_accounts;
    if (Object.keys(profile).length === 0 || !Array.isArray(accounts)) {
      return new WalletBeanAccount(WalletAccountState.unknown, 'gold', {}, undefined);
    }
    return new WalletBalanceSnapshot({ bean_accounts: accounts }).account('gold');
  },
};
