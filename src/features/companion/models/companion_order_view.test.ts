/*
 * Fixes how raw order maps become display texts and codes, and which action label a card then
 * shows. Partial maps go through `fromCompanionApi` and are compared field by field; the label
 * table adds the card mapper with the reports switch on or off. A last test calls the label rule
 * without any map.
 */
import { CompanionOrderView, fromCompanionApi } from './companion_order_view';
import { CompanionOrderMappers } from '../utils/companion_order_mappers';

describe('fromCompanionApi', () => {
  // Compares the whole view, unlike the table below, so a changed default or an added field with a
  // value fails here.
  it('reads an empty map as defaults', () => {
    expect(fromCompanionApi({})).toEqual({
      id: '',
      orderNo: '--',
      gameName: '陪玩服务',
      countText: '1单',
      incomeText: '--',
      incomeLabel: '待到账黄豆子',
      status: 0,
      statusText: '处理中',
      orderType: 'service',
      coverUrl: '',
      reviewStars: 0,
      completionReviewStatus: null,
      orderReportStatus: null,
      createdAt: '',
    });
  });

  // Rows name only the fields under test, and `toMatchObject` ignores the rest. For the items row,
  // count 0 is not positive, so the entries add up as 2 + 3 = 5 and 'x' is skipped. "2.0" is no
  // whole number, so the item quantity 4 is used. Stars are rounded first and then held to 1 to 5:
  // 0.3 rounds to 0 and is lifted to 1, while 7 is lowered to 5.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an empty status_text is kept', { status: 3, status_text: '' }, { statusText: '' }],
    ['unknown status without text', { status: 9 }, { statusText: '处理中', status: 9 }],
    ['status as text', { status: '4' }, { status: 4, statusText: '冻结中' }],
    ['a fractional status is unreadable', { status: 3.5 }, { status: 0 }],
    ['MALL in capitals', { order_type: 'MALL' }, { orderType: 'mall' }],
    ['from_mall_order', { from_mall_order: true, order_type: 'hotpot' }, { orderType: 'mall' }],
    ['Hotpot', { order_type: 'Hotpot', game_name: 'x' }, { orderType: 'hotpot', gameName: '火锅订单' }],
    [
      'count 0 falls to the items',
      { count: 0, items: [{ quantity: 2 }, { count: '3' }, 'x'] },
      { countText: '5单' },
    ],
    ['count 2.0 is unreadable', { count: '2.0', items: [{ quantity: 4 }], unit: '局' }, { countText: '4局' }],
    [
      'status 6 income',
      { status: 6, income: 8, pending_income: 1 },
      { incomeText: '8.00', incomeLabel: '已到账黄豆子' },
    ],
    ['status 3 without pending', { status: 3, income: 8 }, { incomeText: '--', incomeLabel: '待到账黄豆子' }],
    [
      'status 7 always dashes',
      { status: 7, income: 8, pending_income: 8 },
      { incomeText: '--', incomeLabel: '已转给他人' },
    ],
    ['4.5 stars round up', { review_rating: 4.5 }, { reviewStars: 5 }],
    ['4.4 stars round down', { review_rating: '4.4' }, { reviewStars: 4 }],
    ['0.3 is at least one star', { review_rating: 0.3 }, { reviewStars: 1 }],
    ['7 is at most five', { review_rating: 7 }, { reviewStars: 5 }],
    ['has_review as text gives none', { review_rating: 0, has_review: 'true' }, { reviewStars: 0 }],
    ['has_review true gives five', { has_review: true }, { reviewStars: 5 }],
    ['game name fallbacks', { game_name: ' null ', game: { name: ' 王者 ' } }, { gameName: '王者' }],
    ['game_info service', { game_info: { service_name: '陪聊' } }, { gameName: '陪聊' }],
    [
      'review codes',
      { completion_review_status: '2', order_report_status: 'x' },
      { completionReviewStatus: 2, orderReportStatus: null },
    ],
    ['order number falls back to the id', { id: 12 }, { id: '12', orderNo: '12' }],
  ])('%s', (_n, input, want) => {
    expect(fromCompanionApi(input)).toMatchObject(want);
  });
});

describe('card action label', () => {
  // Goes through both the view and the card mapper, so a row covers reading the codes as well as
  // choosing the label.
  const card = (m: Record<string, unknown>, on: boolean) =>
    CompanionOrderMappers.uiOrderFromView(fromCompanionApi(m), on).actionLabel;

  // With the switch on, a 1 in either code beats a 2, and a 2 in either beats report 3, so report
  // 3 with review 2 gives 已通过. With it off the report code is ignored: review 3 with report 1
  // gives 重新结单, not 待审核. Mall orders have a label in status 3 but none in status 4, and the hotpot
  // order has none even in status 3.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    [
      'report 2 + review 1, switch on',
      { status: 3, order_report_status: 2, completion_review_status: 1 },
      true,
      '待审核',
    ],
    [
      'report 3 + review 2, switch on',
      { status: 3, order_report_status: 3, completion_review_status: 2 },
      true,
      '已通过',
    ],
    ['report 3 only, switch on', { status: 3, order_report_status: 3 }, true, '重新报单'],
    ['nothing handed in, switch on', { status: 3 }, true, '提交报单'],
    [
      'review 3, switch off',
      { status: 3, completion_review_status: 3, order_report_status: 1 },
      false,
      '重新结单',
    ],
    ['nothing handed in, switch off', { status: 3 }, false, '提交结单'],
    ['a mall order in status 4', { status: 4, order_type: 'mall', completion_review_status: 1 }, true, ''],
    ['a hotpot order in service', { status: 3, order_type: 'hotpot' }, false, ''],
    ['a mall order in service', { status: 3, order_type: 'mall' }, false, '提交结单'],
  ])('%s', (_n, m, on, want) => {
    expect(card(m, on)).toBe(want);
  });

  it('label rules rank a pending review over an approved report', () => {
    // The arguments are review code, switch, report code, so this is review 1 with report 2; the 1
    // is tested first.
    expect(CompanionOrderView.submissionActionLabel(1, true, 2)).toBe('待审核');
    // Null codes count as 0, the same as nothing handed in.
    expect(CompanionOrderView.submissionActionLabel(null, false, null)).toBe('提交结单');
  });
});
