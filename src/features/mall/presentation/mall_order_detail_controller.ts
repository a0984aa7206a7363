// State of the mall order detail: the order, its 8 s refresh while something is expected to
// change (only while the page is on top and the tab is visible), the pay countdown on an injected
// clock, a payment that came back from a pay app, the order room, and the customer's actions.

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { errorText } from '../../../core/network/api_envelope';
import { copyText } from '../../../core/platform/clipboard';
import { systemClock, type Clock, type ClockTimer } from '../../../core/utils/clock';
import { DelayedLoading } from '../../../core/utils/delayed_loading';
import { decimalOf, isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { documentShown } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { createStore, type Store } from '../../../core/utils/store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ApiError } from '../../../core/network/api_error';
import { VvErrorInfo } from '../../../shared/widgets/vv_error_state';
import { formatNotificationTime } from '../../messages/utils/boss_messages_helpers';
import { OrderVoiceRoomRepository } from '../../orders/data/order_voice_room_repository';
import { selectOrderApplicantGroups } from '../../orders/data/order_team_repository';
import {
  countOrderApplicants,
  groupApplicationsByTeam,
  isOrderApplicantGroupSelectable,
  type OrderApplicationGroup,
} from '../../orders/utils/order_application_groups';
import { PaymentResultUnconfirmedException } from '../../orders/utils/service_order_alipay_payment';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { MallAlipayPending, type MallAlipayPendingPayment } from '../data/mall_alipay_pending';
import { MallRepository } from '../data/mall_repository';
import { MallCurrency } from '../utils/mall_format';
import { MallOrderUtils, type MallAssignmentTone } from '../utils/mall_order_utils';

export const MALL_ORDER_POLL_MS = 8000;
export const MALL_ORDER_ID_MISSING = '订单参数缺失，请返回订单列表重新进入';
const WALLET_METHODS = new Set(['bean', 'prepaid', 'mixed']);
const SELF_REFUND_METHODS = new Set(['bean', 'gold', 'prepaid', 'mixed', 'admin_bean']);

export interface MallAssignmentView {
  key: string;
  avatar: string;
  name: string;
  profileMeta: string;
  statusText: string;
  statusTone: MallAssignmentTone;
  timeText: string;
}

export type MallDetailCard = 'progress' | 'orderInfo' | 'serviceInfo' | 'recruitment' | 'history';

export interface MallOrderDetailState {
  order: JsonMap;
  stage: JsonMap;
  loading: boolean;
  loadingPanel: boolean;
  loadError: string;
  paying: boolean;
  recovering: boolean;
  returnedTradeNo: string;
  returnOrderKey: string;
  cancelling: boolean;
  selecting: boolean;
  selectedKeys: ReadonlySet<string>;
  serviceVisible: boolean;
  serviceLoading: boolean;
  serviceQr: string;
  serviceTip: string;
  serviceError: string;
  enteringRoom: boolean;
  expanded: ReadonlySet<MallDetailCard>;
  copyHint: string;
}

export interface ConfirmAsk {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  destructive?: boolean;
  accentColor?: string;
}

/** What paying an order again needs; the payer throws PaymentResultUnconfirmedException when unconfirmed. */
export interface MallOrderPayment {
  orderId: string;
  orderNo: string;
  payMethod: string;
  payPassword: string | null;
  amount: number;
  productName: string;
}

export interface ReturnedMallOrderPayment {
  amount: number | null;
  orderId: string;
  tradeNo: string;
  payUrl: string;
  provider: string;
}

export interface MallOrderDetailDeps {
  navigator: () => AppNavigator;
  repo?: Pick<MallRepository, 'orderDetail' | 'cancelOrder' | 'defaultServiceConfig'>;
  rooms?: Pick<OrderVoiceRoomRepository, 'stage' | 'enter'>;
  clock?: Clock;
  toast?: (text: string) => void;
  confirm: (ask: ConfirmAsk) => Promise<boolean>;
  inform: (title: string, text: string) => Promise<void>;
  openVoiceRoom: (title: string, roomId: string) => Promise<void>;
  /** The pay password of a wallet payment, or null when the user gave none. */
  payPassword: () => Promise<string | null>;
  pay: (p: MallOrderPayment) => Promise<void>;
  recover: (p: ReturnedMallOrderPayment) => Promise<void>;
  selectGroups?: (orderId: string, groups: readonly OrderApplicationGroup[]) => Promise<unknown>;
  pending?: {
    peek: () => Promise<MallAlipayPendingPayment | null>;
    clear: () => Promise<void>;
  };
}

const int = (v: unknown): number => {
  const t = textOf(v, { missing: 'null' });
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) || 0 : 0;
};

const blankOrderState = () => ({
  order: {} as JsonMap,
  stage: {} as JsonMap,
  selectedKeys: new Set<string>() as ReadonlySet<string>,
  loadError: '',
  expanded: new Set<MallDetailCard>() as ReadonlySet<MallDetailCard>,
});

/** One display record per map entry of "assignments". */
export function mapMallAssignments(order: JsonMap): MallAssignmentView[] {
  const list = Array.isArray(order.assignments) ? order.assignments : [];
  const out: MallAssignmentView[] = [];
  list.forEach((a, i) => {
    if (!isJsonMap(a)) return;
    const gender = int(a.companion_gender);
    const age = int(a.companion_age);
    const uid = a.companion_uid ?? a.companion_id;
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
  const total = /^[+-]?\d+$/.test(totalText) ? Number.parseInt(totalText, 10) : assignments;
  const percent = total < 1 ? 0 : Math.round(Math.min(100, Math.max(0, (accepted / total) * 100)));
  return { accepted, total, percent };
}

export class MallOrderDetailController extends PageStore<MallOrderDetailState> {
  #orderId: string;
  readonly #deps: MallOrderDetailDeps;
  readonly #repo: NonNullable<MallOrderDetailDeps['repo']>;
  readonly #rooms: NonNullable<MallOrderDetailDeps['rooms']>;
  readonly #clock: Clock;
  readonly #pending: NonNullable<MallOrderDetailDeps['pending']>;
  readonly #delayed: DelayedLoading;
  /** The clock of the pay countdown; only the countdown label listens to it. */
  readonly countdown: Store<number>;
  #loadGen = 0;
  #stageGen = 0;
  #stageKey = '';
  #silentInFlight = false;
  #expiryReloadDone = false;
  #pollTimer: ClockTimer | null = null;
  #countdownTimer: ClockTimer | null = null;
  #shown = true;
  #offVisibility: (() => void) | null = null;
  #assignments: MallAssignmentView[] | null = null;
  #groups: OrderApplicationGroup[] | null = null;
  #copyTimers: ClockTimer[] = [];

  constructor(orderId: string, paymentOrderNo: string, mallOrderId: string, deps: MallOrderDetailDeps) {
    super({
      ...blankOrderState(),
      loading: false,
      loadingPanel: false,
      paying: false,
      recovering: false,
      returnedTradeNo: paymentOrderNo.trim(),
      returnOrderKey: mallOrderId.trim() || orderId,
      cancelling: false,
      selecting: false,
      serviceVisible: false,
      serviceLoading: false,
      serviceQr: '',
      serviceTip: '',
      serviceError: '',
      enteringRoom: false,
      copyHint: '',
    });
    this.#orderId = orderId;
    this.#deps = deps;
    this.#repo = deps.repo ?? new MallRepository();
    this.#rooms = deps.rooms ?? new OrderVoiceRoomRepository();
    this.#clock = deps.clock ?? systemClock;
    this.#pending = deps.pending ?? MallAlipayPending;
    this.countdown = createStore(this.#clock.now());
    this.#delayed = new DelayedLoading({
      onShow: () => {
        if (Object.keys(this.state.order).length === 0) this.update({ loadingPanel: true });
      },
      onHide: () => this.update({ loadingPanel: false }),
    });
  }

  get orderId(): string {
    return this.#orderId;
  }

  get polling(): boolean {
    return this.#pollTimer !== null;
  }

  start(): void {
    this.open();
    this.#offVisibility = documentShown.subscribe(() => this.#onVisibility());
    void this.#bootstrapReturnPayment();
    void this.loadDetail();
  }

  dispose(): void {
    this.#offVisibility?.();
    this.#offVisibility = null;
    this.#stopCountdown();
    this.#cancelPoll();
    this.#delayed.dispose();
    for (const t of this.#copyTimers) this.#clock.cancel(t);
    this.close();
  }

  // --- derived values ------------------------------------------------------------------------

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
    if (this.assignments.length > 0 && progress.all_accepted !== true) return true;
    return this.status === 3;
  }

  get resolvedPayMethod(): string {
    const m = textOf(this.state.order.pay_method).trim().toLowerCase();
    if (m !== '') return m;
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
    return (
      !this.isPendingPay &&
      this.state.order.can_manage_applications === true &&
      this.isRecruitmentOpen &&
      this.groups.some((g) => isOrderApplicantGroupSelectable(g)) &&
      this.assignments.length === 0
    );
  }

  get selectedGroups(): OrderApplicationGroup[] {
    return this.groups.filter((g) => this.state.selectedKeys.has(g.key));
  }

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
    if (this.isPendingPay && s.recovering) return true;
    return !this.isPendingPay && this.showApplicationSelection && s.selectedKeys.size === 0;
  }

  // --- route and visibility -------------------------------------------------------------------

  /** The route showed this page again: the same order with a returned payment, or another order. */
  setRoute(orderId: string, paymentOrderNo: string, mallOrderId: string): void {
    const payment = paymentOrderNo.trim();
    if (orderId === this.#orderId) {
      if (payment !== '' && payment !== this.state.returnedTradeNo) {
        this.update({ returnedTradeNo: payment });
        void this.recoverReturnedPayment();
      }
      return;
    }
    this.#orderId = orderId;
    this.#loadGen += 1;
    this.#cancelPoll();
    this.#stopCountdown();
    this.#setOrder({});
    this.#resetStage();
    this.#expiryReloadDone = false;
    this.update({
      ...blankOrderState(),
      returnedTradeNo: payment,
      returnOrderKey: mallOrderId.trim() || orderId,
    });
    void this.loadDetail();
  }

  /**
   * Whether the page is the one on top. Covered, its poll skips its ticks; on top again the poll
   * is scheduled afresh, since a load that ended while it was covered let the timer go.
   */
  setShown(shown: boolean): void {
    const back = shown && !this.#shown;
    this.#shown = shown;
    if (!back || !this.life.alive) return;
    if (this.state.returnedTradeNo !== '') void this.recoverReturnedPayment();
    else this.schedulePoll();
  }

  #onVisibility(): void {
    if (!documentShown.get()) this.#cancelPoll();
    else this.schedulePoll();
  }

  // --- loading --------------------------------------------------------------------------------

  #setOrder(order: JsonMap): void {
    this.#assignments = null;
    this.#groups = null;
    this.update({ order });
  }

  #toast(text: string): void {
    (this.#deps.toast ?? VvToast.tip)(text);
  }

  async loadDetail({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (silent && this.#silentInFlight) return;
    this.#loadGen += 1;
    const g = this.#loadGen;
    const id = this.#orderId;
    if (id.trim() === '') {
      if (!silent) {
        this.#setOrder({});
        this.update({ loadError: MALL_ORDER_ID_MISSING, loading: false, loadingPanel: false });
        this.#delayed.finish();
      }
      return;
    }
    if (silent) this.#silentInFlight = true;
    else {
      this.update({ loading: true, loadError: '' });
      if (Object.keys(this.state.order).length === 0) this.#delayed.start();
    }
    const current = () => this.life.alive && g === this.#loadGen && id === this.#orderId;
    try {
      const order = await this.#repo.orderDetail(id);
      if (!current()) return;
      this.#setOrder(order);
      const selectable = new Set(
        this.groups.filter((x) => isOrderApplicantGroupSelectable(x)).map((x) => x.key),
      );
      this.update((s) => ({
        selectedKeys: new Set([...s.selectedKeys].filter((k) => selectable.has(k))),
        ...(silent ? {} : { loading: false, loadingPanel: false }),
      }));
      this.schedulePoll();
      void this.syncVoiceRoomStage();
      if (this.state.returnedTradeNo !== '') await this.recoverReturnedPayment();
    } catch (e) {
      if (current() && !silent)
        this.update({ loadError: errorText(e, '订单加载失败'), loading: false, loadingPanel: false });
    } finally {
      if (g === this.#loadGen) {
        this.#silentInFlight = false;
        if (!silent) this.#delayed.finish();
        this.#startCountdown();
      }
    }
  }

  // --- polling --------------------------------------------------------------------------------

  #cancelPoll(): void {
    this.#clock.cancel(this.#pollTimer);
    this.#pollTimer = null;
  }

  schedulePoll(): void {
    this.#cancelPoll();
    if (!this.life.alive || !this.shouldPoll || !this.#shown || !documentShown.get()) return;
    this.#pollTimer = this.#clock.setInterval(() => {
      if (!this.life.alive || !this.#shown) return;
      void this.loadDetail({ silent: true });
    }, MALL_ORDER_POLL_MS);
  }

  // --- pay countdown --------------------------------------------------------------------------

  #stopCountdown(): void {
    this.#clock.cancel(this.#countdownTimer);
    this.#countdownTimer = null;
  }

  #startCountdown(): void {
    this.#stopCountdown();
    if (!this.life.alive) return;
    const expiry = MallOrderUtils.parseTimeMs(this.state.order.expires_at);
    if (!this.isPendingPay || expiry === null) return;
    const now = this.#clock.now();
    this.countdown.set(now);
    if (expiry - now > 0) {
      this.#countdownTimer = this.#clock.setInterval(() => this.#tick(), 1000);
    } else {
      this.#expired();
    }
  }

  #tick(): void {
    if (!this.life.alive || !this.isPendingPay) return;
    const expiry = MallOrderUtils.parseTimeMs(this.state.order.expires_at);
    if (expiry === null) {
      this.#stopCountdown();
      return;
    }
    const now = this.#clock.now();
    if (expiry - now > 0) this.countdown.set(now);
    else this.#expired();
  }

  #expired(): void {
    this.#stopCountdown();
    this.countdown.set(this.#clock.now());
    this.update((s) => ({ order: s.order })); // the pay button goes once the window has closed
    if (this.#expiryReloadDone) return;
    this.#expiryReloadDone = true;
    void this.loadDetail({ silent: true });
  }

  // --- returned payment -----------------------------------------------------------------------

  async #bootstrapReturnPayment(): Promise<void> {
    if (this.state.returnedTradeNo === '') {
      const record = await this.#pending.peek();
      if (!this.life.alive) return;
      if (record && record.orderType === 'mall' && record.outTradeNo !== '') {
        this.update((s) => ({
          returnedTradeNo: record.outTradeNo,
          returnOrderKey: s.returnOrderKey !== '' ? s.returnOrderKey : record.businessOrderNo,
        }));
      }
    }
    if (this.state.returnedTradeNo !== '' && this.life.alive) {
      this.#clock.setTimeout(() => void this.recoverReturnedPayment(), 0);
    }
  }

  async recoverReturnedPayment(): Promise<void> {
    const tradeNo = this.state.returnedTradeNo;
    if (this.state.recovering || tradeNo === '' || !this.life.alive) return;
    this.update({ recovering: true });
    try {
      const record = await this.#pending.peek();
      const match = record && record.outTradeNo === tradeNo ? record : null;
      if (match) await this.#pending.clear();
      const orderRef = this.state.returnOrderKey.trim() || this.#orderId;
      if (!this.life.alive) return;
      try {
        await this.#deps.recover({
          amount: match ? match.amountYuan : null,
          orderId: orderRef,
          tradeNo,
          payUrl: match?.payUrl ?? '',
          // Without a record of its own the return is confirmed as WeChat Pay's.
          provider: match ? match.provider : 'wechat',
        });
        if (!this.life.alive) return;
        this.#clearReturnedPayment();
        this.#toast('支付成功');
        this.update({ recovering: false });
        await this.loadDetail();
      } catch (e) {
        if (!this.life.alive) return;
        if (e instanceof PaymentResultUnconfirmedException) this.#clearReturnedPayment();
        else this.#toast(errorText(e, '支付未完成'));
      }
    } finally {
      this.update({ recovering: false });
    }
  }

  #clearReturnedPayment(): void {
    if (!this.life.alive) return;
    this.update({ returnedTradeNo: '', returnOrderKey: '' });
    this.#deps.navigator().replace(AppRoutePaths.mallOrderDetail(this.#orderId));
  }

  // --- voice room -----------------------------------------------------------------------------

  #resetStage(): void {
    this.#stageGen += 1;
    this.#stageKey = '';
    this.update({ stage: {} });
  }

  async syncVoiceRoomStage({ force = false }: { force?: boolean } = {}): Promise<void> {
    const key = this.voiceRoomStageKey;
    if (key === '') {
      this.#resetStage();
      return;
    }
    if (!force && key === this.#stageKey) return;
    this.#stageKey = key;
    this.#stageGen += 1;
    const g = this.#stageGen;
    const ref = textOf(this.state.order.id).trim();
    let stage: JsonMap = {};
    try {
      stage = await this.#rooms.stage(ref);
    } catch {
      stage = {};
    }
    if (this.life.alive && g === this.#stageGen) this.update({ stage });
  }

  async openChatRoom(): Promise<void> {
    const o = this.state.order;
    const ref = textOf(o.id === undefined || o.id === null ? this.#orderId : o.id).trim();
    if (ref === '' || this.state.enteringRoom) return;
    const roomId = OrderVoiceRoomRepository.buildRoomId(ref);
    if (roomId === '') {
      this.#toast('订单参数缺失，请从订单列表重新进入');
      return;
    }
    this.update({ enteringRoom: true });
    try {
      const reply = await this.#rooms.enter(ref);
      if (!this.life.alive) return;
      if (reply.can_enter === false) {
        this.#toast(textOf(reply.reason).trim() || '当前订单不可进入语音房');
        void this.syncVoiceRoomStage({ force: true });
        return;
      }
      const items = Array.isArray(o.items) ? o.items.filter(isJsonMap) : [];
      const rawTitle = reply.title ?? (items[0] ? itemName(items[0]) : '');
      const title = textOf(rawTitle).trim() || `订单${ref}`;
      await this.#deps.openVoiceRoom(title, roomId);
    } catch (e) {
      if (!this.life.alive) return;
      if (e instanceof ApiError) {
        this.#toast(errorText(e, '进入语音房失败'));
        void this.syncVoiceRoomStage({ force: true });
      } else this.#toast(VvErrorInfo.from(e, '进入语音房失败').message);
    } finally {
      this.update({ enteringRoom: false });
    }
  }

  // --- actions --------------------------------------------------------------------------------

  async pay(): Promise<void> {
    if (this.state.paying) return;
    const method = this.resolvedPayMethod;
    let password: string | null = null;
    if (WALLET_METHODS.has(method)) {
      password = await this.#deps.payPassword();
      if (password === null || !this.life.alive) return;
    }
    this.update({ paying: true });
    try {
      const o = this.state.order;
      const items = Array.isArray(o.items) ? o.items.filter(isJsonMap) : [];
      await this.#deps.pay({
        orderId: this.#orderId,
        orderNo: o.order_no === undefined || o.order_no === null ? this.#orderId : textOf(o.order_no),
        payMethod: method,
        payPassword: password,
        amount: decimalOf(textOf(o.pay_amount)) ?? 0,
        productName: items[0] ? itemName(items[0]) : '',
      });
      if (!this.life.alive) return;
      this.#toast('支付成功');
      await this.loadDetail();
    } catch (e) {
      if (!(e instanceof PaymentResultUnconfirmedException) && this.life.alive)
        this.#toast(errorText(e, '支付失败'));
    } finally {
      this.update({ paying: false });
    }
  }

  async cancel(): Promise<void> {
    if (!this.canCancel || this.state.cancelling) return;
    if (this.requiresCustomerServiceCancel) {
      const yes = await this.#deps.confirm({
        title: '联系客服取消订单',
        text: '该订单使用第三方支付，无法自动退款，请联系客服处理。',
        cancelLabel: '再想想',
        confirmLabel: '联系客服',
        accentColor: '#7B57FF',
      });
      if (yes && this.life.alive) await this.contactKf();
      return;
    }
    const paid = this.status === 2;
    const yes = await this.#deps.confirm({
      title: paid ? '取消并退款' : '取消订单',
      text: paid
        ? `取消后库存和优惠会自动释放，已支付金额将按 1:1 退回${this.refundTargetText}。`
        : '取消后库存和优惠会自动释放。',
      cancelLabel: '再想想',
      confirmLabel: '确认取消',
      destructive: true,
    });
    if (!yes || !this.life.alive) return;
    this.update({ cancelling: true });
    try {
      await this.#repo.cancelOrder(this.#orderId);
      if (!this.life.alive) return;
      await this.loadDetail();
      if (!this.life.alive) return;
      const o = this.state.order;
      const refunded = int(o.status) === 7;
      const deduct = MallOrderUtils.paymentDeductText(o);
      const paidText =
        deduct !== '' ? deduct : MallOrderUtils.formatPayment(o.pay_amount, MallCurrency.orderUnit(o));
      await this.#deps.inform(
        refunded ? '退款成功' : '订单已取消',
        refunded ? `${paidText}已退回钱包账户。` : '订单已取消，库存和优惠已释放。',
      );
    } catch (e) {
      if (this.life.alive) this.#toast(errorText(e, '取消失败'));
    } finally {
      this.update({ cancelling: false });
    }
  }

  toggleGroup(group: OrderApplicationGroup): void {
    this.update((s) => {
      const next = new Set(s.selectedKeys);
      if (next.has(group.key)) next.delete(group.key);
      else next.add(group.key);
      return { selectedKeys: next };
    });
  }

  async confirmSelection(): Promise<void> {
    const groups = this.selectedGroups;
    if (groups.length === 0 || this.state.selecting) return;
    const n = countOrderApplicants(groups);
    const duo = groups.filter((g) => g.mode === 'duo').length;
    const extra = duo >= 1 ? `（含 ${duo} 个双人组）` : '';
    const yes = await this.#deps.confirm({
      title: '确认选用',
      text: `确认选用已勾选的 ${n} 位陪玩${extra}？确认后进入接单流程。`,
      cancelLabel: '取消',
      confirmLabel: '确认开始',
    });
    if (!yes || !this.life.alive) return;
    this.update({ selecting: true });
    try {
      await (this.#deps.selectGroups ?? selectOrderApplicantGroups)(this.#orderId, groups);
      if (!this.life.alive) return;
      this.#toast('已选用陪玩');
      this.update({ selectedKeys: new Set() });
      await this.loadDetail();
    } catch (e) {
      if (this.life.alive) this.#toast(errorText(e, '选用失败'));
    } finally {
      this.update({ selecting: false });
    }
  }

  async contactKf(): Promise<void> {
    this.update({ serviceVisible: true });
    if (this.state.serviceQr !== '' || this.state.serviceLoading) return;
    this.update({ serviceLoading: true, serviceError: '' });
    try {
      const cfg = await this.#repo.defaultServiceConfig();
      if (!this.life.alive) return;
      const qr = cfg.qrcode_url ?? cfg.qrcode ?? cfg.qr_code ?? cfg.service_qrcode;
      const tip = cfg.tip_text ?? cfg.tip ?? cfg.service_tip;
      this.update({
        serviceQr: resolveMediaUrl(qr === undefined || qr === null ? '' : textOf(qr)),
        serviceTip: tip === undefined || tip === null ? '请长按识别二维码添加客服完成对接' : textOf(tip),
        serviceLoading: false,
      });
    } catch (e) {
      this.update({ serviceError: errorText(e, '客服信息加载失败'), serviceLoading: false });
    }
  }

  closeService(): void {
    this.update({ serviceVisible: false });
  }

  toggleCard(card: MallDetailCard): void {
    this.update((s) => {
      const next = new Set(s.expanded);
      if (next.has(card)) next.delete(card);
      else next.add(card);
      return { expanded: next };
    });
  }

  async copyOrderNo(): Promise<void> {
    const o = this.state.order;
    const v = o.order_no ?? o.id;
    await copyText(v === undefined || v === null ? '' : textOf(v));
    if (!this.life.alive) return;
    this.update({ copyHint: '已复制' });
    this.#copyTimers.push(this.#clock.setTimeout(() => this.update({ copyHint: '' }), 1500));
  }

  back(): void {
    const nav = this.#deps.navigator();
    if (nav.canPop()) nav.pop();
    else nav.go('/mall-orders');
  }
}

function itemName(item: JsonMap): string {
  const n = textOf(item.product_name).trim();
  return n !== '' ? n : '商城商品';
}
