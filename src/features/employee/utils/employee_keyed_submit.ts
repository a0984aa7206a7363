import { ApiClient } from '../../../core/network/api_client';
import { keyForContent } from '../../../core/storage/pending_operation_store';
import type { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { buildEmployeeIdempotencyKey } from '../data/employee_repository';

// A staff form's create request under its idempotency key: one post at a time; the key is made on
// the first valid press and kept after a failure, so a retry (also after a lost reply) repeats it
// and the server files one record; a success clears it. With `content` the key belongs to what it
// was made for: other content first looks for the held post's record (`landed`) and, when it is
// not there, goes under a new key.

export interface KeyedContent {
  readonly signature: string;
  /** Reloads and tells whether the record of the held post (its signature) is there. */
  readonly landed: (heldSignature: string) => Promise<boolean>;
  /** Told when it is: nothing is sent. */
  readonly landedText: string;
}

export interface KeyedSubmitState {
  readonly idempotencyKey: string;
  readonly submitting: boolean;
}

export class EmployeeKeyedSubmit<S extends KeyedSubmitState> {
  readonly #page: PageStore<S>;
  readonly #prefix: string;
  #busy = false;
  /** What the held key was made for. */
  #signature = '';

  constructor(page: PageStore<S>, prefix: string) {
    this.#page = page;
    this.#prefix = prefix;
  }

  /**
   * `refusal` (a toast) stops before anything is sent. After a success "已提交" shows and `filed`
   * runs (reset the form, reload) while the button still spins; a failure toasts its text.
   */
  async run(
    refusal: string | null,
    post: (key: string) => Promise<unknown>,
    filed: () => Promise<void>,
    content?: KeyedContent,
  ): Promise<void> {
    if (this.#busy) return;
    if (refusal) {
      VvToast.tip(refusal);
      return;
    }
    const page = this.#page;
    const life = page.life;
    this.#busy = true;
    page.update({ submitting: true } as Partial<S>);
    try {
      const heldKey = page.state.idempotencyKey;
      const held = heldKey ? { key: heldKey, signature: this.#signature } : null;
      const make = () => buildEmployeeIdempotencyKey(this.#prefix);
      const next = content
        ? await keyForContent(held, content.signature, make, content.landed)
        : (held ?? { key: make(), signature: '' });
      if (next === null) {
        page.update({ idempotencyKey: '' } as Partial<S>);
        this.#signature = '';
        if (life.alive) VvToast.tip(content?.landedText ?? '');
        return;
      }
      const key = next.key;
      this.#signature = next.signature;
      page.update({ idempotencyKey: key } as Partial<S>);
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
