/*
 * Loads the player's land slots and asks the service to grant those the level allows. loadSlots
 * reads the profile and the owned lands and derives the slot list and its counts from them. sync
 * sends the grant under a write key, then runs loadSlots again, so the new lands come from the
 * service and are not guessed locally. start() must come first, as it opens the store and begins
 * the first load.
 */
import { PageStore } from '../../../core/utils/page_store';
import { ManorRepository } from '../data/manor_repository';
import { ManorWriteKeys } from '../data/manor_write_keys';
import { buildSlotList, profileLevel, resolveMaxSlots, type LandSlotItem } from '../utils/manor_land_rules';
import { manorErrorText } from '../utils/manor_readers';
import { manorLoad } from './manor_page_load';

// The land slots the level grants, and the sync that asks the service to grant them.

export interface LandUnlockState {
  slots: LandSlotItem[];
  loading: boolean;
  syncing: boolean;
  /**
   * The number of land rows received, not capped by maxSlots; the page limits it for display.
   */
  ownedCount: number;
  maxSlots: number;
  level: number;
  /**
   * How many slots are marked ready; the page offers the sync from 1 upwards.
   */
  readyCount: number;
  error: string;
}

export interface LandUnlockDeps {
  repo?: ManorRepository;
  keys?: ManorWriteKeys;
  toast(text: string): void;
  playSfx(key: string): void;
}

export class LandUnlockController extends PageStore<LandUnlockState> {
  readonly #repo: ManorRepository;
  readonly #keys: ManorWriteKeys;
  readonly #deps: LandUnlockDeps;

  constructor(deps: LandUnlockDeps) {
    // Placeholders until the first load: the summary shows level 1 and 12 slots before the profile
    // arrives.
    super({
      slots: [],
      loading: false,
      syncing: false,
      ownedCount: 0,
      maxSlots: 12,
      level: 1,
      readyCount: 0,
      error: '',
    });
    this.#deps = deps;
    this.#repo = deps.repo ?? ManorRepository.instance;
    this.#keys = deps.keys ?? new ManorWriteKeys('initialize', () => this.#repo);
  }

  start(): void {
    this.open();
    // A load of an earlier opening (development mode opens the page twice) answers nobody.
    this.update({ loading: false });
    void this.loadSlots();
  }

  #toast(text: string): void {
    // A message is dropped once the page has closed, and so is a blank one.
    if (this.life.alive && text.trim() !== '') this.#deps.toast(text);
  }

  async loadSlots(): Promise<void> {
    // A second call during a load returns without queuing another.
    if (this.state.loading) return;
    await manorLoad(this, async () => {
      const profile = await this.#repo.getProfile();
      const rows = await this.#repo.getMyLands();
      const maxSlots = resolveMaxSlots(profile.land_capacity);
      const level = profileLevel(profile);
      // Needs both answers: the owned rows from one request, and the capacity and level from the
      // other.
      const slots = buildSlotList(rows, maxSlots, level);
      return {
        ownedCount: rows.length,
        maxSlots,
        level,
        readyCount: slots.filter((s) => s.ready).length,
        slots,
        error: '',
      };
    });
  }

  async sync(): Promise<void> {
    if (this.state.syncing) return;
    const life = this.life;
    this.update({ syncing: true });
    try {
      const key = await this.#keys.begin('sync');
      // The same key goes to the key store and into the request, so the store tracks the very
      // write the service receives.
      await this.#keys.send(key, () => this.#repo.syncLandEntitlement(key));
      this.#deps.playSfx('unlock_land');
      if (!life.alive) return;
      this.#toast('土地已同步');
      // Awaited inside the try, so the button stays busy until the reload it waits for is over.
      await this.loadSlots();
    } catch (e) {
      this.#toast(manorErrorText(e));
    } finally {
      if (life.alive) this.update({ syncing: false });
    }
  }
}
