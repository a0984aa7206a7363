/*
 * Plays activities from both sides of the frame: the app's page around it and the framed page
 * inside. Storage and clipboard are seeded before the first navigation, because the app looks at
 * both while starting. The tests then press the prompt's buttons or go to /activity directly, and
 * check the address, what the frame shows and which requests were sent. The last test runs code
 * inside an outside page to see what that page receives and which of its messages the app acts on.
 */
import type { Page } from '@playwright/test';
import { copyBeforeStart, expect, SESSION_KEY, test, type StoredSession } from './fixtures';
import type { DevserverApi } from './support/devserver_api';
import { LEGAL_CONSENT_KEY, TEEN_PROMPT_KEY } from './profile_support';
import { answerWith, expectToast } from './support/waits';

// Activities: a passphrase on the clipboard turns into a question, then the activity page in the
// app's frame; its history; the session reaching only pages the app trusts.

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** Seeds the app's own storage only: never a framed page's (an outside page keeps its own). */
async function seedTop(page: Page, entries: Record<string, unknown>): Promise<void> {
  // Strings are stored as they are and everything else as JSON: '1' stays 1 without added quotes,
  // and a session object becomes its JSON text.
  const values: Record<string, string> = {};
  for (const [k, v] of Object.entries(entries)) values[k] = typeof v === 'string' ? v : JSON.stringify(v);
  await page.addInitScript((values) => {
    // An init script runs in every frame and again on every navigation. The first test keeps
    // framed pages out; the mark in session storage limits seeding to the first load of the tab,
    // so a later reload keeps what the app has written since.
    if (window.top !== window || sessionStorage.getItem('__e2e_top_seeded') === '1') return;
    sessionStorage.setItem('__e2e_top_seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, values);
}

async function toBackground(page: Page): Promise<void> {
  // Playwright does not really hide the page, so the visibility is faked and its event sent by
  // hand, first hidden, then visible. `configurable` is needed because the property is defined
  // again for the second step. The faked getter stays in place until the next load.
  await page.evaluate(() => {
    const set = (v: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** The demo customer logged in, past the first-start prompts, with an empty clipboard. */
async function seedCustomer(page: Page, api: DevserverApi): Promise<StoredSession> {
  const session = await api.sessionFor({ role: 'boss' });
  await seedTop(page, {
    [LEGAL_CONSENT_KEY]: '1',
    [TEEN_PROMPT_KEY]: '1700000000000',
    [SESSION_KEY]: session,
  });
  // Emptied so that no passphrase prompt covers the page in tests that are about something else.
  await copyBeforeStart(page, '');
  return session;
}

/**
 * Looked up afresh at each use, so it works before the frame exists and again after a reload.
 */
const frame = (page: Page) => page.frameLocator('[data-testid="activity-frame"]');

test('a copied passphrase opens the demo activity logged in; its history reopens it', async ({
  page,
  api,
}, info) => {
  await seedTop(page, {
    [LEGAL_CONSENT_KEY]: '1',
    [TEEN_PROMPT_KEY]: '1700000000000',
    [SESSION_KEY]: await api.sessionFor({ role: 'boss' }),
  });
  await copyBeforeStart(page, '【畅畅】¥vv-act-demo¥');
  // The scan runs once the start is idle, after the app's own waits; the question follows its answer.
  const looked = answerWith(page, '/v2/activities/resolve', '', 'POST');
  // The wait for the lookup was started before this navigation, so a quick answer cannot slip past
  // it.
  await page.goto('/home');
  await looked;

  const prompt = page.getByTestId('activity-passphrase-prompt');
  await expect(prompt.getByText('检测到活动口令')).toBeVisible();
  await expect(prompt.getByText('畅畅开活动')).toBeVisible();
  await page.screenshot({ path: info.outputPath('activity-prompt.png') });
  await prompt.getByRole('button', { name: '打开活动' }).click();

  await expect(page).toHaveURL(/\/activity\?code=vv-act-demo$/);
  // This text is looked for in the app's own page, while the sign-up button below is inside the
  // frame; both must agree that the user is logged in.
  await expect(page.getByText('已登录', { exact: true }).first()).toBeVisible();
  await expect(frame(page).getByRole('button', { name: '立即报名' })).toBeEnabled();
  await page.screenshot({ path: info.outputPath('activity-demo.png') });
  // The asset page shares the app's storage: the app's session stays as the app wrote it.
  const stored = await page.evaluate((k) => localStorage.getItem(k), SESSION_KEY);
  expect(JSON.parse(stored ?? '{}')).not.toHaveProperty('type');

  await frame(page).getByRole('button', { name: '返回应用' }).click();
  await expect(page).toHaveURL(/\/home$/);

  // The passphrase is still on the clipboard: a new start would offer it again over the history.
  await copyBeforeStart(page, '');
  await page.goto('/activity-history');
  const card = page.getByRole('button', { name: /畅畅开活动/ });
  await expect(card).toContainText('口令 畅畅开活动');
  await expect(card).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  await page.screenshot({ path: info.outputPath('activity-history.png') });
  await card.click();
  // From the history the address also carries the page to load, here the packaged demo page in
  // percent-encoded form; opened from the prompt it held the code alone.
  await expect(page).toHaveURL(/\/activity\?code=vv-act-demo&url=asset%3Aassets%2Factivity%2Fdemo\.html$/);
  await expect(frame(page).getByRole('button', { name: '立即报名' })).toBeEnabled();
});

test('the demo activity: sign up once with the app’s session; the number stays after a reload', async ({
  page,
  api,
}, info) => {
  const session = await seedCustomer(page, api);
  await page.goto('/home');
  // Puts a second entry for /home on the browser's history before the activity is opened; leaving
  // the activity still has to end on /home.
  await page.evaluate(() => history.pushState(null, '', location.href));
  await page.goto('/activity');
  const f = frame(page);
  await expect(f.getByText('已有 127 人报名')).toBeVisible();
  // Two clicks in quick succession have to count as one sign-up: the number goes from 127 to 128,
  // the entry is No.0128, and a single POST is recorded below.
  await f.getByRole('button', { name: '立即报名' }).dblclick();
  // The page's toast goes through the bridge: the app shows it.
  await expectToast(page, '报名成功，参赛号 No.0128');
  await expect(f.getByText('No.0128')).toBeVisible();
  await expect(f.getByText('已有 128 人报名')).toBeVisible();
  await expect(f.getByRole('button', { name: '已报名' })).toBeDisabled();
  await page.screenshot({ path: info.outputPath('activity-signed-up.png') });
  const joins = await api.requests({ path: '/v2/activities/match-night/signup', method: 'POST' });
  expect(joins).toHaveLength(1);
  expect(joins[0].headers.authorization).toMatch(/^Bearer /);
  // Nothing of the session is on the page.
  expect(await f.locator('body').innerText()).not.toContain(session.token.slice(-12));

  // The reload discards the framed page's memory, so the number and the disabled button must be
  // restored while loading.
  await page.reload();
  await expect(frame(page).getByText('No.0128')).toBeVisible();
  await expect(frame(page).getByRole('button', { name: '已报名' })).toBeDisabled();
  await frame(page).getByRole('button', { name: '返回应用' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('"暂不打开" opens nothing and the text is offered again only after the app was hidden', async ({
  page,
  api,
}) => {
  // No session is seeded: the prompt appears for a guest as well.
  await seedTop(page, { [LEGAL_CONSENT_KEY]: '1', [TEEN_PROMPT_KEY]: '1700000000000' });
  await copyBeforeStart(page, '【畅畅】¥vv-act-demo¥');
  // The clock has to be in place before the app starts, so that the app's time between scans can
  // be moved on by hand.
  await page.clock.install();
  await page.goto('/home');
  const prompt = page.getByTestId('activity-passphrase-prompt');
  await prompt.getByRole('button', { name: '暂不打开' }).click();
  await expect(prompt).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);

  // Clipboard scans are at least 3 s apart; past that, only a return from the background scans.
  await page.clock.fastForward(3_100);
  await toBackground(page);
  await expect(prompt).toBeVisible();
  // The text was looked up twice: at the start and on the return, never in between.
  expect(await api.requests({ path: '/v2/activities/resolve', method: 'POST' })).toHaveLength(2);
});

test('logged out, a login-only activity sends the user to the login page', async ({ page }) => {
  await seedTop(page, { [LEGAL_CONSENT_KEY]: '1', [TEEN_PROMPT_KEY]: '1700000000000' });
  // The code is also recognised after a plain label, without the ¥ marks used in the other tests.
  await copyBeforeStart(page, '口令：vv-act-login');
  await page.goto('/home');
  await page.getByTestId('activity-passphrase-prompt').getByRole('button', { name: '打开活动' }).click();
  // The user agrees to open the activity first and is told about the login only then; the activity
  // page itself is not reached.
  await expectToast(page, '请先登录后再打开活动');
  await expect(page).toHaveURL(/\/login$/);
});

test('"/activity" alone shows the demo page to a guest', async ({ page, api }) => {
  await seedTop(page, { [LEGAL_CONSENT_KEY]: '1', [TEEN_PROMPT_KEY]: '1700000000000' });
  await copyBeforeStart(page, '');
  await page.goto('/activity');
  await expect(page.getByText('未登录', { exact: true }).first()).toBeVisible();
  await frame(page).getByRole('button', { name: '登录后报名' }).click();
  await expectToast(page, '请先登录后再报名');
  // The guest is stopped before anything is sent, so the service sees no sign-up to refuse.
  expect(await api.requests({ path: '/v2/activities/match-night/signup', method: 'POST' })).toHaveLength(0);

  // A page on a host the app does not know is not framed: it is offered to the browser.
  await page.goto('/activity?url=https%3A%2F%2Fpage.example%2Fx');
  await expect(page.getByTestId('activity-outside')).toContainText('page.example');
  await expect(page.getByRole('button', { name: '在浏览器中打开' })).toBeVisible();
  await expect(page.getByTestId('activity-frame')).toHaveCount(0);
});

test('an outside page gets the logged-out form only; its messages are checked', async ({
  page,
  api,
}, info) => {
  // The user is logged in on purpose: only then does it mean something that the outside page is
  // told otherwise.
  const session = await seedCustomer(page, api);
  await page.goto('/activity?code=vv-act-outside');

  const partnerText = '礼包发放以合作方游戏内账号为准，无需在此登录';
  await expect(frame(page).getByText(partnerText)).toBeVisible();
  // A frame locator cannot run code in the page's global scope, so the frame itself is found by
  // its address. The text waited for above guarantees that it has loaded.
  const outsidePage = page.frames().find((f) => f.url().includes('/__pages/activity/outside.html'))!;
  const received = await outsidePage.evaluate(() => {
    // Reading storage can throw in a frame that is denied access. That counts as null here, so
    // null means either blocked or nothing stored.
    const storage = (read: () => string | null) => {
      try {
        return read();
      } catch {
        return null;
      }
    };
    return {
      auth: (window as unknown as { VelaNativeAuth: unknown }).VelaNativeAuth,
      stored: [
        storage(() => localStorage.getItem('rozezaz_auth')),
        storage(() => sessionStorage.getItem('rozezaz_auth_tab')),
      ],
    };
  });
  // The whole object is compared, so an extra field with a value, such as a token or a user id,
  // would fail the test.
  expect(received).toEqual({ auth: { loggedIn: false, tenant_code: 'zevo-5' }, stored: [null, null] });
  await page.screenshot({ path: info.outputPath('activity-outside.png') });
  // Compared as text with the seeded session: the visit has not changed the app's own copy in any
  // way.
  expect(await page.evaluate((k) => localStorage.getItem(k), SESSION_KEY)).toBe(JSON.stringify(session));
  await expect(page.getByText('已登录', { exact: true }).first()).toBeVisible();

  const outside = page.frames().find((f) => f.url().includes('/__pages/activity/outside.html'))!;
  // A toast of blanks only, sent through the bridge the frame was given.
  await outside.evaluate(() =>
    (window as unknown as { VelaBridge: { toast(t: string): void } }).VelaBridge.toast(' '),
  );
  // This is valid JSON but a bare list with a name in it. The address checked below shows that it
  // does not close the activity.
  await outside.evaluate(() =>
    (window as unknown as { VelaNative: { postMessage(t: string): void } }).VelaNative.postMessage(
      '["close"]',
    ),
  );
  // An ordinary toast sent last: once it shows, the bridge is known to work still after the two
  // odd messages.
  await outside.evaluate(() =>
    (window as unknown as { VelaBridge: { toast(t: string): void } }).VelaBridge.toast('hello'),
  );
  await expect(page.getByText('hello', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/activity\?code=vv-act-outside$/);

  for (let i = 0; i < 2; i++) {
    // The reload can destroy the context that `evaluate` is running in and make the call reject,
    // which is expected and ignored. The text is awaited each time so that both reloads really
    // complete.
    await outside.evaluate(() => location.reload()).catch(() => {});
    await expect(frame(page).getByText(partnerText)).toBeVisible();
  }
  const tracks = await api.state<{ code: string; event: string }[]>('slices.activities.tracks');
  // The page was loaded three times in all, yet one open and one browse are recorded, in that
  // order.
  expect(tracks.map((t) => `${t.code}:${t.event}`)).toEqual(['vv-act-outside:open', 'vv-act-outside:browse']);
});
