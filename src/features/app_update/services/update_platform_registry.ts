import type { UpdatePlatform } from './update_platform';
import { webUpdatePlatform } from './update_platform_web';

// The one platform the update feature runs on: the browser's, unless a test put in a fake.

let platform: UpdatePlatform | null = null;

export function updatePlatform(): UpdatePlatform {
  platform ??= webUpdatePlatform();
  return platform;
}

/** Tests only: the platform every update singleton built after this call uses. */
export function setUpdatePlatformForTests(p: UpdatePlatform | null): void {
  platform = p;
}
