/*
 * Two passes over the short-video endpoints, bundled as one coherence area. The checking pass
 * reads each user's feed and personal lists and compares them post by post. The acting pass writes
 * as the first two users and asserts counts and lists against values read just beforehand, so its
 * expectations don't depend on fixed totals. Both go through the same `books` object, and a failed
 * expectation throws, ending the pass there.
 */
import { expect } from 'vitest';
import { allPages, type Books, type CoherenceArea } from './books';

// The short-video feed against each viewer's own lists: a post reads 已赞 / 已收藏 exactly when it
// is in her 我的喜欢 / 我的收藏, and each comment of hers that a post's sheet shows is in 我的评论
// (every one of them when the sheet holds all), naming that post.

type Row = Record<string, unknown>;

async function feedOf(books: Books, user: number): Promise<Row[]> {
  return allPages(books, user, '/short-video/feed/recommend', 10);
}

async function check(books: Books): Promise<void> {
  for (const u of books.users()) {
    const feed = await feedOf(books, u.id);
    const ids = (rows: Row[]) => rows.map((r) => String(r.id));
    const liked = ids(await allPages(books, u.id, '/short-video/me/liked'));
    const favourites = ids(await allPages(books, u.id, '/short-video/me/favorites'));
    const mine = await allPages(books, u.id, '/short-video/me/comments');
    // A repeated id shrinks the set: ids 7, 7, 8 give length 3 against size 2.
    expect(ids(mine).length, `${u.id}: 我的评论 names each comment once`).toBe(new Set(ids(mine)).size);
    for (const post of feed) {
      const id = String(post.id);
      const where = `${u.id} post ${id}: the feed against`;
      // `toBe` is strict, so a missing flag or a 1 fails even where the list agrees.
      expect(post.is_liked, `${where} /short-video/me/liked`).toBe(liked.includes(id));
      expect(post.is_favorited, `${where} /short-video/me/favorites`).toBe(favourites.includes(id));
      const sheet = await books.get(u.id, `/short-video/posts/${id}/comments?page_size=50`);
      const rows = (sheet.list ?? []) as Row[];
      expect(Number(post.comment_count), `${where} its comments' total`).toBe(Number(sheet.total));
      const own = rows.filter((r) => r.is_own === true).map((r) => String(r.id));
      // A comment whose post is null yields the string "undefined" here and so matches no numeric
      // post id.
      const listed = mine.filter((m) => String((m.post as Row | null)?.id) === id).map((m) => String(m.id));
      // The sheet is one page of 50. With a total of 60 and 50 rows, her other comments may lie
      // beyond it, so only containment can be required. With 0 of 0 the sheet is whole, and her
      // list must name nothing for this post.
      const whole = rows.length === Number(sheet.total);
      // Sorting both sides makes this a comparison of contents, whatever order each endpoint uses.
      if (whole) expect(listed.sort(), `${where} /short-video/me/comments`).toEqual(own.sort());
      else expect(listed, `${where} /short-video/me/comments`).toEqual(expect.arrayContaining(own));
    }
  }
}

async function act(books: Books): Promise<void> {
  // Takes the first two users by position, so the order of `books.users()` decides who plays which
  // part.
  const [customer, companion] = books.users().map((u) => u.id);
  const post = async (id: string) =>
    ((await books.get(customer, `/short-video/posts/${id}`)).post ?? {}) as Row;
  // Requires both HTTP 200 and body code 0, and puts the whole reply in the failure message.
  const done = async (what: string, method: string, user: number, path: string, body?: unknown) => {
    const r = await books.call(method, user, path, body);
    expect([r.status, r.json.code], `${what}: ${JSON.stringify(r.json)}`).toEqual([200, 0]);
  };
  // Neither user may already like this post, or the sum below fails. From 12, the count should go
  // 13, 13, 14, 13.
  const before = Number((await post('6002')).like_count);
  await done('a like', 'POST', customer, '/short-video/posts/6002/like');
  await done('the same like again', 'POST', customer, '/short-video/posts/6002/like');
  await done('a second viewer likes', 'POST', companion, '/short-video/posts/6002/like');
  await done('and takes it back', 'DELETE', companion, '/short-video/posts/6002/like');
  expect(Number((await post('6002')).like_count), 'one like counted once').toBe(before + 1);
  // The customer's favourite stays while the companion's is withdrawn; no count is asserted for
  // either.
  await done('a favourite', 'POST', customer, '/short-video/posts/6003/favorite');
  await done('a favourite taken back', 'POST', companion, '/short-video/posts/6003/favorite');
  await done('taken back', 'DELETE', companion, '/short-video/posts/6003/favorite');
  const comments = Number((await post('6005')).comment_count);
  await done('a comment', 'POST', customer, '/short-video/posts/6005/comments', { content: '一起开黑' });
  await done('a second one', 'POST', customer, '/short-video/posts/6005/comments', { content: '再来一局' });
  expect(Number((await post('6005')).comment_count), 'two comments counted').toBe(comments + 2);

  // A video published waits for review on 我的作品; deleted, it is gone from there.
  const works = async () =>
    (await allPages(books, customer, '/short-video/me/posts')).map((r) => String(r.id));
  // Read before publishing, as both the length check and the final comparison rest on it.
  const had = await works();
  // The clip the client uploads first.
  const clip = books.dev.media.put(
    'videos',
    'clip.webm',
    'video/webm',
    new Uint8Array([1, 2, 3]),
    customer,
    books.dev.state.tenant,
  ).path;
  await done('a video published', 'POST', customer, '/short-video/posts', {
    content: '上分日常\n今晚五连胜',
    gender: 0,
    author_gender: 0,
    medias: [{ url: clip, type: 'video' }],
    hashtags: ['上分日常'],
    visibility: 0,
  });
  const published = await works();
  expect(published.length, 'the video on 我的作品').toBe(had.length + 1);
  // Takes the new video to be first in the list. Were another entry deleted instead, the next
  // comparison would fail, since it matches ids in order.
  await done('and deleted', 'DELETE', customer, `/short-video/posts/${published[0]}`);
  expect(await works(), '我的作品 once it is deleted').toEqual(had);
}

export const feedBooks: CoherenceArea = { name: 'short-video feed', check, act };
