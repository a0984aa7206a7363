import { loadModule } from '../../../core/utils/load_module';
import type { DisplayModeService } from './display_mode_service_types';

export type { DisplayMode, DisplayModeService } from './display_mode_service_types';

// The display-mode port: the browser's form unless a test or a native shell puts another.

let service: DisplayModeService | null = null;

export function setDisplayModeService(s: DisplayModeService | null): void {
  service = s;
}

export async function displayModeService(): Promise<DisplayModeService> {
  if (!service) {
    const { createWebDisplayModeService } = await loadModule(() => import('./display_mode_service_web'));
    service = createWebDisplayModeService();
  }
  return service;
}
