import { expect } from 'vitest';
import { beijingMs } from '../seed/beijing_time';
import { seedProduct } from '../seed/mall';
import type { Books, CoherenceArea } from './books';

// The mall's products and their orders: each shelf card as its product page has it (the cheapest
// SKU's price, the SKUs' stock summed, the units sold), and each SKU's figures as the orders make
// them: sold is the units of the paid orders not called off, the stock left is what was put on
// sale less those and the units the unpaid orders hold while their pay window is open. Every
// order names a SKU of the catalogue at the SKU's price.

type Row = Record<string, unknown>;
const num = (v: unknown) => Number(v);
const CUSTOMER = 10001;
const PIN = '147258';
// A SKU no other area buys: 5004's three-round one.
const SKU = 50043;

async function shelf(books: Books, user: number): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; page < 20; page++) {
    const data = await books.get(user, `/products?page=${page}&page_size=50`);
    rows.push(...(data.list as Row[]));
    if (rows.length >= num((data.pagination as Row).total)) return rows;
  }
  throw new Error('/products: no end of pages');
}

/** Every mall order of the customer, as her list pages them. */
export async function mallOrdersOf(books: Books, user: number): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; page < 50; page++) {
    const data = await books.get(user, `/mall/orders?page=${page}&page_size=50`);
    const list = data.list as Row[];
    rows.push(...list);
    if (list.length === 0 || rows.length >= num(data.total)) return rows;
  }
  throw new Error(`/mall/orders as ${user}: no end of pages`);
}

interface Units {
  sold: number;
  held: number;
}

/** Every customer's mall orders, each naming a SKU at its price; units sold and held by SKU. */
async function unitsByOrders(books: Books): Promise<Map<number, Units>> {
  const units = new Map<number, Units>();
  const now = Date.now();
  for (const u of books.users('boss')) {
    for (const o of await mallOrdersOf(books, u.id)) {
      const where = `${u.id}: /mall/orders ${String(o.id)}`;
      const product = seedProduct(num(o.product_id));
      const sku = (product?.skus as Row[] | undefined)?.find((s) => s.id === o.sku_id);
      expect(sku, `${where} names a SKU of its product ${String(o.product_id)}`).toBeDefined();
      expect(
        [o.product_name, num(o.unit_price), num(o.total_amount)],
        `${where}: its product's name, its SKU's price, that price times its count`,
      ).toEqual([product?.name, num(sku?.price), num(sku?.price) * num(o.quantity)]);
      const called = o.status === 5 || o.status === 7;
      const paid = typeof o.paid_at === 'string' && o.paid_at !== '';
      const open = o.status === 1 && (beijingMs(o.expires_at) ?? Infinity) > now;
      const row = units.get(num(o.sku_id)) ?? { sold: 0, held: 0 };
      if (!called && paid) row.sold += num(o.quantity);
      else if (!called && open) row.held += num(o.quantity);
      units.set(num(o.sku_id), row);
    }
  }
  return units;
}

async function check(books: Books): Promise<void> {
  const cards = await shelf(books, CUSTOMER);
  expect(await shelf(books, 10012), '/products as two customers').toEqual(cards);
  const units = await unitsByOrders(books);
  for (const card of cards) {
    const id = num(card.id);
    const page = await books.get(CUSTOMER, `/products/${id}`);
    const skus = page.skus as Row[];
    const where = `/products card ${id} against /products/${id}`;
    expect(
      { name: card.name, price: num(card.price), stock: num(card.stock), sales: num(card.sales) },
      where,
    ).toEqual({
      name: page.name,
      price: skus.length > 0 ? Math.min(...skus.map((s) => num(s.price))) : num(page.price),
      stock: skus.reduce((n, s) => n + num(s.stock), 0),
      sales: num(page.sales),
    });
    let sold = 0;
    for (const s of skus) {
      const seeded = (seedProduct(id)?.skus as Row[]).find((x) => x.id === s.id);
      const u = units.get(num(s.id)) ?? { sold: 0, held: 0 };
      sold += u.sold;
      expect(
        num(s.stock),
        `/products/${id} SKU ${String(s.id)}: put on sale ${String(seeded?.stock)} less ${u.sold} sold and ${u.held} held`,
      ).toBe(Math.max(0, num(seeded?.stock) - u.sold - u.held));
    }
    expect(num(page.sales), `/products/${id}: 已售 is the units of its paid orders`).toBe(sold);
  }
}

/** The SKU's stock left and its product's units sold, as its page shows them. */
async function figures(books: Books): Promise<[number, number]> {
  const page = await books.get(CUSTOMER, `/products/${Math.floor(SKU / 10)}`);
  const sku = (page.skus as Row[]).find((s) => s.id === SKU) as Row;
  return [num(sku.stock), num(page.sales)];
}

async function act(books: Books): Promise<void> {
  const okData = async (what: string, reply: ReturnType<Books['post']>) => {
    const r = await reply;
    expect([r.status, r.json.code], `${what}: ${JSON.stringify(r.json)}`).toEqual([200, 0]);
    return r.json.data as Row;
  };
  const place = (key: string, quantity: number) =>
    okData(
      `an order of ${quantity} of SKU ${SKU}`,
      books.post(CUSTOMER, '/mall/orders', {
        sku_id: SKU,
        quantity,
        game_info: { game_id: '12345', phone: '13812345678', rounds: '', remark: '' },
        request_id: key,
        pay_method: 'bean',
      }),
    );
  const [stock, sales] = await figures(books);
  // An unpaid order holds its units; called off, it gives them back.
  const held = await place('mb-held', 2);
  expect(await figures(books), 'an unpaid order of 2').toEqual([stock - 2, sales]);
  await okData(
    'the unpaid order called off',
    books.post(CUSTOMER, `/mall/orders/${String(held.id)}/cancel`, {}),
  );
  expect(await figures(books), 'the unpaid order called off').toEqual([stock, sales]);
  // Paid, its unit is sold; refunded, it is back on sale and no longer counts as sold.
  const bought = await place('mb-paid', 1);
  await okData(
    'the order paid',
    books.post(
      CUSTOMER,
      `/mall/orders/${String(bought.id)}/pay`,
      { pay_method: 'bean', pay_password: PIN },
      'mb-pay',
    ),
  );
  expect(await figures(books), 'a paid order of 1').toEqual([stock - 1, sales + 1]);
  await okData(
    'the paid order refunded',
    books.post(CUSTOMER, `/mall/orders/${String(bought.id)}/cancel`, {}),
  );
  expect(await figures(books), 'the paid order refunded').toEqual([stock, sales]);
}

export const mallBooks: CoherenceArea = { name: 'mall products', check, act };
