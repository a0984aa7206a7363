/*
 * Runs the detail controller over fakes and a hand-moved clock to pin down when an order is read
 * again by itself. One group covers the repeating refresh, which depends on the order's state, the
 * tab's visibility and whether the page is on top; the other covers the pay countdown. The path is
 * the same throughout: setup() takes the scripted orders, start() begins the first load, time is
 * moved or awaited, and reads() or the derived values are compared. Each test disposes its
 * controller last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/utils/json_read';
import { MALL_ORDER_POLL_MS } from '../mall_order_detail_controller';
import { accepted, assigned, matching, setup } from '../../testing/mall_order_detail_harness';

// The visibility test puts an own property on document that hides the inherited getter. Deleting
// it brings the getter back, so a later test doesn't start with a hidden tab.
afterEach(() => {
  delete (document as { visibilityState?: unknown }).visibilityState;
});

describe('what the page watches', () => {
  it.each<[string, JsonMap, boolean]>([
    ['staff still matching', matching, true],
    [
      'free market recruiting',
      { status: 2, recruitment_mode: 'free_market', recruitment_status: 'open' },
      true,
    ],
    ['assignments not all accepted', assigned, true],
    ['all accepted at status 2', accepted, false],
    ['in service, whatever else', { status: 3, accept_progress: { all_accepted: true } }, true],
    ['unpaid', { status: 1 }, false],
    ['paid with nothing to wait for', { status: 2 }, false],
    ['settled', { status: 6, assignments: [{}], accept_progress: { all_accepted: true } }, false],
  ])('%s → %p', async (_n, order, poll) => {
    const { c } = setup([order]);
    c.start();
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    expect(c.shouldPoll).toBe(poll);
    // shouldPoll is derived from the order, polling says whether an interval is really set; the
    // two must agree once the load is done.
    expect(c.polling).toBe(poll);
    c.dispose();
  });

  it('polls every 8 s, stops once all have accepted', async () => {
    const { c, clock, reads } = setup([matching, matching, assigned, accepted]);
    c.start();
    await clock.advance(0);
    expect(reads()).toBe(1);
    // One millisecond short of the interval, to show that no read comes early.
    await clock.advance(MALL_ORDER_POLL_MS - 1);
    expect(reads()).toBe(1);
    await clock.advance(1);
    expect(reads()).toBe(2);
    // Read 3 gives the assigned order, which lacks all_accepted and keeps the poll going; read 4
    // gives the accepted one and ends it.
    await clock.advance(MALL_ORDER_POLL_MS * 2);
    expect(reads()).toBe(4);
    expect(c.polling).toBe(false);
    await clock.advance(MALL_ORDER_POLL_MS * 3);
    expect(reads()).toBe(4);
    c.dispose();
  });

  it('pauses while the tab is hidden and again after it shows', async () => {
    const { c, clock, reads } = setup([matching]);
    c.start();
    await clock.advance(0);
    // Must be configurable, or neither the second definition below nor the delete in afterEach
    // would work.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await clock.advance(MALL_ORDER_POLL_MS * 3);
    expect(reads()).toBe(1);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    // Showing the tab starts a fresh full interval instead of reading at once, so the second read
    // comes only now.
    await clock.advance(MALL_ORDER_POLL_MS);
    expect(reads()).toBe(2);
    c.dispose();
  });

  it('a load that ends while another page covers it does not leave the poll stopped', async () => {
    // Covered during a silent load: that load reschedules nothing, the page on top again does.
    const { c, clock, reads } = setup([matching]);
    c.start();
    await clock.advance(MALL_ORDER_POLL_MS);
    expect(reads()).toBe(2);
    c.setShown(false);
    void c.loadDetail({ silent: true });
    await clock.advance(0);
    expect(c.polling).toBe(false);
    await clock.advance(MALL_ORDER_POLL_MS * 2);
    expect(reads()).toBe(3);
    c.setShown(true);
    expect(c.polling).toBe(true);
    await clock.advance(MALL_ORDER_POLL_MS);
    expect(reads()).toBe(4);
    c.dispose();
  });
});

describe('the pay countdown', () => {
  // Thirty seconds after the harness's START. Status 1 without assignments never polls, so reads
  // after the first come from the expiry alone.
  const unpaid = { id: 42, status: 1, pay_method: 'bean', expires_at: '2024-05-01 12:00:30' };

  it('counts by the second, reloads once at expiry and then keeps only the cancel', async () => {
    const { c, clock, reads } = setup([unpaid]);
    c.start();
    await clock.advance(0);
    expect(c.primaryActionText(c.countdown.get())).toBe('剩余 00:30 付款');
    await clock.advance(1000);
    expect(c.primaryActionText(c.countdown.get())).toBe('剩余 00:29 付款');
    expect(c.showPrimaryAction).toBe(true);
    // 1 s and 29 s make the full 30 s: nothing is left, which already counts as expired.
    await clock.advance(29_000);
    expect(reads()).toBe(2); // the one reload at expiry
    expect(c.showPrimaryAction).toBe(false);
    expect(c.showPendingCancelAction).toBe(true);
    await clock.advance(60_000);
    expect(reads()).toBe(2); // the server still says unpaid with the same expiry: no second reload
    c.dispose();
  });

  it.each<[JsonMap, string]>([
    [{ status: 1 }, '去付款'],
    [{ status: 1, expires_at: '2024-05-01 14:00:00' }, '剩余 02:00:00 付款'],
  ])('label of %j → %s', async (order, label) => {
    const { c, clock } = setup([order]);
    c.start();
    await clock.advance(0);
    expect(c.primaryActionText(c.countdown.get())).toBe(label);
    c.dispose();
  });
});
