import { fail, ok } from '../envelope';
import { appUpdatesSlice } from '../state/app_updates';
import type { DevApp, DevServer } from '../types';

// The update check: the client names its platform, version and engine; the answer is the offer
// a test armed, else that nothing is offered.

const WHOLE = /^\d+$/;

export function registerAppUpdateRoutes(api: DevApp, dev: DevServer): void {
  api.get('/app-updates/check', (c) => {
    const q = (k: string) => (c.req.query(k) ?? '').trim();
    if (q('platform') === '') return fail(c, 400, 'platform 不能为空');
    if (q('version_name') === '') return fail(c, 400, 'version_name 不能为空');
    if (!WHOLE.test(q('version_code'))) return fail(c, 400, 'version_code 无效');
    if (q('client_engine') === '') return fail(c, 400, 'client_engine 不能为空');
    if (!WHOLE.test(q('contract_version'))) return fail(c, 400, 'contract_version 无效');
    const offer = appUpdatesSlice(dev.state).offer;
    return ok(c, offer ? { has_update: true, ...offer } : { has_update: false });
  });
}
