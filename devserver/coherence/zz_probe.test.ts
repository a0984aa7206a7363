// @vitest-environment node
import { it } from 'vitest';
import { createDevServer } from '../app';
import { setKnobClock } from '../clock';
import { devCall } from '../testing/dev_call';
// Reads the two farm routes for every user at t0, then again with the clock moved on, and logs
// where a reply's text first differs. It asserts nothing; the console output is its result.
it('probe', async () => {
  const t0 = Date.parse('2026-12-30T10:00:00+08:00');
  setKnobClock(t0);
  const dev = createDevServer({ testKnobs: true });
  const users = dev.state.users.map((u) => u.id);
  const paths = ['/manor-farm/init', '/manor-farm/lands'];
  const strip = (x: unknown) => JSON.stringify(x, (k, v) => (['remaining_seconds', 'progress_percent', 'server_time'].includes(k) ? undefined : v));
  // Users, then paths, are read one after another in a fixed order, so the same index in two reads
  // means the same user and route.
  const read = async () => { const out: string[] = []; for (const u of users) for (const p of paths) out.push(`${u} ${p} ${strip((await devCall(dev, 'GET', p, { user: u })).json.data)}`); return out; };
  const a = await read();
  for (const min of [2, 4, 6, 10]) {
    setKnobClock(t0 + min * 60_000);
    const b = await read();
    // The scan for k ends because the two strings are already known to differ.
    b.forEach((x, i) => { if (x !== a[i]) { let k = 0; while (x[k] === a[i][k]) k++; console.log(min, x.slice(0, 30), a[i].slice(Math.max(0,k - 150), k + 50), '\n =>', x.slice(Math.max(0,k - 150), k + 50)); } });
    if (b.some((x, i) => x !== a[i])) break;
  }
});
