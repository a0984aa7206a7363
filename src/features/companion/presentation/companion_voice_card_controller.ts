// State of "音卡设置": the five voice card values of the companion profile, edited on the page and
// written back by one save; the clip and the video can also be deleted on the server at once.

import { errorText } from '../../../core/network/api_envelope';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { createAudioPlayer, type AudioPlayer } from '../../../core/platform/audio_player';
import {
  pickSingleAudioResult,
  pickSingleVideoResult,
  type PickedImageBytes,
  type PickMediaResult,
} from '../../../core/platform/pick_image';
import { vvUploadPickedFile } from '../../../core/upload/vv_upload_io';
import { textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import {
  isProfileModerationPending,
  isProfileUpdatePendingResponse,
  profileModerationFieldLabel,
  profileModerationPendingFields,
  profileModerationPendingPreviewLine,
  profileModerationPendingSummary,
  readProfileModeration,
} from '../../profile/utils/profile_moderation_helpers';
import { CompanionDashboardRepository } from '../data/companion_dashboard_repository';
import { VOICE_CARD_MAX_SECONDS, VoiceCardRecorder } from '../utils/voice_card_recorder';

/**
 * Inclusive, and counted on the trimmed text: 200 characters are saved, 201 are refused.
 */
export const VOICE_CARD_TEXT_LIMIT = 200;

/**
 * The two media values that can be uploaded and deleted. The strings double as profile keys, so
 * deletion passes them to the server unchanged.
 */
export type VoiceCardMediaField = 'voice_card_url' | 'voice_card_video_url';

/**
 * Narrowed to the three calls the controller makes, so a test can supply a plain object in place
 * of the repository.
 */
export type CompanionProfileSource = Pick<
  CompanionDashboardRepository,
  'profile' | 'updateCompanionProfile' | 'deleteCompanionFile'
>;

/**
 * Media fields hold the stored path, with an empty string for none. Duration is in whole seconds,
 * 0 when unknown, whereas position is in milliseconds. uploadingField and deletingField double as
 * locks: null means that no such operation is running.
 */
export interface CompanionVoiceCardState {
  loading: boolean;
  loadError: string;
  audio: string;
  video: string;
  cover: string;
  duration: number;
  text: string;
  moderation: JsonMap | undefined;
  saving: boolean;
  uploadingField: VoiceCardMediaField | null;
  deletingField: VoiceCardMediaField | null;
  recording: boolean;
  recordedSeconds: number;
  playing: boolean;
  /** Playback position in ms. */
  position: number;
}

/**
 * Loading begins as true so that the first render, before start has run, doesn't present an empty
 * card as if it were the saved one.
 */
const INITIAL: CompanionVoiceCardState = {
  loading: true,
  loadError: '',
  audio: '',
  video: '',
  cover: '',
  duration: 0,
  text: '',
  moderation: undefined,
  saving: false,
  uploadingField: null,
  deletingField: null,
  recording: false,
  recordedSeconds: 0,
  playing: false,
  position: 0,
};

/**
 * Everything is optional; the constructor fills each gap with the real implementation, except for
 * confirmDelete, which falls back to a refusal.
 */
export interface CompanionVoiceCardDeps {
  source?: CompanionProfileSource;
  recorder?: VoiceCardRecorder;
  player?: () => AudioPlayer;
  pickAudio?: () => Promise<PickMediaResult>;
  pickVideo?: () => Promise<PickMediaResult>;
  upload?: (kind: 'audio' | 'video', file: PickedImageBytes, uploadType: string) => Promise<string>;
  confirmDelete?: () => Promise<boolean>;
}

const trimmed = (v: unknown) => textOf(v).trim();
/** The text of a failure the picker, the upload or the recorder raised. */
const plain = (e: unknown) => errorText(e, String(e));

/**
 * Combines the edited values, one audio player and one recorder. Methods that wait for something
 * check life.alive afterwards, because the page may have been closed in the meantime, and they
 * release their busy flag in a finally block so that a failure or early return can't leave the
 * card locked.
 */
export class CompanionVoiceCardController extends PageStore<CompanionVoiceCardState> {
  readonly #source: CompanionProfileSource;
  readonly #recorder: VoiceCardRecorder;
  readonly #newPlayer: () => AudioPlayer;
  readonly #pickAudio: () => Promise<PickMediaResult>;
  readonly #pickVideo: () => Promise<PickMediaResult>;
  readonly #upload: NonNullable<CompanionVoiceCardDeps['upload']>;
  /**
   * Public and writable, so that whoever owns the dialog can put it in after construction.
   */
  confirmDelete: () => Promise<boolean>;
  #player: AudioPlayer | null = null;
  /**
   * Unsubscribe functions for the listeners on the current player, called in dispose.
   */
  #playerOffs: (() => void)[] = [];
  /**
   * The resolved URL last handed to the player; empty after a reset. toggleAudio compares against
   * it to choose between resuming and starting anew.
   */
  #playerSource = '';
  /**
   * True from the moment a recording is stopped until its upload has ended. It is kept outside the
   * state because it only guards against overlapping calls.
   */
  #stopping = false;

  constructor(deps: CompanionVoiceCardDeps = {}) {
    super(INITIAL);
    this.#source = deps.source ?? new CompanionDashboardRepository();
    this.#recorder = deps.recorder ?? new VoiceCardRecorder();
    this.#newPlayer = deps.player ?? createAudioPlayer;
    this.#pickAudio = deps.pickAudio ?? pickSingleAudioResult;
    this.#pickVideo = deps.pickVideo ?? pickSingleVideoResult;
    this.#upload =
      deps.upload ?? ((kind, file, uploadType) => vvUploadPickedFile(kind, file, { uploadType }));
    // Without a dialog the answer is no, so nothing is deleted unconfirmed.
    this.confirmDelete = deps.confirmDelete ?? (async () => false);
  }

  /**
   * Covers uploading, saving and deleting but not recording, which has its own flag in the state.
   */
  get busy(): boolean {
    const s = this.state;
    return s.uploadingField !== null || s.saving || s.deletingField !== null;
  }

  /**
   * Counts UTF-16 units of the trimmed text, the same form that is saved, so an emoji may count as
   * two and outer blanks as none.
   */
  get textCount(): number {
    return this.state.text.trim().length;
  }

  get hasAnyMaterial(): boolean {
    const s = this.state;
    return s.audio !== '' || s.video !== '' || s.cover !== '' || s.text.trim() !== '';
  }

  get moderationPending(): boolean {
    return isProfileModerationPending(this.state.moderation);
  }

  get moderationTitle(): string {
    return profileModerationPendingSummary(this.state.moderation);
  }

  /**
   * Starts with a fixed sentence and adds a line for each pending field that has a preview value;
   * a field without one is skipped here.
   */
  get moderationLines(): string[] {
    const m = this.state.moderation;
    const lines = ['你提交的音卡资料正在审核，当前对外仍展示已通过版本。'];
    for (const f of profileModerationPendingFields(m)) {
      const value = profileModerationPendingPreviewLine(m, f);
      if (value !== undefined) lines.push(`待审${profileModerationFieldLabel(f)}：${value}`);
    }
    return lines;
  }

  /**
   * Opens the store before loading, since the load checks life.alive once the profile arrives. The
   * load isn't awaited; it reports through the state.
   */
  start(): void {
    this.open();
    void this.loadProfile();
  }

  /**
   * Closes the store first so that work still in flight finds it no longer alive, then detaches
   * the listeners before the player itself is disposed. A failure of the recorder's shutdown is
   * swallowed, as no page is left to show it.
   */
  dispose(): void {
    this.close();
    for (const off of this.#playerOffs) off();
    this.#playerOffs = [];
    this.#player?.dispose();
    this.#player = null;
    void this.#recorder.dispose().catch(() => {});
  }

  loadProfile(): Promise<void> {
    // Only while the failure is shown: a loaded card may hold what the user has typed since.
    return againAfterDrop(
      this,
      () => this.#loadProfileOnce(),
      () => this.state.loadError !== '',
    );
  }

  /**
   * One attempt at reading the profile. A missing profile counts as an empty one, and an error
   * ends up in loadError instead of being thrown, so callers such as saveProfile continue either
   * way.
   */
  async #loadProfileOnce(): Promise<void> {
    this.update({ loading: true, loadError: '' });
    try {
      const p = (await this.#source.profile()) ?? {};
      if (!this.life.alive) return;
      // The path may differ after a load, so playback of the previous clip ends before the new
      // values go in.
      this.#resetPlayback();
      this.update({
        audio: trimmed(p.voice_card_url),
        video: trimmed(p.voice_card_video_url),
        cover: trimmed(p.voice_card_image_url),
        text: trimmed(p.voice_card_text),
        duration: wholeOf(textOf(p.voice_card_duration)) ?? 0,
        moderation: readProfileModeration(p),
      });
    } catch (e) {
      if (this.life.alive) this.update({ loadError: errorText(e, String(e)) });
    } finally {
      this.update({ loading: false });
    }
  }

  setText(text: string): void {
    this.update({ text });
  }

  setCover(cover: string): void {
    this.update({ cover });
  }

  /**
   * Writes all five values in one request, including unchanged ones, then reloads so that the card
   * shows what the server now holds.
   */
  async saveProfile(): Promise<void> {
    // Checked before the saving flag is set, so a text that is too long leaves the state
    // untouched.
    if (this.textCount > VOICE_CARD_TEXT_LIMIT) {
      VvToast.tip('文案过长');
      return;
    }
    if (this.state.saving) return;
    this.update({ saving: true });
    try {
      const s = this.state;
      const reply = await this.#source.updateCompanionProfile({
        voice_card_url: s.audio,
        voice_card_duration: s.duration,
        voice_card_text: s.text.trim(),
        voice_card_video_url: s.video,
        voice_card_image_url: s.cover,
      });
      // Decided from the reply to this very save; the reload below only refreshes the card and has
      // no say in which tip appears.
      const pending = isProfileUpdatePendingResponse(reply ?? {});
      await this.loadProfile();
      if (this.life.alive) VvToast.tip(pending ? '陪玩资料已提交审核，审核通过后生效' : '已保存');
    } catch (e) {
      if (this.life.alive) VvToast.tip(errorText(e, String(e)));
    } finally {
      this.update({ saving: false });
    }
  }

  /**
   * Picks and uploads one file. The new path lives only in the state until saveProfile sends it.
   * The lock is taken before the picker opens, so a second tap can't open another one.
   */
  async uploadField(field: VoiceCardMediaField): Promise<void> {
    if (this.state.uploadingField !== null || this.state.recording) return;
    this.update({ uploadingField: field });
    try {
      const audio = field === 'voice_card_url';
      const picked = await (audio ? this.#pickAudio() : this.#pickVideo());
      // Cancelling is an ordinary outcome and ends without a tip; the finally block still frees
      // the field.
      if (picked.outcome === 'cancelled' || !this.life.alive) return;
      if (picked.outcome === 'unsupported' || !picked.file) {
        VvToast.tip(audio ? '当前端无法选择音频，请改用网页端上传' : '当前端无法选择视频，请改用网页端上传');
        return;
      }
      if (audio) await this.#applyPickedAudio(picked.file);
      else {
        const path = await this.#upload('video', picked.file, 'videos');
        if (!this.life.alive) return;
        this.update({ video: path });
      }
      if (this.life.alive) VvToast.tip('上传成功');
    } catch (e) {
      if (this.life.alive) VvToast.tip(plain(e));
    } finally {
      this.update({ uploadingField: null });
    }
  }

  /**
   * Shared by the picker and the recorder, so both kinds of clip go through the same upload and
   * have their length measured in the same way.
   */
  async #applyPickedAudio(file: PickedImageBytes): Promise<void> {
    const path = await this.#upload('audio', file, 'voices');
    if (!this.life.alive) return;
    this.#resetPlayback();
    // Path and duration change together: the old clip's length must not stand beside the new path
    // while the probe runs, or if it fails.
    this.update({ audio: path, duration: 0 });
    await this.#probeAudioDuration(path);
  }

  /**
   * Finds the clip's length with the player. Any failure is swallowed on purpose, since the upload
   * has already succeeded and an unknown length shouldn't turn it into an error.
   */
  async #probeAudioDuration(path: string): Promise<void> {
    try {
      const url = resolveMediaUrl(path);
      if (url === '') return;
      const player = this.#ensurePlayer();
      this.#playerSource = url;
      const ms = await player.durationOf(url);
      // Rounded down to whole seconds: 2300 ms gives 2. Anything under 1000 ms leaves the duration
      // at 0.
      if (this.life.alive && ms >= 1000) this.update({ duration: Math.floor(ms / 1000) });
    } catch {
      // The length stays unknown (0).
    }
  }

  /**
   * Creates the player on first use and keeps it for the controller's life, so the listeners are
   * attached just once.
   */
  #ensurePlayer(): AudioPlayer {
    if (this.#player) return this.#player;
    const p = this.#newPlayer();
    this.#playerOffs = [
      p.onCompleted(() => this.update({ position: 0, playing: false })),
      p.onPosition((ms) => this.update({ position: ms })),
    ];
    this.#player = p;
    return p;
  }

  /** Runs inside the tap: a browser starts sound only there. */
  toggleAudio(): void {
    const url = resolveMediaUrl(this.state.audio);
    if (url === '') {
      VvToast.tip('音频地址无效，请重新上传');
      return;
    }
    const player = this.#ensurePlayer();
    if (this.state.playing) {
      player.pause();
      this.update({ playing: false });
      return;
    }
    // The same URL continues from where it was paused; any other starts from the beginning. No
    // await may come before this call, or the browser could stop treating it as part of the tap.
    const started = this.#playerSource === url ? player.resume() : player.play(url);
    this.#playerSource = url;
    // Set before playback is confirmed so that the button reacts at once; the catch below takes it
    // back if the start fails.
    this.update({ playing: true });
    started.catch(() => {
      if (!this.life.alive) return;
      this.update({ playing: false });
      VvToast.tip('音频播放失败');
    });
  }

  /**
   * Forgetting the source makes the next toggle call play with a URL rather than resume a clip
   * that may have been replaced.
   */
  #resetPlayback(): void {
    this.#playerSource = '';
    this.update({ position: 0, playing: false });
    try {
      this.#player?.stop();
    } catch {
      // Nothing plays.
    }
  }

  /**
   * Refuses to start while an upload, save, deletion or the end of an earlier recording is in
   * progress. Playback is stopped first so that the card isn't playing while the microphone is
   * open.
   */
  async startRecord(): Promise<void> {
    const s = this.state;
    if (s.uploadingField !== null || s.recording || this.#stopping || s.saving || s.deletingField !== null)
      return;
    this.#resetPlayback();
    try {
      await this.#recorder.start((seconds) => {
        if (!this.life.alive) return;
        this.update({ recordedSeconds: seconds });
        // Ends the recording at the maximum length without waiting for the user's release. A later
        // tick or the release itself does no harm, because stopRecordAndUpload returns once
        // recording is false.
        if (seconds >= VOICE_CARD_MAX_SECONDS) void this.stopRecordAndUpload();
      });
      // Reached only after the recorder has really started, so a refused microphone leaves
      // recording false and shows its message.
      if (this.life.alive) this.update({ recording: true, recordedSeconds: 0 });
    } catch (e) {
      if (this.life.alive) VvToast.tip(plain(e));
    }
  }

  /**
   * Ends the hold and uploads the clip. It can be called by the release and by the time limit; the
   * guard lets only the first call through.
   */
  async stopRecordAndUpload(): Promise<void> {
    if (!this.state.recording || this.#stopping) return;
    this.#stopping = true;
    // Both fields change in one update, so there is no moment in which neither recording nor
    // uploading is set and another action could slip in.
    this.update({ recording: false, uploadingField: 'voice_card_url' });
    try {
      const file = await this.#recorder.stopAndPick();
      if (!this.life.alive) return;
      // A null file means the hold was too short. Nothing is uploaded, and the previous clip and
      // its duration remain.
      if (file === null) VvToast.tip('录音太短，请按住至少 1 秒');
      else {
        await this.#applyPickedAudio(file);
        if (this.life.alive) VvToast.tip('录音已上传');
      }
    } catch (e) {
      if (this.life.alive) VvToast.tip(plain(e));
    } finally {
      this.#stopping = false;
      this.update({ uploadingField: null });
    }
  }

  /**
   * Drops the recording without uploading. The flag is cleared before the wait, so a tick that
   * reaches the time limit meanwhile can't start an upload.
   */
  async cancelRecord(): Promise<void> {
    if (!this.state.recording || this.#stopping) return;
    this.update({ recording: false, recordedSeconds: 0 });
    await this.#recorder.cancel().catch(() => {});
  }

  /**
   * Deletes on the server at once, without a save. The local value is cleared only after the
   * server call succeeds, so a failed deletion leaves the card as it was.
   */
  async confirmDeleteField(field: VoiceCardMediaField): Promise<void> {
    if (this.state.deletingField !== null) return;
    // The dialog may stay open for long, so the page's life is checked again after the answer.
    if (!(await this.confirmDelete()) || !this.life.alive) return;
    this.update({ deletingField: field });
    try {
      await this.#source.deleteCompanionFile(field);
      if (!this.life.alive) return;
      // The clip also has playback and a duration to clear; the video has only its path.
      if (field === 'voice_card_url') {
        this.#resetPlayback();
        this.update({ audio: '', duration: 0, playing: false });
      } else this.update({ video: '' });
      VvToast.tip('已删除');
    } catch (e) {
      if (this.life.alive) VvToast.tip(errorText(e, String(e)));
    } finally {
      this.update({ deletingField: null });
    }
  }
}
