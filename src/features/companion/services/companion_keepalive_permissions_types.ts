import type { PermissionStatus } from '../../../core/platform/runtime_sensitive_permissions_types';

export interface KeepaliveDeviceInfo {
  readonly brand: string;
  readonly manufacturer: string;
  readonly model: string;
}

/** What the platform offers; any call may throw (no permission service, no settings page). */
export interface KeepalivePlatform {
  notificationStatus(): Promise<PermissionStatus>;
  /** Null where the platform has no battery optimisation. */
  batteryExemptionStatus(): Promise<PermissionStatus | null>;
  requestBatteryExemption(): Promise<PermissionStatus>;
  openAppSettings(): Promise<boolean>;
  deviceInfo(): Promise<KeepaliveDeviceInfo>;
}
