/*
 * Holds the plan of early calls to what the repositories really ask for. A typical test answers
 * the service's paths, sets the page's address, sends the plan, then reads through the
 * repositories and counts requests: a count that stays the same means the early replies were
 * taken. The address and the stored session have to be in place before the plan is sent, because
 * they decide what goes out. Calls held back for the paint leave only when the test calls `later`,
 * as the document would.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { http, HttpResponse } from 'msw';
import { version } from '../../package.json';
import { AppRuntimeConfig } from '../core/config/app_runtime_config';
import { ApiClient } from '../core/network/api_client';
import {
  earlyAddressPlan,
  earlyOwnCalls,
  earlyAfter,
  resetEarlyRepliesForTests,
  earlyHero,
  startEarlyReplies,
} from '../core/network/early_replies';
import { resolveMediaUrl } from '../core/network/media_url';
import { AUTH_PREF_KEY, AuthSession, AuthStorage } from '../core/storage/auth_storage';
import { storedSessionReader } from '../core/storage/stored_session_read';
import { pageOriginApiForTests } from '../core/testing/page_origin_api';
import { CompanionHallPreferences } from '../features/companion/data/companion_hall_preferences';
import {
  CompanionHallRepository,
  HALL_EXCLUSIVE_QUERY,
  HALL_NOTICE_PLACE,
} from '../features/companion/data/companion_hall_repository';
import { PAGE_SIZE } from '../features/companion/presentation/hall/companion_hall_state';
import { HomeRepository } from '../features/home/data/home_repository';
import { MallRepository } from '../features/mall/data/mall_repository';
import { mallProductCover } from '../features/mall/utils/mall_catalogue_rules';
import { OrderSelectRepository } from '../features/order_select/data/order_select_repository';
import { PlayerHomeRepository } from '../features/player_home/data/player_home_repository';
import { ProfileRepository } from '../features/profile/data/profile_repository';
import { RECHARGE_OPTIONS_QUERY, readRechargeOptions } from '../features/wallet/data/recharge_options';
import { earlyRoomVisitId, VoiceRoomRepository } from '../features/voice_room/data/voice_room_repository';
import { WalletRepository } from '../features/wallet/data/wallet_repository';
import { EARLY_DRAWS } from './early_draws';
import {
  EARLY_SESSION_KEY,
  MALL_KEPT_COVER_KEY,
  PROFILE_BACKDROP,
  callsAtOnce,
  earlyCallsPlan,
} from './early_calls_plan';

// The plan is written into index.html at build time; these hold it to what the client sends, so
// a change on either side shows here rather than as a silent second request at every start.

const api = pageOriginApiForTests();
const { server } = api;
// The plan is chosen by the window's address, which the tests of this file share, so it goes back
// to the root after each.
afterEach(() => window.history.replaceState(null, '', '/'));

/**
 * Taken from the function's own parameter, so the type follows its signature; the test's window is
 * cast to it.
 */
type PageWindow = Parameters<typeof startEarlyReplies>[1];

/** The plan's early calls for the page's address, sent as its document sends them. */
function startPlanned(): void {
  // Only this way of starting passes `earlyHero`, so the tests that await `hero` go through it.
  // The deep page and room tests narrow the plan to the address themselves.
  startEarlyReplies(
    earlyCallsPlan('/v2', version),
    window as unknown as PageWindow,
    storedSessionReader,
    earlyHero,
  );
}

it("carries the client's own headers and session key", async () => {
  const plan = earlyCallsPlan('/v2', version);
  // The whole header set is compared, so a header added, dropped or changed on one side alone
  // fails here.
  expect(plan.headers).toEqual(await ApiClient.commonHeaders());
  // The plan's key is a constant apart from the auth storage's. If the two drifted, a session
  // saved under one would not be found under the other.
  expect(EARLY_SESSION_KEY).toBe(AUTH_PREF_KEY);
});

it("a guest's home takes every first call from the early replies", async () => {
  // Returns a resolver rather than a response, so each request gets a fresh one: a response body
  // can be read only once. Code 0 with `data` is the envelope the repositories unwrap.
  const ok = (data: unknown) => () => HttpResponse.json({ code: 0, data });
  server.use(
    http.get('*/v2/app/runtime', ok({})),
    http.get('*/v2/home/banners', ok({ list: [{ image: '/shared/b.png' }] })),
    http.get('*/v2/companions', ok({ list: [{ id: 1 }] })),
    http.get('*/v2/announcements', ok({ list: [{ id: 2 }] })),
  );
  window.history.replaceState(null, '', '/home');
  startPlanned();
  // The hero's two calls at once; the lists once the document asks for the code.
  await vi.waitFor(() => expect(api.paths()).toEqual(['/v2/app/runtime', '/v2/home/banners']));
  // Releases the held calls: two requests become four, the companions and the announcements
  // joining the runtime and the banners.
  window.__vvEarlyReplies?.later?.();
  await vi.waitFor(() => expect(api.paths()).toHaveLength(4));
  const repo = new HomeRepository();
  expect(await repo.banners()).toEqual([{ image: '/shared/b.png' }]);
  expect(await repo.companions()).toEqual([{ id: 1 }]);
  expect(await repo.announcements()).toEqual([{ id: 2 }]);
  expect(await ApiClient.instance.warmup()).toBe(true);
  // Still four after three repository reads and the warmup. A path or query that differed from the
  // plan's would show here as a fifth request.
  expect(api.paths()).toHaveLength(4);
});

// The three addresses differ in what joining them to a host could spoil: a plain path, one with a
// query, and one that already holds an escape.
it.each(['/shared/seed/banners/b1.svg', '/tenants/zevo-5/banner.png?v=3', '/shared/a%20b.webp'])(
  'the hero address of %s is the one the carousel draws',
  async (image) => {
    // This base ends in a slash and the mall test's does not, so the join to a picture's path is
    // tried both ways.
    const media = 'https://media.other.test/';
    // The first handler that fits answers, so the runtime and the banners must stand before
    // `:other`, which would give them an empty list.
    server.use(
      http.get('*/v2/app/runtime', () =>
        HttpResponse.json({ code: 0, data: { media: { public_base_url: media } } }),
      ),
      http.get('*/v2/home/banners', () =>
        HttpResponse.json({ code: 0, data: { list: [{ url: '' }, { image }] } }),
      ),
      http.get('*/v2/:other', () => HttpResponse.json({ code: 0, data: { list: [] } })),
    );
    window.history.replaceState(null, '', '/home');
    startPlanned();
    // Awaited before the client's config is given the runtime, so the address is made from the
    // early replies alone. The config then gets the same media host, and both sides have to arrive
    // at the same string.
    const hero = await window.__vvEarlyReplies?.hero;
    AppRuntimeConfig.applyFromPayload({ media: { public_base_url: media } });
    AppRuntimeConfig.markRuntimeSettled();
    expect(hero).toBe(AppRuntimeConfig.pictureAddress(resolveMediaUrl(image)));
    // Equality alone would also hold if both sides ignored the media host; this shows that it was
    // used.
    expect(hero).toMatch(/^https:\/\/media\.other\.test\//);
  },
);

it('the mall list takes its catalogue from the early replies, and its first cover is fetched ahead and kept for the next start', async () => {
  const media = 'https://media.other.test';
  // A cover kept by an earlier start would be asked for before any call. With it gone, the one
  // found below comes from this start.
  localStorage.removeItem(MALL_KEPT_COVER_KEY);
  server.use(
    http.get('*/v2/app/runtime', () =>
      HttpResponse.json({ code: 0, data: { media: { public_base_url: media } } }),
    ),
    http.get('*/v2/products/categories', () =>
      HttpResponse.json({ code: 0, data: [{ id: 'c1', name: '陪玩' }] }),
    ),
    http.get('*/v2/products', () =>
      HttpResponse.json({ code: 0, data: { list: [{ id: 1, cover: '/shared/seed/covers/5001.svg' }] } }),
    ),
  );
  window.history.replaceState(null, '', '/mall-list');
  startPlanned();
  const hero = await window.__vvEarlyReplies?.hero;
  const repo = new OrderSelectRepository();
  const [products, categories] = await Promise.all([repo.products('all'), repo.categories()]);
  expect(categories).toEqual([{ id: 'c1', name: '陪玩' }]);
  // Three requests after both reads, so the repository added none, and the order is that of the
  // early calls.
  expect(api.paths()).toEqual(['/v2/app/runtime', '/v2/products/categories', '/v2/products']);
  AppRuntimeConfig.applyFromPayload({ media: { public_base_url: media } });
  AppRuntimeConfig.markRuntimeSettled();
  // The expected cover is worked out from the repository's products by the mall's own rule, so a
  // change to that rule alone breaks the match.
  expect(hero).toBe(AppRuntimeConfig.pictureAddress(mallProductCover(products[0])));
  // The href has to be the same string the page draws with; a preload under any other address
  // would not serve the picture.
  expect(document.head.querySelector(`link[rel="preload"][href="${hero}"]`)).not.toBeNull();
  expect(localStorage.getItem(MALL_KEPT_COVER_KEY)).toBe(hero);
  // The next start asks for it before any call.
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove());
  // Nothing is awaited between this start and the check after it, so the link cannot come from a
  // reply: it is made from the address kept in local storage.
  startPlanned();
  expect(document.head.querySelector('link[rel="preload"]')?.getAttribute('href')).toBe(hero);
});

describe('a deep page opened from a link takes its first records from the early replies', () => {
  /** The calls index.html sends at this address, and whether each went out with a token. */
  function startDeep(path: string): { tokens: Record<string, boolean> } {
    // Filled by the listener as requests leave, so the object handed back goes on growing after
    // the function returns. It is keyed by path without the query, and a second request for a path
    // overwrites the first.
    const tokens: Record<string, boolean> = {};
    server.events.on('request:start', ({ request }) => {
      tokens[new URL(request.url).pathname] = request.headers.has('authorization');
    });
    window.history.replaceState(null, '', path);
    const plan = earlyCallsPlan('/v2', version);
    // No test of this group calls `later`: the pages' calls pass through `callsAtOnce` first, and
    // the early counts below are reached by the start alone.
    const pages = Object.fromEntries(Object.entries(plan.pages).map(([p, calls]) => [p, callsAtOnce(calls)]));
    startEarlyReplies(
      earlyAddressPlan(earlyOwnCalls({ ...plan, pages }, window, storedSessionReader), window),
      window as unknown as PageWindow,
      storedSessionReader,
    );
    return { tokens };
  }
  const ok = (data: unknown) => () => HttpResponse.json({ code: 0, data });

  it('the voice hall: its rooms, their name styles and the runtime', async () => {
    server.use(
      http.get('*/v2/app/runtime', ok({})),
      http.get('*/v2/chat/visual-style-presets', ok({ catalog: { styles: [] } })),
      http.get('*/v2/chat/rooms', ok({ list: [{ id: 8866 }] })),
    );
    startDeep('/voice');
    await vi.waitFor(() => expect(api.paths()).toHaveLength(3));
    const repo = new VoiceRoomRepository();
    expect(await repo.listRooms()).toEqual([{ id: 8866 }]);
    // Its value is not compared. That it took the early reply shows in the count of three below.
    await repo.fetchVisualStyleCatalogMap();
    expect(await ApiClient.instance.warmup()).toBe(true);
    expect(api.paths()).toHaveLength(3);
  });

  it.each(['abc', '0', '%20'])(
    "a companion's home at /player-home/%s, no id, asks for no record, only what any page asks",
    async (id) => {
      server.use(http.get('*/v2/app/runtime', ok({})));
      startDeep(`/player-home/${id}`);
      await vi.waitFor(() => expect(api.paths()).toEqual(['/v2/app/runtime']));
      // The absence of a request cannot be awaited, so a short pause gives a late one time to show
      // before the paths are read again.
      await new Promise((r) => setTimeout(r, 20));
      expect(api.paths()).toEqual(['/v2/app/runtime']);
    },
  );

  it('a product: its record and the runtime', async () => {
    server.use(http.get('*/v2/app/runtime', ok({})), http.get('*/v2/products/:id', ok({ name: '皮肤' })));
    startDeep('/mall/5001');
    // The order is part of the check: a product's record goes ahead of the runtime, while a room's
    // record, further down, goes after it.
    await vi.waitFor(() => expect(api.paths()).toEqual(['/v2/products/5001', '/v2/app/runtime']));
    expect(await new MallRepository().productDetail('5001')).toEqual({ name: '皮肤' });
    expect(await ApiClient.instance.warmup()).toBe(true);
    expect(api.paths()).toHaveLength(2);
  });

  // `early` is the number of requests the start sends by itself. The total after the repository
  // reads is five in each case.
  it.each([
    { who: 'a guest', token: '', userId: 0, early: 5 },
    {
      who: 'a signed-in customer, whose follow state comes under her token',
      token: 'tok-c',
      userId: 5,
      early: 5,
    },
    // One's own page may have no companion records: only her home's goes out early.
    { who: 'the companion herself', token: 'tok-c', userId: 21001, early: 2 },
  ])("a companion's home, for $who: its records, the early ones taken", async ({ token, userId, early }) => {
    // Saved before the start, which reads the session to choose the calls and the token they
    // carry.
    if (token) await AuthStorage.save(new AuthSession({ token, userId }));
    server.use(
      http.get('*/v2/app/runtime', ok({})),
      http.get('*/v2/companions/21001', ok({ nickname: '乙' })),
      http.get('*/v2/player-home/21001', ok({ is_following: token !== '' })),
      http.get('*/v2/companions/21001/reviews', ok({ list: [{ id: 1 }] })),
      http.get('*/v2/companions/21001/posts', ok({ list: [{ id: 2 }] })),
    );
    const { tokens } = startDeep('/player-home/21001');
    await vi.waitFor(() => expect(api.paths()).toHaveLength(early));
    await new Promise((r) => setTimeout(r, 20));
    expect(api.paths()).toHaveLength(early);
    const repo = new PlayerHomeRepository();
    expect(
      await Promise.all([
        repo.companionDetail('21001'),
        repo.playerHome('21001'),
        repo.companionReviews('21001'),
        repo.companionPosts('21001'),
      ]),
    ).toEqual([{ nickname: '乙' }, { is_following: token !== '' }, [{ id: 1 }], [{ id: 2 }]]);
    expect(await ApiClient.instance.warmup()).toBe(true);
    // For the guest and the customer all five were early and the reads add none. For the companion
    // herself two were early, the runtime and her home, and the reads ask for the other three: 2 +
    // 3 = 5.
    expect(api.paths()).toHaveLength(5);
    // Only the home's record carries the token, because its follow state depends on who is
    // looking. The rest go without one even for a signed-in reader, whether sent early or by the
    // repository.
    expect(tokens).toEqual({
      '/v2/app/runtime': false,
      '/v2/companions/21001': false,
      '/v2/player-home/21001': token !== '',
      '/v2/companions/21001/reviews': false,
      '/v2/companions/21001/posts': false,
    });
  });
});

it("the profile's backdrop, which its frame carries, is the picture its stylesheet draws and a file of the build; nothing else goes out before its paint", () => {
  // Read as text from the working directory, so the test has to run from the project's root.
  const css = readFileSync(resolve('src/features/profile/presentation/boss_profile_page.module.css'), 'utf8');
  // The quotes are part of the match: the same address written in the stylesheet with other
  // quotes, or none, fails.
  expect(css).toContain(`url('${PROFILE_BACKDROP}')`);
  // Files under `public` are served from the site's root, so the address is appended to that
  // folder as it stands.
  expect(existsSync(resolve(`public${PROFILE_BACKDROP}`))).toBe(true);
  expect(earlyCallsPlan('/v2', version).pages['/profile'].every((c) => c.afterPaint)).toBe(true);
});

describe("a customer's start takes its personal first calls from the early replies", () => {
  const ok = (data: unknown) => () => HttpResponse.json({ code: 0, data });
  // Returning the promise makes the runner wait for the save, so the session is stored before a
  // test sends its plan.
  beforeEach(() => AuthStorage.save(new AuthSession({ token: 'tok-c', userId: 5 })));

  it("the profile, the runtime that names its account picture's host, and the recharge options of its bonus line", async () => {
    server.use(
      http.get('*/v2/user/profile', ok({ nickname: '甲' })),
      http.get('*/v2/user/me/social-counts', ok({ fans: 3 })),
      http.get('*/v2/wallet/balance', ok({ gold: 9 })),
      http.get('*/v2/member/profile', ok({ level: 2 })),
      http.get('*/v2/app/runtime', ok({})),
      http.get('*/v2/wallet/recharge-options', ok({ list: [{ recharge_enabled: true, bonus: 300 }] })),
    );
    window.history.replaceState(null, '', '/profile');
    startPlanned();
    // The frame paints its backdrop without them: they go out with the code.
    await Promise.resolve();
    expect(api.paths()).toEqual([]);
    window.__vvEarlyReplies?.later?.();
    // Six are the four personal records, the runtime and the recharge options, which the reads
    // below take one for one.
    await vi.waitFor(() => expect(api.paths()).toHaveLength(6));
    const repo = new ProfileRepository();
    expect(
      await Promise.all([
        repo.profile(),
        repo.socialCounts(),
        repo.walletBalance(),
        repo.memberProfile(),
        readRechargeOptions(ApiClient.instance, RECHARGE_OPTIONS_QUERY.product),
      ]),
    ).toEqual([
      { nickname: '甲' },
      { fans: 3 },
      { gold: 9 },
      { level: 2 },
      [{ recharge_enabled: true, bonus: 300 }],
    ]);
    expect(await ApiClient.instance.warmup()).toBe(true);
    expect(api.paths()).toHaveLength(6);
  });

  it("the home's own notices", async () => {
    // The named path stands before the two catch-alls, which would otherwise answer it with an
    // empty list.
    server.use(
      http.get('*/v2/user/announcements', ok({ list: [{ id: 'mine' }] })),
      http.get('*/v2/:any', ok({ list: [] })),
      http.get('*/v2/:any/:more', ok({ list: [] })),
    );
    window.history.replaceState(null, '', '/home');
    startPlanned();
    window.__vvEarlyReplies?.later?.();
    await vi.waitFor(() => expect(api.paths()).toContain('/v2/user/announcements'));
    expect(api.paths()).not.toContain('/v2/announcements');
    expect(await new HomeRepository().announcements()).toEqual([{ id: 'mine' }]);
    // The suffix fits the personal and the public address alike, so this one entry shows both that
    // the notices were not asked for twice and that the public ones were not asked for at all.
    expect(api.paths().filter((p) => p.endsWith('announcements'))).toEqual(['/v2/user/announcements']);
  });

  it("a room's record, under the visit id the room then enters with", async () => {
    server.use(
      http.get('*/v2/app/runtime', ok({})),
      http.get('*/v2/chat/rooms/:id', ({ params }) =>
        HttpResponse.json({ code: 0, data: { room: { id: params.id } } }),
      ),
    );
    // The address holds the escaped form of the room id `午`. The visit id is looked up below by
    // the plain form, while the request's path keeps the escape.
    window.history.replaceState(null, '', '/voice-room/%E5%8D%88');
    startEarlyReplies(
      earlyAddressPlan(earlyCallsPlan('/v2', version), window),
      window as unknown as PageWindow,
      storedSessionReader,
    );
    // The runtime before it: it names the host of the pictures the body is drawn with. The record
    // goes last, to wait for the document's connection behind the code's first files.
    await vi.waitFor(() => expect(api.paths()).toHaveLength(2));
    // The visit id is made when the record is sent and is part of that call's query. The room has
    // to enter with this same id, or its record would be another call and the early reply would go
    // unused.
    const visit = earlyRoomVisitId('午');
    expect(visit).toMatch(/^voice-classic-/);
    const reply = await new VoiceRoomRepository().getRoom('午', { presenceSessionId: visit! });
    expect(reply.room).toEqual({ id: '午' });
    expect(await ApiClient.instance.warmup()).toBe(true);
    expect(api.paths()).toEqual(['/v2/app/runtime', '/v2/chat/rooms/%E5%8D%88']);
  });

  describe("a room's join, sent by the document once the record has come and the body's paint is reported", () => {
    // Shared by the tests of this group and filled by the handlers with each join's body, so its
    // length is the number of joins that reached the service.
    const joins: unknown[] = [];
    const room = (reply: () => Response) =>
      server.use(
        http.get('*/v2/app/runtime', ok({})),
        http.get('*/v2/chat/rooms/:id', reply),
        http.post('*/v2/chat/rooms/:id/voice-state/actions', async ({ request }) => {
          // Noted before the answer is made.
          joins.push(await request.json());
          return HttpResponse.json({ code: 0, data: {} });
        }),
      );
    // The frame's first contentful paint, reported at once.
    class Painted {
      constructor(private readonly seen: (l: unknown, o: unknown) => void) {}
      observe() {
        // Reports from inside `observe`, so the paint has been seen by the time the start returns.
        // Only the name `first-contentful-paint` yields an entry; any other gets an empty list.
        this.seen({ getEntriesByName: (n: string) => (n === 'first-contentful-paint' ? [{}] : []) }, this);
      }
      disconnect() {}
    }
    // The document sends what waits for the paint (`later`) at once unless told otherwise.
    const start = (frame: boolean, asked = true) => {
      // Emptied in place, because the handlers hold this same array.
      joins.length = 0;
      // The tests here all visit room 8866, so what an earlier start kept for it has to go first.
      resetEarlyRepliesForTests();
      vi.stubGlobal('PerformanceObserver', Painted);
      // The mark says that the document has drawn the room's entry screen. It is set before the
      // start, and without it no early join is expected.
      if (frame) document.documentElement.dataset.frame = 'voice-room-customer';
      window.history.replaceState(null, '', '/voice-room/8866');
      // Only this start passes `earlyAfter`, and only here is an early join expected. The
      // `undefined` before it fills the hero's place.
      startEarlyReplies(
        earlyAddressPlan(earlyCallsPlan('/v2', version), window),
        window as unknown as PageWindow,
        storedSessionReader,
        undefined,
        earlyAfter,
      );
      if (asked) window.__vvEarlyReplies?.later?.();
    };
    // The mark sits on the one document the whole file shares, so it would reach later tests if it
    // stayed.
    afterEach(() => {
      delete document.documentElement.dataset.frame;
      vi.unstubAllGlobals();
    });

    it('goes out under the visit id of the record, and the visit takes its reply', async () => {
      room(ok({ room: { id: '8866' } }));
      start(true);
      await vi.waitFor(() => expect(joins).toHaveLength(1));
      const visit = earlyRoomVisitId('8866')!;
      // The join carries the same id as the record, so both belong to one visit.
      expect(joins).toEqual([{ action: 'join-audience', presenceSessionId: visit }]);
      const repo = new VoiceRoomRepository();
      await repo.getRoom('8866', { presenceSessionId: visit });
      await repo.joinAudience('8866', visit);
      // Still one: the visit's own join was answered by the reply to the one the document had
      // sent.
      expect(joins).toHaveLength(1);
      // Another visit's join is its own.
      await repo.joinAudience('8866', 'voice-classic-other');
      expect(joins).toHaveLength(2);
    });

    // The body is drawn from the record, its pictures under the runtime's host: the join and the
    // entry screen's pictures would each take a connection ahead of its paint.
    it("waits for the paint, the record and the runtime out before it, the frame's pictures held", async () => {
      room(ok({ room: { id: '8866' } }));
      // `false` leaves `later` uncalled, so the paint counts as not yet reported.
      start(true, false);
      expect(window.__vvEarlyReplies?.framePicturesLater).toBe(true);
      const replies = window.__vvEarlyReplies!.replies;
      // Replies are kept under the path with its query and without the `/v2` prefix, while
      // `api.paths()` lists full paths without queries.
      const record = `/chat/rooms/8866?presenceSessionId=${earlyRoomVisitId('8866')}`;
      // Both replies are in before the checks, so a join still missing is waiting for the paint
      // and not for the network.
      await Promise.all([replies[record], replies['/app/runtime']]);
      // String keys keep the order they were added in, so this is the order of sending. The
      // service's own list is sorted below, so the order of arrival there is left out of the
      // check.
      expect(Object.keys(replies)).toEqual(['/app/runtime', record]);
      expect([...api.paths()].sort()).toEqual(['/v2/app/runtime', '/v2/chat/rooms/8866']);
      window.__vvEarlyReplies?.later?.();
      await vi.waitFor(() => expect(joins).toHaveLength(1));
      // Then the join.
      expect(Object.keys(replies)).toHaveLength(3);
    });

    // The first two cases fail the record, once by status and once by the code inside a 200. The
    // third has a good record but no entry screen, which alone is enough to hold the join back.
    it.each<[string, boolean, () => Response]>([
      [
        'a refused record',
        true,
        () => HttpResponse.json({ code: 403, message: '无权进入' }, { status: 403 }),
      ],
      ['a failure in a 200', true, () => HttpResponse.json({ code: 500, message: '房间不存在' })],
      ['no entry screen drawn by the document', false, ok({ room: { id: '8866' } })],
    ])('is not sent early after %s: the visit joins itself, once', async (_, frame, reply) => {
      room(reply);
      start(frame);
      const visit = earlyRoomVisitId('8866')!;
      await vi.waitFor(() => expect(api.paths()).toContain('/v2/chat/rooms/8866'));
      // A failed record rejects, which is expected here; what matters is that the visit has read
      // it before the joins are counted.
      await new VoiceRoomRepository().getRoom('8866', { presenceSessionId: visit }).catch(() => null);
      expect(joins).toEqual([]);
      // The visit now joins on its own, and the single entry below shows that no early join came
      // before or after it.
      await new VoiceRoomRepository().joinAudience('8866', visit);
      expect(joins).toEqual([{ action: 'join-audience', presenceSessionId: visit }]);
    });

    // `sent` counts all joins, the early one included, and `failure` is the message the visit ends
    // with, null when it gets in. A lost request has no answer, so the visit asks again: 1 + 1 =
    // 2. A 409 is an answer and is not asked again.
    it.each<[string, () => Response, number, string | null]>([
      ['a join lost on the way is sent once more', () => HttpResponse.error(), 2, null],
      [
        "a join's HTTP failure is its answer",
        () => HttpResponse.json({ code: 409, message: '房间已满' }, { status: 409 }),
        1,
        '房间已满',
      ],
    ])('%s', async (_, first, sent, failure) => {
      room(ok({ room: { id: '8866' } }));
      let n = 0;
      // Handlers added later are tried first, so this one takes the joins in place of the one
      // `room` set up.
      server.use(
        http.post('*/v2/chat/rooms/:id/voice-state/actions', async ({ request }) => {
          joins.push(await request.json());
          // `n` is 0 for the document's join, which gets the case's reply; from then on the answer
          // is a success.
          return n++ === 0 ? first() : HttpResponse.json({ code: 0, data: {} });
        }),
      );
      start(true);
      await vi.waitFor(() => expect(joins).toHaveLength(1));
      const visit = earlyRoomVisitId('8866')!;
      const repo = new VoiceRoomRepository();
      await repo.getRoom('8866', { presenceSessionId: visit });
      // Turns both outcomes into a value, so one comparison serves the case that gets in and the
      // case that is refused.
      const joined = repo.joinAudience('8866', visit).then(
        () => null,
        (e: unknown) => (e instanceof Error ? e.message : String(e)),
      );
      expect(await joined).toBe(failure);
      expect(joins).toHaveLength(sent);
    });
  });

  it('a guest asks neither the record nor the join', () => {
    server.use(http.get('*/v2/app/runtime', ok({})));
    // The group's setup has stored a session; taking it away under the plan's own key makes this
    // start a guest's.
    localStorage.removeItem(EARLY_SESSION_KEY);
    resetEarlyRepliesForTests();
    document.documentElement.dataset.frame = 'voice-room-guest';
    window.history.replaceState(null, '', '/voice-room/8866');
    startEarlyReplies(
      earlyAddressPlan(earlyCallsPlan('/v2', version), window),
      window as unknown as PageWindow,
      storedSessionReader,
    );
    // The `afterEach` that clears this mark belongs to the group above and does not run here.
    delete document.documentElement.dataset.frame;
    expect(Object.keys(window.__vvEarlyReplies?.replies ?? {})).toEqual(['/app/runtime']);
    window.__vvEarlyReplies?.later?.();
    // Checked again after `later`, so the record and the join are shown to be left out and not
    // merely held back.
    expect(Object.keys(window.__vvEarlyReplies?.replies ?? {})).toEqual(['/app/runtime']);
  });

  // The other pages there are deep pages (index.html's): only what every page asks first. An order
  // room (the room's document, which has no calls for other pages) asks nothing: its record waits
  // for its order's stage.
  it.each([
    ['search', true],
    ['create', true],
    ['mall-order-90064', false],
    ['MALL-ORDER-7', false],
  ])('at /voice-room/%s, only a deep page asks early, and only the runtime', (page, deep) => {
    // The order rooms expect no early replies object at all, so one left by an earlier test has to
    // be gone first.
    resetEarlyRepliesForTests();
    window.history.replaceState(null, '', `/voice-room/${page}`);
    // Dropping `anyPage` for the order rooms leaves nothing to send. The upper-case id has the
    // same result as the lower-case one, so the prefix counts in either case.
    const plan = earlyCallsPlan('/v2', version);
    startEarlyReplies(
      earlyAddressPlan(deep ? plan : { ...plan, anyPage: undefined }, window),
      window as unknown as PageWindow,
      storedSessionReader,
    );
    if (deep) expect(Object.keys(window.__vvEarlyReplies?.replies ?? {})).toEqual(['/app/runtime']);
    else expect(window.__vvEarlyReplies).toBeUndefined();
  });

  it("the companion hall's notices, and the strip's text drawn from them", async () => {
    // A draw names the reply it reads, the rule that turns its data into text and the rule's
    // arguments. The test feeds it the early reply by that name, so the name has to match a call
    // of the plan.
    const draw = EARLY_DRAWS['/companion/hall'][HALL_NOTICE_PLACE];
    const notices = [
      { id: '1', title: '已关闭的公告' },
      { id: '2', title: '本周结算时间调整' },
    ];
    // Handlers match on the path alone, so the scene is checked inside. A call without the hall's
    // scene gets an empty list, and the comparison below fails.
    server.use(
      http.get('*/v2/user/announcements', ({ request }) =>
        new URL(request.url).searchParams.get('scene') === 'talent-hall'
          ? HttpResponse.json({ code: 0, data: { list: notices } })
          : HttpResponse.json({ code: 0, data: { list: [] } }),
      ),
    );
    window.history.replaceState(null, '', '/companion/hall');
    startPlanned();
    const early = await window.__vvEarlyReplies?.replies[draw.reply];
    expect(await new CompanionHallRepository().hallAnnouncements()).toEqual(notices);
    expect(api.paths()).toEqual(['/v2/user/announcements']);
    // Read with what the hall itself stores: the text skips what it closed, and a hall opening in
    // another mode shows no strip.
    const text = () =>
      draw.rule(
        (JSON.parse(early!.body) as { data: unknown }).data,
        (k) => localStorage.getItem(k),
        draw.args,
      );
    // The rule is given a storage reader at each call, so one reply can yield a new text after
    // each change below. With nothing closed, the first notice is drawn.
    expect(text()).toBe('已关闭的公告');
    // User 5 is the session's own. Closing notice 1 moves the text on to notice 2.
    await CompanionHallPreferences.addDismissedAnnouncementIds('5', ['1']);
    expect(text()).toBe('本周结算时间调整');
    // Notice 2 is still open, so the null comes from the mode alone, and going back to `market`
    // brings the same text again.
    await CompanionHallPreferences.setMode('5', 'assigned');
    expect(text()).toBeNull();
    await CompanionHallPreferences.setMode('5', 'market');
    expect(text()).toBe('本周结算时间调整');
  });

  it("the companion hall's runtime, record and exclusive list, behind its code, taken by the calls the hall makes first", async () => {
    AuthStorage.save(new AuthSession({ token: 'tok-p', userId: 5, role: 'companion' }));
    server.use(
      http.get('*/v2/user/announcements', ok({ list: [] })),
      http.get('*/v2/companion/profile', ok({ accepting_status: 1 })),
      http.get('*/v2/companion/orders', ok({ list: [{ id: 7 }], total: 1 })),
      http.get('*/v2/app/runtime', ok({})),
    );
    window.history.replaceState(null, '', '/companion/hall');
    startPlanned();
    // Before `later` only the strip's notices are out. The runtime, the record and the orders
    // follow with the code, which makes four.
    await vi.waitFor(() => expect(api.paths()).toEqual(['/v2/user/announcements']));
    window.__vvEarlyReplies?.later?.();
    await vi.waitFor(() => expect(api.paths()).toHaveLength(4));
    expect(await ApiClient.instance.warmup()).toBe(true);
    const repo = new CompanionHallRepository();
    expect(await repo.companionProfile()).toEqual({ accepting_status: 1 });
    // Page, size and query have to be those of the planned call; the size and the query come from
    // the hall's own constants.
    expect((await repo.companionOrders(1, PAGE_SIZE, HALL_EXCLUSIVE_QUERY)).items).toEqual([{ id: 7 }]);
    expect(api.paths()).toHaveLength(4);
    // Taken once: a refresh asks the service.
    await repo.companionProfile();
    expect(api.paths()).toHaveLength(5);
  });

  // The session saved by the group's setup has no companion role, so the profile and the orders
  // stay out even after `later`.
  it("the hall's personal calls go out only under a companion's session", async () => {
    server.use(http.get('*/v2/user/announcements', ok({ list: [] })), http.get('*/v2/app/runtime', ok({})));
    window.history.replaceState(null, '', '/companion/hall');
    startPlanned();
    window.__vvEarlyReplies?.later?.();
    // Read right after `later` with no wait, which works because a call's entry is there as soon
    // as it is sent and not only once it is answered.
    expect(Object.keys(window.__vvEarlyReplies?.replies ?? {}).sort()).toEqual([
      '/app/runtime',
      '/user/announcements?scene=talent-hall',
    ]);
  });

  it("the wallet's recharge switch", async () => {
    server.use(http.get('*/v2/wallet/recharge-options', ok({ list: [{ recharge_enabled: true }] })));
    window.history.replaceState(null, '', '/wallet');
    startPlanned();
    // `later` has not been called, so the switch is the one wallet call that does not wait for the
    // code.
    await vi.waitFor(() => expect(api.paths()).toEqual(['/v2/wallet/recharge-options']));
    expect(await new WalletRepository().rechargeAvailable()).toBe(true);
    expect(api.paths()).toEqual(['/v2/wallet/recharge-options']);
  });

  it("the wallet's runtime and balance, behind its code, with the balance's own header", async () => {
    const platforms: (string | null)[] = [];
    server.use(
      http.get('*/v2/wallet/recharge-options', ok({ list: [] })),
      http.get('*/v2/app/runtime', ok({})),
      http.get('*/v2/wallet/balance', ({ request }) => {
        // Null when the header is missing, so a balance sent without it would still leave an
        // entry.
        platforms.push(request.headers.get('X-Withdraw-Platform'));
        return HttpResponse.json({ code: 0, data: { gold_beans: '12' } });
      }),
    );
    window.history.replaceState(null, '', '/wallet');
    startPlanned();
    window.__vvEarlyReplies?.later?.();
    await vi.waitFor(() => expect(api.paths()).toHaveLength(3));
    expect(await ApiClient.instance.warmup()).toBe(true);
    expect(await new WalletRepository().balance()).toEqual({ gold_beans: '12' });
    expect(api.paths()).toHaveLength(3);
    // A single entry shows two things: the early call carried the header, and the repository's
    // read sent no balance call of its own.
    expect(platforms).toEqual(['app']);
    // Taken once; another scene is another call.
    await new WalletRepository().balance({ scene: 'withdrawal' });
    expect(api.paths()).toHaveLength(4);
  });
});
