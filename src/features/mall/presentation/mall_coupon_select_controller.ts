// State of the coupon select page: the coupons of one purchase in two tabs, and the choice it
// closes with.

import type { AppNavigator } from '../../../app/app_navigation';
import { errorText } from '../../../core/network/api_envelope';
import { shareLoad } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { BenefitsRepository } from '../../benefits/data/benefits_repository';
import { MallCouponSelection, MallCouponView } from '../models/mall_coupon_models';

export type CouponTab = 'available' | 'used';

/**
 * Empty strings mean absent. serviceId or orderKind selects the kind of purchase, and that decides
 * which id is required.
 */
export interface MallCouponSelectArgs {
  productId: string;
  skuId: string;
  serviceId: string;
  orderKind: string;
  count: number;
  selectedId: string;
}

/**
 * coupons holds both tabs together and the getters split it by status; an empty selectedId means
 * none is chosen.
 */
export interface MallCouponSelectState {
  tab: CouponTab;
  selectedId: string;
  coupons: MallCouponView[];
  loading: boolean;
  error: string;
}

export class MallCouponSelectController extends PageStore<MallCouponSelectState> {
  readonly #args: MallCouponSelectArgs;
  readonly #repo: BenefitsRepository;
  readonly #nav: () => AppNavigator;
  readonly #load = shareLoad(this, () => this.#loadOnce());
  #started = false;

  constructor(
    args: MallCouponSelectArgs,
    nav: () => AppNavigator,
    repo: BenefitsRepository = new BenefitsRepository(),
  ) {
    super({ tab: 'available', selectedId: args.selectedId, coupons: [], loading: false, error: '' });
    this.#args = args;
    this.#nav = nav;
    this.#repo = repo;
  }

  /**
   * Either sign is enough, so an orderKind of service with no serviceId is still a service order
   * and ends in the missing-id error instead of a mall request.
   */
  get isServiceOrder(): boolean {
    return this.#args.orderKind === 'service' || this.#args.serviceId !== '';
  }

  get available(): MallCouponView[] {
    return this.state.coupons.filter((c) => c.status === 'available');
  }

  get used(): MallCouponView[] {
    return this.state.coupons.filter((c) => c.status === 'used');
  }

  get current(): MallCouponView[] {
    return this.state.tab === 'used' ? this.used : this.available;
  }

  /**
   * Opens the store on every call but starts the automatic load only once; later refreshes need
   * load.
   */
  start(): void {
    this.open();
    if (this.#started) return;
    this.#started = true;
    void this.load();
  }

  dispose(): void {
    this.close();
  }

  load(): Promise<void> {
    return this.#load();
  }

  async #loadOnce(): Promise<void> {
    const a = this.#args;
    const service = this.isServiceOrder;
    // A missing id is reported without sending a request, and loading is left as it was.
    if (service ? a.serviceId === '' : a.productId === '') {
      this.update({ coupons: [], error: service ? '缺少服务信息' : '缺少商品信息' });
      return;
    }
    this.update({ loading: true, error: '' });
    try {
      const rows = service
        ? await this.#repo.serviceCoupons(a.count, a.serviceId)
        : await this.#repo.mallCoupons(a.productId, a.count, a.skuId);
      // If the page closed during the request, the rows are dropped.
      if (!this.life.alive) return;
      const coupons = rows
        .map((r) => MallCouponView.fromApi(r))
        .filter((c) => c.id !== '' && (c.status === 'available' || c.status === 'used'))
        .filter((c) => !service || c.scope === 'all');
      // Uses the selection as it stands after the request. A selected 2 that is listed but not
      // usable becomes an empty id.
      const keep = coupons.some((c) => c.id === this.state.selectedId && c.usable);
      // Each successful load sets the tab again: used opens only when it has coupons and available
      // has none, so an empty list opens on available.
      let tab: CouponTab = 'available';
      if (!coupons.some((c) => c.status === 'available') && coupons.some((c) => c.status === 'used'))
        tab = 'used';
      this.update({ coupons, selectedId: keep ? this.state.selectedId : '', tab, loading: false });
    } catch (e) {
      this.update({ coupons: [], error: errorText(e, '优惠券加载失败'), loading: false });
    }
  }

  selectTab(tab: CouponTab): void {
    this.update({ tab });
  }

  /**
   * Needs both a usable coupon and the available tab; otherwise the page stays open.
   */
  chooseCoupon(coupon: MallCouponView): void {
    if (!coupon.usable || this.state.tab !== 'available') return;
    this.#emitAndBack(new MallCouponSelection(coupon.id, coupon));
  }

  /**
   * Returns an explicit none, whereas back pops without a result, so the caller can tell declining
   * a coupon from leaving.
   */
  chooseNone(): void {
    this.#emitAndBack(MallCouponSelection.none);
  }

  back(): void {
    const nav = this.#nav();
    if (nav.canPop()) nav.pop();
    else nav.go(this.isServiceOrder ? '/player-list' : '/mall-list');
  }

  /**
   * With no page to pop, the choice is not passed on and back goes to the list for this kind of
   * order.
   */
  #emitAndBack(result: MallCouponSelection): void {
    const nav = this.#nav();
    if (nav.canPop()) nav.pop(result);
    else this.back();
  }
}
