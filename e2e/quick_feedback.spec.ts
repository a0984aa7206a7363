import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { routesOf, signInAs, openRoute, type RouteRole, type RouteVisit } from './support/all_routes';
import { SWITCH_ON_BUILT, switchOnTest } from './support/switch_on_build';
import { seedLoggedIn } from './profile_support';
import { SLOW_TEST_LIMIT_MS } from './support/limits';

// The floating feedback button must not take the taps meant for the page: it starts as a thin
// handle at the right edge, tucks back into it when left alone, and every control of every page
// is reachable from the page's first frame.

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
] as const;

// Routes per test, so the walk spreads over the workers.
const SLICE = 16;

/** The controls whose centre lies under the feedback layer: "tag#testid 'text' at x,y". */
function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const layer = document.querySelector('[data-testid="quick-feedback-layer"]');
    if (!layer) return [];
    const interactive =
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], ' +
      '[role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="option"], [tabindex]';
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (layer.contains(el) || el.closest('[inert]')) continue;
      // Tappable rows are drawn with the pointer cursor; their children inherit it.
      const tappable =
        el.matches(interactive) ||
        (getComputedStyle(el).cursor === 'pointer' &&
          (el.parentElement === null || getComputedStyle(el.parentElement).cursor !== 'pointer'));
      if (!tappable || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && layer.contains(hit)) {
        const id = el.dataset.testid ? `#${el.dataset.testid}` : '';
        const text = (el.innerText || el.getAttribute('aria-label') || '').trim().slice(0, 16);
        out.push(`${el.tagName.toLowerCase()}${id} '${text}' at ${Math.round(x)},${Math.round(y)}`);
      }
    }
    return out;
  });
}

/** Opens each route and checks the page as it opens, the feedback handle at its edge. */
async function walk(page: Page, visits: readonly RouteVisit[]): Promise<void> {
  const layer = page.getByTestId('quick-feedback-layer');
  for (const visit of visits) {
    await test.step(visit.path, async () => {
      await openRoute(page, visit);
      if (visit.role !== 'guest') {
        await expect(layer).toBeVisible();
        await expect(layer).toHaveAttribute('data-state', 'tucked');
      }
      expect
        .soft(await coveredControls(page), `${visit.path}: controls under the feedback layer`)
        .toEqual([]);
    });
  }
}

function slices(visits: readonly RouteVisit[]): RouteVisit[][] {
  const out: RouteVisit[][] = [];
  for (let i = 0; i < visits.length; i += SLICE) out.push(visits.slice(i, i + SLICE));
  return out;
}

const ROLES: readonly RouteRole[] = ['guest', 'customer', 'companion', 'staff'];

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });
    // Sixteen pages, each started cold.
    test.describe.configure({ timeout: SLOW_TEST_LIMIT_MS });

    for (const role of ROLES) {
      const groups = slices(routesOf('shipped').filter((v) => v.role === role));
      groups.forEach((group, i) => {
        test(`every ${role} page keeps its controls tappable (${i + 1}/${groups.length})`, async ({
          page,
          api,
        }) => {
          await signInAs(page, api, role);
          await walk(page, group);
        });
      });
    }

    switchOnTest.describe('switch-on pages', () => {
      switchOnTest.skip(!SWITCH_ON_BUILT, 'the switch-on build was not built');
      for (const role of ROLES) {
        const visits = routesOf('switchOn').filter((v) => v.role === role);
        if (visits.length === 0) continue;
        switchOnTest(`every switch-on ${role} page keeps its controls tappable`, async ({ page, api }) => {
          await signInAs(page, api, role);
          await walk(page, visits);
        });
      }
    });
  });
}

test('it starts as the handle; a tap on it brings the button back, a tap on the button opens the panel', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.clock.install();
  await page.goto('/wallet');
  const layer = page.getByTestId('quick-feedback-layer');
  const button = page.getByTestId('quick-feedback-button');
  await expect(layer).toHaveAttribute('data-state', 'tucked');

  // From here the page's time moves only when the test moves it, so a slow machine cannot let
  // the button's 5 s run out between two steps.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  await expect(layer).toHaveAttribute('data-state', 'tucked');
  const handle = await button.boundingBox();
  expect(handle).toMatchObject({ width: 8, height: 50, x: 390 - 8 });
  await expect(button).toHaveCSS('opacity', '0.6');
  await page.screenshot({ path: test.info().outputPath('feedback-handle.png') });

  // The handle's tap shows the button and opens nothing.
  await page.touchscreen.tap(handle!.x + 4, handle!.y + 25);
  await expect(layer).toHaveAttribute('data-state', 'button');
  await expect(page.getByTestId('quick-feedback-panel')).toHaveCount(0);
  await expect.poll(async () => (await button.boundingBox())?.width).toBe(50);
  await page.screenshot({ path: test.info().outputPath('feedback-button.png') });

  // Shown by the handle, it stays for 5 s.
  await page.clock.fastForward(4000);
  await expect(layer).toHaveAttribute('data-state', 'button');
  await button.tap();
  const panel = page.getByTestId('quick-feedback-panel');
  await expect(panel).toContainText('问题反馈');

  // Closed, the button tucks again.
  await page.clock.fastForward(500);
  await panel.getByRole('button', { name: '稍后处理' }).click();
  await expect(layer).toHaveAttribute('data-state', 'button');
  await page.clock.fastForward(3500);
  await expect(layer).toHaveAttribute('data-state', 'tucked');

  // A drag on the handle brings the button back where it is dropped.
  const start = (await button.boundingBox())!;
  await page.mouse.move(start.x + 4, start.y + 25);
  await page.mouse.down();
  await page.mouse.move(start.x + 4, start.y + 225, { steps: 6 });
  await page.mouse.up();
  await expect(layer).toHaveAttribute('data-state', 'button');
  await expect
    .poll(async () => Math.round((await button.boundingBox())?.y ?? 0))
    .toBe(Math.round(start.y + 200));
  await expect(page.getByTestId('quick-feedback-panel')).toHaveCount(0);
});
