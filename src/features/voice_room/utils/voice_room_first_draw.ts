import type { JsonMap } from '../../../core/utils/json_read';

// The room body's first draw by the room's start document. The build draws the body from the
// room's own components for a few kinds of room (`ROOM_BODY_KINDS`), from a record whose fields
// are marks (`ROOM_BODY_MARKS`), and writes their markup into the document (`mergeRoomBodies`);
// once the document's early getRoom has answered, it picks the kind the record is
// (`roomBodyFill`), puts the record's values in place of the marks, and keeps the reply
// (`RoomBodySeed`) for the room's code, which starts from it, takes the document's join and
// hydrates what the document drew. The paint needs that one reply; the runtime (the pictures'
// host) goes out beside it, so the pictures are placed with the body, and the join once the paint
// is reported.

/** The name the document keeps the seed under (`__vvEarlyDrawn`). */
export const ROOM_BODY_DRAW = 'roomBody';

/** What the document drew the body from: the room's record as getRoom gave it, for that visit. */
export interface RoomBodySeed {
  roomId: string;
  visit: string;
  /** The getRoom reply's data. */
  reply: JsonMap;
  /** The runtime reply's data the document resolved the pictures with, once it has. */
  runtime?: JsonMap | null;
}

/** The places the document fills: a text mark, or a picture path that the build resolved. */
export const ROOM_BODY_MARKS = {
  title: 'vvFillTitle',
  roomNo: 'vvFillNo',
  notice: 'vvFillNotice',
  enter: 'vvFillEnter',
  cover: '/shared/vv-fill-cover.png',
  avatar: '/shared/vv-fill-avatar.png',
  viewer: 918273,
  owner: 918274,
  online: 97531,
  heat: 8642,
} as const;

/** One kind of body the build draws: the mode, the owner's identity, the viewer owning it, the number's look. */
export interface RoomBodyKind {
  free: boolean;
  companion: boolean;
  own: boolean;
  pretty: boolean;
}

export function roomBodyKindKey(k: RoomBodyKind): string {
  return `${k.free ? 'f' : 'q'}${k.companion ? 'c' : 'b'}${k.own ? 'o' : 'v'}${k.pretty ? 'p' : 'r'}`;
}

/** Every kind the document can draw. */
export const ROOM_BODY_KINDS: readonly RoomBodyKind[] = [true, false].flatMap((free) =>
  [true, false].flatMap((companion) =>
    [true, false].flatMap((own) => [true, false].map((pretty) => ({ free, companion, own, pretty }))),
  ),
);

/** The record the build draws a kind from (its fields are the marks). */
export function roomBodyTemplateReply(k: RoomBodyKind): JsonMap {
  const m = ROOM_BODY_MARKS;
  const permissions = { canManage: k.own, isOwner: k.own };
  return {
    room: {
      id: 'vv-fill-room',
      roomNo: m.roomNo,
      title: m.title,
      notice: m.notice,
      coverImage: m.cover,
      roomKind: 'user',
      ownerIdentity: k.companion ? 'companion' : 'boss',
      ownerUserId: k.own ? m.viewer : m.owner,
      micMode: k.free ? 'free' : 'queue',
      micApplyLocked: false,
      heat: m.heat,
      online: m.online,
      screenTemplates: [],
      priceContent: null,
      isPrettyNo: k.pretty,
      settings: {},
      permissions,
    },
    permissions,
    members: [],
    blacklist: [],
  };
}

/** The runtime the build draws with: the pictures' addresses are drawn as the code draws them once it has one. */
export const ROOM_BODY_TEMPLATE_RUNTIME = { media: { public_base_url: 'https://vv-fill.invalid/media' } };

/**
 * The stored session the build draws with: a viewer whose name and picture are marks (without a
 * picture: the placeholder the enter line draws instead, `roomBodyPlaceholderMarkup`).
 */
export function roomBodyTemplateSession(base: JsonMap, avatar = true): JsonMap {
  const m = ROOM_BODY_MARKS;
  return { ...base, userId: m.viewer, nickname: m.enter, avatar: avatar ? m.avatar : '' };
}

/**
 * The enter line's placeholder picture in a body drawn for a viewer without one: the picture's
 * content (the name's first character in its own element), or null.
 */
export function roomBodyPlaceholderMarkup(body: string): string | null {
  const at = /data-testid="voice-chat-chip-avatar">(<span [^>]*>)[^<]*<\/span><\/span>/.exec(body);
  return at ? `${at[1]}</span>` : null;
}

type SeedWindow = { __vvEarlyDrawn?: Record<string, unknown> };

/**
 * The seed of the body the document drew, for the page that hydrates it (and for the build, which
 * draws the kinds from their template seeds); null otherwise.
 */
export function drawnRoomBody(roomId: string): RoomBodySeed | null {
  if (typeof window === 'undefined') return null;
  const building = (globalThis as { __vvFrameBuild?: unknown }).__vvFrameBuild !== undefined;
  if (!building && document.documentElement.dataset.hydrating === undefined) return null;
  const seed = (window as SeedWindow).__vvEarlyDrawn?.[ROOM_BODY_DRAW] as RoomBodySeed | undefined;
  if (!seed || typeof seed !== 'object' || seed.roomId !== roomId || !seed.reply) return null;
  return seed;
}

/** The page drew the body it was given: a later visit enters by itself. */
export function forgetDrawnRoomBody(): void {
  if (typeof window !== 'undefined') delete (window as SeedWindow).__vvEarlyDrawn?.[ROOM_BODY_DRAW];
}

/** What the document's rule is given, bound in by the build (JSON). */
export interface RoomBodyFillArgs {
  /** Pretty themes in their order: the badge's fill and the header title's colour. */
  themes: readonly (readonly [string, string])[];
  /** The assistant line prefix colours by tone. */
  prefixColors: Readonly<Record<string, string>>;
  marks: typeof ROOM_BODY_MARKS;
  /** `ROOM_BODY_DRAW`. */
  draw: string;
  /** Where the session is stored, and the tenant the client serves. */
  sessionKey: string;
  tenant: string;
  /** Every kind's markup (`mergeRoomBodies`), in the order of `keys`. */
  bodies: readonly RoomBodyPiece[];
  /** `roomBodyKindKey` of each kind, in the order the build drew them. */
  keys: readonly string[];
  /** The kinds' own style rules. */
  css: string;
  /** The enter line's placeholder picture (`roomBodyPlaceholderMarkup`), for a viewer without one. */
  placeholder: string;
  /** `earlyCallKey` of the runtime call, the pictures' host (asked for beside the record). */
  runtime: string;
  /** `ROOM_BODY_RUNTIME_WAIT_MS`. */
  runtimeWaitMs: number;
}

/**
 * The kinds' markup as the document carries it: a text every kind shares, or each kind's own
 * text there: `[which, ...texts]`, where `which` names, a character per kind (base 36), its text.
 */
export type RoomBodyPiece = string | readonly [string, ...string[]];

/**
 * The markup of every body in one: the tags and texts (a tag with the text after it) all of them
 * hold in the same order are shared, and what lies between two of them is each body's own.
 * `roomBodyOf(pieces, i)` gives `bodies[i]` back.
 */
export function mergeRoomBodies(bodies: readonly string[]): RoomBodyPiece[] {
  if (bodies.length === 0) return [];
  if (bodies.length > 36) throw new Error('mergeRoomBodies: at most 36 bodies');
  const split = (b: string) => b.split(/(?=<)/).filter((t) => t !== '');
  const tokens = bodies.map(split);
  // The longest sequence both hold, as index pairs (a table of lengths, then its walk back).
  const common = (a: readonly string[], b: readonly string[]): [number, number][] => {
    const w = b.length + 1;
    const len = new Uint32Array((a.length + 1) * w);
    for (let i = a.length - 1; i >= 0; i--)
      for (let j = b.length - 1; j >= 0; j--)
        len[i * w + j] =
          a[i] === b[j] ? len[(i + 1) * w + j + 1] + 1 : Math.max(len[(i + 1) * w + j], len[i * w + j + 1]);
    const pairs: [number, number][] = [];
    for (let i = 0, j = 0; i < a.length && j < b.length;) {
      if (a[i] === b[j]) pairs.push([i++, j++]);
      else if (len[(i + 1) * w + j] >= len[i * w + j + 1]) i++;
      else j++;
    }
    return pairs;
  };
  let shared = tokens[0];
  for (const t of tokens.slice(1)) shared = common(shared, t).map(([i]) => shared[i]);
  // Where each body holds the shared sequence.
  const at = tokens.map((t) => common(shared, t).map(([, j]) => j));
  const pieces: RoomBodyPiece[] = [];
  const put = (text: string) => {
    if (!text) return;
    const last = pieces.length - 1;
    if (typeof pieces[last] === 'string') pieces[last] += text;
    else pieces.push(text);
  };
  for (let k = 0; k <= shared.length; k++) {
    const own = tokens.map((t, b) =>
      t.slice(k === 0 ? 0 : at[b][k - 1] + 1, k < shared.length ? at[b][k] : t.length).join(''),
    );
    if (own.every((o) => o === own[0])) put(own[0]);
    else {
      const texts = [...new Set(own)];
      pieces.push([own.map((o) => texts.indexOf(o).toString(36)).join(''), ...texts]);
    }
    if (k < shared.length) put(shared[k]);
  }
  return pieces;
}

/** The markup of body `i` of `mergeRoomBodies`. Self-contained: the start document carries its source text. */
export function roomBodyOf(pieces: readonly RoomBodyPiece[], i: number): string {
  return pieces.map((p) => (typeof p === 'string' ? p : p[1 + parseInt(p[0].charAt(i), 36)])).join('');
}

/** The body's values for one record, as the room's code draws them before the voice state. */
export interface RoomBodyFilled {
  key: string;
  title: string;
  roomNo: string;
  online: string;
  owner: string;
  heat: string;
  enter: string;
  /** The viewer's picture's path under the media base; '' draws the placeholder showing `initial`. */
  avatar: string;
  initial: string;
  /** The room's cover's path under the media base. */
  cover: string;
  /** Pretty: the theme's [fill, title colour]. */
  theme: readonly [string, string] | null;
  lines: { prefix: string; text: string; color: string; gap: number }[];
}

type Split = (text: string) => { prefix: string; text: string; tone: string }[];
type Numbered = (line: { prefix: string; text: string }) => boolean;

/**
 * The body's values for the getRoom reply's data and the stored session, or null when the drawn
 * kinds cannot show that record as the code would (another kind of room, a style preset, quick
 * templates, a locked or forced mic mode, a manager, a picture only the code can place, a value
 * of an unexpected type). Self-contained: the start document carries its source text, with
 * `split` and `numbered` (`splitVoiceRoomAssistantLines`, `isNumberedSection`).
 */
export function roomBodyFill(
  data: unknown,
  session: Record<string, unknown> | null,
  roomId: string,
  args: RoomBodyFillArgs,
  split: Split,
  numbered: Numbered,
): RoomBodyFilled | null {
  type M = Record<string, unknown>;
  const map = (v: unknown): M | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as M) : null);
  // A text or a finite number as text; null for anything else.
  const text = (v: unknown) => (typeof v === 'string' ? v : Number.isFinite(v) ? String(v) : null);
  // A whole number (or its digits), absent as `absent`; NaN for anything else.
  const whole = (v: unknown, absent = 0) =>
    v == null ? absent : /^\s*-?\d+\s*$/.test(String(text(v))) && Number.isSafeInteger(+v) ? +v : NaN;
  const lower = (v: unknown) => (text(v) ?? '').trim().toLowerCase();
  const d = map(data);
  const room = map(d?.room) ?? d;
  if (!d || !room) return null;
  const settings = map(room.settings) ?? {};
  const kind = lower(room.roomKind ?? room.room_kind ?? room.ownerKind);
  const identity = lower(room.ownerIdentity ?? room.owner_identity);
  const mode = room.micMode ?? room.mic_mode ?? settings.micMode ?? settings.mic_mode ?? '';
  const templates = room.screenTemplates ?? [];
  // What only the code draws: other rooms, style presets, quick templates, a forced or locked mode.
  const only = `prettyBadgePresetId pretty_badge_preset_id nicknameStylePresetId nickname_style_preset_id
    nicknameStyleConfig nickname_style_config freeMic free_mic`;
  if (
    (kind !== 'user' && kind !== 'user_created') ||
    identity === 'playmate' ||
    only.split(/\s+/).some((k) => room[k] != null) ||
    !Array.isArray(templates) ||
    templates.length > 0 ||
    [room.micApplyLocked, room.mic_apply_locked, settings.micApplyLocked, settings.mic_apply_locked].includes(
      true,
    ) ||
    room.hardFreeMic === true ||
    room.hard_free_mic === true ||
    typeof mode !== 'string'
  )
    return null;
  const m = mode.trim().toLowerCase();
  const free = !(m === 'queue' || m === 'apply' || /排队|申请|麦序/.test(m));
  const me = Math.max(0, whole(session?.userId ?? session?.user_id)) || 0;
  const owner = whole(room.ownerUserId ?? room.owner_user_id ?? room.hostUserId);
  const own = owner >= 1 && owner === me;
  const rights = map(room.permissions) ?? {};
  // The members the record brings are the online list (and its count).
  const members = Array.isArray(d.members) ? d.members : [];
  const listed = whole(room.online ?? room.online_count);
  const online = members.length > 0 ? members.length : listed;
  const heat = whole(room.heat ?? room.heatCount ?? room.visit_count);
  const shownHeat = heat >= 1 ? heat : online;
  const no = room.roomNo ?? room.room_no ?? roomId;
  const flags = ['isPrettyNo', 'is_pretty_no', 'prettyNo', 'pretty_no'].map((k) => room[k]);
  const title = text(room.title ?? room.name ?? '');
  const notice = text(room.notice ?? room.description ?? '');
  if (
    (rights.canManage === true || rights.isOwner === true || own) !== own ||
    members.some((x) => {
      // Another's admin role adds the stage's staff chip; the viewer's own manager role makes a moderator.
      const role = map(x) ? text(x.role ?? 'member')?.toLowerCase() : null;
      const self = me >= 1 && whole(x?.userId ?? x?.user_id ?? x?.appUserId) === me;
      return role == null || (self ? !own && ['owner', 'host', 'admin'].includes(role) : role === 'admin');
    }) ||
    !(online >= 0 && shownHeat < 10000) ||
    Number.isNaN(heat + owner) ||
    text(no) === null ||
    flags.some((f) => f != null && typeof f !== 'boolean') ||
    title === null ||
    notice === null
  )
    return null;
  const roomNo = String(text(no)).trim();
  const digits = roomNo.replace(/\D/g, '');
  const pretty = flags.includes(true) || /^\d{1,6}$/.test((digits || roomNo).trim());
  const shown = title.trim() || '公寓';
  const mic = free ? '自由上麦：点麦位确认后上麦，无需申请。' : '麦序上麦：主麦接单，下方为申请排队。';
  const welcome = `欢迎来到${shown}\n一、绿色畅玩·文明发言，禁止违规内容。\n二、上麦模式：${mic}\n三、有问题请联系房内客服，请勿轻信站外转账。`;
  // The viewer's enter line: a picture under the media base the runtime gives, or none: the
  // placeholder with the name's first character, when that is one the name's next cannot join.
  const nick = (text(session?.nickname) ?? '').trim();
  const enter = nick || (me < 1 ? '我' : `用户${me}`);
  const initial = /^[\x20-\x7e\u3400-\u4dbf\u4e00-\u9fff](?![^\x20-\x7e\u3400-\u4dbf\u4e00-\u9fff])/.exec(
    enter,
  );
  const avatar = (text(session?.avatar) ?? '').trim();
  const cover = (text(room.coverImage ?? room.cover ?? room.cover_url ?? room.avatar) ?? '').trim();
  // Pictures under the media base only: the runtime, asked for after the paint, names its host.
  const managed = (p: string) => /^\/(tenants|shared)\//.test(p) && !p.includes('/default/');
  if (!(avatar ? managed(avatar) : initial) || !managed(cover)) return null;
  return {
    key:
      (free ? 'f' : 'q') + (identity === 'companion' ? 'c' : 'b') + (own ? 'o' : 'v') + (pretty ? 'p' : 'r'),
    title: shown,
    roomNo: roomNo || roomId,
    online: String(online),
    owner: owner >= 1 ? String(owner) : '--',
    heat: String(shownHeat),
    enter,
    avatar,
    initial: initial?.[0] ?? '',
    cover,
    theme: pretty ? args.themes[digits ? +digits[0] % 6 : 0] : null,
    lines: split(notice.trim() || welcome).map((l, i) => ({
      prefix: l.prefix,
      text: l.text,
      color: args.prefixColors[l.tone] ?? args.prefixColors.system,
      gap: i && (numbered(l) ? 20 : 8),
    })),
  };
}

type DrawWindow = Window & {
  __vvEarlyReplies?: {
    replies: Record<string, Promise<{ status: number; body: string } | null> | undefined>;
    later?: () => void;
  };
  __vvEarlyVisits?: Record<string, string>;
  __vvEarlyDrawn?: Record<string, unknown>;
  __vvFrameFilled?: Promise<void>;
  PerformanceObserver: typeof PerformanceObserver;
};

/** How long the drawn body's pictures wait for their host before the code is left to draw the room. */
export const ROOM_BODY_RUNTIME_WAIT_MS = 5000;

/**
 * Runs in the room's start document (its own source text, with `fill` and the rest bound in):
 * once the early getRoom of this visit has answered 2xx, and while the code has not begun
 * hydrating, it draws the room body of the record's kind in place of the entry screen, with the
 * record's values (`fill`), and keeps the reply for the code (`RoomBodySeed`). The body is the
 * record's alone: the join is not waited for, and the code takes its reply (a refused join shows
 * its failure then). Anything else leaves the entry screen, and the code enters by itself.
 *
 * Its pictures are placed under the media base of the runtime reply, asked for beside the record,
 * as soon as it is in (each unseen until then). Once the paint is reported (or the code is asked
 * for sooner, by a tap) the calls held for after it go out (`later`: the join). The code is asked
 * for once the pictures are in (`waiting`, then `done`), and hydrates once they are placed
 * (`__vvFrameFilled`); a runtime that fails, or names no host, leaves the room to the code (the
 * frame is replaced). `read` is the session store's reading of the session; `later`
 * runs what waits for the code's request.
 */
export function drawRoomBody(
  args: RoomBodyFillArgs,
  fill: typeof roomBodyFill,
  pick: typeof roomBodyOf,
  split: Split,
  numbered: Numbered,
  root: Element,
  w: DrawWindow,
  waiting: { complete: boolean }[],
  done: () => void,
  read: (raw: string | null, served: string) => { map: Record<string, unknown> } | 'foreign' | null,
  later: (f: () => void) => void,
): void {
  const d = w.document;
  const page = root.querySelector('[data-testid="voice-room-page"]');
  const seg = w.location.pathname.replace(/\/+$/, '').split('/')[2];
  const at = `/chat/rooms/${seg}`;
  const visit = w.__vvEarlyVisits?.[at];
  const early = w.__vvEarlyReplies;
  const replies = early?.replies ?? {};
  const record = replies[`${at}?presenceSessionId=${encodeURIComponent(visit ?? '')}`];
  if (!page || !visit || !record || w.location.search) return;
  const state = { complete: false };
  waiting.push(state);
  const end = () => {
    state.complete = true;
    done();
  };
  // A reply's data when it answered 2xx with a successful envelope.
  const ok = (r: { status: number; body: string } | null | undefined) => {
    const b = r && r.status > 199 && r.status < 300 ? (JSON.parse(r.body) as Record<string, unknown>) : null;
    return b && [undefined, null, 0, 200, '0', '200'].includes(b.code as never) ? b.data : null;
  };
  record
    .then((r) => {
      const data = ok(r);
      if (d.documentElement.dataset.hydrating !== undefined) return;
      const s = read(w.localStorage.getItem(args.sessionKey), args.tenant);
      const roomId = decodeURIComponent(seg);
      const v = fill(data, s && s !== 'foreign' ? s.map : null, roomId, args, split, numbered);
      const kind = v ? args.keys.indexOf(v.key) : -1;
      let html = kind < 0 ? '' : pick(args.bodies, kind);
      // The template's one line of the assistant: its text's look is every line's.
      const line =
        /<div data-testid="voice-room-assistant-line">(<span [^>]*>)vvFillNotice<\/span><\/div>/.exec(html);
      if (!v || !line) return;
      const esc = (t: string) => t.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
      const m = args.marks;
      // Every mark in one pass, so that no value put in is read again as a mark (a title or a
      // notice may hold a mark's digits); the longest first, as one mark may begin another.
      const swaps: Record<string, string> = {};
      if (v.theme) args.themes[0].forEach((c, i) => (swaps[c] = v.theme![i]));
      [
        [m.title, v.title],
        [m.roomNo, v.roomNo],
        [m.enter, v.enter],
        [m.online, v.online],
        [m.owner, v.owner],
        [m.viewer, v.owner],
        [m.heat, v.heat],
      ].forEach(([k, value]) => (swaps[k] = String(value)));
      // A picture's mark is a whole attribute value, matched with its opening quote: a pattern free
      // to start anywhere scans each long data: address once per character of it. It becomes the
      // picture's path, put under the media base once the runtime has named it.
      const marks = new RegExp(
        ['"[^"]*/shared/vv-fill-(avatar|cover)\\.png']
          .concat(
            Object.keys(swaps)
              .sort((a, b) => b.length - a.length)
              .map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
          )
          .join('|'),
        'g',
      );
      const swap = (t: string) =>
        t.replace(marks, (k: string, p?: string) =>
          p ? `"vv-fill:${esc(p === 'avatar' ? v.avatar : v.cover)}` : esc(swaps[k]),
        );
      const cut = html.indexOf(line[0]);
      html =
        swap(html.slice(0, cut)) +
        v.lines
          .map(
            (l) =>
              (l.gap ? `<div style="height:calc(var(--rpx) * ${l.gap})"></div>` : '') +
              '<div data-testid="voice-room-assistant-line">' +
              (l.prefix
                ? `<span style="color:${l.color};font-weight:900;margin-right:calc(var(--rpx) * 10)">${esc(l.prefix)}</span>`
                : '') +
              (l.text ? line[1] + esc(l.text) + '</span>' : '') +
              '</div>',
          )
          .join('') +
        swap(html.slice(cut + line[0].length));
      const body = d.createElement('template');
      body.innerHTML = html;
      if (v.avatar === '') {
        // A viewer without a picture: the enter line's placeholder instead.
        const chip = body.content.querySelector('[data-testid="voice-chat-chip-avatar"]');
        if (!chip) return;
        chip.innerHTML = args.placeholder;
        if (!chip.firstElementChild) return;
        chip.firstElementChild.textContent = v.initial;
      }
      // As the room's code draws the record: the body in place of the entry screen and heading.
      const sheet = d.createElement('style');
      sheet.textContent = args.css;
      d.head.appendChild(sheet);
      page.querySelector('[data-testid="voice-room-enter-overlay"]')?.remove();
      page.querySelector(':scope > h1')?.remove();
      // Its pictures (its icons are the document's bytes) are placed as soon as their host is
      // known: the runtime went out with the record. Until then each is unseen rather than broken.
      // They are asked for before the code, so the code need not wait for them to load (on six
      // connections that wait cost the start a round trip); it hydrates them in place.
      const held: [Element, string, string, string | null][] = [];
      body.content.querySelectorAll('img, [data-src]').forEach((p) => {
        ['src', 'data-src'].forEach((attr) => {
          const value = p.getAttribute(attr);
          if (value === null || value.startsWith('data:')) return;
          held.push([p, attr, value, attr === 'src' ? p.getAttribute('style') : null]);
          if (attr !== 'src') return;
          p.removeAttribute('src');
          p.setAttribute('style', `${p.getAttribute('style') ?? ''};visibility:hidden`);
        });
      });
      // The owner's identity picture is no part of the paint: it comes with the code.
      body.content.querySelectorAll<HTMLElement>('[data-testid="voice-room-owner-badge"]').forEach((el) => {
        const picture = el.style.backgroundImage;
        el.style.backgroundImage = 'none';
        later(() => (el.style.backgroundImage = picture));
      });
      page.insertBefore(body.content, page.children[1]);
      const seed: RoomBodySeed = { roomId, visit, reply: data as JsonMap };
      (w.__vvEarlyDrawn ??= {})[args.draw] = seed;

      // The code hydrates once the pictures are placed, or leaves the frame to be replaced.
      const placed = { complete: false };
      waiting.push(placed);
      let settle!: () => void;
      w.__vvFrameFilled = new Promise<void>((go) => (settle = go));
      const finish = (runtime: unknown) => {
        if (placed.complete) return;
        const media = runtime && typeof runtime === 'object' ? (runtime as JsonMap).media : null;
        const url = media && typeof media === 'object' ? (media as JsonMap).public_base_url : null;
        const base = typeof url === 'string' ? url.trim().replace(/\/+$/, '') : '';
        if (/^https?:\/\/[^/]/i.test(base)) {
          seed.runtime = runtime as JsonMap;
          held.forEach(([p, attr, value, style]) => {
            p.setAttribute(attr, value.startsWith('vv-fill:') ? base + value.slice(8) : value);
            if (attr !== 'src') return;
            if (style === null) p.removeAttribute('style');
            else p.setAttribute('style', style);
          });
        } else d.documentElement.dataset.frameReplace = '';
        placed.complete = true;
        settle();
        done();
      };
      Promise.resolve(replies[args.runtime])
        .then(ok)
        .then(finish, () => finish(null));
      w.setTimeout(() => finish(null), args.runtimeWaitMs);
      // The join waits for the paint (or the code, asked for sooner by a tap).
      let asked = false;
      const host = () => {
        if (asked) return;
        asked = true;
        early?.later?.();
      };
      later(host);
      // The body is the room's largest paint: the join and the code wait for that paint to be
      // reported, so that their requests do not share the link or the main thread with it (a
      // moment later at most, should no larger paint be reported).
      const shown = { complete: false };
      const seen = () => {
        if (shown.complete) return;
        shown.complete = true;
        host();
        done();
      };
      try {
        const painted = new w.PerformanceObserver((l) => {
          if (l.getEntries().length === 0) return;
          painted.disconnect();
          seen();
        });
        painted.observe({ type: 'largest-contentful-paint' });
        waiting.push(shown);
        w.setTimeout(seen, 300);
      } catch {
        // No paint reports here: the pictures alone are waited for.
        seen();
      }
    })
    .then(end, end);
}
