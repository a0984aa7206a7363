import { useEffect, useState, type ReactNode } from 'react';
import { useAppNavigator, usePageRoute } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { DebugLoginConfig } from '../../../core/config/debug_login_config';
import { VvKeyboardStableSafeArea } from '../../../core/layout/vv_keyboard';
import { ApiClient } from '../../../core/network/api_client';
import { assetUrl } from '../../../core/utils/asset_url';
import { AppTypography } from '../../../shared/theme/app_typography';
import { LoginTheme } from '../../../shared/theme/login_theme';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import {
  useVvStatusBarStyle,
  vvStatusBarOverlayForBackground,
} from '../../../shared/widgets/vv_page_top_inset';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { LegalConsentStorage } from '../../settings/data/legal_consent_storage';
import { FirstLaunchLegalDialog } from './widgets/first_launch_legal_dialog';
import { appleSignIn } from '../services/apple_sign_in';
import { safeReturnLocation } from '../utils/login_required';
import {
  describeSubmitError,
  isLoginInputValid,
  loginWithPassword,
  registerWithPassword,
  validateRegisterInput,
} from '../utils/login_submit';
import { startAppleLoginFromLoginPage, startWechatLoginFromLoginPage } from '../utils/oauth_login_actions';
import { acceptLegalConsent, useIsMounted } from './use_mounted';
import { LoginFieldPlaceholder, PasswordFieldCard, PhoneFieldCard } from './widgets/login_field_card';
import { LoginRoleSwitch } from './widgets/login_role_switch';
import styles from './login_page.module.css';

const PRECACHED_ASSETS = [
  'assets/images/brand/login-bg.jpg',
  'assets/images/brand/login-logo.png',
  'assets/icons/login/lock.png',
  'assets/icons/login/eye.png',
  'assets/icons/login/eye-off.png',
  'assets/icons/login/check-white.png',
  'assets/icons/login/wechat-brand.png',
  'assets/icons/login/user.png',
  'assets/icons/login/trophy.png',
  'assets/icons/login/gamepad.png',
];

type Role = 'boss' | 'companion';
type Mode = 'login' | 'register';

export interface LoginCallbackArgs {
  account: string;
  password: string;
  role: Role;
}

/** The page at "/login": phone and password login, registration, WeChat and the guest way out. */
export function LoginPage() {
  const route = usePageRoute();
  const returnTo = safeReturnLocation(route?.state.query.redirect);
  useVvStatusBarStyle(vvStatusBarOverlayForBackground('#F7F4FF'));

  useEffect(() => {
    for (const a of PRECACHED_ASSETS) {
      const img = new Image();
      img.src = assetUrl(a);
    }
    void ApiClient.instance.warmup().catch(() => {});
  }, []);

  return (
    <LoginPageBody
      onLogin={async ({ account, password, role }) => {
        await loginWithPassword(account, password, role, returnTo);
      }}
      returnTo={returnTo}
    />
  );
}

interface BodyProps {
  onLogin: (args: LoginCallbackArgs) => Promise<void>;
  returnTo: string | null;
}

function LoginPageBody({ onLogin, returnTo }: BodyProps) {
  const nav = useAppNavigator();
  const isMounted = useIsMounted();
  const [dialogVisible, setDialogVisible] = useState(false);
  const [offered, setOffered] = useState(false);
  const [consented, setConsented] = useState(false);

  useEffect(() => {
    let live = true;
    void LegalConsentStorage.hasConsented().then((ok) => {
      if (!live) return;
      setConsented(ok);
      setDialogVisible(!ok);
    });
    return () => {
      live = false;
    };
  }, []);

  const requestConsent = () => {
    if (!isMounted() || consented || offered) return;
    setOffered(true);
    setDialogVisible(true);
  };

  return (
    <div className={styles.page}>
      <div
        className={styles.backdrop}
        data-testid="login-backdrop"
        style={{ backgroundImage: `url("${assetUrl('assets/images/brand/login-bg.jpg')}")` }}
      >
        <div className={styles.veil} />
      </div>
      <div className={styles.frame}>
        <VvKeyboardStableSafeArea>
          <div className={styles.scroll}>
            <div className={styles.centre}>
              <div className={styles.spacerTop} />
              <div className={styles.content} data-testid="login-content">
                <div className={styles.brand}>
                  <img className={styles.logo} src={assetUrl('assets/images/brand/login-logo.png')} alt="" />
                  <h1 style={{ ...LoginTheme.titleStyle, margin: 0 }}>欢迎登录畅畅</h1>
                </div>
                <LoginFormPanel
                  onLogin={onLogin}
                  consented={consented}
                  onRequestConsent={requestConsent}
                  returnTo={returnTo}
                />
              </div>
              <div className={styles.spacerBottom} />
            </div>
          </div>
        </VvKeyboardStableSafeArea>
      </div>
      <button
        type="button"
        className={styles.guest}
        data-testid="login-browse-guest"
        style={AppTypography.textStyle(12, { color: '#5B5770', fontWeight: 500, height: 1.3 })}
        onClick={() => nav.go('/home')}
      >
        先逛逛，稍后再登录
      </button>
      {dialogVisible ? (
        <FirstLaunchLegalDialog
          onAgree={() =>
            acceptLegalConsent(isMounted, () => {
              setConsented(true);
              setDialogVisible(false);
            })
          }
          onDecline={() => {
            setDialogVisible(false);
            setOffered(true);
          }}
        />
      ) : null}
    </div>
  );
}

interface PanelProps {
  onLogin: (args: LoginCallbackArgs) => Promise<void>;
  consented: boolean;
  onRequestConsent: () => void;
  returnTo: string | null;
}

function debugCredentials(role: Role): { account: string; password: string } | null {
  const boss = DebugLoginConfig.credentialsForRole('boss');
  if (boss.account.trim() === '' || boss.password === '') return null;
  return DebugLoginConfig.credentialsForRole(role);
}

function LoginFormPanel({ onLogin, consented, onRequestConsent, returnTo }: PanelProps) {
  const nav = useAppNavigator();
  const isMounted = useIsMounted();
  const [role, setRole] = useState<Role>('boss');
  const [mode, setMode] = useState<Mode>('login');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [alert, setAlert] = useState(false);
  const [shakeRun, setShakeRun] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const [loginPhone, setLoginPhone] = useState(() => debugCredentials('boss')?.account ?? '');
  const [loginPassword, setLoginPassword] = useState(() => debugCredentials('boss')?.password ?? '');
  const [registerPhone, setRegisterPhone] = useState('');
  const [registerPassword, setRegisterPassword] = useState('');
  const [registerConfirm, setRegisterConfirm] = useState('');

  const active =
    !submitting &&
    (mode === 'login'
      ? isLoginInputValid(loginPhone, loginPassword)
      : registerPhone.trim() !== '' && registerPassword !== '' && registerConfirm !== '');

  const changeRole = (next: Role) => {
    setMode('login');
    setRole(next);
    setAlert(false);
    const creds = debugCredentials(next);
    if (creds) {
      setLoginPhone(creds.account);
      setLoginPassword(creds.password);
    }
  };

  /** True when the agreement is ticked; otherwise raises the alert and asks for consent. */
  const checkAgreement = (): boolean => {
    if (agreed) return true;
    onRequestConsent();
    setAlert(true);
    setShakeRun((n) => n + 1);
    return false;
  };

  const submit = async () => {
    if (!checkAgreement()) return;
    if (submitting) return;
    if (mode === 'login' && !isLoginInputValid(loginPhone, loginPassword)) return;
    const chosenRole = role;
    if (mode === 'register') {
      const phone = registerPhone.trim();
      const problem = validateRegisterInput(phone, registerPassword, registerConfirm);
      if (problem) {
        VvToast.top(problem);
        return;
      }
    }
    setSubmitting(true);
    try {
      if (mode === 'login') {
        await onLogin({ account: loginPhone.trim(), password: loginPassword, role: chosenRole });
      } else {
        await registerWithPassword(registerPhone.trim(), registerPassword, chosenRole, returnTo);
      }
    } catch (e) {
      if (isMounted()) VvToast.top(describeSubmitError(e));
    } finally {
      if (isMounted()) setSubmitting(false);
    }
  };

  const ctx = { isMounted, navigator: nav };
  // Without consent every card is an inert stand-in that asks for it.
  const gated = (hint: string, card: ReactNode) =>
    consented ? card : <LoginFieldPlaceholder key={hint} hint={hint} onTap={onRequestConsent} />;
  const modeLink = (label: string, next: Mode) => (
    <div className={styles.modeLinkRow}>
      <button
        type="button"
        className={styles.linkButton}
        style={LoginTheme.linkStyle}
        onClick={() => {
          setMode(next);
          setAlert(false);
        }}
      >
        {label}
      </button>
    </div>
  );
  const fields =
    mode === 'login' ? (
      <>
        {gated(
          '输入手机号',
          <PhoneFieldCard value={loginPhone} onChange={setLoginPhone} semanticsId="login_account" />,
        )}
        {gated(
          '请输入登录密码',
          <PasswordFieldCard
            value={loginPassword}
            onChange={setLoginPassword}
            hint="请输入登录密码"
            semanticsId="login_password"
            visible={passwordVisible}
            onToggle={() => setPasswordVisible((v) => !v)}
          />,
        )}
        {modeLink('注册账号', 'register')}
      </>
    ) : (
      <>
        {gated('输入手机号', <PhoneFieldCard value={registerPhone} onChange={setRegisterPhone} />)}
        {gated(
          '请设置密码',
          <PasswordFieldCard value={registerPassword} onChange={setRegisterPassword} hint="请设置密码" />,
        )}
        {gated(
          '再次输入密码',
          <PasswordFieldCard value={registerConfirm} onChange={setRegisterConfirm} hint="再次输入密码" />,
        )}
        {modeLink('密码登录', 'login')}
      </>
    );

  const showApple = appleSignIn().available;
  return (
    <div className={styles.panel}>
      <LoginRoleSwitch role={role} onChanged={changeRole} />
      <div className={styles.fields}>{fields}</div>
      <button
        type="button"
        className={`${styles.submit} ${active ? styles.submitActive : styles.submitInactive}`}
        style={{ ...LoginTheme.submitStyle, color: '#FFFFFF' }}
        data-testid="login-submit"
        onClick={() => void submit()}
      >
        {submitting ? '处理中' : mode === 'login' ? '登录' : '去注册'}
      </button>
      <div>
        <div className={styles.otherTitle}>
          <span className={styles.otherLine} />
          <span style={AppTypography.textStyle(12, { color: '#A9A5B8', height: 1.3 })}>其他登录方式</span>
          <span className={styles.otherLine} />
        </div>
        <div className={styles.otherRow}>
          <button
            type="button"
            className={styles.otherEntry}
            data-testid="login-wechat"
            onClick={() => {
              if (checkAgreement()) void startWechatLoginFromLoginPage(ctx, role);
            }}
          >
            <span className={styles.otherCircle}>
              <VvAssetIcon asset="assets/icons/login/wechat-brand.png" size={28} />
            </span>
            <span style={AppTypography.textStyle(11, { color: '#8C8C99', height: 1.2 })}>微信登录</span>
          </button>
          {showApple ? (
            <button
              type="button"
              className={styles.otherEntry}
              data-testid="login-apple"
              onClick={() => {
                if (checkAgreement()) void startAppleLoginFromLoginPage(ctx, role);
              }}
            >
              <span
                className={styles.otherCircle}
                style={AppTypography.textStyle(12, { color: '#121018', fontWeight: 700, height: 1 })}
              >
                Apple
              </span>
              <span style={AppTypography.textStyle(11, { color: '#8C8C99', height: 1.2 })}>Apple 登录</span>
            </button>
          ) : null}
        </div>
      </div>
      <div key={shakeRun} className={`${styles.agreement}${shakeRun > 0 ? ` ${styles.shake}` : ''}`}>
        <div className={styles.agreementRow}>
          <button
            type="button"
            role="checkbox"
            aria-checked={agreed}
            aria-label="同意协议"
            data-testid="login-privacy-checkbox"
            className={`${styles.checkbox}${agreed ? ` ${styles.checkboxOn}` : ''}`}
            onClick={() => {
              setAgreed((v) => !v);
              if (!agreed) setAlert(false);
            }}
          >
            {agreed ? <VvAssetIcon asset="assets/icons/login/check-white.png" size={11} /> : null}
          </button>
          <span style={LoginTheme.agreementStyle}>
            我已阅读并同意
            <DocLink type="user-agreement" label="《用户协议》" />、
            <DocLink type="privacy-policy" label="《隐私政策》" />和
            <DocLink type="children-privacy" label="《儿童隐私保护声明》" />
          </span>
        </div>
        {alert ? (
          <div
            className={styles.alert}
            style={AppTypography.textStyle(11, { color: '#F04438', height: 1.4 })}
          >
            请先阅读并同意协议
          </div>
        ) : null}
      </div>
    </div>
  );
}

function DocLink({ type, label }: { type: string; label: string }) {
  const nav = useAppNavigator();
  return (
    <button
      type="button"
      className={styles.docLink}
      data-testid={`login-doc-${type}`}
      onClick={() => void nav.push(AppRoutePaths.settingsDocument(type))}
    >
      {label}
    </button>
  );
}
