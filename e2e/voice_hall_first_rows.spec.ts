/*
 * Opens `/voice` in a browser whose script requests are held, so what is on screen can only come
 * from the document. One pair of readers takes the cards and the channel chips before the scripts
 * are let go and again after hydration, and the two readings are compared card by card. The hold
 * has to be in place before navigation, and the first reading has to be taken before the release.
 * Two more flows cover a tap made while the scripts are held and a rooms request that fails once.
 */
import type { Page } from '@playwright/test';
import { expect, seedStorage, test } from './fixtures';
import { LEGAL_CONSENT_KEY, seedLoggedIn } from './profile_support';
import { holdRequests, untilLive } from './support/waits';

// The voice hall's first screen is drawn by its document from the rooms it asked for itself: the
// channel chips and each visible room's cover, title, tags, line, number and heat are up while the
// hall's code is held, and the hall's own list then shows the same where they were.

interface Card {
  /**
   * One entry for each text leaf of the card body, then the live pill's text as the last entry, or
   * an empty string when the card has no pill.
   */
  texts: string[];
  /**
   * One entry for each text leaf, in the same order as `texts`; the pill adds none, so this list
   * is one shorter.
   */
  colors: string[];
  cover: string;
  top: number;
  height: number;
}

/** The cards whose top is on the first screen: their texts, their colours, cover and place. */
async function firstScreenCards(page: Page, cards: string): Promise<Card[]> {
  // Only the top edge decides: in a window 800 high a card starting at 790 counts, one starting at
  // 800 does not. Everything is read in a single call inside the page, so the values belong to one
  // moment.
  return page.locator(cards).evaluateAll((els) =>
    els
      .filter((el) => el.getBoundingClientRect().top < window.innerHeight)
      .map((el) => {
        // The prefix is matched against the whole class attribute, so this class has to come first
        // on the element. A card without it makes the next step throw, which fails the test.
        const body = el.querySelector('[class^="_cardBody_"]') as HTMLElement;
        // Parents are passed over because their `innerText` would repeat that of their children.
        // Leaves with no visible text, such as images, are dropped too.
        const leaves = [...body.querySelectorAll('*')].filter(
          (e) => e.children.length === 0 && (e as HTMLElement).innerText.trim() !== '',
        ) as HTMLElement[];
        const r = el.getBoundingClientRect();
        return {
          texts: [
            ...leaves.map((e) => e.innerText.trim()),
            (el.querySelector('[class^="_livePill_"]') as HTMLElement | null)?.innerText.trim() ?? '',
          ],
          colors: leaves.map((e) => `${getComputedStyle(e).color} on ${getComputedStyle(e).backgroundColor}`),
          cover: el.querySelector('img')?.getAttribute('src') ?? '',
          top: Math.round(r.top),
          height: Math.round(r.height),
        };
      }),
  );
}

async function chips(page: Page): Promise<string[]> {
  // Each chip becomes its text and its selected flag in one string, such as `公共房间 8:true`, so one
  // list comparison covers order, counts and selection.
  return page
    .getByTestId('voice-hall-chips')
    .locator('button')
    .evaluateAll((els) =>
      els.map((el) => `${(el as HTMLElement).innerText.trim()}:${el.getAttribute('data-selected')}`),
    );
}

test.describe("the voice hall's first screen", () => {
  for (const who of ['returning guest', 'customer'] as const) {
    test(`${who}: drawn from the document's own rooms reply while the code is held, then kept by the hall's list`, async ({
      page,
      api,
    }, info) => {
      if (who === 'customer') await seedLoggedIn(page, await api.sessionFor({ role: 'boss' }));
      else await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
      const failures: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') failures.push(m.text());
      });
      const code = await holdRequests(page, '**/assets/*.js');
      // Waiting only for the commit matters here: the default waits for the load event, which the
      // held scripts can keep from firing.
      await page.goto('/voice', { waitUntil: 'commit' });
      await expect(page.locator('html')).toHaveAttribute(
        'data-frame',
        who === 'customer' ? 'voice-hall-customer' : 'voice-hall-guest',
      );
      const early = '[data-testid="voice-hall-early-rows"] [data-early-card]';
      // The rows appear only after the rooms reply, hence the poll. The minimum of five also keeps
      // the loop over `before` from passing on an empty list.
      await expect.poll(async () => (await firstScreenCards(page, early)).length).toBeGreaterThanOrEqual(5);
      await expect(page.getByTestId('voice-hall-skeleton')).toHaveCount(0);
      const before = await firstScreenCards(page, early);
      const chipsBefore = await chips(page);
      expect(chipsBefore[0]).toMatch(/^公共房间\s*\d+:true$/);
      // The pattern matches any value, even an empty one, so this requires the attribute to be
      // absent.
      await expect(page.locator('html')).not.toHaveAttribute('data-live', /.*/);
      await page.screenshot({ path: info.outputPath('voice-hall-held.png') });

      code.release();
      await untilLive(page);
      await expect(page.locator('html')).toHaveAttribute('data-live', 'hydrated');
      await expect(page.getByTestId('voice-hall-card').first()).toBeVisible();
      await expect(page.getByTestId('voice-hall-early-rows')).toHaveCount(0);
      const after = await firstScreenCards(page, '[data-testid="voice-hall-card"]');
      // Guarantees that `after[i]` exists for each index read below.
      expect(after.length).toBeGreaterThanOrEqual(before.length);
      before.forEach((card, i) => {
        expect(after[i].texts, `card ${i}`).toEqual(card.texts);
        expect(after[i].colors, `card ${i}`).toEqual(card.colors);
        expect(after[i].cover, `card ${i}`).toBe(card.cover);
        expect(after[i].height, `card ${i}`).toBe(card.height);
        // Tops may differ by rounding or a slight shift: 300 against 302 passes, 303 fails. Height
        // has no such allowance.
        expect(Math.abs(after[i].top - card.top), `card ${i}`).toBeLessThanOrEqual(2);
      });
      expect(await chips(page)).toEqual(chipsBefore);
      expect(failures.filter((t) => t.includes('[Frame]') || t.includes('#418'))).toEqual([]);
      await expect(page.locator('html')).not.toHaveAttribute('data-hydration-error', /./);
    });
  }

  test('a tap on a drawn card before the code has come opens its room once the hall is live', async ({
    page,
    api,
  }) => {
    await seedLoggedIn(page, await api.sessionFor({ role: 'boss' }));
    const code = await holdRequests(page, '**/assets/*.js');
    await page.goto('/voice', { waitUntil: 'commit' });
    const card = page.locator('[data-testid="voice-hall-early-rows"] [data-early-card="1"]');
    await expect(card).toBeVisible();
    // Read before the release, since the drawn rows are removed once the hall takes over.
    const title = (await card.locator('[data-early-text="title"]').innerText()).trim();
    await card.locator('[data-early-text="desc"]').click();
    code.release();
    // The path is compared without its query, which carries the room's title and is checked
    // separately below.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/voice-room/1001');
    await expect(page.getByTestId('voice-room-page')).toBeVisible();
    expect(decodeURIComponent(new URL(page.url()).search)).toContain(title);
  });

  test('a failed rooms reply leaves the skeleton; the hall then offers its retry, which draws the rooms', async ({
    page,
  }) => {
    await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
    let failed = false;
    await page.route('**/v2/chat/rooms', async (route) => {
      // Only the first request gets the 502; the flag lets the retry's request through to the
      // service.
      if (failed) return route.continue();
      failed = true;
      await route.fulfill({ status: 502, body: 'bad gateway' });
    });
    await page.goto('/voice');
    await untilLive(page);
    await expect(page.locator('html')).toHaveAttribute('data-frame', 'voice-hall-guest');
    await expect(page.locator('html')).toHaveAttribute('data-live', 'hydrated');
    await page.getByRole('button', { name: '点击重试' }).click();
    await expect(page.getByTestId('voice-hall-card').first()).toBeVisible();
    await expect(page.getByTestId('voice-hall-chip-public')).toBeVisible();
    await expect(page.getByTestId('voice-hall-early-rows')).toHaveCount(0);
  });
});
