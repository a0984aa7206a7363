// The host side as a browser can be one: the in-app bubble is the overlay (so drawing over the
// app is always allowed and no overlay choice waits), and the "foreground service" is the page's
// media session, which names the room on the lock screen and in the system's media controls.
// What a browser cannot do (leave to the home screen, a system overlay) is not implemented.

import {
  KeepaliveNotImplemented,
  type KeepaliveArgs,
  type VoiceKeepaliveChannel,
} from './voice_keepalive_channel';

function mediaSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

function showRoom(args: KeepaliveArgs): void {
  const session = mediaSession();
  if (!session || typeof MediaMetadata === 'undefined') return;
  const cover = String(args.coverUrl ?? '').trim();
  session.metadata = new MediaMetadata({
    title: String(args.roomTitle ?? ''),
    artist: args.microphoneActive === true ? '语音房 · 麦克风开启' : '语音房',
    artwork: cover ? [{ src: cover }] : [],
  });
  session.playbackState = 'playing';
}

function clearRoom(): void {
  const session = mediaSession();
  if (!session) return;
  session.metadata = null;
  session.playbackState = 'none';
}

export const webVoiceKeepaliveChannel: VoiceKeepaliveChannel = {
  async invoke(method, args = {}) {
    switch (method) {
      case 'startForeground':
      case 'updateForeground':
        showRoom(args);
        return null;
      case 'stopForeground':
        clearRoom();
        return null;
      case 'onAppHidden':
      case 'onAppVisible':
        return null;
      case 'consumePendingOverlayAction':
        return '';
      case 'canDrawOverlays':
        return true;
      // The in-app bubble is the overlay: there is no system window to show for a test.
      case 'showTestOverlay':
        return null;
      default:
        throw new KeepaliveNotImplemented(method);
    }
  },
};
