import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';

// Rules of the companion application: the status card, the birth-date choices, validation, the
// category selection and the submitted body.

export const MAX_SERVICE_TAGS = 8;
export const MIN_AGE = 18;
export const MAX_AGE = 60;

/** One selectable service category of the application form. */
export interface CompanionServiceCategoryTag {
  readonly id: number;
  readonly name: string;
  readonly categoryGroup: string;
}

/** The tag objects of "/tags" that can be chosen, in reply order. */
export function categoryTagsFrom(raw: readonly unknown[]): CompanionServiceCategoryTag[] {
  const out: CompanionServiceCategoryTag[] = [];
  for (const t of raw) {
    if (!isJsonMap(t)) continue;
    const id = wholeOf(textOf(t.id)) ?? 0;
    const name = textOf(t.name).trim();
    if (id > 0 && name !== '') out.push({ id, name, categoryGroup: textOf(t.category_group).trim() });
  }
  return out;
}

/** "status" as a whole decimal number; a fraction, a word or nothing is 0. */
export function applyStatusCode(status: JsonMap | null): number {
  if (!status) return 0;
  return wholeOf(textOf(status.status).trim() || '0') ?? 0;
}

export function canEditApplication(o: {
  isCompanion: boolean;
  loading: boolean;
  error: string | null;
  code: number;
}): boolean {
  if (o.isCompanion || o.loading || o.error !== null) return false;
  return o.code === 0 || o.code === 3 || o.code === 4;
}

export type ApplyTone = 'pending' | 'passed' | 'rejected' | 'expired';

export interface ApplyStatusCardView {
  tone: ApplyTone;
  title: string;
  description: string;
  badge: string;
  applicationId: string;
  submittedAt: string;
  reviewedAt: string;
  action: { label: string; kind: 'enter' | 'center' } | null;
}

function field(status: JsonMap | null, key: string, fallback: string): string {
  const t = status ? textOf(status[key]).trim() : '';
  return t !== '' ? t : fallback;
}

export function applyStatusCard(status: JsonMap | null, isCompanion: boolean): ApplyStatusCardView {
  const code = applyStatusCode(status);
  const passedLike = isCompanion || code === 2;
  let tone: ApplyTone;
  if (code === 1) tone = 'pending';
  else if (code === 2) tone = 'passed';
  else if (code === 3) tone = 'rejected';
  else tone = isCompanion ? 'passed' : 'expired';
  let title: string;
  let description: string;
  if (passedLike) {
    title = '当前已是陪玩身份';
    description = '无需再次提交入驻申请，可前往陪玩中心完善资料并接单。';
  } else if (code === 1) {
    title = '申请中，待审核';
    description = '您的入驻资料已提交，审核专员会在 1-3 个工作日内完成审核。';
  } else if (code === 3) {
    title = '申请未通过';
    description = field(status, 'reject_reason', '您的申请未通过审核，可以修改资料后重新提交。');
  } else {
    title = field(status, 'status_text', '申请记录已失效');
    description = '当前申请记录已失效，可以重新提交新的入驻申请。';
  }
  const badge = passedLike
    ? '已通过'
    : field(status, 'status_text', code === 1 ? '待审核' : code === 3 ? '已拒绝' : '可重新申请');
  let action: ApplyStatusCardView['action'] = null;
  if (code === 1) action = { label: '进入系统', kind: 'enter' };
  else if (passedLike) action = { label: '前往陪玩中心', kind: 'center' };
  return {
    tone,
    title,
    description,
    badge,
    applicationId: status ? textOf(status.application_id) : '',
    submittedAt: status ? VvDateTime.minute(status.created_at, '') : '',
    reviewedAt: status ? VvDateTime.minute(status.reviewed_at, '') : '',
    action,
  };
}

/** The 43 years offered, newest first: 18 to 60 years back. */
export function birthYears(now: Date): number[] {
  const top = now.getFullYear() - MIN_AGE;
  return Array.from({ length: MAX_AGE - MIN_AGE + 1 }, (_, i) => top - i);
}

/** The latest month offered for a year: the current month 18 years back. */
export function birthMonthLimit(year: number, now: Date): number {
  return year < now.getFullYear() - MIN_AGE ? 12 : now.getMonth() + 1;
}

export function birthDateText(year: number, month: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-01`;
}

/** Whole years from "YYYY-MM-..." to now; the day plays no part. */
export function calculateAge(text: string, now: Date): number {
  const parts = text.split('-');
  if (parts.length < 2) return 0;
  const y = wholeOf(parts[0]);
  const m = wholeOf(parts[1]);
  if (y === undefined || m === undefined) return 0;
  const age = now.getFullYear() - y - (now.getMonth() + 1 < m ? 1 : 0);
  return age < 0 ? 0 : age;
}

export interface ApplyForm {
  realName: string;
  gender: 1 | 2;
  wechat: string;
  phone: string;
  birthYear: number;
  birthMonth: number;
  intro: string;
  idCardFront: string;
  idCardBack: string;
  agreed: boolean;
  /** In the order they were chosen. */
  tagIds: readonly number[];
}

const PHONE_RE = /^1[3-9]\d{9}$/;

/** The first message of an incomplete form, null when it can go. */
export function validateApplyForm(f: ApplyForm, now: Date): string | null {
  if (f.realName.trim() === '') return '请填写真实姓名';
  if (f.wechat.trim() === '') return '请填写微信号';
  if (!PHONE_RE.test(f.phone.trim())) return '请输入正确手机号';
  const age = calculateAge(birthDateText(f.birthYear, f.birthMonth), now);
  if (age < MIN_AGE) return '申请人需年满18岁';
  if (age > MAX_AGE) return '年龄应为18-60岁';
  if (f.intro.trim() === '') return '请填写介绍';
  if (f.idCardFront === '') return '请上传身份证正面';
  if (f.idCardBack === '') return '请上传身份证反面';
  if (f.tagIds.length === 0) return '请至少选择一个服务类型';
  if (!f.agreed) return '请先同意入驻协议';
  return null;
}

/** Selects or unselects; a ninth id is refused (null). */
export function toggleTagId(selected: readonly number[], id: number): number[] | null {
  if (selected.includes(id)) return selected.filter((x) => x !== id);
  if (selected.length >= MAX_SERVICE_TAGS) return null;
  return [...selected, id];
}

/** Chosen ids whose tag is still offered after a reload, in their order. */
export function pruneTagIds(
  selected: readonly number[],
  tags: readonly CompanionServiceCategoryTag[],
): number[] {
  const offered = new Set(tags.map((t) => t.id));
  return selected.filter((id) => offered.has(id));
}

export function applyBody(f: ApplyForm, now: Date): JsonMap {
  const birth = birthDateText(f.birthYear, f.birthMonth);
  return {
    real_name: f.realName.trim(),
    gender: f.gender,
    wechat: f.wechat.trim(),
    phone: f.phone.trim(),
    birth_date: birth,
    age: calculateAge(birth, now),
    bio: f.intro.trim(),
    id_card_front: f.idCardFront,
    id_card_back: f.idCardBack,
    agreement_accepted: true,
    game_skills: [],
    service_category_tag_ids: [...f.tagIds],
  };
}
