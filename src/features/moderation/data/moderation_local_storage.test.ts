/*
 * Checks the on-device block list and report history through ModerationLocalStorage, with
 * localStorage seeded and read back as raw JSON. Block tests follow two copies of the same fact:
 * the stored list, and the in-memory id set that filterBlockedItems reads. That set does nothing
 * until a warm or a block makes it ready, so the tests watch cacheReady as well. Report tests
 * freeze the clock, because the repeat check compares stored times with the current one.
 */
import {
  BLOCKED_USERS_KEY_BASE,
  ModerationLocalStorage,
  REPORT_HISTORY_KEY_BASE,
} from './moderation_local_storage';
import { AuthSession, AuthStorage, bindSessionParticipants } from '../../../core/storage/auth_storage';
import { Preferences } from '../../../core/storage/preferences';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';

/**
 * The keys used when no session is saved; %3A is the percent-encoded colon between the two parts
 * of the scope.
 */
const BLOCKED = 'vv-moderation-blocked-users:zevo-5%3Aanonymous';
const HISTORY = 'vv-moderation-report-history:zevo-5%3Aanonymous';
/**
 * A missing key gives null, which keeps "nothing was written" distinct from an empty list.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown;

beforeEach(() => {
  resetApiFrameForTests();
  // The id set is module state shared by the tests here; without this, a user blocked in one test
  // would still be filtered in the next.
  ModerationLocalStorage.invalidateAccountCache();
});

// Frozen dates and the spies on Preferences and Storage.prototype would otherwise leak into later
// tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ModerationLocalStorage keys', () => {
  // A non-zero user id names the scope; with 0 the trimmed account does, and with neither it is
  // "anonymous". A null user id in the table stands for no saved session.
  it.each<[number | null, string, string, string]>([
    [123, '', BLOCKED_USERS_KEY_BASE, 'vv-moderation-blocked-users:zevo-5%3A123'],
    [123, '', REPORT_HISTORY_KEY_BASE, 'vv-moderation-report-history:zevo-5%3A123'],
    [0, 'abc', BLOCKED_USERS_KEY_BASE, 'vv-moderation-blocked-users:zevo-5%3Aabc'],
    [0, ' 13800000001 ', BLOCKED_USERS_KEY_BASE, 'vv-moderation-blocked-users:zevo-5%3A13800000001'],
    [0, '', BLOCKED_USERS_KEY_BASE, BLOCKED],
    [null, '', BLOCKED_USERS_KEY_BASE, BLOCKED],
    [null, '', REPORT_HISTORY_KEY_BASE, HISTORY],
  ])('user %s account %j: %s key %s', async (userId, account, base, key) => {
    if (userId !== null) await AuthStorage.save(new AuthSession({ token: 't', userId, account }));
    expect(ModerationLocalStorage.scopedKey(base)).toBe(key);
  });

  it('keeps each account to its own list, and the session follows the account', async () => {
    // After this binding, saving or clearing a session also updates the moderation cache; the test
    // makes no warm call of its own.
    bindSessionParticipants({ moderation: ModerationLocalStorage });
    await AuthStorage.save(new AuthSession({ token: 't', userId: 7, account: '' }));
    await ModerationLocalStorage.addBlockedUser({ userId: '5' });
    await AuthStorage.save(new AuthSession({ token: 't2', userId: 8, account: '' }));
    expect(await ModerationLocalStorage.listBlockedUsers()).toEqual([]);
    // User 7 blocked '5', but the set now belongs to user 8, so the row stays.
    expect(ModerationLocalStorage.filterBlockedItems([{ id: '5' }], (r) => r.id)).toHaveLength(1);
    await AuthStorage.save(new AuthSession({ token: 't3', userId: 7, account: '' }));
    // Coming back to user 7 loads that account's stored list again, and '5' is hidden without a
    // new block.
    expect(ModerationLocalStorage.filterBlockedItems([{ id: '5' }], (r) => r.id)).toHaveLength(0);
    await AuthStorage.clear();
    expect(ModerationLocalStorage.cacheReady).toBe(false);
  });
});

describe('ModerationLocalStorage block-list cache', () => {
  it('warms the blocked-id set from the stored list, skipping odd entries', async () => {
    // Two entries carry a usable id: ' 5 ' is trimmed and the number 6 becomes '6'. The string,
    // the blank id, the null and the entry without an id must not add anything to the set.
    localStorage.setItem(
      BLOCKED,
      JSON.stringify([{ userId: ' 5 ' }, { userId: 6 }, 'x', { userId: '' }, null, { nickname: 'n' }]),
    );
    await ModerationLocalStorage.warmBlockedCache();
    expect([...ModerationLocalStorage.blockedIds].sort()).toEqual(['5', '6']);
    const rows = [{ id: 5 }, { id: '7' }, { id: null }, { id: ' 6' }];
    // Row ids are normalised like stored ones, so the number 5 and ' 6' are hidden. A row whose id
    // is null normalises to '' and is kept, since it can't be matched to a user.
    expect(ModerationLocalStorage.filterBlockedItems(rows, (r) => r.id)).toEqual([{ id: '7' }, { id: null }]);
  });

  // Covers text that doesn't parse and JSON that parses to something other than an array; neither
  // may make the warm fail.
  it.each(['not json', '{"userId":1}', ''])('an unreadable list %j counts as empty', async (raw) => {
    localStorage.setItem(BLOCKED, raw);
    await ModerationLocalStorage.warmBlockedCache();
    // Ready with an empty set means "loaded, nobody blocked", which differs from not loaded yet.
    expect(ModerationLocalStorage.cacheReady).toBe(true);
    expect(ModerationLocalStorage.blockedIds.size).toBe(0);
    expect(await ModerationLocalStorage.listBlockedUsers()).toEqual([]);
  });

  it('filters nothing until warm, and again after an invalidate', async () => {
    localStorage.setItem(BLOCKED, JSON.stringify([{ userId: '5' }]));
    const rows = [{ id: 5 }];
    // toBe checks identity: with nothing to filter by, the caller gets its own array back, not a
    // copy.
    expect(ModerationLocalStorage.filterBlockedItems(rows, (r) => r.id)).toBe(rows);
    await ModerationLocalStorage.warmBlockedCache();
    expect(ModerationLocalStorage.filterBlockedItems(rows, (r) => r.id)).toEqual([]);
    ModerationLocalStorage.invalidateAccountCache();
    expect(ModerationLocalStorage.filterBlockedItems(rows, (r) => r.id)).toBe(rows);
  });
});

describe('ModerationLocalStorage.addBlockedUser', () => {
  it('puts the user first, drops the old entry and odd ones, and filters at once', async () => {
    // Adding drops the string 'junk' as well as the old entry for 9, because only JSON objects
    // with another id are kept.
    localStorage.setItem(
      BLOCKED,
      JSON.stringify([{ userId: '8' }, 'junk', { userId: ' 9 ', nickname: '旧名' }]),
    );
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
    // The entry for '8' is written back as it was read, without blank fields being filled in.
    expect(stored(BLOCKED)).toEqual([
      { userId: '9', nickname: '新名', avatar: 'a.png', createdAt: rec?.createdAt, source: 'player-home' },
      { userId: '8' },
    ]);
    expect(Object.keys((stored(BLOCKED) as object[])[0])).toEqual([
      'userId',
      'nickname',
      'avatar',
      'createdAt',
      'source',
    ]);
    // Only some notification is required; the exact number is left open.
    expect(seen.length).toBeGreaterThan(0);
    expect(ModerationLocalStorage.filterBlockedItems([{ id: '9' }, { id: '8' }], (r) => r.id)).toEqual([
      { id: '8' },
    ]);
  });

  it('blocking twice leaves one entry, the newest, first', async () => {
    // Only Date is faked, so createdAt is predictable while real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1000);
    await ModerationLocalStorage.addBlockedUser({ userId: '1', nickname: 'a' });
    await ModerationLocalStorage.addBlockedUser({ userId: '2' });
    vi.setSystemTime(2000);
    // ' 1 ' normalises to '1', so this replaces the first entry: the name becomes 'b', the time
    // 2000, and it moves ahead of '2', which keeps its time of 1000.
    await ModerationLocalStorage.addBlockedUser({ userId: ' 1 ', nickname: 'b', source: 'chat-detail' });
    const list = await ModerationLocalStorage.listBlockedUsers();
    expect(list.map((r) => [r.userId, r.nickname, r.createdAt, r.source])).toEqual([
      ['1', 'b', 2000, 'chat-detail'],
      ['2', '', 1000, ''],
    ]);
  });

  it('an id of only spaces returns none and writes nothing', async () => {
    expect(await ModerationLocalStorage.addBlockedUser({ userId: '  ' })).toBeNull();
    // The id is checked before storage is touched, so not even an empty list is created.
    expect(localStorage.getItem(BLOCKED)).toBeNull();
  });

  it('keeps at most 500 entries: the 501st drops the oldest', async () => {
    localStorage.setItem(
      BLOCKED,
      JSON.stringify(Array.from({ length: 500 }, (_, i) => ({ userId: String(i) }))),
    );
    await ModerationLocalStorage.addBlockedUser({ userId: 'new' });
    const list = stored(BLOCKED) as { userId: string }[];
    expect(list).toHaveLength(500);
    expect(list[0].userId).toBe('new');
    // 'new' plus the seeds '0' to '499' makes 501 entries; the cut at 500 drops '499' and leaves
    // '498' last.
    expect(list[499].userId).toBe('498');
  });

  it('two blocks started together, and a block during an unblock, are all kept', async () => {
    localStorage.setItem(BLOCKED, JSON.stringify([{ userId: '1' }]));
    // Reads and writes that each take a turn of the event loop, as a real store's may.
    const tick = () => new Promise((r) => setTimeout(r, 0));
    // The real methods are bound before the spies replace them; otherwise each mock would call
    // itself.
    const get = Preferences.getString.bind(Preferences);
    const set = Preferences.setString.bind(Preferences);
    // The delay opens a gap between read and write. Without the per-key queue, all four changes
    // would read the same starting list and the last write would erase the others.
    vi.spyOn(Preferences, 'getString').mockImplementation(async (k) => {
      await tick();
      return get(k);
    });
    vi.spyOn(Preferences, 'setString').mockImplementation(async (k, v) => {
      await tick();
      return set(k, v);
    });
    // The calls join the queue in this order, each reading what the one before wrote: [1], then
    // [2,1], [3,2,1], [3,2] and finally [4,3,2].
    const results = await Promise.all([
      ModerationLocalStorage.addBlockedUser({ userId: '2' }),
      ModerationLocalStorage.addBlockedUser({ userId: '3' }),
      ModerationLocalStorage.removeBlockedUser('1'),
      ModerationLocalStorage.addBlockedUser({ userId: '4' }),
    ]);
    expect(results[2]).toBe(true);
    expect((await ModerationLocalStorage.listBlockedUsers()).map((r) => r.userId)).toEqual(['4', '3', '2']);
    // The set is updated inside the same queued steps, so it ends up matching the stored list.
    expect([...ModerationLocalStorage.blockedIds].sort()).toEqual(['2', '3', '4']);
  });
});

describe('ModerationLocalStorage.removeBlockedUser', () => {
  it('drops every entry of the id, keeps odd entries, and stops filtering the user', async () => {
    // Both '5' and ' 5' name the user and must go. 'junk' stays: removal drops only entries that
    // match, whereas adding also discards entries that aren't objects.
    localStorage.setItem(
      BLOCKED,
      JSON.stringify([{ userId: '5' }, 'junk', { userId: ' 5' }, { userId: '6' }]),
    );
    await ModerationLocalStorage.warmBlockedCache();
    expect(await ModerationLocalStorage.removeBlockedUser(' 5 ')).toBe(true);
    expect(stored(BLOCKED)).toEqual(['junk', { userId: '6' }]);
    expect(ModerationLocalStorage.filterBlockedItems([{ id: 5 }, { id: 6 }], (r) => r.id)).toEqual([
      { id: 5 },
    ]);
  });

  // Two ways to write nothing: '7' is looked up and the list keeps its length, while the blank id
  // returns before any read.
  it.each(['7', '   '])('removing %j, which is not stored, writes nothing', async (id) => {
    const raw = JSON.stringify([{ userId: '5' }, 'junk']);
    localStorage.setItem(BLOCKED, raw);
    // Spied on only after the seed above is written, so that write isn't counted.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    expect(await ModerationLocalStorage.removeBlockedUser(id)).toBe(false);
    expect(setItem).not.toHaveBeenCalled();
    expect(localStorage.getItem(BLOCKED)).toBe(raw);
    // markBlocked would have made the cache ready, so false shows that it was not called either.
    expect(ModerationLocalStorage.cacheReady).toBe(false);
  });
});

describe('ModerationLocalStorage report history', () => {
  const DAY = 86_400_000;
  const NOW = 1_800_000_000_000;
  const target = { targetType: 'user', targetId: '21001' };

  // Runs after the file-wide setup; the fixed time makes the 24-hour boundary exact to the
  // millisecond.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  it('records every accepted report first, with its fields in order, at most 500', async () => {
    // These are 500 entries, so the new report pushes 'last' out and an { x: 1 } ends the list.
    // Old entries aren't checked for shape here, only cut by position.
    localStorage.setItem(HISTORY, JSON.stringify([...Array.from({ length: 499 }, () => ({ x: 1 })), 'last']));
    await ModerationLocalStorage.recordReportHistory({ ...target, reasonCode: ' spam ' });
    const list = stored(HISTORY) as unknown[];
    expect(list).toHaveLength(500);
    expect(list[0]).toEqual({ targetType: 'user', targetId: '21001', reasonCode: 'spam', createdAt: NOW });
    expect(Object.keys(list[0] as object)).toEqual(['targetType', 'targetId', 'reasonCode', 'createdAt']);
    expect(list[499]).toEqual({ x: 1 });
  });

  // Either blank field is enough to skip the write, since such an entry could never match a later
  // lookup.
  it.each([
    { targetType: ' ', targetId: '1' },
    { targetType: 'user', targetId: '' },
  ])('a blank kind or id records nothing: %j', async (t) => {
    await ModerationLocalStorage.recordReportHistory({ ...t, reasonCode: 'spam' });
    expect(localStorage.getItem(HISTORY)).toBeNull();
  });

  // A report counts while its time is later than now minus 24 hours. At exactly DAY the two are
  // equal, so it no longer counts; one minute less and it does. A blank reason on either side
  // matches any reason.
  it.each<[string, number, string, string, boolean]>([
    ['23 h 59 min old, same reason', DAY - 60_000, 'spam', 'spam', true],
    ['exactly 24 h old', DAY, 'spam', 'spam', false],
    ['older than 24 h', DAY + 1, 'spam', 'spam', false],
    ['another reason', 1000, 'spam', 'porn', false],
    ['stored without a reason', 1000, '', 'porn', true],
    ['asked without a reason', 1000, 'spam', '  ', true],
  ])('%s → %s', async (_, age, stored, asked, expected) => {
    // The time is stored as text and the target id with spaces, so the lookup has to normalise
    // what it reads.
    localStorage.setItem(
      HISTORY,
      JSON.stringify([
        { targetType: 'user', targetId: ' 21001 ', reasonCode: stored, createdAt: String(NOW - age) },
      ]),
    );
    expect(await ModerationLocalStorage.isRecentlyReported({ ...target, reasonCode: asked })).toBe(expected);
  });

  it('another target, odd entries and unreadable times do not match', async () => {
    // Each entry fails for one cause: not an object, a time that falls back to 0 and so lies
    // outside the window, another target type, another target id.
    localStorage.setItem(
      HISTORY,
      JSON.stringify([
        'junk',
        { targetType: 'user', targetId: '21001', reasonCode: 'spam', createdAt: 'soon' },
        { targetType: 'short_video', targetId: '21001', reasonCode: 'spam', createdAt: NOW },
        { targetType: 'user', targetId: '21002', reasonCode: 'spam', createdAt: NOW },
      ]),
    );
    expect(await ModerationLocalStorage.isRecentlyReported({ ...target, reasonCode: 'spam' })).toBe(false);
    // A blank type answers false before the history is read.
    expect(
      await ModerationLocalStorage.isRecentlyReported({ targetType: '', targetId: '1', reasonCode: '' }),
    ).toBe(false);
  });

  it('a report recorded now is recent for its reason and not for another', async () => {
    await ModerationLocalStorage.recordReportHistory({ ...target, reasonCode: 'spam' });
    expect(await ModerationLocalStorage.isRecentlyReported({ ...target, reasonCode: 'spam' })).toBe(true);
    expect(await ModerationLocalStorage.isRecentlyReported({ ...target, reasonCode: 'porn' })).toBe(false);
  });
});
