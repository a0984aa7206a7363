/*
 * Exercises MallCouponSelectController with a fake API client and a navigator that only records
 * calls. Each test builds its controller through setup, awaits load itself, then reads the state
 * or the recorded navigation. Results handed back by a pop land in popped, and paths passed to go
 * land in went.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { BenefitsRepository } from '../../benefits/data/benefits_repository';
import { MallCouponSelection } from '../models/mall_coupon_models';
import { MallCouponSelectController, type MallCouponSelectArgs } from './mall_coupon_select_controller';

/**
 * The base case is a service purchase; tests switch to a mall purchase by blanking serviceId and
 * orderKind. The count of 2 makes it visible in the query assertions.
 */
const SERVICE: MallCouponSelectArgs = {
  productId: '',
  skuId: '',
  serviceId: '101',
  orderKind: 'service',
  count: 2,
  selectedId: '',
};
/**
 * Each row meets a different rule: 1 is usable, 2 is available but not applicable, 3 is limited to
 * products, 4 has a status_key that overrides its status, 5 is neither available nor used, and the
 * last has no id.
 */
const COUPONS = [
  { id: 1, title: 'A', amount: 5, status: 'available' },
  { id: 2, title: 'B', amount: 5, status: 'available', applicable: false, unavailable_reason: '未达门槛' },
  { id: 3, title: 'C', amount: 5, status: 'available', scope: 'product' },
  { id: 4, title: 'D', amount: 5, status_key: 'used', status: 'available' },
  { id: 5, title: 'E', amount: 5, status: 'expired' },
  { title: 'no id', status: 'available' },
];

function setup(
  args: Partial<MallCouponSelectArgs> = {},
  answer: unknown = Answer.value({ list: COUPONS }),
  canPop = true,
) {
  const api = new FakeApiClient().on('/coupons', answer);
  const popped: unknown[] = [];
  const went: string[] = [];
  // Holds just the three navigator methods the controller calls, hence the cast through unknown
  // below. Popping records the result but leaves no page, so one test can make several choices.
  const nav = {
    canPop: () => canPop,
    pop: (r?: unknown) => void popped.push(r),
    go: (l: string) => void went.push(l),
  };
  const c = new MallCouponSelectController(
    { ...SERVICE, ...args },
    () => nav as unknown as AppNavigator,
    new BenefitsRepository(api),
  );
  // Opens the store without start, which would also begin a load of its own before the test awaits
  // one.
  c.open();
  return { api, c, popped, went };
}

beforeEach(() => resetApiFrameForTests());

describe('loading', () => {
  // Coupon 3 drops out by scope, 5 by status and the last row by its missing id. Coupons 1, 2 and
  // 4 name no scope and still pass as valid for any purchase.
  it('service mode lists the coupons of any purchase with an id, available or used', async () => {
    const { c, api } = setup();
    await c.load();
    expect(api.last.query).toMatchObject({ service_id: '101', count: 2, order_kind: 'service' });
    expect(c.state.coupons.map((x) => x.id)).toEqual(['1', '2', '4']);
    expect(c.available.map((x) => x.id)).toEqual(['1', '2']);
    expect(c.used.map((x) => x.id)).toEqual(['4']);
  });

  // The scope filter applies to service orders only, so coupon 3 stays. The same count travels as
  // quantity here, not as count.
  it('mall mode keeps a coupon for a product', async () => {
    const { c, api } = setup({ serviceId: '', orderKind: '', productId: '88' });
    await c.load();
    expect(api.last.query).toMatchObject({ product_id: '88', quantity: 2 });
    expect(c.state.coupons.map((x) => x.id)).toEqual(['1', '2', '3', '4']);
  });

  // The first case keeps orderKind as service, so the service id is the one missed; the second
  // blanks both and falls back to needing a product id.
  it.each<[Partial<MallCouponSelectArgs>, string]>([
    [{ serviceId: '' }, '缺少服务信息'],
    [{ serviceId: '', orderKind: '' }, '缺少商品信息'],
  ])('%j without its id asks nothing: %s', async (args, error) => {
    const { c, api } = setup(args);
    await c.load();
    expect(c.state.error).toBe(error);
    expect(api.calls).toHaveLength(0);
  });

  // Coupon 2 is listed but not usable, 4 is already used and 99 is not in the answer, so all three
  // selections are cleared.
  it.each<[string, string]>([
    ['1', '1'],
    ['2', ''],
    ['4', ''],
    ['99', ''],
  ])('a preselected coupon %p stays only while usable: %p', async (selectedId, kept) => {
    const { c } = setup({ selectedId });
    await c.load();
    expect(c.state.selectedId).toBe(kept);
  });

  // The answer is a bare array here instead of an object with a list, so this also covers that
  // shape.
  it('with only used coupons it opens on the used tab', async () => {
    const { c } = setup({}, Answer.value([{ id: 4, status: 'used' }]));
    await c.load();
    expect(c.state.tab).toBe('used');
  });

  // The expected text differs from the controller's own fallback, 优惠券加载失败, so it must come from
  // the error itself.
  it('a failure shows its text', async () => {
    const { c } = setup({}, Answer.status(500, { code: 500, message: '' }));
    await c.load();
    expect(c.state).toMatchObject({ coupons: [], loading: false });
    expect(c.state.error).toContain('请求失败');
  });
});

describe('choosing', () => {
  it('a usable coupon closes the page with it; none closes with an empty id', async () => {
    const { c, popped } = setup();
    await c.load();
    c.chooseCoupon(c.available[0]);
    c.chooseNone();
    expect(popped[0]).toBeInstanceOf(MallCouponSelection);
    expect((popped[0] as MallCouponSelection).id).toBe('1');
    expect(popped[1]).toBe(MallCouponSelection.none);
  });

  // The first choice is coupon 2, refused as not usable; the second is coupon 4, tried after
  // switching tabs.
  it('a coupon that cannot be used, or one on the used tab, does nothing', async () => {
    const { c, popped } = setup();
    await c.load();
    c.chooseCoupon(c.available[1]);
    c.selectTab('used');
    c.chooseCoupon(c.used[0]);
    expect(popped).toEqual([]);
  });

  // The go call receives only a path, and the service order decides which list it is.
  it('with nothing to go back to, a choice goes to the companion list', async () => {
    const { c, went } = setup({}, Answer.value({ list: COUPONS }), false);
    await c.load();
    c.chooseCoupon(c.available[0]);
    expect(went).toEqual(['/player-list']);
  });
});
