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
