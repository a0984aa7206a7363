/*
 * Pins down how raw server replies become report objects and how a thrown error is sorted into
 * failure flags. Table rows pair one input with the values it should give, so rules about blanks,
 * fallbacks and ordering are held by concrete examples. Reports are built through the fromJson
 * factory and then read through stored fields and getters alike. The failure cases construct their
 * errors in memory, so no request is sent.
 */
import { ApiError } from '../../../core/network/api_error';
import {
  CompanionOrderReport,
  OrderReportEvidenceVersion,
  OrderReportFailure,
} from './companion_order_report_models';

/**
 * The report's constructor is private, so fixtures go in as raw maps through the factory, which
 * also runs the parsing under test.
 */
const report = (m: Record<string, unknown>) => CompanionOrderReport.fromJson(m);

describe('CompanionOrderReport.fromJson: evidence versions', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'top-level images make one version numbered 1',
      { opening_image: 'a', in_progress: 'b', settlement_image: 'c' },
      [{ version: 1, images: { opening: 'a', in_progress: 'b', settlement: 'c' } }],
    ],
    [
      'numbered by current_version',
      { opening_image: 'a', current_version: '3' },
      [{ version: 3, images: { opening: 'a' } }],
    ],
    [
      'an unreadable current_version is 1',
      { settlement: 's', current_version: 'x' },
      [{ version: 1, images: { settlement: 's' } }],
    ],
    [
      'a version with the phase ignores the top-level one',
      {
        evidence_versions: [{ version: 2, images: { opening: 'v' } }],
        opening_image: 'top',
        settlement_image: 's',
      },
      [{ version: 2, images: { opening: 'v', settlement: 's' } }],
    ],
    [
      'versions 1, 3, 2 are held newest first',
      { evidence_versions: [{ version: 1 }, { version: '3' }, 'x', { version: 2 }] },
      [
        { version: 3, images: {} },
        { version: 2, images: {} },
        { version: 1, images: {} },
      ],
    ],
    ['no evidence at all', { opening_image: '  ' }, []],
  ])('%s', (_n, m, want) => {
    // Array order counts in toEqual: versions 1, '3' and 2 must come out as 3, 2, 1, with the text
    // number read and the stray 'x' dropped.
    expect(report(m).evidenceVersions).toEqual(want);
  });

  it('keeps only non-blank phase paths, trimmed', () => {
    const v = OrderReportEvidenceVersion.fromJson({
      version: 1,
      images: { opening: ' /u/a.png ', in_progress: ' ', extra: 'x' },
    });
    // The blank in_progress path and the unknown key 'extra' must leave no key behind, not even an
    // empty string.
    expect(v.images).toEqual({ opening: '/u/a.png' });
    expect(OrderReportEvidenceVersion.imageOf(v, 'settlement')).toBe('');
    // An array in place of the images map gives no images instead of failing the parse.
    expect(OrderReportEvidenceVersion.fromJson({ images: ['a'] }).images).toEqual({});
    // The input lists version 1 first, so getting 5 shows that the current evidence depends on the
    // sort and not on the server's order.
    expect(report({ evidence_versions: [{ version: 1 }, { version: 5 }] }).currentEvidence?.version).toBe(5);
  });
});

describe('CompanionOrderReport.fromJson: fields', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'status as text',
      { status: '3', review_note: ' 不清晰 ' },
      { status: 3, statusLabel: '已驳回', rejectReason: '不清晰' },
    ],
    ['status "3.0" is unknown', { status: '3.0' }, { status: 0, statusLabel: '未知', rejectReason: '' }],
    [
      'display_amount 0 blocks pending_income',
      { display_amount: 0, pending_income: 12.5 },
      { displayAmount: null, amountText: '' },
    ],
    [
      'an empty display_amount gives none',
      { display_amount: '', pending_income: 12.5 },
      { displayAmount: null },
    ],
    [
      'pending_income when display_amount is missing',
      { pending_income: 12.5 },
      { amountText: '预计到手 12.50 黄豆子' },
    ],
    [
      'own label and unit',
      { income: '3', display_amount_label: ' 收入 ', amount_unit: '豆' },
      { amountText: '收入 3.00 豆' },
    ],
    [
      'an empty product_name stops the search',
      { product_name: '', mall_product_name: '皮肤' },
      { productName: '' },
    ],
    [
      'blank titles fall to the game',
      { display_title: ' ', product_name: ' ' },
      { displayTitle: '陪玩服务', listTitle: '陪玩服务' },
    ],
    ['count 0', { count: 0 }, { quantityText: '' }],
    ['count 3 with a blank unit', { count: 3, unit: ' ' }, { quantityText: '3单' }],
    ['order kind', { order_kind: 'mall_fulfillment' }, { orderKindLabel: '商城履约' }],
    ['default kind', {}, { orderKind: 'direct', orderKindLabel: '服务订单', id: 0, orderNo: '' }],
    [
      'history keeps maps',
      { history: [{ action: 'rejected', to_status: '3', note: ' n ' }, 1] },
      { history: [{ version: 0, action: 'rejected', toStatus: 3, note: 'n', createdAt: '' }] },
    ],
  ])('%s', (_n, m, want) => {
    // toMatchObject compares just the keys a row names, so a row can mix stored fields with
    // getters such as amountText and leave the rest open.
    expect(report(m)).toMatchObject(want);
  });

  it('copyWith replaces display fields only and keeps an amount given as null', () => {
    // The amount 5 comes from pending_income; the null passed to copyWith below must not erase it.
    const base = report({ id: 4, pending_income: 5, evidence_versions: [{ version: 1 }] });
    const copy = base.copyWith({ count: 2, displayTitle: '标题', displayAmount: null });
    expect(copy).toMatchObject({ id: 4, count: 2, displayTitle: '标题', displayAmount: 5 });
    // Identity, not equality: a copy shares the evidence array with its source, which works
    // because neither side modifies it.
    expect(copy.evidenceVersions).toBe(base.evidenceVersions);
    expect(copy.statusLabel).toBe('未知');
  });
});

describe('OrderReportFailure', () => {
  // Uses the kind badResponse because the classifier reads a status from that kind alone.
  const http = (status: number, message: string) =>
    new ApiError({ kind: 'badResponse', message, response: { status, headers: {}, body: { message } } });
  // Returns the names of the flags that are set, so comparing the list proves both that the wanted
  // flag is on and that the other four are off.
  const flags = (f: OrderReportFailure) =>
    (
      [
        'isDuplicateReport',
        'isEvidenceReused',
        'isEvidenceRejected',
        'isUnreachable',
        'isNotResubmittable',
      ] as const
    ).filter((k) => f[k]);

  // Three rows share status 409 and differ only in wording, so the message has to decide. The 404
  // row has the meaningless message 'x', so there the status alone must be enough.
  it.each<[string, unknown, string[]]>([
    ['409 已有报单', http(409, '该订单已有报单'), ['isDuplicateReport']],
    ['409 截图已用于其他报单', http(409, '截图已用于其他报单'), ['isEvidenceReused']],
    ['400 图片', http(400, '图片不清晰'), ['isEvidenceRejected']],
    ['400 截图', http(400, '截图不清晰'), ['isEvidenceRejected']],
    ['409 仅已驳回', http(409, '仅已驳回的报单可重新提交'), ['isNotResubmittable']],
    ['404', http(404, 'x'), ['isUnreachable']],
    ['a business failure with 不存在', ApiError.general('报单不存在'), ['isUnreachable']],
    ['a plain error', new Error('无权查看'), ['isUnreachable']],
  ])('%s', (_n, error, want) => {
    expect(flags(OrderReportFailure.from(error))).toEqual(want);
  });

  it('keeps 0 for failures the server did not answer with an error status', () => {
    // A business failure and a lost connection both read 0, while the 409 below shows that a real
    // error status is passed through.
    expect(OrderReportFailure.from(ApiError.general('x')).statusCode).toBe(0);
    expect(OrderReportFailure.from(new ApiError({ kind: 'connectionError', message: 'y' })).statusCode).toBe(
      0,
    );
    expect(OrderReportFailure.from(http(409, 'z')).statusCode).toBe(409);
  });
});
