import { Preferences } from './preferences';
import { TenantConfig } from '../config/tenant_config';
import { bindDebugModeAccount } from '../config/debug_mode_account';
import { isJsonMap, textOf, wholeOf, type JsonMap } from '../utils/json_read';
import { ChangeNotifier } from './change_notifier';
import { storedSessionReader, tokenClaims } from './stored_session_read';
import { createStore, type Listener, type Readable } from '../utils/store';

// The one login session, persisted as the JSON text of `AuthSession.toJson()` under "rozezaz_auth".

export const AUTH_PREF_KEY = 'rozezaz_auth';

function firstPresent(m: JsonMap, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = m[k];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

export interface AuthSessionInit {
  token?: string;
  account?: string;
  userId?: number;
  role?: string;
  nickname?: string;
  avatar?: string;
  employeeId?: number | null;
  accountType?: string;
  accountDeletionPending?: boolean;
  accountDeletion?: JsonMap | null;
}

export class AuthSession {
  readonly token: string;
  readonly account: string;
  readonly userId: number;
  readonly role: string;
  readonly nickname: string;
  readonly avatar: string;
  /** null when the source named no employee id at all. */
  readonly employeeId: number | null;
  readonly accountType: string;
  readonly accountDeletionPending: boolean;
  readonly accountDeletion: JsonMap | null;

  constructor(init: AuthSessionInit) {
    this.token = init.token ?? '';
    this.account = init.account ?? '';
    this.userId = init.userId ?? 0;
    this.role = init.role ?? 'boss';
    this.nickname = init.nickname ?? '';
    this.avatar = init.avatar ?? '';
    this.employeeId = init.employeeId ?? null;
    this.accountType = init.accountType ?? '';
    this.accountDeletionPending = init.accountDeletionPending ?? false;
    this.accountDeletion = init.accountDeletion ? { ...init.accountDeletion } : null;
    Object.freeze(this);
  }

  copyWith(patch: Partial<AuthSessionInit>): AuthSession {
    return new AuthSession({ ...this.toInit(), ...patch });
  }

  toInit(): AuthSessionInit {
    return {
      token: this.token,
      account: this.account,
      userId: this.userId,
      role: this.role,
      nickname: this.nickname,
      avatar: this.avatar,
      employeeId: this.employeeId,
      accountType: this.accountType,
      accountDeletionPending: this.accountDeletionPending,
      accountDeletion: this.accountDeletion,
    };
  }

  static fromJson(m: JsonMap): AuthSession {
    const roleRaw = firstPresent(m, 'role');
    const hasEmployeeKey = 'employeeId' in m || 'employee_id' in m;
    const deletion = [m.accountDeletion, m.account_deletion].find(isJsonMap);
    return new AuthSession({
      token: textOf(firstPresent(m, 'token')),
      account: textOf(firstPresent(m, 'account')),
      userId: wholeOf(firstPresent(m, 'userId', 'user_id')) ?? 0,
      role: roleRaw === undefined ? 'boss' : textOf(roleRaw),
      nickname: textOf(firstPresent(m, 'nickname')),
      avatar: textOf(firstPresent(m, 'avatar')),
      employeeId: hasEmployeeKey ? (wholeOf(firstPresent(m, 'employeeId', 'employee_id')) ?? 0) : null,
      accountType: textOf(firstPresent(m, 'accountType', 'account_type')),
      accountDeletionPending: m.accountDeletionPending === true || m.account_deletion_pending === true,
      accountDeletion: deletion ? { ...deletion } : null,
    });
  }

  toJson(): JsonMap {
    return {
      token: this.token,
      account: this.account,
      userId: this.userId,
      role: this.role,
      nickname: this.nickname,
      avatar: this.avatar,
      employeeId: this.resolvedEmployeeId,
      accountType: this.accountType,
      accountDeletionPending: this.accountDeletionPending,
      accountDeletion: this.accountDeletion ? { ...this.accountDeletion } : null,
    };
  }

  /** Claims of a JWT, decoded without verification; null when it is not one. */
  static decodeJwtClaims(token: string | null | undefined): JsonMap | null {
    return tokenClaims(token);
  }

  get jwtClaims(): JsonMap | null {
    return AuthSession.decodeJwtClaims(this.token);
  }

  get jwtEmployeeId(): number {
    const c = this.jwtClaims;
    if (!c || c.employee_id === null || c.employee_id === undefined) return 0;
    return wholeOf(c.employee_id) ?? 0;
  }

  get jwtAccountType(): string {
    return textOf(this.jwtClaims?.account_type).trim();
  }

  get jwtTenantCode(): string {
    const c = this.jwtClaims;
    if (!c) return '';
    return textOf(firstPresent(c, 'tenant_code', 'tenantCode')).trim();
  }

  get resolvedEmployeeId(): number {
    return this.employeeId !== null && this.employeeId >= 1 ? this.employeeId : this.jwtEmployeeId;
  }

  get isLoggedIn(): boolean {
    return this.token.trim() !== '';
  }
}

/** Account-scoped caches of other features that follow the session. Bound once at start-up. */
export interface SessionParticipants {
  companionIdentity: { load(): Promise<void>; clear(): Promise<void> };
  teenMode: { resetCaches(): void; warmEnabledCache(): Promise<void> };
  moderation: { invalidateAccountCache(): void; warmBlockedCache(): Promise<void> };
  voiceRoom: { clearOnAuthCleared(): Promise<void> };
}

const noParticipants: SessionParticipants = {
  companionIdentity: { load: async () => {}, clear: async () => {} },
  teenMode: { resetCaches: () => {}, warmEnabledCache: async () => {} },
  moderation: { invalidateAccountCache: () => {}, warmBlockedCache: async () => {} },
  voiceRoom: { clearOnAuthCleared: async () => {} },
};

let participants: SessionParticipants = noParticipants;

export function bindSessionParticipants(p: Partial<SessionParticipants>): void {
  participants = { ...participants, ...p };
}

export function resetSessionParticipantsForTests(): void {
  participants = noParticipants;
}

/** The router's refresh trigger: fired after a change that may change where the user may be. */
export class AuthRouterRefresh extends ChangeNotifier {
  notify(): void {
    this.notifyListeners((e) => console.error('[authRouterRefresh] listener failed', e));
  }
}

export const authRouterRefresh = new AuthRouterRefresh();

const sessionStore = createStore<AuthSession | null>(null);

let frameSession: AuthSession | null = null;

/**
 * The session a signed-in start's frame is drawn with: the role and nothing of the account, since
 * a frame is built once for everyone. The same object for a role on every call.
 */
export function frameSessionFor(role: string): AuthSession {
  if (frameSession?.role !== role)
    frameSession = new AuthSession({ token: 'frame', role, accountType: role === 'boss' ? '' : role });
  return frameSession;
}

/** The session for components: a frame is hydrated with its frame session, then the real one. */
export const currentSession: Readable<AuthSession | null> = {
  get: sessionStore.get,
  subscribe: sessionStore.subscribe,
  frame: () => {
    const s = sessionStore.get();
    return s?.isLoggedIn ? frameSessionFor(s.role) : null;
  },
};

function setCurrent(s: AuthSession | null): void {
  sessionStore.set(s);
}

// The stored text the session in memory was last read from or written as. Another tab of the app
// writes the same key: a stored text that differs from this one is a session changed elsewhere.
let knownStoredText: string | null = null;

/**
 * The stored text as a session: null for none or an unreadable text, 'foreign' for another tenant's.
 * The start documents pick their frame with the same reading.
 */
function readStoredSession(raw: string | null): AuthSession | 'foreign' | null {
  const read = storedSessionReader(raw, servedTenant());
  return read === null || read === 'foreign' ? read : AuthSession.fromJson(read.map);
}

/** What follows a session taken over from the store (the caches, the router), bound after the first content. */
let afterTakeOver: (prev: AuthSession | null) => void = () => authRouterRefresh.notify();

/** Takes the stored session into memory at once when another tab changed it; false when it had not. */
function takeOverStored(): boolean {
  const raw = Preferences.peekString(AUTH_PREF_KEY);
  if (raw === knownStoredText) return false;
  knownStoredText = raw;
  const prev = sessionStore.get();
  const read = readStoredSession(raw);
  setCurrent(read === 'foreign' ? null : read);
  afterTakeOver(prev);
  return true;
}

function servedTenant(): string {
  return TenantConfig.requestTenantCode;
}

// Only a login or a logout touches the debug mode: its code stays out of the start.
const debugMode = () => import('../config/vv_debug_mode').then((m) => m.VvDebugMode);

export const AuthStorage = {
  get current(): AuthSession | null {
    return sessionStore.get();
  },

  /** True when a session with a non-empty token exists. */
  get isLoggedIn(): boolean {
    return sessionStore.get()?.isLoggedIn ?? false;
  },

  /**
   * The token to send now. When another tab changed the stored session since this one last read
   * or wrote it, the stored one is taken over first, so a request never carries the token of a
   * session the device has left.
   */
  requestToken(): string {
    takeOverStored();
    return sessionStore.get()?.token ?? '';
  },

  /** Called whenever `current` changes (for useSyncExternalStore). */
  subscribe(l: Listener): () => void {
    return sessionStore.subscribe(l);
  },

  async load(): Promise<void> {
    const raw = await Preferences.getString(AUTH_PREF_KEY);
    // Not a text, or another tenant's session: removed. Unreadable: start logged out; the text
    // stays until the next save or clear.
    const stored = typeof raw === 'string' || raw === null ? readStoredSession(raw) : 'foreign';
    knownStoredText = stored === 'foreign' ? null : raw;
    if (stored === 'foreign') await Preferences.remove(AUTH_PREF_KEY);
    const session = stored === 'foreign' ? null : stored;
    setCurrent(session);
    await (session ? participants.companionIdentity.load() : participants.companionIdentity.clear());
  },

  async save(session: AuthSession): Promise<void> {
    const prev = sessionStore.get();
    const sameUser = prev !== null && prev.userId === session.userId;
    let employeeId = session.employeeId ?? (sameUser ? prev.resolvedEmployeeId : 0);
    if (employeeId < 1) employeeId = 0;
    const accountType = session.accountType.trim() || (sameUser ? prev.accountType : '');
    const stored = session.copyWith({ employeeId, accountType });
    setCurrent(stored);

    const tenant = stored.jwtTenantCode;
    if (tenant && tenant === servedTenant()) TenantConfig.applyResolved(tenant);

    if (!sameUser) {
      await participants.companionIdentity.clear();
      participants.teenMode.resetCaches();
      participants.moderation.invalidateAccountCache();
    }
    const text = JSON.stringify(stored.toJson());
    knownStoredText = text;
    await Preferences.setString(AUTH_PREF_KEY, text);
    await (await debugMode()).refreshHttpHeaderCache(stored.account);
    authRouterRefresh.notify();
    await participants.teenMode.warmEnabledCache();
    await participants.moderation.warmBlockedCache();
    // The first notify ran before the teen-mode cache was warm for this account; redirect again
    // now that the caches belong to it, so a teen-mode lock is not skipped after a login.
    if (sessionStore.get() === stored) authRouterRefresh.notify();
  },

  async clear(): Promise<void> {
    await participants.voiceRoom.clearOnAuthCleared();
    await participants.companionIdentity.clear();
    participants.teenMode.resetCaches();
    participants.moderation.invalidateAccountCache();
    setCurrent(null);
    (await debugMode()).httpHeaderEnabled = false;
    knownStoredText = null;
    await Preferences.remove(AUTH_PREF_KEY);
    authRouterRefresh.notify();
  },
};

bindDebugModeAccount(() => AuthStorage.current?.account ?? '');

/** The in-memory side of the session, for the module that follows the session other tabs store. */
export const AuthStorageInternals = {
  takeOverStored,
  bindAfterTakeOver(run: (prev: AuthSession | null) => void): void {
    afterTakeOver = run;
  },
  participants: (): SessionParticipants => participants,
};

/** Tests only: forget the in-memory session without touching the store. */
export function resetAuthStorageForTests(): void {
  sessionStore.clear();
  sessionStore.reset();
  knownStoredText = null;
  authRouterRefresh.removeAllListeners();
}
