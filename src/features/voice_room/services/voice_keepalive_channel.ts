// The app's line to its host side, which keeps a voice room alive while the app is in the
// background (a foreground service, an overlay bubble, moving the task back). Over one method
// channel; a browser answers what it can (voice_keepalive_channel_web.ts).

export const VOICE_KEEPALIVE_CHANNEL = 'com.velavela.vela_mobi_demo/voice_keepalive';

export type KeepaliveArgs = Record<string, string | boolean>;

export interface VoiceKeepaliveChannel {
  /** The host's answer; throws `KeepaliveNotImplemented` or `KeepalivePlatformError`. */
  invoke(method: string, args?: KeepaliveArgs): Promise<unknown>;
}

/** The host has no handler for the channel or the method. */
export class KeepaliveNotImplemented extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel ${VOICE_KEEPALIVE_CHANNEL}`);
    this.name = 'KeepaliveNotImplemented';
  }
}

/** The host's handler failed with a code and a message. */
export class KeepalivePlatformError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'KeepalivePlatformError';
    this.code = code;
  }
}
