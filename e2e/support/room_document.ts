import { expect, type Page } from '@playwright/test';

/**
 * The room's start document served without the kinds it draws, so that the room's code draws the
 * body itself (for the same record): the document's draw finds no kind for any record.
 */
export async function roomDocumentDrawingNoBody(page: Page, roomId: string): Promise<void> {
  await page.route(
    (u) => u.pathname === `/voice-room/${roomId}`,
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const served = await route.fetch();
      const html = await served.text();
      const bare = html.replace(/keys:\[[^\]]*\]/, 'keys:[]');
      expect(bare, 'the document names its kinds').not.toBe(html);
      await route.fulfill({ status: served.status(), contentType: 'text/html; charset=utf-8', body: bare });
    },
  );
}
