import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import { DELETION_SMS_CODE } from '../seed/account_deletion';
import type { DevUser } from '../seed/users';
import {
  accountDeletionSlice,
  deletionRecord,
  newDeletionRecord,
  saveDeletionRecord,
} from '../state/account_deletion';
import { identitySlice } from '../state/profile_identity';
import type { DevApp, DevEnv, DevServer } from '../types';

// Account deletion: the record, the SMS check of the bound phone, the application (checked against
// the verified identity and the account's blockers) and its withdrawal during the cooling-off.

const SEND_INTERVAL_MS = 60_000;
const CODE_TTL_MS = 5 * 60_000;
const TICKET_TTL_MS = 10 * 60_000;
/** Wrong answers after which the code is void until a new one is sent. */
const MAX_MISSES = 5;
/** States in which a new application is refused: one is in force already. */
const IN_FORCE = new Set(['pending', 'cooling_off', 'completed']);

function field(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v.trim() : '';
}

function idempotencyKey(c: Context<DevEnv>): string {
  return (c.req.header('Idempotency-Key') ?? '').trim();
}

/** A ticket of this user, unused and not expired. */
function ticketUsable(dev: DevServer, user: DevUser, ticket: string, now: number): boolean {
  const t = ticket ? accountDeletionSlice(dev.state).tickets[ticket] : undefined;
  return !!t && !t.used && t.userId === user.id && now - t.issuedAt <= TICKET_TTL_MS;
}

export function registerAccountDeletionRoutes(api: DevApp, dev: DevServer): void {
  api.get('/account-deletion', (c) => ok(c, deletionRecord(requireUser(c))));

  // The code goes to the bound phone; one send per minute and account.
  api.post('/account-deletion/verification/send', (c) => {
    const user = requireUser(c);
    const s = accountDeletionSlice(dev.state);
    const now = Date.now();
    const last = s.codes[String(user.id)];
    if (last && now - last.sentAt < SEND_INTERVAL_MS) return fail(c, 429, '验证码发送过于频繁，请稍后再试');
    s.codes[String(user.id)] = { code: DELETION_SMS_CODE, sentAt: now };
    return ok(c, null);
  });

  api.post('/account-deletion/verification/verify', async (c) => {
    const user = requireUser(c);
    const body = (await jsonObjectBody(c)) ?? {};
    const s = accountDeletionSlice(dev.state);
    const now = Date.now();
    const sent = s.codes[String(user.id)];
    if (!sent || now - sent.sentAt > CODE_TTL_MS) return fail(c, 400, '请先获取验证码');
    if ((sent.misses ?? 0) >= MAX_MISSES) return fail(c, 400, '验证码错误次数过多，请重新获取');
    if (field(body, 'code') !== sent.code) {
      sent.misses = (sent.misses ?? 0) + 1;
      return fail(c, 400, sent.misses >= MAX_MISSES ? '验证码错误次数过多，请重新获取' : '验证码错误');
    }
    delete s.codes[String(user.id)];
    const ticket = `dvt_${randomBytes(16).toString('hex')}`;
    s.tickets[ticket] = { userId: user.id, issuedAt: now, used: false };
    return ok(c, { verification_ticket: ticket });
  });

  api.post('/account-deletion', async (c) => {
    const user = requireUser(c);
    const s = accountDeletionSlice(dev.state);
    const key = idempotencyKey(c);
    const replayKey = key ? `${user.id}:${key}` : '';
    const current = deletionRecord(user);
    const first = replayKey ? s.accepted[replayKey] : undefined;
    // The same application asked again: its first answer, while it is still the one in force. Once
    // withdrawn, the key names nothing, and a new application under it is a new one.
    if (first) {
      if (current.state === 'cooling_off' && current.requested_at === first.requested_at) return ok(c, first);
      delete s.accepted[replayKey];
    }
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, '请求体必须是 JSON 对象');
    if (body.confirm !== true) return fail(c, 400, '请先确认注销说明');
    if (IN_FORCE.has(String(current.state))) return fail(c, 400, '已有进行中的注销申请');
    const now = Date.now();
    const ticket = field(body, 'sms_verification_ticket');
    if (!ticketUsable(dev, user, ticket, now)) return fail(c, 400, '请先完成手机号验证');
    const identity = identitySlice(dev.state).records[String(user.id)];
    const idNumber = field(body, 'id_number').toUpperCase();
    if (
      !identity ||
      identity.name !== field(body, 'real_name') ||
      identity.idNumber.toUpperCase() !== idNumber
    ) {
      return fail(c, 400, '实名信息不一致');
    }
    const blockers = s.blockers[String(user.id)] ?? [];
    if (blockers.length > 0) {
      const blocked = saveDeletionRecord(
        user,
        newDeletionRecord(
          'blocked',
          now,
          blockers.map((b) => ({ ...b })),
        ),
      );
      return fail(c, 409, '存在未处理的业务，暂时无法注销', 409, {
        state: 'blocked',
        blockers: blocked.blockers,
      });
    }
    accountDeletionSlice(dev.state).tickets[ticket].used = true;
    const record = saveDeletionRecord(user, newDeletionRecord('cooling_off', now));
    if (replayKey) s.accepted[replayKey] = record;
    return ok(c, record);
  });

  // Also the login's "取消注销". A withdrawal already made answers its record again, so a retry
  // after a lost reply is no error.
  api.post('/account-deletion/withdraw', (c) => {
    const user = requireUser(c);
    const current = deletionRecord(user);
    if (current.state === 'cancelled') return ok(c, current);
    if (current.state !== 'cooling_off') return fail(c, 400, '当前没有进行中的注销申请');
    const stored = (user.account_deletion as JsonMap | undefined) ?? {};
    return ok(c, saveDeletionRecord(user, { ...stored, ...current, state: 'cancelled' }));
  });
}
