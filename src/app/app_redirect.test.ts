/*
 * Checks where a requested location ends up for a given session and teen-mode state. The first
 * suites call the hash decoder and the global redirect alone. The later ones run whole
 * navigations, in which the global redirect comes first and the matched route second, starting
 * over after each redirect until a page, a shell tab or an error is reached. The session and
 * teen-mode state come in through an env object, so no router, history or stored login is needed.
 * The last suite resolves the same locations against the start's smaller table and the full one
 * and compares the results.
 */
import type { AuthSession } from '../core/storage/auth_storage';
import {
  decodedHashLocation,
  globalRedirect,
  resolveInitialLocation,
  resolveNavigation,
  type RedirectEnv,
  type Resolution,
} from './app_redirect';
import { buildRouteTable, flattenRoutes, type TopLevelDef } from './route_table';
import { buildStartRouteTable } from './start_routes';
import { sessionFor } from '../core/testing/session_fixtures';

/**
 * Defaults to a guest with teen mode off. The lock path itself is exempt from the teen-mode
 * redirect: otherwise the lock page would redirect to itself and resolveNavigation would report a
 * loop. `blocks` stays unset, so the shipped feature blocks apply.
 */
function env(session: AuthSession | null = null, teenOn = false): RedirectEnv {
  return {
    session,
    skipLogin: false,
    teenModeRedirect: (path) =>
      teenOn && path !== '/settings/teen-mode/lock' ? '/settings/teen-mode/lock' : null,
  };
}

/**
 * The target of "/" is worked out from the same env as the global redirect. Pass one env to both
 * the table and resolveNavigation, or the two would judge different sessions.
 */
function tableFor(e: RedirectEnv): TopLevelDef[] {
  return buildRouteTable(() => resolveInitialLocation(e));
}

/**
 * Signed in as a customer unless told otherwise. The `error:` prefix matters because an error
 * keeps the location it stopped at, which would otherwise look the same as a successful landing
 * there.
 */
function landing(location: string, e: RedirectEnv = env(sessionFor('boss'))): string {
  const r = resolveNavigation(location, tableFor(e), e);
  return r.kind === 'error' ? `error:${r.location}` : r.location;
}

/**
 * Names the result compactly: `boss#0` is branch 0 of the boss shell, and `A>B` is a page stack
 * from the bottom page to the top one.
 */
function pageOf(r: Resolution): string {
  if (r.kind === 'error') return `error:${r.reason}`;
  if (r.match.kind === 'shell') return `${r.match.shell.shell}#${r.match.branchIndex}`;
  return r.match.pages.map((p) => p.def.page).join('>');
}

describe('decodedHashLocation', () => {
  // The null cases stop at different steps. `/%2F%2` and `/%2F%zz` fail the check for two hex
  // digits, `/%2F%FF` passes it but is not valid UTF-8, and `/mall/%2F5` does not begin with an
  // encoded slash.
  it.each([
    ['/%2Fmall%2F5%3FskuId%3D2', '/mall/5?skuId=2'],
    ['/%2fhome', '/home'],
    ['%2Fhome', '/home'],
    ['/%2Fsearch%3Fkeyword%3Da+b', '/search?keyword=a+b'],
    ['/%2F%E4%BD%A0', '/你'],
    ['/%2F%FF', null],
    ['/%2F%2', null],
    ['/%2F%zz', null],
    ['/home', null],
    ['/mall/%2F5', null],
    // a decoded "//host" would be a protocol-relative address: never followed
    ['/%2F%2Fevil.example%2Fx', null],
    ['/%2F%2F', null],
  ])('%s → %s', (text, want) => {
    expect(decodedHashLocation(text)).toBe(want);
  });
});

describe('globalRedirect', () => {
  it('decodes a hash deep link before anything else', () => {
    expect(globalRedirect('/%2Fmall%2F5%3FskuId%3D2', env())).toBe('/mall/5?skuId=2');
  });

  // The role guard gets the bare path, so a query can neither hide a blocked path nor make an open
  // one unknown.
  it('checks the path without its query', () => {
    expect(globalRedirect('/community?videoId=1', env(sessionFor('companion')))).toBe('/companion/hall');
    expect(globalRedirect('/mall/42?skuId=1', env())).toBeNull();
  });

  it('the teen-mode lock applies only where the role guard lets the location through', () => {
    expect(globalRedirect('/home', env(sessionFor('boss'), true))).toBe('/settings/teen-mode/lock');
    expect(globalRedirect('/launch', env(sessionFor('boss'), true))).toBe('/settings/teen-mode/lock');
    expect(globalRedirect('/settings/teen-mode/lock?x=1', env(sessionFor('boss'), true))).toBeNull();
    // The guard's answer wins here, yet the lock is only one step away: a full navigation checks
    // `/home` again and is then sent to the lock page.
    expect(globalRedirect('/companion/hall', env(sessionFor('boss'), true))).toBe('/home');
  });
});

describe('resolveNavigation with the route table', () => {
  it.each([
    [null, '/home'],
    [sessionFor('boss'), '/home'],
    [sessionFor('companion'), '/companion/hall'],
    [sessionFor('employee'), '/employee/workbench'],
  ])('"/" lands on the home of the primary role (%#)', (s, want) => {
    expect(landing('/', env(s))).toBe(want);
  });

  // Covers the choice of route as well as the address: a fixed segment such as `search` wins over
  // a room id, a child page brings its parents along, and a trailing slash is dropped before
  // matching.
  it.each([
    ['/%2Fmall%2F5%3FskuId%3D2', '/mall/5?skuId=2', 'MallDetailPage'],
    ['/%2fhome', '/home', 'boss#0'],
    ['/player-list?keyword=a', '/player-list?keyword=a', 'PlayerListPage'],
    ['/mall/12/confirm', '/mall/12/confirm', 'MallDetailPage>MallConfirmPage'],
    ['/settings/teen-mode/lock', '/settings/teen-mode/lock', 'SettingsPage>TeenModePage>TeenModeLockPage'],
    ['/voice-room/search', '/voice-room/search', 'VoiceRoomSearchPage'],
    ['/voice-room/7', '/voice-room/7', 'VoiceRoomClassicPage'],
    ['/home/', '/home', 'boss#0'],
    ['/wallet/transactions', '/wallet/transactions', 'WalletTransactionsPage'],
    ['/wallet/convert', '/wallet/convert', 'BeanWalletPage>BeanConvertPage'],
  ])('%s → %s (%s)', (from, to, page) => {
    const e = env(sessionFor('boss'));
    const r = resolveNavigation(from, tableFor(e), e);
    expect(r.location).toBe(to);
    expect(pageOf(r)).toBe(page);
  });

  // The guard runs before the table is searched, so a guest never learns that the address is
  // unknown. Matching is case-sensitive, which is why `/Home` is not `/home`.
  it('a location no route matches ends on the error page (a guest is sent to log in first)', () => {
    expect(landing('/no-such-page')).toBe('error:/no-such-page');
    expect(landing('/no-such-page', env(null))).toBe('/login');
    expect(landing('/Home')).toBe('error:/Home');
  });

  it('a guest on the gift page is sent to log in', () => {
    expect(landing('/gift/send?receiver_id=10002', env(null))).toBe('/login');
    expect(landing('/gift/send?receiver_id=10002')).toBe('/gift/send?receiver_id=10002');
  });

  // The decoder answers null, so the text is treated as an ordinary path: it reaches the guard and
  // then the table in its encoded form.
  it('an undecodable hash link goes on unchanged', () => {
    expect(landing('/%2F%FF')).toBe('error:/%2F%FF');
    expect(landing('/%2F%FF', env(null))).toBe('/login');
  });

  it('with teen mode on every location gives way to the lock page', () => {
    const e = env(sessionFor('boss'), true);
    expect(landing('/launch', e)).toBe('/settings/teen-mode/lock');
    expect(landing('/home', e)).toBe('/settings/teen-mode/lock');
    expect(landing('/', e)).toBe('/settings/teen-mode/lock');
    expect(landing('/settings/teen-mode/lock?x=1', e)).toBe('/settings/teen-mode/lock?x=1');
  });

  // The landing depends on both the path and the session. A guest asking for `/manor/home` goes to
  // log in, but one asking for `/community` goes to `/home`. `/moments` stays reachable, which
  // shows that its neighbours are not blocked by accident.
  it.each([
    ['/manor/home', null, '/login'],
    ['/manor/home', sessionFor('boss'), '/home'],
    ['/manor/map/spot-1', sessionFor('companion'), '/companion/hall'],
    ['/pages/manor-game/index', sessionFor('boss'), '/home'],
    ['/community', null, '/home'],
    ['/community', sessionFor('boss'), '/home'],
    ['/scroll-video?video=1', sessionFor('boss'), '/home'],
    ['/light-eye', sessionFor('employee'), '/employee/workbench'],
    ['/profile/community', sessionFor('boss'), '/home'],
    ['/profile/short-video-works', sessionFor('boss'), '/home'],
    ['/profile/publish-dynamic', sessionFor('boss'), '/home'],
    ['/moments', sessionFor('boss'), '/moments'],
  ])('switches off: %s (%#) → %s', (from, s, to) => {
    expect(landing(from, env(s))).toBe(to);
  });

  // Old links carry the room id as `roomId`, `room_id` or `id`, and all three must keep working. A
  // blank id (`%20`) counts as none and falls back to `/voice`, and a blank title is dropped
  // instead of becoming an empty name.
  it.each([
    // voice-room legacy paths
    ['/pages/voice-room/index', '/voice'],
    ['/pages/voice-room-trtc/index', '/voice'],
    ['/pages/voice-room/detail/index?roomId=8', '/voice-room/8'],
    ['/pages/voice-room/detail?id=8&title=A&locked=1', '/voice-room/8?name=A&needPassword=1'],
    ['/pages/voice-room/detail?room_id=%20', '/voice'],
    ['/pages/voice-room-trtc/detail/index?room_id=3&ownerUserId=7', '/voice-room/3?ownerUserId=7'],
    [
      '/pages/voice-room-trtc/detail?roomId=3&case_id=c1&return_url=%2Fhome',
      '/voice-room/3?caseId=c1&returnUrl=%2Fhome',
    ],
    ['/pages/voice-room-trtc/classic/index?id=4&need_password=1', '/voice-room/4?needPassword=1'],
    ['/pages/voice-room/search/index', '/voice-room/search'],
    ['/pages/voice-room/create/index', '/voice-room/create'],
    ['/pages/voice-room/manage/index?roomId=9', '/voice-room/manage/9'],
    ['/pages/voice-room/manage/index', '/voice'],
    ['/pages/voice-room-trtc/classic/price?roomId=8&title=%20', '/voice-room/8/price'],
    ['/pages/voice-room-trtc/classic/price?roomId=8&name=B', '/voice-room/8/price?name=B'],
    // other redirect-only routes
    ['/wechat-bind?mode=bind', '/wallet/withdraw-profile?mode=bind'],
    ['/wechat-bind', '/wallet/withdraw-profile'],
    ['/play', '/home'],
    ['/community', '/home'],
  ])('redirect-only %s → %s', (from, to) => {
    expect(landing(from, env(sessionFor('boss')))).toBe(to);
  });

  // These need a companion session, as the target is routed again from the start and must pass the
  // role guard too.
  it.each([
    ['/talent-hall', '/companion/hall'],
    ['/talent-orders?status=3', '/companion/orders?status=3'],
    ['/talent-orders', '/companion/orders'],
    ['/talent-center', '/companion/center'],
    ['/talent-wallet', '/companion/wallet'],
    ['/companion', '/companion/hall'],
  ])('companion legacy %s → %s', (from, to) => {
    expect(landing(from, env(sessionFor('companion')))).toBe(to);
  });

  it('a guest following a legacy room link is sent to log in before the legacy route runs', () => {
    expect(landing('/pages/voice-room/detail?id=8', env(null))).toBe('/login');
  });

  describe('redirect limit and loops', () => {
    // Builds a route that does nothing but redirect. The paths are invented; the guard lets a
    // signed-in customer through to them, so the routes alone decide the outcome.
    const hop = (from: string, to: string): TopLevelDef => ({
      kind: 'redirect',
      no: 0,
      path: from,
      to: () => to,
    });
    const page: TopLevelDef = { kind: 'page', no: 0, path: '/end', page: 'HelpCenterPage' };
    const e = env(sessionFor('boss'));

    // The limit is compared before a target is recorded. At the fifth hop four targets are on
    // record, 4 is below 5, so `/end` is accepted and then matched.
    it('five redirects reach their target', () => {
      const table = [
        hop('/a1', '/a2'),
        hop('/a2', '/a3'),
        hop('/a3', '/a4'),
        hop('/a4', '/a5'),
        hop('/a5', '/end'),
        page,
      ];
      expect(resolveNavigation('/a1', table, e)).toMatchObject({ kind: 'match', location: '/end' });
    });

    // At `/a6` five targets are on record already, so the hop to `/end` is refused. The error
    // carries `/a6`, the last location reached, not the refused target.
    it('a sixth redirect ends on the error page', () => {
      const table = [
        hop('/a1', '/a2'),
        hop('/a2', '/a3'),
        hop('/a3', '/a4'),
        hop('/a4', '/a5'),
        hop('/a5', '/a6'),
        hop('/a6', '/end'),
        page,
      ];
      expect(resolveNavigation('/a1', table, e)).toMatchObject({
        kind: 'error',
        reason: 'limit',
        location: '/a6',
      });
    });

    // Targets are recorded, the starting location is not. After `/y` and `/z`, the hop from `/z`
    // back to `/y` finds it on record and stops at `/z`.
    it('a redirect back to a location this navigation already produced is a loop', () => {
      const table = [hop('/x', '/y'), hop('/y', '/z'), hop('/z', '/y'), page];
      expect(resolveNavigation('/x', table, e)).toMatchObject({
        kind: 'error',
        reason: 'loop',
        location: '/z',
      });
    });

    // It takes two rounds: the first hop records `/self`, the second finds it there.
    it('a location redirecting to itself is a loop', () => {
      const table = [hop('/self', '/self'), page];
      expect(resolveNavigation('/self', table, e)).toMatchObject({ kind: 'error', reason: 'loop' });
    });

    it('global and route redirects count together', () => {
      // guest: /talent-orders → /login (global); then the login page
      expect(landing('/talent-orders', env(null))).toBe('/login');
      // companion: /talent-orders → /companion/orders (route) → shell tab
      const c = env(sessionFor('companion'));
      expect(pageOf(resolveNavigation('/talent-orders?status=3', tableFor(c), c))).toBe('companion#1');
    });
  });
});

describe("the start's routes", () => {
  /** What a resolution shows: the location and the page (or shell tab) it lands on. */
  const shown = (r: Resolution) => {
    // Compares the page as well as the address, since two tables could agree on a location and
    // still show different pages for it.
    if (r.kind === 'error') return `error:${r.location}`;
    const m = r.match;
    const page =
      m.kind === 'shell' ? `${m.shell.shell}/${m.branch.page}` : m.pages.map((p) => p.def.page).join('>');
    return `${r.location} ${page}`;
  };
  // Taken from the full table's own patterns, so a route added there is covered without touching
  // this list. Each parameter becomes `x1`: `/mall/:productId` turns into `/mall/x1`.
  const locations = [
    ...flattenRoutes(buildRouteTable(() => '/home')).map((r) => r.pattern.replace(/:[A-Za-z]+/g, 'x1')),
    '/',
    '/launch?from=ad',
    '/home?tab=1',
    '/nowhere',
  ];

  it.each([
    ['a guest', env()],
    ['a customer', env(sessionFor('boss'))],
    ['a companion', env(sessionFor('companion'))],
    ['staff', env(sessionFor('employee'))],
    ['teen mode', env(sessionFor('boss'), true)],
  ])('land where the full table lands, or not at all (%s)', (_, e) => {
    const start = buildStartRouteTable(() => resolveInitialLocation(e));
    // Counts the locations the start table can answer. Unanswered ones are skipped, so without
    // this count the test would pass even if the start table matched nothing at all.
    let covered = 0;
    for (const location of locations) {
      const partial = resolveNavigation(location, start, e);
      if (partial.kind === 'error') continue;
      covered++;
      expect(shown(partial), location).toBe(shown(resolveNavigation(location, tableFor(e), e)));
    }
    // The shells' tabs, the launch and the login pages; the teen-mode lock is not a start's page.
    if (!e.teenModeRedirect('/home')) expect(covered).toBeGreaterThan(5);
  });
});
