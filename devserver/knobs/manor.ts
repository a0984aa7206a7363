/*
 * Merges a JSON body into the page settings kept in the dev state, one field at a time: a field
 * that is missing or of the wrong type leaves its earlier value standing, and the reply shows the
 * settings after the merge.
 */
import { jsonObjectBody } from '../body_gate';
import { manorSlice } from '../state/manor';
import type { DevApp, DevServer } from '../types';

/** How the farm game's page behaves: {readyMs, ack, injectOkNoStore, unreachable, growMs}. */
export function registerManorKnobs(app: DevApp, dev: DevServer): void {
  app.post('/__test/manor', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    const p = manorSlice(dev.state).page;
    if (typeof b.readyMs === 'number' && Number.isFinite(b.readyMs) && b.readyMs >= 0) p.readyMs = b.readyMs;
    if (typeof b.ack === 'boolean') p.ack = b.ack;
    if (typeof b.injectOkNoStore === 'boolean') p.injectOkNoStore = b.injectOkNoStore;
    if (typeof b.unreachable === 'boolean') p.unreachable = b.unreachable;
    // Null is a value of its own here and is stored, while an absent growMs is undefined and
    // changes nothing.
    if (b.growMs === null || (typeof b.growMs === 'number' && Number.isFinite(b.growMs) && b.growMs >= 0)) {
      p.growMs = b.growMs;
    }
    return c.json({ ok: true, page: { ...p } });
  });
}
