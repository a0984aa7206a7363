import type { JsonMap } from '../../../core/utils/json_read';
import { PageStore } from '../../../core/utils/page_store';
import { payAsConfirmed, TERMS_CHANGED_TEXT } from '../../wallet/pay_as_confirmed';
import { ManorRepository } from '../data/manor_repository';
import { ManorWriteKeys, type ManorHeldWrite } from '../data/manor_write_keys';
import { manorBalanceOf } from '../utils/manor_readers';
import {
  isSeedComingSoon,
  isSeedLocked,
  maxSeedPacks,
  seedCropTypeId,
  seedName,
  seedPurchasePrice,
  seedUnlockLevel,
} from '../utils/manor_seed_rules';
import { ManorCropWrites } from './manor_crop_writes';
import { manorLoad } from './manor_page_load';

// The seed shop: the balance and level from the scene snapshot, the seed rows, and the purchase.

export interface ManorShopState {
  loading: boolean;
  loaded: boolean;
  purchasing: boolean;
  error: string;
  balance: number;
  level: number;
  seeds: JsonMap[];
  /** A purchase whose reply never came, offered to send again or give up. */
  held: ManorHeldWrite | null;
}

export interface QuantityAsk {
  title: string;
  unitLine: string;
  unitPrice: number;
  balance: number;
  max: number;
}

/** A seed purchase as its quantity sheet named it. */
interface SeedTerms {
  readonly [key: string]: unknown;
  id: number;
  name: string;
  price: number;
  balance: number;
}

export interface ManorShopDeps {
  repo?: ManorRepository;
  keys?: ManorWriteKeys;
  toast(text: string): void;
  playSfx(key: string): void;
  /** The quantity sheet: the chosen quantity, or undefined when dismissed. */
  askQuantity(ask: QuantityAsk): Promise<number | undefined>;
}

export class ManorShopController extends PageStore<ManorShopState> {
  readonly #repo: ManorRepository;
  readonly #keys: ManorWriteKeys;
  readonly #deps: ManorShopDeps;
  readonly #writes: ManorCropWrites<ManorShopState, JsonMap>;

  constructor(deps: ManorShopDeps) {
    super({
      loading: false,
      loaded: false,
      purchasing: false,
      error: '',
      balance: 0,
      level: 1,
      seeds: [],
      held: null,
    });
    this.#deps = deps;
    this.#repo = deps.repo ?? ManorRepository.instance;
    this.#keys = deps.keys ?? new ManorWriteKeys('seeds.purchase', () => this.#repo);
    this.#writes = new ManorCropWrites(this, {
      keys: this.#keys,
      call: (id, qty, key) => this.#repo.purchaseSeed(id, qty, key),
      sfx: 'buy',
      done: () => '购买成功',
      flag: 'purchasing',
      reload: () => this.reload(),
      toast: deps.toast,
      playSfx: deps.playSfx,
    });
  }

  start(): void {
    this.open();
    void this.reload();
    // A write sent before whose outcome is unknown waits for the user's choice.
    void this.#writes.showHeld();
  }

  /** Sends the held purchase again under its key: the service makes it at most once. */
  readonly resendHeld = (): Promise<void> => this.#writes.resendHeld();
  readonly dropHeld = (): Promise<void> => this.#writes.dropHeld();

  reload(): Promise<void> {
    return manorLoad(this, async () => {
      const snap = await this.#repo.refreshSnapshot();
      const seeds = await this.#repo.getSeeds();
      return {
        balance: manorBalanceOf(snap.header.balanceText),
        level: snap.header.level,
        seeds,
        loaded: true,
      };
    });
  }

  async purchase(row: JsonMap): Promise<void> {
    const w = this.#writes;
    if (w.busy) return;
    const { level } = this.state;
    if (isSeedComingSoon(row)) return w.toast('敬请期待');
    if (isSeedLocked(row, level)) return w.toast(`升到${seedUnlockLevel(row)}级解锁`);
    const id = seedCropTypeId(row);
    const price = seedPurchasePrice(row);
    if (id <= 0) return;
    if (price <= 0) return w.toast('该商品价格异常，暂不可购买');
    const balance = this.state.balance;
    if (Math.floor(balance) < price) return w.toast('庄园绿豆不足');
    await w.alone(true, async () => {
      let qty: number | undefined;
      // The sheet names the seed and its unit price: a price that a reload changed behind it is
      // asked about again, and the purchase is of the seed as the sheet last showed it.
      await payAsConfirmed({
        life: this.life,
        terms: () => this.#seedTerms(id),
        ask: async (t) => {
          const max = maxSeedPacks(t.balance, t.price);
          if (max <= 0) {
            w.toast('庄园绿豆不足');
            return false;
          }
          qty = await this.#deps.askQuantity({
            title: `购买 ${t.name}`,
            unitLine: `单价 ${t.price} 绿豆`,
            unitPrice: t.price,
            balance: t.balance,
            max,
          });
          return qty !== undefined && qty >= 1;
        },
        gate: async () => qty,
        send: async (t, quantity) => {
          const key = await this.#keys.begin(`${t.id}|${quantity}`, {
            crop_type_id: t.id,
            quantity,
            line: `${t.name} × ${quantity}，共 ${t.price * quantity} 绿豆`,
          });
          await w.send(t.id, quantity, key);
        },
        changed: () => w.toast(TERMS_CHANGED_TEXT),
      });
    });
  }

  /** A seed row as the shop shows it now, with the balance that pays for it. */
  #seedTerms(id: number): SeedTerms | null {
    const row = this.state.seeds.find((r) => seedCropTypeId(r) === id);
    if (!row || isSeedComingSoon(row) || isSeedLocked(row, this.state.level)) return null;
    const price = seedPurchasePrice(row);
    if (price <= 0) return null;
    return { id, name: seedName(row), price, balance: this.state.balance };
  }
}
