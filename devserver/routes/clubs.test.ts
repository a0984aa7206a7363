// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { companionListedFigures } from '../state/companions';

/**
 * The list is typed as present for every reply, though a single club or an error has none. The
 * type is a cast that nothing checks at run time.
 */
type Body = {
  code: number;
  message: string;
  data: Record<string, unknown> & { list: Record<string, unknown>[] };
};

/**
 * Sends no login, which is how these tests show that the routes are open. Without the second
 * argument each call builds its own server, so tests that compare several replies pass one in.
 */
async function get(path: string, dev = createDevServer()) {
  const res = await dev.fetch(new Request(`http://127.0.0.1:9999/v2${path}`));
  return { status: res.status, body: (await res.json()) as Body };
}

describe('club endpoints', () => {
  // The 25 clubs split into pages of 20, 5 and 0. A page past the end is an empty list, not an
  // error.
  it('lists 25 clubs, 20 a page, without a login; the keyword filters on the name', async () => {
    const dev = createDevServer();
    const first = await get('/clubs?page=1&page_size=20', dev);
    expect(first.status).toBe(200);
    expect(first.body.data.list).toHaveLength(20);
    expect(first.body.data.total).toBe(25);
    expect((await get('/clubs?page=2&page_size=20', dev)).body.data.list).toHaveLength(5);
    expect((await get('/clubs?page=3&page_size=20', dev)).body.data.list).toHaveLength(0);
    const found = (await get(`/clubs?keyword=${encodeURIComponent('电竞')}`, dev)).body.data;
    // Without this check an empty result would satisfy the `every` below.
    expect(found.list.length).toBeGreaterThan(0);
    expect(found.list.every((c) => String(c.name).includes('电竞'))).toBe(true);
    const all = [...first.body.data.list];
    // The first page must hold uneven rows: a blank id, a missing member_count and a count of 0. A
    // missing count and a zero stay different things in the reply.
    expect(all.some((c) => String(c.id).trim() === '')).toBe(true);
    expect(all.some((c) => !('member_count' in c))).toBe(true);
    expect(all.some((c) => c.member_count === 0)).toBe(true);
  });

  it('one club and its loose member rows; a missing club is 404', async () => {
    const dev = createDevServer();
    const club = await get('/clubs/3001', dev);
    expect(club.body.data).toMatchObject({ id: 3001, name: '星河电竞俱乐部' });
    const members = (await get('/clubs/3001/members?page=1&page_size=50', dev)).body.data.list;
    // Her first service's price: 30 for the demo companion, 52.5 (a fraction) for 北辰.
    expect(members.map((m) => m.price)).toEqual(expect.arrayContaining([30, 52.5]));
    // Each row's count and rating are the member's own, as numbers.
    for (const m of members)
      expect([m.order_count, m.rating], `member ${String(m.id)}`).toEqual([
        companionListedFigures(dev.state, Number(m.id)).service_count,
        companionListedFigures(dev.state, Number(m.id)).rating,
      ]);
    // Both forms must occur among the members: rows lacking gender or unit, and tags sometimes as
    // one string, sometimes as an array. Evening out the data would fail here.
    expect(members.some((m) => !('gender' in m))).toBe(true);
    expect(members.some((m) => !('unit' in m))).toBe(true);
    expect(members.some((m) => typeof m.tags === 'string')).toBe(true);
    expect(members.some((m) => Array.isArray(m.tags))).toBe(true);
    const missing = await get('/clubs/9999', dev);
    expect(missing.status).toBe(404);
    expect(missing.body.message).toBe('俱乐部不存在');
  });

  // The encoded slash is decoded within the segment, giving the id '3001/members', which no club
  // has. Had it split the path, the reply would be the member list. Encoded spaces around an id
  // are trimmed, so that request still finds club 3001.
  it('an encoded slash stays inside the one id', async () => {
    const dev = createDevServer();
    const res = await get('/clubs/3001%2Fmembers', dev);
    expect(res.status).toBe(404);
    expect(res.body.message).toBe('俱乐部不存在');
    expect((await get('/clubs/%203001%20', dev)).body.data).toMatchObject({ id: 3001 });
  });
});
