import type { JsonMap } from '../json';
import { seedNotifications } from '../seed/notifications';
import { defineSlice, type DevState } from './dev_state';

/** System notifications per user id, newest first. */
export const notificationsSlice = defineSlice<{ users: Record<string, JsonMap[]> }>('notifications', () => ({
  users: {},
}));

export function notificationsOf(state: DevState, userId: number): JsonMap[] {
  const users = notificationsSlice(state).users;
  users[String(userId)] ??= seedNotifications(userId, Date.now());
  return users[String(userId)];
}
