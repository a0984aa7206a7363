/*
 * Checks the cards drawn before hydration against the hall's own code, so the two cannot drift
 * apart unnoticed. `hallDraws` works out the expected chips, texts and colours through the hall's
 * mapping, style and token modules, and the first suite compares `voiceHallFirstCards` with it on
 * fixed rooms, on generated rooms and on input that must give null. The second suite puts replies
 * on `window`, runs the draw on an empty frame and compares the resulting markup with a React
 * render of the rows it kept. That state is shared through `window` and the document element, so
 * `draw` clears it around each run.
 */
import fc from 'fast-check';
import { renderToStaticMarkup } from 'react-dom/server';
import { fromSource, orderedMarkup } from '../../../core/testing/document_source';
import { isJsonMap } from '../../../core/utils/json_read';
import { roomInt, roomText } from '../models/voice_room_read';
import { VoiceVisualStyleCatalog } from '../models/voice_visual_style';
import { VoiceRoomUidBadgeStyle } from '../presentation/widgets/voice_room_uid_badge_style';
import { VoiceHallFirstRowsPlace, VoiceRoomHallHeader } from '../presentation/widgets/voice_room_hall_views';
import { VoiceRoomHallTokens } from '../tokens/voice_room_hall_tokens';
import {
  buildHallCategoryTabs,
  mapVoiceRoomCard,
  normalizeVoiceRoomSearchCard,
  voiceRoomMatchesHallFilter,
} from '../voice_room_hall_utils';
import {
  drawVoiceHallFirstRows,
  hallCardTapKey,
  voiceHallFirstCards,
  type VoiceHallFirstRows,
  type VoiceHallFirstRowsArgs,
} from './voice_hall_first_rows';
import { voiceHallFirstTables } from './voice_hall_first_tables';
import { VoiceVisualStyleResolver } from './voice_visual_style_resolver';

const BASE = 'https://media.example.test/m';
/**
 * The trailing slash is deliberate: `voiceHallFirstCards` strips it before joining, so a cover
 * path that starts with "/" gives one slash and not two.
 */
const RUNTIME = { media: { public_base_url: `${BASE}/` } };
/**
 * `rooms`, `presets` and `runtime` are lookup keys into the early replies, so they must equal the
 * keys of `replies` in the second suite. `hallDraws` slices by the same `cards` value, which keeps
 * both sides at the same limit.
 */
const ARGS: VoiceHallFirstRowsArgs = {
  ...voiceHallFirstTables(),
  name: 'hall-rows',
  rooms: '/chat/rooms',
  presets: '/chat/visual-style-presets',
  runtime: '/app/runtime',
  managedPath: '^/(tenants|shared)/',
  cards: 7,
};
/**
 * The last two presets exercise the fallback. A disabled preset never enters the id-to-theme map,
 * and an unknown theme id matches no row of the themes table, so the theme then comes from the
 * number's first digit modulo 6: "5201" takes index 5.
 */
const PRESETS = {
  catalog: {
    prettyBadgePresets: [
      { id: 'badge-gold', themeId: 'gold' },
      { id: 'badge-rose', themeId: 'rose' },
      { id: 'badge-off', themeId: 'cyan', enabled: false },
      { id: 'badge-odd', themeId: 'no-such-theme' },
    ],
  },
};

/** What the hall itself draws for these rooms: its chips, and its first public cards' texts and colours. */
function hallDraws(list: unknown[], presets: Record<string, unknown>) {
  // Each row is copied first so that normalising cannot alter the fixtures shared between tests.
  // Rows that are no map are dropped here, while `voiceHallFirstCards` gives up the whole list for
  // one; the two are therefore comparable only when it returned a result.
  const rooms = list.filter(isJsonMap).map((m) => normalizeVoiceRoomSearchCard({ ...m }));
  const catalog = VoiceVisualStyleCatalog.fromJson(
    isJsonMap(presets.catalog) ? presets.catalog : (presets as never),
  );
  // Chips are counted over the full list, before the public filter and the card limit below,
  // because they count the other channels' rooms too.
  const chips = buildHallCategoryTabs(rooms);
  // The filter must come before the slice: the limit counts public cards, not rows of the reply.
  const cards = rooms
    .filter((r) => voiceRoomMatchesHallFilter(r, 'public'))
    .slice(0, ARGS.cards)
    .map((room) => {
      const card = mapVoiceRoomCard(room);
      // `??` moves on only from null or undefined. An empty `ownerUserId` therefore hides a filled
      // `owner_user_id` and leaves no owner, and the early draw chooses in the same way.
      const owner = roomInt(roomText(room.ownerUserId ?? room.owner_user_id));
      const m = card.uidMeta;
      const { theme } = VoiceVisualStyleResolver.resolveBadge(
        catalog,
        m.isPretty,
        m.prettyBadgePresetId,
        m.uidText,
      );
      // A pretty number without a resolved theme still gets a badge theme from its digits. The
      // title colour further down takes the unresolved `theme` itself, so the two lookups are not
      // interchangeable.
      const look = m.isPretty
        ? VoiceRoomUidBadgeStyle.pretty(theme ?? VoiceRoomUidBadgeStyle.resolvePrettyTheme(m.uidText), true)
        : VoiceRoomUidBadgeStyle.regularId(true);
      const hot = card.heat >= 1;
      // The shape has to match a `VoiceHallFirstCard` without its cover, since the tests compare
      // with `toEqual`. A missing second tag is `false` in the texts, which tells the draw to
      // remove that place, but is simply absent from the styles.
      return {
        id: card.id,
        owner: owner === undefined ? '' : String(owner),
        texts: {
          title: card.title,
          tag0: card.tags[0].label,
          tag1: card.tags[1]?.label ?? false,
          desc: card.descLine,
          uid: `ID：${m.uidText}`,
          heat: card.heatText,
          online: card.isLive ? String(card.onlineCount) : false,
        },
        styles: {
          title: { color: VoiceRoomHallTokens.cardTitleColor(theme) },
          tag0: { ...VoiceRoomHallTokens.tagStyle(card.tags[0].tone) },
          ...(card.tags[1] ? { tag1: { ...VoiceRoomHallTokens.tagStyle(card.tags[1].tone) } } : {}),
          badge: {
            background: look.fill,
            border: look.border ? `1px solid ${look.border}` : 'none',
            color: look.textColor,
          },
          heat: { color: hot ? '#EA580C' : '#8F96A4' },
          flame: { opacity: hot ? '1' : '0.85' },
        },
        live: card.isLive,
      };
    });
  return { chips, cards };
}

/**
 * The cover is dropped because `hallDraws` does not work one out; the tests check covers
 * separately, against the media base.
 */
const without = (rows: VoiceHallFirstRows) => ({
  chips: rows.chips,
  cards: rows.cards.map(({ cover: _cover, ...rest }) => rest),
});

/** The local service's kind of rooms: official, pinned, a pretty preset, a user's, an old category. */
const ROOMS = [
  {
    id: '1003',
    roomNo: '1003',
    title: '喵神公馆·巅峰赛',
    notice: '喵神专属巅峰赛车队，实力上分',
    coverImage: '/shared/seed/covers/1003.svg',
    roomKind: 'official',
    heat: 150000,
    online: 4,
    category: 'miao_shen',
    isPinned: true,
  },
  {
    id: '1001',
    roomNo: '1001',
    title: '畅畅官方派单厅',
    notice: '官方派单厅：文明发言，下单请找主持人。',
    coverImage: '/shared/seed/avatars/1001-f.svg',
    roomKind: 'official',
    heat: 126000,
    online: 7,
    category: 'public',
  },
  {
    id: '999',
    title: '靓号999·金牌派单',
    notice: '  官方靓号房，\n金牌主持在线派单 ',
    coverImage: '/shared/seed/covers/999.svg',
    roomKind: 'official',
    heat: 66000,
    online: 3,
    category: 'public',
    settings: { prettyBadgePresetId: 'badge-gold' },
    isPrettyNo: true,
  },
  {
    id: '1002',
    title: '喵侠公寓·夜谈',
    coverImage: '/shared/seed/covers/1002.svg',
    category: 'apartment',
    heat: 5400,
    online: 1,
  },
  {
    id: '84739300',
    title: '演示老板的开黑房',
    notice: '',
    coverImage: '/shared/seed/avatars/8866-m.svg',
    roomKind: 'user',
    ownerIdentity: 'boss',
    ownerUserId: 10001,
    heat: 0,
    online: 0,
    category: 'miao_xia',
  },
  {
    id: '5201',
    title: '演示陪玩的麦序房',
    summary: '排麦上麦，请先申请～',
    coverImage: '/tenants/t1/covers/5201.webp',
    roomKind: 'user_created',
    ownerRole: '陪玩',
    owner_user_id: ' 10002 ',
    heat: '880',
    online: '1',
    category: 'public',
  },
  { id: 'mall-order-7', title: '订单房', coverImage: '/shared/x.svg', roomKind: 'order', category: 'public' },
];

describe('voiceHallFirstCards', () => {
  it('draws the chips and the public cards as the hall draws them', () => {
    const drawn = voiceHallFirstCards({ list: ROOMS }, PRESETS, RUNTIME, ARGS);
    expect(drawn).not.toBeNull();
    expect(without(drawn!)).toEqual(hallDraws(ROOMS, PRESETS));
    // The reply's order is kept. 1003 belongs to another channel but is pinned, and 84739300 is a
    // user's room, so both count as public. 1002 is neither and stays in its own channel, and the
    // order room is shown in none.
    expect(drawn!.cards.map((c) => c.id)).toEqual(['1003', '1001', '999', '84739300', '5201']);
    expect(drawn!.cards.map((c) => c.cover)).toEqual([
      `${BASE}/shared/seed/covers/1003.svg`,
      `${BASE}/shared/seed/avatars/1001-f.svg`,
      `${BASE}/shared/seed/covers/999.svg`,
      `${BASE}/shared/seed/avatars/8866-m.svg`,
      `${BASE}/tenants/t1/covers/5201.webp`,
    ]);
    // The preset's theme over the number's, a cut line, a room nobody is in.
    expect(drawn!.cards[2].styles.badge.background).toBe(VoiceRoomUidBadgeStyle.pretty('gold', true).fill);
    // The notice has 19 UTF-16 units, one over the limit of 18, so the final full stop is replaced
    // by the ellipsis.
    expect(drawn!.cards[1].texts.desc).toBe('官方派单厅：文明发言，下单请找主持人…');
    // Heat below 1 falls back to the online count, which is 0 here as well, so the heat text is
    // "0" while the live pill's text is `false`.
    expect(drawn!.cards[3]).toMatchObject({ live: false, texts: { online: false, heat: '0' } });
    // A tap opens the room with its owner, as the list's card does.
    expect(drawn!.cards.map((c) => c.owner)).toEqual(['', '', '', '10001', '10002']);
  });

  // The fixed values sit on the edges of the line rule. The 19-character line must be cut to 18.
  // In the emoji line the first 19 units end inside a surrogate pair, and the last value has a
  // combining accent, so as a card's line either one makes the early draw give up.
  const text = fc.oneof(
    { arbitrary: fc.string(), weight: 3 },
    {
      arbitrary: fc.constantFrom(
        undefined,
        null,
        '',
        '  ',
        'null',
        '房间',
        '一二三四五六七八九十一二三四五六七八九',
        '一二三四五六七八九十一二三四五六七八😀九',
        'a\u0301bcdefghijklmnopqrstu',
      ),
      weight: 3,
    },
    { arbitrary: fc.integer({ min: -5, max: 200000 }), weight: 1 },
  );
  // Covers the number reading: " 12 " counts as 12, "x" and an empty text as 0, and a negative
  // online count is raised to 0. A heat below 1 takes the online count instead.
  const count = fc.oneof(
    fc.integer({ min: -3, max: 250000 }),
    fc.constantFrom(' 12 ', '7', '', 'x', null, undefined),
  );
  // Keys outside `requiredKeys` may be left out altogether, as well as being present with
  // undefined or null. Some covers are unusable on purpose, and one of them among the first public
  // cards makes the whole result null.
  const room = fc.record(
    {
      id: fc.constantFrom('1', '42', ' 7788 ', '1234567', 'vr-1-a', 12, '', null),
      roomNo: fc.constantFrom(undefined, '', '88', 'ID 9', 'no'),
      title: text,
      name: text,
      notice: text,
      summary: text,
      coverImage: fc.constantFrom(
        '/shared/a.svg',
        '/tenants/t/b.png',
        '/shared/static/icons/x.svg',
        'https://x.test/c.png',
        '',
      ),
      cover: fc.constantFrom(undefined, '/shared/c.svg'),
      roomKind: fc.constantFrom(
        undefined,
        '',
        'official',
        'user',
        'USER_created',
        'order',
        'custom',
        'system',
      ),
      ownerIdentity: fc.constantFrom(undefined, 'boss', 'companion', '陪玩', 'staff', ''),
      role: fc.constantFrom(undefined, 'talent', 'player'),
      ownerUserId: fc.constantFrom(undefined, null, 0, 10001, '10002', ' 7 ', 'x', ''),
      owner_user_id: fc.constantFrom(undefined, 42, '-3'),
      category: fc.constantFrom(
        undefined,
        '',
        'public',
        'miao_shen',
        'mansion',
        'decorated',
        ' miao_hao ',
        'nope',
      ),
      isPinned: fc.constantFrom(undefined, true, false, 'true'),
      online: count,
      onlineCount: count,
      heat: count,
      visit_count: count,
      isPrettyNo: fc.constantFrom(undefined, true, 1, '1', 'yes', 'no', false),
      prettyBadgePresetId: fc.constantFrom(undefined, 'badge-rose', 'badge-off', 'badge-odd', 'none', ''),
      settings: fc.option(
        fc.record({ pretty_badge_preset_id: fc.constantFrom('badge-gold', 'badge-rose', ' ', 7) }),
        { nil: undefined },
      ),
    },
    { requiredKeys: ['id', 'coverImage'] },
  );

  // Null is always an accepted answer, because the hall's code draws the cards then. What must not
  // happen is a result that differs from the hall's.
  it('draws what the hall draws, or nothing', () => {
    let drawnSome = 0;
    fc.assert(
      fc.property(fc.array(room, { maxLength: 10 }), fc.boolean(), (rooms, wrapped) => {
        const drawn = voiceHallFirstCards(wrapped ? { rooms } : rooms, PRESETS, RUNTIME, ARGS);
        if (drawn === null) return;
        // An empty list counts too, since it gives chips and no cards rather than null.
        drawnSome += 1;
        expect(without(drawn)).toEqual(hallDraws(rooms, PRESETS));
        for (const c of drawn.cards) expect(c.cover.startsWith(`${BASE}/`)).toBe(true);
      }),
      { numRuns: 400 },
    );
    // Guards against a property that passes by refusing nearly everything: more than 40 of the 400
    // runs must have reached the comparison.
    expect(drawnSome).toBeGreaterThan(40);
  });

  // Each case spoils one thing in input that otherwise draws; `ROOMS[1]` is a card in the first
  // test. One unreadable room gives up the whole list. The icon path does match `managedPath` and
  // is refused for its "/static/" part. The last notice has 17 plain characters, so the 19 units
  // inspected take in the first emoji and fail the character test.
  it.each([
    ['no runtime', { list: ROOMS }, PRESETS, null],
    ['a runtime that names no host', { list: ROOMS }, PRESETS, { media: { public_base_url: '/m' } }],
    ['no presets', { list: ROOMS }, null, RUNTIME],
    ['no list', { items: ROOMS }, PRESETS, RUNTIME],
    ['a row that is no room', [...ROOMS, 'x'], PRESETS, RUNTIME],
    ['a title that is a map', [{ ...ROOMS[1], title: { zh: '厅' } }], PRESETS, RUNTIME],
    ['a count with a fraction', [{ ...ROOMS[1], online: 2.5 }], PRESETS, RUNTIME],
    ['a cover on another host', [{ ...ROOMS[1], coverImage: 'https://x.test/a.png' }], PRESETS, RUNTIME],
    [
      'a cover that stands for none',
      [{ ...ROOMS[1], coverImage: '/shared/static/icons/room.svg' }],
      PRESETS,
      RUNTIME,
    ],
    ['no cover', [{ ...ROOMS[1], coverImage: '' }], PRESETS, RUNTIME],
    [
      'a long line with joining characters',
      [{ ...ROOMS[1], notice: '一二三四五六七八九十一二三四五六七👨‍👩‍👧' }],
      PRESETS,
      RUNTIME,
    ],
  ])('gives the cards up for %s', (_, list, presets, runtime) => {
    expect(voiceHallFirstCards(list, presets, runtime, ARGS)).toBeNull();
  });
});

describe('drawVoiceHallFirstRows', () => {
  // Null stands for a call that brought no reply, which the draw treats like a failed one.
  type Reply = { status: number; body: string } | null;
  const ok = (data: unknown): Reply => ({ status: 200, body: JSON.stringify({ code: 0, data }) });

  /** The frame's header strip and card places, as the build draws them, under a fresh root. */
  function frame(drawn?: VoiceHallFirstRows) {
    const root = document.createElement('div');
    // (The preloads React writes for the pictures go to the document's head.)
    root.innerHTML = renderToStaticMarkup(
      <>
        <VoiceRoomHallHeader
          tabs={drawn?.chips ?? []}
          current="public"
          onSelect={() => {}}
          onSearch={() => {}}
        />
        <VoiceHallFirstRowsPlace drawn={drawn?.cards} />
      </>,
    );
    root.querySelectorAll('link').forEach((l) => l.remove());
    return root;
  }

  // Sets up the window as the start's document would, runs the draw once and hands back everything
  // it touched. Covers put off by the draw are collected in `later` and not run, so a test can
  // look at the page before and after them.
  async function draw(replies: Record<string, Reply>, hydrating = false) {
    const root = frame();
    const w = window as Window & { __vvEarlyDrawn?: Record<string, unknown> };
    (w as unknown as Record<string, unknown>).__vvEarlyReplies = {
      replies: Object.fromEntries(Object.entries(replies).map(([k, v]) => [k, Promise.resolve(v)])),
    };
    // Without this, a case that should draw nothing would find the rows kept by an earlier test.
    delete w.__vvEarlyDrawn;
    // The draw tests this flag against undefined, so the empty string already means that hydration
    // has begun.
    if (hydrating) document.documentElement.dataset.hydrating = '';
    const later: (() => void)[] = [];
    const waiting: { complete: boolean }[] = [];
    let asked: Promise<void> | undefined;
    // Waits for `done`, which the draw calls last on success and failure alike. The two rule
    // functions are handed over as arguments because the document carries source text, where an
    // import would not resolve.
    await new Promise<void>((done) => {
      asked = fromSource(drawVoiceHallFirstRows)(
        ARGS,
        fromSource(voiceHallFirstCards),
        root,
        w,
        waiting,
        done,
        (f) => later.push(f),
        fromSource(hallCardTapKey),
      );
    });
    // Settled once the draw is done, drawn or not: the rest of the code waits for it.
    await asked;
    // The document outlives the test, and a flag left here would make the next draw return before
    // drawing.
    delete document.documentElement.dataset.hydrating;
    delete (w as unknown as Record<string, unknown>).__vvEarlyReplies;
    return { root, later, waiting, kept: w.__vvEarlyDrawn?.[ARGS.name] as VoiceHallFirstRows | undefined };
  }

  const replies = {
    '/chat/rooms': ok({ list: ROOMS }),
    '/chat/visual-style-presets': ok(PRESETS),
    '/app/runtime': ok(RUNTIME),
  };

  it("leaves the markup the hall's first render draws from what it kept, the first cover asked at once", async () => {
    const { root, later, waiting, kept } = await draw(replies);
    // The draw adds its entry unfinished and completes it at the end, so this shows both that it
    // registered once and that it finished.
    expect(waiting).toEqual([{ complete: true }]);
    expect(kept).toEqual(voiceHallFirstCards({ list: ROOMS }, PRESETS, RUNTIME, ARGS));
    // The first cover at once, the others behind the code.
    expect([...root.querySelectorAll('img[src^="https://media"]')].map((i) => i.getAttribute('src'))).toEqual(
      [kept!.cards[0].cover],
    );
    // Five cards are drawn and the first cover is already asked for, which leaves four callbacks.
    expect(later).toHaveLength(kept!.cards.length - 1);
    // These must run before the markup is compared, because until then cards 1 to 4 have no `src`.
    later.forEach((f) => f());
    expect(orderedMarkup(root)).toBe(orderedMarkup(frame(kept)));
    // A cover that fails is unseen, never a broken picture, until it loads (asked again later).
    const cover = root.querySelector('[data-early-card="1"] img')!;
    // The events are sent by hand, so the check exercises the draw's own listeners without any
    // picture being fetched.
    cover.dispatchEvent(new Event('error'));
    expect(cover.hasAttribute('data-early-wait')).toBe(true);
    cover.dispatchEvent(new Event('load'));
    expect(cover.hasAttribute('data-early-wait')).toBe(false);
    // The places past the list's end are taken out.
    expect(root.querySelectorAll('[data-early-card]')).toHaveLength(5);
    expect(root.querySelector('[data-testid="voice-hall-skeleton"]')).toBeNull();
  });

  // Each case stops the draw at a different point: a status outside 200 to 299, a body whose code
  // is not a success code, a result with no cards, a missing reply, and good replies that arrive
  // after hydration has begun. All of these come before the first change to the page.
  it.each([
    ['the rooms failed', { ...replies, '/chat/rooms': { status: 502, body: 'bad gateway' } }, false],
    [
      'a business failure',
      { ...replies, '/chat/rooms': { status: 200, body: '{"code":500,"message":"x"}' } },
      false,
    ],
    ['no rooms', { ...replies, '/chat/rooms': ok({ list: [] }) }, false],
    ['the presets never sent', { ...replies, '/chat/visual-style-presets': null }, false],
    ['the code hydrating already', replies, true],
  ])('changes nothing when %s', async (_, given, hydrating) => {
    const { root, kept, waiting } = await draw(given, hydrating);
    expect(kept).toBeUndefined();
    // Giving up must still complete the entry, or whatever waits on it would never go on.
    expect(waiting).toEqual([{ complete: true }]);
    // Compared with an untouched frame, so chips, skeleton and card places must all be as they
    // were.
    expect(orderedMarkup(root)).toBe(orderedMarkup(frame()));
  });
});
