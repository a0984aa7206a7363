/*
 * Answers come from public fields that a test can change between calls, so nothing here reads a
 * real screen. Both refresh-rate setters go through #pick and then setPreferredMode, which is why
 * `asked` holds the id of a mode requested by either road.
 */
import { AUTOMATIC_DISPLAY_MODE } from './display_mode_service_web';
import type { DisplayMode, DisplayModeService } from './display_mode_service_types';

// Tests only: modes as given; the system switches to a preferred mode when `follow` is on.

export class FakeDisplayModeService implements DisplayModeService {
  modes: DisplayMode[];
  activeMode: DisplayMode;
  preferredMode: DisplayMode = AUTOMATIC_DISPLAY_MODE;
  follow = true;
  failSupported = false;
  readonly asked: number[] = [];

  constructor(modes: DisplayMode[], active: DisplayMode = modes[0]) {
    this.modes = modes;
    this.activeMode = active;
  }

  async supported(): Promise<DisplayMode[]> {
    if (this.failSupported) throw new Error('modes unavailable');
    return [AUTOMATIC_DISPLAY_MODE, ...this.modes];
  }
  async active(): Promise<DisplayMode> {
    return this.activeMode;
  }
  async preferred(): Promise<DisplayMode> {
    return this.preferredMode;
  }
  async setPreferredMode(mode: DisplayMode): Promise<void> {
    this.asked.push(mode.id);
    this.preferredMode = mode;
    // Id 0 is the automatic mode: asking for it changes the preference but leaves the active mode
    // as it was.
    if (this.follow && mode.id !== 0) this.activeMode = mode;
  }
  #pick(better: (a: DisplayMode, b: DisplayMode) => boolean): Promise<void> {
    const a = this.activeMode;
    const same = this.modes.filter((m) => m.width === a.width && m.height === a.height);
    // Starting from the active mode and moving only on a strictly better rate keeps ties where
    // they are. With 60 active and 60, 90 and 120 of one size, the high setter asks for 120.
    return this.setPreferredMode(same.reduce((x, y) => (better(y, x) ? y : x), a));
  }
  setHighRefreshRate(): Promise<void> {
    return this.#pick((y, x) => y.refreshRate > x.refreshRate);
  }
  setLowRefreshRate(): Promise<void> {
    return this.#pick((y, x) => y.refreshRate < x.refreshRate);
  }
}
