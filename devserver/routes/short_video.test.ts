// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { devCall } from '../testing/dev_call';

type Row = Record<string, unknown>;
/**
 * Each test builds its own server, so a like or comment made in one cannot shift the counts
 * another expects.
 */
const fresh = () => createDevServer({ testKnobs: true });

describe('short-video feed', () => {
  it('pages 25 posts by 10 with total_pages as text, leaves out seen ids and filters by gender', async () => {
    const dev = fresh();
    const p1 = (await devCall(dev, 'GET', '/short-video/feed/recommend?page=1&page_size=10')).json.data;
    // 25 posts at 10 a page give ceil(2.5) = 3 pages, sent as the text '3'.
    expect([(p1.list as Row[]).length, p1.total_pages]).toEqual([10, '3']);
    const seen = (
      await devCall(dev, 'GET', '/short-video/feed/recommend?page=1&page_size=10&seen_ids=6001,6002')
    ).json.data.list as Row[];
    expect(seen.map((p) => p.id)).not.toContain('6001');
    const women = (await devCall(dev, 'GET', '/short-video/feed/recommend?page=1&page_size=50&gender=2')).json
      .data.list as Row[];
    // 10002 and 21001 are the authors the gender filter may let through, and the page of 50 holds
    // the whole filtered list.
    expect(women.every((p) => [10002, 21001].includes((p.author as Row).id as number))).toBe(true);
  });

  it('following: a stale token is refused, a guest gets an empty page, a user the authors they follow', async () => {
    const dev = fresh();
    // Built by hand so that the Authorization header carries text that is no valid token; a
    // request with no header at all takes the guest path below.
    const stale = await dev.fetch(
      new Request('http://127.0.0.1:9999/v2/short-video/feed/following', {
        headers: { Authorization: 'Bearer x' },
      }),
    );
    expect(stale.status).toBe(403);
    expect((await devCall(dev, 'GET', '/short-video/feed/following')).json.data.list).toEqual([]);
    const mine = (await devCall(dev, 'GET', '/short-video/feed/following?page=1', { user: 10001 })).json.data
      .list as Row[];
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((p) => p.is_following === true)).toBe(true);
  });

  it('likes count once however often they are sent; a comment is at most 300 characters', async () => {
    const dev = fresh();
    const likes = async () =>
      ((await devCall(dev, 'GET', '/short-video/posts/6001', { user: 10001 })).json.data.post as Row)
        .like_count;
    const before = await likes();
    await devCall(dev, 'POST', '/short-video/posts/6001/like', { user: 10001 });
    await devCall(dev, 'POST', '/short-video/posts/6001/like', { user: 10001 });
    // Two like requests from one user raise the count by one, because the user is already marked
    // at the second.
    expect(await likes()).toBe((before as number) + 1);
    expect((await devCall(dev, 'GET', '/short-video/posts/404')).json.message).toBe('作品不存在');
    const long = await devCall(dev, 'POST', '/short-video/posts/6001/comments', {
      user: 10001,
      body: { content: 'x'.repeat(301) },
    });
    expect(long.status).toBe(400);
    const okReply = await devCall(dev, 'POST', '/short-video/posts/6001/comments', {
      user: 10001,
      body: { content: '好' },
    });
    expect([okReply.json.code, okReply.json.data]).toEqual([0, null]);
    const comments = (await devCall(dev, 'GET', '/short-video/posts/6001/comments?page=1&page_size=50')).json
      .data;
    // The page holds its maximum of 50 while total counts the whole list: 60 seeded comments and
    // the one just accepted. The refused comment left no trace.
    expect([(comments.list as Row[]).length, comments.total]).toEqual([50, 61]);
  });

  it('every post’s comment count is what its comment list holds, before and after a comment', async () => {
    const dev = fresh();
    const feed: Row[] = [];
    // Three pages of 10, 10 and 5 collect the whole feed.
    for (const n of [1, 2, 3]) {
      const reply = await devCall(dev, 'GET', `/short-video/feed/recommend?page=${n}&page_size=10`);
      feed.push(...(reply.json.data.list as Row[]));
    }
    expect(feed).toHaveLength(25);
    // Guards the loop below, which would prove little if nearly all counts were 0 on both sides.
    expect(feed.filter((p) => (p.comment_count as number) > 0).length).toBeGreaterThan(15);
    for (const p of feed) {
      const list = (await devCall(dev, 'GET', `/short-video/posts/${p.id}/comments?page_size=50`)).json.data;
      // The id stands on both sides so that a failure names the post.
      expect([p.id, list.total]).toEqual([p.id, p.comment_count]);
    }
    await devCall(dev, 'POST', '/short-video/posts/6004/comments', {
      user: 10001,
      body: { content: '新评论' },
    });
    const post = (await devCall(dev, 'GET', '/short-video/posts/6004')).json.data.post as Row;
    const list = (await devCall(dev, 'GET', '/short-video/posts/6004/comments')).json.data;
    // Post 6004 starts with 4 comments, so both counts reach 5, and the new comment comes first in
    // the list.
    expect([post.comment_count, list.total, (list.list as Row[])[0].content]).toEqual([5, 5, '新评论']);
  });
});
