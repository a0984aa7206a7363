import type { ReactNode } from 'react';

// App-wide coordinators of later features that the root view wraps every page in. Each feature
// replaces its line with an export of its own component.

function PassThrough({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Screenshot-triggered and manual quick feedback. */
export const QuickFeedbackCoordinator = PassThrough;
/** Floating bubble of a minimised voice room and the keep-alive lifecycle reports. */
export const VoiceRoomKeepaliveCoordinator = PassThrough;
/** Activity links and clipboard passphrases. */
export const ActivityLaunchCoordinator = PassThrough;
/** Update checks at launch and on return to the foreground. */
export const AppUpdateBootstrap = PassThrough;
/** The update dialog layer above every page. */
export function AppUpdateOverlay() {
  return null;
}
