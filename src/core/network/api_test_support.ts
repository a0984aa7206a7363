/*
 * Gives tests a known starting point and tokens to log in with. The reset clears module-level and
 * singleton state that would otherwise carry over from one test to the next, so process-wide state
 * added to the frame needs its reset here too. The token helper is independent of it.
 */
import { resetApiConfigForTests } from '../config/api_config';
import { resetAppRuntimeConfigForTests } from '../config/app_runtime_config';
import { resetTenantConfigForTests } from '../config/tenant_config';
import { VvDebugMode } from '../config/vv_debug_mode';
import { setLanProbeRequest } from '../config/lan_endpoint_resolver';
import { ClientDiagnosticBuffer } from '../diagnostics/client_diagnostic_buffer';
import { resetAuthStorageForTests, resetSessionParticipantsForTests } from '../storage/auth_storage';
import { setPreferencesBackend } from '../storage/preferences';
import { ApiClient } from './api_client';
import { ApiConnectionState } from './api_connection_state';

// Tests only: put the app frame's process-wide state back to its start.

export function resetApiFrameForTests(): void {
  ApiClient.resetForTests();
  resetApiConfigForTests();
  resetAppRuntimeConfigForTests();
  resetTenantConfigForTests();
  resetAuthStorageForTests();
  resetSessionParticipantsForTests();
  setLanProbeRequest(null);
  setPreferencesBackend(null);
  VvDebugMode.httpHeaderEnabled = false;
  ApiConnectionState.instance.resetForTests();
  ClientDiagnosticBuffer.instance.resetForTests();
}

/** A JWT-shaped token with the given claims (unsigned; the client never verifies). */
export function fakeJwt(claims: Record<string, unknown>): string {
  // btoa accepts only characters up to 255, so the JSON is turned into UTF-8 bytes first; Chinese
  // claims would throw otherwise. The replacements give unpadded base64url: {} encodes to "e30="
  // and ends as "e30".
  const enc = (o: unknown) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(o))))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  return `${enc({ alg: 'HS256', typ: 'JWT' })}.${enc(claims)}.sig`;
}
