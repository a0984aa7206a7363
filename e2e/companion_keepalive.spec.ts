/*
 * Checks the assist page as a signed-in companion, first with the default browser and then with a
 * phone's user agent. Both tests seed storage and session before navigating, so the page's first
 * load already finds the consent and the companion's session. The first goes through the tiles and
 * guides one after another, closing one sheet before opening the next; the second looks only at
 * which guide is put first.
 */
import { expect, seedSession, seedStorage, test } from './fixtures';
import { LEGAL_CONSENT_KEY } from './profile_support';

// The keep-alive assist page in a browser: the notification permission is the page's own, there is
// no battery optimisation and no system settings page.

test('the assist page shows what a browser can do, the phone-maker guides and one action at a time', async ({
  page,
  api,
}, info) => {
  await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
  await seedSession(page, await api.sessionFor({ role: 'companion' }));
  await page.goto('/companion/keepalive-assist');

  await expect(page.getByText('接单辅助', { exact: true })).toBeVisible();
  await expect(page.getByTestId('keepalive-status-banner')).toContainText('听单准备未完成');
  await expect(page.getByTestId('keepalive-tile-notification')).toContainText('去开启');
  await expect(page.getByTestId('keepalive-tile-battery')).toHaveCount(0);
  await expect(page.getByText('国产机会额外限制后台。点对应品牌查看中文设置步骤。')).toBeVisible();
  // Counted while no guide is open: the sheet's own test id, `keepalive-oem-sheet`, also fits this
  // pattern and would make it eight.
  await expect(page.getByTestId(/^keepalive-oem-/)).toHaveCount(7);
  await page.screenshot({ path: info.outputPath('keepalive-assist.png') });

  await page.getByTestId('keepalive-tile-settings').click();
  await expect(page.getByText('打不开，请手动去系统设置')).toBeVisible();

  await page.getByTestId('keepalive-oem-meizu').click();
  const sheet = page.getByTestId('keepalive-oem-sheet');
  await expect(sheet).toContainText('魅族');
  await expect(sheet.getByText('查看公开机型教程')).toHaveCount(0);
  await page.keyboard.press('Escape');
  // The same locator serves both guides, so the first sheet has to be gone before the next opens;
  // otherwise the checks below could read the old one.
  await expect(sheet).toHaveCount(0);

  await page.getByTestId('keepalive-oem-xiaomi').click();
  await expect(sheet.getByText('查看公开机型教程')).toBeVisible();
  await expect(sheet.locator('li')).toHaveCount(6);
});

test('a phone whose browser names its maker gets that guide first', async ({ browser, api }) => {
  // A user agent is fixed when a context is created, so this test makes its own and closes it
  // itself. "Redmi" in the string is what should lead to the "小米 / 红米 / POCO" guide.
  const context = await browser.newContext({
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Redmi Note 12 Build/TKQ1.221114.001) AppleWebKit/537.36 Chrome/120 Mobile',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
  await seedSession(page, await api.sessionFor({ role: 'companion' }));
  await page.goto('/companion/keepalive-assist');
  // Takes the first guide in page order whatever its maker, so the text checks below prove the
  // ordering as well as the recognition.
  const first = page.getByTestId(/^keepalive-oem-/).first();
  await expect(first).toContainText('小米 / 红米 / POCO');
  await expect(first).toContainText('本机');
  await expect(page.getByText('已识别本机倾向「小米 / 红米 / POCO」，优先按该教程设置。')).toBeVisible();
  await context.close();
});
