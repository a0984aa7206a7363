// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import type { JsonValue } from '../json';
import { TEST_ORIGIN } from '../testing/dev_call';
import { seedClubs } from './clubs';
import { seedCommunity } from './community';
import { seedFeedPosts } from './short_video_feed';

/** Every text of a seed record that names a seeded media file. */
function mediaPaths(v: JsonValue | undefined, out = new Set<string>()): Set<string> {
  if (typeof v === 'string') {
    if (/^\/(shared|tenants)\/.+\.(png|jpe?g|svg|webp|mp4|webm|m3u8)$/.test(v)) out.add(v);
  } else if (Array.isArray(v)) v.forEach((x) => mediaPaths(x, out));
  else if (v !== null && typeof v === 'object') Object.values(v).forEach((x) => mediaPaths(x, out));
  return out;
}

describe('seeded media', () => {
  it('the clubs, the community records and the feed name only media the service serves', async () => {
    const dev = createDevServer();
    const paths = mediaPaths([
      ...seedClubs(),
      ...Object.values(seedCommunity()),
      ...seedFeedPosts()
        // An upload still being processed, which no page shows.
        .filter((p) => !JSON.stringify(p.post.medias).includes('processing'))
        .map((p) => p.post),
    ] as unknown as JsonValue);
    // The dead stream of the clip whose MP4 plays instead is meant to fail.
    paths.delete('/shared/seed/short-video/dead.m3u8');
    expect(paths.size).toBeGreaterThan(30);
    const missing: string[] = [];
    for (const p of paths) {
      const res = await dev.fetch(new Request(`${TEST_ORIGIN}/media${p}`));
      if (res.status !== 200) missing.push(p);
    }
    expect(missing).toEqual([]);
  });
});
