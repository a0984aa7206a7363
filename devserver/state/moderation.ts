import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { seedModerationReports } from '../seed/moderation';
import { defineSlice, type DevState, defineAccountRecords } from './dev_state';

export interface ModerationUserState {
  /** Report history, newest first: list and detail fields in one record. */
  reports: JsonMap[];
}

export interface ModerationSlice {
  users: Record<string, ModerationUserState>;
  nextReportNo: number;
}

export const moderationSlice = defineSlice<ModerationSlice>('moderation', () => ({
  users: {},
  nextReportNo: 1,
}));

/** The user's reports, built from the seed on first use after a reset. */
export function moderationUser(state: DevState, userId: number): ModerationUserState {
  const slice = moderationSlice(state);
  slice.users[String(userId)] ??= { reports: seedModerationReports(userId, clockNow()) };
  return slice.users[String(userId)];
}

defineAccountRecords('moderation', (state, userId) => void moderationUser(state, userId));
