// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { claimsForUser } from '../auth/jwt';
import { findUser } from '../state/dev_state';
import type { DevServer } from '../types';

/**
 * The reply envelope as these tests read it. The data is left loose and list is optional, because
 * only list routes fill it; tests that use it assert its presence with an exclamation mark.
 */
type Json = {
  code: number;
  data: Record<string, unknown> & { list?: Record<string, unknown>[] };
  message: string;
};

/**
 * Signs with the given server's own jwt, so the token must be used on that same server. The user
 * has to exist in its state.
 */
function tokenFor(dev: DevServer, userId: number): string {
  const user = findUser(dev.state, userId)!;
  return dev.jwt.sign(claimsForUser(user, dev.state.tenant));
}

/**
 * Sends a request as a guest unless a token is given. The reply body can be read only once, so the
 * content type decides between JSON and bytes and the other field is null. The cast hides that
 * null: reading json.data of a binary reply would throw.
 */
async function call(
  dev: DevServer,
  method: string,
  path: string,
  opts: { token?: string; body?: unknown } = {},
) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  const res = await dev.fetch(
    new Request(`http://127.0.0.1:9999${path}`, {
      method,
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    }),
  );
  const type = res.headers.get('content-type') ?? '';
  return {
    status: res.status,
    type,
    json: (type.includes('json') ? await res.json() : null) as Json,
    bytes: type.includes('json') ? null : new Uint8Array(await res.arrayBuffer()),
  };
}

const list = async (dev: DevServer, query: string) =>
  (await call(dev, 'GET', `/v2/companions?${query}`)).json.data;

describe('companion list', () => {
  it('pages through every seeded companion, 20 a page', async () => {
    const dev = createDevServer();
    // Four pages of 20 cover 66 companions as 20 + 20 + 20 + 6. All are read from one server, so
    // they page through the same data.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((p) => list(dev, `page=${p}&page_size=20&sort_by=rating`)),
    );
    expect(pages.map((p) => p.list!.length)).toEqual([20, 20, 20, 6]);
    expect(pages[0].total).toBe(66);
    // 66 distinct ids mean that no page repeats a companion from another.
    expect(new Set(pages.flatMap((p) => p.list!.map((c) => c.id))).size).toBe(66);
  });

  it.each<[string, (c: Record<string, unknown>) => boolean]>([
    ['gender=2', (c) => c.gender === 2],
    ['gender=1', (c) => c.gender === 1],
    ['keyword=%E5%B0%8F&search=%E5%B0%8F', (c) => String(c.nickname).includes('小')],
    [
      'service_category_tag_id=7&category_id=7',
      (c) => (c.service_category_tags as { id?: number }[]).some((t) => t.id === 7),
    ],
  ])('%s keeps only matching companions', async (query, match) => {
    // A page of 100 holds every possible match, which is why total can be compared with the length
    // of the list.
    const data = await list(createDevServer(), `page=1&page_size=100&sort_by=rating&${query}`);
    // Needed because the check with every passes on an empty list. The upper bound below shows
    // that the filter really removed someone.
    expect(data.list!.length).toBeGreaterThan(0);
    expect(data.list!.length).toBeLessThan(66);
    expect(data.list!.every(match)).toBe(true);
    expect(data.total).toBe(data.list!.length);
  });

  it.each([
    ['price_asc', (a: number, b: number) => a <= b],
    ['price_desc', (a: number, b: number) => a >= b],
  ])('sort_by=%s orders by price', async (sort, inOrder) => {
    const prices = (await list(createDevServer(), `page=1&page_size=100&sort_by=${sort}`)).list!.map((c) =>
      Number(c.price),
    );
    // The first price has no predecessor. Equal neighbours pass in both directions, so ties may
    // come in any order.
    expect(prices.every((p, i) => i === 0 || inOrder(prices[i - 1], p))).toBe(true);
  });

  it('tags carry their group; 王者荣耀 is both a phone and a PC category', async () => {
    const dev = createDevServer();
    const tags = (await call(dev, 'GET', '/v2/tags?type=service_category&status=1')).json.data.list!;
    // Filtering keeps the reply's order, so this fixes both the number of tags with that name and
    // which group comes first.
    expect(tags.filter((t) => t.name === '王者荣耀').map((t) => t.category_group)).toEqual(['shouyou', 'pc']);
    expect(tags.every((t) => typeof t.category_group === 'string')).toBe(true);
    const groups = (await call(dev, 'GET', '/v2/service-category-groups')).json.data.list!;
    expect(groups.map((g) => g.code)).toEqual(['game', 'entertainment', 'shouyou', 'pc']);
  });
});

describe('companion page', () => {
  it('the detail has services, gifts, a voice card and a cover; an unknown id is 404', async () => {
    const dev = createDevServer();
    const d = (await call(dev, 'GET', '/v2/companions/21001')).json.data;
    // At least one service must have these fields with the right types; further services and
    // fields are allowed.
    expect(d.services).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          game_name: expect.any(String),
          price: expect.any(Number),
          unit: expect.any(String),
        }),
      ]),
    );
    // Every gift of the catalogue, each received once.
    expect(d.gifts).toHaveLength(8);
    expect(d.voice_card).toMatchObject({ url: '/shared/seed/voice/21001.wav', duration: expect.any(Number) });
    expect(d.cover).toBe('/shared/seed/covers/21001.svg');
    // An unknown number and a non-number are both 404 on the detail, and so is an unknown number
    // on the player page.
    for (const path of ['/v2/companions/999', '/v2/companions/abc', '/v2/player-home/999']) {
      expect((await call(dev, 'GET', path)).status).toBe(404);
    }
    // The next two companions are seeded for one state each: 21002 is resting and gives a reason,
    // 21003 takes no messages.
    const resting = (await call(dev, 'GET', '/v2/companions/21002')).json.data;
    expect(resting).toMatchObject({
      can_accept_orders: false,
      cannot_accept_order_reason: '达人休息中，暂不接单',
    });
    expect((await call(dev, 'GET', '/v2/companions/21003')).json.data.allow_message).toBe(false);
  });

  it('the voice card is a WAV file', async () => {
    // The path is the voice card's url from the detail, served under /media.
    const res = await call(createDevServer(), 'GET', '/media/shared/seed/voice/21001.wav');
    expect(res.status).toBe(200);
    expect(res.type).toBe('audio/wav');
    // A WAV file starts with the four letters RIFF; the size check below makes sure there is sound
    // data after the header.
    expect(new TextDecoder().decode(res.bytes!.slice(0, 4))).toBe('RIFF');
    expect(res.bytes!.length).toBeGreaterThan(8000);
  });

  it("a follow shows in the viewer's is_following and in the followers count", async () => {
    const dev = createDevServer();
    const token = tokenFor(dev, 10009);
    // Fetches the page anew on each call, so the same viewer can be compared before and after.
    const home = async () => (await call(dev, 'GET', '/v2/player-home/21001', { token })).json.data;
    // The count is kept as a baseline, so the test does not depend on how many followers the seed
    // gives.
    const before = (await home()).social as { followers: number; is_following: boolean };
    expect(before.is_following).toBe(false);
    expect((await call(dev, 'POST', '/v2/short-video/users/21001/follow', { token })).status).toBe(200);
    expect((await home()).social).toMatchObject({ followers: before.followers + 1, is_following: true });
    // A guest sees the count but no follow state.
    const guest = (await call(dev, 'GET', '/v2/player-home/21001')).json.data.social as Record<
      string,
      unknown
    >;
    expect(guest).toMatchObject({ followers: before.followers + 1, is_following: false });
    // The status is not checked here; the next read proves the unfollow by the count falling back
    // to the baseline.
    await call(dev, 'DELETE', '/v2/short-video/users/21001/follow', { token });
    expect((await home()).social).toMatchObject({ followers: before.followers, is_following: false });
  });

  it('reviews and posts of a seeded companion; a customer has a page but no detail', async () => {
    const dev = createDevServer();
    expect((await call(dev, 'GET', '/v2/companions/21001/reviews?page=1&page_size=20')).json.data.total).toBe(
      5,
    );
    expect((await call(dev, 'GET', '/v2/companions/10002/reviews')).json.data.total).toBe(28);
    expect((await call(dev, 'GET', '/v2/companions/21001/posts')).json.data.list!.length).toBeGreaterThan(0);
    const customer = (await call(dev, 'GET', '/v2/player-home/10001')).json.data;
    expect(customer.profile).toMatchObject({ id: 10001, is_companion: false });
  });
});

describe('chat and block', () => {
  it('a friend chat is opened once per pair and needs a login', async () => {
    const dev = createDevServer();
    const token = tokenFor(dev, 10001);
    const first = await call(dev, 'POST', '/v2/chat/friends', {
      token,
      body: { target_user_id: 21001, name: '小雨' },
    });
    // Sent without a name, yet the whole chat must equal the first one, so the name given at
    // opening is kept.
    const again = await call(dev, 'POST', '/v2/chat/friends', { token, body: { target_user_id: 21001 } });
    expect(first.json.data.chat).toMatchObject({ id: expect.stringMatching(/^dm\d+$/), name: '小雨' });
    expect(again.json.data.chat).toEqual(first.json.data.chat);
    expect((await call(dev, 'POST', '/v2/chat/friends', { body: { target_user_id: 21001 } })).status).toBe(
      401,
    );
    // This route takes the id only as a number; the block route below accepts it as text.
    expect(
      (await call(dev, 'POST', '/v2/chat/friends', { token, body: { target_user_id: '21001' } })).status,
    ).toBe(400);
    // A well-formed id without a user is 404, as opposed to the 400 for a malformed one.
    expect(
      (await call(dev, 'POST', '/v2/chat/friends', { token, body: { target_user_id: 999 } })).status,
    ).toBe(404);
  });

  it('a block is kept per user', async () => {
    const dev = createDevServer();
    const token = tokenFor(dev, 10001);
    const res = await call(dev, 'POST', '/v2/social/block-user', {
      token,
      body: { target_user_id: '21001', source_page: 'player-home' },
    });
    expect(res.status).toBe(200);
    // Read from the state directly: blocks are stored under the blocker's id, then the blocked id,
    // with the source page as the value.
    expect((dev.state.slices.blocks as { byUser: Record<string, unknown> }).byUser['10001']).toEqual({
      '21001': 'player-home',
    });
    expect(
      (await call(dev, 'POST', '/v2/social/block-user', { token, body: { target_user_id: 'x' } })).status,
    ).toBe(400);
  });
});
