// @vitest-environment node
import { afterAll, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { setKnobClock } from '../clock';
import { shortVideoSlice } from '../state/short_video';
import { tokenFor } from '../testing/dev_call';
import { readCache } from './read_cache';

// A kept reply stands for a read made now: it is dropped once a record its request read changed,
// and kept when only records it never read did.

afterAll(() => setKnobClock(null));

const CUSTOMER = 10001;

it.each<[string, (dev: ReturnType<typeof createDevServer>) => void, boolean]>([
  [
    'a comment added to the post it shows',
    (dev) => {
      const list = shortVideoSlice(dev.state).comments['6001'];
      list.unshift({ ...list[0], id: 'added', content: '新评论' });
    },
    true,
  ],
  ['the app settings it never read', (dev) => (dev.state.config.boss_notice = { enabled: true }), false],
])('after %s, the kept comments are read again: %s', async (_what, change, again) => {
  setKnobClock(Date.parse('2026-12-30T10:00:00+08:00'));
  const dev = createDevServer({ testKnobs: true });
  const cache = readCache(dev, dev.fetch);
  const token = tokenFor(dev, CUSTOMER);
  const path = '/short-video/posts/6001/comments';
  const first = await cache.read(CUSTOMER, token, path);
  const reads = cache.reads;
  change(dev);
  cache.refresh();
  const second = await cache.read(CUSTOMER, token, path);
  expect(cache.reads > reads).toBe(again);
  expect(second === first).toBe(!again);
  expect(await cache.stale((_p, kept, now) => JSON.stringify(kept) === JSON.stringify(now))).toEqual([]);
});
