import { lazy, Suspense, useEffect, useState } from 'react';
import { FirstContent } from '../../../core/utils/first_content';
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
    // After the first content of the start and two frames: the frame has been painted before the
    // sections' code is asked for.
    let live = true;
    let frame = 0;
    void FirstContent.after().then(() => {
      if (!live) return;
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => live && setFramed(true));
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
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
