/*
 * Exercises the controller behind the withdrawal bank cards: loading, the form a route may ask
 * for, the checks before saving, and unbinding. Each case wires a controller to a fake API and to
 * a fake user interface that answers at once and records what it was asked. start() loads and then
 * acts on the route, after which a test opens a form, sets fields and submits. Results are read
 * from the controller's state, the recorded requests and the toast texts, which are collected anew
 * for each test.
 */
import { ApiError } from '../../../core/network/api_error';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import type { JsonMap } from '../../../core/utils/json_read';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { WalletRepository } from '../data/wallet_repository';
import type { WithdrawSelectedBranch } from '../utils/withdraw_bank_card_utils';
import { WithdrawProfileController, type WithdrawProfileUi } from './withdraw_profile_controller';

/**
 * An incomplete card: it is marked as default but has only a masked number and names two missing
 * fields, so it is not the one picked on loading.
 */
const CMB = {
  id: 71,
  bank_name: '招商银行',
  account_no_masked: '6225 **** **** 1020',
  is_default: true,
  missing_export_fields: ['开户行', '联行行号'],
  remark: '旧版绑定',
};
/**
 * A complete card with a full number, branch and line number. It comes second in the default list,
 * so its selection shows that readiness counts and not position.
 */
const ICBC = {
  id: 72,
  bank_name: '中国工商银行',
  bank_branch: '中国工商银行深圳南山支行',
  bank_line_no: '102584000123',
  cross_bank_flag: 0,
  account_no: '6222021234567890128',
  summary: '陪玩收入',
  address: '南山大道',
};
/**
 * Differs from the branch of the complete card above, so a request body reveals whether the newly
 * searched branch was sent.
 */
const BRANCH: WithdrawSelectedBranch = {
  bank_name: '中国工商银行',
  bank_branch: '中国工商银行深圳福田支行',
  bank_line_no: '102584000112',
  cross_bank_flag: 0,
  address: '福田',
  province: '广东省',
  city: '深圳市',
};

/**
 * Filled by the mocked toast, in order. Comparing the whole list also proves that no second
 * message appeared.
 */
let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(VvToast, 'tip').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Everything has a default that works: two cards, a verified name, a phone on file, and accepting
 * replies for binding and unbinding. A test overrides only what it is about.
 */
function setup({
  mode = '',
  cardId,
  cards = [CMB, ICBC],
  name = '李小雨',
  bind = [Answer.value({})],
  unbind = [Answer.value({})],
}: {
  mode?: string;
  cardId?: number;
  cards?: JsonMap[];
  name?: string;
  bind?: unknown[];
  unbind?: unknown[];
} = {}) {
  // Loading, binding and unbinding share one path, so the answer is chosen by method. Reads return
  // the same cards each time, and a reload therefore does not reflect a bind or unbind; the other
  // two take their next scripted answer, or an empty reply once those run out.
  const api = new FakeApiClient()
    .on('/wallet/withdraw-bank-card', (call: { method: string }) =>
      call.method === 'GET'
        ? { cards, identity_name: name }
        : call.method === 'DELETE'
          ? (unbind.shift() ?? {})
          : (bind.shift() ?? {}),
    )
    .on(
      '/wallet/withdraw-profile',
      Answer.value({ profile: { withdraw_phone: '13800000002', complete: true } }),
    );
  const c = new WithdrawProfileController(mode, cardId, new WalletRepository(api));
  // Extends the interface the controller expects with counters and logs, so the tests can see
  // which dialogs were requested and with what.
  const ui: WithdrawProfileUi & {
    forms: number;
    asked: string[];
    searched: string[][];
    branch?: WithdrawSelectedBranch;
  } = {
    forms: 0,
    asked: [],
    searched: [],
    branch: BRANCH,
    // Resolves at once, as if the user had closed the form immediately. The tests then set the
    // fields on the controller directly.
    showForm: async () => void (ui.forms += 1),
    confirmUnbind: async (text) => {
      ui.asked.push(text);
      return true;
    },
    // Reads the branch at the moment of the call, so a test can replace it after setup.
    searchBranch: async (...args) => {
      ui.searched.push(args);
      return ui.branch;
    },
    // Runs the callback directly, because there is no rendered frame to wait for here.
    afterFrame: (run) => run(),
  };
  return { api, c, ui };
}

/** Opens the form (which the fake closes at once) and leaves the fields as the form had them. */
async function openAdd(c: WithdrawProfileController) {
  await c.openFormSheet({ add: true });
}

/**
 * Narrowed to POST because loading and unbinding use the same path.
 */
const binds = (api: FakeApiClient) =>
  api.callsTo('/wallet/withdraw-bank-card').filter((x) => x.method === 'POST');

describe('loading and the route', () => {
  it('picks the first ready card and fills the form from it', async () => {
    const { c, ui } = setup();
    await c.start(ui);
    expect(c.state).toMatchObject({
      loaded: true,
      identityName: '李小雨',
      selectedBankCardId: 72,
      phone: '13800000002',
      cardNo: '6222021234567890128',
      summary: '陪玩收入',
    });
    // The card carries no province, so the branch built from it holds an empty text there and not
    // undefined.
    expect(c.state.selectedBranch).toMatchObject({
      bank_branch: '中国工商银行深圳南山支行',
      cross_bank_flag: 0,
      province: '',
    });
    // With neither a mode nor a card id in the route, loading must not open a form.
    expect(ui.forms).toBe(0);
  });

  // The columns are name, mode, card id, cards, number of forms opened and toasts. Four cards
  // leave room for a fifth, while five refuse with a message. An id of 0 is ignored silently,
  // unlike the unknown 99, and a route with both a mode and an id still opens a single form.
  it.each<[string, string, number | undefined, JsonMap[], number, string[]]>([
    ['add in capitals with spaces, four cards', ' ADD ', undefined, [CMB, ICBC, { id: 3 }, { id: 4 }], 1, []],
    [
      'add with five cards',
      'add',
      undefined,
      [CMB, ICBC, { id: 3 }, { id: 4 }, { id: 5 }],
      0,
      ['最多绑定5张银行卡'],
    ],
    ['a bound card id', '', 71, [CMB, ICBC], 1, []],
    ['an unknown card id', '', 99, [CMB, ICBC], 0, ['银行卡不存在或已解绑']],
    ['a card id of 0', '', 0, [CMB, ICBC], 0, []],
    ['add and a card id', 'add', 71, [CMB, ICBC], 1, []],
  ])('%s', async (_name, mode, cardId, cards, forms, said) => {
    const { c, ui } = setup({ mode, cardId, cards });
    await c.start(ui);
    expect(ui.forms).toBe(forms);
    expect(toasts).toEqual(said);
  });

  it('acts on the route once: a retry opens nothing more', async () => {
    const { c, ui } = setup({ mode: 'add', cards: [ICBC] });
    await c.start(ui);
    // The route still says "add" on this second load, so the count of one shows that the request
    // was used up by the first.
    await c.load();
    expect(ui.forms).toBe(1);
  });

  it('opens the edit form of the card the route names', async () => {
    const { c, ui } = setup({ cardId: 71 });
    await c.start(ui);
    // The masked number is not offered for editing: the field starts empty, and the card's missing
    // fields are passed on to the form.
    expect(c.state).toMatchObject({
      creatingCard: false,
      selectedBankCardId: 71,
      cardNo: '',
      formMissing: ['开户行', '联行行号'],
    });
  });

  it('a failed card list shows its text; a retry loads again', async () => {
    // The first card request fails and the second succeeds. The profile request is scripted to
    // fail, which leaves the phone empty but does not set a load error.
    const api = new FakeApiClient()
      .on('/wallet/withdraw-bank-card', Answer.status(500, { code: 500, message: '银行卡服务维护中' }), {
        cards: [ICBC],
        identity_name: '李小雨',
      })
      .on('/wallet/withdraw-profile', Answer.error(new Error('down')));
    const c = new WithdrawProfileController('', undefined, new WalletRepository(api));
    // Only the fake interface is borrowed from this setup; the controller under test uses the API
    // built above.
    const { ui } = setup();
    await c.start(ui);
    expect(c.state).toMatchObject({ loadError: '银行卡服务维护中', loaded: true, loading: false });
    await c.load();
    expect(c.state).toMatchObject({ loadError: '', phone: '' });
    expect(c.state.bankCards).toHaveLength(1);
  });
});

describe('the card form', () => {
  it('a user without verified name is told instead of getting the form', async () => {
    const { c, ui } = setup({ name: '' });
    await c.start(ui);
    // Both ways into the form, adding and editing, are refused, hence the same message twice.
    await openAdd(c);
    await c.openFormSheet({ card: ICBC });
    expect(ui.forms).toBe(0);
    expect(toasts).toEqual([
      '请先完成实名认证，持卡人姓名将自动使用实名',
      '请先完成实名认证，持卡人姓名将自动使用实名',
    ]);
  });

  // Each row spoils one thing and leaves the rest valid. The first has a bad card number too, and
  // the phone message shows that the phone is checked first. For the number check, the Luhn sum of
  // the default number ending in 18 is 30, a multiple of ten, while the one ending in 17 gives 29.
  it.each<[string, Partial<Record<'phone' | 'cardNo', string>>, WithdrawSelectedBranch | undefined, string]>([
    ['no phone, whatever the card', { phone: '', cardNo: '1' }, BRANCH, '请填写银行预留手机号'],
    ['a phone whose second digit is 2', { phone: '12812345678' }, BRANCH, '请输入正确手机号'],
    ['no card number', { cardNo: '' }, BRANCH, '请输入银行卡号'],
    ['12 digits', { cardNo: '622202123456' }, BRANCH, '银行卡号一般为13–19位数字'],
    [
      'a number failing the check',
      { cardNo: '6222020000000000017' },
      BRANCH,
      '银行卡号校验未通过，请核对后重试',
    ],
    ['no branch', {}, undefined, '请先搜索并选择开户网点'],
    ['a branch without line number', {}, { ...BRANCH, bank_line_no: '' }, '请选择带联行行号的开户网点'],
  ])('refuses %s', async (_name, fields, branch, message) => {
    const { api, c, ui } = setup();
    await c.start(ui);
    await openAdd(c);
    c.setPhone(fields.phone ?? '13912345678');
    c.setCardNo(fields.cardNo ?? '6222020000000000018');
    ui.branch = branch;
    // In the case without a branch no search is made at all, so the form keeps the empty choice it
    // was opened with.
    if (branch) await c.pickBranch();
    expect(await c.submitProfile()).toBe(false);
    // Checking stops at the first problem, so one message is expected even when several fields are
    // wrong.
    expect(toasts).toEqual([message]);
    expect(binds(api)).toHaveLength(0);
  });

  it('adds a card with both spellings, no card id, and reloads', async () => {
    const { api, c, ui } = setup();
    await c.start(ui);
    await openAdd(c);
    // The selected card had filled the number and summary on loading. Adding clears these but
    // keeps the phone, which belongs to the user's profile and not to a card.
    expect(c.state).toMatchObject({ cardNo: '', summary: '', remark: '', phone: '13800000002' });
    c.setCardNo('6222 0200 0000 0000 018');
    c.setSummary('  工资 ');
    await c.pickBranch();
    // The number typed with spaces reaches the search as plain digits; the other arguments are
    // empty because a new form has no bank or branch yet.
    expect(ui.searched).toEqual([['', '6222020000000000018', '', '']]);
    c.setCardNo('6222020000000000018');
    expect(await c.submitProfile()).toBe(true);
    // An exact comparison, so an extra card id would fail it. Fields with a compound name go out
    // in both snake and camel case, and the summary has lost its surrounding spaces.
    expect(binds(api)[0].body).toEqual({
      account_no: '6222020000000000018',
      accountNo: '6222020000000000018',
      account_name: '李小雨',
      accountName: '李小雨',
      bank_name: '中国工商银行',
      bankName: '中国工商银行',
      bank_branch: '中国工商银行深圳福田支行',
      bankBranch: '中国工商银行深圳福田支行',
      bank_line_no: '102584000112',
      bankLineNo: '102584000112',
      cross_bank_flag: 0,
      crossBankFlag: 0,
      summary: '工资',
      remark: '',
      withdraw_phone: '13800000002',
      withdrawPhone: '13800000002',
    });
    expect(toasts).toEqual(['资料已保存']);
    // One read comes from the start and the second from the reload after saving.
    expect(api.callsTo('/wallet/withdraw-bank-card').filter((x) => x.method === 'GET')).toHaveLength(2);
  });

  it('an edit needs the full number again and sends the card id and its remark', async () => {
    const { api, c, ui } = setup();
    await c.start(ui);
    // The form closes when the fake's showForm returns; the fields stay as they were.
    const editing = c.openFormSheet({ card: CMB });
    await editing;
    // Only a masked number is known for this card, so the user has to type the full one before
    // saving.
    expect(c.state.cardNo).toBe('');
    c.setCardNo('6225880112341020');
    await c.pickBranch();
    expect(await c.submitProfile()).toBe(true);
    // The card id is what tells an edit from a new card. The remark was not touched in this test,
    // so it comes from the card itself.
    expect(binds(api)[0].body).toMatchObject({ card_id: 71, cardId: 71, remark: '旧版绑定' });
  });

  it('a failed save keeps what was typed and says why; a second save while one runs sends nothing', async () => {
    const { api, c, ui } = setup({ bind: [Answer.status(409, { code: 409, message: '该银行卡已绑定' })] });
    await c.start(ui);
    await openAdd(c);
    c.setCardNo('6222020000000000018');
    await c.pickBranch();
    expect(await c.submitProfile()).toBe(false);
    expect(toasts).toEqual(['该银行卡已绑定']);
    // Resetting the submitting flag matters as much as keeping the number: a flag left on would
    // block the next attempt.
    expect(c.state).toMatchObject({ cardNo: '6222020000000000018', submitting: false });

    // Imitates a save that is still running. The count stays at one, which is the earlier failed
    // request.
    c.update({ submitting: true });
    expect(await c.submitProfile()).toBe(false);
    expect(binds(api)).toHaveLength(1);
  });
});

describe('unbinding', () => {
  it('asks with the card label, unbinds and reloads', async () => {
    const { api, c, ui } = setup();
    await c.start(ui);
    await c.unbindCard(ICBC);
    // The label is built from the full number 6222021234567890128: the first four digits, two
    // masked groups, then the last four.
    expect(ui.asked).toEqual(['确认解绑「中国工商银行 6222 •••• •••• 0128」？解绑后该卡将无法用于提现。']);
    // Unlike binding, this request names the card in one spelling only.
    expect(api.callsTo('/wallet/withdraw-bank-card').find((x) => x.method === 'DELETE')?.body).toEqual({
      card_id: 72,
    });
    expect(toasts).toEqual(['银行卡已解绑']);
    expect(c.state.unbinding).toBe(false);
  });

  // The server's own message is shown for a request failure. For another error a general text
  // replaces it, so that an internal message such as "x is undefined" does not reach the user.
  it.each<[string, unknown, string]>([
    [
      'a request failure',
      Answer.status(404, { code: 404, message: '银行卡不存在或已解绑' }),
      '银行卡不存在或已解绑',
    ],
    ['another error', Answer.error(new TypeError('x is undefined')), '解绑失败，请稍后重试'],
  ])('says so on %s', async (_name, answer, text) => {
    const { c, ui } = setup({ unbind: [answer] });
    await c.start(ui);
    await c.unbindCard(ICBC);
    expect(toasts).toEqual([text]);
  });

  it('does nothing for a card without id, or when the user declines', async () => {
    const { api, c, ui } = setup();
    await c.start(ui);
    // The fake would agree to the question here, so the missing request is due to the missing id.
    await c.unbindCard({ bank_name: '招商银行' });
    ui.confirmUnbind = async () => false;
    await c.unbindCard(ICBC);
    expect(api.callsTo('/wallet/withdraw-bank-card').filter((x) => x.method === 'DELETE')).toHaveLength(0);
  });

  it('asks without a label for a card that has none', async () => {
    // The unbinding is scripted to fail because only the wording of the question is checked in
    // this case.
    const { c, ui } = setup({
      unbind: [Answer.error(new ApiError({ kind: 'connectionError', message: '' }))],
    });
    await c.start(ui);
    await c.unbindCard({ id: 5 });
    // With neither a bank name nor a number there is nothing to put in the brackets, so the
    // question is worded without them.
    expect(ui.asked).toEqual(['解绑后该卡将无法用于提现，确认继续？']);
  });
});
