/*
 * Draws a still icon when no search runs, and otherwise two stacked copies, one for the pulse and
 * one for the sweep. The animated form carries a paused class unless the document is visible and
 * no ancestor is inert. Visibility comes from a document event and inertness from a mutation
 * observer, so either change redraws the icon without its parent taking part.
 */
import { type RefObject, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { VvAssetIcon } from './vv_asset_icon';
import styles from './radar_orange_icon.module.css';

const RADAR = 'assets/icons/common/radar-orange.svg';

function subscribeVisibility(l: () => void): () => void {
  document.addEventListener('visibilitychange', l);
  return () => document.removeEventListener('visibilitychange', l);
}

const pageVisible = () => document.visibilityState !== 'hidden';

/** Whether the element sits in a layer made inert, as the router does to pages covered by another. */
function useInsideInertLayer(el: RefObject<HTMLElement | null>, watch: boolean): boolean {
  const [inert, setInert] = useState(false);
  useEffect(() => {
    if (!watch) return;
    // Starts at the parent because closest would also match the element itself.
    const check = () => setInert(!!el.current?.parentElement?.closest('[inert]'));
    // The observer reports only later changes, so the present state is read once first.
    check();
    const mo = new MutationObserver(check);
    mo.observe(document.documentElement, { attributes: true, attributeFilter: ['inert'], subtree: true });
    return () => mo.disconnect();
  }, [el, watch]);
  // The state keeps its last value after watching stops; the mask hides that stale value.
  return watch && inert;
}

/** The orange radar: pulses and sweeps while a search runs, and only while its page is shown. */
export function RadarOrangeIcon({ size, scanning }: { size: number; scanning: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  const visible = useSyncExternalStore(subscribeVisibility, pageVisible, () => true);
  const covered = useInsideInertLayer(ref, scanning);
  const running = scanning && visible && !covered;
  if (!scanning) {
    return (
      <span
        className={styles.box}
        style={{ width: size, height: size }}
        data-testid="radar_orange_icon"
        data-scanning="false"
      >
        <VvAssetIcon asset={RADAR} size={size} />
      </span>
    );
  }
  return (
    <span
      ref={ref}
      className={`${styles.box} ${running ? '' : styles.paused}`}
      style={{ width: size, height: size }}
      data-testid="radar_orange_icon"
      data-scanning="true"
      data-running={running}
    >
      <span className={`${styles.layer} ${styles.pulse}`}>
        <VvAssetIcon asset={RADAR} size={size} />
      </span>
      <span className={`${styles.layer} ${styles.sweep}`}>
        <VvAssetIcon asset={RADAR} size={size} />
      </span>
    </span>
  );
}
