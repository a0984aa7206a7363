/*
 * Loads pages in a real browser, once per route and role, and holds them to two sets of
 * accessibility checks. The page checks sign in, open the route, run axe inside the page, drop the
 * findings that `blocking` lets through, then poll landmarks, heading and title. The tap checks
 * sign in, open a page and hit-test a grid of points around one small control. Both sets run
 * against two builds, under `test` for the shipped one and `switchOnTest` for the other. Signing
 * in comes first in each test, because the helpers that open pages don't do it.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openRoute, routesOf, signInAs, type RouteRole, type RouteVisit } from './support/all_routes';
import { switchOnTest } from './support/switch_on_build';

// axe-core over every page of the route table, as the role it serves: no critical or serious
// finding, except low contrast of a colour the design prescribes for that element (the colours
// below stay as they are drawn). Each page also has one main landmark, one level-1 heading, and
// a document title made of that heading.

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// Prescribed colours that fail 4.5:1 where they are drawn, as text or behind white text.
const PRESCRIBED_COLOURS: Readonly<Record<string, string>> = {
  '#9ca3af': 'secondary grey of lists, chat times and footnotes',
  '#8c8c8c': 'tertiary grey (inactive tab labels, captions)',
  '#8f959e': 'tab grey of the staff pages',
  '#8e95a3': 'inactive tab grey of the messages, gifts and rental pages',
  '#94a3b8': 'slate caption grey of the mall lists and voice-room tiles',
  '#6b7280': 'secondary text grey on grey chips and panels',
  '#64748b': 'slate grey of category pills and empty states',
  '#8b92a0': 'check-in and sort-tab grey',
  '#8b929c': 'order-report state grey',
  '#8b929d': 'staff console caption grey',
  '#8c94a0': 'product unit grey',
  '#8a91a3': 'card-wallet rights and rules-link grey',
  '#8f96a4': 'room preview grey',
  '#9097a3': 'transfer notice grey',
  '#9aa1ad': 'companion card order count grey',
  '#9aa3b2': 'category placeholder grey',
  '#737b86': 'staff ticket grey',
  '#737b89': 'transaction chip grey',
  '#7b8491': 'staff room list grey',
  '#858c97': 'staff message grey',
  '#7b57ff': 'the violet accent and its tag pairs',
  '#10b981': 'income green',
  '#059669': 'confirmed green',
  '#16a34a': 'in-use and bound green',
  '#16a36a': 'income amount green',
  '#00b578': 'staff online green',
  '#2e9e44': 'manor amount green',
  '#d14343': 'manor amount and refusal red',
  '#8fcf7c': 'manor green behind white titles',
  '#07c160': 'the WeChat green behind white text',
  '#0089ff': 'staff workbench blue',
  '#1677ff': 'the Alipay blue behind white text',
  '#0891b2': 'room id badge cyan',
  '#0d9488': 'report teal',
  '#2563eb': 'order chip blue',
  '#6366f1': 'court pill indigo',
  '#d97706': 'tool badge amber',
  '#f59e0b': 'rating and pending amber',
  '#e6a100': 'review-pending amber',
  '#b7791f': 'manor pill amber',
  '#d48806': 'staff warning amber',
  '#e4932d': 'ticket status amber',
  '#ea580c': 'heat and reward orange',
  '#f97316': 'bonus orange',
  '#f47a3b': 'order amount orange',
  '#ff6a00': 'mall link orange',
  '#ff9100': 'SSR chip orange',
  '#f0a14a': 'tag chip orange',
  '#ef4444': 'danger red',
  '#dc2626': 'offline red',
  '#e11d48': 'court versus red',
  '#e5484d': 'rental price red',
  '#ff5a67': 'tile price red',
  '#d8502a': 'notice strip red',
  '#a0a7b2': 'ledger unit grey',
  '#7a8494': 'order detail grey',
  '#747b87': 'ledger description grey',
  '#8a8f98': 'companion card intro grey',
  '#ff7a3d': 'companion price orange',
  '#f97352': 'ledger spend orange',
  '#0fc6c2': 'cyan bean figure',
  '#c2410c': 'pending chip orange',
  '#15803d': 'handled chip green',
  '#a855f7': 'ticket status purple',
  '#d4380d': 'court room tag red',
};

/**
 * These tags select the level A and AA rules of WCAG 2.0 and 2.1. Axe files its one-main and
 * level-1-heading rules under best practices instead, so `scan` counts those itself.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * One failing element under one rule, as plain data, since it has to be serialised from the
 * browser back to the test. `colours` stays empty when the rule's checks report none.
 */
interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  colours: string[];
}

async function axeFindings(page: Page): Promise<Finding[]> {
  // The script defines `window.axe` in the current document only. A navigation after this discards
  // it, so the page must already be open.
  await page.addScriptTag({ content: AXE_SOURCE });
  // The callback runs in the browser and can't close over this module's constants, so the tags go
  // in as an argument.
  return page.evaluate(async (tags) => {
    type Node = { target: string[]; html: string; any: { data?: { fgColor?: string; bgColor?: string } }[] };
    type Result = { violations: { id: string; impact: string; nodes: Node[] }[] };
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<Result> } }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    // Flattens to one finding per element: a rule broken by three elements gives three entries.
    // Both colours of a contrast pair are kept, because the prescribed one may be the text or the
    // background.
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        impact: v.impact,
        target: n.target.join(' '),
        html: n.html.slice(0, 160),
        colours: n.any.flatMap((a) => [a.data?.fgColor, a.data?.bgColor]).filter((c): c is string => !!c),
      })),
    );
  }, WCAG_TAGS);
}

/**
 * Decides which findings fail a page. `meta-viewport` does so whatever its impact; other rules
 * need critical or serious impact, so moderate and minor ones pass.
 */
function blocking(f: Finding): boolean {
  if (f.rule === 'meta-viewport') return true;
  if (f.impact !== 'critical' && f.impact !== 'serious') return false;
  if (f.rule !== 'color-contrast') return true;
  // One prescribed colour on either side of the pair excuses the finding: white text on `#07c160`
  // passes through its background. The lookup lower-cases axe's value, so keys of the table must
  // be written in lower case.
  return !f.colours.some((c) => c.toLowerCase() in PRESCRIBED_COLOURS);
}

async function scan(page: Page, visit: RouteVisit): Promise<void> {
  // Ticker and fade animations are caught mid-way otherwise.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Opened after the media setting, so the page already loads with reduced motion.
  await openRoute(page, visit);
  // Filtered before the assertion, so a failure prints just the findings that block.
  const findings = (await axeFindings(page)).filter(blocking);
  expect(findings, `${visit.role} ${visit.path}`).toEqual([]);

  // Read together and until they agree: a page whose header text arrives later (a room still being
  // entered) changes its heading and then its title.
  const landmarks = () =>
    page.evaluate(() => {
      // `closest` starts at the element itself, so a heading that is hidden, or sits in a hidden
      // or inert container, isn't counted.
      const shown = (el: Element) => el.closest('[aria-hidden="true"], [inert]') === null;
      const mains = [...document.querySelectorAll('main')].filter(shown);
      const headings = [...document.querySelectorAll('h1')].filter(shown);
      const h1 = headings[0] as HTMLElement | undefined;
      // `data-page-title` wins over the visible text when present, even if empty. Runs of
      // whitespace collapse to one space, so a heading broken over two lines still compares equal
      // to a one-line title.
      const name = (h1?.dataset.pageTitle ?? h1?.textContent ?? '').replace(/\s+/g, ' ').trim();
      // An empty name never counts as titled, so a page without a heading can't pass on a title of
      // just the suffix.
      const titled = name !== '' && document.title === `${name} - 畅畅`;
      return {
        mains: mains.length,
        headings: headings.length,
        title: titled
          ? 'its heading'
          : `"${document.title}", headings: ${headings.map((h) => h.textContent?.trim()).join(' | ')}`,
      };
    });
  // All three values come from one evaluation, so a passing poll means they held at the same
  // moment. Until then the title field carries the actual title and headings, which shows up in
  // the failure.
  await expect
    .poll(landmarks, { message: `${visit.path}: one main, one level-1 heading, titled by it` })
    .toEqual({ mains: 1, headings: 1, title: 'its heading' });
}

test.describe('every page of the shipped build', () => {
  // Each route becomes its own test when the file loads, so one failing page doesn't stop the
  // others from being checked.
  for (const visit of routesOf('shipped')) {
    test(`${visit.role} ${visit.path}`, async ({ page, api }) => {
      await signInAs(page, api, visit.role);
      await scan(page, visit);
    });
  }
});

switchOnTest.describe('every page of the switch-on build', () => {
  for (const visit of routesOf('switchOn')) {
    switchOnTest(`${visit.role} ${visit.path}`, async ({ page, api }) => {
      await signInAs(page, api, visit.role);
      await scan(page, visit);
    });
  }
});

// Small controls take taps over at least 24 x 24 px: every point of a 24 x 24 box centred on the
// control lands on the control itself, not on a neighbour or on anything floating over it.
interface TapTarget {
  role: RouteRole;
  path: string;
  /**
   * A function, because the page exists only once the test runs.
   */
  control: (page: Page) => Locator;
}

const TAP_TARGETS: readonly TapTarget[] = [
  {
    role: 'customer',
    path: '/moments',
    // `first()` is needed where several buttons share the name: a locator matching more than one
    // element fails in strict mode.
    control: (p) => p.getByRole('button', { name: '删除', exact: true }).first(),
  },
  {
    role: 'customer',
    path: '/wallet/convert',
    // Without `exact`, names match by substring, and "全部" would also find a button called "查看全部".
    control: (p) => p.getByRole('button', { name: '全部', exact: true }),
  },
  {
    role: 'companion',
    path: '/wallet/withdraw',
    control: (p) => p.getByRole('button', { name: '全部', exact: true }),
  },
  {
    role: 'customer',
    path: '/promo-center',
    control: (p) => p.getByRole('button', { name: '查看全部' }).first(),
  },
];

const SWITCH_ON_TAP_TARGETS: readonly TapTarget[] = [
  {
    role: 'customer',
    path: '/community',
    control: (p) => p.getByRole('button', { name: '关注', exact: true }).first(),
  },
  {
    role: 'customer',
    path: '/scroll-video',
    control: (p) => p.getByRole('button', { name: '关注', exact: true }).first(),
  },
];

/** The points of the 24 x 24 box around the control that land elsewhere, with what they land on. */
async function tapBoxMisses(page: Page, target: TapTarget): Promise<string[]> {
  await page.goto(target.path);
  const control = target.control(page);
  // Waits for the control to render, as the measurement below is taken once and not retried.
  await expect(control).toBeVisible();
  return control.evaluate((el) => {
    const edge = 40;
    const box = el.getBoundingClientRect();
    // A control within 40 px of the top or bottom edge is centred first: in an 800 px high window,
    // one ending at 770 is past 760 and scrolls. Points outside the viewport would hit nothing.
    if (box.top < edge || box.bottom > innerHeight - edge) el.scrollIntoView({ block: 'center' });
    // Measured again because scrolling moves the box.
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // Seven offsets each way give 49 points. The outermost, 11.5, stays half a pixel inside the
    // box's 12 px half-width. The offsets don't depend on the control's size, so a 16 px wide one
    // must take taps beyond its own 8 px half-width.
    const steps = [-11.5, -8, -4, 0, 4, 8, 11.5];
    const name = (e: Element) =>
      `${e.tagName.toLowerCase()}${e.getAttribute('data-testid') ? `[${e.getAttribute('data-testid')}]` : ''}`;
    return steps.flatMap((dx) =>
      steps.flatMap((dy) => {
        // The floating feedback button lies over every page and can be dragged away; what is under it counts.
        const at = document
          .elementsFromPoint(cx + dx, cy + dy)
          .find((e) => !e.closest('[data-testid="quick-feedback-layer"]'));
        // A hit on a descendant, such as an icon inside the button, counts as the control; a hit
        // on an ancestor is a miss.
        return at !== undefined && (at === el || el.contains(at))
          ? []
          : [`${dx},${dy}: ${at ? name(at) : 'nothing'}`];
      }),
    );
  });
}

test.describe('small controls take a 24 x 24 px tap', () => {
  for (const target of TAP_TARGETS) {
    test(`${target.role} ${target.path}`, async ({ page, api }) => {
      await signInAs(page, api, target.role);
      // Comparing with an empty list makes a failure print each missed offset and the element
      // found there.
      expect(await tapBoxMisses(page, target)).toEqual([]);
    });
  }
});

switchOnTest.describe('small controls of the switch-on build take a 24 x 24 px tap', () => {
  for (const target of SWITCH_ON_TAP_TARGETS) {
    switchOnTest(`${target.role} ${target.path}`, async ({ page, api }) => {
      await signInAs(page, api, target.role);
      expect(await tapBoxMisses(page, target)).toEqual([]);
    });
  }
});
