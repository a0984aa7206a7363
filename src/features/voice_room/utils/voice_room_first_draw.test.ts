/*
 * Tests the path from a room record to the body drawn ahead of the room's code. `roomBodyFill`
 * turns a record and a viewer into values or null, `mergeRoomBodies` and `roomBodyOf` pack and
 * unpack the markup of the room kinds, and `drawRoomBody` joins the two on a page. The values are
 * compared with what the room's code holds after adopting the same record, so a change to one side
 * has to be made on the other. The drawing cases share one `document`, reset by `draw` and cleared
 * after each test, and are fed early replies, timers and paint reports by hand.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, test } from 'vitest';
import { fromSource } from '../../../core/testing/document_source';
import type { JsonMap } from '../../../core/utils/json_read';
import { firstGrapheme } from '../../profile/utils/text_graphemes';
import { args, harness, roomApi } from '../testing/voice_room_classic_harness';
import {
  isNumberedSection,
  PREFIX_COLORS,
  resolveAssistantPrefixTone,
  splitVoiceRoomAssistantLines,
} from '../voice_room_assistant_lines';
import {
  PRETTY_BADGE_THEMES,
  PRETTY_THEME_INFO,
  VoiceRoomUidBadgeStyle,
} from '../presentation/widgets/voice_room_uid_badge_style';
import {
  drawRoomBody,
  mergeRoomBodies,
  ROOM_BODY_DRAW,
  ROOM_BODY_MARKS,
  roomBodyFill,
  roomBodyOf,
  roomBodyPlaceholderMarkup,
  type RoomBodyFillArgs,
} from './voice_room_first_draw';

// The start document runs the rule as its own source text: copied the same way here.
const copy = fromSource;

/**
 * Enough for the value tests, which need no markup; `KINDS` below adds bodies, keys and css for
 * the drawing tests. The timer tests look for the 5000 of `runtimeWaitMs`.
 */
const ARGS: RoomBodyFillArgs = {
  themes: PRETTY_BADGE_THEMES.map(
    (t) => [VoiceRoomUidBadgeStyle.pretty(t, false).fill, PRETTY_THEME_INFO[t].headerTitle] as const,
  ),
  prefixColors: PREFIX_COLORS,
  marks: ROOM_BODY_MARKS,
  draw: ROOM_BODY_DRAW,
  sessionKey: 'k',
  tenant: 't',
  bodies: [],
  keys: [],
  css: '',
  placeholder: '<span class="initial"></span>',
  runtime: '/app/runtime',
  runtimeWaitMs: 5000,
};
/**
 * The base ends in a slash and the picture paths begin with one; the expected `COVER` and `AVATAR`
 * have a single slash where they join.
 */
const RUNTIME = { media: { public_base_url: 'http://127.0.0.1:9/media/' } };
/**
 * The same user id as `ownerUserId` in `reply`, so by default the viewer is the owner of the room.
 */
const VIEWER = { userId: 10001, nickname: '演示老板', avatar: '/tenants/zevo-5/avatars/boss.png' };

/**
 * Whatever a copied function calls is copied too and handed in as an argument, because a function
 * rebuilt from its source text cannot see this module's imports.
 */
const fill = (data: unknown, viewer: JsonMap | null = VIEWER, roomId = '8866') =>
  copy(roomBodyFill)(
    data,
    viewer,
    roomId,
    ARGS,
    (t) => copy(splitVoiceRoomAssistantLines)(t, copy(resolveAssistantPrefixTone)),
    copy(isNumberedSection),
  );

/** A getRoom reply of a user room, as the local service gives 8866. */
function reply(room: JsonMap = {}, more: JsonMap = {}): JsonMap {
  // Both overrides are shallow: a row that passes `settings: { micApplyLocked: true }` replaces
  // the whole settings object and so drops its `micMode` as well. `more` replaces top-level fields
  // such as `members`.
  return {
    room: {
      id: '8866',
      roomNo: '8866',
      title: '演示老板的开黑房',
      notice: '',
      coverImage: '/shared/seed/avatars/8866-m.svg',
      roomKind: 'user',
      ownerIdentity: 'boss',
      ownerUserId: 10001,
      micMode: 'free',
      micApplyLocked: false,
      heat: 3200,
      online: 1,
      screenTemplates: [],
      priceContent: null,
      settings: { micMode: 'free', micApplyLocked: false },
      permissions: { canManage: true, isOwner: true },
      ...room,
    },
    members: [{ userId: 20006, nickname: '路过的猫', role: 'member' }],
    blacklist: [],
    ...more,
  };
}

describe('the room body the start document draws', () => {
  // Each record as the room's code reads it at the join, before the voice state: the document's
  // values are the code's.
  const drawn: [string, JsonMap, JsonMap, string][] = [
    ['the owner in a free room with a short number', reply(), VIEWER, 'fbop'],
    [
      "a companion's queue room with a notice, seen by another",
      reply({
        ownerUserId: 10002,
        ownerIdentity: 'companion',
        micMode: 'queue',
        notice: '排麦上麦，请先申请～',
        permissions: {},
      }),
      VIEWER,
      'qcvp',
    ],
    ['a long number', reply({ roomNo: '12345678' }), VIEWER, 'fbor'],
    ['a title with a colon and no heat', reply({ title: '房主：开黑', heat: 0 }), VIEWER, 'fbop'],
    [
      'no title, no members',
      reply({ title: '', name: null }, { members: [] }),
      { ...VIEWER, nickname: '' },
      'fbop',
    ],
    [
      'the viewer still listed as the owner',
      reply({}, { members: [{ userId: 10001, role: 'owner' }, { userId: 20006 }] }),
      VIEWER,
      'fbop',
    ],
    [
      'a listener without a picture',
      reply({ permissions: {} }),
      { userId: 10007, nickname: '新来的老板', avatar: '' },
      'fbvp',
    ],
    ['no picture and no name', reply(), { ...VIEWER, nickname: ' ', avatar: ' ' }, 'fbop'],
  ];
  // The key has one letter per trait. Three are checked against the code below: f for a free mic,
  // o for a viewer who can manage, p for a pretty number. The second follows the owner's identity
  // in the rows, b for boss and c for companion. So 'qcvp' is a companion's queue room with a
  // pretty number, seen by someone who cannot manage it.
  test.each(drawn)('%s: drawn as the code draws it', (_, data, viewer, key) => {
    const v = fill(data, viewer);
    expect(v?.key).toBe(key);
    const h = harness(roomApi(), args('8866'), {
      viewer: () => ({ token: 'tok', ...viewer }) as never,
    });
    // Must come before the comparisons: it loads the record into the state they read, and it alone
    // has to leave the room ready, with 'visit' as the session id.
    h.c.adoptDrawnBody(data, 'visit');
    const c = h.c;
    // The drawn values are text, so the code's numbers are turned into strings. An empty room
    // number falls back to the room id, and an owner id below 1 shows as '--'.
    expect(v).toMatchObject({
      title: c.roomTitle,
      roomNo: c.state.roomNo || '8866',
      online: String(c.onlineCount),
      owner: c.state.ownerUserId >= 1 ? String(c.state.ownerUserId) : '--',
      enter: c.localEnterName,
    });
    expect(key[0] === 'f').toBe(c.isFreeMicMode);
    expect(key[2] === 'o').toBe(c.state.canManageRoom);
    expect(key[3] === 'p').toBe(c.state.isPrettyNo);
    expect(c.state.presenceSessionId).toBe('visit');
    expect(c.state.roomReady).toBe(true);
    const lines = splitVoiceRoomAssistantLines(c.roomAssistantText);
    // Only prefix and text are compared here; gaps and colours have their own test below.
    expect(v!.lines.map((l) => [l.prefix, l.text])).toEqual(lines.map((l) => [l.prefix, l.text]));
    // No picture: the enter line's placeholder shows the name's first character.
    if (String(viewer.avatar).trim()) {
      // Still without a host: the media base is put in front only later, when the runtime's reply
      // is in.
      expect(v!.avatar).toBe('/tenants/zevo-5/avatars/boss.png');
    } else {
      expect(v!.avatar).toBe('');
      expect(v!.initial).toBe(firstGrapheme(c.localEnterName));
    }
    expect(v!.cover).toBe('/shared/seed/avatars/8866-m.svg');
  });

  test('the theme and the line colours follow the number and the prefix', () => {
    expect(fill(reply({ roomNo: '5201' }))?.theme).toEqual(ARGS.themes[5]);
    expect(fill(reply({ roomNo: '8866' }))?.theme).toEqual(ARGS.themes[2]);
    // Eight digits are no pretty number, in step with the final r of the long number's key above.
    expect(fill(reply({ roomNo: '12345678' }))?.theme).toBeNull();
    const lines = fill(reply())!.lines;
    // One gap per line, in order. The third line, with 20, is the one whose prefix opens with the
    // numeral 二、.
    expect(lines.map((l) => l.gap)).toEqual([0, 8, 20, 20]);
    expect(lines[2]).toMatchObject({ prefix: '二、上麦模式：', color: PREFIX_COLORS.user });
  });

  // What only the code can draw: the entry screen stays.
  const refused: [string, unknown, JsonMap | null][] = [
    ['an official room', reply({ roomKind: 'official' }), VIEWER],
    ['an order room', reply({ roomKind: 'order' }), VIEWER],
    ['quick templates', reply({ screenTemplates: [{ key: 'a', label: '欢迎' }] }), VIEWER],
    ['a nickname preset', reply({ nicknameStylePresetId: 'nick-neon' }), VIEWER],
    ['a pretty badge preset', reply({ prettyBadgePresetId: 'badge-gold' }), VIEWER],
    ['a locked mic', reply({ settings: { micApplyLocked: true } }), VIEWER],
    ['a forced free mic', reply({ freeMic: true }), VIEWER],
    ['an admin viewer', reply({ ownerUserId: 10002, permissions: { canManage: true } }), VIEWER],
    ['an admin online', reply({}, { members: [{ userId: 20007, role: 'admin' }] }), VIEWER],
    ['a heat shown in 万', reply({ heat: 12000 }), VIEWER],
    ['an online count that is not a number', reply({ online: 'many' }, { members: [] }), VIEWER],
    ['an absolute cover', reply({ coverImage: 'https://cdn.example/c.png' }), VIEWER],
    ['no cover', reply({ coverImage: '' }), VIEWER],
    ['the default avatar', reply(), { ...VIEWER, avatar: '/shared/default/avatar-user.png' }],
    // The placeholder's first character only a segmenter can tell.
    ['no avatar and a name opening with an emoji', reply(), { ...VIEWER, nickname: '😀老板', avatar: '' }],
    ['no avatar and a joining mark', reply(), { ...VIEWER, nickname: 'e\u0301老板', avatar: '' }],
    ['not a record', [], VIEWER],
  ];
  // The plain `reply()` with `VIEWER` is drawable, as shown above, so a null comes from what the
  // row changes. The refusal is total: no partly filled values are returned.
  test.each(refused)('%s: not drawn', (_, data, viewer) => {
    expect(fill(data, viewer)).toBeNull();
  });
});

describe('every kind in one markup', () => {
  // The parts only show the reader where the tags fall; the merge receives one joined string.
  const body = (...parts: string[]) => parts.join('');
  const kinds: [string, string[]][] = [
    ['one body', [body('<div>', '<b>a</b>', '</div>')]],
    ['the same body twice', [body('<div>', '<b>a</b>', '</div>'), body('<div>', '<b>a</b>', '</div>')]],
    [
      'a part of one body only, at its start, in its middle and at its end',
      [
        body('<div>', '<b>a</b>', '</div>'),
        body('<i>x</i>', '<div>', '<u>y</u>', '<b>a</b>', '</div>', '<s>z</s>'),
        body('<div>', '<b>a</b>', '</div>', '<s>z</s>'),
      ],
    ],
    [
      'a text that differs inside a shared tag, and a body with nothing shared',
      [body('<div>', '<b>7人</b>', '</div>'), body('<div>', '<b>8人</b>', '</div>'), body('text only')],
    ],
    ['an empty body among others', ['', body('<p>', 'x', '</p>')]],
  ];
  // Unpacking has to be the exact inverse of merging, for each index. Only `roomBodyOf` is copied
  // from source, since it is the half that `drawRoomBody` is handed; the merge is called directly.
  test.each(kinds)('%s: each body comes back whole', (_, bodies) => {
    const pieces = mergeRoomBodies(bodies);
    bodies.forEach((b, i) => expect(copy(roomBodyOf)(pieces, i)).toBe(b));
  });

  test('bodies of the same components share their markup: each kind carries only what is its own', () => {
    // Long shared stretches around two short differences, so a merge that repeated the shared
    // markup for each kind would show in the pieces below.
    const header = '<div data-testid="voice-room-header" style="display:flex">'.repeat(20);
    // The mode is the outer loop and the badge the inner one: bodies 0 and 1 are 自由 with 靓 and 号,
    // bodies 2 and 3 are 麦序 with 靓 and 号.
    const bodies = ['<i>自由</i>', '<i>麦序</i>'].flatMap((mode) =>
      ['<b>靓</b>', '<b>号</b>'].map(
        (badge) => header + mode + '<section>'.repeat(30) + badge + '</section>',
      ),
    );
    const pieces = mergeRoomBodies(bodies);
    bodies.forEach((b, i) => expect(roomBodyOf(pieces, i)).toBe(b));
    // A string piece belongs to all bodies. The others are arrays: first a row of digits, one per
    // body, then the variants those digits choose from.
    const own = pieces.filter((p) => typeof p !== 'string');
    // The opening '<i>' is carried along although both modes have it, while '</i>' stays in the
    // shared markup: a tag and the text after it are kept as one unit.
    expect(own.map((p) => p.slice(1))).toEqual([
      ['<i>自由', '<i>麦序'],
      ['<b>靓', '<b>号'],
    ]);
    // Digit i picks the variant of body i. Body 2 reads 1 in '0011' and 0 in '0101', which gives
    // '<i>麦序' and '<b>靓'.
    expect(own.map((p) => p[0])).toEqual(['0011', '0101']);
  });

  test('any bodies come back whole', () => {
    // So few fragments make repeats and shared runs likely. They need not balance, and an empty
    // list gives an empty body, so the merge may not rely on well-formed markup.
    const tag = fc.constantFrom('<div>', '</div>', '<b>', '</b>', '<img src="a">', 'x', 'y', '<!-- -->');
    fc.assert(
      fc.property(
        fc.array(
          fc.array(tag, { maxLength: 12 }).map((t) => t.join('')),
          { minLength: 1, maxLength: 6 },
        ),
        (bodies) => {
          const pieces = mergeRoomBodies(bodies);
          bodies.forEach((b, i) => expect(roomBodyOf(pieces, i)).toBe(b));
        },
      ),
    );
  });
});

describe('the document putting the values in place of the marks', () => {
  const m = ROOM_BODY_MARKS;
  const pic = (name: string) => `https://vv-fill.invalid/media/shared/vv-fill-${name}.png`;
  // An icon the build wrote into the markup as its bytes.
  const ICON = 'data:image/svg+xml,%3Csvg%3E%3C/svg%3E';
  // A kind's markup as the build writes it, small: every mark once, and the one assistant line.
  const kind = (badge: string) =>
    '<section data-testid="voice-room-body">' +
    `<h2>${m.title}</h2><b>${badge}${m.roomNo}</b><i>${m.online}人</i><em>${m.heat}</em><u>${m.viewer}</u>` +
    `<img alt="" src="${pic('cover')}" data-src="${pic('cover')}"><span data-testid="voice-chat-chip-avatar">` +
    `<img alt="" src="${pic('avatar')}"></span><p>${m.enter} 进入房间</p><img alt="" src="${ICON}">` +
    `<div data-testid="voice-room-assistant-line"><span class="t">${m.notice}</span></div>` +
    '</section>';
  // `keys` and `bodies` go by the same index: 'fbvp' names the body with 'ID：' and 'fbop' the one
  // with '靓号：'. Reordering one list alone would draw the wrong kind.
  const KINDS: RoomBodyFillArgs = {
    ...ARGS,
    bodies: mergeRoomBodies([kind('ID：'), kind('靓号：')]),
    keys: ['fbvp', 'fbop'],
    css: '.b{color:red}',
  };
  // Replies hold their body as JSON text, with the payload under `data` and a `code` of 0 for
  // success.
  const ok = (data: unknown) => Promise.resolve({ status: 200, body: JSON.stringify({ code: 0, data }) });
  const at = '/chat/rooms/8866';
  // Null stands for a request that was lost; one still on its way is a promise that never settles.
  type Reply = Promise<{ status: number; body: string } | null>;
  /** The start's early replies: the visit's record, the runtime beside it, and the join (held for after the paint). */
  const early = (record: Reply, join: Reply = ok({}), runtime: Reply = ok(RUNTIME)) => {
    // The record's key carries the visit id that `__vvEarlyVisits` gives for this room; if the two
    // differed, the reply would not be found.
    const replies: Record<string, Reply> = {
      [`${at}?presenceSessionId=visit`]: record,
      '/app/runtime': runtime,
    };
    // `asked` counts the calls of `later`. The join's reply enters `replies` only through that
    // call, so 0 means the join has not gone out.
    const e = {
      replies,
      asked: 0,
      later: () => {
        e.asked++;
        replies[`POST ${at}/voice-state/actions?action=join-audience&presenceSessionId=visit`] = join;
      },
    };
    return e;
  };
  // Uses the real timer, not the fake window's, so promise steps already queued run before it
  // resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  // Draws the record on a fresh page and resolves once the done callback has run. `extra`
  // overrides fields of the fake window, `waiting` collects what the document waits for, and
  // `later` is handed the functions to run when the code is asked for; by default they are
  // dropped.
  async function draw(
    data: JsonMap,
    viewer: JsonMap = VIEWER,
    extra: Record<string, unknown> = {},
    waiting: { complete: boolean }[] = [],
    onDone: () => void = () => undefined,
    later: (f: () => void) => void = () => undefined,
  ) {
    // The page is rebuilt on every call, because a test may draw twice and a successful draw
    // removes the entry overlay.
    document.body.innerHTML =
      '<div id="root"><div data-testid="voice-room-page"><h1>房间</h1>' +
      '<div data-testid="voice-room-enter-overlay"></div><footer></footer></div></div>';
    delete document.documentElement.dataset.frameReplace;
    const w = {
      document,
      location: { pathname: '/voice-room/8866', search: '' },
      localStorage: { getItem: () => 'stored' },
      // By default a timer never fires, so a test that depends on a wait running out must pass its
      // own `setTimeout`.
      setTimeout: () => 0,
      __vvEarlyVisits: { [at]: 'visit' },
      __vvEarlyReplies: early(ok(data)),
      ...extra,
    } as unknown as Parameters<typeof drawRoomBody>[6];
    // The promise's executor runs at once, so this is assigned before `drawRoomBody` can call
    // back; the compiler cannot tell, hence the `!`.
    let finished!: () => void;
    const done = new Promise<void>((r) => (finished = r));
    copy(drawRoomBody)(
      KINDS,
      copy(roomBodyFill),
      copy(roomBodyOf),
      (t) => copy(splitVoiceRoomAssistantLines)(t, copy(resolveAssistantPrefixTone)),
      copy(isNumberedSection),
      document.getElementById('root')!,
      w,
      waiting,
      () => {
        // Called before `finished`, so a test's counter is up to date by the time `draw` resolves.
        onDone();
        finished();
      },
      () => ({ map: viewer }),
      later,
    );
    // The callback has to come even when nothing is drawn: the cases with a refused or lost record
    // would otherwise hang here.
    await done;
    await flush();
    return { body: document.querySelector('[data-testid="voice-room-body"]'), w };
  }
  // Reads the attribute, not the `src` property: a picture without a source gives null, and the
  // text comes back as written.
  const sources = (body: Element | null) =>
    [...body!.querySelectorAll('img')].map((i) => i.getAttribute('src'));
  const COVER = 'http://127.0.0.1:9/media/shared/seed/avatars/8866-m.svg';
  const AVATAR = 'http://127.0.0.1:9/media/tenants/zevo-5/avatars/boss.png';

  // The drawn style sits in the head and the flag on the root element, so clearing the body alone
  // would carry both into the next test.
  afterEach(() => {
    document.body.innerHTML = '';
    document.head.querySelectorAll('style').forEach((s) => s.remove());
    delete document.documentElement.dataset.frameReplace;
  });

  test('every value once, the values read as text, the kind the record is, the entry screen gone', async () => {
    const { body } = await draw(reply({ notice: '', title: '<b>房</b>' }));
    expect(body).not.toBeNull();
    expect(document.querySelector('[data-testid="voice-room-enter-overlay"]')).toBeNull();
    // Equal to the raw title only if it went in as text; read as markup, the tags would be missing
    // from `textContent`.
    expect(body!.querySelector('h2')!.textContent).toBe('<b>房</b>');
    expect(body!.querySelector('b')!.textContent).toBe('靓号：8866');
    expect(sources(body)).toEqual([COVER, AVATAR, ICON]);
    // The cover's mark stands in two attributes of the same picture, and both have to be filled.
    expect(body!.querySelector('[data-src]')!.getAttribute('data-src')).toBe(COVER);
    expect(body!.querySelector('p')!.textContent).toBe('演示老板 进入房间');
    expect(document.head.querySelector('style')!.textContent).toBe('.b{color:red}');
    // Viewer 10007 neither owns nor manages the room, so the key is 'fbvp' and the first body of
    // `KINDS` is drawn.
    expect(
      (await draw(reply({ permissions: {} }), { ...VIEWER, userId: 10007 })).body!.querySelector('b')!
        .textContent,
    ).toBe('ID：8866');
  });

  // The body is the record's alone: the join's answer, whatever it is, is the code's to take.
  test.each([
    ['still on its way', new Promise<null>(() => {})],
    ['refused', Promise.resolve({ status: 500, body: '{"code":500,"message":"进房失败"}' })],
    ['lost', Promise.resolve(null)],
  ] as [string, Reply][])(
    'the join %s: the body is drawn from the record and kept for the code',
    async (_, join) => {
      // The draw writes into this very object through the fake window, so the test can read
      // afterwards what was kept for the code.
      const drawn: Record<string, unknown> = {};
      const data = reply();
      const { body, w } = await draw(data, VIEWER, {
        __vvEarlyReplies: early(ok(data), join),
        __vvEarlyDrawn: drawn,
      });
      expect(body).not.toBeNull();
      expect(document.querySelector('[data-testid="voice-room-enter-overlay"]')).toBeNull();
      // Awaited first, because the kept entry is expected to hold the runtime too, and that comes
      // from a separate reply.
      await (w as { __vvFrameFilled?: Promise<void> }).__vvFrameFilled;
      // `reply` is the record itself, without the `code` and `data` wrapping it came in.
      expect(drawn[ROOM_BODY_DRAW]).toEqual({
        roomId: '8866',
        visit: 'visit',
        reply: data,
        runtime: RUNTIME,
      });
    },
  );

  test.each([
    ['refused', Promise.resolve({ status: 403, body: '{"code":403,"message":"无权进入"}' })],
    ['lost', Promise.resolve(null)],
  ] as [string, Reply][])(
    'a record %s draws nothing: the entry screen stays for the code',
    async (_, record) => {
      const drawn: Record<string, unknown> = {};
      const replies = early(record);
      const { body, w } = await draw(reply(), VIEWER, { __vvEarlyReplies: replies, __vvEarlyDrawn: drawn });
      expect(body).toBeNull();
      expect(document.querySelector('[data-testid="voice-room-enter-overlay"]')).not.toBeNull();
      // Nothing kept, no join sent and no filling begun: the code starts as if no early draw had
      // been tried.
      expect([drawn, replies.asked, (w as { __vvFrameFilled?: unknown }).__vvFrameFilled]).toEqual([
        {},
        0,
        undefined,
      ]);
    },
  );

  // The body is the largest paint and needs nothing but the record; its pictures are placed as
  // soon as the runtime beside it names their host (not its icons, bytes of the markup), unseen
  // until then; the join goes out once that paint is reported, and the code once both are in.
  test.each(['reported', 'never reported'])(
    'the pictures come with the body, the join with its paint, %s',
    async (how) => {
      // Set when the draw constructs its observer, so it can be called only after `draw` has
      // returned. `report(n)` delivers n empty entries.
      let report!: (entries: number) => void;
      // Timers are stored, not run, so the test decides which wait runs out and when.
      const timers: { run: () => void; ms?: number }[] = [];
      class Observer {
        constructor(cb: (l: { getEntries: () => unknown[] }) => void) {
          report = (n) => cb({ getEntries: () => Array.from({ length: n }, () => ({})) });
        }
        observe() {}
        disconnect() {}
      }
      const waiting: { complete: boolean }[] = [];
      let dones = 0;
      let answer!: (r: { status: number; body: string }) => void;
      // Held open until `answer` is called, which lets the test look at the page between the
      // body's draw and the pictures.
      const runtime = new Promise<{ status: number; body: string }>((r) => (answer = r));
      const replies = early(ok(reply()), ok({}), runtime);
      const extra = {
        PerformanceObserver: Observer,
        // `push` returns the new length, which serves as the timer's id.
        setTimeout: (run: () => void, ms?: number) => timers.push({ run, ms }),
        __vvEarlyReplies: replies,
      };
      const { body, w } = await draw(reply(), VIEWER, extra, waiting, () => dones++);
      expect(body).not.toBeNull();
      // The runtime still on its way: the held pictures have no source and are not seen.
      const held = [...body!.querySelectorAll('img')].slice(0, 2);
      // The icon keeps its source throughout, as its bytes are in the markup. Only the cover and
      // the avatar wait for the host.
      expect([sources(body), held.map((i) => i.style.visibility)]).toEqual([
        [null, null, ICON],
        ['hidden', 'hidden'],
      ]);
      answer({ status: 200, body: JSON.stringify({ code: 0, data: RUNTIME }) });
      await (w as { __vvFrameFilled?: Promise<void> }).__vvFrameFilled;
      // Placed before any paint was reported, as drawn, and the join still held.
      expect([sources(body), held.map((i) => i.getAttribute('style')), replies.asked]).toEqual([
        [COVER, AVATAR, ICON],
        [null, null],
        0,
      ]);
      // The callback has already run during `draw`, so the end of the test counts only the calls
      // made from here on.
      const before = dones;
      // What the document waits for: the paint shown.
      const unfinished = () => waiting.filter((x) => !x.complete).length;
      expect(unfinished()).toBe(1);
      // An empty list of entries is no paint, so `report(0)` must not release the join; the first
      // real entry does.
      if (how === 'reported') {
        report(0);
        expect(replies.asked).toBe(0);
        report(1);
      } else {
        // The 5000 is the wait for the runtime. The 300 stands in for a paint report that never
        // comes, and running it releases the join in this row.
        expect(timers.map((t) => t.ms)).toEqual([5000, 300]);
        timers[1].run();
      }
      // Fires once more after the join has been released, by the report or by this same timer: the
      // count must stay at 1.
      timers[1].run();
      expect(replies.asked).toBe(1);
      // The document, told of the paint, asks for the code: the pictures, asked for before it,
      // need not have loaded.
      expect([unfinished(), dones - before]).toEqual([0, 1]);
      expect(waiting.some((x) => x instanceof HTMLImageElement)).toBe(false);
      expect(document.documentElement.dataset.frameReplace).toBeUndefined();
    },
  );

  // A tap asks for the code before the paint is reported: the join is asked for as it is.
  test('the code asked for before the paint is reported asks for the join', async () => {
    // An observer that never calls back. With the default timers never firing either, the
    // functions given to `later` are the only way left to release the join.
    class Silent {
      observe() {}
      disconnect() {}
    }
    const asked: (() => void)[] = [];
    const replies = early(ok(reply()));
    const extra = { PerformanceObserver: Silent, __vvEarlyReplies: replies };
    // `undefined` keeps the default `onDone`, as only the last argument matters here.
    const { body, w } = await draw(reply(), VIEWER, extra, [], undefined, (f) => asked.push(f));
    await (w as { __vvFrameFilled?: Promise<void> }).__vvFrameFilled;
    expect([sources(body), replies.asked]).toEqual([[COVER, AVATAR, ICON], 0]);
    // Run twice on purpose: a second request for the code must not send a second join.
    asked.forEach((f) => f());
    asked.forEach((f) => f());
    expect(replies.asked).toBe(1);
  });

  // Without the host the pictures cannot be drawn as the code would: the code draws the room.
  test.each([
    ['refused', Promise.resolve({ status: 500, body: '{"code":500}' })],
    ['lost', Promise.resolve(null)],
    ['naming no host', ok({ media: { public_base_url: '/media' } })],
    ['never answering', new Promise<null>(() => {})],
  ] as [string, Reply][])('a runtime %s leaves the frame to the code', async (_, runtime) => {
    const timers: { run: () => void; ms?: number }[] = [];
    const drawn: Record<string, unknown> = {};
    const waiting: { complete: boolean }[] = [];
    const { body, w } = await draw(
      reply(),
      VIEWER,
      {
        __vvEarlyReplies: early(ok(reply()), ok({}), runtime),
        __vvEarlyDrawn: drawn,
        setTimeout: (run: () => void, ms?: number) => timers.push({ run, ms }),
      },
      waiting,
    );
    await flush();
    // Only the runtime's wait is run out, picked by its length. Without this the row that never
    // answers would leave `__vvFrameFilled` pending for good.
    timers.filter((t) => t.ms === 5000).forEach((t) => t.run());
    await (w as { __vvFrameFilled?: Promise<void> }).__vvFrameFilled;
    // The flag is set here, while it stays undefined when the pictures could be placed.
    expect(document.documentElement.dataset.frameReplace).toBe('');
    // The body stays on the page, with its two pictures still lacking a source.
    expect(sources(body)).toEqual([null, null, ICON]);
    expect((drawn[ROOM_BODY_DRAW] as { runtime?: unknown }).runtime).toBeUndefined();
    // Apart from pictures, nothing is left incomplete, so the document does not go on waiting for
    // a frame that will be replaced.
    expect(waiting.every((x) => x instanceof HTMLImageElement || x.complete)).toBe(true);
  });

  test("a viewer without a picture: the enter line's placeholder, with the name's first character", async () => {
    const { body, w } = await draw(reply(), { ...VIEWER, avatar: '' });
    await (w as { __vvFrameFilled?: Promise<void> }).__vvFrameFilled;
    // One source fewer: the avatar's picture is gone from the chip, and the markup of
    // `ARGS.placeholder` stands there with 演 inside.
    expect(sources(body)).toEqual([COVER, ICON]);
    expect(body!.querySelector('[data-testid="voice-chat-chip-avatar"]')!.innerHTML).toBe(
      '<span class="initial">演</span>',
    );
    expect(body!.querySelector('p')!.textContent).toBe('演示老板 进入房间');
  });

  test('the placeholder is in the prerendered markup: its element, emptied for the character', () => {
    // The outer span has a style of its own, so the placeholder has to be found as the chip's
    // child, not as the first styled span.
    const drawn =
      '<div><span style="width:1px" data-testid="voice-chat-chip-avatar">' +
      '<span style="display:flex;color:red">v</span></span><span>vvFillEnter</span></div>';
    expect(roomBodyPlaceholderMarkup(drawn)).toBe('<span style="display:flex;color:red"></span>');
    // With a picture in the chip there is no placeholder to take, and the result is null instead
    // of the picture's markup.
    expect(
      roomBodyPlaceholderMarkup(drawn.replace(/<span style="display[^]*?<\/span>/, '<img src="a.png"/>')),
    ).toBeNull();
  });

  // A user's text may hold what the build uses as a mark: it stays as the user wrote it.
  test.each([
    ["a title of the heat mark's digits", { title: `${m.heat}号房` }, 'h2', `${m.heat}号房`],
    ["a title of the online mark's digits", { title: `${m.online}` }, 'h2', `${m.online}`],
    ['a title holding the number mark', { title: `${m.roomNo}房` }, 'h2', `${m.roomNo}房`],
    [
      'a notice of marks',
      { notice: `${m.title} ${m.heat} ${m.owner}` },
      '.t',
      `${m.title} ${m.heat} ${m.owner}`,
    ],
    ['a title naming a picture mark', { title: '"vv-fill:cover' }, 'h2', '"vv-fill:cover'],
  ])('%s', async (_, room, place, shown) => {
    // Replacing mark after mark over the whole text would go wrong here: a title just put in that
    // holds the heat mark would itself be changed to 3200 by the next pass.
    const { body } = await draw(reply(room));
    expect(body!.querySelector(place)!.textContent).toBe(shown);
    // The real heat and online count must still land in their own places, even when the title or
    // notice holds the same marks.
    expect(body!.querySelector('em')!.textContent).toBe('3200');
    expect(body!.querySelector('i')!.textContent).toBe('1人');
  });
});
