import { expect } from 'vitest';
import type { DevReply } from '../testing/dev_call';
import { answerOrderReview } from '../state/back_office';
import { communityOf } from '../state/community';
import { answerVoiceCardEdit } from '../state/companion_center';
import { answerProfileEdit } from '../state/profile_identity';
import { findServiceOrder } from '../state/service_orders';
import type { Books, CoherenceArea } from './books';

// The social graph, the companion's one record, the clubs and the reviews: every count of 关注,
// 粉丝 and 好友 against the follow and fan lists; a companion's name, picture, signature, voice card,
// rating, orders served, listening switch and tags on her own pages against what customers see;
// each club's 成员 against its member list and her centre's club against the club that lists her;
// and each 已评价 order against the review that names it.

type Row = Record<string, unknown>;

const CUSTOMER = 10001;
const COMPANION = 10002;
/** A seeded settled order of the demo customer she has not reviewed. */
const UNREVIEWED_ORDER = 60005;

const num = (v: unknown) => (typeof v === 'number' ? v : Number(v ?? 0));
const idOf = (u: Row) => num(u.user_id ?? u.id);

/** Every page of a list reply under `list` (pages of 100, or of what the route allows). */
async function allRows(books: Books, user: number, path: string): Promise<Row[]> {
  const out: Row[] = [];
  const sep = path.includes('?') ? '&' : '?';
  for (let page = 1; ; page += 1) {
    const data = await books.get<{ list: Row[]; total?: number }>(
      user,
      `${path}${sep}page=${page}&page_size=100`,
    );
    out.push(...data.list);
    if (data.list.length === 0 || (data.total !== undefined && out.length >= data.total)) return out;
  }
}

async function ok(reply: Promise<DevReply>, what: string): Promise<DevReply> {
  const r = await reply;
  expect([r.status, r.json.code], `${what}: ${r.json.message}`).toEqual([200, 0]);
  return r;
}

interface Social {
  follows: Row[];
  fans: Row[];
  counts: Row;
  home: Row;
}

async function socialOf(books: Books, user: number): Promise<Social> {
  return {
    follows: await allRows(books, user, '/short-video/me/follows'),
    fans: await allRows(books, user, '/short-video/me/fans'),
    counts: await books.get(user, '/user/me/social-counts'),
    home: (await books.get<{ social: Row }>(user, `/player-home/${user}`)).social,
  };
}

/**
 * Her 关注 and 粉丝 counts are her lists' lengths, on her own page and her public page alike; 好友
 * is who is on both; each row's marks say which way the follow goes, and the other end's lists
 * hold the same edge.
 */
async function checkSocial(books: Books): Promise<void> {
  const ids = new Set(books.users().map((u) => u.id));
  const all = new Map<number, Social>();
  for (const u of books.users()) all.set(u.id, await socialOf(books, u.id));
  for (const [id, s] of all) {
    const at = `user ${id}`;
    const dynamics = await allRows(books, id, '/user/dynamics');
    expect(
      [num(s.counts.follow_total), num(s.counts.fan_total), num(s.counts.dynamic_total)],
      `${at}: /user/me/social-counts against /short-video/me/follows, /short-video/me/fans and /user/dynamics`,
    ).toEqual([s.follows.length, s.fans.length, dynamics.length]);
    // Each dynamic's 赞 counts the people who liked it, as its record holds them.
    const likers = communityOf(books.dev.state, id).dynamics.map((d) =>
      Array.isArray(d.liked_by) ? new Set(d.liked_by).size : 0,
    );
    const byCount = (a: number, b: number) => a - b;
    expect(
      dynamics.map((d) => num(d.like_count)).sort(byCount),
      `${at}: /user/dynamics 赞 against who liked each`,
    ).toEqual(likers.sort(byCount));
    const fanIds = new Set(s.fans.map(idOf));
    const followIds = new Set(s.follows.map(idOf));
    expect(
      [num(s.home.following), num(s.home.followers), num(s.home.friends)],
      `${at}: /player-home/${id} 关注 / 粉丝 / 好友 against her lists`,
    ).toEqual([s.follows.length, s.fans.length, [...followIds].filter((x) => fanIds.has(x)).length]);
    for (const r of s.follows)
      expect(
        [r.is_following, r.is_following_me, r.is_mutual],
        `${at}: /short-video/me/follows row ${idOf(r)}`,
      ).toEqual([true, fanIds.has(idOf(r)), fanIds.has(idOf(r))]);
    for (const r of s.fans)
      expect(
        [r.is_following, r.is_following_me, r.is_mutual],
        `${at}: /short-video/me/fans row ${idOf(r)}`,
      ).toEqual([followIds.has(idOf(r)), true, followIds.has(idOf(r))]);
    // The other end of each edge between demo accounts holds it too.
    for (const other of [...followIds].filter((x) => ids.has(x)))
      expect(
        all.get(other)?.fans.some((r) => idOf(r) === id),
        `${at} follows ${other}: ${other}'s /short-video/me/fans`,
      ).toBe(true);
  }
  // What a viewer sees of a public page: whether she follows it.
  const mine = new Set(all.get(CUSTOMER)?.follows.map(idOf));
  for (const c of await allRows(books, CUSTOMER, '/companions')) {
    const home = (await books.get<{ social: Row }>(CUSTOMER, `/player-home/${String(c.id)}`)).social;
    expect(home.is_following, `user ${CUSTOMER}: /player-home/${String(c.id)} 已关注`).toBe(
      mine.has(num(c.id)),
    );
  }
}

const durationOf = (card: unknown) => (card && typeof card === 'object' ? num((card as Row).duration) : 0);

/**
 * A companion account is one record: her profile, her centre, her detail, her list row and her
 * public page show one name, picture, gender, age, signature, voice card, level, rating, orders
 * served and listening switch; her card's tags are the categories of her services.
 */
async function checkCompanions(books: Books): Promise<void> {
  const listed = new Map((await allRows(books, CUSTOMER, '/companions')).map((c) => [num(c.id), c]));
  for (const u of books.users('companion')) {
    const row = listed.get(u.id);
    if (!row) continue;
    const profile = await books.get<{ user: Row; companion: Row }>(u.id, '/user/profile');
    const centre = await books.get<Row>(u.id, '/companion/profile');
    const detail = await books.get<Row>(CUSTOMER, `/companions/${u.id}`);
    const home = (await books.get<{ profile: Row }>(CUSTOMER, `/player-home/${u.id}`)).profile;
    const at = `companion ${u.id}`;
    const face = (r: Row) => [r.nickname, r.avatar];
    for (const [what, r] of [
      ['/companion/profile', centre],
      [`/companions/${u.id}`, detail],
      ['/companions (list row)', row],
      [`/player-home/${u.id}`, home],
    ] as const)
      expect(face(r), `${at}: name and picture on ${what} against /user/profile`).toEqual(face(profile.user));
    for (const [what, r] of [
      [`/companions/${u.id}`, detail],
      ['/companions (list row)', row],
      [`/player-home/${u.id}`, home],
    ] as const)
      expect(r.signature, `${at}: signature on ${what} against /user/profile`).toBe(profile.user.signature);
    expect(
      [
        detail.voice_card_duration,
        durationOf(detail.voice_card),
        (detail.voice_card as Row | null)?.url ?? '',
      ],
      `${at}: /companions/${u.id} voice card against /companion/profile`,
    ).toEqual([
      centre.voice_card_duration,
      centre.voice_card_url ? centre.voice_card_duration : 0,
      centre.voice_card_url,
    ]);
    const born = (r: Row) => [num(r.gender), num(r.age)];
    for (const [what, r] of [
      [`/companions/${u.id}`, detail],
      ['/companions (list row)', row],
    ] as const)
      expect(born(r), `${at}: gender and age on ${what} against /user/profile`).toEqual(born(profile.user));
    expect(num(home.gender), `${at}: gender on /player-home/${u.id} against /user/profile`).toBe(
      num(profile.user.gender),
    );
    expect(
      [num(profile.companion.level), num(profile.companion.rating), num(profile.companion.service_count)],
      `${at}: /user/profile level, rating and orders served against her list row`,
    ).toEqual([num(row.level), num(row.rating), num(row.order_count)]);
    expect(num(detail.rating), `${at}: /companions/${u.id} rating against her list row`).toBe(
      num(row.rating),
    );
    const listening = num(centre.accepting_status) === 1;
    expect(
      [num(detail.accepting_status) === 1, num(row.online_status) === 1],
      `${at}: what customers see of her listening switch (/companion/profile accepting_status ${String(centre.accepting_status)})`,
    ).toEqual([listening, listening]);
    const services = (detail.services as Row[]).map((s) => String(s.game_name));
    const tags = (detail.service_category_tags as Row[]).map((t) => String(t.name));
    expect(
      [...new Set(tags)].sort(),
      `${at}: /companions/${u.id} service_category_tags against her services`,
    ).toEqual([...new Set(services)].sort());
    expect(row.service_category_tags, `${at}: list row tags against /companions/${u.id}`).toEqual(
      detail.service_category_tags,
    );
  }
}

/**
 * Each club's 成员 is its member list's size on the hall and its page; a companion is on one club's
 * list at most, and a companion's centre names the club whose list holds her.
 */
async function checkClubs(books: Books): Promise<void> {
  const clubOf = new Map<number, string>();
  for (const club of await allRows(books, CUSTOMER, '/clubs')) {
    const id = String(club.id).trim();
    if (id === '') {
      expect(num(club.member_count), `the club without an id: 成员 with no list to open`).toBe(0);
      continue;
    }
    const members = await books.get<{ list: Row[]; total: number }>(
      CUSTOMER,
      `/clubs/${id}/members?page=1&page_size=50`,
    );
    const page = await books.get<Row>(CUSTOMER, `/clubs/${id}`);
    expect(members.list.length, `club ${id}: /clubs/${id}/members fits one page`).toBe(members.total);
    if ('member_count' in club)
      expect(num(club.member_count), `club ${id}: /clubs 成员 against /clubs/${id}/members`).toBe(
        members.total,
      );
    expect(page.member_count, `club ${id}: /clubs/${id} 成员 against /clubs`).toEqual(club.member_count);
    for (const m of members.list) {
      expect(
        clubOf.get(num(m.id)),
        `companion ${String(m.id)}: listed by club ${id} and another`,
      ).toBeUndefined();
      clubOf.set(num(m.id), id);
    }
  }
  for (const u of books.users('companion')) {
    const centre = (await books.get<{ profile: Row }>(u.id, '/companion/workspace-summary')).profile;
    const own = await books.get<Row>(u.id, '/companion/profile');
    const listing = clubOf.get(u.id);
    const at = `companion ${u.id}`;
    expect(
      num(centre.club_id) > 0 ? String(centre.club_id) : undefined,
      `${at}: /companion/workspace-summary club against the club whose /members lists her`,
    ).toBe(listing);
    expect([own.club_id, own.club_name], `${at}: /companion/profile club against her centre`).toEqual([
      centre.club_id,
      centre.club_name,
    ]);
    if (listing) {
      const club = await books.get<Row>(CUSTOMER, `/clubs/${listing}`);
      expect(centre.club_name, `${at}: her centre's club name against /clubs/${listing}`).toBe(club.name);
    }
  }
}

const reviewOf = (o: Row) => (o.review && typeof o.review === 'object' ? (o.review as Row) : undefined);

/**
 * An order is 已评价 exactly when its customer wrote a review of it; an approved one is published
 * once, naming it, on her 我的评价 and the companion's reviews, and nothing published names an
 * order that was not reviewed.
 */
async function checkReviews(books: Books): Promise<void> {
  // Every order as its customer's own list holds it: a review names an order she can open.
  const orders = new Map<number, Row>();
  for (const u of books.users('boss'))
    for (const o of await allRows(books, u.id, '/orders')) orders.set(num(o.id), o);
  const published = new Map<number, Row[]>();
  for (const u of books.users('boss')) {
    for (const r of await allRows(books, u.id, '/reviews')) {
      const at = `user ${u.id}: /reviews ${String(r.id)}`;
      const order = orders.get(num(r.order_id));
      expect(order, `${at}: names an order`).toBeDefined();
      if (!order) continue;
      expect(num(order.user_id), `${at}: names an order of hers`).toBe(u.id);
      published.set(num(r.order_id), [...(published.get(num(r.order_id)) ?? []), r]);
    }
  }
  for (const [id, o] of orders) {
    const review = reviewOf(o);
    const at = `order ${String(o.order_no)} (${id})`;
    expect(o.has_review === true, `${at}: 已评价 against the review written on it`).toBe(
      review !== undefined,
    );
    const shown = published.get(id) ?? [];
    expect(
      shown.map((r) => [num(r.rating), String(r.content ?? '')]),
      `${at}: its review on /reviews (review ${review ? String(review.status) : 'none'})`,
    ).toEqual(review?.status === 'approved' ? [[num(review.rating), String(review.content ?? '')]] : []);
  }
  for (const u of books.users('companion')) {
    const received = await allRows(books, CUSTOMER, `/companions/${u.id}/reviews`).catch(() => []);
    const named = received.filter((r) => r.order_id !== undefined);
    const at = `companion ${u.id}: /companions/${u.id}/reviews`;
    for (const r of named)
      expect(
        num(orders.get(num(r.order_id))?.companion_id),
        `${at} ${String(r.id)}: names an order she served`,
      ).toBe(u.id);
    const hers = [...published.entries()].filter(([id]) => num(orders.get(id)?.companion_id) === u.id);
    expect(named.length, `${at} against the published reviews of her orders`).toBe(
      hers.reduce((n, [, list]) => n + list.length, 0),
    );
    const page = await books.call('GET', CUSTOMER, `/player-home/${u.id}`);
    if (page.status === 200 && page.json.code === 0) {
      const ids = new Set(received.map((r) => r.id));
      expect(
        (page.json.data.reviews as Row[]).filter((r) => !ids.has(r.id)).map((r) => r.id),
        `${at}: /player-home/${u.id} reviews not among hers`,
      ).toEqual([]);
    }
  }
}

export const socialBooks: CoherenceArea = {
  name: 'social graph, companion record, clubs and reviews',

  async check(books) {
    await checkSocial(books);
    await checkCompanions(books);
    await checkClubs(books);
    await checkReviews(books);
  },

  async act(books) {
    // A dynamic posted counts at once, waiting for review; deleted, it counts no more.
    const dynamics = async () =>
      num((await books.get<Row>(CUSTOMER, '/user/me/social-counts')).dynamic_total);
    const posted = await dynamics();
    await ok(
      books.post(CUSTOMER, '/user/dynamics', { content: '今晚一起上分', images: [], hashtags: [] }),
      'customer posts a dynamic',
    );
    expect(await dynamics(), `user ${CUSTOMER}: 动态 +1 once posted`).toBe(posted + 1);
    const [mineNow] = await allRows(books, CUSTOMER, '/user/dynamics');
    expect(
      [mineNow.content, mineNow.like_count],
      `user ${CUSTOMER}: /user/dynamics leads with the new one, liked by no one yet`,
    ).toEqual(['今晚一起上分', 0]);
    await ok(books.call('DELETE', CUSTOMER, `/user/dynamics/${String(mineNow.id)}`), 'and deletes it');
    expect(await dynamics(), `user ${CUSTOMER}: 动态 back once deleted`).toBe(posted);

    // Follows move both ends; an unfollow takes the edge away from both.
    const before = await socialOf(books, CUSTOMER);
    const target = 21005;
    const targetBefore = (await books.get<{ social: Row }>(CUSTOMER, `/player-home/${target}`)).social;
    await ok(books.post(CUSTOMER, `/short-video/users/${target}/follow`), 'customer follows a companion');
    await ok(books.post(10009, `/short-video/users/${CUSTOMER}/follow`), 'another customer follows her');
    await ok(
      books.call('DELETE', CUSTOMER, '/short-video/users/20012/follow'),
      'customer unfollows a member',
    );
    const after = await socialOf(books, CUSTOMER);
    const targetAfter = (await books.get<{ social: Row }>(CUSTOMER, `/player-home/${target}`)).social;
    expect(
      [num(after.counts.follow_total), num(after.counts.fan_total)],
      `user ${CUSTOMER}: 关注 +1 −1 and 粉丝 +1`,
    ).toEqual([num(before.counts.follow_total), num(before.counts.fan_total) + 1]);
    expect(
      [num(targetAfter.followers), targetAfter.is_following],
      `companion ${target}: /player-home 粉丝 grows by the follow`,
    ).toEqual([num(targetBefore.followers) + 1, true]);

    // Her listening switch reaches the customers.
    await ok(
      books.call('PUT', COMPANION, '/companion/profile', { accepting_status: 1 }),
      'she starts listening',
    );
    expect(
      num((await books.get<Row>(CUSTOMER, `/companions/${COMPANION}`)).accepting_status),
      `companion ${COMPANION}: /companions/${COMPANION} accepting once she listens`,
    ).toBe(1);

    // Her name, age, signature and voice card edits wait for review, then show once approved
    // (everywhere she is shown: checkCompanions and the crawl hold her orders to it).
    const shown = await books.get<Row>(CUSTOMER, `/companions/${COMPANION}`);
    const profile = (await books.get<{ user: Row }>(COMPANION, '/user/profile')).user;
    const signature = `新签名 ${books.at % 1000}`;
    const nickname = `${String(profile.nickname)}酱`;
    const age = num(profile.age) + 1;
    await ok(
      books.call('PUT', COMPANION, '/user/profile', { nickname, age, signature }),
      'she edits her name, age and signature',
    );
    await ok(
      books.call('PUT', COMPANION, '/companion/profile', {
        voice_card_url: '/uploads/voices/coherence.wav',
        voice_card_duration: 9,
      }),
      'she records a new voice card',
    );
    const waiting = await books.get<Row>(CUSTOMER, `/companions/${COMPANION}`);
    expect(
      [waiting.nickname, waiting.age, waiting.signature, waiting.voice_card_duration],
      `companion ${COMPANION}: /companions/${COMPANION} while her edits wait for review`,
    ).toEqual([shown.nickname, shown.age, shown.signature, shown.voice_card_duration]);
    expect(answerProfileEdit(books.dev.state, COMPANION, true), 'staff approve her profile edit').toBe(true);
    expect(answerVoiceCardEdit(books.dev.state, COMPANION, true), 'staff approve her voice card').toBe(true);
    const approved = await books.get<Row>(CUSTOMER, `/companions/${COMPANION}`);
    expect(
      [
        approved.nickname,
        approved.age,
        approved.signature,
        durationOf(approved.voice_card),
        (approved.voice_card as Row | null)?.url,
      ],
      `companion ${COMPANION}: /companions/${COMPANION} once her edits are approved`,
    ).toEqual([nickname, age, signature, 9, '/uploads/voices/coherence.wav']);

    // The customer reviews a served order; approved, it is published naming the order.
    const mineBefore = (await allRows(books, CUSTOMER, '/reviews')).length;
    await ok(
      books.post(CUSTOMER, `/orders/${UNREVIEWED_ORDER}/review`, {
        rating: 5,
        content: '很棒',
        tag_ids: ['301'],
      }),
      'customer reviews an order',
    );
    expect(
      (await books.get<Row>(CUSTOMER, `/orders/${UNREVIEWED_ORDER}`)).has_review,
      `order ${UNREVIEWED_ORDER}: /orders/${UNREVIEWED_ORDER} 已评价 once reviewed`,
    ).toBe(true);
    const order = findServiceOrder(books.dev.state, UNREVIEWED_ORDER);
    if (order) answerOrderReview(books.dev.state, order, true, Date.now());
    const mine = await allRows(books, CUSTOMER, '/reviews');
    expect(
      [mine.length, mine.filter((r) => r.order_id === UNREVIEWED_ORDER).length],
      `user ${CUSTOMER}: /reviews holds the approved review once`,
    ).toEqual([mineBefore + 1, 1]);
  },
};
