import { useEffect, type ReactNode } from 'react';
import { AppUpdateCoordinator } from '../services/app_update_coordinator';
import type { UpdatePlatform } from '../services/update_platform';
import { updatePlatform } from '../services/update_platform_registry';

/** From the first frame to the launch check. */
export const APP_UPDATE_LAUNCH_DELAY_MS = 1800;

/**
 * Starts the launch check after its delay and a resume check after each return from the
 * background; returns the function that stops both.
 */
export function startAppUpdateBootstrap(platform: UpdatePlatform = updatePlatform()): () => void {
  let wentAway = false;
  const timer = platform.clock.setTimeout(
    () => void AppUpdateCoordinator.instance.runLaunchCheck(),
    APP_UPDATE_LAUNCH_DELAY_MS,
  );
  const stopListening = platform.lifecycle((event) => {
    if (event === 'hidden') {
      wentAway = true;
    } else if (wentAway) {
      wentAway = false;
      void AppUpdateCoordinator.instance.runResumeCheck();
    }
  });
  return () => {
    platform.clock.cancel(timer);
    stopListening();
  };
}

/** The app-wide wrapper of the update checks; its child is shown unchanged. */
export function AppUpdateBootstrap({ children }: { children?: ReactNode }) {
  useEffect(() => startAppUpdateBootstrap(), []);
  return <>{children}</>;
}
