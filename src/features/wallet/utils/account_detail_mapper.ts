// Rows of the account ledger: how a loosely typed account-log record becomes a row, the bean and
// quick-filter options, merging pages and grouping rows by month (in the server's order).

import { isJsonMap, type JsonMap, textOf } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { BeanMeta } from '../models/wallet_bean_accounts';
import { WalletAdminAdjust } from './wallet_admin_adjust';
import {
  ledgerBusinessType,
  ledgerNumber,
  WalletTransactionDisplay,
  type WalletDirection,
} from './wallet_transaction_display';

export interface AccountDetailItem {
  id: string;
  /** The list the row came from; always "account". */
  source: string;
  assetKey: string;
  assetLabel: string;
  title: string;
  direction: WalletDirection;
  amountText: string;
  description: string;
  /** "YYYY-MM-DD HH:mm" in Beijing time, or empty. */
  timeText: string;
  statusText: string;
  isIncome: boolean;
}

export interface AccountDetailMonthGroup {
  /** "YYYY-MM", or "unknown" for rows without a time. */
  key: string;
  title: string;
  items: AccountDetailItem[];
}

export interface BeanOption {
  key: string;
  label: string;
}

/** The ledger's bean buttons, in display order; the empty key stands for all accounts. */
export const accountDetailBeanOptions: readonly BeanOption[] = [
  { key: '', label: '全部豆子' },
  { key: 'gold', label: '金豆子' },
  { key: 'black', label: '黑豆子' },
  { key: 'purple', label: '紫豆子' },
  { key: 'green', label: '绿豆子' },
  { key: 'yellow', label: '黄豆子' },
  { key: 'blue', label: '蓝豆子' },
  { key: 'cyan', label: '青豆子' },
  { key: 'mao', label: '毛豆子' },
  { key: 'prepaid', label: '预存卡' },
];

export interface QuickFilter {
  label: string;
  category: string | undefined;
  aliases: readonly string[];
}

export const accountDetailQuickFilters: readonly QuickFilter[] = [
  { label: '全部', category: undefined, aliases: [] },
  { label: '充值', category: 'recharge', aliases: ['recharge'] },
  { label: '提现', category: 'withdraw', aliases: ['withdraw'] },
  { label: '转换', category: 'convert', aliases: ['convert', 'conversion', 'exchange'] },
  { label: '调账', category: 'adjust', aliases: ['adjust', 'admin_adjust', 'admin_adjustment'] },
];

const BEAN_KEYS: ReadonlySet<string> = new Set(
  accountDetailBeanOptions.map((o) => o.key).filter((k) => k !== ''),
);
const QUICK_LABELS: ReadonlySet<string> = new Set(accountDetailQuickFilters.map((f) => f.label));
const ASSET_KEY_FIELDS = [
  'bean_type',
  'balance_account',
  'currency',
  'balance_label',
  'bean_label',
  'asset_type',
];

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** The first present value of the keys (an empty text is present), or undefined. */
function firstPresent(record: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) if (present(record[k])) return record[k];
  return undefined;
}

/** The entry is a prepaid-card recharge: `recharge.is_prepaid_card` is exactly true. */
export function isPrepaidRecharge(record: JsonMap): boolean {
  return isJsonMap(record.recharge) && record.recharge.is_prepaid_card === true;
}

function resolveAssetKey(record: JsonMap): string {
  for (const k of ASSET_KEY_FIELDS) {
    if (!present(record[k])) continue;
    const t = textOf(record[k]).trim();
    if (BEAN_KEYS.has(t)) return t;
  }
  return 'gold';
}

function formatPrepaidDesc(recharge: JsonMap): string {
  const order = textOf(recharge.order_no).trim();
  const employee = isJsonMap(recharge.sales_employee) ? textOf(recharge.sales_employee.label).trim() : '';
  const parts: string[] = [];
  if (order) parts.push(`订单 ${order}`);
  if (employee) parts.push(`销售员工 ${employee}`);
  return parts.join(' · ');
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export const AccountDetailMapper = {
  normalizeBeanKey(raw: string): string {
    const t = raw.trim();
    return BEAN_KEYS.has(t) ? t : '';
  },

  /** One of the five quick-filter labels; English names and Chinese labels both count. */
  normalizeQuickFilter(raw: string): string {
    const lowered = raw.trim().toLowerCase();
    const byAlias = accountDetailQuickFilters.find((f) => f.aliases.includes(lowered));
    const label = byAlias ? byAlias.label : raw.trim();
    return QUICK_LABELS.has(label) ? label : '全部';
  },

  mapTransaction(record: JsonMap): AccountDetailItem {
    const assetKey = resolveAssetKey(record);
    const amount = ledgerNumber(record.change_amount);
    const direction = WalletTransactionDisplay.resolveDirection(record);
    const prepaid = isPrepaidRecharge(record);
    const admin = WalletAdminAdjust.isAdminWalletAdjustLog(record);
    const bizType = ledgerBusinessType(record);

    let title: string;
    if (prepaid) title = '预存卡入账';
    else if (admin) title = '管理员调整';
    else {
      const t = textOf(firstPresent(record, ['type_text', 'remark']) ?? bizType);
      title = t.trim() !== '' ? t : '资产变动';
    }

    let description: string;
    if (prepaid) description = formatPrepaidDesc(record.recharge as JsonMap);
    else {
      const d = firstPresent(record, ['display_remark', 'remark']);
      description = textOf(present(d) ? d : admin ? '' : record.related_order_type);
    }

    const idValue = firstPresent(record, ['id', 'transaction_id']);
    const id = present(idValue)
      ? textOf(idValue)
      : `${bizType}-${present(record.created_at) ? textOf(record.created_at) : 'null'}`;
    const label = firstPresent(record, ['bean_label', 'balance_label']);

    return {
      id,
      source: 'account',
      assetKey,
      assetLabel: present(label) ? textOf(label) : BeanMeta.label(assetKey),
      title,
      direction,
      amountText: WalletTransactionDisplay.formatAmount(direction, amount),
      description,
      timeText: VvDateTime.minute(record.created_at, ''),
      statusText: present(record.status_text) ? textOf(record.status_text) : '已完成',
      isIncome: direction === 'income',
    };
  },

  /** The current rows, then the incoming rows whose source and id are not among them. */
  mergeDetails(
    current: readonly AccountDetailItem[],
    incoming: readonly AccountDetailItem[],
  ): AccountDetailItem[] {
    const keys = new Set(current.map((i) => `${i.source}:${i.id}`));
    return [...current, ...incoming.filter((i) => !keys.has(`${i.source}:${i.id}`))];
  },
};

/** Month groups in the order their months first appear; rows keep the list order. */
export function groupAccountDetailsByMonth(items: readonly AccountDetailItem[]): AccountDetailMonthGroup[] {
  const groups = new Map<string, AccountDetailMonthGroup>();
  for (const item of items) {
    const d = VvDateTime.parseBeijing(item.timeText);
    const key = d ? `${d.year}-${pad2(d.month)}` : 'unknown';
    let group = groups.get(key);
    if (!group) {
      group = { key, title: d ? `${d.year} 年 ${d.month} 月` : '未知时间', items: [] };
      groups.set(key, group);
    }
    group.items.push(item);
  }
  return [...groups.values()];
}

/** One element of the ledger's flat list: a month header (no item) or a row. */
export interface LedgerSlot {
  title: string;
  count: number;
  item: AccountDetailItem | null;
}

/**
 * Per month a header slot, then one slot per row. The header counts its whole month when the
 * service gave the months' counts (`monthCounts`, null under a filter it does not know of): the
 * rows loaded so far are only the first pages of it.
 */
export function flattenLedgerGroups(
  groups: readonly AccountDetailMonthGroup[],
  monthCounts: Readonly<Record<string, number>> | null = null,
): LedgerSlot[] {
  const slots: LedgerSlot[] = [];
  for (const g of groups) {
    const count = Math.max(g.items.length, monthCounts?.[g.key] ?? 0);
    slots.push({ title: g.title, count, item: null });
    for (const item of g.items) slots.push({ title: '', count: 0, item });
  }
  return slots;
}
