import type { JsonMap } from '../json';
import { seedNotifications } from '../seed/notifications';
import { defineSlice, nextId, type DevState } from './dev_state';

/** System notifications per user id, newest first. */
export const notificationsSlice = defineSlice<{ users: Record<string, JsonMap[]> }>('notifications', () => ({
  users: {},
}));

export function notificationsOf(state: DevState, userId: number): JsonMap[] {
  const users = notificationsSlice(state).users;
  users[String(userId)] ??= seedNotifications(userId, Date.now());
  return users[String(userId)];
}

/** Leaves a notification for the user, newest first; gives it with its id. */
export function addNotification(state: DevState, userId: number, notification: JsonMap): JsonMap {
  const entry: JsonMap = { id: nextId(state), ...notification };
  notificationsOf(state, userId).unshift(entry);
  return entry;
}
