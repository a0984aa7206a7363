import type { JsonMap } from '../json';

// The clubs customers browse in the club hall, and the members each club lists. Some records
// are deliberately loose (a blank id, a missing member count, a logo of its own, tags in several
// shapes) because the live service sends such records too. Each companion belongs to one club
// (her record's `club_id`); a club's members and its 成员 count are read from those records.

/** The one club logo not drawn from the game icons (tests make it fail to load). */
export const CLUB_OWN_LOGO = '/shared/seed/clubs/club-7-logo.png';

const NAMES = [
  '星河电竞俱乐部',
  '青柠陪玩社',
  '夜猫子电竞',
  '风暴电竞工作室',
  '萌新互助会',
  '王者电竞联盟',
  '落日开黑团',
  '北极星俱乐部',
  '火锅电竞',
  '云端陪玩馆',
  '晚风俱乐部',
  '极光电竞',
  '江湖开黑社',
  '猫爪俱乐部',
  '满天星电竞',
  '长夜陪伴馆',
  '闪电电竞俱乐部',
  '柠檬茶俱乐部',
  '破晓电竞',
  '竹林陪玩社',
  '橘子俱乐部',
  '天际电竞',
  '山海俱乐部',
  '小熊陪玩社',
  '银河电竞战队',
];

const INTROS = [
  '官方认证俱乐部，专注技术陪练与娱乐陪玩。\n每晚 8 点至凌晨 2 点在线接单。',
  '新人友好，声音好听，技术过硬，售后无忧。',
  '',
];

export const CLUB_COUNT = NAMES.length;
/** The club whose id is blank (the hall shows it but cannot open it). */
export const BLANK_ID_CLUB_INDEX = 4;

export function seedClubs(): JsonMap[] {
  return NAMES.map((name, i) => {
    const id = 3001 + i;
    const club: JsonMap = {
      id: i === BLANK_ID_CLUB_INDEX ? '  ' : id,
      name,
      logo: i === 6 ? CLUB_OWN_LOGO : `/shared/seed/games/${(i % 9) + 1}.svg`,
      cover: i % 3 === 2 ? '' : `/shared/seed/covers/${id}.svg`,
      intro: INTROS[i % INTROS.length],
      rating: (4.5 + (i % 5) / 10).toFixed(1),
      is_recommend: i < 3 ? (i === 1 ? 1 : true) : false,
    };
    return club;
  });
}

/** The club that sends no member count (the hall then counts the members it loads). */
export const NO_COUNT_CLUB_INDEX = 1;

/** The clubs that have companions, eight each in list order; the others (and the blank id) have none. */
const STAFFED_CLUBS = [0, 1, 3, 5, 6, 7, 8, 9, 10];
const CLUB_SIZE = 8;

/** The club of the companion at `index` of the seeded list. */
export function seedClubIdOf(index: number): number {
  return 3001 + STAFFED_CLUBS[Math.floor(index / CLUB_SIZE) % STAFFED_CLUBS.length];
}

/** What a member row is made of: her list record. */
interface MemberRecord {
  id: number;
  nickname: string;
  avatar: string;
  gender: number;
  service_category_tags: JsonMap[];
  rating: number;
  price: number;
  unit: string;
  order_count: number;
}

/**
 * Member rows of a club, from the companions' list records: each row's order count and rating
 * are hers; the shapes of the other fields are loose on purpose (tags, a missing gender or unit).
 */
export function clubMembers(members: readonly MemberRecord[]): JsonMap[] {
  return members.map((c, k) => {
    const names = c.service_category_tags.map((t) => String(t.name ?? ''));
    const row: JsonMap = {
      id: c.id,
      nickname: c.nickname,
      avatar: c.avatar,
      gender: c.gender,
      order_count: c.order_count,
      rating: c.rating,
      price: c.price,
      unit: c.unit.replace(/^\//, ''),
    };
    // Tags as text, as a list of texts and as maps, in turn.
    if (k % 3 === 0) row.tags = names.join(', ');
    else if (k % 3 === 1) row.tags = names;
    else row.tags = c.service_category_tags.map((t) => ({ name: t.name }));
    switch (k) {
      case 2:
        delete row.unit;
        break;
      case 3:
        delete row.gender;
        break;
      default:
        break;
    }
    return row;
  });
}
