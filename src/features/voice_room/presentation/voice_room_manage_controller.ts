// The manage page of a user room: access and kind checks, the profile (name, notice, avatar, mic
// mode) with its edit mode, and the decoration (hall and in-room name effects, badge theme).
// A save of one section refreshes the room without dropping unsaved edits of the other.

import { AppRoutePaths } from '../../../app/router_paths';
import { humanizeError } from '../../../core/network/api_envelope';
import { pickUploadStoragePath, resolveMediaUrl } from '../../../core/network/media_url';
import { firstPresent, isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { VoiceRoomRepository } from '../data/voice_room_repository';
import { VoiceVisualStyleCatalogStore } from '../data/voice_visual_style_catalog_store';
import { VoiceVisualStyleCatalog, type VoiceNicknameStylePreset } from '../models/voice_visual_style';
import { roomText } from '../models/voice_room_read';
import {
  NO_REVIEW,
  readVoiceRoomReviewState,
  type VoiceRoomReviewState,
} from '../utils/voice_room_review_state';
import {
  VoiceVisualStyleResolver,
  type VoiceRoomBadgeStyleResolved,
} from '../utils/voice_visual_style_resolver';
import {
  normalizeVoiceRoomKind,
  normalizeVoiceRoomMicMode,
  resolveVoiceRoomHallDualChannelText,
  resolveVoiceRoomIsPrettyNo,
  VoiceRoomHallCategories,
} from '../voice_room_hall_utils';
import { cutAtUnits, VoiceRoomProfileText } from '../voice_room_profile_text';
import { badgeNumberOf } from './widgets/voice_room_uid_badge_style';

/**
 * This text and the next two become the page error together with an empty room id, and that empty
 * id makes editing, saving and refreshing return early.
 */
export const REFUSED_TEXT = '仅房主可管理房间资料';
export const NO_ROOM_TEXT = '还没有专属房间';
export const WRONG_KIND_TEXT = '仅用户自建房可管理资料';
/**
 * Goes out with each profile save, whether or not anything else changed.
 */
export const MAX_MEMBERS = 50;

/**
 * Null stands for no chosen preset, which is what resetDecorateDefaults sets.
 */
type Preset = VoiceNicknameStylePreset | null;

/**
 * The profile values last taken as baseline: cancelEdit goes back to them and saveProfile compares
 * with them to find what changed.
 */
interface FormSnapshot {
  avatar: string;
  title: string;
  notice: string;
  micMode: 'free' | 'queue';
}

/**
 * Holds what the page shows next to what it compares with. The profile fields have snapshot as
 * their baseline, and each decoration choice has a saved twin. The two sections have separate
 * saving flags, so one can be saved while the other has open edits.
 */
export interface VoiceRoomManageState {
  loading: boolean;
  savingProfile: boolean;
  savingDecoration: boolean;
  editing: boolean;
  error: string | null;
  roomId: string;
  roomNo: string;
  pretty: boolean;
  channelText: string;
  avatar: string;
  title: string;
  notice: string;
  micMode: 'free' | 'queue';
  snapshot: FormSnapshot | null;
  review: VoiceRoomReviewState;
  hallPreset: Preset;
  roomPreset: Preset;
  savedHallPreset: Preset;
  savedRoomPreset: Preset;
  badgePresetId: string | null;
  savedBadgePresetId: string | null;
  catalog: VoiceVisualStyleCatalog;
}

/** Access of a room reply: refused only when "permissions" says neither manage nor owner. */
export function manageAccessRefused(reply: JsonMap): boolean {
  // A reply without a permissions object is let through. With one, a flag must be exactly true: {
  // canManage: false, isOwner: true } passes, { canManage: 1 } is refused.
  const p = reply.permissions;
  return isJsonMap(p) && p.canManage !== true && p.isOwner !== true;
}

/**
 * Has no fallback to the route's id, unlike profileOf, so a reply that carries no room gives an
 * empty string and callers can tell.
 */
function idOf(room: JsonMap): string {
  return roomText(firstPresent(room, 'id', 'roomId', 'room_id')).trim();
}

/**
 * Builds the whole profile section from one room, looking up alternative key names and then
 * fallbacks. A room without a number shows its id as the number, and a room without an id takes
 * the route's. The result has editing false, so assigning all of it also ends edit mode.
 */
function profileOf(room: JsonMap, routeRoomId: string): Partial<VoiceRoomManageState> {
  const settings = isJsonMap(room.settings) ? room.settings : {};
  const roomId = roomText(firstPresent(room, 'id', 'roomId', 'room_id') ?? routeRoomId).trim();
  const roomNo = roomText(firstPresent(room, 'roomNo', 'room_no') ?? roomId).trim();
  const category = roomText(firstPresent(room, 'category') ?? firstPresent(settings, 'category') ?? '');
  const avatarRef = roomText(firstPresent(room, 'avatar', 'coverImage', 'cover_image', 'cover') ?? '').trim();
  // The room's own keys come before those in settings, and 'free' is the last resort;
  // normalizeVoiceRoomMicMode then brings the value to one of the two modes.
  const mic =
    firstPresent(room, 'micMode', 'freeMic') ??
    firstPresent(settings, 'micMode', 'mic_mode', 'mode') ??
    'free';
  return {
    roomId,
    roomNo,
    pretty: resolveVoiceRoomIsPrettyNo(roomNo, room),
    channelText: resolveVoiceRoomHallDualChannelText(VoiceRoomHallCategories.normalize(category)),
    avatar: pickUploadStoragePath({ url: avatarRef }),
    title: roomText(firstPresent(room, 'title', 'name') ?? '').trim(),
    notice: roomText(firstPresent(room, 'notice', 'description') ?? '').trim(),
    micMode: normalizeVoiceRoomMicMode(mic),
    review: readVoiceRoomReviewState(room),
    editing: false,
  };
}

/**
 * Writes each value twice, as the choice and as its saved twin, so a section that takes the whole
 * result starts out without unsaved changes.
 */
function decorationOf(room: JsonMap): Partial<VoiceRoomManageState> {
  const R = VoiceVisualStyleResolver;
  const hall = R.presetFromRoomConfig(
    R.readRoomNicknameConfig(room, 'hallNicknameStyleConfig', 'hall_nickname_style_config'),
  );
  const inRoom = R.presetFromRoomConfig(
    R.readRoomNicknameConfig(room, 'nicknameStyleConfig', 'nickname_style_config'),
  );
  const badge = R.readRoomPresetId(room, 'prettyBadgePresetId', 'pretty_badge_preset_id');
  return {
    hallPreset: hall,
    roomPreset: inRoom,
    savedHallPreset: hall,
    savedRoomPreset: inRoom,
    badgePresetId: badge,
    savedBadgePresetId: badge,
  };
}

/**
 * Text is trimmed when captured, so a cancelled edit gives back values without outer spaces.
 */
function snapshotOf(s: Pick<VoiceRoomManageState, 'avatar' | 'title' | 'notice' | 'micMode'>): FormSnapshot {
  return {
    avatar: s.avatar.trim(),
    title: s.title.trim(),
    notice: s.notice.trim(),
    micMode: normalizeVoiceRoomMicMode(s.micMode),
  };
}

/**
 * Takes the state as an argument because #applyRoom has to ask about the state before its update,
 * not the current one.
 */
export function decorationDirty(s: VoiceRoomManageState): boolean {
  const eq = VoiceVisualStyleResolver.presetsEqual;
  return !(
    eq(s.hallPreset, s.savedHallPreset) &&
    eq(s.roomPreset, s.savedRoomPreset) &&
    s.badgePresetId === s.savedBadgePresetId
  );
}

/**
 * Names the section whose unsaved edits survive a refresh; it is the section that was not saved.
 */
type Keep = 'none' | 'profile' | 'decoration';

/**
 * Runs load, edit and save for the page. Work that waits on the network takes this.life first and
 * checks it after the wait, so a reply that comes after dispose does not write to the state or
 * show a toast.
 */
export class VoiceRoomManageController extends PageStore<VoiceRoomManageState> {
  readonly #repo: VoiceRoomRepository;
  readonly #styles: VoiceVisualStyleCatalogStore;
  readonly #routeRoomId: string;

  constructor(
    routeRoomId: string,
    repo: VoiceRoomRepository = new VoiceRoomRepository(),
    styles: VoiceVisualStyleCatalogStore = VoiceVisualStyleCatalogStore.instance,
  ) {
    // Loading starts as true, so the first render shows the loading box before start has run.
    super({
      loading: true,
      savingProfile: false,
      savingDecoration: false,
      editing: false,
      error: null,
      roomId: routeRoomId.trim(),
      roomNo: '',
      pretty: false,
      channelText: '公共房间分类频道',
      avatar: '',
      title: '',
      notice: '',
      micMode: 'free',
      snapshot: null,
      review: NO_REVIEW,
      hallPreset: null,
      roomPreset: null,
      savedHallPreset: null,
      savedRoomPreset: null,
      badgePresetId: null,
      savedBadgePresetId: null,
      catalog: VoiceVisualStyleCatalog.empty,
    });
    this.#repo = repo;
    this.#styles = styles;
    this.#routeRoomId = routeRoomId;
  }

  start(): void {
    // Comes before the load, which reads this.life at once and checks it after each wait.
    this.open();
    void this.loadRoom();
  }

  dispose(): void {
    this.close();
  }

  // Derived ----------------------------------------------------------------------------------

  get displayTitle(): string {
    // The fallback is for display; the stored title stays empty, so it is not sent as a name on
    // save.
    return this.state.title.trim() || '未设置房间名称';
  }

  get displayNotice(): string {
    return this.state.notice.trim() || '未设置房间简介';
  }

  get micModeText(): string {
    return this.state.micMode === 'queue' ? '麦序' : '自由上麦';
  }

  /** The decoration summary: 18 UTF-16 units at most, cut between whole characters. */
  get decorateDesc(): string {
    const t = this.state.notice.trim();
    return t === '' ? '欢迎进入房间' : cutAtUnits(t, 18);
  }

  get previewBadge(): VoiceRoomBadgeStyleResolved {
    const s = this.state;
    // Uses the chosen badge preset, not the saved one, so the preview follows a choice before it
    // is saved.
    return VoiceVisualStyleResolver.resolveBadge(
      s.catalog,
      s.pretty,
      s.badgePresetId,
      badgeNumberOf(s.roomNo),
    );
  }

  get decorateDirty(): boolean {
    return decorationDirty(this.state);
  }

  /**
   * A running decoration save is left out, so the profile buttons stay usable during it.
   */
  get footerDisabled(): boolean {
    const s = this.state;
    return s.loading || s.savingProfile || s.roomId === '' || s.error !== null;
  }

  get coverUrl(): string {
    return resolveMediaUrl(this.state.avatar);
  }

  // Loading ----------------------------------------------------------------------------------

  /** Again after a network drop while its failure shows (edits on a loaded page stay). */
  loadRoom(): Promise<void> {
    // A refusal clears the id, so for a load that began with one the condition below turns false.
    // A thrown error keeps the id and meets it.
    const roomId = this.state.roomId;
    return againAfterDrop(
      this,
      () => this.#loadRoomOnce(),
      () => this.state.error !== null && this.state.roomId === roomId,
    );
  }

  async #loadRoomOnce(): Promise<void> {
    const life = this.life;
    this.update({ loading: true, error: null });
    try {
      // Started before the room request so that both run at the same time; it is awaited after the
      // room has been applied.
      const catalogLoad = this.#styles.ensureLoaded(this.#repo);
      const roomId = this.state.roomId;
      let room: JsonMap | null;
      let refused = false;
      // Without an id the user's own room is asked for, and that path has no permission check:
      // refused stays false.
      if (roomId !== '') {
        const reply = await this.#repo.getRoom(roomId);
        // The room may sit under "room" or be the reply itself, while permissions are read from
        // the outer reply.
        room = isJsonMap(reply.room) ? reply.room : reply;
        refused = manageAccessRefused(reply);
      } else {
        room = await this.#repo.getMyVoiceRoom();
      }
      if (!life.alive) return;
      // Clears the id as well, unlike the catch below, which keeps it so that a retry asks for the
      // same room.
      const fail = (error: string) => this.update({ loading: false, error, roomId: '' });
      if (refused) return fail(REFUSED_TEXT);
      if (!room || idOf(room) === '') return fail(NO_ROOM_TEXT);
      const kind = normalizeVoiceRoomKind(room);
      // A room that states no kind is accepted; a kind other than 'user' is refused.
      if (kind !== '' && kind !== 'user') return fail(WRONG_KIND_TEXT);
      // Fills both sections while loading is still true. The form appears with the update after
      // the catalog has arrived, so its presets are not drawn against the empty catalog.
      this.#applyRoom(room, 'none');
      const catalog = await catalogLoad;
      if (!life.alive) return;
      this.update({ catalog, loading: false });
    } catch (e) {
      if (!life.alive) return;
      this.update({ loading: false, error: humanizeError(e) });
    }
  }

  /** Copies a room into the state; `keep` names the section whose unsaved edits stay. */
  #applyRoom(room: JsonMap, keep: Keep): void {
    // Both tests below look at s, the state before this update, since next may already hold the
    // new profile.
    this.update((s) => {
      const next: VoiceRoomManageState = { ...s };
      const profile = profileOf(room, this.#routeRoomId);
      // With the form open, the typed fields, the snapshot and edit mode stay, and the id, number,
      // channel and review state follow the server. With the form closed there is nothing to
      // protect, so the whole profile is replaced.
      if (keep === 'profile' && s.editing) {
        next.roomId = profile.roomId!;
        next.roomNo = profile.roomNo!;
        next.pretty = profile.pretty!;
        next.channelText = profile.channelText!;
        next.review = profile.review!;
      } else {
        Object.assign(next, profile);
        // Taken after the assignment, so the baseline describes the new values.
        next.snapshot = snapshotOf(next);
      }
      const decoration = decorationOf(room);
      // Moves the baselines and leaves the choices. With saved A, chosen B and a server reply of
      // C, the saved value becomes C, B stays selected and the section is still dirty.
      if (keep === 'decoration' && decorationDirty(s)) {
        next.savedHallPreset = decoration.savedHallPreset!;
        next.savedRoomPreset = decoration.savedRoomPreset!;
        next.savedBadgePresetId = decoration.savedBadgePresetId!;
      } else {
        Object.assign(next, decoration);
      }
      return next;
    });
  }

  /** Reloads the room after a save; failures leave the local values. */
  async #refreshRoomSilently(keep: Keep): Promise<void> {
    const roomId = this.state.roomId;
    if (roomId === '') return;
    const life = this.life;
    try {
      const reply = await this.#repo.getRoom(roomId);
      const room = isJsonMap(reply.room) ? reply.room : reply;
      // A reply without a room id is dropped too, as applying it would replace the shown profile
      // with empty fields.
      if (life.alive && idOf(room) !== '') this.#applyRoom(room, keep);
    } catch {
      // The page keeps what it shows.
    }
  }

  // Profile ----------------------------------------------------------------------------------

  beginEdit(): void {
    const s = this.state;
    if (s.loading || s.roomId === '') return;
    // The baseline is renewed here, so cancelling returns to what was shown when this edit began.
    this.update({ snapshot: snapshotOf(s), editing: true });
  }

  /**
   * Restores the four form fields; decoration choices are not touched, as they have their own
   * reset.
   */
  cancelEdit(): void {
    const snap = this.state.snapshot;
    this.update(
      snap
        ? {
            avatar: snap.avatar,
            title: snap.title,
            notice: snap.notice,
            micMode: snap.micMode,
            editing: false,
          }
        : { editing: false },
    );
  }

  validate(): string | null {
    // The title is checked first, so when both texts are invalid the user sees the title's
    // message.
    return (
      VoiceRoomProfileText.titleValidationError(this.state.title) ??
      VoiceRoomProfileText.noticeValidationError(this.state.notice)
    );
  }

  async saveProfile(): Promise<void> {
    const message = this.validate();
    if (message) {
      VvToast.tip(message);
      return;
    }
    // The body is built from this state, so what is typed while the request runs is not part of
    // it.
    const s = this.state;
    if (s.savingProfile || s.roomId === '') return;
    const life = this.life;
    this.update({ savingProfile: true });
    try {
      const title = VoiceRoomProfileText.normalize(s.title);
      const notice = VoiceRoomProfileText.normalize(s.notice);
      const avatar = s.avatar.trim();
      const snap = s.snapshot;
      // The member limit and mic mode are sent each time, the texts and avatar when they differ
      // from the snapshot. A changed notice alone gives maxMembers 50, micMode and notice. Without
      // a snapshot all three are sent.
      const body: JsonMap = { maxMembers: MAX_MEMBERS, micMode: normalizeVoiceRoomMicMode(s.micMode) };
      if (!snap || title !== snap.title) body.title = title;
      if (!snap || notice !== snap.notice) body.notice = notice;
      if (!snap || avatar !== snap.avatar) body.avatar = avatar;
      // Decided from the body before sending, because the refresh below renews the snapshot and
      // the difference would be gone.
      const contentChanged = 'title' in body || 'notice' in body || 'avatar' in body;
      await this.#repo.updateRoomSettings(s.roomId, body);
      if (!life.alive) return;
      // Keeps unsaved decoration choices. When the refresh succeeds it also ends edit mode, as it
      // assigns the whole profile; the update after it only clears the saving flag.
      await this.#refreshRoomSilently('decoration');
      if (!life.alive) return;
      this.update({ savingProfile: false });
      // The review state is read anew after the refresh, so a save of the mic mode alone still
      // reports a review when one is pending.
      VvToast.tip(contentChanged || this.state.review.pending ? '资料已提交审核，通过后对外生效' : '已保存');
    } catch (e) {
      if (!life.alive) return;
      this.update({ savingProfile: false });
      VvToast.tip(humanizeError(e));
    }
  }

  // Decoration -------------------------------------------------------------------------------

  setHallPreset(p: Preset): void {
    this.update({ hallPreset: p });
  }

  setRoomPreset(p: Preset): void {
    this.update({ roomPreset: p });
  }

  setBadgePresetId(id: string | null): void {
    this.update({ badgePresetId: id });
  }

  resetDecorateDefaults(): void {
    // The saved twins stay, so a room with a stored preset becomes dirty and the reset reaches the
    // server with the next saveDecorate.
    this.update({ hallPreset: null, roomPreset: null, badgePresetId: null });
  }

  async saveDecorate(): Promise<void> {
    const s = this.state;
    // Nothing is sent without a difference from the saved values, nor while an earlier decoration
    // save is running.
    if (s.savingDecoration || s.roomId === '' || !decorationDirty(s)) return;
    const life = this.life;
    this.update({ savingDecoration: true });
    const sent = { hall: s.hallPreset, room: s.roomPreset, badge: s.badgePresetId };
    try {
      const R = VoiceVisualStyleResolver;
      await this.#repo.updateRoomSettings(s.roomId, {
        hallNicknameStyleConfig: R.nicknameStyleConfigPayload(sent.hall),
        nicknameStyleConfig: R.nicknameStyleConfigPayload(sent.room),
        nicknameStylePresetId: '',
        prettyBadgePresetId: sent.badge ?? '',
      });
      if (!life.alive) return;
      // Keeps an open profile form as typed, while the decoration is taken whole from the reply.
      await this.#refreshRoomSilently('profile');
      if (!life.alive) return;
      this.update((now) => ({
        savingDecoration: false,
        savedHallPreset: now.hallPreset,
        savedRoomPreset: now.roomPreset,
        savedBadgePresetId: now.badgePresetId,
      }));
      VvToast.tip('美化已保存');
    } catch (e) {
      if (!life.alive) return;
      this.update({ savingDecoration: false });
      VvToast.tip(humanizeError(e));
    }
  }

  /** The live room of this room, named by its title. */
  roomLocation(): string {
    const s = this.state;
    // A blank title becomes undefined, so the location gets no name instead of an empty one.
    return AppRoutePaths.voiceRoomClassic(s.roomId, { name: s.title.trim() || undefined });
  }
}
