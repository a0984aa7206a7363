import type { ComponentType } from 'react';
import { loadInBackground } from '../../../core/utils/background_load';

// One hop between the app root and the feedback layer, so the root carries no list of its chunks.
export const loadQuickFeedbackLayer = (use: (layer: ComponentType) => void) =>
  loadInBackground(
    () => import('./quick_feedback_layer'),
    (m) => use(m.QuickFeedbackLayer),
  );
