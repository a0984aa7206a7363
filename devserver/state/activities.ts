import { defineSlice } from './dev_state';

export interface ActivityTrack {
  code: string;
  event: string;
  client: string;
  userId: number | null;
  at: number;
}

/** `nomatch`: every resolution answers without a match (set through the state knob). */
export const activitiesSlice = defineSlice('activities', () => ({
  nomatch: false,
  tracks: [] as ActivityTrack[],
}));
