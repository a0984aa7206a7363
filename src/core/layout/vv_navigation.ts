// The few navigation operations the shared kit needs (error-state back, login gate, image
// preview). The router registers its navigator at start-up; the kit never imports the app.

export interface VvKitNavigator {
  /** Path and query of the top page. */
  readonly location: string;
  push(location: string): Promise<unknown>;
  pop(result?: unknown): boolean;
  canPop(): boolean;
}

let navigator: VvKitNavigator | null = null;

export function registerKitNavigator(nav: VvKitNavigator | null): void {
  navigator = nav;
}

/** History-based fallback: a pushState followed by the popstate a history router listens to. */
const browserFallback: VvKitNavigator = {
  get location() {
    return `${window.location.pathname}${window.location.search}`;
  },
  async push(location: string) {
    window.history.pushState(window.history.state, '', location);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    return undefined;
  },
  pop() {
    return false;
  },
  canPop() {
    return false;
  },
};

export function kitNavigator(): VvKitNavigator {
  return navigator ?? browserFallback;
}

/**
 * The router's reports of a page pushed or popped, for the tap guard (vv_tap_guard.ts), which
 * takes them over once it loads with the layers' hosts (after the start page's main content).
 */
export const vvScreen = { changed: (): void => {} };
