// The prepaid card's sales employee: the typed id kept to digits, and its check with the server,
// once per id.

import { SALES_EMPLOYEE_ID_RE, salesEmployeeLabelOf } from '../../utils/recharge_rules';
import type { RechargeContext } from './recharge_view';

/**
 * The text and the result of its check live in the page's state; this class keeps only the check
 * that is running.
 */
export class RechargeSalesEmployee {
  readonly #c: RechargeContext;
  /**
   * The text is stored beside its promise so that a check of another text is not mistaken for this
   * one.
   */
  #validation: { text: string; run: Promise<boolean> } | null = null;

  constructor(c: RechargeContext) {
    this.#c = c;
  }

  edit(text: string): void {
    // Everything but digits is removed, so "90a01" becomes "9001".
    const digits = text.replace(/\D/g, '');
    const empty = digits.trim() === '';
    const s = this.#c.page.state;
    // True when something besides the text has to change. Typing on in an unchecked id updates the
    // text alone; the first edit after a check also clears its result.
    const forget =
      empty !== s.salesEmployeeEmpty ||
      s.salesEmployeeStatus !== '' ||
      s.salesEmployeeLabel !== '' ||
      s.validatedSalesEmployeeId !== '';
    this.#c.page.update(
      forget
        ? {
            salesEmployeeText: digits,
            salesEmployeeEmpty: empty,
            salesEmployeeStatus: '',
            salesEmployeeLabel: '',
            validatedSalesEmployeeId: '',
          }
        : { salesEmployeeText: digits },
    );
  }

  /** Checks the typed id with the server (once per id); a second check of the same text joins a running one. */
  validate({ showToast = false }: { showToast?: boolean } = {}): Promise<boolean> {
    const text = this.#c.page.state.salesEmployeeText.trim();
    const running = this.#validation;
    // A caller that joins gets the same promise, so the showToast of the first caller counts for
    // both.
    if (running && running.text === text) return running.run;
    const run = this.#validateOnce(text, showToast).finally(() => {
      // A check of a newer text may have taken the place meanwhile; only the own entry is removed.
      if (this.#validation?.run === run) this.#validation = null;
    });
    this.#validation = { text, run };
    return run;
  }

  async #validateOnce(text: string, showToast: boolean): Promise<boolean> {
    if (!SALES_EMPLOYEE_ID_RE.test(text)) {
      // An empty field is not an error and gets an empty status; "0123" gets "format". Neither
      // reaches the server.
      this.#c.page.update({
        salesEmployeeStatus: text === '' ? '' : 'format',
        salesEmployeeLabel: '',
        validatedSalesEmployeeId: '',
      });
      return false;
    }
    const s = this.#c.page.state;
    // The id must match as well as the status, because the result belongs to the text that was
    // sent.
    if (s.salesEmployeeStatus === 'valid' && s.validatedSalesEmployeeId === text) return true;
    this.#c.page.update({ salesEmployeeValidating: true });
    try {
      const reply = await this.#c.deps.wallet.validatePrepaidSalesEmployee(Number.parseInt(text, 10));
      // A page that closed during the request is not updated, and its caller gets false.
      if (!this.#c.page.life.alive) return false;
      this.#c.page.update({
        salesEmployeeLabel: salesEmployeeLabelOf(reply),
        salesEmployeeStatus: 'valid',
        validatedSalesEmployeeId: text,
        salesEmployeeValidating: false,
      });
      return true;
    } catch {
      if (!this.#c.page.life.alive) return false;
      this.#c.page.update({
        salesEmployeeStatus: 'invalid',
        salesEmployeeLabel: '',
        validatedSalesEmployeeId: '',
        salesEmployeeValidating: false,
      });
      // The only toast of the check, so a format error stays silent even when one was asked for.
      if (showToast) this.#c.deps.toast('员工不存在');
      return false;
    }
  }
}
