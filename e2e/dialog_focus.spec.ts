/*
 * Opens dialogs in a real browser and checks where keyboard focus goes while they are up and after
 * they close. CASES describes how to open, find and close a dialog, and one loop runs the same
 * sequence on each, passing the dialog to expectHoldsFocus and then looking for focus on the
 * control that open returned. ROOM_PANELS drives a second loop that checks accessible names
 * instead of focus. The last two tests cover prompts that appear without a control being pressed,
 * so they set up the service or the clock first and decide for themselves what getting the page
 * back means.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { companionContext } from './companion_support';
import { seedLoggedIn } from './profile_support';
import type { DevserverApi } from './support/devserver_api';
import { untilLive } from './support/waits';

// Dialogs that pages draw themselves (not through the kit's dialog) hold focus the same way: it
// moves in when they open, Tab stays inside, nothing behind them can take focus, and closing gives
// focus back to the control that opened them.

const SHOTS = '/tmp/shots';

/**
 * The tabindex exclusion applies to its own branch: a div with tabindex -1 is left out, while a
 * button with it still counts through the button branch.
 */
const FOCUSABLE =
  'a[href], button, input, select, textarea, iframe, summary, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/**
 * contains is true for the element itself, so focus resting on the dialog box counts as inside.
 * When nothing has focus, activeElement is normally the body, which gives false.
 */
function focusInside(dialog: Locator): Promise<boolean> {
  return dialog.evaluate((el) => el.contains(document.activeElement));
}

/** The controls outside the dialog a keyboard or a screen reader could still reach. */
function reachableBehind(dialog: Locator): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so the selector
  // travels as an argument. An element without client rects, for example under display: none, is
  // skipped, and closest also finds inert on the element itself. The cut of its HTML is there to
  // make a failure name the culprit.
  return dialog.evaluate(
    (box, selector) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((el) => !box.contains(el) && el.getClientRects().length > 0 && el.closest('[inert]') === null)
        .map((el) => el.outerHTML.slice(0, 100)),
    FOCUSABLE,
  );
}

/**
 * Expects a dialog that has been opened already and leaves it open. The order matters: focus is
 * polled first, because it may move a moment after the dialog is drawn, and the later checks read
 * the state once without retrying.
 */
async function expectHoldsFocus(page: Page, dialog: Locator, presses: number): Promise<void> {
  await expect(dialog).toBeVisible();
  await expect.poll(() => focusInside(dialog), { message: 'focus moves into the dialog' }).toBe(true);
  expect(await reachableBehind(dialog), 'the page behind is inert').toEqual([]);
  for (let i = 0; i < presses; i++) {
    // Each fourth press goes backwards, to try the trap at both ends. With 8 presses, numbers 4
    // and 8 are Shift+Tab; with 6, number 4 is the one.
    await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
    expect(await focusInside(dialog), `after press ${i + 1}`).toBe(true);
  }
}

/**
 * The folder is created on demand and an existing one is no error. A picture of the same name is
 * overwritten.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/dialog_${name}.png` });
}

/** Focuses the control and opens with the keyboard, as a keyboard user does. */
async function pressOn(control: Locator): Promise<void> {
  await control.focus();
  await control.press('Enter');
}

/** Enters the seeded room 8866 from the hall, as its member 10008. */
async function enterRoom(page: Page): Promise<void> {
  await page.getByTestId('voice-hall-chip-miao_xia').click();
  await page.locator('[data-testid="voice-hall-card"][data-room-id="8866"]').click();
  await expect(page.getByTestId('voice-room-header')).toBeVisible();
}

/** The system back closes the room's open panel first and the room stays. */
async function backInRoom(page: Page): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL(/\/voice-room\/8866/);
}

/**
 * The pattern is anchored at the start and open at the end, so the button is found whatever
 * follows 听单控制 in its name.
 */
const listenPill = (page: Page) =>
  page.getByTestId('companion-hall-listen').getByRole('button', { name: /^听单控制/ });

interface Case {
  name: string;
  user: number;
  path: string;
  /** Waits for the page, then opens the dialog; gives the control that opened it. */
  open(page: Page): Promise<Locator>;
  /**
   * A function, because a locator needs the page and the table is built before any test has one.
   */
  dialog(page: Page): Locator;
  /**
   * Must make the dialog leave the document and keep the opener in place, as the loop checks both
   * afterwards.
   */
  close(page: Page, dialog: Locator): Promise<void>;
}

const CASES: readonly Case[] = [
  {
    name: 'lottery prize',
    user: 10001,
    path: '/lottery?activity_id=1',
    async open(page) {
      const go = page.getByTestId('lottery-go');
      // The draw waits for the pool and the chances left.
      await expect(page.getByTestId('lottery-pool-ssr')).toBeVisible();
      // The figure has no test id, so it is taken as the nearest element before its label:
      // preceding-sibling counts backwards, which makes [1] the closest one.
      await expect(page.getByText('剩余次数').locator('xpath=preceding-sibling::*[1]')).toHaveText('3');
      await pressOn(go);
      // Shows that the key press started the draw. The dialog comes later and is awaited by the
      // loop.
      await expect(go).toContainText('抽奖中');
      return go;
    },
    dialog: (page) => page.getByRole('dialog', { name: '恭喜抽中' }),
    close: (_page, dialog) => dialog.getByRole('button', { name: '继续抽奖' }).click(),
  },
  {
    name: 'voice room actions',
    user: 10008,
    path: '/voice',
    async open(page) {
      await enterRoom(page);
      const settings = page.getByTestId('voice-room-bar-settings');
      await pressOn(settings);
      return settings;
    },
    // Names match as substrings by default; exact keeps out a dialog whose longer name contains
    // 更多.
    dialog: (page) => page.getByRole('dialog', { name: '更多', exact: true }),
    close: backInRoom,
  },
  {
    name: 'voice room intro from its cover',
    user: 10008,
    path: '/voice',
    async open(page) {
      await enterRoom(page);
      const cover = page.getByTestId('voice-room-header').getByRole('button', { name: '房间简介' });
      await pressOn(cover);
      return cover;
    },
    dialog: (page) => page.getByRole('dialog', { name: '房间简介', exact: true }),
    close: backInRoom,
  },
  {
    name: 'hall listening control',
    user: 10002,
    path: '/companion/hall',
    async open(page) {
      // Waits for the offline state to be drawn before pressing, so the key does not reach a panel
      // that is still loading.
      await expect(page.getByTestId('companion-hall-listen')).toContainText('下线中');
      const pill = listenPill(page);
      await pressOn(pill);
      return pill;
    },
    dialog: (page) => page.getByRole('dialog', { name: '听单控制' }),
    close: (_page, dialog) => dialog.getByRole('button', { name: '关闭' }).click(),
  },
  {
    name: 'hall diagnosis over the listening control',
    user: 10002,
    path: '/companion/hall',
    // Two dialogs are stacked here. The returned opener sits inside the first one, so closing the
    // second has to give focus back there and make that dialog reachable again, not the page.
    async open(page) {
      await pressOn(listenPill(page));
      const diagnose = page.getByTestId('companion-hall-diagnose');
      await pressOn(diagnose);
      return diagnose;
    },
    dialog: (page) => page.getByRole('dialog', { name: '接单问诊' }),
    // The check has to be over before closing. Escape is sent to whatever has focus, which works
    // because focus has just been shown to be inside the dialog.
    async close(page, dialog) {
      await expect(dialog.getByTestId('companion-hall-diagnose-summary')).not.toContainText('正在检测');
      await page.keyboard.press('Escape');
    },
  },
];

test.describe('a dialog a page draws itself holds focus like the kit', () => {
  for (const c of CASES) {
    test(c.name, async ({ page, api }) => {
      await seedLoggedIn(page, await api.sessionFor({ userId: c.user }));
      await page.goto(c.path);
      const opener = await c.open(page);
      const dialog = c.dialog(page);
      await expect(dialog).toBeVisible();
      // Spaces become underscores: 'lottery prize' is saved as dialog_lottery_prize.png.
      await shot(page, c.name.replace(/\s+/g, '_'));
      await expectHoldsFocus(page, dialog, 8);
      await c.close(page, dialog);
      await expect(dialog).toHaveCount(0);
      await expect(opener).toBeFocused();
      // The opener must also be out of any inert part, or the page would stay shut off after the
      // dialog has gone.
      expect(await opener.evaluate((el) => el.closest('[inert]') === null)).toBe(true);
    });
  }
});

// Every panel, sheet and dialog of the voice room is named: by the title it draws, else by a short
// label. 10001 owns room 8866 (free seats, the bot 20006 listening) and listens in the official
// room 1001 (mic queue, bots on the seats).
interface RoomPanel {
  /**
   * Serves as the test's title and as the exact accessible name looked up after open, so a renamed
   * panel needs its entry changed.
   */
  name: string;
  room: '8866' | '1001';
  open(page: Page): Promise<void>;
}

const ROOM_PANELS: readonly RoomPanel[] = [
  { name: '更多', room: '8866', open: (p) => p.getByTestId('voice-room-bar-settings').click() },
  { name: '上麦模式', room: '8866', open: (p) => p.getByTestId('voice-room-bar-mode').click() },
  { name: '在线成员', room: '8866', open: (p) => p.getByTestId('voice-room-online-count').click() },
  {
    name: '管理成员',
    room: '8866',
    // The member panel is reached through the online list, by the row of the listening bot.
    async open(p) {
      await p.getByTestId('voice-room-online-count').click();
      await p.getByTestId('voice-room-online-row').filter({ hasText: '路过的猫' }).click();
    },
  },
  {
    name: '麦位操作',
    room: '8866',
    // The first click takes the free seat, the second opens the actions of one's own seat. The
    // label has to read 我 in between, otherwise the second click could land on a seat not yet
    // taken.
    async open(p) {
      const seat = p.getByTestId('voice-room-dock-seat-1');
      await seat.click();
      await expect(seat.getByTestId('voice-room-dock-label')).toHaveText('我');
      await seat.click();
    },
  },
  { name: '房间简介', room: '8866', open: (p) => p.getByRole('button', { name: '房间简介' }).click() },
  { name: '聊聊', room: '8866', open: (p) => p.getByTestId('voice-room-chat-pill').click() },
  {
    name: '离开房间',
    room: '8866',
    open: (p) => p.getByTestId('voice-room-header').getByRole('button', { name: '离开' }).click(),
  },
  { name: '上麦排队', room: '1001', open: (p) => p.getByTestId('voice-room-dock-seat-1').click() },
  { name: '联系客服', room: '1001', open: (p) => p.getByTestId('voice-room-bar-service').click() },
  {
    name: '举报房间',
    room: '1001',
    // The button is looked up inside the 更多 dialog, so a control of the same name elsewhere on the
    // page is not hit.
    async open(p) {
      await p.getByTestId('voice-room-bar-settings').click();
      await p.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '举报房间' }).click();
    },
  },
];

test.describe('every panel of the voice room has a name', () => {
  for (const panel of ROOM_PANELS) {
    test(`${panel.name} in room ${panel.room}`, async ({ page, api }) => {
      await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
      await page.goto(`/voice-room/${panel.room}`);
      await untilLive(page);
      await expect(page.getByTestId('voice-room-header')).toBeVisible();
      await panel.open(page);
      await expect(page.getByRole('dialog', { name: panel.name, exact: true })).toBeVisible();
      // A panel opened over another leaves that one on screen: it needs its name too.
      const shown = page.locator('[role="dialog"], [role="alertdialog"]').filter({ visible: true });
      // all() lists what matches at that moment without waiting, which is why the panel's
      // visibility is asserted first. The pattern asks for at least one character that is not a
      // space.
      for (const dialog of await shown.all()) await expect(dialog).toHaveAccessibleName(/\S/);
    });
  }
});

/**
 * Has to run before the page opens, so that the offer is in place when the launch check asks for
 * it.
 */
async function optionalUpdate(api: DevserverApi): Promise<void> {
  await api.appUpdateOffer({
    package_type: 'apk',
    version_name: '9.1.0',
    version_code: 90100,
    download_url: `${api.origin}/__test/update-package/vela-9.1.0.apk`,
    file_size: 1,
  });
}

test('the update prompt that comes by itself takes focus and gives the page back when put off', async ({
  page,
  api,
}) => {
  await optionalUpdate(api);
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  // The launch check starts after the first screen, later than an assertion waits on a busy machine.
  const checked = page.waitForResponse((r) => r.url().includes('/app-updates/check'));
  await page.goto('/home');
  // Waits for the body as well as the headers; the prompt cannot be drawn from an answer still
  // arriving.
  await (await checked).finished();
  const layer = page.getByTestId('app-update-dialog');
  const dialog = layer.getByRole('alertdialog', { name: '发现新版本' });
  await expect(dialog).toBeVisible();
  await shot(page, 'app_update');
  await expectHoldsFocus(page, dialog, 6);
  await dialog.getByRole('button', { name: '稍后' }).click();
  await expect(layer).toHaveCount(0);
  // No control opened this prompt, so there is none to return focus to. Instead the shown page
  // must have no inert ancestor: closest gives null when there is none.
  expect(
    await page
      .locator('main[aria-hidden="false"]')
      .first()
      .evaluate((el) => el.closest('[inert]')),
  ).toBeNull();
});

test('the incoming-order prompt over the hall takes focus and gives it back to where it was', async ({
  browser,
  api,
}) => {
  const c = await companionContext(browser, api, 10002);
  const { page } = c;
  // The clock must be installed before the page loads, so that the timers the page sets are under
  // the test's control.
  await page.clock.install();
  const primed = page.waitForResponse((r) => r.url().includes('/v2/user/notifications'));
  await page.goto('/companion/hall');
  await (await primed).finished();
  const pill = listenPill(page);
  await expect(pill).toBeVisible();
  // Far enough ahead that a busy machine has not passed it before the pause is set.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 3000));
  // The order changes hands after the first notification load has finished, so it reaches the page
  // as something new in a later poll.
  const reassigned = await page.request.post(`${api.origin}/__test/orders/60002/reassign`, {
    data: { user_id: 10002 },
  });
  expect(reassigned.ok()).toBe(true);

  // Focus is placed by hand, as the prompt comes by itself. This is the spot it must return to.
  await pill.focus();
  // Registered before time moves, or the answer could pass unseen. Advancing the paused clock by
  // 15.1 seconds then fires the timers due in that span, including the poll awaited here.
  const polled = page.waitForResponse((r) => r.url().includes('/v2/user/notifications'));
  await page.clock.runFor(15_100);
  await (await polled).finished();
  const dialog = page.getByRole('dialog', { name: '来电订单' });
  await expect(dialog).toBeVisible();
  await shot(page, 'incoming_order');
  await expectHoldsFocus(page, dialog, 6);
  // Time has stood still during the focus checks; it runs again before closing, so that anything
  // waiting on a timer can finish.
  await page.clock.resume();
  await dialog.getByRole('button', { name: '稍后' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(pill).toBeFocused();
  await c.ctx.close();
});
