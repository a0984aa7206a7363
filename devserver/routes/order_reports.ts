import { requireUser } from '../auth/session';
import { ok } from '../envelope';
import type { DevApp } from '../types';

/** Order reports: available to companion accounts, whatever role the session acts in. */
export function registerOrderReportRoutes(api: DevApp): void {
  api.get('/order-reports/availability', (c) => {
    const user = requireUser(c);
    return ok(c, { enabled: user.role === 'companion' });
  });
}
