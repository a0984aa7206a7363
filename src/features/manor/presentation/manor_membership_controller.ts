import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { PageStore } from '../../../core/utils/page_store';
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
      await this.#activate(price);
    } finally {
      this.#busy = false;
    }
  }

  async #activate(price: number): Promise<void> {
    const yes = await this.#deps.confirm(price);
    if (!yes || !this.life.alive) return;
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
