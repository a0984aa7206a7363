// The voice hall's first screen of room cards, drawn by the start's document from the early rooms,
// style-presets and runtime replies before the hall's code has arrived: the channel chips with
// their counts, and each public room's cover, title, tags, line, number badge and heat. The hall's
// first render draws the same from what the document kept (`earlyDrawn`), so hydration matches;
// its own rules then draw the list with the same texts in the same places.

/** The draw's name in `__vvEarlyDrawn`. */
export const VOICE_HALL_FIRST_ROWS_DRAW = 'voice-hall-first-rows';

/**
 * The tap key (`data-tap-key`) of a room's card, drawn or the list's: a tap on a drawn card before
 * the code came is carried out on the list's card for the same room once that has taken its place.
 */
export function hallCardTapKey(id: string): string {
  return `voice-room:${id}`;
}

/** Cards the frame holds places for: those a phone's first screen shows. */
export const VOICE_HALL_FIRST_CARDS = 7;

/** The texts of a card, by the place they are drawn in; false: that place is taken out. */
export interface VoiceHallFirstTexts {
  title: string;
  tag0: string;
  tag1: string | false;
  desc: string;
  uid: string;
  heat: string;
  /** The live pill's count; false for a room nobody is in. */
  online: string | false;
}

/** Inline styles by place, each as the card's own components set them. */
export interface VoiceHallFirstStyles {
  title: { color: string };
  tag0: { background: string; color: string };
  tag1?: { background: string; color: string };
  badge: { background: string; border: string; color: string };
  heat: { color: string };
  flame: { opacity: string };
}

/** One card as the document drew it. */
export interface VoiceHallFirstCard {
  id: string;
  /** The owner's user id ("" for none), which a tap on the card opens the room with. */
  owner: string;
  texts: VoiceHallFirstTexts;
  styles: VoiceHallFirstStyles;
  live: boolean;
  /** The cover's address (under the runtime's media base). */
  cover: string;
}

/** A channel chip as the hall's header draws it. */
export interface VoiceHallFirstChip {
  key: string;
  label: string;
  count: number;
}

/** What the document drew: the chips (the public channel chosen) and its first cards. */
export interface VoiceHallFirstRows {
  chips: VoiceHallFirstChip[];
  cards: VoiceHallFirstCard[];
}

/** The hall's tables the rule reads, from its own modules (JSON: the document carries them). */
export interface VoiceHallFirstTables {
  /** The channels in tab order: key and label. */
  channels: (readonly [string, string])[];
  /** Old category names and the channel each stands for. */
  aliases: Record<string, string>;
  /** A tag's colours by tone: those a public room's tags take. */
  tags: Record<string, { background: string; color: string }>;
  /** The pretty themes in their order, each with its badge fill and card title colour. */
  themes: (readonly [string, string, string])[];
  /** The regular number's badge and title colour. */
  regular: { background: string; border: string; color: string; title: string };
  /** The pretty badge's text colour. */
  prettyText: string;
  /** The keys a room's values are read under, in the order the hall tries them. */
  keys: { ids: string[]; covers: string[]; owners: string[]; pins: string[]; prettyFlags: string[] };
  /** The owner values that mean a customer, and a companion. */
  bossWords: string[];
  companionWords: string[];
}

export interface VoiceHallFirstRowsArgs extends VoiceHallFirstTables {
  /** `VOICE_HALL_FIRST_ROWS_DRAW`. */
  name: string;
  /** Early-call keys of the rooms list, the style presets and the runtime (its media base). */
  rooms: string;
  presets: string;
  runtime: string;
  /** The media paths under the runtime's media base (RegExp source). */
  managedPath: string;
  cards: number;
}

/**
 * The chips and the public channel's first cards from the rooms reply's data, the presets' and the
 * runtime's, as the hall shows them; null when a room is not plain enough to say here (a value of
 * an unexpected type, a cover that is no managed media path or none, a line cut where characters
 * may join), or a reply did not come (the hall's code draws them then).
 * Self-contained: the document carries its source text.
 */
export function voiceHallFirstCards(
  list: unknown,
  presets: unknown,
  runtime: unknown,
  args: VoiceHallFirstTables & Pick<VoiceHallFirstRowsArgs, 'managedPath' | 'cards'>,
): VoiceHallFirstRows | null {
  const map = (v: unknown): Record<string, unknown> | null =>
    v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  const fail = (): never => {
    throw new Error('unread');
  };
  const m = map(list);
  const rows = Array.isArray(list)
    ? list
    : Array.isArray(m?.list)
      ? m.list
      : Array.isArray(m?.rooms)
        ? m.rooms
        : null;
  const base = String(map(map(runtime)?.media)?.public_base_url ?? '').replace(/\/+$/, '');
  const p = map(presets);
  const catalog = map(p?.catalog) ?? map(map(p?.data)?.catalog) ?? p;
  if (!rows || !catalog || !/^https?:\/\/[^/]/i.test(base)) return null;
  // A value's text: strings as they are, whole numbers and flags as they print; absent is "".
  const text = (v: unknown): string => {
    if (v === undefined || v === null) return '';
    if (typeof v === 'string') return v;
    if (typeof v === 'boolean' || (typeof v === 'number' && Number.isSafeInteger(v))) return String(v);
    return fail();
  };
  // The first key that holds a value (an empty text does not move on), as its text.
  const first = (r: Record<string, unknown>, ...keys: string[]): string => {
    for (const k of keys) if (r[k] !== undefined && r[k] !== null) return text(r[k]);
    return '';
  };
  const searched = (r: Record<string, unknown>, ...keys: string[]): string => {
    const t = first(r, ...keys).trim();
    return t === 'null' || t === 'undefined' ? '' : t;
  };
  const whole = (t: string): number => {
    const s = t.trim();
    const n = /^[+-]?\d+$/.test(s) ? parseInt(s, 10) : NaN;
    return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : 0;
  };
  const channel = (raw: string): string => {
    const t = raw.trim();
    if (t === '') return 'public';
    if (Object.prototype.hasOwnProperty.call(args.aliases, t)) return args.aliases[t];
    return args.channels.some((c) => c[0] === t) ? t : 'public';
  };
  const labelOf = (key: string) => args.channels.find((c) => c[0] === key)?.[1] ?? key;
  // The enabled badge presets' themes by id.
  const themeOf: Record<string, string> = {};
  const raw = ['prettyBadgePresets', 'pretty_badge_presets']
    .map((k) => catalog[k])
    .find((v) => v !== undefined && v !== null);
  try {
    for (const b of Array.isArray(raw) ? raw : []) {
      const pm = map(b);
      if (!pm) continue;
      const id = text(pm.id).trim();
      if (id === '' || pm.enabled === false || id in themeOf) continue;
      themeOf[id] = text(pm.themeId ?? pm.theme_id).trim();
    }
    const rooms = rows.map((row) => {
      const r = map(row);
      if (!r) return fail();
      const kindText = first(r, 'roomKind', 'room_kind', 'kind').trim().toLowerCase();
      const kind = kindText.includes('user')
        ? 'user'
        : kindText.includes('order')
          ? 'order'
          : kindText === '' || kindText.includes('official') || kindText.includes('system')
            ? 'official'
            : kindText;
      const category = channel(first(r, 'category'));
      const pinned = args.keys.pins.some((k) => r[k] === true);
      return { r, kind, category, pinned };
    });
    const inChannel = (x: (typeof rooms)[number], key: string) =>
      x.kind !== 'order' &&
      (key !== 'public' ? x.category === key : x.kind === 'user' || x.category === 'public' || x.pinned);
    const chips = args.channels.map(([key, label]) => ({
      key,
      label,
      count: rooms.filter((x) => inChannel(x, key)).length,
    }));
    const cards = rooms
      .filter((x) => inChannel(x, 'public'))
      .slice(0, args.cards)
      .map(({ r, kind, category }) => {
        const id = searched(r, ...args.keys.ids);
        const number = searched(r, 'roomNo', 'room_no') || (id ? `ID ${id}` : '');
        const title = searched(r, 'title', 'name') || id || '畅畅公寓';
        const online = Math.max(0, whole(first(r, 'online', 'onlineCount', 'online_count') || '0'));
        const rawHeat = whole(first(r, 'heat', 'visit_count', 'heat_count') || '0');
        const heat = rawHeat < 1 ? online : rawHeat;
        const line = searched(r, 'summary', 'notice', 'description').replace(/\s+/g, ' ');
        // Cut by units only where no character can join its neighbour.
        if (
          line.length > 18 &&
          !/^[\x20-\x7e\u3000-\u3098\u309b-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uff01-\uff9d\uffa0-\uffef]*$/.test(
            line.slice(0, 19),
          )
        )
          fail();
        const cover = searched(r, ...args.keys.covers);
        if (!new RegExp(args.managedPath).test(cover) || /\/static\/|\/uploads\//i.test(cover)) fail();
        // The tags: the channel's (but for a user's room), then its kind's.
        const tags: { label: string; tone: string }[] = [];
        if (kind !== 'user') tags.push({ label: labelOf(category), tone: 'dark' });
        if (kind === 'user') {
          let owner = '';
          for (const k of args.keys.owners) {
            if (r[k] === undefined || r[k] === null) continue;
            const t = text(r[k]).trim().toLowerCase();
            owner =
              args.bossWords.indexOf(t) >= 0
                ? 'boss'
                : args.companionWords.indexOf(t) >= 0
                  ? 'companion'
                  : '';
            if (owner) break;
          }
          tags.push(
            owner === 'companion' ? { label: '陪玩', tone: 'green' } : { label: '老板', tone: 'purple' },
          );
        } else tags.push({ label: '官方', tone: 'blue' });
        const tone = (t: string) => args.tags[t];
        // The number: its digits, pretty when short or flagged so.
        const digits = number.replace(/\D/g, '');
        const uid = digits || number || '--';
        const yes = (v: unknown) => {
          if (v === true || v === 1) return true;
          if (v === undefined || v === null) return false;
          const t = text(v).trim().toLowerCase();
          return t === '1' || t === 'true' || t === 'yes';
        };
        const pretty = args.keys.prettyFlags.some((k) => yes(r[k])) || /^\d{1,6}$/.test(uid);
        let preset: unknown;
        const settings = map(r.settings);
        for (const k of ['prettyBadgePresetId', 'pretty_badge_preset_id'])
          if (preset === undefined && r[k] !== undefined && r[k] !== null) preset = r[k];
        for (const k of ['prettyBadgePresetId', 'pretty_badge_preset_id'])
          if (preset === undefined && settings && settings[k] !== undefined && settings[k] !== null)
            preset = settings[k];
        const presetId = preset === undefined ? '' : text(preset).trim();
        const uidDigits = uid.replace(/\D/g, '');
        const theme = !pretty
          ? null
          : (args.themes.find((t) => presetId !== '' && t[0] === themeOf[presetId]) ??
            args.themes[uidDigits === '' ? 0 : Number(uidDigits[0]) % 6]);
        const hot = heat >= 1;
        const ownerValue = r.ownerUserId ?? r.owner_user_id;
        const ownerText = ownerValue === undefined || ownerValue === null ? '' : text(ownerValue).trim();
        const ownerId = /^[+-]?\d+$/.test(ownerText) ? parseInt(ownerText, 10) : NaN;
        return {
          id,
          owner: Number.isSafeInteger(ownerId) ? String(ownerId === 0 ? 0 : ownerId) : '',
          texts: {
            title,
            tag0: tags[0].label,
            tag1: tags.length > 1 ? tags[1].label : (false as const),
            desc: line === '' ? '欢迎进入房间' : line.length <= 18 ? line : `${line.slice(0, 18)}…`,
            uid: `ID：${uid}`,
            heat:
              heat < 10000
                ? String(heat)
                : `${(
                    Math.round(Number(((heat / 10000) * (heat < 100000 ? 10 : 1)).toFixed(6))) /
                    (heat < 100000 ? 10 : 1)
                  )
                    .toFixed(heat < 100000 ? 1 : 0)
                    .replace(/\.0$/, '')}万`,
            online: online >= 1 ? String(online) : (false as const),
          },
          styles: {
            title: { color: theme ? theme[2] : args.regular.title },
            tag0: tone(tags[0].tone),
            ...(tags.length > 1 ? { tag1: tone(tags[1].tone) } : {}),
            badge: theme
              ? { background: theme[1], border: 'none', color: args.prettyText }
              : {
                  background: args.regular.background,
                  border: `1px solid ${args.regular.border}`,
                  color: args.regular.color,
                },
            heat: { color: hot ? '#EA580C' : '#8F96A4' },
            flame: { opacity: hot ? '1' : '0.85' },
          },
          live: online >= 1,
          cover: base + cover,
        };
      });
    return { chips, cards };
  } catch {
    return null;
  }
}

type RowsWindow = Window & {
  __vvEarlyReplies?: {
    replies: Record<string, Promise<{ status: number; body: string } | null> | undefined>;
  };
  __vvEarlyDrawn?: Record<string, unknown>;
};

/**
 * Runs in the start document (its own source text): once the rooms, presets and runtime replies
 * are in, draws the chips into the header's strip, fills the frame's card places
 * (`[data-early-card="<i>"]`) with `cards`' result, takes out the places past the list's end and
 * the skeleton, and keeps the result in `__vvEarlyDrawn` for the hall's first render. A failed
 * reply, or one that comes once the code has begun hydrating, changes nothing. The first cover is
 * asked for at once, the others behind the hall's code (`later`), as the mall list's are: the
 * first is the screen's largest paint, and each other one asked for ahead of the code would take
 * one of the origin's connections from it. Gives a promise settled once the first cover has been
 * asked for (or will not be), which the rest of the start's code waits for.
 */
export function drawVoiceHallFirstRows(
  args: VoiceHallFirstRowsArgs,
  cards: typeof voiceHallFirstCards,
  root: Element,
  w: RowsWindow,
  waiting: { complete: boolean }[],
  done: () => void,
  later: (f: () => void) => void,
  tapKey: typeof hallCardTapKey,
): Promise<void> {
  const d = w.document;
  const state = { complete: false };
  waiting.push(state);
  let asked = () => {};
  const firstAsked = new Promise<void>((go) => (asked = go));
  const data = (r: { status: number; body: string } | null | undefined): unknown => {
    if (!r || r.status < 200 || r.status > 299) return null;
    const m = JSON.parse(r.body) as Record<string, unknown> | null;
    const code = m?.code;
    if (!m || (code !== undefined && code !== null && [0, 200, '0', '200'].indexOf(code as never) < 0))
      return null;
    return m.data;
  };
  const end = () => {
    state.complete = true;
    asked();
    done();
  };
  // Inline styles as React writes them.
  const styleText = (s: Record<string, string>) =>
    Object.keys(s)
      .map((k) => `${k}:${s[k]}`)
      .join(';');
  const replies = w.__vvEarlyReplies?.replies ?? {};
  Promise.all([replies[args.rooms], replies[args.presets], replies[args.runtime]])
    .then(([list, presets, runtime]) => {
      if (d.documentElement.dataset.hydrating !== undefined) return;
      const drawn = cards(data(list), data(presets), data(runtime), args);
      if (!drawn || drawn.cards.length === 0) return;
      (w.__vvEarlyDrawn ??= {})[args.name] = drawn;
      // The chips, as the header draws them (its strip names their classes).
      const strip = root.querySelector('[data-early-chip-class]');
      drawn.chips.forEach((c) => {
        const b = d.createElement('button');
        b.type = 'button';
        const on = c.key === 'public';
        b.className = `${strip?.getAttribute('data-early-chip-class') ?? ''} ${on ? (strip?.getAttribute('data-early-chip-on') ?? '') : ''}`;
        b.setAttribute('data-testid', `voice-hall-chip-${c.key}`);
        b.setAttribute('data-selected', on ? 'true' : 'false');
        const label = d.createElement('span');
        label.textContent = c.label;
        b.appendChild(label);
        if (c.count > 0) {
          const n = d.createElement('span');
          n.className = strip?.getAttribute('data-early-count-class') ?? '';
          n.textContent = String(c.count);
          b.appendChild(n);
        }
        strip?.appendChild(b);
      });
      root.querySelectorAll('[data-early-skeleton]').forEach((el) => el.remove());
      root.querySelectorAll('[data-early-card]').forEach((el) => {
        const card = drawn.cards[Number(el.getAttribute('data-early-card'))];
        if (!card) return el.remove();
        const texts = card.texts as unknown as Record<string, string | false>;
        const styles = card.styles as unknown as Record<string, Record<string, string> | undefined>;
        el.querySelectorAll('[data-early-text]').forEach((t) => {
          const v = texts[t.getAttribute('data-early-text') ?? ''];
          if (v === false) t.remove();
          else if (typeof v === 'string') t.textContent = v;
        });
        el.querySelectorAll('[data-early-style]').forEach((t) => {
          const s = styles[t.getAttribute('data-early-style') ?? ''];
          if (s) t.setAttribute('style', styleText(s));
        });
        // A room nobody is in has no live pill.
        if (!card.live) el.querySelector('[data-early-live]')?.remove();
        el.setAttribute('data-live', card.live ? 'true' : 'false');
        el.setAttribute('data-tap-key', tapKey(card.id));
        const img = el.querySelector('img[data-early-picture]');
        if (img) {
          img.removeAttribute('data-early-picture');
          // Unseen while it fails: never a broken picture; seen again once it loads (asked again
          // when the network is back).
          img.addEventListener('error', () => img.setAttribute('data-early-wait', ''));
          img.addEventListener('load', () => img.removeAttribute('data-early-wait'));
          if (el.getAttribute('data-early-card') === '0') img.setAttribute('src', card.cover);
          else later(() => img.setAttribute('src', card.cover));
        }
        el.removeAttribute('data-early-wait');
      });
    })
    .catch(() => {})
    .then(end);
  return firstAsked;
}
