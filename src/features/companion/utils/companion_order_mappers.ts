/*
 * Turns loosely typed API maps about companion orders, hall listings and wallets into
 * display-ready records. Small readers at the top convert one value or choose between keys, and
 * the exported mapper object combines them, so a missing or malformed field ends as a fallback.
 * Precedence is the main rule to keep: which map or key is asked first decides the result when a
 * reply carries the same fact twice. The signed-in user's id is taken from storage only when the
 * caller passes none.
 */
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { AuthStorage } from '../../../core/storage/auth_storage';
import type {
  CompanionAssignmentAmounts,
  CompanionEvidenceGroup,
  CompanionOrderDetailUi,
  CompanionReviewHistoryItem,
  CompanionHallAmountView,
  CompanionHallDetailUi,
  CompanionWalletUi,
} from '../models/companion_ui_models';
import {
  formatAmount,
  intOfText,
  orderStatusText,
  resolveCompanionGameName,
  showReportAction,
  submissionActionLabel,
  type CompanionOrderView,
  type CompanionUiOrder,
} from '../models/companion_order_view';

// Free-market order replies to the hall detail's records. Pure; a value of the wrong kind takes
// its default.

const mapOf = (v: unknown): JsonMap | null => (isJsonMap(v) ? v : null);

/**
 * The order map wins over data; a reply with neither is taken as the order itself, so flat and
 * nested replies read alike.
 */
function hallOrder(reply: JsonMap): JsonMap {
  return mapOf(reply.order) ?? mapOf(reply.data) ?? reply;
}

function firstText(values: unknown[], fallback = ''): string {
  for (const v of values) {
    const t = textOf(v).trim();
    if (t !== '') return t;
  }
  return fallback;
}

/**
 * Missing values take the fallback before any text is compared. Case and padding are ignored, so '
 * TRUE ' and '1' are true, while 'maybe' gives the fallback.
 */
function readBool(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return fallback;
  const t = textOf(value).trim().toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  return fallback;
}

/**
 * Zero, negative and unreadable amounts all give null, which lets callers move on to the next key.
 * parseFloat reads a leading number, so '12.5x' counts as 12.5.
 */
function positiveAmount(v: unknown): number | null {
  const n = Number.parseFloat(textOf(v));
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * Accepts whole numbers only: '+4' gives 4, while '3.5' and '4x' give null, where parseInt alone
 * would return 3 and 4.
 */
function intOf(v: unknown): number | null {
  const t = textOf(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

const missing = (v: unknown) => v === undefined || v === null;
/**
 * Falls back on null and undefined only; 0, false, '' and an empty list are kept as answers.
 * firstText differs in that it also skips blank text.
 */
const present = (a: unknown, b: unknown) => (missing(a) ? b : a);

/** Text of the first present value (an empty string counts), else the fallback. */
function firstPresentText(values: unknown[], fallback: string): string {
  for (const v of values) if (!missing(v)) return textOf(v);
  return fallback;
}

function assignmentOf(order: JsonMap, reply: JsonMap): JsonMap {
  return mapOf(order.assignment) ?? mapOf(order.my_assignment) ?? mapOf(reply.assignment) ?? {};
}

/**
 * Rates are fractions above 0 and up to 1. A value such as 20 is skipped, not divided by 100, and
 * the search goes on through the other keys of the same map before the next map.
 */
function commissionRate(maps: JsonMap[]): number | null {
  for (const m of maps)
    for (const k of ['commission_rate', 'actual_commission_rate', 'mall_commission_rate']) {
      const n = Number.parseFloat(textOf(m[k]));
      if (Number.isFinite(n) && n > 0 && n <= 1) return n;
    }
  return null;
}

/**
 * Key outranks map here, the reverse of commissionRate: assigned_amount is tried on the assignment
 * and the order before commission_base_amount is read. A base of 50 on the assignment and 80
 * assigned on the order give 80.
 */
export function resolveCompanionBaseAmount(order: JsonMap, assignment: JsonMap): number | null {
  for (const k of ['assigned_amount', 'commission_base_amount'])
    for (const m of [assignment, order]) {
      const n = positiveAmount(m[k]);
      if (n !== null) return n;
    }
  return null;
}

/**
 * One sign on either map is enough: the mode 'duo', a teammate id above 0, or a count above 1.
 * Unreadable numbers count as 0.
 */
function readDuo(maps: JsonMap[]): boolean {
  for (const m of maps) {
    if (textOf(m.team_mode).trim().toLowerCase() === 'duo') return true;
    if ((intOf(m.teammate_user_id) ?? 0) > 0) return true;
    if ((intOf(m.companion_count) ?? 0) > 1 || (intOf(m.assignment_count) ?? 0) > 1) return true;
  }
  return false;
}

/**
 * Null covers a missing wallet, no account of that exact type and an unreadable balance, all drawn
 * as dashes; a balance of 0 stays 0.
 */
function walletBean(wallet: JsonMap | null, beanType: string): number | null {
  const accounts = wallet?.bean_accounts;
  if (!Array.isArray(accounts)) return null;
  const entry = accounts.find((a) => isJsonMap(a) && textOf(a.bean_type) === beanType) as JsonMap | undefined;
  if (!entry) return null;
  const n = Number.parseFloat(textOf(entry.balance));
  return Number.isFinite(n) ? n : null;
}

const amountOrDashes = (n: number | null) => (n === null ? '--' : formatAmount(n));

const INCOME_KEYS = ['income_amount', 'mall_income', 'pending_income', 'income', 'actual_income'];

/** Image list of a value: a list of texts, or one text; blanks skipped, each resolved. */
export function normalizeImages(v: unknown): string[] {
  if (Array.isArray(v)) {
    const out: string[] = [];
    for (const el of v) {
      const t = textOf(el).trim();
      if (t !== '') out.push(resolveMediaUrl(t));
    }
    return out;
  }
  const t = textOf(v).trim();
  return t === '' ? [] : [resolveMediaUrl(t)];
}

const minuteOf = (v: unknown) => VvDateTime.minute(v, '');
const trimmed = (v: unknown) => textOf(v).trim();
const intOr0 = (v: unknown) => intOfText(v) ?? 0;

function completionReviewHistory(review: JsonMap | null): CompanionReviewHistoryItem[] {
  const history = review?.history;
  if (!Array.isArray(history) || history.length === 0) return [];
  const items: CompanionReviewHistoryItem[] = [];
  for (const el of history) {
    if (!isJsonMap(el)) continue;
    const stages = mapOf(el.evidence_stages);
    const images = [
      ...(stages ? Object.values(stages).flatMap(normalizeImages) : []),
      ...normalizeImages(el.result_images),
      ...normalizeImages(el.user_completion_images),
    ];
    items.push({
      status: intOr0(el.status),
      submittedAt: minuteOf(el.created_at),
      reviewedAt: minuteOf(el.reviewed_at),
      remark: trimmed(el.remark),
      reviewNote: trimmed(el.review_note),
      images,
    });
  }
  // Newest first relies on the reply listing the oldest submission first. Reversing touches only
  // the local array, not the caller's history.
  return items.reverse();
}

/**
 * Three sources in falling priority: listed groups, named stages, then the two plain image fields.
 * They are not mixed; the first that applies supplies the whole answer.
 */
function completionEvidenceGroups(review: JsonMap | null): CompanionEvidenceGroup[] {
  if (!review) return [];
  const keep = (groups: CompanionEvidenceGroup[]) => groups.filter((g) => g.urls.length > 0);
  const listed = review.evidence_groups;
  // A non-empty list is final, even if every group in it turns out to have no images and the
  // result is empty.
  if (Array.isArray(listed) && listed.length > 0) {
    return keep(
      listed.filter(isJsonMap).map((g) => ({ label: textOf(g.label), urls: normalizeImages(g.urls) })),
    );
  }
  const stages = mapOf(review.evidence_stages) ?? {};
  // opening and in_progress stand in only when report or team is null or undefined.
  const staged = keep([
    { label: '报单', urls: normalizeImages(present(stages.report, stages.opening)) },
    { label: '游戏组队', urls: normalizeImages(present(stages.team, stages.in_progress)) },
    { label: '结单', urls: normalizeImages(stages.settlement) },
  ]);
  if (staged.length > 0) return staged;
  return keep([
    { label: '战绩', urls: normalizeImages(review.result_images) },
    { label: '结单', urls: normalizeImages(review.user_completion_images) },
  ]);
}

/**
 * Statuses 2 and 3 are left out because orderDetailFromApi words them from the assignment and the
 * review; any other number gets a generic text there.
 */
const STATUS_HINT: Readonly<Record<number, string>> = {
  4: '服务已完成，收益冻结中',
  5: '订单已关闭',
  6: '订单已结算',
  7: '订单已转给他人',
  8: '订单已退款',
};

const REVIEW_HINT: Readonly<Record<number, string>> = {
  1: '已提交，等待客服审核',
  2: '结单已通过',
  3: '结单已驳回，请重新提交',
};

const REVIEW_TEXT: Readonly<Record<number, string>> = { 1: '待审核', 2: '已通过', 3: '已驳回' };
const REVIEW_PRIMARY: Readonly<Record<number, string>> = { 1: '待审核', 2: '已通过', 3: '重新提交' };

/**
 * Matched against trimmed text and case-sensitive, so the number 1 and the text '1' both match but
 * 'Pending' does not.
 */
const APPLIED = new Set(['pending', 'selected', '1', '2']);

export const CompanionOrderMappers = {
  hallAmountFromApi(reply: JsonMap): CompanionHallAmountView {
    const order = hallOrder(reply);
    const assignment = assignmentOf(order, reply);
    // Zero is kept here, unlike in positiveAmount, so a known income of 0 stays apart from an
    // unknown one, which is null.
    const pending = Number.parseFloat(textOf(order.pending_income));
    return {
      pendingIncome: Number.isFinite(pending) ? pending : null,
      baseAmount: resolveCompanionBaseAmount(order, assignment),
      commissionRate: commissionRate([assignment, order]),
    };
  },

  hallDetailFromApi(reply: JsonMap): CompanionHallDetailUi {
    const order = hallOrder(reply);
    const mine = mapOf(reply.my_application) ?? mapOf(order.my_application);
    const status = textOf(present(mine?.status, order.my_application_status)).trim();
    const applied = APPLIED.has(status);
    const guard = mapOf(present(reply.guard, order.guard));
    const blocked = guard !== null && guard.blocked === true;
    // A flag on the reply outranks the same flag on the order. If the reply's value is unreadable
    // the fallback applies and the order is not asked.
    const flag = (k: string, fallback: boolean) => readBool(present(reply[k], order[k]), fallback);
    const rawItems = present(reply.items, order.items);
    const items = Array.isArray(rawItems) ? rawItems : [];
    const first = mapOf(items[0]) ?? {};
    const product = firstText([first.product_name, order.product_name, order.game_name], '陪玩服务');
    // Quantity comes from the first item, then the order's quantity, then its count. '0' is read
    // as 0 here and raised to 1 when the text is built.
    const qty = intOf(present(first.quantity, present(order.quantity, order.count))) ?? 1;
    const game = mapOf(order.game);
    // Explicit flags override the local defaults, so a true can_apply opens the button even after
    // an application or with a blocked guard.
    return {
      orderNo: firstText([present(order.order_no, order.id)], '--'),
      statusTitle: applied ? '已报名' : '等待报名',
      statusHint: applied ? '等待老板确认' : '查看需求后提交报名',
      applyState: applied ? '已报名' : '可报名',
      title: items.length > 1 ? `${product} 等 ${items.length} 件` : product,
      gameLabel: firstText([order.service_category_tag_name, order.game_name, game?.name], product),
      skuName: firstText([first.sku_name, order.sku_name, order.spec_name]),
      quantityText: `${Math.max(1, qty)}${order.unit == null ? '单' : textOf(order.unit)}`,
      createdAt: VvDateTime.minute(order.created_at, ''),
      applicantCount: intOf(present(order.applicant_count, order.applications_count)) ?? 0,
      applyMessage: textOf(mine?.apply_message).trim(),
      canApply: flag('can_apply', applied ? false : !blocked),
      canWithdraw: flag('can_withdraw', applied && status !== 'selected'),
      chatAvailable: flag('chat_available', true),
    };
  },

  assignmentAmountsFromApi(map: JsonMap): CompanionAssignmentAmounts {
    // Unlike hallOrder, this does not look under data.
    const order = mapOf(map.order) ?? map;
    const assignment = assignmentOf(order, map);
    // Map outranks key: all keys are tried on the assignment before the order, so an assignment's
    // actual_income of 10 beats an order's income_amount of 30.
    const firstPositive = (keys: string[]) => {
      for (const m of [assignment, order])
        for (const k of keys) {
          const n = positiveAmount(m[k]);
          if (n !== null) return n;
        }
      return null;
    };
    return {
      assignedAmount: firstPositive(['assigned_amount']),
      income: firstPositive(INCOME_KEYS),
      commissionRate: commissionRate([assignment, order]),
      isDuo: readDuo([assignment, order]),
    };
  },

  /** With no wallet, count or income it gives the placeholder drawn while loading or after a failure. */
  walletFromApi(
    wallet: JsonMap | null | undefined,
    pendingCount: number | null | undefined,
    todayIncome: number | null | undefined,
  ): CompanionWalletUi {
    const w = mapOf(wallet);
    const yellow = amountOrDashes(walletBean(w, 'yellow'));
    return {
      yellowBalanceText: yellow,
      todayIncomeText: amountOrDashes(todayIncome ?? null),
      rows: [
        {
          title: '黄豆子余额',
          description: '陪玩订单服务结算入账',
          value: yellow,
          unit: '黄豆子',
          actionKey: 'withdraw',
          highlighted: true,
        },
        {
          title: '绿豆子余额',
          description: '正式钱包绿豆子账户',
          value: amountOrDashes(walletBean(w, 'green')),
          unit: '绿豆子',
          actionKey: 'green_detail',
          highlighted: false,
        },
        {
          title: '待结算订单',
          description: '当前服务中或冻结中的订单',
          value: pendingCount == null ? '--' : String(pendingCount),
          unit: '单',
          actionKey: 'orders',
          highlighted: false,
        },
      ],
    };
  },

  /**
   * The detail screen of one companion order. `ownApplicationStatus` is the status of the
   * companion's own application (looked up for status-2 orders); `myUserId` defaults to the
   * signed-in user.
   */
  orderDetailFromApi(
    order: JsonMap,
    ownApplicationStatus: number | null,
    review: JsonMap | null,
    myUserId: number = AuthStorage.current?.userId ?? 0,
  ): CompanionOrderDetailUi {
    const status = intOr0(order.status);
    const companionId = intOr0(order.companion_id);
    // myUserId defaults to 0 with nobody signed in, and a missing companion_id also reads as 0;
    // the lower bound keeps those two from matching.
    const assignedToMe = companionId >= 1 && companionId === myUserId;
    const selected = ownApplicationStatus === 2;
    const canConfirm = status === 2 && (selected || assignedToMe);
    // order_kind and order_type are trimmed, but from_mall_order must be the boolean true. A mall
    // order loses the reject action, not the confirm one.
    const mall =
      trimmed(order.order_kind) === 'mall_fulfillment' ||
      order.from_mall_order === true ||
      trimmed(order.order_type) === 'mall';
    // A review passed in wins over the one embedded in the order; a list or other non-map reads as
    // no review.
    const rev = mapOf(review) ?? mapOf(order.completion_review);
    // Without a review map, the order's own completion_review_status still sets the code.
    const code = intOfText(present(rev?.status, order.completion_review_status)) ?? 0;

    let primaryLabel: string;
    // A known review code outranks the order status, so a settled order with code 2 reads 已通过 and
    // not 待选择. Code 0 has no entry and falls through to the status checks.
    if (REVIEW_PRIMARY[code]) primaryLabel = REVIEW_PRIMARY[code];
    else if (status === 3) primaryLabel = '提交结单';
    else if (status !== 2) primaryLabel = '待选择';
    else if (selected) primaryLabel = '确认承接';
    else if (assignedToMe) primaryLabel = '确认接单';
    else primaryLabel = '待选择';

    let statusHint: string;
    if (status === 2) statusHint = canConfirm ? '请确认接单并开始服务' : '等待订单分配确认';
    else if (status === 3) statusHint = REVIEW_HINT[code] ?? '服务进行中，完成后提交结单';
    else statusHint = STATUS_HINT[status] ?? '订单状态来自后端实时数据';

    const closed = status === 5 || status === 7 || status === 8;
    const orderType = textOf(order.order_type);
    const count = missing(order.count) ? 1 : (intOfText(order.count) ?? 1);
    const cover = trimmed(
      present(order.mall_product_cover, present(order.game_icon, order.companion_avatar)),
    );
    // Statuses 2 and 3 show the pending amount, 4 and 6 the order's income. Every other status
    // leaves null, which is drawn as dashes.
    let income: unknown = null;
    if (status === 2 || status === 3) income = order.pending_income;
    else if (status === 4 || status === 6) income = present(order.income, order.actual_income);

    let reviewTimeText = '';
    if (rev) {
      reviewTimeText = `提交 ${minuteOf(rev.created_at)}`;
      if (!missing(rev.reviewed_at) && trimmed(rev.reviewed_at) !== '')
        reviewTimeText += ` · 审核 ${minuteOf(rev.reviewed_at)}`;
    }
    // done follows presence, not readability: a value that is no date still marks the step as
    // reached.
    const node = (title: string, v: unknown) => ({ title, timeText: minuteOf(v), done: !missing(v) });

    // In status 3 the primary button is off for review codes 1 and 2, pending or approved, and
    // live otherwise, which covers both a first submission and one after a rejection.
    return {
      id: textOf(order.id),
      orderNo: firstPresentText([order.order_no, order.id], '--'),
      status,
      statusText: missing(order.status_text) ? orderStatusText(status) : textOf(order.status_text),
      statusHint,
      reasonLabel: status === 7 ? '转单原因' : status === 8 ? '退款原因' : '关闭原因',
      reasonText: closed ? trimmed(present(order.cancel_reason, order.transfer_reason)) : '',
      orderTypeLabel:
        order.from_mall_order === true || orderType === 'mall'
          ? '商城订单'
          : orderType === 'hotpot'
            ? '火锅订单'
            : '陪玩订单',
      gameName: resolveCompanionGameName(order),
      specText: `规格 ${count}${missing(order.unit) ? '单' : textOf(order.unit)}`,
      coverUrl: cover === '' ? '' : resolveMediaUrl(cover),
      incomeText: formatAmount(income),
      dispatchTitle:
        selected || assignedToMe
          ? '请确认接单并开始服务'
          : ownApplicationStatus === 1
            ? '等待老板选择'
            : '暂不可接单',
      dispatchHint: selected || assignedToMe ? '订单已分配给你' : '订单状态变化后会自动同步',
      hasCompletionReview: rev !== null && Object.keys(rev).length > 0,
      reviewStatusText: REVIEW_TEXT[code] ?? (status === 3 ? '待提交' : ''),
      completionReviewStatus: code,
      reviewTimeText,
      reviewRemark: trimmed(rev?.remark),
      reviewNote: trimmed(rev?.review_note),
      evidenceGroups: completionEvidenceGroups(rev),
      reviewHistory: completionReviewHistory(rev),
      timeline: [
        node('创建订单', order.created_at),
        node('陪玩接单', order.accepted_at),
        node('服务完成', order.completed_at),
      ],
      canReject: canConfirm && !mall,
      canPrimary: canConfirm || (status === 3 && code !== 1 && code !== 2),
      primaryLabel,
    };
  },

  // Copies the view and adds the action label. Where showReportAction is false the label is empty
  // and submissionActionLabel is not called.
  uiOrderFromView(view: CompanionOrderView, reportsEnabled: boolean): CompanionUiOrder {
    return {
      ...view,
      actionLabel: showReportAction(view.orderType, view.status)
        ? submissionActionLabel(view.completionReviewStatus, reportsEnabled, view.orderReportStatus)
        : '',
    };
  },
};
