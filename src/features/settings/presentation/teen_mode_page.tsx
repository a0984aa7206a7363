import { useEffect } from 'react';
import { useAppNavigator, usePageRoute } from '../../../app/app_navigation';
import { usePageStore } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { useVvPageModal } from '../../../shared/widgets/vv_confirm_dialog';
import { TEEN_MODE_LOCK_PATH, TeenModeStorage } from '../data/teen_mode_storage';
import { TEEN_MODE_AFTER_TOGGLE_MS, delay, switchTeenMode } from './teen_mode_actions';
import styles from './teen_mode_pages.module.css';

// The lock is kept only in this device's storage: clearing the site's data (or using another
// browser) removes it. That is how the lock is meant to work, with no server record behind it.

/** "/settings/teen-mode": turn teen mode on with a new PIN, or off with the PIN. */
export function TeenModePage() {
  const { state: s, page } = usePageStore(() => ({ enabled: false, busy: false }));
  const nav = useAppNavigator();
  const present = useVvPageModal();
  const visible = usePageRoute()?.visible ?? true;

  useEffect(() => {
    if (!visible) return;
    const life = page.life;
    void TeenModeStorage.isEnabled().then(
      (on) => life.alive && page.update({ enabled: on }),
      () => {},
    );
  }, [page, visible]);

  const back = () => {
    if (nav.canPop()) nav.pop();
    else nav.go('/settings');
  };

  const press = async () => {
    const turnOn = !page.state.enabled;
    const life = page.life;
    if (!(await switchTeenMode(page, present, turnOn))) return;
    page.update({ enabled: turnOn });
    if (!turnOn) return;
    await delay(TEEN_MODE_AFTER_TOGGLE_MS);
    if (life.alive) nav.go(TEEN_MODE_LOCK_PATH);
  };

  let label = s.enabled ? '关闭青少年模式' : '开启青少年模式';
  if (s.busy) label = '请稍候…';
  return (
    <div className={styles.page} data-testid="teen-mode-page">
      <AppPageHeader title="青少年模式" onBack={back} />
      <div className={styles.body}>
        <div className={styles.heading}>青少年模式</div>
        <div className={s.enabled ? styles.stateOn : styles.stateOff} data-testid="teen-mode-state">
          {s.enabled ? '已开启' : '未开启'}
        </div>
        <p className={styles.explain}>
          {s.enabled
            ? '部分功能已限制，输入独立 6 位密码可关闭。'
            : '开启后限制部分功能，需设置独立 6 位密码，由监护人保管。'}
        </p>
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={s.enabled ? styles.danger : styles.primary}
          disabled={s.busy}
          onClick={() => void press()}
        >
          {label}
        </button>
      </div>
    </div>
  );
}
