/*
 * Holds one shared record of how the API last answered: a network failure, an error answer or
 * success. ApiClient writes to it from its accepted answers and its runtime read, and a reader
 * takes the flags together with lastError. Each mark method sets hasOutcome, changes only the
 * flags its event gives evidence for, and then notifies the listeners.
 */
import { ApiConfig } from '../config/api_config';
import { ApiError } from './api_error';
import { ChangeNotifier } from '../storage/change_notifier';

// Last known health of the API, for diagnostics only.

function failureText(failure: unknown): string {
  if (failure instanceof ApiError) {
    return failure.message.trim() || failure.kind;
  }
  if (failure instanceof Error) return failure.message.trim() || failure.name;
  // Null and undefined give an empty text, which markLoginFailed treats as no error.
  return String(failure ?? '');
}

export class ApiConnectionState extends ChangeNotifier {
  static readonly instance = new ApiConnectionState();

  apiBaseUrl: string | null = null;
  lastError: string | null = null;
  hasOutcome = false;
  reachable = false;
  runtimeOk = false;
  loginOk = false;

  #notify(): void {
    this.notifyListeners();
  }

  /**
   * loginOk keeps its value: a dropped connection does not show that the login ended.
   */
  markNetworkError(failure: unknown): void {
    this.hasOutcome = true;
    this.apiBaseUrl = ApiConfig.apiBaseUrl;
    this.reachable = false;
    this.runtimeOk = false;
    this.lastError = failureText(failure);
    this.#notify();
  }

  markReachableHttpError(baseUrl: string, message: string): void {
    this.hasOutcome = true;
    this.apiBaseUrl = baseUrl;
    this.reachable = true;
    this.runtimeOk = false;
    this.lastError = message;
    this.#notify();
  }

  markLoginHttpError(baseUrl: string, message: string): void {
    this.hasOutcome = true;
    this.apiBaseUrl = baseUrl;
    this.reachable = true;
    // The server did answer, so only the login flag drops.
    this.runtimeOk = true;
    this.loginOk = false;
    this.lastError = message;
    this.#notify();
  }

  markRuntimeOk(baseUrl: string): void {
    // Compared before the fields are overwritten. ApiClient comes here after every accepted
    // answer, so without this check listeners would run on each request.
    const same =
      this.hasOutcome &&
      this.reachable &&
      this.runtimeOk &&
      this.apiBaseUrl === baseUrl &&
      this.lastError === null;
    this.hasOutcome = true;
    this.apiBaseUrl = baseUrl;
    this.reachable = true;
    this.runtimeOk = true;
    this.lastError = null;
    if (!same) this.#notify();
  }

  markHealthy(): void {
    const same =
      this.hasOutcome && this.reachable && this.runtimeOk && this.loginOk && this.lastError === null;
    this.hasOutcome = true;
    this.reachable = true;
    this.runtimeOk = true;
    this.loginOk = true;
    this.lastError = null;
    if (!same) this.#notify();
  }

  markLoginOk(): void {
    this.hasOutcome = true;
    this.loginOk = true;
    this.lastError = null;
    this.#notify();
  }

  markLoginFailed(message: string): void {
    this.hasOutcome = true;
    this.loginOk = false;
    // An earlier error wins: after markNetworkError stored a text, a following login failure keeps
    // that text as the cause.
    if (!this.lastError) this.lastError = message;
    this.#notify();
  }

  /** Tests only. */
  resetForTests(): void {
    this.apiBaseUrl = null;
    this.lastError = null;
    this.hasOutcome = false;
    this.reachable = false;
    this.runtimeOk = false;
    this.loginOk = false;
    this.removeAllListeners();
  }
}
