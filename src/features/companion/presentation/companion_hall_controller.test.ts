/*
 * Checks the companion hall controller through its start-up, its listening switch and its two
 * modes, using a harness with a hand-driven clock. Each test starts the controller, settles
 * pending work, then acts and reads the state before disposing it. Slow replies are promises the
 * test resolves itself, so the moment they arrive is exact.
 */
import { deferred } from '../../../core/testing/deferred';
import { Preferences } from '../../../core/storage/preferences';
import { LIST_SLOW_MS, type HallListResult } from './companion_hall_controller';
import { USER, page, setup, settle } from '../testing/companion_hall_harness';
describe('CompanionHallController start-up and listening', () => {
  it('loads the market while listening, and the exclusive list, and asks for the teen prompt after 900 ms', async () => {
    const t = setup();
    t.c.start();
    await settle(t.clock);
    expect(t.c.state.market.items.map((o) => o.id)).toEqual(['m1']);
    expect(t.c.state.exclusive.total).toBe(2);
    await t.clock.advance(900);
    expect(t.deps.teenPrompt).toHaveBeenCalledTimes(1);
    t.c.dispose();
  });

  it('shows "下线中" offline without asking for market orders', async () => {
    const t = setup({}, { accepting_status: 0 });
    t.c.start();
    await settle(t.clock);
    // The last entry is the record of market requests; it must be empty, so the message does not
    // come from a reply.
    expect([t.c.state.market.items, t.c.state.market.message, t.market]).toEqual([[], '下线中', []]);
    expect(t.c.isListPending('market')).toBe(false);
    t.c.dispose();
  });

  it('leaves no market orders when listening goes off during a slow market load', async () => {
    const slow = deferred<HallListResult>();
    const t = setup({ freeMarketOrders: () => slow.promise });
    t.c.start();
    await settle(t.clock);
    expect(t.c.isListPending('market')).toBe(true);
    await t.c.listening.setListening(false);
    // The reply lands after listening went off, so its order must be dropped and the offline
    // message kept.
    slow.resolve(page([{ id: 'late' }]));
    await settle(t.clock);
    expect([t.c.state.market.items, t.c.state.market.message]).toEqual([[], '下线中']);
    t.c.dispose();
  });

  it('turns the waiting view slow after 2.5 s, and back once the list arrives', async () => {
    const slow = deferred<HallListResult>();
    const t = setup({ freeMarketOrders: () => slow.promise });
    t.c.start();
    await settle(t.clock);
    // One millisecond short of the limit, then exactly on it, which pins the boundary.
    await t.clock.advance(LIST_SLOW_MS - 1);
    expect(t.c.state.listSlow).toBe(false);
    await t.clock.advance(1);
    expect(t.c.state.listSlow).toBe(true);
    slow.resolve(page([{ id: 'm1' }]));
    await settle(t.clock);
    expect(t.c.state.listSlow).toBe(false);
    t.c.dispose();
  });
});

describe('CompanionHallController modes', () => {
  it('reloads the exclusive list on every visit, loads the market once, and remembers the mode', async () => {
    const calls: string[] = [];
    const t = setup({
      companionOrders: async (_p, _s, q) => {
        calls.push(q.scope ?? `status${q.status}`);
        return page([]);
      },
    });
    t.c.start();
    await settle(t.clock);
    // Forgets the request made at start-up, so that only the visits below are counted.
    calls.length = 0;
    t.c.switchMode('exclusive');
    await settle(t.clock);
    t.c.switchMode('market');
    t.c.switchMode('exclusive');
    await settle(t.clock);
    // One request for each of the two switches to exclusive; the market's single request dates
    // from start-up.
    expect(calls).toEqual(['exclusive', 'exclusive']);
    expect(t.market).toEqual([1]);
    expect(await Preferences.getString(`rozezaz_companion_hall_mode:${USER}`)).toBe('exclusive');
    // An unknown mode is ignored and the current one stays.
    t.c.switchMode('elsewhere');
    expect(t.c.state.mode).toBe('exclusive');
    t.c.dispose();
  });
});
