/*
 * Tests the parsing of one notification into an incoming order, then the hub that polls for such
 * notifications. The harness replaces the feed, clock, lifecycle, session and sound with
 * controllable fakes, so no real time passes. A typical case binds the hub, advances the clock by
 * 0 to let the first poll finish, changes the feed and advances 15 s to run the next poll. Results
 * are read from the card ids, the ring count and the clock's pending delays.
 */
import { fakeAppLifecycle } from '../../../core/platform/app_lifecycle';
import { ManualClock } from '../../../core/testing/manual_clock';
import type { JsonMap } from '../../../core/utils/json_read';
import { incomingOrderFromNotification } from '../models/companion_incoming_order';
import { CompanionIncomingOrderHub, type HubSession } from './companion_incoming_order_hub';

/**
 * Takes the notification id and the order id separately, because the hub remembers the first and
 * lists cards by the second.
 */
const assigned = (id: number, orderId: number | string, type = 'mall_order_assigned'): JsonMap => ({
  id,
  type,
  title: `订单 ${orderId}`,
  payload: { service_order_id: orderId },
});

function harness() {
  const clock = new ManualClock();
  const life = fakeAppLifecycle();
  // Tests replace feed and fail between polls; each fetch reads the values current at that moment.
  // polls also counts failed attempts.
  const state = { feed: [] as JsonMap[], fail: false, rings: 0, logs: [] as string[], polls: 0 };
  let session: HubSession | null = { userId: 1, token: 't1' };
  const hub = new CompanionIncomingOrderHub({
    fetchFeed: () => {
      state.polls += 1;
      return state.fail ? Promise.reject(new Error('offline')) : Promise.resolve(state.feed);
    },
    clock,
    lifecycle: life.source,
    // Reads the variable on every call, so signIn takes effect at the hub's next poll without
    // rebuilding it.
    session: () => session,
    ring: () => (state.rings += 1),
    log: (l) => state.logs.push(l),
  });
  return {
    hub,
    clock,
    life,
    state,
    signIn: (s: HubSession | null) => (session = s),
    ids: () => hub.orders.map((o) => o.orderId),
  };
}

describe('CompanionIncomingOrder.fromNotification', () => {
  // Each row gives a raw notification and the expected order id, where an empty string means no
  // usable id. Zero and negative ids count as unusable, and a route id is taken just from the
  // order detail page, decoded and trimmed: '%2056%20' gives '56'.
  it.each<[string, JsonMap, string]>([
    ['the payload id', { payload: { service_order_id: 12 }, route: '/talent-order-detail?id=99' }, '12'],
    ['the route id when the payload has none', { route: 'talent-order-detail?id=34' }, '34'],
    ['order_id of the route', { route: '/pages/talent-order-detail/index?order_id=%2056%20' }, '56'],
    [
      '"0" in the payload and a route without id',
      { payload: { service_order_id: '0' }, route: '/talent-order-detail' },
      '',
    ],
    ['a route of another page', { route: '/mall-order?id=3' }, ''],
    ['a negative id', { payload: { service_order_id: -4 } }, ''],
  ])('%s', (_name, n, orderId) => {
    const o = incomingOrderFromNotification(n);
    expect(o.orderId).toBe(orderId);
    // Without an order id there is nothing to accept, so the button text must be null.
    expect(o.primaryActionText).toBe(orderId === '' ? null : '确认接单');
  });

  it('fills the defaults and spots reassignments', () => {
    const o = incomingOrderFromNotification({
      type: 'mall_order_reassigned',
      content: ' 老板改派 ',
      payload: 'x',
    });
    expect(o).toMatchObject({
      title: '有新的订单',
      summary: '老板改派',
      orderNo: '新订单',
      isReassigned: true,
    });
    // The title alone is enough to mark a reassignment, with no type given.
    expect(incomingOrderFromNotification({ title: '指定订单' }).isReassigned).toBe(true);
  });

  // A null or absent summary falls through to the content, while a blank one counts as present and
  // ends at the default text.
  it.each<[string, JsonMap, string]>([
    ['a null summary gives way to the content', { summary: null, content: ' 老板改派 ' }, '老板改派'],
    ['a missing summary gives way to the content', { content: '新的陪玩单' }, '新的陪玩单'],
    ['a summary wins over the content', { summary: '摘要', content: '正文' }, '摘要'],
    ['an empty summary keeps the default', { summary: ' ', content: '正文' }, '请及时处理新订单'],
    ['neither', { summary: null, content: null }, '请及时处理新订单'],
  ])('summary: %s', (_name, n, summary) => {
    expect(incomingOrderFromNotification(n).summary).toBe(summary);
  });
});

describe('CompanionIncomingOrderHub', () => {
  it('the first poll of a session only learns; later new assignments make cards and ring once', async () => {
    const h = harness();
    h.state.feed = [assigned(1, 11), assigned(2, 12), assigned(3, 13)];
    h.hub.bind();
    // Advancing by 0 lets the poll started by bind settle; without it the feed set next could be
    // the one the hub learns from.
    await h.clock.advance(0);
    expect([h.ids(), h.state.rings]).toEqual([[], 0]);

    h.state.feed = [
      assigned(5, 15),
      assigned(4, 14),
      { id: 6, type: 'mall_order_paid', payload: { service_order_id: 16 } },
      ...h.state.feed,
    ];
    await h.clock.advance(15_000);
    // Order 15 is on top because its notification stands first in the feed. The paid notification
    // for order 16 makes no card, and two new cards still cause one ring.
    expect([h.ids(), h.state.rings]).toEqual([['15', '14'], 1]);
  });

  it('a reassignment of a listed order replaces its card in place without a sound', async () => {
    const h = harness();
    h.hub.bind();
    await h.clock.advance(0);
    h.state.feed = [assigned(1, 11), assigned(2, 12)];
    await h.clock.advance(15_000);
    h.state.feed = [{ ...assigned(3, 12, 'mall_order_reassigned'), title: '改派给你' }, ...h.state.feed];
    await h.clock.advance(15_000);
    // Card 12 keeps its second place and gets the new title; the ring count stays at 1 from the
    // poll that first listed both orders.
    expect([h.ids(), h.hub.orders[1].title, h.state.rings]).toEqual([['11', '12'], '改派给你', 1]);
  });

  it('a snoozed order is marked seen but neither listed nor rung until the snooze is over', async () => {
    const h = harness();
    h.hub.bind();
    await h.clock.advance(0);
    h.state.feed = [assigned(1, 11)];
    await h.clock.advance(15_000);
    // The clock stands at 15 s here, so the default snooze of 300 s lasts until 315 s.
    h.hub.snoozeTop();
    expect(h.ids()).toEqual([]);
    h.state.feed = [assigned(2, 11), ...h.state.feed];
    await h.clock.advance(15_000);
    // Notification 2 is used up while the snooze runs: it is remembered as seen but makes no card.
    expect([h.ids(), h.state.rings]).toEqual([[], 1]);
    await h.clock.advance(300_000);
    h.state.feed = [assigned(3, 11), ...h.state.feed];
    // The clock was at 330 s, past the deadline, so notification 3 lists order 11 again at 345 s
    // and rings a second time.
    await h.clock.advance(15_000);
    expect([h.ids(), h.state.rings]).toEqual([['11'], 2]);
  });

  it('81 seen ids shrink to the current page, so older notifications count as new again', async () => {
    const h = harness();
    h.state.feed = Array.from({ length: 20 }, (_, i) => assigned(100 + i, 1000 + i));
    h.hub.bind();
    await h.clock.advance(0);
    // Rounds use the ids 120 to 139, 140 to 159 and 160 to 179, which with the first 20 makes 80.
    // The order ids repeat, so later rounds replace cards instead of adding more.
    for (let round = 1; round <= 3; round++) {
      h.state.feed = Array.from({ length: 20 }, (_, i) => assigned(100 + round * 20 + i, 2000 + i));
      await h.clock.advance(15_000);
    }
    // Exactly 80 is still within the limit; shrinking starts at 81.
    expect(h.hub.seenCount).toBe(80);
    h.state.feed = [assigned(900, 3000), ...h.state.feed.slice(0, 19)];
    await h.clock.advance(15_000);
    // Id 900 is the 81st, so the memory is rebuilt from the page just read: 900 and the ids 160 to
    // 178, 20 in all.
    expect(h.hub.seenCount).toBe(20);
    h.hub.clear();
    // Notification 100 was learnt by the first poll but dropped in the shrink, so now it makes a
    // card.
    h.state.feed = [assigned(100, 1000)];
    await h.clock.advance(15_000);
    expect(h.ids()).toEqual(['1000']);
  });

  it('three failed polls in a row wait 60 s; one success goes back to 15 s', async () => {
    const h = harness();
    h.state.fail = true;
    h.hub.bind();
    await h.clock.advance(0);
    await h.clock.advance(15_000);
    await h.clock.advance(15_000);
    // Failures at 0, 15 and 30 s bring the count to 3 before the next timer is set, so that timer
    // already uses the long delay.
    expect([h.hub.failureCount, h.clock.pendingDelays]).toEqual([3, [60_000]]);
    expect(h.state.logs[2]).toBe('[IncomingOrderHub] 拉取订单通知失败（第 3 次）：Error: offline');
    h.state.fail = false;
    await h.clock.advance(60_000);
    expect([h.hub.failureCount, h.clock.pendingDelays]).toEqual([0, [15_000]]);
  });

  it('stops polling in the background and polls at once on return', async () => {
    const h = harness();
    h.hub.bind();
    await h.clock.advance(0);
    h.life.emit('hidden');
    expect(h.clock.pendingDelays).toEqual([]);
    await h.clock.advance(60_000);
    expect(h.state.polls).toBe(1);
    h.life.emit('resumed');
    await h.clock.advance(0);
    // The second poll comes from the return itself, not from a timer, and a fresh 15 s wait starts
    // beside it.
    expect([h.state.polls, h.clock.pendingDelays]).toEqual([2, [15_000]]);
  });

  it('a change of user or token clears the cards, the snoozes and the seen ids', async () => {
    const h = harness();
    h.hub.bind();
    await h.clock.advance(0);
    h.state.feed = [assigned(1, 11), assigned(2, 12)];
    await h.clock.advance(15_000);
    h.hub.snooze('12', 300_000);
    expect(h.ids()).toEqual(['11']);

    h.signIn({ userId: 2, token: 't2' });
    await h.clock.advance(15_000);
    // The first poll of the new login learns notifications 1 and 2 silently, hence two seen ids
    // and no cards.
    expect([h.ids(), h.hub.seenCount]).toEqual([[], 2]);
    h.state.feed = [assigned(3, 12), ...h.state.feed];
    await h.clock.advance(15_000);
    expect(h.ids()).toEqual(['12']); // no snooze of the last account holds it back

    h.signIn(null);
    await h.clock.advance(15_000);
    expect([h.ids(), h.hub.seenCount]).toEqual([[], 0]);
  });

  it('binding is counted: polling stops at the last unbind, and the list survives it', async () => {
    const h = harness();
    h.hub.bind();
    h.hub.bind();
    await h.clock.advance(0);
    h.hub.unbind();
    // One of two binds is still held, so the timer must survive.
    expect(h.clock.pendingDelays).toEqual([15_000]);
    h.hub.upsert(incomingOrderFromNotification(assigned(1, 11)));
    h.hub.unbind();
    // One unbind more than there were binds; the count must stay at 0 rather than go negative, or
    // the next bind would not start polling.
    h.hub.unbind();
    expect([h.hub.bindCount, h.clock.pendingDelays, h.ids()]).toEqual([0, [], ['11']]);
  });

  it('replaceAll keeps the first of one order id and leaves snoozed orders out', () => {
    const h = harness();
    // Done before the listener is added, so the snooze cannot affect the notification count.
    h.hub.snooze('13', 1_000);
    const o = (n: number, orderId: number) => incomingOrderFromNotification(assigned(n, orderId));
    let notified = 0;
    h.hub.addListener(() => (notified += 1));
    h.hub.replaceAll([o(1, 11), o(2, 11), o(3, 13), o(4, 14)]);
    expect([h.ids(), h.hub.orders[0].title]).toEqual([['11', '14'], '订单 11']);
    h.hub.replaceAll([]);
    // Each replaceAll notifies once, the one that empties the list included.
    expect([h.ids(), notified]).toEqual([[], 2]);
    // A blank id is ignored, so no listener is called.
    h.hub.snooze('   ', 1_000);
    expect(notified).toBe(2);
  });
});
