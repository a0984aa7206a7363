import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { seedCompanionIndex, type SeedCompanion, type SeedService } from './companions';
import { beijingDateBefore } from './beijing_time';

// What a companion's public page reads beyond the list record: the voice card, the cover,
// videos, text posts and reviews, derived from the list record so every seeded companion has a
// full page, the same on every start; her services and gifts are records of their own.

/** Takes no orders, with the reason the page shows. */
export const RESTING_COMPANION_ID = 21002;
/** Does not take private messages. */
export const NO_MESSAGE_COMPANION_ID = 21003;

const REVIEWERS = ['阿木', '小鱼干', '夜猫', '青青', '老王', '🦊狐狸', '橘子汽水', '风'];
const REVIEW_TEXTS = [
  '技术在线，带飞全场',
  '声音好听，很耐心',
  '准时上线，沟通顺畅',
  '下次还找你',
  '',
  '意识很好，教了我很多',
];
const REVIEW_TAGS = [['技术好', '声音甜'], ['耐心'], ['准时', '思路清晰', '幽默', '靠谱'], []];

function spread(id: number, mod: number, salt = 3): number {
  return (id * 31 + salt * 17 + ((id * id) % 11)) % mod;
}

export function seedCoverPath(id: number): string {
  return `/shared/seed/covers/${id}.svg`;
}

/** The services as the page lists them. */
function serviceCards(list: readonly (SeedService & { orders: number })[]): JsonMap[] {
  return list.map((x) => ({
    id: x.id,
    game_name: x.game_name,
    rank_title: x.rank_title,
    price: x.price,
    unit: x.unit,
    game_icon: x.game_icon,
    orders: x.orders,
    rating: x.rating,
  }));
}

function voiceCard(c: SeedCompanion): JsonMap | null {
  if (c.voice_card_duration <= 0 || c.voice_card_url === '') return null;
  return { url: c.voice_card_url, duration: c.voice_card_duration };
}

export function seedVideos(c: SeedCompanion, now: number = clockNow()): JsonMap[] {
  const n = c.id === 21001 ? 4 : spread(c.id, 4);
  return Array.from({ length: n }, (_, k) => {
    const id = c.id * 100 + k + 1;
    return {
      id,
      content: k === 1 ? '' : `${c.nickname}的高光时刻 ${k + 1}`,
      // The first video names only its media; its picture sits on the media item.
      thumbnail_url: k === 0 ? `/tenants/zevo-5/short-video/${id}.mp4` : `/shared/seed/videos/${id}.svg`,
      medias: [
        {
          type: 'video',
          url: `/tenants/zevo-5/short-video/${id}.mp4`,
          image_url: `/shared/seed/videos/${id}.svg`,
        },
      ],
      created_at: `${beijingDateBefore(now, 23 - k)}T20:00:00+08:00`,
    };
  });
}

export function seedPosts(c: SeedCompanion, now: number = clockNow()): JsonMap[] {
  if (spread(c.id, 3) === 0 && c.id !== 21001) return [];
  return [
    {
      id: c.id * 10 + 1,
      content: `今晚 8 点在线，${c.signature || '欢迎来约'}`,
      created_at: `${beijingDateBefore(now, 5)}T19:30:00+08:00`,
    },
    {
      id: c.id * 10 + 2,
      content: '新赛季冲分中，一起上分吧',
      kind: 'companion_post',
      created_at: `${beijingDateBefore(now, 12)} 12:00:00`,
    },
    { id: c.id * 10 + 3, content: '   ', created_at: `${beijingDateBefore(now, 13)} 12:00:00` },
  ];
}

/** Reviews of the companions beyond the order reviews of the demo accounts. */
export function seedCompanionReviews(list: readonly SeedCompanion[], now: number = clockNow()): JsonMap[] {
  const out: JsonMap[] = [];
  for (const c of list) {
    if (c.id === 10002) continue; // its reviews come from the demo customers' orders
    const n = c.id === 21001 ? 5 : spread(c.id, 5);
    for (let k = 0; k < n; k += 1) {
      const author = 30001 + ((spread(c.id, REVIEWERS.length) + k * 3) % REVIEWERS.length);
      const text = REVIEW_TEXTS[(spread(c.id, REVIEW_TEXTS.length) + k) % REVIEW_TEXTS.length];
      out.push({
        id: c.id * 10 + k,
        user_id: author,
        user_nickname: REVIEWERS[author - 30001],
        // One reviewer, one picture: every other one has none.
        user_avatar: author % 2 === 0 ? `/shared/seed/avatars/${author}-f.svg` : '',
        rating: 5 - (k % 2),
        content: text === '' ? null : text,
        tags: REVIEW_TAGS[(spread(c.id, REVIEW_TAGS.length) + k) % REVIEW_TAGS.length].map((name) => ({
          name,
        })),
        companion_id: c.id,
        created_at: `${beijingDateBefore(now, 5 + k * 3)}T${String(10 + k).padStart(2, '0')}:30:00+08:00`,
      });
    }
  }
  return out;
}

/** GET "/companions/:id", given her services and her gift wall. */
export function seedCompanionDetail(
  c: SeedCompanion,
  services: readonly (SeedService & { orders: number })[],
  gifts: JsonMap[],
): JsonMap {
  const i = seedCompanionIndex(c.id);
  const resting = c.id === RESTING_COMPANION_ID;
  return {
    id: c.id,
    user_id: c.user_id,
    nickname: c.nickname,
    avatar: c.avatar,
    gender: c.gender,
    age: c.age,
    signature: c.signature,
    bio: c.bio,
    rating: c.rating,
    accepting_status: !resting && c.accepting_status.toLowerCase() === 'online' ? 1 : 0,
    can_accept_orders: !resting,
    cannot_accept_order_reason: resting ? '达人休息中，暂不接单' : '',
    allow_message: c.id !== NO_MESSAGE_COMPANION_ID,
    voice_card: voiceCard(c),
    voice_card_duration: c.voice_card_duration,
    cover: i % 5 === 4 ? '' : seedCoverPath(c.id),
    service_category_tags: c.service_category_tags,
    services: serviceCards(services),
    gifts,
  };
}

/** How many people outside the demo accounts follow her (seed/social_graph.ts makes their edges). */
export function seedFollowerBase(c: SeedCompanion): number {
  return c.id === 21001 ? 128 : c.id === 21004 ? 12_345 : 20 + spread(c.id, 900);
}

/** How many companions of the list she follows. */
export function seedFollowingCount(c: SeedCompanion): number {
  return 3 + spread(c.id, 60, 5);
}
