import { ApiClient } from '../../../core/network/api_client';
import type { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { buildEmployeeIdempotencyKey } from '../data/employee_repository';

// A staff form's create request under its idempotency key: one post at a time; the key is made on
// the first valid press and kept after a failure, so a retry (also after a lost reply) repeats it
// and the server files one record; a success clears it.

export interface KeyedSubmitState {
  readonly idempotencyKey: string;
  readonly submitting: boolean;
}

export class EmployeeKeyedSubmit<S extends KeyedSubmitState> {
  readonly #page: PageStore<S>;
  readonly #prefix: string;
  #busy = false;

  constructor(page: PageStore<S>, prefix: string) {
    this.#page = page;
    this.#prefix = prefix;
  }

  /**
   * `refusal` (a toast) stops before anything is sent. After a success "已提交" shows and `filed`
   * runs (reset the form, reload) while the button still spins; a failure toasts its text.
   */
  async run(refusal: string | null, post: (key: string) => Promise<unknown>, filed: () => Promise<void>): Promise<void> {
    if (this.#busy) return;
    if (refusal) {
      VvToast.tip(refusal);
      return;
    }
    const page = this.#page;
    const life = page.life;
    this.#busy = true;
    const key = page.state.idempotencyKey || buildEmployeeIdempotencyKey(this.#prefix);
    page.update({ submitting: true, idempotencyKey: key } as Partial<S>);
    try {
      await post(key);
      page.update({ idempotencyKey: '' } as Partial<S>);
      if (!life.alive) return;
      VvToast.tip('已提交');
      await filed();
    } catch (e) {
      if (life.alive) VvToast.tip(ApiClient.humanizeError(e));
    } finally {
      this.#busy = false;
      page.update({ submitting: false } as Partial<S>);
    }
  }
}
