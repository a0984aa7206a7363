/*
 * Drives the orders controller without a page or a network: make() hands it fakes whose requests
 * and pushes stay pending until a test settles them. The first suite covers paging, filters,
 * errors, the report switch and tab changes; the second covers what happens around a pushed page
 * and the copy action. Tests answer a request by its index in calls and wait with flushTasks
 * before reading the state, so the order of requests matters as much as their content.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../core/network/api_error';
import { deferred, flushTasks, type Deferred } from '../../../core/testing/deferred';
import type { CompanionHallListResult, CompanionOrdersQuery } from '../data/companion_hall_repository';
import { CompanionOrdersController } from './companion_orders_controller';

interface Call {
  page: number;
  query: CompanionOrdersQuery;
  reply: Deferred<CompanionHallListResult>;
}

const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  order_no: `SO${id}`,
  status: 3,
  order_type: 'service',
  pending_income: 30,
  ...extra,
});

/**
 * total is independent of ids: page([1], 3) describes a first page with two orders still to come.
 */
const page = (ids: number[], total: number, games: CompanionHallListResult['gameFilters'] = []) => ({
  items: ids.map((id) => order(id)),
  total,
  blockedReason: null,
  gameFilters: games,
});

/**
 * The default answer equals the controller's initial reportsEnabled, so the switch adds no request
 * and calls holds just the loads the test causes.
 */
function make(enabled: Promise<boolean> = Promise.resolve(false)) {
  const calls: Call[] = [];
  const pushed: Deferred<unknown>[] = [];
  const paths: string[] = [];
  const toasts: string[] = [];
  const copied: string[] = [];
  const c = new CompanionOrdersController({
    companionOrders: (p, _size, q) => {
      // A new deferred per request lets a test answer late, out of order or not at all.
      const reply = deferred<CompanionHallListResult>();
      calls.push({ page: p, query: q, reply });
      return reply.promise;
    },
    availability: () => enabled,
    push: (path) => {
      paths.push(path);
      const d = deferred<unknown>();
      pushed.push(d);
      return d.promise;
    },
    copy: async (t) => void copied.push(t),
    toast: (t) => void toasts.push(t),
  });
  return { c, calls, pushed, paths, toasts, copied };
}

describe('orders tab loading', () => {
  it('pages on, adding only orders not shown yet, and stops at the total', async () => {
    const { c, calls } = make();
    c.start({});
    calls[0].reply.resolve(page([1, 2, 3], 5));
    await flushTasks();
    c.loadMore('all');
    // The first call set loadingMore before its request went out, so this one is refused.
    c.loadMore('all');
    expect(calls).toHaveLength(2);
    expect(calls[1].page).toBe(2);
    // Order 3 comes a second time, as when the list shifts between two requests. The shown ids 1,
    // 2, 3 let just 4 and 5 through.
    calls[1].reply.resolve(page([3, 4, 5], 5));
    await flushTasks();
    const b = c.state.buckets.all;
    expect(b.items.map((e) => e.order.id)).toEqual(['1', '2', '3', '4', '5']);
    expect([b.page, b.total, b.loadingMore]).toEqual([2, 5, false]);
    // Five of five are shown and 5 < 5 is false, so page 3 is not requested.
    c.loadMore('all');
    expect(calls).toHaveLength(2);
  });

  it('keeps the game options when a reset reply brings none', async () => {
    const { c, calls } = make();
    c.start({ status: '6', date_scope: 'today' });
    expect(c.state.statusKey).toBe('6');
    expect(calls[0].query).toEqual({ status: '6', dateScope: 'today', includeFilters: true });
    calls[0].reply.resolve(page([1], 1, [{ gameName: 'A', orderType: 'service' }]));
    await flushTasks();
    void c.refresh('6');
    // This reply carries an empty filter list, which must not wipe the option stored by the first
    // one.
    calls[1].reply.resolve(page([1], 1));
    await flushTasks();
    expect(c.state.gameOptions).toEqual([{ gameName: 'A', orderType: 'service' }]);
  });

  it('drops a next page still on its way when filters are applied', async () => {
    const { c, calls } = make();
    c.start({});
    calls[0].reply.resolve(page([1], 3));
    await flushTasks();
    c.switchStatus('3');
    calls[1].reply.resolve(page([7], 2));
    await flushTasks();
    c.loadMore('3');
    // The "all" page is already loaded, so switching back sends nothing and applyFilters makes the
    // fourth request, calls[3].
    c.switchStatus('all');
    c.applyFilters('today', 'mall', 'all');
    expect(calls[3].query).toEqual({ dateScope: 'today', orderType: 'mall', includeFilters: true });
    // This answers page 2 of status 3, requested before the filters changed. Its generation is
    // outdated, so even its cleanup has to leave the fresh bucket alone.
    calls[2].reply.resolve(page([8], 2));
    calls[3].reply.resolve(page([9], 1));
    await flushTasks();
    expect(c.state.buckets['3']).toMatchObject({ items: [], loaded: false, loadingMore: false });
    expect(c.state.buckets.all.items.map((e) => e.order.id)).toEqual(['9']);
  });

  it('keeps the cards when a later load fails and shows the error only on an empty page', async () => {
    const { c, calls } = make();
    c.start({});
    calls[0].reply.reject(new ApiError({ kind: 'connectionError', message: 'x' }));
    await flushTasks();
    // A failed load still counts as loaded; otherwise the page would show its waiting view instead
    // of the error.
    expect(c.state.buckets.all).toMatchObject({ loaded: true, error: '网络异常，请稍后重试', items: [] });
    void c.refresh('all');
    calls[1].reply.resolve(page([1], 4));
    await flushTasks();
    c.loadMore('all');
    calls[2].reply.reject(new ApiError({ kind: 'connectionError', message: 'x' }));
    await flushTasks();
    expect(c.state.buckets.all.items).toHaveLength(1);
  });

  it('reloads the shown page when the switch turns on, and not when it stays off', async () => {
    const on = make(Promise.resolve(true));
    on.c.start({});
    await flushTasks();
    // calls[0] stays unanswered here. The switch starts a second reset at once, because a reset
    // does not wait for a running load.
    expect(on.calls).toHaveLength(2);
    on.calls[1].reply.resolve({ ...page([], 1), items: [order(1)] });
    await flushTasks();
    // The label depends on reportsEnabled at the time the reply is mapped, so it shows that the
    // reload used the new value.
    expect(on.c.state.buckets.all.items[0].order.actionLabel).toBe('提交报单');

    const off = make(Promise.resolve(false));
    off.c.start({});
    await flushTasks();
    expect(off.calls).toHaveLength(1);
  });

  it('reloads the shown page when its shell tab comes back, not on the first report', async () => {
    const { c, calls } = make();
    c.start({});
    c.setTabActive(true);
    c.setTabActive(false);
    // null to true is the first report and true to false is a hide; neither loads. The step from
    // false to true below does.
    expect(calls).toHaveLength(1);
    c.setTabActive(true);
    expect(calls).toHaveLength(2);
    expect(calls[1].page).toBe(1);
  });
});

describe('orders tab navigation', () => {
  it('marks the other pages for reload after a detail closes, loading the shown one once', async () => {
    const { c, calls, pushed, paths } = make();
    c.start({});
    c.setTabActive(true);
    calls[0].reply.resolve(page([1], 1));
    await flushTasks();
    c.switchStatus('3');
    calls[1].reply.resolve(page([1], 1));
    await flushTasks();
    c.switchStatus('all');
    expect(calls).toHaveLength(2);
    void c.openDetail(c.state.buckets.all.items[0].order);
    expect(paths).toEqual(['/companion/order-detail/1?from=orders']);
    // Imitates the shell hiding the tab under the detail and showing it again before the push
    // settles. This return must not load by itself, or the detail's closing would load a second
    // time.
    c.setTabActive(false);
    c.setTabActive(true);
    pushed[0].resolve(undefined);
    await flushTasks();
    expect(calls).toHaveLength(3);
    expect(c.state.buckets['3'].loaded).toBe(false);
    // Status 3 was loaded earlier, yet its cleared flag makes this visit send a request.
    c.switchStatus('3');
    expect(calls).toHaveLength(4);
  });

  it('copies a trimmed order number and skips an empty one', async () => {
    const { c, copied, toasts } = make();
    c.start({});
    // Two spaces trim to an empty string, so neither the clipboard nor the toast is reached.
    await c.copyOrderNo('  ');
    await c.copyOrderNo(' SO1 ');
    expect(copied).toEqual(['SO1']);
    expect(toasts).toEqual(['单号已复制']);
  });
});
