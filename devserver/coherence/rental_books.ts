import { expect } from 'vitest';
import { beijingText } from '../seed/wallet';
import { paymentsSlice, settleTrade } from '../state/payments';
import { approveRentalOrder, findRentalOrder, rentalsSlice } from '../state/rentals';
import { devKnob } from '../testing/dev_call';
import { allPages, type Books, type CoherenceArea } from './books';

// The rental shop's free units against its orders: a device's row and its page agree, its free
// units are its stock less the units its open orders hold, no two orders holding a unit hold the
// same one, a paid order takes one unit off its device and a received return gives it back.

type Row = Record<string, unknown>;
const CUSTOMER = 10001;
const DEVICE = 1;

/** Orders holding a unit: it has been assigned and not yet come back. */
const holds = (o: Row) => String(o.asset_no ?? '') !== '' && o.display_status !== 'returned';

async function devices(books: Books): Promise<Map<string, Row>> {
  const rows = await allPages(books, CUSTOMER, '/rentals/devices', 20);
  return new Map(rows.map((d) => [String(d.id), d]));
}

async function check(books: Books): Promise<void> {
  for (const [id, row] of await devices(books)) {
    const page = await books.get(CUSTOMER, `/rentals/devices/${id}`);
    expect(page.available_count, `device ${id}: /rentals/devices against /rentals/devices/${id}`).toEqual(
      row.available_count,
    );
  }
  const held = new Map<string, string>();
  const heldOf = new Map<string, number>();
  for (const u of books.users()) {
    for (const o of await allPages(books, u.id, '/rentals/orders', 20)) {
      if (!holds(o)) continue;
      const unit = `${String(o.product_id)} ${String(o.asset_no)}`;
      expect(held.get(unit), `unit ${unit}: held by ${String(o.id)} and ${held.get(unit)}`).toBeUndefined();
      held.set(unit, String(o.id));
      heldOf.set(String(o.product_id), (heldOf.get(String(o.product_id)) ?? 0) + 1);
    }
  }
  // The shop's stock is no reply's: it is what the shop owns, the units free and rented out.
  const stock = rentalsSlice(books.dev.state).units;
  for (const [id, row] of await devices(books)) {
    if (stock[id] === undefined) continue;
    expect(
      Number(row.available_count),
      `device ${id}: free units against its stock ${stock[id]} less the ${heldOf.get(id) ?? 0} its open orders hold`,
    ).toBe(Math.max(0, stock[id] - (heldOf.get(id) ?? 0)));
  }
}

const order = (books: Books, user: number, id: unknown) => books.get(user, `/rentals/orders/${String(id)}`);

/** The seeded order of the second demo account whose unit is in use. */
const IN_USE = 5101;

function application(books: Books, key: string): Row {
  return {
    product_id: DEVICE,
    request_id: key,
    planned_start_date: beijingText(books.at + 2 * 86_400_000).slice(0, 10),
    rental_days: 3,
    receiver_name: '张三',
    receiver_phone: '13800000001',
    receiver_region: '广东省 深圳市',
    receiver_address: '科技园 1 号',
  };
}

/** An application for the device, approved by the shop and paid by WeChat Pay: the order. */
async function rentAndPay(books: Books, key: string): Promise<Row> {
  const made = await books.post(CUSTOMER, '/rentals/orders', application(books, key));
  expect([made.status, made.json.code], `a rental: ${JSON.stringify(made.json)}`).toEqual([200, 0]);
  const id = String(made.json.data.order_id);
  // The shop's review is the back office's, as its knob makes it.
  const amount = approveRentalOrder(findRentalOrder(books.dev.state, id)!, books.at);
  const pay = await books.post(CUSTOMER, '/payments/app/create', {
    order_id: id,
    order_type: 'rental',
    amount,
  });
  expect(pay.status, `its payment: ${JSON.stringify(pay.json)}`).toBe(200);
  // The provider's notice of the payment.
  settleTrade(books.dev.state, paymentsSlice(books.dev.state).trades[String(pay.json.data.out_trade_no)]);
  return books.get(CUSTOMER, `/rentals/orders/${id}`);
}

async function act(books: Books): Promise<void> {
  const free = async () => Number((await devices(books)).get(String(DEVICE))?.available_count);
  const before = await free();
  const first = await rentAndPay(books, 'coherence-rental-1');
  const second = await rentAndPay(books, 'coherence-rental-2');
  expect([first.display_status, second.display_status]).toEqual(['reserved', 'reserved']);
  expect(first.asset_no, 'two paid orders, two units').not.toBe(second.asset_no);
  expect(await free(), `device ${DEVICE}: two units rented out`).toBe(before - 2);

  // An application cancelled before review holds nothing.
  const made = await books.post(CUSTOMER, '/rentals/orders', application(books, 'coherence-rental-3'));
  const applied = String(made.json.data.order_id);
  const cancel = await books.post(CUSTOMER, `/rentals/orders/${applied}/cancel`, {
    reason: '用户取消申请',
    idempotency_key: `cancel-${applied}-1`,
  });
  expect([cancel.status, cancel.json.data?.display_status], JSON.stringify(cancel.json)).toEqual([
    200,
    'cancelled',
  ]);
  expect((await order(books, CUSTOMER, applied)).display_status).toBe('cancelled');
  expect(await free(), `device ${DEVICE}: a cancelled application takes no unit`).toBe(before - 2);

  // A unit in use comes back: on its way it is still held, received it is free again.
  const renter = Number(findRentalOrder(books.dev.state, String(IN_USE))!.user_id);
  const device = String((await order(books, renter, IN_USE)).product_id);
  const freeOf = async () => Number((await devices(books)).get(device)?.available_count);
  const out = await freeOf();
  const sent = await books.post(renter, `/rentals/orders/${IN_USE}/return`, {
    carrier: '顺丰速运',
    tracking_no: 'SF20261231',
    idempotency_key: `return-${IN_USE}-1`,
  });
  expect([sent.status, sent.json.data?.display_status], JSON.stringify(sent.json)).toEqual([
    200,
    'return_in_transit',
  ]);
  expect(await freeOf(), `device ${device}: a unit on its way back is still held`).toBe(out);
  expect(await devKnob(books.dev, `/__test/rentals/${IN_USE}/receive`)).toBe(200);
  const back = await order(books, renter, IN_USE);
  expect([back.display_status, (back.settlement as Row).status, (back.payment as Row).refund_status]).toEqual(
    ['returned', 'settled', 'succeeded'],
  );
  expect(await freeOf(), `device ${device}: the received unit is free again`).toBe(out + 1);
}

export const rentalBooks: CoherenceArea = { name: 'rental units', check, act };
