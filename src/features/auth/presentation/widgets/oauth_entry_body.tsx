/*
 * Draws the screens of an OAuth sign-in that still needs a phone account: a status view with retry
 * and back buttons, and a card holding either the register or the bind form. The form component
 * keeps no state itself; values, readiness flags and submit handlers come from useOAuthEntryState,
 * and edits return to it through setField. The outermost component adapts one ticket-binding call
 * to the two callbacks the hook expects, so a plain bind and a register-then-bind both rely on
 * that call. A tap therefore runs through the hook to the page's callbacks, and the outcome comes
 * back as new state.
 */
import { assetUrl } from '../../../../core/utils/asset_url';
import type { JsonMap } from '../../../../core/utils/json_read';
import { AppTypography } from '../../../../shared/theme/app_typography';
import { LoginTheme } from '../../../../shared/theme/login_theme';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { VvAuthKeyboardScroll, VvKeyboardStableSafeArea } from '../../../../core/layout/vv_keyboard_inset';
import type { AuthRepository } from '../../data/auth_repository';
import { registerThenBind } from '../../utils/oauth_navigation';
import { PasswordFieldCard, PhoneFieldCard } from './login_field_card';
import { LoginRoleSwitch } from './login_role_switch';
import { useOAuthEntryState, type OAuthEntryDeps } from './use_oauth_entry_state';
import styles from './oauth_entry_body.module.css';

/**
 * Shared by the status view and the form; it is an asset path, so both pass it through assetUrl
 * before using it as an image source.
 */
const LOGO = 'assets/images/brand/login-logo.webp';
/**
 * The spread comes first so that the size and margin given here win over LoginTheme.titleStyle.
 * Margin 0 also removes the default margin browsers put around an h1.
 */
const oauthTitleStyle = { ...LoginTheme.titleStyle, fontSize: 22, margin: 0 };
const subtitleStyle = AppTypography.textStyle(12, { color: '#74747F', height: 1.5 });

/**
 * The two flags are independent rather than one status. With both false only the empty frame is
 * drawn; with both true the busy text and the buttons appear together.
 */
export interface OAuthEntryScaffoldProps {
  title: string;
  message: string;
  loading: boolean;
  failed: boolean;
  /**
   * Leaving this out hides the retry button, so a failure that cannot be repeated offers only the
   * way back.
   */
  onRetry?: () => void;
  /**
   * Required because the failed state shows this button even without onRetry; the user is not left
   * without an exit.
   */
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
            <img className={styles.logo} src={assetUrl(LOGO)} width={64} height={64} alt="" />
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

/** The forms' inputs: the platform, the ticket's role and the three calls. */
export type OAuthEntryBodyProps = OAuthEntryDeps;

/** Register-and-bind and bind forms for a pending OAuth register ticket. */
export function OAuthEntryBody(props: OAuthEntryBodyProps) {
  // The two form blocks below carry different keys, so React builds new inputs on a switch instead
  // of reusing the old ones. Typed text survives the switch because it lives in this hook, not in
  // the inputs.
  const entry = useOAuthEntryState(props);
  // While submitting is true, the back button and the link to the bind form are disabled and the
  // submit label changes. The running request is not affected by later edits, since it works on
  // values read at its start.
  const { role, bindMode, submitting, subtitle } = entry.state;

  // Called as a plain function, not used as a component: a component type created on each render
  // would make React remount the button every time. The ready flags already include "not
  // submitting", so during a request the button shows its busy label in the inactive style.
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
        // aria-disabled only announces the state and does not stop clicks as the disabled
        // attribute would, so this check is what blocks an unready tap. With an empty confirm
        // field, for example, registerReady is false and nothing is called.
        if (ready) onTap();
      }}
    >
      {submitting ? busyLabel : label}
    </button>
  );

  // The role switch sits above both forms, so a chosen role carries over between them. The confirm
  // field has no toggle of its own; it follows registerVisible and is shown or hidden together
  // with the first password.
  return (
    <div className={styles.body}>
      <button
        type="button"
        className={styles.back}
        aria-label="返回"
        disabled={submitting}
        onClick={entry.back}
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
        <LoginRoleSwitch role={role} onChanged={entry.setRole} />
        {bindMode ? (
          <div key="bind" className={styles.form}>
            <PhoneFieldCard value={entry.state.bindPhone} onChange={(v) => entry.setField('bindPhone', v)} />
            <PasswordFieldCard
              value={entry.state.bindPassword}
              onChange={(v) => entry.setField('bindPassword', v)}
              hint="请输入登录密码"
              visible={entry.state.bindVisible}
              onToggle={entry.toggleBindVisible}
            />
            {submitButton(
              entry.bindReady,
              '绑定登录',
              '绑定中',
              () => void entry.submitBind(),
              'oauth-bind-submit',
            )}
          </div>
        ) : (
          <div key="register" className={styles.form}>
            <PhoneFieldCard value={entry.state.regPhone} onChange={(v) => entry.setField('regPhone', v)} />
            <PasswordFieldCard
              value={entry.state.regPassword}
              onChange={(v) => entry.setField('regPassword', v)}
              hint="请设置密码"
              visible={entry.state.registerVisible}
              onToggle={entry.toggleRegisterVisible}
            />
            <PasswordFieldCard
              value={entry.state.regConfirm}
              onChange={(v) => entry.setField('regConfirm', v)}
              hint="再次输入密码"
              visible={entry.state.registerVisible}
            />
            <div className={styles.linkRow}>
              <button
                type="button"
                className={styles.link}
                style={LoginTheme.linkStyle}
                disabled={submitting}
                onClick={entry.openBindForm}
              >
                去登录
              </button>
            </div>
            {submitButton(
              entry.registerReady,
              '注册登录',
              '注册中',
              () => void entry.submitRegister(),
              'oauth-register-submit',
            )}
          </div>
        )}
      </div>
    </div>
  );
}

export interface OAuthTicketFormsProps {
  /**
   * Used for display text only: the subtitle of the register form and the hint that binding can be
   * done later.
   */
  platformLabel: string;
  /**
   * Only the starting selection; the hook normalises it for its first state, and the role switch
   * decides from then on.
   */
  role: string;
  /**
   * Needed for the register step alone; a plain bind goes straight to bindTicket.
   */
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
  // The hook passes phone, password, role, while bindTicket takes role, password, phone. All three
  // are strings, so the compiler would not notice a swapped pair.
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
