import { jsonObjectBody } from '../body_gate';
import { companionCenterSlice } from '../state/companion_center';
import type { DevApp, DevServer } from '../types';

// Test knobs of the companion area: new applications pass at once; the workspace summary leaves
// sections out with the server's reason.

export function registerCompanionCenterKnobs(app: DevApp, dev: DevServer): void {
  // {passes: boolean}
  app.post('/__test/companion/apply-passes', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    companionCenterSlice(dev.state).applyPasses = b.passes === true;
    return c.json({ ok: true, passes: companionCenterSlice(dev.state).applyPasses });
  });

  // {profile?: text, dashboard?: text}: those sections come empty with the text under "errors"; {} ends it.
  app.post('/__test/companion/summary-errors', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined);
    const errors = { profile: text(b.profile), dashboard: text(b.dashboard) };
    companionCenterSlice(dev.state).summaryErrors = errors;
    return c.json({ ok: true, errors });
  });
}
