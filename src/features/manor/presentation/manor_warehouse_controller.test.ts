/*
 * Checks the warehouse sale from the tapped row to the toast, with a fake API client under a real
 * repository and mocks for the sheet, toast and sound. The cases cover the toast text, rows that
 * can't be sold, the request body, the reuse of an idempotency key after a lost reply, and a
 * dismissed sheet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { signInAs } from '../../../core/testing/session_fixtures';
import type { JsonMap } from '../../../core/utils/json_read';
import { ManorRepository } from '../data/manor_repository';
import { sellToast } from '../utils/manor_crop_rules';
import { ManorWarehouseController } from './manor_warehouse_controller';
import type { SellDraft } from './manor_sell_quote';

beforeEach(async () => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await signInAs({ userId: 10001 });
});

const TOMATO: JsonMap = { crop_type_id: 1, crop_name: '番茄', quantity: 5, sell_price: 30 };

/**
 * Builds a controller whose sheet answers with the given draft. Passing undefined would bring in
 * the default draft, as with any default parameter, so a dismissed sheet has to be set on the
 * askSell mock itself. The default estimate, 5 × 30 = 150, differs on purpose from the server's
 * 135, so a test can tell which one was shown.
 */
function warehouse(draft: SellDraft | undefined = { quantity: 5, income: 150, estimated: true }) {
  const api = new FakeApiClient()
    .on('/manor-farm/init', { initialized: true, balance: 250 })
    .on('/manor-farm/crops/inventory', { list: [TOMATO] })
    .on('/manor-farm/shop/sell', { income: 135 });
  const toast = vi.fn();
  const playSfx = vi.fn();
  const askSell = vi.fn(async (): Promise<SellDraft | undefined> => draft);
  const c = new ManorWarehouseController({ repo: new ManorRepository(api), toast, playSfx, askSell });
  return { api, c, toast, playSfx, askSell };
}

describe('sale toast', () => {
  it.each([
    [{ income: 135 }, '出售成功 +135 绿豆'],
    [{ income: '90' }, '出售成功 +90 绿豆'],
    [{}, '出售成功'],
    [{ income: 'x' }, '出售成功'],
  ])('%j → %s', (answer, text) => {
    // An income given as text still counts, while a missing or unreadable one leaves the figure
    // out instead of showing zero or NaN.
    expect(sellToast(answer)).toBe(text);
  });
});

describe('ManorWarehouseController', () => {
  it.each([
    ['no crop type id', { crop_name: '番茄', quantity: 5 }],
    ['none held', { ...TOMATO, quantity: 0 }],
  ])('%s: no sheet', async (_, row) => {
    const { c, askSell } = warehouse();
    c.start();
    await c.sell(row);
    // Both rows are turned away before the sheet opens: the first yields no positive type id, the
    // second has nothing held.
    expect(askSell).not.toHaveBeenCalled();
  });

  it('sells the chosen quantity and toasts the server’s income, not the estimate', async () => {
    const { c, api, toast, playSfx, askSell } = warehouse();
    c.start();
    await vi.waitFor(() => expect(c.state.loaded).toBe(true));
    await c.sell(TOMATO);
    expect(askSell).toHaveBeenCalledWith({ name: '番茄', held: 5, unitPrice: 30, cropTypeId: 1 });
    expect(api.callsTo('/manor-farm/shop/sell')[0].body).toMatchObject({ crop_type_id: 1, quantity: 5 });
    expect(playSfx).toHaveBeenCalledWith('sell');
    expect(toast).toHaveBeenCalledWith('出售成功 +135 绿豆');
  });

  it('a sale whose reply was lost is sent again under the same key', async () => {
    const { c, api } = warehouse({ quantity: 2, income: 54, estimated: false });
    // The first sale fails and the second succeeds, both for crop 1 and quantity 2.
    api.on('/manor-farm/shop/sell', Answer.error(new Error('网络异常')), { income: 54 });
    c.start();
    await c.sell(TOMATO);
    await c.sell(TOMATO);
    const keys = api.callsTo('/manor-farm/shop/sell').map((x) => (x.body as JsonMap).idempotency_key);
    expect(keys[0]).toMatch(/^manor:shop\.sell:/);
    // Equal keys let the service recognise the second request as the same sale, should the first
    // have gone through despite the lost reply.
    expect(keys[1]).toBe(keys[0]);
  });

  it('a dismissed sheet sells nothing', async () => {
    const { c, api, askSell } = warehouse();
    askSell.mockResolvedValue(undefined);
    c.start();
    await c.sell(TOMATO);
    expect(api.callsTo('/manor-farm/shop/sell')).toHaveLength(0);
  });
});
