/*
 * Runs addBlockedUser against real localStorage and compares the raw stored JSON, the returned
 * record and the in-memory filter. Each test seeds the list under one key, blocks a user and reads
 * the key back. The store's set of blocked ids outlives a test, so it is invalidated before each
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { addBlockedUser } from './moderation_block_list';
import { ModerationLocalStorage } from './moderation_local_storage';

beforeEach(() => {
  resetApiFrameForTests();
  ModerationLocalStorage.invalidateAccountCache();
});

describe('addBlockedUser', () => {
  const KEY = 'vv-moderation-blocked-users:zevo-5%3Aanonymous';
  const stored = () => JSON.parse(localStorage.getItem(KEY) ?? '[]') as unknown[];

  it('puts the user first, drops the old entry and odd ones, and filters at once', async () => {
    // The stored ' 9 ' is trimmed before comparison, so it counts as the same user as the number 9
    // blocked below.
    localStorage.setItem(KEY, JSON.stringify([{ userId: '8' }, 'junk', { userId: ' 9 ', nickname: '旧名' }]));
    const seen: boolean[] = [];
    const off = ModerationLocalStorage.subscribe(() => seen.push(true));
    const rec = await addBlockedUser({
      userId: 9,
      nickname: ' 新名 ',
      avatar: ' a.png ',
      source: 'player-home',
    });
    off();
    expect(rec).toMatchObject({ userId: '9', nickname: '新名', avatar: 'a.png', source: 'player-home' });
    expect(stored()).toEqual([
      { userId: '9', nickname: '新名', avatar: 'a.png', createdAt: rec?.createdAt, source: 'player-home' },
      { userId: '8' },
    ]);
    // toEqual ignores key order, so the order of the stored fields needs its own check.
    expect(Object.keys(stored()[0] as object)).toEqual([
      'userId',
      'nickname',
      'avatar',
      'createdAt',
      'source',
    ]);
    expect(seen.length).toBeGreaterThan(0);
    expect(ModerationLocalStorage.filterBlockedItems([{ id: '9' }, { id: '8' }], (r) => r.id)).toEqual([
      { id: '8' },
    ]);
  });

  it('an id of only spaces writes nothing', async () => {
    expect(await addBlockedUser({ userId: '  ' })).toBeNull();
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('keeps at most 500 entries', async () => {
    localStorage.setItem(KEY, JSON.stringify(Array.from({ length: 500 }, (_, i) => ({ userId: String(i) }))));
    await addBlockedUser({ userId: 'new' });
    const list = stored() as { userId: string }[];
    expect(list).toHaveLength(500);
    expect(list[0].userId).toBe('new');
    // The seeds are '0' to '499'; with 'new' in front there are 501, and the cut drops '499'.
    expect(list[499].userId).toBe('498');
  });
});
