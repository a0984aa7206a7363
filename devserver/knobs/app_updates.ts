import { jsonObjectBody } from '../body_gate';
import type { JsonMap } from '../json';
import { updatePackageBytes } from '../seed/app_updates';
import { appUpdatesSlice } from '../state/app_updates';
import type { DevApp, DevServer } from '../types';

// Test knobs of the update check: arm an offer, and serve package bytes that can stall, come
// without a length, or come short.

const CHUNK = 16 * 1024;

function count(v: string | undefined): number | null {
  return v !== undefined && /^\d+$/.test(v) ? Number(v) : null;
}

export function registerAppUpdateKnobs(app: DevApp, dev: DevServer): void {
  // {offer: {force, package_type, version_name, version_code, download_url, sha256, file_size, ...} | null}
  app.post('/__test/app-update', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    const offer = b.offer;
    if (offer !== null && (typeof offer !== 'object' || Array.isArray(offer))) {
      return c.json({ error: 'offer must be an object or null' }, 400);
    }
    appUpdatesSlice(dev.state).offer = offer as JsonMap | null;
    return c.json({ ok: true, offer });
  });

  // ?stall_after=N (send N bytes, then nothing more), ?no_length=1, ?truncate=N (only N bytes).
  app.get('/__test/update-package/:name', (c) => {
    const all = updatePackageBytes(c.req.param('name'));
    const truncate = count(c.req.query('truncate'));
    const bytes = truncate === null ? all : all.slice(0, truncate);
    const stallAfter = count(c.req.query('stall_after'));
    const signal = c.req.raw.signal;
    let at = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (stallAfter !== null && at >= stallAfter) {
          // Hold the reply open until the client gives up.
          await new Promise<void>((resolve) => {
            if (signal.aborted) resolve();
            else signal.addEventListener('abort', () => resolve(), { once: true });
          });
          controller.close();
          return;
        }
        if (at >= bytes.length) {
          controller.close();
          return;
        }
        const end = Math.min(bytes.length, at + CHUNK, stallAfter ?? Number.MAX_SAFE_INTEGER);
        controller.enqueue(bytes.slice(at, end));
        at = end;
      },
    });
    const headers: Record<string, string> = {
      'Content-Type': 'application/vnd.android.package-archive',
      'Cache-Control': 'no-store',
    };
    if (c.req.query('no_length') !== '1') headers['Content-Length'] = String(bytes.length);
    return new Response(body, { headers });
  });
}
