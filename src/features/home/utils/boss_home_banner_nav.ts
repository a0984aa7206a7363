import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths, withQuery } from '../../../app/router_paths';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { launchExternalUrl } from '../../../core/platform/open_external_url_io';
import { VvToast } from '../../../shared/widgets/vv_toast';
import {
  LINK_UNSUPPORTED_TEXT,
  firstQueryValue,
  parseLegacyPagePath,
} from '../../messages/utils/legacy_page_path';

// Where the home's banners, hobby cards and notices lead: in-app pages, old mini-program page
// paths and web addresses. Deciding is pure (resolveBossHomeUniPage); opening is the caller's.

/** What a page of the home needs to open a link. */
export interface HomeLinkContext {
  readonly navigator: Pick<AppNavigator, 'go' | 'push'>;
  /** The enclosing role shell's tab switch, when the caller has one. */
  readonly goTab?: ((tab: string) => void) | null;
}

export type HomeLinkAction =
  | { kind: 'none' }
  | { kind: 'unsupported' }
  | { kind: 'push'; location: string }
  | { kind: 'voiceTab' }
  /** Not one of the home's own paths: the legacy page-path table decides. */
  | { kind: 'legacy'; text: string };

const httpLink = /^https?:\/\//i;

const NONE: HomeLinkAction = { kind: 'none' };
const push = (location: string): HomeLinkAction => ({ kind: 'push', location });

const FIXED: Readonly<Record<string, HomeLinkAction>> = {
  '/pages/search/index': push('/search'),
  '/pages/player-list/index': push('/player-list'),
  '/pages/order-select/index': push('/order-select'),
  '/pages/publish-dynamic/index': NONE,
  '/pages/profile/publish-dynamic/index': NONE,
  '/pages/apply/index': push('/apply'),
  '/pages/court-publicity/index': push('/court-publicity'),
  '/pages/manor-game/home/index': NONE,
  '/pages/manor-game/index': NONE,
  '/pages/short-video/index': NONE,
  '/pages/voice-room/index': { kind: 'voiceTab' },
};

/** What an old page path opens. */
export function resolveBossHomeUniPage(path: string): HomeLinkAction {
  let text = path.trim();
  if (text === '') return NONE;
  if (!text.startsWith('/')) text = `/${text}`;
  if (text === '/pages/apply/apply') text = '/pages/apply/index';
  if (!text.startsWith('/pages/')) return { kind: 'unsupported' };
  const parsed = parseLegacyPagePath(text);
  if (!parsed) return { kind: 'unsupported' };
  const fixed = FIXED[parsed.path];
  if (fixed) return fixed;
  if (parsed.path === '/pages/player-home/index') {
    const id = (firstQueryValue(parsed.query, 'id', 'player_id', 'user_id', 'companion_id') ?? '').trim();
    return push(id ? AppRoutePaths.playerHome(id) : '/player-list');
  }
  if (parsed.path === '/pages/court-detail/index') {
    const id = (firstQueryValue(parsed.query, 'id', 'case_no') ?? '').trim();
    return push(id ? withQuery('/court-detail', [['id', id]]) : '/court-publicity');
  }
  return { kind: 'legacy', text };
}

/** What a banner's link opens: an external address, an old page path, or nothing. */
export function resolveBossHomeBanner(banner: JsonMap): HomeLinkAction | { kind: 'external'; url: string } {
  const type = textOf(banner.link_type).trim().toLowerCase();
  const value = textOf(banner.link_value).trim();
  if (value === '' || type === 'none') return NONE;
  if (type === 'page') return resolveBossHomeUniPage(value);
  if (httpLink.test(value)) return { kind: 'external', url: value };
  if (type === 'url') return { kind: 'unsupported' };
  return resolveBossHomeUniPage(value);
}

export function showBossHomeLinkUnsupported(): void {
  VvToast.tip(LINK_UNSUPPORTED_TEXT);
}

/** The voice-room tab: through the shell when the page sits in one, else by location. */
export function openShellTab(ctx: HomeLinkContext): void {
  if (ctx.goTab) ctx.goTab('voice');
  else ctx.navigator.go('/voice');
}

function run(ctx: HomeLinkContext, action: ReturnType<typeof resolveBossHomeBanner>): void {
  switch (action.kind) {
    case 'none':
      return;
    case 'unsupported':
      showBossHomeLinkUnsupported();
      return;
    case 'push':
      void ctx.navigator.push(action.location);
      return;
    case 'voiceTab':
      openShellTab(ctx);
      return;
    case 'external':
      // Handed to the platform without waiting; a refusal is not reported here.
      launchExternalUrl(action.url).catch(() => undefined);
      return;
    case 'legacy':
      // The big table loads only when a link needs it.
      void import('../../messages/utils/notification_route').then((m) =>
        m.openNotificationRoute(ctx.navigator, action.text),
      );
      return;
  }
}

export function openBossHomeUniPage(ctx: HomeLinkContext, path: string): void {
  run(ctx, resolveBossHomeUniPage(path));
}

export function openBossHomeBanner(ctx: HomeLinkContext, banner: JsonMap): void {
  run(ctx, resolveBossHomeBanner(banner));
}
