/*
 * Creates reward records and carries them from pending_confirmation to effective or cancelled. The
 * handlers share the list, key map and id counter of employeeRewardsSlice. Confirm, cancel and
 * force each require a pending record, so the first to succeed shuts out the others. A status
 * change goes through markRewardEffective or markRewardCancelled, and the matching staff message
 * is written after it. Amounts are checked and formatted as whole hundredths, never as fractions.
 */
import type { Context } from 'hono';
import { requireStaffIdentity } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import { malformedRewardAmount, rewardRights, rewardTimeText } from '../seed/employee_rewards';
import { employeeSlice } from '../state/employee';
import { employeeRewardsSlice } from '../state/employee_rewards';
import { markRewardCancelled, markRewardEffective } from '../state/reward_records';
import { noteRewardCancelled, noteRewardEffective, noteRewardIssued } from '../state/staff_messages';
import type { DevApp, DevEnv, DevServer } from '../types';

// Rewards and penalties in purple beans: the two lists, issuing once per idempotency key, the
// receiver's confirmation, the issuer's cancel and the leader's force. Beans move only when a
// record takes effect: the purple ledger is read off the records (state/staff_books.ts).

const PAGE_SIZE_MAX = 100;
const MONEY_RE = /^\d+(\.\d{1,2})?$/;
const MAX_IMAGES = 9;
/** The record the malformed knob breaks. */
const MALFORMED_REWARD_ID = 920031;

/**
 * Reads a query number without ever failing: a missing value, '0', '-1' and '1.5' give the
 * fallback, while '500' with a max of 100 gives 100.
 */
function positiveInt(raw: string | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number(raw);
  return Number.isSafeInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * Returns null for a refused list, so callers can tell it from an accepted one. A single blank or
 * non-string entry refuses the whole list.
 */
function images(v: unknown, min: number): string[] | null {
  if (!Array.isArray(v) || v.length < min || v.length > MAX_IMAGES) return null;
  if (v.some((u) => typeof u !== 'string' || u.trim() === '')) return null;
  return v as string[];
}

/** Hundredths of an amount text the server accepts. */
function cents(amount: string): number {
  // Expects text that has passed MONEY_RE. '12.5' splits into '12' and '5', which is padded to
  // '50' and gives 1250; unpadded it would give 1205.
  const [whole, frac = ''] = amount.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

/**
 * The sign is taken off first because Math.floor rounds negative numbers away from zero: -5
 * becomes '-' with 0 and '05', so '-0.05'.
 */
function centsText(c: number): string {
  const sign = c < 0 ? '-' : '';
  const a = Math.abs(c);
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

export function registerEmployeeRewardRoutes(api: DevApp, dev: DevServer): void {
  function me(c: Context<DevEnv>): number {
    return requireStaffIdentity(c).employee_id ?? 0;
  }

  function byId(c: Context<DevEnv>): JsonMap | undefined {
    const id = Number(c.req.param('id'));
    return employeeRewardsSlice(dev.state).list.find((r) => r.id === id);
  }

  api.get('/employee/rewards', (c) => {
    const id = me(c);
    const size = positiveInt(c.req.query('page_size'), 30, PAGE_SIZE_MAX);
    const receivedPage = positiveInt(c.req.query('received_page'), 1);
    const issuedPage = positiveInt(c.req.query('issued_page'), 1);
    const broken = employeeSlice(dev.state).malformed.rewardAmount === true;
    // The list is copied before reverse(), which works in place. The malformed record is swapped
    // in the copy, so the stored list keeps its own.
    const all = [...employeeRewardsSlice(dev.state).list]
      .reverse()
      .map((r) => (broken && r.id === MALFORMED_REWARD_ID ? malformedRewardAmount(r) : r));
    const received = all.filter((r) => r.target_employee_id === id);
    const issued = all.filter((r) => r.issuer_employee_id === id);
    // Pages count from 1: page 2 at size 30 is slice(30, 60). A page past the end is an empty
    // list, not an error.
    const pageOf = (list: JsonMap[], page: number) => list.slice((page - 1) * size, page * size);
    const rights = rewardRights(id);
    return ok(c, {
      received: pageOf(received, receivedPage),
      issued: pageOf(issued, issuedPage),
      targets: rights.targets,
      can_force: rights.canForce,
      received_total: received.length,
      issued_total: issued.length,
      received_has_more: receivedPage * size < received.length,
      issued_has_more: issuedPage * size < issued.length,
    });
  });

  api.post('/employee/rewards', async (c) => {
    const user = requireStaffIdentity(c);
    const id = user.employee_id ?? 0;
    const body = await jsonObjectBody(c);
    const key = text(body?.idempotency_key);
    if (key === '' || key.length > 128) return fail(c, 400, '缺少幂等键');
    const slice = employeeRewardsSlice(dev.state);
    const earlier = slice.keys[`${id}:${key}`];
    // A retry is answered before rights and fields are looked at, so it returns the first record
    // whatever else the body says.
    if (earlier !== undefined) return ok(c, slice.list.find((r) => r.id === earlier) ?? null);
    const rights = rewardRights(id);
    // The comparison is strict, so an id sent as text matches no target and ends in the 403.
    const target = rights.targets.find((t) => t.id === body?.target_employee_id);
    if (!target) return fail(c, 403, '无权向该员工开单');
    const type = body?.reward_type;
    // Unlike the reason, the amount is not trimmed, so ' 20' is refused.
    const amount = typeof body?.amount === 'string' ? body.amount : '';
    const reason = text(body?.reason);
    const evidence = images(body?.attachment_urls, 1);
    if (type !== 'reward' && type !== 'penalty') return fail(c, 400, '奖惩类型不合法');
    // The pattern is tested first because cents() relies on it. The range runs from 0.01 to
    // 1,000,000.00, both included.
    if (!MONEY_RE.test(amount) || cents(amount) < 1 || cents(amount) > 100_000_000)
      return fail(c, 400, '紫豆数量不合法');
    if (reason.length < 2 || reason.length > 1000) return fail(c, 400, '奖惩事由2-1000字');
    if (!evidence) return fail(c, 400, '请上传凭证');
    slice.ids.next += 1;
    // Puts the amount in one form: '007.5' is 750 hundredths and is stored as '7.50'.
    const normal = centsText(cents(amount));
    const record: JsonMap = {
      id: slice.ids.next,
      issuer_employee_id: id,
      target_employee_id: target.id,
      issuer_name: String(employeeSlice(dev.state).records[String(user.id)]?.real_name ?? user.nickname),
      target_name: target.real_name,
      reward_type: type,
      status: 'pending_confirmation',
      amount: normal,
      signed_amount: type === 'penalty' ? `-${normal}` : normal,
      reason,
      attachment_urls: evidence,
      force_evidence_urls: [],
      created_at_text: rewardTimeText(),
      effective_at_text: '',
    };
    slice.list.push(record);
    // Nothing is awaited between the key lookup and this line, so two requests with the same key
    // cannot both create a record.
    slice.keys[`${id}:${key}`] = record.id as number;
    noteRewardIssued(dev.state, record);
    return ok(c, record);
  });

  api.post('/employee/rewards/:id/confirm', (c) => {
    const id = me(c);
    const record = byId(c);
    // Anyone but the receiver gets the answer for a missing record, the issuer included.
    if (!record || record.target_employee_id !== id) return fail(c, 404, '奖惩单不存在');
    if (record.status !== 'pending_confirmation') return fail(c, 409, '该奖惩单已处理');
    markRewardEffective(record, Date.now());
    noteRewardEffective(dev.state, record, false);
    return ok(c, null);
  });

  api.post('/employee/rewards/:id/cancel', async (c) => {
    const id = me(c);
    const record = byId(c);
    if (!record || record.issuer_employee_id !== id) return fail(c, 404, '奖惩单不存在');
    const reason = text((await jsonObjectBody(c))?.reason);
    if (reason.length < 2 || reason.length > 500) return fail(c, 400, '取消原因2-500字');
    // The status is checked after the body has been awaited, so a confirmation that arrived in the
    // meantime is seen.
    if (record.status !== 'pending_confirmation') return fail(c, 409, '该奖惩单已处理');
    markRewardCancelled(record, reason);
    noteRewardCancelled(dev.state, record);
    return ok(c, null);
  });

  api.post('/employee/rewards/:id/force', async (c) => {
    const id = me(c);
    const record = byId(c);
    // The right is checked before the record, so a caller without it gets 403 for an unknown id
    // too.
    if (!rewardRights(id).canForce) return fail(c, 403, '无权强制生效');
    if (!record) return fail(c, 404, '奖惩单不存在');
    const body = await jsonObjectBody(c);
    const reason = text(body?.reason);
    const evidence = images(body?.evidence_urls, 1);
    if (reason.length < 2 || reason.length > 500) return fail(c, 400, '强制原因2-500字');
    if (!evidence) return fail(c, 400, '请上传强制凭证');
    if (record.status !== 'pending_confirmation') return fail(c, 409, '该奖惩单已处理');
    // Reason and evidence are passed along only when forcing. The true in the next call marks the
    // message as forced, where a confirmation passes false.
    markRewardEffective(record, Date.now(), { reason, evidence });
    noteRewardEffective(dev.state, record, true);
    return ok(c, null);
  });
}
