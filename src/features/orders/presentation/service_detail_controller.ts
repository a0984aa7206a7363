// State of the service detail page: one listed service, checked against the companion the link
// names, and the door to ordering it behind the login gate.

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { DelayedLoading } from '../../../core/utils/delayed_loading';
import { textOf, toNum, type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvErrorInfo } from '../../../shared/widgets/vv_error_state';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ensureLoggedIn } from '../../auth/utils/login_required';
import { MallFormat } from '../../mall/utils/mall_format';
import { ServicesRepository } from '../data/services_repository';

/**
 * Milliseconds a load may run with nothing on the page before the loading text appears; a load
 * that ends sooner never shows it.
 */
export const SERVICE_LOADING_DELAY_MS = 280;

export const serviceNotFound = (): VvErrorInfo =>
  new VvErrorInfo('notFound', '服务不存在', 404, '该服务可能已下架，去看看这位达人的其他服务');
export const serviceOwnerMismatch = (): VvErrorInfo =>
  new VvErrorInfo('notFound', '服务归属不匹配', 400, '这条链接指向的服务不属于该达人');

export interface ServiceDetailState {
  record: JsonMap | null;
  loading: boolean;
  /** The load has run past the delay with nothing shown. */
  slow: boolean;
  error: VvErrorInfo | null;
}

const text = (v: unknown): string => textOf(v).trim();
const SERVICE_ID_RE = /^\d+$/;
/**
 * A bigint literal, because this value is beyond what a number holds exactly. Ids up to and
 * including it are accepted.
 */
const INT64_MAX = 9_223_372_036_854_775_807n;

/** The service's texts as the page shows them; the record may miss any key. */
export function serviceView(record: JsonMap | null) {
  const r = record ?? {};
  // Null and undefined both count as missing, but an empty string counts as present: a rank_title
  // of '' gives an empty title and does not fall through to game_name.
  const has = (k: string) => r[k] !== undefined && r[k] !== null;
  let title = '服务详情';
  if (record && has('rank_title')) title = textOf(r.rank_title);
  else if (record && has('game_name')) title = textOf(r.game_name);
  const unit = text(r.unit);
  // A missing or unreadable price becomes 0, so priceText is always complete; hasPrice is what
  // tells the page whether to show it.
  const amount = MallFormat.money(toNum(textOf(r.price ?? 0)) ?? 0);
  return {
    title,
    gameName: text(r.game_name),
    providerId: text(r.companion_user_id),
    providerName: text(r.companion_nickname),
    providerAvatar: resolveMediaUrl(r.companion_avatar),
    description: text(r.description),
    hasPrice: has('price') && textOf(r.price).trim() !== '',
    priceText: `${amount} 金豆子${unit !== '' ? ` / ${unit}` : ''}`,
    canOrder: record !== null && r.can_accept_orders !== false,
    cannotOrderReason: text(r.cannot_accept_order_reason),
  };
}

export interface ServiceDetailDeps {
  /**
   * A function, so the navigator is fetched at each use and not held from construction.
   */
  navigator: () => AppNavigator;
  repo?: ServicesRepository;
  loginGate?: typeof ensureLoggedIn;
  toast?: (text: string) => void;
}

export class ServiceDetailController extends PageStore<ServiceDetailState> {
  readonly serviceId: string;
  readonly playerId: string;
  readonly #deps: ServiceDetailDeps;
  readonly #repo: ServicesRepository;
  readonly #slow = new DelayedLoading({
    delay: SERVICE_LOADING_DELAY_MS,
    // State is read again when the delay fires: a load that has ended, or a record already on
    // screen, keeps the loading text away.
    onShow: () => {
      if (this.state.loading && !this.state.record) this.update({ slow: true });
    },
    onHide: () => undefined,
  });
  /**
   * Stays true through dispose, so a start that follows a dispose reopens the page without loading
   * a second time.
   */
  #started = false;

  constructor(serviceId: string, playerId: string, deps: ServiceDetailDeps) {
    super({ record: null, loading: false, slow: false, error: null });
    this.serviceId = serviceId;
    this.playerId = playerId;
    this.#deps = deps;
    this.#repo = deps.repo ?? new ServicesRepository();
  }

  get view() {
    return serviceView(this.state.record);
  }

  start(): void {
    // Opening and resuming come before the guard because they undo dispose and are needed at each
    // start; only the first load belongs to the first start.
    this.open();
    this.#slow.resume();
    if (this.#started) return;
    this.#started = true;
    void this.load();
  }

  dispose(): void {
    this.#slow.dispose();
    this.close();
  }

  load(): Promise<void> {
    return againAfterDrop(this, () => this.#loadOnce());
  }

  async #loadOnce(): Promise<void> {
    const id = this.serviceId.trim();
    // The pattern has to be tested first, since BigInt throws on text such as 'abc'. '0' passes
    // the pattern and fails the lower bound, a 20-digit id fails the upper one, and none of them
    // causes a request.
    if (!SERVICE_ID_RE.test(id) || BigInt(id) < 1n || BigInt(id) > INT64_MAX) {
      this.update({ error: serviceNotFound(), record: null });
      return;
    }
    // The record is left alone here, so a reload keeps the service on screen until the answer
    // arrives.
    this.update({ loading: true, error: null });
    this.#slow.start();
    try {
      const record = await this.#repo.serviceDetail(id);
      if (!this.life.alive) return;
      const owner = text(record.companion_user_id);
      // Ownership is only judged when both sides name someone. Link '7' against record '8' is a
      // mismatch; a link without a companion, or a record without one, passes.
      const claimed = this.playerId.trim();
      if (Object.keys(record).length === 0) this.update({ record: null, error: serviceNotFound() });
      else if (claimed !== '' && owner !== '' && claimed !== owner) {
        this.update({ record: null, error: serviceOwnerMismatch() });
      } else this.update({ record });
    } catch (e) {
      this.update({ record: null, error: VvErrorInfo.from(e, '服务加载失败') });
    } finally {
      this.#slow.finish();
      this.update({ loading: false, slow: false });
    }
  }

  /** "立即下单". */
  async order(): Promise<void> {
    const v = this.view;
    const toast = this.#deps.toast ?? ((t: string) => VvToast.tip(t));
    // Without a record nothing can be ordered. With one, only an exact false in can_accept_orders
    // blocks, so a record lacking the key is orderable.
    if (!v.canOrder) {
      toast(v.cannotOrderReason || '该服务暂不可下单');
      return;
    }
    // The record's companion wins over the link's, which serves only when the record names none.
    const companionId = v.providerId || this.playerId.trim();
    if (companionId === '') {
      toast('服务信息异常');
      return;
    }
    const returnTo = AppRoutePaths.serviceDetail(this.serviceId, companionId);
    const gate = this.#deps.loginGate ?? ensureLoggedIn;
    const nav = this.#deps.navigator();
    const ok = await gate(
      { navigator: nav, isMounted: () => this.life.alive },
      '登录后才能下单，是否前往登录？',
      returnTo,
    );
    // The gate may have taken a trip through login, so the page's life is checked again before
    // navigating.
    if (ok && this.life.alive) void nav.push(AppRoutePaths.serviceOrderCreate(companionId, this.serviceId));
  }

  openPlayer(): void {
    // Only the record's id is used here; the id in the link never opens a player page by itself.
    const id = this.view.providerId;
    if (id !== '') void this.#deps.navigator().push(AppRoutePaths.playerHome(id));
  }

  back(): void {
    const nav = this.#deps.navigator();
    // A page opened straight from a link has nothing to pop, so it goes home.
    if (nav.canPop()) nav.pop();
    else nav.go('/home');
  }
}
