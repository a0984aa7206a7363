// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDevServer } from '../app';
import { devCall } from '../testing/dev_call';

type Row = Record<string, unknown>;

const list = async (dev: ReturnType<typeof createDevServer>, query: string) => {
  const r = await devCall(dev, 'GET', `/court-publicity?${query}`);
  return r.json.data as { list: Row[]; total: number; total_pages: number; summary: Row };
};

// Runs even after a failed assertion, so the faked Date of one test can't leak into the next.
afterEach(() => vi.useRealTimers());

describe('court cases', () => {
  // 23 rows in pages of 10 give 10, 10 and 3. The three requests share one server.
  it('pages the public list for guests: three pages, a number repeated on pages 1 and 2', async () => {
    const dev = createDevServer();
    const pages = await Promise.all([1, 2, 3].map((p) => list(dev, `page=${p}&page_size=10`)));
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 3]);
    // The matcher compares types too: scheduled has to be a number and publicized a string.
    expect(pages[0]).toMatchObject({
      total: 23,
      total_pages: 3,
      summary: { scheduled: 17, publicized: '5' },
    });
    // A case_no is not unique across pages, so a client can't use it as a row key; one row of page
    // 2 repeats a number from page 1.
    const first = new Set(pages[0].list.map((r) => r.case_no));
    expect(pages[1].list.filter((r) => first.has(r.case_no))).toHaveLength(1);
  });

  // Each entry pairs a query with the condition that every returned row must meet.
  it.each([
    ['status=publicized', (r: Row) => r.status === 'publicized'],
    ['keyword=CT202612008', (r: Row) => r.case_no === 'CT202612008'],
    ['keyword=%E9%80%80%E6%AC%BE', (r: Row) => String(r.title).includes('退款')],
  ])('filters by %s', async (query, holds) => {
    const page = await list(createDevServer(), `page=1&${query}`);
    // every() is true for an empty list, so without this check a filter that finds nothing would
    // pass.
    expect(page.list.length).toBeGreaterThan(0);
    expect(page.list.every(holds)).toBe(true);
  });

  // The same record answers to its case_no, its id and its raw_id.
  it.each([['CT202612008'], ['8'], ['108']])('finds case 8 by %s', async (id) => {
    const r = await devCall(createDevServer(), 'GET', `/court-publicity/${id}`);
    expect(r.json.data).toMatchObject({ id: 8, raw_id: 108, amount: '12.5' });
  });

  // The last three columns are today, today plus two days and today minus eight. In the second
  // entry 00:05 in Beijing is still 16:05 on 30 December in UTC, so a date taken from UTC would be
  // a day early; the later hearing also crosses into 2028.
  it.each([
    ['an evening', '2027-03-10T21:30:00+08:00', '2027-03-10', '2027-03-12', '2027-03-02'],
    [
      'just after a Beijing midnight at a year end',
      '2027-12-31T00:05:00+08:00',
      '2027-12-31',
      '2028-01-02',
      '2027-12-23',
    ],
  ])(
    'dates the cases from the clock (%s): a scheduled hearing today and one two days on',
    async (_, now, today, later, filed) => {
      // Only Date is faked. Timers stay real, so asynchronous work in the server can still finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.parse(now));
      // Created after the clock is set, so dates fixed at creation would also follow the faked
      // time.
      const dev = createDevServer();
      const one = async (id: number) =>
        (await devCall(dev, 'GET', `/court-publicity/${id}`)).json.data as Row;
      const [eight, nine] = [await one(8), await one(9)];
      expect([eight.hearingTime, nine.hearingTime]).toEqual([`${today} 20:00`, `${later} 20:00`]);
      const steps = (eight.progress as Row[]).map((p) => String(p.time));
      expect(steps[0]).toBe(`${filed} 10:12`);
      // Text comparison works here because zero-padded "YYYY-MM-DD HH:mm" strings sort in time
      // order.
      expect(steps.every((t) => t < String(eight.hearingTime))).toBe(true);
    },
  );

  it('an unknown case is 404 "案件不存在"', async () => {
    const r = await devCall(createDevServer(), 'GET', '/court-publicity/nope');
    expect([r.status, r.json.message]).toEqual([404, '案件不存在']);
  });

  it('case 7 carries its court: closed to guests, open to a user, with live counts and a verdict once closed', async () => {
    const dev = createDevServer();
    // Leaving out the user makes the call as a guest.
    const court = async (user?: number) =>
      (await devCall(dev, 'GET', '/court-publicity/7', { user })).json.data.court as Row;
    expect(await court()).toMatchObject({
      can_enter: false,
      enter_tip: '登录后可进入庭审',
      room_id: 'court-7',
    });
    const open = await court(10001);
    expect(open).toMatchObject({ can_enter: true, status: 'live', room_id: 'court-7' });
    // toMatchObject ignores extra keys, so the missing tip needs a check of its own.
    expect(open.enter_tip).toBeUndefined();
    expect(open.roles).toMatchObject({
      judge: { role_label: '法官', nickname: expect.any(String) },
      plaintiff: { role_label: '原告' },
      defendant: { role_label: '被告' },
    });
    // The order matters: the vote needs an open PK, and the verdict has to be absent until user
    // 10003 closes it. The one vote is for the plaintiff, and the summary must then name 原告.
    await devCall(dev, 'PUT', '/court-sessions/7/pk/vote', { user: 10008, body: { choice: 'plaintiff' } });
    expect((await court(10001)).pk).toMatchObject({ plaintiff_votes: 1, defendant_votes: 0 });
    expect((await court(10001)).verdict).toBeUndefined();
    await devCall(dev, 'POST', '/court-sessions/7/pk/actions', { user: 10003, body: { action: 'close' } });
    expect((await court(10001)).verdict).toMatchObject({ summary: expect.stringContaining('原告') });
  });

  it("lists the caller's own cases: seven for 10001, none for 10002, a login for a guest", async () => {
    const dev = createDevServer();
    // The page size of 50 leaves room for all seven cases in one reply.
    const mine = await devCall(dev, 'GET', '/jury/cases?page=1&page_size=50', { user: 10001 });
    expect(mine.json.data).toMatchObject({ total: 7 });
    const none = await devCall(dev, 'GET', '/jury/cases', { user: 10002 });
    expect(none.json.data).toMatchObject({ list: [], total: 0 });
    // Unlike the public list, this route requires a user, so a guest gets 401 and not an empty
    // list.
    expect((await devCall(dev, 'GET', '/jury/cases')).status).toBe(401);
  });
});
