import { jsonObjectBody } from '../body_gate';
import { companionCenterSlice } from '../state/companion_center';
import type { DevApp, DevServer } from '../types';

// Test knobs of the companion area: new applications pass at once.

export function registerCompanionCenterKnobs(app: DevApp, dev: DevServer): void {
  // {passes: boolean}
  app.post('/__test/companion/apply-passes', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    companionCenterSlice(dev.state).applyPasses = b.passes === true;
    return c.json({ ok: true, passes: companionCenterSlice(dev.state).applyPasses });
  });
}
