import type { ComponentType } from 'react';
import { loadInBackground } from '../../../core/utils/background_load';

// One hop between the app root and the coordinator, so the root carries no list of its chunks.
export const loadVoiceRoomKeepaliveLayer = (use: (layer: ComponentType) => void) =>
  loadInBackground(
    () => import('./voice_room_keepalive_coordinator'),
    (m) => use(m.VoiceRoomKeepaliveLayer),
  );
