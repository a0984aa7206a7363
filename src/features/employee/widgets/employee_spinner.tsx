import styles from './employee_spinner.module.css';

/** The staff pages' spinner: blue on pale, or small and white on a blue button. */
export function EmployeeSpinner({ label = '加载中', white = false }: { label?: string; white?: boolean }) {
  return (
    <span
      className={white ? `${styles.spinner} ${styles.small}` : styles.spinner}
      role="progressbar"
      aria-label={label}
    />
  );
}
