// An embedded web page: an <iframe> the app loads, posts to at an exact origin and hears from.
// Only messages whose source is the frame's own window reach the listeners. Tests use the fake.

export interface WebFrameMessage {
  data: unknown;
  /** The sending page's origin as the browser reports it. */
  origin: string;
}

export interface WebFrame {
  load(url: string): void;
  /** Posts to the frame's page when it is at `origin`; "*" and opaque origins are never used. */
  post(payload: unknown, origin: string): void;
  onMessage(listener: (m: WebFrameMessage) => void): () => void;
  onLoad(listener: () => void): () => void;
  /** Address of the page shown when the app may read it (its own origin), else null. */
  currentUrl(): string | null;
}

function exactOrigin(origin: string): boolean {
  return origin !== '*' && origin !== 'null' && origin !== '' && !origin.includes('*');
}

export function webFrameOf(frame: HTMLIFrameElement): WebFrame {
  return {
    load(url) {
      frame.src = url;
    },
    post(payload, origin) {
      if (!exactOrigin(origin)) return;
      frame.contentWindow?.postMessage(payload, origin);
    },
    onMessage(listener) {
      const handler = (e: MessageEvent) => {
        if (e.source === null || e.source !== frame.contentWindow) return;
        listener({ data: e.data, origin: e.origin });
      };
      window.addEventListener('message', handler);
      return () => window.removeEventListener('message', handler);
    },
    onLoad(listener) {
      frame.addEventListener('load', listener);
      return () => frame.removeEventListener('load', listener);
    },
    currentUrl() {
      try {
        return frame.contentWindow?.location.href ?? null;
      } catch {
        return null;
      }
    },
  };
}

/** A frame the test drives: what was loaded and posted, and messages and loads on demand. */
export class FakeWebFrame implements WebFrame {
  readonly loaded: string[] = [];
  readonly posted: { payload: unknown; origin: string }[] = [];
  url: string | null = null;
  #messages = new Set<(m: WebFrameMessage) => void>();
  #loads = new Set<() => void>();

  load(url: string): void {
    this.loaded.push(url);
  }
  post(payload: unknown, origin: string): void {
    if (exactOrigin(origin)) this.posted.push({ payload, origin });
  }
  onMessage(listener: (m: WebFrameMessage) => void): () => void {
    this.#messages.add(listener);
    return () => this.#messages.delete(listener);
  }
  onLoad(listener: () => void): () => void {
    this.#loads.add(listener);
    return () => this.#loads.delete(listener);
  }
  currentUrl(): string | null {
    return this.url;
  }
  emitMessage(m: WebFrameMessage): void {
    for (const l of [...this.#messages]) l(m);
  }
  emitLoad(): void {
    for (const l of [...this.#loads]) l();
  }
}
