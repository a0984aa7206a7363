// Short-lived OAuth records: WeChat / Apple register tickets and the pending WeChat OAuth state.

import { TenantConfig } from '../../../core/config/tenant_config';
import { Preferences } from '../../../core/storage/preferences';
import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';

/**
 * Each key holds one record, so a new save replaces the one before it.
 */
export const PENDING_WECHAT_REGISTER_KEY = 'pending_wechat_register_entry';
export const PENDING_APPLE_REGISTER_KEY = 'pending_apple_register_entry';
export const PENDING_WECHAT_OAUTH_KEY = 'rozezaz_pending_wechat_oauth';

/**
 * Five minutes for a register ticket and ten for the OAuth state, in milliseconds.
 */
export const REGISTER_TICKET_TTL_MS = 300_000;
export const WECHAT_OAUTH_STATE_TTL_MS = 600_000;

const FALLBACK_TENANT = 'zevo-5';

/**
 * Used both when a ticket is written and when it is checked, so a blank tenant code resolves to
 * the same fallback on both sides and the ticket still matches.
 */
function currentTenant(): string {
  return TenantConfig.tenantCode.trim() || FALLBACK_TENANT;
}

/** Expired when saved_at is missing, not a whole number, not positive, in the future or too old. */
function isExpired(record: JsonMap, limitMs: number, now = Date.now()): boolean {
  // A missing or unreadable time becomes 0 and is caught by the next check.
  const savedAt = wholeOf(record.saved_at) ?? 0;
  if (!(savedAt > 0)) return true;
  const age = now - savedAt;
  // A record from the future means the clock was set back, so its age cannot be relied on.
  if (age < 0) return true;
  // The limit itself is still valid: with a limit of 300,000, an age of 300,000 passes and 300,001
  // is expired.
  return age > limitMs;
}

/**
 * Returns null for valid JSON that is not an object. Malformed text throws, so callers keep this
 * call inside a try.
 */
function decodeObject(text: string): JsonMap | null {
  const v: unknown = JSON.parse(text);
  return isJsonMap(v) ? v : null;
}

/**
 * Returns a stored ticket if it passes all checks, otherwise removes it and returns null. Reading
 * does not use the ticket up: it stays stored until it expires, fails a check or is cleared.
 */
async function readRegisterTicket(key: string, wantedPlatform: string): Promise<JsonMap | null> {
  const text = await Preferences.getString(key);
  // Nothing stored means nothing to remove.
  if (text === null || text === '') return null;
  const drop = async (): Promise<null> => {
    await Preferences.remove(key);
    return null;
  };
  try {
    const record = decodeObject(text);
    if (!record) return drop();
    if (isExpired(record, REGISTER_TICKET_TTL_MS)) return drop();
    if (textOf(record.register_ticket).trim() === '') return drop();
    // Keeps a ticket issued under one tenant from being used after the app has switched to
    // another.
    if (textOf(record.tenant_code) !== currentTenant()) return drop();
    const platform = textOf(record.platform);
    if (platform === wantedPlatform) return record;
    // Works in one direction: a wechat_h5 reader accepts an official_account ticket, but no other
    // reader does.
    if (wantedPlatform === 'wechat_h5' && platform === 'official_account') return record;
    return drop();
  } catch {
    // Text that cannot be parsed would fail on each later read too, so it is removed like an
    // expired ticket.
    return drop();
  }
}

/**
 * What the caller supplies; the tenant and the time are added by buildTicketRecord.
 */
export interface SaveRegisterTicketArgs {
  registerTicket: string;
  platform: string;
  role: string;
  nickname?: string | null;
  avatar?: string | null;
}

/**
 * Optional fields become null because JSON.stringify would leave undefined ones out.
 */
function buildTicketRecord(a: SaveRegisterTicketArgs): JsonMap {
  return {
    register_ticket: a.registerTicket,
    platform: a.platform,
    role: a.role,
    tenant_code: currentTenant(),
    nickname: a.nickname ?? null,
    avatar: a.avatar ?? null,
    saved_at: Date.now(),
  };
}

export const OAuthPendingStorage = {
  async saveWechatRegisterTicket(a: SaveRegisterTicketArgs): Promise<void> {
    await Preferences.setString(PENDING_WECHAT_REGISTER_KEY, JSON.stringify(buildTicketRecord(a)));
  },

  readWechatRegisterTicket(platform: string): Promise<JsonMap | null> {
    return readRegisterTicket(PENDING_WECHAT_REGISTER_KEY, platform);
  },

  readAppleRegisterTicket(): Promise<JsonMap | null> {
    return readRegisterTicket(PENDING_APPLE_REGISTER_KEY, 'apple_app');
  },

  /**
   * Saves the state of a redirect-based WeChat authorisation, so the return route can check it.
   * `extra` keys (such as the role) travel with it.
   */
  async saveWechatOauthState(state: string, extra: JsonMap = {}): Promise<void> {
    // The extra keys are spread first, so they cannot overwrite the state or the save time.
    const record: JsonMap = { ...extra, state, saved_at: Date.now() };
    await Preferences.setString(PENDING_WECHAT_OAUTH_KEY, JSON.stringify(record));
  },

  // Checks just the form and the age of the record; comparing the state with the one that came
  // back is the caller's job. A bad or expired record is cleared on the way.
  async readWechatOauthState(): Promise<JsonMap | null> {
    const text = await Preferences.getString(PENDING_WECHAT_OAUTH_KEY);
    if (text === null || text === '') return null;
    try {
      const record = decodeObject(text);
      if (!record || isExpired(record, WECHAT_OAUTH_STATE_TTL_MS)) {
        await OAuthPendingStorage.clearWechatOauthState();
        return null;
      }
      return record;
    } catch {
      await OAuthPendingStorage.clearWechatOauthState();
      return null;
    }
  },

  async clearWechatRegisterTicket(): Promise<void> {
    await Preferences.remove(PENDING_WECHAT_REGISTER_KEY);
  },

  async clearWechatOauthState(): Promise<void> {
    await Preferences.remove(PENDING_WECHAT_OAUTH_KEY);
  },

  async clearAllWechatPending(): Promise<void> {
    await OAuthPendingStorage.clearWechatOauthState();
    await OAuthPendingStorage.clearWechatRegisterTicket();
  },

  async clearAppleRegisterTicket(): Promise<void> {
    await Preferences.remove(PENDING_APPLE_REGISTER_KEY);
  },

  async clearAllApplePending(): Promise<void> {
    await OAuthPendingStorage.clearAppleRegisterTicket();
  },
};
