/*
 * Drives the app's update dialog in a real browser against the local devserver. Four tests post an
 * offer through `api.appUpdateOffer` and then open `/home`, where the dialog shows without a tap;
 * the last posts none and starts the check by hand. Offers, init scripts, fake clocks and routes
 * are set up before `page.goto`, because the app may ask for its version and offer as soon as it
 * starts. Package tests hash the served bytes themselves, so the digest in an offer is either the
 * real one or a deliberately different one.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { DevserverApi } from './support/devserver_api';
import { seedLoggedIn } from './profile_support';
import { holdRequests } from './support/waits';

// Update prompts over any page (forced and optional, download, stall, wrong digest), and the about
// page's version and manual check with the business-licence page under it.

const BOSS = 10001;
const SHOTS = '/tmp/appupdate_shots';

/**
 * A locator is looked up again at each use, so the same call also works after a reload or once the
 * dialog is gone.
 */
const dialog = (page: Page) => page.getByTestId('app-update-dialog');

async function loginAs(page: Page, api: DevserverApi) {
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
}

/** Records the addresses the app opens in a new browsing context instead of opening them. */
async function spyOnWindowOpen(page: Page) {
  // An init script runs in each new document before the page's own scripts, so it must be
  // registered before `goto`. A reload would start again with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // `String(url)` makes a `URL` object comparable with plain text. The returned object is truthy
    // because a browser gives null for a blocked window, which the app could take as a failed
    // opening.
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return {} as Window;
    }) as typeof window.open;
  });
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Downloads the package once from the test process and derives the offer's fields from those
 * bytes: the digest as 64 lowercase hex characters, the size as a byte count. The offer therefore
 * matches whatever the devserver serves under that name.
 */
async function packageDigest(
  api: DevserverApi,
  name: string,
): Promise<{ url: string; sha256: string; size: number }> {
  const url = `${api.origin}/__test/update-package/${name}`;
  const res = await fetch(url);
  const bytes = new Uint8Array(await res.arrayBuffer());
  return { url, sha256: createHash('sha256').update(bytes).digest('hex'), size: bytes.byteLength };
}

test('a forced download-page offer holds the app: one button, no way out, the link opens and the dialog stays', async ({
  page,
  api,
}) => {
  await api.appUpdateOffer({
    force: true,
    package_type: 'url',
    version_name: '9.0.0',
    version_code: 90000,
    release_notes: '1. 全新语音房界面\n2. 修复已知问题',
    download_url: 'https://example.com/vela/download',
  });
  await spyOnWindowOpen(page);
  await loginAs(page, api);
  await page.goto('/home');
  await expect(dialog(page)).toBeVisible({ timeout: 10_000 });
  await expect(dialog(page).getByRole('heading')).toHaveText('请更新后继续使用');
  await expect(dialog(page)).toContainText('将打开外部下载页完成安装，须立即完成更新');
  await expect(dialog(page)).toContainText('v9.0.0');
  const buttons = dialog(page).getByRole('button');
  await expect(buttons).toHaveCount(1);
  await expect(buttons).toHaveText('前往下载页');
  const card = await page.getByRole('alertdialog').boundingBox();
  const button = await buttons.boundingBox();
  // The only button has to fill the card apart from its margins: in a card 360 wide it must be
  // wider than 300, which one half of a two-button row would not be.
  expect(button!.width).toBeGreaterThan(card!.width - 60);
  await page.screenshot({ path: `${SHOTS}/forced_url.png` });

  await page.keyboard.press('Escape');
  // A step back within the app (an entry of the same page, as after any in-app navigation).
  await page.evaluate(() => history.pushState(history.state, '', location.href));
  // Goes back over the entry just pushed, so the document stays loaded. Without that push the step
  // would leave the app's page altogether, and the dialog's hold could not be judged.
  await page.goBack();
  await expect(dialog(page)).toBeVisible();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/home');

  await buttons.click();
  // Comparing the whole list also shows that one click opened one address, not two.
  await expect.poll(() => opened(page)).toEqual(['https://example.com/vela/download']);
  await expect(dialog(page)).toBeVisible();
  await expect(buttons).toHaveText('前往下载页');
});

test('an optional package offer: "稍后" closes it; after a restart "下载安装" downloads, checks and hands the package over', async ({
  page,
  api,
}) => {
  const pkg = await packageDigest(api, 'vela-9.1.0.apk');
  await api.appUpdateOffer({
    package_type: 'apk',
    version_name: '9.1.0',
    version_code: 90100,
    download_url: pkg.url,
    sha256: pkg.sha256,
    file_size: pkg.size,
  });
  await loginAs(page, api);
  await page.goto('/home');
  await expect(dialog(page)).toBeVisible({ timeout: 10_000 });
  await expect(dialog(page).getByRole('heading')).toHaveText('发现新版本');
  await page.screenshot({ path: `${SHOTS}/optional_apk.png` });
  await dialog(page).getByRole('button', { name: '稍后' }).click();
  await expect(dialog(page)).toHaveCount(0);

  // The reload stands for a restart: the offer still stands on the server, and putting it off
  // lasted only for the previous document.
  await page.reload();
  await expect(dialog(page)).toBeVisible({ timeout: 10_000 });
  // Listening starts before the click, since a download that began in between would be missed.
  const download = page.waitForEvent('download');
  await dialog(page).getByRole('button', { name: '下载安装' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('vela-9.1.0.apk');
  await expect(dialog(page)).toHaveCount(0);
  const bytes = await file.createReadStream().then(
    (s) =>
      new Promise<Buffer>((resolve, reject) => {
        // The stream arrives in pieces of unknown size, joined only at its end. A read error
        // rejects, so the test fails at once instead of waiting for an end that never comes.
        const parts: Buffer[] = [];
        s.on('data', (c: Buffer) => parts.push(c));
        s.on('end', () => resolve(Buffer.concat(parts)));
        s.on('error', reject);
      }),
  );
  expect(createHash('sha256').update(bytes).digest('hex')).toBe(pkg.sha256);
});

test('a package that stops arriving fails after 30 s and a forced offer offers a retry', async ({
  page,
  api,
}) => {
  const pkg = await packageDigest(api, 'vela-9.2.0.apk');
  await api.appUpdateOffer({
    force: true,
    package_type: 'apk',
    version_name: '9.2.0',
    download_url: `${pkg.url}?stall_after=65536`,
    sha256: pkg.sha256,
    file_size: pkg.size,
  });
  // Installed before the app loads, so the timers it starts are ones the test can move forward.
  await page.clock.install();
  await loginAs(page, api);
  await page.goto('/home');
  await expect(dialog(page)).toBeVisible({ timeout: 10_000 });
  await dialog(page).getByRole('button', { name: '下载安装' }).click();
  await expect(dialog(page)).toHaveAttribute('data-phase', 'downloading');
  // The percentage stands still where the bytes stop: 65536 received out of 196608, for example,
  // is 33.3%. Waiting for it also means those bytes are in before the clock jumps.
  await expect(page.getByTestId('app-update-percent')).toHaveText('33%');
  await page.screenshot({ path: `${SHOTS}/downloading.png` });
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveAttribute('data-phase', 'downloading');
  // One second past the 30 s limit, without really waiting for it.
  await page.clock.fastForward(31_000);
  await expect(dialog(page).getByTestId('app-update-message')).toHaveText('下载失败，请稍后重试');
  // A single expected text needs a single matching button, so this also shows that the failed
  // forced offer has no way out beside the retry.
  await expect(dialog(page).getByRole('button')).toHaveText('重试');
});

test('a package whose digest differs is stopped before it is handed over', async ({ page, api }) => {
  const pkg = await packageDigest(api, 'vela-9.3.0.apk');
  // The digest is `ab` 32 times, 64 hex characters: well formed, so the offer can fail only on its
  // value.
  await api.appUpdateOffer({
    package_type: 'apk',
    version_name: '9.3.0',
    download_url: pkg.url,
    sha256: 'ab'.repeat(32),
  });
  let handedOver = false;
  // Attached before the app opens and read after the dialog has closed, so a hand-over at any
  // point between counts.
  page.on('download', () => (handedOver = true));
  await loginAs(page, api);
  await page.goto('/home');
  await expect(dialog(page)).toBeVisible({ timeout: 10_000 });
  await dialog(page).getByRole('button', { name: '下载安装' }).click();
  await expect(dialog(page).getByTestId('app-update-message')).toHaveText('更新包安全校验失败，已停止安装');
  await page.screenshot({ path: `${SHOTS}/hash_mismatch.png` });
  await dialog(page).getByRole('button', { name: '知道了' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(handedOver).toBe(false);
});

test('about page: the running version, a manual check, and the business licence under it', async ({
  page,
  api,
}) => {
  // The promise's executor runs at once and replaces this empty function, so `release` is the real
  // one before any route can wait on it.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  // Holding the version file keeps the `--` placeholders on screen long enough to be read. Once
  // released, the promise stays resolved and later requests pass without waiting.
  await page.route('**/version.json', async (route) => {
    await held;
    const real = (await (await route.fetch()).json()) as Record<string, unknown>;
    // Only the name and code are replaced, so the expected texts don't depend on the build under
    // test while the file's other fields stay real.
    await route.fulfill({ json: { ...real, name: '1.4.2', code: 10402 } });
  });
  await loginAs(page, api);
  await page.goto('/settings/about');
  const version = page.getByTestId('settings-about-version');
  await expect(version).toHaveText('Version --');
  await expect(page.getByTestId('settings-about-update-row')).toHaveText('v--');
  release();
  await expect(version).toHaveText('Version 1.4.2 · 10402');
  await api.waitForRequest({ path: '/v2/app-updates/check' });
  await expect(page.getByTestId('settings-about-update-row')).toHaveText('v1.4.2');
  await page.screenshot({ path: `${SHOTS}/about.png` });
  const probe = (await api.requests({ path: '/v2/app-updates/check' }))[0];
  // Query values are text, hence `'10402'` in quotes; `toMatchObject` lets the request carry
  // further parameters.
  expect(probe.query).toMatchObject({ version_name: '1.4.2', version_code: '10402', platform: 'android' });

  // The launch check comes 1.8 s after the start's idle work; held in its place, the tap's own
  // check would go out unheld.
  await expect
    .poll(async () => (await api.requests({ path: '/v2/app-updates/check' })).length, { timeout: 0 })
    .toBe(2);
  // While the answer is held, the row and the dialog stay in their checking state, so the
  // assertions before `check.release()` can't lose a race with a fast reply.
  const check = await holdRequests(page, '**/v2/app-updates/check?**', { count: 1 });
  // The settings page below the directly opened about page has a row of the same name.
  await page.getByText('检测更新').filter({ visible: true }).click();
  await check.sent;
  await expect(page.getByTestId('settings-about-update-row')).toHaveText('检测中');
  await expect(dialog(page).getByRole('heading')).toHaveText('检测更新');
  await expect(dialog(page).getByTestId('app-update-message')).toHaveText('正在检测最新版本');
  check.release();
  // This test posted no offer, so the answer is that nothing newer exists, and the same dialog
  // changes its heading instead of closing.
  await expect(dialog(page).getByRole('heading')).toHaveText('当前已是最新版');
  await expect(dialog(page).getByTestId('app-update-message')).toHaveText('已是最新版本');
  await page.screenshot({ path: `${SHOTS}/about_no_update.png` });
  await dialog(page).getByRole('button', { name: '知道了' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('settings-about-update-row')).toHaveText('v1.4.2');

  await page.getByText('营业执照').click();
  await expect(page).toHaveURL(/\/settings\/credentials$/);
  await expect(page.getByText('原件公示')).toBeVisible();
  await expect(page.getByRole('img', { name: '营业执照' })).toBeVisible();
  // The operator the legal documents name (the picture is drawn from the same facts).
  const credentials = page.getByTestId('settings-credentials-page');
  await expect(credentials).toContainText('平台运营主体畅畅互娱科技有限公司');
  await expect(credentials).toContainText('浙江省杭州市西湖区文三路 90 号 8 幢 1201 室');
  await page.screenshot({ path: `${SHOTS}/credentials.png`, fullPage: true });
  // Looked up inside the credentials page, so a back button on a page kept beneath it can't match.
  await page.getByTestId('settings-credentials-page').getByRole('button', { name: /返回/ }).click();
  await expect(page).toHaveURL(/\/settings\/about$/);
});
