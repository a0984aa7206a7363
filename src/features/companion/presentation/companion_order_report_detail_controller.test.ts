/*
 * Runs the detail controller without React or a server. `make` gives it link parameters and fake
 * repository calls whose promises the test settles by hand, and it records requests and
 * navigation. The first group follows a link to its request and on to the page state that a reply
 * or failure leaves; the second checks the image list and start index of the screenshot preview.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../core/network/api_error';
import { deferred, flushTasks, type Deferred } from '../../../core/testing/deferred';
import { CompanionOrderReport } from '../data/companion_order_report_models';
import {
  CompanionOrderReportDetailController,
  evidencePreview,
} from './companion_order_report_detail_controller';

/**
 * The same text goes into the error and its response body, so the expected message holds whichever
 * of the two is read.
 */
const refused = (status: number, message: string) =>
  new ApiError({ kind: 'badResponse', message, response: { status, headers: {}, body: { message } } });

/**
 * Opens the controller but does not load, so a test decides when the first request goes out. With
 * `canPop` false, `back()` has to take its fallback route.
 */
function make(query: Record<string, string>) {
  // Kept in request order: `asked[0]` is the oldest, and each reply stays pending until the test
  // settles it.
  const asked: { what: string; reply: Deferred<CompanionOrderReport> }[] = [];
  const went: string[] = [];
  const ask = (what: string) => {
    const reply = deferred<CompanionOrderReport>();
    asked.push({ what, reply });
    return reply.promise;
  };
  const c = new CompanionOrderReportDetailController(
    {
      reports: { reportDetail: (id) => ask(`id ${id}`), reportDetailByOrderId: (id) => ask(`order ${id}`) },
      nav: { go: (l) => void went.push(l), pop: () => true, canPop: () => false },
    },
    query,
  );
  c.open();
  return { c, asked, went };
}

describe('report detail loading', () => {
  it.each([[{}], [{ report_id: '0' }], [{ report_id: 'abc' }]])(
    '%j asks nothing and is out of reach',
    async (q) => {
      const { c, asked } = make(q);
      await c.load();
      expect(asked).toHaveLength(0);
      expect(c.state).toMatchObject({ phase: 'unreachable', message: '缺少报单参数' });
    },
  );

  it.each([
    [{ report_id: '8', order_id: '31' }, 'id 8'],
    [{ id: '8' }, 'id 8'],
    [{ order_id: '31' }, 'order 31'],
  ])('%j asks %s', (q, what) => {
    const { c, asked } = make(q);
    void c.load();
    expect(asked.map((a) => a.what)).toEqual([what]);
  });

  // The same 404 means "no report yet" for an order link but "out of reach" for a report link. The
  // connection error's own text, 'x', must not reach the page.
  it.each([
    [{ order_id: '31' }, refused(404, '报单不存在'), 'empty', '报单不存在'],
    [{ report_id: '8' }, refused(404, '报单不存在'), 'unreachable', '报单不存在'],
    [{ order_id: '31' }, refused(400, '订单不存在'), 'unreachable', '订单不存在'],
    [
      { report_id: '8' },
      new ApiError({ kind: 'connectionError', message: 'x' }),
      'error',
      '网络异常，请稍后重试',
    ],
  ])('%j failing with %s shows %s', async (q, error, phase, message) => {
    const { c, asked } = make(q);
    const done = c.load();
    asked[0].reply.reject(error);
    await done;
    expect(c.state).toMatchObject({ phase, message });
  });

  // The second `setQuery` changes only `from`, so no third request is expected. Settling 9 before
  // 8 makes the outdated reply arrive last, where it would overwrite the page if it were not
  // dropped.
  it('drops the reply of a load a newer link replaced', async () => {
    const { c, asked } = make({ report_id: '8' });
    void c.load();
    c.setQuery({ report_id: '9' });
    c.setQuery({ report_id: '9', from: 'x' });
    expect(asked.map((a) => a.what)).toEqual(['id 8', 'id 9']);
    asked[1].reply.resolve(CompanionOrderReport.fromJson({ id: 9 }));
    await flushTasks();
    asked[0].reply.resolve(CompanionOrderReport.fromJson({ id: 8 }));
    await flushTasks();
    expect(c.state.report?.id).toBe(9);
  });

  it('goes to the orders tab on back with nothing to pop', () => {
    const { c, went } = make({});
    c.back();
    expect(went).toEqual(['/companion/orders']);
  });
});

describe('screenshot preview', () => {
  const report = CompanionOrderReport.fromJson({
    evidence_versions: [{ version: 1, images: { opening: '/u/a.png', settlement: '/u/c.png' } }],
  });
  // `in_progress` has no image and takes no slot: settlement, the third phase, sits at index 1,
  // and tapping the missing one falls back to 0.
  it.each([
    ['settlement', 1],
    ['opening', 0],
    ['in_progress', 0],
  ] as const)('tapping %s opens at %i of two', (phase, index) => {
    expect(evidencePreview(report, phase, (p) => p)).toEqual({ urls: ['/u/a.png', '/u/c.png'], index });
  });

  it('opens nothing without screenshots', () => {
    expect(evidencePreview(CompanionOrderReport.fromJson({}), 'opening', (p) => p)).toBeNull();
  });
});
