// State of the recharge page in both modes: gold (packages, a custom amount, a pay channel) and
// prepaid cards (a card face, a checked sales employee, Alipay). It loads the options and the
// balance and redeems prepaid-card codes; the parts under recharge/ hold the sales employee, the
// submission and a payment that comes back through the page's route.

import { isApiError } from '../../../core/network/api_error';
import { errorText } from '../../../core/network/api_envelope';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { ExpiredFormDrafts } from '../../../core/storage/expired_form_drafts';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { latestOnly } from '../../../core/utils/load_control';
import { PREPAID_ALREADY_IN_ACCOUNT } from '../../benefits/data/benefits_repository';
import { prepaidSeen } from '../../benefits/utils/redeem_landed';
import {
  buildDefaultAppleIapGoldProductId,
  filterAppleIapActiveGoldPackages,
} from '../models/apple_iap_models';
import {
  displayRechargePackages,
  isRechargeOptionEnabled,
  prepaidRedeemMessage,
  rechargeOptionAmount,
  rechargePackageKey,
  resolveDefaultPrepaidPackage,
  sanitizeCustomAmount,
} from '../utils/recharge_rules';
import { RechargeReturnedPayment } from './recharge/recharge_return';
import { RechargeSalesEmployee } from './recharge/recharge_sales_employee';
import {
  defaultDeps,
  RECHARGE_CLOSED_TEXT,
  RECHARGE_LOAD_FALLBACK,
  type RechargeDeps,
  type RechargeRoute,
  type RechargeUi,
  type RedeemOutcome,
} from './recharge/recharge_state';
import { RechargeSubmission } from './recharge/recharge_submit';
import { RechargeView } from './recharge/recharge_view';

export type * from './recharge/recharge_state';
export {
  RECHARGE_CLOSED_TEXT,
  RECHARGE_IDENTITY_MESSAGE,
  RECHARGE_LOAD_FALLBACK,
} from './recharge/recharge_state';

/** The recharge page's typed values kept across a login that expired under it. */
const RECHARGE_FORM = 'recharge';

export class RechargeController extends RechargeView {
  readonly #deps: RechargeDeps;
  #route: RechargeRoute;
  #ui: RechargeUi | null = null;
  #started = false;
  #redeemDialogOpen = false;
  readonly #salesEmployee: RechargeSalesEmployee;
  readonly #submission: RechargeSubmission;
  readonly #returned: RechargeReturnedPayment;
  // Of overlapping loads (start, retry, a paid payment, a redeemed code) only the newest counts:
  // an older one ending last would show the balance from before the payment.
  readonly #load = latestOnly((isLatest) => this.#loadOnce(isLatest), {
    againAfterDrop: () => this.life.alive,
  });

  constructor(route: RechargeRoute, navigator: RechargeDeps['navigator'], deps: Partial<RechargeDeps> = {}) {
    const all = { ...defaultDeps(navigator), ...deps };
    super(all, route.prepaidMode);
    this.#route = { ...route };
    this.#deps = all;
    const context = { page: this, deps: all, ui: () => this.#ui, load: () => this.load() };
    this.#salesEmployee = new RechargeSalesEmployee(context);
    this.#submission = new RechargeSubmission(context, this.#salesEmployee);
    this.#returned = new RechargeReturnedPayment(context, () => this.#route);
  }

  attachUi(ui: RechargeUi | null): void {
    this.#ui = ui;
  }

  /** Opens the page; the first opening runs the start (returned payment, load, confirmation). */
  start(): Promise<void> {
    this.open();
    this.#keepTyped();
    if (this.#started) return Promise.resolve();
    this.#started = true;
    return this.#bootstrap();
  }

  dispose(): void {
    this.#stopKeepingTyped?.();
    this.#stopKeepingTyped = null;
    this.close();
  }

  #stopKeepingTyped: (() => void) | null = null;

  /** A login that expires while the page is open keeps the typed custom amount for its return. */
  #keepTyped(): void {
    if (this.prepaidMode || this.#stopKeepingTyped) return;
    this.#stopKeepingTyped = ExpiredFormDrafts.keepWhileOpen(RECHARGE_FORM, () => {
      const s = this.state;
      return s.customMode && s.customAmountText !== '' ? { customAmountText: s.customAmountText } : null;
    });
  }

  async #restoreTyped(): Promise<void> {
    if (this.prepaidMode) return;
    const typed = await ExpiredFormDrafts.take(RECHARGE_FORM, AuthStorage.current?.userId ?? 0);
    const text = textOf(typed?.customAmountText);
    if (text !== '' && this.#alive) this.editCustomAmount(text);
  }

  get #alive(): boolean {
    return this.life.alive;
  }

  async #bootstrap(): Promise<void> {
    await this.#returned.resolveFromRoute();
    await this.load();
    await this.#restoreTyped();
    await this.#returned.recover();
  }

  /** The route's order numbers changed while the page stays open (the checkout came back to it). */
  routeChanged(next: RechargeRoute): void {
    const prev = this.#route;
    this.#route = { ...next, prepaidMode: prev.prepaidMode };
    this.#returned.routeChanged(prev, next);
  }

  // --- loading ---

  load(): Promise<void> {
    return this.#load();
  }

  async #loadOnce(isLatest: () => boolean): Promise<void> {
    const current = () => isLatest() && this.#alive;
    this.update({ loading: true, loadError: null });
    try {
      const [rawOptions, balance] = await Promise.all([
        this.prepaidMode
          ? this.#deps.wallet.rechargeOptions({ product: 'prepaid_card' })
          : this.#deps.wallet.goldRechargeOptionsForPlatform(),
        this.#deps.wallet.balance({ scene: this.prepaidMode ? 'prepaid_recharge' : 'recharge' }),
      ]);
      const options = this.appleIapMode ? filterAppleIapActiveGoldPackages(rawOptions) : rawOptions;
      if (!current()) return;
      if (!options.some(isRechargeOptionEnabled)) {
        if (this.prepaidMode && this.#deps.isLoggedIn()) {
          this.update({ packages: [], balance, loaded: true, rechargeEnabled: false });
        } else {
          this.#closeUnavailableRecharge();
        }
        return;
      }
      const packages = displayRechargePackages(options);
      const kept = this.state.selectedPackageKey;
      let selected = kept !== null && packages.some((o) => rechargePackageKey(o) === kept) ? kept : null;
      if (selected === null && packages.length > 0) {
        const first = this.prepaidMode
          ? (resolveDefaultPrepaidPackage(packages) ?? packages[0])
          : packages[0];
        selected = rechargePackageKey(first);
      }
      this.update({ packages, balance, loaded: true, rechargeEnabled: true, selectedPackageKey: selected });
      if (this.appleIapMode) void this.#prefetchAppleIapProducts(packages);
    } catch (e) {
      if (current()) this.update({ loadError: errorText(e, RECHARGE_LOAD_FALLBACK) });
    } finally {
      if (current()) this.update({ loading: false });
    }
  }

  async #prefetchAppleIapProducts(packages: readonly JsonMap[]): Promise<void> {
    const ids = new Set<string>();
    for (const o of packages) {
      const id = textOf(o.apple_iap_product_id).trim() || buildDefaultAppleIapGoldProductId(o.id);
      if (id !== '') ids.add(id);
    }
    if (ids.size === 0) return;
    try {
      await (await this.#deps.appleIap()).prefetchProductIds([...ids]);
    } catch {
      // Only a warm-up: the purchase asks the store again.
    }
  }

  #closeUnavailableRecharge(): void {
    if (this.state.closedUnavailable || !this.#alive) return;
    this.update({ closedUnavailable: true });
    this.#deps.toast(RECHARGE_CLOSED_TEXT);
    this.#deps.navigator.go('/profile');
  }

  backToProfile(): void {
    this.#deps.navigator.go('/profile');
  }

  // --- selection ---

  selectPackage(option: JsonMap): void {
    this.update({ selectedPackageKey: rechargePackageKey(option), customMode: false, customAmountText: '' });
  }

  /** A tap on the custom field. */
  enterCustomMode(): void {
    if (this.prepaidMode) return;
    this.update({ customMode: true, selectedPackageKey: null });
  }

  editCustomAmount(typed: string): void {
    if (this.prepaidMode) return;
    this.update({
      customAmountText: sanitizeCustomAmount(typed),
      customMode: true,
      selectedPackageKey: null,
    });
  }

  selectPaymentMethod(method: 'alipay' | 'wechat'): void {
    this.update({ paymentMethod: method });
  }

  /** A picked card position; clamped, since the list may have shrunk since the picker opened. */
  selectPrepaidAt(position: number): void {
    const stack = this.prepaidStack;
    if (stack.length === 0) return;
    const i = Math.min(Math.max(position, 0), stack.length - 1);
    this.update({ selectedPackageKey: rechargePackageKey(stack[i]) });
  }

  async openPrepaidCardPicker(): Promise<void> {
    if (this.prepaidStack.length === 0 || !this.#ui) return;
    const picked = await this.#ui.pickPrepaidCard();
    if (picked !== undefined && this.#alive) this.selectPrepaidAt(picked);
  }

  // --- sales employee ---

  editSalesEmployee(text: string): void {
    this.#salesEmployee.edit(text);
  }

  /** Checks the typed id with the server (once per id); a second check of the same text joins a running one. */
  validateSalesEmployee(options: { showToast?: boolean } = {}): Promise<boolean> {
    return this.#salesEmployee.validate(options);
  }

  // --- submission ---

  /** The prepaid pay bar: bind the sales employee, confirm Alipay, then pay. */
  onPrepaidPayTap(): Promise<void> {
    return this.#submission.onPrepaidPayTap();
  }

  submit(): Promise<void> {
    return this.#submission.submit();
  }

  // --- prepaid codes ---

  async openPrepaidRedeemDialog(): Promise<void> {
    if (!this.prepaidMode || this.#redeemDialogOpen || !this.#ui) return;
    this.#redeemDialogOpen = true;
    try {
      await this.#ui.openRedeemDialog((code) => this.submitPrepaidRedeemCode(code));
    } finally {
      this.#redeemDialogOpen = false;
    }
  }

  /** Redeems a code; never fails: the outcome carries the text to show. */
  async submitPrepaidRedeemCode(code: string): Promise<RedeemOutcome> {
    try {
      // The balance as last read, so a code refused as used after a lost reply can be told apart.
      const s = this.state;
      const seen = s.loaded && s.loadError === null ? prepaidSeen(this.productAccount.balance) : null;
      const done = await this.#deps.benefits.redeemPrepaidCardCdk(code, seen);
      if (!this.#alive) return { message: '兑换失败', ok: false };
      const amount = rechargeOptionAmount({ amount: done.reply.amount });
      await this.load();
      if (done.alreadyInAccount) return { message: PREPAID_ALREADY_IN_ACCOUNT, ok: true };
      return { message: prepaidRedeemMessage(amount), ok: true };
    } catch (e) {
      return { message: isApiError(e) ? errorText(e, '兑换失败') : '兑换失败', ok: false };
    }
  }
}
