// The room search: the public list loaded once per visit and searched on the device.

import { errorText } from '../../../core/network/api_envelope';
import { isApiError } from '../../../core/network/api_error';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { shareLoad } from '../../../core/utils/load_control';
import { PageStore, type PageLife } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { VoiceRoomRepository } from '../data/voice_room_repository';
import { roomInt, roomText } from '../models/voice_room_read';
import { normalizeVoiceRoomSearchCard, voiceRoomMatchesSearch } from '../voice_room_hall_utils';
import { openVoiceRoomClassic, type VoiceRoomOpener } from '../voice_room_navigation';

export const SEARCH_LOAD_FALLBACK = '房间列表加载失败';

export interface VoiceRoomSearchState {
  rooms: readonly JsonMap[];
  loading: boolean;
  error: string | null;
  searched: boolean;
  keyword: string;
}

export class VoiceRoomSearchController extends PageStore<VoiceRoomSearchState> {
  readonly #repo: VoiceRoomRepository;
  /**
   * The page life handed to the loader lets it tell, after its await, whether the page that asked
   * still exists.
   */
  readonly #load = shareLoad(this, (life) => this.#loadOnce(life));

  constructor(repo: VoiceRoomRepository = new VoiceRoomRepository()) {
    super({ rooms: [], loading: false, error: null, searched: false, keyword: '' });
    this.#repo = repo;
  }

  start(): void {
    this.open();
    // Rooms already held are kept, so starting again does not fetch the list a second time.
    if (this.state.rooms.length === 0) void this.loadRooms();
  }

  dispose(): void {
    this.close();
  }

  /** A call while the list loads (in this page life) shares that load. */
  loadRooms(): Promise<void> {
    return this.#load();
  }

  async #loadOnce(life: PageLife): Promise<void> {
    // Clearing the error here takes the retry block down as soon as a new attempt begins.
    this.update({ loading: true, error: null });
    try {
      const list = await this.#repo.listRooms();
      // The page may have closed during the request; a late answer is then dropped without
      // touching state.
      if (!life.alive) return;
      // The order matters: non-objects go first because the normalizer takes a map, and cards with
      // a blank id go last because openRoom could not open them.
      const rooms = list
        .filter(isJsonMap)
        .map((m) => normalizeVoiceRoomSearchCard(m))
        .filter((c) => roomText(c.id).trim() !== '');
      this.update({ rooms, loading: false });
    } catch (e) {
      if (!life.alive) return;
      // The rooms are left as they were, and errors that did not come from the API show the fixed
      // fallback text.
      this.update({
        loading: false,
        error: isApiError(e) ? errorText(e, SEARCH_LOAD_FALLBACK) : SEARCH_LOAD_FALLBACK,
      });
    }
  }

  /** The matching cards for the current keyword, in list order; none before a search. */
  get results(): JsonMap[] {
    const s = this.state;
    // " Ab12 " is matched as "ab12"; the stored keyword keeps its spaces and case for the input.
    const q = s.keyword.trim().toLowerCase();
    if (!s.searched || q === '') return [];
    return s.rooms.filter((r) => voiceRoomMatchesSearch(r, q));
  }

  setKeyword(text: string): void {
    // Emptying the text ends the search, while changing it to other text leaves searched as it is,
    // so results already showing refilter as the user types.
    this.update(text.trim() === '' ? { keyword: text, searched: false } : { keyword: text });
  }

  clearKeyword(): void {
    this.update({ keyword: '', searched: false });
  }

  async runSearch(): Promise<void> {
    if (this.state.keyword.trim() === '') {
      VvToast.tip('请输入房间ID');
      return;
    }
    // This must precede the reads of results below, which stay empty until searched is true.
    this.update({ searched: true });
    if (this.state.rooms.length === 0) {
      // The life is captured before the wait, so the message is not shown once that page has
      // closed.
      const life = this.life;
      await this.loadRooms();
      if (life.alive && this.results.length === 0) VvToast.tip('未找到该房间');
      return;
    }
    if (this.results.length === 0) VvToast.tip('未找到该房间');
  }

  async openRoom(card: JsonMap, host: VoiceRoomOpener): Promise<void> {
    const id = roomText(card.id).trim();
    if (id === '') {
      VvToast.tip('房间无效');
      return;
    }
    // The snake_case key is read when the camelCase one is null or undefined; an owner that is not
    // a number is left out of the options.
    const owner = roomInt(roomText(card.ownerUserId ?? card.owner_user_id));
    await openVoiceRoomClassic(
      host,
      roomText(card.title),
      id,
      owner === undefined ? {} : { ownerUserId: String(owner) },
    );
  }
}
