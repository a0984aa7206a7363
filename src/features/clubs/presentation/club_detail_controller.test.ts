/*
 * Drives the club page controller through replies that arrive late, out of order or as errors.
 * Most cases use a scripted repository whose promises the test settles by hand, so it decides
 * exactly which load finishes first, and then checks the state and the order of requests. The last
 * case uses the real repository over a fake API client to see how HTTP failures are classified.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { deferred, flushTasks } from '../../../core/testing/deferred';
import type { JsonMap } from '../../../core/utils/json_read';
import { ClubRepository } from '../data/club_repository';
import { ClubDetailController } from './club_detail_controller';

beforeEach(() => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Builds a controller over a repository that never answers by itself. Calls are logged in order,
 * and each one leaves a pending promise under its club id.
 */
function scripted(id: string) {
  const detail: Record<string, ReturnType<typeof deferred<JsonMap>>[]> = {};
  const members: Record<string, ReturnType<typeof deferred<JsonMap[]>>[]> = {};
  const log: string[] = [];
  const repo = {
    clubDetail: vi.fn((clubId: string) => {
      log.push(`club ${clubId}`);
      const d = deferred<JsonMap>();
      // A list per id keeps repeated requests apart: index 0 is the first call for that club,
      // index 1 the next, such as a retry.
      (detail[clubId] ??= []).push(d);
      return d.promise;
    }),
    clubMembers: vi.fn((clubId: string) => {
      log.push(`members ${clubId}`);
      const d = deferred<JsonMap[]>();
      (members[clubId] ??= []).push(d);
      return d.promise;
    }),
  } as unknown as ClubRepository;
  return { c: new ClubDetailController(id, repo), detail, members, log };
}

describe('ClubDetailController', () => {
  it.each(['', '   '])('id %j: "缺少俱乐部 ID" and no request', async (id) => {
    const { c, log } = scripted(id);
    // start() runs loadPage, which sets the error for a blank id and returns before reaching the
    // repository.
    c.start();
    await flushTasks();
    expect(log).toEqual([]);
    expect(c.state.pageError).toMatchObject({ kind: 'notFound', message: '缺少俱乐部 ID' });
    expect(c.state.loadingPage).toBe(false);
  });

  it('loads the club, then its members; loadingPage covers both', async () => {
    const { c, detail, members, log } = scripted(' 7 ');
    c.start();
    // The member request waits for the club reply, and the id is already trimmed.
    expect(log).toEqual(['club 7']);
    detail['7'][0].resolve({ id: 7, name: '星河' });
    await flushTasks();
    expect(log).toEqual(['club 7', 'members 7']);
    expect(c.hasClub).toBe(true);
    expect(c.state).toMatchObject({ loadingPage: true, loadingMembers: true });
    members['7'][0].resolve([
      { id: 'a', order_count: 1, rating: 5 },
      { id: 'b', order_count: 9, rating: '暂无' },
    ]);
    await flushTasks();
    expect(c.state).toMatchObject({ loadingPage: false, loadingMembers: false });
    // The default order is by order count, so 9 comes before 1. Under rating, 'a' with 5 precedes
    // 'b', whose rating is text.
    expect(c.sortedMembers.map((m) => m.id)).toEqual(['b', 'a']);
    c.setSort('rating');
    expect(c.sortedMembers.map((m) => m.id)).toEqual(['a', 'b']);
    // Changing the order sorts members already held and sends nothing.
    expect(log).toHaveLength(2);
  });

  it('switching the id while the first club loads shows only the second', async () => {
    const { c, detail, members } = scripted('1');
    c.start();
    // The second club's request goes out at once, while the first is still pending.
    c.setClubId(' 2 ');
    detail['2'][0].resolve({ id: 2, name: '第二' });
    await flushTasks();
    // The older reply lands last on purpose. It must neither replace the club nor start a member
    // load for club 1.
    detail['1'][0].resolve({ id: 1, name: '第一' });
    members['2'][0].resolve([{ id: 'm2' }]);
    await flushTasks();
    expect(c.state.club.name).toBe('第二');
    expect(c.state.members.map((m) => m.id)).toEqual(['m2']);
    expect(members['1']).toBeUndefined();
    // This id equals the current one after trimming, so no second load begins.
    c.setClubId('2 ');
    expect(detail['2']).toHaveLength(1);
  });

  it('a member retry reply that arrives after a newer page load is dropped; a retry during a load does nothing', async () => {
    const { c, detail, members } = scripted('1');
    c.start();
    detail['1'][0].resolve({ id: 1 });
    await flushTasks();
    // The first member load is still running, so this retry adds no request; after the failure
    // below, the same call does.
    void c.retryMembers();
    expect(members['1']).toHaveLength(1);
    members['1'][0].reject(new Error('服务繁忙'));
    await flushTasks();
    expect(c.state.membersError?.message).toBe('服务繁忙');
    void c.retryMembers();
    expect(members['1']).toHaveLength(2);
    // A new page load makes the retry's currency check false, so its reply is dropped although it
    // succeeds.
    void c.loadPage();
    members['1'][1].resolve([{ id: 'stale' }]);
    await flushTasks();
    expect(c.state.members).toEqual([]);
  });

  it('a failed club load empties the page and keeps the classified error', async () => {
    const api = new FakeApiClient()
      .on('/clubs/1', Answer.status(500, { code: 500, message: '服务器开小差' }))
      .on('/clubs/2', Answer.status(404, { code: 404, message: '俱乐部不存在' }));
    const c = new ClubDetailController('1', new ClubRepository(api));
    c.start();
    // These errors pass through the client and repository, so the test waits for the state instead
    // of flushing a fixed number of times.
    await vi.waitFor(() => expect(c.state.loadingPage).toBe(false));
    expect(c.state.pageError).toMatchObject({ kind: 'retryable', message: '服务器开小差' });
    c.setClubId('2');
    await vi.waitFor(() => expect(c.state.pageError?.kind).toBe('notFound'));
    expect(c.state.club).toEqual({});
  });
});
