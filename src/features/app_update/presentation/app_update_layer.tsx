import { AppUpdateBootstrap } from './app_update_bootstrap';
import { AppUpdateOverlay } from './app_update_overlay';

/** What the root's update placeholders load: the launch and resume checks and the dialog. */
export function AppUpdateLayer() {
  return (
    <AppUpdateBootstrap>
      <AppUpdateOverlay />
    </AppUpdateBootstrap>
  );
}
