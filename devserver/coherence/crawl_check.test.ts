// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { objectsOf, type Crawl, type CrawlRead } from './crawl';
import { allFindings } from './crawl_check';

// The crawl's judge on small fixtures: each case is a few replies as the crawl would have read them.

const CUSTOMER = 10001;
const COMPANION = 10002;
const USERS = [CUSTOMER, COMPANION];

type Read = Omit<CrawlRead, 'status' | 'path'> & { path?: string };

function judge(reads: Read[]): string[] {
  const all = reads.map((r) => ({ path: r.route, ...r, status: 200 }));
  const crawl: Crawl = { reads: all, objects: all.flatMap(objectsOf), unclassed: new Set(), requests: 0 };
  return allFindings(crawl, USERS).map((f) => `${f.kind} ${f.fact}`);
}

const shelf = (user: number, price: unknown): Read => ({
  user,
  route: '/products',
  data: { list: [{ id: 5011, name: '王者荣耀陪玩', price }] },
});
const page = (user: number, price: unknown): Read => ({
  user,
  route: '/products/:id',
  data: { id: 5011, name: '王者荣耀陪玩', min_price: price },
});
const notice = (user: number, route: string, title: string): Read => {
  const row = { id: 9001, title, content: '' };
  return { user, route, data: route.endsWith(':id') ? row : { list: [row] } };
};
const myOrders = (...ids: number[]): Read => ({
  user: CUSTOMER,
  route: '/orders',
  data: { list: ids.map((id) => ({ id, order_no: `SO${id}`, user_id: CUSTOMER, status: 6 })) },
});
const jury = (orderNo: string): Read => ({
  user: CUSTOMER,
  route: '/jury/cases',
  data: { list: [{ id: 77, case_no: 'CT77', title: '纠纷', order_no: orderNo }] },
});
const desk = (orderId: number): Read => ({
  user: COMPANION,
  route: '/companion/orders',
  data: { list: [{ id: orderId, order_no: `SO${orderId}`, user_id: CUSTOMER, companion_id: COMPANION }] },
});

const herPage = (age: number, user = CUSTOMER): Read => ({
  user,
  route: '/companions/:id',
  data: { id: COMPANION, nickname: '演示陪玩', age, gender: 2, rating: 4.9 },
});
const orderOfHers = (age: number): Read => ({
  user: CUSTOMER,
  route: '/orders/:id',
  data: { id: 60004, order_no: 'SO60004', user_id: CUSTOMER, companion_id: COMPANION, companion_age: age },
});

describe('the crawl finds', () => {
  it.each<[string, Read[], string[]]>([
    [
      'a shelf card and its page pricing one product apart',
      [shelf(CUSTOMER, 70), page(CUSTOMER, 100)],
      ['product price'],
    ],
    [
      'two readers shown two prices of one product',
      [shelf(CUSTOMER, 100), page(COMPANION, 70)],
      ['product price'],
    ],
    ['nothing where "100.00" and 100 are one price', [shelf(CUSTOMER, '100.00'), page(CUSTOMER, 100)], []],
    [
      'a notice titled apart on its list and its page, for one reader',
      [
        notice(CUSTOMER, '/user/notifications', '订单取消'),
        notice(CUSTOMER, '/user/notifications/:id', '订单完成'),
      ],
      ['notice title'],
    ],
    [
      'nothing where two readers see a fact only its reader sees differently',
      [
        notice(CUSTOMER, '/user/notifications', '订单取消'),
        notice(COMPANION, '/user/notifications', '订单完成'),
      ],
      [],
    ],
    ['nothing where a case names an order she can open', [myOrders(60107), jury('SO60107')], []],
    [
      'a case naming as hers an order she cannot open',
      [myOrders(60108), jury('SO60107')],
      ['service order resolves'],
    ],
    ['nothing where a desk order of hers is among her orders', [myOrders(68019), desk(68019)], []],
    [
      'a desk order naming her as its customer, not among her orders',
      [myOrders(60001), desk(68019)],
      ['service order owner'],
    ],
    ['nothing where an order shows its companion as her page does', [herPage(24), orderOfHers(24)], []],
    [
      'an order showing its companion older than her page does',
      [herPage(24), orderOfHers(25)],
      ['companion age'],
    ],
    [
      'an order showing its customer an age her page shows another reader apart',
      [herPage(24, COMPANION), orderOfHers(23)],
      ['companion age'],
    ],
  ])('%s', (_name, reads, found) => {
    expect(judge(reads)).toEqual(found);
  });
});

const inbox = (rows: number, total: number): Read => ({
  user: CUSTOMER,
  route: '/user/notifications',
  data: {
    list: Array.from({ length: rows }, (_, i) => ({ id: 9000 + i, title: '订单完成', content: '' })),
    total,
  },
});

describe('the fields and totals of a reply', () => {
  it.each<[string, Read[], string[]]>([
    ['nothing where every number is a listed fact', [shelf(CUSTOMER, 100)], []],
    [
      'a stale copy of the price under a new name',
      [{ user: CUSTOMER, route: '/products', data: { list: [{ id: 5011, price: 100, cost: 70 }] } }],
      ['product field cost'],
    ],
    [
      'a status no fact of its kind lists',
      [{ user: CUSTOMER, route: '/products', data: { list: [{ id: 5011, price: 100, sale_status: 'on' }] } }],
      ['product field sale_status'],
    ],
    [
      'the price under both of its listed names',
      [{ user: CUSTOMER, route: '/products', data: { list: [{ id: 5011, price: 100, min_price: 100 }] } }],
      ['product price'],
    ],
    ['nothing where a total counts its rows', [inbox(3, 3)], []],
    ['a notices total one too high', [inbox(3, 4)], ['reply total']],
    [
      'nothing where a total over every page is declared',
      [
        {
          user: 10003,
          route: '/employee/reports',
          data: { mine: [{ title: '日报' }], mine_total: 33 },
        },
      ],
      [],
    ],
    [
      'a count beside its list that is not declared a total over every page',
      [{ user: 10003, route: '/employee/approvals', data: { mine: [{ title: '请假' }], mine_total: 2 } }],
      ['reply mine_total'],
    ],
  ])('%s', (_name, reads, found) => {
    expect(judge(reads)).toEqual(found);
  });
});
