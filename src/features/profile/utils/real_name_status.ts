// Reading of the real-name status reply and the phase rules of the real-name page.

import { isJsonMap, readText, textOf, type JsonMap } from '../../../core/utils/json_read';

/**
 * Statuses that settle an order. An empty or unlisted status is not among them, so a reply like {}
 * leaves awaitingResult as it was. The entries are lower case to match what statusText returns.
 */
const TERMINAL = new Set(['passed', 'failed', 'canceled', 'unknown']);

export function statusText(map: JsonMap): string {
  return textOf(map.status).trim().toLowerCase();
}

/**
 * Only the boolean true counts; 1 or 'true' reads as not set.
 */
function isTrue(v: unknown): boolean {
  return v === true;
}

export function isVerifiedStatus(map: JsonMap): boolean {
  return isTrue(map.verified) || statusText(map) === 'passed';
}

/**
 * Can hold together with isVerifiedStatus, as for { verified: true, status: 'pending' }, so
 * callers have to test verified separately where it must win.
 */
export function isPendingReply(map: JsonMap): boolean {
  return isTrue(map.pending) || statusText(map) === 'pending';
}

/**
 * Looks at the status text alone: { verified: true } without a status is not terminal, which is
 * why applyRealNameReply tests verified in its own step.
 */
export function isTerminalStatus(map: JsonMap): boolean {
  return TERMINAL.has(statusText(map));
}

export function canRetry(map: JsonMap): boolean {
  return isTrue(map.can_retry);
}

/** The reply's order number, else the tracked one; trimmed, none when empty. */
export function orderNoForQuery(map: JsonMap, tracked: string | null): string | null {
  const fromReply = readText(map, 'order_no', 'face_order_no', { keepZero: true });
  if (fromReply) return fromReply;
  const t = (tracked ?? '').trim();
  return t === '' ? null : t;
}

export interface RealNameTracking {
  awaitingResult: boolean;
  retryFormOpen: boolean;
  trackedOrderNo: string | null;
}

/** What one status reply does to the tracking flags (applied together with the new map). */
export function applyRealNameReply(prev: RealNameTracking, reply: JsonMap): RealNameTracking {
  // A copy keeps the caller's state untouched and carries over the fields that no rule below
  // changes.
  const next = { ...prev };
  const pending = isPendingReply(reply);
  const terminal = isTerminalStatus(reply);
  if (pending || !terminal) {
    const orderNo = orderNoForQuery(reply, prev.trackedOrderNo);
    // A pending reply without a number still counts if an earlier one is tracked, since orderNo
    // falls back to it. With neither there is no order to wait for, and the flags stay as they
    // are.
    if (pending && orderNo) {
      next.awaitingResult = true;
      next.trackedOrderNo = orderNo;
    }
  }
  // Pending outweighs a terminal status: { status: 'failed', pending: true } goes on waiting.
  if (terminal && !pending) next.awaitingResult = false;
  // Comes last because a reply that is both verified and pending has just set awaitingResult to
  // true above; verified has to undo that.
  if (isVerifiedStatus(reply)) {
    next.awaitingResult = false;
    next.retryFormOpen = false;
  }
  return next;
}

/** The page waits for an outcome: pending reply or an order being tracked. */
export function isWaiting(map: JsonMap, awaitingResult: boolean): boolean {
  return isPendingReply(map) || awaitingResult;
}

export type StatusTone = 'pending' | 'danger' | 'warning';

export interface StatusMeta {
  title: string;
  description: string;
  tone: StatusTone;
}

export function realNameStatusMeta(map: JsonMap, awaitingResult: boolean): StatusMeta {
  const status = statusText(map);
  const pending = isPendingReply(map);
  const reason = readText(map, 'message', { keepZero: true }) ?? '';
  // Awaiting is tested before the timeout case, so a tracked order still reads as in progress when
  // the reply allows a retry. A terminal status skips this branch.
  if (awaitingResult && !TERMINAL.has(status)) {
    return { title: '认证中', description: '认证结果同步中。', tone: 'pending' };
  }
  if (!pending) {
    if (status === 'failed')
      return { title: '未通过', description: reason || '请核对信息后重新认证。', tone: 'danger' };
    if (status === 'canceled')
      return { title: '已取消', description: reason || '可重新发起认证。', tone: 'danger' };
    if (status === 'unknown')
      return { title: '未找到订单', description: reason || '可重新发起认证。', tone: 'danger' };
    return { title: '未认证', description: '填写本人真实信息。', tone: 'warning' };
  }
  if (canRetry(map)) return { title: '认证超时', description: '可重新发起认证。', tone: 'danger' };
  return { title: '认证中', description: '认证结果同步中。', tone: 'pending' };
}

/**
 * The terminal statuses without 'passed', which leaves nothing to retry.
 */
const RETRYABLE_OUTCOMES = new Set(['failed', 'canceled', 'unknown']);

export function showResultPanel(map: JsonMap, awaitingResult: boolean, retryFormOpen: boolean): boolean {
  // Tested before awaitingResult: an open retry form hides the panel even while an order is
  // awaited.
  if (isVerifiedStatus(map) || retryFormOpen) return false;
  if (awaitingResult) return true;
  // A pending reply that allows a retry hides the panel, leaving room for the form.
  if (isPendingReply(map)) return !canRetry(map);
  return RETRYABLE_OUTCOMES.has(statusText(map));
}

export function canRetryAfterResult(map: JsonMap): boolean {
  return canRetry(map) || RETRYABLE_OUTCOMES.has(statusText(map));
}

export interface SubmitGate {
  loaded: boolean;
  refreshing: boolean;
  loadError: string | null;
  submitting: boolean;
  awaitingResult: boolean;
}

/**
 * Stricter than submitAllowed, which looks only at the submitting flag and the map: this one also
 * needs a finished load with no error, no refresh under way and no awaited result.
 */
export function canSubmitRealName(map: JsonMap, gate: SubmitGate): boolean {
  return (
    gate.loaded &&
    !gate.refreshing &&
    !gate.loadError &&
    !gate.submitting &&
    !isVerifiedStatus(map) &&
    !gate.awaitingResult &&
    (!isPendingReply(map) || canRetry(map))
  );
}

/** Whether a tap on submit may go on at all (the form checks come after). */
export function submitAllowed(map: JsonMap, submitting: boolean): boolean {
  if (submitting || isVerifiedStatus(map)) return false;
  return !isPendingReply(map) || canRetry(map);
}

/**
 * Matches anywhere in the text and in either letter case, and a single hit replaces the whole
 * message.
 */
const INTERNAL_WORDS =
  /tenant|access|token|接口|参数|server|order|callback|url|undefined|null|腾讯|配置|签名|secret|appid|ticket/i;

/** Texts that name configuration, credentials or internals are never shown. */
export function submitErrorMessage(text: string): string {
  const t = text.trim();
  if (t === '' || INTERNAL_WORDS.test(t)) return '认证暂不可用';
  return t;
}

export interface FaceStartReply {
  launchUrl: string;
  orderNo: string;
}

/**
 * A reply that is not a map is read as an empty one, so both fields are always strings. Keys
 * listed first win: biz_token is used only when order_no gives nothing.
 */
export function readFaceStartReply(reply: unknown): FaceStartReply {
  const m = isJsonMap(reply) ? reply : {};
  return {
    launchUrl: readText(m, 'launch_url', 'face_url', 'url', 'h5_url', { keepZero: true }) ?? '',
    orderNo: readText(m, 'order_no', 'biz_token', { keepZero: true }) ?? '',
  };
}

/** Only web addresses are opened outside the app. */
export function isOpenableWebUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

export interface VerifiedInfo {
  name: string;
  idMasked: string;
  verifiedAt: string;
}

/**
 * The name and number use ||, so an empty text gets the placeholder just like a missing one; a
 * missing time simply stays empty.
 */
export function readVerifiedInfo(map: JsonMap): VerifiedInfo {
  return {
    name: readText(map, 'name_masked', 'real_name', 'name', { keepZero: true }) || '已认证用户',
    idMasked: readText(map, 'id_number_masked', 'id_card_masked', { keepZero: true }) || '******************',
    verifiedAt: readText(map, 'completed_at', 'verified_at', 'updated_at') ?? '',
  };
}
