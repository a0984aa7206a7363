import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { HALL_AUTO_ACCEPT_ID, HALL_UNQUALIFIED, seedTeammates } from '../seed/companion_hall';
import { beijingMs } from '../seed/beijing_time';
import { boughtMeasure } from '../seed/mall';
import { beijingText } from '../seed/wallet';
import { defineSlice, findUser, type DevState } from './dev_state';
import { COMPANION_INCOME_SHARE, gameOfMallOrder, isRecruiting, trialRoomOpen } from './mall_orders';
import { serviceOrdersSlice } from './service_orders';

// The order hall: the customers' free-market mall orders with their applications, teammate lists
// and duo invitations. The hall keeps its own clock offset so tests can let an invitation lapse.

export interface TeamInvitationRecord {
  id: string;
  order_id: number;
  inviter_user_id: number;
  invitee_user_id: number;
  /** pending, accepted, rejected, cancelled; a pending one past its time reads as expired. */
  status: string;
  created_ms: number;
  expires_ms: number;
  fail_reason: string;
  team_group_id: string;
}

export interface CompanionHallSlice {
  /** Teammate entries per owner user id. */
  teammates: Record<string, JsonMap[]>;
  invitations: TeamInvitationRecord[];
  nextInvitation: number;
  nextTeammateEntry: number;
  /** Tests: milliseconds added to the hall's clock. */
  clockOffsetMs: number;
  /** Tests: orders that count as full, so accepting an invitation to them fails. */
  fullOrders: number[];
  autoAcceptUsers: number[];
}

export const companionHallSlice = defineSlice<CompanionHallSlice>('companion_hall', () => ({
  teammates: seedTeammates(),
  invitations: [],
  nextInvitation: 1,
  nextTeammateEntry: 100,
  clockOffsetMs: 0,
  fullOrders: [],
  autoAcceptUsers: [HALL_AUTO_ACCEPT_ID],
}));

export function hallNow(state: DevState): number {
  return clockNow() + companionHallSlice(state).clockOffsetMs;
}

/** A paid mall order of the free market: one the hall lists while it recruits. */
function onFreeMarket(order: JsonMap): boolean {
  return (
    order.recruitment_mode === 'free_market' && typeof order.paid_at === 'string' && order.paid_at !== ''
  );
}

/** The paid free-market mall orders, newest paid first. */
export function freeMarketOrders(state: DevState): JsonMap[] {
  return serviceOrdersSlice(state)
    .mallOrders.filter(onFreeMarket)
    .sort((a, b) => (beijingMs(b.paid_at) ?? 0) - (beijingMs(a.paid_at) ?? 0) || Number(b.id) - Number(a.id));
}

export function findFreeMarketOrder(state: DevState, id: number): JsonMap | undefined {
  const order = serviceOrdersSlice(state).mallOrders.find((o) => o.id === id);
  return order && onFreeMarket(order) ? order : undefined;
}

/**
 * A free-market order as the hall shows it to companions: what the job is and what it pays them.
 * Its quantity is the service bought, in the SKU's measure (one 三局畅玩 is 3局), not the SKU count.
 */
export function hallOrderView(order: JsonMap): JsonMap {
  const game = gameOfMallOrder(order);
  const measure = boughtMeasure(order.product_id, order.sku_id, order.quantity);
  return {
    id: order.id,
    order_no: order.order_no,
    user_id: order.user_id,
    order_type: 'mall',
    status: isRecruiting(order) ? 2 : 3,
    product_name: order.product_name,
    game_name: game,
    service_category_tag_name: game,
    sku_name: order.sku_name,
    quantity: measure.count,
    unit: measure.unit,
    pending_income: Math.round(Number(order.pay_amount) * COMPANION_INCOME_SHARE * 100) / 100,
    created_at: order.paid_at,
    voice_room: { stage: trialRoomOpen(order) ? 'open' : '', room_id: `mall-order-${String(order.id)}` },
    items: [{ product_name: order.product_name, sku_name: order.sku_name, quantity: measure.count }],
  };
}

export function isQualifiedCompanion(state: DevState, userId: number): boolean {
  return findUser(state, userId)?.role === 'companion' && !HALL_UNQUALIFIED.has(userId);
}

export function applicationsOf(order: JsonMap): JsonMap[] {
  if (!Array.isArray(order.applications)) order.applications = [];
  return order.applications as JsonMap[];
}

/** Pending or selected applications: the people who still count as applicants. */
export function liveApplications(order: JsonMap): JsonMap[] {
  return applicationsOf(order).filter((a) => a.status === 'pending' || a.status === 'selected');
}

export function invitationStatus(state: DevState, inv: TeamInvitationRecord): string {
  return inv.status === 'pending' && hallNow(state) >= inv.expires_ms ? 'expired' : inv.status;
}

export function secondsLeftOf(state: DevState, inv: TeamInvitationRecord): number {
  return Math.max(0, Math.floor((inv.expires_ms - hallNow(state)) / 1000));
}

function partyOf(state: DevState, userId: number): JsonMap {
  const u = findUser(state, userId);
  return { user_id: userId, nickname: u?.nickname ?? '', avatar: u?.avatar ?? '' };
}

/** The wire form of an invitation. */
export function invitationJson(state: DevState, inv: TeamInvitationRecord): JsonMap {
  const order = findFreeMarketOrder(state, inv.order_id);
  return {
    id: inv.id,
    mall_order_id: String(inv.order_id),
    order_title: String(order?.product_name ?? ''),
    status: invitationStatus(state, inv),
    seconds_left: secondsLeftOf(state, inv),
    expires_at: new Date(inv.expires_ms).toISOString(),
    fail_reason: inv.fail_reason,
    team_group_id: inv.team_group_id,
    inviter: partyOf(state, inv.inviter_user_id),
    invitee: partyOf(state, inv.invitee_user_id),
  };
}

/** Files a duo: the initiator and the teammate as one team group. */
export function fileDuoApplication(
  state: DevState,
  order: JsonMap,
  initiator: number,
  teammate: number,
  message: string,
): string {
  const list = applicationsOf(order);
  const base = list.reduce((m, a) => Math.max(m, Number(a.id) || 0), 0) + 1;
  const group = `T-${String(order.id)}-${base}`;
  const created = beijingText(hallNow(state));
  const mate = partyOf(state, teammate);
  const lead = partyOf(state, initiator);
  list.push({
    id: base,
    status: 'pending',
    team_mode: 'duo',
    team_group_id: group,
    applicant_user_id: initiator,
    is_initiator: true,
    teammate_user_id: teammate,
    teammate_nickname: mate.nickname,
    apply_message: message,
    created_at: created,
    user: { id: initiator, nickname: lead.nickname, avatar: lead.avatar },
  });
  list.push({
    id: base + 1,
    status: 'pending',
    team_mode: 'duo',
    team_group_id: group,
    applicant_user_id: teammate,
    is_initiator: false,
    teammate_user_id: initiator,
    teammate_nickname: lead.nickname,
    apply_message: '',
    created_at: created,
    user: { id: teammate, nickname: mate.nickname, avatar: mate.avatar },
  });
  return group;
}

/** Whether the order has room for `count` more applicants. */
export function hasRoomFor(state: DevState, order: JsonMap, count: number): boolean {
  if (companionHallSlice(state).fullOrders.includes(Number(order.id))) return false;
  return liveApplications(order).length + count <= Number(order.capacity ?? 6);
}
