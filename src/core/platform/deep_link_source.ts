// Links that open the app: the one it was started with and those that arrive while it runs. A
// browser has only the address it was opened at, and no later links (an app scheme never reaches
// a page). Tests install a fake.

export interface DeepLinkSource {
  /** The link that started the app, once; null afterwards or when there was none. */
  initialLink(): Promise<string | null>;
  /** Calls the listener with every later link; returns the function that stops listening. */
  onLink(listener: (link: string) => void): () => void;
}

let bootTaken = false;

export const browserDeepLinkSource: DeepLinkSource = {
  initialLink() {
    if (bootTaken) return Promise.resolve(null);
    bootTaken = true;
    try {
      return Promise.resolve(globalThis.location?.href ?? null);
    } catch {
      return Promise.resolve(null);
    }
  },
  onLink() {
    return () => {};
  },
};

/** A link source the test drives. */
export function fakeDeepLinkSource(
  initial: string | null = null,
): DeepLinkSource & { emit(link: string): void } {
  const listeners = new Set<(link: string) => void>();
  let first: string | null = initial;
  return {
    initialLink() {
      const l = first;
      first = null;
      return Promise.resolve(l);
    },
    onLink(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(link) {
      for (const l of [...listeners]) l(link);
    },
  };
}
