/*
 * These tests cover the legal consent dialog on a first start, from its first drawing to the
 * stored answer. One watches layout shifts and largest paints through observers installed before
 * the page runs. The others hold back script files to tap the dialog while its code is still
 * absent, then release them and check that the tap was carried out. The order matters throughout:
 * hold, open, tap, release, then wait for the page to go live.
 */
import { expect, test } from './fixtures';
import { LEGAL_CONSENT_KEY } from './profile_support';
import { holdRequests, untilLive } from './support/waits';

// The consent dialog of a first start is drawn in steps (its card, then the long text, then
// shown with focus): the steps must not move anything on screen, and its text must not become the
// page's largest paint (that stays the launch frame's).

test('a first start shows the whole consent dialog without a layout shift, the frame keeping the largest paint', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the observers are in place from the
  // start, and buffered also hands over entries recorded earlier.
  await page.addInitScript(() => {
    const seen = { shifts: [] as number[], largest: [] as string[] };
    // Stored on the global object because the later evaluate call runs in the page and can't reach
    // this closure.
    (globalThis as unknown as { __seen: typeof seen }).__seen = seen;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.shifts.push((e as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const el = (e as unknown as { element: Element | null }).element;
        // An image is noted by its alt text, other elements by their first 12 characters, for
        // example IMG:畅畅. The element can be null, as when it has left the document, and is then
        // noted as a question mark.
        seen.largest.push(
          el ? `${el.tagName}:${el.getAttribute('alt') ?? el.textContent?.slice(0, 12)}` : '?',
        );
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto('/launch');
  const consent = page.getByRole('dialog', { name: '服务协议和隐私政策' });
  await expect(consent.getByText(/运营主体为/)).toBeVisible();
  await expect(consent.getByTestId('login-legal-accept')).toBeVisible();
  // Focus arrives as the last step of the drawing, so it is polled for instead of read once.
  await expect.poll(() => consent.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  // The frame after the dialog is whole: its paints have been reported by then.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const seen = await page.evaluate(
    () => (globalThis as unknown as { __seen: { shifts: number[]; largest: string[] } }).__seen,
  );
  expect(seen.shifts).toEqual([]);
  // The browser reports a new entry when a larger paint occurs, so the last entry names the
  // largest one.
  expect(seen.largest.at(-1)).toBe('IMG:畅畅');
});

test.describe("a first visit's frame with the consent dialog", () => {
  // Each entry yields its own test: the path to open, the name the frame carries in data-frame,
  // and the test id that proves the page's content is there.
  for (const start of [
    { path: '/mall-list', frame: 'mall-list', shows: 'mall-product-card' },
    { path: '/voice', frame: 'voice-hall', shows: 'voice-hall-card' },
    { path: '/player-home/21001', frame: 'player-home', shows: 'player-home-tab-content' },
  ])
    test(`${start.path}: the dialog comes with the frame, before any code; 同意 tapped then is carried out once live, and holds on reload`, async ({
      page,
    }) => {
      const code = await holdRequests(page, '**/assets/*.js');
      // With every script held, waiting for the load event could hang, so the test goes on as soon
      // as the navigation is committed.
      await page.goto(start.path, { waitUntil: 'commit' });
      await expect(page.locator('html')).toHaveAttribute('data-frame', `${start.frame}-first`);
      const consent = page.getByRole('dialog', { name: '服务协议和隐私政策' });
      await expect(consent.getByText(/运营主体为/)).toBeVisible();
      // No data-live attribute yet: the tap below lands on a page that no script has taken over.
      await expect(page.locator('html')).not.toHaveAttribute('data-live', /.*/);
      await consent.getByTestId('login-legal-accept').click();
      code.release();

      await untilLive(page);
      await expect(page.locator('html')).toHaveAttribute('data-live', 'hydrated');
      await expect(page.locator('html')).not.toHaveAttribute('data-hydration-error', /./);
      await expect(consent).toHaveCount(0);
      // The stored value is polled because the early tap takes effect some time after the scripts
      // arrive.
      await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), LEGAL_CONSENT_KEY)).toBe('1');
      await expect(page.getByTestId(start.shows).first()).toBeVisible();

      await page.reload();
      await untilLive(page);
      // With consent stored, the frame's suffix changes from first to guest, for example
      // mall-list-first to mall-list-guest, and the dialog stays away.
      await expect(page.locator('html')).toHaveAttribute('data-frame', `${start.frame}-guest`);
      await expect(consent).toHaveCount(0);
    });

  test("/mall-list: the page goes live before the dialog's code; a tap on the dialog meanwhile is carried out once that code comes", async ({
    page,
  }) => {
    // The hold covers this one chunk and has to be set before navigation, so the rest of the page
    // can go live without it.
    const dialogCode = await holdRequests(page, /\/assets\/first_launch_legal_dialog-[\w-]+\.js$/);
    await page.goto('/mall-list');
    await untilLive(page);
    // Once the request is known to be out, the tap falls for certain in the gap between the live
    // page and the dialog's code.
    await dialogCode.sent;
    const consent = page.getByRole('dialog', { name: '服务协议和隐私政策' });
    await expect(consent.getByText(/运营主体为/)).toBeVisible();
    await consent.getByTestId('dialog-doc-privacy-policy').click();
    // Nothing happens on the dialog drawn by the document alone.
    await expect(page).toHaveURL(/\/mall-list$/);
    dialogCode.release();

    await expect(page).toHaveURL(/\/settings\/document\?type=privacy-policy$/);
    // Reading a document is not consent: after going back the dialog must still be there and ask.
    await page.goBack();
    await expect(consent.getByTestId('login-legal-accept')).toBeVisible();
    await consent.getByTestId('login-legal-accept').click();
    await expect(consent).toHaveCount(0);
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), LEGAL_CONSENT_KEY)).toBe('1');
    await expect(page.locator('html')).not.toHaveAttribute('data-hydration-error', /./);
  });
});
