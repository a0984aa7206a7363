import type { AxiosInstance } from 'axios';
import type { ReactNode } from 'react';

// Client monitoring SDK (real-user monitoring). The app passes no configuration in code.

export interface RumSdk {
  /** Create and initialise the SDK client. */
  initialize(): Promise<void>;
  /** Wrap the root view so the SDK sees user actions inside it. */
  capture(root: ReactNode): ReactNode;
  /** Add the SDK's HTTP interceptor to a client. */
  attachHttpInterceptor(client: AxiosInstance): void;
}
