/*
 * Runs the same three scenarios over each write that moves value: a lost reply, a write given up,
 * and a refusal by the service. Closing one controller and building another on the same fake API
 * stands in for leaving and reopening the page, so whatever carries over must live outside the
 * controller. The idempotency keys in the recorded requests are the evidence: an equal key means
 * the same write sent again, a different key a new write. The last group checks that start, close,
 * start in a row still ends with loaded data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred } from '../../../core/testing/deferred';
import { ManualClock } from '../../../core/testing/manual_clock';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { signInAs } from '../../../core/testing/session_fixtures';
import type { JsonMap } from '../../../core/utils/json_read';
import { ManorRepository } from '../data/manor_repository';
import { experienceLogsController } from './experience_logs_page';
import { GreenToGoldController } from './green_to_gold_controller';
import { LandUnlockController } from './land_unlock_controller';
import { ManorSellQuote } from './manor_sell_quote';
import { ManorShopController } from './manor_shop_controller';
import { ManorWarehouseController } from './manor_warehouse_controller';

// Value-moving writes across openings of their page, and pages opened twice in a row.

beforeEach(async () => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await signInAs({ userId: 10001 });
});

/**
 * A failure without any answer from the service, so it stays unknown whether the write took
 * effect. Its message is what the toast is expected to show.
 */
const LOST = () => Answer.error(new Error('网络异常，请稍后重试'));
/**
 * One row serves both as a seed in the shop and as a crop in the warehouse, hence the two prices:
 * 100 to buy, 30 to sell.
 */
const TOMATO: JsonMap = {
  crop_type_id: 1,
  crop_name: '番茄',
  seed_price: 100,
  quantity: 5,
  sell_price: 30,
  is_available: true,
};

/**
 * The keys sent to one path, in the order of the calls; their number is also the number of
 * requests made.
 */
const keysOf = (api: FakeApiClient, path: string) =>
  api.callsTo(path).map((x) => (x.body as JsonMap).idempotency_key);

/**
 * Answers the reads that the pages make on opening. The write paths are added by each test, since
 * their answers are what the scenarios vary.
 */
function farm(): FakeApiClient {
  return new FakeApiClient()
    .on('/manor-farm/init', {
      initialized: true,
      balance: '250',
      profile: { level: 11 },
      account: { earned_balance: 1234.56 },
    })
    .on('/manor-farm/seeds', { list: [TOMATO] })
    .on('/manor-farm/crops/inventory', { list: [TOMATO] })
    .on('/manor-farm/green-to-gold/requests', { list: [], has_more: false });
}

/**
 * The part the three controllers have in common, which lets one test body drive them all; act
 * casts back to the concrete class where it needs more.
 */
type Opening = {
  start(): void;
  close(): void;
  state: { held: { line: string } | null };
  resendHeld(): Promise<void>;
  dropHeld(): Promise<void>;
};

/**
 * For each write: its path and good answer, how to open its page and carry the write out, and the
 * texts expected in the toast and in the held line.
 */
const writes: {
  name: string;
  path: string;
  answer: JsonMap;
  open(api: FakeApiClient, toast: (t: string) => void): Opening;
  act(c: Opening): Promise<void>;
  done: string;
  line: string;
}[] = [
  {
    name: 'seed purchase',
    path: '/manor-farm/seeds/purchase',
    answer: { ok: true },
    open: (api, toast) =>
      new ManorShopController({
        repo: new ManorRepository(api),
        toast,
        playSfx: () => {},
        // Two seeds at 100 each give the 200 in the expected line.
        askQuantity: async () => 2,
      }),
    act: async (c) => {
      const shop = c as ManorShopController;
      // The purchase waits until the balance has arrived from the snapshot, where it is the text
      // '250'.
      await vi.waitFor(() => expect(shop.state.balance).toBe(250));
      await shop.purchase(TOMATO);
    },
    done: '购买成功',
    line: '番茄 × 2，共 200 绿豆',
  },
  {
    name: 'sale',
    path: '/manor-farm/shop/sell',
    answer: { income: 135 },
    open: (api, toast) =>
      new ManorWarehouseController({
        repo: new ManorRepository(api),
        toast,
        playSfx: () => {},
        // With estimated false the held line carries the plain figure, without the 约 that marks an
        // estimate.
        askSell: async () => ({ quantity: 5, income: 135, estimated: false }),
      }),
    act: (c) => (c as ManorWarehouseController).sell(TOMATO),
    done: '出售成功 +135 绿豆',
    line: '番茄 × 5，135 绿豆',
  },
  {
    name: 'green-to-gold request',
    path: '/manor-farm/green-to-gold/apply',
    answer: { account: { earned_balance: 34.56 } },
    open: (api, toast) => new GreenToGoldController({ repo: new ManorRepository(api), toast }),
    act: async (c) => {
      const g = c as GreenToGoldController;
      // The earned balance must be loaded before an amount is entered against it: 1200 fits into
      // 1234.56, and the 34.56 in the answer is what remains.
      await vi.waitFor(() => expect(g.state.earned).toBe(1234.56));
      g.setAmount('1200');
      await g.submit();
    },
    done: '已提交审核',
    line: '1200 绿豆兑换金豆',
  },
];

describe.each(writes)('$name', (w) => {
  it('whose reply was lost is shown on the next opening and sent again, under its key, only on a tap', async () => {
    // Three answers for three sends: the lost one, the resend, and the fresh write at the end.
    const api = farm().on(w.path, LOST(), w.answer, w.answer);
    const toast = vi.fn();
    const first = w.open(api, toast);
    first.start();
    await w.act(first);
    expect(toast).toHaveBeenLastCalledWith('网络异常，请稍后重试');
    first.close();

    // A reload: the new page shows the write unconfirmed and sends nothing by itself.
    const second = w.open(api, toast);
    // Opening, closing and opening again must neither lose the held write nor send it.
    second.start();
    second.close();
    second.start();
    await vi.waitFor(() => expect(second.state.held?.line).toBe(w.line));
    // Still the one request from the first page: showing the held write has sent nothing.
    expect(keysOf(api, w.path)).toHaveLength(1);
    await second.resendHeld();
    expect(toast).toHaveBeenLastCalledWith(w.done);
    const keys = keysOf(api, w.path);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(second.state.held).toBeNull();

    // Settled: the next one of the same arguments is a new write.
    await w.act(second);
    const after = keysOf(api, w.path);
    expect(after).toHaveLength(3);
    // Once the resend has succeeded its key is used up. Reusing it here would make a purchase the
    // user really wants twice look like a repeat of the first.
    expect(after[2]).not.toBe(keys[0]);
  });

  it('given up, is never sent: the same arguments again go under a new key', async () => {
    const api = farm().on(w.path, LOST(), w.answer);
    const toast = vi.fn();
    const first = w.open(api, toast);
    first.start();
    await w.act(first);
    // The held write appears on the page that sent it too, without a new opening.
    await vi.waitFor(() => expect(first.state.held?.line).toBe(w.line));
    first.close();
    const second = w.open(api, toast);
    second.start();
    await vi.waitFor(() => expect(second.state.held).not.toBeNull());
    await second.dropHeld();
    expect(second.state.held).toBeNull();
    second.close();
    const third = w.open(api, toast);
    third.start();
    await w.act(third);
    expect(third.state.held).toBeNull();
    const keys = keysOf(api, w.path);
    expect(keys).toHaveLength(2);
    // Giving up drops the key along with the write, so the third page's identical arguments can't
    // revive it.
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('refused by the service is done with: the same arguments again go under a new key', async () => {
    // A refusal is a definite answer, unlike a lost reply: nothing is left to confirm, so no key
    // needs keeping.
    const api = farm().on(w.path, Answer.status(400, { code: 400, message: '庄园绿豆不足' }), w.answer);
    const toast = vi.fn();
    const c = w.open(api, toast);
    c.start();
    await w.act(c);
    expect(toast).toHaveBeenLastCalledWith('庄园绿豆不足');
    c.close();
    const again = w.open(api, toast);
    again.start();
    await w.act(again);
    const keys = keysOf(api, w.path);
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });
});

describe('a page opened twice in a row (development mode) still loads', () => {
  it('log page, green-to-gold list and land slots', async () => {
    // Holds the list answers back until every controller has been started, closed and started
    // again, so the first opening's requests are still pending when the second begins.
    const gate = deferred();
    const api = farm()
      .on('/manor-farm/experience/logs', async () => {
        await gate.promise;
        return { list: [{ created_at: '2024-03-05 09:00:00', experience_gained: 5 }], has_more: false };
      })
      .on('/manor-farm/green-to-gold/requests', async () => {
        await gate.promise;
        return { list: [{ manor_green_amount: 100 }], has_more: false };
      })
      .on('/manor-farm/profile', { profile: { level: 11 } })
      .on('/manor-farm/lands', async () => {
        await gate.promise;
        return [{ position: 1 }];
      });
    const repo = new ManorRepository(api);
    const log = experienceLogsController(repo);
    const g2g = new GreenToGoldController({ repo, toast: () => {} });
    const land = new LandUnlockController({ repo, toast: () => {}, playSfx: () => {} });
    for (const c of [log, g2g, land]) {
      c.start();
      c.close();
      c.start();
    }
    gate.resolve();
    // One record each shows that the overlapping loads neither left the page stuck in loading nor
    // added their rows twice.
    await vi.waitFor(() => {
      expect(log.state).toMatchObject({ loading: false, loaded: true });
      expect(log.state.records).toHaveLength(1);
      expect(g2g.state).toMatchObject({ loading: false, loaded: true });
      expect(g2g.state.requests).toHaveLength(1);
      expect(land.state).toMatchObject({ loading: false, ownedCount: 1 });
    });
  });

  it('sell sheet: the quote of the second mount is shown', async () => {
    const clock = new ManualClock();
    const m = new ManorSellQuote({ held: 5, unitPrice: 30, clock, quote: async (q) => ({ income: q * 27 }) });
    m.open();
    m.dispose();
    m.open();
    await clock.advance(0);
    // The income 27 is 1 × 27, so the quote shown is for a quantity of one, although five are
    // held.
    await vi.waitFor(() => expect(m.state.get()).toMatchObject({ income: 27, quoting: false }));
  });
});
