// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { setKnobClock } from '../clock';
import { devCall } from '../testing/dev_call';
import type { DevServer } from '../types';
import { answerProfileEdit } from './profile_identity';

// A person's name and picture are her account's (or, for a companion without one, her companion
// record's), read when a reply is built: whatever was read before she renamed herself.

afterAll(() => setKnobClock(null));

type Row = Record<string, unknown>;
const CUSTOMER = 10001;
const COMPANION = 10002;
const STAFF = 10003;
const GIFT_SENDER = 10009;

/**
 * Gives each case its own server, so a rename or a posted comment in one cannot reach the next.
 * The clock is set before the server is built, so that whatever is dated while building it already
 * sees the fixed time; the hook above releases the clock after the last case.
 */
function fresh(): DevServer {
  setKnobClock(Date.parse('2026-12-30T10:00:00+08:00'));
  return createDevServer({ testKnobs: true });
}

/**
 * Checks both the HTTP status and the code inside the JSON body before handing on the data, so a
 * refused read fails here, labelled with its path and user.
 */
async function get(dev: DevServer, user: number, path: string): Promise<Row> {
  const r = await devCall(dev, 'GET', path, { user });
  expect([r.status, r.json.code], `${path} as ${String(user)}`).toEqual([200, 0]);
  return r.json.data;
}

/**
 * The id is part of the name and the picture path (10001 gives 新名10001), so another renamed
 * person's face could not pass for hers.
 */
const NAME = (id: number) => `新名${String(id)}`;
const PICTURE = (id: number) => `/uploads/avatars/renamed-${String(id)}.png`;

async function rename(dev: DevServer, id: number): Promise<void> {
  const r = await devCall(dev, 'PUT', '/user/profile', {
    user: id,
    body: { nickname: NAME(id), avatar: PICTURE(id) },
  });
  expect(r.json.code).toBe(0);
  // An edit may be held for moderation instead of applied at once. It is answered here, because
  // the second reading expects the new name to be in force.
  if ((r.json.data as Row).moderation_status === 'pending') answerProfileEdit(dev.state, id, true);
}

const list = (data: Row, key = 'list') => data[key] as Row[];

describe('a renamed account is shown by her new name and picture', () => {
  // Each row holds a title, the account to rename and a reader giving [name, picture] pairs. Where
  // a reply lacks one of the two, or the reader checks it itself, the expected value fills that
  // place.
  it.each<[string, number, (dev: DevServer) => Promise<Array<[unknown, unknown]>>]>([
    [
      'on her review rows',
      CUSTOMER,
      async (dev) => {
        const rows = list(await get(dev, COMPANION, `/companions/${String(COMPANION)}/reviews`));
        const hers = rows.filter((r) => r.user_id === CUSTOMER);
        // Without this an empty list would give no pairs, and the loop at the end would pass
        // having compared nothing.
        expect(hers.length).toBeGreaterThan(0);
        return hers.map((r) => [r.user_nickname, r.user_avatar]);
      },
    ],
    [
      'on her staff record',
      STAFF,
      async (dev) => {
        const me = await get(dev, STAFF, '/employee/me');
        const bench = await get(dev, STAFF, '/employee/workbench');
        return [
          [NAME(STAFF), me.avatar] as [unknown, unknown],
          [NAME(STAFF), (bench.employee as Row).avatar],
        ];
      },
    ],
    [
      "on the other side's chat list",
      CUSTOMER,
      async (dev) => {
        const rows = list(await get(dev, COMPANION, '/chat/chats'), 'chats');
        const hers = rows.filter((r) => r.peerUserId === String(CUSTOMER));
        expect(hers.length).toBeGreaterThan(0);
        return hers.map((r) => [r.name, r.avatar]);
      },
    ],
    [
      'on the gifts her receiver lists',
      GIFT_SENDER,
      async (dev) => {
        const rows = list(await get(dev, COMPANION, `/users/${String(COMPANION)}/gifts`));
        const names = rows.map((r) => r.sender_name);
        expect(names).toContain(NAME(GIFT_SENDER));
        // The old name must be gone from every row, not merely joined by the new one.
        expect(names.filter((n) => n === '绿豆老板')).toEqual([]);
        return [[NAME(GIFT_SENDER), PICTURE(GIFT_SENDER)]];
      },
    ],
    [
      'on her comment under a post',
      CUSTOMER,
      async (dev) => {
        const path = '/short-video/posts/6001/comments';
        const mine = async () => list(await get(dev, COMPANION, path)).filter((r) => r.user_id === CUSTOMER);
        // Posts only when she has no comment yet. The reading before the rename leaves one, so the
        // later reading finds a comment written under her old name.
        if ((await mine()).length === 0)
          await devCall(dev, 'POST', path, { user: CUSTOMER, body: { content: '好看' } });
        const hers = await mine();
        expect(hers.length).toBeGreaterThan(0);
        return hers.map((r) => [(r.author as Row).nickname, (r.author as Row).avatar]);
      },
    ],
    [
      'on the court targets her customer may appeal against',
      COMPANION,
      async (dev) => {
        const rows = list(await get(dev, CUSTOMER, '/court-targets'));
        // The name is embedded in a longer label here, so the whole label is compared.
        expect(rows.map((r) => r.role)).toContain(`陪玩 · ${NAME(COMPANION)}`);
        return [[NAME(COMPANION), PICTURE(COMPANION)]];
      },
    ],
    [
      'on the desk tickets about her orders',
      CUSTOMER,
      async (dev) => {
        const rows = list(await get(dev, STAFF, '/employee/customer-service/after-sales?page_size=100'));
        const onOrders = rows.filter((r) => r.source_order_no !== '');
        expect(onOrders.length).toBeGreaterThan(0);
        return onOrders.map((r) => [r.customer_name, PICTURE(CUSTOMER)]);
      },
    ],
  ])('%s, read before her rename and after it', async (_name, id, shown) => {
    const dev = fresh();
    // This reading only gives the server a chance to keep the old name. Readers that already look
    // for the new name throw at this point, hence the swallowed error; the reading after the
    // rename has no such cover.
    await shown(dev).catch(() => undefined);
    await rename(dev, id);
    for (const pair of await shown(dev)) expect(pair).toEqual([NAME(id), PICTURE(id)]);
  });
});

describe('an applicant without an account', () => {
  it.each([
    ['one applicant', '/orders/60002'],
    ['a duo and a single applicant', '/orders/60003'],
  ])('%s: shown on the order as her companion page and card show her', async (_kind, path) => {
    const dev = fresh();
    const order = await get(dev, CUSTOMER, path);
    const cards = list(await get(dev, CUSTOMER, '/companions?page_size=100'));
    const applicants = (order.applications as Row[]).map((a) => a.user as Row);
    expect(applicants.length).toBeGreaterThan(0);
    for (const applicant of applicants) {
      const page = await get(dev, CUSTOMER, `/companions/${String(applicant.id)}`);
      // A companion absent from the list leaves card undefined, so an applicant who carries a
      // level or an order count then fails the match.
      const card = cards.find((c) => c.id === applicant.id);
      expect(applicant, `applicant ${String(applicant.id)}`).toMatchObject({
        nickname: page.nickname,
        avatar: page.avatar,
        rating: page.rating,
        companion_level: card?.level,
        order_count: card?.order_count,
      });
    }
  });
});
