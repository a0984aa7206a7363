/*
 * Checks the watch reports and the seen lists without a network or real time. Each tracker case
 * begins an item, moves a manual clock or feeds in progress, settles, and compares everything the
 * report callback collected. The seen-list cases run the pure list function directly, and the key
 * cases switch the session between signed in and cleared.
 */
import { ManualClock } from '../../../core/testing/manual_clock';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { signInAs } from '../../../core/testing/session_fixtures';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { seenIdsKey, ShortVideoFeedbackTracker, withSeenId } from './short_video_feedback_tracker';

/**
 * The callback records its arguments before its first await, so sent is complete as soon as a
 * tracker method returns.
 */
function tracker() {
  const clock = new ManualClock();
  const sent: [string, string, unknown][] = [];
  const t = new ShortVideoFeedbackTracker(async (id, type, meta) => void sent.push([id, type, meta]), clock);
  return { t, clock, sent };
}

describe('ShortVideoFeedbackTracker', () => {
  // Positions and durations are in seconds while the clock advances in milliseconds. The 53.9 s
  // row shows the two measures apart: 53.9 / 60 is just under 0.9, so it is no full watch, yet the
  // 55 s elapsed become watch_seconds.
  it.each<[string, (t: ShortVideoFeedbackTracker, c: ManualClock) => Promise<void>, string, unknown]>([
    [
      '2 s of a 10 s video',
      async (t, c) => (t.updateProgress(0, 2, 10), c.advance(2000)),
      'skip',
      { watch_seconds: 2, duration: 10 },
    ],
    [
      '54 of 60 s',
      async (t, c) => (t.updateProgress(0, 54, 60), c.advance(54_000)),
      'watch_full',
      { watch_seconds: 54, duration: 60 },
    ],
    [
      '53.9 s after 55 s',
      async (t, c) => (t.updateProgress(0, 53.9, 60), c.advance(55_000)),
      'watch',
      { watch_seconds: 55, duration: 60 },
    ],
    [
      'paused at 1 s for 5 s',
      async (t, c) => (t.updateProgress(0, 1, 10), c.advance(5000)),
      'watch',
      { watch_seconds: 5, duration: 10 },
    ],
    [
      'a looped video that passed its end',
      async (t, c) => (t.markEnded(0, 9.9, 10), t.updateProgress(0, 1, 10), c.advance(1000)),
      'watch_full',
      { watch_seconds: 10, duration: 10 },
    ],
    ['a duration never known', (_t, c) => c.advance(4000), 'watch', { watch_seconds: 4, duration: 0 }],
    [
      'progress of another index',
      async (t, c) => (t.updateProgress(1, 50, 60), c.advance(1000)),
      'skip',
      { watch_seconds: 1, duration: 0 },
    ],
  ])('%s', async (_name, act, type, meta) => {
    const { t, clock, sent } = tracker();
    t.beginItem(0, 'p1');
    await act(t, clock);
    t.settleCurrent();
    expect(sent).toEqual([
      ['p1', 'view', undefined],
      ['p1', type, meta],
    ]);
  });

  // Moving p1 to index 1 settles it as a skip, since no time has passed; its later views and skips
  // are dropped as repeated keys.
  it('the same post twice sends one view and one result; another index reopens without a second view', () => {
    const { t, sent } = tracker();
    t.beginItem(0, 'p1');
    t.beginItem(0, 'p1');
    t.beginItem(1, 'p1');
    t.beginItem(0, 'p2');
    t.beginItem(1, 'p1');
    t.settleCurrent();
    expect(sent.map(([id, type]) => `${id}:${type}`)).toEqual(['p1:view', 'p1:skip', 'p2:view', 'p2:skip']);
  });

  it('abandoning reports nothing; the 601st key forgets the first', () => {
    const { t, sent } = tracker();
    t.beginItem(0, 'a');
    t.abandonCurrent();
    t.settleCurrent();
    expect(sent).toHaveLength(1);
    // Each begin settles the item before it, so the loop adds 600 views and 599 skips, far beyond
    // the 600 keys kept.
    for (let i = 0; i < 600; i++) t.beginItem(i + 1, `k${i}`);
    t.abandonCurrent();
    t.beginItem(999, 'a'); // "a:view" was the oldest key and has been forgotten
    expect(sent.filter(([id, type]) => id === 'a' && type === 'view')).toHaveLength(2);
  });

  // The throw inside the async callback becomes a rejected promise, so it can reach beginItem's
  // caller only if the tracker leaves it unhandled.
  it('a failed report is swallowed', async () => {
    const t = new ShortVideoFeedbackTracker(async () => {
      throw new Error('x');
    });
    expect(() => t.beginItem(0, 'p')).not.toThrow();
    await Promise.resolve();
  });
});

describe('seen ids', () => {
  it('the 201st id drops the oldest; a repeat keeps its place', () => {
    let list: string[] = [];
    for (let i = 1; i <= 200; i++) list = withSeenId(list, String(i));
    // The repeat neither grows the list nor moves '5' to the end; it stays at index 4.
    list = withSeenId(list, '5');
    expect(list).toHaveLength(200);
    expect(list[4]).toBe('5');
    list = withSeenId(list, '201');
    expect([list[0], list[199], list.length]).toEqual(['2', '201', 200]);
  });

  // The key is worked out from the session at each call, so clearing the session changes it at
  // once.
  it('a signed-in user has lists of their own; a guest has the device lists', async () => {
    resetApiFrameForTests();
    await signInAs({ userId: 10001 });
    expect(seenIdsKey('推荐')).toBe('vv_scroll_video_seen_v1:10001:推荐');
    await AuthStorage.clear();
    expect(seenIdsKey('推荐')).toBe('vv_scroll_video_seen_v1:推荐');
  });
});
