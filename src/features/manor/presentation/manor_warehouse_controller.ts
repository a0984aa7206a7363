import type { JsonMap } from '../../../core/utils/json_read';
import { PageStore } from '../../../core/utils/page_store';
import { ManorRepository } from '../data/manor_repository';
import { ManorWriteKeys, type ManorHeldWrite } from '../data/manor_write_keys';
import { cropHeld, cropSellPrice, cropSheetName, cropTypeId, sellToast } from '../utils/manor_crop_rules';
import { manorBalanceOf, manorErrorText, manorInt } from '../utils/manor_readers';
import { manorLoad } from './manor_page_load';
import type { SellDraft } from './manor_sell_quote';

// The warehouse: the balance from the scene snapshot, the harvested crops, and the sale.

export interface ManorWarehouseState {
  loading: boolean;
  loaded: boolean;
  error: string;
  balance: number;
  crops: JsonMap[];
  /** A sale whose reply never came, offered to send again or give up. */
  held: ManorHeldWrite | null;
  /** The held sale is being sent again. */
  resending: boolean;
}

export interface SellAsk {
  name: string;
  held: number;
  unitPrice: number;
  cropTypeId: number;
}

export interface ManorWarehouseDeps {
  repo?: ManorRepository;
  keys?: ManorWriteKeys;
  toast(text: string): void;
  playSfx(key: string): void;
  /** The sell sheet: the choice, or undefined when it was dismissed. */
  askSell(ask: SellAsk): Promise<SellDraft | undefined>;
}

export class ManorWarehouseController extends PageStore<ManorWarehouseState> {
  readonly #repo: ManorRepository;
  readonly #keys: ManorWriteKeys;
  readonly #deps: ManorWarehouseDeps;
  #selling = false;

  constructor(deps: ManorWarehouseDeps) {
    super({ loading: false, loaded: false, error: '', balance: 0, crops: [], held: null, resending: false });
    this.#deps = deps;
    this.#repo = deps.repo ?? ManorRepository.instance;
    this.#keys = deps.keys ?? new ManorWriteKeys('shop.sell', () => this.#repo);
  }

  start(): void {
    this.open();
    void this.reload();
    void this.showHeld();
  }

  /** Looks for a sale sent before whose outcome is unknown; it waits for the user's choice. */
  async showHeld(): Promise<void> {
    const life = this.life;
    const held = await this.#keys.heldCropWrite();
    if (life.alive) this.update({ held });
  }

  /** Sends the held sale again under its key: the service makes it at most once. */
  async resendHeld(): Promise<void> {
    const held = this.state.held;
    if (!held || this.#selling) return;
    this.#selling = true;
    this.update({ resending: true });
    try {
      await this.#send(manorInt(held.data.crop_type_id), manorInt(held.data.quantity), held.key);
    } finally {
      this.#selling = false;
      this.update({ resending: false });
    }
  }

  async dropHeld(): Promise<void> {
    const held = this.state.held;
    if (!held || this.#selling) return;
    await this.#keys.drop(held.key);
    await this.showHeld();
  }

  async #send(id: number, qty: number, key: string): Promise<void> {
    try {
      const answer = await this.#keys.send(key, () => this.#repo.sellCrops(id, qty, key));
      this.#deps.playSfx('sell');
      this.#toast(sellToast(answer));
    } catch (e) {
      // Without an answer the key stays: the same sale tried again goes under it.
      this.#toast(manorErrorText(e));
    }
    await Promise.all([this.reload(), this.showHeld()]);
  }

  #toast(text: string): void {
    if (this.life.alive && text.trim() !== '') this.#deps.toast(text);
  }

  reload(): Promise<void> {
    return manorLoad(this, async () => {
      const snap = await this.#repo.refreshSnapshot();
      const crops = await this.#repo.getCropsInventory();
      return { balance: manorBalanceOf(snap.header.balanceText), crops, loaded: true };
    });
  }

  async sell(row: JsonMap): Promise<void> {
    if (this.#selling) return;
    const id = cropTypeId(row);
    const held = cropHeld(row);
    if (id <= 0 || held <= 0) return;
    this.#selling = true;
    try {
      const draft = await this.#deps.askSell({
        name: cropSheetName(row),
        held,
        unitPrice: cropSellPrice(row),
        cropTypeId: id,
      });
      if (!draft || !this.life.alive) return;
      const key = await this.#keys.begin(`${id}|${draft.quantity}`, {
        crop_type_id: id,
        quantity: draft.quantity,
        line: `${cropSheetName(row)} × ${draft.quantity}，${draft.estimated ? '约 ' : ''}${draft.income} 绿豆`,
      });
      await this.#send(id, draft.quantity, key);
    } finally {
      this.#selling = false;
    }
  }
}
