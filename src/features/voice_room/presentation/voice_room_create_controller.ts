// The create page: the real-name guard, the channel preview of the user's VIP level and the
// submission of a room that waits for review.

import { AppRoutePaths } from '../../../app/router_paths';
import { humanizeError } from '../../../core/network/api_envelope';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { delay } from '../../../core/utils/load_control';
import { firstPresent, isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ProfileRepository } from '../../profile/data/profile_repository';
import { VoiceRoomRepository } from '../data/voice_room_repository';
import { roomInt, roomText } from '../models/voice_room_read';
import { resolveVoiceRoomHallDualChannelTextByVipLevel } from '../voice_room_hall_utils';
import { VoiceRoomProfileText } from '../voice_room_profile_text';

/**
 * Shown after the server accepts the new room, before the page moves on.
 */
export const CREATED_TOAST = '已提交审核，通过后将出现在大厅';
/**
 * submit waits this long after the toast and before navigating. submitting is still true during
 * the wait, so the button stays disabled.
 */
export const CREATED_PAUSE_MS = 500;

export interface VoiceRoomCreateState {
  title: string;
  notice: string;
  avatar: string;
  submitting: boolean;
  /**
   * Starts false, and submitDisabled requires it, so the form can't be sent until an identity
   * reply has turned it on.
   */
  verified: boolean;
  checkingIdentity: boolean;
  vipLevel: number;
}

/** What the page does for the controller: ask, navigate, wait. */
export interface VoiceRoomCreateHost {
  /** "需要实名认证": true for "去实名". */
  askVerify(): Promise<boolean>;
  /** Pushes "/real-name" and settles when it closes. */
  openRealName(): Promise<void>;
  canPop(): boolean;
  pop(): void;
  go(location: string): void;
}

/**
 * Accepts a boolean flag or a status string. Anything that is not a JSON map counts as unverified,
 * and a merely truthy flag such as 1 is not enough by itself.
 */
export function isIdentityVerified(status: unknown): boolean {
  return isJsonMap(status) && (status.verified === true || status.status === 'verified');
}

/** The level shown in the channel preview, 0..9. */
export function vipLevelOfMemberProfile(profile: unknown): number {
  if (!isJsonMap(profile)) return 0;
  const current = isJsonMap(profile.current_level) ? profile.current_level : null;
  // Takes the first run of digits in the key: 'vip3' gives 3, 'a12b4' gives 12, and a key without
  // digits gives 0.
  const keyDigits = /\d+/.exec(roomText(current?.key));
  const keyLevel = keyDigits ? Number(keyDigits[0]) : 0;
  const user = isJsonMap(profile.user) ? profile.user : null;
  // The explicit level fields are tried first, in the order profile, user, current level. The
  // number taken from the key comes last and exists in every case, so there is a value to fall
  // back on.
  const raw = firstPresent(
    { a: profile.vip_level, b: user?.vip_level, c: current?.vip_level, d: keyLevel },
    'a',
    'b',
    'c',
    'd',
  );
  const level = roomInt(roomText(raw), 0);
  // Clamps to the range of the preview: 12 becomes 9 and -2 becomes 0.
  return Math.min(9, Math.max(0, level));
}

export class VoiceRoomCreateController extends PageStore<VoiceRoomCreateState> {
  readonly #rooms: VoiceRoomRepository;
  readonly #profile: ProfileRepository;
  readonly #clock: (ms: number) => Promise<void>;

  constructor(
    rooms: VoiceRoomRepository = new VoiceRoomRepository(),
    profile: ProfileRepository = new ProfileRepository(),
    wait: (ms: number) => Promise<void> = delay,
  ) {
    super({
      title: '',
      notice: '',
      avatar: '',
      submitting: false,
      verified: false,
      checkingIdentity: true,
      vipLevel: 0,
    });
    this.#rooms = rooms;
    this.#profile = profile;
    this.#clock = wait;
  }

  /**
   * The store is opened first because both requests capture this.life as they begin. They run side
   * by side, so a slow profile reply does not hold up the identity check.
   */
  start(host: VoiceRoomCreateHost): void {
    this.open();
    void this.guardIdentity(host);
    void this.loadVipPreview();
  }

  dispose(): void {
    this.close();
  }

  get hallCategoryText(): string {
    return resolveVoiceRoomHallDualChannelTextByVipLevel(this.state.vipLevel);
  }

  /**
   * A title made of spaces counts as empty here, before validate sees it.
   */
  get submitDisabled(): boolean {
    const s = this.state;
    return !s.verified || s.submitting || s.title.trim() === '';
  }

  /**
   * Leaves the user on the form when verified, and otherwise asks them to verify or leave. life is
   * captured before the first await and tested after each one, so a page closed meanwhile is
   * neither updated nor navigated.
   */
  async guardIdentity(host: VoiceRoomCreateHost): Promise<void> {
    const life = this.life;
    this.update({ checkingIdentity: true });
    try {
      const status = await this.#profile.identityStatus();
      if (!life.alive) return;
      if (isIdentityVerified(status)) {
        this.update({ verified: true, checkingIdentity: false });
        return;
      }
      // The spinner ends before the question is asked, so the form is already drawn behind the
      // dialog.
      this.update({ checkingIdentity: false });
      const go = await host.askVerify();
      if (!life.alive) return;
      if (go) {
        await host.openRealName();
        if (!life.alive) return;
        // Closing the real-name page proves nothing by itself, so the status is fetched again. A
        // user who is still unverified stays on the form with submit disabled and is not asked a
        // second time.
        await this.recheckIdentity();
        return;
      }
      // Declining leaves the page: back if there is history, otherwise to the hall.
      if (host.canPop()) host.pop();
      else host.go('/voice');
    } catch (e) {
      if (!life.alive) return;
      this.update({ checkingIdentity: false });
      VvToast.tip(humanizeError(e));
      if (host.canPop()) host.pop();
    }
  }

  /**
   * Refreshes the verified flag without a spinner or toast. A failed request counts as unverified.
   */
  async recheckIdentity(): Promise<void> {
    const life = this.life;
    try {
      const status = await this.#profile.identityStatus();
      if (life.alive) this.update({ verified: isIdentityVerified(status) });
    } catch {
      if (life.alive) this.update({ verified: false });
    }
  }

  async loadVipPreview(): Promise<void> {
    const life = this.life;
    try {
      const profile: JsonMap | null = await this.#profile.memberProfile();
      if (life.alive) this.update({ vipLevel: vipLevelOfMemberProfile(profile) });
    } catch {
      // The preview stays on the public channel.
    }
  }

  /**
   * Returns the first problem found, title before notice, or null when both pass.
   */
  validate(): string | null {
    return (
      VoiceRoomProfileText.titleValidationError(this.state.title) ??
      VoiceRoomProfileText.noticeValidationError(this.state.notice)
    );
  }

  async submit(go: (location: string) => void): Promise<void> {
    const message = this.validate();
    if (message) {
      VvToast.tip(message);
      return;
    }
    // There is no await between this test and the update below, so a quick second tap finds
    // submitting already true.
    if (this.state.submitting) return;
    const life = this.life;
    this.update({ submitting: true });
    try {
      // Every role but companion, and also a missing session, is sent as 'boss'.
      const ownerIdentity = AuthStorage.current?.role === 'companion' ? 'companion' : 'boss';
      const reply = await this.#rooms.createVoiceRoom({
        title: VoiceRoomProfileText.normalize(this.state.title),
        notice: VoiceRoomProfileText.normalize(this.state.notice),
        ownerIdentity,
        avatar: this.state.avatar,
      });
      if (!life.alive) return;
      // The room may be nested under room or be the reply itself; both shapes are read alike from
      // here on.
      const room = isJsonMap(reply.room) ? reply.room : reply;
      const id = roomText(firstPresent(room, 'id', 'roomId', 'room_id', 'roomNo', 'room_no')).trim();
      VvToast.tip(CREATED_TOAST);
      await this.#clock(CREATED_PAUSE_MS);
      // Tested again because the user may have left during the pause, and a late navigation would
      // pull them off another page.
      if (!life.alive) return;
      // Without a usable id there is no manage page to address, so the hall is opened instead.
      go(id ? AppRoutePaths.voiceRoomManage(id) : '/voice');
    } catch (e) {
      if (!life.alive) return;
      VvToast.tip(humanizeError(e));
    } finally {
      // Also runs after the early returns above, hence its own life test.
      if (life.alive) this.update({ submitting: false });
    }
  }
}
