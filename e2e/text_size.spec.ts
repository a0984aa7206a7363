import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openRoute, routesOf, signInAs, type RouteVisit } from './support/all_routes';
import { switchOnTest } from './support/switch_on_build';

// Every page of the route table with its text at twice its size, as a phone's text-size setting
// draws it: each element's font size doubles while the column keeps its width (pages size their
// text in column units, which the browser's page zoom would leave as they are). Nothing may be
// lost: the document gets no sideways scroll, and no line of text is cut by a box that hides
// overflow, other than an ellipsis or a line clamp the design draws on purpose.

// Engines differ in the face they draw the generic sans-serif's Latin letters and digits in: one
// follows the page's language to the CJK face, whose digits are narrow; another takes DejaVu Sans,
// whose digits are about 15 % wider. The check draws the generic in DejaVu Sans, so every engine
// measures the wide case a phone may meet.
const WIDE_LATIN = "'DejaVu Sans'";

/** Doubles the font size of every element of the page as it stands, the generic sans-serif in the wide face. */
async function doubleTextSize(page: Page): Promise<void> {
  await page.evaluate(async (wide) => {
    const all = [...document.querySelectorAll<HTMLElement | SVGElement>('body *')];
    const styles = all.map((el) => getComputedStyle(el));
    const sizes = styles.map((s) => parseFloat(s.fontSize));
    const families = styles.map((s) => s.fontFamily);
    all.forEach((el, i) => {
      if (sizes[i] > 0) el.style.setProperty('font-size', `${sizes[i] * 2}px`, 'important');
      if (/(^|,\s*)sans-serif$/.test(families[i])) {
        el.style.setProperty(
          'font-family',
          families[i].replace(/sans-serif$/, `${wide}, sans-serif`),
          'important',
        );
      }
    });
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  }, WIDE_LATIN);
}

interface Cut {
  text: string;
  box: string;
}

/** Lines of visible text that a box hiding its overflow cuts through, and the document's sideways overflow. */
function findLoss(page: Page): Promise<{ sideways: number; cuts: Cut[] }> {
  return page.evaluate(() => {
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[data-testid=${el.getAttribute('data-testid')}]` : ''}.${String(el.className).slice(0, 40)}`;
    const shown = (el: Element) => {
      if (el.closest('[aria-hidden="true"], [inert]')) return false;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.visibility === 'hidden' || s.opacity === '0' || s.display === 'none') return false;
        // Text for screen readers only sits in a box of one pixel, clipped to nothing on purpose.
        const box = e.getBoundingClientRect();
        if (s.overflowX !== 'visible' && box.width <= 1 && box.height <= 1) return false;
      }
      return true;
    };
    // The element cuts its content on purpose: one line with an ellipsis, or a clamp to n lines.
    const drawnCut = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none') return true;
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') return false;
      }
      return false;
    };
    const clipOf = (el: Element): { box: Element; x: boolean; y: boolean } | null => {
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
        const s = getComputedStyle(e);
        const x = s.overflowX === 'hidden' || s.overflowX === 'clip';
        const y = s.overflowY === 'hidden' || s.overflowY === 'clip';
        // A box that scrolls keeps its content reachable; the first one up ends the search.
        if (s.overflowX === 'auto' || s.overflowX === 'scroll') return null;
        if (s.overflowY === 'auto' || s.overflowY === 'scroll') return null;
        if (x || y) return { box: e, x, y };
      }
      return null;
    };
    const cuts: { text: string; box: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || !shown(parent) || drawnCut(parent)) continue;
      const clip = clipOf(parent);
      if (!clip) continue;
      const edge = clip.box.getBoundingClientRect();
      if (edge.width < 1 || edge.height < 1) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        if (line.width < 1 || line.height < 1) continue;
        // A line wholly outside the box is off screen on purpose (a pager's other page); a line
        // with a good part of it across an edge is cut (a line box's top and bottom are mostly
        // empty space, so a sliver across is no loss).
        const slack = line.height / 4;
        const across = (a: number, b: number, lo: number, hi: number) =>
          (a < lo - slack && b > lo + slack) || (a < hi - slack && b > hi + slack);
        const inX = line.right > edge.left && line.left < edge.right;
        const inY = line.bottom > edge.top && line.top < edge.bottom;
        if (
          (clip.x && inY && across(line.left, line.right, edge.left, edge.right)) ||
          (clip.y && inX && across(line.top, line.bottom, edge.top, edge.bottom))
        ) {
          cuts.push({ text: text.slice(0, 30), box: describe(clip.box) });
          break;
        }
      }
    }
    const root = document.scrollingElement ?? document.documentElement;
    return { sideways: root.scrollWidth - root.clientWidth, cuts };
  });
}

async function check(page: Page, visit: RouteVisit): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openRoute(page, visit);
  await doubleTextSize(page);
  const loss = await findLoss(page);
  expect(loss.sideways, `${visit.path}: no sideways scroll`).toBeLessThanOrEqual(1);
  expect(loss.cuts, `${visit.path}: no text cut`).toEqual([]);
}

test('the check finds text a fixed box cuts, and leaves ellipses, clamps and pages off screen alone', async ({
  page,
}) => {
  const line = 'font-size: 16px; width: 120px';
  await page.setContent(`
    <div style="${line}; height: 24px; overflow: hidden">两行的文字会被固定的高度切掉一半</div>
    <div style="${line}; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">一行放不下的文字画成省略号</div>
    <div style="${line}; overflow: hidden; display: -webkit-box; -webkit-line-clamp: 1; -webkit-box-orient: vertical">限成一行的文字</div>
    <div style="${line}; height: 120px; overflow: hidden; display: flex">
      <span style="flex: none; width: 120px">第一页</span><span style="flex: none; width: 120px">第二页</span>
    </div>
    <div style="${line}; height: 20px; overflow: auto">能滚动的盒子里的文字，用户滚得到</div>`);
  await doubleTextSize(page);
  const loss = await findLoss(page);
  expect(loss.cuts.map((c) => c.text)).toEqual(['两行的文字会被固定的高度切掉一半']);
  expect(loss.sideways).toBeLessThanOrEqual(1);
});

test('the check draws the generic sans-serif in the wide face, whichever face the engine would pick', async ({
  page,
}) => {
  const figure = '¥1234567890.50 金豆';
  await page.setContent(`<html lang="zh-CN"><body>
    <span id="generic" style="font: 16px 'PingFang SC', sans-serif">${figure}</span><br>
    <span id="wide" style="font: 16px ${WIDE_LATIN}, sans-serif">${figure}</span></body></html>`);
  await doubleTextSize(page);
  const width = (id: string) => page.locator(`#${id}`).evaluate((el) => el.getBoundingClientRect().width);
  expect(Math.abs((await width('generic')) - (await width('wide')))).toBeLessThan(0.5);
});

test.describe('every page of the shipped build at 200 % text size', () => {
  for (const visit of routesOf('shipped')) {
    test(`${visit.role} ${visit.path}`, async ({ page, api }) => {
      await signInAs(page, api, visit.role);
      await check(page, visit);
    });
  }
});

switchOnTest.describe('every page of the switch-on build at 200 % text size', () => {
  for (const visit of routesOf('switchOn')) {
    switchOnTest(`${visit.role} ${visit.path}`, async ({ page, api }) => {
      await signInAs(page, api, visit.role);
      await check(page, visit);
    });
  }
});
