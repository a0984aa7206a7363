import { useEffect, useState, type ComponentType } from 'react';
import { loadInBackground } from '../../../core/utils/background_load';
import { whenIdleAfterFirstContent } from '../../../core/utils/first_content';
import { VoiceRoomMinimizedSnapshot } from '../models/voice_room_minimized_snapshot';
import { VoiceRoomAndroidKeepalive } from './voice_room_android_keepalive';
import { loadedVoiceRoomHolder, whenVoiceRoomHolderLoaded } from './voice_room_holder_registry';
import { reconcileMinimizedVoiceRoomOnLaunch } from './voice_room_startup_hooks';
import { navigateToVoiceRoom } from './voice_room_reopen';

// The app-root side of a held voice room: the app's visibility goes to the host side while a room
// is held, an action the user chose in the host's overlay is carried out, and the in-app bubble
// is laid over every page. The engine itself loads only once a room is held or stored.

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function heldSnapshot(): VoiceRoomMinimizedSnapshot | null {
  const held = loadedVoiceRoomHolder()?.snapshot ?? null;
  return held instanceof VoiceRoomMinimizedSnapshot ? held : null;
}

async function destroyHeld(roomId: string): Promise<void> {
  const holder =
    loadedVoiceRoomHolder() ?? (await import('./voice_room_background_session')).VoiceRoomBackgroundSession;
  await holder.destroy(roomId);
}

export async function handlePendingOverlayAction(): Promise<void> {
  const action = await VoiceRoomAndroidKeepalive.consumePendingOverlayAction();
  if (action.isLeave) {
    await destroyHeld(action.roomId);
    return;
  }
  if (action.isReopen) {
    const held = heldSnapshot();
    const snapshot =
      held && held.id === action.roomId
        ? held
        : new VoiceRoomMinimizedSnapshot({
            id: action.roomId,
            title: action.roomId,
            needPassword: false,
            ownerUserId: null,
          });
    navigateToVoiceRoom(snapshot);
  }
}

function onVisible(): void {
  if (!loadedVoiceRoomHolder()?.snapshot) return;
  void VoiceRoomAndroidKeepalive.onAppVisible();
  void handlePendingOverlayAction();
}

function onHidden(): void {
  if (!loadedVoiceRoomHolder()?.snapshot) return;
  void VoiceRoomAndroidKeepalive.onAppHidden();
}

let started = false;

/** Once for the life of the app: the launch clean-up, the first overlay action, the lifecycle. */
export function startVoiceRoomKeepalive(): void {
  if (started) return;
  started = true;
  reconcileMinimizedVoiceRoomOnLaunch().catch((e: unknown) =>
    console.debug(`[VoiceKeepalive] launch clean-up failed: ${errText(e)}`),
  );
  void handlePendingOverlayAction();
  document.addEventListener('visibilitychange', () =>
    document.visibilityState === 'visible' ? onVisible() : onHidden(),
  );
  window.addEventListener('pagehide', onHidden);
  window.addEventListener('pageshow', (e) => {
    if (e.persisted) onVisible();
  });
}

/** Tests only. */
export function resetVoiceRoomKeepaliveForTests(): void {
  started = false;
}

/**
 * Laid over every page by the root view; the bubble loads with the room engine. Its code lost to
 * the network is asked for again until it arrives: the bubble is no page to fail.
 */
export function VoiceRoomKeepaliveLayer() {
  const [Overlay, setOverlay] = useState<ComponentType | null>(null);
  useEffect(() => {
    startVoiceRoomKeepalive();
    let live = true;
    let cancel = (): void => {};
    const off = whenVoiceRoomHolderLoaded(() => {
      cancel = whenIdleAfterFirstContent(() =>
        loadInBackground(
          () => import('../presentation/widgets/voice_room_in_app_float_overlay'),
          (m) => live && setOverlay(() => m.VoiceRoomInAppFloatOverlay),
        ),
      );
    });
    return () => {
      live = false;
      off();
      cancel();
    };
  }, []);
  return Overlay && <Overlay />;
}
