/*
 * Drives TalentWithdrawController through its whole withdrawal flow without rendering a page:
 * opening, typing an amount, previewing it, confirming, entering the PIN, submitting and leaving
 * for other pages. A real WalletRepository sits on a FakeApiClient, so the assertions reach down
 * to the paths, queries, bodies and headers sent. Dialogs, navigation and the PIN gate are
 * recording stubs that answer at once unless a test scripts them, and toasts collect in a shared
 * array. Timeouts are faked, so a test must start the controller first and then call settle to let
 * the preview debounce or a delayed reply run.
 */
import { ApiError } from '../../../core/network/api_error';
import { Answer, FakeApiClient, type RecordedCall } from '../../../core/testing/fake_api_client';
import type { JsonMap } from '../../../core/utils/json_read';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { WalletRepository } from '../data/wallet_repository';
import {
  PREVIEW_DEBOUNCE_MS,
  TalentWithdrawController,
  type TalentWithdrawUi,
  type WithdrawDialog,
} from './talent_withdraw_controller';

/**
 * The amount limits most tests run under: 100 to 5000 beans at one yuan each. A test that needs
 * another rule spreads this object and overrides just that field.
 */
const RULES = {
  min_amount: 100,
  max_amount: 5000,
  daily_limit: 2,
  today_applied_count: 0,
  bean_to_yuan_rate: 1,
};
/**
 * Three accounts for three cases: gold comes first and is the fallback, yellow has its balance as
 * a string with a fraction, so parsing and rounding down are both exercised, and prepaid has money
 * but can_withdraw false, so it must not become the active account.
 */
const BALANCE = {
  bean_accounts: [
    { bean_type: 'gold', balance: 20, can_withdraw: true },
    { bean_type: 'yellow', balance: '1234.90', can_withdraw: true },
    { bean_type: 'prepaid', balance: 300, can_withdraw: false },
  ],
  withdrawal: RULES,
};
/**
 * The default card, yet it lacks export fields. Opening must therefore pass over it for card 72,
 * and picking it by hand must block with a tip that lists these two fields.
 */
const NOT_READY = {
  id: 71,
  bank_name: '招商银行',
  is_default: true,
  missing_export_fields: ['开户行', '联行行号'],
};
/**
 * Complete but without is_default, so choosing it is what triggers the request that changes the
 * default card.
 */
const READY = {
  id: 72,
  bank_name: '中国工商银行',
  bank_branch: '深圳南山支行',
  bank_line_no: '102584000123',
};
const PROFILE = { profile: { complete: true, missing_fields: [], name: '李小雨' } };

/** The preview of whatever amount was asked for: 5 % tax. */
const previewOf = (call: RecordedCall) => {
  // The reply is computed from the query, so a preview shows which amount was really asked for:
  // 150 gives tax 7.5 and net 142.5, 1234 gives net 1172.30.
  const beans = Number(call.query?.amount_beans);
  return {
    gross_amount_yuan: beans,
    tax_amount_yuan: beans * 0.05,
    net_amount_yuan: beans * 0.95,
    bean_to_yuan_rate: 1,
  };
};

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // Toasts are captured in order instead of shown, which lets a test compare the full list and so
  // also prove that no further toast appeared.
  vi.spyOn(VvToast, 'tip').mockImplementation((t) => void toasts.push(String(t)));
  // Just the two timeout functions are faked. Promises and the clock stay real, so awaited calls
  // finish by themselves while debounces and delayed replies wait for settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Each list holds the replies for one endpoint in call order; an omitted one falls back to the
 * success reply in setup. Tests that expect a reload to differ pass two or more answers.
 */
interface Script {
  balance?: unknown[];
  cards?: unknown[];
  profile?: unknown[];
  preview?: unknown[];
  withdraw?: unknown[];
  pin?: string | undefined;
  /** The PIN gate itself, for a test that acts while the sheet is open. */
  gate?: () => Promise<string | undefined>;
  /** Answers of the dialogs in order; the rest are yes. */
  answers?: boolean[];
}

/**
 * Builds a fresh client, controller and ui on every call, so two setups in one test behave like
 * two separate page visits. The bean argument is the account named by the route, with an empty
 * string for none.
 */
function setup(bean = '', s: Script = {}) {
  const api = new FakeApiClient()
    .on('/wallet/balance', ...(s.balance ?? [Answer.value(BALANCE)]))
    .on('/wallet/withdraw-bank-card', ...(s.cards ?? [Answer.value({ cards: [NOT_READY, READY] })]))
    .on('/wallet/withdraw-profile', ...(s.profile ?? [Answer.value(PROFILE)]))
    .on('/wallet/withdraw/preview', ...(s.preview ?? [previewOf]))
    .on('/wallet/withdraw', ...(s.withdraw ?? [Answer.value({ withdrawal_no: 'WD1', id: 1 })]));
  // The check is for the key's presence, not its value: { pin: undefined } means the sheet was
  // closed without a PIN, while leaving pin out supplies a valid one. Using ?? here would merge
  // the two cases.
  const gate = vi.fn(s.gate ?? (async () => ('pin' in s ? s.pin : '147258')));
  const c = new TalentWithdrawController(bean, { repo: new WalletRepository(api), payPassword: gate });
  // A copy, because the dialog stub shifts answers off and must not empty the array owned by a
  // test or its table.
  const answers = [...(s.answers ?? [])];
  const ui: TalentWithdrawUi & { dialogs: WithdrawDialog[]; pushed: string[]; backs: number } = {
    dialogs: [],
    pushed: [],
    backs: 0,
    // The dialog is recorded before it is answered, so a declined one still counts in ui.dialogs.
    // Once the scripted answers run out every dialog is confirmed, which also means the success
    // dialog opens the records page by default.
    dialog: async (d) => {
      ui.dialogs.push(d);
      return answers.length > 0 ? answers.shift()! : true;
    },
    push: async (location) => void ui.pushed.push(location),
    back: () => void (ui.backs += 1),
    // Runs the callback synchronously, so work put off until after a frame has already happened
    // when the call returns.
    afterFrame: (run) => run(),
  };
  return { api, c, gate, ui };
}

/**
 * The async variant also lets pending promise callbacks run, so settle(0) is the way to flush work
 * that was started but not awaited, and the default waits exactly one debounce.
 */
async function settle(ms = PREVIEW_DEBOUNCE_MS) {
  await vi.advanceTimersByTimeAsync(ms);
}

const previews = (api: FakeApiClient) =>
  api.callsTo('/wallet/withdraw/preview').map((x) => x.query?.amount_beans);
const withdrawals = (api: FakeApiClient) => api.callsTo('/wallet/withdraw');

describe('opening', () => {
  it.each(['boss', ''])('a %j session is told and taken back, nothing is loaded', async (role) => {
    const { api, c, ui } = setup();
    await c.start(role, ui);
    expect(toasts).toEqual(['老板端不支持提现']);
    expect(ui.backs).toBe(1);
    expect(api.calls).toHaveLength(0);
  });

  // The order of the three paths is asserted as a sequence, so loading them in another order fails
  // here. The gold account is active because the route names none, and card 72 wins over the
  // default card 71.
  it('loads balance, cards and profile in that order and prefers the ready card', async () => {
    const { api, c, ui } = setup();
    await c.start('companion', ui);
    expect(api.calls.map((x) => x.path)).toEqual([
      '/wallet/balance',
      '/wallet/withdraw-bank-card',
      '/wallet/withdraw-profile',
    ]);
    expect(api.calls[0].query).toMatchObject({
      scene: 'withdrawal',
      access_mode: 'bank_card',
      withdraw_platform: 'app',
    });
    expect(c.state).toMatchObject({
      ready: true,
      loading: false,
      selectedBankCardId: 72,
      activeBeanType: 'gold',
    });
    expect(c.withdrawalProfileComplete).toBe(true);
  });

  // The route's account is a wish, not a command. Yellow can withdraw and is taken; prepaid
  // cannot, so gold is used; when the sole account cannot withdraw, nothing is active and even a
  // valid amount of 200 stays blocked.
  it.each<[string, JsonMap, string]>([
    ['yellow', BALANCE, 'yellow'],
    ['prepaid', BALANCE, 'gold'],
    [
      'yellow',
      { bean_accounts: [{ bean_type: 'yellow', balance: 5, can_withdraw: false }], withdrawal: RULES },
      '',
    ],
  ])('the route bean %s picks %j', async (bean, balance, active) => {
    const { c, ui } = setup(bean, { balance: [Answer.value(balance)] });
    await c.start('companion', ui);
    expect(c.state.activeBeanType).toBe(active);
    if (active === '') {
      c.onAmountChanged('200');
      expect(c.invalidMessage).toBe('请选择提现账户');
      expect(c.activeBean.balanceText).toBe('未开户');
    }
  });

  // The three answers serve start, the first loadBalance and the second in turn. The cards still
  // load after the first failure, and the last failure leaves balanceError empty because a usable
  // balance is already there.
  it('a failed first balance leaves the page not ready; a failed reload keeps the earlier balance', async () => {
    const down = new ApiError({ kind: 'connectionError', message: 'x' });
    const { c, ui } = setup('yellow', {
      balance: [Answer.error(down), Answer.value(BALANCE), Answer.error(down)],
    });
    await c.start('companion', ui);
    expect(c.state).toMatchObject({ ready: false, balanceError: '网络异常，请稍后重试' });
    expect(c.state.bankCards).toHaveLength(2);
    expect(c.invalidMessage).toBe('余额未就绪');
    await c.loadBalance();
    expect(c.state).toMatchObject({ ready: true, balanceError: '', activeBeanType: 'yellow' });
    await c.loadBalance();
    expect(c.state).toMatchObject({ ready: true, balanceError: '', activeBeanType: 'yellow' });
  });

  // Both reads fail with different texts, which shows the precedence: the tip is the profile's
  // error, not the card's. The "Exception: " prefix is stripped before the text is shown.
  it('failed card and profile reads block the withdrawal with their texts', async () => {
    const { c, ui } = setup('yellow', {
      cards: [Answer.status(500, { code: 500, message: '银行卡服务维护中' })],
      profile: [Answer.error(new Error('Exception: 资料服务超时'))],
    });
    await c.start('companion', ui);
    expect(c.state).toMatchObject({
      bankCards: [],
      selectedBankCard: undefined,
      bankCardError: '银行卡服务维护中',
    });
    expect(c.state).toMatchObject({ profileLoaded: false, profileError: '资料服务超时' });
    expect(c.withdrawTip).toBe('资料服务超时');
    expect(c.submitDisabled).toBe(true);
  });

  // Card 71 is already the default, so picking it sends no POST; card 72 is not, so it sends one,
  // with the id under both spellings. After loadBalance the user's choice of 71 must survive,
  // although opening alone would prefer 72.
  it('keeps the chosen card across a reload and only asks the server to make a non-default card the default', async () => {
    const { api, c, ui } = setup('yellow', { cards: [Answer.value({ cards: [NOT_READY, READY] })] });
    await c.start('companion', ui);
    c.selectBankCard(NOT_READY);
    expect(api.callsTo('/wallet/withdraw-bank-card').filter((x) => x.method === 'POST')).toHaveLength(0);
    c.selectBankCard(READY);
    await settle(0);
    const posts = api.callsTo('/wallet/withdraw-bank-card').filter((x) => x.method === 'POST');
    expect(posts.map((x) => x.body)).toEqual([{ default_card_id: 72, defaultCardId: 72 }]);
    c.selectBankCard(NOT_READY);
    await c.loadBalance();
    expect(c.state.selectedBankCardId).toBe(71);
    expect(c.withdrawTip).toBe('缺少：开户行、联行行号，请重新搜索开户网点并保存后再提现');
  });
});

describe('amount and preview', () => {
  it('sanitises typing, debounces the preview and clears it for no amount', async () => {
    const { api, c, ui } = setup('yellow');
    await c.start('companion', ui);
    // Lets anything scheduled by opening run out first, so that the preview counts below belong to
    // the typing alone.
    await settle();
    c.onAmountChanged('0012');
    expect(c.state.amountText).toBe('12');
    c.onAmountChanged('12a3');
    c.onAmountChanged('000');
    expect(c.state.amountText).toBe('0');
    c.onAmountChanged('150');
    // Stops one millisecond short of the debounce to show that no request has left; the next
    // millisecond sends exactly one, for 150 and not for the values typed before it.
    await settle(PREVIEW_DEBOUNCE_MS - 1);
    expect(previews(api)).toEqual([]);
    await settle(1);
    expect(previews(api)).toEqual([150]);
    expect([c.grossYuan, c.taxAmountYuan, c.receiveYuan]).toEqual([150, 7.5, 142.5]);
    c.onAmountChanged('');
    await settle();
    expect(previews(api)).toEqual([150]);
    expect(c.state).toMatchObject({ preview: null, previewFailed: false });
  });

  // The preview for 500 is held back 1000 ms while the one for 1000 answers at once with 950. When
  // the old reply finally lands it would turn the figure into 475 unless it is matched against the
  // current amount.
  it('drops a slow reply for an amount the field no longer holds', async () => {
    const { c, ui } = setup('yellow', {
      preview: [(call: RecordedCall) => Answer.delay(1000, previewOf(call)), previewOf],
    });
    await c.start('companion', ui);
    c.onAmountChanged('500');
    await settle();
    c.onAmountChanged('1000');
    await settle();
    expect(c.receiveYuan).toBe(950);
    await settle(1000);
    expect(c.state.previewAmount).toBe(1000);
    expect(c.receiveYuan).toBe(950);
  });

  // A failure is not sticky: the error blocks 200, but changing to 201 starts a new request whose
  // success clears previewFailed.
  it('a failed preview blocks, and the next change asks again', async () => {
    const { c, ui } = setup('yellow', { preview: [Answer.status(500, {}), previewOf] });
    await c.start('companion', ui);
    c.onAmountChanged('200');
    await settle();
    expect(c.state.previewFailed).toBe(true);
    expect(c.invalidMessage).toBe('到账预估加载失败，请稍后重试');
    c.onAmountChanged('201');
    await settle();
    expect(c.state.previewFailed).toBe(false);
  });

  // The filled amount is the smaller of balance and maximum, cut to whole beans: 1234.90 gives
  // 1234 under a cap of 5000 and 1000 under a cap of 1000. A balance of 0.6 leaves no whole bean,
  // so the field stays empty rather than showing 0.
  it.each<[number | string, number, string]>([
    ['1234.90', 5000, '1234'],
    ['1234.90', 1000, '1000'],
    [0.6, 5000, ''],
  ])('全部 with balance %s and maximum %d fills %j', async (balance, max, text) => {
    const reply = {
      bean_accounts: [{ bean_type: 'yellow', balance, can_withdraw: true }],
      withdrawal: { ...RULES, max_amount: max },
    };
    const { c, ui } = setup('yellow', { balance: [Answer.value(reply)] });
    await c.start('companion', ui);
    c.fillAll();
    expect(c.state.amountText).toBe(text);
  });

  it('writes the real rate in its label', async () => {
    const reply = { ...BALANCE, withdrawal: { ...RULES, bean_to_yuan_rate: 0.95 } };
    const { c, ui } = setup('yellow', { balance: [Answer.value(reply)] });
    await c.start('companion', ui);
    expect(c.beanToYuanLabel).toBe('1豆=0.95元');
  });
});

describe('submitting', () => {
  // Returns right after typing, with the preview debounce still pending. Tests that submit
  // straight away therefore also cover a submit that overtakes its own preview.
  async function ready(s: Script = {}, amount = '1234') {
    const t = setup('yellow', s);
    await t.c.start('companion', t.ui);
    t.c.onAmountChanged(amount);
    return t;
  }

  it('asks with the preview of the amount sent, even typed just before, then the PIN, then submits and reloads', async () => {
    // Yes to the confirmation, no to the offer to view the records, which is why nothing is pushed
    // at the end.
    const { api, c, gate, ui } = await ready({ answers: [true, false] });
    await c.submit(ui);
    // No timer was advanced, so submit itself fetched this preview instead of waiting for the
    // debounce. The dialog can then quote the right net amount: 1234 less 5 % is 1172.30.
    expect(previews(api)).toEqual([1234]);
    expect(ui.dialogs[0]).toMatchObject({
      title: '账户安全确认',
      text: '提交 1234 黄豆子，预计到账 ¥1172.30。',
    });
    expect(gate).toHaveBeenCalledTimes(1);
    const [sent] = withdrawals(api);
    expect(sent.body).toEqual({
      bean_type: 'yellow',
      amount_beans: 1234,
      access_mode: 'bank_card',
      withdraw_platform: 'app',
      pay_password: '147258',
      bank_card_id: 72,
    });
    expect(sent.headers['idempotency-key']).toMatch(/^wallet-withdraw-\d+-[0-9a-z]+$/);
    expect(sent.headers['x-withdraw-platform']).toBe('app');
    // One read from opening and one after the success, so the page shows the balance left after
    // the withdrawal.
    expect(api.callsTo('/wallet/balance')).toHaveLength(2);
    expect(ui.dialogs[1]).toMatchObject({
      title: '提现申请已提交',
      text: '提现单号：WD1',
      confirmLabel: '查看记录',
    });
    expect(ui.pushed).toEqual([]);
    expect(c.state).toMatchObject({ amountText: '', submitting: false });
    expect(c.heldKey).toBeNull();
  });

  it('"查看记录" opens the records; a reply without number shows "-"', async () => {
    const { c, ui } = await ready({ withdraw: [Answer.value({})] });
    await c.submit(ui);
    expect(ui.dialogs[1].text).toBe('提现单号：-');
    expect(ui.pushed).toEqual(['/wallet/withdraw-records']);
  });

  // The connection error leaves it unknown whether the server took the request. Sending the same
  // key, account and amount again is what lets the server recognise a repeat instead of paying out
  // twice.
  it('a reload during a submit brings back the amount and account with their key: submitting again is that withdrawal', async () => {
    const lost = new ApiError({ kind: 'connectionError', message: 'x' });
    const first = await ready({ withdraw: [Answer.error(lost)] }, '300');
    await first.c.submit(first.ui);
    first.c.dispose();
    // No bean is passed, so gold would be active by default; the yellow account and the 300 can
    // only come from what the first controller kept beyond its own disposal.
    const again = setup('', { withdraw: [Answer.value({ withdrawal_no: 'WD1', id: 1 })] });
    await again.c.start('companion', again.ui);
    expect(again.c.state).toMatchObject({ amountText: '300', activeBeanType: 'yellow' });
    await again.c.submit(again.ui);
    const keyOf = (api: FakeApiClient) =>
      (withdrawals(api)[0].options.headers as Record<string, string>)['Idempotency-Key'];
    expect(keyOf(again.api)).toMatch(/^wallet-withdraw-/);
    expect(keyOf(again.api)).toBe(keyOf(first.api));
    const [after] = withdrawals(again.api);
    expect(after.body).toMatchObject({ bean_type: 'yellow', amount_beans: 300 });
    // Done: the next page starts empty, and a new withdrawal gets a new key.
    const later = setup('');
    await later.c.start('companion', later.ui);
    expect(later.c.state.amountText).toBe('');
  });

  // Picking the already selected card again between attempts does not renew the key, whereas
  // changing the amount to 1200 makes it a different withdrawal that must not share the old one.
  it('keeps the key for a retry after a lost answer and makes a new one after an amount change', async () => {
    const lost = new ApiError({ kind: 'connectionError', message: 'x' });
    const { api, c, ui } = await ready({
      withdraw: [Answer.error(lost), Answer.error(lost), Answer.value({ id: 9 })],
    });
    await c.submit(ui);
    c.selectBankCard(READY);
    await c.submit(ui);
    c.onAmountChanged('1200');
    await c.submit(ui);
    const keys = withdrawals(api).map(
      (x) => (x.options.headers as Record<string, string>)['Idempotency-Key'],
    );
    expect(keys[0]).toMatch(/^wallet-withdraw-/);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(toasts).toEqual(['网络异常，请稍后重试', '网络异常，请稍后重试']);
  });

  // Each row gives the server's refusal, the dialog title, the action label and the page that
  // action opens. An undefined action means a plain acknowledgement that goes nowhere. The
  // web-only row has a meaningless message, so its data alone must select the dialog.
  it.each<[string, unknown, string, string | undefined, string[]]>([
    [
      'the daily count',
      Answer.status(400, { code: 400, message: '每日提现次数已达上限，每天最多2笔' }),
      '今日次数已满',
      undefined,
      [],
    ],
    [
      'a card lacking its branch',
      Answer.status(400, { code: 400, message: '该银行卡缺少开户行，请完善提现资料' }),
      '完善提现资料',
      '去完善',
      ['/wallet/withdraw-profile'],
    ],
    [
      'real-name',
      Answer.status(403, { code: 403, message: '请先完成实名认证后再提现' }),
      '需要实名认证',
      '去实名',
      ['/real-name'],
    ],
    [
      'web only, by payload',
      Answer.status(403, { code: 403, message: 'x', data: { web_withdraw: false, web_withdraw_hint: '' } }),
      '请到网页版提现',
      undefined,
      [],
    ],
    [
      'a card to bind',
      Answer.status(400, { code: 400, message: '请先绑定银行卡' }),
      '需要银行卡',
      '添加银行卡',
      ['/wallet/withdraw-profile?mode=add'],
    ],
  ])('a refusal about %s opens "%s"', async (_name, answer, title, action, pushed) => {
    const { c, ui } = await ready({ withdraw: [answer] });
    await c.submit(ui);
    await settle(0);
    // Index 0 is the confirmation that precedes each request, so the refusal's dialog is the
    // second one.
    expect(ui.dialogs[1]).toMatchObject({ title, confirmLabel: action ?? '知道了' });
    expect(ui.pushed).toEqual(pushed);
  });

  it.each<[string, unknown]>([
    [
      'a refusal shown in a dialog',
      Answer.status(400, { code: 400, message: '每日提现次数已达上限，每天最多2笔' }),
    ],
    ['a refusal shown as a toast', Answer.status(400, { code: 400, message: '余额不足' })],
  ])('%s reads the balance and the rules again, once, and keeps the key', async (_name, refusal) => {
    // The state after someone has used up the day's count: a lower balance and nothing remaining.
    // An amount of 100 still fits the minimum and the 1134.90 left, so the remaining count of 0 is
    // the limit it runs into.
    const used = {
      ...BALANCE,
      bean_accounts: [{ bean_type: 'yellow', balance: '1134.90', can_withdraw: true }],
      withdrawal: { ...RULES, daily_remaining: 0 },
    };
    const { api, c, ui } = await ready(
      { balance: [Answer.value(BALANCE), Answer.value(used)], withdraw: [refusal] },
      '100',
    );
    await c.submit(ui);
    // Exactly two reads, one on opening and one after the refusal; handling the refusal in a
    // dialog must not cause a third.
    expect(api.callsTo('/wallet/balance')).toHaveLength(2);
    expect([c.activeBean.balance, c.rules.dailyRemaining]).toEqual([1134.9, 0]);
    expect(c.submitDisabled).toBe(true);
    expect(c.state.amountText).toBe('100');
    // The key stays held after a refusal, unlike after a success, and equals the one sent, so a
    // later try with the same content remains the same withdrawal.
    const key = c.heldKey;
    expect(key).toMatch(/^wallet-withdraw-/);
    expect((withdrawals(api)[0].options.headers as Record<string, string>)['Idempotency-Key']).toBe(key);
  });

  it('toasts other refusals; stops quietly without a PIN or a yes', async () => {
    const refused = setup('yellow', { withdraw: [Answer.status(400, { code: 400, message: '余额不足' })] });
    await refused.c.start('companion', refused.ui);
    refused.c.onAmountChanged('200');
    await refused.c.submit(refused.ui);
    expect(toasts).toEqual(['余额不足']);

    // The PIN is present but undefined here, which stands for a closed sheet. Declining the
    // confirmation stops one step earlier, so in that case the gate is not opened at all.
    const noPin = await ready({ pin: undefined });
    await noPin.c.submit(noPin.ui);
    const declined = await ready({ answers: [false] });
    await declined.c.submit(declined.ui);
    expect(withdrawals(noPin.api)).toHaveLength(0);
    expect(withdrawals(declined.api)).toHaveLength(0);
    expect(declined.gate).not.toHaveBeenCalled();
  });

  // 50 is below the minimum of 100. The check runs before the first dialog, so the user is not
  // asked to confirm something that cannot be sent.
  it('toasts a blocking reason instead of asking', async () => {
    const { api, c, ui } = await ready({}, '50');
    await c.submit(ui);
    expect(toasts).toEqual(['最少100豆子']);
    expect(ui.dialogs).toEqual([]);
    expect(withdrawals(api)).toHaveLength(0);
  });

  // These blocks come from the loaded rules, not from a refused request, so their dialog is the
  // first one and no withdrawal is sent even though the stub confirms it. An empty reason still
  // yields a usable dialog.
  it.each<[string, JsonMap, string, string, string[]]>([
    [
      'web only',
      { web_withdraw: false, web_withdraw_hint: '请在电脑上提现' },
      '请到网页版提现',
      '知道了',
      [],
    ],
    [
      'a refused binding',
      { transfer_binding: { can_withdraw: false, reason: '' } },
      '暂不能提现',
      '添加银行卡',
      ['/wallet/withdraw-profile?mode=add'],
    ],
    ['not opened', { manual_open: { enabled: false, reason: '支付账户未配置' } }, '暂不能提现', '知道了', []],
  ])('the tip of %s becomes a dialog', async (_name, rules, title, button, pushed) => {
    const balance = { ...BALANCE, withdrawal: { ...RULES, ...rules } };
    const { api, c, ui } = await ready({ balance: [Answer.value(balance)] });
    await c.submit(ui);
    expect(ui.dialogs[0]).toMatchObject({ title, confirmLabel: button });
    expect(ui.pushed).toEqual(pushed);
    expect(withdrawals(api)).toHaveLength(0);
  });

  // Both calls start before either is awaited, so the running flow must be marked synchronously;
  // marking it after the first await would let both through.
  it('a second tap while a flow runs does nothing', async () => {
    const { api, c, ui } = await ready();
    await Promise.all([c.submit(ui), c.submit(ui)]);
    expect(withdrawals(api)).toHaveLength(1);
  });

  const ASKED = '提交 1234 黄豆子，预计到账 ¥1172.30。';
  const OTHER = { id: 73, bank_name: '中国银行', bank_branch: '北京海淀支行', bank_line_no: '104100000123' };
  // Columns: the change made while the sheet is open, the dialog answers in order, the bodies
  // expected to be sent and the toasts. In the second row the final false declines the records
  // offer after the success.
  it.each<[string, (c: TalentWithdrawController) => void, boolean[], JsonMap[], string[]]>([
    ['another payout card, declined when asked again', (c) => c.selectBankCard(OTHER), [true, false], [], []],
    [
      'another payout card, confirmed when asked again: that card, once',
      (c) => c.selectBankCard(OTHER),
      [true, true, false],
      [{ bean_type: 'yellow', amount_beans: 1234, bank_card_id: 73 }],
      [],
    ],
    [
      'another account: the amount is gone, nothing is sent',
      (c) => c.selectBean(c.beanOptions.find((a) => a.beanType === 'gold')!),
      [true],
      [],
      ['支付内容已变化，请重新确认'],
    ],
  ])('a choice behind the open PIN sheet: %s', async (_name, change, answers, sent, said) => {
    // Every opening of the sheet stores its resolver here, so the test decides when the PIN
    // arrives and can change the selection in between.
    const pins: Array<(pin: string) => void> = [];
    const { api, c, ui } = await ready({
      cards: [Answer.value({ cards: [READY, OTHER] })],
      answers,
      gate: () => new Promise((resolve) => pins.push(resolve)),
    });
    const run = c.submit(ui);
    await settle(0);
    change(c);
    pins.shift()!('147258');
    await settle(0);
    // The first PIN was given for the earlier choice, so it must not send anything once the card
    // or account has changed.
    expect(withdrawals(api)).toHaveLength(0);
    // A second sheet exists only if the user confirmed the repeated question, hence the optional
    // call.
    pins.shift()?.('147258');
    await run;
    // Asked again only when there is a withdrawal to ask about.
    const asked = ui.dialogs.filter((d) => d.title === '账户安全确认').map((d) => d.text);
    // Both texts are identical because the question names the amount and account but not the card.
    // Switching the account clears the amount, so there is nothing to ask again and a toast ends
    // the flow.
    expect(asked).toEqual(said.length > 0 ? [ASKED] : [ASKED, ASKED]);
    expect(withdrawals(api).map((x) => x.body)).toEqual(sent.map((b) => expect.objectContaining(b)));
    expect(toasts).toEqual(said);
  });
});

describe('pages opened from here', () => {
  it('refuses a sixth card, else opens the add form and reloads on return', async () => {
    // Five cards is the limit itself, so the refusal must come at five, before the form is opened.
    const five = Array.from({ length: 5 }, (_, i) => ({ ...READY, id: i + 1 }));
    const full = setup('yellow', { cards: [Answer.value({ cards: five })] });
    await full.c.start('companion', full.ui);
    await full.c.openAddBankCard(full.ui);
    expect(toasts).toEqual(['最多绑定5张银行卡']);
    expect(full.ui.pushed).toEqual([]);

    const some = setup('yellow');
    await some.c.start('companion', some.ui);
    await some.c.openAddBankCard(some.ui);
    expect(some.ui.pushed).toEqual(['/wallet/withdraw-profile?mode=add']);
    // The second balance read happens after push resolves, that is, once the user is back from the
    // form.
    expect(some.api.callsTo('/wallet/balance')).toHaveLength(2);
  });

  // Identity is checked before cards: a missing identity_name or a blank name alone leads to
  // real-name, even with a card bound. With identity in place, a bound card leads to the profile
  // page and no card leads to its add form.
  it.each<[string, JsonMap, JsonMap[], string]>([
    [
      'identity missing, cards bound',
      { complete: false, name: '李小雨', missing_fields: ['identity_name'] },
      [READY],
      '/real-name',
    ],
    ['a blank name', { complete: false, name: '', missing_fields: [] }, [READY], '/real-name'],
    [
      'cards bound',
      { complete: false, name: '李小雨', missing_fields: ['bank_line_no'] },
      [READY],
      '/wallet/withdraw-profile',
    ],
    [
      'no card',
      { complete: false, name: '李小雨', missing_fields: ['bank_card'] },
      [],
      '/wallet/withdraw-profile?mode=add',
    ],
  ])('the incomplete-profile gate with %s leads to %s', async (_name, profile, cards, target) => {
    const { c, ui } = setup('yellow', {
      profile: [Answer.value({ profile })],
      cards: [Answer.value({ cards })],
    });
    await c.start('companion', ui);
    expect(c.withdrawTip).toBe('请先完成实名认证和银行卡资料');
    await c.openProfileGate(ui);
    expect(ui.pushed).toEqual([target]);
  });
});
