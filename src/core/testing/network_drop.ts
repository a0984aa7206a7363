import { vi } from 'vitest';

// The browser's network as the document's retry kit sees it: `navigator.onLine` and the window's
// offline / online events. Undo with `vi.restoreAllMocks()`.

export function setOnLine(on: boolean): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(on);
}

export function dropNetwork(): void {
  setOnLine(false);
  window.dispatchEvent(new Event('offline'));
}

export function networkBack(): void {
  setOnLine(true);
  window.dispatchEvent(new Event('online'));
}

/** A scripted answer: the network drops under the read, which fails as a lost request does. */
export function droppedRead(): never {
  dropNetwork();
  throw new Error('Network Error');
}
