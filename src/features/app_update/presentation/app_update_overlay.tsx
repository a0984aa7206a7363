import { useStore } from '../../../core/utils/store';
import { AppUpdateController } from '../services/app_update_controller';
import { AppUpdateDialog } from './app_update_dialog';

/** Draws the update dialog above every page whenever the update state is not hidden. */
export function AppUpdateOverlay() {
  const controller = AppUpdateController.instance;
  const state = useStore({ get: () => controller.state, subscribe: controller.subscribe });
  if (state.phase === 'hidden') return null;
  return <AppUpdateDialog state={state} />;
}
