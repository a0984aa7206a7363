/*
 * Draws the manor map with one button per spot and sends every tap through one shared handler. The
 * page's box is measured after mounting and again on each resize, `manorMapSize` limits the
 * result, and the spots' rectangles are computed from it. A tap marks its spot as pressed; after
 * the press delay the handler either replaces the map with an open spot's route or pushes the
 * spot's own page.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { assetUrl } from '../../../core/utils/asset_url';
import { systemClock } from '../../../core/utils/clock';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { ManorRepository } from '../data/manor_repository';
import { MANOR_MAP_BACKGROUND, ManorMapSpots, manorHotspotRect } from '../data/manor_map_spots';
import { manorMapSize, manorMapTapper } from './manor_map_rules';
import styles from './manor_map_page.module.css';
import { usePageLife } from '../../../core/utils/page_store';

/** "/manor/map": the manor's world map; the farm leads into the game. */
export function ManorMapPage() {
  const nav = useAppNavigator();
  const [pressed, setPressed] = useState<string | null>(null);
  const page = usePageLife();
  const box = useRef<HTMLDivElement>(null);
  // Stays 0 × 0 until the effect has measured the box, so the first render lays the spots out on
  // an empty map.
  const [size, setSize] = useState({ w: 0, h: 0 });

  useEffect(() => {
    const el = box.current;
    const measure = () => {
      if (el) setSize(manorMapSize(el.clientWidth, el.clientHeight));
    };
    measure();
    // Where ResizeObserver does not exist, the map keeps the size measured on mounting.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (el) ro?.observe(el);
    return () => {
      ro?.disconnect();
    };
  }, []);

  // The handler keeps its "on its way" flag in a closure. Built anew on each render, it would lose
  // that flag as soon as `setPressed` re-renders the page, and a second tap within the 160 ms
  // would get through.
  const tap = useMemo(
    () =>
      manorMapTapper({
        clock: systemClock,
        // Read at call time, because the timer fires 160 ms after the tap and the page may have
        // closed by then.
        alive: () => page.life.alive,
        setPressed: (k) => page.life.alive && setPressed(k),
        // Nobody waits for the warm-up: a failure goes to the app's hook for uncaught errors.
        warmScene: () => void ManorRepository.instance.warmSceneBootstrap(),
        replace: (l) => nav.replace(l),
        push: (l) => void nav.push(l),
      }),
    [nav, page],
  );

  const back = () => {
    if (nav.canPop()) nav.pop();
    else nav.go('/manor/home');
  };

  return (
    <div className={styles.page} ref={box}>
      <div className={styles.map} style={{ width: size.w, height: size.h }} data-testid="manor-map">
        <img className={styles.background} src={assetUrl(MANOR_MAP_BACKGROUND)} alt="" />
        {ManorMapSpots.inPaintOrder().map((spot) => {
          const r = manorHotspotRect(spot, size.w, size.h);
          const isPressed = pressed === spot.key;
          // The press wins over the open state: a closed spot goes from 0.92 to 0.88 while
          // pressed, an open one from 1 to 0.88.
          const opacity = isPressed ? 0.88 : spot.open ? 1 : 0.92;
          return (
            <button
              key={spot.key}
              type="button"
              className={`${styles.spot} ${isPressed ? styles.pressed : ''}`}
              style={{
                left: r.left,
                top: r.top,
                width: r.width,
                height: r.height,
                zIndex: spot.layout.z,
                opacity,
              }}
              aria-label={spot.title}
              data-testid={`manor-spot-${spot.key}`}
              onClick={() => tap(spot)}
            >
              <img src={assetUrl(spot.image)} alt="" className={styles.spotImage} />
            </button>
          );
        })}
      </div>
      <div className={styles.header}>
        <AppPageHeader title="庄园地图" backgroundColor="transparent" onBack={back} />
      </div>
    </div>
  );
}
