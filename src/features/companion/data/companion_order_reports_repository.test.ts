/*
 * Checks how the order-report repository reads loosely shaped replies and what it sends. The
 * request tests register canned answers by path on a fake client, run a repository call, then
 * compare the result or the recorded calls. The upload tests replace the static uploader with a
 * spy instead, and the path-rule tables call the pure helpers directly without a client.
 */
import { UploadClient } from '../../../core/network/upload_client';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import {
  CompanionOrderReportsRepository,
  hasDuplicateEvidence,
  isEvidenceComplete,
  normalizeEvidencePath,
} from './companion_order_reports_repository';

/**
 * Hands the fake client back beside the repository so a test can read `api.calls` afterwards.
 */
const repoWith = (path: string, ...answers: unknown[]) => {
  const api = new FakeApiClient().on(path, ...answers);
  return { api, repo: new CompanionOrderReportsRepository(api) };
};

describe('reports repository replies', () => {
  // Only a map whose `enabled` is the boolean true counts. The text 'true', the number 1 and a map
  // wrapped in a list all fail the strict comparison and read as unavailable.
  it.each<[unknown, boolean]>([
    [{ enabled: true }, true],
    [{ enabled: 'true' }, false],
    [{ enabled: 1 }, false],
    [{}, false],
    [[{ enabled: true }], false],
  ])('availability of %j is %s', async (data, want) => {
    expect(await repoWith('/order-reports/availability', Answer.value(data)).repo.availability()).toBe(want);
  });

  // The number 5 is dropped by the map filter, leaving ids 1 and 2, so one odd entry does not fail
  // the page. A bare array or the key `list` is read; `items` is neither and gives an empty list.
  it.each<[string, unknown, number[]]>([
    ['a list under "list"', { list: [{ id: 1 }, 5, { id: 2 }] }, [1, 2]],
    ['a bare list', [{ id: 3 }], [3]],
    ['"items" is not read', { items: [{ id: 1 }] }, []],
  ])('reports: %s', async (_n, data, ids) => {
    const { api, repo } = repoWith('/companion/order-reports', Answer.value(data));
    expect((await repo.reports(2)).map((r) => r.id)).toEqual(ids);
    expect(api.calls[0].query).toEqual({ page: 2, page_size: 20 });
  });

  it('reads eligible orders from a bare list and from "list" alike', async () => {
    // 'x' is not a map, so both reply shapes must come down to the same single order.
    const orders = [{ id: 1 }, 'x'];
    const a = await repoWith(
      '/companion/order-reports/eligible-orders',
      Answer.value(orders),
    ).repo.eligibleOrders();
    const b = await repoWith(
      '/companion/order-reports/eligible-orders',
      Answer.value({ list: orders }),
    ).repo.eligibleOrders();
    expect(a).toEqual([{ id: 1 }]);
    expect(b).toEqual(a);
  });

  // An array is replaced by {} before the model reads it, so id and status come out as 0 and the
  // call does not fail.
  it('gives an empty report for a reply that is no map', async () => {
    const r = await repoWith(
      '/companion/order-reports/by-order/7',
      Answer.value([1]),
    ).repo.reportDetailByOrderId(7);
    expect([r.id, r.status]).toEqual([0, 0]);
  });

  it('refuses ids that are not whole numbers before any request', async () => {
    const { api, repo } = repoWith('/companion/order-reports/1', Answer.value({}));
    // The id is checked while the path is built, inside an async method, so the error arrives as a
    // rejection and not as a direct throw.
    await expect(repo.reportById(Number.NaN)).rejects.toThrow();
    expect(api.calls).toHaveLength(0);
  });

  // Both calls build their images and remark with the same helper, so each row runs through both
  // and expects the same `extra` keys.
  it.each<[string, string, Record<string, unknown>]>([
    ['a blank remark is not sent', '   ', {}],
    ['a remark is sent trimmed', ' 好 ', { remark: '好' }],
  ])('submit and resubmit: %s', async (_n, remark, extra) => {
    const api = new FakeApiClient()
      .on('/companion/order-reports', Answer.value({ id: 9 }))
      .on('/companion/order-reports/9/resubmit', Answer.value(null));
    const repo = new CompanionOrderReportsRepository(api);
    const ev = { openingImage: 'a', inProgressImage: 'b', settlementImage: 'c', remark };
    expect(await repo.submit(5, ev)).toEqual({ id: 9 });
    await repo.resubmit(9, ev);
    const images = { opening_image: 'a', in_progress_image: 'b', settlement_image: 'c' };
    expect(api.calls[0].body).toEqual({ order_id: 5, ...images, ...extra });
    // `toEqual` ignores key order, so the leading place of `order_id` needs its own check.
    expect(Object.keys(api.calls[0].body as object)[0]).toBe('order_id');
    // A resubmit names the report in its path, so its body carries no `order_id`.
    expect(api.calls[1].body).toEqual({ ...images, ...extra });
  });
});

describe('evidence upload', () => {
  // The spy sits on a static method that outlives a single test. Without restoring it, a reply or
  // the call list could carry over, and `mock.calls[0]` could show an earlier upload.
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, Record<string, unknown>, string | null]>([
    ['a signed upload path', { url: '/uploads/a.png?sig=1' }, '/uploads/a.png'],
    ['no address at all', { name: 'x' }, null],
  ])('%s', async (_n, reply, want) => {
    const up = vi.spyOn(UploadClient, 'uploadUserFile').mockResolvedValue(reply);
    // The promise is kept without awaiting it, so one row can expect a rejection and the other a
    // value.
    const p = new CompanionOrderReportsRepository(new FakeApiClient()).uploadEvidence(
      new Uint8Array([1]),
      'a.png',
      'image/png',
    );
    if (want === null) await expect(p).rejects.toThrow('上传结果缺少文件地址');
    else expect(await p).toBe(want);
    // Index 3 is the fourth argument, a fixed text the repository adds itself; callers pass only
    // bytes, name and type.
    expect(up.mock.calls[0][3]).toBe('order_report_evidence');
  });
});

describe('evidence path rules', () => {
  // A text with a leading slash is cut at "?" and "#". A full URL loses host and query only under
  // /uploads/ or /tenants/, so the /static/ one stays whole. `uploads/a.png` does not parse as a
  // URL and is kept.
  it.each<[unknown, string]>([
    ['  /uploads/a.png?sig=1#x  ', '/uploads/a.png'],
    ['http://127.0.0.1:8080/tenants/t1/a.png?x=1', '/tenants/t1/a.png'],
    ['http://127.0.0.1:8080/static/a.png?x=1', 'http://127.0.0.1:8080/static/a.png?x=1'],
    ['uploads/a.png', 'uploads/a.png'],
    ['   ', ''],
    [null, ''],
  ])('normalizeEvidencePath(%j) = %j', (v, want) => {
    expect(normalizeEvidencePath(v)).toBe(want);
  });

  it.each<[string, Record<string, string>, boolean, boolean]>([
    ['three different', { opening: 'a', in_progress: 'b', settlement: 'c' }, true, false],
    ['one missing', { opening: 'a', in_progress: 'b' }, false, false],
    ['one blank', { opening: 'a', in_progress: 'b', settlement: ' ' }, false, false],
    ['two equal after trimming', { opening: 'a', in_progress: ' a ', settlement: 'c' }, false, true],
    ['one path only', { opening: 'a' }, false, false],
    ['the same path twice, third blank', { opening: 'a', settlement: 'a', in_progress: '' }, false, true],
    [
      'an upload path and a full URL differ',
      { opening: '/uploads/a', in_progress: 'http://h/uploads/a', settlement: 'c' },
      true,
      false,
    ],
  ])('%s', (_n, ev, complete, dup) => {
    expect([isEvidenceComplete(ev), hasDuplicateEvidence(ev)]).toEqual([complete, dup]);
  });
});
