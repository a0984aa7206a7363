/*
 * Drives the web pay page with a fake browser that either hands out a tab or refuses one. Opening
 * checks the address first, then tries a tab, and falls back to leaving in this tab. With a tab
 * open, the visit's `back` settles through either the tab's closed flag or the app being hidden
 * and shown again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPayPageOpener } from './pay_page_web';

function fakeBrowser(refuse = false) {
  // Starts with an opener object, so that a later null proves the code cut the link.
  const tab = { closed: false, opener: {} as unknown };
  const left: string[] = [];
  const opened: string[] = [];
  return {
    tab,
    left,
    opened,
    browser: {
      openTab: (url: string) => {
        opened.push(url);
        return refuse ? null : tab;
      },
      leave: (url: string) => left.push(url),
    },
  };
}

function setVisibility(state: 'hidden' | 'visible') {
  // Configurable, because each call defines the property anew.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  setVisibility('visible');
  vi.useRealTimers();
});

describe('the web pay page', () => {
  it.each([
    'http://evil.example/pay',
    'javascript:alert(1)',
    'weixin://pay',
    '',
    'https://user:pw@pay.example/x',
  ])('refuses to open %j', async (url) => {
    const b = fakeBrowser();
    await expect(createWebPayPageOpener(b.browser).open(url)).rejects.toThrow('无效外链');
    expect([b.opened, b.left]).toEqual([[], []]);
  });

  it('opens a new tab without a way back to the app, and is back once the tab has closed', async () => {
    vi.useFakeTimers();
    const b = fakeBrowser();
    const visit = await createWebPayPageOpener(b.browser).open(' https://pay.example/t1 ');
    expect([b.opened, b.tab.opener]).toEqual([['https://pay.example/t1'], null]);
    let back = false;
    void visit.back.then(() => (back = true));
    // The flag is polled each 500 ms: the checks at 500 and 1000 find the tab open, and the one at
    // 1500 finds it closed.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(back).toBe(false);
    b.tab.closed = true;
    await vi.advanceTimersByTimeAsync(500);
    expect(back).toBe(true);
  });

  it('is back when the app is shown again after it was hidden', async () => {
    const b = fakeBrowser();
    const visit = await createWebPayPageOpener(b.browser).open('https://pay.example/t1');
    let back = false;
    void visit.back.then(() => (back = true));
    // Being visible does not count as a return until the page has been hidden during the visit.
    setVisibility('visible');
    await Promise.resolve();
    expect(back).toBe(false);
    setVisibility('hidden');
    setVisibility('visible');
    await Promise.resolve();
    expect(back).toBe(true);
  });

  it('leaves in this tab when the browser refuses a new one', async () => {
    const b = fakeBrowser(true);
    await createWebPayPageOpener(b.browser).open('https://pay.example/t1');
    expect(b.left).toEqual(['https://pay.example/t1']);
  });
});
