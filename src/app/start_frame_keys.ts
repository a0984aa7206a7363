import { AppSettings } from '../core/config/app_settings';
import { AUTH_PREF_KEY } from '../core/storage/auth_storage';
import { LEGAL_CONSENT_KEY } from '../features/settings/data/legal_consent_storage';
import { TEEN_MODE_KEY_PREFIX } from '../features/settings/data/teen_mode_storage';
import type { FramePickKeys } from './start_frames';

// What the start document's picker reads; the build writes it into each document.

export const FRAME_PICK_KEYS: FramePickKeys = {
  session: AUTH_PREF_KEY,
  consent: LEGAL_CONSENT_KEY,
  teenPrefix: TEEN_MODE_KEY_PREFIX,
  // The one the session store checks a stored session against.
  tenant: AppSettings.defaultTenantCode,
};
