import { ClientDiagnosticBuffer } from './client_diagnostic_buffer';

// The app's error reporting: framework errors (React render/commit failures, start-up steps) go
// through one replaceable handler; uncaught asynchronous errors through a platform handler.

export interface FrameworkErrorDetails {
  exception: unknown;
  stack?: string | null;
  /** Which part of the app reported it ("main", "widgets library", …). */
  library?: string;
  /** A line telling what was going on. */
  context?: string;
}

export type FrameworkErrorHandler = (d: FrameworkErrorDetails) => void;
/** Returns true when the error was handled (the default reporting is then skipped). */
export type PlatformErrorHandler = (error: unknown, stack: string | null) => boolean;

/** The exception as text, the way the console would render it. */
export function exceptionAsString(e: unknown): string {
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  if (typeof e === 'string') return e;
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}

export function stackOf(e: unknown): string | null {
  return e instanceof Error && typeof e.stack === 'string' ? e.stack : null;
}

/** Default presentation: one console line with the context, then the error. */
export const presentError: FrameworkErrorHandler = (d) => {
  const head = d.context ? `${d.context}` : `[${d.library ?? 'app'}] error`;
  console.error(head, d.exception);
};

export const FrameworkErrors = {
  onError: presentError as FrameworkErrorHandler | null,
  report(d: FrameworkErrorDetails): void {
    const h = FrameworkErrors.onError;
    if (h) h(d);
  },
};

export const PlatformErrors = {
  onError: null as PlatformErrorHandler | null,
};

let installed = false;
let windowListenersInstalled = false;

function installWindowListeners(): void {
  if (windowListenersInstalled || typeof window === 'undefined') return;
  windowListenersInstalled = true;
  window.addEventListener('error', (ev: ErrorEvent) => {
    const err = ev.error ?? ev.message;
    const handled = PlatformErrors.onError?.(err, stackOf(ev.error)) ?? false;
    if (handled) ev.preventDefault();
  });
  window.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => {
    const handled = PlatformErrors.onError?.(ev.reason, stackOf(ev.reason)) ?? false;
    if (handled) ev.preventDefault();
  });
}

/** Route every uncaught error into the client error ring, then to the previous handler. */
export function installClientDiagnosticHooks(): void {
  if (installed) return;
  installed = true;
  const prevFramework = FrameworkErrors.onError;
  FrameworkErrors.onError = (d) => {
    ClientDiagnosticBuffer.instance.recordClientError(
      exceptionAsString(d.exception),
      d.library ?? 'unknown',
      d.stack ?? stackOf(d.exception),
    );
    prevFramework?.(d);
  };
  const prevPlatform = PlatformErrors.onError;
  PlatformErrors.onError = (error, stack) => {
    ClientDiagnosticBuffer.instance.recordClientError(exceptionAsString(error), 'platform', stack);
    return prevPlatform ? prevPlatform(error, stack) : false;
  };
  installWindowListeners();
}

/** Tests only. */
export function resetDiagnosticHooksForTests(): void {
  installed = false;
  FrameworkErrors.onError = presentError;
  PlatformErrors.onError = null;
}
