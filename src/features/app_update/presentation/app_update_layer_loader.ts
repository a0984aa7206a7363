import type { ComponentType } from 'react';
import { loadInBackground } from '../../../core/utils/background_load';

// One hop between the app root and the update feature, so the root carries no list of its chunks.
export const loadAppUpdateLayer = (use: (layer: ComponentType) => void) =>
  loadInBackground(
    () => import('./app_update_layer'),
    (m) => use(m.AppUpdateLayer),
  );
