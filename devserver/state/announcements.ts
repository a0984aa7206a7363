import type { JsonMap } from '../json';
import { seedHallAnnouncements } from '../seed/announcements';
import { defineSlice } from './dev_state';

export const announcementsSlice = defineSlice('announcements', () => ({
  hall: seedHallAnnouncements() as JsonMap[],
  /** User id → ids of the announcements marked read. */
  read: {} as Record<string, string[]>,
}));
