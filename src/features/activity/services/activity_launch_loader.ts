import type { ComponentType } from 'react';
import { loadInBackground } from '../../../core/utils/background_load';

// One hop between the app root and the coordinator, so the root carries no list of its chunks.
export const loadActivityLaunchLayer = (use: (layer: ComponentType) => void) =>
  loadInBackground(
    () => import('./activity_launch_coordinator'),
    (m) => use(m.ActivityLaunchLayer),
  );
