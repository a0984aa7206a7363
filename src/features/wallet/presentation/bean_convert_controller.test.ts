/*
 * Drives the bean conversion controller through whole conversions with a fake API client, a fake
 * PIN gate and a fake dialog layer. A test usually starts the controller, which loads the balance,
 * then sets source and amount and calls confirm, which asks the dialog, then the gate, then posts.
 * The checks read the recorded requests, the dialog texts, the toasts and the state. Much of it
 * concerns the idempotency key: when it is reused, when it is dropped and how it outlives a
 * controller.
 */
import { ApiError } from '../../../core/network/api_error';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import type { JsonMap } from '../../../core/utils/json_read';
import { deferred, flushTasks } from '../../../core/testing/deferred';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { WalletRepository } from '../data/wallet_repository';
import { BeanConvertController, type BeanConvertUi } from './bean_convert_controller';

/**
 * Gold carries no convert flag and comes first, so picking a source has something to skip. The
 * green balance is text with a trailing zero, which tells the displayed amount from the number
 * that is sent.
 */
const BALANCE = {
  bean_accounts: [
    { bean_type: 'gold', balance: 10 },
    { bean_type: 'black', balance: 5, can_convert_to_gold: true },
    { bean_type: 'green', balance: '520.50', can_convert_to_gold: true },
  ],
};

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(VvToast, 'tip').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The PIN is wrapped in an object because a bare undefined would bring in the default parameter,
 * and undefined has a meaning of its own here: the gate stopped the conversion. A function gives a
 * test control over when each PIN arrives.
 */
function setup(
  bean: string,
  convertAnswers: unknown[] = [Answer.value({ ok: true })],
  gateAnswer: { pin: string | undefined } | (() => Promise<string | undefined>) = { pin: '147258' },
) {
  const api = new FakeApiClient()
    .on('/wallet/balance', Answer.value(BALANCE))
    .on('/wallet/convert-to-gold', ...convertAnswers);
  const gate = vi.fn(typeof gateAnswer === 'function' ? gateAnswer : async () => gateAnswer.pin);
  const c = new BeanConvertController(bean, { repo: new WalletRepository(api), payPassword: gate });
  const ui: BeanConvertUi & { asked: string[]; realName: string[] } = {
    asked: [],
    realName: [],
    // Agrees by default and records what was asked. Tests that need a refusal replace this method
    // on the returned object.
    confirm: async (label, amount) => {
      ui.asked.push(`${label} ${amount}`);
      return true;
    },
    realNameRequired: async (m) => void ui.realName.push(m),
  };
  return { api, c, gate, ui };
}

const converts = (api: FakeApiClient) => api.callsTo('/wallet/convert-to-gold');

describe('BeanConvertController', () => {
  // Gold cannot be converted into itself, so asking for it falls to black, the first convertible
  // account with money.
  it.each<[string, string, string]>([
    ['the route bean', 'black', 'black'],
    ['gold is no source: the first with money', 'gold', 'black'],
  ])('starts on %s', async (_name, bean, selected) => {
    const { c } = setup(bean);
    await c.start();
    expect(c.state.selected).toBe(selected);
  });

  // The route bean is black while the conversion is from green, so the final selection shows that
  // the reload goes back to the route bean and does not keep the last source.
  it('converts, clears the amount, reloads and keeps the route bean after converting another one', async () => {
    const { api, c, ui } = setup('black');
    await c.start();
    c.selectSource('green');
    c.fillAll();
    // The field shows the balance as the server wrote it, 520.50, while the dialog and the request
    // below use the number 520.5.
    expect(c.state.amountText).toBe('520.50');
    await c.confirm(ui);
    expect(ui.asked).toEqual(['绿豆子 520.5']);
    expect(converts(api)[0].body).toEqual({ bean_type: 'green', amount: 520.5, pay_password: '147258' });
    expect(converts(api)[0].headers['idempotency-key']).toMatch(/^wallet-convert-to-gold-\d+-[0-9a-z]+$/);
    // One load from the start and one after the conversion.
    expect(api.callsTo('/wallet/balance')).toHaveLength(2);
    expect(c.state).toMatchObject({ amountText: '', selected: 'black', submitting: false });
    expect(toasts).toEqual(['转换成功']);
    expect(c.heldKey).toBeNull();
  });

  // The user agrees to 5 black beans, then switches to green while the PIN is still awaited. The
  // agreement no longer matches the page, so the controller has to ask again before it may send
  // anything.
  it.each<[string, boolean, JsonMap[]]>([
    ['declined', false, []],
    ['confirmed', true, [{ bean_type: 'green', amount: 5, pay_password: '147258' }]],
  ])(
    'another source chosen behind the open PIN sheet is asked about again, and converts only once %s',
    async (_name, second, sent) => {
      const pins = [deferred<string | undefined>(), deferred<string | undefined>()];
      // A copy, because the gate shifts entries off this array while the test still resolves the
      // PINs by their index.
      const open = [...pins];
      const { api, c: gated, ui } = setup('black', undefined, () => open.shift()!.promise);
      await gated.start();
      gated.editAmount('5');
      const answers = [true, second];
      ui.confirm = async (label, amount) => {
        ui.asked.push(`${label} ${amount}`);
        return answers.shift() ?? false;
      };
      const run = gated.confirm(ui);
      // Gives confirm time to get past the first dialog and wait on the PIN; changing the source
      // earlier would not test the open sheet.
      await flushTasks();
      gated.selectSource('green');
      // The same amount as before, so the source is the only difference the controller can notice.
      gated.editAmount('5');
      pins[0].resolve('147258');
      await flushTasks();
      // The first PIN alone sends nothing, since it was entered for the black beans.
      expect(converts(api)).toHaveLength(0);
      pins[1].resolve('147258');
      await run;
      expect(ui.asked).toEqual(['黑豆子 5', '绿豆子 5']);
      expect(converts(api).map((x) => x.body)).toEqual(sent);
    },
  );

  // After a lost answer nobody knows whether the conversion went through. Sending the same key
  // again lets the server recognise the repeat, while an amount changed from 12 to 12.5 is a new
  // conversion and must not share it.
  it('a retry after a lost answer sends the same key; an edited amount gets a new one', async () => {
    const lost = new ApiError({ kind: 'connectionError', message: 'x' });
    const { api, c, ui } = setup('green', [Answer.error(lost), Answer.error(lost), Answer.value({})]);
    await c.start();
    c.editAmount('12');
    await c.confirm(ui);
    await c.confirm(ui);
    const keys = converts(api).map((x) => (x.options.headers as Record<string, string>)['Idempotency-Key']);
    expect(keys[0]).toBe(keys[1]);
    expect(toasts).toEqual(['网络异常，请稍后重试', '网络异常，请稍后重试']);
    c.editAmount('12.5');
    await c.confirm(ui);
    const third = converts(api)[2].headers['idempotency-key'];
    expect(third).not.toBe(keys[0]);
  });

  // The other two ways to change what is converted. The first conversion fails on the connection,
  // which is what leaves a key held.
  it.each<[string, (c: BeanConvertController) => void]>([
    ['全部', (c) => c.fillAll()],
    ['a source tap', (c) => c.selectSource('black')],
  ])('%s drops the held key too', async (_name, act) => {
    const lost = new ApiError({ kind: 'connectionError', message: 'x' });
    const { c, ui } = setup('green', [Answer.error(lost)]);
    await c.start();
    c.editAmount('1');
    await c.confirm(ui);
    expect(c.heldKey).not.toBeNull();
    act(c);
    expect(c.heldKey).toBeNull();
  });

  // The second controller has its own API client and is also opened for black. Green and 12 can
  // therefore only come from what the first one left behind outside itself.
  it('a reload during a conversion brings back its account and amount: converting again resends its key', async () => {
    const lost = new ApiError({ kind: 'connectionError', message: 'x' });
    const first = setup('black', [Answer.error(lost)]);
    await first.c.start();
    first.c.selectSource('green');
    first.c.editAmount('12');
    await first.c.confirm(first.ui);
    // Ends the first controller while its conversion is still unsettled, as a page reload would.
    first.c.dispose();
    const again = setup('black');
    await again.c.start();
    expect(again.c.state).toMatchObject({ selected: 'green', amountText: '12' });
    await again.c.confirm(again.ui);
    const keyOf = (api: FakeApiClient) =>
      (converts(api)[0].options.headers as Record<string, string>)['Idempotency-Key'];
    // Checks that a key is there at all; two missing headers would also be equal in the next line.
    expect(keyOf(again.api)).toMatch(/^wallet-convert-to-gold-/);
    expect(keyOf(again.api)).toBe(keyOf(first.api));
    expect(converts(again.api)[0].body).toMatchObject({ bean_type: 'green', amount: 12 });
  });

  // The wording of the refusal decides: its message goes to the real-name dialog, the toast list
  // stays empty and the form is released again.
  it('a refusal that mentions 实名 opens the real-name dialog instead of a toast', async () => {
    const refusal = Answer.status(403, { code: 403, data: null, message: '请先完成实名认证后再转换' });
    const { c, ui } = setup('green', [refusal]);
    await c.start();
    c.editAmount('1');
    await c.confirm(ui);
    expect(ui.realName).toEqual(['请先完成实名认证后再转换']);
    expect(toasts).toEqual([]);
    expect(c.state.submitting).toBe(false);
  });

  // The gate's two empty answers differ. With undefined nothing is sent, while an empty string
  // lets the conversion go ahead without a PIN in the body.
  it.each<[string, string | undefined, JsonMap | null]>([
    ['the gate stops', undefined, null],
    ['the feature is off: no pay_password', '', { bean_type: 'green', amount: 2 }],
  ])('%s', async (_name, pin, body) => {
    const { api, c, ui } = setup('green', undefined, { pin });
    await c.start();
    c.editAmount('2');
    await c.confirm(ui);
    expect(converts(api).map((x) => x.body)).toEqual(body ? [body] : []);
  });

  // Black holds 5, so 5.01 is just over. The dialog would still agree at that point, which shows
  // that the amount alone stops the first confirm; the second has a valid amount and is stopped by
  // the dialog.
  it('does nothing while the amount is above the balance or the dialog is declined', async () => {
    const { api, c, ui } = setup('black');
    await c.start();
    c.editAmount('5.01');
    expect(c.submitDisabled).toBe(true);
    await c.confirm(ui);
    c.editAmount('5');
    ui.confirm = async () => false;
    await c.confirm(ui);
    expect(converts(api)).toHaveLength(0);
  });

  // The three balance answers are used in order: a failure, a success and a lost connection. The
  // blank server message makes the error fall back to the HTTP status, and the last failure
  // touches neither the payload nor the cleared error.
  it('a failed first load shows its error; a failed reload leaves the payload', async () => {
    const api = new FakeApiClient().on(
      '/wallet/balance',
      Answer.status(500, { code: 500, data: null, message: '' }),
      Answer.value(BALANCE),
      Answer.error(new ApiError({ kind: 'connectionError', message: 'x' })),
    );
    const c = new BeanConvertController('', { repo: new WalletRepository(api) });
    await c.start();
    expect(c.state).toMatchObject({ payload: null, loaded: true, error: '请求失败（HTTP 500）' });
    await c.loadBalance();
    await c.loadBalance();
    expect(c.state.payload).toEqual(BALANCE);
    expect(c.state.error).toBeNull();
  });

  // The green balance is 520.50 on every load, so 500 is still covered and stays, while 600 is not
  // and is cleared.
  it('keeps a typed amount across a reload only while the balance covers it', async () => {
    const { c } = setup('green');
    await c.start();
    c.editAmount('500');
    await c.loadBalance();
    expect(c.state.amountText).toBe('500');
    c.editAmount('600');
    await c.loadBalance();
    expect(c.state.amountText).toBe('');
  });
});
