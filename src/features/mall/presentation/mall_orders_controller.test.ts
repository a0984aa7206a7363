/*
 * Tests the controller of the mall order list: tabs, paging, failures, overtaken loads and
 * navigation. The fake repository records each request and leaves its promise open, so a test
 * decides when and in which order the answers arrive. After an answer, settle lets the controller
 * finish before the state is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../app/app_navigation';
import { deferred, type Deferred } from '../../../core/testing/deferred';
import type { JsonMap } from '../../../core/utils/json_read';
import type { MallRepository } from '../data/mall_repository';
import { initialMallOrdersTab, MallOrdersController } from './mall_orders_controller';

/**
 * Consecutive numeric ids: rows(31, 29) gives 31 to 59.
 */
const rows = (from: number, n: number): JsonMap[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
/**
 * A zero timeout fires after the queued promise callbacks, so the controller has handled an answer
 * by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Each test gets its own controller and request log; nothing is requested until start or another
 * load is called.
 */
function setup(status = 'all') {
  const calls: { page: number; status: string | null | undefined; answer: Deferred<JsonMap[]> }[] = [];
  const repo = {
    mallOrders: (page: number, s?: string | null) => {
      const answer = deferred<JsonMap[]>();
      calls.push({ page, status: s, answer });
      return answer.promise;
    },
  } as unknown as MallRepository;
  // push stays pending until the test resolves this, which plays the detail page being popped.
  const popped = deferred();
  // canPop is fixed to false, so back takes its fallback route.
  const nav = { push: vi.fn(() => popped.promise), canPop: () => false, go: vi.fn(), pop: vi.fn() };
  const toast = vi.fn();
  const c = new MallOrdersController(status, {
    repo,
    toast,
    navigator: () => nav as unknown as AppNavigator,
  });
  return { c, calls, nav, popped, toast };
}

describe('mall order list', () => {
  it.each([
    ['3', '3'],
    ['9', 'all'],
    ['', 'all'],
    [' 3', 'all'],
    ['all', 'all'],
  ])('the status %p opens the tab %p', (status, tab) => {
    expect(initialMallOrdersTab(status)).toBe(tab);
  });

  // "x" is no tab key, so it becomes "all", and "all" is sent as null.
  it('sends the tab as status, none for all', () => {
    const a = setup('3');
    a.c.start();
    const b = setup('x');
    b.c.start();
    expect([a.calls[0].status, b.calls[0].status]).toEqual(['3', null]);
  });

  // Page 2 brings 30 rows, but id 30 is already listed, so 30 + 29 = 59 remain while the full page
  // still promises more. Page 3 is empty and clears hasMore, which makes the last loadMore send
  // nothing.
  it('pages on while pages are full, dropping a repeated id; an empty page ends the list', async () => {
    const { c, calls } = setup();
    c.start();
    calls[0].answer.resolve(rows(1, 30));
    await settle();
    expect(c.state.hasMore).toBe(true);
    void c.loadMore();
    void c.loadMore(); // single flight
    expect(calls.map((x) => x.page)).toEqual([1, 2]);
    calls[1].answer.resolve([{ id: 30 }, ...rows(31, 29)]);
    await settle();
    expect(c.state.orders).toHaveLength(59);
    expect(c.state.hasMore).toBe(true); // counted before dropping the repeat
    void c.loadMore();
    calls[2].answer.resolve([]);
    await settle();
    expect([c.state.hasMore, c.state.page]).toEqual([false, 3]);
    void c.loadMore();
    expect(calls).toHaveLength(3);
  });

  // The page number moves only when rows arrive. It stays 1 after the failure, so the next call
  // asks for page 2 again.
  it('a failed next page keeps the rows and retries the same page', async () => {
    const { c, calls } = setup();
    c.start();
    calls[0].answer.resolve(rows(1, 30));
    await settle();
    void c.loadMore();
    calls[1].answer.reject(new Error('网络开小差了'));
    await settle();
    expect([c.state.orders.length, c.state.error, c.state.page]).toEqual([30, '网络开小差了', 1]);
    void c.loadMore();
    expect(calls[2].page).toBe(2);
  });

  // The three rows of the old tab must not stay under the new one. The error has no message, so
  // the fallback text appears.
  it('a failed first page empties the list with its error', async () => {
    const { c, calls } = setup();
    c.start();
    calls[0].answer.resolve(rows(1, 3));
    await settle();
    c.switchTab('5');
    calls[1].answer.reject(new Error(''));
    await settle();
    expect([c.state.orders.length, c.state.error]).toEqual([0, '商城订单加载失败']);
  });

  // The answers are resolved newest first. The late one belongs to an older generation and is
  // dropped.
  it('a tab switch during a slow load shows only the new tab, even when the old answer comes last', async () => {
    const { c, calls } = setup();
    c.start();
    c.switchTab('2');
    c.switchTab('2'); // the active tab does nothing
    expect(calls.map((x) => x.status)).toEqual([null, '2']);
    calls[1].answer.resolve([{ id: 'b' }]);
    calls[0].answer.resolve([{ id: 'a' }]);
    await settle();
    expect(c.state.orders).toEqual([{ id: 'b' }]);
  });

  // The spaces around 91003 are trimmed before the path is built. While push is pending there is
  // one request; the reload follows only after the pop.
  it('opens a detail by its id and reloads page 1 when it is popped; a blank id opens nothing', async () => {
    const { c, calls, nav, popped } = setup();
    c.start();
    calls[0].answer.resolve(rows(1, 30));
    await settle();
    await c.openDetail({ id: ' ' });
    const open = c.openDetail({ id: ' 91003 ' });
    expect(nav.push).toHaveBeenCalledWith('/mall-orders/91003');
    expect(calls).toHaveLength(1);
    popped.resolve();
    await open;
    expect(calls.map((x) => x.page)).toEqual([1, 1]);
  });

  // A missing order_no falls back to the id, but one made of spaces does not: it is trimmed to
  // nothing and no toast appears.
  it.each<[JsonMap, boolean]>([
    [{ order_no: ' MO1 ', id: 7 }, true],
    [{ id: 7 }, true],
    [{ order_no: '  ' }, false],
    [{}, false],
  ])('copying %j shows "已复制": %p', async (order, shown) => {
    const { c, toast } = setup();
    c.start();
    await c.copyOrderNo(order);
    expect(toast).toHaveBeenCalledTimes(shown ? 1 : 0);
    if (shown) expect(toast).toHaveBeenCalledWith('已复制');
  });

  it('back without a page below goes to the Me tab', () => {
    const { c, nav } = setup();
    c.back();
    expect(nav.go).toHaveBeenCalledWith('/profile');
  });
});
