import type { JsonMap } from '../json';
import { beijingMs, beijingWall, shiftMonth } from '../seed/beijing_time';
import { rewardInstant, rewardSignedCents } from './reward_records';

// The staff bean ledgers, read off the records they report: a reward or penalty has its row when
// it took effect and, once reversed, a second row undoing it; a reimbursement has its mao row when
// its final review passed; the month's purple balance is folded into that month's wage when the
// month closes; a paid payslip pays its net into cyan on its payout date. Only what no record here
// holds (withdrawals to the bank, an administrator's adjustment) is kept as stored rows. Every
// balance is where its bean's chain ends. A row made from a record names it by "biz_id".

/** Ids of the rows made from records, apart from the records' own ids. */
const REVERSAL_ID = 1_000_000;
const SETTLEMENT_ID = 2_000_000;
const PAYOUT_ID = 3_000_000;

/** The id of the row that settles `month`'s ("YYYY-MM") purple balance into that month's wage. */
export function settlementIdOf(month: string): number {
  return SETTLEMENT_ID + Number(month.replace('-', ''));
}

/** The id of the row that pays `month`'s ("YYYY-MM") slip into cyan. */
export function payoutIdOf(month: string): number {
  return PAYOUT_ID + Number(month.replace('-', ''));
}

/** When a slip's wage reaches cyan: the morning of its payout date ("YYYY-MM-DD", Beijing). */
export function payoutInstant(payoutDate: string): number {
  return Date.parse(`${payoutDate}T10:00:00+08:00`);
}

/** A settled payslip as the ledger sees it. */
export interface SlipPayout {
  month: string;
  /** "paid" pays out; "carried" pays nothing. */
  status: string;
  /** What the slip pays, in hundredths. */
  payable: number;
  payoutDate: string;
}

interface Entry {
  at: number;
  bean: string;
  change: number;
  row: JsonMap;
}

function cents(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

export function centsText(c: number): string {
  const sign = c < 0 ? '-' : '';
  const a = Math.abs(c);
  return `${sign}${String(Math.floor(a / 100))}.${String(a % 100).padStart(2, '0')}`;
}

/** "YYYY-MM" Beijing of an instant. */
function monthOf(epochMs: number): string {
  return beijingWall(epochMs).slice(0, 7);
}

/** The first instant of the Beijing month after `month`. */
function closeOf(month: string): number {
  return Date.parse(`${shiftMonth(month, 1)}-01T00:00:00+08:00`);
}

export interface LedgerFacts {
  stored: readonly JsonMap[];
  openings: Readonly<Record<string, number>>;
  rewards: readonly JsonMap[];
  reimbursements: readonly JsonMap[];
  /** The settled payslips; the purple and mao chains do not depend on them. */
  slips?: readonly SlipPayout[];
  now: number;
}

/** The instant a request's last review step was taken: when its approval became final. */
function finalApprovalAt(record: JsonMap): number | null {
  const steps = Array.isArray(record.steps) ? (record.steps as JsonMap[]) : [];
  const last = steps.reduce<JsonMap | undefined>(
    (a, s) => (a === undefined || Number(s.step_no) > Number(a.step_no) ? s : a),
    undefined,
  );
  return beijingMs(last?.reviewed_at);
}

function recordEntries(facts: LedgerFacts): Entry[] {
  const out: Entry[] = [];
  for (const r of facts.rewards) {
    if (r.status !== 'effective' && r.status !== 'reversed') continue;
    const effective = rewardInstant(r.effective_at_text);
    if (effective === null) continue;
    const signed = rewardSignedCents(r);
    const reason = String(r.reason ?? '');
    out.push({
      at: effective,
      bean: 'purple',
      change: signed,
      row: { id: Number(r.id), business_type: 'hr_reward_effective', remark: reason, biz_id: Number(r.id) },
    });
    if (r.status !== 'reversed') continue;
    const reversed = rewardInstant(r.reversed_at_text) ?? effective;
    out.push({
      at: reversed,
      bean: 'purple',
      change: -signed,
      row: {
        id: REVERSAL_ID + Number(r.id),
        business_type: 'hr_bean_reversal',
        remark: `冲正：${reason}`,
        biz_id: Number(r.id),
      },
    });
  }
  for (const r of facts.reimbursements) {
    if (r.request_type !== 'reimbursement' || r.status !== 'approved') continue;
    const at = finalApprovalAt(r);
    if (at === null) continue;
    out.push({
      at,
      bean: 'mao',
      change: cents(r.amount),
      row: {
        id: Number(r.id),
        business_type: 'hr_reimbursement_approved',
        remark: String(r.title ?? ''),
        biz_id: Number(r.id),
      },
    });
  }
  for (const s of facts.slips ?? []) {
    const at = payoutInstant(s.payoutDate);
    if (s.status !== 'paid' || !(at <= facts.now)) continue;
    out.push({
      at,
      bean: 'cyan',
      change: s.payable,
      row: { id: payoutIdOf(s.month), business_type: 'hr_payroll_payout', remark: '工资发放' },
    });
  }
  for (const row of facts.stored) {
    const at = Date.parse(String(row.created_at));
    out.push({ at, bean: String(row.bean_type), change: cents(row.change_amount), row });
  }
  return out;
}

function settlement(month: string, balance: number): Entry {
  const at = closeOf(month);
  return {
    at,
    bean: 'purple',
    change: -balance,
    row: {
      id: settlementIdOf(month),
      business_type: 'hr_payroll_convert_purple',
      remark: `${String(Number(month.slice(5, 7)))} 月奖惩并入工资`,
    },
  };
}

/** Every row of one staff ledger, newest first, each with the balance its bean's chain reaches. */
/** A served row's stored row, for a writer that finds the balance its new row reached. */
const storedRows = new WeakMap<JsonMap, JsonMap>();

export function storedRowOf(row: JsonMap): JsonMap | undefined {
  return storedRows.get(row);
}

export function buildStaffLedger(facts: LedgerFacts): JsonMap[] {
  const entries = recordEntries(facts).sort((a, b) => a.at - b.at || Number(a.row.id) - Number(b.row.id));
  const running: Record<string, number> = { ...facts.openings };
  const out: JsonMap[] = [];
  const push = (e: Entry) => {
    running[e.bean] = (running[e.bean] ?? 0) + e.change;
    // A stored row is served as it is kept, with the balance the chain gives it (on a copy: a read
    // writes nothing).
    const row: JsonMap = {
      ...e.row,
      bean_type: e.bean,
      change_amount: centsText(e.change),
      balance_after: centsText(running[e.bean]),
    };
    if (typeof row.created_at !== 'string') row.created_at = new Date(e.at).toISOString();
    storedRows.set(row, e.row);
    out.push(row);
  };
  // The purple balance of each month that has closed is settled with that month's wage.
  const settleUpTo = (at: number) => {
    for (;;) {
      const open = lastAt === null ? null : monthOf(lastAt);
      if (open === null || closeOf(open) > at) return;
      if ((running.purple ?? 0) !== 0) push(settlement(open, running.purple));
      lastAt = closeOf(open);
    }
  };
  let lastAt: number | null = null;
  for (const e of entries) {
    settleUpTo(e.at);
    push(e);
    lastAt = e.at;
  }
  settleUpTo(facts.now);
  return out.reverse();
}
