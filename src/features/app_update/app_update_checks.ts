import type { AppUpdateManualResult } from './models/app_update_models';
import { AppUpdateCoordinator } from './services/app_update_coordinator';

// What other features call of the update checks: the manual check of the settings and about
// pages (it shows its own prompt or result) and the developer tools' simulated forced prompt.

export function runManualAppUpdateCheck(): Promise<AppUpdateManualResult> {
  return AppUpdateCoordinator.instance.runManualCheck();
}

export function debugPresentAppUpdatePrompt(packageType: string, releaseNotes: string, title: string): void {
  AppUpdateCoordinator.instance.debugPresentPrompt(packageType, releaseNotes, title);
}
