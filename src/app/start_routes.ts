import { bossTabPath, shellBossTabs } from './boss_tabs';
import type { PageArgs, PageName, ShellKind } from './route_pages';
import type { RouteReader } from './route_state';

// The routes a start can show before the whole table has loaded: the root redirect, the launch
// and login pages, the mall list, the voice room and the three shells. The full table
// (route_table.ts) holds these same entries at the same places, so a location either resolves here
// as it does there or not at all; the router then waits for the full table.

export type ArgsOf = (r: RouteReader) => PageArgs;

/** "page": pushed with the default transition; "dialog": full-screen dialog; "tab": no transition. */
export type Presentation = 'page' | 'dialog' | 'tab';

export interface PageRouteDef {
  readonly kind: 'page';
  readonly no?: number;
  readonly path: string;
  readonly page: PageName;
  readonly args?: ArgsOf;
  readonly presentation?: Presentation;
  /** Page identity of its own; by default the identity follows the route pattern. */
  readonly pageKey?: (r: RouteReader) => string;
  readonly children?: readonly RouteDef[];
}

export interface RedirectRouteDef {
  readonly kind: 'redirect';
  readonly no?: number;
  readonly path: string;
  readonly to: (r: RouteReader) => string;
}

export interface BranchDef {
  /** Tab key of the branch. */
  readonly tab: string;
  readonly path: string;
  readonly page: PageName;
  readonly args?: ArgsOf;
}

export interface ShellRouteDef {
  readonly kind: 'shell';
  readonly no: number;
  readonly shell: ShellKind;
  readonly branches: readonly BranchDef[];
}

export type RouteDef = PageRouteDef | RedirectRouteDef;
export type TopLevelDef = RouteDef | ShellRouteDef;

export type { ShellKind } from './route_pages';

const queryArgs: ArgsOf = (r) => ({ query: r.query });

function bossTabPageName(tab: string): PageName {
  if (tab === 'voice') return 'VoiceRoomHallPage';
  if (tab === 'community') return 'ShortVideoTabPage';
  if (tab === 'messages') return 'BossMessagesPage';
  if (tab === 'profile') return 'BossProfilePage';
  return 'BossHomePage';
}

/** The customer shell's branches, one per tab name of `shellBossTabs`. */
export function bossShellBranches(): BranchDef[] {
  return shellBossTabs().map((tab) => ({
    tab,
    path: bossTabPath(tab),
    page: bossTabPageName(tab),
    args: tab === 'community' ? (r: RouteReader) => ({ videoId: r.q('videoId') }) : undefined,
  }));
}

export const companionBranches: BranchDef[] = [
  { tab: 'hall', path: '/companion/hall', page: 'CompanionHallPage' },
  { tab: 'orders', path: '/companion/orders', page: 'CompanionOrdersPage', args: queryArgs },
  { tab: 'center', path: '/companion/center', page: 'CompanionCenterPage', args: queryArgs },
  { tab: 'messages', path: '/companion/messages', page: 'CompanionMessagesPage' },
  { tab: 'profile', path: '/companion/profile', page: 'CompanionProfilePage', args: () => ({ flag: true }) },
];

export const employeeBranches: BranchDef[] = [
  {
    tab: 'workbench',
    path: '/employee/workbench',
    page: 'EmployeeWorkbenchPage',
    args: () => ({ flag: true }),
  },
  {
    tab: 'orders',
    path: '/employee/orders',
    page: 'BossOrdersPage',
    args: (r) => ({ tab: r.q('tab') ?? 'mall' }),
  },
  { tab: 'messages', path: '/employee/messages', page: 'EmployeeMessagesPage', args: () => ({ flag: true }) },
  { tab: 'profile', path: '/employee/my', page: 'BossProfilePage' },
];

/** The root route's redirect; the reader is unused, the answer depends on the session only. */
export type InitialLocationResolver = () => string;

export const rootRedirect = (resolveInitial: InitialLocationResolver): RedirectRouteDef => ({
  kind: 'redirect',
  no: 1,
  path: '/',
  to: () => resolveInitial(),
});

export const LAUNCH_ROUTE: PageRouteDef = { kind: 'page', no: 3, path: '/launch', page: 'LaunchPage' };
export const LOGIN_ROUTE: PageRouteDef = { kind: 'page', no: 4, path: '/login', page: 'LoginPage' };
/** A start of its own: with it here, its first page asks for neither the full table nor the page loaders. */
export const MALL_LIST_ROUTE: PageRouteDef = {
  kind: 'page',
  no: 13,
  path: '/mall-list',
  page: 'MallListPage',
};

/**
 * The voice room, a start of its own. Its pattern also takes the two room pages the full table
 * lists before it, so they come along at their places (their code still loads with the page loaders).
 */
export const VOICE_ROOM_SEARCH_ROUTE: PageRouteDef = {
  kind: 'page',
  no: 21,
  path: '/voice-room/search',
  page: 'VoiceRoomSearchPage',
};
export const VOICE_ROOM_CREATE_ROUTE: PageRouteDef = {
  kind: 'page',
  no: 22,
  path: '/voice-room/create',
  page: 'VoiceRoomCreatePage',
};
export const VOICE_ROOM_ROUTE: PageRouteDef = {
  kind: 'page',
  no: 113,
  path: '/voice-room/:roomId',
  page: 'VoiceRoomClassicPage',
  args: (r) => ({
    roomId: r.param('roomId'),
    name: r.text('name'),
    needPassword: r.flag('needPassword') || r.flag('locked') || r.flag('need_password'),
    ownerUserId: r.int(['ownerUserId', 'owner_user_id']),
    caseId: r.text('caseId', 'case_id'),
    returnUrl: r.text('returnUrl', 'return_url'),
  }),
};

export const shellRoutes = (): ShellRouteDef[] => [
  { kind: 'shell', no: 144, shell: 'boss', branches: bossShellBranches() },
  { kind: 'shell', no: 148, shell: 'companion', branches: companionBranches },
  { kind: 'shell', no: 149, shell: 'employee', branches: employeeBranches },
];

/** The start's table: what the first screen of every start needs, in the full table's order. */
export function buildStartRouteTable(resolveInitial: InitialLocationResolver): TopLevelDef[] {
  return [
    rootRedirect(resolveInitial),
    LAUNCH_ROUTE,
    LOGIN_ROUTE,
    MALL_LIST_ROUTE,
    VOICE_ROOM_SEARCH_ROUTE,
    VOICE_ROOM_CREATE_ROUTE,
    VOICE_ROOM_ROUTE,
    ...shellRoutes(),
  ];
}

export function joinPattern(parent: string, childPath: string): string {
  if (childPath.startsWith('/')) return childPath;
  return parent.endsWith('/') ? `${parent}${childPath}` : `${parent}/${childPath}`;
}
