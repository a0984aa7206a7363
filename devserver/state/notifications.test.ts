// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mapNotificationRoute } from '../../src/features/messages/utils/notification_route_map';
import { createDevServer } from '../app';
import { devCall } from '../testing/dev_call';
import type { DevServer } from '../types';
import { notificationsOf } from './notifications';

const CUSTOMER = 10001; // PIN 147258
const COMPANION = 10002;

type Row = Record<string, unknown>;

/** The types of a user's notices about one order, newest first. */
const about = (dev: DevServer, user: number, orderId: unknown) =>
  notificationsOf(dev.state, user)
    .filter((n) => (n.payload as Row | undefined)?.service_order_id === orderId)
    .map((n) => n.type);

/**
 * Books and pays in one request: 30 beans for a count of 1, with the PIN noted beside CUSTOMER.
 * The returned row is the order itself, whose id the tests use to pick out its notices.
 */
async function book(dev: DevServer, requestId: string): Promise<Row> {
  const r = await devCall(dev, 'POST', '/orders', {
    user: CUSTOMER,
    body: {
      request_id: requestId,
      service_id: 100021,
      companion_id: COMPANION,
      count: 1,
      game_info: { server: '微信区' },
      pay_method: 'bean',
      gold_amount: 30,
      prepaid_amount: 0,
      pay_password: '147258',
    },
  });
  // Checked here so that a refused booking fails at its cause, not later as an empty list of
  // notices.
  expect(r.status).toBe(200);
  return r.json.data as Row;
}

describe('order notices written as users act', () => {
  it('paying tells the customer and the companion, taking tells the customer, each opening its order', async () => {
    const dev = createDevServer();
    const order = await book(dev, 'notice-1');
    expect(about(dev, CUSTOMER, order.id)).toEqual(['order_paid']);
    // Takes the newest notice in the companion's whole inbox, not only those about this order, so
    // nothing may notify her between the booking and this read.
    const [waiting] = notificationsOf(dev.state, COMPANION);
    expect(waiting).toMatchObject({ type: 'mall_order_assigned', title: '新订单待接单' });
    // The same order id must open a different page for each side: the companion's order detail
    // here, the customer's service order below.
    expect(mapNotificationRoute(String(waiting.route))).toBe(`/companion/order-detail/${String(order.id)}`);
    expect(mapNotificationRoute(String(notificationsOf(dev.state, CUSTOMER)[0].route))).toBe(
      `/service-orders/${String(order.id)}`,
    );
    expect(
      (await devCall(dev, 'POST', `/orders/${String(order.id)}/accept`, { user: COMPANION })).status,
    ).toBe(200);
    // Newest first, so the acceptance stands before the payment that preceded it.
    expect(about(dev, CUSTOMER, order.id)).toEqual(['order_accepted', 'order_paid']);
  });

  it('a paid order called off tells both sides; an unpaid one tells no one', async () => {
    const dev = createDevServer();
    const order = await book(dev, 'notice-2');
    // Hands back the raw response, so each caller checks the status itself.
    const cancel = (id: unknown) =>
      devCall(dev, 'POST', `/orders/${String(id)}/action`, {
        user: CUSTOMER,
        body: { action: 'cancel', reason: '临时有事去不了' },
      });
    expect((await cancel(order.id)).status).toBe(200);
    expect(about(dev, COMPANION, order.id)).toEqual(['order_cancelled', 'mall_order_assigned']);
    expect(about(dev, CUSTOMER, order.id)).toEqual(['order_cancelled', 'order_paid']);

    const listed = (await devCall(dev, 'GET', '/orders?page_size=50', { user: CUSTOMER })).json.data
      .list as Row[];
    // Status 1 is the unpaid order among the customer's listed ones. If there were none, the cast
    // would hide it and reading unpaid.id would throw.
    const unpaid = listed.find((o) => o.status === 1) as Row;
    expect((await cancel(unpaid.id)).status).toBe(200);
    expect(about(dev, COMPANION, unpaid.id)).toEqual([]);
    expect(about(dev, CUSTOMER, unpaid.id)).toEqual([]);
  });

  it('calling off a seeded hall order, before her inbox was read, tells her once and its applicant, not the companion she had in mind', async () => {
    const dev = createDevServer();
    // The cancel must stay the first call on this server: reading an inbox before it would no
    // longer test the unread case.
    const r = await devCall(dev, 'POST', '/orders/60002/action', {
      user: CUSTOMER,
      body: { action: 'cancel', reason: '临时有事去不了' },
    });
    expect(r.status).toBe(200);
    // Comparing the whole list also catches a second order_cancelled, which a containment check
    // would let through.
    expect(about(dev, CUSTOMER, 60002)).toEqual(['order_cancelled', 'order_paid']);
    expect(about(dev, COMPANION, 60002)).toEqual([]);
    // The companion gets no notice and cannot open the order either.
    expect((await devCall(dev, 'GET', '/companion/orders/60002', { user: COMPANION })).status).toBe(404);
    expect(about(dev, 21011, 60002)).toEqual(['order_cancelled']);
  });

  it("the customer's seeded notices are her seeded orders' events, one id each", async () => {
    const dev = createDevServer();
    const notices = notificationsOf(dev.state, CUSTOMER);
    const orders = (await devCall(dev, 'GET', '/orders?page_size=50', { user: CUSTOMER })).json.data
      .list as Row[];
    const settled = orders.find((o) => o.status === 6);
    // If no order had status 6, the id would be undefined and about would match notices that carry
    // no order id.
    expect(about(dev, CUSTOMER, settled?.id)).toEqual(['order_completed', 'order_accepted', 'order_paid']);
    // A repeated id would shrink the set below the number of notices.
    expect(new Set(notices.map((n) => n.id)).size).toBe(notices.length);
    // Keeps the notices whose route maps to no page, so a failure shows which ones they are.
    expect(notices.filter((n) => mapNotificationRoute(String(n.route)) === null)).toEqual([]);
  });
});
