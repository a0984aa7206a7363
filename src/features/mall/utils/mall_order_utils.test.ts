/*
 * Pins the texts, tones, info rows, pay countdown and fulfilment timeline that MallOrderUtils
 * derives from an order map. The fields arrive loosely typed, so the tables mix numbers, digit
 * texts, wrong types and missing values to fix each fallback. Time cases run under a foreign
 * device zone, and a closing property test feeds arbitrary values to the functions that take a
 * whole order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/utils/json_read';
import { MallOrderUtils, type MallTimelineStep } from './mall_order_utils';

describe('order status texts and tones', () => {
  it.each([
    [1, '待支付'],
    ['3', '待完成'],
    [' 7 ', '处理中'], // no trimming: only the bare digits count
    // The text form must be a whole number: "3.0", null and words read 0.
    ['3.0', '处理中'],
    [null, '处理中'],
    ['abc', '处理中'],
    [0, '处理中'],
    [8, '处理中'],
  ])('statusText(%p) → %s', (status, text) => {
    expect(MallOrderUtils.statusText(status)).toBe(text);
  });

  // Status 2 has the same tone as values that do not read, so primary doubles as the fallback.
  it.each([
    [1, 'warning'],
    ['4', 'warning'],
    [5, 'muted'],
    [6, 'success'],
    [7, 'danger'],
    [2, 'primary'],
    ['x', 'primary'],
    [null, 'primary'],
  ])('statusTone(%p) → %s', (status, tone) => {
    expect(MallOrderUtils.statusTone(status)).toBe(tone);
  });

  // Status alone does not settle the text. At 2 it depends on a non-empty assignments list, and
  // something that is no list counts as none. At 3 it depends on all_accepted being the boolean
  // true: the text 'true' still shows 待接单.
  it.each<[JsonMap, string]>([
    [{ status: 2 }, '找人中'],
    [{ status: 2, assignments: [] }, '找人中'],
    [{ status: 2, assignments: 'x' }, '找人中'],
    [{ status: '2', assignments: [{}] }, '待接单'],
    [{ status: 3, accept_progress: { all_accepted: 'true' } }, '待接单'],
    [{ status: 3, accept_progress: { all_accepted: true } }, '服务中'],
    [{ status: 3, accept_progress: 'x' }, '待接单'],
    [{ status: 6 }, '已结算'],
  ])('orderStatusText(%j) → %s', (order, text) => {
    expect(MallOrderUtils.orderStatusText(order)).toBe(text);
  });
});

describe('assignment, recruitment, applicant and pay method labels', () => {
  // Statuses come as digits or as words, and the two do not match throughout: '2' and 'in_service'
  // share the text 服务中 but have the tones serving and done. The fallbacks differ too: the digit
  // '9' gives 已分配 and muted, an unknown word 处理中 and pending.
  it.each([
    ['1', '待接单', 'pending'],
    ['2', '服务中', 'serving'],
    ['3', '已完成', 'done'],
    ['6', '已移除', 'muted'],
    ['9', '已分配', 'muted'],
    [' Accepted ', '已接单', 'done'],
    ['in_service', '服务中', 'done'],
    ['cancelled', '已取消', 'muted'],
    ['', '处理中', 'pending'],
    ['weird', '处理中', 'pending'],
  ])('assignment %p → %s / %s', (status, text, tone) => {
    expect(MallOrderUtils.assignmentStatusText(status)).toBe(text);
    expect(MallOrderUtils.assignmentStatusTone(status)).toBe(tone);
  });

  // Case and outer spaces are ignored, and an unknown or empty status gives 待确认.
  it.each([
    [' OPEN ', '招募中'],
    ['not_required', '无需招募'],
    ['assigned', '已分配'],
    ['', '待确认'],
    ['other', '待确认'],
  ])('recruitmentText(%p) → %s', (s, text) => {
    expect(MallOrderUtils.recruitmentText(s)).toBe(text);
  });

  // An unknown or empty status falls back to 报名中, so a new status word would show as a running
  // application.
  it.each([
    ['pending', '待选用'],
    [' PENDING ', '待选用'],
    [' Selected ', '已选用'],
    ['withdrawn', '已撤回'],
    ['NOT_SELECTED', '未选中'],
    ['expired', '已过期'],
    ['applied', '报名中'],
    ['', '报名中'],
  ])('applicationStatusText(%p) → %s', (s, text) => {
    expect(MallOrderUtils.applicationStatusText(s)).toBe(text);
  });

  // Without a pay method the status decides: 1 is still 待支付, while 2 is taken as 余额支付.
  it.each<[JsonMap, string]>([
    [{ pay_method: 'WeChat ' }, '微信支付'],
    [{ pay_method: 'manual' }, '人工支付'],
    [{ pay_method: 'alipay' }, '支付宝'],
    [{ pay_method: 'admin_bean' }, '金豆/预存卡'],
    [{ pay_method: 'balance_income' }, '金条'],
    [{ pay_method: 'space' }, '余额支付'],
    [{ status: 1 }, '待支付'],
    [{ status: 2 }, '余额支付'],
  ])('payMethodText(%j) → %s', (order, text) => {
    expect(MallOrderUtils.payMethodText(order)).toBe(text);
  });
});

describe('deduction text, amounts and info rows', () => {
  // A part that is zero or unreadable is left out together with the plus sign, so a split with
  // nothing to show gives an empty text. A split that is no map does the same.
  it.each<[unknown, string]>([
    [{ gold: 3, prepaid: 7 }, '金豆 3.00 + 预存卡 7.00'],
    [{ gold_amount: '0', prepaid_amount: '7.5' }, '预存卡 7.50'],
    [{ gold_amount: 5 }, '金豆 5.00'],
    // "gold" is present, so "gold_amount" is not consulted.
    [{ gold: 0, gold_amount: 5 }, ''],
    [{ gold: 'abc', prepaid: null }, ''],
    ['gold 5', ''],
    [null, ''],
  ])('paymentDeductText(%j) → %p', (split, text) => {
    expect(MallOrderUtils.paymentDeductText({ deduct_split: split })).toBe(text);
  });

  it.each([
    [12.5, '¥', '¥12.50'],
    [5, '预存卡', '5.00 预存卡'],
    ['3', '', '3.00'],
  ])('formatPayment(%p, %p) → %s', (v, unit, text) => {
    expect(MallOrderUtils.formatPayment(v, unit)).toBe(text);
  });

  // The flag drops the assignment and recruitment rows, and a missing split or progress drops its
  // own row instead of showing an empty one. The time loses its seconds.
  it('with a recruitment card and no split or progress there are only the method and the time', () => {
    expect(MallOrderUtils.orderInfoRows({ status: 2, created_at: '2024-05-01 12:00:00' }, true)).toEqual([
      { label: '支付方式', value: '余额支付' },
      { label: '下单时间', value: '2024-05-01 12:00' },
    ]);
  });

  it('without a recruitment card it names the assignment and recruitment, and counts acceptance', () => {
    const rows = MallOrderUtils.orderInfoRows(
      {
        pay_method: 'mixed',
        deduct_split: { gold: 1, prepaid: 2 },
        accept_progress: { total: 2, accepted: '1' },
      },
      false,
    );
    // The order of the rows is checked too. A missing creation time keeps its row with a dash, and
    // the accepted count is read from the text '1'.
    expect(rows.map((r) => `${r.label}=${r.value}`)).toEqual([
      '支付方式=金豆+预存卡',
      '支付明细=金豆 1.00 + 预存卡 2.00',
      '分配方式=客服分配',
      '招募状态=待确认',
      '下单时间=-',
      '接单进度=1/2',
    ]);
  });
});

describe('server times and the pay countdown', () => {
  const saved = process.env.TZ;
  beforeEach(() => {
    // A zone other than Beijing's is needed to show a wrong reading: noon taken as New York summer
    // time would be 16:00 UTC, not 04:00.
    process.env.TZ = 'America/New_York';
  });
  afterEach(() => {
    process.env.TZ = saved;
  });

  it('reads a time without a zone as Beijing time, whatever the device zone', () => {
    expect(new Date(2024, 4, 1).getTimezoneOffset()).toBe(240); // the zone switch took
    // Noon in Beijing is eight hours ahead of UTC, hence 04:00.
    expect(MallOrderUtils.parseTimeMs('2024-05-01 12:00:00')).toBe(Date.UTC(2024, 4, 1, 4, 0, 0));
    expect(MallOrderUtils.parseTimeMs('2024-05-01T12:00:00')).toBe(Date.UTC(2024, 4, 1, 4, 0, 0));
  });

  // A zone in the text wins over the Beijing default, so noon at +01:00 is 11:00 UTC. The fraction
  // .9999 rounds up to the next full second. What does not read, month 13 included, gives null and
  // not NaN.
  it.each<[unknown, number | null]>([
    ['2024-05-01T12:00:00Z', Date.UTC(2024, 4, 1, 12)],
    ['2024-05-01 12:00:00+01:00', Date.UTC(2024, 4, 1, 11)],
    ['2024-05-01 12:00:00.9999Z', Date.UTC(2024, 4, 1, 12, 0, 1)],
    ['', null],
    [null, null],
    ['soon', null],
    ['2024-13-01 12:00:00', null],
  ])('parseTimeMs(%p) → %p', (v, ms) => {
    expect(MallOrderUtils.parseTimeMs(v)).toBe(ms);
  });

  const expiry = '2024-05-01 12:00:00';
  // The same instant as expiry, so each row's clock is written as a distance from the deadline.
  const at = Date.UTC(2024, 4, 1, 4, 0, 0);
  // The time left is cut to whole seconds: 999 ms shows 00:00 and is not yet 已超时, which starts at
  // the deadline itself. Hours appear once there are any (3725 s is 01:02:05) and run past 24
  // without turning into days. Other statuses and unreadable deadlines give an empty label.
  it.each<[JsonMap, number, string]>([
    [{ status: 1, expires_at: expiry }, at - 90_000, '剩余 01:30 付款'],
    [{ status: 1, expires_at: expiry }, at - 3_725_000, '剩余 01:02:05 付款'],
    [{ status: 1, expires_at: expiry }, at - 999, '剩余 00:00 付款'],
    [{ status: 1, expires_at: expiry }, at - 100 * 3600_000, '剩余 100:00:00 付款'],
    [{ status: '1', expires_at: expiry }, at, '已超时'],
    [{ status: 1, expires_at: expiry }, at + 5, '已超时'],
    [{ status: 2, expires_at: expiry }, at - 90_000, ''],
    [{ status: 1, expires_at: 'later' }, at, ''],
    [{ status: 1 }, at, ''],
  ])('payCountdownLabel(%j, now) → %p', (order, now, text) => {
    expect(MallOrderUtils.payCountdownLabel(order, now)).toBe(text);
  });
});

describe('fulfilment timeline', () => {
  // Writes a step as key:label, with + for active and * for current, so one row shows the whole
  // timeline.
  const view = (steps: MallTimelineStep[]) =>
    steps.map((s) => `${s.key}:${s.label}${s.active ? '+' : ''}${s.current ? '*' : ''}`);

  // These rows have at most one current step, and the cancelled order has none. Active steps need
  // not be unbroken: a refunded order ends on an active last step with two inactive ones before
  // it, and an order without an id leaves even the first step inactive.
  it.each<[string, JsonMap, string[]]>([
    [
      'unpaid',
      { id: 1, status: 1 },
      ['created:订单创建+*', 'paid:等待支付', 'assigned:匹配陪玩', 'accepted:等待接单', 'completed:等待完成'],
    ],
    [
      'paid, no companion yet',
      { id: 1, status: 2 },
      [
        'created:订单创建+',
        'paid:支付完成+*',
        'assigned:匹配陪玩',
        'accepted:等待接单',
        'completed:等待完成',
      ],
    ],
    [
      'in service',
      { id: 1, status: 3, assignments: [{}], accept_progress: { accepted: 1 } },
      [
        'created:订单创建+',
        'paid:支付完成+',
        'assigned:已匹配陪玩+',
        'accepted:陪玩已接单+*',
        'completed:等待完成',
      ],
    ],
    [
      'frozen',
      { id: 1, status: 4, assignments: [{}], accept_progress: { accepted: 1 } },
      [
        'created:订单创建+',
        'paid:支付完成+',
        'assigned:已匹配陪玩+',
        'accepted:陪玩已接单+',
        'completed:收益冻结中+*',
      ],
    ],
    [
      'cancelled after an assignment',
      { id: 1, status: 5, assignments: [{}] },
      [
        'created:订单创建+',
        'paid:支付完成+',
        'assigned:已匹配陪玩+',
        'accepted:等待接单',
        'completed:等待完成',
      ],
    ],
    [
      'refunded',
      { id: 1, status: 7 },
      [
        'created:订单创建+',
        'paid:支付完成+',
        'assigned:匹配陪玩',
        'accepted:等待接单',
        'completed:订单已退款+*',
      ],
    ],
    [
      'a status that is no whole number, without id',
      { status: '3.0' },
      ['created:订单创建', 'paid:支付完成+', 'assigned:匹配陪玩', 'accepted:等待接单', 'completed:等待完成'],
    ],
  ])('%s', (_name, order, steps) => {
    expect(view(MallOrderUtils.buildFulfillmentTimeline(order))).toEqual(steps);
  });

  it('carries the times of the first assignment and the settlement', () => {
    const steps = MallOrderUtils.buildFulfillmentTimeline({
      id: 1,
      status: 6,
      paid_at: '2024-05-01 10:00:00',
      assignments: [
        {
          created_at: '2024-05-01 10:05:00',
          service_order_accepted_at: '2024-05-01 10:06:00',
          service_order_completed_at: '2024-05-01 11:00:00',
        },
        { created_at: '2024-05-01 10:30:00' },
      ],
      accept_progress: { accepted: 2, total: 2 },
    });
    // The second assignment's 10:30 must not appear: the matching time is that of the first,
    // 10:05. No created_at was given, so the first step shows a dash.
    expect(steps.map((s) => s.time)).toEqual([
      '-',
      '2024-05-01 10:00',
      '2024-05-01 10:05',
      '2024-05-01 10:06',
      '2024-05-01 11:00',
    ]);
    const refunded = MallOrderUtils.buildFulfillmentTimeline({
      status: 7,
      cancelled_at: '2024-05-02 09:00:00',
      received_at: 'x',
    });
    // On a refund the last step takes its time from cancelled_at, although received_at is present.
    expect(refunded[4].time).toBe('2024-05-02 09:00');
  });

  it.each<[string, JsonMap, string]>([
    ['customer service still matching', { status: 2, recruitment_mode: 'customer_service' }, '客服匹配中'],
    ['free market', { status: 2, recruitment_mode: 'free_market' }, '正在找人中'],
  ])('the matching step says who looks: %s', (_n, order, desc) => {
    // Index 2 is the assigned step; its description depends on recruitment_mode while nobody is
    // assigned.
    expect(MallOrderUtils.buildFulfillmentTimeline(order)[2].desc).toBe(desc);
  });

  // A readable total wins over the list, so three assignments with a total of 2 still show 0/2.
  // Without one, the number of assignments stands in.
  it.each<[string, JsonMap, string]>([
    ['total given', { assignments: [{}, {}, {}], accept_progress: { total: 2, accepted: 0 } }, '0/2 已接单'],
    ['no total: the assignments', { assignments: [{}, {}], accept_progress: {} }, '0/2 已接单'],
    [
      'unreadable total: the assignments',
      { assignments: [{}], accept_progress: { total: 'n' } },
      '0/1 已接单',
    ],
    ['nothing assigned', {}, '匹配后等待接单'],
  ])('the acceptance count: %s', (_n, order, desc) => {
    expect(MallOrderUtils.buildFulfillmentTimeline({ status: 2, ...order })[3].desc).toBe(desc);
  });

  it('never throws and always has five steps', () => {
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.constantFrom('status', 'assignments', 'accept_progress', 'id', 'received_at'),
          fc.anything(),
        ),
        (order) => {
          expect(MallOrderUtils.buildFulfillmentTimeline(order)).toHaveLength(5);
          // These two calls need no expectation: a throw from either fails the property.
          MallOrderUtils.orderInfoRows(order, false);
          MallOrderUtils.payCountdownLabel(order, 0);
        },
      ),
    );
  });
});
