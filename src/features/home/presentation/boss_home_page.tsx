import { lazy, Suspense, useEffect, useState } from 'react';
import { BossHomeHeader } from './widgets/boss_home_header';
import styles from './boss_home_page.module.css';

// The home tab comes in two steps: this frame (header and the hero's place) is drawn at once, and
// the sections with their loads follow in their own chunk once the frame is on screen, so the
// first screen waits only for the frame's code.

const BossHomeView = lazy(async () => ({ default: (await import('./boss_home_view')).BossHomeView }));

const noop = () => {};

/** The header and the hero's place; a tab tapped meanwhile is shown once the sections are in. */
function BossHomeFrame({ tab, onTab }: { tab: string; onTab: (tab: string) => void }) {
  return (
    <>
      <BossHomeHeader activeTab={tab} onTab={onTab} onSearch={noop} onAnnouncements={noop} />
      <div className={styles.bodies}>
        <div className={styles.body}>
          <div className={styles.feed}>
            <div className={styles.heroPlace} />
          </div>
        </div>
      </div>
    </>
  );
}

/** The customer shell's home tab, guests included. */
export function BossHomePage() {
  const [framed, setFramed] = useState(false);
  const [firstTab, setFirstTab] = useState('home');
  useEffect(() => {
    // Two frames: the first paint of the frame has happened before the sections' code is asked for.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setFramed(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, []);
  return (
    <div className={styles.page} data-testid="BossHomePage">
      {framed ? (
        <Suspense fallback={<BossHomeFrame tab={firstTab} onTab={setFirstTab} />}>
          <BossHomeView initialTab={firstTab} />
        </Suspense>
      ) : (
        <BossHomeFrame tab={firstTab} onTab={setFirstTab} />
      )}
    </div>
  );
}
