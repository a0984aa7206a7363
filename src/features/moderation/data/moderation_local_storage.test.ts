import { BLOCKED_USERS_KEY_BASE, ModerationLocalStorage } from './moderation_local_storage';
import { AuthSession, AuthStorage } from '../../../core/storage/auth_storage';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';

beforeEach(() => {
  resetApiFrameForTests();
  ModerationLocalStorage.invalidateAccountCache();
});

describe('ModerationLocalStorage', () => {
  it.each<[number | null, string, string]>([
    [123, '', 'vv-moderation-blocked-users:zevo-5%3A123'],
    [0, ' 13800000001 ', 'vv-moderation-blocked-users:zevo-5%3A13800000001'],
    [0, '', 'vv-moderation-blocked-users:zevo-5%3Aanonymous'],
    [null, '', 'vv-moderation-blocked-users:zevo-5%3Aanonymous'],
  ])('scoped key for user %s account %j', async (userId, account, key) => {
    if (userId !== null) await AuthStorage.save(new AuthSession({ token: 't', userId, account }));
    expect(ModerationLocalStorage.scopedKey(BLOCKED_USERS_KEY_BASE)).toBe(key);
  });

  it('warms the blocked-id set from the stored list, skipping odd entries', async () => {
    localStorage.setItem(
      'vv-moderation-blocked-users:zevo-5%3Aanonymous',
      JSON.stringify([{ userId: ' 5 ' }, { userId: 6 }, 'x', { userId: '' }, null, { nickname: 'n' }]),
    );
    await ModerationLocalStorage.warmBlockedCache();
    expect([...ModerationLocalStorage.blockedIds].sort()).toEqual(['5', '6']);
    const rows = [{ id: 5 }, { id: '7' }, { id: null }, { id: ' 6' }];
    expect(ModerationLocalStorage.filterBlockedItems(rows, (r) => r.id)).toEqual([{ id: '7' }, { id: null }]);
  });

  it.each(['not json', '{"userId":1}', ''])('an unreadable list %j counts as empty', async (raw) => {
    localStorage.setItem('vv-moderation-blocked-users:zevo-5%3Aanonymous', raw);
    await ModerationLocalStorage.warmBlockedCache();
    expect(ModerationLocalStorage.cacheReady).toBe(true);
    expect(ModerationLocalStorage.blockedIds.size).toBe(0);
  });

  it('filters nothing until warm, and again after an invalidate', async () => {
    localStorage.setItem('vv-moderation-blocked-users:zevo-5%3Aanonymous', JSON.stringify([{ userId: '5' }]));
    const rows = [{ id: 5 }];
    expect(ModerationLocalStorage.filterBlockedItems(rows, (r) => r.id)).toBe(rows);
    await ModerationLocalStorage.warmBlockedCache();
    expect(ModerationLocalStorage.filterBlockedItems(rows, (r) => r.id)).toEqual([]);
    ModerationLocalStorage.invalidateAccountCache();
    expect(ModerationLocalStorage.filterBlockedItems(rows, (r) => r.id)).toBe(rows);
  });
});

describe('ModerationLocalStorage.addBlockedUser', () => {
  const KEY = 'vv-moderation-blocked-users:zevo-5%3Aanonymous';
  const stored = () => JSON.parse(localStorage.getItem(KEY) ?? '[]') as unknown[];

  it('puts the user first, drops the old entry and odd ones, and filters at once', async () => {
    localStorage.setItem(KEY, JSON.stringify([{ userId: '8' }, 'junk', { userId: ' 9 ', nickname: '旧名' }]));
    const seen: boolean[] = [];
    const off = ModerationLocalStorage.subscribe(() => seen.push(true));
    const rec = await ModerationLocalStorage.addBlockedUser({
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
    expect(await ModerationLocalStorage.addBlockedUser({ userId: '  ' })).toBeNull();
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('keeps at most 500 entries', async () => {
    localStorage.setItem(KEY, JSON.stringify(Array.from({ length: 500 }, (_, i) => ({ userId: String(i) }))));
    await ModerationLocalStorage.addBlockedUser({ userId: 'new' });
    const list = stored() as { userId: string }[];
    expect(list).toHaveLength(500);
    expect(list[0].userId).toBe('new');
    expect(list[499].userId).toBe('498');
  });
});
