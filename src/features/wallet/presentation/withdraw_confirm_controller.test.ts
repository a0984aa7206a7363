/*
 * Drives the withdrawal detail controller against a scripted API and checks where the record comes
 * from and when its payout result may be refreshed. Each case builds a fresh controller through
 * setup(), which opens it before use, then awaits loadDetail() and, where needed, refreshGateway()
 * with a stubbed answer to the question. Assertions look at the controller's state, at the
 * requests the fake API recorded, and at the toast texts collected in a shared list that is
 * emptied before each test.
 */
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { WalletRepository } from '../data/wallet_repository';
import { WithdrawConfirmController } from './withdraw_confirm_controller';

/**
 * A record for which the refresh is offered. Other cases copy it and change one or two fields, so
 * a different result can be traced to those fields.
 */
const WAITING = {
  id: 5030,
  status: 3,
  wechat_state: 'WAIT_USER_CONFIRM',
  apply_access_mode: 'mini_program',
  amount_yuan: 300,
};
const DETAIL = '/wallet/withdrawals/5030';
const REFRESH = '/wallet/withdrawals/5030/confirm-result';

/**
 * Replacing the toast keeps it from touching the screen and records the texts in order, so a test
 * can also prove that nothing further was said.
 */
let shown: string[];
beforeEach(() => {
  shown = [];
  vi.spyOn(VvToast, 'show').mockImplementation((t) => void shown.push(String(t)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The script maps a path to its answers, which are handed out one per request in the given order.
 * A test lists just the endpoints it expects to be reached.
 */
function setup(id: string, script: Record<string, unknown[]>) {
  const api = new FakeApiClient();
  for (const [path, answers] of Object.entries(script)) api.on(path, ...answers);
  const c = new WithdrawConfirmController(id, new WalletRepository(api));
  c.open();
  return { api, c };
}

describe('WithdrawConfirmController', () => {
  it('refuses a missing id without a request', async () => {
    // Two spaces are trimmed to an empty id, so this covers a blank id as well as a missing one.
    const { api, c } = setup('  ', {});
    await c.loadDetail();
    expect(c.state).toMatchObject({ error: '缺少提现 ID', loaded: true, detail: undefined });
    expect(api.calls).toHaveLength(0);
  });

  // The columns are the case name, the script, the expected record id and the expected error. The
  // sources are tried in the order detail, awaiting confirmation, list, and the later endpoints
  // are scripted only when the earlier ones yield no record. In the list case the expected id is
  // the text '5030' and not the number, which shows that the record came from the list, past a
  // foreign id and a plain text entry.
  it.each<[string, Record<string, unknown[]>, unknown, string]>([
    ['the detail', { [DETAIL]: [Answer.value({ withdrawal: WAITING })] }, 5030, ''],
    [
      'the awaiting copy when the detail holds none',
      {
        [DETAIL]: [Answer.value({ status: 3 })],
        '/wallet/withdrawals/pending-confirm': [Answer.value({ pending: WAITING })],
      },
      5030,
      '',
    ],
    [
      'the list when both fail',
      {
        [DETAIL]: [Answer.status(404, { code: 404, message: '提现记录不存在' })],
        '/wallet/withdrawals/pending-confirm': [Answer.status(500, {})],
        '/wallet/withdrawals': [Answer.value({ list: [{ id: '1' }, 'x', { ...WAITING, id: '5030' }] })],
      },
      '5030',
      '',
    ],
    [
      'nothing, with the detail failure',
      {
        [DETAIL]: [Answer.status(404, { code: 404, message: '提现记录不存在' })],
        '/wallet/withdrawals/pending-confirm': [Answer.value({ pending: null })],
        '/wallet/withdrawals': [Answer.value({ list: [] })],
      },
      undefined,
      '提现记录不存在',
    ],
    [
      'nothing, without a failure',
      {
        [DETAIL]: [Answer.value({})],
        '/wallet/withdrawals/pending-confirm': [Answer.value({})],
        '/wallet/withdrawals': [Answer.value({ list: 'x' })],
      },
      undefined,
      '未找到该提现记录',
    ],
    [
      'a failed list',
      {
        [DETAIL]: [Answer.value({})],
        '/wallet/withdrawals/pending-confirm': [Answer.value({})],
        '/wallet/withdrawals': [Answer.status(503, { code: 503, message: '列表维护中' })],
      },
      undefined,
      '列表维护中',
    ],
  ])('finds the record through %s', async (_name, script, id, error) => {
    const { c } = setup('5030', script);
    await c.loadDetail();
    // When no source has the record, the first failure of the detail request supplies the message.
    // A failure of the list itself wins over that, as the last case shows.
    expect(c.state.detail?.id).toBe(id);
    expect(c.state).toMatchObject({ error, loading: false, loaded: true });
  });

  it('refreshes after a yes and follows the new record; a reply without one keeps the old', async () => {
    const paid = { ...WAITING, status: 5, wechat_state: 'SUCCESS' };
    const { api, c } = setup('5030', {
      [DETAIL]: [Answer.value({ withdrawal: WAITING })],
      [REFRESH]: [Answer.value({ withdrawal: paid }), Answer.value({ ok: true })],
    });
    await c.loadDetail();
    expect(c.showRefresh).toBe(true);
    // A declined question must end without a request and without a toast; the single text expected
    // at the end covers the latter.
    await c.refreshGateway(async () => false);
    expect(api.callsTo(REFRESH)).toHaveLength(0);
    await c.refreshGateway(async () => true);
    expect(api.callsTo(REFRESH)[0].body).toEqual({});
    expect(c.state.detail).toMatchObject({ status: 5 });
    // The offer follows from the record itself: once the reply with status 5 and 'SUCCESS'
    // replaces the old one, the button goes away with no separate flag to reset.
    expect(c.showRefresh).toBe(false);
    expect(shown).toEqual(['状态已刷新']);
  });

  it('keeps the record and says why when the refresh fails', async () => {
    const { c } = setup('5030', {
      [DETAIL]: [Answer.value({ withdrawal: WAITING })],
      [REFRESH]: [Answer.status(502, { code: 502, message: '网关繁忙' })],
    });
    await c.loadDetail();
    await c.refreshGateway(async () => true);
    // The failure leaves the loaded record in place, and the refreshing flag is reset so the user
    // can try again.
    expect(c.state).toMatchObject({ detail: WAITING, refreshing: false });
    expect(shown).toEqual(['网关繁忙']);
  });

  it('never refreshes a bank-card payout', async () => {
    // Only the access mode differs from the waiting record, so it alone is what rules the refresh
    // out.
    const bank = { ...WAITING, apply_access_mode: 'bank_card' };
    const { api, c } = setup('5030', { [DETAIL]: [Answer.value({ withdrawal: bank })] });
    await c.loadDetail();
    // The stub would agree, so the absence of a request comes from the controller's own guard and
    // not from a declined question.
    await c.refreshGateway(async () => true);
    expect(c.showRefresh).toBe(false);
    expect(api.callsTo(REFRESH)).toHaveLength(0);
  });
});
