// One style catalogue for the life of the app: loaded once, shared by every caller. A load the
// service refused holds the empty catalogue (plain nicknames, badge themes from the number) until
// the app restarts; one that never reached it (a network drop) answers the empty one and is asked
// for again by the next caller, so a page read again after the drop comes back with its styles.

import { isServiceRefusal } from '../../../core/network/api_error';
import { VoiceVisualStyleCatalog } from '../models/voice_visual_style';
import type { VoiceRoomRepository } from './voice_room_repository';

type CatalogSource = Pick<VoiceRoomRepository, 'fetchVisualStyleCatalogMap'>;

export class VoiceVisualStyleCatalogStore {
  static readonly instance = new VoiceVisualStyleCatalogStore();

  #catalog: VoiceVisualStyleCatalog | null = null;
  #loading: Promise<VoiceVisualStyleCatalog> | null = null;

  get catalog(): VoiceVisualStyleCatalog | null {
    return this.#catalog;
  }

  ensureLoaded(repository: CatalogSource): Promise<VoiceVisualStyleCatalog> {
    if (this.#catalog) return Promise.resolve(this.#catalog);
    if (this.#loading) return this.#loading;
    const load = (async () => {
      let catalog: VoiceVisualStyleCatalog;
      let keep = true;
      try {
        catalog = VoiceVisualStyleCatalog.fromJson(await repository.fetchVisualStyleCatalogMap());
      } catch (e) {
        catalog = VoiceVisualStyleCatalog.empty;
        keep = isServiceRefusal(e);
      }
      if (keep) this.#catalog = catalog;
      this.#loading = null;
      return catalog;
    })();
    this.#loading = load;
    return load;
  }

  /** Tests. */
  reset(): void {
    this.#catalog = null;
    this.#loading = null;
  }
}
