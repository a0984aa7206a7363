import { APP_WEB_HOSTS } from './activity_settings';
import { ActivityCatalog, ActivityTarget, trimActivityText } from './activity_catalog';

// What counts as an activity link and as an activity passphrase: pure functions over the catalogue.

const WRAPPED_CODE = /[￥¥€₤$【[]\s*([A-Za-z0-9][A-Za-z0-9_-]{2,31})\s*[￥¥€₤$】\]]/u;
const LABELED_CODE = /(?:口令|活动码)\s*[:：]\s*([A-Za-z0-9][A-Za-z0-9_-]{2,31})/iu;
const BARE_CODE = /^[A-Za-z0-9][A-Za-z0-9_-]{2,31}$/;

export const ACTIVITY_LINK_SCHEME = 'vvlk';

/** The app's own web hosts; the host the app is served from counts as one. */
function isOwnHost(host: string): boolean {
  const h = host.toLowerCase();
  if (APP_WEB_HOSTS.includes(h)) return true;
  try {
    const here = globalThis.location?.hostname?.toLowerCase() ?? '';
    return here !== '' && here === h;
  } catch {
    return false;
  }
}

/** Host and path of a link; custom schemes keep the text after "//" as host as browsers do. */
function partsOf(uri: URL): { scheme: string; host: string; rawPath: string } {
  const scheme = uri.protocol.replace(/:$/, '').toLowerCase();
  return { scheme, host: uri.hostname.toLowerCase(), rawPath: uri.pathname };
}

function isActivityPath(path: string, prefixes: readonly string[]): boolean {
  const p = path.toLowerCase();
  return prefixes.some((x) => p === x || p.startsWith(`${x}/`));
}

export const ActivityLinkParser = {
  _isActivityUri(uri: URL): boolean {
    const { scheme, host, rawPath } = partsOf(uri);
    if (scheme === ACTIVITY_LINK_SCHEME) return host === 'activity' || isActivityPath(rawPath, ['/activity']);
    if (scheme === 'http' || scheme === 'https') {
      return isOwnHost(host) && isActivityPath(rawPath, ['/activity', '/ulink/activity']);
    }
    return false;
  },

  _pathCode(uri: URL): string {
    const segments = partsOf(uri)
      .rawPath.split('/')
      .filter((s) => s !== '');
    if (segments.length === 0) return '';
    const last = trimActivityText(segments[segments.length - 1]);
    return last.toLowerCase() === 'activity' ? '' : last;
  },

  _isAllowedHttpUrl(text: string): boolean {
    let u: URL;
    try {
      u = new URL(text);
    } catch {
      return false;
    }
    const scheme = u.protocol.toLowerCase();
    return (scheme === 'https:' || scheme === 'http:') && u.hostname !== '';
  },

  fromUri(uri: URL | null | undefined): ActivityTarget | null {
    if (!uri || !ActivityLinkParser._isActivityUri(uri)) return null;
    const q = uri.searchParams;
    const queryCode = trimActivityText(q.get('code') || q.get('id') || '');
    const lookup = queryCode !== '' ? queryCode : ActivityLinkParser._pathCode(uri);
    const entry = ActivityCatalog.byCode(lookup);
    if (entry) return ActivityTarget.fromEntry(entry, 'link');
    const url = trimActivityText(q.get('url'));
    if (ActivityLinkParser._isAllowedHttpUrl(url)) {
      return new ActivityTarget('活动', '外部活动', url, 'link', queryCode, false);
    }
    return null;
  },

  /** A link text: the parsed form of fromUri, none when it does not parse. */
  fromLinkText(text: string | null | undefined): ActivityTarget | null {
    try {
      return ActivityLinkParser.fromUri(new URL(trimActivityText(text)));
    } catch {
      return null;
    }
  },

  _extractCode(text: string | null | undefined): string | null {
    const t = text ?? '';
    const wrapped = WRAPPED_CODE.exec(t);
    if (wrapped) return wrapped[1];
    const labeled = LABELED_CODE.exec(t);
    if (labeled) return labeled[1];
    const trimmed = trimActivityText(t);
    return BARE_CODE.test(trimmed) ? trimmed : null;
  },

  fromClipboard(text: string | null | undefined): ActivityTarget | null {
    const t = trimActivityText(text);
    if (t === '') return null;
    const entry =
      ActivityCatalog.byCode(ActivityLinkParser._extractCode(t)) ?? ActivityCatalog.byPassphrase(t);
    return entry ? ActivityTarget.fromEntry(entry, 'clipboard') : null;
  },

  looksLikeClipboard(text: string | null | undefined): boolean {
    const t = trimActivityText(text);
    if (t === '') return false;
    if (ActivityLinkParser._extractCode(t) !== null) return true;
    if (t.includes('【畅畅】')) return true;
    if (t.includes('￥') || t.includes('¥')) return true;
    return ActivityCatalog.byPassphrase(t) !== null;
  },
};
