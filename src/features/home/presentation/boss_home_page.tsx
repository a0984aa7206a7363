import { Suspense, startTransition, useEffect, useState, type ComponentType } from 'react';
import { FirstContent, holdMainContent } from '../../../core/utils/first_content';
import { retryableLazy } from '../../../core/utils/retryable_lazy';
import { EarlyPicturePlace } from '../../../shared/widgets/early_picture';
import { BossHomeHeader } from './widgets/boss_home_header';
import styles from './boss_home_page.module.css';

// The home tab comes in two steps: this frame (header and the hero's place) is drawn at once, and
// the sections with their loads follow in their own chunk once the frame is on screen, so the
// first screen waits only for the frame's code.

type ViewProps = { initialTab: string; onShown?: () => void };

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

// At a start here the sections and their pictures are the page's main content: the app's later
// work waits for them (taken when the code comes, before the first render), so their code, calls
// and pictures have the link first.
const releaseStartHold = holdMainContent();

// Only after a failed load: it shows the page's error state, whose retry loads the chunk again.
const RetryingView = retryableLazy(loadView);

const noop = () => {};

function startFirstCalls(): void {
  void import('../data/home_first_replies').then(
    (m) => m.HomeFirstReplies.start(),
    () => {},
  );
}

// The sections' code, and their first calls beside it, not after it.
function loadSections(): Promise<ComponentType<ViewProps>> {
  if (!loadingView) setTimeout(startFirstCalls, 0);
  return loadView();
}

// A start on the home's frame asks for them the moment the first content is on screen, ahead of
// the app's later work: the page's layer hydrates a pass after the root, and by then that work
// would have the link.
if (!FirstContent.reached && document.documentElement.dataset.framePage === 'BossHomePage')
  void FirstContent.afterForMain().then(() => loadSections().catch(() => {}));

/** The header and the hero's place; a tab tapped meanwhile is shown once the sections are in. */
function BossHomeFrame({ tab, onTab }: { tab: string; onTab: (tab: string) => void }) {
  return (
    <>
      <BossHomeHeader activeTab={tab} onTab={onTab} onSearch={noop} onAnnouncements={noop} />
      <div className={styles.bodies}>
        <div className={styles.body}>
          <div className={styles.feed}>
            <EarlyPicturePlace
              className={styles.heroPlace}
              pictureClass={styles.earlyHero}
              testId="boss-home-early-hero"
            />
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
  // Gone before its sections were in: nothing of it holds the later work.
  useEffect(() => releaseStartHold, []);
  useEffect(() => {
    if (View) return;
    // Once the start's first content is on screen, and for a start without a frame two frames
    // after, so that frame is painted before the sections' code is asked for. Drawn without
    // Suspense once loaded: nothing holds it back.
    let live = true;
    let frame = 0;
    // A transition: the sections are built in slices a tap can come between, not in one task.
    const show = () => live && startTransition(() => setView(() => loadedView ?? RetryingView));
    const load = () => void loadSections().then(show, show);
    void FirstContent.after().then(() => {
      if (!live) return;
      if (document.documentElement.dataset.frame) return load();
      frame = requestAnimationFrame(() => (frame = requestAnimationFrame(load)));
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
          <View initialTab={firstTab} onShown={releaseStartHold} />
        </Suspense>
      ) : (
        <BossHomeFrame tab={firstTab} onTab={setFirstTab} />
      )}
    </div>
  );
}
