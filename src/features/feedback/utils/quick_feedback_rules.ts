import { isApiError } from '../../../core/network/api_error';

// Small rules of quick feedback: the coarse app area of a route, file types, the panel's texts.

const PAGE_TITLES: readonly (readonly [string, string])[] = [
  ['companion', '陪玩端'],
  ['employee', '员工端'],
  ['wallet', '钱包'],
  ['withdraw', '钱包'],
  ['order', '订单'],
  ['chat', '聊天'],
  ['mall', '商城'],
];

/** The area named by the first word the route text contains; "用户端" for any other. */
export function quickFeedbackPageTitle(route: string): string {
  for (const [word, title] of PAGE_TITLES) if (route.includes(word)) return title;
  return '用户端';
}

/** MIME type of a screenshot file by its name. */
export function screenshotMimeType(path: string): string {
  const p = path.toLowerCase();
  if (p.endsWith('.png')) return 'image/png';
  if (p.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

export type QuickFeedbackTrigger = 'screenshot' | 'manual';

export function quickFeedbackTitles(trigger: QuickFeedbackTrigger): { title: string; subtitle: string } {
  return trigger === 'screenshot'
    ? { title: '检测到截图', subtitle: '遇到问题？一键提交会附带 UID、身份、版本与最近报错' }
    : { title: '问题反馈', subtitle: '一键提交会附带 UID、身份、版本与最近报错' };
}

export const QUICK_FEEDBACK_DONE_TAIL = '可在「我的 → 问题反馈」查看进度';

/** The success line for the server's report number (empty when it gave none). */
export function quickFeedbackSuccessText(reportNo: string): string {
  return reportNo
    ? `编号 ${reportNo}，${QUICK_FEEDBACK_DONE_TAIL}`
    : `反馈已提交，${QUICK_FEEDBACK_DONE_TAIL}`;
}

/** The panel's error line for a failed report. */
export function feedbackErrorMessage(e: unknown): string {
  let text: string;
  if (isApiError(e)) text = e.message ?? '';
  else if (e instanceof Error) text = e.message || String(e);
  else text = String(e ?? '');
  text = text.trim();
  if (!text) return '提交失败，请稍后重试';
  if (text.startsWith('提交失败')) return text;
  return `提交失败：${text}`;
}
