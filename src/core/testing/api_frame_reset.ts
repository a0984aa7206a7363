/*
 * Calls the reset hooks of the config, storage, network and diagnostics modules in one synchronous
 * pass, so a test does not start with state an earlier one left behind. It awaits nothing and
 * returns nothing, and an error thrown by one call would stop those after it. A test that needs a
 * session or settings of its own sets them up after this call, not before.
 */
import { resetApiConfigForTests } from '../config/api_config';
import { resetAppRuntimeConfigForTests } from '../config/app_runtime_config';
import { resetTenantConfigForTests } from '../config/tenant_config';
import { VvDebugMode } from '../config/vv_debug_mode';
import { setLanProbeRequest } from '../config/lan_endpoint_resolver';
import { ClientDiagnosticBuffer } from '../diagnostics/client_diagnostic_buffer';
import { resetAuthStorageForTests, resetSessionParticipantsForTests } from '../storage/auth_storage';
import { resetAuthSessionSyncForTests } from '../storage/auth_session_sync';
import { setPreferencesBackend } from '../storage/preferences';
import { resetSessionExpiryForTests } from '../storage/session_expiry';
import { ApiClient } from '../network/api_client';
import { ApiConnectionState } from '../network/api_connection_state';
import { resetEarlyRepliesForTests } from '../network/early_replies';

// Tests only: put the app frame's process-wide state back to its start.

export function resetApiFrameForTests(): void {
  ApiClient.resetForTests();
  resetApiConfigForTests();
  resetAppRuntimeConfigForTests();
  resetTenantConfigForTests();
  resetAuthStorageForTests();
  resetAuthSessionSyncForTests();
  resetSessionExpiryForTests();
  resetSessionParticipantsForTests();
  setLanProbeRequest(null);
  setPreferencesBackend(null);
  // A plain static flag, set here by hand; left true, it would carry over into the next test.
  VvDebugMode.httpHeaderEnabled = false;
  ApiConnectionState.instance.resetForTests();
  ClientDiagnosticBuffer.instance.resetForTests();
  resetEarlyRepliesForTests();
}
