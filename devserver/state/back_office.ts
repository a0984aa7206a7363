import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { RENTAL_REFUSAL_NOTE } from '../seed/rentals';
import { beijingText } from '../seed/wallet';
import type { DevServer } from '../types';
import { communitySlice } from './community';
import { answerVoiceCardEdit, companionCenterSlice } from './companion_center';
import { decideCompletionReview, findDeskOrder } from './companion_desk';
import { freezeOrderIncome, orderIncomeOf, settleOrderIncome } from './companion_income';
import { defineSlice, type DevState } from './dev_state';
import { writableProfileSeed } from './profile';
import { answerProfileEdit } from './profile_identity';
import { addNotification, orderCompletedNotice } from './notifications';
import { decideReport, orderReportsSlice } from './order_reports';
import { publishOrderReview, titleOf } from './reviews';
import type { PayableOrder } from './payments';
import {
  approveRentalOrder,
  findRentalOrder,
  receiveRentalReturn,
  rejectRentalOrder,
  shipRentalOrder,
  startRentalOrder,
} from './rentals';
import { allServiceOrders } from './service_orders';

// The back office's part: staff answer a companion's hand-in (the completion review of an order
// or its order report), approve a customer's order review, review a published post or video and
// play the rental shop (answer an application, ship a paid order, receive a returned one), a
// short while after it arrives.
// Their answers move the order on and leave the notifications the apps read.

/** How long staff take when nothing else is set. */
export const BACK_OFFICE_DELAY_MS = 8_000;

export interface BackOfficeSlice {
  /** Milliseconds before an answer; null: answers wait for the test knob; unset: the default. */
  delayMs?: number | null;
  /** What a scheduled answer says. */
  approve: boolean;
  note: string;
}

const slice = defineSlice<BackOfficeSlice>('back_office', () => ({ approve: true, note: '' }));

export function backOfficeSlice(state: DevState): BackOfficeSlice {
  const s = slice(state);
  s.approve ??= true;
  s.note ??= '';
  return s;
}

/** The delay in force: with the test knobs on, answers wait for a knob unless one set a delay. */
export function backOfficeDelay(dev: DevServer): number | null {
  const set = backOfficeSlice(dev.state).delayMs;
  if (set !== undefined) return set;
  return dev.options.testKnobs ? null : BACK_OFFICE_DELAY_MS;
}

/** The note of an answer: the one given, else the usual words of a refusal. */
function noteOf(approve: boolean, note: string, refusal: string): string {
  return note !== '' ? note : approve ? '' : refusal;
}

function isBooking(order: JsonMap): boolean {
  return order.from_mall_order !== true && String(order.order_type ?? 'service') !== 'mall';
}

/** The notices of a decided hand-in: the companion hears the verdict, the customer that it is done. */
function tellHandIn(state: DevState, order: JsonMap, approve: boolean, note: string, report: boolean): void {
  const at = beijingText(clockNow());
  const payload = { service_order_id: order.id, order_no: order.order_no ?? '' };
  const companionId = Number(order.companion_id);
  const kind = report ? 'order_report' : 'order_completion_review';
  if (companionId >= 1) {
    addNotification(state, companionId, {
      type: `${kind}_${approve ? 'approved' : 'rejected'}`,
      title: approve ? (report ? '报单已通过' : '结单已通过') : report ? '报单未通过' : '结单未通过',
      content: approve
        ? `「${titleOf(order)}」审核已通过，收益冻结中，7天后到账`
        : `「${titleOf(order)}」审核未通过：${note}`,
      route: `/pages/talent-order-detail/index?id=${String(order.id)}`,
      payload,
      created_at: at,
    });
  }
  const customerId = Number(order.user_id);
  if (approve && order.status === 4 && customerId >= 1 && isBooking(order)) {
    addNotification(state, customerId, { ...orderCompletedNotice(order), created_at: at });
  }
}

/** Staff answer the order's pending completion review; the reason they cannot, or null. */
export function answerCompletionReview(
  state: DevState,
  order: JsonMap,
  approve: boolean,
  note: string,
  now: number,
): string | null {
  const said = noteOf(approve, note, '截图不清晰，请重新提交');
  // An order called off while its hand-in waited is no longer served: nothing to approve.
  if (order.status !== 3) return '订单未在服务中';
  const refused = decideCompletionReview(order, approve, said, now);
  if (refused) return refused;
  if (approve) freezeOrderIncome(state, order, now);
  tellHandIn(state, order, approve, said, false);
  return null;
}

/** Staff answer a pending order report; approving freezes the order's income. */
export function answerOrderReport(
  state: DevState,
  report: JsonMap,
  order: JsonMap | undefined,
  approve: boolean,
  note: string,
  now: number,
): string | null {
  const said = noteOf(approve, note, '截图与订单不符，请重新提交');
  const refused = decideReport(state, report, order, approve, said, now);
  if (!refused && order) tellHandIn(state, order, approve, said, true);
  return refused;
}

/** Staff answer a customer's pending review: approved, it shows on the companion's pages. */
export function answerOrderReview(state: DevState, order: JsonMap, approve: boolean, now: number): boolean {
  const review = order.review as JsonMap | undefined;
  if (!review || typeof review !== 'object' || review.status !== 'pending') return false;
  review.status = approve ? 'approved' : 'rejected';
  review.reviewed_at = beijingText(now);
  if (!approve) return true;
  publishOrderReview(state, order);
  return true;
}

/**
 * The frozen days are over: the order is settled and the companion's share reaches her yellow
 * beans. False when the order is not frozen.
 */
export function settleOrder(state: DevState, order: JsonMap, now: number): boolean {
  if (!settleOrderIncome(state, order, now)) return false;
  const income = orderIncomeOf(order);
  const companionId = Number(order.companion_id);
  if (companionId < 1) return true;
  addNotification(state, companionId, {
    type: 'income_settled',
    title: '收入到账',
    content: `「${titleOf(order)}」收益 ${income.toFixed(2)} 黄豆子已到账`,
    route: `/pages/talent-order-detail/index?id=${String(order.id)}`,
    payload: { service_order_id: order.id, order_no: order.order_no ?? '' },
    created_at: beijingText(now),
  });
  return true;
}

/** Every order a hand-in or a review may wait on. */
function allOrders(state: DevState): JsonMap[] {
  return allServiceOrders(state);
}

function pendingReview(order: JsonMap): boolean {
  const r = order.completion_review;
  return !!r && typeof r === 'object' && (r as JsonMap).status === 1;
}

/** Staff answer everything waiting now; how many answers they gave. */
export function answerEverything(state: DevState, approve: boolean, note: string, now: number): number {
  let n = 0;
  for (const order of allOrders(state)) {
    if (pendingReview(order) && !answerCompletionReview(state, order, approve, note, now)) n += 1;
    const review = order.review as JsonMap | undefined;
    if (review && review.status === 'pending' && answerOrderReview(state, order, approve, now)) n += 1;
  }
  for (const works of Object.values(communitySlice(state).byUser)) {
    for (const work of [...works.dynamics, ...works.posts]) if (answerWork(work, approve, note)) n += 1;
  }
  for (const report of orderReportsSlice(state).reports) {
    if (report.status !== 1) continue;
    const order = findDeskOrder(state, Number(report.order_id));
    if (!answerOrderReport(state, report, order, approve, note, now)) n += 1;
  }
  return n;
}

/** Runs `answer` after the delay in force, unless the state was reset meanwhile. */
function later(dev: DevServer, answer: (state: DevState) => void): void {
  const ms = backOfficeDelay(dev);
  if (ms === null) return;
  const state = dev.state;
  if (ms === 0) {
    answer(state);
    return;
  }
  const timer = setTimeout(() => {
    if (dev.state === state) answer(state);
  }, ms);
  timer.unref?.();
}

function historyLength(review: unknown): number {
  const h = review && typeof review === 'object' ? (review as JsonMap).history : undefined;
  return Array.isArray(h) ? h.length : 0;
}

/** A completion review was handed in: staff answer it in a while (the same submission only). */
export function afterCompletionReview(dev: DevServer, order: JsonMap): void {
  const submission = historyLength(order.completion_review);
  later(dev, (state) => {
    if (!pendingReview(order) || historyLength(order.completion_review) !== submission) return;
    const s = backOfficeSlice(state);
    answerCompletionReview(state, order, s.approve, s.note, clockNow());
  });
}

/** An order report was filed or filed again: staff answer that version in a while. */
export function afterOrderReport(dev: DevServer, report: JsonMap): void {
  const version = report.current_version;
  later(dev, (state) => {
    if (report.status !== 1 || report.current_version !== version) return;
    const s = backOfficeSlice(state);
    answerOrderReport(
      state,
      report,
      findDeskOrder(state, Number(report.order_id)),
      s.approve,
      s.note,
      clockNow(),
    );
  });
}

/** A profile edit waits for review: staff answer that submission in a while (a newer one waits its own). */
export function afterProfileEdit(dev: DevServer, userId: number): void {
  const submitted = writableProfileSeed(dev.state, userId).profile_moderation;
  later(dev, (state) => {
    if (writableProfileSeed(state, userId).profile_moderation !== submitted) return;
    answerProfileEdit(state, userId, backOfficeSlice(state).approve);
  });
}

/** A voice card edit waits for review: staff answer it in a while (an edit on top waits its own). */
export function afterVoiceCardEdit(dev: DevServer, userId: number): void {
  const submitted = companionCenterSlice(dev.state).pendingVoiceCards[String(userId)];
  later(dev, (state) => {
    if (companionCenterSlice(state).pendingVoiceCards[String(userId)] !== submitted) return;
    answerVoiceCardEdit(state, userId, backOfficeSlice(state).approve);
  });
}

/** A customer reviewed an order: staff look at it in a while. */
export function afterOrderReview(dev: DevServer, order: JsonMap): void {
  later(dev, (state) => {
    answerOrderReview(state, order, backOfficeSlice(state).approve, clockNow());
  });
}

/**
 * Staff review a published post (a dynamic) or short video that waits for them: approved it is
 * shown (status 1); refused, a dynamic gets status 2 and a video 3, with the reason.
 */
export function answerWork(work: JsonMap, approve: boolean, note: string): boolean {
  if (work.audit_status !== 'pending') return false;
  const video = Array.isArray(work.medias);
  work.audit_status = approve ? 'approved' : 'rejected';
  work.status = approve ? 1 : video ? 3 : 2;
  if (!approve) work.reject_reason = noteOf(false, note, '内容不符合社区规范');
  return true;
}

/** A post or video was published: staff review it in a while. */
export function afterPublishedWork(dev: DevServer, work: JsonMap): void {
  later(dev, (state) => {
    const s = backOfficeSlice(state);
    answerWork(work, s.approve, s.note);
  });
}

/** A renter sent the device back: the shop receives the parcel in a while. */
export function afterRentalReturn(dev: DevServer, order: JsonMap): void {
  later(dev, () => {
    receiveRentalReturn(order, clockNow());
  });
}

/**
 * The shop answers an application still waiting for it: approved, rent and deposit fall due;
 * refused, with the reason. False when it no longer waits (cancelled, or answered already).
 */
export function answerRentalApplication(
  order: JsonMap,
  approve: boolean,
  note: string,
  now: number,
): boolean {
  if (order.workflow_state !== 'submitted') return false;
  if (approve) approveRentalOrder(order, now);
  else rejectRentalOrder(order, noteOf(false, note, RENTAL_REFUSAL_NOTE), now);
  return true;
}

/** A renter applied: the shop answers the application in a while. */
export function afterRentalApplication(dev: DevServer, order: JsonMap): void {
  later(dev, (state) => {
    const s = backOfficeSlice(state);
    answerRentalApplication(order, s.approve, s.note, clockNow());
  });
}

/**
 * The shop ships a paid rental now, and the parcel reaches the renter in a while, when the rental
 * starts. False when the order is not waiting to be shipped.
 */
export function shipRental(dev: DevServer, order: JsonMap): boolean {
  if (!shipRentalOrder(order, clockNow())) return false;
  later(dev, () => {
    startRentalOrder(order, clockNow());
  });
  return true;
}

/** An order was paid: the back office takes up what follows it (the shop ships a rental in a while). */
export function afterOrderPaid(dev: DevServer, paid: PayableOrder): void {
  if (paid.orderType !== 'rental') return;
  const order = findRentalOrder(dev.state, paid.orderId);
  if (order) later(dev, () => shipRental(dev, order));
}
