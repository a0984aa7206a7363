import { useEffect } from 'react';
import { onAppLifecycle } from '../../../core/platform/app_lifecycle';

/** A rental page's controller: started on mount, told when the app comes back, closed on unmount. */
export function useRentalPageLife(c: { start(): void; resumed(): void; close(): void }): void {
  useEffect(() => {
    c.start();
    const stop = onAppLifecycle((e) => {
      if (e === 'resumed') c.resumed();
    });
    return () => {
      stop();
      c.close();
    };
  }, [c]);
}

/** A device page's controller: open while mounted, told when the address names another device. */
export function useRentalDevicePage(
  c: { start(): void; close(): void; setDeviceId(id: string): void },
  deviceId: string,
): void {
  useEffect(() => {
    c.start();
    return () => c.close();
  }, [c]);
  useEffect(() => c.setDeviceId(deviceId), [c, deviceId]);
}
