import { errorText } from '../../../core/network/api_envelope';
import type { BlockedUserRecord } from '../data/moderation_local_storage';
import { ModerationReasons } from '../data/moderation_reasons';
import { isCustomerServiceReport, type ModerationReportItem } from '../data/moderation_report_records';

// Rules of the my-reports and blocked-users pages: the tabs, titles, status tones, the lines of a
// record card and the texts of failures.

/** The tab of the on-device block list; never sent to the server. */
export const BLOCKED_TAB = '__blocked__';

export const MY_REPORT_TABS: ReadonlyArray<{ key: string; label: string }> = [
  { key: '', label: '全部' },
  { key: 'report', label: '举报记录' },
  { key: 'customer_service', label: '问题反馈' },
  { key: BLOCKED_TAB, label: '已拉黑用户' },
];

export const BLOCKED_EMPTY = {
  title: '暂无拉黑用户',
  subtitle: '在聊天或用户主页拉黑后会显示在这里',
  icon: 'assets/icons/role-nav-line/chat.svg',
} as const;

/** The route's "kind": one of the tabs' keys, else everything. */
export function normalizeInitialKind(kind: string | null | undefined): string {
  const k = (kind ?? '').trim();
  return MY_REPORT_TABS.some((t) => t.key === k) ? k : '';
}

export function myReportsTitle(kind: string): string {
  return kind === 'customer_service' ? '问题反馈' : '举报与投诉';
}

export type ReportTone = 'done' | 'rejected' | 'progress' | 'other';

export const REPORT_TONE_COLORS: Readonly<Record<ReportTone, string>> = {
  done: '#15803D',
  rejected: '#B91C1C',
  progress: '#C2410C',
  other: '#2563EB',
};

export function reportStatusTone(status: string): ReportTone {
  switch (status) {
    case 'resolved':
    case 'processed':
    case 'closed':
      return 'done';
    case 'rejected':
      return 'rejected';
    case 'waiting':
    case 'processing':
    case 'pending':
      return 'progress';
    default:
      return 'other';
  }
}

/** "kindText · sourceLabel", the source left out when empty or the same. */
export function reportHeadline(item: ModerationReportItem): string {
  const source = item.sourceLabel;
  return source && source !== item.kindText ? `${item.kindText} · ${source}` : item.kindText;
}

export function reportStatusChipText(item: ModerationReportItem): string {
  return item.statusText || '处理中';
}

/** The label and value lines of a record card, in order. */
export function reportCardLines(item: ModerationReportItem): Array<[label: string, value: string]> {
  const service = isCustomerServiceReport(item);
  const lines: Array<[string, string]> = [['对象', item.targetTitle || '—']];
  lines.push([
    service ? '类型' : '举报理由',
    ModerationReasons.reasonLabel(item.reason, service ? '客服咨询' : '未填写'),
  ]);
  if (service) lines.push(['投诉内容', item.description || '（未填写咨询内容）']);
  else if (item.description) lines.push(['补充说明', item.description]);
  if (item.createdAt) lines.push(['提交时间', item.createdAt]);
  return lines;
}

/** "agent", "admin" and "staff" speak for the service; everyone else is the user. */
export function reportSenderLabel(senderType: string): string {
  return senderType === 'agent' || senderType === 'admin' || senderType === 'staff' ? '客服' : '我';
}

export function recordsLoadErrorText(e: unknown): string {
  const text = errorText(e, '').trim();
  return text === '' || text === 'Exception' ? '举报记录加载失败' : `举报记录加载失败：${text}`;
}

/** The nickname, else "用户 <id>". */
export function blockedDisplayName(r: Pick<BlockedUserRecord, 'nickname' | 'userId'>): string {
  return r.nickname || `用户 ${r.userId}`;
}
