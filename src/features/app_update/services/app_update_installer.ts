/*
 * Runs one offer at a time and reports its progress as states emitted on the shared
 * AppUpdateController. The apply method takes a busy flag, then the delivery kind, package type
 * and platform decide between a package download, an address opened outside the app and a code
 * patch. The download way has a fixed order: fetch, verify, then open, with the verifier reading
 * from the same platform file store that the download wrote to. The patch way turns the patch
 * client's answers into one result, records the offer's version and then schedules the restart.
 * The helpers at the top turn the offer's address into something to open, fetch or store under.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { ApiClient } from '../../../core/network/api_client';
import { externalUrlScheme } from '../../../core/platform/open_external_url_io';
import { AppUpdateInstalledPatchStore } from '../data/app_update_repository';
import { copyAppUpdateState, type AppUpdateOffer } from '../models/app_update_models';
import { APP_UPDATE_PATCH_PACKAGE_TYPE } from '../utils/app_update_contract';
import { AppUpdateController } from './app_update_controller';
import type { AppUpdatePatchClient, UpdatePlatform, UpdateTempFiles } from './update_platform';
import { updatePlatform } from './update_platform_registry';

// Carries out an accepted offer: download, check by SHA-256 and hand a package to the system;
// open a store or download page outside the app; or apply a code patch and restart.

export type AppUpdateVerificationResult =
  'valid' | 'fileMissing' | 'invalidHash' | 'sizeMismatch' | 'hashMismatch';
/**
 * What a patch attempt can end in. The client's 'outdated' is not among these, because it leads to
 * an update call whose outcome is reported instead.
 */
export type AppUpdatePatchResult = 'upToDate' | 'restartRequired' | 'unavailable' | 'failed';

/**
 * Leaves the "installed" message on screen for a moment before the automatic restart.
 */
export const APP_UPDATE_RESTART_DELAY_MS = 800;

/**
 * The Record over all failing verdicts makes the type checker demand a text here when a new
 * verdict is added.
 */
const VERIFICATION_FAILURES: Readonly<Record<Exclude<AppUpdateVerificationResult, 'valid'>, string>> = {
  fileMissing: '更新包下载失败，请重新下载',
  invalidHash: '更新包缺少有效安全校验，请联系管理员',
  sizeMismatch: '更新包大小校验失败，请重新下载',
  hashMismatch: '更新包安全校验失败，已停止安装',
};

const INVALID_URL_TEXT = '更新地址无效，请联系管理员';
const DOWNLOAD_FAILED_TEXT = '下载失败，请稍后重试';

/** Schemes an update page may open with: the web and the app stores. */
const EXTERNAL_UPDATE_SCHEMES = new Set(['http', 'https', 'itms-apps', 'itms', 'market']);

/**
 * Captures the host and the numeric id. The segment before "app" and the name before the id are
 * both optional.
 */
const APP_STORE_PAGE = /^https?:\/\/(apps\.apple\.com)\/(?:[^/]+\/)?app\/(?:[^/]+\/)?id(\d+)/i;

export function appUpdateOfferShouldDownloadPackage(offer: AppUpdateOffer, platform: string): boolean {
  // iOS wins over the package type: even an 'apk' offer is not downloaded there and goes to the
  // external way.
  if (offer.packageType === 'ipa' || platform === 'ios') return false;
  return offer.packageType === 'apk';
}

/** The address to open or download; on iOS an App Store web page becomes the store app's address. */
export function resolveStoreOpenUrl(url: string, platform: string): string {
  const t = url.trim();
  if (t === '' || platform !== 'ios') return t;
  if (/^itms(-apps)?:\/\//i.test(t)) return t;
  const m = APP_STORE_PAGE.exec(t);
  return m ? `itms-apps://${m[1].toLowerCase()}/app/id${m[2]}` : t;
}

/**
 * The package's file name from the address's last segment, made safe to use as a name: decoded,
 * without separators, ".." or control characters; a default when nothing usable is left.
 */
export function appUpdateFileName(url: string, packageType: string): string {
  const fallback = packageType === 'apk' ? 'vela-update.apk' : 'vela-update.bin';
  let path: string;
  try {
    // The base lets a relative address such as "/dl/a.apk" parse, and pathname leaves out the
    // query and fragment.
    path = new URL(url.trim(), 'http://update.invalid/').pathname;
  } catch {
    return fallback;
  }
  const raw = path.slice(path.lastIndexOf('/') + 1);
  if (!raw.includes('.')) return fallback;
  let name: string;
  // A malformed escape such as "%zz" makes decodeURIComponent throw; the raw segment is then used.
  try {
    name = decodeURIComponent(raw);
  } catch {
    name = raw;
  }
  // Filtering has to follow decoding, since an escaped slash becomes a real one only there:
  // "..%2Fapp.apk" decodes to "../app.apk", loses the slash here, and ends as "app.apk" once ".."
  // is removed.
  name = [...name]
    .filter((ch) => ch.charCodeAt(0) > 0x1f && ch.charCodeAt(0) !== 0x7f && ch !== '/' && ch !== '\\')
    .join('');
  while (name.includes('..')) name = name.replace(/\.\./g, '');
  name = name.trim();
  return name === '' || !name.includes('.') ? fallback : name;
}

/** The download address: a web address as it is, anything else under the API base that last answered. */
export function resolveDownloadAddress(url: string, answeringBase: string | null): string {
  const t = url.trim();
  if (/^https?:\/\//i.test(t)) return t;
  // Thrown inside the download way's try block, so the user sees the general download failure.
  if (!answeringBase) throw new Error('no API base has answered yet');
  return t.startsWith('/') ? `${answeringBase}${t}` : `${answeringBase}/${t}`;
}

export class AppUpdatePackageVerifier {
  static readonly #sha256Pattern = /^[0-9a-fA-F]{64}$/;

  constructor(private readonly files: UpdateTempFiles) {}

  /**
   * Runs the cheap checks first and hashes last. The result names the first check that failed.
   */
  async verifyFile(
    expectedSha256: string,
    expectedSize: number,
    path: string,
  ): Promise<AppUpdateVerificationResult> {
    // bytesToHex writes lower case, so the expected value is lowered too before the two are
    // compared.
    const expected = expectedSha256.trim().toLowerCase();
    if (!AppUpdatePackageVerifier.#sha256Pattern.test(expected)) return 'invalidHash';
    if (!(await this.files.exists(path))) return 'fileMissing';
    // A size of 0 or less counts as not given and skips this check; the hash still decides.
    if (expectedSize > 0 && (await this.files.length(path)) !== expectedSize) return 'sizeMismatch';
    const hash = sha256.create();
    // Hashing piece by piece avoids needing the whole package in one buffer.
    for await (const chunk of this.files.read(path)) hash.update(chunk);
    return bytesToHex(hash.digest()) === expected ? 'valid' : 'hashMismatch';
  }
}

export class AppUpdatePatchService {
  constructor(private readonly client: AppUpdatePatchClient) {}

  async installLatestPatch(): Promise<AppUpdatePatchResult> {
    try {
      if (!(await this.client.isAvailable())) return 'unavailable';
      const status = await this.client.checkForUpdate();
      // Any answer but 'outdated' is already a final result; 'restartRequired' passes through
      // without a second update call.
      if (status !== 'outdated') return status;
      await this.client.update();
      return 'restartRequired';
    } catch {
      // A throw from any of the three client calls ends here, so callers need no catch of their
      // own.
      return 'failed';
    }
  }
}

/** Whole percent of a download; 0 while the total is unknown. */
export function downloadPercent(received: number, total: number): number {
  if (total < 1) return 0;
  // The clamp covers a host that sends more than it announced: 150 of 100 bytes gives 100, not
  // 150.
  return Math.min(100, Math.max(0, (received / total) * 100));
}

export class AppUpdateInstaller {
  static #instance: AppUpdateInstaller | null = null;
  static get instance(): AppUpdateInstaller {
    AppUpdateInstaller.#instance ??= new AppUpdateInstaller();
    return AppUpdateInstaller.#instance;
  }

  /** Tests only. */
  static resetForTests(): void {
    AppUpdateInstaller.#instance = null;
  }

  readonly #controller: AppUpdateController;
  readonly #platform: UpdatePlatform;
  readonly #verifier: AppUpdatePackageVerifier;
  readonly #patches: AppUpdatePatchService;
  readonly #patchStore: AppUpdateInstalledPatchStore;
  readonly #answeringBase: () => string | null;
  #busy = false;
  /**
   * Starts below any real percent, so a first report of 0 still counts as a change.
   */
  #lastPercent = -1;
  /**
   * Set once and kept for the life of the instance, so at most one restart timer is started.
   */
  #restartScheduled = false;

  /**
   * The defaults are evaluated when the instance is first asked for, so a test must set its fake
   * platform before that.
   */
  private constructor(
    controller = AppUpdateController.instance,
    platform: UpdatePlatform = updatePlatform(),
    patchStore = AppUpdateInstalledPatchStore.instance,
    answeringBase: () => string | null = () => ApiClient.instance.lastHealthyBaseUrl,
  ) {
    this.#controller = controller;
    this.#platform = platform;
    this.#verifier = new AppUpdatePackageVerifier(platform.files);
    this.#patches = new AppUpdatePatchService(platform.patch);
    this.#patchStore = patchStore;
    this.#answeringBase = answeringBase;
  }

  get busy(): boolean {
    return this.#busy;
  }

  async apply(offer: AppUpdateOffer, platform: string): Promise<void> {
    // A second call during a run resolves at once and changes no state.
    if (this.#busy) return;
    this.#busy = true;
    try {
      // The await matters: without it the finally block would clear the flag while the work is
      // still going on.
      await this.#apply(offer, platform);
    } finally {
      this.#busy = false;
    }
  }

  async #apply(offer: AppUpdateOffer, platform: string): Promise<void> {
    if (offer.deliveryKind === 'h5Refresh') return this.#fail(offer, platform, '请刷新页面后重试');
    // Decided before the address is looked at, so a patch offer needs no download address.
    if (offer.deliveryKind === 'hotPatch') return this.#patchWay(offer, platform);
    const url = resolveStoreOpenUrl(offer.downloadUrl, platform);
    if (url === '') return this.#fail(offer, platform, INVALID_URL_TEXT);
    if (offer.deliveryKind === 'nativePackage' && appUpdateOfferShouldDownloadPackage(offer, platform)) {
      return this.#downloadWay(offer, platform, url);
    }
    return this.#externalWay(offer, platform, url);
  }

  #fail(offer: AppUpdateOffer, platform: string, message: string): void {
    this.#controller.emit(copyAppUpdateState(this.#controller.state, 'failed', { offer, platform, message }));
  }

  async #downloadWay(offer: AppUpdateOffer, platform: string, url: string): Promise<void> {
    const c = this.#controller;
    // Without this reset, a retry whose first report fell on the percent the last run stopped at
    // would not be shown.
    this.#lastPercent = -1;
    c.emit(copyAppUpdateState(c.state, 'downloading', { offer, platform, title: '下载新版本', progress: 0 }));
    const files = this.#platform.files;
    let path = '';
    try {
      const address = resolveDownloadAddress(url, this.#answeringBase());
      // Assigned before the download starts, so the catch block knows which file to remove.
      path = `${await files.temporaryDirectory()}/${appUpdateFileName(offer.downloadUrl, offer.packageType)}`;
      await this.#platform.download(address, path, (received, total) => this.#progress(received, total));
      const verdict = await this.#verifier.verifyFile(offer.sha256, offer.fileSize, path);
      if (verdict !== 'valid') {
        // A package that failed its check is removed before the failure is shown, and openFile is
        // not reached.
        if (await files.exists(path)) await files.delete(path);
        return this.#fail(offer, platform, VERIFICATION_FAILURES[verdict]);
      }
      c.emit(
        copyAppUpdateState(c.state, 'installing', { title: '正在安装', message: '请在系统界面完成安装' }),
      );
      const opened = await this.#platform.openFile(path);
      if (!opened.done) return this.#fail(offer, platform, opened.message);
      // A forced offer is not hidden even after the system took the file; the failed state keeps
      // it up with a request to finish the installation.
      if (offer.force) return this.#fail(offer, platform, '请在系统界面完成安装后重新进入');
      c.hide();
    } catch {
      // A partly downloaded file does not stay behind.
      if (path !== '' && (await files.exists(path).catch(() => false)))
        await files.delete(path).catch(() => undefined);
      this.#fail(offer, platform, DOWNLOAD_FAILED_TEXT);
    }
  }

  #progress(received: number, total: number): void {
    const percent = downloadPercent(received, total);
    const whole = Math.floor(percent);
    // Emits when the whole percent changes, not for each chunk: 1005 of 10000 bytes gives 10, 1090
    // is skipped, 1100 gives 11. The emitted progress keeps its fraction.
    if (whole === this.#lastPercent) return;
    this.#lastPercent = whole;
    const c = this.#controller;
    c.emit(
      copyAppUpdateState(c.state, 'downloading', {
        progress: percent,
        downloadedBytes: received,
        totalBytes: total,
      }),
    );
  }

  async #externalWay(offer: AppUpdateOffer, platform: string, url: string): Promise<void> {
    const scheme = externalUrlScheme(url);
    // Checked before the address leaves the app; a null scheme is refused like one outside the
    // list.
    if (scheme === null || !EXTERNAL_UPDATE_SCHEMES.has(scheme))
      return this.#fail(offer, platform, INVALID_URL_TEXT);
    const opened = await this.#platform.openExternalUrl(url).catch(() => false);
    if (!opened) return this.#fail(offer, platform, '无法打开更新链接');
    // A forced offer stays on screen so the page can be opened again.
    if (!offer.force) this.#controller.hide();
  }

  async #patchWay(offer: AppUpdateOffer, platform: string): Promise<void> {
    if (offer.packageType !== APP_UPDATE_PATCH_PACKAGE_TYPE)
      return this.#fail(offer, platform, '不支持的热更新类型');
    const c = this.#controller;
    c.emit(
      copyAppUpdateState(c.state, 'installing', {
        offer,
        platform,
        title: '正在安装热更新',
        message: '正在安全下载补丁，请勿退出',
      }),
    );
    const result = await this.#patches.installLatestPatch();
    if (result === 'failed') return this.#fail(offer, platform, '热更新下载失败，请稍后重试');
    if (result === 'unavailable')
      return this.#fail(offer, platform, '当前安装包不支持此热更新，请安装完整版本');
    // Reached for 'upToDate' and 'restartRequired' alike. It is awaited before the timer is set,
    // so the restart cannot cut the write short.
    await this.#patchStore.write(offer.versionCode, offer.versionName);
    c.emit(
      copyAppUpdateState(c.state, 'installed', {
        title: '热更新已完成',
        message: result === 'restartRequired' ? '即将自动重启' : '当前已是最新补丁',
        primaryText: '立即重启',
      }),
    );
    if (result === 'restartRequired' && !this.#restartScheduled) {
      this.#restartScheduled = true;
      this.#platform.clock.setTimeout(() => void this.restartNow(), APP_UPDATE_RESTART_DELAY_MS);
    }
  }

  /**
   * Goes straight to the platform, past the busy flag and the delay.
   */
  restartNow(): Promise<void> {
    return this.#platform.restart();
  }
}
