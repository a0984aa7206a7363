/*
 * Checks the records page rules as a pure function, then what the repository really sends, using a
 * fake client that logs its calls. The repository cases register an answer for a path first, call
 * the method, and read the logged headers, body or query afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { signInAs } from '../../../core/testing/session_fixtures';
import { LotteryRepository, lotteryRecordsPageOf } from './lottery_repository';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));

beforeEach(async () => {
  resetApiFrameForTests();
  await signInAs({ userId: 10001 });
});

describe('records page normalisation', () => {
  // Each row ends with the expected row count, page and total pages. A full bare list of 20 on
  // page 3 promises page 4, while 19 ends at 3. With 19 maps and one text the raw length is 20, so
  // a second page is promised though 19 rows are kept.
  it.each<[string, unknown, number, [number, number, number]]>([
    ['a bare list of 20 on page 3', rows(20), 3, [20, 3, 4]],
    ['a bare list of 19 on page 3', rows(19), 3, [19, 3, 3]],
    ['a bare list counts its non-maps before dropping them', [...rows(19), 'x'], 1, [19, 1, 2]],
    ['total_pages as text', { list: rows(2), page: 2, total_pages: '5' }, 2, [2, 2, 5]],
    ['totalPages', { list: [], totalPages: 4 }, 1, [0, 1, 4]],
    ['no page count', { list: rows(1) }, 2, [1, 2, 0]],
    ['a page that is no number', { list: rows(1), page: 'x', total_pages: 'y' }, 2, [1, 2, 0]],
    ['a list that is not a list', { list: {}, page: '3', total_pages: 3 }, 1, [0, 3, 3]],
    ['null', null, 2, [0, 2, 0]],
  ])('%s', (_, data, requested, [n, page, total]) => {
    const r = lotteryRecordsPageOf(data, requested);
    expect([r.list.length, r.page, r.totalPages]).toEqual([n, page, total]);
  });
});

describe('LotteryRepository', () => {
  it('a draw with an empty key makes a fresh one per call; a kept key goes out unchanged', async () => {
    const api = new FakeApiClient().on('/lottery/draw', Answer.value({ prize: {} }));
    const repo = new LotteryRepository(api);
    await repo.draw(7, '');
    await repo.draw(7, '');
    await repo.draw(7, 'lottery-draw-7-1-a');
    const keys = api.callsTo('/lottery/draw').map((c) => c.headers['idempotency-key']);
    // The activity id is part of the key, followed by a run of digits and a lower-case
    // alphanumeric tail.
    expect(keys[0]).toMatch(/^lottery-draw-7-\d+-[0-9a-z]+$/);
    expect(keys[1]).toMatch(/^lottery-draw-7-\d+-[0-9a-z]+$/);
    expect(keys[0]).not.toBe(keys[1]);
    expect(keys[2]).toBe('lottery-draw-7-1-a');
    // The key travels in the header alone; the body names just the activity.
    expect(api.last.body).toEqual({ activity_id: 7 });
  });

  it('records ask page, size 20 and the activity, also activity 0', async () => {
    const api = new FakeApiClient().on('/lottery/records', Answer.value(rows(3)));
    const page = await new LotteryRepository(api).records(0, 2);
    // Activity 0 must reach the query as 0 and not be dropped as a falsy value.
    expect(api.last.query).toEqual({ page: 2, page_size: 20, activity_id: 0 });
    // Three rows are fewer than 20, so page 2 is also the last.
    expect([page.page, page.totalPages]).toEqual([2, 2]);
  });
});
