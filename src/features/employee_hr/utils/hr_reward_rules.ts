/*
 * Turns loose reward and penalty records into display texts and checks the issue, force and cancel
 * forms. Records first pass through normalizeRewards, which settles their image lists under
 * IMAGE_RULE; the text functions then read single fields and put a fixed word where one is
 * missing. Amounts go through HrMoney, whose bigint cents keep the sign and range tests exact. The
 * form checks return the first error message or null and change nothing.
 */
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { HrEmployeeLabels } from '../../employee/utils/hr_employee_labels';
import { HrMoney } from '../../employee/utils/hr_money';
import { hrImageRefs, hrInt, hrLengthWithin } from './hr_records';

// Rewards and penalties: the tab of the route, a record's texts and amount, the issue, force and
// cancel checks.

export type RewardTab = 'received' | 'issued';

export const MAX_REWARD_IMAGES = 9;
/**
 * Shared by every image read here, so attachments and force evidence are trimmed, stripped of
 * blanks and cut to nine alike.
 */
const IMAGE_RULE = { trim: true, dropBlank: true, max: MAX_REWARD_IMAGES };

export function rewardTab(tab: unknown): RewardTab {
  return tab === 'issued' ? 'issued' : 'received';
}

export function isPenalty(r: JsonMap): boolean {
  return textOf(r.reward_type) === 'penalty';
}

/** A record's id for actions and de-duplication: 0 when it is none. */
export function rewardId(r: JsonMap): number {
  // Trimming makes " 7 " and 7 the same id. 0 is shared by all records without a usable id, so it
  // identifies none of them.
  const id = hrInt(textOf(r.id).trim());
  return id > 0 ? id : 0;
}

/** Each record copied, with its image references read once into lists. */
export function normalizeRewards(list: readonly JsonMap[]): JsonMap[] {
  // The spread copies each record, so the caller's objects keep their raw image fields.
  return list.map((r) => ({
    ...r,
    attachment_urls: hrImageRefs(r.attachment_urls, IMAGE_RULE),
    force_evidence_urls: hrImageRefs(r.force_evidence_urls, IMAGE_RULE),
  }));
}

export function rewardImages(v: unknown): string[] {
  return hrImageRefs(v, IMAGE_RULE);
}

/**
 * The signed amount ("+12.50", "-3.00", "0.00"), or "数据异常". A penalty reads as a deduction
 * whatever sign its payload gives.
 */
export function rewardAmountText(r: JsonMap): string {
  // Only a missing or null signed_amount gives way to amount; an unreadable one does not, and ends
  // as "数据异常".
  const raw = r.signed_amount === undefined || r.signed_amount === null ? r.amount : r.signed_amount;
  const amount = HrMoney.tryParse(raw);
  if (!amount) return '数据异常';
  if (!isPenalty(r)) return amount.signedDisplay;
  // The payload's own minus is removed before one is added: 5 and "-5" both give "5.00" and then
  // "-5.00". Zero stays "0.00", without a sign.
  const text = amount.display.replace(/^-/, '');
  return amount.cents === 0n ? text : `-${text}`;
}

export function rewardTargetName(r: JsonMap): string {
  return r.target_name === undefined || r.target_name === null ? '员工' : textOf(r.target_name);
}

export function rewardTitle(r: JsonMap): string {
  return `${isPenalty(r) ? '罚款' : '奖励'} · ${rewardTargetName(r)}`;
}

export function rewardByline(r: JsonMap): string {
  const issuer = r.issuer_name === undefined || r.issuer_name === null ? '开单人' : textOf(r.issuer_name);
  const at = r.created_at_text === undefined || r.created_at_text === null ? '--' : textOf(r.created_at_text);
  return `${issuer} · ${at}`;
}

export function rewardReason(r: JsonMap): string {
  return r.reason === undefined || r.reason === null ? '无事由' : textOf(r.reason);
}

export function targetLabel(t: JsonMap): string {
  return `${textOf(t.real_name)} · ${HrEmployeeLabels.positionLabel(textOf(t.position_code), '员工')}`;
}

export function targetText(targets: readonly JsonMap[], id: number | null): string {
  // Ids may arrive as text, so "900001" is converted before it is compared with the number 900001.
  const t = id === null ? undefined : targets.find((x) => hrInt(textOf(x.id).trim()) === id);
  return t ? targetLabel(t) : '请选择';
}

export interface RewardForm {
  readonly targetId: number | null;
  readonly type: 'reward' | 'penalty';
  readonly amount: string;
  readonly reason: string;
  readonly images: readonly string[];
}

export const BLANK_REWARD_FORM: RewardForm = {
  targetId: null,
  type: 'reward',
  amount: '',
  reason: '',
  images: [],
};

export interface ForceForm {
  readonly recordId: number | null;
  readonly reason: string;
  readonly images: readonly string[];
}

export const BLANK_FORCE_FORM: ForceForm = { recordId: null, reason: '', images: [] };

/**
 * Checks run in a fixed order and stop at the first failure, so the user sees one message at a
 * time.
 */
export function rewardFormError(f: RewardForm, uploading: boolean): string | null {
  if (f.targetId === null || f.targetId <= 0) return '请选择奖惩对象';
  const amount = HrMoney.tryParse(f.amount.trim());
  // Limits are in cents: 1n is 0.01 and 100_000_000n is 1000000.00, both allowed. A text that does
  // not parse gets the same message.
  if (!amount || amount.cents < 1n || amount.cents > 100_000_000n) return '紫豆数量不合法';
  if (!hrLengthWithin(f.reason.trim(), 2, 1000)) return '奖惩事由2-1000字';
  // Comes before the image count, so an empty list during an upload asks the user to wait. It also
  // holds back a form that already has some images, until the rest have arrived.
  if (uploading) return '凭证上传中，请稍候';
  if (f.images.length === 0) return '请上传凭证';
  return null;
}

export function forceFormError(f: ForceForm, uploading: boolean): string | null {
  // The limit here is 500 characters, half of what an issue reason may have.
  if (!hrLengthWithin(f.reason.trim(), 2, 500)) return '强制原因2-500字';
  if (uploading) return '凭证上传中，请稍候';
  if (f.images.length === 0) return '请上传强制凭证';
  return null;
}

export function cancelReasonError(reason: string): string | null {
  return hrLengthWithin(reason.trim(), 2, 500) ? null : '取消原因2-500字';
}
