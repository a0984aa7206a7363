/**
 * Permission states, and the backend contract for reading or requesting them.
 */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface NotificationPermissionBackend {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}
