// Where a failed call is recorded: the connection state, the debug log and the diagnostics buffer.

import { ApiConfig } from '../config/api_config';
import { ClientDiagnosticBuffer } from '../diagnostics/client_diagnostic_buffer';
import { ApiConnectionState } from './api_connection_state';
import { extractErrorMessage } from './api_envelope';
import type { ApiError } from './api_error';

function pathOnly(path: string): string {
  const i = path.indexOf('?');
  return i < 0 ? path : path.slice(0, i);
}

/**
 * The query is cut first, and the slash in the prefix matters: "/auth?x=1" and "/auth/login"
 * match, "/authors" does not.
 */
function isAuthRequest(path: string): boolean {
  const p = pathOnly(path);
  return p === '/auth' || p.startsWith('/auth/');
}

export function logLine(line: string): void {
  console.debug(line);
}

/**
 * Failures of auth paths are recorded through a separate call, apart from HTTP errors of other
 * paths.
 */
export function markHttpError(path: string, base: string, message: string): void {
  if (isAuthRequest(path)) ApiConnectionState.instance.markLoginHttpError(base, message);
  else ApiConnectionState.instance.markReachableHttpError(base, message);
}

/** Error handler for failures without an accepted answer. */
export function reportTransportFailure(failure: ApiError): void {
  const status = failure.status ?? 0;
  // Only an answer with status 400 or above is recorded as an HTTP error, with the text from its
  // body. No answer, or one with a lower status, takes the network branch below.
  if (failure.response && status > 399) {
    const message = extractErrorMessage(failure.response.body);
    markHttpError(failure.path, ApiConfig.apiBaseUrl, message);
    logLine(`[ApiClient] HTTP ${status} ${failure.method} ${failure.path} message=${message}`);
    ClientDiagnosticBuffer.instance.recordNetworkFailure(message, failure.method, failure.path, { status });
    return;
  }
  ApiConnectionState.instance.markNetworkError(failure);
  logLine(
    `[ApiClient] network ${failure.method} ${failure.path} type=${failure.kind} message=${failure.message}`,
  );
  ClientDiagnosticBuffer.instance.recordNetworkFailure(
    failure.message.trim() || failure.kind,
    failure.method,
    failure.path,
    { status: 0 },
  );
}
