/*
 * Exercises CompanionCenterController and the helpers exported with it: loading the summary,
 * choosing a business, paying from gold, recharging through Alipay and picking up a payment that
 * comes back. setup builds a controller on fakes that append their calls to one log, so comparing
 * that array checks both what was asked and in which order. The payment and checkout fakes also
 * note whether the pending-payment record is still in Preferences, which shows when it is removed
 * relative to the spending. Those Preferences are shared by the tests, so each one begins with a
 * sign-in and a cleared record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../../../core/storage/preferences';
import { flushTasks } from '../../../core/testing/deferred';
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import type { JsonMap } from '../../../core/utils/json_read';
import { PaymentResultData } from '../../payment/models/payment_result';
import type { OpenSharedCheckoutInput } from '../../payment/utils/open_shared_checkout';
import {
  businessOptions,
  CompanionCenterController,
  type CompanionCenterDeps,
  isNonRetryableProfileError,
  segmentError,
} from './companion_center_controller';

/**
 * Ends in the id of the user signed in by beforeEach. The two have to change together, or the
 * tests would read a key the controller does not use.
 */
const KEY = 'companion_center_pending_payment:10002';

/**
 * The figures make both businesses payable but not affordable: the deposit lacks 200 - 150 = 50
 * and the membership costs 30, while the gold balance is 20. Tests that need enough gold override
 * bean_accounts.
 */
const CLUB: JsonMap = {
  club_id: 3,
  club_name: '星河俱乐部',
  membership_active: false,
  membership_fee_monthly: 30,
  membership_days: 30,
  deposit_required: 200,
  deposit_paid: 150,
  bean_accounts: [{ bean_type: 'gold', balance: 20 }],
};

/**
 * extra is spread last, so it can add a segment such as errors or replace the dashboard.
 */
const summaryOf = (profile: JsonMap, extra: JsonMap = {}): JsonMap => ({
  profile,
  dashboard: { todayIncome: 12.5, totalIncome: 300 },
  ...extra,
});

/**
 * Hands out a promise that the test settles itself, which is how replies are made to arrive late
 * or out of order. The executor runs synchronously, so both functions are assigned before the
 * return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A controller over scripted fakes, recording what it asked for. */
function setup(
  opts: {
    /**
     * Replies in the order of the requests: an Error is thrown, and a promise stays open until the
     * test settles it.
     */
    summaries?: (JsonMap | Error | Promise<JsonMap>)[];
    tags?: JsonMap[] | Error;
    status?: JsonMap;
    recharge?: JsonMap;
    /**
     * Left out, the checkout counts as paid; an explicit null is passed on as null.
     */
    checkout?: PaymentResultData | null;
    askRecharge?: boolean;
    verified?: boolean;
    /** Runs while the "金豆不足" question or the real-name check is open. */
    meanwhile?: () => void;
    alipay?: boolean;
    payFails?: Error;
  } = {},
) {
  const log: string[] = [];
  const toasts: string[] = [];
  const replaced: string[] = [];
  const checkouts: OpenSharedCheckoutInput[] = [];
  // Collects the callbacks the controller hands to the checkout, so a test can report a payment
  // after the checkout has closed.
  const paidLater: (() => void)[] = [];
  // Copied because the fake shifts entries off the list, which would otherwise empty the caller's
  // array.
  const summaries = [...(opts.summaries ?? [summaryOf(CLUB)])];
  // Once the list is used up, the latest reply is repeated, so a test with one summary can reload
  // as often as it likes.
  let last: JsonMap | Error | Promise<JsonMap> = summaries[0];
  const pay = (kind: string) => async (no?: string) => {
    // Logs the order number, or "-" for a plain gold payment, and whether the record exists at
    // this moment. The line is written before payFails is thrown, so a failed attempt shows up
    // too.
    log.push(`pay ${kind} ${no ?? '-'} record=${(await Preferences.getString(KEY)) ? 'kept' : 'gone'}`);
    if (opts.payFails) throw opts.payFails;
    return {};
  };
  const deps: CompanionCenterDeps = {
    repository: {
      workspaceSummary: async () => {
        const next = summaries.length > 0 ? summaries.shift()! : last;
        last = next;
        if (next instanceof Error) throw next;
        return next;
      },
      payCompanionDeposit: pay('deposit'),
      payCompanionMembership: pay('membership'),
    },
    profileRepository: {
      myServiceCategoryTags: async () => {
        if (opts.tags instanceof Error) throw opts.tags;
        return opts.tags ?? [];
      },
    },
    walletRepository: {
      createWalletRecharge: async (purpose, amount) => {
        log.push(`recharge ${purpose} ${amount}`);
        return opts.recharge ?? { order_no: 'R100' };
      },
      queryPaymentStatus: async (type, no) => {
        log.push(`status ${type} ${no}`);
        return opts.status ?? { payment_status: 'pending' };
      },
    },
    identityGate: async () => {
      // Runs while the controller is waiting for the gate, which lets a test change the selection
      // in the middle of a payment.
      opts.meanwhile?.();
      return opts.verified ?? true;
    },
    checkout: async (input, later) => {
      checkouts.push(input);
      if (later) paidLater.push(later);
      // The record must already be stored when the checkout opens, since the user may leave the
      // page from there; "kept" in the log confirms it.
      log.push(`checkout record=${(await Preferences.getString(KEY)) ? 'kept' : 'gone'}`);
      // Compared with undefined instead of using ??, because ?? would turn a scripted null into
      // the paid default.
      return opts.checkout === undefined ? new PaymentResultData('paid', 'auto') : opts.checkout;
    },
    askRecharge: async () => {
      log.push('ask');
      opts.meanwhile?.();
      return opts.askRecharge ?? false;
    },
    alipayEnabled: () => opts.alipay ?? true,
    toast: (t) => toasts.push(t),
    // Only replace is faked, so another navigation call made directly on this object would fail
    // the test with a TypeError.
    navigator: () =>
      ({
        replace: (l: string) => replaced.push(l),
      }) as never,
  };
  const c = new CompanionCenterController(deps);
  return { c, deps, log, toasts, replaced, checkouts, paidLater };
}

/**
 * Writes the record as an earlier visit would have left it. It has to be called before start,
 * which looks for it.
 */
const record = (v: JsonMap) => Preferences.setString(KEY, JSON.stringify(v));

beforeEach(async () => {
  await signInAs(sessionFor('companion', { userId: 10002 }));
  // A record left by one test would be taken up by the next start, even with an empty query, and
  // add status and payment lines to its log.
  await Preferences.remove(KEY);
});
afterEach(() => signOut());

describe('segment errors and the wallet set-up texts', () => {
  // The text is trimmed, and a null entry, a missing segment or errors that are no object all come
  // out as an empty string. The third row also shows that a dashboard error is not reported for
  // the profile.
  it.each<[unknown, string]>([
    [{ profile: '  钱包未开通 ' }, '钱包未开通'],
    [{ profile: null }, ''],
    [{ dashboard: 'x' }, ''],
    ['errors as text', ''],
  ])('errors %j', (errors, text) => {
    expect(segmentError({ errors }, 'profile')).toBe(text);
  });

  // Wallet and bean account set-up texts cannot be cured by asking again; a network error can.
  // Blank text falls on the retryable side.
  it.each<[string, boolean]>([
    ['钱包账户不完整，请联系客服', true],
    ['豆子账户尚未初始化', true],
    ['网络异常', false],
    ['   ', false],
  ])('%s is not retryable: %s', (text, yes) => {
    expect(isNonRetryableProfileError(text)).toBe(yes);
  });
});

describe('summary load', () => {
  it('nothing shows as ready before the summary arrives', async () => {
    const gate = deferred<JsonMap>();
    const { c } = setup({ summaries: [gate.promise] });
    const started = c.start({});
    // Lets a microtask pass so start is under way, while the gate still holds back the summary.
    await Promise.resolve();
    expect([c.state.dashboardReady, c.state.profileReady, c.state.categoriesLoaded]).toEqual([
      false,
      false,
      false,
    ]);
    gate.resolve(summaryOf(CLUB));
    await started;
    expect([c.state.dashboardReady, c.state.profileReady, c.state.loading]).toEqual([true, true, false]);
  });

  it('an empty profile with a wallet set-up error keeps the text, not retryable; the dashboard shows', async () => {
    // The segments are judged separately: {} counts as no profile, yet the dashboard of the same
    // reply is taken over.
    const { c } = setup({
      summaries: [{ profile: {}, dashboard: { todayIncome: 12.5 }, errors: { profile: '钱包账户不完整' } }],
    });
    await c.start({});
    expect(c.state.profileError).toBe('钱包账户不完整');
    expect(c.profileErrorRetryable).toBe(false);
    expect([c.state.profileReady, c.state.dashboardReady]).toEqual([false, true]);
    expect(c.state.dashboard).toEqual({ todayIncome: 12.5 });
  });

  it('an empty profile without explanation says so and hides the club', async () => {
    // Without an error text from the reply the controller supplies its own, and unlike the wallet
    // texts this one may be retried.
    const { c } = setup({ summaries: [{ profile: {}, dashboard: {} }] });
    await c.start({});
    expect([c.state.profileError, c.state.profileReady, c.profileErrorRetryable]).toEqual([
      '未获取到陪玩资料',
      false,
      true,
    ]);
  });

  it('a later empty dashboard keeps the figures; a failed request keeps the club and adds the errors', async () => {
    // start takes the first reply and the three loadAll calls take the others in turn, so each
    // step builds on the state left by the one before.
    const { c } = setup({
      summaries: [
        summaryOf(CLUB),
        { profile: CLUB, dashboard: {} },
        { profile: CLUB, dashboard: {}, errors: { dashboard: '统计维护中' } },
        new Error('网络开小差了'),
      ],
    });
    await c.start({});
    await c.loadAll();
    // The empty dashboard of the second reply does not overwrite the 12.5 and 300 from the first.
    expect(c.state.dashboard).toEqual({ todayIncome: 12.5, totalIncome: 300 });
    await c.loadAll();
    expect([c.state.dashboardError, c.state.profileReady]).toEqual(['统计维护中', true]);
    await c.loadAll();
    // A request that fails as a whole has no segments to blame, so its message goes into all three
    // error fields.
    expect([c.state.profileError, c.state.dashboardError, c.state.noticeError]).toEqual([
      '网络开小差了',
      '网络开小差了',
      '网络开小差了',
    ]);
    // Errors and ready flags live side by side: club 3 stays on display under the messages.
    expect([c.state.profileReady, c.state.dashboardReady, c.state.profile.club_id]).toEqual([true, true, 3]);
  });

  it('an older reply that arrives after a newer one is dropped', async () => {
    const slow = deferred<JsonMap>();
    const fast = deferred<JsonMap>();
    const { c } = setup({ summaries: [slow.promise, fast.promise] });
    // Calls open without start, because start does a load of its own that would use up the first
    // scripted reply.
    c.open();
    const first = c.loadAll();
    const second = c.loadAll();
    fast.resolve(summaryOf({ ...CLUB, club_name: '新' }));
    await second;
    // The newer reply ends the loading state although the older request is still open.
    expect(c.state.loading).toBe(false);
    // Arrives last but belongs to the first request, so order of asking decides and not order of
    // arrival.
    slow.resolve(summaryOf({ ...CLUB, club_name: '旧' }));
    await first;
    expect(c.state.profile.club_name).toBe('新');
  });

  it('an older failure after a newer success is dropped too', async () => {
    const slow = deferred<JsonMap>();
    const { c } = setup({ summaries: [slow.promise, summaryOf(CLUB)] });
    c.open();
    const first = c.loadAll();
    await c.loadAll();
    // A late rejection must not put an error over data that a newer request has already delivered.
    slow.reject(new Error('超时'));
    await first;
    expect(c.state.profileError).toBe('');
  });

  // Two of the three tags are approved, hence 2. After an error the count is 0 as well, so
  // categoriesLoaded is what tells "none approved" from "not known".
  it.each<[JsonMap[] | Error, number, boolean]>([
    [[{ status: 'approved' }, { status: 'pending' }, { status: 'approved' }], 2, true],
    [new Error('x'), 0, false],
  ])('approved categories of %j', async (tags, count, loaded) => {
    const { c } = setup({ tags });
    await c.start({});
    expect([c.state.approvedCategoryCount, c.state.categoriesLoaded]).toEqual([count, loaded]);
  });
});

describe('business options', () => {
  // Each row gives subtitle, amount text and disabled for the membership and then the deposit. In
  // the last case nothing is paid yet and the required amount is the string '1234.5', which still
  // yields 1,234.50 with a thousands separator.
  it.each<[string, JsonMap, [string, string, boolean][]]>([
    [
      'a club short of its deposit',
      CLUB,
      [
        ['30.00 金豆 / 30天', '30.00金豆', false],
        ['还需 50.00 金豆', '50.00金豆', false],
      ],
    ],
    [
      'no club, the deposit met',
      { deposit_required: 100, deposit_paid: 100 },
      [
        ['先加入俱乐部', '0.00金豆', true],
        ['押金已达标', '0.00金豆', true],
      ],
    ],
    [
      'a club without a fee; days unreadable',
      { club_id: 1, membership_fee_monthly: 0, membership_days: 'x', deposit_required: '1234.5' },
      [
        ['无需缴纳', '0.00金豆', true],
        ['还需 1,234.50 金豆', '1,234.50金豆', false],
      ],
    ],
  ])('%s', (_, profile, rows) => {
    const options = businessOptions(profile);
    // The order is fixed, membership first; the next test relies on it when it reads index 0.
    expect(options.map((o) => o.key)).toEqual(['membership', 'deposit']);
    expect(options.map((o) => [o.subtitle, o.amountText, o.disabled])).toEqual(rows);
  });

  it('disabled texts: no club, a club without a fee, a deposit met', () => {
    // With an empty profile nothing is required and nothing is paid, and that counts as a deposit
    // already met.
    expect(businessOptions({}).map((o) => o.disabledText)).toEqual(['请先加入俱乐部', '押金已达标']);
    expect(businessOptions({ club_id: 1 })[0].disabledText).toBe('当前无需缴费');
  });

  it('a tap selects, a second tap clears; the button text follows; WeChat Pay is refused', async () => {
    const { c, toasts } = setup({
      summaries: [summaryOf({ ...CLUB, membership_fee_monthly: 0, deposit_required: 1384.5 })],
    });
    await c.start({});
    expect(c.hasPayableBusiness).toBe(true);
    expect(c.submitText).toBe('请选择业务');
    // Tapping a disabled row explains itself in a toast and leaves the selection empty.
    c.toggleBusiness('membership');
    expect([c.state.selectedBusiness, toasts]).toEqual(['', ['当前无需缴费']]);
    c.toggleBusiness('deposit');
    expect([c.submitText, c.canSubmitPay]).toEqual(['立即补缴押金 (1,234.50金豆)', true]);
    // The refused method leaves the former one in place, so the choice is still balance.
    c.selectMethod('wechat');
    expect(c.state.payMethod).toBe('balance');
    c.selectMethod('alipay');
    expect(c.submitText).toBe('支付宝支付 1,234.50 元');
    c.toggleBusiness('deposit');
    // Alipay chosen but nothing selected (as after a payment): no "支付宝支付 0.00 元".
    expect([c.submitText, c.canSubmitPay]).toEqual(['请选择业务', false]);
    c.selectMethod('balance');
    expect([c.submitText, c.canSubmitPay]).toEqual(['请选择业务', false]);
  });
});

describe('paying from gold', () => {
  const gold = (balance: unknown) => ({ ...CLUB, bean_accounts: [{ bean_type: 'gold', balance }] });

  // The deposit due is 50: a balance of exactly 50 is enough, while 49.99 leads to the question.
  // An account list without a gold entry and a list that is missing or unreadable get different
  // texts, and neither reaches a payment.
  it.each<[string, JsonMap, string[], string[]]>([
    ['a balance equal to the amount pays at once', gold(50), ['pay deposit - record=gone'], ['押金缴纳成功']],
    ['no gold entry', { ...CLUB, bean_accounts: [] }, [], ['金豆账户未开户']],
    ['no bean accounts at all', { ...CLUB, bean_accounts: undefined }, [], ['金豆余额暂不可用']],
    ['a balance that is no number', gold('abc'), [], ['金豆余额暂不可用']],
    ['short gold, the dialog answered "取消"', gold(49.99), ['ask'], []],
  ])('%s', async (_, profile, log, toasts) => {
    const t = setup({ summaries: [summaryOf(profile)] });
    await t.c.start({});
    t.c.toggleBusiness('deposit');
    await t.c.submitPay();
    expect(t.log).toEqual(log);
    expect(t.toasts).toEqual(toasts);
    expect([t.c.state.payMethod, t.c.state.submitting]).toEqual(['balance', false]);
  });

  it('a paid membership clears the choice and reloads before its toast', async () => {
    const t = setup({
      summaries: [summaryOf(gold(100)), summaryOf({ ...gold(70), membership_active: true })],
    });
    await t.c.start({});
    t.c.toggleBusiness('membership');
    await t.c.submitPay();
    expect(t.log).toEqual(['pay membership - record=gone']);
    expect([t.c.state.selectedBusiness, t.c.state.profile.membership_active, t.toasts]).toEqual([
      '',
      true,
      ['会费缴纳成功'],
    ]);
  });

  it('short gold without Alipay says so', async () => {
    // The log stays without 'ask': when Alipay is off there is no recharge to offer, so a toast
    // takes the place of the question.
    const t = setup({ alipay: false });
    await t.c.start({});
    t.c.toggleBusiness('deposit');
    await t.c.submitPay();
    expect([t.log, t.toasts]).toEqual([[], ['金豆不足']]);
  });

  it('a failed payment is shown and the button is free again', async () => {
    const t = setup({ summaries: [summaryOf(gold(100))], payFails: new Error('余额不足') });
    await t.c.start({});
    t.c.toggleBusiness('deposit');
    await t.c.submitPay();
    // The selection survives the failure, unlike after a success, so the user can try again
    // without choosing anew.
    expect([t.toasts, t.c.state.submitting, t.c.state.selectedBusiness]).toEqual([
      ['余额不足'],
      false,
      'deposit',
    ]);
  });
});

describe('the Alipay recharge road', () => {
  it('short gold → "支付宝充值": a recharge of the whole amount, remembered, paid, then the deposit keyed by it', async () => {
    const t = setup({ askRecharge: true });
    await t.c.start({});
    t.c.toggleBusiness('deposit');
    await t.c.submitPay();
    // The recharge covers the full 50 and not just the 30 missing beside the 20 in gold. The
    // record is there during the checkout and gone before the deposit is paid, and that payment
    // carries the recharge number R100.
    expect(t.log).toEqual([
      'ask',
      'recharge companion_deposit 50',
      'checkout record=kept',
      'pay deposit R100 record=gone',
    ]);
    // The return path repeats the business and the order number, the two values a returning
    // payment is later matched by against the record.
    expect(t.checkouts[0]).toMatchObject({
      allowedMethods: ['alipay'],
      orderId: 'R100',
      businessOrderNo: 'R100',
      orderType: 'recharge',
      amountYuan: 50,
      purpose: 'companion_deposit',
      returnPath: '/companion/center?payment=pending&business=deposit&paymentOrderNo=R100',
    });
    // The payment method stays on Alipay after success; only the balance road was left when the
    // question was answered.
    expect([t.toasts, t.c.state.payMethod]).toEqual([['押金缴纳成功'], 'alipay']);
  });

  it.each<[string, 'balance' | 'alipay', string[]]>([
    ['behind the "金豆不足" question', 'balance', ['ask']],
    ['behind the real-name check of the Alipay road', 'alipay', []],
  ])('another business row chosen %s recharges nothing', async (_name, method, log) => {
    // meanwhile has to be given to setup before the controller exists, so the callback reaches it
    // through this holder, filled in afterwards.
    const holder: { c?: CompanionCenterController } = {};
    // Clears the holder after the first run, because a second toggle of the same row would undo
    // the selection.
    const once = () => {
      holder.c?.toggleBusiness('membership');
      holder.c = undefined;
    };
    const t = setup({ askRecharge: true, meanwhile: once });
    holder.c = t.c;
    await t.c.start({});
    t.c.selectMethod(method);
    t.c.toggleBusiness('deposit');
    await t.c.submitPay();
    expect(t.c.state.selectedBusiness).toBe('membership');
    // Neither log holds a recharge line: the selection is compared again after the wait, before
    // any order is created.
    expect(t.log).toEqual(log);
    expect(t.checkouts).toEqual([]);
    expect(t.toasts).toEqual(['支付内容已变化，请重新确认']);
  });

  // The columns after the options are the expected log, the toasts and whether a record remains.
  // No row logs 'ask', since choosing Alipay skips the gold question, and the numeric order_id 77
  // serves as the order number when order_no is absent.
  it.each<[string, Parameters<typeof setup>[0], string[], string[], boolean]>([
    [
      'a checkout left unpaid spends nothing and keeps the record',
      { checkout: new PaymentResultData('pending', 'user') },
      ['recharge companion_membership 30', 'checkout record=kept'],
      [],
      true,
    ],
    ['an unverified user is stopped by the gate', { verified: false }, [], [], false],
    [
      'a recharge reply without order number',
      { recharge: { amount: 30 } },
      ['recharge companion_membership 30'],
      ['充值订单号生成失败'],
      false,
    ],
    [
      'a recharge reply with only order_id',
      { recharge: { order_id: 77 } },
      ['recharge companion_membership 30', 'checkout record=kept', 'pay membership 77 record=gone'],
      ['会费缴纳成功'],
      false,
    ],
  ])('%s', async (_, opts, log, toasts, kept) => {
    const t = setup(opts);
    await t.c.start({});
    t.c.toggleBusiness('membership');
    t.c.selectMethod('alipay');
    await t.c.submitPay();
    expect(t.log).toEqual(log);
    expect(t.toasts).toEqual(toasts);
    expect((await Preferences.getString(KEY)) !== null).toBe(kept);
  });
});

describe('a recharge found paid after its checkout closed', () => {
  // Leaves the state the tests below start from: a closed, unpaid checkout, a stored record and
  // one callback waiting in paidLater.
  async function leftUnpaid(business: 'deposit' | 'membership') {
    const t = setup({ checkout: new PaymentResultData('pending', 'user'), summaries: [summaryOf(CLUB)] });
    await t.c.start({});
    t.c.toggleBusiness(business);
    t.c.selectMethod('alipay');
    await t.c.submitPay();
    expect(t.toasts).toEqual([]);
    expect(t.paidLater).toHaveLength(1);
    return t;
  }

  it.each<['deposit' | 'membership', string]>([
    ['deposit', '押金缴纳成功'],
    ['membership', '会费缴纳成功'],
  ])(
    '%s: the record goes, then the payment keyed by the recharge, as a paid checkout does',
    async (business, toast) => {
      const t = await leftUnpaid(business);
      t.paidLater[0]();
      // The callback returns nothing to wait for, so the payment it starts is given time to finish
      // here.
      await flushTasks();
      // Looks at the last entry only, because the recharge and checkout lines of leftUnpaid come
      // before it.
      expect(t.log.slice(-1)).toEqual([`pay ${business} R100 record=gone`]);
      expect([t.toasts, t.c.state.selectedBusiness, t.c.state.submitting]).toEqual([[toast], '', false]);
    },
  );

  it('the page gone: nothing is spent', async () => {
    const t = await leftUnpaid('deposit');
    // Disposing first stands for leaving the page; the callback may still fire, but it must not
    // spend gold for a page that is gone.
    t.c.dispose();
    t.paidLater[0]();
    await flushTasks();
    expect(t.log.some((l) => l.startsWith('pay '))).toBe(false);
  });
});

describe('a payment that comes back', () => {
  // Has the query form of the return path. payment is 'pending' in every case, so whether money
  // arrived has to come from the status request.
  const ret = (business: string, no: string) => ({ payment: 'pending', business, paymentOrderNo: no });

  it('a matching return that the status reports paid: record gone, then the deposit keyed by the trade', async () => {
    await record({ outTradeNo: 'R7', business: 'deposit', savedAt: Date.now() });
    const t = setup({ status: { payment_status: 'paid' } });
    await t.c.start(ret('deposit', 'R7'));
    // The status is asked under the recharge type, and the record is removed before the deposit is
    // paid with R7.
    expect(t.log).toEqual(['status recharge R7', 'pay deposit R7 record=gone']);
    expect([t.toasts, t.replaced, t.c.state.pendingPayment, t.c.state.recovering]).toEqual([
      ['押金缴纳成功'],
      ['/companion/center'],
      null,
      false,
    ]);
  });

  it.each<[string, JsonMap | null, JsonMap]>([
    ['a crafted return without a record', null, ret('deposit', 'R7')],
    [
      'a return naming another recharge than the record',
      { outTradeNo: 'R8', business: 'deposit' },
      ret('deposit', 'R7'),
    ],
    [
      'a membership return against a deposit record',
      { outTradeNo: 'R7', business: 'deposit' },
      ret('membership', 'R7'),
    ],
  ])('%s asks nothing and pays nothing', async (_, stored, query) => {
    if (stored) await record(stored);
    // The status would answer paid, so a controller going by the query alone would log a status
    // request and a payment. The empty log shows that it stops before both.
    const t = setup({ status: { payment_status: 'paid' } });
    await t.c.start(query as Record<string, string>);
    expect([t.log, t.toasts]).toEqual([[], []]);
  });

  it('a WeChat deposit reported paid is confirmed without a gold payment', async () => {
    // This reply nests its status under data and writes SUCCESS, and it is read as paid like the
    // flat payment_status form.
    const t = setup({ status: { data: { status: 'SUCCESS' } } });
    await t.c.start(ret('deposit_wechat', 'W1'));
    // The deposit itself was paid, not a recharge, so the status type is companion_deposit, no
    // record is needed and no pay line follows.
    expect([t.log, t.toasts, t.replaced]).toEqual([
      ['status companion_deposit W1'],
      ['押金缴纳成功'],
      ['/companion/center'],
    ]);
  });

  it('a recharge still pending says so, keeps the record, and a new query map asks again', async () => {
    await record({ outTradeNo: 'R7', business: 'membership', savedAt: Date.now() });
    const t = setup();
    const query = ret('membership', 'R7');
    await t.c.start(query);
    // Passing the same object again is ignored; the copy further down has equal contents but is a
    // new object, and that alone triggers another request.
    t.c.queryChanged(query);
    // queryChanged is not awaited, so a timer turn lets any request it started reach the log
    // before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.log).toEqual(['status recharge R7']);
    t.c.queryChanged({ ...query });
    await new Promise((r) => setTimeout(r, 0));
    expect(t.log).toEqual(['status recharge R7', 'status recharge R7']);
    expect(t.toasts).toEqual(['支付尚未完成，可稍后重试', '支付尚未完成，可稍后重试']);
    expect(t.c.state.pendingPayment).toEqual({ outTradeNo: 'R7', business: 'membership' });
    expect(await Preferences.getString(KEY)).not.toBeNull();
  });

  it('a preferences store that cannot be read still lets the page load', async () => {
    const t = setup();
    // A second controller shares the fakes of setup, so t.log still records its calls, but its
    // recovery throws on reading. start has to resolve regardless, with the profile loaded and no
    // pending payment.
    const c = new CompanionCenterController({
      ...t.deps,
      recovery: {
        resolve: async () => {
          throw new Error('storage');
        },
        clear: async () => {},
        remember: async () => {},
      },
    });
    await c.start({});
    expect([c.state.profileReady, c.state.pendingPayment, t.log]).toEqual([true, null, []]);
  });

  it('the plain tab finds a remembered recharge by its record', async () => {
    await record({ outTradeNo: 'R9', business: 'membership', savedAt: Date.now() });
    const t = setup({ status: { payment_status: 'paid' } });
    // The query is empty, so order number and business come from the stored record alone, and the
    // membership is paid just as after a return.
    await t.c.start({});
    expect(t.log).toEqual(['status recharge R9', 'pay membership R9 record=gone']);
  });
});
