import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Preferences } from '../core/storage/preferences';
import { loadThroughInBackground } from '../core/utils/background_load';
import { whenIdleAfterFirstContent } from '../core/utils/first_content';
import { whenVoiceRoomHolderLoaded } from '../features/voice_room/services/voice_room_holder_registry';
import { MINIMIZED_VOICE_ROOM_KEY } from '../features/voice_room/voice_room_minimized_key';

// App-wide coordinators of later features that the root view wraps every page in. Each feature
// replaces its line with an export of its own component.

function PassThrough({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/**
 * A layer's code, reached through its feature's loader: offline, each load waits for the browser
 * to be online again, so a layer is never lost for the life of the page.
 */
interface LayerCode<L, M> {
  loader: () => Promise<L>;
  load: (loader: L) => Promise<M>;
  pick: (module: M) => ComponentType;
}

function loadLayer<L, M>(code: LayerCode<L, M>, set: (layer: ComponentType) => void): void {
  loadThroughInBackground(code.loader, code.load, (m) => set(code.pick(m)));
}

/** A layer whose code loads when the start is idle after the first content. */
function useIdleLayer<L, M>(code: LayerCode<L, M>): ComponentType | null {
  const [Layer, setLayer] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    whenIdleAfterFirstContent(() => loadLayer(code, (L) => live && setLayer(() => L)));
    return () => {
      live = false;
    };
  }, [code]);
  return Layer;
}

const quickFeedbackLayer: LayerCode<
  typeof import('../features/feedback/presentation/quick_feedback_layer_loader'),
  typeof import('../features/feedback/presentation/quick_feedback_layer')
> = {
  loader: () => import('../features/feedback/presentation/quick_feedback_layer_loader'),
  load: (l) => l.loadQuickFeedbackLayer(),
  pick: (m) => m.QuickFeedbackLayer,
};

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
const keepaliveLayer: LayerCode<
  typeof import('../features/voice_room/services/voice_room_keepalive_loader'),
  typeof import('../features/voice_room/services/voice_room_keepalive_coordinator')
> = {
  loader: () => import('../features/voice_room/services/voice_room_keepalive_loader'),
  load: (l) => l.loadVoiceRoomKeepaliveLayer(),
  pick: (m) => m.VoiceRoomKeepaliveLayer,
};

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
      loadLayer(keepaliveLayer, (L) => live && setLayer(() => L));
    };
    if (Preferences.peekString(MINIMIZED_VOICE_ROOM_KEY)) whenIdleAfterFirstContent(load);
    // A room's own start draws its chat first.
    const off = whenVoiceRoomHolderLoaded(() => whenIdleAfterFirstContent(load));
    return () => {
      live = false;
      off();
    };
  }, []);
  return (
    <>
      {children}
      {Layer && <Layer />}
    </>
  );
}
const activityLaunchLayer: LayerCode<
  typeof import('../features/activity/services/activity_launch_loader'),
  typeof import('../features/activity/services/activity_launch_coordinator')
> = {
  loader: () => import('../features/activity/services/activity_launch_loader'),
  load: (l) => l.loadActivityLaunchLayer(),
  pick: (m) => m.ActivityLaunchLayer,
};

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

const appUpdateLayer: LayerCode<
  typeof import('../features/app_update/presentation/app_update_layer_loader'),
  typeof import('../features/app_update/presentation/app_update_layer')
> = {
  loader: () => import('../features/app_update/presentation/app_update_layer_loader'),
  load: (l) => l.loadAppUpdateLayer(),
  pick: (m) => m.AppUpdateLayer,
};

/** The update checks and their dialog above every page, loaded when idle after the first content. */
export function AppUpdateOverlay() {
  const Layer = useIdleLayer(appUpdateLayer);
  return Layer && <Layer />;
}
