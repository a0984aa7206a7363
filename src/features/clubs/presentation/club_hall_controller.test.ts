/*
 * Drives the club hall controller with a repository whose replies the test settles by hand, so
 * overlapping loads can end in a chosen order. Each case starts the controller, picks a request
 * from the recorded calls by index, resolves or rejects it, flushes the pending tasks and then
 * reads the state. The cases cover paging, a refresh that overtakes a next-page load, failed loads
 * and a second mount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred, flushTasks } from '../../../core/testing/deferred';
import type { ClubPage, ClubRepository } from '../data/club_repository';
import { ClubHallController } from './club_hall_controller';

beforeEach(() => {
  resetApiFrameForTests();
});

const clubs = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}` }));

/**
 * Requests are recorded in the order made: calls[0] is the first page asked for by start(), and
 * later indexes follow the test's own steps. The tests read calls[n] straight after calling a
 * method, so the request has to go out synchronously.
 */
function scripted() {
  const calls: { keyword: string; page: number; answer: ReturnType<typeof deferred<ClubPage>> }[] = [];
  const repo = {
    clubs: vi.fn((keyword: string, page: number) => {
      const answer = deferred<ClubPage>();
      calls.push({ keyword, page, answer });
      return answer.promise;
    }),
  } as unknown as ClubRepository;
  const c = new ClubHallController(repo);
  return { c, calls };
}

describe('ClubHallController', () => {
  it('pages the submitted keyword; an empty next page ends the paging', async () => {
    const { c, calls } = scripted();
    c.start();
    calls[0].answer.resolve({ list: clubs('a', 20), total: 25 });
    await flushTasks();
    c.editSearch('typed, not submitted');
    void c.loadMore();
    // The edited text was never submitted, so the next page still uses the empty keyword of the
    // first refresh.
    expect(calls[1]).toMatchObject({ keyword: '', page: 2 });
    calls[1].answer.resolve({ list: [], total: 25 });
    await flushTasks();
    // The reply still claims 25, but an empty page sets the total to the 20 clubs held; 20 < 20 is
    // false, so paging stops.
    expect(c.state.total).toBe(20);
    expect(c.canPage).toBe(false);
  });

  it('a refresh while a next page of the old keyword loads shows only the new results', async () => {
    const { c, calls } = scripted();
    c.start();
    calls[0].answer.resolve({ list: clubs('old', 20), total: 40 });
    await flushTasks();
    void c.loadMore();
    c.editSearch(' 电竞 ');
    void c.refresh();
    expect(calls[2]).toMatchObject({ keyword: '电竞', page: 1 });
    expect(c.state.loadingMore).toBe(false);
    calls[2].answer.resolve({ list: clubs('new', 3), total: 3 });
    await flushTasks();
    // The old keyword's page 2 arrives after the new results and must change neither the list nor
    // the total.
    calls[1].answer.resolve({ list: clubs('late', 20), total: 40 });
    await flushTasks();
    expect(c.state.clubs.map((x) => x.id)).toEqual(['new0', 'new1', 'new2']);
    expect(c.state).toMatchObject({ total: 3, page: 1, loading: false, loadingMore: false });
  });

  it('the old load ending first leaves the new refresh busy', async () => {
    const { c, calls } = scripted();
    c.start();
    calls[0].answer.resolve({ list: clubs('a', 20), total: 40 });
    await flushTasks();
    void c.loadMore();
    void c.refresh();
    calls[1].answer.resolve({ list: clubs('late', 20), total: 40 });
    await flushTasks();
    // The stale load's cleanup must not clear the flag that now belongs to the refresh.
    expect(c.state.loading).toBe(true);
    void c.refresh();
    // The three calls are the start, the next page and one refresh; the second refresh was
    // ignored.
    expect(calls).toHaveLength(3);
  });

  it('a failed next page keeps the clubs; a failed first page keeps the earlier search', async () => {
    const { c, calls } = scripted();
    c.start();
    calls[0].answer.resolve({ list: clubs('a', 20), total: 40 });
    await flushTasks();
    void c.loadMore();
    calls[1].answer.reject(new Error('网络开小差'));
    await flushTasks();
    expect(c.state.clubs).toHaveLength(20);
    expect(c.state.error?.message).toBe('网络开小差');
    c.editSearch('x');
    void c.refresh();
    calls[2].answer.reject(new Error(''));
    await flushTasks();
    // Keyword and page were already set when the refresh began, so they stay changed although the
    // 20 clubs are still the earlier ones.
    expect(c.state).toMatchObject({ keyword: 'x', page: 1, loading: false });
    expect(c.state.clubs).toHaveLength(20);
    // An error with an empty message falls back to the fixed text.
    expect(c.state.error?.message).toBe('加载失败');
  });

  it('a second mount loads again and the first mount’s reply is dropped', async () => {
    const { c, calls } = scripted();
    c.start();
    c.dispose();
    c.start();
    calls[0].answer.resolve({ list: clubs('first', 1), total: 1 });
    calls[1].answer.resolve({ list: clubs('second', 2), total: 2 });
    await flushTasks();
    expect(c.state.clubs.map((x) => x.id)).toEqual(['second0', 'second1']);
    expect(c.state.loading).toBe(false);
  });
});
