import { expect } from 'vitest';
import { beijingText } from '../seed/wallet';
import { paymentsSlice, settleTrade } from '../state/payments';
import { approveRentalOrder, findRentalOrder } from '../state/rentals';
import { allPages, type Books, type CoherenceArea } from './books';

// The rental shop's free units against its orders: a device's row and its page agree, no two
// orders holding a unit hold the same one, and a paid order takes one unit off its device.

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
  for (const u of books.users()) {
    for (const o of await allPages(books, u.id, '/rentals/orders', 20)) {
      if (!holds(o)) continue;
      const unit = `${String(o.product_id)} ${String(o.asset_no)}`;
      expect(held.get(unit), `unit ${unit}: held by ${String(o.id)} and ${held.get(unit)}`).toBeUndefined();
      held.set(unit, String(o.id));
    }
  }
}

/** An application for the device, approved by the shop and paid by WeChat Pay: the order. */
async function rentAndPay(books: Books, key: string): Promise<Row> {
  const start = beijingText(books.at + 2 * 86_400_000).slice(0, 10);
  const made = await books.post(CUSTOMER, '/rentals/orders', {
    product_id: DEVICE,
    request_id: key,
    planned_start_date: start,
    rental_days: 3,
    receiver_name: '张三',
    receiver_phone: '13800000001',
    receiver_region: '广东省 深圳市',
    receiver_address: '科技园 1 号',
  });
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
}

export const rentalBooks: CoherenceArea = { name: 'rental units', check, act };
