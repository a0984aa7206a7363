// State of the login page: the first-launch consent around it, and the form (role, login or
// register, fields, agreement, submitting). The page only draws it.
import { useEffect } from 'react';
import { DebugLoginConfig } from '../../../core/config/debug_login_config';
import { errorText } from '../../../core/network/api_envelope';
import { usePageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { LegalConsentStorage } from '../../settings/data/legal_consent_storage';
import { AuthStateError } from '../data/auth_repository';
import { acceptLegalConsent } from '../utils/accept_legal_consent';
import {
  isLoginInputValid,
  registerWithPassword,
  SUBMIT_FAILED_TEXT,
  validateRegisterInput,
} from '../utils/login_submit';

export type LoginRole = 'boss' | 'companion';
export type LoginMode = 'login' | 'register';

export interface LoginCallbackArgs {
  account: string;
  password: string;
  role: LoginRole;
}

export interface LoginConsentState {
  dialogVisible: boolean;
  consented: boolean;
}

/**
 * The stored consent and the dialog that asks for it. Declining keeps the page (a guest may still
 * browse); the fields then stand in for themselves and every tap on them asks again, so the page
 * is never a dead end.
 */
export function useLoginConsentState() {
  const { state, page } = usePageStore<LoginConsentState>(() => ({
    dialogVisible: false,
    consented: false,
  }));

  useEffect(() => {
    const life = page.life;
    void LegalConsentStorage.hasConsented().then((ok) => {
      if (life.alive) page.update({ consented: ok, dialogVisible: !ok });
    });
  }, [page]);

  const requestConsent = () => {
    if (!page.life.alive || page.state.consented) return;
    page.update({ dialogVisible: true });
  };

  const agree = () => {
    void acceptLegalConsent(page.life, () => page.update({ consented: true, dialogVisible: false }));
  };

  const decline = () => page.update({ dialogVisible: false });

  return { state, requestConsent, agree, decline };
}

export interface LoginFormState {
  role: LoginRole;
  mode: LoginMode;
  passwordVisible: boolean;
  agreed: boolean;
  /** "请先阅读并同意协议" under the agreement. */
  alert: boolean;
  /** Bumped on every refused tap; the agreement row shakes once per value. */
  shakeRun: number;
  submitting: boolean;
  loginPhone: string;
  loginPassword: string;
  registerPhone: string;
  registerPassword: string;
  registerConfirm: string;
}

export type LoginFieldName =
  'loginPhone' | 'loginPassword' | 'registerPhone' | 'registerPassword' | 'registerConfirm';

/** Debug builds prefill the role's account, when the boss account is configured at all. */
export function debugCredentials(role: LoginRole): { account: string; password: string } | null {
  const boss = DebugLoginConfig.credentialsForRole('boss');
  if (boss.account.trim() === '' || boss.password === '') return null;
  return DebugLoginConfig.credentialsForRole(role);
}

export interface LoginFormDeps {
  onLogin: (args: LoginCallbackArgs) => Promise<void>;
  onRequestConsent: () => void;
  returnTo: string | null;
}

export function useLoginFormState({ onLogin, onRequestConsent, returnTo }: LoginFormDeps) {
  const { state, page } = usePageStore<LoginFormState>(() => {
    const creds = debugCredentials('boss');
    return {
      role: 'boss',
      mode: 'login',
      passwordVisible: false,
      agreed: false,
      alert: false,
      shakeRun: 0,
      submitting: false,
      loginPhone: creds?.account ?? '',
      loginPassword: creds?.password ?? '',
      registerPhone: '',
      registerPassword: '',
      registerConfirm: '',
    };
  });

  const active =
    !state.submitting &&
    (state.mode === 'login'
      ? isLoginInputValid(state.loginPhone, state.loginPassword)
      : state.registerPhone.trim() !== '' && state.registerPassword !== '' && state.registerConfirm !== '');

  const setField = (name: LoginFieldName, value: string) => page.update({ [name]: value });

  const changeRole = (role: LoginRole) => {
    const creds = debugCredentials(role);
    page.update({
      mode: 'login',
      role,
      alert: false,
      ...(creds ? { loginPhone: creds.account, loginPassword: creds.password } : {}),
    });
  };

  const switchMode = (mode: LoginMode) => page.update({ mode, alert: false });

  const togglePasswordVisible = () => page.update((s) => ({ passwordVisible: !s.passwordVisible }));

  const toggleAgreed = () => page.update((s) => ({ agreed: !s.agreed, alert: s.agreed ? s.alert : false }));

  /** True when the agreement is ticked; otherwise raises the alert and asks for consent. */
  const checkAgreement = (): boolean => {
    if (page.state.agreed) return true;
    onRequestConsent();
    page.update((s) => ({ alert: true, shakeRun: s.shakeRun + 1 }));
    return false;
  };

  const submit = async (): Promise<void> => {
    if (!checkAgreement()) return;
    const s = page.state;
    if (s.submitting) return;
    if (s.mode === 'login' && !isLoginInputValid(s.loginPhone, s.loginPassword)) return;
    if (s.mode === 'register') {
      const problem = validateRegisterInput(s.registerPhone.trim(), s.registerPassword, s.registerConfirm);
      if (problem) {
        VvToast.top(problem);
        return;
      }
    }
    const life = page.life;
    page.update({ submitting: true });
    try {
      if (s.mode === 'login') {
        await onLogin({ account: s.loginPhone.trim(), password: s.loginPassword, role: s.role });
      } else {
        await registerWithPassword(s.registerPhone.trim(), s.registerPassword, s.role, returnTo);
      }
    } catch (e) {
      if (life.alive) VvToast.top(errorText(e, SUBMIT_FAILED_TEXT, { ownText: e instanceof AuthStateError }));
    } finally {
      if (life.alive) page.update({ submitting: false });
    }
  };

  /** For a flow that outlives the tap: a check that the page it started on is still open. */
  const openCheck = (): (() => boolean) => {
    const life = page.life;
    return () => life.alive;
  };

  return {
    state,
    active,
    setField,
    changeRole,
    switchMode,
    togglePasswordVisible,
    toggleAgreed,
    checkAgreement,
    submit,
    openCheck,
  };
}
