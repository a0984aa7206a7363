/*
 * Pins how the balance reply's withdrawal record becomes limits, messages and a disabled state for
 * the withdraw page. Raw maps go through readWithdrawRules first, and the resulting view feeds the
 * amount, hint, tip and blocking checks. The shared gate builder starts from a state in which
 * nothing blocks, so a row states just what it changes. Many rows break two conditions at once,
 * because the order of the checks decides which text the user sees. The last groups cover what
 * happens after a refusal: reading the error body and picking the dialog it leads to.
 */
import { ApiError } from '../../../core/network/api_error';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  beanToYuanLabel,
  fillAllWithdrawAmount,
  normalizeWithdrawReason,
  readWithdrawRules,
  routeWithdrawFailure,
  sanitizeWithdrawAmount,
  taxFreeRemainingYuan,
  withdrawAmountMaxLength,
  withdrawAmountRuleHint,
  withdrawBeanToYuanRate,
  withdrawInvalidMessage,
  withdrawPolicyPayload,
  withdrawProfileNeedsIdentity,
  withdrawSubmitDisabled,
  withdrawTip,
  type WithdrawGate,
} from './withdraw_rules';

/**
 * With a limit of 2 and none applied, 2 withdrawals remain today. Rows spread this map and
 * override a key; a row that passes its own map instead loses the daily limit too and so counts as
 * unlimited.
 */
const RULES = { min_amount: 100, max_amount: 5000, daily_limit: 2, today_applied_count: 0 };
/**
 * Branch and line number are both filled in, so the card adds no missing-fields tip to the default
 * gate.
 */
const READY_CARD = {
  id: 2,
  bank_name: '中国工商银行',
  bank_branch: '深圳南山支行',
  bank_line_no: '102584000123',
};

/**
 * Raw rules go through the real reader, so rows can use server-shaped values such as "100.0". The
 * patch is spread last and wins even when it holds undefined, which is how rows take away the card
 * or the balance.
 */
function gate(patch: Partial<WithdrawGate> = {}, rules: JsonMap = RULES): WithdrawGate {
  return {
    ready: true,
    loading: false,
    submitting: false,
    rules: readWithdrawRules({ withdrawal: rules }),
    balanceError: '',
    bankCardError: '',
    profileError: '',
    profileLoaded: true,
    profileComplete: true,
    activeBeanType: 'yellow',
    hasOptions: true,
    hasActiveWithdrawableBean: true,
    amount: 200,
    activeBalance: 1234.9,
    previewFailed: false,
    selectedCard: READY_CARD,
    ...patch,
  };
}

describe('rules record', () => {
  // The plain integer parse does not read "100.0", so that minimum becomes 0, the same value as a
  // missing one. Anything below 1 also ends as 0: for the minimum this means not loaded, for the
  // maximum no upper limit.
  it.each<[string, JsonMap, number, number]>([
    ['numbers', { min_amount: 100, max_amount: 5000 }, 100, 5000],
    ['texts', { min_amount: '100', max_amount: '5000' }, 100, 5000],
    ['a decimal text and a zero', { min_amount: '100.0', max_amount: 0 }, 0, 0],
    ['missing', {}, 0, 0],
    ['garbage', { min_amount: 'abc', max_amount: -3 }, 0, 0],
  ])('minimum and maximum from %s', (_name, rules, min, max) => {
    const r = readWithdrawRules({ withdrawal: rules });
    expect([r.minIncome, r.maxIncome]).toEqual([min, max]);
  });

  // A limit below 1 or the unlimited flag leaves the remaining count undefined. Otherwise a given
  // daily_remaining is used, raised to 0 if negative, and just without it is the count derived:
  // limit 2 with '1' applied gives 1, with 5 applied gives 2 - 5 = -3, raised to 0. In the last
  // row the given 1 stands although 2 - 2 would be 0.
  it.each<[string, JsonMap, boolean, number | undefined]>([
    ['no daily limit', {}, true, undefined],
    ['a daily limit of 0', { daily_limit: 0 }, true, undefined],
    ['unlimited by flag', { daily_limit: 2, daily_unlimited: true }, true, undefined],
    ['2 of 2 used, no remaining given', { daily_limit: 2, today_applied_count: 2 }, false, 0],
    ['1 of 2 used', { daily_limit: 2, today_applied_count: '1' }, false, 1],
    ['more used than allowed', { daily_limit: 2, today_applied_count: 5 }, false, 0],
    ['a negative remaining', { daily_limit: 2, daily_remaining: -1 }, false, 0],
    ['the server remaining wins', { daily_limit: 2, daily_remaining: 1, today_applied_count: 2 }, false, 1],
  ])('daily count: %s', (_name, rules, unlimited, remaining) => {
    const r = readWithdrawRules({ withdrawal: rules });
    expect([r.dailyUnlimited, r.dailyRemaining]).toEqual([unlimited, remaining]);
  });

  // The key being present matters as much as its value: an absent key does not block, while a
  // present one blocks unless it is the boolean true. So null and the text 'true' both block.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [true, false],
    [false, true],
    [null, true],
    ['true', true],
  ])('web_withdraw %j blocks: %s', (flag, blocked) => {
    // Undefined stands for an absent key here. A map holding web_withdraw: undefined would still
    // own the key and read as blocked.
    const rules: JsonMap = flag === undefined ? {} : { web_withdraw: flag };
    expect(readWithdrawRules({ withdrawal: rules }).webWithdrawOnlyBlocked).toBe(blocked);
  });

  // A non-map record and a null reply both fall back to an empty map. The minimum is then 0, which
  // later checks report as rules still loading, and the missing daily limit counts as unlimited.
  it('a reply without a rules map reads as no rules', () => {
    expect(readWithdrawRules({ withdrawal: 'x' }).minIncome).toBe(0);
    expect(readWithdrawRules(null).dailyUnlimited).toBe(true);
  });

  // A rate counts only when it is above 0, so a preview rate of 0 gives way to the rules' '0.9',
  // and two unusable rates end at 1. The label shows a whole rate without decimals and 0.9 as
  // 0.90.
  it.each<[JsonMap | null, JsonMap, number, string]>([
    [null, {}, 1, '1豆=1元'],
    [{ bean_to_yuan_rate: 0.95 }, { bean_to_yuan_rate: 2 }, 0.95, '1豆=0.95元'],
    [{ bean_to_yuan_rate: 0 }, { bean_to_yuan_rate: '0.9' }, 0.9, '1豆=0.90元'],
    [{ bean_to_yuan_rate: 'x' }, { bean_to_yuan_rate: -1 }, 1, '1豆=1元'],
  ])('rate from preview %j and rules %j', (preview, rules, rate, label) => {
    const r = withdrawBeanToYuanRate(preview, readWithdrawRules({ withdrawal: rules }));
    expect(r).toBe(rate);
    expect(beanToYuanLabel(r)).toBe(label);
  });

  // Today's figure wins over the general one whenever it can be parsed. A negative figure is
  // clamped to 0 afterwards, and 800.005 is rounded to the cent.
  it.each<[JsonMap, number]>([
    [{ today_tax_free_remaining_yuan: '800.005', tax_free_remaining_yuan: 1 }, 800.01],
    [{ tax_free_remaining_yuan: 365.5 }, 365.5],
    [{ today_tax_free_remaining_yuan: -3 }, 0],
    [{}, 0],
  ])('tax-free remainder of %j', (tax, yuan) => {
    expect(taxFreeRemainingYuan(readWithdrawRules({ withdrawal: { tax_rules: tax } }))).toBe(yuan);
  });
});

describe('amount field', () => {
  // Reading stops at the first character that does not belong to the number, so text after a
  // letter, comma or space is dropped rather than joined on. Leading zeros go before the cut:
  // '0012.5x9' becomes '0012.5', then '12.5'. A lone zero survives, and full-width digits come out
  // as plain ones.
  it.each<[string, number, string]>([
    ['0012', 9, '12'],
    ['000', 9, '0'],
    ['0', 9, '0'],
    ['12a3', 9, '12'],
    ['1,5', 9, '1'],
    ['1 000', 9, '1'],
    ['a12', 9, ''],
    ['１２a3', 9, '12'],
    ['0012.5x9', 9, '12.5'],
    ['12.5', 9, '12.5'],
    ['-300', 9, '-300'],
    ['1234567890', 9, '123456789'],
    ['60000', 4, '6000'],
    ['', 4, ''],
  ])('%j (max %d digits) → %j', (typed, max, kept) => {
    expect(sanitizeWithdrawAmount(typed, max)).toBe(kept);
  });

  // This limits length, not value: a maximum of 5000 allows 4 digits, so 9999 can still be typed
  // and is refused later by the maximum check.
  it.each<[number, number]>([
    [0, 9],
    [5000, 4],
    [100000, 6],
  ])('maximum %d allows %d digits', (max, digits) => {
    expect(withdrawAmountMaxLength(max)).toBe(digits);
  });

  // 1234.9 is floored to 1234 and then capped at 1000; a maximum of 0 sets no cap. Below one whole
  // bean the field stays empty instead of showing 0.
  it.each<[number | undefined, number, string]>([
    [1234.9, 1000, '1000'],
    [1234.9, 0, '1234'],
    [0.6, 0, ''],
    [undefined, 5000, ''],
  ])('全部 with balance %s and maximum %d → %j', (balance, max, text) => {
    expect(fillAllWithdrawAmount(balance, max)).toBe(text);
  });

  // A minimum that reads as 0 gives the same loading line as a page that is not ready. Without a
  // maximum and a daily limit the line switches to its unlimited wordings.
  it.each<[boolean, JsonMap, string]>([
    [false, RULES, '提现规则加载中'],
    [true, { min_amount: '100.0' }, '提现规则加载中'],
    [true, RULES, '单次 100~5000 豆（1豆=0.95元） · 今日剩余 2 次'],
    [true, { min_amount: 100 }, '单次最低 100 豆、不设上限（1豆=0.95元） · 今日不限次数'],
  ])('rule line (ready %s, %j)', (ready, rules, line) => {
    expect(withdrawAmountRuleHint(ready, readWithdrawRules({ withdrawal: rules }), '1豆=0.95元')).toBe(line);
  });
});

describe('blocking reasons, in order', () => {
  // Rows follow the order of the checks in withdrawInvalidMessage, and many also break a later one
  // to prove which wins. Used-up daily withdrawals are reported before a missing balance, and 1235
  // against 1234.9 is reported before the failed preview. Moving a check changes which message the
  // user gets first.
  it.each<[string, Partial<WithdrawGate>, JsonMap, string | undefined]>([
    ['not ready', { ready: false, balanceError: 'x' }, RULES, '余额未就绪'],
    ['rules not loaded (min "100.0")', { balanceError: 'x' }, { min_amount: '100.0' }, '提现规则加载中'],
    ['balance failure', { balanceError: '余额失败', bankCardError: 'y' }, RULES, '余额失败'],
    ['card failure', { bankCardError: '卡失败', profileError: 'z' }, RULES, '卡失败'],
    ['profile failure', { profileError: '资料失败', profileComplete: false }, RULES, '资料失败'],
    [
      'profile incomplete',
      { profileComplete: false, activeBeanType: '' },
      RULES,
      '请先完成实名认证和银行卡资料',
    ],
    ['no account', { activeBeanType: '', hasActiveWithdrawableBean: false }, RULES, '请选择提现账户'],
    [
      'account not withdrawable',
      { hasActiveWithdrawableBean: false, amount: 0 },
      RULES,
      '该账户不可提现，请重新选择',
    ],
    ['no amount', { amount: 0 }, RULES, '请输入整数豆子'],
    ['below the minimum', { amount: 50 }, RULES, '最少100豆子'],
    ['above the maximum', { amount: 6000 }, RULES, '最多5000豆子'],
    [
      'daily 2 of 2, the server notice',
      { activeBalance: undefined },
      { ...RULES, today_applied_count: 2, daily_limit_notice: '每日最多提现2次' },
      '每日最多提现2次',
    ],
    ['daily 2 of 2, no notice', {}, { ...RULES, today_applied_count: 2 }, '今日提现次数已达上限，请明天再试'],
    [
      'no balance value',
      { activeBalance: undefined, amount: 100 },
      RULES,
      '该账户尚未开通，请联系客服开通后再提现',
    ],
    ['more than the balance', { amount: 1235, previewFailed: true }, RULES, '余额不足'],
    ['the preview failed', { previewFailed: true }, RULES, '到账预估加载失败，请稍后重试'],
    ['nothing', {}, RULES, undefined],
  ])('%s', (_name, patch, rules, message) => {
    expect(withdrawInvalidMessage(gate(patch, rules))).toBe(message);
  });
});

// The tip has its own order, separate from the blocking message: web-only comes first, and a
// profile failure is shown before a card failure, the reverse of withdrawInvalidMessage.
describe('withdraw tip', () => {
  // It has a bank name but no branch or line number, so the tip lists exactly those two.
  const notReady = { id: 1, bank_name: '招商银行', is_default: true };
  // An incomplete profile gives a tip only once the profile is loaded. Refusals need the boolean
  // false, so the text 'false' passes. A blank or absent reason falls back to a fixed sentence,
  // while one with a channel detail such as mch_id is replaced whole.
  it.each<[string, Partial<WithdrawGate>, JsonMap, string | undefined]>([
    [
      'web only, with hint',
      { profileError: 'x' },
      { ...RULES, web_withdraw: false, web_withdraw_hint: ' 请到网页版提现（vela.example） ' },
      '请到网页版提现（vela.example）',
    ],
    ['web only, no hint', {}, { ...RULES, web_withdraw: false }, '请到网页版提现'],
    ['profile failure first', { profileError: '资料失败', bankCardError: '卡失败' }, RULES, '资料失败'],
    ['card failure', { bankCardError: '卡失败' }, RULES, '卡失败'],
    [
      'profile incomplete',
      { profileComplete: false, selectedCard: undefined },
      RULES,
      '请先完成实名认证和银行卡资料',
    ],
    [
      'profile unread, not yet incomplete',
      { profileLoaded: false, profileComplete: false },
      RULES,
      undefined,
    ],
    ['manual open off, no reason', {}, { ...RULES, manual_open: { enabled: false } }, '当前暂未开通提现'],
    [
      'manual open off, reason',
      {},
      { ...RULES, manual_open: { enabled: false, reason: '账户审核中' } },
      '账户审核中',
    ],
    [
      'manual open off, blank reason',
      {},
      { ...RULES, manual_open: { enabled: false, reason: '  ' } },
      '当前暂未开通提现',
    ],
    ['manual open "false" is no refusal', {}, { ...RULES, manual_open: { enabled: 'false' } }, undefined],
    ['no card', { selectedCard: undefined }, RULES, '请先添加银行卡'],
    [
      'a card that is not ready',
      { selectedCard: notReady },
      RULES,
      '缺少：开户行、联行行号，请重新搜索开户网点并保存后再提现',
    ],
    [
      'binding refused with a channel detail',
      {},
      { ...RULES, transfer_binding: { can_withdraw: false, reason: 'mch_id missing' } },
      '当前微信提现通道暂不可用',
    ],
    [
      'binding refused, no reason',
      {},
      { ...RULES, transfer_binding: { can_withdraw: false } },
      '请先添加银行卡',
    ],
    ['nothing', {}, RULES, undefined],
  ])('%s', (_name, patch, rules, tip) => {
    expect(withdrawTip(gate(patch, rules))).toBe(tip);
  });

  // The button combines both sources. A missing card produces only a tip, an amount of 50 or a
  // used-up day only a blocking message, and loading produces neither text yet still disables it.
  it('a tip alone disables the submit, as does any blocking reason', () => {
    expect(withdrawSubmitDisabled(gate())).toBe(false);
    expect(withdrawSubmitDisabled(gate({ selectedCard: undefined }))).toBe(true);
    expect(withdrawSubmitDisabled(gate({ loading: true }))).toBe(true);
    expect(withdrawSubmitDisabled(gate({ amount: 50 }))).toBe(true);
    expect(withdrawSubmitDisabled(gate({}, { ...RULES, today_applied_count: 2 }))).toBe(true);
  });

  // Blank text returns undefined so that callers can put their own fallback in. The channel
  // pattern ignores case and matches anywhere in the reason.
  it.each<[string, string | undefined]>([
    ['  ', undefined],
    [' 风控中 ', '风控中'],
    ['ACCESS_MODE not configured', '当前微信提现通道暂不可用'],
    ['tenant=zevo-5 缺少配置', '当前微信提现通道暂不可用'],
    ['支付账户异常', '当前微信提现通道暂不可用'],
  ])('reason %j → %s', (text, reason) => {
    expect(normalizeWithdrawReason(text)).toBe(reason);
  });
});

describe('incomplete profile gate', () => {
  // Entries are matched by substring, so account_name counts because it contains "name"; id_card
  // contains none of the words and is matched whole. A blank or absent name is enough on its own,
  // whatever the list says.
  it.each<[string, JsonMap | undefined, boolean]>([
    ['an entry with "name" in it', { name: '李小雨', missing_fields: ['account_name'] }, true],
    ['id_card', { name: '李小雨', missingFields: ['id_card'] }, true],
    ['a blank name', { name: ' ', missing_fields: ['bank_card'] }, true],
    ['only the card', { name: '李小雨', missing_fields: ['bank_card'] }, false],
    ['no profile', undefined, true],
  ])('%s needs real-name: %s', (_name, profile, needs) => {
    expect(withdrawProfileNeedsIdentity(profile)).toBe(needs);
  });
});

describe('refused withdrawals', () => {
  // The first matching rule decides, so narrow wordings must be tested before broad ones:
  // '银行卡号未绑定' also contains the card words '银行卡' and '绑定', yet goes to the profile. For web-only
  // refusals a hint that is present but empty yields the fixed sentence, not the error text 'x'.
  // An undefined action means there is no second button.
  it.each<[string, string, JsonMap | undefined, string, string, string | undefined]>([
    [
      'web only by payload, hint',
      'x',
      { web_withdraw: false, web_withdraw_hint: ' 去网页 ' },
      'web',
      '去网页',
      undefined,
    ],
    [
      'web only by payload, empty hint',
      'x',
      { web_withdraw: false, web_withdraw_hint: '' },
      'web',
      '请到网页版提现',
      undefined,
    ],
    ['web only by text, no body', '请到网页版提现', undefined, 'web', '请到网页版提现', undefined],
    [
      '"银行卡号" and "绑定": the profile',
      '银行卡号未绑定',
      undefined,
      'profile',
      '银行卡号未绑定',
      '去完善',
    ],
    ['real-name', '请先完成实名认证', undefined, 'realName', '请先完成实名认证', '去实名'],
    ['a card', '请先绑定银行卡', undefined, 'addCard', '请先绑定银行卡', '添加银行卡'],
    ['openid', 'openid missing', undefined, 'addCard', 'openid missing', '添加银行卡'],
    [
      'the daily count',
      '每日提现次数已用完，每天最多2笔',
      undefined,
      'daily',
      '每日提现次数已用完，每天最多2笔',
      undefined,
    ],
    ['anything else', '余额不足', undefined, 'toast', '余额不足', undefined],
  ])('%s', (_name, text, payload, kind, dialogText, action) => {
    const route = routeWithdrawFailure(text, payload);
    expect([route.kind, route.text, route.actionLabel]).toEqual([kind, dialogText, action]);
  });

  it('reads the payload from the error body, its data first', () => {
    const err = (body: unknown) =>
      new ApiError({ kind: 'badResponse', message: 'x', response: { status: 400, headers: {}, body } });
    expect(withdrawPolicyPayload(err({ code: 400, data: { web_withdraw: false } }))).toEqual({
      web_withdraw: false,
    });
    // With data null the whole body is copied, so code and data are still in the result; hence the
    // partial match here.
    expect(withdrawPolicyPayload(err({ code: 400, web_withdraw: false, data: null }))).toMatchObject({
      web_withdraw: false,
    });
    // A body that is not a map, or an error of another class, gives no payload, and routing then
    // relies on the text alone.
    expect(withdrawPolicyPayload(err('<html>'))).toBeUndefined();
    expect(withdrawPolicyPayload(new Error('x'))).toBeUndefined();
  });
});
