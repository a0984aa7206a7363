import type { Context } from 'hono';
import { requireStaffIdentity } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap, JsonValue } from '../json';
import type { DevUser } from '../seed/users';
import { employeeSlice, staffRecordOf } from '../state/employee';
import { profileSlice } from '../state/profile';
import type { DevApp, DevEnv, DevServer } from '../types';

// The staff API: the staff member's own record, the workbench, the bean ledger and the staff
// login's password.

const PAGE_SIZE_MAX = 100;
const DESK_POSITIONS = new Set(['customer_service', 'team_leader']);

function positiveInt(raw: string | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number(raw);
  return Number.isSafeInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** What the server asks of a new staff password (the client checks the same before sending). */
export function staffPasswordError(
  current: string,
  next: string,
  confirm: string,
  stored: string,
): string | null {
  if (current === '') return '请输入当前密码';
  if (current !== stored) return '当前密码错误';
  if (next.length < 8 || next.length > 32) return '密码长度需为8-32位';
  if (!/[A-Za-z]/.test(next) || !/[0-9]/.test(next)) return '密码必须包含字母和数字';
  if (next === current) return '新密码不能与当前密码相同';
  if (confirm !== next) return '两次密码不一致';
  return null;
}

export function registerEmployeeRoutes(api: DevApp, dev: DevServer): void {
  /** The staff user and their record; 403 (by throwing) without a staff identity. */
  function staff(c: Context<DevEnv>): { user: DevUser; record: JsonMap } {
    const user = requireStaffIdentity(c);
    const record = staffRecordOf(dev.state, user.id) ?? {
      id: user.employee_id,
      user_id: user.id,
      employee_no: `E${String(user.employee_id)}`,
      real_name: user.nickname,
      status: 1,
    };
    return { user, record };
  }

  /** The service desk's endpoints: only its positions; others get the reason the client shows. */
  function deskStaff(c: Context<DevEnv>): { user: DevUser; record: JsonMap } | Response {
    const who = staff(c);
    if (!DESK_POSITIONS.has(String(who.record.position_code ?? ''))) {
      return fail(c, 403, '当前岗位无权使用客服工具', 403, { reason: 'EMPLOYEE_POSITION_NOT_ALLOWED' });
    }
    return who;
  }

  /** "has_more", or its text when a test asks for the malformed form. */
  function hasMore(more: boolean): JsonValue {
    return employeeSlice(dev.state).malformed.hasMoreText ? String(more) : more;
  }

  api.get('/employee/notifications', (c) => {
    const { user } = staff(c);
    const page = positiveInt(c.req.query('page'), 1);
    const size = positiveInt(c.req.query('page_size'), 30, PAGE_SIZE_MAX);
    const all = employeeSlice(dev.state).notifications[String(user.id)] ?? [];
    return ok(c, { list: all.slice((page - 1) * size, page * size), has_more: hasMore(page * size < all.length) });
  });

  api.get('/employee/customer-service/customers', (c) => {
    const who = deskStaff(c);
    if (who instanceof Response) return who;
    const page = positiveInt(c.req.query('page'), 1);
    const size = positiveInt(c.req.query('page_size'), 20, PAGE_SIZE_MAX);
    const search = (c.req.query('search') ?? '').trim().toLowerCase();
    const all = employeeSlice(dev.state).customers.filter(
      (r) =>
        search === '' ||
        ['nickname', 'phone_masked', 'uid'].some((k) => String(r[k] ?? '').toLowerCase().includes(search)),
    );
    return ok(c, { list: all.slice((page - 1) * size, page * size), total: all.length });
  });

  api.get('/employee/me', (c) => {
    const { record } = staff(c);
    const me: JsonMap = { ...record };
    if (employeeSlice(dev.state).malformed.meWithoutEmployeeNo) delete me.employee_no;
    return ok(c, me);
  });

  api.get('/employee/workbench', (c) => {
    const { user, record } = staff(c);
    const slice = employeeSlice(dev.state);
    if (slice.malformed.workbenchNull) return ok(c, null);
    const extra = slice.workbench[String(user.id)] ?? { stats: [], todos: [], payroll: {} };
    const data: JsonMap = {
      employee: record,
      bean_accounts: slice.beans[String(user.id)] ?? [],
      stats: extra.stats,
      todos: extra.todos,
      payroll: extra.payroll,
    };
    if ('allowedTools' in slice.malformed) data.allowed_tools = slice.malformed.allowedTools as JsonValue;
    return ok(c, data);
  });

  api.get('/employee/bean-ledger', (c) => {
    const { user } = staff(c);
    const slice = employeeSlice(dev.state);
    const page = positiveInt(c.req.query('page'), 1);
    const size = positiveInt(c.req.query('page_size'), 30, PAGE_SIZE_MAX);
    const beanType = (c.req.query('bean_type') ?? '').trim();
    const all = (slice.ledger[String(user.id)] ?? []).filter(
      (r) => beanType === '' || r.bean_type === beanType,
    );
    const list = all.slice((page - 1) * size, page * size);
    return ok(c, {
      list,
      accounts: slice.beans[String(user.id)] ?? [],
      total: all.length,
      has_more: page * size < all.length,
    });
  });

  api.post('/employee/account/password', async (c) => {
    const { user } = staff(c);
    const body = (await jsonObjectBody(c)) as JsonMap | null;
    const read = (k: string) => (typeof body?.[k] === 'string' ? (body[k] as string) : '');
    const current = read('current_password');
    const next = read('new_password');
    const confirm = read('confirm_password');
    const error = staffPasswordError(current, next, confirm, user.password);
    if (error) return fail(c, 400, error);
    user.password = next;
    // Every session of the account ends, and with them the devices' push registrations.
    dev.revokeUserTokens(user.id);
    profileSlice(dev.state).pushClients[String(user.id)] = [];
    return ok(c, { changed: true });
  });
}
