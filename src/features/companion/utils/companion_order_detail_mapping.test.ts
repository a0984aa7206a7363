/*
 * Checks how a raw order reply, the status of the companion's own application and a completion
 * review combine into the record drawn on the order detail screen. The tables pass partial replies
 * through a shared helper with a fixed user id and match only the fields a row names, so a new
 * output field leaves them passing. The last group follows review images into evidence groups and
 * history. describe, it and expect are not imported, so the test runner has to provide them as
 * globals.
 */
import { CompanionOrderMappers, normalizeImages } from './companion_order_mappers';

/**
 * Passed as the fourth argument, so the mapper's default from AuthStorage is not evaluated and the
 * results do not depend on a stored session.
 */
const ME = 10002;
const detail = (
  order: Record<string, unknown>,
  own: number | null = null,
  review: Record<string, unknown> | null = null,
) => CompanionOrderMappers.orderDetailFromApi(order, own, review, ME);

describe('orderDetailFromApi: the primary action', () => {
  // Columns are name, order, own application status, review argument and expected fields. A review
  // can arrive as the argument, as the order's completion_review map or as the bare
  // completion_review_status. The settled row has only the last, whose 2 gives the label 已通过 while
  // order status 6 supplies the hint.
  it.each<
    [string, Record<string, unknown>, number | null, Record<string, unknown> | null, Record<string, unknown>]
  >([
    [
      'assigned to me',
      { status: 2, companion_id: ME },
      null,
      null,
      {
        primaryLabel: '确认接单',
        canPrimary: true,
        canReject: true,
        dispatchTitle: '请确认接单并开始服务',
        statusHint: '请确认接单并开始服务',
      },
    ],
    [
      'assigned to me on a mall fulfilment',
      { status: 2, companion_id: ME, order_kind: ' mall_fulfillment ' },
      null,
      null,
      { canReject: false, canPrimary: true },
    ],
    [
      'own application 2 on a mall order',
      { status: 2, order_type: 'mall' },
      2,
      null,
      { primaryLabel: '确认承接', canPrimary: true, canReject: false },
    ],
    [
      'own application 1, someone else assigned',
      { status: 2, companion_id: 7 },
      1,
      null,
      {
        primaryLabel: '待选择',
        canPrimary: false,
        canReject: false,
        dispatchTitle: '等待老板选择',
        statusHint: '等待订单分配确认',
      },
    ],
    [
      'nobody signed in never matches id 0',
      { status: 2, companion_id: 0 },
      null,
      null,
      { primaryLabel: '待选择', dispatchTitle: '暂不可接单' },
    ],
    [
      'in service, nothing handed in',
      { status: 3 },
      null,
      null,
      { reviewStatusText: '待提交', primaryLabel: '提交结单', canPrimary: true },
    ],
    [
      'review rejected',
      { status: 3 },
      null,
      { status: 3 },
      {
        reviewStatusText: '已驳回',
        primaryLabel: '重新提交',
        canPrimary: true,
        statusHint: '结单已驳回，请重新提交',
      },
    ],
    [
      'review pending',
      { status: 3, completion_review: { status: '1' } },
      null,
      null,
      { reviewStatusText: '待审核', primaryLabel: '待审核', canPrimary: false },
    ],
    [
      'settled with an approved review',
      { status: 6, completion_review_status: 2 },
      null,
      null,
      { primaryLabel: '已通过', canPrimary: false, statusHint: '订单已结算' },
    ],
    [
      'a review that is a list reads as missing',
      { status: 3, completion_review: [1] },
      null,
      null,
      { hasCompletionReview: false, primaryLabel: '提交结单' },
    ],
    [
      'another status',
      { status: 9 },
      null,
      null,
      { primaryLabel: '待选择', statusHint: '订单状态来自后端实时数据', statusText: '处理中' },
    ],
  ])('%s', (_n, order, own, review, want) => {
    expect(detail(order, own, review)).toMatchObject(want);
  });
});

describe('orderDetailFromApi: texts', () => {
  // The frozen order has status 4, outside the closed statuses 5, 7 and 8, so its reason stays
  // empty though cancel_reason is set. For income, status 2 reads pending_income, giving 12.50 and
  // not the 1 in income, while status 5 reads no amount and ends as dashes.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a padded transfer reason',
      { status: 7, transfer_reason: '  有事  ' },
      { reasonLabel: '转单原因', reasonText: '有事' },
    ],
    [
      'a cancel reason on a frozen order is not shown',
      { status: 4, cancel_reason: 'x' },
      { reasonLabel: '关闭原因', reasonText: '' },
    ],
    ['a refund', { status: 8, cancel_reason: ' 退 ' }, { reasonLabel: '退款原因', reasonText: '退' }],
    ['a count of 0 stays 0', { count: 0, unit: '局' }, { specText: '规格 0局' }],
    ['an unreadable count is 1', { count: 'x' }, { specText: '规格 1单' }],
    ['income of a frozen order', { status: 4, actual_income: 9 }, { incomeText: '9.00' }],
    ['income of an open order', { status: 2, pending_income: '12.5', income: 1 }, { incomeText: '12.50' }],
    ['no income once cancelled', { status: 5, income: 3 }, { incomeText: '--' }],
    ['order type labels are exact', { order_type: 'Hotpot' }, { orderTypeLabel: '陪玩订单' }],
    ['hotpot', { order_type: 'hotpot' }, { orderTypeLabel: '火锅订单' }],
    ['mall', { from_mall_order: true }, { orderTypeLabel: '商城订单' }],
  ])('%s', (_n, order, want) => {
    expect(detail(order)).toMatchObject(want);
  });

  it('marks timeline nodes done by presence, whatever the text', () => {
    // 'soon' is no date, yet its node counts as done because accepted_at is present; completed_at
    // is absent and leaves its node open.
    const t = detail({ created_at: '2026-01-02 03:04:05', accepted_at: 'soon' }).timeline;
    expect(t.map((n) => [n.title, n.done])).toEqual([
      ['创建订单', true],
      ['陪玩接单', true],
      ['服务完成', false],
    ]);
    expect(t[0].timeText).toBe('2026-01-02 03:04');
    expect(t[2].timeText).toBe('');
  });

  it('writes the review times, the reviewed part only when given', () => {
    const at = '2026-01-02 03:04:00';
    // A blank reviewed_at counts as not given, so neither the separator nor a second time is
    // added.
    expect(detail({}, null, { created_at: at, reviewed_at: ' ' }).reviewTimeText).toBe(
      '提交 2026-01-02 03:04',
    );
    expect(detail({}, null, { created_at: at, reviewed_at: '2026-01-02 05:00:00' }).reviewTimeText).toBe(
      '提交 2026-01-02 03:04 · 审核 2026-01-02 05:00',
    );
    expect(detail({}).reviewTimeText).toBe('');
  });
});

describe('orderDetailFromApi: evidence and history', () => {
  const groups = (review: Record<string, unknown>) =>
    detail({ status: 3 }, null, review).evidenceGroups.map((g) => [g.label, g.urls.length]);

  // In the first row a non-empty evidence_groups list settles the matter: its one group has only a
  // blank image and is dropped, yet the report stage is not used instead. In the third row the
  // stages value is text, so the search moves on to result_images, where the empty entry is
  // skipped.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      'listed groups without images drop everything else',
      { evidence_groups: [{ label: 'a', urls: [' '] }], evidence_stages: { report: 'x.png' } },
      [],
    ],
    [
      'stages with fallbacks',
      { evidence_stages: { opening: ['a.png'], settlement: 'b.png' } },
      [
        ['报单', 1],
        ['结单', 1],
      ],
    ],
    [
      'stages that are no map fall to the result images',
      { evidence_stages: 'x', result_images: ['r.png', ''], user_completion_images: null },
      [['战绩', 1]],
    ],
    ['no evidence keys', {}, []],
    ['listed groups', { evidence_groups: [{ label: '开局', urls: ['a', 'b'] }, 'x'] }, [['开局', 2]]],
  ])('%s', (_n, review, want) => {
    expect(groups(review)).toEqual(want);
  });

  it('lists the history newest first with every image of a submission', () => {
    const h = detail({}, null, {
      history: [
        {
          status: 3,
          remark: ' 第一次 ',
          review_note: '不清晰',
          evidence_stages: { opening: 'a.png', team: ['b.png'] },
        },
        { status: '1', result_images: null, user_completion_images: 'c.png' },
        'not a map',
      ],
    }).reviewHistory;
    // The input's second entry comes out first and the text entry is gone. The older submission
    // has two images, one per stage, though one stage holds plain text and the other a list.
    expect(h.map((i) => [i.status, i.remark, i.images.length])).toEqual([
      [1, '', 1],
      [3, '第一次', 2],
    ]);
    expect(h[1].reviewNote).toBe('不清晰');
  });

  it('normalises image values', () => {
    // Only the 3 survives, read as text; the blank, the null and the object all read as empty.
    expect(normalizeImages([' ', null, 3, {}])).toHaveLength(1);
    expect(normalizeImages('  ')).toEqual([]);
    expect(normalizeImages(undefined)).toEqual([]);
  });
});
