import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { signInAs } from '../../../core/testing/session_fixtures';
import { PaymentResultData } from '../../payment/models/payment_result';
import type { openSharedCheckout } from '../../payment/utils/open_shared_checkout';
import {
  PaymentResultDialog,
  resetPaymentRegistriesForTests,
} from '../../payment/utils/payment_result_dialog';
import {
  PaymentResultUnconfirmedException,
  recoverServiceOrderAlipayPayment,
  securePayUrl,
  ServiceOrderAlipayPending,
} from './service_order_alipay_payment';

/**
 * Passed to peek as the current time, so the age of a record is exact to the millisecond.
 */
const NOW = 1_800_000_000_000;
/**
 * Ends in the id of the user signed in below; the two must agree or peek would look under another
 * key.
 */
const KEY = 'service_order_alipay_h5_pending:7';

// Both storage and the payment registries are emptied because the tests reuse the trade number T1.
// A launcher left registered for it would take the place of the relaunch that later cases expect.
beforeEach(async () => {
  resetApiFrameForTests();
  resetPaymentRegistriesForTests();
  localStorage.clear();
  await signInAs({ token: 't', userId: 7 });
});

describe('ServiceOrderAlipayPending', () => {
  // The trade number is trimmed, the amount becomes a number and the service id a text. Missing
  // fields come back as empty texts, except orderType, which becomes "order".
  it('reads the record of the current user with its defaults', async () => {
    localStorage.setItem(
      KEY,
      JSON.stringify({ outTradeNo: ' T1 ', amountYuan: '12.5', serviceId: 15, stashedAt: NOW - 1000 }),
    );
    expect(await ServiceOrderAlipayPending.peek(NOW)).toEqual({
      outTradeNo: 'T1',
      orderType: 'order',
      businessOrderNo: '',
      amountYuan: 12.5,
      payUrl: '',
      playerId: '',
      serviceId: '15',
      orderDetailId: '',
      stashedAt: NOW - 1000,
    });
  });

  // The limit is inclusive: 7,200,000 ms is exactly two hours and is kept, one millisecond more is
  // not. The record without a trade number is brand new, so its age cannot be the reason it goes.
  it.each<[string, unknown, boolean]>([
    ['2 hours old is kept', { outTradeNo: 'T', stashedAt: NOW - 7_200_000 }, true],
    ['older is removed', { outTradeNo: 'T', stashedAt: NOW - 7_200_001 }, false],
    ['no trade number is removed', { outTradeNo: ' ', stashedAt: NOW }, false],
  ])('%s', async (_name, record, kept) => {
    localStorage.setItem(KEY, JSON.stringify(record));
    expect((await ServiceOrderAlipayPending.peek(NOW)) !== null).toBe(kept);
    // Rejected records must also leave the storage, not just be withheld from the caller.
    expect(localStorage.getItem(KEY) !== null).toBe(kept);
  });

  // Three ways to be unreadable: no text at all, broken JSON, and valid JSON that is not a map.
  // Each must give null and not throw.
  it.each(['', '{', '"text"'])('an unreadable record %p is nothing', async (raw) => {
    localStorage.setItem(KEY, raw);
    expect(await ServiceOrderAlipayPending.peek(NOW)).toBeNull();
  });
});

// Only an https address without a user name or password comes through, trimmed. Everything else
// becomes an empty text, which the recovery below treats as having no address.
it.each<[string, string]>([
  [' https://pay.example/x?a=1 ', 'https://pay.example/x?a=1'],
  ['http://pay.example/x', ''],
  ['alipays://platformapi/startapp', ''],
  ['javascript:alert(1)', ''],
  ['https://user:pw@pay.example/', ''],
  ['not a url', ''],
])('securePayUrl(%p) = %p', (url, out) => {
  expect(securePayUrl(url)).toBe(out);
});

describe('recoverServiceOrderAlipayPayment', () => {
  const paid = new PaymentResultData('paid', 'auto');
  const pending = new PaymentResultData('pending', 'user');

  function deps(result: PaymentResultData | null) {
    return {
      openCheckout: vi.fn<typeof openSharedCheckout>(async () => result),
      openResult: vi.fn<typeof PaymentResultDialog.open>(async () => result ?? pending),
      launch: vi.fn(async (_url: string) => true),
    };
  }

  // The call ends with null before either page is opened, even though an order number is given.
  it('a blank trade number opens nothing', async () => {
    const d = deps(paid);
    expect(
      await recoverServiceOrderAlipayPayment({}, { orderNo: 'SO1', outTradeNo: ' ', payUrl: '' }, d),
    ).toBeNull();
    expect(d.openCheckout).not.toHaveBeenCalled();
    expect(d.openResult).not.toHaveBeenCalled();
  });

  // The order number is trimmed and serves as both orderId and businessOrderNo. The plain http
  // address is dropped, but the trade number still goes along, so the checkout can ask about the
  // payment that was already started.
  it('with an amount and an order number it reopens the shared checkout on the trade that left', async () => {
    const d = deps(paid);
    const out = await recoverServiceOrderAlipayPayment(
      {},
      { amountYuan: 12.5, orderNo: ' SO1 ', outTradeNo: 'T1', payUrl: 'http://pay.example/p' },
      d,
    );
    expect(out).toBe(paid);
    expect(d.openCheckout).toHaveBeenCalledWith(
      {},
      expect.objectContaining({
        orderId: 'SO1',
        businessOrderNo: 'SO1',
        orderType: 'order',
        amountYuan: 12.5,
        allowedMethods: ['alipay'],
        returnPath: '',
        // Asked about before anything is paid again; only a secure address is kept.
        channelPayment: { outTradeNo: 'T1', provider: 'alipay', payUrl: '' },
      }),
    );
  });

  // The amount decides the path: without it the shared checkout is not used. The omitted amount
  // reaches the result page as null, and the empty order number is replaced by T1.
  it('without an amount it opens the result page with the status query off; the order key falls back to the trade', async () => {
    const d = deps(paid);
    await recoverServiceOrderAlipayPayment(
      {},
      { orderNo: '', outTradeNo: 'T1', payUrl: 'https://pay.example/p' },
      d,
    );
    expect(d.openCheckout).not.toHaveBeenCalled();
    expect(d.openResult).toHaveBeenCalledWith(
      {},
      expect.objectContaining({
        outTradeNo: 'T1',
        businessOrderNo: 'T1',
        autoQuery: false,
        amountYuan: null,
        provider: 'alipay',
        payUrl: 'https://pay.example/p',
        confirmCount: 1,
      }),
    );
  });

  it.each<[string, string, string | null]>([
    ['an https address relaunches outside the app', 'https://pay.example/p', 'https://pay.example/p'],
    ['an app scheme is not relaunched', 'alipays://platformapi/startapp?x=1', null],
    ['a script address is not relaunched', 'javascript:alert(1)', null],
  ])('%s', async (_name, payUrl, launched) => {
    const d = deps(paid);
    await recoverServiceOrderAlipayPayment({}, { orderNo: '', outTradeNo: 'T1', payUrl }, d);
    // The second argument of the first call holds the options; the first is the navigation
    // context, here an empty object.
    const options = d.openResult.mock.calls[0][1] as {
      relaunch: (() => Promise<void>) | null;
      payUrl: string;
    };
    if (launched === null) {
      // A refused address must remove the relaunch itself as well as the address, so the page has
      // nothing to call.
      expect(options.relaunch).toBeNull();
      expect(options.payUrl).toBe('');
    } else {
      // Opening the page launches nothing by itself; the address reaches the launcher only when
      // relaunch is called.
      await options.relaunch?.();
      expect(d.launch).toHaveBeenCalledWith(launched);
    }
  });

  // The address alone would have been enough to build a relaunch. The identity check shows that
  // the registered function is handed over itself, not wrapped.
  it('a launcher registered for the trade wins', async () => {
    const registered = vi.fn(async () => undefined);
    PaymentResultDialog.registerLauncher('T1', registered);
    const d = deps(paid);
    await recoverServiceOrderAlipayPayment(
      {},
      { orderNo: '', outTradeNo: 'T1', payUrl: 'https://pay.example/p' },
      d,
    );
    const options = d.openResult.mock.calls[0][1];
    expect(options.relaunch).toBe(registered);
  });

  // With an amount and an order number the result comes from the shared checkout. Closing it
  // without a result and returning a pending one both reject, so a caller can take a returned
  // result as paid.
  it.each([null, pending])('a result that is not paid (%p) is unconfirmed', async (result) => {
    await expect(
      recoverServiceOrderAlipayPayment(
        {},
        { amountYuan: 3, orderNo: 'SO1', outTradeNo: 'T1', payUrl: '' },
        deps(result),
      ),
    ).rejects.toBeInstanceOf(PaymentResultUnconfirmedException);
  });
});
