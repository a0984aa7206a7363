import type { JsonMap } from '../../../core/utils/json_read';
import { PageStore } from '../../../core/utils/page_store';
import { ManorRepository } from '../data/manor_repository';
import { ManorWriteKeys, type ManorHeldWrite } from '../data/manor_write_keys';
import { cropHeld, cropSellPrice, cropSheetName, cropTypeId, sellToast } from '../utils/manor_crop_rules';
import { manorBalanceOf } from '../utils/manor_readers';
import { ManorCropWrites } from './manor_crop_writes';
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
  readonly #writes: ManorCropWrites<ManorWarehouseState, JsonMap>;

  constructor(deps: ManorWarehouseDeps) {
    super({ loading: false, loaded: false, error: '', balance: 0, crops: [], held: null, resending: false });
    this.#deps = deps;
    this.#repo = deps.repo ?? ManorRepository.instance;
    this.#keys = deps.keys ?? new ManorWriteKeys('shop.sell', () => this.#repo);
    this.#writes = new ManorCropWrites(this, {
      keys: this.#keys,
      call: (id, qty, key) => this.#repo.sellCrops(id, qty, key),
      sfx: 'sell',
      done: sellToast,
      flag: 'resending',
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

  /** Sends the held sale again under its key: the service makes it at most once. */
  readonly resendHeld = (): Promise<void> => this.#writes.resendHeld();
  readonly dropHeld = (): Promise<void> => this.#writes.dropHeld();

  reload(): Promise<void> {
    return manorLoad(this, async () => {
      const snap = await this.#repo.refreshSnapshot();
      const crops = await this.#repo.getCropsInventory();
      return { balance: manorBalanceOf(snap.header.balanceText), crops, loaded: true };
    });
  }

  async sell(row: JsonMap): Promise<void> {
    if (this.#writes.busy) return;
    const id = cropTypeId(row);
    const held = cropHeld(row);
    if (id <= 0 || held <= 0) return;
    await this.#writes.alone(false, async () => {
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
      await this.#writes.send(id, draft.quantity, key);
    });
  }
}
