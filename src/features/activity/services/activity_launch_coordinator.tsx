import { useEffect } from 'react';
import { kitNavigator, type VvKitNavigator } from '../../../core/layout/vv_navigation';
import { onAppLifecycle, type AppLifecycleSource } from '../../../core/platform/app_lifecycle';
import { launchExternalUrl } from '../../../core/platform/open_external_url_io';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { clockDelay, systemClock, type Clock, type ClockTimer } from '../../../core/utils/clock';
import { VvToast } from '../../../shared/widgets/vv_toast';
import type { ActivityTarget } from '../data/activity_catalog';
import { showActivityPassphrasePrompt } from '../widgets/activity_passphrase_prompt';
import { ActivityAuthBridge } from './activity_auth_bridge';
import { ActivityLaunchService } from './activity_launch_service';

// Turns published activity targets into a question and a page: waits for the launch page to go,
// asks, checks the login requirement and opens the activity. Also drives the clipboard scans.

export const FIRST_SCAN_DELAY_MS = 900;
export const LAUNCH_WAIT_STEP_MS = 200;
export const LAUNCH_WAIT_STEPS = 20;

export interface ActivityLaunchCoordinatorDeps {
  service: ActivityLaunchService;
  lifecycle: AppLifecycleSource;
  navigator: () => VvKitNavigator | null;
  prompt: (label: string) => Promise<boolean>;
  clock: Clock;
  isLoggedIn: () => boolean;
  openExternal: (url: string) => Promise<unknown>;
}

function pathAndQuery(location: string): { path: string; query: URLSearchParams } {
  const u = new URL(location, 'http://app.invalid');
  return { path: u.pathname, query: u.searchParams };
}

export class ActivityLaunchCoordinatorCore {
  readonly #d: ActivityLaunchCoordinatorDeps;
  #live = false;
  #busy = false;
  #wasBackgrounded = false;
  #timer: ClockTimer | null = null;
  #offs: (() => void)[] = [];

  constructor(deps: Partial<ActivityLaunchCoordinatorDeps> = {}) {
    this.#d = {
      service: deps.service ?? ActivityLaunchService.instance,
      lifecycle: deps.lifecycle ?? onAppLifecycle,
      navigator: deps.navigator ?? kitNavigator,
      prompt: deps.prompt ?? showActivityPassphrasePrompt,
      clock: deps.clock ?? systemClock,
      isLoggedIn: deps.isLoggedIn ?? (() => (AuthStorage.current?.token ?? '') !== ''),
      openExternal: deps.openExternal ?? launchExternalUrl,
    };
  }

  /** Runs after the first frame (the layer loads only after the first content). */
  start(): void {
    if (this.#live) return;
    this.#live = true;
    const { service, lifecycle, clock } = this.#d;
    this.#offs.push(lifecycle((event) => this.#onLifecycle(event)));
    this.#offs.push(service.subscribe((t) => void this.#onIncoming(t).catch((e) => console.debug(e))));
    void service.start().catch((e) => console.debug('[activity] start failed', e));
    this.#timer = clock.setTimeout(() => {
      if (this.#live) void this.#scanWhenReady();
    }, FIRST_SCAN_DELAY_MS);
  }

  stop(): void {
    this.#live = false;
    this.#d.clock.cancel(this.#timer);
    for (const off of this.#offs.splice(0)) off();
  }

  #onLifecycle(event: 'hidden' | 'resumed'): void {
    if (event === 'hidden') {
      this.#wasBackgrounded = true;
      this.#d.service.clearForegroundSuppression();
    } else if (this.#wasBackgrounded) {
      this.#wasBackgrounded = false;
      void this.#scanWhenReady();
    }
  }

  async #scanWhenReady(): Promise<void> {
    await this.#waitUntilLeftLaunch();
    if (this.#live) await this.#d.service.scanClipboard().catch((e) => console.debug(e));
  }

  #onLaunchRoute(): boolean {
    const nav = this.#d.navigator();
    if (!nav) return true;
    try {
      return pathAndQuery(nav.location).path === '/launch';
    } catch {
      return true;
    }
  }

  async #waitUntilLeftLaunch(): Promise<void> {
    for (let i = 0; i < LAUNCH_WAIT_STEPS && this.#live; i++) {
      if (!this.#onLaunchRoute()) return;
      await clockDelay(this.#d.clock, LAUNCH_WAIT_STEP_MS);
    }
  }

  async #onIncoming(target: ActivityTarget): Promise<void> {
    await this.#waitUntilLeftLaunch();
    if (!this.#live || this.#busy) return;
    this.#busy = true;
    try {
      const nav = this.#d.navigator();
      if (!nav) return;
      try {
        const here = pathAndQuery(nav.location);
        const code = target.code;
        if (here.path === '/activity' && code !== '' && (here.query.get('code') ?? '') === code) return;
      } catch {
        // The question is asked all the same.
      }
      const yes = await this.#d.prompt(target.passphraseLabel);
      const navNow = this.#d.navigator();
      if (!yes || !this.#live || !navNow) return;
      if (target.requireLogin && !this.#d.isLoggedIn()) {
        VvToast.tip('请先登录后再打开活动');
        await navNow.push('/login');
        return;
      }
      // A page the app does not frame opens in the browser instead.
      if (!target.isAsset && !ActivityAuthBridge.isFramable(target.url)) {
        await this.#d.openExternal(target.url);
        return;
      }
      await navNow.push(ActivityLaunchService.routeFor(target));
    } finally {
      this.#busy = false;
    }
  }
}

/** The coordinator's part of the root: no view of its own, only the work. */
export function ActivityLaunchLayer() {
  useEffect(() => {
    const core = new ActivityLaunchCoordinatorCore();
    core.start();
    return () => core.stop();
  }, []);
  return null;
}
