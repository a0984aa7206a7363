import type { JsonMap } from '../json';

// What an onboarding application must carry: the eleven keys the client sends, each of its type
// and within the client's own limits.

const text = (max: number, required: boolean) => (v: unknown) =>
  typeof v === 'string' && v.length <= max && (!required || v.trim() !== '');

const CHECKS: readonly [key: string, ok: (v: unknown) => boolean, message: string][] = [
  ['contact_name', text(50, true), '请填写联系人'],
  ['contact_phone', (v) => typeof v === 'string' && /^1\d{10}$/.test(v), '手机号格式不正确'],
  ['wechat_id', text(50, false), '微信号格式不正确'],
  ['club_name', text(100, true), '请填写俱乐部名称'],
  ['city', text(100, true), '请填写所在城市'],
  [
    'team_size',
    (v) => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 9999,
    '团队人数格式不正确',
  ],
  ['operation_status', (v) => v === 'preparing' || v === 'operating', '经营阶段不正确'],
  ['intended_plan_code', text(64, true), '请选择意向套餐'],
  ['business_intro', text(1000, false), '需求说明过长'],
  ['agreement_accepted', (v) => v === true, '请确认服务标准'],
  ['service_standard_version', (v) => typeof v === 'string' || typeof v === 'number', '服务标准版本缺失'],
];

export const ONBOARDING_KEYS = CHECKS.map(([k]) => k);

/** The first problem of a body, or null when it may be filed. */
export function onboardingBodyProblem(body: Record<string, unknown>): string | null {
  for (const [key, ok, message] of CHECKS) if (!ok(body[key])) return message;
  return null;
}

/** The stored application: the eleven keys only. */
export function onboardingRecord(body: Record<string, unknown>): JsonMap {
  return Object.fromEntries(ONBOARDING_KEYS.map((k) => [k, body[k]])) as JsonMap;
}
