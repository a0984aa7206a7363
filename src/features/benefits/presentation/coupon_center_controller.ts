// State of the coupon centre: the user's coupons split into not yet used and used or expired, and
// claiming a coupon with a redeem code.

import { errorText } from '../../../core/network/api_envelope';
import { ExpiredFormDraft } from '../../../core/storage/expired_form_drafts';
import { isApiError } from '../../../core/network/api_error';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { followUpLoad } from '../../../core/utils/load_control';
import { PageStore, type PageLife } from '../../../core/utils/page_store';
import { VvTextController } from '../../../core/widgets/vv_input_gate';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { BenefitsRepository, COUPON_ALREADY_IN_ACCOUNT } from '../data/benefits_repository';
import { CouponMapper, type CouponView } from '../utils/coupon_mapper';
import { couponsSeen } from '../utils/redeem_landed';

export type CouponTab = 'valid' | 'history';

export const COUPON_LOAD_FAILED = '优惠券加载失败';
export const COUPON_REDEEM_FAILED = '兑换失败';

/** 4 to 64 of upper-case letters, digits, ".", "_", ":" and "-" (tested on the upper-cased code). */
export const COUPON_CODE_PATTERN = /^[A-Z0-9._:-]{4,64}$/;

export interface CouponCenterState {
  tab: CouponTab;
  loading: boolean;
  redeeming: boolean;
  error: string | null;
  coupons: readonly CouponView[];
}

export interface CouponCenterDeps {
  benefits: BenefitsRepository;
  toast: (text: string) => void;
}

const initialState = (): CouponCenterState => ({
  tab: 'valid',
  loading: false,
  redeeming: false,
  error: null,
  coupons: [],
});

export class CouponCenterController extends PageStore<CouponCenterState> {
  readonly #deps: CouponCenterDeps;
  readonly codeInput = new VvTextController();
  // A reload asked for while one runs (after a redeem) runs right after it, so the new coupon shows.
  readonly #load = followUpLoad(this, (life) => this.#loadOnce(life));
  #redeeming = false;
  // The coupons of the last load that came back, so a redemption can tell later what it added.
  #seen: JsonMap | null = null;
  // A code typed when the login expires comes back after the login.
  readonly #draft = new ExpiredFormDraft('coupon-code');

  constructor(deps: Partial<CouponCenterDeps> = {}) {
    super(initialState);
    this.#deps = {
      benefits: deps.benefits ?? new BenefitsRepository(),
      toast: deps.toast ?? ((t) => VvToast.tip(t)),
    };
  }

  start(): void {
    this.open();
    if (!this.#load.running) void this.load();
    this.#draft.keep(() => (this.codeInput.text.trim() !== '' ? { code: this.codeInput.text } : null));
    void this.#restoreCode();
  }

  dispose(): void {
    this.#draft.stop();
    this.close();
  }

  async #restoreCode(): Promise<void> {
    const life = this.life;
    const kept = await this.#draft.take();
    if (kept && life.alive && this.codeInput.text === '') this.codeInput.text = textOf(kept.code);
  }

  get valid(): CouponView[] {
    return this.state.coupons.filter((c) => c.isValid);
  }

  get history(): CouponView[] {
    return this.state.coupons.filter((c) => !c.isValid);
  }

  get current(): CouponView[] {
    return this.state.tab === 'valid' ? this.valid : this.history;
  }

  get canRedeem(): boolean {
    return !this.state.redeeming && this.codeInput.text.trim() !== '';
  }

  selectTab(tab: CouponTab): void {
    this.update({ tab });
  }

  load(): Promise<void> {
    return this.#load();
  }

  async #loadOnce(life: PageLife): Promise<void> {
    this.update({ loading: true, error: null });
    try {
      const rows = await this.#deps.benefits.userCoupons();
      this.#seen = couponsSeen(rows);
      if (!life.alive) return;
      this.update({ coupons: rows.map((m) => CouponMapper.mapCoupon(m)) });
    } catch (e) {
      this.#seen = null;
      if (!life.alive) return;
      this.update({
        coupons: [],
        error: isApiError(e) ? errorText(e, COUPON_LOAD_FAILED) : COUPON_LOAD_FAILED,
      });
    } finally {
      if (life.alive) this.update({ loading: false });
    }
  }

  async redeem(): Promise<void> {
    const code = this.codeInput.text.trim();
    if (code === '' || this.#redeeming) return;
    if (!COUPON_CODE_PATTERN.test(code.toUpperCase())) {
      this.#deps.toast('兑换码格式不正确');
      return;
    }
    const life = this.life;
    this.#redeeming = true;
    this.update({ redeeming: true });
    try {
      // Sent as typed: only the format test reads it in capitals.
      const done = await this.#deps.benefits.redeemCoupon(code, this.#seen);
      if (!life.alive) return;
      this.codeInput.text = '';
      this.update({ tab: 'valid' });
      this.#deps.toast(done.alreadyInAccount ? COUPON_ALREADY_IN_ACCOUNT : '兑换成功');
      await this.load();
    } catch (e) {
      if (life.alive)
        this.#deps.toast(isApiError(e) ? errorText(e, COUPON_REDEEM_FAILED) : COUPON_REDEEM_FAILED);
    } finally {
      this.#redeeming = false;
      if (life.alive) this.update({ redeeming: false });
    }
  }
}
