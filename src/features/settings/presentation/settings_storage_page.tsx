/*
 * Shows how much cache and runtime data the device holds and lets the user clear either one. Sizes
 * and progress flags live in the page store: `refreshSizes` fills in the texts when the page opens
 * and after each clearing. A tap goes through `clear`, which asks for confirmation, runs the
 * matching entry of `CLEARINGS`, measures again and then reports. The `life` taken before a wait
 * tells whether the page is still alive afterwards.
 */
import { useCallback, useEffect } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { usePageStore, type PageStore } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { useConfirmDialog } from '../../../shared/widgets/vv_confirm_dialog';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { SettingsStorageHelper } from '../data/settings_storage_helper';
import styles from './settings_pages.module.css';

interface StoragePageState {
  cacheText: string;
  memoryText: string;
  clearingCache: boolean;
  clearingMemory: boolean;
}

/**
 * `flag` names the state field that marks this clearing as running. `as const` keeps it a literal
 * type, so `page.state[c.flag]` and the computed updates refer to real fields.
 */
const CLEARINGS = {
  memory: {
    flag: 'clearingMemory',
    title: '清除内存',
    message: '将清理聊天会话、语音房、页面等运行时缓存，登录态会保留。',
    done: '内存已清理',
    run: () => SettingsStorageHelper.clearMemory(),
  },
  cache: {
    flag: 'clearingCache',
    title: '清除缓存',
    message: '将清理通用缓存，登录态与租户配置会保留。',
    done: '缓存已清理',
    run: () => SettingsStorageHelper.clearCache(),
  },
} as const;

/**
 * A failed measurement turns both texts into "--" instead of rejecting. `clear` depends on that: a
 * rejection here would skip the lines that lower its flag and show the toast.
 */
async function refreshSizes(page: PageStore<StoragePageState>): Promise<void> {
  const life = page.life;
  try {
    const s = await SettingsStorageHelper.measureSizes();
    if (!life.alive) return;
    page.update({
      cacheText: SettingsStorageHelper.formatSizeKb(s.cacheKb),
      memoryText: SettingsStorageHelper.formatSizeKb(s.memoryKb),
    });
  } catch {
    page.update({ cacheText: '--', memoryText: '--' });
  }
}

function StorageRow(props: {
  title: string;
  subtitle: string;
  value: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={styles.storageRow} onClick={props.onTap} data-testid={props.testId}>
      <span className={styles.storageText}>
        <span className={styles.storageTitle}>{props.title}</span>
        <span className={styles.storageSubtitle}>{props.subtitle}</span>
      </span>
      <span className={styles.storageValue}>{props.value}</span>
      <span className={styles.storageChevron} aria-hidden>
        ›
      </span>
    </button>
  );
}

/** "/settings/storage": what the device keeps, and the two clearings. */
export function SettingsStoragePage() {
  const { state: s, page } = usePageStore<StoragePageState>(() => ({
    cacheText: '0.00K',
    memoryText: '0.00K',
    clearingCache: false,
    clearingMemory: false,
  }));
  const nav = useAppNavigator();
  const confirm = useConfirmDialog();

  useEffect(() => {
    void refreshSizes(page);
  }, [page]);

  // Reads `page.state` rather than the rendered `s`, so the memoised callback sees the current
  // flag. Each clearing has its own flag, so one running doesn't block the other.
  const clear = useCallback(
    async (which: keyof typeof CLEARINGS) => {
      const c = CLEARINGS[which];
      if (page.state[c.flag]) return;
      const life = page.life;
      const yes = await confirm({
        title: c.title,
        text: c.message,
        cancelLabel: '取消',
        confirmLabel: '确定',
      });
      if (!yes || !life.alive) return;
      // Raised only after the user confirms, so cancelling leaves the row showing its size.
      page.update({ [c.flag]: true });
      let ok = true;
      try {
        await c.run();
      } catch {
        ok = false;
      }
      // Measured after a failure too, since a clearing that threw may already have removed some
      // keys. The flag is still up here, so the row goes from "清理中" straight to the new size.
      await refreshSizes(page);
      if (!life.alive) return;
      page.update({ [c.flag]: false });
      VvToast.tip(ok ? c.done : '清理失败，请稍后重试');
    },
    [page, confirm],
  );

  const back = () => {
    if (nav.canPop()) nav.pop();
    else nav.go('/settings');
  };

  return (
    <div className={styles.page} data-testid="settings-storage-page">
      <AppPageHeader title="存储与缓存" onBack={back} />
      <div className={styles.storageBody}>
        <div className={styles.storageCard}>
          <StorageRow
            title="清除内存"
            subtitle="清理聊天会话、语音房、页面等运行时数据"
            value={s.clearingMemory ? '清理中' : s.memoryText}
            onTap={() => void clear('memory')}
            testId="storage-clear-memory"
          />
          <div className={styles.storageDivider} />
          <StorageRow
            title="清除缓存"
            subtitle="清理通用缓存,登录态与租户配置保留"
            value={s.clearingCache ? '清理中' : s.cacheText}
            onTap={() => void clear('cache')}
            testId="storage-clear-cache"
          />
        </div>
        <p className={styles.storageNote}>
          清除只影响本地缓存,不会删除服务端订单、消息与实名认证等业务数据。
        </p>
      </div>
    </div>
  );
}
