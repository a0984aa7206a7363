import { requireUser } from '../auth/session';
import { ok } from '../envelope';
import type { DevApp } from '../types';

/** Voice rooms. No demo user owns a room yet, so "my room" is empty and the client offers to create one. */
export function registerVoiceRoomRoutes(api: DevApp): void {
  api.get('/chat/rooms/my', (c) => {
    requireUser(c);
    return ok(c, { room: null });
  });
}
