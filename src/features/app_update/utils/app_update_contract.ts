import { textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import {
  APP_UPDATE_DELIVERY_LABELS,
  type AppUpdateDeliveryKind,
  type AppUpdateOffer,
  type AppUpdatePromptCopy,
} from '../models/app_update_models';

// The update check's wire contract and the copy of its prompt and row: pure functions over the
// loosely typed reply of "/app-updates/check".

/** Package type of a code patch applied in place; the server never offers it to this client. */
export const APP_UPDATE_PATCH_PACKAGE_TYPE = 'hotpatch';

const CLIENT_ENGINE = 'mobi';

/** The text form of a value under the first key, trimmed, when non-empty; else the second; else the fallback. */
export function pickField(m: JsonMap, camelKey: string, snakeKey: string, fallback = ''): string {
  for (const k of [camelKey, snakeKey]) {
    const t = textOf(m[k]).trim();
    if (t !== '') return t;
  }
  return fallback;
}

/** The first key's value when present (the second's when not), parsed as a whole integer; else 0. */
export function pickInt(m: JsonMap, camelKey: string, snakeKey: string): number {
  const first = m[camelKey];
  const v = first === undefined || first === null ? m[snakeKey] : first;
  return wholeOf(v) ?? 0;
}

/** The first key whose value gives a verdict decides; none gives false. */
export function pickBool(m: JsonMap, keys: readonly string[]): boolean {
  for (const k of keys) {
    const v = m[k];
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return v !== 0;
    const t = textOf(v, { missing: 'null' }).trim().toLowerCase();
    if (t === '1' || t === 'true' || t === 'yes') return true;
    if (t === '0' || t === 'false' || t === 'no') return false;
  }
  return false;
}

export function isPackageTypeAllowedForMobi(packageType: string): boolean {
  return ['apk', 'ipa', 'store', 'url'].includes(packageType.trim().toLowerCase());
}

export function resolveDeliveryKind(packageType: string): AppUpdateDeliveryKind {
  const t = packageType.trim().toLowerCase();
  if (t === 'h5') return 'h5Refresh';
  if (t === 'wgt' || t === APP_UPDATE_PATCH_PACKAGE_TYPE) return 'hotPatch';
  if (t === 'store' || t === 'url') return 'externalLink';
  return 'nativePackage';
}

/** One offer from the unwrapped reply, or null when nothing usable by this client is offered. */
export function normalizeAppUpdateOffer(m: JsonMap): AppUpdateOffer | null {
  if (!pickBool(m, ['hasUpdate', 'has_update'])) return null;
  const packageType = pickField(m, 'packageType', 'package_type', 'apk').toLowerCase();
  if (!isPackageTypeAllowedForMobi(packageType)) return null;
  const engine = pickField(
    m,
    'targetClientEngine',
    'target_client_engine',
    pickField(m, 'clientEngine', 'client_engine', CLIENT_ENGINE),
  ).toLowerCase();
  if (engine !== '' && engine !== CLIENT_ENGINE) return null;
  const force = pickBool(m, ['force', 'is_force']);
  const deliveryKind = resolveDeliveryKind(packageType);
  return {
    hasUpdate: true,
    force,
    title: pickField(m, 'title', 'title', force ? '请更新后继续使用' : '发现新版本'),
    versionName: pickField(m, 'versionName', 'version_name'),
    versionCode: pickInt(m, 'versionCode', 'version_code'),
    releaseNotes: pickField(m, 'releaseNotes', 'release_notes'),
    downloadUrl: pickField(m, 'downloadUrl', 'download_url'),
    packageType,
    deliveryKind,
    deliveryLabel: APP_UPDATE_DELIVERY_LABELS[deliveryKind],
    sha256: pickField(m, 'sha256', 'sha256'),
    fileSize: pickInt(m, 'fileSize', 'file_size'),
  };
}

export function buildAppUpdateCheckQuery(
  versionCode: number,
  versionName: string,
): Record<string, string | number> {
  return {
    platform: 'android',
    version_name: versionName,
    version_code: versionCode,
    client_engine: CLIENT_ENGINE,
    contract_version: 1,
  };
}

/** 1, 0 or -1 by the dotted numbers; a piece that is not a number counts as 0. */
export function compareVersionName(a: string, b: string): number {
  const pa = a
    .trim()
    .split('.')
    .map((p) => wholeOf(p.trim()) ?? 0);
  const pb = b
    .trim()
    .split('.')
    .map((p) => wholeOf(p.trim()) ?? 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

/**
 * Whether an offer is worth showing against the running version. An older name never is; on the
 * same name the codes decide, so a server that always answers "has update" for the running build
 * does not prompt on every launch (a code of 0 means the server does not know it).
 */
export function hasUsableAppUpdateOffer(
  hasUpdate: boolean,
  offer: AppUpdateOffer | null | undefined,
  currentVersionName: string,
  currentVersionCode = 0,
): boolean {
  if (!hasUpdate || !offer) return false;
  if (offer.versionName === '' || currentVersionName.trim() === '') return true;
  const c = compareVersionName(offer.versionName, currentVersionName);
  if (c > 0) return true;
  if (c < 0) return false;
  return offer.versionCode === 0 || offer.versionCode > currentVersionCode;
}

export function resolveAppUpdatePromptCopy(offer: AppUpdateOffer): AppUpdatePromptCopy {
  const title = offer.title.trim() || (offer.force ? '请更新后继续使用' : '发现新版本');
  const type = offer.packageType.toLowerCase();
  let first = '';
  let primaryLabel = '立即更新';
  if (type === 'store') {
    first = '将打开应用商店或下载页';
    primaryLabel = '前往商店';
  } else if (type === 'url') {
    first = '将打开外部下载页完成安装';
    primaryLabel = '前往下载页';
  } else if (type === 'apk' || type === 'ipa') {
    first = '请下载安装新版本';
    primaryLabel = '下载安装';
  } else if (offer.deliveryKind === 'hotPatch') {
    first = '安装后重启即可使用';
  }
  const parts = [first, offer.force ? '须立即完成更新' : ''].filter((p) => p !== '');
  return { title, subtitle: parts.join('，'), primaryLabel, force: offer.force };
}

/** Right-hand text of the update row of the settings and about pages. */
export function formatAppUpdateRowText(
  checking: boolean,
  currentVersionName: string,
  hasUpdate: boolean,
  latestVersionName: string,
): string {
  if (checking) return '检测中';
  const latest = latestVersionName.trim();
  if (hasUpdate && latest !== '') return `可更新 ${latest}`;
  const current = currentVersionName.trim();
  return current === '' ? 'v--' : `v${current}`;
}

/**
 * The running version code from a build number, else from the name's numbers written one after
 * another (1.2.3 → 123); 0 when nothing is left or the number is too large.
 */
export function runtimeVersionCodeOf(buildNumber: string, versionName: string): number {
  const built = wholeOf(buildNumber.trim());
  if (built !== undefined && built >= 1) return built;
  const digits = versionName
    .split('.')
    .map((p) => wholeOf(p.trim()))
    .filter((n): n is number => n !== undefined && n >= 0)
    .join('');
  if (digits === '') return 0;
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : 0;
}
