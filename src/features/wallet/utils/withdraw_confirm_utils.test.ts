/*
 * Checks how one withdrawal record becomes the title, tone, amounts and account text of the detail
 * page. Many rows extend a small WeChat or bank base record with the fields under test and compare
 * against literal wording. The status rows often set review status and gateway state against each
 * other, because the order of the checks decides which one wins. The value tables pin which key is
 * read first and what a missing or unreadable value becomes.
 */
import type { JsonMap } from '../../../core/utils/json_read';
import { WithdrawConfirmUtils as U } from './withdraw_confirm_utils';

/**
 * Both bases carry an id because showRefreshAction refuses a record without one; the access mode
 * selects the bank or the WeChat wording.
 */
const WX = { id: 7, apply_access_mode: 'mini_program' };
const BANK = { id: 8, apply_access_mode: 'bank_card' };

describe('normalizeDetail', () => {
  it.each<[string, unknown, JsonMap | undefined]>([
    ['the record itself', { id: 1, status: 3 }, { id: 1, status: 3 }],
    ['under "withdrawal"', { withdrawal: { id: 2 } }, { id: 2 }],
    ['under "detail"', { detail: { id: 3 } }, { id: 3 }],
    ['a text wrapper beside an id', { withdrawal: 'x', id: 4 }, { withdrawal: 'x', id: 4 }],
    ['nothing usable', { withdrawal: 'x' }, undefined],
    ['a list', [{ id: 1 }], undefined],
  ])('%s', (_name, reply, detail) => {
    // A wrapper that is no map is passed over, and the reply itself then counts only if it has an
    // id: { withdrawal: 'x', id: 4 } comes back whole, { withdrawal: 'x' } gives undefined.
    expect(U.normalizeDetail(reply)).toEqual(detail);
  });
});

describe('status', () => {
  it.each<[string, JsonMap, string, string, string]>([
    [
      'gateway success in lower case on a failed review',
      { ...WX, wechat_state: ' success ', status: 6 },
      '到账待核对',
      '到账状态异常，请联系管理员核对',
      'warning',
    ],
    [
      'status 6 and 已撤销',
      { ...WX, status: 6, status_text: '已撤销' },
      '提现已撤销',
      '可在流水中核对资金变化',
      'muted',
    ],
    [
      'paid out although the gateway failed',
      { ...WX, status: 5, wechat_state: 'FAIL' },
      '提现成功',
      '微信已收款入账',
      'success',
    ],
    ['paid out to a bank card', { ...BANK, status: '5' }, '提现成功', '银行卡已完成入账', 'success'],
    ['rejected without reason', { ...WX, status: 1 }, '提现已驳回', '管理员未通过本次申请', 'danger'],
    [
      'failed with a reason',
      { ...WX, status: 6, wechat_fail_reason: ' 账户冻结 ' },
      '提现失败',
      '账户冻结',
      'danger',
    ],
    [
      'a gateway failure on status 3',
      { ...WX, status: 3, wechat_state: 'FAIL', reject_reason: '退回' },
      '提现失败',
      '退回',
      'danger',
    ],
    ['"3.0" counts as 0', { ...WX, status: '3.0' }, '提现审核中', '申请已提交，等待管理员审核', 'pending'],
    ['missing status counts as 0', { ...WX }, '提现审核中', '申请已提交，等待管理员审核', 'pending'],
    ['approved, bank', { ...BANK, status: 2 }, '待银行处理', '财务已同意，等待线下打款', 'pending'],
    ['approved, WeChat', { ...WX, status: 2 }, '待转账处理', '提现申请已通过，等待发起转账', 'pending'],
    ['3, bank', { ...BANK, status: 3 }, '待银行处理', '财务正在处理银行卡提现', 'pending'],
    ['3, WeChat', { ...WX, status: 3 }, '待确认收款', '请在微信中确认收款后返回刷新状态', 'pending'],
    ['4, bank', { ...BANK, status: 4 }, '银行处理中', '银行卡提现正在处理', 'pending'],
    [
      'gateway processing, WeChat',
      { ...WX, status: 7, wechat_state: 'processing' },
      '微信处理中',
      '微信提现通道正在处理',
      'pending',
    ],
    ['7 without anything', { ...WX, status: 7 }, '提现处理中', '提现状态以后台记录为准', 'pending'],
    [
      '7 with the server wording',
      { ...WX, status: 7, status_text: '排队中' },
      '排队中',
      '提现状态以后台记录为准',
      'pending',
    ],
    [
      '撤销中 on status 3',
      { ...WX, status: 3, status_text: '撤销中' },
      '提现已撤销',
      '可在流水中核对资金变化',
      'muted',
    ],
  ])('%s', (_name, d, title, explanation, tone) => {
    // Success is tested before failure, so status 5 with FAIL reads as paid. Status 3 with FAIL is
    // 提现失败, since 提现已驳回 needs status 1.
    expect(U.statusView(d)).toEqual({ title, explanation });
    // The tone asks for failure before cancellation, the view the other way round; they agree on
    // status 6 with 已撤销 only because isFailed returns false for a cancelled record.
    expect(U.statusTone(d)).toBe(tone);
  });

  it('a conflict fails but is no success', () => {
    const d = { ...WX, wechat_state: 'SUCCESS', status: 6 };
    // isFailed does not look at the conflict, so title and tone must test for it first, or this
    // record would show as an ordinary failure.
    expect([U.isSuccess(d), U.isFailed(d)]).toEqual([false, true]);
  });

  it.each<[string, JsonMap, boolean]>([
    ['WeChat 3', { ...WX, status: 3 }, true],
    ['WeChat 4', { ...WX, status: 4 }, true],
    ['WeChat 0 canceling', { ...WX, status: 0, wechat_state: 'CANCELING' }, true],
    ['WeChat 0 waiting for the user', { ...WX, status: 0, wechat_state: 'wait_user_confirm' }, true],
    ['WeChat paid out', { ...WX, status: 5 }, false],
    ['bank 3', { ...BANK, status: 3 }, false],
    ['bank 4 processing', { ...BANK, status: 4, wechat_state: 'PROCESSING' }, false],
    ['no id', { apply_access_mode: 'mini_program', status: 3 }, false],
    ['no channel at all counts as WeChat', { id: 1, status: 3 }, true],
  ])('refresh offered for %s: %s', (_name, d, shown) => {
    // Bank cards are refused before the status is read, so even 4 with PROCESSING gives false; a
    // WeChat status 0 passes only through the gateway state.
    expect(U.showRefreshAction(d)).toBe(shown);
  });
});

describe('values', () => {
  it.each<[JsonMap, string]>([
    [{ amount_yuan: 12.5 }, '12.50'],
    [{ amount_yuan: 'x', amount: 20 }, '0.00'],
    [{ amount: '20' }, '20.00'],
    [{}, '0.00'],
  ])('amount of %j', (d, text) => {
    // Presence alone picks the key: an unreadable amount_yuan gives 0.00 and does not fall back to
    // the 20 beside it.
    expect(U.amountYuan(d)).toBe(text);
  });

  it.each<[JsonMap, string]>([
    [{ tax_amount_yuan: 3 }, '3.00'],
    [{ tax_amount_yuan: 'x', tax_amount_fen: 250 }, '2.50'],
    [{ tax_amount_fen: ' ' }, ''],
    [{}, ''],
  ])('tax of %j', (d, text) => {
    // Tax does fall through: 'x' in yuan leads to 250 fen, and 250 / 100 = 2.50. Without a
    // readable figure the text is empty, not 0.00.
    expect(U.taxAmountYuan(d)).toBe(text);
  });

  it.each<[string, JsonMap, string]>([
    [
      'the masked number as sent',
      {
        ...BANK,
        bank_card_snapshot: { account_no_masked: '6222****0123', account_no: '6222021234567890123' },
      },
      '6222****0123',
    ],
    [
      'a full number, masked here',
      { ...BANK, bank_card_snapshot: { account_no: '6222021234567890123' } },
      '6222 •••• •••• 0123',
    ],
    [
      'the transfer snapshot',
      { ...BANK, transfer_recipient_snapshot: { account_no_masked: '6225 **** 1024' } },
      '6225 **** 1024',
    ],
    ['a snapshot that is no map', { ...BANK, bank_card_snapshot: 'x' }, '银行卡账户'],
    ['no snapshot', { ...BANK }, '银行卡账户'],
    ['mini program', { ...WX }, '微信小程序绑定账户'],
    ['official account', { access_mode: 'official_account' }, '微信公众号绑定账户'],
    ['plain WeChat', {}, '微信绑定账户'],
  ])('receiving account: %s', (_name, d, account) => {
    // A number sent masked is returned untouched, even with the full one beside it; only a lone
    // full number is masked here.
    expect(U.receiverAccount(d)).toBe(account);
  });

  it.each<[JsonMap, string]>([
    [{ transfer_access_mode: 'mini_program' }, '提现到微信小程序'],
    [{ access_mode: 'official_account' }, '提现到微信公众号'],
    [{ apply_access_mode: 'bank_card', access_mode: 'mini_program' }, '银行卡提现'],
    [{}, '微信提现'],
  ])('channel of %j', (d, title) => {
    expect(U.channelTitle(d)).toBe(title);
  });

  it('writes the time to the second in Beijing time', () => {
    // 04:05:06 UTC plus eight hours is 12:05:06 in Beijing.
    expect(U.formatTime('2026-03-10T04:05:06Z')).toBe('2026-03-10 12:05:06');
    expect(U.formatTime('')).toBe('-');
  });
});
