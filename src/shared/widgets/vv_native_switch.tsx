import styles from './vv_native_switch.module.css';

export interface VvNativeSwitchProps {
  value: boolean;
  /** None disables the switch. */
  onChanged?: ((value: boolean) => void) | null;
  label?: string;
  testId?: string;
}

/** The plain platform switch: dark track when on, grey when off. */
export function VvNativeSwitch({ value, onChanged, label, testId }: VvNativeSwitchProps) {
  const disabled = !onChanged;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={disabled}
      data-testid={testId}
      className={`${styles.track} ${value ? styles.on : ''}`}
      onClick={disabled ? undefined : () => onChanged(!value)}
    >
      <span className={styles.thumb} />
    </button>
  );
}
