import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import {
  SERVICE_CATEGORY_TAGS,
  seedCompanions,
  type SeedCompanion,
  type SeedService,
} from '../seed/companions';
import { seedCompanionDetail } from '../seed/player_home';
import { companionDeskProfile } from './companion_desk';
import { defineSlice, findUser, type DevState } from './dev_state';
import { publicGifts, receivedGiftLogs } from './gifts';
import { profileSeedOf } from './profile';
import type { DevUser } from '../seed/users';
import { serviceOrdersSlice } from './service_orders';

/** A companion who holds an account of the service: her name, picture and signature are its own. */
function accountOf(state: DevState, c: SeedCompanion) {
  const user = findUser(state, c.user_id);
  return user?.role === 'companion' ? user : undefined;
}

/**
 * The companions customers browse (home, companion list, companion pages). A companion with an
 * account keeps her nickname and avatar there, her gender, age and signature on her profile and her
 * listening switch on her desk, so her record here leaves them blank.
 */
export const companionsSlice = defineSlice('companions', (state) => ({
  list: seedCompanions(clockNow()).map((c) =>
    accountOf(state, c)
      ? {
          ...c,
          nickname: '',
          avatar: '',
          gender: 0,
          age: 0,
          signature: '',
          accepting_status: '',
          online_status: null,
          service_category_tags: [],
        }
      : c,
  ) as SeedCompanion[],
}));

/** Her name and picture, and her gender and age where known, as every reply names her now. */
export interface CompanionFace {
  nickname: string;
  avatar: string;
  gender?: number;
  age?: number;
}

/** An account's own: her nickname and avatar, and the gender and age her profile states. */
function accountFace(state: DevState, user: DevUser): CompanionFace {
  const profile = profileSeedOf(state, user.id);
  return { nickname: user.nickname, avatar: user.avatar, gender: profile.gender, age: profile.age };
}

/**
 * Who a companion is to the replies that name her (her orders, their assignments): a companion
 * account as her account and profile give her, another as her record does; none: unknown.
 */
export function companionFaceOf(state: DevState, userId: number): CompanionFace | undefined {
  const user = findUser(state, userId);
  if (user?.role === 'companion') return accountFace(state, user);
  const c = companionRecordOf(state, userId);
  return c && { nickname: c.nickname, avatar: c.avatar, gender: c.gender, age: c.age };
}

/**
 * Anyone's name and picture as every reply names her now: her account's, else her companion
 * record's; none: no record knows her (a reply keeps what it was given).
 */
export function personFaceOf(state: DevState, id: number): { nickname: string; avatar: string } | undefined {
  const user = findUser(state, id);
  if (user) return { nickname: user.nickname, avatar: user.avatar };
  const c = companionRecordOf(state, id);
  return c && { nickname: c.nickname, avatar: c.avatar };
}

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * An application as a reply carries it: its applicant and teammate named as they are now, the
 * applicant with her companion record's rating, level and orders served.
 */
export function applicationReply(state: DevState, a: JsonMap): JsonMap {
  const out: JsonMap = { ...a };
  if (isMap(a.user)) {
    const id = Number(a.user.id);
    const record = companionsSlice(state).list.find((c) => c.user_id === id);
    const applicant = findUser(state, id);
    if (record) {
      const c = listedCompanion(state, record);
      out.user = {
        ...a.user,
        nickname: c.nickname,
        avatar: c.avatar,
        companion_level: c.level,
        rating: c.rating,
        order_count: c.order_count,
      };
    } else if (applicant) out.user = { ...a.user, nickname: applicant.nickname, avatar: applicant.avatar };
  }
  const mate = a.teammate_user_id === undefined ? undefined : findUser(state, Number(a.teammate_user_id));
  if (mate && a.teammate_nickname !== undefined) out.teammate_nickname = mate.nickname;
  return out;
}

/**
 * Her record as every reply shows it: with her account's nickname and avatar, her profile's gender,
 * age and signature (0 where it states none), and her listening switch as whether she is accepting.
 */
function shown(state: DevState, c: SeedCompanion): SeedCompanion {
  const user = accountOf(state, c);
  if (!user) return c;
  const face = accountFace(state, user);
  const listening = isListening(state, user.id);
  return {
    ...c,
    nickname: face.nickname,
    avatar: face.avatar,
    gender: face.gender ?? 0,
    age: face.age ?? 0,
    signature: profileSeedOf(state, user.id).signature ?? '',
    accepting_status: listening ? 'online' : 'offline',
    online_status: listening ? 1 : 0,
    service_category_tags: serviceTags(state, user.id),
  };
}

/** A companion account is online while her desk's listening switch is on. */
export function isListening(state: DevState, userId: number): boolean {
  return companionDeskProfile(state, userId).accepting_status === 1;
}

/** The categories her services are offered in, first service first: the tags her card shows. */
function serviceTags(state: DevState, userId: number): JsonMap[] {
  const out: JsonMap[] = [];
  for (const s of servicesOf(state, userId, new Map())) {
    const tag = SERVICE_CATEGORY_TAGS.find((t) => s.game_icon === `/shared/seed/games/${t.id}.svg`);
    if (tag && !out.some((t) => t.id === tag.id))
      out.push({ id: tag.id, name: tag.name, category_group: tag.category_group });
  }
  return out;
}

/** Her one record, to change (her voice card, her listening switch); replies read `findCompanion`. */
export function companionRecordOf(state: DevState, userId: number): SeedCompanion | undefined {
  return companionsSlice(state).list.find((c) => c.user_id === userId);
}

export function findCompanion(state: DevState, id: unknown): SeedCompanion | undefined {
  const text = String(id ?? '').trim();
  if (!/^\d{1,12}$/.test(text)) return undefined;
  const c = companionsSlice(state).list.find((x) => x.id === Number(text));
  return c && shown(state, c);
}

/** Every companion as the replies show her. */
export function companionRecords(state: DevState): SeedCompanion[] {
  return companionsSlice(state).list.map((c) => shown(state, c));
}

/** A companion as the lists show her: her first service's price, her orders and gifts summed. */
export interface ListedCompanion extends SeedCompanion {
  price: number;
  /** "/小时", "/局": the unit of that service. */
  unit: string;
  /** Orders served over all her services. */
  order_count: number;
  /** The gold-bean value of the gifts she received. */
  gift_heat: number;
}

/** A service as her page lists it, with the orders it served. */
export interface ServedService extends SeedService {
  orders: number;
}

/** Frozen (served, income held) and settled orders count as served; refunded ones do not. */
const SERVED = new Set([4, 6]);

/** Served orders by service id, over every booking order record. */
function servedByService(state: DevState): Map<number, number> {
  const s = serviceOrdersSlice(state);
  const out = new Map<number, number>();
  for (const o of [...s.orders, ...s.seedOrders]) {
    if (!SERVED.has(Number(o.status))) continue;
    const id = Number(o.service_id);
    out.set(id, (out.get(id) ?? 0) + 1);
  }
  return out;
}

function servicesOf(state: DevState, userId: number, served: Map<number, number>): ServedService[] {
  return serviceOrdersSlice(state)
    .services.filter((s) => s.companion_user_id === userId)
    .sort((a, b) => a.id - b.id)
    .map((s) => ({ ...s, orders: s.served_before + (served.get(s.id) ?? 0) }));
}

/** The services a companion lists, first first, each with the orders it served. */
export function companionServicesOf(state: DevState, userId: number): ServedService[] {
  return servicesOf(state, userId, servedByService(state));
}

function listed(state: DevState, c: SeedCompanion, served: Map<number, number>): ListedCompanion {
  const services = servicesOf(state, c.user_id, served);
  const first = services[0];
  const heat = receivedGiftLogs(state, c.id).reduce((n, g) => n + Number(g.total_price ?? 0), 0);
  return {
    ...c,
    price: first?.price ?? 0,
    unit: first ? `/${first.unit}` : '',
    order_count: services.reduce((n, s) => n + s.orders, 0),
    gift_heat: Math.round(heat * 100) / 100,
  };
}

/**
 * Her list record: the price is her first service's, so what a list shows is what her page sells;
 * her order count is the sum of her services' and her gift heat the value of the gifts she received.
 */
export function listedCompanion(state: DevState, c: SeedCompanion): ListedCompanion {
  return listed(state, shown(state, c), servedByService(state));
}

export function listedCompanions(state: DevState): ListedCompanion[] {
  const served = servedByService(state);
  return companionRecords(state).map((c) => listed(state, c, served));
}

/** GET "/companions/:id": her page's record with her services and the gifts she received. */
export function companionDetail(state: DevState, c: SeedCompanion): JsonMap {
  return seedCompanionDetail(c, companionServicesOf(state, c.user_id), publicGifts(state, c.id));
}

/** A companion account's level, rating and orders served, from her list record (none: all 0). */
export function companionListedFigures(
  state: DevState,
  userId: number,
): { level: number; service_count: number; rating: number } {
  const own = companionRecordOf(state, userId);
  if (!own) return { level: 0, service_count: 0, rating: 0 };
  const l = listedCompanion(state, own);
  return { level: l.level, service_count: l.order_count, rating: l.rating };
}
