import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { seedLoggedIn } from './profile_support';
import type { DevserverApi } from './support/devserver_api';

// Browser-test helpers of the live voice room, for specs that put several people in one room.

/**
 * Opens the room and waits for its chat's anchor: the chat shows what is said after it, so a line
 * said by someone else before it came back is rightly not on this screen.
 */
export async function enterChat(page: Page, room: string): Promise<void> {
  const anchored = page.waitForResponse(
    (r) => r.url().includes(`/rooms/${room}/messages`) && r.url().includes('syncCursorOnly'),
  );
  await page.goto(`/voice-room/${room}`);
  await anchored;
}

/** A phone-sized browser of its own, logged in as the user. */
export async function roomUser(
  browser: Browser,
  api: DevserverApi,
  baseURL: string | undefined,
  userId: number,
) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await seedLoggedIn(page, await api.sessionFor({ userId }));
  return { context, page };
}

/** Opens the room and waits until the service counts the user in it (his join answered). */
export async function enterRoom(page: Page, room: string): Promise<void> {
  const joined = page.waitForResponse(
    (r) =>
      r.request().method() === 'POST' &&
      new URL(r.url()).pathname === `/v2/chat/rooms/${room}/voice-state/actions` &&
      (r.request().postData() ?? '').includes('join-audience'),
    { timeout: 0 },
  );
  await page.goto(`/voice-room/${room}`);
  await joined;
  await expect(page.getByTestId('voice-room-mic-dock')).toBeVisible();
}

/** One person's row in the online sheet, which must be open. */
export function onlineRow(page: Page, name: string): Locator {
  return page
    .getByTestId('voice-room-online-sheet')
    .getByTestId('voice-room-online-row')
    .filter({ hasText: name });
}

/** Opens the online sheet from the room's online count. */
export async function openOnlineSheet(page: Page): Promise<void> {
  await page.getByTestId('voice-room-online-count').click();
  await expect(page.getByTestId('voice-room-online-sheet')).toBeVisible();
}

/** Closes the open sheet or panel through the mask beside it. */
export async function closeOverlay(page: Page): Promise<void> {
  await page.getByTestId('voice-room-overlay-mask').click({ position: { x: 10, y: 10 } });
}

/** The state line of one person in the online sheet (opened, read, closed). */
export async function onlineLine(page: Page, name: string): Promise<string> {
  await openOnlineSheet(page);
  const text = (await onlineRow(page, name).textContent()) ?? '';
  await closeOverlay(page);
  await expect(page.getByTestId('voice-room-online-sheet')).toHaveCount(0);
  return text;
}

/** The service's count in the online sheet's title ("在线成员" then "3人"); the sheet must be open. */
export function sheetCount(page: Page): Locator {
  return page.getByTestId('voice-room-online-sheet').getByText(/^\d+人$/);
}

/** The user's open sockets of the room as the service counts them: the channel's and the voice room's. */
export async function roomSockets(
  api: DevserverApi,
  request: APIRequestContext,
  room: string,
  userId: number,
): Promise<{ realtime: number; media: number }> {
  const r = await request.post(`${api.origin}/__test/voice-room/sockets`, { data: { roomId: room, userId } });
  return (await r.json()) as { realtime: number; media: number };
}

/** Ends now the user's visit of the room when its sockets are all gone (its lapse waits); how many ended. */
export async function lapseNow(
  api: DevserverApi,
  request: APIRequestContext,
  room: string,
  userId: number,
): Promise<number> {
  const r = await request.post(`${api.origin}/__test/voice-room/lapse-presences`, {
    data: { roomId: room, userId },
  });
  return ((await r.json()) as { lapsed: number }).lapsed;
}
