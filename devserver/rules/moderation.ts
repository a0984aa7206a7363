// What the report endpoints accept: each its own reason codes, a note of at most 500 characters
// and at most five screenshot references.

export const REPORT_REASON_CODES = {
  user: ['porn', 'violence', 'harass', 'fraud', 'illegal', 'other'],
  // The feed's report sheet sends its four reasons as their texts.
  short_video: [
    'spam',
    'porn',
    'violence',
    'insult',
    'fraud',
    'minor',
    'illegal',
    'other',
    '低俗色情',
    '引人不适',
    '虚假信息',
    '侵权投诉',
  ],
  voice_room: ['abuse', 'fraud', 'harassment', 'illegal', 'other'],
  content: ['spam', 'porn', 'violence', 'harass', 'fraud', 'minor', 'illegal', 'other'],
} as const;

export type ReportEndpoint = keyof typeof REPORT_REASON_CODES;

export const REPORT_TEXT_LIMIT = 500;
export const REPORT_IMAGE_LIMIT = 5;

/** A text field or id: strings as sent, numbers as their digits; anything else is missing. */
export function idText(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  return '';
}

/** The refusal text for a report body, or null when it is accepted. */
export function reportRefusal(
  endpoint: ReportEndpoint,
  reason: unknown,
  note: unknown,
  images: unknown,
): string | null {
  if (typeof reason !== 'string' || !(REPORT_REASON_CODES[endpoint] as readonly string[]).includes(reason)) {
    return '举报原因无效';
  }
  if (note !== undefined && typeof note !== 'string') return '补充说明格式错误';
  if (typeof note === 'string' && note.length > REPORT_TEXT_LIMIT) return '补充说明不能超过 500 字';
  if (images !== undefined) {
    if (!Array.isArray(images) || images.some((i) => typeof i !== 'string' || i.trim() === '')) {
      return '截图格式错误';
    }
    if (images.length > REPORT_IMAGE_LIMIT) return '截图最多 5 张';
  }
  return null;
}
