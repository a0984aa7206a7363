import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { PageStore } from '../../../core/utils/page_store';
import { payAsConfirmed, TERMS_CHANGED_TEXT } from '../../wallet/pay_as_confirmed';
import { ManorRepository } from '../data/manor_repository';
import { ManorWriteKeys } from '../data/manor_write_keys';
import { manorErrorText, manorLenientInt, manorNum } from '../utils/manor_readers';
import { manorLoad } from './manor_page_load';

// The manor membership: whether the player is a member, its price in game-earned green beans,
// and the activation. A price the service did not give is no price: nothing is offered.

export interface ManorMembershipState {
  loading: boolean;
  activating: boolean;
  active: boolean;
  canActivate: boolean;
  eligible: number;
  multiplier: number;
  /** null until the service names a price. */
  price: number | null;
  activatedAt: string | null;
  error: string;
}

export interface ManorMembershipDeps {
  repo?: ManorRepository;
  keys?: ManorWriteKeys;
  toast(text: string): void;
  confirm(price: number): Promise<boolean>;
}

export function readMembership(m: JsonMap): Omit<ManorMembershipState, 'loading' | 'activating' | 'error'> {
  const price = manorLenientInt(m.price, Number.NaN);
  return {
    active: m.active === true,
    canActivate: m.can_activate === true,
    eligible: manorNum(m.eligible_earned_balance),
    multiplier: manorLenientInt(m.experience_multiplier, 1),
    price: Number.isNaN(price) || price <= 0 ? null : price,
    activatedAt: m.activated_at === undefined || m.activated_at === null ? null : textOf(m.activated_at),
  };
}

export class ManorMembershipController extends PageStore<ManorMembershipState> {
  readonly #repo: ManorRepository;
  readonly #keys: ManorWriteKeys;
  readonly #deps: ManorMembershipDeps;
  /** The confirmation is up or the activation runs: a second tap does nothing. */
  #busy = false;

  constructor(deps: ManorMembershipDeps) {
    super({
      loading: false,
      activating: false,
      active: false,
      canActivate: false,
      eligible: 0,
      multiplier: 1,
      price: null,
      activatedAt: null,
      error: '',
    });
    this.#deps = deps;
    this.#repo = deps.repo ?? ManorRepository.instance;
    this.#keys = deps.keys ?? new ManorWriteKeys('membership.activate', () => this.#repo);
  }

  start(): void {
    this.open();
    void this.reload();
  }

  #toast(text: string): void {
    if (this.life.alive && text.trim() !== '') this.#deps.toast(text);
  }

  reload(): Promise<void> {
    return manorLoad(this, async () => {
      const read = readMembership(await this.#repo.getMembership());
      // An activation whose reply was lost has happened: its key is done with.
      if (read.active) await this.#keys.held().then((op) => op && this.#keys.settle(op.key));
      return read;
    });
  }

  get canPress(): boolean {
    const s = this.state;
    return !s.active && s.canActivate && !s.activating && s.price !== null;
  }

  async activate(): Promise<void> {
    const s = this.state;
    if (this.#busy || !this.canPress || s.price === null) return;
    const price = s.price;
    if (Math.floor(s.eligible) < price) return this.#toast(`游戏赚取绿豆不足 ${price}`);
    this.#busy = true;
    try {
      // The question names the price: one that a reload changed while it was up is asked again.
      await payAsConfirmed({
        life: this.life,
        terms: () => this.#terms(),
        ask: (t) => this.#deps.confirm(t.price),
        gate: async () => true,
        send: () => this.#activate(),
        changed: () => this.#toast(TERMS_CHANGED_TEXT),
      });
    } finally {
      this.#busy = false;
    }
  }

  /** The activation as the page offers it now: its price, while the earned beans cover it. */
  #terms(): { price: number } | null {
    const s = this.state;
    if (s.active || !s.canActivate || s.price === null || Math.floor(s.eligible) < s.price) return null;
    return { price: s.price };
  }

  async #activate(): Promise<void> {
    const life = this.life;
    this.update({ activating: true });
    try {
      const key = await this.#keys.begin('activate');
      await this.#keys.send(key, () => this.#repo.activateMembership(key));
      if (!life.alive) return;
      this.#toast('庄园会员已开通');
    } catch (e) {
      // The key stays: activating again goes under it.
      this.#toast(manorErrorText(e));
    }
    await this.reload();
    if (life.alive) this.update({ activating: false });
  }
}
