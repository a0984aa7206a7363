/*
 * Keeps the state behind the keep-alive page and carries out its taps. `start()` opens the store,
 * subscribes to the app lifecycle and launches two independent reads, permissions and device,
 * whose results arrive through `update`. `run` and `prepareAll` share `runningAction` as a lock,
 * then re-read the permissions before telling the outcome. Every `start()` needs a `dispose()`,
 * after which late answers from an action produce no toast.
 */
import { launchExternalUrl } from '../../../core/platform/open_external_url_io';
import { onAppLifecycle, type AppLifecycleSource } from '../../../core/platform/app_lifecycle';
import { PageStore } from '../../../core/utils/page_store';
import {
  CompanionKeepalivePermissions,
  EMPTY_KEEPALIVE_SNAPSHOT,
  type CompanionKeepalivePermissionSnapshot,
} from '../services/companion_keepalive_permissions';
import {
  companionKeepaliveOemGuidesOrdered,
  COMPANION_KEEPALIVE_OEM_GUIDES,
  resolveCompanionKeepaliveOemGuide,
  type CompanionKeepaliveOemGuide,
} from '../utils/companion_keepalive_guides';

// The keep-alive assist page: the two permissions, one action at a time, and the phone maker's
// guide first. It reads the permissions again whenever the app comes back from the settings.

export type KeepaliveActionKey = 'prepare' | 'notification' | 'battery' | 'settings';

export interface KeepaliveAssistState {
  snapshot: CompanionKeepalivePermissionSnapshot;
  /**
   * Doubles as the lock and as the key that tells the page which control to show as busy; null
   * means idle.
   */
  runningAction: KeepaliveActionKey | null;
  /**
   * Null before detection, when it fails, and when the phone resolves to the 'other' guide.
   */
  detectedGuide: CompanionKeepaliveOemGuide | null;
  guides: readonly CompanionKeepaliveOemGuide[];
}

export interface KeepaliveAssistDeps {
  permissions: typeof CompanionKeepalivePermissions;
  toast(text: string): void;
  lifecycle: AppLifecycleSource;
  launchUrl(url: string): Promise<boolean>;
}

const defaultDeps = (toast: (t: string) => void): KeepaliveAssistDeps => ({
  permissions: CompanionKeepalivePermissions,
  toast,
  lifecycle: onAppLifecycle,
  launchUrl: launchExternalUrl,
});

export class CompanionKeepaliveAssistController extends PageStore<KeepaliveAssistState> {
  readonly #deps: KeepaliveAssistDeps;
  #stopLifecycle: (() => void) | null = null;

  /**
   * Accepts either a full set of dependencies or just a toast function, in which case the platform
   * defaults are filled in.
   */
  constructor(deps: KeepaliveAssistDeps | ((t: string) => void)) {
    super(() => ({
      snapshot: EMPTY_KEEPALIVE_SNAPSHOT,
      runningAction: null,
      detectedGuide: null,
      guides: COMPANION_KEEPALIVE_OEM_GUIDES,
    }));
    this.#deps = typeof deps === 'function' ? defaultDeps(deps) : deps;
  }

  start(): void {
    this.open();
    // Drops an earlier subscription, so calling `start()` twice does not leave two listeners
    // refreshing on each resume.
    this.#stopLifecycle?.();
    this.#stopLifecycle = this.#deps.lifecycle((e) => {
      if (e === 'resumed') void this.refresh();
    });
    // Neither read is awaited. They write different fields, so it does not matter which finishes
    // first.
    void this.refresh();
    void this.#detectOem();
  }

  dispose(): void {
    this.#stopLifecycle?.();
    this.#stopLifecycle = null;
    this.close();
  }

  async refresh(): Promise<void> {
    const snapshot = await this.#deps.permissions.read();
    this.update({ snapshot });
  }

  async #detectOem(): Promise<void> {
    try {
      const d = await this.#deps.permissions.deviceInfo();
      const guide = resolveCompanionKeepaliveOemGuide(d.brand, d.manufacturer, d.model);
      // For 'other' nothing is marked as detected, yet the list is still reordered around that
      // guide.
      this.update({
        detectedGuide: guide.id === 'other' ? null : guide,
        guides: companionKeepaliveOemGuidesOrdered(guide),
      });
    } catch {
      // no device information: the table order stays
    }
  }

  /** One action at a time; afterwards the permissions are read again and the outcome told. */
  async run(key: Exclude<KeepaliveActionKey, 'prepare'>, action: () => Promise<boolean>): Promise<void> {
    // A tap during another action is dropped, not queued, and gives no toast.
    if (this.state.runningAction !== null) return;
    // Set before the first await, so a second tap in the same tick already finds the lock taken.
    this.update({ runningAction: key });
    let done = false;
    try {
      done = await action();
    } catch {
      done = false;
    }
    // The action may outlast the page, for example while a system dialog is open; then neither
    // state nor toast is touched.
    if (!this.life.alive) return;
    this.update({ runningAction: null });
    // Reading before the toast means the tiles already show the new permission state when the
    // message appears.
    await this.refresh();
    if (key === 'settings') this.#deps.toast(done ? '已打开系统设置' : '打不开，请手动去系统设置');
    else this.#deps.toast(done ? '已开启' : '还没开启，可再去系统设置打开');
  }

  async prepareAll(): Promise<void> {
    if (this.state.runningAction !== null) return;
    this.update({ runningAction: 'prepare' });
    const missing = await this.#deps.permissions.prepareForListening();
    if (!this.life.alive) return;
    this.update({ runningAction: null });
    await this.refresh();
    // A true result means something is still not granted; the toast comes first so the user knows
    // why the settings open.
    if (missing) {
      this.#deps.toast('还有权限没开，去系统设置继续');
      await this.#deps.permissions.openSystemSettings();
    } else {
      this.#deps.toast('听单权限已就绪');
    }
  }

  /**
   * Once granted there is nothing left to request, so the tap opens settings under the 'settings'
   * key: that tile shows busy and the settings wording is used.
   */
  tapNotification(): Promise<void> {
    const p = this.#deps.permissions;
    return this.state.snapshot.notificationGranted
      ? this.run('settings', () => p.openSystemSettings())
      : this.run('notification', () => p.requestNotification());
  }

  tapBattery(): Promise<void> {
    const p = this.#deps.permissions;
    return this.state.snapshot.batteryOptimizationIgnored
      ? this.run('settings', () => p.openSystemSettings())
      : this.run('battery', () => p.requestIgnoreBatteryOptimizations());
  }

  tapSettings(): Promise<void> {
    return this.run('settings', () => this.#deps.permissions.openSystemSettings());
  }

  /** Opens a maker's public guide outside the app; true when it opened. */
  async openPublicGuide(url: string): Promise<boolean> {
    // Does not take the `runningAction` lock, so a guide can be opened while a permission action
    // is pending.
    let opened = false;
    try {
      opened = await this.#deps.launchUrl(url);
    } catch {
      opened = false;
    }
    if (!this.life.alive) return opened;
    this.#deps.toast(opened ? '已打开公开机型教程' : '公开教程暂时打不开，可先按本页步骤设置');
    return opened;
  }
}
