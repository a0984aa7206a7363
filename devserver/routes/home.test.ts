// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { claimsForUser } from '../auth/jwt';
import { findUser } from '../state/dev_state';

type Rows = { list: Record<string, unknown>[]; total?: number; enabled?: boolean };

/**
 * Each call starts its own server, so no request sees the effects of an earlier one. With a userId
 * it signs a token for that user; without one it sends no Authorization header. A response body
 * can be read only once, so the content type decides between json and text, and the other field
 * stays null or empty.
 */
async function get(path: string, userId?: number) {
  const dev = createDevServer();
  const headers: Record<string, string> = {};
  if (userId !== undefined) {
    // The id must belong to a seeded user: the assertion is not checked at run time, and user.role
    // below would throw on undefined.
    const user = findUser(dev.state, userId)!;
    headers.Authorization = `Bearer ${dev.jwt.sign(claimsForUser(user, dev.state.tenant, user.role))}`;
  }
  const res = await dev.fetch(new Request(`http://127.0.0.1:9999${path}`, { headers }));
  const type = res.headers.get('content-type') ?? '';
  return {
    status: res.status,
    type,
    json: type.includes('json') ? ((await res.json()) as { data: Rows }) : null,
    text: type.includes('json') ? '' : await res.text(),
  };
}

describe('home endpoints', () => {
  it('four banners with drawn pictures, linking to the list, a companion, a web page and the check-in', async () => {
    const { json } = await get('/v2/home/banners');
    const banners = json!.data.list;
    // The whole array is compared, so the number and order of the banners are fixed; the web link
    // only has to start with https.
    expect(banners.map((b) => b.link_value)).toEqual([
      '/pages/player-list/index',
      '/pages/player-home/index?id=21001',
      expect.stringMatching(/^https:\/\//),
      '/pages/club-stamp/index',
    ]);
    // The banner's path is requested from a second server, under /media, so it must not depend on
    // the server that listed it.
    const art = await get(`/media${String(banners[0].image)}`);
    expect(art.status).toBe(200);
    expect(art.type).toContain('image/svg+xml');
    expect(art.text).toContain('<svg');
  });

  it('the user notices need a login; the public ones do not; one is a court session', async () => {
    expect((await get('/v2/user/announcements?page=1&page_size=8')).status).toBe(401);
    const user = await get('/v2/user/announcements?page=1&page_size=8&route=/pages/club-stamp/index', 10001);
    const pub = await get('/v2/announcements?page=1&page_size=2');
    // Three rows on a page of eight are a page not filled, while the two public rows below fill
    // their page of two.
    expect(user.json!.data.list).toHaveLength(3);
    expect(pub.json!.data.list).toHaveLength(2);
    expect(user.json!.data.list.find((a) => a.source === 'court_schedule')?.route).toBe(
      '/pages/court-detail/index?id=9',
    );
  });

  it('60+ companions with Chinese nicknames, sorted by order count, paged', async () => {
    const all = await get('/v2/companions?page=1&page_size=100&sort_by=order_count');
    const list = all.json!.data.list;
    expect(list.length).toBeGreaterThanOrEqual(60);
    const counts = list.map((c) => Number(c.order_count));
    // Sort works in place, so a copy is sorted for the comparison. Companions with equal counts
    // may stand in either order here.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    for (const c of list) {
      expect(String(c.nickname)).toMatch(/[\u4e00-\u9fff]/);
      expect(c.avatar).toMatch(/^\/shared\/seed\/avatars\//);
      expect(['/小时', '/局']).toContain(c.unit);
    }
    const page = await get('/v2/companions?page=2&page_size=8&sort_by=order_count');
    // Page 2 of 8 rows is the ninth to sixteenth, indexes 8 to 15 of the full list. The two lists
    // come from separate servers, so ties must fall the same way in both.
    expect(page.json!.data.list.map((c) => c.id)).toEqual(list.slice(8, 16).map((c) => c.id));
  });

  it.each(['order', 'rating', 'gift', 'wealth'])(
    'the %s board has 12+ rows with the row keys',
    async (type) => {
      const rows = (await get(`/v2/home/rankings?type=${type}`)).json!.data.list;
      // Twelve is a floor: the route cuts companion boards at 15 rows and the wealth board at 30.
      expect(rows.length).toBeGreaterThanOrEqual(12);
      // The wealth board ends with a row that has no id.
      for (const r of type === 'wealth' ? rows.slice(0, -1) : rows) {
        expect(r).toHaveProperty('id');
        expect(r).toHaveProperty('nickname');
        expect(r).toHaveProperty('avatar');
        expect(r).toHaveProperty('stat_value');
      }
      if (type === 'wealth') {
        expect(rows[0]).toHaveProperty('recharge_amount');
        expect(rows.at(-2)).toMatchObject({ id: 31098, avatar: '' });
        // The keys must be absent, not null, because wealthBoardRow leaves both out when a
        // customer has no id.
        expect(rows.at(-1)).not.toHaveProperty('id');
        expect(rows.at(-1)).not.toHaveProperty('user_id');
      }
    },
  );

  it('an unknown board is empty; the wealth rank is on with its list', async () => {
    // No branch of rankingRows matches this type, so it answers an empty list and not an error.
    expect((await get('/v2/home/rankings?type=weekly')).json!.data.list).toEqual([]);
    const wealth = (await get('/v2/wealth-rank')).json!.data;
    expect(wealth.enabled).toBe(true);
    expect(wealth.list).toHaveLength(10);
    // Rank is the index plus one, so index 6 holds rank 7. The id is text in this list, whereas
    // the wealth board above gives it as a number.
    expect(wealth.list[6]).toMatchObject({ rank: 7, user_id: '10001' });
  });
});
