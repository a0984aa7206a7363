// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { paymentsSlice, settleTrade } from '../state/payments';
import { profileSeedOf } from '../state/profile';
import { rechargeSlice } from '../state/recharge';
import { walletUser } from '../state/wallet';
import { devCall } from '../testing/dev_call';
import type { DevServer } from '../types';

/**
 * The expected figures below rest on this user's seeded accounts: 1280.50 gold beans and 300
 * prepaid.
 */
const BOSS = 10001;

/**
 * A random key by default makes each call a new request. Tests about replays pass their own key,
 * since reusing one would return the earlier order instead of placing another.
 */
const recharge = (dev: DevServer, body: unknown, key = `k-${Math.random()}`) =>
  devCall(dev, 'POST', '/wallet/recharge', { user: BOSS, body, key });

/** The orders placed here, the seeded history's recharges aside. */
const placedOrders = (dev: DevServer) =>
  Object.values(rechargeSlice(dev.state).orders).filter((o) => o.outcome === undefined);

/**
 * Returns the stored balance unconverted, because its form differs by account: gold is kept as
 * text with two decimals ("1386.50"), while prepaid compares equal to the number 400.
 */
const balance = (dev: DevServer, bean: string) =>
  profileSeedOf(dev.state, BOSS).bean_accounts.find((a) => a.bean_type === bean)?.balance;

/** Pays a recharge order the way the stand-in checkout does once the user chose "支付成功". */
async function pay(dev: DevServer, orderNo: string): Promise<void> {
  // The payment endpoint opens a trade for the order. Its out_trade_no is the key under which the
  // payments state holds that trade, which is how the trade to settle is found.
  const created = await devCall(dev, 'POST', '/payments/alipay/app/create', {
    user: BOSS,
    body: { order_id: orderNo, order_type: 'recharge' },
  });
  expect(created.status).toBe(200);
  const trade = paymentsSlice(dev.state).trades[String(created.json.data.out_trade_no)];
  settleTrade(dev.state, trade);
  // Settling the same trade again must change nothing. A second credit for the 98 package would
  // add another 106 beans and a second ledger row, and the paid cases below would fail on both.
  settleTrade(dev.state, trade);
}

describe('recharge options', () => {
  it('lists gold packages with beans, bonus and the popular mark, and prepaid faces; a closed product is all disabled', async () => {
    const dev = createDevServer();
    const gold = await devCall(dev, 'GET', '/wallet/recharge-options?product=gold', { user: BOSS });
    // Matches one entry by the listed fields and ignores its other fields, so the option may gain
    // fields without breaking this.
    expect(gold.json.data.list).toContainEqual(
      expect.objectContaining({ id: 2, amount: 98, beans: 98, bonus: 8, hot: true, recharge_enabled: true }),
    );
    const prepaid = await devCall(dev, 'GET', '/wallet/recharge-options?product=prepaid_card', {
      user: BOSS,
    });
    // The order of the list is not asserted. The comparison function is needed because the default
    // sort compares as text and would put 10000 between 1000 and 2000.
    expect(
      (prepaid.json.data.list as { amount: number }[]).map((o) => o.amount).sort((a, b) => a - b),
    ).toEqual([1000, 2000, 3000, 5000, 10000]);
    // Closes gold directly in this server's state. The request below reads the same state, so the
    // options stay listed but none is enabled.
    rechargeSlice(dev.state).closed.gold = true;
    const closed = await devCall(dev, 'GET', '/wallet/recharge-options?product=gold', { user: BOSS });
    expect((closed.json.data.list as { recharge_enabled: boolean }[]).some((o) => o.recharge_enabled)).toBe(
      false,
    );
  });
});

describe('POST /wallet/recharge', () => {
  // Each row must pass the checks that come before the one it names. The unknown employee case
  // therefore uses a valid open card (12), because the option is priced before the employee is
  // looked up, and the case without a face has a valid employee, so the missing option is what
  // refuses it.
  it.each<[string, unknown, number, string]>([
    ['a closed package', { recharge_option_id: 5 }, 400, '该充值档位暂未开放'],
    ['an unknown package', { recharge_option_id: 99 }, 404, '充值档位不存在'],
    ['a custom amount of 0', { amount: 0 }, 400, '充值金额需为 1-500000 元的整数'],
    ['a custom amount of 500001', { amount: 500001 }, 400, '充值金额需为 1-500000 元的整数'],
    ['a custom amount with a fraction', { amount: 12.5 }, 400, '充值金额需为 1-500000 元的整数'],
    [
      'a prepaid card of an unknown employee',
      { recharge_option_id: 12, product: 'prepaid_card', sales_employee_id: 4 },
      404,
      '员工不存在',
    ],
    [
      'a prepaid card without an employee',
      { recharge_option_id: 12, product: 'prepaid_card' },
      404,
      '员工不存在',
    ],
    [
      'a prepaid card without a face',
      { product: 'prepaid_card', sales_employee_id: 900001, amount: 100 },
      400,
      '请选择充值档位',
    ],
  ])('refuses %s', async (_name, body, status, message) => {
    // A new server per case keeps orders and request keys from one row out of the next.
    const dev = createDevServer();
    const reply = await recharge(dev, body);
    expect([reply.status, reply.json.message]).toEqual([status, message]);
    // A refusal must come before anything is stored, so no order is left behind.
    expect(placedOrders(dev)).toHaveLength(0);
  });

  it('needs an Idempotency-Key and makes one order per key', async () => {
    const dev = createDevServer();
    // Calls the endpoint directly because the helper above would fill in a key.
    const bare = await devCall(dev, 'POST', '/wallet/recharge', { user: BOSS, body: { amount: 88 } });
    expect(bare.status).toBe(400);
    const first = await recharge(dev, { amount: 88 }, 'same');
    const again = await recharge(dev, { amount: 88 }, 'same');
    // The repeat returns the stored order number and amount, and the count below shows that no
    // second order was placed.
    expect(again.json.data).toEqual(first.json.data);
    expect(first.json.data).toEqual({ order_no: expect.stringMatching(/^RC/), amount: 88 });
    expect(placedOrders(dev)).toHaveLength(1);
    // With the key unchanged, 89 in place of 88 gives a different fingerprint, which is a conflict
    // and not a replay.
    const other = await recharge(dev, { amount: 89 }, 'same');
    expect([other.status, other.json.message]).toEqual([409, '该请求编号已用于另一笔充值']);
  });

  // The columns are the request, the account credited, the balance as a number and the same
  // balance as stored. For package 2 the credit is 98 beans plus 8 bonus, so 1280.5 + 106 =
  // 1386.5.
  it.each<[string, Record<string, unknown>, string, number, string]>([
    [
      'a gold package credits its beans and bonus',
      { recharge_option_id: 2 },
      'gold',
      1280.5 + 106,
      '1386.50',
    ],
    [
      'the package with the largest bonus credits its beans and that bonus',
      { recharge_option_id: 4 },
      'gold',
      1280.5 + 6480 + 1888,
      '9648.50',
    ],
    ['a custom amount credits as many gold beans', { amount: 88 }, 'gold', 1280.5 + 88, '1368.50'],
    [
      'a prepaid card credits the prepaid balance',
      { recharge_option_id: 13, product: 'prepaid_card', sales_employee_id: 900105 },
      'prepaid',
      300 + 3000,
      '3300',
    ],
  ])('paid: %s once, with its ledger row', async (_name, body, bean, after, shown) => {
    const dev = createDevServer();
    const created = await recharge(dev, body);
    const orderNo = String(created.json.data.order_no);
    // Taken after the order is placed and before payment, so the one added row can come only from
    // settling.
    const logsBefore = walletUser(dev.state, BOSS).logs.length;
    await pay(dev, orderNo);
    expect(Number(balance(dev, bean))).toBeCloseTo(after, 2);
    expect(String(balance(dev, bean))).toBe(shown);
    const logs = walletUser(dev.state, BOSS).logs;
    expect(logs).toHaveLength(logsBefore + 1);
    // Ledger rows are newest first, so index 0 is the row this payment wrote.
    expect(logs[0]).toMatchObject({ type: 'recharge', bean_type: bean, order_no: orderNo });
  });

  // The employee id is sent as text here and must arrive in the ledger row as the number 900002,
  // along with the label looked up for it.
  it('a prepaid order carries its sales employee into the ledger', async () => {
    const dev = createDevServer();
    const created = await recharge(dev, {
      recharge_option_id: 11,
      product: 'prepaid_card',
      sales_employee_id: '900002',
    });
    await pay(dev, String(created.json.data.order_no));
    expect(walletUser(dev.state, BOSS).logs[0].recharge).toMatchObject({
      is_prepaid_card: true,
      sales_employee: { id: 900002, label: '周小满' },
    });
  });
});

describe('sales employees and prepaid-card codes', () => {
  // "0123" is all digits and is read as 123, so it ends as an unknown employee just like "123".
  // "abc" is not a number at all, yet gets the same reply.
  it.each<[string, number, unknown]>([
    ['900105', 200, { employee_id: 900105, label: '林晓·销售部' }],
    ['123', 404, null],
    ['0123', 404, null],
    ['abc', 404, null],
  ])('employee %s', async (id, status, data) => {
    const dev = createDevServer();
    const reply = await devCall(dev, 'GET', `/wallet/recharge-sales-employee?employee_id=${id}`, {
      user: BOSS,
    });
    expect(reply.status).toBe(status);
    if (status === 404) expect(reply.json.message).toBe('员工不存在');
    else expect(reply.json.data).toEqual(data);
  });

  it('a code credits 100 once; used and unknown codes are refused; a repeated request is the same redemption', async () => {
    const dev = createDevServer();
    const redeem = (code: string, key: string) =>
      devCall(dev, 'POST', '/wallet/prepaid-card-cdks/redeem', { user: BOSS, body: { code }, key });
    const first = await redeem('880120260001000001', 'a');
    expect(first.json.data).toMatchObject({ amount: 100 });
    // Compares the complete reply, including the balance, so a replay must repeat the first answer
    // and not redeem again.
    expect(await redeem('880120260001000001', 'a')).toEqual(first);
    expect(balance(dev, 'prepaid')).toBe(400);
    // A new key makes this a new request, which now meets a code already marked as used.
    const used = await redeem('880120260001000001', 'b');
    expect([used.status, used.json.message]).toEqual([409, '兑换码已使用']);
    const seededUsed = await redeem('880120260001000009', 'c');
    expect(seededUsed.json.message).toBe('兑换码已使用');
    // One code has the right 18 digits but does not exist, the others have the wrong shape. They
    // share one message.
    for (const code of ['880120260001000099', '12345', '']) {
      const bad = await redeem(code, `d${code}`);
      expect([bad.status, bad.json.message]).toEqual([400, '兑换码无效']);
    }
    // Still 300 + 100 after all the refusals, so none of them moved beans.
    expect(balance(dev, 'prepaid')).toBe(400);
  });
});
