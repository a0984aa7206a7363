import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { beijingDateBefore } from './beijing_time';
import { seedClubIdOf } from './clubs';

// The companions customers browse: the home's recommendations, the companion list and the
// companion pages read these. Pictures are drawn by the local service (seed/media_art.ts).

export interface SeedCompanion extends JsonMap {
  id: number;
  user_id: number;
  nickname: string;
  avatar: string;
  gender: number;
  service_category_tags: JsonMap[];
  signature: string;
  accepting_status: string;
  /** Her approved voice card: the clip, its length in seconds, its text, video and picture. */
  voice_card_url: string;
  voice_card_duration: number;
  voice_card_text: string;
  voice_card_video_url: string;
  voice_card_image_url: string;
  rating: number;
  /** Her age and level, which her page and every order she serves show alike. */
  age: number;
  level: number;
  /** The club of the hall she belongs to. */
  club_id: number;
  created_at: string;
}

/** Seeded avatar of a companion, drawn on request ("f" or "m" picks the hair). */
export function seedAvatarPath(id: number, gender: number): string {
  return `/shared/seed/avatars/${id}-${gender === 1 ? 'm' : 'f'}.svg`;
}

const NICKNAMES = [
  '演示陪玩',
  '阿杰',
  '小雨',
  '柚子',
  '北辰',
  '糖糖',
  '清风',
  '橙子',
  '夏沫',
  '阿狸',
  '星河',
  '小鹿',
  '南风',
  '鱼丸',
  '墨白',
  '奶茶',
  '暮雪',
  '可乐',
  '十一',
  '桃桃',
  '青柠',
  '阿泽',
  '小满',
  '白桃',
  '夜歌',
  '芒果',
  '江野',
  '棉花糖',
  '初夏',
  '木子',
  '知秋',
  '小七',
  '凉笙',
  '蜜柚',
  '枫叶',
  '布丁',
  '一诺',
  '栗子',
  '听雨',
  '豆豆',
  '长安',
  '甜甜圈',
  '月半',
  '小熊',
  '浅浅',
  '阿树',
  '花卷',
  '临川',
  '果冻',
  '北北',
  '七月',
  '汤圆',
  '云舒',
  '薄荷',
  '阿远',
  '可可',
  '晚星',
  '年糕',
  '苏苏',
  '大白',
  '林深',
  '饭团',
  '千岁',
  '西瓜',
  '若水',
  '麻薯',
];

/**
 * The service categories ("/tags"), each in a category group ("/service-category-groups").
 * 王者荣耀 is offered twice, on phones and on PC.
 */
export const SERVICE_CATEGORY_TAGS: readonly {
  id: number;
  name: string;
  category_group: string;
  status: number;
}[] = [
  { id: 1, name: '王者荣耀', category_group: 'shouyou', status: 1 },
  { id: 2, name: '和平精英', category_group: 'shouyou', status: 1 },
  { id: 3, name: '英雄联盟', category_group: 'pc', status: 1 },
  { id: 4, name: '游戏', category_group: 'game', status: 1 },
  { id: 5, name: '语音陪聊', category_group: 'entertainment', status: 1 },
  { id: 6, name: '已下架品类', category_group: 'game', status: 0 },
  { id: 7, name: '王者荣耀', category_group: 'pc', status: 1 },
  { id: 8, name: '永劫无间', category_group: 'pc', status: 1 },
  { id: 9, name: '原神', category_group: 'shouyou', status: 1 },
  { id: 10, name: '金铲铲之战', category_group: 'shouyou', status: 1 },
  { id: 11, name: '第五人格', category_group: 'shouyou', status: 1 },
  { id: 12, name: '无畏契约', category_group: 'pc', status: 1 },
  { id: 13, name: 'CS2', category_group: 'pc', status: 1 },
  { id: 14, name: '蛋仔派对', category_group: 'shouyou', status: 1 },
  { id: 15, name: '光遇', category_group: 'shouyou', status: 1 },
  { id: 16, name: '暗区突围', category_group: 'shouyou', status: 1 },
  { id: 17, name: '唱歌', category_group: 'entertainment', status: 1 },
];

/** GET "/service-category-groups". */
export function seedServiceCategoryGroups(): JsonMap[] {
  return [
    { code: 'game', name: '游戏类', accent_color: '#10b981', sort: 10 },
    { code: 'entertainment', name: '娱乐类', accent_color: '#f97316', sort: 20 },
    { code: 'shouyou', name: '手游类', accent_color: '#ec4899', sort: 30 },
    { code: 'pc', name: 'PC类', accent_color: '#2563eb', sort: 40 },
  ];
}

const GAMES = [
  '王者荣耀',
  '和平精英',
  '英雄联盟',
  '永劫无间',
  '原神',
  '金铲铲之战',
  '第五人格',
  '无畏契约',
  'CS2',
  '蛋仔派对',
  '光遇',
  '暗区突围',
];

/** The category of a game; 王者荣耀 alternates between its phone and PC categories. */
function gameTag(name: string, i: number): JsonMap {
  const all = SERVICE_CATEGORY_TAGS.filter((t) => t.name === name);
  const tag = all[i % all.length];
  return { id: tag.id, name, category_group: tag.category_group };
}

const EXTRAS = ['声音甜', '技术流', '耐心教学', '幽默', '夜猫子', '上分快', '陪聊', '唱歌'];

const SIGNATURES = [
  '国服打野，带你上星耀',
  '声音软软的，输了也不凶你',
  '全能辅助，指挥清晰',
  '夜里在线，随叫随到',
  '新手友好，手把手教学',
  '主玩射手，稳定不掉分',
  '喜欢聊天的开黑搭子',
  '端游老玩家，意识在线',
  '',
  '周末全天在线，欢迎预约',
  '会唱歌也会打游戏',
  '只接认真上分的局',
];

const ACCEPTING = ['online', 'online', 'online', 'busy', 'offline', 'online', 'ONLINE', 'online', 'offline'];

/** A small deterministic spread so the list looks lived in, the same on every start. */
function spread(i: number, mod: number, salt = 7): number {
  return (i * 37 + salt * 11 + ((i * i) % 13)) % mod;
}

/** The demo companion's age, as her own profile gives it. */
export const DEMO_COMPANION_AGE = 22;

/** The demo companion's signature, as her own profile gives it. */
export const DEMO_COMPANION_SIGNATURE = '王者荣耀国服打野，声音甜';

/** A companion's place in the seed: the demo companion, 20011, then 21001 on. */
export function seedCompanionIndex(id: number): number {
  return id === DEMO_COMPANION_ID ? 0 : id === 20011 ? 1 : id - 21000 + 1;
}

/** The rate of a companion's first service; each further one costs 6 more. */
function seedRate(i: number): { price: number; unit: string } {
  const byGame = i >= 10 && i % 4 === 2;
  return {
    price: byGame ? 12 + spread(i, 9) : 28 + spread(i, 8) * 6 + (i % 2 === 0 ? 0.5 : 0),
    unit: byGame ? '局' : '小时',
  };
}

function voiceCardAt(i: number, id: number) {
  const duration = i % 6 === 5 ? 0 : 6 + spread(i, 24);
  return {
    voice_card_url: duration > 0 ? `/shared/seed/voice/${id}.wav` : '',
    voice_card_duration: duration,
    voice_card_text: i === 0 ? '国服辅助，温柔指挥，能稳能整活。' : '',
    voice_card_video_url: '',
    voice_card_image_url: '',
  };
}

function companionAt(i: number, now: number): SeedCompanion {
  const id = i === 0 ? DEMO_COMPANION_ID : i === 1 ? 20011 : 21000 + i - 1;
  const g1 = GAMES[spread(i, GAMES.length)];
  let g2 = GAMES[spread(i, GAMES.length, 3)];
  if (g2 === g1) g2 = GAMES[(spread(i, GAMES.length) + 5) % GAMES.length];
  const tags: JsonMap[] = [gameTag(g1, i), gameTag(g2, i)];
  if (i % 3 === 0) tags.push({ name: EXTRAS[spread(i, EXTRAS.length)] });
  // Joined over the half year before last week, in the same order as the ids spread them.
  const daysAgo = 7 + 5 * 30 + 27 - ((i % 6) * 30 + 1 + (i % 27));
  const joined = beijingDateBefore(now, daysAgo);
  const gender = i % 4 === 1 ? 1 : 2;
  return {
    id,
    user_id: id,
    nickname: NICKNAMES[i],
    avatar: seedAvatarPath(id, gender),
    gender,
    service_category_tags: tags,
    signature: i === 0 ? DEMO_COMPANION_SIGNATURE : SIGNATURES[spread(i, SIGNATURES.length, 5)],
    bio: '陪玩认证达人',
    accepting_status: ACCEPTING[i % ACCEPTING.length],
    online_status: ACCEPTING[i % ACCEPTING.length] === 'offline' ? 0 : 1,
    ...voiceCardAt(i, id),
    rating: Math.round((4.3 + spread(i, 7) / 10) * 100) / 100,
    age: i === 0 ? DEMO_COMPANION_AGE : 19 + pageSpread(id, 9),
    level: i === 0 ? 5 : 1 + spread(i, 5, 2),
    club_id: seedClubIdOf(i),
    created_at: `${joined}T${String(10 + (i % 12)).padStart(2, '0')}:00:00+08:00`,
  };
}

export function seedCompanions(now: number = clockNow()): SeedCompanion[] {
  return NICKNAMES.map((_, i) => companionAt(i, now));
}

/** A service a companion lists: what it is, its unit price in gold beans and its order form. */
export interface SeedService extends JsonMap {
  id: number;
  companion_user_id: number;
  rank_title: string;
  game_name: string;
  price: number;
  unit: string;
  game_icon: string;
  /**
   * Orders of this service served before the orders the service keeps as records; what her page
   * shows is this plus her served records of the service (companionServicesOf).
   */
  served_before: number;
  rating: number | string;
  description: string;
  can_accept_orders: boolean;
  cannot_accept_order_reason: string;
  form_fields: JsonMap[];
}

/** The companion the demo accounts order from. */
export const DEMO_COMPANION_ID = 10002;

const GAME_FORM: JsonMap[] = [
  { key: 'server', label: '游戏区服', type: 'text', required: true, placeholder: '如：微信区 · 安卓' },
  { key: 'phone', label: '联系电话', type: 'tel', placeholder: '方便达人联系你' },
  { key: 'rounds', label: '预计局数', type: 'number', placeholder: '选填' },
  { key: 'note', label: '备注', type: 'textarea', placeholder: '段位、想玩的英雄等' },
];

const RANKS = ['荣耀王者', '星耀 I', '钻石 II', '大师', '宗师', '超凡大师', '铂金 I'];

/** The spread of the companion pages' own values (not the list's). */
export function pageSpread(id: number, mod: number, salt = 3): number {
  return (id * 31 + salt * 17 + ((id * id) % 11)) % mod;
}

const gameIcon = (tagId: number) => `/shared/seed/games/${tagId}.svg`;

/** The demo companion's three services: two with an order form, one that takes no orders now. */
function demoServices(c: SeedCompanion): SeedService[] {
  const base = { companion_user_id: c.user_id, rating: c.rating, cannot_accept_order_reason: '' };
  return [
    {
      ...base,
      id: c.id * 10 + 1,
      rank_title: '王者荣耀 · 技术上分',
      game_name: '王者荣耀',
      price: 30,
      unit: '小时',
      game_icon: gameIcon(1),
      // 1260 served at the seed instant, with the 28 served booking orders of the demo customer.
      served_before: 1232,
      description: '国服打野，全程语音指挥，带你稳定上星耀。输了不加钟，开局前可先试音。',
      can_accept_orders: true,
      form_fields: GAME_FORM,
    },
    {
      ...base,
      id: c.id * 10 + 2,
      rank_title: '和平精英 · 娱乐陪玩',
      game_name: '和平精英',
      price: 25,
      unit: '局',
      game_icon: gameIcon(2),
      served_before: 480,
      description: '声音甜，会聊天，落地刚枪或者苟分都可以。',
      can_accept_orders: true,
      form_fields: [
        { key: 'server', label: '游戏区服', type: 'text', required: true, placeholder: '如：QQ区' },
        { key: 'note', label: '备注', type: 'textarea', placeholder: '选填' },
      ],
    },
    {
      ...base,
      id: c.id * 10 + 3,
      rank_title: '语音陪聊',
      game_name: '语音陪聊',
      price: 20,
      unit: '小时',
      game_icon: gameIcon(5),
      served_before: 96,
      description: '聊天、听歌、哄睡都可以。',
      can_accept_orders: false,
      cannot_accept_order_reason: '达人休息中，暂不接单',
      form_fields: [],
    },
  ];
}

/** The services a companion lists: one per game it plays, the demo companion's written out. */
export function companionServices(c: SeedCompanion): SeedService[] {
  if (c.id === DEMO_COMPANION_ID) return demoServices(c);
  const i = seedCompanionIndex(c.id);
  const rate = seedRate(i);
  // What her services served before the records, spread over them as the list once spread it.
  const served = Math.max(0, 2400 - i * 33 - spread(i, 60));
  return c.service_category_tags
    .filter((t) => typeof t.id === 'number')
    .map((t, k) => ({
      id: c.id * 10 + k + 1,
      companion_user_id: c.user_id,
      game_name: String(t.name),
      rank_title: `${RANKS[pageSpread(c.id + k, RANKS.length)]} · 陪练`,
      price: Math.round((rate.price + k * 6) * 100) / 100,
      unit: rate.unit,
      game_icon: gameIcon(Number(t.id)),
      served_before: Math.round(served / (2 + 2 * k)),
      rating: k === 0 ? c.rating : `${(c.rating - 0.1).toFixed(1)}分`,
      description: c.signature || `${String(t.name)}陪练`,
      can_accept_orders: true,
      cannot_accept_order_reason: '',
      form_fields: GAME_FORM,
    }));
}

/** Every service of every seeded companion. */
export function seedCompanionServices(): SeedService[] {
  return seedCompanions().flatMap(companionServices);
}
