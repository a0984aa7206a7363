/*
 * Draws a spinning-ring element whose border is a ninth of its size but at least 4, so the default
 * 56 gives about 6.2.
 */
import { rpx } from '../../../core/layout/vv_rpx';
import styles from './employee_voice_spinner.module.css';

/** The console's purple progress circle. */
export function EmployeeSpinnerMark({ size = 56, label = '加载中' }: { size?: number; label?: string }) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={styles.spinner}
      style={{
        width: rpx(size),
        height: rpx(size),
        borderWidth: rpx(Math.max(4, size / 9)),
        boxSizing: 'border-box',
      }}
    />
  );
}
