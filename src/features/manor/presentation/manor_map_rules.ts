import { AppRoutePaths } from '../../../app/router_paths';
import type { Clock } from '../../../core/utils/clock';
import { ManorMapSpots, type ManorMapSpot } from '../data/manor_map_spots';

// What the world map and a spot's page do on a tap and on opening.

export const MANOR_MAP_MAX_WIDTH = 500;
export const MANOR_SPOT_PRESS_MS = 160;

export function manorMapSize(availableWidth: number, availableHeight: number): { w: number; h: number } {
  return { w: Math.min(MANOR_MAP_MAX_WIDTH, Math.max(0, availableWidth)), h: Math.max(0, availableHeight) };
}

export interface ManorMapTapDeps {
  clock: Clock;
  alive(): boolean;
  /** The pressed spot's key, or null. */
  setPressed(key: string | null): void;
  warmScene(): void;
  replace(location: string): void;
  push(location: string): void;
}

/** One tap handler per map: a tap while the previous one is on its way is ignored. */
export function manorMapTapper(d: ManorMapTapDeps): (spot: ManorMapSpot) => void {
  let navigating = false;
  return (spot) => {
    if (navigating) return;
    navigating = true;
    d.setPressed(spot.key);
    if (spot.open && spot.key === 'farm') d.warmScene();
    d.clock.setTimeout(() => {
      if (d.alive()) {
        d.setPressed(null);
        const route = (spot.route ?? '').trim();
        if (spot.open && route !== '') d.replace(route);
        else d.push(AppRoutePaths.manorMapSpot(spot.key));
      }
      navigating = false;
    }, MANOR_SPOT_PRESS_MS);
  };
}

export type ManorSpotOpening =
  | { kind: 'missing' }
  | { kind: 'redirect'; route: string; spot: ManorMapSpot }
  | { kind: 'stay'; spot: ManorMapSpot };

export function manorSpotOpening(spotKey: string): ManorSpotOpening {
  const spot = ManorMapSpots.findByKey(spotKey);
  if (!spot) return { kind: 'missing' };
  const route = (spot.route ?? '').trim();
  if (spot.open && route !== '') return { kind: 'redirect', route, spot };
  return { kind: 'stay', spot };
}
