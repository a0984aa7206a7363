// The app's side of the keep-alive host calls. No call ever fails towards its caller: a failure
// is one log line and an empty answer.

import { isJsonMap } from '../../../core/utils/json_read';
import { roomText } from '../models/voice_room_read';
import {
  KeepaliveNotImplemented,
  KeepalivePlatformError,
  type KeepaliveArgs,
  type VoiceKeepaliveChannel,
} from './voice_keepalive_channel';
import { webVoiceKeepaliveChannel } from './voice_keepalive_channel_web';

/** What the user chose in the host's overlay while the app was away. */
export class VoiceOverlayPendingAction {
  /**
   * One shared instance for every "nothing chosen" case; both texts are empty, so isReopen and
   * isLeave are false.
   */
  static readonly none = new VoiceOverlayPendingAction('', '');
  readonly action: string;
  readonly roomId: string;

  constructor(action: string, roomId: string) {
    this.action = action;
    this.roomId = roomId;
    // readonly binds only at compile time; freezing also protects the shared `none` from changes
    // at run time.
    Object.freeze(this);
  }

  /**
   * An action counts only together with a room id: '{"action":"reopen"}' gives an empty roomId and
   * so false. The comparison is case-sensitive.
   */
  get isReopen(): boolean {
    return this.action === 'reopen' && this.roomId !== '';
  }

  get isLeave(): boolean {
    return this.action === 'leave' && this.roomId !== '';
  }
}

export interface ForegroundInfo {
  roomId: string;
  roomTitle: string;
  coverUrl: string;
  microphoneActive: boolean;
}

/**
 * Read anew on each invoke, so a replaced channel takes effect from the next call.
 */
let channel: VoiceKeepaliveChannel = webVoiceKeepaliveChannel;

/** Tests (and a native shell) put their host side here; null restores the browser's. */
export function setVoiceKeepaliveChannel(c: VoiceKeepaliveChannel | null): void {
  channel = c ?? webVoiceKeepaliveChannel;
}

/**
 * Every host call goes through here. Callers get null on failure, so each reader below must treat
 * null as "no answer".
 */
async function invoke(method: string, args?: KeepaliveArgs): Promise<unknown> {
  try {
    // The await is needed: returning the bare promise would let a rejection slip past this catch
    // and reach the caller.
    return await channel.invoke(method, args);
  } catch (e) {
    if (e instanceof KeepaliveNotImplemented) console.debug(`[VoiceKeepalive] ${method} 原生未实现`);
    else if (e instanceof KeepalivePlatformError)
      console.debug(`[VoiceKeepalive] ${method} failed: ${e.code} ${e.message}`);
    else console.debug(`[VoiceKeepalive] ${method} failed: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/**
 * Copies just the four named fields, so extra properties on a passed object do not travel to the
 * host.
 */
function foregroundArgs(i: ForegroundInfo): KeepaliveArgs {
  return {
    roomId: i.roomId,
    roomTitle: i.roomTitle,
    coverUrl: i.coverUrl,
    microphoneActive: i.microphoneActive,
  };
}

export const VoiceRoomAndroidKeepalive = {
  async startForeground(info: ForegroundInfo): Promise<void> {
    await invoke('startForeground', foregroundArgs(info));
  },
  async updateForeground(info: ForegroundInfo): Promise<void> {
    await invoke('updateForeground', foregroundArgs(info));
  },
  async stopForeground(): Promise<void> {
    await invoke('stopForeground');
  },
  async onAppHidden(): Promise<void> {
    await invoke('onAppHidden');
  },
  async onAppVisible(): Promise<void> {
    await invoke('onAppVisible');
  },
  async consumePendingOverlayAction(): Promise<VoiceOverlayPendingAction> {
    const text = await invoke('consumePendingOverlayAction');
    // null from a failed call and the browser's '' both stop here, before the parser.
    if (typeof text !== 'string' || text === '') return VoiceOverlayPendingAction.none;
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      return VoiceOverlayPendingAction.none;
    }
    // Valid JSON need not be an object: '[1]' parses without error but has no action to read.
    if (!isJsonMap(v)) return VoiceOverlayPendingAction.none;
    // Trimming happens before the getters compare, so ' leave ' with ' 9 ' becomes a leave of room
    // '9'.
    return new VoiceOverlayPendingAction(roomText(v.action).trim(), roomText(v.roomId).trim());
  },
  async canDrawOverlays(): Promise<boolean> {
    // Strict comparison turns a failed call (null) or the text 'true' into false.
    return (await invoke('canDrawOverlays')) === true;
  },
  async openOverlayPermission(): Promise<void> {
    await invoke('openOverlayPermission');
  },
  async showTestOverlay(): Promise<void> {
    await invoke('showTestOverlay', { roomTitle: '悬浮窗测试' });
  },
  async moveTaskToBack(): Promise<void> {
    await invoke('moveTaskToBack');
  },
};
