import styles from './social_spinner.module.css';

/** The violet ring the community pages show while something loads. */
export function SocialSpinner({ size = 26 }: { size?: number }) {
  return (
    <span
      className={styles.spinner}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label="加载中"
    />
  );
}
