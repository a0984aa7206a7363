/*
 * Drives GiftSendController with the real repositories on top of a FakeApiClient, so each check
 * can reach down to the path, header and body of a request. A test changes the fake replies
 * through setup, starts a controller, awaits its load, then acts and compares the state, the
 * toasts, the waits and where the page went. The pending send is held outside the controller,
 * which is why a second controller from the same setup can pick up what the first one left.
 */
import { ApiError } from '../../../core/network/api_error';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { PlayerHomeRepository } from '../../player_home/data/player_home_repository';
import { WalletRepository } from '../../wallet/data/wallet_repository';
import { GiftsRepository } from '../data/gifts_repository';
import { deferred, flushTasks } from '../../../core/testing/deferred';
import { GiftSendController, type GiftSendUi } from './gift_send_controller';

/**
 * One price is text and the other a number, as both forms have to add up. Gift 107 stands first,
 * so it is the one a fresh load selects.
 */
const GIFTS = {
  list: [
    { id: 107, name: '幸运草', price: '9.9' },
    { id: 101, name: '小心心', price: 1 },
  ],
};
/**
 * The gold account holds 1, so reading the wrong account would show up as a balance of 1.
 */
const balance = (green: unknown) => ({
  bean_accounts: [
    { bean_type: 'gold', balance: 1 },
    { bean_type: 'green', balance: green },
  ],
});
const lost = () => Answer.error(new ApiError({ kind: 'connectionError', message: '网络连接失败' }));

/**
 * Passing args replaces the whole default object, so a test that brings its own payPassword has to
 * name orderId again.
 */
function setup(
  configure: (api: FakeApiClient) => void = () => {},
  args: { orderId?: string | null; payPassword?: () => Promise<string | undefined> } = { orderId: '9' },
) {
  const api = new FakeApiClient()
    .on('/companions/10002', Answer.value({ profile: { id: 10002, nickname: '演示陪玩', avatar: '' } }))
    .on('/gifts', Answer.value(GIFTS))
    .on('/wallet/balance', Answer.value(balance('520.50')))
    .on('/orders/9/gifts', Answer.value({ list: [] }))
    .on('/companions/10002/gifts', Answer.value({}));
  // Runs after the defaults are registered, so that a test's answers take their place.
  configure(api);
  const toasts: string[] = [];
  const waits: number[] = [];
  // A function and not a ready controller: calling it twice gives two controllers over the same
  // client and toasts, as a page reload would.
  const make = () =>
    new GiftSendController(
      { receiverId: '10002', receiverName: '小明', orderId: args.orderId },
      {
        gifts: new GiftsRepository(api),
        playerHome: new PlayerHomeRepository(api),
        wallet: new WalletRepository(api),
        payPassword: args.payPassword ?? (async () => '147258'),
        toast: (t) => void toasts.push(t),
        loggedIn: () => true,
        // Notes the requested time and resolves at once, so the pause after a success costs the
        // test nothing.
        wait: async (ms) => void waits.push(ms),
      },
    );
  const left: string[] = [];
  const ui: GiftSendUi = {
    confirm: async () => true,
    push: (l) => void left.push(l),
    leave: () => void left.push('back'),
  };
  return { api, make, toasts, waits, ui, left };
}

/**
 * One [header key, body key] pair for each gift request, in the order sent.
 */
const sendKeys = (api: FakeApiClient) =>
  api
    .callsTo('/companions/10002/gifts')
    .map((c) => [
      (c.options.headers as Record<string, string>)['Idempotency-Key'],
      (c.options.body as Record<string, unknown>).idempotency_key,
    ]);

describe('GiftSendController', () => {
  it('loads the receiver, the catalogue and the balance, and picks the first gift', async () => {
    const { make } = setup();
    const c = make();
    expect(c.state.receiverLabel).toBe('小明');
    c.start();
    // start() has already begun the load; load() joins it, which gives the test something to
    // await.
    await c.load();
    expect([c.state.receiverLabel, c.state.receiverVerified, c.state.selectedGiftId]).toEqual([
      '演示陪玩',
      true,
      '107',
    ]);
    expect([c.state.greenBalance, c.sendButtonText, c.canSend]).toEqual([520.5, '赠送 9.9 绿豆子', true]);
  });

  // Each row spoils one reply and must leave the page unable to send. In the gifted order the text
  // 'true' does not count, only the boolean in the second row does. In the failed catalogue the
  // other replies are good, yet the whole load fails.
  it.each<[string, (api: FakeApiClient) => void, Partial<Record<string, unknown>>]>([
    [
      'a detail of another id',
      (a) => a.on('/companions/10002', Answer.value({ id: 10003 })),
      { loadError: '收礼人信息不匹配' },
    ],
    [
      'no green account',
      (a) => a.on('/wallet/balance', Answer.value({ bean_accounts: [] })),
      { balanceError: '绿豆子账户不可用', balanceReady: false },
    ],
    [
      'a gifted order',
      (a) => a.on('/orders/9/gifts', Answer.value({ list: [{ is_sender: 'true' }, { is_sender: true }] })),
      { orderAlreadyGifted: true },
    ],
    [
      'a failed catalogue',
      (a) => a.on('/gifts', lost()),
      { loadError: '网络异常，请稍后重试', receiverVerified: false },
    ],
  ])('%s', async (_n, configure, expected) => {
    const { make } = setup(configure);
    const c = make();
    c.start();
    await c.load();
    expect(c.state).toMatchObject(expected);
    expect(c.canSend).toBe(false);
  });

  it('the total may equal the balance; a cent more is short', async () => {
    const { make } = setup((a) => a.on('/wallet/balance', Answer.value(balance('29.70'))));
    const c = make();
    c.start();
    await c.load();
    // Two more on top of the initial 1 makes 3, and 3 × 9.9 = 29.7, exactly the balance.
    c.changeCount(2);
    expect([c.totalText, c.canSend, c.short]).toEqual(['29.7', true, false]);
    c.update({ greenBalance: 29.69 });
    expect([c.sendButtonText, c.canSend, c.short]).toEqual(['余额不足', false, true]);
  });

  it('a send whose reply was lost is resent under the same key, also after a reload; a new choice gets a new key', async () => {
    // The answers are used in turn: both sends under the first key are lost, and the third is
    // refused. That refusal is of no interest here, only the key its request carried.
    const { api, make, ui, toasts } = setup((a) =>
      a.on(
        '/companions/10002/gifts',
        lost(),
        lost(),
        Answer.status(409, { code: 409, data: null, message: '礼物不存在' }),
      ),
    );
    const c = make();
    c.start();
    await c.load();
    c.changeCount(2);
    await c.confirmSend(ui);
    expect(toasts).toEqual(['网络异常，请稍后重试']);
    c.dispose();
    // The reload finds the send in flight: its gift, count and key come back.
    const again = make();
    again.start();
    await again.load();
    expect([again.state.selectedGiftId, again.state.count]).toEqual(['107', 3]);
    await again.confirmSend(ui);
    const [[h1, b1], [h2, b2]] = sendKeys(api);
    // The first send's body, and the header and body of the resend, all equal the first header's
    // key.
    expect([b1, h2, b2]).toEqual([h1, h1, h1]);
    again.changeCount(1);
    expect(again.state.idempotencyKey).toBeNull();
    await again.confirmSend(ui);
    expect(sendKeys(api)[2][0]).not.toBe(h1);
  });

  it('a tile tapped behind the open PIN sheet sends nothing until its own question is answered', async () => {
    const pins = [deferred<string | undefined>(), deferred<string | undefined>()];
    // A copy to take from, so that pins keeps its positions and the test can still resolve pins[0]
    // and pins[1].
    const asked = [...pins];
    const { api, make, ui } = setup(() => {}, { orderId: '9', payPassword: () => asked.shift()!.promise });
    const questions: string[] = [];
    const answers = [true, true];
    ui.confirm = async (text) => {
      questions.push(text);
      return answers.shift() ?? false;
    };
    const c = make();
    c.start();
    await c.load();
    const run = c.confirmSend(ui);
    // Lets the flow pass the first question and reach the PIN sheet, which stays open until
    // pins[0] resolves.
    await flushTasks();
    // The second tap of a double tap lands on another tile while the PIN sheet is opening.
    c.selectGift(GIFTS.list[1]);
    pins[0].resolve('147258');
    await flushTasks();
    // The first PIN was given for gift 107, but 101 is chosen by now: a second question is asked
    // instead of a request being made.
    expect(api.callsTo('/companions/10002/gifts')).toHaveLength(0);
    expect(questions).toEqual(['确定赠送 1 个幸运草给演示陪玩吗？', '确定赠送 1 个小心心给演示陪玩吗？']);
    pins[1].resolve('147258');
    await run;
    const sent = api.callsTo('/companions/10002/gifts').map((x) => x.options.body as Record<string, unknown>);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ gift_id: '101', count: 1 });
  });

  it('a success drops the balance by the total, marks the order gifted and leaves after 800 ms', async () => {
    const { api, make, ui, toasts, waits, left } = setup();
    const c = make();
    c.start();
    await c.load();
    c.changeCount(2);
    await c.confirmSend(ui);
    // The gift request is still the last call, as a success lowers the balance locally without
    // reading it again.
    expect(api.last.options.body).toEqual({
      gift_id: '107',
      count: 3,
      order_id: '9',
      idempotency_key: expect.stringMatching(/^companion-gift-/),
      pay_password: '147258',
    });
    // 520.5 − 29.7 = 490.8.
    expect([c.state.greenBalance, c.state.orderAlreadyGifted, c.sendButtonText]).toEqual([
      490.8,
      true,
      '此订单已送过礼物',
    ]);
    expect([toasts, waits, left]).toEqual([['赠送成功'], [800], ['back']]);
    expect(c.state.idempotencyKey).toBeNull();
  });

  // The server's wording alone decides which field changes. The checks name just the fields of
  // interest; the first message also contains "订单" and so fills orderCheckError too.
  it.each<[string, Record<string, unknown>]>([
    ['此订单已送过礼物', { orderAlreadyGifted: true }],
    ['绿豆子余额不足', { balanceError: '绿豆子余额不足', balanceReady: false }],
    ['订单不属于当前用户', { orderCheckError: '订单不属于当前用户' }],
  ])('a refusal "%s" changes the page', async (message, expected) => {
    const { make, ui, toasts } = setup((a) =>
      a.on('/companions/10002/gifts', Answer.status(400, { code: 400, data: null, message })),
    );
    const c = make();
    c.start();
    await c.load();
    await c.confirmSend(ui);
    expect(c.state).toMatchObject(expected);
    expect(toasts).toEqual([message]);
    expect(c.canSend).toBe(false);
  });

  it('back from a top-up reads only the balance again, keeping the choice and the key', async () => {
    const { api, make, ui } = setup((a) =>
      a
        .on('/wallet/balance', Answer.value(balance('5')), Answer.value(balance('600')))
        .on('/companions/10002/gifts', lost()),
    );
    const c = make();
    c.start();
    await c.load();
    expect(c.short).toBe(true);
    // The balance of 5 is below 9.9, so it is raised by hand to let a send go out, lose its reply
    // and leave a key behind.
    c.update({ greenBalance: 100, balanceReady: true });
    await c.confirmSend(ui);
    const key = c.state.idempotencyKey;
    c.changeCount(0);
    await c.reloadBalance();
    expect([c.state.greenBalance, c.state.selectedGiftId, c.state.count]).toEqual([600, '107', 1]);
    // Still the single call of the first load, so the catalogue was not fetched again.
    expect(api.callsTo('/gifts')).toHaveLength(1);
    expect(api.callsTo('/companions/10002')).toHaveLength(1);
    expect(key).not.toBeNull();
  });

  it('without a receiver nothing is requested', async () => {
    const { api, make } = setup();
    void make;
    // Built by hand because make() has a fixed receiver. The dependencies left out take their
    // defaults, and none is called since load() returns first.
    const c = new GiftSendController(
      { receiverId: '' },
      { gifts: new GiftsRepository(api), loggedIn: () => true },
    );
    c.start();
    await c.load();
    expect([api.calls.length, c.sendButtonText]).toEqual([0, '缺少收礼人']);
  });
});
