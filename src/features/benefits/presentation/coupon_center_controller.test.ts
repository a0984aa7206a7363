/*
 * These tests drive the coupon centre controller through a real `BenefitsRepository` over a fake
 * API client, so what is sent and what the state shows are checked together. `setup` registers
 * default answers by path, lets a test put its own in, and gathers toasts in an array. Each test
 * calls `start()` first, which opens the page store and already asks for a load, then awaits
 * `load()` or `redeem()`. Deferred promises hold a reply back where the order of overlapping
 * requests matters.
 */
import { ApiError } from '../../../core/network/api_error';
import { deferred } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { BenefitsRepository } from '../data/benefits_repository';
import { CouponCenterController } from './coupon_center_controller';

/**
 * The first row gives `status_key`, the others only `status`. The unknown status "odd" must not
 * pass for a usable coupon.
 */
const COUPONS = [
  { id: 1, title: '满减', amount: 20, status_key: 'available' },
  { id: 2, title: '已用', amount: 8, status: 'used' },
  { id: 3, title: '过期', amount: 8, status: 'expired' },
  { id: 4, title: '撤销', amount: 8, status: 'revoked' },
  { id: 5, title: '怪', amount: 8, status: 'odd' },
];

function setup(configure: (api: FakeApiClient) => void = () => {}) {
  const api = new FakeApiClient()
    .on('/coupons', Answer.value({ list: COUPONS }))
    .on('/coupons/redeem', Answer.value({ coupon: {} }));
  // Runs after the defaults, so a test can give its own answers for the same path.
  configure(api);
  const toasts: string[] = [];
  const c = new CouponCenterController({
    benefits: new BenefitsRepository(api),
    toast: (t) => void toasts.push(t),
  });
  return { api, c, toasts };
}

describe('CouponCenterController', () => {
  it('splits the coupons: available under the first tab, every other status under history', async () => {
    const { c } = setup();
    c.start();
    await c.load();
    expect(c.valid.map((x) => x.title)).toEqual(['满减']);
    expect(c.history.map((x) => x.title)).toEqual(['已用', '过期', '撤销', '怪']);
    c.selectTab('history');
    expect(c.current).toHaveLength(4);
  });

  it('a failed load empties the list and shows the error', async () => {
    const { c } = setup((api) =>
      api.on('/coupons', Answer.value({ list: COUPONS }), Answer.error(new Error('boom'))),
    );
    c.start();
    await c.load();
    // `start()` has already asked for a load, so by now the single good answer is used up and the
    // error decides the final state.
    await c.load();
    expect([c.state.coupons, c.state.error]).toEqual([[], '优惠券加载失败']);
  });

  // Two characters are below the minimum of 4 and 65 above the maximum of 64; the last two have a
  // fitting length but hold a space or characters outside the pattern.
  it.each([['ab'], ['a'.repeat(65)], ['AB CD'], ['兑换码12']])(
    '%j is refused before any request',
    async (code) => {
      const { c, api, toasts } = setup();
      c.start();
      c.codeInput.text = code;
      await c.redeem();
      expect(toasts).toEqual(['兑换码格式不正确']);
      expect(api.callsTo('/coupons/redeem')).toHaveLength(0);
      expect(c.codeInput.text).toBe(code);
    },
  );

  it('a lower-case code is sent as typed; success clears it, shows the valid tab and reloads behind a running load', async () => {
    const slow = deferred<unknown>();
    const { c, api, toasts } = setup((a) =>
      a.on(
        '/coupons',
        () => slow.promise,
        Answer.value({ list: [...COUPONS, { id: 9, title: '新券', status_key: 'available' }] }),
      ),
    );
    c.start(); // the first load hangs
    c.selectTab('history');
    c.codeInput.text = '  vela2026 ';
    const redeeming = c.redeem();
    // Called while the first redeem is in flight: the controller sets its flag before its first
    // await, so this call returns at once and only one code is sent.
    const second = c.redeem();
    await second;
    expect(c.state.redeeming).toBe(true);
    // Gives the redeem time to get ahead while the first load still hangs, so its reload has to
    // queue behind that load.
    await new Promise((r) => setTimeout(r, 0));
    slow.resolve({ code: 0, data: { list: COUPONS } });
    await redeeming;
    expect(api.callsTo('/coupons/redeem').map((x) => x.body)).toEqual([{ code: 'vela2026' }]);
    expect([c.codeInput.text, c.state.tab, toasts]).toEqual(['', 'valid', ['兑换成功']]);
    // The first load; the coupons read before the code is sent, since the page had none yet; and
    // the reload asked for during the first load, which ran after it.
    expect(api.callsTo('/coupons')).toHaveLength(3);
    // The new coupon is only in the second answer, so without the queued reload the list would
    // still be the five old rows.
    expect(c.valid.map((x) => x.title)).toContain('新券');
    expect(c.state.redeeming).toBe(false);
  });

  it('a refused code shows the server text and keeps the input', async () => {
    // No unanswered try came before this 409, so the repository passes the refusal on instead of
    // reporting the coupon as already in the account.
    const used = Answer.status(409, { code: 409, data: null, message: '兑换码已使用' });
    const { c, toasts } = setup((a) => a.on('/coupons/redeem', used));
    c.start();
    await c.load();
    c.codeInput.text = 'VELA2026';
    await c.redeem();
    expect([toasts, c.codeInput.text, c.state.coupons.length]).toEqual([['兑换码已使用'], 'VELA2026', 5]);
  });

  it('a page closed during a redeem takes no late result', async () => {
    const gate = deferred<unknown>();
    const { c, toasts } = setup((a) => a.on('/coupons/redeem', () => gate.promise));
    c.start();
    c.codeInput.text = 'VELA2026';
    const p = c.redeem();
    c.dispose();
    gate.reject(new ApiError({ kind: 'connectionError', message: '网络连接失败' }));
    // Resolves although the request failed: `redeem()` catches the error, and a closed page shows
    // no toast for it.
    await p;
    expect(toasts).toEqual([]);
  });
});
