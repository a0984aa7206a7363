/*
 * Proves that the panel drawn into the document from early replies equals what the page itself
 * would show. Sample records take two paths: through normalizeDetail and readPlayerHomeView into a
 * view that React renders, and as stored replies through the document's draw into a ready frame.
 * The two results are compared as ordered markup and as visible content. A property test skips the
 * DOM and holds the rule's value against the view field by field. Both paths must work from the
 * same runtime record, so it is applied to the app's config before each test and also handed to
 * the draw as a reply.
 */
import fc from 'fast-check';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawEarlyReplies, EARLY_DRAWS, earlyRuleSource } from './early_draws';
import { earlyCallsPlan } from './early_calls_plan';
import { AppRuntimeConfig } from '../core/config/app_runtime_config';
import { resetApiFrameForTests } from '../core/testing/api_frame_reset';
import { fromSource, fromSourceText, orderedMarkup as ordered } from '../core/testing/document_source';
import {
  CoverSection,
  ProfileInfoPanel,
} from '../features/player_home/presentation/widgets/player_home_header';
import styles from '../features/player_home/presentation/widgets/player_home_header.module.css';
import {
  PLAYER_HOME_TOP_PLACE,
  type PlayerHomeTop,
} from '../features/player_home/utils/player_home_first_draw';
import {
  formatCount,
  normalizeDetail,
  readPlayerHomeView,
  type PlayerHomeView,
} from '../features/player_home/utils/player_home_values';

/**
 * Status and business code are set apart, so that a call can fail in either way: ok(null, 500)
 * fails by its status, ok(DETAIL, 200, 40401) arrives with 200 and fails by its code.
 */
const ok = (data: unknown, status = 200, code = 0) => ({ status, body: JSON.stringify({ code, data }) });
/**
 * The body stays text, so a reply that is not JSON can be given too; null is a call that brought
 * no reply.
 */
type Reply = { status: number; body: string } | null;

const START = '/player-home/:companionId';
const TOP = EARLY_DRAWS[START][PLAYER_HOME_TOP_PLACE];
/**
 * The order counts: the home comes first and the runtime second, here, in the replies named to the
 * draw, and in the array the property test passes to the rule.
 */
const [HOME_KEY, RUNTIME_KEY] = TOP.with!;
const at = (key: string) => key.replace(':companionId', '21001');
const BASE = 'https://media.example.test/m';
/**
 * The base ends in a slash here and BASE does not, so a joined address must come out with a single
 * slash: BASE plus '/shared/seed/covers/1.svg'.
 */
const RUNTIME = { media: { public_base_url: `${BASE}/` } };
/**
 * One function built from the rule's source text serves both ways of testing: drawn() hands it to
 * the document's draw, and the property test calls it directly.
 */
const rule = fromSourceText(earlyRuleSource(TOP));

/** The local service's kind of companion: her detail and her home. */
const DETAIL = {
  id: 21001,
  user_id: 21001,
  nickname: '小雨',
  avatar: '/shared/seed/avatars/21001-f.svg',
  gender: 2,
  age: 27,
  signature: '声音软软的，输了也不凶你',
  bio: '陪玩认证达人',
  rating: 4.4,
  accepting_status: 1,
  can_accept_orders: true,
  allow_message: true,
  voice_card: { url: '/shared/seed/voice/21001.wav', duration: 17 },
  cover: '/shared/seed/covers/21001.svg',
  service_category_tags: [
    { id: 16, name: '暗区突围' },
    { id: 8, name: '永劫无间' },
  ],
  services: [{ id: 210011, game_name: '暗区突围', price: 46.5 }],
};
const HOME = {
  profile: { id: 21001, nickname: '小雨', avatar: '/shared/seed/avatars/21001-f.svg', allow_message: true },
  social: { following: 3, followers: 160, friends: 0, is_following: false },
};

/**
 * The page's own reading of the records, used as the expected side. The id is fixed to the one in
 * the path that drawn() sets, so both sides speak of the same companion.
 */
function view(detail: Record<string, unknown>, home: Record<string, unknown>): PlayerHomeView {
  return readPlayerHomeView({ detail: normalizeDetail(detail), home }, '21001', null);
}

/** The cover and the panel as the page draws them: pending (what the document drew, or the frame), or loaded. */
function markup(v: PlayerHomeView, pending?: { drawn: PlayerHomeTop | null }): string {
  const noop = () => {};
  const box = document.createElement('div');
  box.innerHTML = renderToStaticMarkup(
    <>
      <CoverSection cover={pending ? '' : v.cover} pending={pending} />
      <ProfileInfoPanel
        view={v}
        following={v.serverFollowing}
        followerDelta={0}
        followBusy={false}
        chatBusy={false}
        voicePlaying={false}
        onFollow={noop}
        onChat={noop}
        onVoice={noop}
        onEdit={noop}
        pending={pending}
      />
    </>,
  );
  // React's server renderer may add preload links for pictures. They are not part of what the two
  // widgets show, and left in they would make equal screens compare as different.
  box.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove());
  return ordered(box);
}

/**
 * Holds nothing of any companion. Rendered with pending, whatever appears about her can therefore
 * come only from the drawn value.
 */
const EMPTY = view({}, {});

/** What a screen shows: each element's class and own text (a dot's colour), each picture's address. */
function shown(html: string): string[] {
  const box = document.createElement('div');
  box.innerHTML = html;
  const out: string[] = [];
  const walk = (el: Element) => {
    const cls = el.getAttribute('class') ?? '';
    // A picture counts by its address alone and its children are not walked, so the elements
    // around the img may differ between the drawn and the loaded form. With no img that has a src
    // the entry is 'picture none'.
    if (cls === styles.avatar || cls === styles.coverImage) {
      out.push(`picture ${el.querySelector('img[src]')?.getAttribute('src') ?? 'none'}`);
      return;
    }
    // Only direct text nodes are taken; textContent of the element would repeat a child's text in
    // each ancestor. For a P holding 'a' and a B holding 'c', the P entry carries 'a' and the B
    // entry 'c'.
    const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent);
    const dot = cls.includes(styles.statusDot) ? ` ${(el as HTMLElement).style.background}` : '';
    out.push(`${el.tagName} ${cls} ${own.join('')}${dot}`);
    [...el.children].forEach(walk);
  };
  [...box.children].forEach(walk);
  return out;
}

/** The frame as the build draws it, filled by the document's draw from these replies. */
async function drawn(detail: Reply, home: Reply = ok(HOME), runtime: Reply = ok(RUNTIME)) {
  // The starting point is the same markup the undrawn cases expect at the end, so a draw that
  // declines has to leave the frame untouched.
  document.body.innerHTML = `<div id="root">${markup(EMPTY, { drawn: null })}</div>`;
  const root = document.getElementById('root')!;
  const w = Object.assign(Object.create(window) as typeof window, {
    document,
    location: { pathname: '/player-home/21001', search: '' },
    __vvEarlyReplies: {
      replies: {
        [at(TOP.reply)]: Promise.resolve(detail),
        [at(HOME_KEY)]: Promise.resolve(home),
        [RUNTIME_KEY]: Promise.resolve(runtime),
      },
    },
  }) as typeof window & { __vvEarlyDrawn?: Record<string, unknown> };
  // The draw reports its end through a callback, which must come in the undrawn cases as well:
  // without it this promise never settles and the test runs into its timeout.
  await new Promise<void>((done) => {
    void fromSource(drawEarlyReplies)(
      { [PLAYER_HOME_TOP_PLACE]: [TOP.reply, ...TOP.with!] },
      { [PLAYER_HOME_TOP_PLACE]: rule },
      root,
      w as never,
      [],
      done,
      { [PLAYER_HOME_TOP_PLACE]: TOP.media! },
      START,
    );
  });
  // Stays undefined when the draw declined; otherwise it is what the page's first render receives
  // as pending.drawn.
  const value = w.__vvEarlyDrawn?.[PLAYER_HOME_TOP_PLACE] as PlayerHomeTop | undefined;
  return { root, value };
}

beforeEach(() => {
  resetApiFrameForTests();
  // The view's picture addresses get their host from this config, while the draw gets it from the
  // runtime reply. Different values here and there would make the pictures differ.
  AppRuntimeConfig.applyFromPayload(RUNTIME);
  AppRuntimeConfig.markRuntimeSettled();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe("a companion's home: the document draws her cover and panel from the early replies", () => {
  it('reads calls a guest start sends before its paint: the detail, her home and the runtime', () => {
    const calls = earlyCallsPlan('/v2', '1.0.0').pages[START];
    // Keys are compared in their unfilled form, and as sorted lists, since the order of sending
    // does not matter. The match is exact: a further guest call before the paint fails the test
    // just as a missing one does.
    const before = calls.filter((c) => !c.afterPaint && !c.signedIn).map((c) => c.key);
    expect(before.sort()).toEqual([TOP.reply, ...TOP.with!].sort());
  });

  // Each drawn screen is the markup the page's first render gives with what the document kept,
  // and shows what the page shows once her records are in.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['her detail and home as the service gives them', DETAIL, HOME],
    [
      'resting, closed, no voice, a man, no age; tags past five and repeats; a cover from her home',
      {
        ...DETAIL,
        gender: 1,
        age: null,
        accepting_status: 0,
        can_accept_orders: false,
        voice_card: undefined,
        voice_card_duration: 0,
        cover: '',
        service_category_tags: ['甲', '乙', '甲', ' ', { name: '丙' }, '丁', '戊', '己'],
      },
      { ...HOME, profile: { ...HOME.profile, cover: '/tenants/t/c.png', allow_message: 'off' } },
    ],
    [
      'no cover but the avatar; no tags, no line; counts in ten thousands; an id as text',
      {
        ...DETAIL,
        id: '21001',
        cover: DETAIL.avatar,
        service_category_tags: [],
        signature: 'https://x.test/me',
        bio: '',
        rating: '4.35',
      },
      { ...HOME, social: { friends: 12345, following: 123456, followers: '7', is_following: false } },
    ],
    // A signed-in viewer's home record says she follows: the other form of the button.
    ['followed by the viewer', DETAIL, { ...HOME, social: { ...HOME.social, is_following: true } }],
  ])('%s', async (_, detail, home) => {
    const { root, value } = await drawn(ok(detail), ok(home));
    expect(value).toBeDefined();
    // The document's result must equal React's render of the kept value, so that taking over the
    // drawn frame finds nothing to change.
    expect(ordered(root)).toBe(markup(EMPTY, { drawn: value! }));
    expect(root.querySelector('[data-early-wait]')).toBeNull();
    // The pending and the loaded markup need not be identical, so here only the visible content is
    // compared, this time with the page's own reading of the full records.
    expect(shown(ordered(root))).toEqual(shown(markup(view(detail, home))));
  });

  // A reply left out of a row arrives as undefined and takes drawn()'s good default; an explicit
  // null does not trigger the default and stays a missing reply. Each row thus spoils one thing,
  // apart from 'no avatar', which has to empty both records that could supply one.
  it.each<[string, Reply, Reply?, Reply?]>([
    ['no detail', null],
    ['the detail failed', ok(null, 500)],
    ['a business code', ok(DETAIL, 200, 40401)],
    ['no home', ok(DETAIL), null],
    ['no runtime', ok(DETAIL), ok(HOME), null],
    ['a runtime that names no host', ok(DETAIL), ok(HOME), ok({ media: { public_base_url: '/m' } })],
    ['a detail under an inner key', ok({ detail: DETAIL })],
    ['no companion id', ok({ ...DETAIL, id: null })],
    ['an avatar on another host', ok({ ...DETAIL, avatar: 'https://x.test/a.png' })],
    ['no avatar', ok({ ...DETAIL, avatar: '' }), ok({ ...HOME, profile: {} })],
    ['a name that is a flag', ok({ ...DETAIL, nickname: true })],
    ['not JSON', { status: 200, body: '<html>' }],
  ])('undrawn, the panel waits for the code: %s', async (_, detail, home, runtime) => {
    const { root, value } = await drawn(detail, home, runtime);
    expect(value).toBeUndefined();
    expect(ordered(root)).toBe(markup(EMPTY, { drawn: null }));
  });

  // Mostly what a service sends, now and then what it should not.
  const mix = (plain: unknown[], odd: unknown[]) =>
    fc.noBias(
      fc.oneof(
        { arbitrary: fc.constantFrom(...plain), weight: 30 },
        { arbitrary: fc.constantFrom(...odd), weight: 1 },
      ),
    );
  const text = mix(
    [undefined, '', '  ', '小雨', ' 小\u200b雨 ', '\u3000', 'null'],
    [null, 7, { zh: '甲' }, true],
  );
  const whole = mix([undefined, null, 0, 1, 2, 3, '2', ' 1 ', 27, '27', 27.5, 'x', -1], [true, {}]);
  const picture = mix(
    [
      undefined,
      null,
      '',
      '/shared/seed/avatars/1.svg',
      '/shared/seed/covers/1.svg',
      '/tenants/t/c.png',
      ' /shared/seed/covers/2.svg ',
    ],
    [
      '/SHARED/seed/avatars/1.svg',
      'shared/seed/covers/1.svg',
      '/shared/default/avatar-user.png',
      'https://x.test/c.png',
      7,
    ],
  );
  const count = mix([undefined, 0, 9999, 10000, 12345, 123456, -3, '7', 'x', 2.5], [{}]);
  // The small pool makes repeats frequent, and lists run up to eight entries while the drawn value
  // has five tag slots.
  const tag = mix(['甲', '乙', ' ', { name: '丙' }, { name: 7 }, { id: 1 }], [3, { name: {} }]);
  // With weights of 30 to 1 a mixed field turns odd about once in 31 draws, so a record with many
  // fields still often comes out drawable.
  const profileFields = {
    id: mix([21001, '21001'], [undefined, ' 21001 ', 'a1', null, 2.5]),
    nickname: text,
    name: text,
    avatar: mix(
      ['/shared/seed/avatars/1.svg'],
      [undefined, '', 'https://x.test/a.png', ' /tenants/t/a.png '],
    ),
    avatar_url: picture,
    gender: whole,
    age: whole,
    rating: mix([undefined, null, 4.4, '4.35', ' 5 ', '4.3分', '', 0, -0.04], [true, {}]),
    accepting_status: whole,
    can_accept_orders: mix([undefined, true, false, null, 'false'], [{}]),
    allow_message: mix([undefined, null, true, false, 0, 1, 'off', ' NO ', 'yes'], [{}]),
    cover: picture,
    background: picture,
    voice_card: mix(
      [
        undefined,
        { duration: 17 },
        { duration: '9', voice_card_image_url: '/shared/v.png' },
        { duration: 0 },
        'x',
      ],
      [{ duration: {} }],
    ),
    voice_card_duration: whole,
    service_category_tags: fc.oneof(
      { arbitrary: fc.array(tag, { maxLength: 8 }), weight: 6 },
      { arbitrary: fc.constantFrom<unknown>(undefined, 'a,b'), weight: 1 },
    ),
    signature: mix([undefined, null, '', '声音软软的', 'https://x.test', '13800000000x'], [7, true]),
    bio: mix([undefined, '陪玩认证达人', ''], [{}]),
  };
  // Keys may be missing altogether, which differs from a key present with undefined. The detail
  // below must have its id and avatar keys, though their values can still be odd.
  const record = fc.record(profileFields, { requiredKeys: [] });
  const detailRecord = fc.record(profileFields, { requiredKeys: ['id', 'avatar'] });

  it('draws what the page shows a visitor, or nothing', () => {
    // Declining passes the property, so a rule that returned null for everything would pass too.
    // The count rules that out: over 150 of the 600 runs must draw.
    let drawnSome = 0;
    fc.assert(
      fc.property(
        detailRecord,
        fc.option(record, { nil: undefined }),
        fc.record(
          {
            friends: count,
            following: count,
            followers: count,
            is_following: mix([undefined, false, true], ['true', 1]),
          },
          { requiredKeys: [] },
        ),
        (detail, profile, social) => {
          const home = { ...(profile ? { profile } : {}), social };
          // Called with the bare data, without the status and code envelope that the replies in
          // drawn() carry.
          const value = rule(detail, () => null, [home, RUNTIME]) as PlayerHomeTop | null;
          if (value === null) return;
          drawnSome += 1;
          const v = view(detail, home);
          // The voice length decides where the status dot sits, so exactly one of the four dot
          // flags is true. Open with 17 seconds gives dotOnTop and the text 17"; open with 0 gives
          // dotOnFoot and no text.
          const top = v.voiceDuration >= 1;
          const open = v.canAcceptOrders;
          expect(v.isCompanion && !v.isOwnProfile).toBe(true);
          // The rule's value holds picture paths without the host, hence BASE is cut from the
          // view's addresses. False marks a part that is absent, such as an unknown age.
          expect(value).toEqual({
            cover: v.cover ? v.cover.replace(BASE, '') : false,
            avatar: v.avatar.replace(BASE, ''),
            name: v.name,
            dotOnTop: open && top,
            dotOnFoot: open && !top,
            dotOffTop: !open && top,
            dotOffFoot: !open && !top,
            voice: top,
            seconds: top ? `${v.voiceDuration}"` : '',
            male: v.gender === 1,
            female: v.gender === 2,
            accepting: v.acceptingOnline,
            resting: !v.acceptingOnline,
            uid: `UID ${v.playerId}`,
            age: v.age !== null ? `${v.age}岁` : false,
            rating: `${v.rating}分`,
            chat: v.allowMessage,
            follow: !v.serverFollowing,
            followed: v.serverFollowing,
            friends: formatCount(v.friends),
            following: formatCount(v.following),
            followers: formatCount(v.followers),
            skills: v.skillTags.length > 0,
            ...Object.fromEntries([0, 1, 2, 3, 4].map((i) => [`tag${i}`, v.skillTags[i]?.name ?? false])),
            bio: v.bio || false,
          });
          expect(`${BASE}${value.avatar}`).toBe(v.avatar);
        },
      ),
      { numRuns: 600 },
    );
    expect(drawnSome).toBeGreaterThan(150);
  });
});
