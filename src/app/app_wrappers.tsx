import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Preferences } from '../core/storage/preferences';
import { loadInBackground } from '../core/utils/background_load';
import { whenIdleAfterFirstContent } from '../core/utils/first_content';
import { whenVoiceRoomHolderLoaded } from '../features/voice_room/services/voice_room_holder_registry';
import { MINIMIZED_VOICE_ROOM_KEY } from '../features/voice_room/voice_room_minimized_key';

// App-wide coordinators of later features that the root view wraps every page in. Each feature
// replaces its line with an export of its own component.

function PassThrough({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/**
 * Loads a layer through its feature's loader and hands it to `use`. Offline, each of the two loads
 * waits for the browser to be online again, so a layer is never lost for the life of the page.
 */
type LayerLoad = (use: (layer: ComponentType) => void) => void;

/** A layer whose code loads when the start is idle after the first content. */
function useIdleLayer(load: LayerLoad): ComponentType | null {
  const [Layer, setLayer] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    const cancel = whenIdleAfterFirstContent(() => load((L) => live && setLayer(() => L)));
    return () => {
      live = false;
      cancel();
    };
  }, [load]);
  return Layer;
}

const quickFeedbackLayer: LayerLoad = (use) =>
  loadInBackground(
    () => import('../features/feedback/presentation/quick_feedback_layer_loader'),
    (l) => l.loadQuickFeedbackLayer(use),
  );

/** Screenshot-triggered and manual quick feedback: the floating button and its panel. */
export function QuickFeedbackCoordinator({ children }: { children: ReactNode }) {
  const Layer = useIdleLayer(quickFeedbackLayer);
  return (
    <>
      {children}
      {Layer && <Layer />}
    </>
  );
}
const keepaliveLayer: LayerLoad = (use) =>
  loadInBackground(
    () => import('../features/voice_room/services/voice_room_keepalive_loader'),
    (l) => l.loadVoiceRoomKeepaliveLayer(use),
  );

/**
 * Floating bubble of a minimised voice room and the keep-alive lifecycle. Loaded only when there is
 * a room to keep: one stored minimised by an earlier run (when the start is idle), or the room
 * engine loading in this run; a start without either never fetches it.
 */
export function VoiceRoomKeepaliveCoordinator({ children }: { children: ReactNode }) {
  const [Layer, setLayer] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    let asked = false;
    const load = () => {
      if (asked) return;
      asked = true;
      keepaliveLayer((L) => live && setLayer(() => L));
    };
    let cancel = Preferences.peekString(MINIMIZED_VOICE_ROOM_KEY) ? whenIdleAfterFirstContent(load) : null;
    // A room's own start draws its chat first.
    const off = whenVoiceRoomHolderLoaded(() => {
      cancel?.();
      cancel = whenIdleAfterFirstContent(load);
    });
    return () => {
      live = false;
      off();
      cancel?.();
    };
  }, []);
  return (
    <>
      {children}
      {Layer && <Layer />}
    </>
  );
}
const activityLaunchLayer: LayerLoad = (use) =>
  loadInBackground(
    () => import('../features/activity/services/activity_launch_loader'),
    (l) => l.loadActivityLaunchLayer(use),
  );

/** Activity links and clipboard passphrases; its layer loads when the start is idle. */
export function ActivityLaunchCoordinator({ children }: { children: ReactNode }) {
  const Layer = useIdleLayer(activityLaunchLayer);
  return (
    <>
      {children}
      {Layer && <Layer />}
    </>
  );
}
/** Update checks at launch and on return to the foreground: they start with the overlay's layer. */
export const AppUpdateBootstrap = PassThrough;

const appUpdateLayer: LayerLoad = (use) =>
  loadInBackground(
    () => import('../features/app_update/presentation/app_update_layer_loader'),
    (l) => l.loadAppUpdateLayer(use),
  );

/** The update checks and their dialog above every page, loaded when idle after the first content. */
export function AppUpdateOverlay() {
  const Layer = useIdleLayer(appUpdateLayer);
  return Layer && <Layer />;
}
