import type { Locator, Page } from '@playwright/test';

/**
 * A finger's taps on the middle of `target`, the second coming down `gap` ms after the first
 * (a double tap on a phone), wherever the page stands by then: the point is taken once, before the
 * first tap. The first tap waits until the control would take a tap (nothing lies over it).
 */
export async function touchTwice(page: Page, target: Locator, gap: number): Promise<void> {
  await target.tap({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('the control to tap is not on screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  // The second finger comes down this long after the first, whatever the page does meanwhile.
  await new Promise((r) => setTimeout(r, gap));
  await page.touchscreen.tap(x, y);
}
