// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import {
  HALL_AUTO_ACCEPT_ID,
  HALL_PARTNER_ID,
  HALL_TRIAL_ROOM_ORDER_ID,
  HALL_UNQUALIFIED_ID,
} from '../seed/companion_hall';
import { companionHallSlice } from '../state/companion_hall';
import { TEST_ORIGIN, devCall, payWithBeans, placeMallOrder } from '../testing/dev_call';
import type { DevServer } from '../types';

/**
 * A is the companion who acts in most tests: it invites, applies and reads the hall. B is the
 * teammate it invites.
 */
const A = 10002;
const B = HALL_PARTNER_ID;
const ORDER = 93001;
/**
 * Each test builds its own server, so invitations, applicants and clock shifts don't carry over to
 * the next one.
 */
const fresh = (): DevServer => createDevServer({ testKnobs: true });
/**
 * Gives the parsed body and drops the HTTP status, so a refused setup call shows up only in a
 * later expectation. Tests that care about the status use devCall directly.
 */
const data = async (dev: DevServer, method: string, path: string, user: number, body?: unknown) =>
  (await devCall(dev, method, path, { user, body })).json;

/**
 * B is added as a teammate first, since an invitation to someone outside A's list is refused with
 * 400. The check on auto_accepted makes sure the invitation is still waiting for B's answer when a
 * test goes on.
 */
async function invite(dev: DevServer): Promise<string> {
  await data(dev, 'POST', '/companion/teammates', A, { teammate_user_id: B });
  const made = await data(dev, 'POST', `/mall/orders/${ORDER}/team-invitations`, A, { invitee_user_id: B });
  expect(made.data).toMatchObject({ auto_accepted: false });
  return String(made.data.invitation_id);
}

/**
 * Posts without naming a user, unlike data and devCall, and returns the raw response so that the
 * caller can check its status.
 */
const knob = (dev: DevServer, path: string, body: unknown = {}) =>
  dev.fetch(
    new Request(`${TEST_ORIGIN}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );

/**
 * Returns the whole order as A sees it, not a list of people; the tests read applicant_count from
 * it.
 */
const applicants = async (dev: DevServer) =>
  (await data(dev, 'GET', `/mall/free-market/orders/${ORDER}`, A)).data.order as Record<string, unknown>;

describe('order hall local service', () => {
  it('lists the 15 recruiting orders (14 of the hall customer, one of the demo customer) in pages of 10, one with its trial room open on the first; blocks the unqualified', async () => {
    const dev = fresh();
    const p1 = (await data(dev, 'GET', '/mall/free-market/orders?scope=available&page=1&page_size=10', A))
      .data;
    const p2 = (await data(dev, 'GET', '/mall/free-market/orders?scope=available&page=2&page_size=10', A))
      .data;
    // 10 rows and then 5 make up the total of 15, so total counts the whole listing and not the
    // page.
    expect([(p1.list as unknown[]).length, (p2.list as unknown[]).length, p1.total, p1.guard]).toEqual([
      10,
      5,
      15,
      { blocked: false },
    ]);
    const open = [...(p1.list as { voice_room: { stage: string } }[])].filter(
      (o) => o.voice_room.stage === 'open',
    );
    expect(open).toHaveLength(1);
    // The game filters are the games of the orders listed, as each row names its game.
    const rows = [...(p1.list as { game_name: string }[]), ...(p2.list as { game_name: string }[])];
    // Both pages are needed, because a game may appear only among the last 5 rows. Sorting leaves
    // the order of the filters open, but a game listed twice would fail, as only the expected side
    // goes through a Set.
    expect((p1.game_filters as { game_name: string }[]).map((g) => g.game_name).sort()).toEqual(
      [...new Set(rows.map((r) => r.game_name))].sort(),
    );
    const blocked = (await data(dev, 'GET', '/mall/free-market/orders?scope=available', HALL_UNQUALIFIED_ID))
      .data;
    expect([blocked.list, (blocked.guard as { blocked: boolean }).blocked]).toEqual([[], true]);
    expect((await devCall(dev, 'GET', '/mall/free-market/orders/1', { user: A })).status).toBe(404);
  });

  // A closed room is a normal answer for a companion: status 200 with can_enter false. A customer
  // gets 404 and no can_enter at all, hence the undefined in the last row.
  it.each<[string, number, number, number, boolean | undefined]>([
    ['the open trial room to a companion', HALL_TRIAL_ROOM_ORDER_ID, A, 200, true],
    ['a closed trial room to a companion', ORDER, A, 200, false],
    ['a trial room to a customer', HALL_TRIAL_ROOM_ORDER_ID, 10001, 404, undefined],
  ])('enters %s', async (_, id, user, status, canEnter) => {
    const r = await devCall(fresh(), 'POST', `/mall/orders/${id}/voice-room/enter`, { user, body: {} });
    expect([r.status, r.json.data?.can_enter]).toEqual([status, canEnter]);
    if (canEnter) expect(r.json.data).toMatchObject({ room_id: `mall-order-${id}`, stage: 'open' });
  });

  it('opens the trial room itself only while it is open, to the companions who may apply', async () => {
    const dev = fresh();
    const room = (id: number, user: number) => devCall(dev, 'GET', `/chat/rooms/mall-order-${id}`, { user });
    // Three outcomes for reading the room itself: 200 when it is open and the companion is
    // qualified, 403 when it is open but the companion isn't, and 404 when it is closed, even for
    // the qualified A.
    expect((await room(HALL_TRIAL_ROOM_ORDER_ID, A)).status).toBe(200);
    expect((await room(HALL_TRIAL_ROOM_ORDER_ID, HALL_UNQUALIFIED_ID)).status).toBe(403);
    expect((await room(ORDER, A)).status).toBe(404);
  });

  it('finds teammates by full phone number among companions only', async () => {
    const dev = fresh();
    const hit = (await data(dev, 'GET', '/companion/teammates/candidates?phone=13800000031', A)).data;
    expect(hit.list).toMatchObject([{ user_id: B, nickname: '搭档小宇', already_added: false }]);
    const boss = (await data(dev, 'GET', '/companion/teammates/candidates?phone=13800000001', A)).data;
    expect([boss.list, boss.empty_hint]).toEqual([[], '没有找到这个手机号的陪玩']);
    // These ten digits are the start of B's number 13800000031, so a prefix search would find B;
    // the empty list shows that the full number is needed.
    expect((await data(dev, 'GET', '/companion/teammates/candidates?phone=1380000003', A)).data.list).toEqual(
      [],
    );
    await data(dev, 'POST', '/companion/teammates', A, { teammate_user_id: B });
    // toMatchObject also compares array length and order, so B must come first, ahead of the
    // teammate the seed already gave A. Removing B then leaves that one.
    expect((await data(dev, 'GET', '/companion/teammates', A)).data.list).toMatchObject([
      { user_id: B, has_qualification: true },
      { user_id: HALL_AUTO_ACCEPT_ID },
    ]);
    await data(dev, 'DELETE', `/companion/teammates/${B}`, A);
    expect((await data(dev, 'GET', '/companion/teammates', A)).data.list).toHaveLength(1);
  });

  it('accepting files a duo for both and the applicant count grows by 2', async () => {
    const dev = fresh();
    const id = await invite(dev);
    const pending = (await data(dev, 'GET', '/companion/team-invitations?status=pending', B)).data
      .list as unknown[];
    expect(pending).toMatchObject([
      { id, mall_order_id: String(ORDER), status: 'pending', inviter: { user_id: A } },
    ]);
    expect((await data(dev, 'GET', '/companion/team-invitations/outgoing-pending', A)).data).toMatchObject({
      invitation: { id },
    });
    // A pending invitation adds no applicants; the count goes from 0 to 2 in one step when B
    // accepts.
    expect((await applicants(dev)).applicant_count).toBe(0);
    await data(dev, 'POST', `/companion/team-invitations/${id}/accept`, B, {});
    expect((await applicants(dev)).applicant_count).toBe(2);
    expect((await data(dev, 'GET', `/mall/orders/${ORDER}/team-invitations/mine`, A)).data).toMatchObject({
      status: 'accepted',
    });
    const b = (await data(dev, 'GET', `/mall/free-market/orders/${ORDER}`, B)).data;
    expect([b.can_apply, b.can_withdraw]).toEqual([false, false]); // only the initiator withdraws
    // One withdrawal by A takes out both members of the duo, so the count falls back to 0 and not
    // to 1.
    await data(dev, 'POST', `/mall/orders/${ORDER}/applications/withdraw`, A, {});
    expect((await applicants(dev)).applicant_count).toBe(0);
  });

  it('an invitation lapses 90 s after creation', async () => {
    const dev = fresh();
    const id = await invite(dev);
    // 88.5 of the 90 seconds are used up, leaving at most 1.5, which must show as 1; rounding up
    // would give 2.
    companionHallSlice(dev.state).clockOffsetMs += 88_500;
    expect((await data(dev, 'GET', `/mall/orders/${ORDER}/team-invitations/mine`, A)).data).toMatchObject({
      status: 'pending',
      seconds_left: 1,
    });
    // 88,500 + 1,500 reaches the 90,000 ms limit. 1.5 seconds alone would not, so this also shows
    // that the knob adds to the same offset the test moved by hand.
    expect((await knob(dev, '/__test/hall/clock', { advance_ms: 1_500 })).status).toBe(200);
    expect((await data(dev, 'GET', `/mall/orders/${ORDER}/team-invitations/mine`, A)).data).toMatchObject({
      status: 'expired',
      seconds_left: 0,
    });
    // The lapsed invitation leaves B's pending list, and accepting it by its id is still refused.
    expect((await data(dev, 'GET', '/companion/team-invitations?status=pending', B)).data.list).toEqual([]);
    const late = await devCall(dev, 'POST', `/companion/team-invitations/${id}/accept`, {
      user: B,
      body: {},
    });
    expect([late.status, late.json.message]).toEqual([400, '邀请已超时']);
  });

  it('a full order makes the accept fail and leaves the reason on the pending invitation', async () => {
    const dev = fresh();
    const id = await invite(dev);
    expect((await knob(dev, `/__test/hall/orders/${ORDER}/fill`)).status).toBe(200);
    const r = await devCall(dev, 'POST', `/companion/team-invitations/${id}/accept`, { user: B, body: {} });
    expect(r.status).toBe(400);
    // The failed accept doesn't use up the invitation: it stays pending, and A, the inviter, can
    // read why B could not join.
    expect((await data(dev, 'GET', `/mall/orders/${ORDER}/team-invitations/mine`, A)).data).toMatchObject({
      status: 'pending',
      fail_reason: '订单已满员，双人组报名失败',
    });
  });

  it('the auto-accepting teammate joins at once; reject and cancel end an invitation', async () => {
    const dev = fresh();
    // No teammate is added beforehand: the seed already has this one on A's list. The count
    // reaches 2 without any accept call.
    const auto = await data(dev, 'POST', `/mall/orders/${ORDER}/team-invitations`, A, {
      invitee_user_id: HALL_AUTO_ACCEPT_ID,
    });
    expect(auto.data).toMatchObject({ auto_accepted: true });
    expect((await applicants(dev)).applicant_count).toBe(2);

    await data(dev, 'POST', '/companion/teammates', A, { teammate_user_id: B });
    // A second order is used because A already counts among the applicants of ORDER through the
    // duo above.
    const other = 93002;
    const first = await data(dev, 'POST', `/mall/orders/${other}/team-invitations`, A, {
      invitee_user_id: B,
    });
    await data(dev, 'POST', `/companion/team-invitations/${String(first.data.invitation_id)}/reject`, B, {});
    expect((await data(dev, 'GET', `/mall/orders/${other}/team-invitations/mine`, A)).data).toMatchObject({
      status: 'rejected',
    });
    // The same teammate can be invited again to the same order after a rejection. B, the invitee,
    // rejects; A, the inviter, cancels. Reading "cancelled" at the end shows that the newer
    // invitation is the one reported.
    const second = await data(dev, 'POST', `/mall/orders/${other}/team-invitations`, A, {
      invitee_user_id: B,
    });
    await data(dev, 'POST', `/companion/team-invitations/${String(second.data.invitation_id)}/cancel`, A, {});
    expect((await data(dev, 'GET', `/mall/orders/${other}/team-invitations/mine`, A)).data).toMatchObject({
      status: 'cancelled',
    });
  });

  it('the unqualified companion cannot apply, and nobody outside the list can be invited', async () => {
    const dev = fresh();
    const r = await devCall(dev, 'POST', `/mall/orders/${ORDER}/applications`, {
      user: HALL_UNQUALIFIED_ID,
      body: { team_mode: 'solo' },
    });
    expect([r.status, r.json.message]).toEqual([400, '暂无接单资格，不能报名']);
    // On a fresh server B is not yet on A's teammate list, which is the step that invite does
    // first and this test leaves out.
    const x = await devCall(dev, 'POST', `/mall/orders/${ORDER}/team-invitations`, {
      user: A,
      body: { invitee_user_id: B },
    });
    expect(x.status).toBe(400);
  });
});

describe("the hall's quantity of an order", () => {
  const BOSS = 10001;
  type Row = Record<string, unknown>;

  // Product 5011 is sold by the round; its second SKU is an hour, its third three rounds.
  it.each<[string, number, number, string]>([
    ['three rounds once', 50113, 1, '3局'],
    ['three rounds twice', 50113, 2, '6局'],
    ['an hour', 50112, 1, '1小时'],
  ])("is the service bought, in its SKU's measure: %s", async (_, sku, quantity, shown) => {
    // The shown amount is the SKU's own measure times the quantity bought: 50113 holds 3 rounds,
    // so buying 1 shows 3局 and buying 2 shows 6局. 50112 is counted in hours and shows 1小时.
    const dev = fresh();
    const placed = await placeMallOrder(dev, BOSS, {
      requestId: `hall-${sku}-${quantity}`,
      sku,
      quantity,
      recruitment_mode: 'free_market',
    });
    const id = Number(placed.json.data.id);
    // The order is paid before the hall is read, and the status check stops the test here if
    // payment fails, not later at a missing row.
    const paid = await payWithBeans(dev, BOSS, id);
    expect(paid.status).toBe(200);
    // A page size of 50 keeps the new order on the first page together with the 15 seeded ones. If
    // it were missing, the optional chaining below would give "undefinedundefined" and the
    // comparison would fail.
    const listed = (
      (await data(dev, 'GET', '/mall/free-market/orders?page_size=50', A)).data.list as Row[]
    ).find((o) => o.id === id);
    const detail = (await data(dev, 'GET', `/mall/free-market/orders/${id}`, A)).data.order as Row;
    const item = (detail.items as Row[])[0];
    // The list row, the detail and its first item must agree. The item's quantity is paired with
    // the order's unit, so it too must be in rounds or hours and not in units bought.
    expect([
      `${String(listed?.quantity)}${String(listed?.unit)}`,
      `${String(detail.quantity)}${String(detail.unit)}`,
      `${String(item.quantity)}${String(detail.unit)}`,
    ]).toEqual([shown, shown, shown]);
  });
});
