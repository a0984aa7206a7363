// Portrait-up only. Browsers lock the orientation only for installed or full-screen apps; where the
// lock is unavailable the page layout itself is a portrait column, so nothing more is needed.

interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
}

export async function lockPortraitUp(): Promise<void> {
  const o = (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
  if (!o || typeof o.lock !== 'function') return;
  try {
    await o.lock('portrait-primary');
  } catch (e) {
    // NotSupportedError / SecurityError: a normal browser tab may not lock the screen.
    const name = e instanceof Error ? e.name : '';
    if (name === 'NotSupportedError' || name === 'SecurityError' || name === 'AbortError') return;
    throw e;
  }
}
