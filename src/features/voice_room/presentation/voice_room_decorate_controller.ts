// The decorate page: the room's two name effects with live previews. Only the owner (or a room
// manager) of a user room gets the choices; others see why not.

import { humanizeError } from '../../../core/network/api_envelope';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { firstPresent, isJsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { VoiceRoomRepository } from '../data/voice_room_repository';
import { VoiceVisualStyleCatalogStore } from '../data/voice_visual_style_catalog_store';
import { VoiceVisualStyleCatalog, type VoiceNicknameStylePreset } from '../models/voice_visual_style';
import { roomText } from '../models/voice_room_read';
import { VoiceVisualStyleResolver } from '../utils/voice_visual_style_resolver';
import {
  normalizeVoiceRoomKind,
  resolveVoiceRoomIsPrettyNo,
  voiceRoomSearchSummary,
} from '../voice_room_hall_utils';
import { manageAccessRefused, REFUSED_TEXT, WRONG_KIND_TEXT } from './voice_room_manage_controller';

/**
 * null means no effect is chosen, which is also what the reset and clear controls set.
 */
type Preset = VoiceNicknameStylePreset | null;

export interface VoiceRoomDecorateState {
  /**
   * Holds the trimmed id from the route until a load succeeds, then the id the server returned.
   * save uses whichever is current.
   */
  roomId: string;
  loading: boolean;
  /**
   * True once a load has filled the fields below; a failed load sets it back to false, which hides
   * the save bar.
   */
  loaded: boolean;
  saving: boolean;
  error: string | null;
  title: string;
  summary: string;
  cover: string;
  roomNo: string;
  pretty: boolean;
  badgePresetId: string | null;
  catalog: VoiceVisualStyleCatalog;
  /**
   * What the previews show now. The two saved fields hold what the server last had, and dirty is
   * the difference between the pairs.
   */
  hallChoice: Preset;
  roomChoice: Preset;
  savedHall: Preset;
  savedRoom: Preset;
}

export class VoiceRoomDecorateController extends PageStore<VoiceRoomDecorateState> {
  readonly #repo: VoiceRoomRepository;
  readonly #styles: VoiceVisualStyleCatalogStore;

  constructor(
    roomId: string,
    repo: VoiceRoomRepository = new VoiceRoomRepository(),
    styles: VoiceVisualStyleCatalogStore = VoiceVisualStyleCatalogStore.instance,
  ) {
    super({
      roomId: roomId.trim(),
      loading: true,
      loaded: false,
      saving: false,
      error: null,
      title: '',
      summary: '',
      cover: '',
      roomNo: '',
      pretty: false,
      badgePresetId: null,
      catalog: VoiceVisualStyleCatalog.empty,
      hallChoice: null,
      roomChoice: null,
      savedHall: null,
      savedRoom: null,
    });
    this.#repo = repo;
    this.#styles = styles;
  }

  /**
   * Opening comes before loading because #loadOnce takes its life token from the opened store.
   */
  start(): void {
    this.open();
    void this.load();
  }

  dispose(): void {
    this.close();
  }

  /**
   * Compares presets through presetsEqual, so picking another effect and then going back to the
   * saved one makes the page unchanged again.
   */
  get dirty(): boolean {
    const s = this.state;
    const eq = VoiceVisualStyleResolver.presetsEqual;
    return !eq(s.hallChoice, s.savedHall) || !eq(s.roomChoice, s.savedRoom);
  }

  /** Again after a network drop while its failure shows (choices made on a loaded page stay). */
  load(): Promise<void> {
    return againAfterDrop(
      this,
      () => this.#loadOnce(),
      () => this.state.error !== null,
    );
  }

  async #loadOnce(): Promise<void> {
    const life = this.life;
    this.update({ loading: true, error: null });
    try {
      // Started before the room is awaited so the two requests overlap; the result is collected
      // further down, after the access checks.
      const catalogLoad = this.#styles.ensureLoaded(this.#repo);
      const reply = await this.#repo.getRoom(this.state.roomId);
      const room = isJsonMap(reply.room) ? reply.room : reply;
      const id = roomText(firstPresent(room, 'id', 'roomId', 'room_id')).trim();
      // Errors thrown inside this try reach the same catch as network failures, so their text
      // becomes the page's error.
      if (id === '') throw new Error('房间不存在');
      // The same rights as the manage page: the owner's user room only.
      if (manageAccessRefused(reply)) throw new Error(REFUSED_TEXT);
      const kind = normalizeVoiceRoomKind(room);
      // A room without a kind is let through. Just a stated kind other than 'user' is refused.
      if (kind !== '' && kind !== 'user') throw new Error(WRONG_KIND_TEXT);
      // Falls back to the room id when no number is given, so the badge has something to show.
      const roomNo = roomText(firstPresent(room, 'roomNo', 'room_no') ?? id).trim();
      const R = VoiceVisualStyleResolver;
      const badgePresetId = R.readRoomPresetId(room, 'prettyBadgePresetId', 'pretty_badge_preset_id');
      const catalog = await catalogLoad;
      // The hall list and the room header have separate configs, each read under a camelCase or
      // snake_case key.
      const hall = R.presetFromRoomConfig(
        R.readRoomNicknameConfig(room, 'hallNicknameStyleConfig', 'hall_nickname_style_config'),
      );
      const inRoom = R.presetFromRoomConfig(
        R.readRoomNicknameConfig(room, 'nicknameStyleConfig', 'nickname_style_config'),
      );
      // One test is enough for the whole load, since nothing is written to the state before this
      // point and no await follows.
      if (!life.alive) return;
      const titleValue = firstPresent(room, 'title', 'name');
      // A single update sets each choice and its saved twin to the same preset, so a freshly
      // loaded page is not dirty.
      this.update({
        roomId: id,
        title: titleValue === undefined ? '我的房间' : roomText(titleValue).trim(),
        summary: voiceRoomSearchSummary(room),
        cover: resolveMediaUrl(roomText(firstPresent(room, 'coverImage', 'cover', 'avatar'))),
        roomNo,
        pretty: resolveVoiceRoomIsPrettyNo(roomNo, room),
        badgePresetId,
        catalog,
        hallChoice: hall,
        savedHall: hall,
        roomChoice: inRoom,
        savedRoom: inRoom,
        loading: false,
        loaded: true,
      });
    } catch (e) {
      if (!life.alive) return;
      this.update({ loading: false, loaded: false, error: humanizeError(e) });
    }
  }

  setHall(p: Preset): void {
    this.update({ hallChoice: p });
  }

  setRoom(p: Preset): void {
    this.update({ roomChoice: p });
  }

  /**
   * Changes the previews and nothing else; the room keeps its effects until save is called. If
   * both saved presets are already null, the page ends up not dirty.
   */
  resetDefaults(): void {
    this.update({ hallChoice: null, roomChoice: null });
  }

  async save(): Promise<void> {
    // This snapshot fixes what the request carries and what is later marked as saved, whatever the
    // user picks in between.
    const s = this.state;
    // Ignores a second tap during a running save, and a page that has no room id.
    if (s.saving || s.roomId === '') return;
    const life = this.life;
    this.update({ saving: true });
    const R = VoiceVisualStyleResolver;
    try {
      // Both configs go out on each save, even if one alone was changed, so the room ends up
      // matching both previews.
      await this.#repo.updateRoomSettings(s.roomId, {
        hallNicknameStyleConfig: R.nicknameStyleConfigPayload(s.hallChoice),
        nicknameStyleConfig: R.nicknameStyleConfigPayload(s.roomChoice),
        nicknameStylePresetId: '',
      });
      if (!life.alive) return;
      // Records the presets that were sent, not the current ones. If A is sent and the user picks
      // B before the reply, savedHall becomes A while hallChoice stays B, so dirty is true and B
      // can still be saved.
      this.update({ saving: false, savedHall: s.hallChoice, savedRoom: s.roomChoice });
      VvToast.tip('装修已保存');
    } catch (e) {
      if (!life.alive) return;
      // The saved presets are left as they were, so the page stays dirty and the same choices can
      // be sent again.
      this.update({ saving: false });
      VvToast.tip(humanizeError(e));
    }
  }
}
