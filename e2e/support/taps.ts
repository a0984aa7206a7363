import { expect, type Locator, type Page } from '@playwright/test';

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
  await target.tap({ trial: true, position });
  const box = await target.boundingBox();
  if (!box) throw new Error('the control to tap is not on screen');
  const at = position ?? { x: box.width / 2, y: box.height / 2 };
  const [x, y] = [box.x + at.x, box.y + at.y];
  await page.touchscreen.tap(x, y);
  // The second finger comes down this long after the first, whatever the page does meanwhile.
  await new Promise((r) => setTimeout(r, gap));
  await page.touchscreen.tap(x, y);
}

/**
 * With the page's clock held: lets the page's time pass the guard of the last dialog or sheet that
 * opened or closed (a tap right after one did is taken for the tap that did it, and dropped).
 */
export async function pastLayerTapGuard(page: Page): Promise<void> {
  await page.clock.runFor(500);
}

/**
 * Until the tap guard of the last layer change is over. A locator's click waits for it by itself,
 * but on its way it scrolls the control into view in other ways, which moves a snapping pager.
 */
export async function layerTapGuardOver(page: Page): Promise<void> {
  await expect(page.locator('[data-vv-tap-shield]')).toBeHidden();
}
