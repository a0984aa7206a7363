/*
 * Draws a two-way role choice as a radio group. It holds no selection itself: the caller passes
 * the current role and must feed back the value reported on a tap for the highlight to move.
 */
import { AppTypography } from '../../../../shared/theme/app_typography';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import styles from './login_role_switch.module.css';

export interface LoginRoleOption {
  value: 'boss' | 'companion';
  label: string;
  icon: string;
}

/**
 * The order here is the order on screen, and each value is both the React key and what a tap
 * reports.
 */
export const LOGIN_ROLE_OPTIONS: readonly LoginRoleOption[] = [
  { value: 'boss', label: '我是老板', icon: 'assets/icons/login/trophy.png' },
  { value: 'companion', label: '我是陪练', icon: 'assets/icons/login/gamepad.png' },
];

export interface LoginRoleSwitchProps {
  /**
   * A plain string, so a value outside the options is possible; "player", for example, leaves both
   * chips unselected.
   */
  role: string;
  /**
   * Also called when the chip that is already selected is tapped.
   */
  onChanged: (role: 'boss' | 'companion') => void;
}

/** Segmented bar choosing to act as customer or companion. */
export function LoginRoleSwitch({ role, onChanged }: LoginRoleSwitchProps) {
  return (
    <div className={styles.bar} role="radiogroup" aria-label="选择身份">
      {LOGIN_ROLE_OPTIONS.map((o) => {
        const selected = o.value === role;
        return (
          <button
            key={o.value}
            type="button"
            role="radio"
            aria-checked={selected}
            className={`${styles.chip}${selected ? ` ${styles.selected}` : ''}`}
            style={AppTypography.textStyle(14, {
              color: selected ? '#8247FF' : '#6B6880',
              fontWeight: selected ? 700 : 400,
              height: 1,
            })}
            onClick={() => onChanged(o.value)}
          >
            <VvAssetIcon asset={o.icon} size={18} opacity={selected ? 1 : 0.55} />
            {o.label}
          </button>
        );
      })}
    </div>
  );
}
