import { AppRoutePaths, withQuery } from '../../../app/router_paths';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { openBossHomeUniPage, type HomeLinkContext } from './boss_home_banner_nav';

// Opening a notice from the strip or the notice tab: a court session goes to its court page,
// every other notice to its detail page.

const COURT_PATHS = new Set(['/pages/court-detail/index', '/pages/court-publicity/index']);

/** The app path (or old page path) a notice opens, or null when it has nothing to open. */
export function resolveBossHomeAnnouncementPath(announcement: JsonMap): string | null {
  const source = textOf(announcement.source).trim();
  const route = textOf(announcement.route).trim();
  if (source === 'court_schedule' && route.startsWith('/pages/')) {
    const q = route.indexOf('?');
    if (COURT_PATHS.has(q < 0 ? route : route.slice(0, q))) return route;
  }
  const id = textOf(announcement.id).trim();
  if (id === '') return null;
  return withQuery(AppRoutePaths.announcementDetail(id), [['scene', 'home']]);
}

export function openBossHomeAnnouncement(ctx: HomeLinkContext, announcement: JsonMap): void {
  const path = resolveBossHomeAnnouncementPath(announcement);
  if (!path) void ctx.navigator.push('/announcements');
  else if (path.startsWith('/pages/')) openBossHomeUniPage(ctx, path);
  else void ctx.navigator.push(path);
}

const TIME_KEYS = ['time', 'created_at', 'start_time', 'publish_at'] as const;

/** "MM-DD HH:mm" in Beijing time of the first time key with text; "" when none has any. */
export function formatBossHomeNoticeTime(announcement: JsonMap): string {
  for (const key of TIME_KEYS) {
    const t = textOf(announcement[key]).trim();
    if (t) return VvDateTime.monthDayMinute(t, '');
  }
  return '';
}
