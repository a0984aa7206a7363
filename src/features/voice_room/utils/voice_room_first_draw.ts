import type { JsonMap } from '../../../core/utils/json_read';

// The room body's first draw by the room's start document. The build draws the body from the
// room's own components for a few kinds of room (`ROOM_BODY_KINDS`), from a record whose fields
// are marks (`ROOM_BODY_MARKS`); once the document's early getRoom has answered (its join still on
// its way), it picks the kind the record is (`roomBodyFill`), puts the record's values in place of
// the marks, and keeps the reply (`RoomBodySeed`) for the room's code, which starts from it, takes
// the document's join and hydrates what the document drew.

/** The name the document keeps the seed under (`__vvEarlyDrawn`). */
export const ROOM_BODY_DRAW = 'roomBody';

/** What the document drew the body from: the room's record as getRoom gave it, for that visit. */
export interface RoomBodySeed {
  roomId: string;
  visit: string;
  /** The getRoom reply's data. */
  reply: JsonMap;
  /** The runtime reply's data the document resolved the pictures with (null: none). */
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
 * picture: the placeholder the enter line draws instead, `ROOM_BODY_PLACEHOLDER`).
 */
export function roomBodyTemplateSession(base: JsonMap, avatar = true): JsonMap {
  const m = ROOM_BODY_MARKS;
  return { ...base, userId: m.viewer, nickname: m.enter, avatar: avatar ? m.avatar : '' };
}

/** The template holding the enter line's placeholder picture, beside the kinds' markup. */
export const ROOM_BODY_PLACEHOLDER = '<template data-room-body-avatar>';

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
  /** Where the build put the kinds' markup and stylesheet (beside the document). */
  body: string;
  /** `ROOM_BODY_PLACEHOLDER`. */
  placeholder: string;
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
  /** The viewer's picture; '' draws the placeholder showing `initial`. */
  avatar: string;
  initial: string;
  cover: string;
  /** Pretty: the theme's [fill, title colour]. */
  theme: readonly [string, string] | null;
  lines: { prefix: string; text: string; color: string; gap: number }[];
}

type Split = (text: string) => { prefix: string; text: string; tone: string }[];
type Numbered = (line: { prefix: string; text: string }) => boolean;

/**
 * The body's values for the getRoom reply's data, the stored session and the runtime reply's
 * data, or null when the drawn kinds cannot show that record as the code would (another kind of
 * room, a style preset, quick templates, a locked or forced mic mode, a manager, a picture only
 * the code can place, a value of an unexpected type). Self-contained: the start document carries
 * its source text, with `split` and `numbered` (`splitVoiceRoomAssistantLines`, `isNumberedSection`).
 */
export function roomBodyFill(
  data: unknown,
  session: Record<string, unknown> | null,
  runtime: unknown,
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
  const base = (text(map(map(runtime)?.media)?.public_base_url) ?? '').trim().replace(/\/+$/, '');
  const managed = (p: string) => /^\/(tenants|shared)\//.test(p) && !p.includes('/default/');
  if (!(avatar ? managed(avatar) : initial) || !managed(cover) || !/^https?:\/\/[^/]/i.test(base))
    return null;
  return {
    key:
      (free ? 'f' : 'q') + (identity === 'companion' ? 'c' : 'b') + (own ? 'o' : 'v') + (pretty ? 'p' : 'r'),
    title: shown,
    roomNo: roomNo || roomId,
    online: String(online),
    owner: owner >= 1 ? String(owner) : '--',
    heat: String(shownHeat),
    enter,
    avatar: avatar && base + avatar,
    initial: initial?.[0] ?? '',
    cover: base + cover,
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
  };
  __vvEarlyVisits?: Record<string, string>;
  __vvEarlyDrawn?: Record<string, unknown>;
  PerformanceObserver: typeof PerformanceObserver;
};

/**
 * Runs in the room's start document (its own source text, with `fill` and the rest bound in):
 * once the early getRoom of this visit has answered 2xx, and while the code has not begun
 * hydrating, it draws the room body of the record's kind in place of the entry screen, with the
 * record's values (`fill`), and keeps the reply for the code (`RoomBodySeed`). The body is the
 * record's alone: the join (sent after the record) is not waited for, and the code takes its reply
 * (a refused join shows its failure then). Anything else leaves the entry screen, and the code
 * enters by itself. The code is asked for once the body is
 * reported painted and its pictures are in (`waiting`, then `done`). `read` is the session store's
 * reading of the session; `later` runs what waits for the code's request.
 */
export function drawRoomBody(
  args: RoomBodyFillArgs,
  fill: typeof roomBodyFill,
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
  const replies = w.__vvEarlyReplies?.replies ?? {};
  const record = replies[`${at}?presenceSessionId=${encodeURIComponent(visit ?? '')}`];
  if (!page || !visit || !record || w.location.search) return;
  const state = { complete: false };
  waiting.push(state);
  const end = () => {
    state.complete = true;
    done();
  };
  // Only the kind the record is gets parsed: the others stay text.
  const kinds = w
    .fetch(args.body, { credentials: 'same-origin' })
    .then((r) => (r.ok ? r.text() : ''))
    .then((t) => (tag: string) => {
      const i = t.indexOf(tag);
      const j = t.indexOf('</template>', i);
      return i < 0 || j < 0 ? null : t.slice(i + tag.length, j);
    });
  // A reply's data when it answered 2xx with a successful envelope.
  const ok = (r: { status: number; body: string } | null | undefined) => {
    const b = r && r.status > 199 && r.status < 300 ? (JSON.parse(r.body) as Record<string, unknown>) : null;
    return b && [undefined, null, 0, 200, '0', '200'].includes(b.code as never) ? b.data : null;
  };
  Promise.all([record, replies['/app/runtime'], kinds])
    .then(([r, rt, k]) => {
      const data = ok(r);
      if (d.documentElement.dataset.hydrating !== undefined) return;
      const s = read(w.localStorage.getItem(args.sessionKey), args.tenant);
      const roomId = decodeURIComponent(seg);
      const runtime = ok(rt) ?? null;
      const v = fill(data, s && s !== 'foreign' ? s.map : null, runtime, roomId, args, split, numbered);
      const css = k('<template data-room-body-css><style>');
      const m = args.marks;
      let html = (v && k(`<template data-room-body="${v.key}">`)) ?? '';
      // The template's one line of the assistant: its text's look is every line's.
      const line =
        /<div data-testid="voice-room-assistant-line">(<span [^>]*>)vvFillNotice<\/span><\/div>/.exec(html);
      // A viewer without a picture: the enter line's placeholder instead.
      const placeholder = v?.avatar === '' ? k(args.placeholder) : '';
      if (!v || !css || !line || placeholder === null) return;
      const esc = (t: string) => t.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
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
      // to start anywhere scans each long data: address once per character of it.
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
          p ? `"${esc(p === 'avatar' ? v.avatar : v.cover)}` : esc(swaps[k]),
        );
      const at = html.indexOf(line[0]);
      html =
        swap(html.slice(0, at)) +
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
        swap(html.slice(at + line[0].length));
      const body = d.createElement('template');
      body.innerHTML = html;
      if (placeholder) {
        const chip = body.content.querySelector('[data-testid="voice-chat-chip-avatar"]');
        if (!chip) return;
        chip.innerHTML = placeholder;
        chip.firstElementChild!.textContent = v.initial;
      }
      // As the room's code draws the record: the body in place of the entry screen and heading.
      const sheet = d.createElement('style');
      sheet.textContent = css.replace(/<\/style>$/, '');
      d.head.appendChild(sheet);
      page.querySelector('[data-testid="voice-room-enter-overlay"]')?.remove();
      page.querySelector(':scope > h1')?.remove();
      // Its pictures (its icons are the document's bytes) go out once the body's paint is
      // reported: before, each would take a connection of its own beside that paint. The code
      // still waits for them, and a code asked for sooner (a tap) hydrates them in place.
      const held: [HTMLImageElement, string][] = [];
      const place = () => held.splice(0).forEach(([p, src]) => p.setAttribute('src', src));
      body.content.querySelectorAll('img').forEach((p) => {
        waiting.push(p);
        p.addEventListener('load', done);
        p.addEventListener('error', done);
        const src = p.getAttribute('src');
        if (src === null || src.startsWith('data:')) return;
        held.push([p, src]);
        p.removeAttribute('src');
      });
      later(place);
      // The owner's identity picture is no part of the paint: it comes with the code.
      body.content.querySelectorAll<HTMLElement>('[data-testid="voice-room-owner-badge"]').forEach((el) => {
        const picture = el.style.backgroundImage;
        el.style.backgroundImage = 'none';
        later(() => (el.style.backgroundImage = picture));
      });
      // The body is the room's largest paint: the code is asked for once that paint is reported,
      // so that the code's requests do not share the link or the main thread with it (a moment
      // later at most, should no larger paint be reported).
      const shown = { complete: false };
      const seen = () => {
        if (shown.complete) return;
        place();
        shown.complete = true;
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
      page.insertBefore(body.content, page.children[1]);
      (w.__vvEarlyDrawn ??= {})[args.draw] = { roomId, visit, reply: data, runtime };
    })
    .then(end, end);
}
