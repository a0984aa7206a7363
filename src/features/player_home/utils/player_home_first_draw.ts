// A companion's home as a visitor first sees it (her cover, and the panel over it: avatar, name,
// status, chips, actions, counts, skill tags and line), drawn by the start's document from the
// early detail, home and runtime replies before the page's code has arrived. The page's first
// render draws the same from what the document kept (`earlyDrawn`), so hydration matches; once its
// records are in, the page draws the same there itself.

/** The draw's name, and the places the frame marks (`data-early-place`). */
export const PLAYER_HOME_TOP_PLACE = 'player-home-top';

/** The skill tags the panel shows at most (`vvSkillTagsFromRaw`). */
export const PLAYER_HOME_DRAWN_TAGS = 5;

/**
 * What the document draws, by field (`data-early-text`): a text; true keeps a node the frame holds
 * in several forms, false takes it out. `cover` and `avatar` are pictures' media paths as the rule
 * gives them; as the document keeps them, addresses under the runtime's media base, null while
 * the runtime was out, false for none.
 */
export interface PlayerHomeTop {
  cover: string | false | null;
  avatar: string | false | null;
  name: string;
  /** The status dot: open for orders or not, above the voice pill or at the avatar's foot. */
  dotOnTop: boolean;
  dotOnFoot: boolean;
  dotOffTop: boolean;
  dotOffFoot: boolean;
  /** The voice pill, and its seconds ("17\""). */
  voice: boolean;
  seconds: string;
  male: boolean;
  female: boolean;
  accepting: boolean;
  resting: boolean;
  uid: string;
  age: string | false;
  rating: string;
  chat: boolean;
  /** The follow button's form: whether the viewer follows her (a guest never does). */
  follow: boolean;
  followed: boolean;
  friends: string;
  following: string;
  followers: string;
  skills: boolean;
  tag0: string | false;
  tag1: string | false;
  tag2: string | false;
  tag3: string | false;
  tag4: string | false;
  bio: string | false;
}

export interface PlayerHomeTopArgs {
  /** What a managed media path starts with (a pattern's source). */
  managedPath: string;
}

/**
 * The first screen a visitor sees (a guest, or a signed-in user on another's page), from the
 * detail reply's data and, in `more`, the home and runtime replies' data, read as the page reads
 * them (`readPlayerHomeView`): a companion's detail, which decides what it holds, her home's
 * profile where it does not, her home's counts and the viewer's follow. Null when anything is not
 * plain enough to say here (a nested or failed record, no companion id, a value of an unexpected
 * type, a picture or avatar that is not a managed media path, no media host): the page's code
 * draws it then. Self-contained: the document carries its source text.
 */
export function playerHomeTopTexts(
  data: unknown,
  _stored: unknown,
  args: PlayerHomeTopArgs,
  more: readonly unknown[] = [],
): PlayerHomeTop | null {
  const map = (v: unknown): Record<string, unknown> | null =>
    v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  const fail = (): never => {
    throw new Error('unread');
  };
  const set = (v: unknown) => v !== undefined && v !== null;
  try {
    const detail = map(data) ?? fail();
    const home = map(more[0]) ?? fail();
    const runtime = map(more[1]) ?? fail();
    // A detail under an inner key, or none with an id: left to the code.
    if (['detail', 'profile', 'companion'].some((k) => set(detail[k])) || !set(detail.id)) fail();
    const pick = (m: Record<string, unknown>) => map(set(m.profile) ? m.profile : m.user);
    const inner = map(home.data);
    const profile = pick(home) ?? (inner ? pick(inner) : null) ?? {};
    const both = [detail, profile];
    const first = (maps: Record<string, unknown>[], ...keys: string[]): unknown => {
      for (const m of maps) for (const k of keys) if (set(m[k])) return m[k];
      return undefined;
    };
    const text = (v: unknown): string =>
      v === undefined || v === null
        ? ''
        : typeof v === 'string'
          ? v
          : typeof v === 'number' && Number.isFinite(v)
            ? String(v)
            : fail();
    const whole = (v: unknown): number => {
      if (!set(v)) return 0;
      if (typeof v === 'number') return Number.isSafeInteger(v) ? v || 0 : 0;
      if (typeof v !== 'string') return typeof v === 'boolean' ? 0 : fail();
      const t = v.trim();
      const n = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : NaN;
      return Number.isSafeInteger(n) ? n || 0 : 0;
    };
    const media = map(runtime.media) ?? fail();
    const rawBase = media.public_base_url;
    const base = typeof rawBase === 'string' ? rawBase.trim().replace(/\/+$/, '') : fail();
    if (!/^https?:\/\/[^/]/i.test(base)) fail();
    const managed = (path: string) =>
      new RegExp(args.managedPath).test(path) &&
      /^\/[\w\-./]+$/.test(path) &&
      !/\/default\/|\.\.|\/\//.test(path);
    const invisible = /[\u200B-\u200D\uFEFF\u00A0\u2060\u3000\u2000-\u200A\u2028\u2029\u202F\u205F]/g;
    // The first candidate with visible characters; maps and lists are no candidates.
    const visible = (...vs: unknown[]): string => {
      for (const v of vs) {
        if (!set(v) || typeof v === 'object') continue;
        const t = text(v).replace(invisible, '').trim();
        if (t && t !== 'null' && t !== 'undefined') return t;
      }
      return '';
    };
    const avatar = visible(detail.avatar, detail.avatar_url, profile.avatar, profile.avatar_url);
    if (!managed(avatar)) fail();
    const avatarKey = new URL(base + avatar).pathname.replace(/^\/+/, '').toLowerCase();
    // The cover: never the avatar itself.
    const coverOf = (t: string): string | null => {
      const s = t.trim();
      if (!s || s.replace(/^\/+/, '').toLowerCase() === avatarKey) return null;
      return managed(s) ? s : fail();
    };
    const coverKeys = ['cover', 'cover_url', 'background', 'background_url', 'profile_background'];
    const voiceCard = map(detail.voice_card) ?? map(profile.voice_card) ?? {};
    const cover =
      coverOf(text(first([detail], ...coverKeys))) ??
      coverOf(text(first([profile], ...coverKeys))) ??
      coverOf(text(voiceCard.voice_card_image_url));
    const nameKeys = ['nickname', 'nick_name', 'display_name', 'name'];
    const name =
      visible(...nameKeys.map((k) => detail[k]), ...nameKeys.map((k) => profile[k]), home.nickname) ||
      '达人主页';
    const id = detail.id;
    if (!(typeof id === 'string' ? /^\d+$/.test(id) : Number.isSafeInteger(id))) fail();
    const gender = whole(first(both, 'gender'));
    const age = whole(first(both, 'age'));
    const rawRating = first(both, 'rating');
    const ratingText = typeof rawRating === 'string' ? rawRating.trim() : text(rawRating);
    const rating = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(ratingText) ? Number(ratingText) : 0;
    if (!Number.isFinite(rating) || Math.abs(rating) >= 1e21) fail();
    const accepting = whole(first(both, 'accepting_status')) === 1;
    const open = detail.can_accept_orders !== false;
    const allow = first([profile, detail], 'allow_message');
    const chat =
      !set(allow) ||
      (typeof allow === 'boolean'
        ? allow
        : typeof allow === 'number'
          ? allow !== 0
          : !['0', 'false', 'off', 'no'].includes(text(allow).trim().toLowerCase()));
    const seconds =
      [voiceCard.duration, detail.voice_card_duration, profile.voice_card_duration]
        .map(whole)
        .find((n) => n > 0) ?? 0;
    const social = map(home.social) ?? {};
    const followed = social.is_following === true;
    const count = (v: unknown) => {
      const n = whole(v);
      if (n < 10000) return String(n);
      const w = n / 10000;
      return `${n < 100000 ? w.toFixed(1) : w.toFixed(0)}w`;
    };
    const rawTags =
      Array.isArray(detail.service_category_tags) && detail.service_category_tags.length > 0
        ? detail.service_category_tags
        : Array.isArray(profile.service_category_tags)
          ? profile.service_category_tags
          : [];
    const tags: string[] = [];
    for (const e of rawTags as unknown[]) {
      if (tags.length >= 5) break;
      const m = map(e);
      if (!m && typeof e !== 'string') fail();
      const t = text(m ? m.name : e).trim();
      if (t && !tags.includes(t)) tags.push(t);
    }
    const rawBio = first([detail], 'signature') ?? first([profile], 'signature') ?? first([detail], 'bio');
    const bio = text(rawBio ?? first([profile], 'bio')).trim();
    const lower = bio.toLowerCase();
    const broken =
      ['http://', 'https://', 'localhost', '/pages/login'].some((w) => lower.includes(w)) ||
      /^1\d{2}\*{2,}\d{4}/.test(bio) ||
      /^1[3-9]\d{9}\S/.test(bio);
    const top = seconds >= 1;
    const tag = (i: number) => (i < tags.length ? tags[i] : false);
    return {
      cover: cover ?? false,
      avatar,
      name,
      dotOnTop: open && top,
      dotOnFoot: open && !top,
      dotOffTop: !open && top,
      dotOffFoot: !open && !top,
      voice: top,
      seconds: top ? `${seconds}"` : '',
      male: gender === 1,
      female: gender === 2,
      accepting,
      resting: !accepting,
      uid: `UID ${text(id)}`,
      age: age > 0 ? `${age}岁` : false,
      rating: `${rating.toFixed(1)}分`,
      chat,
      follow: !followed,
      followed,
      friends: count(social.friends),
      following: count(social.following),
      followers: count(social.followers),
      skills: tags.length > 0,
      tag0: tag(0),
      tag1: tag(1),
      tag2: tag(2),
      tag3: tag(3),
      tag4: tag(4),
      bio: bio && !broken ? bio : false,
    };
  } catch {
    return null;
  }
}
