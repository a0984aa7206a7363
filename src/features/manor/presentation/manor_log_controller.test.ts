/*
 * Runs the experience, ledger and steal log controllers against a scripted FakeApiClient and
 * checks both the queries they send and the state they end in. Answers queued for one path are
 * served in order, so a test's list of answers is also its sequence of page loads. `start()` does
 * not hand back the promise of its first load, hence the wait for `loaded`; later pages are
 * awaited through `load()`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { signInAs } from '../../../core/testing/session_fixtures';
import { ManorRepository } from '../data/manor_repository';
import { accountLedgerController } from './account_ledger_page';
import { experienceLogsController } from './experience_logs_page';
import { stealLogsController } from './steal_logs_page';

beforeEach(async () => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await signInAs({ userId: 10001 });
});

const row = (day: string, extra = {}) => ({ created_at: `${day} 09:00:00`, ...extra });

describe('manor log paging', () => {
  it('has_more without next_cursor asks page 2 without a cursor; has_more missing ends the list', async () => {
    const api = new FakeApiClient().on(
      '/manor-farm/experience/logs',
      { list: [row('2024-03-05')], has_more: true },
      { list: [row('2024-03-04')] },
    );
    const c = experienceLogsController(new ManorRepository(api));
    c.start();
    await vi.waitFor(() => expect(c.state.loaded).toBe(true));
    // The first answer carried no cursor, so the state holds '' and `load` passes null on: page 2
    // goes out by page number alone.
    await c.load();
    expect(api.calls.map((x) => x.query)).toEqual([
      { page: 1, page_size: 20 },
      { page: 2, page_size: 20 },
    ]);
    // Only a literal `true` in `has_more` means more. The second answer has none, so the list ends
    // and `page` stays 2 instead of moving to 3.
    expect(c.state).toMatchObject({ more: false, page: 2 });
    // With `more` false, a load that is not a reset returns before fetching, so the count stays at
    // 2.
    await c.load();
    expect(api.calls).toHaveLength(2);
  });

  it('a failed "加载更多" keeps the rows and asks the same page and cursor again', async () => {
    const api = new FakeApiClient().on(
      '/manor-farm/account/ledger',
      { list: [row('2024-03-05', { amount: 1 })], has_more: true, next_cursor: 'c2' },
      Answer.status(500, { code: 500, message: '服务繁忙' }),
      { list: [row('2024-03-05', { amount: 2 })], has_more: false, total: 57 },
    );
    const c = accountLedgerController(new ManorRepository(api));
    c.start();
    await vi.waitFor(() => expect(c.state.loaded).toBe(true));
    expect(c.state.extra).toBeNull();
    await c.load();
    expect(c.state.records).toHaveLength(1);
    expect(c.state.error).not.toBe('');
    // Page and cursor change only when an answer arrives, so the failed load left page 2 and 'c2'
    // in place for this retry.
    await c.load();
    expect(api.calls.slice(1).map((x) => x.query)).toEqual([
      { page: 2, page_size: 20, cursor: 'c2' },
      { page: 2, page_size: 20, cursor: 'c2' },
    ]);
    // Both rows are of the same day, so the later page joins the existing group: 1 + 2 = 3 in one
    // group, not two groups.
    expect(c.state.groups.map((g) => g.summary)).toEqual([3]);
    expect(c.state.extra).toBe(57);
  });

  it('a row that is not a map is skipped, not the whole page', async () => {
    const api = new FakeApiClient()
      .on('/manor-farm/steal/logs', {
        list: [row('2024-03-05', { crop_name: '番茄' }), 7, 'x'],
        has_more: false,
      })
      .on('/manor-farm/steal/targets', { steals_used: 4, max_steals_per_day: 0 });
    const c = stealLogsController(new ManorRepository(api));
    c.start();
    await vi.waitFor(() => expect(c.state.loaded).toBe(true));
    // The counters come from the targets request, which `loaded` says nothing about, so they need
    // a wait of their own.
    await vi.waitFor(() => expect(c.state.extra.used).toBe(4));
    expect(c.state.records).toHaveLength(1);
    // A daily limit of 0 in the answer is read as 20.
    expect(c.state.extra.perDay).toBe(20);
    expect(api.callsTo('/manor-farm/steal/targets')[0].query).toEqual({ page: 1, page_size: 1 });
  });

  it('the experience total: a first page without one shows 0, a later one without keeps the last', async () => {
    const api = new FakeApiClient().on(
      '/manor-farm/experience/logs',
      { list: [row('2024-03-05')], has_more: true },
      { list: [row('2024-03-05')], has_more: true, total: 27 },
      { list: [row('2024-03-04')], has_more: false, total: '2.5' },
    );
    const c = experienceLogsController(new ManorRepository(api));
    c.start();
    await vi.waitFor(() => expect(c.state.loaded).toBe(true));
    expect(c.state.extra).toBe(0);
    await c.load();
    expect(c.state.extra).toBe(27);
    await c.load();
    // A total of '2.5' counts as no total, so the 27 from page 2 stands.
    expect(c.state.extra).toBe(27);
  });
});
