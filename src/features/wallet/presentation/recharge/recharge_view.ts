// The recharge page's derived values: the pay channels of its mode, the packages shown, what the
// pay bar says and whether it may submit. The controller extends this class; its parts read
// these values through it.

import type { JsonMap } from '../../../../core/utils/json_read';
import { PageStore } from '../../../../core/utils/page_store';
import { isAppleIapGoldOptionActive } from '../../models/apple_iap_models';
import { WalletBalanceSnapshot, type WalletBeanAccount } from '../../models/wallet_bean_accounts';
import {
  customAmountValue,
  displayRechargePackages,
  isCustomAmountValid,
  prepaidStackPackages,
  rechargeAmountDisplay,
  rechargePackageKey,
} from '../../utils/recharge_rules';
import { initialState, type RechargeDeps, type RechargeState, type RechargeUi } from './recharge_state';

/** What the controller's parts share: the page, its services, its dialogs and its reload. */
export interface RechargeContext {
  /**
   * The controller passes itself here, so the parts read live state and getters instead of a copy
   * taken at construction.
   */
  page: RechargeView;
  deps: RechargeDeps;
  /**
   * A function, because the page attaches its dialogs after construction and detaches them on
   * leaving; callers ask at the moment of use and must handle null.
   */
  ui: () => RechargeUi | null;
  load: () => Promise<void>;
}

export class RechargeView extends PageStore<RechargeState> {
  readonly #deps: RechargeDeps;
  readonly #prepaidMode: boolean;

  constructor(deps: RechargeDeps, prepaidMode: boolean) {
    super(initialState);
    this.#deps = deps;
    this.#prepaidMode = prepaidMode;
  }

  get prepaidMode(): boolean {
    return this.#prepaidMode;
  }

  /**
   * Prepaid mode is ruled out first, so prepaid cards are paid through the checkout even where the
   * scene enables App Store purchases.
   */
  get appleIapMode(): boolean {
    return !this.prepaidMode && this.#deps.scene.appleIapEnabled;
  }

  get alipayEnabled(): boolean {
    return this.prepaidMode ? this.#deps.channelPaymentsAvailable : this.#deps.scene.alipayEnabled;
  }

  get wechatEnabled(): boolean {
    return !this.prepaidMode && this.#deps.scene.wechatEnabled;
  }

  get channelAllowedMethods(): string[] {
    if (this.prepaidMode) return this.alipayEnabled ? ['alipay'] : [];
    return this.#deps.scene.channelAllowedMethods;
  }

  /**
   * The stored choice stands while the channel list contains it or the list is empty; otherwise
   * the first allowed method replaces it. With a choice of 'alipay' and a list of ['wechat'] the
   * result is 'wechat'. The state itself is not changed, so the choice counts again if the list
   * later admits it.
   */
  get resolvedPaymentMethod(): string {
    const allowed = this.channelAllowedMethods;
    const chosen = this.state.paymentMethod;
    return allowed.length === 0 || allowed.includes(chosen) ? chosen : allowed[0];
  }

  get goldPayReady(): boolean {
    return this.appleIapMode || this.alipayEnabled || this.wechatEnabled;
  }

  get displayPackages(): JsonMap[] {
    return displayRechargePackages(this.state.packages);
  }

  get prepaidStack(): JsonMap[] {
    return prepaidStackPackages(this.displayPackages);
  }

  /**
   * Looks the key up among the displayed packages, so a key whose package is no longer shown gives
   * null, as does custom mode, which clears the key.
   */
  get selectedPackage(): JsonMap | null {
    const key = this.state.selectedPackageKey;
    if (key === null) return null;
    return this.displayPackages.find((o) => rechargePackageKey(o) === key) ?? null;
  }

  get customAmount(): number {
    return customAmountValue(this.state.customAmountText);
  }

  /**
   * False during a submission, so the submission's gate asks this only before it sets submitting
   * itself.
   */
  get canSubmit(): boolean {
    const s = this.state;
    if (!s.rechargeEnabled || s.submitting) return false;
    if (this.prepaidMode) {
      if (!this.alipayEnabled) return false;
    } else {
      if (!this.goldPayReady) return false;
      // Returns before the custom-amount check: in App Store mode only a listed package can be
      // bought, never a typed amount.
      if (this.appleIapMode) return isAppleIapGoldOptionActive(this.selectedPackage);
      if (s.customMode) return isCustomAmountValid(this.customAmount);
    }
    // Reached by prepaid cards and by gold packages paid through a channel; both need a chosen
    // package that is still displayed.
    return this.selectedPackage !== null;
  }

  get payAmountLabel(): string {
    if (!this.prepaidMode && this.state.customMode) return String(this.customAmount);
    return rechargeAmountDisplay(this.selectedPackage);
  }

  get purchaseUiVisible(): boolean {
    return this.prepaidMode && this.state.rechargeEnabled && !this.state.closedUnavailable;
  }

  get showPrepaidRedeemSection(): boolean {
    return this.prepaidMode && this.#deps.isLoggedIn();
  }

  /**
   * Before the first successful load the snapshot is built from null, which makes the balance text
   * '--' instead of a number.
   */
  get productAccount(): WalletBeanAccount {
    const s = this.state;
    return new WalletBalanceSnapshot(s.loaded ? s.balance : null).account(
      this.prepaidMode ? 'prepaid' : 'gold',
    );
  }
}
