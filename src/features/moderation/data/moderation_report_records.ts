import { ApiError } from '../../../core/network/api_error';
import { runtimeTypeName } from '../../../core/network/api_envelope';
import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { ModerationReasons } from './moderation_reasons';

// Records of the report history: one entry (a report or a customer-service complaint), the
// processing detail of one report with its conversation, and one page of the history.

export interface ModerationReportItem {
  /** Not trimmed: the key of the detail and appeal calls. */
  reportNo: string;
  /** "report", or "customer_service" for a customer-service entry. */
  kind: string;
  kindText: string;
  source: string;
  sourceLabel: string;
  targetTitle: string;
  /** A reason code. */
  reason: string;
  description: string;
  images: string[];
  status: string;
  statusText: string;
  resultText: string;
  /** As the server sent it; null when missing. */
  createdAt: string | null;
}

export interface ModerationReportMessage {
  /** "agent", "admin" and "staff" are the service side. */
  senderType: string;
  /** Not trimmed. */
  content: string;
}

export interface ModerationReportDetail {
  images: string[];
  statusText: string;
  resultText: string;
  processedAt: string | null;
  messages: ModerationReportMessage[];
  canAppeal: boolean;
  appealStatusText: string;
  appealResolveRemark: string;
}

export interface ModerationReportListResult {
  items: ModerationReportItem[];
  total: number;
  page: number;
}

export const CUSTOMER_SERVICE_KIND = 'customer_service';

export function isCustomerServiceReport(item: Pick<ModerationReportItem, 'kind'>): boolean {
  return item.kind === CUSTOMER_SERVICE_KIND;
}

const text = (v: unknown) => textOf(v);
const trimmed = (v: unknown) => textOf(v).trim();
const orNull = (v: unknown) => (v === undefined || v === null ? null : textOf(v));

/** A list field: missing is empty, anything but an array fails the read. */
function listField(m: JsonMap, key: string): unknown[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (Array.isArray(v)) return v;
  throw ApiError.general(`响应数据格式异常（${key} 期望 Array，实际 ${runtimeTypeName(v)}）`);
}

function imagesOf(m: JsonMap): string[] {
  return listField(m, 'images')
    .map(trimmed)
    .filter((s) => s !== '');
}

export function moderationReportItemFromJson(m: JsonMap): ModerationReportItem {
  const kind = m.kind === undefined || m.kind === null ? 'report' : trimmed(m.kind);
  const source = trimmed(m.source);
  const kindText =
    m.kind_text === undefined || m.kind_text === null
      ? kind === CUSTOMER_SERVICE_KIND
        ? '客服投诉'
        : '内容举报'
      : text(m.kind_text);
  return {
    reportNo: text(m.report_no),
    kind,
    kindText,
    source,
    sourceLabel: ModerationReasons.sourceLabel(source),
    targetTitle: text(m.target_title),
    reason: trimmed(m.reason),
    description: trimmed(m.description),
    images: imagesOf(m),
    status: text(m.status),
    statusText: text(m.status_text),
    resultText: trimmed(m.result_text),
    createdAt: orNull(m.created_at),
  };
}

/** True for the JSON true, the number 1 and any value whose text is "true". */
function appealAllowed(v: unknown): boolean {
  return v === true || v === 1 || textOf(v) === 'true';
}

export function moderationReportDetailFromJson(m: JsonMap): ModerationReportDetail {
  return {
    images: imagesOf(m),
    statusText: text(m.status_text),
    resultText: trimmed(m.result_text),
    processedAt: orNull(m.processed_at),
    messages: listField(m, 'messages')
      .filter(isJsonMap)
      .map((e) => ({ senderType: text(e.sender_type), content: text(e.content) }))
      .filter((e) => e.content.trim() !== ''),
    canAppeal: appealAllowed(m.can_appeal),
    appealStatusText: text(m.appeal_status_text),
    appealResolveRemark: text(m.appeal_resolve_remark),
  };
}

export function moderationReportListFromJson(m: JsonMap, requestedPage: number): ModerationReportListResult {
  return {
    items: listField(m, 'list').filter(isJsonMap).map(moderationReportItemFromJson),
    total: wholeOf(textOf(m.total)) ?? 0,
    page: wholeOf(textOf(m.page)) ?? requestedPage,
  };
}
