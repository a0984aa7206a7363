// Every way out of a visit: back, the leave dialog's choices (exit, minimise, close the room), a
// kick, a refusal of the room (403), and the order room whose stage no longer allows it; each
// stops the polls and the channel, settles the audio session and goes to the leave route.

import { VvErrorInfo } from '../../../../shared/widgets/vv_error_state';
import type { JsonMap } from '../../../../core/utils/json_read';
import { loadModule } from '../../../../core/utils/load_module';
import { roomText } from '../../models/voice_room_read';
import type { OrderVoiceRoomStageService } from '../../services/order_voice_room_stage_service';
import {
  OrderVoiceRoomStageInfo,
  resolveOrderVoiceRoomExitTip,
  type OrderVoiceRoomStageProbe,
} from '../../utils/order_voice_room_stage';
import { resolveVoiceRoomLeaveRoute } from '../../voice_room_return_route';
import type { VoiceRoomChat } from './voice_room_chat';
import type { VoiceRoomMembers } from './voice_room_members';
import type { VoiceRoomVoice } from './voice_room_voice';
import { errLine, type VoiceRoomVisit } from './voice_room_visit';

/**
 * Bounds the close request, not the user's wait: the screen is left before the request is even
 * sent.
 */
export const CLOSE_ROOM_TIMEOUT_MS = 12_000;
const LOGIN_QUESTION = '登录后才能进入语音房，是否前往登录？';

export class VoiceRoomExits {
  readonly #v: VoiceRoomVisit;
  readonly #voice: VoiceRoomVoice;
  readonly #members: VoiceRoomMembers;
  readonly #chat: VoiceRoomChat;

  constructor(visit: VoiceRoomVisit, voice: VoiceRoomVoice, members: VoiceRoomMembers, chat: VoiceRoomChat) {
    this.#v = visit;
    this.#voice = voice;
    this.#members = members;
    this.#chat = chat;
  }

  onKicked(frame: JsonMap): void {
    if (this.#v.isOrderVoiceRoom) {
      // An order room has its own exit, which builds the tip from the server's message and the
      // order's stage.
      this.exitOrderVoiceRoom(roomText(frame.message));
      return;
    }
    this.#v.say('你已被踢出房间');
    // From here exitRoomAndBack and closeCurrentRoom return at once, so a late tap cannot start a
    // second exit.
    this.#v.patch({ leaving: true });
    this.#v.cancelTimers('seat', 'chat', 'court', 'resume');
    this.#navigateAfterLeave();
  }

  // Leaving -------------------------------------------------------------------------------------

  #goLeaveRoute(): void {
    // When no leave route can be resolved from the case id and the return URL, the room list route
    // is used.
    const target = resolveVoiceRoomLeaveRoute(this.#v.args.caseId, this.#v.args.returnUrl) ?? '/voice';
    try {
      // The router may return a promise or a plain value. The wrapper catches a rejected promise
      // and the outer try a direct throw, so a failed navigation is only logged and cannot break
      // the exit.
      void Promise.resolve(this.#v.router.go(target)).catch((e: unknown) =>
        this.#v.log(`[VoiceRoom] navigation failed: ${errLine(e)}`),
      );
    } catch (e) {
      this.#v.log(`[VoiceRoom] navigation failed: ${errLine(e)}`);
    }
  }

  #navigateAfterLeave(): void {
    // Once the page is gone the user may be somewhere else, and going to the leave route would
    // pull them away from it.
    if (this.#v.shown) this.#goLeaveRoute();
  }

  confirmLeaveRoom(): void {
    // Not awaited, so the dialog opens at once and the permission state follows when it is known.
    void this.#voice.refreshOverlayPermission();
    this.#v.patch({ activePanel: 'leave' });
  }

  /**
   * Each press undoes one layer, from the top down: input, waiting sheet, panel, then the leave
   * dialog. With the input open over the online panel it takes three presses to reach the dialog.
   * The result is true in every case, also while an exit is already under way.
   */
  handleRoomBackRequest(): boolean {
    const s = this.#v.s;
    if (this.#v.busyLeaving) return true;
    if (s.chatInputOpen) this.#chat.closeChatInput();
    else if (s.pendingSheet) this.#members.resolveSheet(null);
    else if (s.activePanel !== null) this.#v.closePanel();
    else if (s.roomReady) this.confirmLeaveRoom();
    else this.leaveUnreadyRoom();
    return true;
  }

  /**
   * For a visit that never became ready: it marks the visit as leaving and navigates, without the
   * voice cleanup of a full exit.
   */
  leaveUnreadyRoom(): void {
    if (this.#v.busyLeaving) return;
    this.#v.patch({ leaving: true });
    this.#navigateAfterLeave();
  }

  async exitRoomAndBack(): Promise<void> {
    // Tests leaving alone: exitOrderVoiceRoom has already set exitingOrderRoom when it calls this,
    // and must still get through.
    if (this.#v.s.leaving) return;
    this.#v.patch({ leaving: true });
    this.#v.closePanel();
    this.#v.stopActivity();
    // Awaited before the navigation, so the audio is settled while the page still exists.
    await this.#voice.cleanup();
    this.#navigateAfterLeave();
  }

  async closeCurrentRoom(): Promise<void> {
    if (!this.#members.canCloseClassicRoom || this.#v.s.leaving || this.#v.s.closingRoom) return;
    // Both flags are set before anything else runs, so a second tap finds them and no second close
    // request is sent.
    this.#v.patch({ closingRoom: true, leaving: true });
    this.#v.closePanel();
    this.#v.stopActivity();
    // The user leaves before the server answers; a slow or failing close does not hold them on the
    // screen.
    this.#navigateAfterLeave();
    // Past the limit the request itself is ended too, not only the wait for it.
    const abort = new AbortController();
    const close = this.#withTimeout(
      this.#v.repository.closeRoom(this.#v.roomId, { signal: abort.signal }),
      CLOSE_ROOM_TIMEOUT_MS,
      () => abort.abort(),
    );
    // Not awaited: this method resolves while the close is still open, and the result reaches the
    // user only as a message on failure.
    void close
      .catch((e: unknown) => {
        // The user has already left the screen: the outcome goes to the app's toast layer.
        this.#v.say(`${VvErrorInfo.from(e, '关房接口失败').message}，已退出房间`);
      })
      .finally(() => {
        if (this.#v.shown) this.#v.patch({ closingRoom: false });
      });
    // Runs beside the close and not after it, so a close that hangs does not delay the release of
    // the audio.
    void this.#voice.cleanup();
  }

  /**
   * Settles with the promise or rejects after the given time, whichever comes first. The timer
   * runs on the visit's clock, so a fake clock can drive it.
   */
  #withTimeout<T>(p: Promise<T>, ms: number, onTimeout?: () => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const t = this.#v.clock.setTimeout(() => {
        // Rejects before the abort, so the user reads the timeout text. The error the abort causes
        // in the request comes later and meets a promise that is already settled.
        reject(new Error('请求超时'));
        onTimeout?.();
      }, ms);
      p.then(
        (v) => {
          // Without this the timer would still fire after a finished request and call onTimeout
          // for nothing.
          this.#v.clock.cancel(t);
          resolve(v);
        },
        (e: unknown) => {
          this.#v.clock.cancel(t);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }

  /**
   * The room no longer admits the user. An order room takes its own exit; elsewhere a blank
   * message falls back to a fixed text, and the full exit with its cleanup follows.
   */
  accessRevoked(message: string): void {
    if (this.#v.busyLeaving) return;
    if (this.#v.isOrderVoiceRoom) {
      this.exitOrderVoiceRoom(message);
      return;
    }
    if (this.#v.shown) this.#v.say(message.trim() || '你已不在该房间');
    void this.exitRoomAndBack();
  }

  async goLogin(): Promise<void> {
    await this.#v.login(LOGIN_QUESTION, this.#v.router.location());
  }

  // Order rooms -------------------------------------------------------------------------------

  /** Made on first use; its code comes then too, so only an order room's join waits for it. */
  async #stageService(): Promise<Pick<OrderVoiceRoomStageService, 'probe'>> {
    if (this.#v.orderStage) return this.#v.orderStage;
    const [{ OrderVoiceRoomStageService }, { OrderVoiceRoomRepository }] = await loadModule(() =>
      Promise.all([
        import('../../services/order_voice_room_stage_service'),
        import('../../../orders/data/order_voice_room_repository'),
      ]),
    );
    // Two first calls can both be waiting for the import; the second to arrive keeps the service
    // the first one made.
    this.#v.orderStage ??= new OrderVoiceRoomStageService(new OrderVoiceRoomRepository(this.#v.api));
    return this.#v.orderStage;
  }

  /** False when the stage denies entry (the exit has begun); throws when the probe's code cannot come. */
  async ensureOrderStageAllowsEntry(): Promise<boolean> {
    const probe = await (await this.#stageService()).probe(this.#v.orderId);
    // Also false when the page went away during the probe; in that case no exit is begun from
    // here.
    if (!this.#v.shown) return false;
    // Stored before a possible exit, because exitOrderVoiceRoom reads the stage from the state to
    // choose its tip.
    this.#applyOrderStageInfo(probe.info);
    // Only 'denied' keeps the user out; any other access value lets the join go on.
    if (probe.access !== 'denied') return true;
    this.exitOrderVoiceRoom(probe.exitTip);
    return false;
  }

  async refreshOrderStage(): Promise<void> {
    const s = this.#v.s;
    // One probe at a time, and none once an exit has begun, since its answer could no longer
    // change anything.
    if (!this.#v.isOrderVoiceRoom || s.refreshingOrderStage || s.exitingOrderRoom || this.#v.busyLeaving)
      return;
    this.#v.patch({ refreshingOrderStage: true });
    try {
      const probe: OrderVoiceRoomStageProbe = await (await this.#stageService()).probe(this.#v.orderId);
      if (!this.#v.shown) return;
      this.#applyOrderStageInfo(probe.info);
      if (probe.access === 'denied') this.exitOrderVoiceRoom(probe.exitTip);
    } catch {
      // The probe itself never fails; a failure here changes nothing.
    } finally {
      this.#v.patch({ refreshingOrderStage: false });
    }
  }

  #applyOrderStageInfo(info: OrderVoiceRoomStageInfo): void {
    // An empty stage says nothing new, so the last known one stays; an equal one is not written
    // again.
    if (info.stage !== '' && !info.equals(this.#v.s.orderStageInfo)) this.#v.patch({ orderStageInfo: info });
  }

  exitOrderVoiceRoom(message: string): void {
    if (this.#v.s.exitingOrderRoom || this.#v.busyLeaving) return;
    // Set before the tip is shown, so a denied probe and a kick arriving together give one tip and
    // one exit.
    this.#v.patch({ exitingOrderRoom: true });
    const tip = resolveOrderVoiceRoomExitTip(message, this.#v.s.orderStageInfo.stage);
    if (this.#v.shown) {
      this.#v.patch({ entering: false });
      this.#v.say(tip);
    }
    // A ready room has audio and presence to settle, so it takes the full exit. One still entering
    // stops its polls and navigates directly.
    if (this.#v.s.roomReady) {
      void this.exitRoomAndBack();
      return;
    }
    this.#v.patch({ leaving: true });
    this.#v.stopActivity(['seat', 'chat']);
    this.#navigateAfterLeave();
  }

  // Minimise ----------------------------------------------------------------------------------

  async onLeaveGoSettingsOrMinimize(): Promise<void> {
    // Asked again here, because the user may have changed the permission in the system settings
    // since the dialog opened.
    await this.#voice.refreshOverlayPermission();
    if (this.#v.s.canDrawOverlays) {
      await this.minimizeRoom();
      return;
    }
    // Without the overlay permission the room is not minimised: the settings open, the visit goes
    // on, and the user chooses again on return.
    await this.#v.keepalive.openOverlayPermission();
    if (this.#v.shown) this.#v.say('请开启悬浮窗后返回');
  }

  async minimizeRoom(): Promise<void> {
    if (this.#v.busyLeaving) return;
    // Exits that test leaving now return at once, and preserveOnDispose is set before the
    // navigation that removes the page.
    this.#v.patch({ minimizing: true, leaving: true, preserveOnDispose: true });
    this.#v.closePanel();
    this.#v.stopActivity();
    // Read before the session is handed over and marked as not connected, so the service is told
    // the microphone state the room really had.
    const micOn = this.#v.liveKit?.isMicrophoneEnabled ?? false;
    this.#voice.preserve();
    this.#v.patch({ liveKitConnected: false });
    await this.#voice.syncKeepalive({ microphoneActive: micOn });
    if (this.#v.shown) {
      // The app first goes to the leave route and only then to the back, so it does not reopen on
      // the room's page.
      this.#goLeaveRoute();
      await this.#v.keepalive.moveTaskToBack();
      await this.#v.keepalive.onAppHidden();
    }
  }
}
