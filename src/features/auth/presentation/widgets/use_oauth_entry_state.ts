// State of the register-and-bind / bind forms for a pending OAuth register ticket: role, which
// form, the fields, and the submit flows with their fallbacks.
import { useAppNavigator } from '../../../../app/app_navigation';
import { errorText } from '../../../../core/network/api_envelope';
import { isApiError } from '../../../../core/network/api_error';
import { textOf, type JsonMap } from '../../../../core/utils/json_read';
import { usePageStore } from '../../../../core/utils/page_store';
import { VvToast } from '../../../../shared/widgets/vv_toast';
import { AuthRepository } from '../../data/auth_repository';
import {
  isAccountAlreadyExistsError,
  isOAuthLoginSuccessAction,
  isRegisterTicketExpiredMessage,
  navigateAfterOAuthLogin,
  persistOAuthLoginResult,
  validateOAuthAccountForm,
} from '../../utils/oauth_navigation';

/**
 * Both replies are kept because registering can succeed where binding does not. The register reply
 * then still lets the user in.
 */
export interface RegisterAndBindResult {
  bind: JsonMap;
  register: JsonMap;
}

export interface OAuthEntryDeps {
  platformLabel: string;
  role: string;
  /**
   * When true, both submits stop with a toast before validation and before any request; typing and
   * switching forms still work.
   */
  previewMode: boolean;
  onBind: (phone: string, password: string, role: string) => Promise<JsonMap>;
  /**
   * Resolves only with both replies. A rejection leaves the submit flow without a register token
   * to fall back on.
   */
  onRegisterAndBind: (phone: string, password: string) => Promise<RegisterAndBindResult>;
  onClearPending: () => Promise<void>;
}

export interface OAuthEntryState {
  role: string;
  bindMode: boolean;
  /**
   * The lock shared by both submit flows; it also blocks role changes.
   */
  submitting: boolean;
  bindVisible: boolean;
  registerVisible: boolean;
  subtitle: string;
  bindPhone: string;
  bindPassword: string;
  regPhone: string;
  regPassword: string;
  regConfirm: string;
}

/**
 * Each name must be a text key of OAuthEntryState, because setField uses it directly as the key of
 * the update.
 */
export type OAuthEntryField = 'bindPhone' | 'bindPassword' | 'regPhone' | 'regPassword' | 'regConfirm';

/**
 * Thrown when a reply arrived but its action is not a success, so that this case joins rejected
 * requests in the same catch block.
 */
class BindFailure extends Error {}

export function useOAuthEntryState({
  platformLabel,
  role: initialRole,
  previewMode,
  onBind,
  onRegisterAndBind,
  onClearPending,
}: OAuthEntryDeps) {
  const nav = useAppNavigator();
  // Kept in a constant because going back from the bind form restores this text.
  const initialSubtitle = previewMode ? '调试预览 · 注册后绑定' : `注册后绑定当前${platformLabel}`;
  // Handlers read page.state, not state: the latter is the snapshot of one render and may be
  // outdated when an async flow or a quick second tap runs.
  const { state, page } = usePageStore<OAuthEntryState>(() => ({
    role: AuthRepository.normalizeMobiRole(initialRole),
    bindMode: false,
    submitting: false,
    bindVisible: false,
    registerVisible: false,
    subtitle: initialSubtitle,
    bindPhone: '',
    bindPassword: '',
    regPhone: '',
    regPassword: '',
    regConfirm: '',
  }));

  const toast = (text: string) => {
    if (page.life.alive) VvToast.top(text);
  };

  // The pending ticket is cleared before the session is saved. If either step rejects, no success
  // text is shown, no navigation starts, and the error reaches the catch block of the calling
  // submit.
  const applySuccess = async (reply: JsonMap, text: string, actingRole: string) => {
    await onClearPending();
    const session = await persistOAuthLoginResult(reply);
    if (page.life.alive) VvToast.bottom(text);
    // The flow outlives this page: saving the session may already move the router.
    void navigateAfterOAuthLogin(actingRole, session);
  };

  // The toast comes before the navigation because it is shown only while the page is alive.
  const ticketExpired = async (message: string) => {
    await onClearPending();
    toast(message);
    nav.go('/login');
  };

  const submitRegister = async () => {
    // Busy from the first step: a second tap in the same moment finds it so.
    if (page.state.submitting) return;
    if (previewMode) return toast('调试预览不可提交');
    const { regPhone, regPassword, regConfirm, role } = page.state;
    // Only the phone is trimmed; passwords are checked and sent exactly as typed.
    const phone = regPhone.trim();
    const problem = validateOAuthAccountForm(phone, regPassword, regConfirm);
    if (problem) return toast(problem);
    page.update({ submitting: true });
    // Declared outside the try block so the catch can tell a failed registration (still null) from
    // a failed binding (both replies present).
    let pair: RegisterAndBindResult | null = null;
    try {
      pair = await onRegisterAndBind(phone, regPassword);
      if (!isOAuthLoginSuccessAction(pair.bind.action)) {
        throw new BindFailure(textOf(pair.bind.message) || '绑定失败，请重试');
      }
      await applySuccess(pair.bind, '注册成功', role);
    } catch (e) {
      const message = errorText(e, '注册失败，请重试');
      const expired = isRegisterTicketExpiredMessage(message);
      // Example: register returns a token and bind returns a non-success action without a message.
      // The default bind error is thrown, pair is set, and the user is signed in with the register
      // reply and told to bind later. Without a token the remaining cases decide.
      if (pair && textOf(pair.register.token) !== '') {
        try {
          await applySuccess(pair.register, '注册成功', role);
          // With an expired ticket the hint to bind later is left out, but the sign-in itself
          // still counts.
          if (!expired) toast(`${platformLabel}可稍后在设置中绑定`);
          return;
        } catch {
          // fall through to the other cases
        }
      }
      if (expired) {
        await ticketExpired(message);
      } else if (isAccountAlreadyExistsError(e) || message.includes('已注册')) {
        // Moves the trimmed phone and the password into the bind form, so the user can submit
        // again without retyping.
        page.update({
          bindMode: true,
          bindPhone: phone,
          bindPassword: regPassword,
          role: 'boss',
          subtitle: '账号已存在，请直接绑定',
        });
      } else {
        toast(message);
      }
    } finally {
      // Also runs after the early return in the catch block, so every path that took the lock
      // releases it.
      page.update({ submitting: false });
    }
  };

  const submitBind = async () => {
    if (page.state.submitting) return;
    if (previewMode) return toast('调试预览不可提交');
    const { bindPhone, bindPassword, role } = page.state;
    const phone = bindPhone.trim();
    const problem = validateOAuthAccountForm(phone, bindPassword);
    if (problem) return toast(problem);
    page.update({ submitting: true });
    try {
      let actingRole = role;
      let reply: JsonMap;
      try {
        reply = await onBind(phone, bindPassword, actingRole);
      } catch (e) {
        // Only a companion attempt answered with 401 is repeated, once, as boss. A companion
        // attempt with status 500, or a boss attempt with 401, goes directly to the outer catch.
        if (actingRole !== 'companion' || !isApiError(e) || e.status !== 401) throw e;
        actingRole = 'boss';
        reply = await onBind(phone, bindPassword, actingRole);
      }
      if (!isOAuthLoginSuccessAction(reply.action)) {
        throw new BindFailure(textOf(reply.message) || '绑定失败，请重试');
      }
      await applySuccess(reply, '绑定成功', role);
    } catch (e) {
      const message = errorText(e, '绑定失败，请重试');
      if (isRegisterTicketExpiredMessage(message)) await ticketExpired(message);
      else toast(message);
    } finally {
      page.update({ submitting: false });
    }
  };

  const setField = (name: OAuthEntryField, value: string) => page.update({ [name]: value });

  const setRole = (role: string) => {
    if (!page.state.submitting) page.update({ role });
  };

  /** Back: from the bind form to the register form, else away to the login page. */
  const back = () => {
    // Back is a two-step exit: the first press in the bind form only returns to the register form
    // and keeps the ticket.
    if (page.state.bindMode) {
      page.update({ bindMode: false, subtitle: initialSubtitle });
    } else {
      // Not awaited, so leaving does not wait for storage.
      void onClearPending();
      nav.go('/login');
    }
  };

  const s = state;
  return {
    state,
    registerReady: !s.submitting && s.regPhone.trim() !== '' && s.regPassword !== '' && s.regConfirm !== '',
    bindReady: !s.submitting && s.bindPhone.trim() !== '' && s.bindPassword !== '',
    setField,
    setRole,
    back,
    openBindForm: () => page.update({ bindMode: true }),
    // The function form reads the value at the time of the update, so two quick taps cancel out.
    toggleBindVisible: () => page.update((c) => ({ bindVisible: !c.bindVisible })),
    toggleRegisterVisible: () => page.update((c) => ({ registerVisible: !c.registerVisible })),
    submitRegister,
    submitBind,
  };
}
