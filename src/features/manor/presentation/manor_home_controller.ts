/*
 * Takes the manor page from opening to a running game: it picks the address, loads it in the
 * frame, hands over the session and decides when the splash goes. `start` leads to `bootstrap`,
 * which binds the frame and loads; the frame's load event starts the session sync, and its
 * messages bring the leave and ready words. A ready page, the ready timeout and the sync's outcome
 * lead to `tryDismissSplash`. Two guards cover the waits: the life of an opening ends with
 * `dispose`, and a generation number makes the result of an outdated sync count for nothing.
 */
import { LanEndpointLogic } from '../../../core/config/lan_endpoint_logic';
import type { WebFrame } from '../../../core/platform/web_frame';
import { clockDelay, type Clock, type ClockTimer } from '../../../core/utils/clock';
import { PageStore } from '../../../core/utils/page_store';
import { ManorH5Session, ManorPageLink } from '../data/manor_h5_session';

// The manor host page: loads the game page in the frame, hands the session in, covers the
// loading with the splash and leaves when the page says so.

export const MANOR_TIPS = ['正在唤醒田地…', '正在铺开草地…', '正在同步作物…', '即将进入庄园…'] as const;
/**
 * The tips change at 1100, 2200 and 3300 ms, so the last one is on before the 4500 ms minimum
 * ends.
 */
export const MANOR_TIP_MS = 1100;
export const MANOR_READY_TIMEOUT_MS = 14_000;
export const MANOR_SPLASH_MIN_MS = 4500;
export const MANOR_SPLASH_FINISH_MS = 600;
export const MANOR_SYNC_FAILED_TEXT = '庄园登录态同步失败，请返回重进';

const LEAVE_WORDS = new Set(['close', 'exit', 'pop']);
const READY_WORDS = new Set(['ready', 'scene-ready', 'home-ready']);

export interface ManorHomeState {
  loggedIn: boolean;
  /** The frame holds (or loads) the game page. */
  hasFrame: boolean;
  sessionReady: boolean;
  loadFailed: boolean;
  splashVisible: boolean;
  splashClosing: boolean;
  /**
   * Set by the page's ready word or by the ready timeout, so true does not prove that the page
   * spoke.
   */
  pageReady: boolean;
  titleAnimating: boolean;
  splashFinishing: boolean;
  tipIndex: number;
}

export interface ManorInsets {
  top: number;
  bottom: number;
}

export interface ManorHomeDeps {
  clock: Clock;
  loggedIn(): boolean;
  /** Settles once the start-up's runtime read ("/app/runtime", with the manor base) has an outcome. */
  runtimeKnown(): Promise<void>;
  insets(): ManorInsets;
  /**
   * Bottom comes before top here; both are plain numbers, so a swap would compile.
   */
  manorUrl(visitorId: string, bottom: number, top: number): string;
  /** Rejects when the address cannot be reached (the frame itself reports no error). */
  probe(url: string): Promise<void>;
  lan: { isLanBase(): boolean; ensure(force: boolean): Promise<string | null>; rebind(base: string): void };
  canPop(): boolean;
  pop(): void;
  go(path: string): void;
  toast(text: string): void;
  /** Runs after the next frame is drawn. */
  afterFrame(run: () => void): void;
}

/**
 * The origin the session may go to: an https page, or plain http on this machine or the private
 * LAN (a developer's page); null for any other address.
 */
export function trustedManorOrigin(url: string): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.protocol === 'https:') return u.origin;
  const host = u.hostname.replace(/^\[(.*)\]$/, '$1');
  if (u.protocol === 'http:' && LanEndpointLogic.isPrivateLanHost(host)) return u.origin;
  return null;
}

/** What a text message from the page asks for. */
export function manorPageWord(data: unknown): 'leave' | 'ready' | null {
  if (typeof data !== 'string') return null;
  const w = data.trim().toLowerCase();
  if (LEAVE_WORDS.has(w)) return 'leave';
  if (READY_WORDS.has(w)) return 'ready';
  return null;
}

/** The host back button: while loading, failed, logged out, or until the session is in the page. */
export function showManorHostBack(s: ManorHomeState): boolean {
  if (s.loadFailed || !s.loggedIn || s.splashVisible) return true;
  return !s.sessionReady;
}

export class ManorHomeController extends PageStore<ManorHomeState> {
  readonly #deps: ManorHomeDeps;
  readonly #visitorId: string;
  #frame: WebFrame | null = null;
  #link: ManorPageLink | null = null;
  #url = '';
  #offFrame: (() => void)[] = [];
  #splashStart: number;
  #tipTimer: ClockTimer | null = null;
  #readyTimer: ClockTimer | null = null;
  /** The generation of the sync running, 0 when none. */
  #syncInFlight = 0;
  #syncGeneration = 0;
  /**
   * Set by the first rediscovery and not cleared afterwards, which stops a loop of error,
   * `bootstrap` and error again.
   */
  #lanRetried = false;
  /**
   * Load events count only while this is on: it goes on in `#load` and off on a load error.
   */
  #loadStarted = false;
  #lastInsets: ManorInsets = { top: 0, bottom: 0 };

  constructor(visitorId: string, deps: ManorHomeDeps) {
    super({
      loggedIn: true,
      hasFrame: false,
      sessionReady: false,
      loadFailed: false,
      splashVisible: true,
      splashClosing: false,
      pageReady: false,
      titleAnimating: true,
      splashFinishing: false,
      tipIndex: 0,
    });
    this.#deps = deps;
    this.#visitorId = visitorId.trim();
    this.#splashStart = deps.clock.now();
  }

  get #alive(): boolean {
    return this.life.alive;
  }

  /** The page is shown: the splash clock and the tips start; `bootstrap` follows the first frame. */
  start(frame: WebFrame | null): void {
    // Taken here so that a frame callback arriving after `dispose` finds its own life over, even
    // if the page was opened again.
    const life = this.open();
    this.#frame = frame;
    this.#splashStart = this.#deps.clock.now();
    this.#startTipTicker();
    this.#deps.afterFrame(() => {
      if (life.alive) void this.bootstrap();
    });
  }

  dispose(): void {
    this.close();
    // A sync of this opening answers nobody (development mode opens the page a second time).
    this.#syncGeneration++;
    this.#syncInFlight = 0;
    const { clock } = this.#deps;
    clock.cancel(this.#readyTimer);
    clock.cancel(this.#tipTimer);
    this.#readyTimer = null;
    this.#tipTimer = null;
    this.#unbindFrame();
  }

  /**
   * Checks the login, settles the LAN base, waits for the runtime read, then builds the address
   * and loads it. The address is asked for last because the steps before it can change the base it
   * is built from. After each wait a closed page stops the run.
   */
  async bootstrap(): Promise<void> {
    const d = this.#deps;
    const life = this.life;
    if (!d.loggedIn()) {
      this.update({ loggedIn: false, loadFailed: false, splashVisible: false, titleAnimating: false });
      return;
    }
    this.update({ loggedIn: true });
    if (d.lan.isLanBase()) {
      // A failed look-up counts as no base, and loading goes on with the current one.
      const base = await d.lan.ensure(false).catch(() => null);
      if (!life.alive) return;
      if (base) d.lan.rebind(base);
    }
    await d.runtimeKnown();
    if (!life.alive) return;
    const insets = d.insets();
    this.#lastInsets = insets;
    const url = d.manorUrl(this.#visitorId, insets.bottom, insets.top);
    const origin = url === '' ? null : trustedManorOrigin(url);
    if (origin === null || !this.#frame) {
      if (life.alive) this.update({ loadFailed: true });
      return;
    }
    try {
      // Binding comes before loading, so that no message or load event of the new page is missed.
      this.#bindFrame(this.#frame, origin);
      this.#url = url;
      // The splash may be gone already, for example after a failed sync or an earlier opening.
      // Then it starts over with a new clock and new tips; a splash still on screen keeps its
      // time.
      const reshow = !this.state.splashVisible;
      this.update({
        hasFrame: true,
        loadFailed: false,
        sessionReady: false,
        pageReady: false,
        ...(reshow
          ? { splashVisible: true, splashClosing: false, titleAnimating: true, splashFinishing: false }
          : {}),
      });
      if (reshow) {
        this.#splashStart = d.clock.now();
        this.#startTipTicker();
      }
      this.#load(url);
      d.clock.cancel(this.#readyTimer);
      // The page may never say that it is ready. After 14 s it is taken as ready if the splash is
      // still there.
      this.#readyTimer = d.clock.setTimeout(() => {
        if (!this.#alive || !this.state.splashVisible) return;
        this.update({ pageReady: true });
        void this.tryDismissSplash();
      }, MANOR_READY_TIMEOUT_MS);
    } catch {
      if (this.#alive) this.update({ loadFailed: true });
    }
  }

  #load(url: string): void {
    const frame = this.#frame!;
    this.#loadStarted = true;
    frame.load(url);
    this.#deps.probe(url).catch(() => this.#onMainFrameError());
  }

  #bindFrame(frame: WebFrame, origin: string): void {
    // `bootstrap` can run again for the same frame; without this its listeners would be doubled.
    this.#unbindFrame();
    this.#link = new ManorPageLink(frame, origin, this.#deps.clock);
    this.#offFrame = [
      frame.onMessage((m) => {
        if (m.origin !== origin) return;
        const word = manorPageWord(m.data);
        if (word === 'leave') this.leave();
        else if (word === 'ready') {
          this.update({ pageReady: true });
          void this.tryDismissSplash();
        }
      }),
      frame.onLoad(() => {
        if (this.#loadStarted) void this.#onPageFinished();
      }),
    ];
  }

  #unbindFrame(): void {
    for (const off of this.#offFrame) off();
    this.#offFrame = [];
    this.#link?.dispose();
    this.#link = null;
  }

  async #onPageFinished(): Promise<void> {
    const link = this.#link;
    if (!link || !this.#alive) return;
    const d = this.#deps;
    // A load error raises the generation without clearing `#syncInFlight`, so a sync outdated that
    // way does not block a new one.
    const inFlight = this.#syncInFlight !== 0 && this.#syncInFlight === this.#syncGeneration;
    if (this.state.sessionReady || inFlight) {
      // A further load while the session is in, or on its way, does not start a second sync: the
      // page gets the insets, and the session again if it was already in.
      this.#lastInsets = d.insets();
      ManorH5Session.applySafeAreaInsets(link, this.#lastInsets.bottom, this.#lastInsets.top);
      if (this.state.sessionReady) ManorH5Session.inject(link);
      return;
    }
    const generation = ++this.#syncGeneration;
    this.#syncInFlight = generation;
    this.#lastInsets = d.insets();
    const ok = await ManorH5Session.syncUntilReady(link, this.#lastInsets.bottom, this.#lastInsets.top);
    // Say sync 1 waits, an error raises the generation to 2, and a reload starts sync 3. When 1
    // returns, the in-flight mark is 3 and stays, and the next line drops the result of 1.
    if (this.#syncInFlight === generation) this.#syncInFlight = 0;
    if (!this.#alive || generation !== this.#syncGeneration) return;
    this.update({ loadFailed: false, sessionReady: ok });
    if (ok) {
      void this.tryDismissSplash();
    } else {
      d.toast(MANOR_SYNC_FAILED_TEXT);
      // Forced, because without a session the page may never say ready; the minimum time and the
      // finishing phase are skipped.
      void this.tryDismissSplash(true);
    }
  }

  #onMainFrameError(): void {
    if (!this.#alive || this.state.sessionReady) return;
    const d = this.#deps;
    // What the frame shows now is an error page: its load and a sync already started count for nothing.
    this.#loadStarted = false;
    this.#syncGeneration++;
    // One more try with a newly found LAN base. The splash is left as it is, and no failure shows
    // unless this try fails as well.
    if (!this.#lanRetried && d.lan.isLanBase()) {
      this.#lanRetried = true;
      const life = this.life;
      void (async () => {
        const base = await d.lan.ensure(true).catch(() => null);
        if (!life.alive) return;
        if (base) d.lan.rebind(base);
        await this.bootstrap();
      })();
      return;
    }
    this.update({ loadFailed: true, splashVisible: false, titleAnimating: false });
  }

  #startTipTicker(): void {
    const { clock } = this.#deps;
    // A ticker left from an earlier start would move the tips on as well, too fast.
    clock.cancel(this.#tipTimer);
    this.update({ tipIndex: 0 });
    this.#tipTimer = clock.setInterval(() => {
      const s = this.state;
      if (!this.#alive || s.splashFinishing || !s.splashVisible) return;
      if (s.tipIndex < 3) this.update({ tipIndex: s.tipIndex + 1 });
      if (this.state.tipIndex >= 3) {
        clock.cancel(this.#tipTimer);
        this.#tipTimer = null;
      }
    }, MANOR_TIP_MS);
  }

  #splashGone(): boolean {
    return !this.#alive || !this.state.splashVisible;
  }

  /**
   * Takes the splash away in stages: wait for the rest of the 4500 ms, show the whole title for
   * 600 ms, then hide. Without `force` it needs a ready page or a failed load; with it the hiding
   * comes at once.
   */
  async tryDismissSplash(force = false): Promise<void> {
    const { clock } = this.#deps;
    const s0 = this.state;
    const life = this.life;
    if (!this.#alive || !s0.splashVisible || s0.splashClosing) return;
    if (!force) {
      if (!s0.pageReady && !s0.loadFailed) return;
      // A page ready at 1000 ms waits 3500 more; one ready after 4500 gives less than zero and
      // does not wait.
      const left = MANOR_SPLASH_MIN_MS - (clock.now() - this.#splashStart);
      if (left > 0) {
        await clockDelay(clock, left);
        // During the wait the page may have closed, or a forced call may have hidden the splash.
        if (!life.alive || this.#splashGone()) return;
      }
      if (!this.state.splashFinishing) {
        clock.cancel(this.#tipTimer);
        this.#tipTimer = null;
        this.update({ splashFinishing: true, tipIndex: 3 });
        await clockDelay(clock, MANOR_SPLASH_FINISH_MS);
        if (!life.alive || this.#splashGone()) return;
      }
    }
    if (this.state.splashClosing) return;
    this.update({ splashClosing: true });
    clock.cancel(this.#tipTimer);
    clock.cancel(this.#readyTimer);
    this.#tipTimer = null;
    this.#readyTimer = null;
    this.update({
      titleAnimating: false,
      splashFinishing: true,
      tipIndex: 3,
      splashVisible: false,
      splashClosing: false,
    });
  }

  leave(): void {
    if (!this.#alive) return;
    if (this.#deps.canPop()) this.#deps.pop();
    else this.#deps.go('/home');
  }

  retry(): void {
    const d = this.#deps;
    if (!d.loggedIn()) {
      d.toast('请登录');
      return;
    }
    this.update({
      loadFailed: false,
      pageReady: false,
      splashVisible: true,
      splashClosing: false,
      titleAnimating: true,
      splashFinishing: false,
    });
    this.#splashStart = d.clock.now();
    this.#startTipTicker();
    // After a failed load the frame is still bound and its address known, so only the load is
    // repeated. If nothing was bound yet, as after a refused address, `bootstrap` starts again
    // from the login check.
    if (this.#link && this.#url !== '') {
      try {
        this.#load(this.#url);
      } catch {
        void this.bootstrap();
      }
    } else {
      void this.bootstrap();
    }
  }

  /** The window changed size: the insets go to the page again when they changed. */
  metricsChanged(): void {
    if (!this.#link || !this.state.sessionReady) return;
    // The insets are read a frame later, once the new size has taken effect. The link is fetched
    // again there because it may be gone by then.
    this.#deps.afterFrame(() => {
      const link = this.#link;
      if (!this.#alive || !link) return;
      const next = this.#deps.insets();
      if (next.top === this.#lastInsets.top && next.bottom === this.#lastInsets.bottom) return;
      this.#lastInsets = next;
      ManorH5Session.applySafeAreaInsets(link, next.bottom, next.top);
    });
  }
}
