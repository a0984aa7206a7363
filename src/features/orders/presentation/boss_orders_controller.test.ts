/*
 * Runs the order-list controller against a fake repository that logs which list was asked for,
 * checking that closing and reopening still ends in a loaded tab and that overlapping loads send
 * one request.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../app/app_navigation';
import type { BossOrdersRepository, BossOrdersResult } from '../data/boss_orders_repository';
import { BossOrdersController } from './boss_orders_controller';

function setup(tab: string) {
  const asked: string[] = [];
  const reply = (kind: string) => (): Promise<BossOrdersResult> => {
    // Logged at call time, so a request counts even if its reply is later dropped.
    asked.push(kind);
    return Promise.resolve({ items: [{ id: 1, order_no: `${kind}-1` }], total: 1 });
  };
  const repo = { mallOrdersPage: reply('mall'), bookingOrdersPage: reply('booking') };
  const c = new BossOrdersController(tab, {
    navigator: () => ({}) as AppNavigator,
    repo: repo as unknown as BossOrdersRepository,
    toast: vi.fn(),
  });
  return { c, asked };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('BossOrdersController', () => {
  it.each(['mall', 'booking'])(
    'the %s tab mounted twice at once (development mode) still lists its orders',
    async (tab) => {
      const { c, asked } = setup(tab);
      c.start();
      c.close();
      c.start();
      await settle();
      const t = c.state.tabs[c.state.tab];
      expect([t.loaded, t.loading, t.orders.map((o) => o.orderNo)]).toEqual([true, false, [`${tab}-1`]]);
      // The second start asks again instead of leaning on the load begun before close, hence two
      // entries.
      expect(asked).toEqual([tab, tab]);
    },
  );

  it('a second load of the tab while one runs shares it', async () => {
    const { c, asked } = setup('mall');
    c.start();
    // Even force sends nothing while a load runs.
    void c.loadOrders('mall', true);
    await settle();
    expect(asked).toEqual(['mall']);
  });
});
