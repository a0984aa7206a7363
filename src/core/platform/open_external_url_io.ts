import { kitTip } from '../layout/vv_kit_tip';
import { loadModule } from '../utils/load_module';
import type { ExternalUrlLauncher } from './open_external_url_types';

export type { ExternalUrlLauncher } from './open_external_url_types';

// Opens a URL outside the app. Only web addresses and the schemes of the apps this one hands over
// to (app stores, the pay apps) leave the app; script, data and file URLs and anything unknown are
// refused, so a link from the server or a web page cannot run code or read local files.

export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

export const INVALID_EXTERNAL_URL_TEXT = '无效外链';

export const EXTERNAL_URL_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'itms-apps',
  'itms',
  'market',
  'weixin',
  'alipays',
  'alipay',
]);

let launcher: ExternalUrlLauncher | null = null;

export function setExternalUrlLauncher(l: ExternalUrlLauncher | null): void {
  launcher = l;
}

async function currentLauncher(): Promise<ExternalUrlLauncher> {
  if (!launcher)
    launcher = (await loadModule(() => import('./open_external_url_web'))).webExternalUrlLauncher;
  return launcher;
}

/** The lower-cased scheme of a text that parses as an absolute URI, else null. */
export function externalUrlScheme(text: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text);
  if (!m) return null;
  try {
    new URL(text);
  } catch {
    return null;
  }
  return m[1].toLowerCase();
}

export async function launchExternalUrl(url: string | null | undefined): Promise<boolean> {
  const text = (url ?? '').trim();
  const scheme = externalUrlScheme(text);
  if (scheme === null) throw new UnsupportedOperationError(INVALID_EXTERNAL_URL_TEXT);
  if (!EXTERNAL_URL_SCHEMES.has(scheme)) {
    console.warn(`[external-url] refused a "${scheme}:" link`);
    kitTip(INVALID_EXTERNAL_URL_TEXT);
    throw new UnsupportedOperationError(INVALID_EXTERNAL_URL_TEXT);
  }
  return (await currentLauncher())(text);
}
