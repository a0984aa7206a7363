import { expect, test } from './fixtures';

// The consent dialog of a first start is drawn in steps (its card, then the long text, then
// shown with focus): the steps must not move anything on screen, and its text must not become the
// page's largest paint (that stays the launch frame's).

test('a first start shows the whole consent dialog without a layout shift, the frame keeping the largest paint', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen = { shifts: [] as number[], largest: [] as string[] };
    (globalThis as unknown as { __seen: typeof seen }).__seen = seen;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.shifts.push((e as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const el = (e as unknown as { element: Element | null }).element;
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
  await expect.poll(() => consent.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  // The frame after the dialog is whole: its paints have been reported by then.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const seen = await page.evaluate(
    () => (globalThis as unknown as { __seen: { shifts: number[]; largest: string[] } }).__seen,
  );
  expect(seen.shifts).toEqual([]);
  expect(seen.largest.at(-1)).toBe('IMG:畅畅');
});
