import { decimalOf, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { HrEmployeeLabels } from '../../employee/utils/hr_employee_labels';
import { replyRows } from '../../employee/utils/employee_reply';
import { WalletAdminAdjust } from '../../wallet/utils/wallet_admin_adjust';

// The staff beans as the payroll centre and the bean wallet show them: the three kinds in their
// fixed order and tones, cells from the accounts, amounts with two decimals, ledger row texts.

export type HrBeanType = 'cyan' | 'mao' | 'purple';

export interface HrBeanKind {
  readonly type: HrBeanType;
  readonly label: string;
  readonly short: string;
}

export const HR_BEANS: readonly HrBeanKind[] = [
  { type: 'cyan', label: '青豆', short: '青' },
  { type: 'mao', label: '毛豆', short: '毛' },
  { type: 'purple', label: '紫豆', short: '紫' },
];

export interface HrBeanTone {
  readonly background: string;
  readonly color: string;
}

/** Mao green, purple violet, every other key (cyan included) cyan. */
export function hrBeanTone(type: unknown): HrBeanTone {
  const t = textOf(type);
  if (t === 'mao') return { background: '#ECFDF5', color: '#047857' };
  if (t === 'purple') return { background: '#F5F3FF', color: '#6D28D9' };
  return { background: '#ECFEFF', color: '#0E7490' };
}

export interface HrBeanCell extends HrBeanKind {
  /** Null when the staff member has no account of this kind. */
  readonly balance: number | null;
  readonly disabled: boolean;
}

export const HR_BEAN_RED = '#DC2626';
export const HR_BEAN_GREEN = '#059669';
export const HR_BEAN_AMBER = '#B45309';

/** A finite number from the value's text; 0 otherwise. */
export function hrAmount(v: unknown): number {
  return decimalOf(typeof v === 'number' ? v : textOf(v)) ?? 0;
}

/** Two decimals, "-" for negatives, no grouping. */
export function hrMoney(v: unknown): string {
  const n = hrAmount(v);
  const text = n.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/** "+" before an amount above 0. */
export function hrSignedMoney(v: unknown): string {
  return hrAmount(v) > 0 ? `+${hrMoney(v)}` : hrMoney(v);
}

export const HrBeanRules = {
  /** The maps of the reply's "accounts", or null when it holds no such list. */
  accountsOf(reply: JsonMap): JsonMap[] | null {
    return Array.isArray(reply.accounts) ? replyRows(reply, 'accounts') : null;
  },

  rows(reply: JsonMap): JsonMap[] {
    return replyRows(reply, 'list');
  },

  total(reply: JsonMap): number {
    return wholeOf(reply.total) ?? 0;
  },

  hasMore(reply: JsonMap): boolean {
    return reply.has_more === true;
  },

  /** One cell per kind in the fixed order; a later account of a kind replaces an earlier one. */
  cells(accounts: readonly JsonMap[]): HrBeanCell[] {
    const byType = new Map<string, JsonMap>();
    for (const a of accounts) {
      const type = a.bean_type === undefined || a.bean_type === null ? a.type : a.bean_type;
      byType.set(textOf(type), a);
    }
    return HR_BEANS.map((kind) => {
      const a = byType.get(kind.type);
      if (!a) return { ...kind, balance: null, disabled: false };
      const status = a.status === undefined || a.status === null ? '1' : textOf(a.status);
      return { ...kind, balance: hrAmount(a.balance), disabled: status !== '1' };
    });
  },

  /** "毛豆", or "毛豆·停用" for a stopped account. */
  cellLabel(cell: HrBeanCell): string {
    return cell.disabled ? `${cell.label}·停用` : cell.label;
  },

  ledgerTitle(selected: string): string {
    const kind = HR_BEANS.find((b) => b.type === selected);
    return kind ? `${kind.label}流水` : '全部流水';
  },

  rowTitle(row: JsonMap): string {
    return HrEmployeeLabels.hrBeanLedgerTitle(row);
  },

  /** Under the title: an adjustment's remark, or a remark that says more than the title. */
  rowRemark(row: JsonMap): string {
    const remark = textOf(row.remark).trim();
    if (WalletAdminAdjust.isAdminWalletAdjustLog(row)) return remark;
    return remark !== HrBeanRules.rowTitle(row) ? remark : '';
  },

  rowTime(row: JsonMap): string {
    return VvDateTime.minute(row.created_at, '--');
  },

  amountColor(v: unknown): string {
    return hrAmount(v) < 0 ? HR_BEAN_RED : HR_BEAN_GREEN;
  },

  /** Ids of the held rows; a row without a positive id is never taken for a repeat. */
  appendByPositiveId(held: readonly JsonMap[], next: readonly JsonMap[]): JsonMap[] {
    const idOf = (r: JsonMap) => wholeOf(r.id) ?? 0;
    const ids = new Set(held.map(idOf).filter((id) => id > 0));
    return [...held, ...next.filter((r) => idOf(r) <= 0 || !ids.has(idOf(r)))];
  },

  /**
   * Ids compared by their text form. A row without an id is never taken for a repeat: treating
   * every id-less row as one would hide all such rows of later pages behind the first.
   */
  appendByIdText(held: readonly JsonMap[], next: readonly JsonMap[]): JsonMap[] {
    const idOf = (r: JsonMap) => textOf(r.id).trim();
    const ids = new Set(held.map(idOf).filter((id) => id !== ''));
    return [...held, ...next.filter((r) => idOf(r) === '' || !ids.has(idOf(r)))];
  },
};
