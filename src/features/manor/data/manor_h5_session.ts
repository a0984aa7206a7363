import { TenantConfig } from '../../../core/config/tenant_config';
import type { WebFrame } from '../../../core/platform/web_frame';
import { AuthSession, AuthStorage } from '../../../core/storage/auth_storage';
import { clockDelay, systemClock, type Clock } from '../../../core/utils/clock';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';

// Hands the app's session into the manor game page and tells it the system insets, over
// postMessage at the page's exact origin only. The page's bridge shim answers each session (or
// clear) message with {type: "session-ack", value: "1" | "0"}: "1" when its storage holds a
// session with a token.

export const MANOR_SYNC_DEADLINE_MS = 8500;
export const MANOR_SYNC_RETRY_MS = 350;
/** How long one check waits for the page's answer to the last session message. */
export const MANOR_ACK_WAIT_MS = 300;
const INSET_MAX = 120;

/** The manor page in its frame, at the origin of the address the host loaded. */
export class ManorPageLink {
  readonly frame: WebFrame;
  readonly origin: string;
  readonly clock: Clock;
  #ack: { promise: Promise<string>; resolve: (v: string) => void } | null = null;
  #sentTop = false;
  #sentBottom = false;
  readonly #off: () => void;

  constructor(frame: WebFrame, origin: string, clock: Clock = systemClock) {
    this.frame = frame;
    this.origin = origin;
    this.clock = clock;
    this.#off = frame.onMessage((m) => {
      if (m.origin !== this.origin || !isJsonMap(m.data) || m.data.type !== 'session-ack') return;
      this.#ack?.resolve(textOf(m.data.value, { objects: 'json' }));
    });
  }

  dispose(): void {
    this.#off();
  }

  /** Posts to the page; a page at another origin gets nothing (the browser drops it). */
  post(message: JsonMap): void {
    try {
      this.frame.post(message, this.origin);
    } catch {
      // a frame that went away takes nothing
    }
  }

  /** Posts a session or clear message and starts waiting for its answer. */
  postSession(message: JsonMap): void {
    let resolve: (v: string) => void = () => {};
    const promise = new Promise<string>((r) => (resolve = r));
    this.#ack = { promise, resolve };
    this.post(message);
  }

  /** The answer to the last session message, or null when none came in time. */
  async lastAck(waitMs: number): Promise<string | null> {
    const pending = this.#ack;
    if (!pending) return null;
    let timer = null;
    const timeout = new Promise<null>((r) => (timer = this.clock.setTimeout(() => r(null), waitMs)));
    const v = await Promise.race([pending.promise, timeout]);
    this.clock.cancel(timer);
    return v;
  }

  /** The CSS value of an inset: a 0 after an earlier value resets it, a first 0 sets nothing. */
  insetCss(side: 'top' | 'bottom', value: number): string | null {
    if (value > 0) {
      if (side === 'top') this.#sentTop = true;
      else this.#sentBottom = true;
      return `${value.toFixed(1)}px`;
    }
    const sent = side === 'top' ? this.#sentTop : this.#sentBottom;
    return sent ? '0px' : null;
  }
}

function clampInset(v: number): number {
  if (!Number.isFinite(v)) return 0;
  return Math.min(INSET_MAX, Math.max(0, v));
}

function loggedInSession(): AuthSession | null {
  const s = AuthStorage.current;
  return s && s.token !== '' ? s : null;
}

function tenantCode(): string {
  return (TenantConfig.tenantCode ?? '').trim() || 'zevo-5';
}

function claimUserId(session: AuthSession): number {
  const claims = AuthSession.decodeJwtClaims(session.token);
  const raw = claims ? (claims.user_id ?? claims.uid) : undefined;
  const t = raw === undefined || raw === null ? '' : textOf(raw).trim();
  const n = /^[+-]?\d+$/.test(t) ? Number(t) : 0;
  return n >= 1 ? n : session.userId;
}

/** The session as the page stores it. */
export function manorSessionPayload(session: AuthSession): JsonMap {
  const uid = claimUserId(session);
  const account = session.account.trim();
  return {
    ...session.toJson(),
    uid,
    userId: uid,
    user_id: uid,
    tenant_code: tenantCode(),
    account: account !== '' ? account : uid >= 1 ? String(uid) : 'manor-host',
  };
}

/** "1" or "true" (quotes removed, trimmed) is an acknowledgement. */
export function isManorAck(value: string | null): boolean {
  if (value === null) return false;
  const t = value.replace(/"/g, '').trim();
  return t === '1' || t === 'true';
}

export const ManorH5Session = {
  inject(link: ManorPageLink): void {
    const s = loggedInSession();
    if (!s) return;
    link.postSession({ type: 'session', payload: manorSessionPayload(s) });
  },

  clear(link: ManorPageLink): void {
    link.postSession({ type: 'clear' });
  },

  /** The shim defines the close function with every session message; nothing more to send. */
  installHostCloseBridge(link: ManorPageLink): void {
    void link;
  },

  applySafeAreaInsets(link: ManorPageLink, bottom: number, top: number): void {
    const t = clampInset(top);
    const b = clampInset(bottom);
    link.post({ type: 'insets', top: link.insetCss('top', t), bottom: link.insetCss('bottom', b) });
  },

  sync(link: ManorPageLink, bottom: number, top: number): void {
    if (loggedInSession()) ManorH5Session.inject(link);
    else ManorH5Session.clear(link);
    ManorH5Session.installHostCloseBridge(link);
    ManorH5Session.applySafeAreaInsets(link, bottom, top);
  },

  async hasInjectedSession(link: ManorPageLink): Promise<boolean> {
    return isManorAck(await link.lastAck(MANOR_ACK_WAIT_MS));
  },

  /** Syncs every 350 ms until the page holds the session, for up to 8.5 s. */
  async syncUntilReady(link: ManorPageLink, bottom: number, top: number): Promise<boolean> {
    if (!loggedInSession()) {
      ManorH5Session.sync(link, bottom, top);
      return false;
    }
    const deadline = link.clock.now() + MANOR_SYNC_DEADLINE_MS;
    let attempts = 0;
    for (;;) {
      ManorH5Session.sync(link, bottom, top);
      if (await ManorH5Session.hasInjectedSession(link)) return true;
      attempts++;
      if (link.clock.now() >= deadline) break;
      await clockDelay(link.clock, MANOR_SYNC_RETRY_MS);
    }
    console.debug(
      `[ManorH5Session] inject not acknowledged after ${MANOR_SYNC_DEADLINE_MS}ms (${attempts} attempts)`,
    );
    return false;
  },
};
