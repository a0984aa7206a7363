import { Suspense, useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { FirstContent } from '../../../core/utils/first_content';
import { retryableLazy } from '../../../core/utils/retryable_lazy';
import { BossHomeHeader } from './widgets/boss_home_header';
import styles from './boss_home_page.module.css';

// The home tab comes in two steps: this frame (header and the hero's place) is drawn at once, and
// the sections with their loads follow in their own chunk once the frame is on screen, so the
// first screen waits only for the frame's code.

type ViewProps = { initialTab: string };

let loadedView: ComponentType<ViewProps> | null = null;
let loadingView: Promise<ComponentType<ViewProps>> | null = null;

function loadView(): Promise<ComponentType<ViewProps>> {
  loadingView ??= import('./boss_home_view').then(
    (m) => (loadedView = m.BossHomeView),
    (e: unknown) => {
      loadingView = null;
      throw e;
    },
  );
  return loadingView;
}

// Only after a failed load: it shows the page's error state, whose retry loads the chunk again.
const RetryingView = retryableLazy(loadView);

const noop = () => {};

/**
 * The first banner's picture, when the start's early calls (index.html) found its address: drawn
 * in the hero's place before the carousel's code has arrived, which then replaces it.
 */
/** The hero the start's document drew into the frame from the early calls, if it did. */
function heroInDocument(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  return document.querySelector(`[data-testid="${EARLY_HERO_ID}"]`)?.getAttribute('src') ?? undefined;
}

const EARLY_HERO_ID = 'boss-home-early-hero';

function EarlyHero() {
  // First what the frame shows (the build draws none; the document may have drawn one before the
  // code ran, and stops once the code hydrates), so hydrating it draws the same; then the early reply.
  const [src, setSrc] = useState<string | undefined>(heroInDocument);
  useLayoutEffect(() => {
    const early = window.__vvEarlyReplies;
    if (early?.heroUrl) return setSrc(early.heroUrl);
    // The last start's address until the fresh one is known.
    if (early?.keptHero) setSrc(early.keptHero);
    let live = true;
    // A late answer after the frame is gone sets nothing that is still shown.
    void early?.hero?.then((a) => live && a && setSrc(a));
    return () => {
      live = false;
    };
  }, []);
  return src ? <img className={styles.earlyHero} src={src} alt="" data-testid={EARLY_HERO_ID} /> : null;
}

function startFirstCalls(): void {
  void import('../data/home_first_replies').then(
    (m) => m.HomeFirstReplies.start(),
    () => {},
  );
}

/** The header and the hero's place; a tab tapped meanwhile is shown once the sections are in. */
function BossHomeFrame({ tab, onTab }: { tab: string; onTab: (tab: string) => void }) {
  return (
    <>
      <BossHomeHeader activeTab={tab} onTab={onTab} onSearch={noop} onAnnouncements={noop} />
      <div className={styles.bodies}>
        <div className={styles.body}>
          <div className={styles.feed}>
            <div className={styles.heroPlace} data-hero-class={styles.earlyHero}>
              <EarlyHero />
            </div>
          </div>
        </div>
      </div>
    </>
  );
}

/** The customer shell's home tab, guests included. */
export function BossHomePage() {
  const [View, setView] = useState<ComponentType<ViewProps> | null>(() => loadedView);
  const [firstTab, setFirstTab] = useState('home');
  useEffect(() => {
    if (View) return;
    // After the start's first content and two frames, so the frame is painted before the
    // sections' code is asked for. Drawn without Suspense once loaded: nothing holds it back.
    let live = true;
    let frame = 0;
    const show = () => live && setView(() => loadedView ?? RetryingView);
    void FirstContent.after().then(() => {
      if (!live) return;
      frame = requestAnimationFrame(() => {
        // Once the frame is painted the sections' first calls go out beside the sections' code,
        // not after it.
        setTimeout(startFirstCalls, 0);
        frame = requestAnimationFrame(() => void loadView().then(show, show));
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [View]);
  return (
    <div className={styles.page} data-testid="BossHomePage">
      {View ? (
        <Suspense fallback={<BossHomeFrame tab={firstTab} onTab={setFirstTab} />}>
          <View initialTab={firstTab} />
        </Suspense>
      ) : (
        <BossHomeFrame tab={firstTab} onTab={setFirstTab} />
      )}
    </div>
  );
}
