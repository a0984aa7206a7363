// Client side of the "/auth/..." API, the mapping between app roles and server roles, and the
// one rule that turns a login-type reply into a session.

import { TenantConfig } from '../../../core/config/tenant_config';
import { VvDebugMode } from '../../../core/config/vv_debug_mode';
import type { ApiClient } from '../../../core/network/api_client';
import { ApiConnectionState } from '../../../core/network/api_connection_state';
import { AuthSession, AuthStorage } from '../../../core/storage/auth_storage';
import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { EmployeePushSync } from '../../employee/utils/employee_push_sync';
import { mobiRoleOfLowered, normalizeMobiRole, type MobiRole } from '../models/mobi_role';
import { OAuthPendingStorage } from './oauth_pending_storage';

/**
 * Passed on so that importers of the repository can take the role type from the same place.
 */
export type { MobiRole };
/**
 * The server's names for the three app roles: 'player' stands for boss, 'playmate' for companion,
 * and 'employee' is the same on both sides.
 */
export type BackendRole = 'player' | 'playmate' | 'employee';

export const MISSING_TOKEN_MESSAGE = '登录响应缺少有效 token';

/** A reply that cannot become a session. Callers show its message unchanged. */
export class AuthStateError extends Error {
  constructor(message: string) {
    super(message);
    // The name differs from the class name, so logs and printed errors read "StateError";
    // instanceof checks still work on the class.
    this.name = 'StateError';
  }
}

/**
 * Tries the keys in argument order and returns the first value that is neither undefined nor null.
 * An empty string, 0 or false counts as found and ends the search.
 */
function first(m: JsonMap, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = m[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** Staff push-client sync after a staff login; a login never waits for it. */
type StaffPushSync = (force: boolean) => Promise<unknown>;
const defaultPushSync: StaffPushSync = (force) => EmployeePushSync.syncIfNeeded(force);
/**
 * Held at module level, so every repository instance shares it. login() reads it at call time,
 * which lets a replacement take effect from the next staff login.
 */
let employeePushSync: StaffPushSync = defaultPushSync;

/** Tests: a stand-in sync; null puts the staff push-client sync back. */
export function registerEmployeePushSync(sync: StaffPushSync | null): void {
  employeePushSync = sync ?? defaultPushSync;
}

export class AuthRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  /** App role of any role text ("player"/"playmate"/"talent"/…), trimmed and case-insensitive. */
  static normalizeMobiRole(role: unknown): MobiRole {
    return normalizeMobiRole(role);
  }

  /** Server role name sent in requests. */
  static backendOAuthRole(role: unknown): BackendRole {
    // Going through the app role first folds the synonyms together: "Talent" becomes companion and
    // then 'playmate', while empty or unknown text becomes boss and then 'player'.
    const r = AuthRepository.normalizeMobiRole(role);
    if (r === 'companion') return 'playmate';
    if (r === 'employee') return 'employee';
    return 'player';
  }

  /** Staff id of a login reply: `employee_id`, else the `employee` map's id; 0 when none. */
  static parseEmployeeId(result: JsonMap): number {
    const direct = wholeOf(result.employee_id);
    // A zero or negative direct id does not count, so { employee_id: 0, employee: { id: 7 } }
    // gives 7.
    if (direct !== undefined && direct > 0) return direct;
    const employee = result.employee;
    if (isJsonMap(employee)) return wholeOf(first(employee, 'id', 'employee_id')) ?? 0;
    return 0;
  }

  /** The one reader of login replies; throws AuthStateError without a usable token. */
  static sessionFromAuthResult(result: JsonMap, account: string, fallbackRole?: string | null): AuthSession {
    // Trimming makes a token of blanks count as none, and the trimmed text is what the session
    // keeps.
    const token = textOf(first(result, 'token', 'access_token')).trim();
    if (!token) throw new AuthStateError(MISSING_TOKEN_MESSAGE);
    // The reply's role wins, then the role the caller asked for, then boss. A null role in the
    // reply also falls through, because first() skips null.
    const roleRaw = first(result, 'role') ?? fallbackRole ?? 'boss';
    const deletion = result.account_deletion;
    return new AuthSession({
      token,
      account,
      userId: wholeOf(result.user_id) ?? 0,
      // Reply roles are lower-cased but not trimmed.
      role: mobiRoleOfLowered(textOf(roleRaw).toLowerCase()),
      nickname: textOf(result.nickname),
      avatar: textOf(result.avatar),
      employeeId: AuthRepository.parseEmployeeId(result),
      accountType: textOf(result.account_type).trim(),
      accountDeletionPending: result.account_deletion_pending === true,
      accountDeletion: isJsonMap(deletion) ? { ...deletion } : null,
    });
  }

  /**
   * Instance form for callers that hold a repository; it adds no rule of its own.
   */
  sessionFromAuthResult(result: JsonMap, account: string, fallbackRole?: string | null): AuthSession {
    return AuthRepository.sessionFromAuthResult(result, account, fallbackRole);
  }

  /**
   * Signs in, stores the session and then updates the state that depends on it. A rejected request
   * or a reply without a token throws before anything is saved, so the earlier session stays as it
   * was.
   */
  async login(account: string, password: string, role: string): Promise<AuthSession> {
    const reply = await this.#api.post('/auth/login', {
      body: {
        account,
        password,
        role: AuthRepository.backendOAuthRole(role),
        device_type: 'app',
        tenant_code: TenantConfig.tenantCode,
      },
      skipAuth: true,
    });
    // The requested role serves as fallback: a login as companion whose reply names no role still
    // gives a companion session.
    const session = AuthRepository.sessionFromAuthResult(reply, account, role);
    await AuthStorage.save(session);
    ApiConnectionState.instance.markLoginOk();
    // Written on every login, on or off, so that a debug account's setting does not carry over to
    // the next account.
    await VvDebugMode.setEnabled(VvDebugMode.isDebugAccount(account), account);
    // Reads back what storage holds after the save above, and uses the fresh session if storage
    // has none.
    const stored = AuthStorage.current ?? session;
    // The staff check rests on the employee id, not on the role.
    if (stored.resolvedEmployeeId > 0) {
      // Not awaited, so a slow sync cannot hold up the login. The catch turns a rejection into a
      // log line instead of an unhandled one.
      employeePushSync(true).catch((e: unknown) => console.debug('[EmployeePushSync] sync failed:', e));
    }
    return session;
  }

  /**
   * Creates an account and returns its session. With persistAuth false, neither the storage nor
   * the connection state is touched, and keeping the session is up to the caller. No role is sent
   * and no fallback given, so a reply without a role yields boss.
   */
  async register(phone: string, password: string, persistAuth = true): Promise<AuthSession> {
    const reply = await this.#api.post('/auth/register', {
      body: {
        phone,
        password,
        device_type: 'app',
        agreement_accepted: true,
        tenant_code: TenantConfig.tenantCode,
      },
      skipAuth: true,
    });
    const session = AuthRepository.sessionFromAuthResult(reply, phone);
    if (persistAuth) {
      await AuthStorage.save(session);
      ApiConnectionState.instance.markLoginOk();
    }
    return session;
  }

  /**
   * Hands back the raw reply and saves nothing; a caller that wants a session has to pass the
   * reply through sessionFromAuthResult. The tenant comes from nativeTenantCode here, not from
   * tenantCode as in the other calls.
   */
  loginWechatAccount(code: string, role: string, platform: string): Promise<JsonMap> {
    return this.#api.post('/auth/wechat-login', {
      body: {
        code,
        platform,
        role: AuthRepository.backendOAuthRole(role),
        tenant_code: TenantConfig.nativeTenantCode,
        device_type: 'app',
      },
      skipAuth: true,
    });
  }

  /**
   * Sent without skipAuth, unlike the login calls, because it ties WeChat to the account already
   * signed in.
   */
  bindWechatAccount(code: string): Promise<JsonMap> {
    return this.#api.post('/auth/wechat-bind', {
      body: { code, platform: 'mini_program', tenant_code: TenantConfig.tenantCode },
    });
  }

  bindWechatH5Account(code: string): Promise<JsonMap> {
    return this.#api.post('/auth/wechat-h5-bind', {
      body: { code, tenant_code: TenantConfig.tenantCode },
    });
  }

  bindWechatLoginAccount(
    role: string,
    password: string,
    phone: string,
    registerTicket: string,
  ): Promise<JsonMap> {
    return this.#bindLogin('/auth/wechat-bind-login', role, password, phone, registerTicket);
  }

  bindAppleLoginAccount(
    role: string,
    password: string,
    phone: string,
    registerTicket: string,
  ): Promise<JsonMap> {
    return this.#bindLogin('/auth/apple-bind-login', role, password, phone, registerTicket);
  }

  /**
   * Shared request of the WeChat and Apple bind logins, which differ just in the path. The
   * register ticket links the phone and password to the earlier authorisation. The raw reply goes
   * back and no session is stored here.
   */
  #bindLogin(
    path: string,
    role: string,
    password: string,
    phone: string,
    registerTicket: string,
  ): Promise<JsonMap> {
    return this.#api.post(path, {
      body: {
        register_ticket: registerTicket,
        phone,
        password,
        role: AuthRepository.backendOAuthRole(role),
        tenant_code: TenantConfig.tenantCode,
        device_type: 'app',
      },
      skipAuth: true,
    });
  }

  /**
   * Clears the records of one provider and leaves the other's in place. For WeChat that covers
   * both the register ticket and the OAuth state.
   */
  async clearOAuthPending(apple: boolean): Promise<void> {
    if (apple) await OAuthPendingStorage.clearAllApplePending();
    else await OAuthPendingStorage.clearAllWechatPending();
  }
}
