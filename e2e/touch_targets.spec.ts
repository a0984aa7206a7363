import type { Locator, Page } from '@playwright/test';
import { expect, seedStorage, test, touchTargetOf } from './fixtures';
import { LEGAL_CONSENT_KEY, seedLoggedIn } from './profile_support';

// Small controls keep their drawing but take taps over at least 44 x 44 px around their centre.

const CUSTOMER = 10001;
const COMPANION = 10002;

async function expectTappable(controls: Locator[]): Promise<void> {
  for (const control of controls) {
    await expect(control).toBeVisible();
    // Mid-screen, clear of fixed bars that would cover a control at the screen's edge.
    await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const target = await touchTargetOf(control);
    expect(target.misses, `${control.toString()} ${target.width}x${target.height}`).toEqual([]);
  }
}

async function drawnSize(control: Locator): Promise<{ width: number; height: number }> {
  const { width, height } = await touchTargetOf(control);
  return { width, height };
}

// Phones draw text wider or narrower than this browser (their fonts, a user's settings, a machine
// with no CJK font, whose stand-in glyphs are half as wide): every case holds whatever the texts'
// widths.
const TEXT_DRAWN = [
  { as: 'as this browser draws it', css: '' },
  ...[-0.5, -0.08, 0.05, 0.1, 0.15, 0.2, 0.3, 0.45].map((em) => ({
    as: `letter-spaced ${em} em`,
    css: `* { letter-spacing: ${em}em !important; }`,
  })),
  { as: 'in a wide font', css: '* { font-family: monospace !important; font-size-adjust: 0.6 !important; }' },
];
// The cases whose controls sit beside one text only: the ends of the range and another font.
const TEXT_DRAWN_ENDS = TEXT_DRAWN.filter((t) => !/ 0\.(05|1|15|2) em/.test(t.as));

const drawText = async (page: Page, css: string) => {
  if (css) await page.addStyleTag({ content: css });
};

for (const text of TEXT_DRAWN_ENDS) {
  test(`the login page: the agreement box and the password eye; the links grow into their lines, text ${text.as}`, async ({
    page,
  }) => {
    await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
    await page.goto('/login');
    await expect(page.getByRole('button', { name: '《用户协议》' })).toBeVisible();
    await drawText(page, text.css);
    await expectTappable([
      page.getByTestId('login-privacy-checkbox'),
      page.getByRole('button', { name: '显示密码' }),
    ]);
    // Links inside the wrapping sentence take the line's spacing, never a neighbouring line's link.
    for (const name of ['《用户协议》', '《隐私政策》', '《儿童隐私保护声明》']) {
      const link = page.getByRole('button', { name });
      const box = (await link.boundingBox())!;
      expect(box.height, name).toBeGreaterThanOrEqual(26);
      expect(box.width, name).toBeGreaterThanOrEqual(44);
    }
  });

  test(`the customer home: the notice strip's 更多 and close, text ${text.as}`, async ({ page }) => {
    await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1', 'vv-teen-mode:__device__:home-prompt-shown': '1' });
    await page.goto('/home');
    const bar = page.getByTestId('boss-home-notice-bar');
    await expect(bar.getByRole('button', { name: '更多' })).toBeVisible();
    await drawText(page, text.css);
    await expectTappable([
      bar.getByRole('button', { name: '更多' }),
      page.getByTestId('boss-home-notice-close'),
    ]);
  });
}

// The pencil on the name's line and the badge on the line below stay apart whatever the texts' widths.
const ME_TEXT_DRAWN = [
  ...TEXT_DRAWN,
  // The closest the two come: a name as wide as puts the pencil right above the badge.
  { as: 'with the pencil right above the badge', css: '', above: true },
];
for (const text of ME_TEXT_DRAWN) {
  test(`the Me tab: the edit pencil and the real-name badge, text ${text.as}`, async ({ page, api }) => {
    await seedLoggedIn(page, await api.sessionFor({ userId: CUSTOMER }));
    await page.goto('/profile');
    const verify = page.getByTestId('boss-profile-verify');
    await expect(verify).toContainText('已实名');
    await drawText(page, text.css);
    if ('above' in text)
      await page.evaluate(() => {
        const centre = (el: Element) => {
          const r = el.getBoundingClientRect();
          return r.left + r.width / 2;
        };
        const name = document.querySelector<HTMLElement>('[data-testid="boss-profile-nickname"]')!;
        const pencil = document.querySelector('[aria-label="编辑资料"]')!;
        const badge = document.querySelector('[data-testid="boss-profile-verify"]')!;
        const width = name.getBoundingClientRect().width + centre(badge) - centre(pencil);
        name.style.flex = 'none';
        name.style.width = `${width}px`;
      });
    await expectTappable([page.getByRole('button', { name: '编辑资料' }), verify]);
  });
}

for (const text of TEXT_DRAWN_ENDS) {
  test(`the order hall: the notice strip's next and close, text ${text.as}`, async ({ page, api }) => {
    await seedLoggedIn(page, await api.sessionFor({ userId: COMPANION }));
    await page.goto('/companion/hall');
    const next = page.getByTestId('companion-hall-notice-next');
    await expect(next).toBeVisible();
    await drawText(page, text.css);
    const before = await drawnSize(next);
    await expectTappable([next, page.getByTestId('companion-hall-notice-close')]);
    expect(await drawnSize(next)).toEqual(before);
  });

  test(`the mall: the quantity steppers of the detail and the checkout, text ${text.as}`, async ({
    page,
    api,
  }) => {
    await seedLoggedIn(page, await api.sessionFor({ userId: CUSTOMER }));
    for (const location of ['/mall/5001', '/mall/5001/confirm?skuId=50012&count=2']) {
      await page.goto(location);
      await expect(page.getByRole('button', { name: '增加' }).first()).toBeVisible();
      await drawText(page, text.css);
      await expectTappable([
        page.getByRole('button', { name: '减少' }).first(),
        page.getByRole('button', { name: '增加' }).first(),
      ]);
    }
  });

  test(`the review page: each star, text ${text.as}`, async ({ page, api }) => {
    await seedLoggedIn(page, await api.sessionFor({ userId: CUSTOMER }));
    await page.goto('/order-review?id=60005');
    await expect(page.getByRole('button', { name: '1星' })).toBeVisible();
    await drawText(page, text.css);
    await expectTappable(
      [1, 2, 3, 4, 5].map((n) => page.getByRole('button', { name: `${n}星`, exact: true })),
    );
  });

  test(`a chat: the 举报 under a peer message, text ${text.as}`, async ({ page, api }) => {
    await seedLoggedIn(page, await api.sessionFor({ userId: CUSTOMER }));
    await page.goto('/chat/dm6001');
    const report = page.getByTestId('chat-message').getByRole('button', { name: '举报' }).last();
    await expect(report).toBeVisible();
    await drawText(page, text.css);
    await expectTappable([report]);
  });
}
