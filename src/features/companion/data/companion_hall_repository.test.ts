/*
 * Pins down how the companion hall reads loosely shaped replies and which requests it sends. The
 * first groups feed raw maps to the page reader, the merge, the amount formatter and the order
 * card, where odd input must fall back to a default rather than fail. The later groups run the
 * repository on a fake API client and compare paths, queries and bodies. Writes are stricter than
 * reads in one respect: an accept whose data is a list is rejected.
 */
import fc from 'fast-check';
import { ApiError } from '../../../core/network/api_error';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import {
  CompanionAssignedOrderCard,
  CompanionHallRepository,
  formatHallAmount,
  mergeOrdersById,
  readHallListPage,
} from './companion_hall_repository';

describe('hall list page', () => {
  // Only the boolean true blocks applying; the text "1" and the number 1 do not. A blocked page
  // without a reason gets the default 当前不可报名, so a null reason can be taken to mean open.
  it.each<[string, unknown, string | null]>([
    ['blocked true', { blocked: true }, '当前不可报名'],
    ['blocked true with a reason', { blocked: true, reason: '信用分不足' }, '信用分不足'],
    ['blocked "1"', { blocked: '1' }, null],
    ['blocked 1', { blocked: 1 }, null],
    ['no guard map', 'blocked', null],
  ])('%s', (_name, guard, reason) => {
    expect(readHallListPage({ list: [{ id: 1 }], guard }).blockedReason).toBe(reason);
  });

  // Without a readable total, the count of kept items stands in: the list has three entries, 'x'
  // is dropped as not a map, and 2 remains. Numeric text such as '17' is accepted as it stands.
  it.each<[unknown, number]>([
    [undefined, 2],
    ['abc', 2],
    ['17', 17],
  ])('total %j gives %i', (total, expected) => {
    expect(readHallListPage({ list: [{ id: 1 }, { id: 2 }, 'x'], total }).total).toBe(expected);
  });

  // When both keys are present, list wins over items, so id 9 must not appear. Game names are
  // trimmed, but the order type keeps its leading space.
  it('keeps map items only, trims filter names and drops blank ones', () => {
    const page = readHallListPage({
      list: [{ id: 1 }, 3, null],
      items: [{ id: 9 }],
      game_filters: [
        { game_name: '  ' },
        { game_name: ' 王者荣耀 ' },
        { game_name: 'LOL', order_type: ' mall' },
      ],
    });
    expect(page.items).toEqual([{ id: 1 }]);
    expect(page.gameFilters).toEqual([
      { gameName: '王者荣耀', orderType: '' },
      { gameName: 'LOL', orderType: ' mall' },
    ]);
    // A bare list is not taken as the page's items; it reads as an empty page.
    expect(readHallListPage([1, 2])).toMatchObject({ items: [], total: 0, blockedReason: null });
  });

  // The property discards the result and fails only if the reader throws, so it guards against
  // crashes and says nothing about the values returned.
  it('never throws on any reply', () => {
    fc.assert(fc.property(fc.anything(), (v) => void readHallListPage(v)));
  });
});

describe('mergeOrdersById', () => {
  // Ids are compared as text, so the incoming '1' is dropped in favour of the held 1. Incoming
  // maps are checked against the held ones only, not each other, which is why both copies of id 2
  // stay.
  it('the number 1 and the text 1 are one id; duplicates within the incoming page stay', () => {
    const merged = mergeOrdersById([{ id: 1 }], [{ id: '1' }, { id: 2 }, { id: 2 }]);
    expect(merged.map((m) => m.id)).toEqual([1, 2, 2]);
  });

  // A missing id and a null id both become the text "null", so one held map without an id keeps
  // out both incoming ones.
  it('maps without an id share the id text "null"', () => {
    expect(mergeOrdersById([{ a: 1 }], [{ b: 1 }, { id: null }])).toEqual([{ a: 1 }]);
  });
});

describe('formatHallAmount', () => {
  // Numbers and decimal text are given two places, so 7.456 becomes 7.46, and everything else
  // gives an empty text. '0x10' and 'Infinity' are listed because JavaScript's Number() would
  // accept them.
  it.each<[unknown, string]>([
    [12.5, '12.50'],
    [3, '3.00'],
    ['  7.456 ', '7.46'],
    ['abc', ''],
    ['  ', ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    ['Infinity', ''],
    ['0x10', ''],
  ])('%j gives %j', (v, t) => {
    expect(formatHallAmount(v)).toBe(t);
  });
});

describe('CompanionAssignedOrderCard', () => {
  // Shows the defaults together: the order number falls back to the id, the count to 1 and the
  // unit to 单. In service, the income shown is the pending one, labelled as expected.
  it('an order in service without names, count or unit', () => {
    const card = CompanionAssignedOrderCard.fromApi({ id: 7, status: 3, pending_income: 12.5 });
    expect(card.toDisplayMap()).toEqual({
      _assigned: true,
      id: '7',
      orderNo: '7',
      gameName: '陪玩服务',
      countText: '1单',
      income: '12.50',
      incomeLabel: '预计收入',
      remark: '',
      status: 3,
      statusText: '服务中',
      chatRoomId: '',
      exclusive: false,
      coverUrl: '',
      primaryAction: '提交结单',
    });
    // The state of the completion review comes before the report status: review 1 gives 待审核,
    // although report status 3 alone would offer 重新提交结单, as a row below shows.
    const reviewed = CompanionAssignedOrderCard.fromApi({
      id: 7,
      status: 3,
      order_report_status: 3,
      completion_review: { status: 1 },
    });
    expect([reviewed.reportReviewStatus, reviewed.primaryAction]).toEqual([1, '待审核']);
  });

  // Each row names only the fields it is about, since toMatchObject ignores the rest. Status 6
  // shows the income of 20 and not the pending 1, while the unlisted status 9 hides the amount and
  // offers no action. An unreadable count such as 'x' becomes 1.
  it.each<[Record<string, unknown>, Partial<Record<string, unknown>>]>([
    [
      { status: 2, pending_income: '8' },
      { statusText: '待接单', income: '8.00', primaryAction: '确认接单' },
    ],
    [
      { status: 6, income: 20, pending_income: 1 },
      { statusText: '已结算', income: '20.00', incomeLabel: '实际收入' },
    ],
    [
      { status: 9, income: 5 },
      { statusText: '处理中', income: '', primaryAction: null },
    ],
    [{ status: 3, completion_review_status: 2 }, { primaryAction: '已通过' }],
    [{ status: 3, order_report_status: '3' }, { primaryAction: '重新提交结单' }],
    [{ order_type: 'hotpot', mall_product_name: '套餐' }, { gameName: '火锅点单' }],
    [
      { game: { name: ' 和平精英 ' }, count: 'x', unit: '小时' },
      { gameName: '和平精英', countText: '1小时' },
    ],
    [
      { chat_room: { room_id: ' r9 ' }, order_no: 'NO1', id: 2 },
      { chatRoomId: 'r9', orderNo: 'NO1' },
    ],
  ])('%j', (m, expected) => {
    expect(CompanionAssignedOrderCard.fromApi(m).toDisplayMap()).toMatchObject(expected);
  });
});

describe('CompanionHallRepository', () => {
  // A filter of 'all' or an empty text means no filter and must be absent from the query, not sent
  // as a value. The flag includeFilters goes out as the text '1'.
  it('companion orders leave out "all" filters and empty values', async () => {
    const api = new FakeApiClient().on(
      '/companion/orders',
      Answer.value({ list: [] }),
      Answer.value({ list: [] }),
    );
    const r = new CompanionHallRepository(api);
    await r.companionOrders(1, 20, { status: 'all', orderType: 'all', gameName: 'all', scope: '' });
    await r.companionOrders(2, 10, {
      status: '2',
      scope: 'exclusive',
      dateScope: 'today',
      gameName: 'LOL',
      includeFilters: true,
    });
    expect(api.calls.map((c) => c.query)).toEqual([
      { page: 1, page_size: 20 },
      {
        page: 2,
        page_size: 10,
        status: '2',
        scope: 'exclusive',
        date_scope: 'today',
        game_name: 'LOL',
        include_filters: '1',
      },
    ]);
  });

  // Encoding the slash and the question mark keeps the id within one path segment, so it cannot
  // change the route or start a query. A reply that is not a map reads as an empty one.
  it('the chat room path encodes the order id', async () => {
    const api = new FakeApiClient().on('/mall/orders/..%2F9%3Fx/chat-room', Answer.value('not a map'));
    expect(await new CompanionHallRepository(api).ensureChatRoom('../9?x')).toEqual({});
    expect(api.last.body).toEqual({});
  });

  // The general list is the fallback when the hall list is empty or fails, and a failure of both
  // gives an empty list instead of a rejection. The rows also cover the accepted shapes: list,
  // data and a bare array.
  it.each<[string, unknown[], unknown[], number]>([
    ['the hall list', [Answer.value({ list: [{ id: 1 }, 'x'] })], [], 1],
    [
      'the general list after an empty hall list',
      [Answer.value([])],
      [Answer.value({ data: [{ id: 2 }, { id: 3 }] })],
      2,
    ],
    [
      'the general list after a failed hall list',
      [Answer.error(ApiError.general('x'))],
      [Answer.value([{ id: 4 }])],
      1,
    ],
    ['nothing when both fail', [Answer.status(500)], [Answer.status(500)], 0],
  ])('announcements: %s', async (_name, hall, general, count) => {
    const api = new FakeApiClient().on('/user/announcements', ...hall).on('/announcements', ...general);
    expect(await new CompanionHallRepository(api).hallAnnouncements()).toHaveLength(count);
    // The hall list has to be asked first, with its scene; the later call is only the fallback.
    expect(api.calls[0].query).toEqual({ scene: 'talent-hall' });
  });
});

describe('writes', () => {
  beforeEach(() => resetApiFrameForTests());

  describe('CompanionHallRepository writes', () => {
    it.each<[boolean, number]>([
      [true, 1],
      [false, 0],
    ])('listening %s sends accepting_status %s and takes a null reply', async (listening, status) => {
      const api = new FakeApiClient().on('/companion/profile', null);
      await new CompanionHallRepository(api).updateAcceptingStatus(listening);
      expect(api.calls.map((c) => [c.method, c.body])).toEqual([['PUT', { accepting_status: status }]]);
    });

    // Wrapping each write in one signature lets the two tables below run the same checks over all
    // five operations.
    type Op = (r: CompanionHallRepository, id: string) => Promise<unknown>;
    // The {id} in each path is a placeholder filled in by the test. The reject row passes no
    // action or reason, so its body pins the defaults of operateServiceOrder.
    const ops: Array<[string, Op, string, unknown]> = [
      ['accept', (r, id) => r.acceptAssignedOrder(id), '/orders/{id}/accept', {}],
      ['confirm', (r, id) => r.confirmServiceApplication(id), '/orders/{id}/applications/confirm', {}],
      [
        'reject',
        (r, id) => r.operateServiceOrder(id),
        '/orders/{id}/action',
        { action: 'reject', reason: '陪玩拒单' },
      ],
      [
        'completion review',
        (r, id) => r.submitCompletionReview(id, { remark: '已完成', images: ['a.png'] }),
        '/orders/{id}/completion-review',
        { remark: '已完成', images: ['a.png'] },
      ],
      ['withdraw', (r, id) => r.withdrawMarketApplication(id), '/mall/orders/{id}/applications/withdraw', {}],
    ];

    // The id ' 12/../3 ' loses its outer spaces and becomes 12%2F..%2F3, so its slashes cannot
    // lead the request to another order's path.
    it.each(ops)('%s trims and encodes the id and posts its body', async (_, op, path, body) => {
      const api = new FakeApiClient().otherwise({ ok: true });
      await op(new CompanionHallRepository(api), ' 12/../3 ');
      expect(api.calls.map((c) => [c.method, c.path, c.body])).toEqual([
        ['POST', path.replace('{id}', '12%2F..%2F3'), body],
      ]);
    });

    // These writes may be answered without data, so null must count as success; the check is that
    // the promise resolves.
    it.each(ops)('%s succeeds on a reply with null data', async (_, op) => {
      const api = new FakeApiClient().otherwise(Answer.value(null));
      await expect(op(new CompanionHallRepository(api), '7')).resolves.not.toThrow();
    });

    // Accepting null does not mean accepting any shape: a list still fails with the format text. A
    // business failure keeps the service's own message, so the user can be told the order was
    // already taken.
    it('still fails an accept whose data is not a map, and passes a business failure on', async () => {
      const repo = (answer: unknown) => new CompanionHallRepository(new FakeApiClient().otherwise(answer));
      await expect(repo(Answer.value([1])).acceptAssignedOrder('7')).rejects.toThrow('响应数据格式异常');
      await expect(
        repo(Answer.envelope({ code: 40001, message: '订单已被接走', data: null })).acceptAssignedOrder('7'),
      ).rejects.toThrow('订单已被接走');
    });
  });
});
