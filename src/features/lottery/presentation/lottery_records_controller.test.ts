/*
 * Checks how the records controller pages through won prizes, without rendering anything. A fake
 * client gives its answers in the order they are listed, and deferred answers hold a request open
 * so that a second scroll or a reload can meet it in flight. Most tests then compare the pages
 * asked for with the state left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../app/app_navigation';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { signInAs } from '../../../core/testing/session_fixtures';
import { LotteryRepository } from '../data/lottery_repository';
import { LotteryRecordsController, lotteryRecordId } from './lottery_records_controller';

let api: FakeApiClient;
/**
 * The second argument shifts the ids: rows(19, 20) gives 20 to 38, so rows of different pages stay
 * distinct.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

function make(activityId = 1) {
  const n = { go: vi.fn(), pop: vi.fn(), canPop: () => false, push: vi.fn() };
  const c = new LotteryRecordsController(activityId, {
    navigator: () => n as unknown as AppNavigator,
    repo: new LotteryRepository(api),
  });
  return { c, n };
}

/**
 * The page numbers requested so far, in order; a repeated or missing request shows up here.
 */
const pages = () => api.callsTo('/lottery/records').map((x) => x.query?.page);

beforeEach(async () => {
  resetApiFrameForTests();
  api = new FakeApiClient();
  await signInAs({ userId: 10001 });
});

describe('LotteryRecordsController', () => {
  it('a full bare page asks page 2 near the end; a short one ends the paging', async () => {
    // Bare lists carry no page count, so length decides: 20 rows are a full page, 19 are not.
    api.on('/lottery/records', Answer.value(rows(20)), Answer.value(rows(19, 20)));
    const { c } = make();
    c.start();
    // start has already asked for page 1, and this extra call must not ask for it twice.
    await c.loadRecords();
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    // The edge lies at 500 - 120 = 380, so 100 asks for nothing and 381 below asks for page 2.
    c.scrolled(100, 500); // far from the end
    expect(pages()).toEqual([1]);
    c.scrolled(381, 500);
    await vi.waitFor(() => expect(c.state.records).toHaveLength(39));
    expect(pages()).toEqual([1, 2]);
    expect(c.state.hasMore).toBe(false);
    c.scrolled(500, 500);
    expect(pages()).toEqual([1, 2]);
  });

  // With a page count present the number of rows does not matter: 2 rows on page 1 of 4 still go
  // on. When paging ends, page keeps the number last asked for, which is why 3 of 3 leaves 1.
  it.each<[string, unknown, boolean, number]>([
    ['page 3 of 3 ends', { list: rows(2), page: 3, total_pages: 3 }, false, 1],
    ['page 1 of 4 goes on with 2', { list: rows(2), page: 1, total_pages: 4 }, true, 2],
    ['an unexpected shape ends', 'nope', false, 1],
  ])('the server page numbers decide: %s', async (_, answer, more, next) => {
    api.on('/lottery/records', Answer.value(answer));
    const { c } = make();
    c.start();
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    expect([c.state.hasMore, c.state.page]).toEqual([more, next]);
  });

  it('one request at a time; a failed later page keeps the list and is asked again', async () => {
    const slow = deferred<unknown>();
    // Page 2 hangs on the deferred promise, so the second scroll below arrives while loading is
    // set.
    api.on('/lottery/records', Answer.value({ list: rows(20), page: 1, total_pages: 3 }), () => slow.promise);
    const { c } = make();
    c.start();
    await vi.waitFor(() => expect(c.state.records).toHaveLength(20));
    c.scrolled(500, 500);
    c.scrolled(500, 500);
    expect(pages()).toEqual([1, 2]);
    // A plain Error, not an ApiError, so the controller's own fallback text is expected.
    slow.reject(new Error('boom'));
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    expect([c.state.records.length, c.state.errorText, c.state.page]).toEqual([20, '记录加载失败', 2]);
    api.on('/lottery/records', Answer.value({ list: rows(20, 20), page: 2, total_pages: 3 }));
    // The failure left page at 2 and hasMore true, so an ordinary scroll is enough to ask for page
    // 2 again.
    c.scrolled(500, 500);
    await vi.waitFor(() => expect(c.state.records).toHaveLength(40));
    expect(pages()).toEqual([1, 2, 2]);
  });

  it('a reload wins over a page in flight', async () => {
    const stale = deferred<unknown>();
    api.on('/lottery/records', () => stale.promise, Answer.value(rows(3, 100)));
    const { c } = make();
    c.start();
    // Both requests are for page 1, so the page number cannot tell them apart. The raised
    // generation does, and the 20 late rows are dropped.
    const again = c.reload();
    stale.resolve(rows(20));
    await again;
    expect(c.state.records.map((r) => r.id)).toEqual([100, 101, 102]);
  });

  it('asks activity 0 without one and goes back to the lottery with nothing to pop', async () => {
    api.on('/lottery/records', Answer.value([]));
    // 0 goes out as it is here, whereas LotteryController raises it to 1.
    const { c, n } = make(0);
    c.start();
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    expect(api.last.query?.activity_id).toBe(0);
    c.back();
    expect(n.go).toHaveBeenCalledWith('/lottery');
  });

  it('a row without ids keeps one key while its map lives', () => {
    const row = { prize_name: 'x' };
    // The key belongs to the map object, not its content: the same object gives the same key, and
    // an equal copy gets another.
    expect(lotteryRecordId(row)).toBe(lotteryRecordId(row));
    expect(lotteryRecordId({ prize_name: 'x' })).not.toBe(lotteryRecordId(row));
    expect(lotteryRecordId({ record_id: 7 })).toBe('7');
  });
});
