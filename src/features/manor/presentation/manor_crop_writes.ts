import type { PageStore } from '../../../core/utils/page_store';
import type { ManorHeldWrite, ManorWriteKeys } from '../data/manor_write_keys';
import { manorErrorText, manorInt } from '../utils/manor_readers';

// The crop writes of a manor page (a seed purchase, a sale): one at a time, each under the key it
// was begun with until it settles, so a lost reply leaves it held and offered again or given up;
// every write ends with a reload of the page and a fresh look for what is held.

type FlagOf<S> = { [k in keyof S]: S[k] extends boolean ? k : never }[keyof S];

export interface ManorCropWritePlan<S, A> {
  readonly keys: ManorWriteKeys;
  /** The write itself, under `key`. */
  readonly call: (cropTypeId: number, quantity: number, key: string) => Promise<A>;
  readonly sfx: string;
  /** The toast of a write that went through. */
  readonly done: (answer: A) => string;
  /** The state flag that is on while the held write is sent again. */
  readonly flag: FlagOf<S>;
  readonly reload: () => Promise<void>;
  readonly toast: (text: string) => void;
  readonly playSfx: (key: string) => void;
}

export class ManorCropWrites<S extends { held: ManorHeldWrite | null }, A> {
  readonly #page: PageStore<S>;
  readonly #plan: ManorCropWritePlan<S, A>;
  #busy = false;

  constructor(page: PageStore<S>, plan: ManorCropWritePlan<S, A>) {
    this.#page = page;
    this.#plan = plan;
  }

  /** A write (or the choice before it) is running. */
  get busy(): boolean {
    return this.#busy;
  }

  /** Runs `work` unless another runs; `flagged` shows it through the state flag meanwhile. */
  async alone(flagged: boolean, work: () => Promise<void>): Promise<void> {
    if (this.#busy) return;
    this.#busy = true;
    if (flagged) this.#flag(true);
    try {
      await work();
    } finally {
      this.#busy = false;
      if (flagged) this.#flag(false);
    }
  }

  /** Looks for a write sent before whose outcome is unknown; it waits for the user's choice. */
  async showHeld(): Promise<void> {
    const life = this.#page.life;
    const held = await this.#plan.keys.heldCropWrite();
    if (life.alive) this.#page.update({ held } as Partial<S>);
  }

  /** Sends the held write again under its key: the service makes it at most once. */
  resendHeld(): Promise<void> {
    const held = this.#page.state.held;
    if (!held) return Promise.resolve();
    return this.alone(true, () =>
      this.send(manorInt(held.data.crop_type_id), manorInt(held.data.quantity), held.key),
    );
  }

  async dropHeld(): Promise<void> {
    const held = this.#page.state.held;
    if (!held || this.#busy) return;
    await this.#plan.keys.drop(held.key);
    await this.showHeld();
  }

  async send(id: number, qty: number, key: string): Promise<void> {
    const plan = this.#plan;
    try {
      const answer = await plan.keys.send(key, () => plan.call(id, qty, key));
      plan.playSfx(plan.sfx);
      this.toast(plan.done(answer));
    } catch (e) {
      // Without an answer the key stays: the same write tried again goes under it.
      this.toast(manorErrorText(e));
    }
    await Promise.all([plan.reload(), this.showHeld()]);
  }

  toast(text: string): void {
    if (this.#page.life.alive && text.trim() !== '') this.#plan.toast(text);
  }

  #flag(on: boolean): void {
    this.#page.update({ [this.#plan.flag]: on } as Partial<S>);
  }
}
