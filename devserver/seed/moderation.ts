/*
 * Builds a fixed history of 45 records for a single user id: the content depends only on the loop
 * index, the times on `now`. seedModerationReports picks kind, source and status by remainders of
 * the index, has reportRecord lay out a waiting record, then overwrites its status, result,
 * messages and appeal fields in place. The result text of a finished record also ends its message
 * thread, so both come from resultOf.
 */
import type { JsonMap, JsonValue } from '../json';

// The report history of the demo customer: reports of the four kinds and feedback to customer
// service, in every status, with screenshots, conversations and the appeal flag in the spellings
// servers send it. Newest first.

export const REPORT_STATUS_TEXT: Readonly<Record<string, string>> = {
  waiting: '待处理',
  processing: '处理中',
  resolved: '已处理',
  rejected: '已驳回',
  closed: '已关闭',
};

/** "YYYY-MM-DD HH:mm" in Beijing time. */
export function beijingMinute(ms: number): string {
  // Shifting the instant by eight hours lets the UTC formatter print Beijing wall time: 16:30 UTC
  // on the 1st comes out as 00:30 on the 2nd. A NaN `ms` throws a RangeError here.
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ');
}

/** One stored record: the fields of the history list and of the detail. */
export function reportRecord(fields: {
  reportNo: string;
  kind: 'report' | 'customer_service';
  source: string;
  targetTitle: string;
  reason: string;
  description: string;
  images: string[];
  createdAt: string;
}): JsonMap {
  return {
    report_no: fields.reportNo,
    kind: fields.kind,
    kind_text: fields.kind === 'customer_service' ? '问题反馈' : '举报',
    source: fields.source,
    target_title: fields.targetTitle,
    reason: fields.reason,
    description: fields.description,
    images: fields.images,
    status: 'waiting',
    status_text: REPORT_STATUS_TEXT.waiting,
    result_text: '',
    created_at: fields.createdAt,
    processed_at: null,
    messages: [],
    can_appeal: false,
    appeal_status_text: '',
    appeal_resolve_remark: '',
  };
}

const REPORT_SOURCES = ['user', 'short_video', 'voice_room', 'content'] as const;
/**
 * Each list needs at least one title, because the seeder indexes it by a remainder of its length.
 * Keying by the source union makes the type checker demand a list for a new source.
 */
const REPORT_TARGETS: Record<(typeof REPORT_SOURCES)[number], string[]> = {
  user: ['小雨', '阿杰', '柚子', '北辰'],
  short_video: ['短视频作品', '上分教学视频'],
  voice_room: ['深夜电台', '王者开黑房'],
  content: ['文字动态', '商城商品', '聊天消息'],
};
const REPORT_REASONS = ['spam', 'porn', 'violence', 'insult', 'fraud', 'minor', 'illegal', 'other'];
const CS_SOURCES = ['customer_service', 'quick_feedback'];
const CS_REASONS = [
  'order',
  'wallet',
  'voice-room',
  'bug',
  'suggestion',
  'complaint',
  'screenshot',
  'manual',
  '',
];
const DESCRIPTIONS = [
  '对方多次私信发送广告链接',
  '',
  '在语音房里辱骂其他玩家',
  '引导私下转账交易',
  '视频内容不适合未成年人观看',
];
const CS_DESCRIPTIONS = [
  '订单已完成但金币未退回',
  '提现一直显示处理中',
  '',
  '语音房连麦没有声音',
  '希望增加夜间模式',
];
// can_appeal as servers spell it: the text "1" is not a yes.
const APPEAL_FLAGS: JsonValue[] = [true, 'true', 1, '1'];
/**
 * Picked by `i % 5`, so a sixth entry would stay unused until that divisor changes too.
 */
const STATUSES = ['waiting', 'processing', 'resolved', 'rejected', 'closed'];

function resultOf(status: string, customerService: boolean): string {
  if (status === 'resolved')
    return customerService ? '已为您补发 30 金币，请在钱包查看' : '经核实，已对被举报用户作出禁言 7 天处理';
  if (status === 'rejected') return customerService ? '经核实订单已按规则结算' : '经核实，未发现违规内容';
  if (status === 'closed') return '用户长时间未回复，工单已关闭';
  return '';
}

/**
 * The thread grows with the status: none while waiting, one greeting while processing, four
 * messages once finished. The third holds only spaces, so readers of the thread meet a message
 * with nothing to show.
 */
function messagesOf(status: string, customerService: boolean, i: number): JsonMap[] {
  if (status === 'waiting') return [];
  const agent = ['agent', 'staff', 'admin'][i % 3];
  const list: JsonMap[] = [{ sender_type: agent, content: '您好，已收到您的反馈，正在核实中。' }];
  if (status === 'processing') return list;
  list.push({
    sender_type: 'user',
    content: customerService ? '麻烦尽快处理，谢谢' : '还有其他截图需要补充吗？',
  });
  list.push({ sender_type: agent, content: '   ' });
  list.push({ sender_type: agent, content: resultOf(status, customerService) });
  return list;
}

/** 45 records for the demo customer (30 reports, 15 feedback), newest first. */
export function seedModerationReports(userId: number, now: number): JsonMap[] {
  if (userId !== 10001) return [];
  const out: JsonMap[] = [];
  for (let i = 0; i < 45; i += 1) {
    // 3 and 5 share no factor, so both kinds run through all five statuses.
    const customerService = i % 3 === 2;
    const k = Math.floor(i / 3);
    // Among reports `i - k` counts 0, 1, 2, 3 without gaps (i = 0, 1, 3, 4), so the four sources
    // take turns even though every third index is feedback.
    const source = customerService ? CS_SOURCES[k % 2] : REPORT_SOURCES[(i - k) % 4];
    const status = STATUSES[i % 5];
    const images =
      i % 4 === 0 ? [`/shared/seed/screens/shot-${i}.svg`, `/shared/seed/screens/shot-${i + 1}.svg`] : [];
    const r = reportRecord({
      reportNo: `${customerService ? 'CS' : 'RP'}2026${String(1200 - i).padStart(4, '0')}`,
      kind: customerService ? 'customer_service' : 'report',
      source,
      targetTitle: customerService
        ? k % 2 === 0
          ? `订单 SO2026${String(300 + i)}`
          : ''
        : REPORT_TARGETS[source as (typeof REPORT_SOURCES)[number]][
            i % REPORT_TARGETS[source as (typeof REPORT_SOURCES)[number]].length
          ],
      reason: customerService ? CS_REASONS[k % CS_REASONS.length] : REPORT_REASONS[i % REPORT_REASONS.length],
      description: customerService
        ? CS_DESCRIPTIONS[k % CS_DESCRIPTIONS.length]
        : DESCRIPTIONS[i % DESCRIPTIONS.length],
      images,
      createdAt: beijingMinute(now - (i * 7 + 2) * 3_600_000),
    });
    r.status = status;
    // One record whose server sent no status text.
    r.status_text = i === 6 ? '' : REPORT_STATUS_TEXT[status];
    r.result_text = resultOf(status, customerService);
    r.messages = messagesOf(status, customerService, i);
    // "Not processed yet" comes in two forms: null for waiting, an empty string for processing.
    // Finished records get a time two hours after their creation, since creation lies `i * 7 + 2`
    // hours back and this `i * 7`.
    if (status !== 'waiting')
      r.processed_at = status === 'processing' ? '' : beijingMinute(now - i * 7 * 3_600_000);
    // One flag spelling serves each block of five records: 7 and 8 get the text 'true', 17 and 18
    // the text '1'.
    if (status === 'resolved' || status === 'rejected') r.can_appeal = APPEAL_FLAGS[Math.floor(i / 5) % 4];
    // Record 12 is a resolved report whose appeal is already over. This must follow the flag
    // assignment above, which would otherwise leave it at 1.
    if (i === 12) {
      r.can_appeal = false;
      r.appeal_status_text = '申诉已处理';
      r.appeal_resolve_remark = '复核后维持原处理结果';
    }
    out.push(r);
  }
  return out;
}
