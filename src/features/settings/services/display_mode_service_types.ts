/**
 * A mode's size and rate, and the asynchronous contract through which the browser and fake
 * services report modes and record a preference.
 */
export interface DisplayMode {
  id: number;
  width: number;
  height: number;
  refreshRate: number;
}

export interface DisplayModeService {
  /** The platform's modes with the automatic mode first. */
  supported(): Promise<DisplayMode[]>;
  active(): Promise<DisplayMode>;
  /**
   * May differ from the active mode.
   */
  preferred(): Promise<DisplayMode>;
  setPreferredMode(mode: DisplayMode): Promise<void>;
  setHighRefreshRate(): Promise<void>;
  setLowRefreshRate(): Promise<void>;
}
