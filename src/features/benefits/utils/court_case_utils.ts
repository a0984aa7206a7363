// What the court pages show of the loosely typed court-case objects: a jury case's status class
// and texts, the amount line, a public case's category and status, a case detail's live-court
// status. Nothing here fails: every shape yields a text.

import { decimalOf, firstPresent, isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';

export type JuryStatus = 'pending' | 'processing' | 'done';

/** A user's case as the jury list draws it. */
export interface JuryCase {
  /** Opens the detail; "待生成" when the case has no number either. */
  id: string;
  no: string;
  title: string;
  desc: string;
  status: JuryStatus;
  statusText: string;
  time: string;
  role: string;
  amount: string;
  /** False for a case with neither number nor id: no detail exists to open. */
  openable: boolean;
}

/** The number of a case the server has not numbered yet. */
export const CASE_NO_PENDING = '待生成';

const DONE_STATUS_RE = /done|finish|closed|complete|已完成|已结案|结束|驳回|公示/;
const PROCESSING_STATUS_RE = /process|active|review|hearing|scheduled|进行|审理|处理中|已排期|审核/;

const JURY_STATUS_TEXT: Record<JuryStatus, string> = {
  pending: '待处理',
  processing: '进行中',
  done: '已完成',
};

/** The first value whose text, trimmed, is not empty (returned trimmed), else the fallback. */
export function firstNonBlank(values: readonly unknown[], fallback = ''): string {
  for (const v of values) {
    const t = textOf(v).trim();
    if (t !== '') return t;
  }
  return fallback;
}

export function normalizeJuryStatus(c: JsonMap): JuryStatus {
  const text = firstNonBlank([c.status_text, c.status]).toLowerCase();
  if (DONE_STATUS_RE.test(text)) return 'done';
  if (PROCESSING_STATUS_RE.test(text)) return 'processing';
  const t = textOf(c.status).trim();
  const n = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  if (n === 2) return 'processing';
  if (n === 3 || n === 4) return 'done';
  return 'pending';
}

/** "¥" and two decimals; "金额待核验" for an unreadable amount of an order, else "未关联金额". */
export function formatCaseAmount(amount: unknown, orderRef: unknown): string {
  const ref = textOf(orderRef).trim();
  const n = decimalOf(textOf(amount).replaceAll(',', ''));
  if (n !== undefined) return `¥${n.toFixed(2)}`;
  return ref !== '' ? '金额待核验' : '未关联金额';
}

export function normalizeJuryCase(c: JsonMap): JuryCase {
  const no = firstNonBlank([c.case_no, c.no, c.id], CASE_NO_PENDING);
  const id = firstNonBlank([c.id], no);
  const status = normalizeJuryStatus(c);
  return {
    id,
    no,
    title: firstNonBlank([c.title, c.case_title, c.case_type], '案件记录'),
    desc: firstNonBlank([c.description, c.summary, c.content], '暂无案件说明'),
    status,
    statusText: firstNonBlank([c.status_text], JURY_STATUS_TEXT[status]),
    time: VvDateTime.minute(firstNonBlank([c.created_at, c.updated_at]), '-'),
    role: firstNonBlank([c.role_text, c.participant_role, c.case_role], '参与案件'),
    amount: formatCaseAmount(
      firstPresent(c, 'order_amount', 'amount', 'claim_amount'),
      firstPresent(c, 'related_order_id', 'order_no'),
    ),
    openable: firstNonBlank([c.case_no, c.no, c.id]) !== '',
  };
}

/** A copy of the detail with the status texts of a hearing under way or awaiting its verdict. */
export function normalizeCaseDetail(detail: JsonMap): JsonMap {
  const copy: JsonMap = { ...detail };
  const court = isJsonMap(detail.court) ? textOf(detail.court.status).trim().toLowerCase() : '';
  const label = (text: string) => {
    copy.statusText = text;
    copy.status_text = text;
    copy.tone = 'orange';
  };
  if (court === 'live') label('庭审中');
  else if (court === 'deliberating') label('待裁决');
  else if (textOf(copy.status) === 'scheduled') {
    const shown = firstNonBlank([copy.statusText, copy.status_text]);
    if (shown === '待排期' || shown === '待处理') label('已排期开庭');
  }
  return copy;
}

export function publicityStatusKey(c: JsonMap): string {
  return firstNonBlank([c.status], 'scheduled');
}

export function publicityStatusText(c: JsonMap): string {
  return firstNonBlank([c.statusText, c.status_text, c.status]);
}

const CATEGORY_NAMES: Record<string, string> = {
  '': '订单争议',
  order: '订单争议',
  court: '订单争议',
  refund: '退款复核',
  service: '服务履约',
  complaint: '服务体验',
};

export function displayCategory(c: JsonMap): string {
  const raw = textOf(firstPresent(c, 'category', 'case_type')).trim();
  return Object.hasOwn(CATEGORY_NAMES, raw) ? CATEGORY_NAMES[raw] : raw;
}

export const CourtCaseUtils = {
  normalizeJuryCase,
  normalizeJuryStatus,
  formatCaseAmount,
  normalizeCaseDetail,
  publicityStatusKey,
  publicityStatusText,
  displayCategory,
};
