/*
 * Takes offers through download, verification, external opening and hot patching, with a fake
 * platform that records downloads, opened files, external addresses and restarts. One byte array
 * and its digest are the common fixture: the default offer and the default reply match, and a
 * failure case breaks one side of that match. accept() shows an offer and applies it through the
 * coordinator, and the outcome is read from the controller's state. Delays pass only when a case
 * advances the fake clock.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { ApiClient } from '../../../core/network/api_client';
import { PATCH_VERSION_CODE_KEY, PATCH_VERSION_NAME_KEY } from '../data/app_update_repository';
import { APP_UPDATE_HIDDEN_STATE, type AppUpdateOffer } from '../models/app_update_models';
import { APP_UPDATE_PATCH_PACKAGE_TYPE, normalizeAppUpdateOffer } from '../utils/app_update_contract';
import { resetAppUpdateForTests, type FakeUpdatePlatform } from '../testing/update_platform_fake';
import { AppUpdateController } from './app_update_controller';
import { AppUpdateCoordinator } from './app_update_coordinator';
import {
  AppUpdateInstaller,
  AppUpdatePackageVerifier,
  appUpdateFileName,
  resolveDownloadAddress,
  resolveStoreOpenUrl,
} from './app_update_installer';
import { setUpdatePlatformForTests } from './update_platform_registry';
import { memoryTempFiles } from './update_platform_web';

/**
 * The pattern repeats every 251 bytes, which is no chunk size used here, so a lost or swapped
 * chunk changes the digest.
 */
const BYTES = new Uint8Array(1000).map((_, i) => (i * 7) % 251);
/**
 * Computed with Node's own hash, independently of the verifier under test.
 */
const DIGEST = createHash('sha256').update(BYTES).digest('hex');
const URL_ = 'https://cdn.example.com/pkg/app-release.apk';

let platform: FakeUpdatePlatform;
const c = () => AppUpdateController.instance;

/**
 * The overrides are spread last, so a case can replace a default field, for instance with an empty
 * digest.
 */
function offer(m: Record<string, unknown>): AppUpdateOffer {
  return normalizeAppUpdateOffer({
    has_update: true,
    package_type: 'apk',
    version_name: '1.5.0',
    download_url: URL_,
    sha256: DIGEST,
    file_size: BYTES.byteLength,
    ...m,
  })!;
}

/** The prompt of an offer, as the coordinator shows it, then the primary button. */
async function accept(o: AppUpdateOffer): Promise<void> {
  // The subtitle S is a marker: the failure cases look for it to see that the prompt's subtitle is
  // carried over.
  c().emit({
    ...APP_UPDATE_HIDDEN_STATE,
    phase: 'prompt',
    offer: o,
    platform: 'android',
    force: o.force,
    subtitle: 'S',
  });
  await AppUpdateCoordinator.instance.applyCurrentOffer();
}

function chunks(n: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  // Rounded up, so the last chunk may be shorter: 3 chunks of 1000 bytes are 334, 334 and 332.
  const size = Math.ceil(BYTES.byteLength / n);
  for (let i = 0; i < BYTES.byteLength; i += size) out.push(BYTES.slice(i, i + size));
  return out;
}

beforeEach(() => {
  resetApiFrameForTests();
  platform = resetAppUpdateForTests();
  platform.replies.set(URL_, { chunks: chunks(4) });
});
afterEach(() => setUpdatePlatformForTests(null));

describe('AppUpdatePackageVerifier', () => {
  const files = memoryTempFiles();
  files.put('/t/a.apk', new Blob([BYTES]));
  const verifier = new AppUpdatePackageVerifier(files);

  // The columns are digest, expected size, path and verdict. The third row names a missing file
  // and still expects invalidHash, so the digest's form is judged before the file is looked up. A
  // size of 0 skips the size check, and the digest may be in capitals and padded with spaces.
  it.each([
    ['no digest', '', 0, '/t/a.apk', 'invalidHash'],
    ['63 digits', DIGEST.slice(1), 0, '/t/a.apk', 'invalidHash'],
    ['not hexadecimal', `${DIGEST.slice(1)}g`, 0, '/nowhere', 'invalidHash'],
    ['a missing file', DIGEST, 0, '/nowhere', 'fileMissing'],
    ['a wrong size', DIGEST, 999, '/t/a.apk', 'sizeMismatch'],
    ['another digest', 'a'.repeat(64), 0, '/t/a.apk', 'hashMismatch'],
    ['the digest in capitals, size skipped', ` ${DIGEST.toUpperCase()} `, 0, '/t/a.apk', 'valid'],
    ['digest and size', DIGEST, 1000, '/t/a.apk', 'valid'],
  ])('%s', async (_n, digest, size, path, verdict) => {
    expect(await verifier.verifyFile(digest, size, path)).toBe(verdict);
  });

  it('checks the size before reading a byte', async () => {
    // The spy shows that a bad digest or a wrong size ends the check without the cost of reading
    // the package.
    const read = vi.spyOn(files, 'read');
    expect(await verifier.verifyFile(DIGEST, 5, '/t/a.apk')).toBe('sizeMismatch');
    expect(await verifier.verifyFile('xyz', 0, '/t/a.apk')).toBe('invalidHash');
    expect(read).not.toHaveBeenCalled();
  });
});

describe('addresses and file names', () => {
  // The name is the last path segment, decoded and without the query. Encoded slashes become
  // visible only after decoding, so the cleaning has to follow it: the fourth row loses its dots
  // and slashes and ends as etcevil.apk. A segment that gives no usable file name falls back to a
  // fixed one, whose extension is apk for apk packages and bin for ipa.
  it.each([
    ['https://x.com/a/app-release.apk', 'apk', 'app-release.apk'],
    ['https://x.com/a/download', 'apk', 'vela-update.apk'],
    ['https://x.com/a/download', 'ipa', 'vela-update.bin'],
    ['https://x.com/a/..%2F..%2Fetc%2Fevil.apk', 'apk', 'etcevil.apk'],
    ['https://x.com/a/%E7%95%85%E7%95%85.apk', 'apk', '畅畅.apk'],
    ['https://x.com/a/bad%0A%00name.apk', 'apk', 'badname.apk'],
    ['https://x.com/a/..', 'apk', 'vela-update.apk'],
    ['/packages/v1.5.apk?x=1', 'apk', 'v1.5.apk'],
  ])('%s is saved as %s', (url, type, name) => {
    expect(appUpdateFileName(url, type)).toBe(name);
  });

  // On iOS an App Store page is rewritten to the store's own scheme with just the id, whatever the
  // case of the host. Other schemes and other platforms keep the address as it is, and a blank one
  // becomes empty.
  it.each([
    ['https://apps.apple.com/cn/app/vela/id123456', 'ios', 'itms-apps://apps.apple.com/app/id123456'],
    ['HTTPS://APPS.APPLE.COM/app/id99', 'ios', 'itms-apps://apps.apple.com/app/id99'],
    ['itms://x', 'ios', 'itms://x'],
    ['https://apps.apple.com/cn/app/vela/id123456', 'android', 'https://apps.apple.com/cn/app/vela/id123456'],
    ['  ', 'ios', ''],
  ])('%s on %s opens %s', (url, p, out) => {
    expect(resolveStoreOpenUrl(url, p)).toBe(out);
  });

  it('joins a relative address to the API base that answered, and refuses one before any did', () => {
    // The base keeps its /v2 path even when the address starts with a slash; ordinary URL
    // resolution would drop it.
    expect(resolveDownloadAddress('/pkg/a.apk', 'http://127.0.0.1:8/v2')).toBe(
      'http://127.0.0.1:8/v2/pkg/a.apk',
    );
    expect(resolveDownloadAddress('pkg/a.apk', 'http://127.0.0.1:8/v2')).toBe(
      'http://127.0.0.1:8/v2/pkg/a.apk',
    );
    // An absolute address needs no base, so null is accepted here and the address is only trimmed.
    expect(resolveDownloadAddress(' https://x/a.apk ', null)).toBe('https://x/a.apk');
    expect(() => resolveDownloadAddress('pkg/a.apk', null)).toThrow();
  });
});

describe('AppUpdateInstaller, download way', () => {
  it('downloads with progress thinned to whole percents, checks, hands over and closes', async () => {
    // The chunks bring the total to 3, 5, 995 and 1000 bytes, which is 0.3, 0.5, 99.5 and 100
    // percent.
    platform.replies.set(URL_, {
      chunks: [BYTES.slice(0, 3), BYTES.slice(3, 5), BYTES.slice(5, 995), BYTES.slice(995)],
    });
    const seen: string[] = [];
    c().subscribe(() => seen.push(`${c().state.phase}:${Math.floor(c().state.progress)}`));
    await accept(offer({}));
    // The first entry is the prompt emitted by accept() and is cut off. A starting state plus one
    // per chunk would make five downloading entries; four are expected, because 0.3 and 0.5 fall
    // into the same whole percent.
    expect(seen.slice(1)).toEqual([
      'downloading:0',
      'downloading:0',
      'downloading:99',
      'downloading:100',
      'installing:100',
      'hidden:0',
    ]);
    expect(platform.opened).toEqual(['/vela-update-tmp/app-release.apk']);
  });

  it('shows 0 % until a download without a length ends', async () => {
    // With a null length there is no total to divide by, so no percentage can be worked out along
    // the way.
    platform.replies.set(URL_, { chunks: chunks(3), length: null });
    const progress: number[] = [];
    c().subscribe(() => progress.push(c().state.progress));
    await accept(offer({}));
    expect(new Set(progress)).toEqual(new Set([0]));
    expect(platform.opened).toHaveLength(1);
  });

  // Each row spoils one field of an otherwise matching offer: no digest, a wrong digest, or a size
  // of 999 for 1000 bytes.
  it.each([
    ['a missing digest', { sha256: '' }, '更新包缺少有效安全校验，请联系管理员'],
    ['a wrong digest', { sha256: 'b'.repeat(64) }, '更新包安全校验失败，已停止安装'],
    ['a wrong size', { file_size: 999 }, '更新包大小校验失败，请重新下载'],
  ])('stops at %s, deletes the file and installs nothing', async (_n, m, text) => {
    await accept(offer(m));
    expect(c().state).toMatchObject({ phase: 'failed', message: text, subtitle: 'S' });
    // The path ends in the file name taken from the download address, so this looks at the very
    // file that was written.
    expect(await platform.files.exists('/vela-update-tmp/app-release.apk')).toBe(false);
    expect(platform.opened).toEqual([]);
  });

  it('fails a download that sends nothing for 30 s, and a forced one offers a retry that downloads again', async () => {
    // One chunk of 250 bytes arrives and then nothing more, while the stated length of 1000 keeps
    // the download open.
    platform.replies.set(URL_, { chunks: chunks(4).slice(0, 1), stall: true, length: 1000 });
    const o = offer({ force: true });
    // Not awaited yet, since the download can end only after the clock below has moved.
    const done = accept(o);
    await platform.clock.advance(29_999);
    expect(c().state.phase).toBe('downloading');
    // The press is taken but changes nothing, because a running download cannot be dismissed.
    expect(AppUpdateCoordinator.instance.handleBackPress()).toBe(true);
    expect(c().state.phase).toBe('downloading');
    await platform.clock.advance(1);
    await done;
    expect(c().state).toMatchObject({ phase: 'failed', message: '下载失败，请稍后重试', force: true });
    expect(c().canDismissByUser).toBe(false);

    platform.replies.set(URL_, { chunks: chunks(2) });
    // The failed state still carries the offer, so the retry button's action can start the
    // download again without a new check.
    await AppUpdateCoordinator.instance.applyCurrentOffer();
    expect(platform.downloads).toHaveLength(2);
    // Forced: after the installer opened, the dialog stays with a retry.
    expect(c().state).toMatchObject({ phase: 'failed', message: '请在系统界面完成安装后重新进入' });
  });

  it('starts one download for two taps', async () => {
    const o = offer({});
    c().emit({ ...APP_UPDATE_HIDDEN_STATE, phase: 'prompt', offer: o, platform: 'android' });
    // Both calls are made before either can finish, as with a quick double tap.
    await Promise.all([
      AppUpdateCoordinator.instance.applyCurrentOffer(),
      AppUpdateCoordinator.instance.applyCurrentOffer(),
    ]);
    expect(platform.downloads).toHaveLength(1);
  });

  it('fails a relative address before the API has answered, and downloads it under the answering base after', async () => {
    const o = offer({ download_url: '/files/a.apk' });
    await accept(o);
    expect(c().state.message).toBe('下载失败，请稍后重试');
    // Stands for an API call that has succeeded; the relative address is joined to this base on
    // the second attempt.
    ApiClient.instance.lastHealthyBaseUrl = 'http://127.0.0.1:7/v2';
    platform.replies.set('http://127.0.0.1:7/v2/files/a.apk', { chunks: chunks(1) });
    await accept(o);
    expect(platform.downloads.at(-1)!.url).toBe('http://127.0.0.1:7/v2/files/a.apk');
    expect(c().state.phase).toBe('hidden');
  });

  it('reports the open call’s own failure', async () => {
    platform.openResult = { done: false, message: '没有可打开此文件的应用' };
    await accept(offer({}));
    expect(c().state).toMatchObject({ phase: 'failed', message: '没有可打开此文件的应用' });
  });
});

describe('AppUpdateInstaller, external and patch ways', () => {
  // These kinds open an address outside the app and download nothing. A forced offer stays on its
  // prompt afterwards, so the app remains blocked, while an optional one closes.
  it.each([
    [
      'a forced store offer stays',
      { package_type: 'store', force: true, download_url: 'market://details?id=x' },
      'prompt',
    ],
    [
      'an optional url offer closes',
      { package_type: 'url', download_url: 'https://example.com/d' },
      'hidden',
    ],
    [
      'an ipa offer opens externally',
      { package_type: 'ipa', download_url: 'itms-apps://apps.apple.com/app/id1' },
      'hidden',
    ],
  ])('%s', async (_n, m, phase) => {
    await accept(offer(m));
    expect(platform.externalOpened).toEqual([offer(m).downloadUrl]);
    expect(platform.downloads).toEqual([]);
    expect(c().state.phase).toBe(phase);
  });

  // A script address, a local file, an unlisted app scheme and plain text are all refused before
  // the platform is asked to open anything.
  it.each([
    ['javascript:alert(1)', '更新地址无效，请联系管理员'],
    ['file:///etc/passwd', '更新地址无效，请联系管理员'],
    ['weixin://dl/x', '更新地址无效，请联系管理员'],
    ['not a url', '更新地址无效，请联系管理员'],
  ])('refuses to open %s', async (url, text) => {
    await accept(offer({ package_type: 'url', download_url: url }));
    expect(platform.externalOpened).toEqual([]);
    expect(c().state).toMatchObject({ phase: 'failed', message: text });
  });

  it('says so when the page could not be opened, and fails a page refresh and an empty address', async () => {
    platform.externalResult = false;
    await accept(offer({ package_type: 'url', download_url: 'https://example.com/d' }));
    expect(c().state.message).toBe('无法打开更新链接');
    await accept(offer({ download_url: ' ' }));
    expect(c().state.message).toBe('更新地址无效，请联系管理员');
    // The kind is set after normalising, so the installer's h5Refresh branch is reached whatever
    // the normalizer would choose.
    await accept({ ...offer({}), packageType: 'h5', deliveryKind: 'h5Refresh' });
    expect(c().state.message).toBe('请刷新页面后重试');
  });

  // Type and kind are set on the finished offer, which lets a case pair hotPatch with a type the
  // installer does not accept.
  const patchOffer = (type = APP_UPDATE_PATCH_PACKAGE_TYPE): AppUpdateOffer => ({
    ...offer({ version_name: '1.4.1', version_code: 10401 }),
    packageType: type,
    deliveryKind: 'hotPatch',
  });

  it('applies a waiting patch, records it and restarts once after 800 ms', async () => {
    platform.patchStatus = 'outdated';
    await accept(patchOffer());
    expect(c().state).toMatchObject({
      phase: 'installed',
      title: '热更新已完成',
      message: '即将自动重启',
      primaryText: '立即重启',
    });
    // The patch's name and code are stored under the keys the repository reads, so the next
    // version check can count the patch as running.
    expect(localStorage.getItem(PATCH_VERSION_NAME_KEY)).toBe('1.4.1');
    expect(localStorage.getItem(PATCH_VERSION_CODE_KEY)).toBe('10401');
    await platform.clock.advance(799);
    expect(platform.restarts).toBe(0);
    await platform.clock.advance(1);
    expect(platform.restarts).toBe(1);
    // A second patch in the same run reports success again, but the automatic restart is used up
    // and the count stays at 1.
    await accept(patchOffer());
    await platform.clock.advance(1000);
    expect(platform.restarts).toBe(1);
  });

  // The columns are patch status, error thrown by the update, patch support, final phase and
  // message. Being up to date counts as installed but needs no restart. Missing support and an
  // unavailable status end in the same message, even where the status says upToDate.
  it.each([
    ['upToDate', null, true, 'installed', '当前已是最新补丁'],
    ['outdated', new Error('net'), true, 'failed', '热更新下载失败，请稍后重试'],
    ['upToDate', null, false, 'failed', '当前安装包不支持此热更新，请安装完整版本'],
    ['unavailable', null, true, 'failed', '当前安装包不支持此热更新，请安装完整版本'],
  ] as const)(
    'patch status %s (error %s, available %s) ends in %s',
    async (status, error, available, phase, message) => {
      platform.patchStatus = status;
      platform.patchUpdateError = error;
      platform.patchAvailable = available;
      await accept(patchOffer());
      expect(c().state).toMatchObject({ phase, message });
      // 1000 ms is past the 800 ms restart delay, so a restart scheduled by mistake would show up
      // here.
      await platform.clock.advance(1000);
      expect(platform.restarts).toBe(0);
    },
  );

  it('refuses another hot-patch type', async () => {
    // The kind is hotPatch, but the package type is checked as well and this one is not the
    // supported patch type.
    await accept(patchOffer('wgt'));
    expect(c().state.message).toBe('不支持的热更新类型');
  });
});

describe('AppUpdateInstaller.instance', () => {
  it('is one instance', () => {
    expect(AppUpdateInstaller.instance).toBe(AppUpdateInstaller.instance);
  });
});
