/*
 * Holds the user on one screen until the teen-mode PIN is entered. On opening it asks the store
 * whether teen mode is on and leaves for /login if it isn't. The button hands over to
 * `switchTeenMode`, which owns the dialog, the `busy` flag and the toasts; this page only
 * navigates once that succeeds.
 */
import { useEffect, useRef } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { usePageBackGuard } from '../../../core/layout/vv_page_back_guard';
import { usePageStore } from '../../../core/utils/page_store';
import { useVvPageModal } from '../../../shared/widgets/vv_confirm_dialog';
import { TeenModeStorage } from '../data/teen_mode_storage';
import { TEEN_MODE_AFTER_TOGGLE_MS, delay, switchTeenMode } from './teen_mode_actions';
import styles from './teen_mode_pages.module.css';

/**
 * Given to the back guard as a handler that does nothing. Being at module level, it stays the same
 * function on every render.
 */
const ignoreBack = () => {};

/** "/settings/teen-mode/lock": the one screen the router lets through while teen mode is on. */
export function TeenModeLockPage() {
  const { state: s, page } = usePageStore(() => ({ busy: false }));
  const nav = useAppNavigator();
  const present = useVvPageModal();
  const root = useRef<HTMLDivElement>(null);
  usePageBackGuard(root, ignoreBack);

  // Reached without teen mode on (an old link, a stale tab): nothing to unlock.
  useEffect(() => {
    const life = page.life;
    // If the read fails, the empty second handler keeps the user on the lock page.
    void TeenModeStorage.isEnabled().then(
      (on) => {
        if (!on && life.alive) nav.go('/login');
      },
      () => {},
    );
  }, [page, nav]);

  const unlock = async () => {
    const life = page.life;
    // False covers a cancelled dialog, a wrong PIN, a failed store call, a switch already running
    // and a closed page; in each case nothing navigates.
    if (!(await switchTeenMode(page, present, false))) return;
    // Waits 400 ms with the toast up, then checks `life` again because the page may have closed
    // meanwhile.
    await delay(TEEN_MODE_AFTER_TOGGLE_MS);
    if (life.alive) nav.go('/login');
  };

  return (
    <div ref={root} className={styles.lock} data-testid="teen-mode-lock-page">
      <div className={styles.lockText}>
        <div className={styles.lockTitle}>青少年模式已开启</div>
        <p className={styles.lockHint}>部分功能已限制，请输入独立密码关闭。</p>
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.primary} disabled={s.busy} onClick={() => void unlock()}>
          {s.busy ? '校验中…' : '关闭青少年模式'}
        </button>
      </div>
    </div>
  );
}
