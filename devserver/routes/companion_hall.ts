/*
 * Registers the routes through which a companion browses recruiting orders, keeps a teammate list,
 * pairs up with a teammate and reads its own orders. Every handler resolves the user through
 * companionOf first, then narrows the raw input with positive, intParam or jsonObjectBody, and
 * works on the shared dev.state. The groups meet in that state: an invitation needs an entry in
 * the inviter's teammate list, and accepting it files a duo application, which myApplication then
 * finds when the market shows the order. Refusals are answered with fail before anything is filed.
 */
import type { Context } from 'hono';
import { requireRole } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import { INVITATION_TTL_MS } from '../seed/companion_hall';
import { beijingText } from '../seed/wallet';
import type { DevUser } from '../seed/users';
import {
  companionHallSlice,
  fileDuoApplication,
  findFreeMarketOrder,
  freeMarketOrders,
  hallNow,
  hallOrderView,
  hasRoomFor,
  invitationJson,
  invitationStatus,
  isQualifiedCompanion,
  liveApplications,
  type TeamInvitationRecord,
} from '../state/companion_hall';
import { companionOrdersFor } from '../state/companion_desk';
import { applicationReply, isListening } from '../state/companions';
import { serviceOrderReply } from '../state/service_order_reply';
import { gameOfMallOrder, isRecruiting, trialRoomOpen } from '../state/mall_orders';
import {
  companionOrderGameFilters,
  filterCompanionOrderList,
  readOrderListFilter,
} from '../state/companion_order_list';
import { findUser, type DevState } from '../state/dev_state';
import type { DevApp, DevEnv, DevServer } from '../types';

// The companion's order hall: the free market, the companion's own orders and profile, the
// teammate list and duo invitations. Everything here is for companions only.

const BLOCKED_REASON = '暂无接单资格，完成陪玩认证后才能报名';
const FULL_REASON = '订单已满员，双人组报名失败';

/**
 * Clamps a number into min to max, so page=0 reads as 1 and page_size=500 as 50 where the maximum
 * is 50. parseInt stops at the first non-digit, so "12abc" is 12; missing or unreadable text gives
 * the fallback.
 */
function intParam(value: string | undefined, fallback: number, min: number, max: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

/**
 * Takes a JSON number as well as digit text, since both pass through String: 5 and " 5 " give 5.
 * "0", "-3" and "1.5" give null. Twelve digits stay well inside the exact integer range, so no id
 * gets rounded.
 */
function positive(v: unknown): number | null {
  const t = String(v ?? '').trim();
  if (!/^\d{1,12}$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

/**
 * The handlers use the result as a user without testing it, so a wrong role has to leave by a
 * throw inside requireRole.
 */
const companionOf = (c: Context<DevEnv>) => requireRole(c, 'companion');

/**
 * Looks among live applications only, so one that liveApplications leaves out counts as never
 * having applied.
 */
function myApplication(order: JsonMap, userId: number): JsonMap | undefined {
  return liveApplications(order).find((a) => a.applicant_user_id === userId);
}

/** The order as this companion sees it, with the own application and the counts. */
function marketView(state: DevState, order: JsonMap, user: DevUser): JsonMap {
  // The three own fields come after the spread and therefore win over fields of the same name from
  // hallOrderView. Without an application the status is an empty text and my_application is null.
  const mine = myApplication(order, user.id);
  return {
    ...hallOrderView(order),
    applicant_count: liveApplications(order).length,
    my_application_status: mine ? String(mine.status) : '',
    my_application: mine ? applicationReply(state, mine) : null,
  };
}

/**
 * The reason is present only when blocked. JsonMap values are loosely typed, which is why callers
 * compare blocked with true instead of testing its truthiness.
 */
function guardOf(dev: DevServer, user: DevUser): JsonMap {
  return isQualifiedCompanion(dev.state, user.id)
    ? { blocked: false }
    : { blocked: true, reason: BLOCKED_REASON };
}

/**
 * The Set drops repeats and keeps first-seen order: orders of games A, B, A give filters A, B.
 */
function gameFilters(orders: JsonMap[]): JsonMap[] {
  const names = [...new Set(orders.map(gameOfMallOrder))];
  return names.map((n) => ({ game_name: n, order_type: 'mall' }));
}

function registerMarketRoutes(api: DevApp, dev: DevServer): void {
  api.get('/mall/free-market/orders', (c) => {
    const user = companionOf(c);
    const page = intParam(c.req.query('page'), 1, 1, 1000);
    const size = intParam(c.req.query('page_size'), 10, 1, 50);
    const scope = c.req.query('scope') === 'claimed' ? 'claimed' : 'available';
    const guard = guardOf(dev, user);
    const orders = freeMarketOrders(dev.state);
    // Recruiting orders feed both the available scope and the game filters; the claimed scope
    // starts from the full market list instead.
    const all = orders.filter(isRecruiting);
    // What the companion applied to stays in its list after the customer has chosen.
    const rows =
      guard.blocked === true
        ? []
        : scope === 'claimed'
          ? orders.filter((o) => myApplication(o, user.id) !== undefined)
          : all.filter((o) => myApplication(o, user.id) === undefined);
    // Page 2 of size 10 takes rows 10 to 19; a page past the end is empty while total still counts
    // all rows. The filters come from every recruiting order, so they are filled even for a
    // blocked companion or the claimed scope.
    return ok(c, {
      list: rows.slice((page - 1) * size, page * size).map((o) => marketView(dev.state, o, user)),
      total: rows.length,
      guard,
      game_filters: gameFilters(all),
    });
  });

  api.get('/mall/free-market/orders/:id', (c) => {
    const user = companionOf(c);
    const id = positive(c.req.param('id'));
    // An unreadable id skips the lookup and ends in the same 404 as an unknown order.
    const order = id === null ? undefined : findFreeMarketOrder(dev.state, id);
    if (!order) return fail(c, 404, '订单不存在或已下架');
    const guard = guardOf(dev, user);
    const mine = myApplication(order, user.id);
    const open = isRecruiting(order);
    // can_apply needs no live application and can_withdraw needs one, so they are never both true.
    // Testing is_initiator against false lets an application without that field be withdrawn,
    // while one that carries false cannot be.
    return ok(c, {
      order: marketView(dev.state, order, user),
      my_application: mine ? applicationReply(dev.state, mine) : null,
      guard,
      can_apply: open && !mine && guard.blocked !== true,
      can_withdraw: open && mine !== undefined && mine.status === 'pending' && mine.is_initiator !== false,
      chat_available: true,
    });
  });

  api.post('/mall/orders/:id/chat-room', (c) => {
    const user = companionOf(c);
    const id = positive(c.req.param('id'));
    const order = id === null ? undefined : findFreeMarketOrder(dev.state, id);
    if (!order) return fail(c, 404, '订单不存在');
    // Either condition is enough: an own application, or a trial room open on the order.
    if (!myApplication(order, user.id) && !trialRoomOpen(order)) return fail(c, 403, '报名后才能进入沟通房');
    // The room id is derived from the order and not stored, so each caller for order 12 gets
    // mall-order-12.
    return ok(c, { room: { roomId: `mall-order-${String(order.id)}`, title: String(order.product_name) } });
  });
}

/**
 * Returns the stored array itself when there is one, so editing it edits the state. For an owner
 * without entries it returns a fresh array that is not attached to the slice, and anything added
 * to that would be lost.
 */
function teammateEntries(state: DevState, ownerId: number): JsonMap[] {
  const all = companionHallSlice(state).teammates;
  return all[String(ownerId)] ?? [];
}

/**
 * Name, avatar, online state and qualification are looked up at reply time, so the entry holds
 * only the id and remark. A user that cannot be found gives empty texts.
 */
function teammateJson(dev: DevServer, entry: JsonMap): JsonMap {
  const id = Number(entry.teammate_user_id);
  const u = findUser(dev.state, id);
  return {
    user_id: id,
    nickname: u?.nickname ?? '',
    avatar: u?.avatar ?? '',
    uid: String(id),
    remark: String(entry.remark ?? ''),
    online: isListening(dev.state, id),
    has_qualification: isQualifiedCompanion(dev.state, id),
  };
}

function registerTeammateRoutes(api: DevApp, dev: DevServer): void {
  api.get('/companion/teammates', (c) => {
    const user = companionOf(c);
    return ok(c, { list: teammateEntries(dev.state, user.id).map((e) => teammateJson(dev, e)) });
  });

  // Search by a full mainland mobile number, among companions only.
  api.get('/companion/teammates/candidates', (c) => {
    const user = companionOf(c);
    // Spaces and dashes are dropped before the check. A +86 prefix leaves 13 digits, which fails
    // the test and gives an empty list without a hint.
    const phone = (c.req.query('phone') ?? '').replace(/\D+/g, '');
    if (!/^1\d{10}$/.test(phone)) return ok(c, { list: [], total: 0, empty_hint: '' });
    // Teammates already added stay in the result and are only flagged through this set.
    const added = new Set(teammateEntries(dev.state, user.id).map((e) => Number(e.teammate_user_id)));
    const list = dev.state.users
      .filter((u) => u.role === 'companion' && u.phone === phone && u.id !== user.id)
      .map((u) => ({
        user_id: u.id,
        nickname: u.nickname,
        avatar: u.avatar,
        uid: String(u.id),
        online: isListening(dev.state, u.id),
        already_added: added.has(u.id),
      }));
    return ok(c, {
      list,
      total: list.length,
      empty_hint: list.length === 0 ? '没有找到这个手机号的陪玩' : '',
    });
  });

  api.post('/companion/teammates', async (c) => {
    const user = companionOf(c);
    const body = await jsonObjectBody(c);
    const id = positive(body?.teammate_user_id);
    if (id === null) return fail(c, 400, '请选择要添加的队友');
    if (id === user.id) return fail(c, 400, '不能添加自己为队友');
    // An unknown id gives undefined here, so it gets the same refusal as a user with another role.
    if (findUser(dev.state, id)?.role !== 'companion') return fail(c, 400, '对方不是陪玩，不能添加');
    // Adding the same teammate again answers with the existing entry's id and leaves its remark
    // unchanged.
    const found = teammateEntries(dev.state, user.id).find((e) => e.teammate_user_id === id);
    if (found) return ok(c, { id: found.id });
    const slice = companionHallSlice(dev.state);
    // Creates and stores the list on the first add; teammateEntries would hand back an unattached
    // array.
    const list = (slice.teammates[String(user.id)] ??= []);
    const remark = typeof body?.remark === 'string' ? body.remark.trim().slice(0, 20) : '';
    const entry = {
      id: slice.nextTeammateEntry++,
      teammate_user_id: id,
      remark,
      created_at: beijingText(Date.now()),
    };
    // Newest first: the list route does not sort, so this position is the order shown.
    list.unshift(entry);
    return ok(c, { id: entry.id });
  });

  api.delete('/companion/teammates/:uid', (c) => {
    const user = companionOf(c);
    const id = positive(c.req.param('uid'));
    const list = teammateEntries(dev.state, user.id);
    const at = list.findIndex((e) => e.teammate_user_id === id);
    if (at < 0) return fail(c, 404, '队友不存在');
    // An index found here proves the list is the stored array and not the empty fallback, so
    // splicing it in place updates the state.
    list.splice(at, 1);
    return ok(c, null);
  });
}

/**
 * Compares ids as text, the way they are stored. Ownership is not checked here; each caller must
 * compare the inviter or invitee with its user.
 */
function findInvitation(dev: DevServer, c: Context<DevEnv>): TeamInvitationRecord | undefined {
  const id = c.req.param('id') ?? '';
  return companionHallSlice(dev.state).invitations.find((i) => i.id === id);
}

function registerInvitationRoutes(api: DevApp, dev: DevServer): void {
  api.post('/mall/orders/:id/team-invitations', async (c) => {
    const user = companionOf(c);
    const id = positive(c.req.param('id'));
    const order = id === null ? undefined : findFreeMarketOrder(dev.state, id);
    if (!order) return fail(c, 404, '订单不存在');
    const body = await jsonObjectBody(c);
    const invitee = positive(body?.invitee_user_id);
    if (invitee === null) return fail(c, 400, '请选择要邀请的队友');
    if (!teammateEntries(dev.state, user.id).some((e) => e.teammate_user_id === invitee))
      return fail(c, 400, '只能邀请「我的队友」里的打手');
    if (!isQualifiedCompanion(dev.state, user.id)) return fail(c, 400, BLOCKED_REASON);
    if (!isQualifiedCompanion(dev.state, invitee)) return fail(c, 400, '队友暂无接单资格，不能邀请');
    // An application by either of the two blocks the pair, because a duo application covers both.
    if (myApplication(order, user.id) || myApplication(order, invitee)) return fail(c, 400, '已报名该订单');
    const slice = companionHallSlice(dev.state);
    // One pending invitation per inviter, across all orders. No await lies between this check and
    // the push below, so two simultaneous requests cannot both pass.
    if (
      slice.invitations.some(
        (i) => i.inviter_user_id === user.id && invitationStatus(dev.state, i) === 'pending',
      )
    )
      return fail(c, 400, '还有一条邀请在等队友确认');
    // One clock reading serves both times, so the invitation lasts exactly INVITATION_TTL_MS.
    const now = hallNow(dev.state);
    const inv: TeamInvitationRecord = {
      id: String(slice.nextInvitation++),
      order_id: Number(order.id),
      inviter_user_id: user.id,
      invitee_user_id: invitee,
      status: 'pending',
      created_ms: now,
      expires_ms: now + INVITATION_TTL_MS,
      fail_reason: '',
      team_group_id: '',
    };
    slice.invitations.push(inv);
    let auto = false;
    // Without room for two the invitation is still created and simply stays pending.
    if (slice.autoAcceptUsers.includes(invitee) && hasRoomFor(dev.state, order, 2)) {
      inv.status = 'accepted';
      inv.team_group_id = fileDuoApplication(dev.state, order, user.id, invitee, '');
      auto = true;
    }
    return ok(c, {
      invitation_id: inv.id,
      expires_at: new Date(inv.expires_ms).toISOString(),
      auto_accepted: auto,
      team_group_id: inv.team_group_id,
    });
  });

  // The caller's latest invitation for the order, or none.
  api.get('/mall/orders/:id/team-invitations/mine', (c) => {
    const user = companionOf(c);
    const id = positive(c.req.param('id'));
    // Invitations are only appended, so the last match is the newest. Its status is not filtered,
    // so a settled one is returned too.
    const mine = companionHallSlice(dev.state)
      .invitations.filter((i) => i.order_id === id && i.inviter_user_id === user.id)
      .at(-1);
    return ok(c, mine ? invitationJson(dev.state, mine) : null);
  });

  api.get('/companion/team-invitations', (c) => {
    const user = companionOf(c);
    const status = (c.req.query('status') ?? 'pending').trim();
    const list = companionHallSlice(dev.state)
      .invitations.filter((i) => i.invitee_user_id === user.id && invitationStatus(dev.state, i) === status)
      .map((i) => invitationJson(dev.state, i));
    return ok(c, { list });
  });

  api.get('/companion/team-invitations/outgoing-pending', (c) => {
    const user = companionOf(c);
    const inv = companionHallSlice(dev.state).invitations.find(
      (i) => i.inviter_user_id === user.id && invitationStatus(dev.state, i) === 'pending',
    );
    return ok(c, inv ? { invitation: invitationJson(dev.state, inv) } : null);
  });

  api.post('/companion/team-invitations/:id/accept', (c) => {
    const user = companionOf(c);
    const inv = findInvitation(dev, c);
    if (!inv || inv.invitee_user_id !== user.id) return fail(c, 404, '邀请不存在');
    // Read once through invitationStatus, not from the stored field. Expiry has its own message;
    // accepted, rejected and cancelled share the other one.
    const status = invitationStatus(dev.state, inv);
    if (status === 'expired') return fail(c, 400, '邀请已超时');
    if (status !== 'pending') return fail(c, 400, '邀请已失效');
    const order = findFreeMarketOrder(dev.state, inv.order_id);
    if (!order || !hasRoomFor(dev.state, order, 2)) {
      // The invitation stays pending with the reason, so the inviter sees why.
      inv.fail_reason = FULL_REASON;
      return fail(c, 400, FULL_REASON);
    }
    // Checked again because either companion may have applied alone since the invitation was sent.
    if (myApplication(order, inv.inviter_user_id) || myApplication(order, user.id))
      return fail(c, 400, '已报名该订单');
    inv.status = 'accepted';
    inv.team_group_id = fileDuoApplication(dev.state, order, inv.inviter_user_id, user.id, '');
    return ok(c, { order_id: String(order.id), team_group_id: inv.team_group_id });
  });

  api.post('/companion/team-invitations/:id/reject', (c) => {
    const user = companionOf(c);
    const inv = findInvitation(dev, c);
    if (!inv || inv.invitee_user_id !== user.id) return fail(c, 404, '邀请不存在');
    // Rejecting a settled invitation changes nothing and still succeeds, whereas cancelling one is
    // refused.
    if (invitationStatus(dev.state, inv) === 'pending') inv.status = 'rejected';
    return ok(c, null);
  });

  api.post('/companion/team-invitations/:id/cancel', (c) => {
    const user = companionOf(c);
    const inv = findInvitation(dev, c);
    if (!inv || inv.inviter_user_id !== user.id) return fail(c, 404, '邀请不存在');
    if (invitationStatus(dev.state, inv) !== 'pending') return fail(c, 400, '邀请已结束，无法取消');
    inv.status = 'cancelled';
    return ok(c, null);
  });
}

/** "" reads as any status; anything but digits matches none. */
function statusParam(value: string | undefined): number | null {
  const t = (value ?? '').trim();
  if (t === '') return null;
  return /^\d{1,3}$/.test(t) ? Number(t) : -1;
}

function registerCompanionOrderRoutes(api: DevApp, dev: DevServer): void {
  // The hall's exclusive and assigned lists, both from the companion's one order store.
  api.get('/companion/orders', (c) => {
    const user = companionOf(c);
    const page = intParam(c.req.query('page'), 1, 1, 1000);
    const size = intParam(c.req.query('page_size'), 20, 1, 100);
    const scope = (c.req.query('scope') ?? '').trim();
    // Scope and status narrow the list here, the remaining query filters below. The game filters
    // are built from this earlier list, so choosing a game does not shrink the choices.
    const all = companionOrdersFor(dev.state, user.id, scope, statusParam(c.req.query('status')));
    const filter = readOrderListFilter((k) => c.req.query(k));
    // The first ten characters are the Beijing date, which serves as today for the date filter.
    const rows = filterCompanionOrderList(all, filter, beijingText(Date.now()).slice(0, 10));
    const list = rows.slice((page - 1) * size, page * size).map((o) => serviceOrderReply(dev.state, o));
    const reply: JsonMap = { list, total: rows.length };
    if (c.req.query('include_filters') === '1') reply.game_filters = companionOrderGameFilters(all);
    return ok(c, reply);
  });

  // One order and its applicants: routes/companion_desk.ts.
}

export function registerCompanionHallRoutes(api: DevApp, dev: DevServer): void {
  registerMarketRoutes(api, dev);
  registerTeammateRoutes(api, dev);
  registerInvitationRoutes(api, dev);
  registerCompanionOrderRoutes(api, dev);
}
