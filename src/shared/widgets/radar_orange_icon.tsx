import { useSyncExternalStore } from 'react';
import { VvAssetIcon } from './vv_asset_icon';
import styles from './radar_orange_icon.module.css';

const RADAR = 'assets/icons/common/radar-orange.svg';

function subscribeVisibility(l: () => void): () => void {
  document.addEventListener('visibilitychange', l);
  return () => document.removeEventListener('visibilitychange', l);
}

const pageVisible = () => document.visibilityState !== 'hidden';

/** The orange radar: pulses and sweeps while a search runs, and only while the page is shown. */
export function RadarOrangeIcon({ size, scanning }: { size: number; scanning: boolean }) {
  const visible = useSyncExternalStore(subscribeVisibility, pageVisible, () => true);
  const running = scanning && visible;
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
