import { ApiError } from '../../../core/network/api_error';
import { humanizeError } from '../../../core/network/api_envelope';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';

// How the account-deletion page reads the service's record and shows its states and dates.

export type DeletionState = 'pending' | 'blocked' | 'cooling_off' | 'cancelled' | 'completed';

/** The record's state, trimmed; "" when absent. */
export function deletionStateOf(record: JsonMap | null | undefined): string {
  return textOf(record?.state).trim();
}

/** The entries of `blockers` that are maps, in order. */
export function deletionBlockersOf(v: unknown): JsonMap[] {
  const list = isJsonMap(v) ? v.blockers : undefined;
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/** "<title>（<count>）" of a blocker. */
export function blockerHeadline(b: JsonMap): string {
  return `${textOf(b.title, { missing: '业务限制' })}（${textOf(b.count, { missing: '0' })}）`;
}

interface StateText {
  title: string;
  description: string;
}

const STATE_TEXT: Readonly<Record<DeletionState, StateText>> = {
  pending: { title: '申请处理中', description: '服务端正在核对账号状态，请稍候刷新。' },
  blocked: {
    title: '暂时无法注销',
    description: '处理完以下事项后，可以再次提交申请；不会自动替您取消订单或资金流程。',
  },
  cooling_off: {
    title: '注销冷静期中',
    description: '申请已提交，15天冷静期内账号仍可正常使用，您可以随时撤回。',
  },
  cancelled: { title: '注销申请已撤回', description: '本次申请已撤回，账号未注销。确认后可以重新提交。' },
  completed: {
    title: '账号注销已完成',
    description: '非留存的账号资料已按任务匿名化；订单、资金、实名和审计必要记录按法律要求保留。',
  },
};

const NO_APPLICATION: StateText = {
  title: '申请注销账号',
  description: '提交后会检查在途订单、提现、争议、钱包资产和员工/陪练业务。',
};

export function deletionStateText(state: string): StateText {
  return Object.hasOwn(STATE_TEXT, state) ? STATE_TEXT[state as DeletionState] : NO_APPLICATION;
}

/** The form is hidden while an application is being checked, cooling off or done. */
export function deletionFormShown(state: string): boolean {
  return state !== 'cooling_off' && state !== 'pending' && state !== 'completed';
}

const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 date-time; one without a zone is the device's local time. Null when unreadable. */
export function parseDeviceDate(v: unknown): Date | null {
  const m = ISO_RE.exec(textOf(v).trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  let at: Date;
  if (zone === undefined) {
    at = new Date(y, mo - 1, d, h, mi, s, ms);
  } else {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMin =
        (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * (zone[0] === '-' ? -1 : 1);
    }
    at = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMin * 60_000);
  }
  return Number.isNaN(at.getTime()) ? null : at;
}

/** "yyyy-MM-dd HH:mm" in the device's zone; "—" when missing or unreadable. */
export function deletionDateText(v: unknown): string {
  const at = parseDeviceDate(v);
  if (!at) return '—';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}`;
}

/** A request error's text, unless it has none beyond the generic "请求失败"; else the fallback. */
export function deletionErrorText(e: unknown, fallback: string): string {
  if (!(e instanceof ApiError)) return fallback;
  const t = humanizeError(e).trim();
  return t === '' || t === '请求失败' ? fallback : t;
}

/** What a refused application's error carries: the body's `data` when a map, else the body. */
export function deletionRefusalPayload(e: unknown): JsonMap {
  if (!(e instanceof ApiError) || !isJsonMap(e.body)) return {};
  return isJsonMap(e.body.data) ? e.body.data : e.body;
}

/** A failure after which the service may still have taken the application (no answer, or 5xx). */
export function deletionOutcomeUnknown(e: unknown): boolean {
  if (!(e instanceof ApiError)) return true;
  const status = e.status;
  return status === null || status >= 500;
}
