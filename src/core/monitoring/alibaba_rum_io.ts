import type { AxiosInstance } from 'axios';
import type { ReactNode } from 'react';
import type { RumSdk } from '../platform/rum_sdk';
import { webRumSdk } from '../platform/rum_sdk_web';

// Thin wrapper over the monitoring SDK used by start-up and the API client.

let sdk: RumSdk = webRumSdk;

export const AlibabaRum = {
  initialize(): Promise<void> {
    return sdk.initialize();
  },
  capture(root: ReactNode): ReactNode {
    return sdk.capture(root);
  },
  attachHttpInterceptor(client: AxiosInstance): void {
    sdk.attachHttpInterceptor(client);
  },
};

export function setRumSdk(s: RumSdk | null): void {
  sdk = s ?? webRumSdk;
}
