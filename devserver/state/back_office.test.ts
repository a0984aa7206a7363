// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevServer } from '../app';
import { SEED_DETAIL_ORDER_IDS } from '../seed/companion_desk';
import { devCall, devKnob } from '../testing/dev_call';
import type { DevServer } from '../types';
import { BACK_OFFICE_DELAY_MS } from './back_office';
import { notificationsOf } from './notifications';
import { profileSeedOf } from './profile';

const CUSTOMER = 10001;
const COMPANION = 10002;
const SERVING = SEED_DETAIL_ORDER_IDS.serving;
const SHOTS = { report_images: ['/u/r.png'], team_images: ['/u/t.png'], settlement_images: ['/u/s.png'] };

type Order = Record<string, unknown>;

async function book(dev: DevServer): Promise<number> {
  const r = await devCall(dev, 'POST', '/orders', {
    user: CUSTOMER,
    body: {
      companion_id: COMPANION,
      service_id: 100021,
      count: 1,
      game_info: { server: '微信区' },
      request_id: `r-${Math.random()}`,
      pay_method: 'bean',
      gold_amount: 30,
      prepaid_amount: 0,
      pay_password: '147258',
    },
  });
  const id = Number(r.json.data.id);
  expect((await devCall(dev, 'POST', `/orders/${id}/accept`, { user: COMPANION })).status).toBe(200);
  return id;
}

const handIn = (dev: DevServer, id: number) =>
  devCall(dev, 'POST', `/orders/${id}/completion-review`, { user: COMPANION, body: SHOTS });
const customerView = async (dev: DevServer, id: number): Promise<Order> =>
  (await devCall(dev, 'GET', `/orders/${id}`, { user: CUSTOMER })).json.data;
const companionView = async (dev: DevServer, id: number): Promise<Order> =>
  (await devCall(dev, 'GET', `/companion/orders/${id}`, { user: COMPANION })).json.data;
const types = (dev: DevServer, userId: number) => notificationsOf(dev.state, userId).map((n) => n.type);
/** The types of the user's notices about one order. */
const noticesOf = (dev: DevServer, userId: number, orderId: number) =>
  notificationsOf(dev.state, userId)
    .filter((n) => (n.payload as Order | undefined)?.service_order_id === orderId)
    .map((n) => n.type);
const received = async (dev: DevServer): Promise<Order[]> =>
  (await devCall(dev, 'GET', `/companions/${COMPANION}/reviews`)).json.data.list as unknown as Order[];

describe('the back office of a running local service', () => {
  beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 11, 27, 4, 0, 0) }));
  afterEach(() => vi.useRealTimers());

  it('approves a booking hand-in after a short delay, then publishes the review after another', async () => {
    const dev = createDevServer();
    const id = await book(dev);
    expect((await handIn(dev, id)).json.data).toMatchObject({ status: 3 });
    await vi.advanceTimersByTimeAsync(BACK_OFFICE_DELAY_MS - 100);
    expect(await customerView(dev, id)).toMatchObject({ status: 3, status_text: '服务中' });
    expect(await companionView(dev, id)).toMatchObject({ completion_review_status: 1 });

    await vi.advanceTimersByTimeAsync(200);
    expect(await customerView(dev, id)).toMatchObject({
      status: 4,
      status_text: '冻结中',
      income: 24,
      completed_at: expect.stringMatching(/^2026-12-27T12:00:08/),
    });
    expect(await companionView(dev, id)).toMatchObject({ status: 4, completion_review_status: 2 });
    expect(types(dev, COMPANION)[0]).toBe('order_completion_review_approved');
    expect(notificationsOf(dev.state, CUSTOMER)[0]).toMatchObject({
      type: 'order_completed',
      route: `/pages/order/review/index?id=${id}`,
      payload: { service_order_id: id },
    });

    const review = { rating: 4, content: '很耐心，带我上分', tag_ids: ['301', '303'] };
    expect(
      (await devCall(dev, 'POST', `/orders/${id}/review`, { user: CUSTOMER, body: review })).status,
    ).toBe(200);
    expect((await received(dev)).some((r) => r.order_id === id)).toBe(false);
    await vi.advanceTimersByTimeAsync(BACK_OFFICE_DELAY_MS);
    expect((await received(dev))[0]).toMatchObject({
      order_id: id,
      rating: 4,
      content: '很耐心，带我上分',
      tags: [{ name: '技术好' }, { name: '态度好' }],
      user_id: CUSTOMER,
      companion: { id: COMPANION },
    });
  });

  it('answers only the submission it was given: a resubmission after a refusal waits its own turn', async () => {
    const dev = createDevServer({ testKnobs: true });
    expect(await devKnob(dev, '/__test/back-office', { delay_ms: 1000 })).toBe(200);
    await handIn(dev, SERVING);
    expect(await devKnob(dev, `/__test/orders/${SERVING}/completion-review`, { approve: false })).toBe(200);
    expect(types(dev, COMPANION)[0]).toBe('order_completion_review_rejected');
    await vi.advanceTimersByTimeAsync(600);
    await handIn(dev, SERVING);
    // The first submission's timer runs out here; it leaves the second alone.
    await vi.advanceTimersByTimeAsync(600);
    expect(await companionView(dev, SERVING)).toMatchObject({ status: 3, completion_review_status: 1 });
    await vi.advanceTimersByTimeAsync(600);
    expect(await companionView(dev, SERVING)).toMatchObject({ status: 4, completion_review_status: 2 });
  });

  it('forgets what it was about to answer when the state is reset', async () => {
    const dev = createDevServer();
    await handIn(dev, SERVING);
    dev.reset();
    await vi.advanceTimersByTimeAsync(BACK_OFFICE_DELAY_MS * 2);
    expect(await companionView(dev, SERVING)).toMatchObject({ status: 3 });
    expect(types(dev, COMPANION)).not.toContain('order_completion_review_approved');
  });
});

describe('the back office under the test knobs', () => {
  it('waits for a knob, then answers everything waiting at once, approving or refusing', async () => {
    const dev = createDevServer({ testKnobs: true });
    const id = await book(dev);
    await handIn(dev, id);
    await handIn(dev, SERVING);
    await new Promise((r) => setTimeout(r, 20));
    expect(await customerView(dev, id)).toMatchObject({ status: 3 });

    const refuse = await dev.fetch(
      new Request('http://127.0.0.1:9999/__test/back-office/answer', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ approve: false, note: '组队截图不全' }),
      }),
    );
    // The seeded hand-ins waiting for staff are answered too.
    expect(((await refuse.json()) as { answered: number }).answered).toBeGreaterThan(2);
    const back = await companionView(dev, id);
    expect(back).toMatchObject({ status: 3, completion_review_status: 3 });
    expect(back.completion_review).toMatchObject({ review_note: '组队截图不全' });
    expect(notificationsOf(dev.state, COMPANION)).toContainEqual(
      expect.objectContaining({
        type: 'order_completion_review_rejected',
        content: expect.stringContaining('组队截图不全'),
        payload: expect.objectContaining({ service_order_id: id }),
      }),
    );
    expect(noticesOf(dev, CUSTOMER, id)).not.toContain('order_completed');

    await devKnob(dev, '/__test/back-office', { delay_ms: 0 });
    await handIn(dev, id);
    expect(await customerView(dev, id)).toMatchObject({ status: 4, status_text: '冻结中' });
    expect(noticesOf(dev, CUSTOMER, id)).toEqual(['order_completed', 'order_accepted', 'order_paid']);
  });

  it('settles a frozen order once: status 6, the share paid into her yellow beans, and she is told', async () => {
    const dev = createDevServer({ testKnobs: true });
    const id = await book(dev);
    const yellow = () =>
      Number(
        profileSeedOf(dev.state, COMPANION).bean_accounts.find((a) => a.bean_type === 'yellow')?.balance,
      );
    const before = yellow();
    expect(await devKnob(dev, `/__test/orders/${id}/settle`)).toBe(409); // still in service
    await devKnob(dev, '/__test/back-office', { delay_ms: 0 });
    await handIn(dev, id);
    expect(await devKnob(dev, `/__test/orders/${id}/settle`)).toBe(200);
    expect(await customerView(dev, id)).toMatchObject({
      status: 6,
      status_text: '已结算',
      has_review: false,
    });
    expect(yellow()).toBeCloseTo(before + 24, 6);
    expect(noticesOf(dev, COMPANION, id)[0]).toBe('income_settled');
    expect(await devKnob(dev, `/__test/orders/${id}/settle`)).toBe(409);
    expect(yellow()).toBeCloseTo(before + 24, 6);
  });

  it('approves an order report as it approves a completion review', async () => {
    const dev = createDevServer({ testKnobs: true });
    await devKnob(dev, '/__test/back-office', { delay_ms: 0 });
    const r = await devCall(dev, 'POST', '/companion/order-reports', {
      user: COMPANION,
      body: {
        order_id: SERVING,
        opening_image: '/u/o.png',
        in_progress_image: '/u/i.png',
        settlement_image: '/u/e.png',
      },
    });
    expect(r.status).toBe(200);
    expect(await companionView(dev, SERVING)).toMatchObject({ status: 4, order_report_status: 2 });
    expect(types(dev, COMPANION)[0]).toBe('order_report_approved');
  });

  it.each<[string, unknown]>([
    ['a negative delay', -5],
    ['a fraction', 1.5],
    ['a text', '100'],
  ])('refuses %s', async (_name, delay) => {
    const dev = createDevServer({ testKnobs: true });
    expect(await devKnob(dev, '/__test/back-office', { delay_ms: delay })).toBe(400);
  });
});
