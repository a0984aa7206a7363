/*
 * Drives the repository and the coordinator against a fake API client and a fake platform whose
 * clock is stepped by hand. The cases count requests to the check endpoint and compare the
 * controller's phase, which separates a check that ran silently from one that did not run. The
 * bootstrap cases go through the real timer and lifecycle wiring, while the others call the
 * coordinator directly to control the order of overlapping checks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { deferred } from '../../../core/testing/deferred';
import {
  AppUpdateRepository,
  PATCH_VERSION_CODE_KEY,
  PATCH_VERSION_NAME_KEY,
} from '../data/app_update_repository';
import { AppUpdateController } from './app_update_controller';
import { AppUpdateCoordinator } from './app_update_coordinator';
import { resetAppUpdateForTests, type FakeUpdatePlatform } from '../testing/update_platform_fake';
import { startAppUpdateBootstrap } from '../presentation/app_update_bootstrap';
import { setUpdatePlatformForTests } from './update_platform_registry';

let platform: FakeUpdatePlatform;
let api: FakeApiClient;

/**
 * Without a force field the offer is optional. Its code 120 lies below the running 140 while its
 * name 1.5.0 lies above 1.4.0, and the cases still expect a prompt.
 */
const OPTIONAL_120 = { has_update: true, package_type: 'apk', version_name: '1.5.0', version_code: 120 };

beforeEach(() => {
  resetApiFrameForTests();
  platform = resetAppUpdateForTests();
  // With build number 0 the version code follows from the name: 1.4.0 is sent as 140.
  platform.packageInfo = { version: '1.4.0', buildNumber: '0' };
  api = new FakeApiClient().installAsShared();
});

afterEach(() => setUpdatePlatformForTests(null));

/**
 * These look the singletons up on each call, because a reset replaces the instances and a stored
 * reference would watch an old one.
 */
const state = () => AppUpdateController.instance.state;
const coordinator = () => AppUpdateCoordinator.instance;
const checks = () => api.callsTo('/app-updates/check').length;

describe('AppUpdateRepository', () => {
  it('sends the running version and reads the reply', async () => {
    api.on('/app-updates/check', Answer.value(OPTIONAL_120));
    const r = await AppUpdateRepository.instance.checkUpdate();
    expect(api.last.query).toEqual({
      platform: 'android',
      version_name: '1.4.0',
      version_code: 140,
      client_engine: 'mobi',
      contract_version: 1,
    });
    expect(r).toMatchObject({ currentVersionName: '1.4.0', currentVersionCode: 140, platform: 'android' });
    expect(r.offer?.versionCode).toBe(120);
  });

  it('lets a newer installed patch raise the running version, and only a newer one', async () => {
    platform.packageInfo = { version: '3.1.5', buildNumber: '0' };
    expect(await AppUpdateRepository.instance.readRuntimeVersion()).toEqual({
      versionCode: 315,
      versionName: '3.1.5',
    });
    // The stored code 400 is above 315, so name and code are both taken from the patch.
    localStorage.setItem(PATCH_VERSION_NAME_KEY, '3.1.6');
    localStorage.setItem(PATCH_VERSION_CODE_KEY, '400');
    expect(await AppUpdateRepository.instance.readRuntimeVersion()).toEqual({
      versionCode: 400,
      versionName: '3.1.6',
    });
    // Now 300 is below 315. The stored name 3.1.6 is newer and is still ignored, so name and code
    // stay a pair from one source.
    localStorage.setItem(PATCH_VERSION_CODE_KEY, '300');
    expect(await AppUpdateRepository.instance.readRuntimeVersion()).toEqual({
      versionCode: 315,
      versionName: '3.1.5',
    });
    platform.packageInfo = { version: '  ', buildNumber: '' };
    localStorage.clear();
    expect(await AppUpdateRepository.instance.readRuntimeVersion()).toEqual({
      versionCode: 100,
      versionName: '1.0.0',
    });
  });

  it('passes a failed reply on unchanged', async () => {
    // An envelope with code 0 but null data counts as a failure, and the repository lets that
    // error reach its caller.
    api.on('/app-updates/check', Answer.envelope({ code: 0, data: null, message: 'ok' }));
    await expect(AppUpdateRepository.instance.checkUpdate()).rejects.toThrow('数据为空');
  });
});

describe('AppUpdateCoordinator with the bootstrap', () => {
  it('prompts an optional offer once at 1800 ms, not again on resume, and again on a manual check', async () => {
    api.on('/app-updates/check', Answer.value(OPTIONAL_120));
    const stop = startAppUpdateBootstrap(platform);
    // One millisecond before the launch delay no request may have gone out.
    await platform.clock.advance(1799);
    expect(checks()).toBe(0);
    await platform.clock.advance(1);
    expect(state()).toMatchObject({ phase: 'prompt', primaryText: '下载安装', subtitle: '请下载安装新版本' });
    coordinator().dismissDialog();
    expect(state().phase).toBe('hidden');

    platform.life.emit('hidden');
    platform.life.emit('resumed');
    await platform.clock.advance(0);
    // The resume check did send the second request, but code 120 is already remembered as
    // prompted, so the dialog stays hidden.
    expect(checks()).toBe(2);
    expect(state().phase).toBe('hidden');

    // A manual check skips that memory, since the user asked for the answer.
    expect(await coordinator().runManualCheck()).toBe('hasUpdate');
    expect(state().phase).toBe('prompt');
    stop();
  });

  it('prompts an offer without a version code on every return, and a resume alone is no return', async () => {
    // Only codes above 0 are remembered, so an offer with code 0 prompts again on each return.
    api.on('/app-updates/check', Answer.value({ ...OPTIONAL_120, version_code: 0 }));
    const stop = startAppUpdateBootstrap(platform);
    await platform.clock.advance(1800);
    for (let i = 0; i < 2; i++) {
      coordinator().dismissDialog();
      platform.life.emit('hidden');
      platform.life.emit('resumed');
      await platform.clock.advance(0);
      expect(state().phase).toBe('prompt');
    }
    coordinator().dismissDialog();
    // No hidden event came before this one, so the bootstrap ignores it. The count stays at 3: one
    // launch and two returns.
    platform.life.emit('resumed');
    await platform.clock.advance(0);
    expect(checks()).toBe(3);
    stop();
  });

  it('runs no resume check before the launch check, which still runs when its time comes', async () => {
    api.on('/app-updates/check', Answer.value(OPTIONAL_120));
    const stop = startAppUpdateBootstrap(platform);
    platform.life.emit('hidden');
    // The bootstrap does call the resume check here, but the coordinator turns it away because the
    // launch check has not started. The launch check is not used up by this and runs at 100 + 1700
    // = 1800 ms.
    platform.life.emit('resumed');
    await platform.clock.advance(100);
    expect(checks()).toBe(0);
    await platform.clock.advance(1700);
    expect(checks()).toBe(1);
    stop();
    await platform.clock.advance(5000);
    expect(checks()).toBe(1);
  });

  it('answers a manual check during the launch check with checking and shows nothing', async () => {
    // The reply is held back, which keeps the launch check in flight while the manual one is
    // tried.
    const reply = deferred<unknown>();
    api.on('/app-updates/check', () => reply.promise);
    const launch = coordinator().runLaunchCheck();
    await Promise.resolve();
    expect(await coordinator().runManualCheck()).toBe('checking');
    expect(state().phase).toBe('hidden');
    reply.resolve(Answer.value({ has_update: false }));
    await launch;
    expect(state().phase).toBe('hidden');
  });

  it('lets a second manual check return at once, and words the results', async () => {
    const reply = deferred<unknown>();
    api.on('/app-updates/check', () => reply.promise, Answer.status(500, { message: 'boom' }));
    const first = coordinator().runManualCheck();
    // The checking state is emitted before the first await of the task, so it is visible as soon
    // as the call returns.
    expect(state()).toMatchObject({ phase: 'checking', title: '检测更新', message: '正在检测最新版本' });
    expect(await coordinator().runManualCheck()).toBe('checking');
    reply.resolve(Answer.value({ has_update: false }));
    // The coordinator attached its own cleanup to this promise before the test awaited it, so the
    // slot is free again for the manual check below.
    expect(await first).toBe('noUpdate');
    expect(state()).toMatchObject({
      phase: 'noUpdate',
      message: '已是最新版本',
      currentVersionName: '1.4.0',
    });
    expect(AppUpdateController.instance.canDismissByUser).toBe(true);
    expect(await coordinator().runManualCheck()).toBe('failed');
    expect(state()).toMatchObject({ phase: 'failed', message: '暂时无法检测，请稍后重试', offer: null });
  });

  it('shows a forced offer found on resume over a failure, and keeps it against dismiss and back', async () => {
    // The answers are used up in order: launch check, manual check, resume check.
    api.on(
      '/app-updates/check',
      Answer.value({ has_update: false }),
      Answer.status(500, {}),
      Answer.value({
        has_update: true,
        force: true,
        package_type: 'url',
        download_url: 'https://example.com/d',
      }),
    );
    await coordinator().runLaunchCheck();
    await coordinator().runManualCheck();
    expect(state().phase).toBe('failed');
    await coordinator().runResumeCheck();
    expect(state()).toMatchObject({
      phase: 'prompt',
      force: true,
      title: '请更新后继续使用',
      primaryText: '前往下载页',
    });
    // A forced prompt ignores the dismissal, and the back press is reported as taken although
    // nothing closes.
    coordinator().dismissDialog();
    expect(coordinator().handleBackPress()).toBe(true);
    expect(state().phase).toBe('prompt');
    // Calling hide on the controller skips the dismissal rule. With the phase hidden, the back
    // press is left to the page.
    AppUpdateController.instance.hide();
    expect(coordinator().handleBackPress()).toBe(false);
  });

  it('simulates a forced package prompt that installs nothing', async () => {
    // The padded capital type is trimmed and lowered to apk, and the blank notes are replaced by a
    // default text.
    coordinator().debugPresentPrompt(' APK ', '', '【调试】强制全量更新');
    expect(state()).toMatchObject({
      phase: 'prompt',
      title: '【调试】强制全量更新',
      subtitle: '请下载安装新版本，须立即完成更新（调试模拟）',
      primaryText: '下载安装',
      simulated: true,
    });
    expect(state().offer).toMatchObject({ versionName: '9.9.9', versionCode: 99999, force: true });
    expect(AppUpdateController.instance.canDismissByUser).toBe(true);
    await coordinator().applyCurrentOffer();
    expect(state()).toMatchObject({
      phase: 'failed',
      title: '调试模拟结束',
      subtitle: '',
      primaryText: '知道了',
      message: '未真实下载或安装，仅用于核对弹窗样式与强更交互',
    });
    // The simulated offer ended before the installer was reached, so the fake recorded no
    // download. The end state is still marked as simulated, which is why the back press below can
    // close it.
    expect(platform.downloads).toEqual([]);
    expect(coordinator().handleBackPress()).toBe(true);
    expect(state().phase).toBe('hidden');
  });
});
