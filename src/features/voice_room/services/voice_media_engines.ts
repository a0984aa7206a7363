// Which engine serves a token's server URL. A real audio server is reached over TLS only (the
// token rides in its handshake); the local service's fake room has an address of its own,
// "vv-loopback://<host>/…", honoured only on this machine.

import type { VoiceMediaEngine, VoiceMediaEngineLoader } from './voice_media_engine';

export const REFUSED_MEDIA_URL_TEXT = '语音服务地址不安全';

const LOOPBACK_HOST = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])$/i;

export type MediaEngineKind = 'livekit' | 'loopback';

/** The engine kind for a server URL, or null when it is refused. */
export function mediaEngineKindFor(serverUrl: string): MediaEngineKind | null {
  let u: URL;
  try {
    u = new URL(serverUrl.trim());
  } catch {
    return null;
  }
  const scheme = u.protocol.toLowerCase();
  if (scheme === 'wss:' || scheme === 'https:') return 'livekit';
  if (scheme === 'vv-loopback:' && LOOPBACK_HOST.test(u.hostname)) return 'loopback';
  return null;
}

let liveKit: Promise<VoiceMediaEngine> | null = null;
let loopback: Promise<VoiceMediaEngine> | null = null;

export const loadVoiceMediaEngine: VoiceMediaEngineLoader = (serverUrl) => {
  switch (mediaEngineKindFor(serverUrl)) {
    case 'livekit':
      liveKit ??= import('./voice_media_engine_livekit').then((m) => m.createLiveKitVoiceEngine());
      liveKit.catch(() => (liveKit = null));
      return liveKit;
    case 'loopback':
      loopback ??= import('./voice_media_engine_loopback').then((m) => m.createLoopbackVoiceEngine());
      loopback.catch(() => (loopback = null));
      return loopback;
    default:
      return Promise.reject(new Error(REFUSED_MEDIA_URL_TEXT));
  }
};
