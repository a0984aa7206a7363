/*
 * Renders the keep-alive page from the controller's state and passes taps back to it. The
 * component holds no permission state of its own: each render derives labels, busy marks and
 * enabled flags from the snapshot and `runningAction`. Tapping a phone maker opens a bottom sheet
 * whose buttons call the same controller.
 */
import { useEffect, useState } from 'react';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { presentVvModal } from '../../../shared/widgets/vv_modal';
import { VvToast } from '../../../shared/widgets/vv_toast';
import type { CompanionKeepaliveOemGuide } from '../utils/companion_keepalive_guides';
import { COMPANION_KEEPALIVE_GENERAL_STEPS } from '../utils/companion_keepalive_guides';
import { CompanionKeepaliveAssistController } from './companion_keepalive_assist_controller';
import styles from './companion_keepalive_assist_page.module.css';
import {
  KeepaliveOemGuideSheet,
  KeepaliveOemTile,
  KeepalivePermissionTile,
  KeepaliveSectionLabel,
  KeepaliveSimpleGroup,
  KeepaliveStatusBanner,
  KeepaliveStepBlock,
} from './widgets/companion_keepalive_assist_parts';

/** "/companion/keepalive-assist": the permissions and phone-maker settings that keep listening alive. */
export function CompanionKeepaliveAssistPage({
  controller,
}: {
  /**
   * Used only on the first render; passing a different controller later has no effect.
   */
  controller?: CompanionKeepaliveAssistController;
}) {
  // The state initialiser runs once per mount, so rerenders keep the same controller and do not
  // lose its lock or subscription.
  const [c] = useState(() => controller ?? new CompanionKeepaliveAssistController((t) => VvToast.tip(t)));
  // Ties the lifecycle subscription to the mount. In development, Strict Mode runs effect, cleanup
  // and effect again, so the same controller may see start, dispose and start.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  const s = usePageState(c);
  const idle = s.runningAction === null;
  const snap = s.snapshot;

  const openGuide = (guide: CompanionKeepaliveOemGuide) => {
    // With no detected guide the right side is undefined and matches no id. The value is taken at
    // the tap, so an open sheet does not follow a later detection.
    const detected = guide.id === s.detectedGuide?.id;
    const url = guide.publicGuideUrl;
    void presentVvModal<void>(
      (close) => (
        <KeepaliveOemGuideSheet
          guide={guide}
          detected={detected}
          onOpenSettings={() => {
            // The sheet closes before the settings open, so the user comes back to the page with
            // its refreshed tiles. It closes even if `tapSettings` is dropped because another
            // action holds the lock.
            close();
            void c.tapSettings();
          }}
          onOpenPublicGuide={
            url
              ? () => {
                  void c.openPublicGuide(url).then((opened) => {
                    // On failure the sheet stays open, leaving the written steps in view as the
                    // toast suggests.
                    if (opened) close();
                  });
                }
              : undefined
          }
        />
      ),
      { placement: 'bottom', label: guide.brand, testId: 'keepalive-oem-layer' },
    );
  };

  // While any action runs, the prepare button and all permission tiles are disabled, but only the
  // one that matches `runningAction` shows progress. A granted tile remains tappable, since its
  // tap then leads to the settings. The battery tile is absent until a read reports that the phone
  // supports the setting. Guide tiles are not tied to the lock, and each but the last draws a
  // divider: with three guides, indexes 0 and 1 do.
  return (
    <div className={styles.page}>
      <AppPageHeader title="接单辅助" />
      <div className={styles.list}>
        <KeepaliveStatusBanner snapshot={snap} />
        <button
          type="button"
          className={styles.prepare}
          disabled={!idle}
          onClick={() => void c.prepareAll()}
          data-testid="keepalive-prepare"
        >
          {s.runningAction === 'prepare' ? '准备中…' : '一键准备听单权限'}
        </button>
        <KeepaliveSectionLabel text="必要权限" />
        <KeepaliveSimpleGroup>
          <KeepalivePermissionTile
            title="通知"
            subtitle={snap.notificationGranted ? '已开启' : '关闭后后台难以及时收到新单'}
            actionLabel={snap.notificationGranted ? '已开' : '去开启'}
            done={snap.notificationGranted}
            busy={s.runningAction === 'notification'}
            enabled={idle}
            onTap={() => void c.tapNotification()}
            divider
            testId="keepalive-tile-notification"
          />
          {snap.batteryOptimizationSupported ? (
            <KeepalivePermissionTile
              title="忽略电池优化"
              subtitle={snap.batteryOptimizationIgnored ? '已设为不优化' : '省电策略可能杀听单进程'}
              actionLabel={snap.batteryOptimizationIgnored ? '已开' : '去开启'}
              done={snap.batteryOptimizationIgnored}
              busy={s.runningAction === 'battery'}
              enabled={idle}
              onTap={() => void c.tapBattery()}
              divider
              testId="keepalive-tile-battery"
            />
          ) : null}
          <KeepalivePermissionTile
            title="系统设置"
            subtitle="自启动、锁定后台等"
            actionLabel="打开"
            done={false}
            busy={s.runningAction === 'settings'}
            enabled={idle}
            onTap={() => void c.tapSettings()}
            divider={false}
            testId="keepalive-tile-settings"
          />
        </KeepaliveSimpleGroup>
        <KeepaliveSectionLabel text="通用步骤" />
        <KeepaliveStepBlock steps={COMPANION_KEEPALIVE_GENERAL_STEPS} />
        <KeepaliveSectionLabel text="机型后台白名单" />
        <p className={styles.note}>
          {s.detectedGuide
            ? `已识别本机倾向「${s.detectedGuide.brand}」，优先按该教程设置。`
            : '国产机会额外限制后台。点对应品牌查看中文设置步骤。'}
        </p>
        <KeepaliveSimpleGroup>
          {s.guides.map((g, i) => (
            <KeepaliveOemTile
              key={g.id}
              guide={g}
              detected={g.id === s.detectedGuide?.id}
              divider={i < s.guides.length - 1}
              onTap={() => openGuide(g)}
            />
          ))}
        </KeepaliveSimpleGroup>
        <p className={styles.closing}>
          听单页只申请公开权限，并引导你到系统设置完成厂商白名单。不会用静音循环或假 VoIP
          骗常驻，避免审核风险。
        </p>
      </div>
    </div>
  );
}
