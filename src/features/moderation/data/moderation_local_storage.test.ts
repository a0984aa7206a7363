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
