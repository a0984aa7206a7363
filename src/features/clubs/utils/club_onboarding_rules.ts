import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';

// Rules of the club onboarding form: the application's status, the packages on offer, the
// checks before sending and the body sent.

/** Sent when the server offers no packages; kept, as the server may treat it as its default plan. */
export const DEFAULT_PLAN_CODE = 'vela_4_starter';

export type OperationStatus = 'preparing' | 'operating';

export const OPERATION_OPTIONS: readonly { value: OperationStatus; label: string }[] = [
  { value: 'preparing', label: '筹备开店' },
  { value: 'operating', label: '正在运营' },
];

const STATUS_ROWS: Record<string, { label: string; description: string }> = {
  pending: { label: '待处理', description: '资料已提交，总控会尽快联系您。' },
  contacted: { label: '跟进中', description: '工作人员正在跟进您的开通需求。' },
  approved: { label: '已通过', description: '申请已通过，工作人员将确认部署资料。' },
  rejected: { label: '已拒绝', description: '本次申请未通过，您可以调整资料后重新提交。' },
};

const statusOf = (application: JsonMap) => textOf(application.status);
const rowOf = (status: string) =>
  Object.prototype.hasOwnProperty.call(STATUS_ROWS, status) ? STATUS_ROWS[status] : null;

/** The table's label, or the status text itself for one it does not know. */
export function applicationStatusLabel(application: JsonMap): string {
  const status = statusOf(application);
  return rowOf(status)?.label ?? status;
}

export function applicationStatusDescription(application: JsonMap): string {
  return rowOf(statusOf(application))?.description ?? '';
}

/** Pending or contacted: no new submission, no change of package. */
export function isActiveApplication(application: JsonMap | null): boolean {
  if (!application) return false;
  const status = statusOf(application);
  return status === 'pending' || status === 'contacted';
}

export function standardTexts(standards: JsonMap): string[] {
  const list = standards.service_standards;
  return Array.isArray(list)
    ? list.map((s) => (typeof s === 'string' ? s : textOf(s, { objects: 'json' })))
    : [];
}

export function packagesOf(standards: JsonMap): JsonMap[] {
  const list = standards.packages;
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/** After a load: the first package when none of them has the chosen code. */
export function planCodeAfterLoad(standards: JsonMap, current: string): string {
  const raw = Array.isArray(standards.packages) ? standards.packages : [];
  if (raw.length === 0) return current;
  if (raw.some((p) => isJsonMap(p) && textOf(p.code) === current)) return current;
  return textOf(isJsonMap(raw[0]) ? raw[0].code : raw[0]);
}

export function selectedPackage(standards: JsonMap, code: string): JsonMap | null {
  const raw = Array.isArray(standards.packages) ? standards.packages : [];
  const found = raw.find((p) => isJsonMap(p) && textOf(p.code) === code);
  if (isJsonMap(found)) return found;
  return isJsonMap(raw[0]) ? raw[0] : null;
}

/** The deposit note of the selected package, or null when it has no deposit. */
export function depositNote(pkg: JsonMap | null): string | null {
  if (!pkg || pkg.extra_guarantee_deposit === undefined || pkg.extra_guarantee_deposit === null) return null;
  return `外派与社群功能另需保证金 ¥${textOf(pkg.extra_guarantee_deposit)}`;
}

/** The login's account as a phone: its digits, at most 11. */
export function phonePrefill(account: string): string {
  return account.replace(/\D/g, '').slice(0, 11);
}

export interface OnboardingForm {
  contactName: string;
  phone: string;
  wechatId: string;
  clubName: string;
  city: string;
  teamSize: string;
  needs: string;
  operationStatus: OperationStatus;
  intendedPlanCode: string;
  agreementAccepted: boolean;
}

function teamSizeOf(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return n >= 1 && n <= 9999 ? n : null;
}

/** The first failing rule's message, or null when the form may be sent. */
export function validateOnboarding(form: OnboardingForm, standards: JsonMap): string | null {
  if (form.contactName.trim() === '') return '请填写联系人';
  if (!/^1\d{10}$/.test(form.phone.trim())) return '手机号格式不正确';
  if (form.clubName.trim() === '') return '请填写俱乐部名称';
  if (form.city.trim() === '') return '请填写所在城市';
  if (teamSizeOf(form.teamSize) === null) return '团队人数格式不正确';
  if (!form.agreementAccepted) return '请确认服务标准';
  if (textOf(standards.standard_version).trim() === '') return '服务标准未加载，请点击刷新后重试';
  return null;
}

/** The body sent, keys in the server's order; call only after `validateOnboarding` passed. */
export function onboardingBody(form: OnboardingForm, standards: JsonMap): JsonMap {
  const version = standards.standard_version;
  return {
    contact_name: form.contactName.trim(),
    contact_phone: form.phone.trim(),
    wechat_id: form.wechatId.trim(),
    club_name: form.clubName.trim(),
    city: form.city.trim(),
    team_size: teamSizeOf(form.teamSize) ?? 0,
    operation_status: form.operationStatus,
    intended_plan_code: form.intendedPlanCode,
    business_intro: form.needs.trim(),
    agreement_accepted: true,
    service_standard_version: version === undefined || version === null ? '' : version,
  };
}
