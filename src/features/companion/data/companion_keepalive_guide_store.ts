import { Preferences } from '../../../core/storage/preferences';

// The keep-alive hint opens by itself at most once a day.

export const KEEPALIVE_GUIDE_SHOWN_AT_KEY = 'vv-keepalive-guide-shown-at';
const DAY_MS = 86_400_000;

let now: () => number = () => Date.now();

/** Tests: a fixed clock; null puts the real one back. */
export function setKeepaliveGuideClock(c: (() => number) | null): void {
  now = c ?? (() => Date.now());
}

export const CompanionKeepaliveGuideStore = {
  async shouldAutoPrompt(): Promise<boolean> {
    try {
      const at = await Preferences.getInt(KEEPALIVE_GUIDE_SHOWN_AT_KEY);
      return at === null || at < 1 || now() - at >= DAY_MS;
    } catch {
      return true;
    }
  },

  async markShown(): Promise<void> {
    try {
      await Preferences.setInt(KEEPALIVE_GUIDE_SHOWN_AT_KEY, now());
    } catch {
      // a lost mark only means the hint may come once more
    }
  },
};
