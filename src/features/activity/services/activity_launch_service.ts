import { AppRoutePaths } from '../../../app/router_paths';
import { readClipboardText } from '../../../core/platform/clipboard';
import { browserDeepLinkSource, type DeepLinkSource } from '../../../core/platform/deep_link_source';
import { systemClock, type Clock } from '../../../core/utils/clock';
import { LegalConsentStorage } from '../../settings/data/legal_consent_storage';
import { ActivityTarget, DEMO_ACTIVITY_CODE, trimActivityText } from '../data/activity_catalog';
import { ActivityCatalogRepository } from '../data/activity_catalog_repository';
import { ActivityLinkParser } from '../data/activity_link_parser';

// The one source of activity targets: deep links and clipboard passphrases, looked up on the
// server, with repeats suppressed. It shows nothing; the launch coordinator asks the user.

export const CLIPBOARD_SCAN_SPACING_MS = 3000;
export const REPEAT_WINDOW_MS = 2000;

export interface ActivityLaunchDeps {
  clock: Clock;
  repository: ActivityCatalogRepository;
  readClipboard: () => Promise<string | null>;
  hasConsented: () => Promise<boolean>;
  links: DeepLinkSource;
  /** Runs the callback once on the user's next tap; returns the function that cancels it. */
  onNextTap: (fn: () => void) => () => void;
}

function onNextTapInDocument(fn: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const handler = () => fn();
  document.addEventListener('pointerdown', handler, { capture: true, once: true });
  return () => document.removeEventListener('pointerdown', handler, { capture: true });
}

type Listener = (target: ActivityTarget) => void;

export class ActivityLaunchService {
  static #instance: ActivityLaunchService | null = null;

  static get instance(): ActivityLaunchService {
    return (ActivityLaunchService.#instance ??= new ActivityLaunchService());
  }

  readonly #deps: ActivityLaunchDeps;
  readonly #listeners = new Set<Listener>();
  #lastLinkFingerprint: string | null = null;
  #lastLinkAt: number | null = null;
  #handledClipboardText: string | null = null;
  #recentClipboardText: string | null = null;
  #recentClipboardAt: number | null = null;
  #lastClipboardScanAt: number | null = null;
  #started = false;
  #scanInFlight = false;
  /** A refused read is retried once on the next tap of the same stay in the foreground. */
  #tapRetryUsed = false;
  #cancelTapRetry: () => void = () => {};

  constructor(deps: Partial<ActivityLaunchDeps> = {}) {
    this.#deps = {
      clock: deps.clock ?? systemClock,
      repository: deps.repository ?? new ActivityCatalogRepository(),
      readClipboard: deps.readClipboard ?? readClipboardText,
      hasConsented: deps.hasConsented ?? (() => LegalConsentStorage.hasConsented()),
      links: deps.links ?? browserDeepLinkSource,
      onNextTap: deps.onNextTap ?? onNextTapInDocument,
    };
  }

  /** Subscribers get every target published while they listen; nothing is buffered. */
  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get lastClipboardScanAt(): number | null {
    return this.#lastClipboardScanAt;
  }

  async start(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    await this.#deps.repository.refresh();
    try {
      const links = this.#deps.links;
      const initial = await links.initialLink();
      if (initial) this.#emitFromLink(initial);
      links.onLink((link) => this.#emitFromLink(link));
    } catch (e) {
      console.debug('[activity] link source failed', e);
    }
  }

  #emitFromLink(link: string): void {
    void this.#emitFromLinkAsync(link).catch((e) => console.debug('[activity] link failed', e));
  }

  async #emitFromLinkAsync(link: string): Promise<void> {
    let target = ActivityLinkParser.fromLinkText(link);
    if (!target) return;
    if (target.code !== '') {
      try {
        const entry = await this.#deps.repository.resolveCode(target.code);
        if (entry) target = ActivityTarget.fromEntry(entry, 'link');
      } catch {
        // The local target stands.
      }
    }
    const now = this.#deps.clock.now();
    if (
      target.fingerprint === this.#lastLinkFingerprint &&
      this.#lastLinkAt !== null &&
      now - this.#lastLinkAt < REPEAT_WINDOW_MS
    ) {
      return;
    }
    this.#lastLinkFingerprint = target.fingerprint;
    this.#lastLinkAt = now;
    this.#publish(target);
  }

  async scanClipboard(): Promise<void> {
    if (this.#scanInFlight) return;
    const clock = this.#deps.clock;
    if (
      this.#lastClipboardScanAt !== null &&
      clock.now() - this.#lastClipboardScanAt < CLIPBOARD_SCAN_SPACING_MS
    ) {
      return;
    }
    if (!(await this.#deps.hasConsented())) return;
    if (this.#scanInFlight) return;
    this.#scanInFlight = true;
    this.#lastClipboardScanAt = clock.now();
    try {
      let raw: string | null;
      try {
        raw = await this.#deps.readClipboard();
      } catch {
        raw = null;
      }
      if (raw === null) {
        this.#retryOnNextTap();
        return;
      }
      const text = trimActivityText(raw);
      if (text === '' || !ActivityLinkParser.looksLikeClipboard(text) || !this.shouldPromptClipboard(text))
        return;
      let target: ActivityTarget | null = null;
      let serverFailed = false;
      try {
        const entry = await this.#deps.repository.resolveClipboard(text);
        if (entry) target = ActivityTarget.fromEntry(entry, 'clipboard');
      } catch {
        serverFailed = true;
      }
      if (!target) {
        const local = ActivityLinkParser.fromClipboard(text);
        if (local && (serverFailed || local.code === DEMO_ACTIVITY_CODE)) target = local;
      }
      if (!target) return;
      await this.markClipboardTextHandled(text);
      this.#publish(target);
    } finally {
      this.#scanInFlight = false;
    }
  }

  #retryOnNextTap(): void {
    if (this.#tapRetryUsed) return;
    this.#tapRetryUsed = true;
    this.#cancelTapRetry = this.#deps.onNextTap(() => {
      this.#lastClipboardScanAt = null;
      void this.scanClipboard().catch((e) => console.debug('[activity] clipboard scan failed', e));
    });
  }

  shouldPromptClipboard(text: string | null | undefined): boolean {
    const t = trimActivityText(text);
    if (t === '') return false;
    if (!ActivityLinkParser.looksLikeClipboard(t) && !ActivityLinkParser.fromClipboard(t)) return false;
    if (t === this.#handledClipboardText) return false;
    if (
      t === this.#recentClipboardText &&
      this.#recentClipboardAt !== null &&
      this.#deps.clock.now() - this.#recentClipboardAt < REPEAT_WINDOW_MS
    ) {
      return false;
    }
    return true;
  }

  async markClipboardTextHandled(text: string): Promise<void> {
    const t = trimActivityText(text);
    this.#handledClipboardText = t;
    this.#recentClipboardText = t;
    this.#recentClipboardAt = this.#deps.clock.now();
  }

  /** A new stay in the foreground: handled texts are offered again, a refused read may retry. */
  clearForegroundSuppression(): void {
    this.#handledClipboardText = null;
    this.#recentClipboardText = null;
    this.#recentClipboardAt = null;
    this.#cancelTapRetry();
    this.#cancelTapRetry = () => {};
    this.#tapRetryUsed = false;
  }

  #publish(target: ActivityTarget): void {
    for (const l of [...this.#listeners]) l(target);
  }

  static routeFor(target: ActivityTarget): string {
    return AppRoutePaths.activity(target.code, target.isAsset ? '' : target.url);
  }
}
