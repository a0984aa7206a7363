import { useId, type ReactNode } from 'react';
import { useAppNavigator, usePageRoute } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { VvKeyboardStableSafeArea } from '../../../core/layout/vv_keyboard_inset';
import { ApiClient } from '../../../core/network/api_client';
import { assetUrl } from '../../../core/utils/asset_url';
import { useStartOnce } from '../../../core/utils/use_start_once';
import { AppTypography } from '../../../shared/theme/app_typography';
import { LoginTheme } from '../../../shared/theme/login_theme';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import {
  useVvStatusBarStyle,
  vvStatusBarOverlayForBackground,
} from '../../../shared/widgets/vv_page_top_inset';
import { FirstLaunchLegalDialog } from './widgets/first_launch_legal_dialog';
import { appleSignIn } from '../services/apple_sign_in';
import { safeReturnLocation } from '../utils/login_required';
import { loginWithPassword } from '../utils/login_submit';
import { startAppleLoginFromLoginPage, startWechatLoginFromLoginPage } from '../utils/oauth_login_actions';
import {
  useLoginConsentState,
  useLoginFormState,
  type LoginCallbackArgs,
  type LoginMode,
} from './use_login_page_state';
import { LoginFieldPlaceholder, PasswordFieldCard, PhoneFieldCard } from './widgets/login_field_card';
import { LoginRoleSwitch } from './widgets/login_role_switch';
import styles from './login_page.module.css';

/**
 * Paths are run through assetUrl just like the ones drawn below. The background and logo strings
 * must stay equal to those in LoginPageBody, or the early fetch loads a file the page does not
 * use.
 */
const PRECACHED_ASSETS = [
  'assets/images/brand/login-bg.jpg',
  'assets/images/brand/login-logo.webp',
  'assets/icons/login/lock.png',
  'assets/icons/login/eye.png',
  'assets/icons/login/eye-off.png',
  'assets/icons/login/check-white.png',
  'assets/icons/login/wechat-brand.png',
  'assets/icons/login/user.png',
  'assets/icons/login/trophy.png',
  'assets/icons/login/gamepad.png',
];

/** The page at "/login": phone and password login, registration, WeChat and the guest way out. */
export function LoginPage() {
  const route = usePageRoute();
  // The redirect value comes from the URL, so it is filtered here once and the result is what gets
  // passed down, not the raw query. With no current route the argument is undefined; null stands
  // for no return location.
  const returnTo = safeReturnLocation(route?.state.query.redirect);
  useVvStatusBarStyle(vvStatusBarOverlayForBackground('#F7F4FF'));

  useStartOnce(() => {
    for (const a of PRECACHED_ASSETS) {
      // The image never enters the DOM; setting src is enough to make the browser start loading
      // it, so icons that appear later, such as the white tick, need not wait for their first
      // fetch.
      const img = new Image();
      img.src = assetUrl(a);
    }
    // Nothing awaits this call, so the empty catch keeps a failed warm-up from becoming an
    // unhandled rejection. The login form works the same whether it succeeds or not.
    void ApiClient.instance.warmup().catch(() => {});
  });

  return (
    <LoginPageBody
      onLogin={async ({ account, password, role }) => {
        // The await ties the returned promise to the whole login. The form's submit keeps its busy
        // flag until this settles, and a rejection travels back to submit's catch, which turns it
        // into a toast.
        await loginWithPassword(account, password, role, returnTo);
      }}
      returnTo={returnTo}
    />
  );
}

interface BodyProps {
  /**
   * Must reject when the login fails: resolving is taken as the end of a normal submit and shows
   * no message.
   */
  onLogin: (args: LoginCallbackArgs) => Promise<void>;
  returnTo: string | null;
}

function LoginPageBody({ onLogin, returnTo }: BodyProps) {
  const nav = useAppNavigator();
  const consent = useLoginConsentState();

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
                  <img
                    className={styles.logo}
                    src={assetUrl('assets/images/brand/login-logo.webp')}
                    width={76}
                    height={76}
                    alt=""
                  />
                  <h1 style={{ ...LoginTheme.titleStyle, margin: 0 }}>欢迎登录畅畅</h1>
                </div>
                <LoginFormPanel
                  onLogin={onLogin}
                  consented={consent.state.consented}
                  onRequestConsent={consent.requestConsent}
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
      {consent.state.dialogVisible ? (
        <FirstLaunchLegalDialog onAgree={consent.agree} onDecline={consent.decline} />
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

function LoginFormPanel({ onLogin, consented, onRequestConsent, returnTo }: PanelProps) {
  const nav = useAppNavigator();
  const form = useLoginFormState({ onLogin, onRequestConsent, returnTo });
  // shakeRun is the key of the agreement block, so a new value remounts it and restarts the CSS
  // animation. At 0 the shake class is absent and the first render stays still; a first refusal
  // gives 1 and adds the class; a second gives 2, where the class is unchanged and the new key
  // alone causes the shake.
  const { role, mode, agreed, submitting, shakeRun } = form.state;
  // Joins the label to the checkbox button through id and htmlFor; a generated id cannot clash
  // with another on the page.
  const agreementId = useId();

  // A function rather than a value, so openCheck takes hold of the page's life at the tap. The
  // sign-in flow can then ask, after its awaits, whether that same page is still open before it
  // navigates.
  const ctx = () => ({ isMounted: form.openCheck(), navigator: nav });
  // Without consent every card is an inert stand-in that asks for it.
  const gated = (hint: string, card: ReactNode) =>
    consented ? card : <LoginFieldPlaceholder key={hint} hint={hint} onTap={onRequestConsent} />;
  // Switching changes the mode and clears the alert but keeps the agreement tick and what was
  // typed in both modes.
  const modeLink = (label: string, next: LoginMode) => (
    <div className={styles.modeLinkRow}>
      <button
        type="button"
        className={styles.linkButton}
        style={LoginTheme.linkStyle}
        onClick={() => form.switchMode(next)}
      >
        {label}
      </button>
    </div>
  );
  // Both branches put a phone card first and a password card second, so with consent given React
  // keeps those two components mounted across a mode switch and just hands them other props. The
  // visibility toggle is passed in login mode only.
  const fields =
    mode === 'login' ? (
      <>
        {gated(
          '输入手机号',
          <PhoneFieldCard
            value={form.state.loginPhone}
            onChange={(v) => form.setField('loginPhone', v)}
            semanticsId="login_account"
          />,
        )}
        {gated(
          '请输入登录密码',
          <PasswordFieldCard
            value={form.state.loginPassword}
            onChange={(v) => form.setField('loginPassword', v)}
            hint="请输入登录密码"
            semanticsId="login_password"
            visible={form.state.passwordVisible}
            onToggle={form.togglePasswordVisible}
          />,
        )}
        {modeLink('注册账号', 'register')}
      </>
    ) : (
      <>
        {gated(
          '输入手机号',
          <PhoneFieldCard
            value={form.state.registerPhone}
            onChange={(v) => form.setField('registerPhone', v)}
          />,
        )}
        {gated(
          '请设置密码',
          <PasswordFieldCard
            value={form.state.registerPassword}
            onChange={(v) => form.setField('registerPassword', v)}
            hint="请设置密码"
          />,
        )}
        {gated(
          '再次输入密码',
          <PasswordFieldCard
            value={form.state.registerConfirm}
            onChange={(v) => form.setField('registerConfirm', v)}
            hint="再次输入密码"
          />,
        )}
        {modeLink('密码登录', 'login')}
      </>
    );

  // Read on each render; when it is false the Apple entry is left out altogether rather than drawn
  // disabled.
  const showApple = appleSignIn().available;
  // The submit button has no disabled attribute: form.active chooses its style alone. A tap on the
  // pale button must still reach submit, which raises the agreement alert, or in register mode
  // shows what is wrong with the input, and which returns without sending while an earlier submit
  // runs.
  return (
    <div className={styles.panel}>
      <LoginRoleSwitch role={role} onChanged={form.changeRole} />
      <div className={styles.fields}>{fields}</div>
      <button
        type="button"
        className={`${styles.submit} ${form.active ? styles.submitActive : styles.submitInactive}`}
        style={LoginTheme.submitStyle}
        data-testid="login-submit"
        onClick={() => void form.submit()}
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
              // checkAgreement runs first and synchronously, so a refused tap shows the alert and
              // never opens WeChat. The flow is not awaited here, which is why it gets a mounted
              // check through ctx().
              if (form.checkAgreement()) void startWechatLoginFromLoginPage(ctx(), role);
            }}
          >
            <span className={styles.otherCircle}>
              <VvAssetIcon asset="assets/icons/login/wechat-brand.png" size={28} />
            </span>
            <span style={AppTypography.textStyle(11, { color: '#74747F', height: 1.2 })}>微信登录</span>
          </button>
          {showApple ? (
            <button
              type="button"
              className={styles.otherEntry}
              data-testid="login-apple"
              onClick={() => {
                // Same order as the WeChat entry: the tick is checked, then a new context is taken
                // for this tap.
                if (form.checkAgreement()) void startAppleLoginFromLoginPage(ctx(), role);
              }}
            >
              <span
                className={styles.otherCircle}
                style={AppTypography.textStyle(12, { color: '#121018', fontWeight: 700, height: 1 })}
              >
                Apple
              </span>
              <span style={AppTypography.textStyle(11, { color: '#74747F', height: 1.2 })}>Apple 登录</span>
            </button>
          ) : null}
        </div>
      </div>
      <div key={shakeRun} className={`${styles.agreement}${shakeRun > 0 ? ` ${styles.shake}` : ''}`}>
        <div className={styles.agreementRow}>
          <button
            type="button"
            id={agreementId}
            role="checkbox"
            aria-checked={agreed}
            aria-label="同意协议"
            data-testid="login-privacy-checkbox"
            className={`${styles.checkbox}${agreed ? ` ${styles.checkboxOn}` : ''}`}
            onClick={form.toggleAgreed}
          >
            {agreed ? <VvAssetIcon asset="assets/icons/login/check-white.png" size={11} /> : null}
          </button>
          {/* The text toggles the box too; the document links inside it only open their page. */}
          <label htmlFor={agreementId} className={styles.agreementText} style={LoginTheme.agreementStyle}>
            我已阅读并同意
            <DocLink type="user-agreement" label="《用户协议》" />、
            <DocLink type="privacy-policy" label="《隐私政策》" />和
            <DocLink type="children-privacy" label="《儿童隐私保护声明》" />
          </label>
        </div>
        {form.state.alert ? (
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

/**
 * A button nested in the agreement label. HTML does not pass a click on interactive content inside
 * a label to the labelled control, so opening a document leaves the tick alone without any
 * stopPropagation. The type serves as both the route argument and the test id suffix.
 */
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
