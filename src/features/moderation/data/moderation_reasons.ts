// The reason vocabulary: labels of reason and source codes shown in the history, and the code
// set that each report endpoint accepts for the report sheet's eight reasons.

const SOURCE_LABELS: Readonly<Record<string, string>> = {
  user: '用户举报',
  short_video: '短视频举报',
  voice_room: '语音房举报',
  content: '内容举报',
  customer_service: '客服投诉',
  quick_feedback: '一键反馈',
};

// Report reasons and customer-service categories share one table ("voice-room" is a category).
const REASON_LABELS: Readonly<Record<string, string>> = {
  spam: '垃圾广告 / 骚扰营销',
  porn: '色情低俗内容',
  violence: '暴力血腥 / 危险行为',
  insult: '辱骂人身攻击',
  harass: '骚扰 / 人身攻击',
  harassment: '骚扰营销',
  fraud: '诈骗 / 引导私下交易',
  minor: '涉及未成年人的不当内容',
  illegal: '违法违规 / 触犯法律',
  abuse: '辱骂攻击',
  other: '其他',
  'voice-room': '语音房客服',
  order: '订单客服',
  wallet: '钱包客服',
  bug: '故障反馈',
  suggestion: '产品建议',
  complaint: '一般投诉',
  screenshot: '截图反馈',
  manual: '手动反馈',
  shake: '摇一摇反馈',
};

const own = (table: Readonly<Record<string, string>>, code: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;

/** Codes kept as they are, then codes renamed; anything else is "other". */
function normalizer(kept: readonly string[], renamed: Readonly<Record<string, string>>) {
  const keep = new Set(kept);
  return (code: string): string => {
    const c = code.trim();
    if (keep.has(c)) return c;
    return own(renamed, c) ?? 'other';
  };
}

export const ModerationReasons = {
  sourceLabel(code: string): string {
    const c = code.trim();
    if (!c) return '';
    return own(SOURCE_LABELS, c) ?? c;
  },

  reasonLabel(code: string, fallback = ''): string {
    const c = code.trim();
    if (!c) return fallback;
    return own(REASON_LABELS, c) ?? c;
  },

  /** "/social/report-user" */
  normalizeUserReason: normalizer(['porn', 'violence', 'harass', 'fraud', 'illegal', 'other'], {
    spam: 'harass',
    insult: 'harass',
  }),

  /** "/social/content-reports" */
  normalizeContentReason: normalizer(
    ['spam', 'porn', 'violence', 'harass', 'fraud', 'minor', 'illegal', 'other'],
    { insult: 'harass' },
  ),

  /** "/chat/rooms/<room id>/reports" */
  normalizeVoiceRoomReason: normalizer(['abuse', 'fraud', 'harassment', 'illegal', 'other'], {
    insult: 'abuse',
    spam: 'harassment',
    harass: 'harassment',
    porn: 'illegal',
    violence: 'illegal',
    minor: 'illegal',
  }),
};
