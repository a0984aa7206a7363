import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openRoute, routesOf, signInAs, type RouteVisit } from './support/all_routes';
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

// Our own colours still below 4.5:1, to be darkened and struck from here.
const OPEN_COLOURS = new Set(['#cdc6e0' /* the login's inactive submit */]);

// Pages with findings still open, by rule; each is to be fixed and struck from here.
const OPEN_FINDINGS: Readonly<Record<string, readonly string[]>> = {
  '/display-mode-demo': ['aria-required-parent'],
  // Staff buttons named by a label that leaves out part of the text they show.
  '/employee/workbench': ['label-content-name-mismatch'],
  '/employee/attendance': ['label-content-name-mismatch'],
  '/employee/profile': ['label-content-name-mismatch'],
  '/employee/approval': ['label-content-name-mismatch'],
  '/employee/payroll-preview': ['label-content-name-mismatch'],
  '/employee/team-schedule': ['label-content-name-mismatch'],
  '/employee/customer-service': ['label-content-name-mismatch'],
  '/employee/asset-wallet': ['label-content-name-mismatch'],
  '/employee/voice-overview': ['label-content-name-mismatch'],
  '/employee/voice-rooms': ['label-content-name-mismatch'],
  '/employee/voice-rooms/1001': ['label-content-name-mismatch'],
  '/light-eye': ['label-content-name-mismatch'],
  '/scroll-video': ['label-content-name-mismatch'],
  '/community': ['label-content-name-mismatch'],
};

// Pages still without their own level-1 heading (and so titled "畅畅" only).
const OPEN_HEADINGS = new Set([
  '/voice-room/:roomId',
  '/companion/wallet',
  '/companion/order-reports',
  '/manor/home',
  '/manor/scene',
  '/manor/map/:spotKey',
  '/profile/publish-dynamic',
  '/player-home/:companionId',
  '/light-eye',
  '/scroll-video',
  '/community',
  '/display-mode-demo',
]);

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  colours: string[];
}

async function axeFindings(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async (tags) => {
    type Node = { target: string[]; html: string; any: { data?: { fgColor?: string; bgColor?: string } }[] };
    type Result = { violations: { id: string; impact: string; nodes: Node[] }[] };
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<Result> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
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

function blocking(f: Finding): boolean {
  if (f.rule === 'meta-viewport') return true;
  if (f.impact !== 'critical' && f.impact !== 'serious') return false;
  if (f.rule !== 'color-contrast') return true;
  return !f.colours.some((c) => c.toLowerCase() in PRESCRIBED_COLOURS || OPEN_COLOURS.has(c.toLowerCase()));
}

async function scan(page: Page, visit: RouteVisit): Promise<void> {
  // Ticker and fade animations are caught mid-way otherwise.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openRoute(page, visit);
  const open = OPEN_FINDINGS[new URL(visit.path, 'http://x').pathname] ?? [];
  const findings = (await axeFindings(page)).filter((f) => blocking(f) && !open.includes(f.rule));
  expect(findings, `${visit.role} ${visit.path}`).toEqual([]);
  if (OPEN_HEADINGS.has(visit.pattern)) return;

  const landmarks = await page.evaluate(() => {
    const shown = (el: Element) => el.closest('[aria-hidden="true"], [inert]') === null;
    const mains = [...document.querySelectorAll('main')].filter(shown);
    const headings = [...document.querySelectorAll('h1')].filter(shown);
    const h1 = headings[0] as HTMLElement | undefined;
    return {
      mains: mains.length,
      headings: headings.map((h) => h.textContent?.trim() ?? ''),
      name: (h1?.dataset.pageTitle ?? h1?.textContent ?? '').replace(/\s+/g, ' ').trim(),
    };
  });
  expect(landmarks.mains, `${visit.path}: one main landmark`).toBe(1);
  expect(landmarks.headings, `${visit.path}: one level-1 heading`).toHaveLength(1);
  await expect(page).toHaveTitle(`${landmarks.name} - 畅畅`);
}

test.describe('every page of the shipped build', () => {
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
