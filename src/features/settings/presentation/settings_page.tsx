/*
 * Builds the settings list from row descriptions on each render and reads the live values again
 * whenever the route becomes visible. Async work reports back through ifShown, which drops results
 * once the page's life has ended. Rows carry their own actions, run by openRow, and returning from
 * a pushed page can refresh just the value it may have changed. Logout clears the local session
 * first and only then tells the server.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppNavigator, usePageRoute } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { ApiConfig } from '../../../core/config/api_config';
import { AppSettings } from '../../../core/config/app_settings';
import { LanEndpointLogic } from '../../../core/config/lan_endpoint_logic';
import { LanEndpointResolver } from '../../../core/config/lan_endpoint_resolver';
import { VvDebugMode } from '../../../core/config/vv_debug_mode';
import { ApiClient } from '../../../core/network/api_client';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { useConfirmDialog } from '../../../shared/widgets/vv_confirm_dialog';
import { VvNativeSwitch } from '../../../shared/widgets/vv_native_switch';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { showActivityPassphrasePrompt } from '../../activity/widgets/activity_passphrase_prompt';
import { debugPresentAppUpdatePrompt } from '../../app_update/app_update_checks';
import {
  APP_UPDATE_PATCH_PACKAGE_TYPE,
  formatAppUpdateRowText,
} from '../../app_update/utils/app_update_contract';
import { submitManualQuickFeedback } from '../../feedback/quick_feedback_controller';
import { VoiceRoomAndroidKeepalive } from '../../voice_room/services/voice_room_android_keepalive';
import { logoutLocally, revokeServerSession } from '../data/settings_logout';
import { SettingsStorageHelper } from '../data/settings_storage_helper';
import { TeenModeStorage } from '../data/teen_mode_storage';
import { simulateIncomingOrder } from './settings_incoming_order_simulation';
import styles from './settings_page.module.css';
import { useSettingsAboutState } from './use_settings_about_state';
import { usePageLife } from '../../../core/utils/page_store';

// "/settings": entries into the settings pages with their live values, the update check, the
// one-tap feedback and logout; for a debug account the debug switch and the developer tools.

export const SETTINGS_DEBUG_HINT = '仅内部联调账号可见；登录时按当前手机号校验，换号或退出后自动关闭。';
const TOAST_MS = 1000;

/**
 * The kind decides both drawing and handling: a link carries an action for openRow, the toggle
 * reports through its own switch. A title also forms the row's test id and the text of the failure
 * toast.
 */
type SettingsRow =
  | { kind: 'link'; title: string; action: () => unknown; right?: string; showUpdateDot?: boolean }
  | { kind: 'debugToggle'; on: boolean; onChange: (v: boolean) => void };

/** The back target of the settings page when nothing can be popped. */
export function settingsBackTarget(role: string | null | undefined): string {
  // Only the exact role 'companion' goes to the companion profile; null, undefined and other roles
  // go to '/profile'.
  return role === 'companion' ? '/companion/profile' : '/profile';
}

/**
 * The LAN rediscovery row: only while the API is on a developer LAN address. This machine's own
 * address is no LAN base: searching the network from it would find nothing to switch to.
 */
export function showsLanRow(apiBase: string): boolean {
  if (!LanEndpointLogic.isLanApiBase(apiBase, { productionApiBaseUrl: AppSettings.productionApiBaseUrl }))
    return false;
  return !LanEndpointLogic.isLoopbackHost(LanEndpointLogic.hostOf(apiBase));
}

function RowView({
  row,
  divided,
  onOpen,
}: {
  row: SettingsRow;
  divided: boolean;
  onOpen: (r: SettingsRow) => void;
}) {
  // Drawn as a div, not a button, because it contains a control of its own; openRow plays no part
  // in this row.
  if (row.kind === 'debugToggle') {
    return (
      <div className={`${styles.row} ${styles.toggleRow}`} data-testid="settings-row-调试模式">
        <span className={`${styles.rowInner} ${divided ? styles.divided : ''}`}>
          <span className={styles.title}>调试模式</span>
          <span className={styles.right}>{row.on ? '已开启' : '已关闭'}</span>
          <VvNativeSwitch
            value={row.on}
            onChanged={row.onChange}
            label="调试模式"
            testId="settings-debug-switch"
          />
        </span>
      </div>
    );
  }
  // The right-hand text is skipped only when undefined, so an empty string would still draw its
  // span.
  return (
    <button
      type="button"
      className={styles.row}
      onClick={() => onOpen(row)}
      data-testid={`settings-row-${row.title}`}
    >
      <span className={`${styles.rowInner} ${divided ? styles.divided : ''}`}>
        <span className={styles.title}>{row.title}</span>
        {row.showUpdateDot && <span className={styles.dot} data-testid="settings-update-dot" />}
        {row.right !== undefined && <span className={styles.right}>{row.right}</span>}
        <span className={styles.chevron} aria-hidden="true">
          ›
        </span>
      </span>
    </button>
  );
}

export function SettingsPage() {
  const nav = useAppNavigator();
  const route = usePageRoute();
  const ask = useConfirmDialog();
  const about = useSettingsAboutState('1.0.0', false);
  // Placeholders shown until the first reads finish, as is the teenage mode text below.
  const [cacheText, setCacheText] = useState('0.00K');
  const [teenText, setTeenText] = useState('未开启');
  const [debugAccount, setDebugAccount] = useState(false);
  const [debugOn, setDebugOn] = useState(false);
  // The number itself is not read. Raising it forces a render, so values taken from ApiConfig
  // during rendering are picked up again.
  const [, rebuild] = useState(0);
  const page = usePageLife();
  // A ref, since the dialog's answer arrives in an old closure that must still see a logout
  // started meanwhile.
  const loggingOut = useRef(false);
  // Mirrors debugOn on each render, so a handler created earlier tests the current switch and not
  // the value it closed over.
  const debugOnRef = useRef(false);
  debugOnRef.current = debugOn;

  // Checks at the moment a result arrives, not when the work began. It is stable for a given page,
  // which keeps the refresh callbacks, and with them the effect below, from changing on every
  // render.
  const ifShown = useCallback(
    (run: () => void) => {
      if (page.life.alive) run();
    },
    [page],
  );

  // Other accounts get false without reading the stored flag. Both states are set together after
  // the read, so the block does not appear with a stale switch.
  const refreshDebugMode = useCallback(async () => {
    const account = AuthStorage.current?.account ?? '';
    const isDebug = VvDebugMode.isDebugAccount(account);
    const on = isDebug ? await VvDebugMode.readFlag({ account }) : false;
    ifShown(() => {
      setDebugAccount(isDebug);
      setDebugOn(on);
    });
  }, [ifShown]);
  const refreshTeenModeRow = useCallback(async () => {
    const on = await TeenModeStorage.isEnabled();
    ifShown(() => setTeenText(on ? '已开启' : '未开启'));
  }, [ifShown]);
  const refreshCacheSize = useCallback(async () => {
    const kb = await SettingsStorageHelper.measureIndexTotalKb();
    ifShown(() => setCacheText(SettingsStorageHelper.formatSizeKb(kb)));
  }, [ifShown]);

  const { refresh: refreshVersionAndUpdate } = about;
  // Without a route around it the page counts as visible.
  const visible = route?.visible ?? true;
  // Every value is read again each time the page is shown.
  useEffect(() => {
    if (!visible) return;
    // Put off to the next frame and cancelled by the cleanup, so a page hidden again before that
    // frame starts no reads.
    const id = requestAnimationFrame(() => {
      if (!page.life.alive) return;
      // Comes before the reads: without a token the page moves to the login and none of them
      // start.
      if (!AuthStorage.current?.token) {
        nav.go('/login');
        return;
      }
      // The reads run side by side, each filling its own row, so a slow cache measurement does not
      // hold up the others.
      void refreshDebugMode();
      void refreshTeenModeRow();
      void refreshCacheSize();
      refreshVersionAndUpdate();
    });
    return () => cancelAnimationFrame(id);
  }, [visible, nav, page, refreshDebugMode, refreshTeenModeRow, refreshCacheSize, refreshVersionAndUpdate]);

  const tip = (text: string) => ifShown(() => VvToast.tip(text, TOAST_MS));

  const setDebugMode = async (value: boolean) => {
    const account = AuthStorage.current?.account ?? '';
    // The account is checked again at the switch. If it no longer qualifies, the refresh takes the
    // developer block away and nothing is stored.
    if (!VvDebugMode.isDebugAccount(account)) {
      await refreshDebugMode();
      return;
    }
    // The page shows what setEnabled returned, which need not be the value asked for.
    const on = await VvDebugMode.setEnabled(value, account);
    ifShown(() => {
      setDebugOn(on);
      VvToast.tip(on ? '调试模式已开启' : '调试模式已关闭', TOAST_MS);
    });
  };

  // A tap can come after the account or the switch has changed, so both are tested again here. On
  // refusal the refresh also brings the visible block into line.
  const guardDebugSimulation = (): boolean => {
    const account = AuthStorage.current?.account ?? '';
    if (VvDebugMode.isDebugAccount(account) && debugOnRef.current) return true;
    VvToast.tip('请先用白名单账号开启调试模式', TOAST_MS);
    void refreshDebugMode();
    return false;
  };
  // Builds a handler and runs nothing itself; the check happens at each tap, not while the rows
  // are being put together.
  const guarded = (run: () => unknown) => () => (guardDebugSimulation() ? run() : undefined);

  const simulateActivityPassphrase = async () => {
    const open = await showActivityPassphrasePrompt('畅畅开活动');
    tip(open ? '已选择打开（调试未跳转活动页）' : '已取消口令弹窗');
  };
  const testNativeKeepaliveOverlay = async () => {
    // Without the permission this tap only opens the system's permission screen. The overlay needs
    // a second tap once permission is granted.
    if (await VoiceRoomAndroidKeepalive.canDrawOverlays()) {
      await VoiceRoomAndroidKeepalive.showTestOverlay();
      tip('已显示测试悬浮窗，点右上角关闭');
    } else {
      await VoiceRoomAndroidKeepalive.openOverlayPermission();
      tip('请先开启悬浮窗权限');
    }
  };
  const rediscoverLan = async () => {
    VvToast.tip('正在探测本机联调地址…');
    const base = await LanEndpointResolver.ensure({ force: true });
    // If the page closed during the search, the client keeps its address even when a new one was
    // found.
    if (!page.life.alive) return;
    if (!base) {
      VvToast.tip('没有找到本机后端，请确认电脑 9527 已启动且同一 Wi-Fi');
      return;
    }
    // Rebinding comes before the forced render, so that the render and the toast that follow read
    // the new host. Whether the LAN row still belongs on the page is decided again as well.
    ApiClient.instance.rebindBaseUrl(base);
    rebuild((n) => n + 1);
    VvToast.tip(`已切到 ${ApiConfig.apiHost}`);
  };

  // The hook's own flag keeps a second check from starting while one runs.
  const detectUpdate = about.detectUpdate;

  // Returns a handler. The push's promise settles when the pushed page is left, and then the
  // optional refresh runs: leaving '/settings/storage', for example, measures the cache again.
  // Without a second argument nothing happens on return.
  const pushThen = (location: string, after?: () => unknown) => () => {
    const popped = nav.push(location);
    if (after) void popped.then(() => ifShown(() => void after()));
  };

  const confirmLogout = async () => {
    if (loggingOut.current) return;
    const yes = await ask({
      title: '提示',
      text: '确定要退出当前账号吗？',
      cancelLabel: '取消',
      confirmLabel: '确定',
      testId: 'settings-logout-dialog',
    });
    // Checked a second time because the dialog may have been open for long: the page can have
    // closed or another logout begun in between.
    if (!yes || !page.life.alive || loggingOut.current) return;
    loggingOut.current = true;
    // Kept before the local logout, since the token is still needed afterwards to revoke the
    // session on the server.
    const session = AuthStorage.current;
    try {
      await logoutLocally(session);
    } catch (e) {
      // Releases the flag so the user can try again, then passes the error on. The server session
      // is not revoked and the page stays where it is.
      loggingOut.current = false;
      throw e;
    }
    // Not awaited, so a slow or unreachable server does not delay the move to the login page.
    void revokeServerSession(session?.token ?? '');
    if (page.life.alive) nav.go('/login');
    loggingOut.current = false;
  };

  const back = () => {
    if (nav.canPop()) nav.pop();
    else nav.go(settingsBackTarget(AuthStorage.current?.role));
  };

  // The try catches only errors thrown while the action starts, such as a push that throws at
  // once; an async action's rejection does not end up here.
  const openRow = (row: SettingsRow) => {
    if (row.kind !== 'link') return;
    try {
      // A later failure of the action goes on to the app's handling of uncaught errors.
      void row.action();
    } catch {
      tip(`${row.title}打开失败`);
    }
  };

  const groups: SettingsRow[][] = [];
  // Up to two optional groups come before the three fixed ones, so a group's index depends on the
  // API address and the account.
  if (showsLanRow(ApiConfig.apiBaseUrl)) {
    groups.push([
      { kind: 'link', title: '重新探测本机联调', right: ApiConfig.apiHost, action: rediscoverLan },
    ]);
  }
  // The switch is there for every debug account, as the way to turn the mode on. The tools join it
  // only while the mode is on, so turning it off leaves a single row.
  if (debugAccount) {
    const dev: SettingsRow[] = [{ kind: 'debugToggle', on: debugOn, onChange: (v) => void setDebugMode(v) }];
    if (debugOn) {
      dev.push(
        {
          kind: 'link',
          title: '模拟强制更新 · 热更新',
          action: guarded(() =>
            debugPresentAppUpdatePrompt(
              APP_UPDATE_PATCH_PACKAGE_TYPE,
              '模拟热更新的强制更新弹窗；点立即更新不会真实安装任何补丁。',
              '【调试】强制热更新',
            ),
          ),
        },
        {
          kind: 'link',
          title: '模拟强制更新 · 全量包',
          action: guarded(() =>
            debugPresentAppUpdatePrompt(
              'apk',
              '模拟全量包下载强更弹窗；点立即更新不会真实下载安装。',
              '【调试】强制全量更新',
            ),
          ),
        },
        {
          kind: 'link',
          title: '模拟接单弹窗',
          action: guarded(() => simulateIncomingOrder(() => page.life.alive)),
        },
        { kind: 'link', title: '模拟活动口令弹窗', action: guarded(simulateActivityPassphrase) },
        {
          kind: 'link',
          title: '昵称特效 Demo',
          action: guarded(() => void nav.push('/demo/nickname-style')),
        },
        { kind: 'link', title: '测试系统悬浮窗', action: testNativeKeepaliveOverlay },
      );
    }
    groups.push(dev);
  }
  const s = about.state;
  // Only the teenage mode and storage rows pass a refresh to pushThen, because their right-hand
  // texts can change on the page they open.
  groups.push(
    [
      { kind: 'link', title: '账号与安全', action: pushThen('/settings/account-security') },
      {
        kind: 'link',
        title: '青少年模式',
        right: teenText,
        action: pushThen('/settings/teen-mode', refreshTeenModeRow),
      },
      { kind: 'link', title: '在线客服', action: pushThen('/settings/customer-service') },
      { kind: 'link', title: '一键反馈', action: () => submitManualQuickFeedback() },
      { kind: 'link', title: '帮助中心', action: pushThen('/help-center') },
      { kind: 'link', title: '举报与投诉', action: pushThen('/settings/my-reports') },
      { kind: 'link', title: '已拉黑用户', action: pushThen('/settings/blocked-users') },
    ],
    [
      {
        kind: 'link',
        title: '存储与缓存',
        right: cacheText,
        action: pushThen('/settings/storage', refreshCacheSize),
      },
      { kind: 'link', title: '隐私与个人信息', action: pushThen('/settings/privacy') },
    ],
    [
      { kind: 'link', title: '屏幕刷新率', action: pushThen('/display-mode-demo') },
      { kind: 'link', title: '关于畅畅', action: pushThen('/settings/about') },
      {
        kind: 'link',
        title: '检测更新',
        right: formatAppUpdateRowText(s.checking, s.versionName, s.hasUpdate, s.latestVersionName),
        showUpdateDot: s.hasUpdate,
        action: detectUpdate,
      },
      {
        kind: 'link',
        title: '个人信息收集清单',
        action: pushThen(AppRoutePaths.settingsDocument('info-collection')),
      },
      {
        kind: 'link',
        title: '第三方信息共享清单',
        action: pushThen(AppRoutePaths.settingsDocument('third-party-share')),
      },
    ],
  );

  return (
    <div className={styles.page} data-testid="settings-page">
      <AppPageHeader title="设置" onBack={back} />
      <div className={styles.scroll}>
        {groups.map((rows, gi) => {
          const hint = debugAccount && gi === 0;
          // The developer block sits on the block before it without a gap.
          const gap = gi > 0 && !(debugAccount && gi === 1);
          // The last row of a group normally has no divider: of three rows the first two are
          // divided. When the hint follows, the last row gets one too, to separate it from the
          // hint.
          return (
            <div key={gi} className={`${styles.group} ${gap ? styles.gap : ''}`}>
              {rows.map((row, ri) => (
                <RowView key={ri} row={row} divided={ri < rows.length - 1 || hint} onOpen={openRow} />
              ))}
              {hint && (
                <div className={styles.hint} data-testid="settings-debug-hint">
                  {SETTINGS_DEBUG_HINT}
                </div>
              )}
            </div>
          );
        })}
        <button
          type="button"
          className={styles.logout}
          onClick={() => void confirmLogout()}
          data-testid="settings-logout"
        >
          退出账号
        </button>
      </div>
    </div>
  );
}
