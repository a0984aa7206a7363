import { defineSlice } from './dev_state';

export interface ActivityTrack {
  code: string;
  event: string;
  client: string;
  userId: number | null;
  at: number;
}

/** A sign-up to the demo activity's match night: its number, in the order users joined. */
export interface ActivitySignup {
  userId: number;
  entryNo: number;
  at: number;
}

/** Users already signed up before anyone of the demo accounts. */
export const ACTIVITY_SIGNUPS_BEFORE = 127;

/** `nomatch`: every resolution answers without a match (set through the state knob). */
export const activitiesSlice = defineSlice('activities', () => ({
  nomatch: false,
  tracks: [] as ActivityTrack[],
  signups: [] as ActivitySignup[],
}));
