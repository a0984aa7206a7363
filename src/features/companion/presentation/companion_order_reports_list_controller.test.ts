/*
 * Checks the reports list controller against hand-settled promises, so a test decides when a page
 * of reports or an order snapshot arrives and can look at the state in between. The helper starts
 * the controller, which puts the request for page 1 in flight before a test gets hold of it. The
 * tests then settle recorded requests by index and flush pending tasks before reading the state.
 * The first group covers paging, failure and refresh, the second the filling of display fields.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../core/network/api_error';
import { deferred, flushTasks, type Deferred } from '../../../core/testing/deferred';
import { CompanionOrderReport } from '../data/companion_order_report_models';
import type { CompanionHallListResult } from '../data/companion_hall_repository';
import { CompanionOrderReportsListController } from './companion_order_reports_list_controller';

/**
 * With these fields a report needs no fill, so a page built from them asks for no order snapshot
 * and the paging tests settle pages alone.
 */
const own = { product_name: '上分', display_amount: 10 };
/**
 * The order id is the report id plus 100, so report 1 belongs to order 101, the id the snapshot
 * test answers with. Passing {} as extra gives a report that needs the fill.
 */
const report = (id: number, extra: Record<string, unknown> = own) =>
  CompanionOrderReport.fromJson({ id, order_id: id + 100, status: 1, game_name: '王者荣耀', ...extra });
const ids = (from: number, n: number, extra?: Record<string, unknown>) =>
  Array.from({ length: n }, (_, i) => report(from + i, extra));

function make() {
  // Requests are kept in call order with the page they asked for, which lets a test prove both how
  // many were sent and which page was repeated.
  const pages: { page: number; reply: Deferred<CompanionOrderReport[]> }[] = [];
  const snapshots: Deferred<CompanionHallListResult>[] = [];
  const pushed: string[] = [];
  const c = new CompanionOrderReportsListController({
    reports: (page) => {
      const reply = deferred<CompanionOrderReport[]>();
      pages.push({ page, reply });
      return reply.promise;
    },
    companionOrders: () => {
      const d = deferred<CompanionHallListResult>();
      snapshots.push(d);
      return d.promise;
    },
    push: async (p) => void pushed.push(p),
    back: () => {},
  });
  c.start();
  return { c, pages, snapshots, pushed };
}

const offline = () => new ApiError({ kind: 'connectionError', message: 'x' });

describe('order reports list paging', () => {
  it('pages twenty at a time, ends on a short page and drops repeated ids', async () => {
    const { c, pages, snapshots } = make();
    pages[0].reply.resolve(ids(1, 20));
    await flushTasks();
    expect([c.state.more, c.state.nextPage]).toEqual([true, 2]);
    c.lastCardShown();
    // The second call finds the load of page 2 still running and is dropped, hence two requests
    // and not three.
    c.lastCardShown();
    expect(pages.map((p) => p.page)).toEqual([1, 2]);
    // Report 20 was already on page 1. Four rows arrive, one is dropped as known, and 20 + 3
    // leaves 23; four is below the page size of 20, so paging ends.
    pages[1].reply.resolve([report(20), ...ids(21, 3)]);
    await flushTasks();
    expect(c.state.reports.map((r) => r.id)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    expect(c.state.more).toBe(false);
    c.lastCardShown();
    expect(pages).toHaveLength(2);
    expect(snapshots).toHaveLength(0);
  });

  it('after a failed next page asks again only on a new scroll to the end', async () => {
    const { c, pages } = make();
    pages[0].reply.resolve(ids(1, 20));
    await flushTasks();
    c.lastCardShown();
    pages[1].reply.reject(offline());
    await flushTasks();
    expect([c.state.more, c.state.reports.length]).toEqual([true, 20]);
    // The failure left a hold on paging, so showing the last card again sends nothing although
    // more pages remain.
    c.lastCardShown();
    c.lastCardShown();
    expect(pages).toHaveLength(2);
    // A new scroll to the end lifts the hold. The failed load did not advance the page number, so
    // page 2 is asked for again.
    c.scrolledToEnd();
    expect(pages.map((p) => p.page)).toEqual([1, 2, 2]);
  });

  it('shows a failed first load and starts over from page 1 on a tap', async () => {
    const { c, pages } = make();
    pages[0].reply.reject(offline());
    await flushTasks();
    expect([c.state.loaded, c.state.error]).toEqual([true, '网络异常，请稍后重试']);
    void c.load(true);
    // Read before the new request settles: a plain reset clears the old error and the loaded flag
    // at once.
    expect(c.state).toMatchObject({ loaded: false, error: '', loading: true });
    expect(pages[1].page).toBe(1);
  });

  it('keeps the cards during a pull until page 1 replaces them', async () => {
    const { c, pages } = make();
    pages[0].reply.resolve(ids(1, 3));
    await flushTasks();
    void c.refresh();
    // The second pull returns early because the first one is still refreshing.
    void c.refresh();
    // The first page held 3 rows and had ended paging; the reset turns it back on before the
    // answer arrives.
    expect(c.state).toMatchObject({ refreshing: true, more: true });
    expect(c.state.reports).toHaveLength(3);
    pages[1].reply.resolve(ids(7, 1));
    await flushTasks();
    expect(pages).toHaveLength(2);
    // A reset replaces the rows instead of merging them, so reports 1 to 3 are gone.
    expect(c.state.reports.map((r) => r.id)).toEqual([7]);
    expect(c.state.refreshing).toBe(false);
  });
});

describe('order reports list display fields', () => {
  it('fills the reports that lack them from one order snapshot', async () => {
    const { c, pages, snapshots } = make();
    // One report without the fields is enough to ask for a snapshot, and the whole batch shares
    // that one request.
    pages[0].reply.resolve([report(1, {}), report(2)]);
    await flushTasks();
    expect(snapshots).toHaveLength(1);
    snapshots[0].resolve({
      items: [{ id: 101, status: 3, pending_income: 30, mall_product_name: '王者荣耀 · 陪练' }],
      total: 1,
      blockedReason: null,
      gameFilters: [],
    });
    await flushTasks();
    expect(c.state.reports.map((r) => [r.listTitle, r.amountText])).toEqual([
      ['王者荣耀 · 陪练', '预计到手 30.00 黄豆子'],
      ['上分', '预计到手 10.00 黄豆子'],
    ]);
  });

  it('shows the reports as they are when the snapshot fails', async () => {
    const { c, pages, snapshots } = make();
    pages[0].reply.resolve([report(1, {})]);
    await flushTasks();
    // The fill catches this failure itself, so the page still loads with the report unchanged and
    // its amount blank.
    snapshots[0].reject(offline());
    await flushTasks();
    expect(c.state.reports.map((r) => r.amountText)).toEqual(['']);
  });
});
