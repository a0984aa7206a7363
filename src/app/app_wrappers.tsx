import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { whenIdleAfterFirstContent } from '../core/utils/first_content';

// App-wide coordinators of later features that the root view wraps every page in. Each feature
// replaces its line with an export of its own component.

function PassThrough({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Screenshot-triggered and manual quick feedback. */
export const QuickFeedbackCoordinator = PassThrough;
/** Floating bubble of a minimised voice room and the keep-alive lifecycle; loaded when idle. */
export function VoiceRoomKeepaliveCoordinator({ children }: { children: ReactNode }) {
  const [Layer, setLayer] = useState<ComponentType | null>(null);
  useEffect(
    () =>
      whenIdleAfterFirstContent(
        () =>
          void import('../features/voice_room/services/voice_room_keepalive_loader')
            .then((m) => m.loadVoiceRoomKeepaliveLayer())
            .then((L) => setLayer(() => L), console.debug),
      ),
    [],
  );
  return (
    <>
      {children}
      {Layer && <Layer />}
    </>
  );
}
/** Activity links and clipboard passphrases. */
export const ActivityLaunchCoordinator = PassThrough;
/** Update checks at launch and on return to the foreground. */
export const AppUpdateBootstrap = PassThrough;
/** The update dialog layer above every page. */
export function AppUpdateOverlay() {
  return null;
}
