// The gate before every wallet spend: asks the server whether the pay password is on, set or
// locked, lets a user without a PIN set one on the spot, and otherwise asks for the PIN. The gate
// never checks a PIN itself; it hands it to the caller, who sends it with the spend.

import { AuthStorage } from '../../core/storage/auth_storage';
import type { JsonMap } from '../../core/utils/json_read';
import type { PageLife } from '../../core/utils/page_store';
import { VvToast } from '../../shared/widgets/vv_toast';
import { PayPasswordRepository } from './data/pay_password_repository';
import type { PayPasswordSheetMode, PayPasswordSheetPresenter } from './models/pay_password_sheet';
import { payPasswordLockedText } from './utils/pay_password_rules';
import { errorText } from '../../core/network/api_envelope';

/** The page that asks: the gate stops once it has closed. */
export interface PayPasswordCaller {
  readonly life: PageLife;
}

/** A PIN set through the sheet is reused without asking again for this long. */
export const RECENT_PIN_TTL_MS = 30_000;

const STATUS_FALLBACK = '支付密码状态获取失败，请稍后重试';
const SET_FALLBACK = '支付密码设置失败，请稍后重试';

const defaultPresenter: PayPasswordSheetPresenter = async (request) => {
  const { presentPayPasswordSheet } = await import('./widgets/pay_password_bottom_sheet');
  return presentPayPasswordSheet(request);
};

let repo: PayPasswordRepository | null = null;
let presenter: PayPasswordSheetPresenter = defaultPresenter;
let statusLoadSeq = 0;

interface RecentPin {
  pin: string;
  at: number;
  /** The session the PIN was set under: a PIN never outlives its login. */
  token: string;
  userId: number;
}

// In memory only; never logged or stored.
let recent: RecentPin | null = null;

function sessionKey(): { token: string; userId: number } | null {
  const s = AuthStorage.current;
  return s ? { token: s.token, userId: s.userId } : null;
}

// Any change of login (logout, another user, a new login of the same user) drops the fresh PIN.
AuthStorage.subscribe(() => {
  if (!recent) return;
  const now = sessionKey();
  if (!now || now.token !== recent.token || now.userId !== recent.userId) recent = null;
});

function repository(): PayPasswordRepository {
  repo ??= new PayPasswordRepository();
  return repo;
}

function rememberRecentlySetPin(pin: string): void {
  const s = sessionKey();
  recent = s ? { pin, at: Date.now(), ...s } : null;
}

function peekRecentlySetPin(): string | undefined {
  if (!recent) return undefined;
  const s = sessionKey();
  const fresh = Date.now() - recent.at <= RECENT_PIN_TTL_MS;
  if (!fresh || !s || s.token !== recent.token || s.userId !== recent.userId) {
    recent = null;
    return undefined;
  }
  return recent.pin;
}

async function loadStatus(caller: PayPasswordCaller): Promise<JsonMap | undefined> {
  const mine = ++statusLoadSeq;
  try {
    const status = await repository().status();
    return mine === statusLoadSeq ? status : undefined;
  } catch (e) {
    // A load a newer one has overtaken fails silently.
    if (mine === statusLoadSeq && caller.life.alive) VvToast.tip(errorText(e, STATUS_FALLBACK));
    return undefined;
  }
}

function showSheet(mode: PayPasswordSheetMode): Promise<string | undefined> {
  return presenter({
    mode,
    title: '请输入支付密码',
    subtitle: '',
    submit: (pin, confirmation) => repository().setPassword(pin, confirmation),
    errorText: (e) => errorText(e, SET_FALLBACK),
  });
}

async function ensureConfiguredWith(caller: PayPasswordCaller, status: JsonMap): Promise<boolean> {
  if (status.feature_enabled !== true) return true;
  if (status.locked === true) {
    VvToast.tip(payPasswordLockedText(status.locked_until));
    return false;
  }
  if (status.is_set === true) return true;
  const pin = await showSheet('set');
  if (pin) {
    rememberRecentlySetPin(pin);
    status.is_set = true;
    return true;
  }
  if (caller.life.alive) VvToast.tip('请先设置支付密码');
  return false;
}

export const PayPasswordFlow = {
  /**
   * undefined: stop, spend nothing. '': the feature is off, spend without a PIN. Six digits: the
   * PIN to send with the spend.
   */
  async ensureForPayment(caller: PayPasswordCaller): Promise<string | undefined> {
    // A PIN is for the login that asked for it: when the session changed meanwhile (here or in
    // another tab), nothing is handed over and nothing is spent.
    const asked = sessionKey();
    const stillAsked = () => {
      AuthStorage.requestToken(); // takes over a session another tab stored meanwhile
      const now = sessionKey();
      return caller.life.alive && now?.token === asked?.token && now?.userId === asked?.userId;
    };
    const status = await loadStatus(caller);
    if (!status || !stillAsked()) return undefined;
    const ok = await ensureConfiguredWith(caller, status);
    if (!ok || !stillAsked()) return undefined;
    if (status.feature_enabled !== true) return '';
    const fresh = peekRecentlySetPin();
    if (fresh) return fresh;
    const pin = await showSheet('verify');
    return stillAsked() ? pin : undefined;
  },

  /** Whether the user may go on to a screen that will later spend (a PIN exists or was just set). */
  async ensureConfigured(caller: PayPasswordCaller): Promise<boolean> {
    const status = await loadStatus(caller);
    if (!status || !caller.life.alive) return false;
    return ensureConfiguredWith(caller, status);
  },

  /** The set sheet alone (account security); true when a PIN was set. */
  async openSetOnly(): Promise<boolean> {
    const pin = await showSheet('set');
    if (pin) rememberRecentlySetPin(pin);
    return pin !== undefined && pin !== '';
  },
};

/** Tests: a fake sheet and repository, and a clean process-wide memory. */
export const PayPasswordFlowTesting = {
  setPresenter(p: PayPasswordSheetPresenter | null): void {
    presenter = p ?? defaultPresenter;
  },
  setRepository(r: PayPasswordRepository | null): void {
    repo = r;
  },
  reset(): void {
    repo = null;
    presenter = defaultPresenter;
    statusLoadSeq = 0;
    recent = null;
  },
};
