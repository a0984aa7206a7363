/*
 * Draws a full-area button for guests and hands a tap, or Enter or Space, to the login prompt
 * along with the place to come back to. Texts and colours arrive as props, and the two constant
 * sets are spread straight into the component. With a registered prompter the prompt text and
 * location go to it; without one the location is folded into a login path that is pushed, and the
 * prompt text is not used.
 */
import { kitNavigator } from '../../core/layout/vv_navigation';
import { loginPathWithRedirect } from '../../core/storage/session_expiry';
import { rpx } from '../../core/layout/vv_rpx';
import { AppTypography } from '../theme/app_typography';
import { promptGuestLogin } from './guest_login_prompt';
import styles from './guest_login_gate.module.css';

/**
 * Re-exported so that users of the gate can import the path helper and the registration from one
 * module.
 */
export { loginPathWithRedirect };
export { promptGuestLogin, registerGuestLoginPrompter, type GuestLoginPrompter } from './guest_login_prompt';

export interface GuestLoginGateProps {
  title: string;
  message: string;
  /** The login dialog's sentence. */
  loginPrompt: string;
  backgroundColor: string;
  titleColor: string;
  messageColor: string;
  buttonColor: string;
  buttonTextColor: string;
}

/** Shown to guests instead of a tab's content: one tap target that starts the login flow. */
export function GuestLoginGate({
  title,
  message,
  loginPrompt,
  backgroundColor,
  titleColor,
  messageColor,
  buttonColor,
  buttonTextColor,
}: GuestLoginGateProps) {
  // The location is read at the tap, not at render, so the return address is the current one. The
  // promise is dropped because the gate does nothing with the answer.
  const open = () => void promptGuestLogin(loginPrompt, kitNavigator().location);
  return (
    <div
      className={styles.gate}
      style={{ background: backgroundColor }}
      role="button"
      tabIndex={0}
      data-testid="guest_login_gate"
      onClick={open}
      onKeyDown={(e) => {
        // A div with a button role gets no keyboard activation from the browser, so the two keys a
        // native button answers to are handled here.
        if (e.key === 'Enter' || e.key === ' ') open();
      }}
    >
      <div className={styles.column}>
        <div style={AppTypography.textStyle(rpx(36), { color: titleColor, fontWeight: 700, height: 1.3 })}>
          {title}
        </div>
        <div
          className={styles.message}
          style={AppTypography.textStyle(rpx(26), { color: messageColor, height: 1.5 })}
        >
          {message}
        </div>
        <span
          className={styles.button}
          style={{
            background: buttonColor,
            ...AppTypography.textStyle(rpx(28), { color: buttonTextColor, fontWeight: 700, height: 1 }),
          }}
        >
          去登录
        </span>
      </div>
    </div>
  );
}

/** The two uses' constant settings. */
export const GUEST_LOGIN_GATE_MESSAGES: GuestLoginGateProps = {
  title: '未登录',
  message: '登录后查看消息',
  loginPrompt: '登录后才能查看消息，是否前往登录？',
  backgroundColor: '#F6F6FA',
  titleColor: '#121018',
  messageColor: '#6B7280',
  buttonColor: '#121018',
  buttonTextColor: '#FFFFFF',
};

export const GUEST_LOGIN_GATE_PROFILE: GuestLoginGateProps = {
  title: '未登录',
  message: '登录后查看个人中心',
  loginPrompt: '登录后才能进入个人中心，是否前往登录？',
  backgroundColor: '#15121F',
  titleColor: '#FFFFFF',
  messageColor: 'rgba(255, 255, 255, 0.68)',
  buttonColor: '#FFFFFF',
  buttonTextColor: '#121018',
};
