/*
 * Turns a snapshot into the room's address and puts it in place of the current page. A failure on
 * the way ends as a debug line, so callers need no catch.
 */
import { maybeAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import type { VoiceRoomMinimizedSnapshot } from '../models/voice_room_minimized_snapshot';

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The room screen's location for a snapshot, replacing the current page. */
export function navigateToVoiceRoom(snapshot: VoiceRoomMinimizedSnapshot): void {
  try {
    // An empty `initialName` falls back to the title, while an owner id of 0 would still be
    // passed, as "0".
    const path = AppRoutePaths.voiceRoomClassic(snapshot.id, {
      name: snapshot.initialName || snapshot.title,
      needPassword: snapshot.needPassword,
      ownerUserId: snapshot.ownerUserId != null ? String(snapshot.ownerUserId) : undefined,
      caseId: snapshot.caseId,
      returnUrl: snapshot.returnUrl,
    });
    const nav = maybeAppNavigator();
    // Thrown so that a missing navigator takes the same logged path as a failing `replace`.
    if (!nav) throw new Error('router not initialised');
    nav.replace(path);
  } catch (e) {
    console.debug(`[VoiceKeepalive] navigate failed: ${errText(e)}`);
  }
}
