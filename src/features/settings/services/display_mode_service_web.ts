import type { DisplayMode, DisplayModeService } from './display_mode_service_types';
// The display modes a browser can tell of: the automatic mode and the screen it runs on, at the
// rate its frames come. A page cannot pick a mode, so the setters only record the preference.

export const AUTOMATIC_DISPLAY_MODE: DisplayMode = Object.freeze({
  id: 0,
  width: 0,
  height: 0,
  refreshRate: 0,
});

const SAMPLE_FRAMES = 30;

/** The frame rate over 30 animation frames. */
function measureRefreshRate(): Promise<number> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve(60);
  return new Promise((resolve) => {
    let first = 0;
    let frames = 0;
    const tick = (t: number) => {
      if (frames === 0) first = t;
      frames += 1;
      if (frames <= SAMPLE_FRAMES) {
        requestAnimationFrame(tick);
        return;
      }
      const ms = t - first;
      resolve(ms > 0 ? (SAMPLE_FRAMES * 1000) / ms : 60);
    };
    requestAnimationFrame(tick);
  });
}

export function createWebDisplayModeService(): DisplayModeService {
  let preferred: DisplayMode = AUTOMATIC_DISPLAY_MODE;
  let screenMode: Promise<DisplayMode> | null = null;
  const current = () =>
    (screenMode ??= measureRefreshRate().then((rate) => {
      const ratio = window.devicePixelRatio || 1;
      return {
        id: 1,
        width: Math.round(screen.width * ratio),
        height: Math.round(screen.height * ratio),
        refreshRate: rate,
      };
    }));
  const sameSize = async (pick: (a: DisplayMode, b: DisplayMode) => DisplayMode) => {
    const active = await current();
    // The browser knows one mode of this size: the screen's own.
    preferred = [active].reduce(pick, active);
  };
  return {
    async supported() {
      return [AUTOMATIC_DISPLAY_MODE, await current()];
    },
    active: current,
    async preferred() {
      return preferred;
    },
    async setPreferredMode(mode) {
      preferred = mode;
    },
    setHighRefreshRate: () => sameSize((a, b) => (b.refreshRate > a.refreshRate ? b : a)),
    setLowRefreshRate: () => sameSize((a, b) => (b.refreshRate < a.refreshRate ? b : a)),
  };
}
