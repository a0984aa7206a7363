// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { devCall, devKnob } from '../testing/dev_call';
import { beijingText } from '../seed/wallet';
import { paymentsSlice, settleTrade } from '../state/payments';
import type { DevServer } from '../types';

const BOSS = 10001;
const UNVERIFIED = 10007;
/**
 * With the knobs on, approval and the receipt of a return wait for a test call, so the tests can
 * look at the states in between.
 */
const fresh = (): DevServer => createDevServer({ testKnobs: true });
type Row = Record<string, unknown>;
/**
 * The first ten characters are the date in Beijing time. The machine's own date could differ by a
 * day and put a start date outside the allowed range.
 */
const today = () => beijingText(Date.now()).slice(0, 10);
/**
 * Adding fixed 24-hour days is exact here because Beijing time has no daylight saving shifts.
 */
const dayPlus = (n: number) => beijingText(Date.now() + n * 86_400_000).slice(0, 10);

/**
 * A valid application apart from its start date. Each test supplies that date, because the allowed
 * range moves with the day the tests run.
 */
const APPLY = {
  product_id: 1,
  request_id: 'rental-1-abc',
  planned_start_date: '',
  rental_days: 3,
  receiver_name: '张三',
  receiver_phone: '13800000001',
  receiver_region: '广东省 深圳市',
  receiver_address: '科技园 1 号',
};

describe('the rental catalogue', () => {
  it('pages 25 devices over two pages with one id on both, and filters', async () => {
    const dev = fresh();
    // The second page repeats one id of the first, so a reader that joins pages must drop
    // duplicates by id. The filter below counts exactly that one overlap.
    const p1 = (await devCall(dev, 'GET', '/rentals/devices?page=1&page_size=20')).json.data;
    const p2 = (await devCall(dev, 'GET', '/rentals/devices?page=2&page_size=20')).json.data;
    expect([p1.total_pages, (p1.list as Row[]).length]).toEqual([2, 20]);
    const ids1 = (p1.list as Row[]).map((d) => d.id);
    const ids2 = (p2.list as Row[]).map((d) => d.id);
    expect(ids2.filter((id) => ids1.includes(id))).toHaveLength(1);
    // The count of free units comes in three forms: text, the number 0, or not at all. Code that
    // reads it has to accept all three.
    const counts = (p1.list as Row[]).map((d) => d.available_count);
    expect(counts).toContain('3');
    expect(counts).toContain(0);
    expect(counts).toContain(undefined);
    const cams = (await devCall(dev, 'GET', '/rentals/devices?keyword=相机')).json.data.list as Row[];
    expect(cams.length).toBeGreaterThan(0);
    // A keyword may match the name or the category, so a device without the word in its name is
    // still a proper hit.
    expect(cams.every((d) => String(d.name).includes('相机') || d.category === '相机')).toBe(true);
    const cats = (await devCall(dev, 'GET', '/rentals/categories')).json.data as unknown as Row[];
    expect(cats.map((c) => c.category)).toEqual(['相机', '投影', '游戏机']);
    const missing = await devCall(dev, 'GET', '/rentals/devices/999');
    expect([missing.status, missing.json.message]).toEqual([404, '设备不存在']);
  });
});

describe('rental applications', () => {
  // Each row changes one thing in a valid application, so the message belongs to that change. The
  // impossible dates expect the "not a legal date" message and not the range one: the calendar
  // check has to come first, as 2027-02-29 may also lie outside the 90 days.
  it.each<[string, Row, number | undefined, string]>([
    ['an unverified user', {}, UNVERIFIED, '请先完成实名认证'],
    ['a bad phone', { receiver_phone: '12800000000' }, BOSS, '手机号格式不正确'],
    ['too many days', { rental_days: 31 }, BOSS, '租赁天数需在 1-30 天之间'],
    ['a start past 90 days', { planned_start_date: dayPlus(91) }, BOSS, '起租日期需在今天起 90 天内'],
    ['a start yesterday', { planned_start_date: dayPlus(-1) }, BOSS, '起租日期需在今天起 90 天内'],
    ['a thirteenth month', { planned_start_date: `${dayPlus(0).slice(0, 4)}-13-45` }, BOSS, '起租日期不合法'],
    ['a 32nd day', { planned_start_date: `${dayPlus(0).slice(0, 4)}-12-32` }, BOSS, '起租日期不合法'],
    ['a 29 February of a common year', { planned_start_date: '2027-02-29' }, BOSS, '起租日期不合法'],
    ['a date with a time', { planned_start_date: `${dayPlus(1)}T00:00` }, BOSS, '起租日期不合法'],
  ])('refuses %s', async (_, change, user, message) => {
    const dev = fresh();
    // The row's change is spread last and therefore replaces the valid start date where it has
    // one.
    const r = await devCall(dev, 'POST', '/rentals/orders', {
      user,
      body: { ...APPLY, planned_start_date: today(), ...change },
    });
    expect([r.status, r.json.message]).toEqual([400, message]);
  });

  it('answers a repeated request id with the first order, then approval and payment reserve it', async () => {
    const dev = fresh();
    // The last day allowed, the counterpart of the refused dayPlus(91) above.
    const body = { ...APPLY, planned_start_date: dayPlus(90) };
    const first = await devCall(dev, 'POST', '/rentals/orders', { user: BOSS, body });
    // The request_id in the body marks this as a repeat; no Idempotency-Key header is involved.
    const again = await devCall(dev, 'POST', '/rentals/orders', { user: BOSS, body });
    expect(again.json.data.order_id).toBe(first.json.data.order_id);
    const id = String(first.json.data.order_id);
    const order = (await devCall(dev, 'GET', `/rentals/orders/${id}`, { user: BOSS })).json.data;
    expect([order.display_status, order.planned_start_date]).toEqual(['submitted', dayPlus(90)]);
    // Another user's order reads as not found, the same as one that does not exist, so the reply
    // does not reveal it.
    const other = await devCall(dev, 'GET', `/rentals/orders/${id}`, { user: 10002 });
    expect([other.status, other.json.message]).toEqual([404, '订单不存在']);

    // Takes the shop's part. Payment falls due only after approval, so the order must be approved
    // before the payment fields are read.
    expect(await devKnob(dev, `/__test/rentals/${id}/approve`)).toBe(200);
    const due = (await devCall(dev, 'GET', `/rentals/orders/${id}`, { user: BOSS })).json.data;
    // Money is given twice, as text in yuan and as whole cents: 237.50 is 23750.
    expect(due.payment).toMatchObject({
      required: true,
      amount: { yuan: '237.50', cents: 23750 },
      initial_status: 'pending',
    });
    const pay = await devCall(dev, 'POST', '/payments/app/create', {
      user: BOSS,
      body: { order_id: id, order_type: 'rental', amount: 237.5 },
    });
    expect(pay.status).toBe(200);
    // Settles the trade in the state directly, in place of a checkout. This is what moves the
    // order from payment_pending to reserved.
    settleTrade(dev.state, paymentsSlice(dev.state).trades[String(pay.json.data.out_trade_no)]);
    const paid = (await devCall(dev, 'GET', `/rentals/orders/${id}`, { user: BOSS })).json.data;
    expect([
      paid.display_status,
      (paid.payment as Row).required,
      (paid.payment as Row).initial_status,
    ]).toEqual(['reserved', false, 'paid']);
  });
});

describe('rental orders', () => {
  it('lists 10001\u2019s orders by status group, 20 a page', async () => {
    const dev = fresh();
    const all = (await devCall(dev, 'GET', '/rentals/orders?page=1&page_size=20', { user: BOSS })).json.data;
    // A full first page and a total of two pages mean this user has 21 to 40 orders.
    expect([(all.list as Row[]).length, all.total_pages]).toEqual([20, 2]);
    const active = (await devCall(dev, 'GET', '/rentals/orders?status=active', { user: BOSS })).json.data
      .list as Row[];
    // "active" is a group of four statuses. Comparing sets proves both that no other status slips
    // in and that the seed has an order in each of the four.
    expect(new Set(active.map((o) => o.display_status))).toEqual(
      new Set(['shipped', 'in_use', 'overdue', 'return_in_transit']),
    );
    const pay = (await devCall(dev, 'GET', '/rentals/orders?status=payment_pending', { user: BOSS })).json
      .data.list as Row[];
    expect(pay.every((o) => o.display_status === 'payment_pending')).toBe(true);
  });

  // The first column fills %i in the title. The receiver is written in full, while the renter's
  // name and id number are masked.
  it.each([
    [BOSS, '王**', '1101**********002X', '王大明'],
    [10002, '李**', '4403**********1233', '李小雨'],
  ])('%i’s seeded orders carry their own verified identity', async (user, name, idCard, receiver) => {
    const dev = fresh();
    const list = (await devCall(dev, 'GET', '/rentals/orders?page=1&page_size=50', { user })).json.data
      .list as Row[];
    // Without this the loop below would pass on an empty list and check nothing.
    expect(list.length).toBeGreaterThan(0);
    for (const o of list) {
      expect([o.renter_real_name, o.renter_id_card_masked, o.receiver_name]).toEqual([
        name,
        idCard,
        receiver,
      ]);
    }
  });

  it('cancels once per key and refuses what may not be cancelled; registers a return', async () => {
    const dev = fresh();
    // The page size of 50 is above the 40 orders that two pages of 20 can hold, so the search
    // below sees them all.
    const list = (await devCall(dev, 'GET', '/rentals/orders?page_size=50', { user: BOSS })).json.data
      .list as Row[];
    // Orders are picked by status and not by a fixed id, so the test needs only one seeded order
    // in each state.
    const submitted = list.find((o) => o.display_status === 'submitted')!;
    const inUse = list.find((o) => o.display_status === 'in_use')!;
    const body = { reason: '用户取消申请', idempotency_key: 'cancel-x-1' };
    const first = await devCall(dev, 'POST', `/rentals/orders/${submitted.id}/cancel`, { user: BOSS, body });
    // The same key again gets 200 and the cancelled order, as a retry after a lost reply would.
    const replay = await devCall(dev, 'POST', `/rentals/orders/${submitted.id}/cancel`, { user: BOSS, body });
    expect([first.status, replay.status, replay.json.data.display_status]).toEqual([200, 200, 'cancelled']);
    // A new key is a new attempt, and an order already cancelled may not be cancelled again.
    const fresh2 = await devCall(dev, 'POST', `/rentals/orders/${submitted.id}/cancel`, {
      user: BOSS,
      body: { ...body, idempotency_key: 'cancel-x-2' },
    });
    expect(fresh2.status).toBe(409);
    const ret = await devCall(dev, 'POST', `/rentals/orders/${inUse.id}/return`, {
      user: BOSS,
      body: { carrier: '顺丰', tracking_no: 'SF1', idempotency_key: 'return-x-1' },
    });
    expect(ret.json.data.display_status).toBe('return_in_transit');
    // The order is already on its way back, so a return under another key is refused.
    const again = await devCall(dev, 'POST', `/rentals/orders/${inUse.id}/return`, {
      user: BOSS,
      body: { carrier: '顺丰', tracking_no: 'SF1', idempotency_key: 'return-x-2' },
    });
    expect(again.status).toBe(409);
  });

  it('every seeded order agrees with itself: its steps in order, a start ahead until it starts, in use until due, overdue after its due time, the fees owed off the deposit', async () => {
    const dev = fresh();
    // Gathers the orders of both seeded users, so the rules below are checked over all of them
    // together.
    const orders: Row[] = [];
    for (const user of [BOSS, 10002]) {
      const list = (await devCall(dev, 'GET', '/rentals/orders?page=1&page_size=50', { user })).json.data;
      orders.push(...(list.list as Row[]));
    }
    const cents = (m: unknown) => Number((m as Row).cents);
    // Taken after the orders were fetched, so an event stamped during those calls is not later
    // than it. Times are compared as text, which works because the format runs from year to
    // second.
    const now = beijingText(Date.now());
    for (const o of orders) {
      const events = o.events as Row[];
      const at = (type: string) => events.find((e) => e.event_type === type)?.created_at;
      const times = events.map((e) => String(e.created_at));
      // The order number stands on both sides so that a failure shows which order broke the rule.
      // The times are copied before sorting, as sort changes its array in place.
      expect([o.order_no, times]).toEqual([o.order_no, [...times].sort()]);
      expect(times.every((t) => t <= now)).toBe(true);
      if (at('start') !== undefined) expect(at('start')).toBe(o.rental_started_at);
      const s = o.settlement as Row;
      // What is still owed is the late fee plus the damage fee, compared in whole cents to avoid
      // rounding.
      expect(cents(s.charge_outstanding)).toBe(cents(s.late_fee_due) + cents(s.damage_fee_due));
      // Where something of the deposit is to be paid back, it is the deposit less the fees owed.
      // For order 5009 below that is 950.00 - 48.00 = 902.00.
      if (cents(s.deposit_refundable) > 0) {
        expect(cents(s.deposit_refundable)).toBe(cents(o.deposit) - cents(s.charge_outstanding));
      }
      // Not yet started: its start lies ahead; in use: not yet due (that would read overdue).
      if (['submitted', 'payment_pending', 'reserved', 'shipped'].includes(String(o.display_status))) {
        // Compares dates alone, so a start planned for today still counts as ahead.
        expect([o.order_no, String(o.planned_start_date) >= now.slice(0, 10)]).toEqual([o.order_no, true]);
      }
      if (o.display_status === 'in_use')
        expect([o.order_no, String(o.due_at) > now]).toEqual([o.order_no, true]);
      // The remaining checks concern late orders: the overdue step is stamped with the due time
      // itself, not with the moment someone noticed.
      if (o.display_status !== 'overdue') continue;
      expect(at('overdue_started')).toBe(o.due_at);
      expect(String(o.due_at) > String(o.rental_started_at)).toBe(true);
      const device = (await devCall(dev, 'GET', `/rentals/devices/${String(o.product_id)}`)).json.data;
      // The late fee is whole overdue days times the device's daily fee. One day owing 48.00 on
      // order 5009 means a daily fee of 48.00.
      expect(cents(s.late_fee_due)).toBe(Number(o.overdue_days) * cents(device.late_fee_daily));
    }
    // A fixed seeded order with written-out amounts, so that the rules above cannot agree with
    // each other on wrong figures.
    const overdue = orders.find((o) => o.id === 5009)!;
    expect([
      overdue.display_status,
      overdue.overdue_days,
      ...['late_fee_due', 'charge_outstanding', 'deposit_refundable'].map(
        (k) => ((overdue.settlement as Row)[k] as Row).yuan,
      ),
      (overdue.deposit as Row).yuan,
    ]).toEqual(['overdue', 1, '48.00', '48.00', '902.00', '950.00']);
  });

  describe('the shop receives a return', () => {
    // The key is a parameter because a return is registered once per key.
    const sendBack = (dev: DevServer, id: unknown, key: string) =>
      devCall(dev, 'POST', `/rentals/orders/${String(id)}/return`, {
        user: BOSS,
        body: { carrier: '顺丰', tracking_no: 'SF1', idempotency_key: key },
      });
    const orderOf = async (dev: DevServer, id: unknown) =>
      (await devCall(dev, 'GET', `/rentals/orders/${String(id)}`, { user: BOSS })).json.data;
    // Converts because the count may arrive as text. A device without a count would give NaN,
    // which the sums below could not match.
    const freeOf = async (dev: DevServer, device: unknown) =>
      Number((await devCall(dev, 'GET', `/rentals/devices/${String(device)}`)).json.data.available_count);
    // Takes the first order of BOSS with the wanted status. The new server of each test still has
    // its orders as seeded.
    const seeded = async (dev: DevServer, status: string) =>
      (
        (await devCall(dev, 'GET', '/rentals/orders?page_size=50', { user: BOSS })).json.data.list as Row[]
      ).find((o) => o.display_status === status)!;

    // The last column is the late fee in yuan that the settlement must show and take from the
    // deposit.
    it.each([
      ['in use', 'in_use', '0.00'],
      ['overdue, the late fee kept off the deposit', 'overdue', '48.00'],
    ])('an order %s comes back complete and its unit is free again', async (_l, status, owed) => {
      const dev = fresh();
      const order = await seeded(dev, status);
      // Measured before the return, so the later checks compare with this device's own starting
      // count whatever the seed holds.
      const free = await freeOf(dev, order.product_id);
      expect((await sendBack(dev, order.id, `return-${status}`)).status).toBe(200);
      expect(await freeOf(dev, order.product_id), 'on its way the unit is still out').toBe(free);
      // With the test knobs on, the shop waits for its knob.
      expect((await orderOf(dev, order.id)).display_status).toBe('return_in_transit');
      // Receiving runs inspection, settlement and completion in one go, which the last three
      // events below confirm.
      expect(await devKnob(dev, `/__test/rentals/${String(order.id)}/receive`)).toBe(200);
      const back = await orderOf(dev, order.id);
      const settlement = back.settlement as Record<string, Row>;
      const deposit = Number((back.deposit as Row).cents);
      // The late fee stays on record, but nothing remains outstanding because the deposit has
      // covered it. With a deposit of 950.00 and 48.00 owed, 95000 - 4800 = 90200 cents go back.
      expect([
        back.display_status,
        (back.payment as Row).refund_status,
        settlement.status,
        settlement.late_fee_due.yuan,
        settlement.deposit_refundable.cents,
        settlement.charge_outstanding.cents,
        (back.return_inspection as Row).unit_next_status,
        (back.events as Row[]).slice(-3).map((e) => e.event_type),
      ]).toEqual([
        'returned',
        'succeeded',
        'settled',
        owed,
        deposit - Math.round(Number(owed) * 100),
        0,
        'available',
        ['inspect', 'settlement_recorded', 'complete'],
      ]);
      // The unit returns to stock on receipt and not when the user sends it, so the count rises by
      // one here.
      expect(await freeOf(dev, order.product_id), 'received, the unit is free again').toBe(free + 1);
      // A second receipt is refused, as it would free the unit and refund the deposit twice.
      expect(await devKnob(dev, `/__test/rentals/${String(order.id)}/receive`), 'received once').toBe(409);
    });

    it('receives on its own after the back office’s delay', async () => {
      const dev = fresh();
      // Setting a delay makes the shop act by itself even with the knobs on. At 0 ms the return is
      // already received when the order is next read, with no receive call.
      expect(await devKnob(dev, '/__test/back-office', { delay_ms: 0 })).toBe(200);
      const order = await seeded(dev, 'in_use');
      expect((await sendBack(dev, order.id, 'return-now')).status).toBe(200);
      expect((await orderOf(dev, order.id)).display_status).toBe('returned');
    });

    // The second column is either an order id or the name of a status.
    it.each([
      ['no such order', '99999', 404],
      ['an order still in use', 'in_use', 409],
    ])('the knob refuses %s', async (_l, which, status) => {
      const dev = fresh();
      // Only "in_use" is turned into the id of a seeded order; "99999" is used as it stands. An
      // unknown order gives 404, while one that exists but was not sent back gives 409.
      const id = which === 'in_use' ? String((await seeded(dev, 'in_use')).id) : which;
      expect(await devKnob(dev, `/__test/rentals/${id}/receive`)).toBe(status);
    });
  });
});
