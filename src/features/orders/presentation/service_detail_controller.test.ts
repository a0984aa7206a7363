/*
 * Checks the service detail controller against a fake API, from the id check through loading to
 * the step into checkout. setup builds a controller with a recording navigator, toast and login
 * gate; a case loads, may then order, and reads the state or what was recorded. serviceView is
 * tested apart from it as a plain function from a record to display texts.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import type { JsonMap } from '../../../core/utils/json_read';
import { ServicesRepository } from '../data/services_repository';
import { ServiceDetailController, serviceView } from './service_detail_controller';

/**
 * Companion 7 is the owner that the cases below compare with the playerId of the link.
 */
const SERVICE = {
  companion_user_id: 7,
  companion_nickname: '小雨',
  rank_title: '技术上分',
  game_name: '王者荣耀',
  price: 30,
  unit: '小时',
};

/**
 * playerId stands for the companion named in the link and may be empty. The controller comes back
 * opened but not loaded, so a case decides when the request starts.
 */
function setup(
  serviceId: string,
  playerId: string,
  answer: unknown = Answer.value(SERVICE),
  loggedIn = true,
) {
  // The answer is registered under the trimmed id, with leading zeros kept, as the controller is
  // expected to request it.
  const api = new FakeApiClient().on(`/services/${serviceId.trim()}`, answer);
  const pushed: string[] = [];
  const toasts: string[] = [];
  const gate = vi.fn(async () => loggedIn);
  // A partial navigator is enough here: push records the location, and the other members are plain
  // stubs, hence the cast.
  const nav = {
    push: async (l: string) => void pushed.push(l),
    canPop: () => true,
    pop: () => true,
    go: () => undefined,
  };
  const c = new ServiceDetailController(serviceId, playerId, {
    navigator: () => nav as unknown as AppNavigator,
    repo: new ServicesRepository(api),
    loginGate: gate,
    toast: (t) => void toasts.push(t),
  });
  c.open();
  return { api, c, pushed, toasts, gate };
}

beforeEach(() => resetApiFrameForTests());

describe('loading', () => {
  // Covers text, zero, empty, negative and a number beyond the safe integer range; each has to
  // fail before a request goes out.
  it.each(['abc', '0', '', '-3', '99999999999999999999'])(
    'id %p is no service, with no request',
    async (id) => {
      const { c, api } = setup(id, '');
      await c.load();
      expect(c.state.error?.message).toBe('服务不存在');
      expect(api.calls).toHaveLength(0);
    },
  );

  it('" 12 " loads service 12 without a token; "0012" is sent as it is', async () => {
    const a = setup(' 12 ', '');
    await a.c.load();
    expect(a.api.calls[0].path).toBe('/services/12');
    expect(a.api.calls[0].headers.authorization).toBeUndefined();
    // Spaces are trimmed but the digits stay text: going through a number would have turned 0012
    // into 12.
    const b = setup('0012', '');
    await b.c.load();
    expect(b.api.calls[0].path).toBe('/services/0012');
  });

  // The last column is the expected error, null for a successful load. An empty playerId skips the
  // owner check, while 8 against the record's 7 is refused.
  it.each<[string, string, unknown, string | null]>([
    ['the named companion', '7', Answer.value(SERVICE), null],
    ['no companion named', '', Answer.value(SERVICE), null],
    ['another companion', '8', Answer.value(SERVICE), '服务归属不匹配'],
    ['an empty record', '7', Answer.value({}), '服务不存在'],
    ['a reply that is no map', '7', Answer.value([1]), '服务不存在'],
    ['a failed request', '7', Answer.status(502, { code: 502, message: '' }), '请求失败（HTTP 502）'],
  ])('%s', async (_name, playerId, answer, error) => {
    const { c } = setup('101', playerId, answer);
    await c.load();
    expect(c.state.error?.message ?? null).toBe(error);
    // Record and error exclude each other: a refused or failed load must not leave a record
    // behind.
    expect(c.state.record !== null).toBe(error === null);
    expect(c.state.loading).toBe(false);
  });

  it('a load that answers within 280 ms never shows the loading text', async () => {
    // Switched on before the load starts, so that both its delay and the answer's delay run on the
    // fake clock.
    vi.useFakeTimers();
    try {
      const { c } = setup('101', '', Answer.delay(100, SERVICE));
      const done = c.load();
      await vi.advanceTimersByTimeAsync(120);
      await done;
      // Runs well past 280 ms after the answer came at 100, which shows that the slow flag is not
      // raised belatedly once the load is over.
      await vi.advanceTimersByTimeAsync(500);
      expect(c.state.slow).toBe(false);
      const late = setup('101', '', Answer.delay(1000, SERVICE));
      const slow = late.c.load();
      // At 300 ms the threshold has passed and the answer, due at 1000, is still out. The further
      // 800 ms reach 1100, where the flag must be down again.
      await vi.advanceTimersByTimeAsync(300);
      expect(late.c.state.slow).toBe(true);
      await vi.advanceTimersByTimeAsync(800);
      await slow;
      expect(late.c.state.slow).toBe(false);
    } finally {
      // Restored even when an expectation fails, so later cases run on the real clock.
      vi.useRealTimers();
    }
  });
});

describe('the texts', () => {
  // Expected values are partial, so a row names just the fields it is about. hasPrice follows the
  // presence of a price and not its readability: 'abc' still counts and shows as 0.00. A null
  // title falls through to the game name, an empty one does not, and only the boolean false stops
  // orders, not its text.
  it.each<[string, JsonMap, Partial<ReturnType<typeof serviceView>>]>([
    [
      'a full record',
      SERVICE,
      { title: '技术上分', priceText: '30.00 金豆子 / 小时', hasPrice: true, canOrder: true },
    ],
    [
      'a null title falls to the game',
      { rank_title: null, game_name: '和平精英' },
      { title: '和平精英', hasPrice: false },
    ],
    ['an empty title stays empty', { rank_title: '', game_name: '和平精英' }, { title: '' }],
    ['an unreadable price', { price: 'abc' }, { priceText: '0.00 金豆子', hasPrice: true }],
    ['no orders taken', { can_accept_orders: false }, { canOrder: false }],
    ['"false" as text still takes orders', { can_accept_orders: 'false' }, { canOrder: true }],
  ])('%s', (_name, record, expected) => {
    expect(serviceView(record)).toMatchObject(expected);
  });
});

describe('ordering', () => {
  // The link names no companion here, so the 7 in both locations comes from the loaded record.
  it('passes the login gate with the service location and opens the checkout', async () => {
    const { c, gate, pushed } = setup('101', '');
    await c.load();
    await c.order();
    expect(gate).toHaveBeenCalledWith(
      expect.anything(),
      '登录后才能下单，是否前往登录？',
      '/service/101?playerId=7',
    );
    expect(pushed).toEqual(['/order-create?playerId=7&serviceId=101']);
  });

  it('a guest who does not log in stays', async () => {
    const { c, pushed } = setup('101', '', Answer.value(SERVICE), false);
    await c.load();
    await c.order();
    expect(pushed).toEqual([]);
  });

  // These refusals come before the login gate, so a guest is not asked to log in for an order that
  // cannot be placed. The reason is trimmed before it is shown, and an absent one gives the
  // default text.
  it.each<[string, JsonMap, string, string]>([
    ['no orders, no reason', { ...SERVICE, can_accept_orders: false }, '', '该服务暂不可下单'],
    [
      'no orders with a reason',
      { ...SERVICE, can_accept_orders: false, cannot_accept_order_reason: ' 休息中 ' },
      '',
      '休息中',
    ],
    ['no companion anywhere', { rank_title: 'x' }, '', '服务信息异常'],
  ])('%s', async (_name, record, playerId, toast) => {
    const { c, toasts, gate } = setup('101', playerId, Answer.value(record));
    await c.load();
    await c.order();
    expect(toasts).toEqual([toast]);
    expect(gate).not.toHaveBeenCalled();
  });

  // The reverse of the first ordering case: the record names no companion, so the link's 9 is used
  // for the checkout.
  it('a record without a companion orders with the link\u2019s', async () => {
    const { c, pushed } = setup('101', '9', Answer.value({ rank_title: 'x' }));
    await c.load();
    await c.order();
    expect(pushed).toEqual(['/order-create?playerId=9&serviceId=101']);
  });
});
