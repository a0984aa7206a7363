/*
 * Handles the two actions one user takes towards another: opening a direct chat and blocking. Both
 * check the session first, then the target id, then that the target is not the caller, and only
 * after that touch shared state. A chat needs a peer found among users or companions, while a
 * block is recorded by id alone.
 */
import { requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import { findCompanion } from '../state/companions';
import { findUser } from '../state/dev_state';
import { directChatBetween } from '../state/chat';
import { blocksSlice } from '../state/social';
import type { DevApp, DevServer } from '../types';

/** A user id as the client sends it: a positive whole number (or its digits as text). */
function targetIdOf(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  // At most 15 digits stay below 2^53, so Number is exact; '-5', '1.5' and '1e+21' fail here, and
  // '0' fails on the next check.
  if (!/^\d{1,15}$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** Opening a chat with another user, and blocking one. */
export function registerSocialActionRoutes(api: DevApp, dev: DevServer): void {
  api.post('/chat/friends', async (c) => {
    const user = requireUser(c);
    const body = await jsonObjectBody(c);
    // Takes a JSON number only: '10002' as text gives 400 here, while block-user accepts it.
    const target = typeof body?.target_user_id === 'number' ? targetIdOf(body.target_user_id) : null;
    if (target === null) return fail(c, 400, '参数错误');
    if (target === user.id) return fail(c, 400, '不能和自己聊天');
    const peer = findUser(dev.state, target) ?? findCompanion(dev.state, target);
    if (!peer) return fail(c, 404, '用户不存在');
    const self = { id: user.id, nickname: user.nickname, avatar: user.avatar };
    const chat = directChatBetween(dev.state, self, {
      id: target,
      nickname: peer.nickname,
      avatar: peer.avatar,
    });
    return ok(c, { chat: { id: chat.id, name: peer.nickname, avatar: peer.avatar } });
  });

  api.post('/social/block-user', async (c) => {
    const user = requireUser(c);
    const body = await jsonObjectBody(c);
    const target = targetIdOf(body?.target_user_id);
    if (target === null) return fail(c, 400, '参数错误');
    if (target === user.id) return fail(c, 400, '不能拉黑自己');
    const source = typeof body?.source_page === 'string' ? body.source_page.trim().slice(0, 40) : '';
    const mine = (blocksSlice(dev.state).byUser[String(user.id)] ??= {});
    // Keyed by target, so blocking the same user again replaces the source page and adds no second
    // entry.
    mine[String(target)] = source;
    return ok(c, null, '已拉黑');
  });
}
