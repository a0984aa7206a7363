import type { CDPSession, Page } from '@playwright/test';
import { expect, seedStorage, test } from './fixtures';
import { holdRequests, pauseClock } from './support/waits';

// The mall product page as a visitor sees it: the pictures turned by hand (touch and mouse), a
// refused visitor request with its way on, and pictures from the reply that the page never loads.

const CONSENT: Record<string, string> = { 'vv_login_legal_consent_2026.08.27.1': '1' };
const PRODUCT = '/mall/5001'; // three pictures
const CAROUSEL_MS = 4500;

const counter = (page: Page) => page.getByTestId('mall-media-counter');

/**
 * The product page with its time held: the automatic turn moves only when the test moves time.
 * The time stops while the product's reply is still held, before the turn's timer exists.
 */
async function openHeld(page: Page): Promise<void> {
  await seedStorage(page, CONSENT);
  await page.clock.install();
  const product = await holdRequests(page, '**/v2/products/5001', { count: 1 });
  await page.goto(PRODUCT);
  await product.sent;
  await pauseClock(page);
  product.release();
  await expect(counter(page)).toHaveText('1/3');
}

/** A finger on the pictures, through the browser's own touch input. */
async function touch(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const box = (await page.getByTestId('mall-media').boundingBox())!;
  const y = box.y + box.height / 2;
  const at = (x: number) => [{ x: box.x + x, y, id: 1 }];
  return {
    down: (x: number) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x) }),
    move: async (from: number, to: number) => {
      for (let i = 1; i <= 8; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: at(from + ((to - from) * i) / 8),
        });
      }
    },
    up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    width: box.width,
  };
}

test.describe('product pictures', () => {
  test.use({ hasTouch: true });

  test('a finger swipes the pictures on and back; the automatic turn waits while it is down', async ({
    page,
  }) => {
    await openHeld(page);
    const finger = await touch(page);
    await finger.down(finger.width * 0.8);
    // Held far past the automatic interval: nothing turns under the finger.
    await page.clock.runFor(CAROUSEL_MS * 3);
    await expect(counter(page)).toHaveText('1/3');
    await finger.move(finger.width * 0.8, finger.width * 0.2);
    await finger.up();
    await expect(counter(page)).toHaveText('2/3');
    await expect(page.getByTestId('vv_image_preview')).toHaveCount(0);

    // Lifted, the automatic turn starts again from a full interval.
    await page.clock.runFor(CAROUSEL_MS - 500);
    await expect(counter(page)).toHaveText('2/3');
    await page.clock.runFor(600);
    await expect(counter(page)).toHaveText('3/3');

    const back = await touch(page);
    await back.down(back.width * 0.2);
    await back.move(back.width * 0.2, back.width * 0.8);
    await back.up();
    await expect(counter(page)).toHaveText('2/3');
    // A short drag is no swipe.
    await back.down(back.width * 0.5);
    await back.move(back.width * 0.5, back.width * 0.45);
    await back.up();
    await expect(counter(page)).toHaveText('2/3');
  });

  test('a tap on a picture opens it in the preview, and the turn waits until the preview is closed', async ({
    page,
  }) => {
    await openHeld(page);
    await page.getByTestId('mall-media').click();
    const preview = page.getByTestId('vv_image_preview');
    await expect(preview).toBeVisible();
    await expect(preview.locator('img')).toHaveAttribute('src', /\/covers\/5001\.svg$/);
    await page.clock.runFor(CAROUSEL_MS * 2);
    await expect(counter(page)).toHaveText('1/3');
    await page.getByTestId('vv_image_preview_close').click();
    await page.clock.runFor(400);
    await expect(preview).toHaveCount(0);
    await expect(counter(page)).toHaveText('1/3');
    await page.clock.runFor(CAROUSEL_MS);
    await expect(counter(page)).toHaveText('2/3');
  });

  test('the mouse drags the pictures too', async ({ page }) => {
    await openHeld(page);
    const box = (await page.getByTestId('mall-media').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, y, { steps: 8 });
    await page.mouse.up();
    await expect(counter(page)).toHaveText('2/3');
    // The drag ended on a picture, but it was a swipe: no preview opens.
    await expect(page.getByTestId('vv_image_preview')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shots/mall_detail_swiped.png' });
  });
});

test('a refused visitor request offers "重新加载" and the login instead of a dead end', async ({
  page,
  api,
}) => {
  await seedStorage(page, CONSENT);
  await api.failNext({ path: '/products/5001', status: 401, body: { code: 401, message: '未登录' } });
  await page.goto(PRODUCT);
  const panel = page.getByTestId('mall-detail-state');
  await expect(panel).toContainText('未登录');
  await expect(panel.getByRole('button', { name: '重新加载' })).toBeVisible();
  await expect(panel.getByRole('button', { name: '去登录' })).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/mall_detail_401.png' });

  await panel.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByTestId('mall-detail-view')).toBeVisible();
  await expect(counter(page)).toHaveText(/\/3$/);

  await api.failNext({ path: '/products/5001', status: 401, body: { code: 401, message: '未登录' } });
  await page.reload();
  await panel.getByRole('button', { name: '去登录' }).click();
  await page.getByTestId('login-required-dialog').getByRole('button', { name: '去登录' }).click();
  await expect(page).toHaveURL(/\/login\?redirect=%2Fmall%2F5001/);
});

test('pictures given as "data:" addresses are never loaded', async ({ page }) => {
  await seedStorage(page, CONSENT);
  const svg = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"/>')}`;
  await page.route('**/v2/products/5001', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: Record<string, unknown> };
    const images = body.data.images as string[];
    body.data.images = [svg, images[0], 'data:image/png;base64,iVBORw0KGgo='];
    await route.fulfill({ response: reply, json: body });
  });
  await page.goto(PRODUCT);
  await expect(page.getByTestId('mall-detail-view')).toBeVisible();
  // The one real picture and the cover remain; nothing inline reaches an image.
  await expect(page.getByTestId('mall-media').locator('img')).not.toHaveCount(0);
  expect(await page.locator('img[src^="data:" i]').count()).toBe(0);
});
