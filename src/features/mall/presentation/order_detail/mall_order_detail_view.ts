// The mall order detail's derived values: what the page shows and which of its parts run, read
// from the one state. The controller extends this class; the parts read these values through it.

import type { Clock } from '../../../../core/utils/clock';
import { isJsonMap, textOf, type JsonMap } from '../../../../core/utils/json_read';
import { PageStore } from '../../../../core/utils/page_store';
import { createStore, type Store } from '../../../../core/utils/store';
import { resolveMediaUrl } from '../../../../core/network/media_url';
import { formatNotificationTime } from '../../../messages/utils/boss_messages_helpers';
import {
  groupApplicationsByTeam,
  isOrderApplicantGroupSelectable,
  type OrderApplicationGroup,
} from '../../../orders/utils/order_application_groups';
import { MallCurrency } from '../../utils/mall_format';
import { MallOrderUtils } from '../../utils/mall_order_utils';
import {
  int,
  type MallAssignmentView,
  type MallOrderDetailDeps,
  type MallOrderDetailState,
} from './mall_order_detail_state';

/**
 * Pay methods whose paid orders can be cancelled without customer service. They are compared with
 * trimmed, lower-case text, so entries here must be lower case.
 */
const SELF_REFUND_METHODS = new Set(['bean', 'gold', 'prepaid', 'mixed', 'admin_bean']);

/** One display record per map entry of "assignments". */
export function mapMallAssignments(order: JsonMap): MallAssignmentView[] {
  const list = Array.isArray(order.assignments) ? order.assignments : [];
  const out: MallAssignmentView[] = [];
  list.forEach((a, i) => {
    // A skipped entry still uses up its index, so the fallback key is the position in the raw
    // list.
    if (!isJsonMap(a)) return;
    const gender = int(a.companion_gender);
    const age = int(a.companion_age);
    const uid = a.companion_uid ?? a.companion_id;
    // Empty parts are filtered out before joining: gender 2, no age and UID 7 give "女 · UID 7",
    // with no stray separator.
    const meta = [
      gender === 1 ? '男' : gender === 2 ? '女' : '',
      age > 0 ? `${textOf(a.companion_age)}岁` : '',
      `UID ${uid === undefined || uid === null ? '--' : textOf(uid)}`,
    ].filter((x) => x !== '');
    const status = textOf(a.status, { missing: 'null' });
    out.push({
      key: a.id === undefined || a.id === null ? String(i) : textOf(a.id),
      avatar: resolveMediaUrl(textOf(a.companion_avatar)),
      name:
        a.companion_nickname === undefined || a.companion_nickname === null
          ? '陪玩用户'
          : textOf(a.companion_nickname),
      profileMeta: meta.join(' · '),
      statusText: MallOrderUtils.assignmentStatusText(status),
      statusTone: MallOrderUtils.assignmentStatusTone(status),
      timeText: formatNotificationTime(a.created_at),
    });
  });
  return out;
}

/** Accepted of total, in whole percent of the bar. */
export function acceptPercent(
  order: JsonMap,
  assignments: number,
): { accepted: number; total: number; percent: number } {
  const p = isJsonMap(order.accept_progress) ? order.accept_progress : {};
  const accepted = int(p.accepted);
  const totalText = textOf(p.total, { missing: 'null' });
  // Accepts a number or its text, so '2' gives 2. A missing total or 'n/a' fails the pattern and
  // the number of assignments is used instead.
  const total = /^[+-]?\d+$/.test(totalText) ? Number.parseInt(totalText, 10) : assignments;
  // A total below 1 is caught first to avoid dividing by zero. 5 of 2 would be 250 and is held at
  // 100, 1 of 3 rounds to 33; accepted itself is returned unclamped.
  const percent = total < 1 ? 0 : Math.round(Math.min(100, Math.max(0, (accepted / total) * 100)));
  return { accepted, total, percent };
}

/** What a part of the detail is handed: the page (its state and derived values) and its calls. */
export interface MallOrderDetailContext {
  readonly page: MallOrderDetailView;
  readonly deps: MallOrderDetailDeps;
  readonly clock: Clock;
  orderId(): string;
  toast(text: string): void;
  loadDetail(o?: { silent?: boolean }): Promise<void>;
}

/**
 * Values are worked out from the state at each read, except assignments and groups, which are kept
 * until setOrder brings another order.
 */
export class MallOrderDetailView extends PageStore<MallOrderDetailState> {
  /** The clock of the pay countdown; only the countdown label listens to it. */
  readonly countdown: Store<number>;
  /**
   * Null means not built yet. Both lists belong to the order they were built from.
   */
  #assignments: MallAssignmentView[] | null = null;
  #groups: OrderApplicationGroup[] | null = null;

  constructor(initial: MallOrderDetailState, now: number) {
    super(initial);
    this.countdown = createStore(now);
  }

  /**
   * A changed order has to come in here: a plain update({ order }) would leave the lists of the
   * old one. They are emptied before the update, so whoever reacts to it reads fresh lists.
   */
  setOrder(order: JsonMap): void {
    this.#assignments = null;
    this.#groups = null;
    this.update({ order });
  }

  get status(): number {
    return int(this.state.order.status);
  }

  get assignments(): MallAssignmentView[] {
    this.#assignments ??= mapMallAssignments(this.state.order);
    return this.#assignments;
  }

  get groups(): OrderApplicationGroup[] {
    if (this.#groups === null) {
      const apps = this.state.order.applications;
      this.#groups = Array.isArray(apps) ? groupApplicationsByTeam(apps.filter(isJsonMap)) : [];
    }
    return this.#groups;
  }

  get isPendingPay(): boolean {
    return this.status === 1;
  }

  get isCancelledOrRefunded(): boolean {
    return this.status === 5 || this.status === 7;
  }

  get isRecruitmentOpen(): boolean {
    const o = this.state.order;
    return o.recruitment_mode === 'free_market' && o.recruitment_status === 'open';
  }

  /**
   * Holds only until the first assignment exists; from then on shouldPoll goes by the acceptance
   * progress.
   */
  get showCustomerMatching(): boolean {
    const o = this.state.order;
    return (
      o.recruitment_mode === 'customer_service' &&
      o.is_searching_companion === true &&
      this.assignments.length === 0
    );
  }

  get shouldPoll(): boolean {
    if (this.showCustomerMatching || this.isRecruitmentOpen) return true;
    const progress = isJsonMap(this.state.order.accept_progress) ? this.state.order.accept_progress : {};
    // Missing or malformed progress counts as not all accepted, so the page keeps asking until the
    // server says true outright.
    if (this.assignments.length > 0 && progress.all_accepted !== true) return true;
    return this.status === 3;
  }

  get resolvedPayMethod(): string {
    const m = textOf(this.state.order.pay_method).trim().toLowerCase();
    if (m !== '') return m;
    // An unpaid order without a method reads as 'bean'. A paid one stays empty, which is not in
    // SELF_REFUND_METHODS and so sends the cancel to customer service.
    return this.isPendingPay ? 'bean' : '';
  }

  get requiresCustomerServiceCancel(): boolean {
    return !this.isPendingPay && !SELF_REFUND_METHODS.has(this.resolvedPayMethod);
  }

  get canCancel(): boolean {
    if (this.status === 1) return true;
    const assign = int(this.state.order.assign_status);
    return this.status === 2 && (assign === 0 || assign === 1);
  }

  get showApplicationSelection(): boolean {
    // The plain flags come before the groups, so applications are grouped here only when selecting
    // is possible at all.
    return (
      !this.isPendingPay &&
      this.state.order.can_manage_applications === true &&
      this.isRecruitmentOpen &&
      this.groups.some((g) => isOrderApplicantGroupSelectable(g)) &&
      this.assignments.length === 0
    );
  }

  get selectedGroups(): OrderApplicationGroup[] {
    // Goes through the groups, not the keys: the result keeps the order of the groups, and a key
    // whose group is gone drops out.
    return this.groups.filter((g) => this.state.selectedKeys.has(g.key));
  }

  /**
   * Changes as soon as one of its five facts changes, so it can tell whether a known stage still
   * fits the order. Order 42 at status 2, open on the free market with two assignments, gives
   * "42|2|free_market|open|2"; without an id it is empty.
   */
  get voiceRoomStageKey(): string {
    const o = this.state.order;
    if (textOf(o.id).trim() === '') return '';
    return [
      textOf(o.id),
      this.status,
      textOf(o.recruitment_mode),
      textOf(o.recruitment_status),
      this.assignments.length,
    ].join('|');
  }

  /** The voice room button's text of the stage: trial room, order room, or none. */
  get voiceRoomEntryText(): string {
    const stage = textOf(this.state.stage.stage).trim();
    if (stage === 'open') return '进试音房';
    if (stage === 'serving' || stage === 'aftersale') return '进订单语音房';
    return '';
  }

  get hasOrderCommunication(): boolean {
    return (
      !this.isCancelledOrRefunded && this.state.stage.can_enter === true && this.voiceRoomEntryText !== ''
    );
  }

  get cancelActionText(): string {
    // Comes before the status, since a status 2 order paid by another method must not promise a
    // refund by itself.
    if (this.requiresCustomerServiceCancel) return '联系客服取消订单';
    return this.status === 2 ? '取消并退款' : '取消订单';
  }

  get refundTargetText(): string {
    const deduct = MallOrderUtils.paymentDeductText(this.state.order);
    return deduct !== '' ? `原扣款账户（${deduct}）` : MallCurrency.orderUnit(this.state.order);
  }

  /** At status 1 the pay button stays until the pay window has closed; later, while choosing applicants. */
  get showPrimaryAction(): boolean {
    if (this.isPendingPay) {
      const expiry = MallOrderUtils.parseTimeMs(this.state.order.expires_at);
      // An unreadable expiry keeps the button. The comparison is strict: at the very second of
      // expiry the button goes, the same moment at which the timers treat the window as closed.
      return expiry === null || expiry > this.countdown.get();
    }
    return this.showApplicationSelection;
  }

  get showPendingCancelAction(): boolean {
    return this.isPendingPay && this.canCancel;
  }

  get showBottomBar(): boolean {
    return this.showPendingCancelAction || this.hasOrderCommunication || this.showPrimaryAction;
  }

  /** The primary button's label at the countdown's time. */
  primaryActionText(now: number): string {
    const s = this.state;
    if (this.isPendingPay) {
      // A running or recovering payment hides the remaining time.
      if (s.paying || s.recovering) return '支付中';
      const label = MallOrderUtils.payCountdownLabel(s.order, now);
      return label !== '' ? label : '去付款';
    }
    if (!this.showApplicationSelection) return '';
    if (s.selecting) return '选用中';
    return s.selectedKeys.size === 0 ? '确认选用' : '确认开始';
  }

  get primaryDisabled(): boolean {
    const s = this.state;
    if (s.paying || s.selecting) return true;
    // Recovery blocks the button only while the order is unpaid; afterwards it no longer stands in
    // the way of choosing applicants.
    if (this.isPendingPay && s.recovering) return true;
    return !this.isPendingPay && this.showApplicationSelection && s.selectedKeys.size === 0;
  }
}
