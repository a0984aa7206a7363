// State of the voice hall: the public rooms as search cards, the chosen channel and the lists
// derived from both (recomputed only when one of them changes), one load at a time.

import { errorText } from '../../../core/network/api_envelope';
import { isApiError } from '../../../core/network/api_error';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { shareLoad } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { VoiceRoomRepository } from '../data/voice_room_repository';
import { VoiceVisualStyleCatalogStore } from '../data/voice_visual_style_catalog_store';
import { VoiceVisualStyleCatalog } from '../models/voice_visual_style';
import { roomInt, roomText } from '../models/voice_room_read';
import {
  buildHallCategoryTabs,
  mapVoiceRoomCard,
  normalizeVoiceRoomSearchCard,
  voiceRoomMatchesHallFilter,
  VoiceRoomHallCategories,
  type HallCategoryTab,
  type VoiceRoomCardView,
} from '../voice_room_hall_utils';
import type { VoiceHallFirstCard } from '../utils/voice_hall_first_rows';
import { openVoiceRoomClassic, type VoiceRoomOpener } from '../voice_room_navigation';

export const HALL_LOAD_FALLBACK = '公寓列表加载失败';

export interface VoiceRoomHallState {
  catalog: VoiceVisualStyleCatalog;
  /**
   * The source for tabs, filtered and cards below. These are replaced together with rooms or
   * category, so the four stay in step.
   */
  rooms: readonly JsonMap[];
  loading: boolean;
  error: string | null;
  category: string;
  tabs: readonly HallCategoryTab[];
  filtered: readonly JsonMap[];
  cards: readonly VoiceRoomCardView[];
}

/**
 * Tabs are built from all rooms, so their counts do not depend on the chosen channel. cards keeps
 * the order of filtered: the card at index 2 comes from filtered[2], which openRoom relies on.
 */
function derived(rooms: readonly JsonMap[], category: string) {
  const filtered = rooms.filter((r) => voiceRoomMatchesHallFilter(r, category));
  return { tabs: buildHallCategoryTabs(rooms), filtered, cards: filtered.map(mapVoiceRoomCard) };
}

export class VoiceRoomHallController extends PageStore<VoiceRoomHallState> {
  readonly #repo: VoiceRoomRepository;
  readonly #styles: VoiceVisualStyleCatalogStore;
  /**
   * Two shared loads that differ just in the retry flag. The arrow functions matter: these fields
   * are initialised before the constructor body assigns #repo, so it must not be read until a load
   * runs.
   */
  readonly #load = shareLoad(this, () => this.#loadOnce(false));
  readonly #retry = shareLoad(this, () => this.#loadOnce(true));

  constructor(
    repo: VoiceRoomRepository = new VoiceRoomRepository(),
    styles: VoiceVisualStyleCatalogStore = VoiceVisualStyleCatalogStore.instance,
  ) {
    super({
      catalog: VoiceVisualStyleCatalog.empty,
      rooms: [],
      loading: true,
      error: null,
      category: 'public',
      tabs: [],
      filtered: [],
      cards: [],
    });
    this.#repo = repo;
    this.#styles = styles;
  }

  start(): void {
    // Opened before the early return, so a hall that is shown again with its rooms still in state
    // is live without fetching the list anew.
    const life = this.open();
    if (this.state.rooms.length > 0 || this.#running) return;
    // Asked for separately from the list so that the styles can arrive first; #loadOnce waits for
    // them too, but writes them together with the rooms.
    void this.#styles.ensureLoaded(this.#repo).then((catalog) => {
      if (life.alive) this.update({ catalog });
    });
    void this.load();
  }

  dispose(): void {
    this.close();
  }

  /**
   * Looks at both loads, since each one by itself knows nothing of the other and they write the
   * same fields.
   */
  get #running(): boolean {
    return this.#load.running !== null || this.#retry.running !== null;
  }

  load(): Promise<void> {
    // A call during a running load resolves at once and starts nothing, so awaiting it does not
    // mean that the list has arrived.
    return this.#running ? Promise.resolve() : this.#load();
  }

  /** The retry control: no skeleton again. */
  retry(): Promise<void> {
    return this.#running ? Promise.resolve() : this.#retry();
  }

  async #loadOnce(retry: boolean): Promise<void> {
    const life = this.life;
    // A first load with no rooms turns the skeleton on. A retry, or a load over an existing list,
    // leaves the flag as it is; an old error is cleared in each case.
    this.update((s) => ({ loading: !retry && s.rooms.length === 0 ? true : s.loading, error: null }));
    try {
      // Both must succeed: if either request fails, the catch below runs and the rooms already in
      // state are kept.
      const [list, catalog] = await Promise.all([
        this.#repo.listRooms(),
        this.#styles.ensureLoaded(this.#repo),
      ]);
      if (!life.alive) return;
      // Entries that are not JSON maps are dropped. Each map is copied before normalising, so
      // top-level changes do not reach the repository's objects.
      const rooms = list.filter(isJsonMap).map((m) => normalizeVoiceRoomSearchCard({ ...m }));
      // Uses the category at the time of writing, so a channel tapped while the list was loading
      // is the one that gets filtered.
      this.update((s) => ({ catalog, rooms, ...derived(rooms, s.category) }));
    } catch (e) {
      if (!life.alive) return;
      const message = isApiError(e) ? errorText(e, HALL_LOAD_FALLBACK) : HALL_LOAD_FALLBACK;
      // The error takes over the page just when there is nothing to show. With rooms on screen
      // they stay, and the message becomes a toast.
      if (this.state.rooms.length === 0) this.update({ error: message });
      else {
        this.update({ error: null });
        VvToast.tip(message);
      }
    } finally {
      if (life.alive) this.update({ loading: false });
    }
  }

  setCategory(key: string): void {
    // Tapping the current channel again skips the filtering and card building.
    if (key === this.state.category) return;
    this.update((s) => ({ category: key, ...derived(s.rooms, key) }));
  }

  /** Channels worth suggesting while the current one is empty. */
  get otherTabs(): HallCategoryTab[] {
    const s = this.state;
    return s.tabs.filter((t) => t.key !== s.category && t.count >= 1);
  }

  get emptyTitle(): string {
    const s = this.state;
    // An error outranks the empty texts, and an entirely empty hall outranks an empty channel, so
    // the channel's name appears just when other channels have rooms.
    if (s.error) return s.error;
    if (s.rooms.length === 0) return '暂无已创建的公寓';
    return `${VoiceRoomHallCategories.labelOf(s.category)}暂无房间`;
  }

  /** Opens the room behind the card at `index` of the channel's list. */
  async openRoom(index: number, host: VoiceRoomOpener): Promise<void> {
    // An index past the end of the list finds no room and does nothing.
    const room = this.state.filtered[index];
    if (!room) return;
    const card = mapVoiceRoomCard(room);
    const owner = roomInt(roomText(room.ownerUserId ?? room.owner_user_id));
    // An owner id that could not be read is passed on as an empty string, which #open leaves out
    // of the options.
    await this.#open(card.title, card.id, owner === undefined ? '' : String(owner), host);
  }

  /** Opens the room of a card the start's document drew (tapped before the list was in). */
  openDrawn(card: VoiceHallFirstCard, host: VoiceRoomOpener): Promise<void> {
    // Works from the card's own data and not from state, which is why it needs no loaded list.
    return this.#open(card.texts.title, card.id, card.owner, host);
  }

  async #open(title: string, id: string, owner: string, host: VoiceRoomOpener): Promise<void> {
    // Both ways in meet here, so neither a listed nor a drawn card without an id gets as far as
    // navigation.
    if (id === '') {
      VvToast.tip('房间无效');
      return;
    }
    await openVoiceRoomClassic(host, title, id, owner === '' ? {} : { ownerUserId: owner });
  }
}
