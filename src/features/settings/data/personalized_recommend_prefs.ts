// The personalised-recommendation switch: one device preference, on until the user turns it off.

import { Preferences } from '../../../core/storage/preferences';

export const PERSONALIZED_RECOMMEND_KEY = 'vv_personalized_recommend';

let enabled = true;

export const PersonalizedRecommendPrefs = {
  /** Reads the stored switch (absent: on), keeps it for the process and gives it. */
  async load(): Promise<boolean> {
    enabled = (await Preferences.getBool(PERSONALIZED_RECOMMEND_KEY).catch(() => null)) ?? true;
    return enabled;
  },

  /** Sets the process value at once, then stores it. */
  async setEnabled(value: boolean): Promise<void> {
    enabled = value;
    await Preferences.setBool(PERSONALIZED_RECOMMEND_KEY, value);
  },

  /** The value the last load read (on before any load). */
  get enabled(): boolean {
    return enabled;
  },

  /** The same process value, as the feed request reads it. */
  get cachedEnabled(): boolean {
    return enabled;
  },
};
