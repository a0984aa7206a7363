/*
 * Provides the input cards of the login forms, with phone and password variants built on one base
 * card. The cards are controlled: each edit is filtered in the base card, handed to the caller,
 * and shown only once it comes back as the value. The base card keeps just its focus highlight as
 * state, and password visibility belongs to the caller too. A separate placeholder takes a field's
 * place where typing is not yet allowed and reports taps instead.
 */
import { useState, type ReactNode } from 'react';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { AppTypography } from '../../../../shared/theme/app_typography';
import { LoginPhonePrefix, LoginTheme } from '../../../../shared/theme/login_theme';
import styles from './login_field_card.module.css';

export type LoginKeyboard = 'phone' | 'text';

export interface LoginFieldCardProps {
  /**
   * An asset path, drawn before the prefix when both are given.
   */
  leadingIcon?: string;
  prefix?: ReactNode;
  trailing?: ReactNode;
  value: string;
  onChange: (value: string) => void;
  /**
   * Serves as the placeholder and also as the accessible name, since the card has no visible
   * label.
   */
  hint: string;
  /** Semantics identifier; becomes the input's test id. */
  semanticsId?: string;
  /**
   * Masks the text and overrides the keyboard's input type; it also labels the enter key "done"
   * rather than "next".
   */
  obscure?: boolean;
  keyboard?: LoginKeyboard;
  /**
   * Applied twice, as the input's own attribute and again on the value before it is reported.
   */
  maxLength?: number;
  digitsOnly?: boolean;
  disabled?: boolean;
}

/** One input of the login and OAuth forms: a card whose border lights up while it has focus. */
export function LoginFieldCard({
  leadingIcon,
  prefix,
  trailing,
  value,
  onChange,
  hint,
  semanticsId,
  obscure = false,
  keyboard = 'text',
  maxLength,
  digitsOnly = false,
  disabled = false,
}: LoginFieldCardProps) {
  const [focused, setFocused] = useState(false);
  return (
    <div className={`${styles.card}${focused ? ` ${styles.focused}` : ''}`}>
      {leadingIcon ? <VvAssetIcon asset={leadingIcon} size={18} /> : null}
      {prefix}
      <input
        className={styles.input}
        style={LoginTheme.fieldTextStyle}
        value={value}
        placeholder={hint}
        aria-label={hint}
        data-testid={semanticsId}
        type={obscure ? 'password' : keyboard === 'phone' ? 'tel' : 'text'}
        inputMode={keyboard === 'phone' ? 'numeric' : 'text'}
        enterKeyHint={obscure ? 'done' : 'next'}
        maxLength={maxLength}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        disabled={disabled}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          let next = e.target.value;
          // Non-digits go before the cut, so they do not use up the length. With a limit of 11,
          // "1380000-00012" becomes "138000000012" and then "13800000001".
          if (digitsOnly) next = next.replace(/\D/g, '');
          if (maxLength !== undefined) next = next.slice(0, maxLength);
          onChange(next);
        }}
      />
      {trailing}
    </div>
  );
}

/** The inert stand-in of a field while the legal consent is missing; a tap asks for it. */
export function LoginFieldPlaceholder({ hint, onTap }: { hint: string; onTap: () => void }) {
  // A div has no keyboard behaviour of its own, so the tab stop and key handler make it reachable
  // and usable like a button.
  return (
    <div
      className={styles.placeholder}
      role="button"
      tabIndex={0}
      aria-label={hint}
      style={AppTypography.textStyle(14, { color: '#B4B1C0', height: 1.2 })}
      onClick={onTap}
      onKeyDown={(e) => {
        // Enter and Space are the keys that activate a native button.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      {hint}
    </div>
  );
}

/** The eye toggle of a password field. */
export function PasswordVisibilityToggle({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
  // The explicit button type keeps a tap from submitting a form that may surround the field. The
  // label names what a tap will do, while the icon shows the current state.
  return (
    <button
      type="button"
      aria-label={visible ? '隐藏密码' : '显示密码'}
      onClick={onToggle}
      className={styles.eye}
    >
      <VvAssetIcon
        asset={visible ? 'assets/icons/login/eye.png' : 'assets/icons/login/eye-off.png'}
        size={18}
      />
    </button>
  );
}

const LOCK_ICON = 'assets/icons/login/lock.png';

/** "+86" phone card: digits only, at most 11. */
export function PhoneFieldCard(props: {
  value: string;
  onChange: (v: string) => void;
  semanticsId?: string;
}) {
  // Limits only the characters and the length; whether the number is a valid phone is left to the
  // caller.
  return (
    <LoginFieldCard
      prefix={<LoginPhonePrefix />}
      value={props.value}
      onChange={props.onChange}
      hint="输入手机号"
      semanticsId={props.semanticsId}
      keyboard="phone"
      maxLength={11}
      digitsOnly
    />
  );
}

/** Lock-icon password card of at most 20 characters; with `onToggle` it carries the eye button. */
export function PasswordFieldCard(props: {
  value: string;
  onChange: (v: string) => void;
  hint: string;
  /**
   * Omitted means masked. The caller flips it in onToggle, otherwise the eye button changes
   * nothing.
   */
  visible?: boolean;
  onToggle?: () => void;
  semanticsId?: string;
}) {
  const visible = props.visible ?? false;
  // Only the upper limit is kept here, so a password that is too short still reaches the caller.
  return (
    <LoginFieldCard
      leadingIcon={LOCK_ICON}
      value={props.value}
      onChange={props.onChange}
      hint={props.hint}
      semanticsId={props.semanticsId}
      obscure={!visible}
      maxLength={20}
      trailing={
        props.onToggle ? <PasswordVisibilityToggle visible={visible} onToggle={props.onToggle} /> : undefined
      }
    />
  );
}
