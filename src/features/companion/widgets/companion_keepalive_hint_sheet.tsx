/*
 * Shows tips for receiving orders in the background, marked from a snapshot of the permissions.
 * The snapshot is read on opening and again after the main button's request, and the marks and the
 * button's label are derived from it on each render. After an await, state is set only while the
 * page is alive, since the sheet can close in the meantime. The second button leaves for the
 * assist page.
 */
import { useEffect, useRef, useState } from 'react';
import { maybeAppNavigator } from '../../../app/app_navigation';
import { presentVvModal } from '../../../shared/widgets/vv_modal';
import { VvToast } from '../../../shared/widgets/vv_toast';
import {
  CompanionKeepalivePermissions,
  EMPTY_KEEPALIVE_SNAPSHOT,
  isKeepaliveMissing,
  type CompanionKeepalivePermissionSnapshot,
} from '../services/companion_keepalive_permissions';
import styles from './companion_keepalive_hint_sheet.module.css';
import { usePageLife } from '../../../core/utils/page_store';

// Why a listening companion loses orders in the background, with one tap for both permissions
// and the way to the full assist page.

function TipLine({
  title,
  text,
  ok,
  neutral,
}: {
  title: string;
  text: string;
  ok: boolean;
  /**
   * Wins over ok: such a tip has no permission behind it, so it shows neither the tick nor the
   * exclamation mark.
   */
  neutral?: boolean;
}) {
  const mark = neutral ? 'neutral' : ok ? 'ok' : 'warn';
  return (
    <div className={styles.tip} data-testid="keepalive-hint-tip" data-state={mark}>
      <span className={`${styles.tipIcon} ${styles[mark]}`}>
        {mark === 'ok' ? '✓' : mark === 'warn' ? '!' : ''}
      </span>
      <span className={styles.tipBody}>
        <strong className={styles.tipTitle}>{title}</strong>
        <span className={styles.tipText}>{text}</span>
      </span>
    </div>
  );
}

export function CompanionKeepaliveHintSheet({ onClose }: { onClose: () => void }) {
  // Rendered until the first read lands, so the sheet opens without waiting for it.
  const [snapshot, setSnapshot] = useState<CompanionKeepalivePermissionSnapshot>(EMPTY_KEEPALIVE_SNAPSHOT);
  const [busy, setBusy] = useState(false);
  const page = usePageLife();
  // Guards against a second tap before React renders again. The busy state alone would not do, as
  // both taps would see the value from the same render.
  const busyRef = useRef(false);

  const refresh = async () => {
    const s = await CompanionKeepalivePermissions.read();
    if (page.life.alive) setSnapshot(s);
    // Handed back as well as stored, because the caller's own snapshot variable keeps the value of
    // the render it was created in.
    return s;
  };

  // Read once when the sheet opens.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => void refresh(), []);

  const prepareAll = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    await CompanionKeepalivePermissions.prepareForListening();
    busyRef.current = false;
    if (!page.life.alive) return;
    setBusy(false);
    // The permissions are read again after the request, so the message below follows what is
    // granted now and not the fact that the user was asked.
    const s = await refresh();
    // If the sheet was closed during the read, neither a toast nor the system settings should
    // appear over what the user does next.
    if (!page.life.alive) return;
    if (isKeepaliveMissing(s)) {
      VvToast.tip('还有权限没开，去系统设置继续');
      await CompanionKeepalivePermissions.openSystemSettings();
    } else {
      VvToast.tip('听单权限已就绪');
    }
  };

  // Changes only the label. The button stays usable when nothing is missing, and a tap then runs
  // the same request and check again.
  const missing = isKeepaliveMissing(snapshot);
  return (
    <div className={styles.sheet} data-testid="keepalive-hint-sheet">
      <span className={styles.grabber} />
      <h3 className={styles.title}>听单常驻说明</h3>
      <p className={styles.intro}>
        系统会在后台暂停 App。通知打开、别上滑关掉本 App，漏单会少很多。做不到 24 小时强行常驻。
      </p>
      <TipLine
        title="打开通知"
        text={snapshot.notificationGranted ? '已允许，新单会响' : '没开通知时，锁屏和后台几乎收不到新单'}
        ok={snapshot.notificationGranted}
      />
      <TipLine
        title="忽略电池优化"
        text="设置 → 电池 → 不优化 / 无限制"
        ok={snapshot.batteryOptimizationIgnored}
      />
      <TipLine title="不要从多任务划掉" text="回到桌面即可。上滑关掉等于主动下线。" ok={false} neutral />
      <button
        type="button"
        className={styles.primary}
        disabled={busy}
        onClick={() => void prepareAll()}
        data-testid="keepalive-hint-prepare"
      >
        {missing ? '一键开启听单权限' : '听单权限已就绪'}
      </button>
      <button
        type="button"
        className={styles.outline}
        onClick={() => {
          // Closes first, so the sheet is not left over the new page. Without a navigator the push
          // is skipped and the tap only closes the sheet.
          onClose();
          void maybeAppNavigator()?.push('/companion/keepalive-assist');
        }}
      >
        打开接单辅助设置
      </button>
    </div>
  );
}

/** Opens the hint as a bottom sheet; settles when it closes. */
export async function showCompanionKeepaliveHintSheet(): Promise<void> {
  await presentVvModal<void>((close) => <CompanionKeepaliveHintSheet onClose={() => close()} />, {
    placement: 'bottom',
    label: '听单常驻说明',
    testId: 'keepalive-hint-layer',
  });
}
