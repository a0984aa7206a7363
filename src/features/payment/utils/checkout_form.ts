// What the mall confirmation and the service-order checkout share: the order form and its draft,
// the pay-method choice with the split sheet, the PIN gate and the caller a channel checkout is
// opened for. Each checkout keeps its own texts, its own methods and when they are offered.

import type { PageLife } from '../../../core/utils/page_store';
import type { JsonMap } from '../../../core/utils/json_read';
import type { MallDeductSplit } from '../../mall/utils/mall_wallet_split';
import { fieldKeyOf } from '../../orders/utils/service_checkout_rules';
import { OrderFormDraft } from '../../orders/utils/order_form_draft';
import type { SharedCheckoutCaller } from './open_shared_checkout';

/** The slice of a checkout's state these runs read and write. */
export interface CheckoutFormState<M extends string> {
  payMethod: M;
  /** The method chosen before the split sheet opened; a cancelled sheet goes back to it. */
  methodBeforeSplit: M;
  splitPopupOpen: boolean;
  customSplit: MallDeductSplit | null;
  goldBalance: number | null;
  prepaidBalance: number | null;
  /** The text of each form field by key. */
  fieldValues: Readonly<Record<string, string>>;
}

export interface CheckoutFormHost<S> {
  readonly state: S;
  readonly life: PageLife;
  update(patch: Partial<S> | ((s: S) => Partial<S>)): void;
}

export interface CheckoutFormOptions<M extends string> {
  /** The order form's fields as the product or quote gives them. */
  fields: () => JsonMap[];
  /** Where this order's draft is kept. */
  draftKey: () => string;
  /** The method the sheet opens for; the one to go back to when it was already chosen. */
  mixedMethod: M;
  fallbackMethod: M;
  /** Shown once a split was set; it names the pay button of this checkout. */
  splitSetText: string;
  payPassword: (caller: { readonly life: PageLife }) => Promise<string | undefined>;
  toast: (text: string) => void;
  now: () => number;
}

export class CheckoutForm<M extends string, S extends CheckoutFormState<M>> {
  readonly #host: CheckoutFormHost<S>;
  readonly #o: CheckoutFormOptions<M>;

  constructor(host: CheckoutFormHost<S>, options: CheckoutFormOptions<M>) {
    this.#host = host;
    this.#o = options;
  }

  editField(key: string, value: string): void {
    this.#host.update((s) => ({ fieldValues: { ...s.fieldValues, [key]: value } }) as Partial<S>);
  }

  /** The trimmed text of every keyed field. */
  #trimmedValues(): Record<string, string> {
    const values: Record<string, string> = {};
    for (const field of this.#o.fields()) {
      const key = fieldKeyOf(field);
      if (key !== '') values[key] = (this.#host.state.fieldValues[key] ?? '').trim();
    }
    return values;
  }

  async saveDraft(opts: { showToast?: boolean } = {}): Promise<void> {
    const fields = this.#o.fields();
    if (fields.length === 0) return;
    const alive = () => opts.showToast === true && this.#host.life.alive;
    try {
      await OrderFormDraft.write(this.#o.draftKey(), fields, this.#trimmedValues(), this.#o.now());
      if (alive()) this.#o.toast('已保存');
    } catch {
      if (alive()) this.#o.toast('保存失败');
    }
  }

  /** The kept draft's values, or none; read once the fields are known. */
  async readDraft(): Promise<Map<string, string>> {
    return OrderFormDraft.read(this.#o.draftKey(), this.#o.now());
  }

  /** Opens the split sheet once both balances are known; otherwise says they are being read. */
  openSplit(): boolean {
    const s = this.#host.state;
    if (s.goldBalance === null || s.prepaidBalance === null) {
      this.#o.toast('余额读取中');
      return false;
    }
    const before = s.payMethod === this.#o.mixedMethod ? this.#o.fallbackMethod : s.payMethod;
    this.#host.update({ splitPopupOpen: true, methodBeforeSplit: before } as Partial<S>);
    return true;
  }

  confirmSplit(split: MallDeductSplit): void {
    this.#host.update({
      customSplit: split,
      payMethod: this.#o.mixedMethod,
      splitPopupOpen: false,
    } as Partial<S>);
    this.#o.toast(this.#o.splitSetText);
  }

  cancelSplit(): void {
    this.#host.update(
      (s) =>
        ({
          splitPopupOpen: false,
          payMethod: s.payMethod === this.#o.mixedMethod ? s.payMethod : s.methodBeforeSplit,
        }) as Partial<S>,
    );
  }

  /** The PIN for a wallet payment; undefined when the user cancelled or the page went away. */
  async pin(): Promise<string | undefined> {
    const pin = await this.#o.payPassword(this.#host);
    return pin === undefined || !this.#host.life.alive ? undefined : pin;
  }

  /** The caller a channel checkout is opened for: it asks while the page is still shown. */
  checkoutCaller(navigator: SharedCheckoutCaller['navigator']): SharedCheckoutCaller {
    return { navigator, isShown: () => this.#host.life.alive };
  }
}
