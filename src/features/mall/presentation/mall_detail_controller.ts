// State of a mall product page: the product, the SKU and count chosen, the image carousel, and the
// way to the checkout behind the login gate and the real-name check.

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { ApiClient } from '../../../core/network/api_client';
import { isApiError } from '../../../core/network/api_error';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { DelayedLoading } from '../../../core/utils/delayed_loading';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { showVvConfirm } from '../../../shared/widgets/vv_confirm_dialog';
import { VvErrorInfo } from '../../../shared/widgets/vv_error_state';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ensureLoggedIn, presentLoginIfAuthFailure } from '../../auth/utils/login_required';
import { isIdentityStatusVerified } from '../../payment/utils/payment_identity_guard';
import { identityStatusSource, type IdentityStatusSource } from '../../profile/data/identity_status';
import { MallRepository } from '../data/mall_repository';
import { mallProductName } from '../utils/mall_catalogue_rules';
import { clampCount, findSku, maximumCountOf, productSkus } from '../utils/mall_checkout_rules';
import type { MallDetailTop } from '../utils/mall_detail_first_draw';
import { MallFormat, parseDecimal } from '../utils/mall_format';

export const CAROUSEL_INTERVAL_MS = 4500;
export const MAX_COUNT = 99;

export interface MallDetailState {
  product: JsonMap;
  selectedSkuId: string;
  count: number;
  imageIndex: number;
  loading: boolean;
  busy: boolean;
  showLoading: boolean;
  error: VvErrorInfo | null;
  /** The first screen the start's document drew, which the page draws until the first answer. */
  drawnTop: MallDetailTop | null;
}

export interface MallDetailDeps {
  navigator: () => AppNavigator;
  mall?: MallRepository;
  profile?: IdentityStatusSource;
  loginGate?: typeof ensureLoggedIn;
  authFailurePrompt?: typeof presentLoginIfAuthFailure;
  askRealName?: () => Promise<boolean>;
  toast?: (text: string) => void;
  /** Whether a session is held (default: the stored token). */
  loggedIn?: () => boolean;
}

/** The route's count: 1..99. */
export const clampRouteCount = (count: number): number =>
  Math.min(MAX_COUNT, Math.max(1, Number.isFinite(count) ? Math.trunc(count) : 1));

/** The requested SKU when it has stock, else the first SKU in stock, else none. */
export function pickSkuId(product: JsonMap, requested: string): string {
  let match = '';
  let fallback = '';
  for (const sku of productSkus(product)) {
    const id = textOf(sku.id);
    if (MallFormat.intOf(sku.stock) <= 0) continue;
    if (fallback === '') fallback = id;
    if (requested !== '' && id === requested) match = id;
  }
  return match || fallback;
}

/** Gallery images in order, then the cover when it is not among them. */
export function productImages(product: JsonMap): string[] {
  const out: string[] = [];
  const add = (v: unknown) => {
    const url = resolveMediaUrl(textOf(v));
    if (url !== '' && !out.includes(url)) out.push(url);
  };
  if (Array.isArray(product.images)) product.images.forEach(add);
  add(textOf(product.cover) || textOf(product.image));
  return out;
}

export class MallDetailController extends PageStore<MallDetailState> {
  readonly productId: string;
  readonly skuId: string;
  readonly #nav: () => AppNavigator;
  readonly #mall: MallRepository;
  readonly #profile: IdentityStatusSource;
  readonly #loginGate: typeof ensureLoggedIn;
  readonly #authFailurePrompt: typeof presentLoginIfAuthFailure;
  readonly #askRealName: () => Promise<boolean>;
  readonly #toast: (text: string) => void;
  readonly #delayed: DelayedLoading;
  readonly #loggedIn: () => boolean;
  /** The failure of the last load, for the login offered after a 401. */
  #loadFailure: unknown = null;
  #timer: ReturnType<typeof setInterval> | null = null;
  #foreground = true;
  #shown = true;
  /** A finger (or the mouse) is on the pictures: the automatic turn waits. */
  #held = false;
  #started = false;

  constructor(
    args: { productId: string; skuId?: string; count: number; drawnTop?: MallDetailTop | null },
    deps: MallDetailDeps,
  ) {
    super({
      product: {},
      selectedSkuId: '',
      count: clampRouteCount(args.count),
      imageIndex: 0,
      // A product to load: its first screen's place, not a "not found", until the load has begun.
      loading: args.productId.trim() !== '',
      busy: false,
      showLoading: false,
      error: null,
      drawnTop: args.drawnTop ?? null,
    });
    this.productId = args.productId;
    this.skuId = args.skuId ?? '';
    this.#nav = deps.navigator;
    this.#mall = deps.mall ?? new MallRepository();
    this.#profile = deps.profile ?? identityStatusSource();
    this.#loginGate = deps.loginGate ?? ensureLoggedIn;
    this.#authFailurePrompt = deps.authFailurePrompt ?? presentLoginIfAuthFailure;
    this.#askRealName =
      deps.askRealName ??
      (() =>
        showVvConfirm({
          title: '需要实名认证',
          text: '下单前请先完成实名认证',
          cancelLabel: '取消',
          confirmLabel: '去实名',
          testId: 'real-name-dialog',
        }));
    this.#toast = deps.toast ?? ((t) => VvToast.tip(t));
    this.#loggedIn = deps.loggedIn ?? (() => (AuthStorage.current?.token ?? '').trim() !== '');
    this.#delayed = new DelayedLoading({
      onShow: () => this.update({ showLoading: true }),
      onHide: () => this.update({ showLoading: false }),
    });
  }

  start(): void {
    this.open();
    this.#delayed.resume();
    if (this.#started) return;
    this.#started = true;
    void this.loadDetail();
  }

  dispose(): void {
    this.stopCarousel();
    this.#delayed.dispose();
    this.close();
  }

  // --- derived values ---

  /**
   * Whether the state panel offers "重新加载": with a product id, for no error, a retryable one, or
   * a 401 (visitors may open the page, so a refused visitor request is worth asking again).
   */
  get canReload(): boolean {
    const e = this.state.error;
    return this.productId !== '' && (e === null || e.kind === 'retryable' || e.status === 401);
  }

  /** A 401 for a visitor: the state panel also offers the login. */
  get offersLogin(): boolean {
    return this.state.error?.status === 401 && !this.#loggedIn();
  }

  get hasProduct(): boolean {
    return Object.keys(this.state.product).length > 0;
  }

  get skus(): JsonMap[] {
    return productSkus(this.state.product);
  }

  get selectedSku(): JsonMap {
    return findSku(this.state.product, this.state.selectedSkuId);
  }

  get selectedStock(): number {
    return MallFormat.intOf(this.selectedSku.stock);
  }

  get maxCount(): number {
    return maximumCountOf(this.state.product, this.selectedSku);
  }

  get allSoldOut(): boolean {
    return MallFormat.allSkusSoldOut(this.state.product);
  }

  get unitPrice(): number {
    const p = this.state.product;
    const sku = this.selectedSku;
    const raw = sku.price ?? p.price ?? 0;
    const n = parseDecimal(typeof raw === 'number' ? raw : textOf(raw));
    return n !== undefined && Number.isFinite(n) ? n : 0;
  }

  get canSubmit(): boolean {
    const s = this.state;
    return (
      this.hasProduct &&
      !this.allSoldOut &&
      s.selectedSkuId !== '' &&
      this.selectedStock >= s.count &&
      !s.loading &&
      !s.busy
    );
  }

  get images(): string[] {
    return productImages(this.state.product);
  }

  get reportTitle(): string {
    return mallProductName(this.state.product);
  }

  // --- loading ---

  loadDetail(): Promise<void> {
    return againAfterDrop(
      this,
      () => this.#loadDetailOnce(),
      () => this.state.error !== null,
    );
  }

  async #loadDetailOnce(): Promise<void> {
    const id = this.productId.trim();
    if (id === '') {
      this.update({ product: {}, error: new VvErrorInfo('notFound', '缺少商品 ID', 404), loading: false });
      return;
    }
    this.update({ loading: true, error: null, showLoading: false });
    if (!this.hasProduct) this.#delayed.start();
    this.stopCarousel();
    try {
      const product = await this.#mall.productDetail(id);
      if (!this.life.alive) return;
      const skuId = pickSkuId(product, this.skuId);
      const max = maximumCountOf(product, findSku(product, skuId));
      this.update((s) => ({
        product,
        selectedSkuId: skuId,
        count: clampCount(s.count, max),
        imageIndex: 0,
      }));
      this.startCarousel();
    } catch (e) {
      if (!this.life.alive) return;
      this.#loadFailure = e;
      this.update({ product: {}, selectedSkuId: '', error: VvErrorInfo.from(e, '商品详情加载失败') });
    } finally {
      this.#delayed.finish();
      this.update({ loading: false, drawnTop: null });
    }
  }

  // --- carousel ---

  startCarousel(): void {
    this.stopCarousel();
    if (this.images.length < 2 || !this.#foreground || !this.#shown || this.#held) return;
    this.#timer = setInterval(() => {
      const n = this.images.length;
      if (!this.life.alive || n < 2) {
        this.stopCarousel();
        return;
      }
      this.update((s) => ({ imageIndex: (s.imageIndex + 1) % n }));
    }, CAROUSEL_INTERVAL_MS);
  }

  stopCarousel(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  /** The app went to the background or came back. */
  setForeground(foreground: boolean): void {
    this.#foreground = foreground;
    if (foreground) this.startCarousel();
    else this.stopCarousel();
  }

  /** The page is the one on screen, or another page covers it. */
  setShown(shown: boolean): void {
    this.#shown = shown;
    if (shown) this.startCarousel();
    else this.stopCarousel();
  }

  /** A finger went down on the pictures: no automatic turn until it is lifted. */
  holdCarousel(): void {
    this.#held = true;
    this.stopCarousel();
  }

  /** The finger is lifted: the automatic turn starts again from a full interval. */
  releaseCarousel(): void {
    this.#held = false;
    this.startCarousel();
  }

  /** A swipe by hand: one picture on (`step` 1) or back (-1), stopping at either end. */
  swipeImage(step: 1 | -1): void {
    const n = this.images.length;
    if (n < 2) return;
    this.update((s) => ({ imageIndex: Math.min(n - 1, Math.max(0, s.imageIndex + step)) }));
  }

  showImage(index: number): void {
    const n = this.images.length;
    if (n === 0) return;
    this.update({ imageIndex: ((index % n) + n) % n });
  }

  // --- choices ---

  changeCount(delta: number): void {
    const max = this.maxCount;
    if (max <= 0) return;
    this.update((s) => ({ count: Math.min(Math.max(s.count + delta, 1), max) }));
  }

  selectSku(sku: JsonMap): void {
    if (MallFormat.intOf(sku.stock) <= 0) return;
    const id = textOf(sku.id);
    const max = maximumCountOf(this.state.product, findSku(this.state.product, id));
    this.update((s) => ({ selectedSkuId: id, count: clampCount(s.count, max) }));
  }

  /** The state panel's login: back to this product, loaded again once a session is held. */
  async login(): Promise<void> {
    const ctx = { navigator: this.#nav(), isMounted: () => this.life.alive };
    const back = AppRoutePaths.mallDetail(this.productId, { skuId: this.skuId, count: this.state.count });
    await this.#authFailurePrompt(ctx, this.#loadFailure, back);
    if (this.life.alive && this.#loggedIn() && !this.hasProduct) await this.loadDetail();
  }

  back(): void {
    const nav = this.#nav();
    if (nav.canPop()) nav.pop();
    else nav.go('/mall-list');
  }

  // --- ordering ---

  async openConfirm(): Promise<void> {
    const s = this.state;
    if (s.busy) return;
    if (!this.canSubmit) {
      if (this.allSoldOut) this.#toast('商品已售罄');
      else if (s.selectedSkuId !== '') this.#toast('该规格库存不足');
      else this.#toast('请选择商品规格');
      return;
    }
    const nav = this.#nav();
    const ctx = { navigator: nav, isMounted: () => this.life.alive };
    const back = AppRoutePaths.mallDetail(this.productId, { skuId: s.selectedSkuId, count: s.count });
    const loggedIn = await this.#loginGate(ctx, '登录后才能下单，是否前往登录？', back);
    if (!loggedIn || !this.life.alive) return;
    this.update({ busy: true });
    let verified: boolean;
    try {
      verified = await this.#ensureIdentityVerified();
    } finally {
      this.update({ busy: false });
    }
    if (!verified || !this.life.alive) return;
    const st = this.state;
    (document.activeElement as HTMLElement | null)?.blur?.();
    await nav.push(AppRoutePaths.mallConfirm(this.productId, st.count, st.selectedSkuId));
  }

  async #ensureIdentityVerified(): Promise<boolean> {
    let status: JsonMap;
    try {
      status = await this.#profile.identityStatus({ manualRefresh: true });
    } catch (e) {
      if (!this.life.alive) return false;
      const ctx = { navigator: this.#nav(), isMounted: () => this.life.alive };
      if (await this.#authFailurePrompt(ctx, e, AppRoutePaths.mallDetail(this.productId))) return false;
      this.#toast(isApiError(e) ? ApiClient.humanizeError(e) : '实名状态读取失败');
      return false;
    }
    if (isIdentityStatusVerified(status) || textOf(status.status) === 'verified') return true;
    if (!this.life.alive) return false;
    if (await this.#askRealName()) await this.#nav().push('/real-name');
    return false;
  }
}
