/*
 * Drives the gift paging rule and the gifts controller against in-memory sources for gifts,
 * profile and wallet. Each controller test scripts the gift replies page by page, runs loadGifts
 * by hand and reads back the state, the summary and the cards, along with which pages were asked
 * for. A signed-in session with user id 10002 is set before each test and removed after it, so a
 * test about a missing id signs out first. The clock handed to the controller is fixed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import { CompanionGiftsController, giftPaging } from './companion_gifts_controller';

const NOW = Date.UTC(2026, 2, 10, 4, 0, 0);
/**
 * Every log made here has count 1 and total_price 2, so n logs add n to a card's count and 2n to
 * the income where no receiver_income is given.
 */
const logs = (n: number, gift = 'g') =>
  Array.from({ length: n }, () => ({ gift_id: gift, count: 1, total_price: 2 }));

function controller(
  pages: unknown[],
  { profile = {} as Record<string, unknown>, wallet = {} as unknown } = {},
) {
  // Records each request as user id and page, before the reply is chosen, so failed requests are
  // listed too.
  const asked: [number, number][] = [];
  let walletCalls = 0;
  let profileCalls = 0;
  const c = new CompanionGiftsController({
    gifts: {
      async userGiftLogs(userId, page) {
        asked.push([userId, page]);
        // Pages count from 1, the array from 0. The entry is looked up at call time, which lets a
        // test swap a failure for a good reply between two loads.
        const r = pages[page - 1];
        if (r instanceof Error) throw r;
        return r ?? { list: [] };
      },
    },
    profile: {
      async profile() {
        profileCalls += 1;
        return profile;
      },
    },
    wallet: {
      async balance() {
        walletCalls += 1;
        if (wallet instanceof Error) throw wallet;
        return wallet as Record<string, unknown>;
      },
    },
    now: () => NOW,
  });
  // Opened before any load, in the same order as the page does it on mount.
  c.open();
  return { c, asked, walletCalls: () => walletCalls, profileCalls: () => profileCalls };
}

beforeEach(async () => {
  await signInAs(sessionFor('companion', { userId: 10002 }));
});
afterEach(() => signOut());

describe('giftPaging', () => {
  it.each([
    ['no total_pages, a full page', { list: logs(30) }, 30, true],
    ['no total_pages, a short page', { list: logs(15) }, 45, false],
    ['total_pages 0 and total 45 after 30', { list: logs(30), total_pages: 0, total: 45 }, 30, true],
    ['total_pages 0, total 0, 30 logs', { list: logs(30), total_pages: 0, total: 0 }, 30, true],
    ['total_pages 0, total 0, 29 logs', { list: logs(29), total_pages: 0, total: 0 }, 29, false],
    ['page 2 of 2', { list: logs(30), page: 2, total_pages: 2 }, 60, false],
  ])('%s', (_, reply, loaded, more) => {
    // The reply's own page number wins over the 1 passed here: in the last case page 2 of 2 ends
    // the paging although its 30 logs fill a page.
    expect(giftPaging(reply, loaded, 1).hasMore).toBe(more);
  });
});

describe('CompanionGiftsController', () => {
  it('loads 30 then 15 and stops; a gift on both pages is one card with the sums', async () => {
    const { c, asked } = controller([
      { list: [...logs(29, 'a'), { gift_id: 'b', count: 2 }] },
      { list: logs(15, 'b') },
    ]);
    await c.loadGifts({ reset: true });
    expect(c.state.hasMore).toBe(true);
    await c.loadGifts({ append: true });
    expect(c.state.hasMore).toBe(false);
    // With hasMore false this call must send nothing, which is why only two requests are expected
    // below.
    await c.loadGifts({ append: true });
    expect(asked).toEqual([
      [10002, 1],
      [10002, 2],
    ]);
    // Gift b has 2 from the first page and 15 from the second, hence 17.
    expect(c.currentGifts.map((g) => [g.giftId, g.count])).toEqual([
      ['a', 29],
      ['b', 17],
    ]);
  });

  it("heads the first page with the service's totals over all her logs, not the loaded page's sums", async () => {
    // 40 logs of which the first page holds 30; the summary counts all of them.
    const summary = {
      total_income: 84.3,
      today_count: 3,
      month_count: 12,
      gifts: [
        { gift_id: 'a', count: 27, income: 54 },
        { gift_id: 'b', count: 13, income: 30.3 },
      ],
    };
    const page = (n: number) => ({
      list: [...logs(n - 2, 'a'), { gift_id: 'b', count: 2, receiver_income: 4 }],
      summary,
    });
    const { c } = controller([page(30)]);
    await c.loadGifts({ reset: true });
    expect(c.summary).toMatchObject({ totalIncome: 84.3, todayCount: 3, monthCount: 12 });
    expect(c.currentGifts.map((g) => [g.giftId, g.count, g.income])).toEqual([
      ['a', 27, 54],
      ['b', 13, 30.3],
    ]);
    // Without a summary the loaded pages' sums stand.
    const { c: bare } = controller([{ list: page(30).list }]);
    await bare.loadGifts({ reset: true });
    // 28 logs at total_price 2 make 56, and the b log adds its receiver_income of 4, giving 60.
    expect(bare.summary.totalIncome).toBe(60);
    expect(bare.currentGifts.map((g) => g.count)).toEqual([28, 2]);
  });

  it('merges across pages: a later nameless log renames the card, a later price replaces 0', async () => {
    const { c } = controller([
      { list: [{ gift_id: 'x', gift_name: '玫瑰', count: 1 }], page: 1, total_pages: 2 },
      {
        list: [
          { gift_id: 'x', gift_name: '', count: 2, total_price: 20 },
          { gift_id: 'x', count: 1 },
        ],
        page: 2,
        total_pages: 2,
      },
    ]);
    await c.loadGifts({ reset: true });
    expect(c.currentGifts[0]).toMatchObject({ name: '玫瑰', unitPrice: 0 });
    await c.loadGifts({ append: true });
    // The log with an empty name arrives with the default name, which is not empty and so replaces
    // the earlier one. The price is 20 / 2 = 10, and the last log, having no price, leaves it
    // alone. The count is 1 + 2 + 1 = 4.
    expect(c.currentGifts[0]).toMatchObject({ name: '礼物', unitPrice: 10, count: 4 });
  });

  it('tabs filter by kind; the summary is all zero before the first load', async () => {
    const { c } = controller([{ list: [{ gift_id: 'r', count: 1, receiver_income: 150 }] }], {
      wallet: { bean_accounts: [{ bean_type: 'blue', balance: '66.5' }] },
    });
    expect(c.summary).toEqual({ totalIncome: 0, blueBalance: 0, todayCount: 0, monthCount: 0 });
    await c.loadGifts({ reset: true });
    // loadGifts does not wait for the balance it starts, so the wallet reply gets one more turn to
    // land.
    await Promise.resolve();
    expect(c.summary).toMatchObject({ totalIncome: 150, blueBalance: 66.5 });
    c.selectTab('interactive');
    expect(c.currentGifts).toEqual([]);
    c.selectTab('luxury');
    expect(c.currentGifts).toHaveLength(1);
  });

  it("without a session user id takes the profile's, once; without either fails with no wallet call", async () => {
    await signOut();
    const { c, asked, profileCalls } = controller([{ list: logs(30) }, { list: logs(1) }], {
      profile: { user_id: 77 },
    });
    await c.loadGifts({ reset: true });
    await c.loadGifts({ append: true });
    expect(asked.map(([u]) => u)).toEqual([77, 77]);
    expect(profileCalls()).toBe(1);

    const none = controller([{ list: logs(1) }]);
    await none.c.loadGifts({ reset: true });
    expect(none.c.state.error).toBe('用户资料加载失败');
    // The user id is settled before the balance is asked for, so failing on the id leaves the
    // wallet untouched.
    expect(none.walletCalls()).toBe(0);
  });

  it('a failed next page keeps the gifts and asks for the same page again', async () => {
    const pages: unknown[] = [{ list: logs(30) }, new Error('网络不给力')];
    const { c, asked } = controller(pages);
    await c.loadGifts({ reset: true });
    await c.loadGifts({ append: true });
    expect(c.currentGifts[0].count).toBe(30);
    pages[1] = { list: logs(2) };
    await c.loadGifts({ append: true });
    // A failure does not move nextPage, so page 2 is asked for twice and its 2 logs are added
    // once, giving 32.
    expect(asked.map(([, p]) => p)).toEqual([1, 2, 2]);
    expect(c.currentGifts[0].count).toBe(32);
  });
});
