// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { objectsOf, type Crawl, type CrawlRead, type People } from './crawl';
import { allFindings } from './crawl_check';

// The crawl's judge on small fixtures: each case is a few replies as the crawl would have read them.

const CUSTOMER = 10001;
const COMPANION = 10002;
const USERS = [CUSTOMER, COMPANION];

/**
 * `status` is left out because `judge` sets it, and `path` is optional because most cases can do
 * with the route pattern in its place.
 */
type Read = Omit<CrawlRead, 'status' | 'path'> & { path?: string };

/**
 * Builds a crawl by hand and returns each finding as its kind and fact, such as `product price`.
 * The places and the text are dropped, so a case pins what is found but not how it is worded. The
 * objects come from the crawl's own `objectsOf`, so fixtures are walked as real replies are.
 */
function judge(reads: Read[], people?: People): string[] {
  // The spread comes after the default `path`, so a fixture's own path wins, and `status` comes
  // last, so every read counts as answered with 200.
  const all = reads.map((r) => ({ path: r.route, ...r, status: 200 }));
  const crawl: Crawl = {
    reads: all,
    objects: all.flatMap(objectsOf),
    unclassed: new Set(),
    requests: 0,
    people,
  };
  return allFindings(crawl, USERS).map((f) => `${f.kind} ${f.fact}`);
}

const shelf = (user: number, price: unknown): Read => ({
  user,
  route: '/products',
  data: { list: [{ id: 5011, name: '王者荣耀陪玩', price }] },
});
/**
 * Carries the same id as the shelf card but names the price `min_price`, so the cases hold only if
 * both names are read as one fact.
 */
const page = (user: number, price: unknown): Read => ({
  user,
  route: '/products/:id',
  data: { id: 5011, name: '王者荣耀陪玩', min_price: price },
});
const notice = (user: number, route: string, title: string): Read => {
  // Both routes share id 9001, which makes the list row and the page two showings of one notice.
  const row = { id: 9001, title, content: '' };
  return { user, route, data: route.endsWith(':id') ? row : { list: [row] } };
};
/**
 * Order numbers are derived from ids, 60107 giving `SO60107`, so a case that names only the number
 * can be matched to an order.
 */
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
/**
 * The companion reads this row, but `user_id` names the customer, so it is held against the
 * customer's own `/orders` list.
 */
const desk = (orderId: number): Read => ({
  user: COMPANION,
  route: '/companion/orders',
  data: { list: [{ id: orderId, order_no: `SO${orderId}`, user_id: CUSTOMER, companion_id: COMPANION }] },
});

/**
 * `user` can be changed to have another reader see the page; her age must agree across readers,
 * unlike a notice's title.
 */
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
  // Each row gives a name, the replies and the exact findings in order. An empty list matters as
  // much as a full one: it shows the judge staying silent on a near match of the faulty case.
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

/**
 * These rows carry no id-like key, so `objectsOf` yields nothing for them and only their number
 * counts.
 */
const reports = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `日报${String(i)}` }));
/**
 * The reply holds 30 rows whatever total it states. With a total of 33 it agrees only when `pages`
 * brings all 33 rows; without `pages` the same reply is a finding.
 */
const staffReports = (total: number): Read => ({
  user: 10003,
  route: '/employee/reports',
  data: { mine: reports(30), mine_total: total },
});

describe('the fields and totals of a reply', () => {
  // A numeric or status field that no fact lists is a finding in itself, and so are two listed
  // names of one fact in a single object, even when both say 100.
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
      'nothing where a total over every page counts the rows of every page',
      [{ ...staffReports(33), pages: { mine: reports(33) } }],
      [],
    ],
    [
      'a total over every page one above the rows of every page',
      [{ ...staffReports(34), pages: { mine: reports(33) } }],
      ['reply mine_total'],
    ],
    ['a total over every page whose later pages were never read', [staffReports(33)], ['reply mine_total']],
    [
      'a count beside its list that is not declared a total over every page',
      [{ user: 10003, route: '/employee/approvals', data: { mine: [{ title: '请假' }], mine_total: 2 } }],
      ['reply mine_total'],
    ],
  ])('%s', (_name, reads, found) => {
    expect(judge(reads)).toEqual(found);
  });
});

const STAFF = 10003;
/**
 * Without a reward the to-do row is absent, not 0, and the cases expect that absence to agree with
 * a list where nothing waits.
 */
const workbench = (reward?: number): Read => ({
  user: STAFF,
  route: '/employee/workbench',
  data: { todos: reward === undefined ? [] : [{ key: 'reward', label: '待确认奖惩', value: reward }] },
});
/**
 * The total equals the number of rows, here and under `pages`, so the list agrees with itself and
 * only the to-do's figure can be wrong. One `pending_confirmation` among the statuses makes a
 * to-do of 1 right.
 */
const rewards = (...statuses: string[]): Read => ({
  user: STAFF,
  route: '/employee/rewards',
  data: {
    received: statuses.map((status, i) => ({ id: 920000 + i, status })),
    received_total: statuses.length,
  },
  pages: { received: statuses.map((status, i) => ({ id: 920000 + i, status })) },
});
const dashboard = (pendingIncome: number): Read => ({
  user: COMPANION,
  route: '/companion/workspace-summary',
  data: { dashboard: { pendingIncome, totalIncome: 240 } },
});
/**
 * The pending figure is 80 from the first order plus 100 from the second, 180 in all. No other
 * choice of these four amounts adds up to 180, so counting a wrong order or missing one shows. A
 * figure of 80 lacks the second order.
 */
const deskOrders: Read = {
  user: COMPANION,
  route: '/companion/orders',
  data: {
    list: [
      { id: 1, status: 3, pending_income: 80 },
      { id: 2, status: 4, income: 100 },
      { id: 3, status: 6, income: 60 },
      { id: 4, status: 7, pending_income: 50 },
    ],
  },
};

describe('a summary figure against the list it counts or sums', () => {
  it.each<[string, Read[], string[]]>([
    [
      'nothing where a to-do counts what its page holds',
      [workbench(1), rewards('pending_confirmation', 'effective')],
      [],
    ],
    ['nothing where a to-do with nothing waiting is left out', [workbench(), rewards('effective')], []],
    [
      'a to-do stored as 1 where nothing waits',
      [workbench(1), rewards('effective', 'reversed')],
      ['reply todos[key=reward].value'],
    ],
    [
      'nothing where the pending income sums the orders in service and frozen',
      [dashboard(180), deskOrders],
      [],
    ],
    [
      'a pending income that leaves out the frozen orders',
      [dashboard(80), deskOrders],
      ['reply dashboard.pendingIncome'],
    ],
  ])('%s', (_name, reads, found) => {
    expect(judge(reads)).toEqual(found);
  });
});

/**
 * Any name other than the seeded one puts the seeded one among the names given up, so a single
 * argument sets both the current name and the stale one to look for.
 */
const people = (nickname: string, avatar = '/a.png'): People => ({
  accounts: new Map([
    [CUSTOMER, { nickname, avatar }],
    [COMPANION, { nickname: '新陪玩', avatar: '/c.png' }],
  ]),
  former: nickname === '演示老板' ? [] : [{ id: CUSTOMER, nickname: '演示老板' }],
});
/**
 * The old name here breaks two rules at once, differing from the account and being a name given
 * up, hence two findings in that case.
 */
const review = (nickname: string, avatar = '/a.png'): Read => ({
  user: COMPANION,
  route: '/reviews',
  data: { list: [{ id: 50020, user_id: CUSTOMER, user_nickname: nickname, user_avatar: avatar, rating: 5 }] },
});
/**
 * Name and picture match the companion's account, so only the free text of `preview` can cause a
 * finding.
 */
const chatList = (text: string): Read => ({
  user: COMPANION,
  route: '/chat/chats',
  data: {
    chats: [{ id: 'dm1', name: '新陪玩', avatar: '/c.png', peerUserId: String(COMPANION), preview: text }],
  },
});
/**
 * A ledger remark records what was written at the time, so an old name in it is accepted, where
 * the same name in a chat preview is not.
 */
const ledger = (remark: string): Read => ({
  user: COMPANION,
  route: '/wallet/account-logs',
  data: { list: [{ id: 900023, change_amount: 2, balance_after: 10, type: 'gift', remark }] },
});

describe('every person shown as her account reads now', () => {
  // The last row shows a correct name that is still a finding, because `companion_name` is not a
  // listed field of an order.
  it.each<[string, Read[], People, string[]]>([
    ['nothing where a review names its author as her account does', [review('新名')], people('新名'), []],
    [
      "a review keeping its author's old name",
      [review('演示老板')],
      people('新名'),
      ['person nickname', 'person former name'],
    ],
    [
      "a review keeping its author's old picture",
      [review('新名', '/old.png')],
      people('新名'),
      ['person avatar'],
    ],
    [
      'a text built from a name she gave up',
      [chatList('演示老板 发来一条消息')],
      people('新名'),
      ['person former name'],
    ],
    [
      'nothing where a filed ledger row keeps the name it was written with',
      [ledger('演示老板 赠送 玫瑰 × 2')],
      people('新名'),
      [],
    ],
    [
      'a name under a field the entity table does not list',
      [
        {
          user: CUSTOMER,
          route: '/orders',
          data: {
            list: [
              {
                id: 60004,
                order_no: 'SO60004',
                user_id: CUSTOMER,
                companion_id: COMPANION,
                companion_name: '新陪玩',
              },
            ],
          },
        },
      ],
      people('新名'),
      ['service order field companion_name'],
    ],
  ])('%s', (_name, reads, who, found) => {
    expect(judge(reads, who)).toEqual(found);
  });

  // Id 21011 is not among the accounts `people` gives, so there is no account to compare with and
  // the two places can only be held against each other.
  it('finds two places naming one person without an account apart', () => {
    const applicant = (nickname: string): Read => ({
      user: CUSTOMER,
      route: '/orders/:id',
      path: '/orders/60002',
      data: {
        id: 60002,
        order_no: 'SO60002',
        user_id: CUSTOMER,
        applications: [{ id: 8101, user: { id: 21011, nickname, avatar: '/f.png', rating: 4.7 } }],
      },
    });
    const page: Read = {
      user: COMPANION,
      route: '/companions/:id',
      path: '/companions/21011',
      data: { id: 21011, nickname: '南风', avatar: '/f.png', rating: 4.7 },
    };
    // The matching pair is judged first, so the two findings below can come only from the changed
    // nickname.
    expect(judge([applicant('南风'), page], people('新名'))).toEqual([]);
    expect(judge([applicant('报名陪玩11'), page], people('新名'))).toEqual([
      'companion nickname',
      'person nickname',
    ]);
  });
});
