import type { Context } from 'hono';
import { requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import { findUser } from '../state/dev_state';
import { ensurePromotionCode, promotionCodeOf, promotionCodeOwner, promotionSlice } from '../state/promotion';
import type { DevApp, DevEnv, DevServer } from '../types';

// Referral: the user's own invitation code (made once on request), binding once to an inviter's
// code, and who the inviter is. The commissions are the wallet's.

function idempotencyKey(c: Context<DevEnv>): string {
  return (c.req.header('Idempotency-Key') ?? '').trim();
}

export function registerPromotionRoutes(api: DevApp, dev: DevServer): void {
  api.get('/promotion/my-code', (c) => {
    const user = requireUser(c);
    return ok(c, promotionCodeOf(dev.state, user.id) ?? {});
  });

  api.post('/promotion/my-code', (c) => {
    const user = requireUser(c);
    if (!idempotencyKey(c)) return fail(c, 400, '缺少 Idempotency-Key');
    // A second request gets the code made by the first.
    const mine = ensurePromotionCode(dev.state, user.id);
    return ok(c, mine);
  });

  api.post('/promotion/use-code', async (c) => {
    const user = requireUser(c);
    if (!idempotencyKey(c)) return fail(c, 400, '缺少 Idempotency-Key');
    const body = (await jsonObjectBody(c)) ?? {};
    const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : '';
    const s = promotionSlice(dev.state);
    const owner =
      code === ''
        ? null
        : promotionCodeOwner(
            dev.state,
            code,
            dev.state.users.map((u) => u.id),
          );
    if (owner === null) return fail(c, 404, '邀请码不存在');
    if (owner === user.id) return fail(c, 400, '不能绑定自己的邀请码');
    if (Object.hasOwn(s.inviters, String(user.id))) return fail(c, 409, '每个账号仅支持绑定一次');
    // The inviter's 累计邀请 counts the bindings: this one is counted from now on.
    s.inviters[String(user.id)] = owner;
    return ok(c, { inviter_id: owner });
  });

  api.get('/promotion/my-inviter', (c) => {
    const user = requireUser(c);
    const inviterId = promotionSlice(dev.state).inviters[String(user.id)];
    if (inviterId === undefined) return ok(c, null);
    const inviter = findUser(dev.state, inviterId);
    return ok(c, { inviter_id: inviterId, nickname: inviter?.nickname ?? '', avatar: inviter?.avatar ?? '' });
  });
}
