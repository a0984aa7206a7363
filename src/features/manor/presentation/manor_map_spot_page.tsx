/*
 * Shows the page of one map spot or leads away from it, as `manorSpotOpening` decides on mounting.
 * An unknown key shows a notice and goes back, an open spot with a route is replaced by that
 * route, and any other spot stays on screen. Leaving waits for an animation frame and happens at
 * most once.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { assetUrl } from '../../../core/utils/asset_url';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { manorSpotOpening } from './manor_map_rules';
import styles from './manor_map_spot_page.module.css';

/** "/manor/map/:spotKey": an open spot leads on; the others open soon. */
export function ManorMapSpotPage({ spotKey = '' }: { spotKey?: string }) {
  const nav = useAppNavigator();
  const [opening] = useState(() => manorSpotOpening(String(spotKey ?? '')));
  // Set inside the frame and not in the effect: if a cleanup cancels the frame first, the flag is
  // still false and the next run of the effect can navigate.
  const started = useRef(false);

  const back = () => {
    if (nav.canPop()) nav.pop();
    else nav.go('/manor/map');
  };
  // Lets the effect call the latest `back` without depending on it; `back` is a new function on
  // each render and would restart the frame each time.
  const backRef = useRef(back);
  backRef.current = back;

  useEffect(() => {
    const id = requestAnimationFrame(() => {
      if (started.current) return;
      started.current = true;
      if (opening.kind === 'missing') backRef.current();
      else if (opening.kind === 'redirect') nav.replace(opening.route);
    });
    return () => cancelAnimationFrame(id);
  }, [nav, opening]);

  if (opening.kind === 'missing') {
    return (
      <div className={styles.page}>
        <AppPageHeader title="庄园地图" backgroundColor="transparent" onBack={back} />
        <div className={styles.missing}>该地点不存在</div>
      </div>
    );
  }
  const { spot } = opening;
  return (
    <div className={styles.page}>
      <div className={`${styles.column} ${opening.kind === 'redirect' ? '' : styles.enter}`}>
        <img className={styles.image} src={assetUrl(spot.image)} alt="" />
        <div className={styles.title}>{spot.title}</div>
        <div className={styles.status}>{spot.open ? '正在进入…' : '即将开放'}</div>
      </div>
      <div className={styles.header}>
        <AppPageHeader title={spot.title} backgroundColor="transparent" onBack={back} />
      </div>
    </div>
  );
}
