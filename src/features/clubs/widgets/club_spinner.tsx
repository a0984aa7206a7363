import styles from './club_spinner.module.css';

/** The clubs pages' spinner: accent on pale, or small and white on an accent button. */
export function ClubSpinner({ label = '加载中', white = false }: { label?: string; white?: boolean }) {
  const cls = white ? `${styles.spinner} ${styles.small} ${styles.white}` : styles.spinner;
  return <span className={cls} role="progressbar" aria-label={label} />;
}
