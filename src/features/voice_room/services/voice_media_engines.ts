// Which engine serves a token's server URL. A real audio server is reached over TLS only (the
// token rides in its handshake); the local service's fake room has an address of its own,
// "vv-loopback://<host>/…", honoured only on this machine.

import type { LoopbackEngineOptions } from './voice_media_engine_loopback';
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

export interface VoiceMediaEnginesOptions {
  /** Socket, microphone and clock of the loopback engine (node tests pass theirs). */
  loopback?: LoopbackEngineOptions;
}

type LiveKitAdapter = typeof import('./voice_media_engine_livekit');
let liveKitAdapter: Promise<LiveKitAdapter> | null = null;

/** The real audio server's adapter code (the large chunk), fetched once and shared. */
function liveKitAdapterCode(): Promise<LiveKitAdapter> {
  liveKitAdapter ??= import('./voice_media_engine_livekit');
  liveKitAdapter.catch(() => (liveKitAdapter = null));
  return liveKitAdapter;
}

/**
 * Starts fetching the audio adapter before a room is entered (the hall or a room card is on
 * screen), so the join waits for its calls only. A failed fetch is tried again on use.
 */
export function preloadVoiceMediaEngine(): void {
  void liveKitAdapterCode().catch(() => {});
}

/** A loader that picks by URL and loads each adapter's code once, on first use. */
export function voiceMediaEngines(options: VoiceMediaEnginesOptions = {}): VoiceMediaEngineLoader {
  let liveKit: Promise<VoiceMediaEngine> | null = null;
  let loopback: Promise<VoiceMediaEngine> | null = null;
  const once = (p: Promise<VoiceMediaEngine>, forget: () => void) => {
    p.catch(forget);
    return p;
  };
  return (serverUrl) => {
    switch (mediaEngineKindFor(serverUrl)) {
      case 'livekit':
        liveKit ??= once(
          liveKitAdapterCode().then((m) => m.createLiveKitVoiceEngine()),
          () => (liveKit = null),
        );
        return liveKit;
      case 'loopback':
        loopback ??= once(
          import('./voice_media_engine_loopback').then((m) => m.createLoopbackVoiceEngine(options.loopback)),
          () => (loopback = null),
        );
        return loopback;
      default:
        return Promise.reject(new Error(REFUSED_MEDIA_URL_TEXT));
    }
  };
}

export const loadVoiceMediaEngine: VoiceMediaEngineLoader = voiceMediaEngines();
