import { expect, type Locator, type Page } from '@playwright/test';
import { clockShift } from '../../devserver/clock';

/** A finger's tap at a point of the page, `at` ms after the first of its series. */
export interface FingerTap {
  x: number;
  y: number;
  at: number;
}

/**
 * Finger taps at points of the page, each stamped `at` ms after the first, as a phone stamps the
 * touches when they happen. A tap is sent once its time has come, so no stamp lies ahead of the
 * page's clock; on a busy machine it may arrive later, as on a busy phone, but the page judges it
 * by its stamp, so the gaps between the taps are exactly the ones asked for.
 */
export async function fingerTaps(
  page: Page,
  taps: readonly FingerTap[],
  start: number = Date.now(),
): Promise<number> {
  await fingerTouches(
    page,
    taps.map((t) => ({ at: t.at, path: [{ x: t.x, y: t.y }] })),
    start,
  );
  return start;
}

/**
 * A finger's swipe from `from` to `to`, coming down `at` ms after `start` (on the clock of
 * `fingerTaps`) and moving over 160 ms.
 */
export async function fingerSwipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  at: number,
  start: number,
): Promise<void> {
  const steps = 8;
  const path = Array.from({ length: steps + 1 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  }));
  await fingerTouches(page, [{ at, path, stepMs: 20 }], start);
}

async function fingerTouches(
  page: Page,
  touches: readonly { at: number; path: readonly { x: number; y: number }[]; stepMs?: number }[],
  start: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = async (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    at: number,
    p?: { x: number; y: number },
  ) => {
    const wait = start + at - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const touchPoints = p ? [{ x: p.x, y: p.y, radiusX: 4, radiusY: 4, force: 1, id: 1 }] : [];
    // The browser stamps the touch on the machine's clock, which a run started at another
    // instant (E2E_CLOCK_START) runs behind this process's.
    const stamp = (start + at - clockShift()) / 1000;
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: stamp });
  };
  try {
    for (const { at, path, stepMs = 0 } of touches) {
      await send('touchStart', at, path[0]);
      for (let i = 1; i < path.length; i++) await send('touchMove', at + i * stepMs, path[i]);
      await send('touchEnd', at + (path.length - 1) * stepMs);
    }
  } finally {
    await cdp.detach();
  }
}

/** The page point at `position` inside `target` (its middle by default), once it would take a tap. */
export async function pointOf(target: Locator, position?: { x: number; y: number }) {
  await target.tap({ trial: true, position });
  const box = await target.boundingBox();
  if (!box) throw new Error('the control to tap is not on screen');
  const at = position ?? { x: box.width / 2, y: box.height / 2 };
  return { x: box.x + at.x, y: box.y + at.y };
}

/**
 * A finger's taps on `target` (its middle, or `position` inside it), the second coming down `gap`
 * ms after the first (a double tap on a phone), wherever the page stands by then: the point is
 * taken once, before the first tap. The first tap waits until the control would take a tap
 * (nothing lies over it).
 */
export async function touchTwice(
  page: Page,
  target: Locator,
  gap: number,
  position?: { x: number; y: number },
): Promise<void> {
  const { x, y } = await pointOf(target, position);
  await fingerTaps(page, [
    { x, y, at: 0 },
    { x, y, at: gap },
  ]);
}

/**
 * With the page's clock held: lets the page's time pass the guard of the last dialog or sheet that
 * opened or closed (a tap right after one did is taken for the tap that did it, and dropped).
 */
export async function pastLayerTapGuard(page: Page): Promise<void> {
  await page.clock.runFor(500);
}

/**
 * Until the tap guard of the last change of the screen is over. A locator's click waits for it by
 * itself where it guards, but on its way it scrolls the control into view in other ways, which
 * moves a snapping pager; a raw tap does not wait.
 */
export async function layerTapGuardOver(page: Page): Promise<void> {
  await expect(page.locator('[data-vv-tap-guard]')).toHaveCount(0);
}
