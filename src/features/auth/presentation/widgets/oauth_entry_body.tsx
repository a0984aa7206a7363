import { useState } from 'react';
import { useAppNavigator } from '../../../../app/app_navigation';
import { isApiError } from '../../../../core/network/api_error';
import { assetUrl } from '../../../../core/utils/asset_url';
import type { JsonMap } from '../../../../core/utils/json_read';
import { AppTypography } from '../../../../shared/theme/app_typography';
import { LoginTheme } from '../../../../shared/theme/login_theme';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { VvToast } from '../../../../shared/widgets/vv_toast';
import { VvAuthKeyboardScroll, VvKeyboardStableSafeArea } from '../../../../core/layout/vv_keyboard';
import { AuthRepository } from '../../data/auth_repository';
import {
  describeOAuthError,
  isAccountAlreadyExistsError,
  isOAuthLoginSuccessAction,
  isRegisterTicketExpiredMessage,
  navigateAfterOAuthLogin,
  persistOAuthLoginResult,
  registerThenBind,
  validateOAuthAccountForm,
} from '../../utils/oauth_navigation';
import { useIsMounted } from '../use_mounted';
import { PasswordFieldCard, PhoneFieldCard } from './login_field_card';
import { LoginRoleSwitch } from './login_role_switch';
import styles from './oauth_entry_body.module.css';

const LOGO = 'assets/images/brand/login-logo.png';
const oauthTitleStyle = { ...LoginTheme.titleStyle, fontSize: 22, margin: 0 };
const subtitleStyle = AppTypography.textStyle(12, { color: '#8C8C99', height: 1.5 });

export interface OAuthEntryScaffoldProps {
  title: string;
  message: string;
  loading: boolean;
  failed: boolean;
  onRetry?: () => void;
  onBackToLogin: () => void;
}

/** Status screen of the OAuth pages while they verify and after they failed. */
export function OAuthEntryScaffold({
  title,
  message,
  loading,
  failed,
  onRetry,
  onBackToLogin,
}: OAuthEntryScaffoldProps) {
  return (
    <div className={styles.scaffold}>
      <VvKeyboardStableSafeArea>
        {loading || failed ? (
          <div className={styles.status} data-testid="oauth-status">
            <img className={styles.logo} src={assetUrl(LOGO)} alt="" />
            <h1 style={oauthTitleStyle}>{title}</h1>
            <div style={subtitleStyle}>{message}</div>
            {loading ? (
              <div style={AppTypography.textStyle(13, { color: '#6B6880', height: 1.4 })}>处理中</div>
            ) : null}
            {failed ? (
              <div className={styles.actions}>
                {onRetry ? (
                  <button
                    type="button"
                    className={styles.darkButton}
                    style={{ ...LoginTheme.submitStyle, color: '#FFFFFF' }}
                    onClick={onRetry}
                  >
                    重试
                  </button>
                ) : null}
                <button
                  type="button"
                  className={styles.outlineButton}
                  style={{ ...LoginTheme.submitStyle, color: '#121018' }}
                  onClick={onBackToLogin}
                >
                  返回登录
                </button>
              </div>
            ) : null}
          </div>
        ) : null}
      </VvKeyboardStableSafeArea>
    </div>
  );
}

export interface RegisterAndBindResult {
  bind: JsonMap;
  register: JsonMap;
}

export interface OAuthEntryBodyProps {
  platformLabel: string;
  role: string;
  previewMode: boolean;
  onBind: (phone: string, password: string, role: string) => Promise<JsonMap>;
  onRegisterAndBind: (phone: string, password: string) => Promise<RegisterAndBindResult>;
  onClearPending: () => Promise<void>;
}

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

class BindFailure extends Error {}

/** Register-and-bind and bind forms for a pending OAuth register ticket. */
export function OAuthEntryBody({
  platformLabel,
  role: initialRole,
  previewMode,
  onBind,
  onRegisterAndBind,
  onClearPending,
}: OAuthEntryBodyProps) {
  const nav = useAppNavigator();
  const isMounted = useIsMounted();
  const initialSubtitle = previewMode ? '调试预览 · 注册后绑定' : `注册后绑定当前${platformLabel}`;
  const [role, setRole] = useState(() => AuthRepository.normalizeMobiRole(initialRole));
  const [bindMode, setBindMode] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [bindVisible, setBindVisible] = useState(false);
  const [registerVisible, setRegisterVisible] = useState(false);
  const [subtitle, setSubtitle] = useState(initialSubtitle);
  const [bindPhone, setBindPhone] = useState('');
  const [bindPassword, setBindPassword] = useState('');
  const [regPhone, setRegPhone] = useState('');
  const [regPassword, setRegPassword] = useState('');
  const [regConfirm, setRegConfirm] = useState('');

  const toast = (text: string) => {
    if (isMounted()) VvToast.top(text);
  };

  const applySuccess = async (reply: JsonMap, text: string, actingRole: string) => {
    await onClearPending();
    const session = await persistOAuthLoginResult(reply);
    if (isMounted()) VvToast.bottom(text);
    // The flow outlives this page: saving the session may already move the router.
    void navigateAfterOAuthLogin(actingRole, session);
  };

  const ticketExpired = async (message: string) => {
    await onClearPending();
    toast(message);
    nav.go('/login');
  };

  const submitRegister = async () => {
    if (previewMode) return toast('调试预览不可提交');
    const phone = regPhone.trim();
    const problem = validateOAuthAccountForm(phone, regPassword, regConfirm);
    if (problem) return toast(problem);
    setSubmitting(true);
    let pair: RegisterAndBindResult | null = null;
    try {
      pair = await onRegisterAndBind(phone, regPassword);
      if (!isOAuthLoginSuccessAction(pair.bind.action)) {
        throw new BindFailure(textOf(pair.bind.message) || '绑定失败，请重试');
      }
      await applySuccess(pair.bind, '注册成功', role);
    } catch (e) {
      const message = describeOAuthError(e, '注册失败，请重试');
      const expired = isRegisterTicketExpiredMessage(message);
      if (pair && textOf(pair.register.token) !== '') {
        try {
          await applySuccess(pair.register, '注册成功', role);
          if (!expired) toast(`${platformLabel}可稍后在设置中绑定`);
          return;
        } catch {
          // fall through to the other cases
        }
      }
      if (expired) {
        await ticketExpired(message);
      } else if (isAccountAlreadyExistsError(e) || message.includes('已注册')) {
        setBindMode(true);
        setBindPhone(phone);
        setBindPassword(regPassword);
        setRole('boss');
        setSubtitle('账号已存在，请直接绑定');
      } else {
        toast(message);
      }
    } finally {
      if (isMounted()) setSubmitting(false);
    }
  };

  const submitBind = async () => {
    if (previewMode) return toast('调试预览不可提交');
    const phone = bindPhone.trim();
    const problem = validateOAuthAccountForm(phone, bindPassword);
    if (problem) return toast(problem);
    setSubmitting(true);
    try {
      let actingRole = role;
      let reply: JsonMap;
      try {
        reply = await onBind(phone, bindPassword, actingRole);
      } catch (e) {
        if (actingRole !== 'companion' || !isApiError(e) || e.status !== 401) throw e;
        actingRole = 'boss';
        reply = await onBind(phone, bindPassword, actingRole);
      }
      if (!isOAuthLoginSuccessAction(reply.action)) {
        throw new BindFailure(textOf(reply.message) || '绑定失败，请重试');
      }
      await applySuccess(reply, '绑定成功', role);
    } catch (e) {
      const message = describeOAuthError(e, '绑定失败，请重试');
      if (isRegisterTicketExpiredMessage(message)) await ticketExpired(message);
      else toast(message);
    } finally {
      if (isMounted()) setSubmitting(false);
    }
  };

  const registerReady = !submitting && regPhone.trim() !== '' && regPassword !== '' && regConfirm !== '';
  const bindReady = !submitting && bindPhone.trim() !== '' && bindPassword !== '';

  const submitButton = (
    ready: boolean,
    label: string,
    busyLabel: string,
    onTap: () => void,
    testId: string,
  ) => (
    <button
      type="button"
      className={`${styles.submit} ${ready ? styles.submitActive : styles.submitInactive}`}
      style={{ ...LoginTheme.submitStyle, color: '#FFFFFF' }}
      data-testid={testId}
      aria-disabled={!ready}
      onClick={() => {
        if (ready) onTap();
      }}
    >
      {submitting ? busyLabel : label}
    </button>
  );

  return (
    <div className={styles.body}>
      <button
        type="button"
        className={styles.back}
        aria-label="返回"
        disabled={submitting}
        onClick={() => {
          if (bindMode) {
            setBindMode(false);
            setSubtitle(initialSubtitle);
          } else {
            void onClearPending();
            nav.go('/login');
          }
        }}
      >
        <VvAssetIcon asset="assets/icons/common/arrow-left.svg" size={22} />
      </button>
      <img
        className={styles.logo}
        src={assetUrl(LOGO)}
        alt=""
        style={{ width: 64, height: 64, borderRadius: 18 }}
      />
      <h1 style={oauthTitleStyle}>{bindMode ? '登录绑定' : '注册绑定'}</h1>
      <div style={subtitleStyle} data-testid="oauth-subtitle">
        {subtitle}
      </div>
      <div className={styles.card}>
        <div style={AppTypography.textStyle(13, { color: '#4B4B57', fontWeight: 700, height: 1.3 })}>
          选择身份
        </div>
        <LoginRoleSwitch
          role={role}
          onChanged={(r) => {
            if (!submitting) setRole(r);
          }}
        />
        {bindMode ? (
          <div key="bind" className={styles.form}>
            <PhoneFieldCard value={bindPhone} onChange={setBindPhone} />
            <PasswordFieldCard
              value={bindPassword}
              onChange={setBindPassword}
              hint="请输入登录密码"
              visible={bindVisible}
              onToggle={() => setBindVisible((v) => !v)}
            />
            {submitButton(bindReady, '绑定登录', '绑定中', () => void submitBind(), 'oauth-bind-submit')}
          </div>
        ) : (
          <div key="register" className={styles.form}>
            <PhoneFieldCard value={regPhone} onChange={setRegPhone} />
            <PasswordFieldCard
              value={regPassword}
              onChange={setRegPassword}
              hint="请设置密码"
              visible={registerVisible}
              onToggle={() => setRegisterVisible((v) => !v)}
            />
            <PasswordFieldCard
              value={regConfirm}
              onChange={setRegConfirm}
              hint="再次输入密码"
              visible={registerVisible}
            />
            <div className={styles.linkRow}>
              <button
                type="button"
                className={styles.link}
                style={LoginTheme.linkStyle}
                disabled={submitting}
                onClick={() => setBindMode(true)}
              >
                去登录
              </button>
            </div>
            {submitButton(
              registerReady,
              '注册登录',
              '注册中',
              () => void submitRegister(),
              'oauth-register-submit',
            )}
          </div>
        )}
      </div>
    </div>
  );
}

export interface OAuthTicketFormsProps {
  platformLabel: string;
  role: string;
  repository: AuthRepository;
  /** Binds the page's ticket: the WeChat or Apple bind-login call. */
  bindTicket: (role: string, password: string, phone: string) => Promise<JsonMap>;
  onClearPending: () => Promise<void>;
}

/** The entry body on the OAuth pages' white page, wired to one pending ticket. */
export function OAuthTicketForms({
  platformLabel,
  role,
  repository,
  bindTicket,
  onClearPending,
}: OAuthTicketFormsProps) {
  return (
    <div className={styles.scaffold}>
      <VvAuthKeyboardScroll>
        <OAuthEntryBody
          platformLabel={platformLabel}
          role={role}
          previewMode={false}
          onBind={(phone, password, r) => bindTicket(r, password, phone)}
          onRegisterAndBind={(phone, password) => registerThenBind(repository, phone, password, bindTicket)}
          onClearPending={onClearPending}
        />
      </VvAuthKeyboardScroll>
    </div>
  );
}
