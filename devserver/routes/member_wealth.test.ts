// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { devCall } from '../testing/dev_call';
import type { DevServer } from '../types';

// A member's wealth, level, place and consumption ledger follow her records as she acts.

const BOSS = 10001;
const PIN = '147258';
type Row = Record<string, unknown>;

const member = async (dev: DevServer, user = BOSS) =>
  (await devCall(dev, 'GET', '/member/profile', { user })).json.data;
const ledger = async (dev: DevServer, query: string, user = BOSS) =>
  (await devCall(dev, 'GET', `/member/consumption-records?${query}`, { user })).json.data;

/**
 * Creates an order for 100 beans, pays it and returns its id. The creation's request_id and the
 * payment's key both derive from requestId, so a test that places several orders should give each
 * its own value.
 */
async function payMallOrder(dev: DevServer, requestId: string): Promise<number> {
  const made = await devCall(dev, 'POST', '/mall/orders', {
    user: BOSS,
    body: {
      sku_id: 50112,
      quantity: 1,
      game_info: { game_id: '12345', phone: '13812345678', rounds: '', remark: '' },
      request_id: requestId,
      pay_method: 'bean',
      gold_amount: 100,
      prepaid_amount: 0,
    },
  });
  const id = Number(made.json.data.id);
  const paid = await devCall(dev, 'POST', `/mall/orders/${id}/pay`, {
    user: BOSS,
    key: `${requestId}-pay`,
    body: { pay_method: 'bean', pay_password: PIN },
  });
  // Checked here so that a refused payment fails at its cause and not later as a wealth figure
  // that did not move.
  expect(paid.status).toBe(200);
  return id;
}

describe('member wealth', () => {
  it('a 100-bean order paid adds 100 and its line; refunded, it is reversed and counts no more', async () => {
    const dev = createDevServer();
    const before = await member(dev);
    const id = await payMallOrder(dev, 'mw-1');
    const paid = await member(dev);
    expect(paid.wealth).toBe(Number(before.wealth) + 100);
    expect((paid.user as Row).wealth_mall_order_amount).toBe(
      Number((before.user as Row).wealth_mall_order_amount) + 100,
    );
    // With a page size of 1 this also checks the order of the ledger: the line just added has to
    // come first.
    const [newest] = (await ledger(dev, 'page=1&page_size=1')).records as Row[];
    expect(newest).toMatchObject({ source_type: 'mall', source_id: id, amount_yuan: 100, status: 'active' });

    await devCall(dev, 'POST', `/mall/orders/${id}/cancel`, { user: BOSS, body: {} });
    // Cancelling has to restore the exact earlier figure, while the line itself stays in the
    // ledger with its status changed.
    expect((await member(dev)).wealth).toBe(before.wealth);
    const all = (await ledger(dev, 'page=1&page_size=100')).records as Row[];
    expect(all.find((r) => r.source_id === id)).toMatchObject({ status: 'reversed' });
    const active = (await ledger(dev, 'page=1&page_size=100&status=active')).records as Row[];
    // One check covers two faults: the reversed line still being listed, or the filter letting
    // through a line of another status.
    expect(active.some((r) => r.source_id === id || r.status !== 'active')).toBe(false);
  });

  it('every board ranks the one wealth; the rank note is her place', async () => {
    const dev = createDevServer();
    const me = await member(dev);
    const rank = (await devCall(dev, 'GET', '/wealth-rank')).json.data.list as Row[];
    const board = (await devCall(dev, 'GET', '/home/rankings?type=wealth')).json.data.list as Row[];
    // This list holds user_id as text, while the home board compared below holds a numeric id.
    const row = rank.find((r) => r.user_id === String(BOSS)) as Row;
    expect([row.rank_value, row.vip_level]).toEqual([me.wealth, me.vip_level]);
    // Ranks count from 1 and the array from 0, so a rank of 7 is looked up at index 6. Both lists
    // must therefore order the users the same way down to her place.
    expect(board[Number(row.rank) - 1]).toMatchObject({ id: BOSS, stat_value: me.wealth });
    expect(me.user).toMatchObject({ wealth_rank: row.rank, rank_note: `财富榜第 ${String(row.rank)} 名` });
    const profile = (await devCall(dev, 'GET', '/user/profile', { user: BOSS })).json.data.user as Row;
    expect([profile.wealth, profile.vip_level]).toEqual([me.wealth, me.vip_level]);
  });

  // The place 7 comes from the seeded wealth figures, so a seed change that moves her past another
  // user has to change this row too. The companion differs in having no ledger ready, though the
  // note matches that of a customer without orders.
  it.each<[string, number, boolean, string]>([
    ['a customer with orders', BOSS, true, '财富榜第 7 名'],
    ['a customer with none', 10007, true, '暂未上榜'],
    ['a companion', 10002, false, '暂未上榜'],
  ])('%s: ledger ready %p, %p', async (_name, user, ready, note) => {
    const dev = createDevServer();
    expect((await ledger(dev, 'page=1&page_size=5&status=active', user)).ledger_ready).toBe(ready);
    expect(((await member(dev, user)).user as Row).rank_note).toBe(note);
  });
});
