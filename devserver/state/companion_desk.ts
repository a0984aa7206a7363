import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { seedCompanionCategoryTags, seedCompanionDeskProfile } from '../seed/companion_desk';
import { beijingMs } from '../seed/beijing_time';
import { SERVICE_CATEGORY_TAGS } from '../seed/companions';
import { beijingText } from '../seed/wallet';
import { defineSlice, type ClockMove, type DevState, defineAccountRecords } from './dev_state';
import { addNotification } from './notifications';
import { acceptServiceOrder, allServiceOrders, findServiceOrder, serviceOrdersSlice } from './service_orders';

// A companion's own desk: the profile with its listening switch, its categories, the orders assigned to it and what it did with them.

export interface CompanionDeskSlice {
  /** By user id. */
  profiles: Record<string, JsonMap>;
  tags: Record<string, JsonMap[]>;
  /** Tests: the next accepts answer with null data, as a server that acted may. */
  acceptNullData: boolean;
}

const rawSlice = defineSlice<CompanionDeskSlice>('companion_desk', () => ({
  profiles: {},
  tags: {},
  acceptNullData: false,
}));

/** The slice; a knob that wrote part of it before first use leaves the rest to fill in. */
export function companionDeskSlice(state: DevState): CompanionDeskSlice {
  const s = rawSlice(state);
  s.profiles ??= {};
  s.tags ??= {};
  s.acceptNullData ??= false;
  return s;
}

/**
 * Her desk profile, to read and to change: every account's is made with the state; another
 * companion's (a listed one without an account) reads as a new desk's and is kept once written.
 */
export function companionDeskProfile(state: DevState, userId: number): JsonMap {
  return companionDeskSlice(state).profiles[String(userId)] ?? seedCompanionDeskProfile(userId, clockNow());
}

/** Her desk profile, kept from now on (a knob's patch of a companion without an account). */
export function storedCompanionDeskProfile(state: DevState, userId: number): JsonMap {
  return (companionDeskSlice(state).profiles[String(userId)] ??= companionDeskProfile(state, userId));
}

/** A club membership paid for runs out at its end. */
export function membershipClockMoves(state: DevState): ClockMove[] {
  return Object.entries(companionDeskSlice(state).profiles).flatMap(([userId, profile]) => {
    const end = profile.membership_active === true ? beijingMs(profile.club_membership_expire) : null;
    if (end === null) return [];
    return [
      { at: end, ref: `club membership of ${userId}`, move: () => void (profile.membership_active = false) },
    ];
  });
}

export function companionCategoryTags(state: DevState, userId: number): JsonMap[] {
  const tags = companionDeskSlice(state).tags;
  tags[String(userId)] ??= seedCompanionCategoryTags(userId);
  return tags[String(userId)];
}

defineAccountRecords('companion_desk', (state, userId) => {
  storedCompanionDeskProfile(state, userId);
  companionCategoryTags(state, userId);
});

export const MAX_CATEGORY_APPLY = 8;

/**
 * One application for further categories: each id an offered tag the companion neither holds nor
 * waits for. A turned-down category is asked for again in its own row. The reason it is refused,
 * or null when the categories now wait for review.
 */
export function applyCategoryTags(state: DevState, userId: number, ids: unknown): string | null {
  if (!Array.isArray(ids) || ids.length < 1 || ids.length > MAX_CATEGORY_APPLY)
    return `请选择 1-${MAX_CATEGORY_APPLY} 个类目`;
  if (!ids.every((id) => Number.isSafeInteger(id) && (id as number) > 0)) return '类目无效';
  if (new Set(ids).size !== ids.length) return '类目重复';
  const mine = companionCategoryTags(state, userId);
  const tags = (ids as number[]).map((id) =>
    SERVICE_CATEGORY_TAGS.find((t) => t.id === id && t.status === 1),
  );
  if (tags.some((t) => t === undefined)) return '类目不存在或已下架';
  const held = (id: number) =>
    mine.some((m) => m.tag_id === id && (m.status === 'approved' || m.status === 'pending'));
  if ((ids as number[]).some(held)) return '已通过或审核中的类目不可重复申请';
  let nextId = Math.max(900, ...mine.map((m) => Number(m.id) || 0));
  for (const tag of tags) {
    if (!tag) continue;
    const row: JsonMap = {
      id: ++nextId,
      tag_id: tag.id,
      tag_name: tag.name,
      category_group: tag.category_group,
      status: 'pending',
    };
    const rejected = mine.findIndex((m) => m.tag_id === tag.id && m.status === 'rejected');
    if (rejected >= 0) mine.splice(rejected, 1, row);
    else mine.push(row);
  }
  return null;
}

/**
 * The companion's one order store: the service orders customers placed with this companion
 * (exclusive to it), booking orders handed over to it, the desk seeds, then the customers' seeded
 * booking orders it took on. Newest placed first.
 */
export function companionHallOrders(state: DevState, userId: number): JsonMap[] {
  const s = serviceOrdersSlice(state);
  const placed = [...s.orders].reverse().filter((o) => o.companion_id === userId && o.status !== 1);
  const handed = s.seedOrders.filter((o) => o.companion_id === userId && o.exclusive === true);
  const seeded = s.deskOrders.filter((o) => o.companion_id === userId);
  return [...placed, ...handed, ...seeded, ...bookedOrdersTakenBy(state, userId)];
}

/** The statuses of a booking order some companion took on: in service, served, handed on or refunded after. */
const TAKEN = new Set([3, 4, 6, 7, 8]);

/**
 * The customers' seeded booking orders the companion took on from the hall. One still open there,
 * or called off before anyone took it, names her only as the one the customer had in mind.
 */
function bookedOrdersTakenBy(state: DevState, userId: number): JsonMap[] {
  return serviceOrdersSlice(state).seedOrders.filter(
    (o) => o.companion_id === userId && o.exclusive !== true && TAKEN.has(Number(o.status)),
  );
}

/**
 * An order placed with her that was called off before she took it: she may still open it (her notice
 * of it does), but it was never hers to serve, so her lists and their figures leave it out.
 */
function calledOffBeforeTaken(o: JsonMap): boolean {
  return o.exclusive === true && o.status === 5 && !o.accepted_at;
}

/**
 * One list of the hall. "exclusive": exclusive orders waiting; otherwise by status, where an
 * exclusive order counts among the assigned ones only once it is in service.
 */
export function companionOrdersFor(
  state: DevState,
  userId: number,
  scope: string,
  status: number | null,
): JsonMap[] {
  return companionHallOrders(state, userId).filter((o) => {
    if (scope === 'exclusive') return o.exclusive === true && o.status === (status ?? 2);
    if (status !== null && o.status !== status) return false;
    return !(o.exclusive === true && o.status === 2) && !calledOffBeforeTaken(o);
  });
}

function applicationsOf(order: JsonMap): JsonMap[] {
  return Array.isArray(order.applications) ? (order.applications as JsonMap[]) : [];
}

/** Who made an application, by either spelling of its user. */
function applicantOf(application: JsonMap): number {
  const user = application.user && typeof application.user === 'object' ? (application.user as JsonMap) : {};
  return Number(application.applicant_user_id ?? user.id);
}

/** The companion's own entry among an order's applicants. */
export function ownApplication(order: JsonMap, userId: number): JsonMap | undefined {
  return applicationsOf(order).find((a) => applicantOf(a) === userId);
}

/** One order the companion may open: its orders, and the orders it applied to. */
export function findCompanionOrder(state: DevState, userId: number, id: number): JsonMap | undefined {
  return (
    companionHallOrders(state, userId).find((o) => o.id === id) ??
    allServiceOrders(state).find((o) => o.id === id && ownApplication(o, userId))
  );
}

/** The companions who can open an order: the one it names and its applicants, where it is theirs to open. */
export function companionsWhoCanOpen(state: DevState, order: JsonMap): number[] {
  const applicants = applicationsOf(order).map(applicantOf);
  const id = Number(order.id);
  return [...new Set([Number(order.companion_id), ...applicants])].filter(
    (u) => u >= 1 && findCompanionOrder(state, u, id) === order,
  );
}

export type CompanionOrderMove = 'accept' | 'confirm' | 'reject' | 'review';

const STAGE_KEYS = ['report', 'team', 'settlement'] as const;

/** The screenshots of a hand-in by stage, from its "stages" map or its flat lists. */
function handInStages(body: Record<string, unknown>): Record<string, string[]> {
  const stages = body.stages && typeof body.stages === 'object' ? (body.stages as JsonMap) : {};
  const flat: Record<string, unknown> = {
    report: body.report_images,
    team: body.team_images,
    settlement: body.settlement_images,
  };
  const out: Record<string, string[]> = {};
  for (const k of STAGE_KEYS) {
    const v = Array.isArray(stages[k]) ? stages[k] : flat[k];
    out[k] = Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p.trim() !== '') : [];
  }
  return out;
}

/** What the companion does with one of its orders; the reason it cannot, or null when done. */
export function moveCompanionOrder(
  order: JsonMap,
  move: CompanionOrderMove,
  body: Record<string, unknown>,
  now: number,
  userId = 0,
): string | null {
  if (move === 'accept') {
    if (order.status !== 2) return '订单当前不可接单';
    if (userId !== 0 && order.companion_id !== userId) return '订单未分配给你';
    if (!acceptServiceOrder(order, now)) return '订单当前不可接单';
    order.exclusive_accepted = order.exclusive === true;
    return null;
  }
  if (move === 'confirm') {
    // An order assigned to the companion is confirmed as it is accepted; an application only
    // once the customer chose it (status 2).
    if (order.companion_id !== userId) {
      if (order.status !== 2 || Number(ownApplication(order, userId)?.status) !== 2)
        return '老板尚未选择你，暂不能承接';
      order.companion_id = userId;
    }
    return moveCompanionOrder(order, 'accept', body, now, userId);
  }
  if (userId !== 0 && order.companion_id !== userId) return '订单未分配给你';
  if (move === 'reject') {
    if (order.status !== 2) return '订单当前不可拒单';
    order.status = 7;
    order.status_text = '已转单';
    order.reject_reason = typeof body.reason === 'string' ? body.reason.slice(0, 100) : '';
    return null;
  }
  if (order.status !== 3) return '订单未在服务中';
  const review = order.completion_review;
  if (review && typeof review === 'object' && (review as JsonMap).status === 1)
    return '结单审核中，请勿重复提交';
  const stages = handInStages(body);
  const given = STAGE_KEYS.some((k) => stages[k].length > 0);
  if (given && STAGE_KEYS.some((k) => stages[k].length === 0)) return '请上传三类结单截图';
  const all = STAGE_KEYS.flatMap((k) => stages[k]);
  if (new Set(all).size !== all.length) return '三类截图不能跨类重复';
  const remark = typeof body.remark === 'string' ? body.remark.slice(0, 200) : '';
  const at = beijingText(now);
  const earlier =
    review && typeof review === 'object' && Array.isArray((review as JsonMap).history)
      ? ((review as JsonMap).history as JsonMap[])
      : [];
  const entry: JsonMap = { status: 1, remark, created_at: at, evidence_stages: stages };
  order.completion_review = {
    ...(body as JsonMap),
    status: 1,
    remark,
    created_at: at,
    submitted_at: at,
    evidence_stages: stages,
    history: [...earlier, entry],
  };
  order.completion_review_status = 1;
  return null;
}

/**
 * The reviewer's answer to a pending hand-in, as the review records it: approved (the caller then
 * freezes the income) or rejected with the note. The reason it cannot, or null.
 */
export function decideCompletionReview(
  order: JsonMap,
  approve: boolean,
  note: string,
  now: number,
): string | null {
  const review = order.completion_review as JsonMap | undefined;
  if (!review || typeof review !== 'object' || review.status !== 1) return 'no pending completion review';
  const at = beijingText(now);
  const status = approve ? 2 : 3;
  const decided = { status, review_note: note, reviewed_at: at };
  Object.assign(review, decided);
  const history = Array.isArray(review.history) ? (review.history as JsonMap[]) : [];
  const last = history.at(-1);
  if (last && last.status === 1) Object.assign(last, decided);
  else history.push({ ...decided, created_at: review.created_at ?? at });
  review.history = history;
  order.completion_review_status = status;
  return null;
}

/** Someone else's order handed to this companion: it becomes its exclusive order, with a notice. */
export function reassignToCompanion(state: DevState, order: JsonMap, userId: number, now: number): void {
  order.companion_id = userId;
  order.exclusive = true;
  addNotification(state, userId, {
    type: 'mall_order_reassigned',
    title: '订单已指定给你',
    // As the service sends it: the summary column is empty for reassignments.
    summary: null,
    content: `「${String(order.product_name ?? order.mall_product_name ?? '陪玩服务')}」改派给你，请尽快确认接单`,
    route: `/pages/talent-order-detail/index?id=${String(order.id)}`,
    payload: { service_order_id: order.id, order_no: order.order_no },
    created_at: beijingText(now),
  });
}

/** Any order a companion may hold, whoever it is: for the reviewers' knobs. */
export function findDeskOrder(state: DevState, id: number): JsonMap | undefined {
  return findServiceOrder(state, id);
}
