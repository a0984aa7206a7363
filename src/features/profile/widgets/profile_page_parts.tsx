import { useCallback } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import styles from './profile_page_parts.module.css';

/** A centred progress indicator. */
export function ProfileSpinner({ small = false, label = '加载中' }: { small?: boolean; label?: string }) {
  return (
    <div className={small ? styles.spinnerRowSmall : styles.spinnerRow} role="progressbar" aria-label={label}>
      <span className={small ? styles.spinnerSmall : styles.spinner} />
    </div>
  );
}

/** Back of a secondary page: pop when there is a page below, else go to the fallback location. */
export function useBackOr(fallback: () => string, mode: 'go' | 'replace' = 'go'): () => void {
  const nav = useAppNavigator();
  return useCallback(() => {
    if (nav.canPop()) {
      nav.pop();
      return;
    }
    if (mode === 'replace') nav.replace(fallback());
    else nav.go(fallback());
  }, [nav, fallback, mode]);
}
