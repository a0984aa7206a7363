/*
 * Checks how a loose update reply becomes an offer, whether that offer is worth showing, and which
 * texts the prompt and the row get. The usability and prompt tests first pass a raw reply through
 * the real normalizer, so a change in how fields are read shows up there too. The functions are
 * pure, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { AppUpdateOffer } from '../models/app_update_models';
import {
  APP_UPDATE_PATCH_PACKAGE_TYPE,
  compareVersionName,
  formatAppUpdateRowText,
  hasUsableAppUpdateOffer,
  normalizeAppUpdateOffer,
  pickInt,
  resolveAppUpdatePromptCopy,
  runtimeVersionCodeOf,
} from './app_update_contract';

/**
 * A case may override has_update because the reply is spread last; a refused reply throws here
 * instead of handing null to the function under test.
 */
function offer(m: Record<string, unknown>): AppUpdateOffer {
  const o = normalizeAppUpdateOffer({ has_update: true, ...m });
  if (!o) throw new Error('no offer');
  return o;
}

describe('normalizeAppUpdateOffer', () => {
  it('reads a loose reply into a package offer', () => {
    expect(
      normalizeAppUpdateOffer({ has_update: 'yes', package_type: 'APK', version_name: '1.5.0' }),
    ).toMatchObject({
      hasUpdate: true,
      packageType: 'apk',
      deliveryKind: 'nativePackage',
      deliveryLabel: '整包更新',
      title: '发现新版本',
      force: false,
      versionName: '1.5.0',
    });
  });

  // Flags are read in key order and the first readable one wins: the number 0 is a verdict,
  // 'maybe' is not. An empty engine counts as absent, so client_engine is read next.
  it.each([
    ['hasUpdate 0 decides before has_update', { hasUpdate: 0, has_update: true }, false],
    ['an unreadable first flag passes to the second', { hasUpdate: 'maybe', has_update: true }, true],
    ['no flag at all', { version_name: '2.0.0' }, false],
    ['wgt', { has_update: true, package_type: 'wgt' }, false],
    ['h5', { has_update: true, package_type: 'h5' }, false],
    ['the code-patch type', { has_update: true, package_type: APP_UPDATE_PATCH_PACKAGE_TYPE }, false],
    ['an unknown word', { has_update: true, package_type: 'exe' }, false],
    ['store in capitals', { has_update: true, package_type: 'STORE' }, true],
    ['another target engine', { has_update: true, target_client_engine: 'x' }, false],
    [
      'an empty target engine falls back to the client engine',
      { has_update: true, target_client_engine: '', client_engine: 'mobi' },
      true,
    ],
    [
      'an empty target engine and another client engine',
      { has_update: true, target_client_engine: '', client_engine: 'x' },
      false,
    ],
    ['no engine means this one', { has_update: true }, true],
  ])('%s', (_name, reply, offered) => {
    expect(normalizeAppUpdateOffer(reply) !== null).toBe(offered);
  });

  it('gives a store offer its delivery kind and a forced one its title', () => {
    expect(offer({ package_type: 'Store', force: 'true' })).toMatchObject({
      deliveryKind: 'externalLink',
      deliveryLabel: '前往商店',
      force: true,
      title: '请更新后继续使用',
    });
  });

  // Unlike text fields, a number comes from the first key that is neither null nor undefined, even
  // when it does not parse: 'abc' gives 0 and the 7 under the second key is not looked at.
  it.each([
    [{ version_code: '12' }, 12],
    [{ version_code: '12.0' }, 0],
    [{ version_code: 7 }, 7],
    [{ versionCode: 'abc', version_code: 7 }, 0],
    [{ versionCode: null, version_code: ' 9 ' }, 9],
    [{}, 0],
  ])('version code of %j is %d', (reply, code) => {
    expect(pickInt(reply, 'versionCode', 'version_code')).toBe(code);
    expect(offer(reply).versionCode).toBe(code);
  });
});

describe('compareVersionName', () => {
  // Missing pieces and pieces that are not numbers count as 0. The rest compare as numbers, so 10
  // beats 9 where text order would put it first.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['1.2.beta', '1.2.0', 0],
    [' 2.0 ', '1.99.99', 1],
  ])('%s vs %s is %d', (a, b, r) => {
    expect(compareVersionName(a, b)).toBe(r);
  });
});

describe('hasUsableAppUpdateOffer against the running 1.4.0 (code 10400)', () => {
  // The name decides first and the code only breaks a tie: 1.3.9 loses in spite of 99999, and
  // 1.4.1 wins with code 1. On equal names, code 0 passes as unknown and any other must exceed
  // 10400.
  it.each([
    ['1.4 with code 0', { version_name: '1.4' }, true],
    ['1.4.0 with a higher code', { version_name: '1.4.0', version_code: 10401 }, true],
    ['1.4.0 with the running code', { version_name: '1.4.0', version_code: 10400 }, false],
    ['1.4.0 with a lower code', { version_name: '1.4.0', version_code: 120 }, false],
    ['1.3.9', { version_name: '1.3.9', version_code: 99999 }, false],
    ['1.4.1', { version_name: '1.4.1', version_code: 1 }, true],
    ['no name', { version_code: 5 }, true],
  ])('%s', (_n, reply, usable) => {
    expect(hasUsableAppUpdateOffer(true, offer(reply), '1.4.0', 10400)).toBe(usable);
  });

  it('needs the flag and an offer, and takes any offer without a running name', () => {
    expect(hasUsableAppUpdateOffer(false, offer({ version_name: '9.0' }), '1.4.0', 10400)).toBe(false);
    expect(hasUsableAppUpdateOffer(true, null, '1.4.0', 10400)).toBe(false);
    expect(hasUsableAppUpdateOffer(true, offer({ version_name: '0.1' }), '  ', 10400)).toBe(true);
  });
});

describe('resolveAppUpdatePromptCopy', () => {
  it.each([
    [
      { package_type: 'url', force: true },
      '请更新后继续使用',
      '将打开外部下载页完成安装，须立即完成更新',
      '前往下载页',
    ],
    [{ package_type: 'store' }, '发现新版本', '将打开应用商店或下载页', '前往商店'],
    [{ package_type: 'apk', force: 1 }, '请更新后继续使用', '请下载安装新版本，须立即完成更新', '下载安装'],
    [{ package_type: 'ipa', title: ' 新年版本 ' }, '新年版本', '请下载安装新版本', '下载安装'],
  ])('%j', (reply, title, subtitle, label) => {
    expect(resolveAppUpdatePromptCopy(offer(reply))).toMatchObject({ title, subtitle, primaryLabel: label });
  });

  it('words a code patch and an unknown kind', () => {
    // The normalizer refuses both types used below, so an apk offer is made first and its type and
    // kind are then replaced.
    const base = offer({});
    expect(
      resolveAppUpdatePromptCopy({
        ...base,
        packageType: APP_UPDATE_PATCH_PACKAGE_TYPE,
        deliveryKind: 'hotPatch',
      }),
    ).toMatchObject({
      subtitle: '安装后重启即可使用',
      primaryLabel: '立即更新',
    });
    // No sentence belongs to h5Refresh, so the forced part stands alone, without a leading comma.
    expect(
      resolveAppUpdatePromptCopy({ ...base, packageType: 'h5', deliveryKind: 'h5Refresh', force: true }),
    ).toMatchObject({
      subtitle: '须立即完成更新',
      primaryLabel: '立即更新',
    });
  });
});

describe('formatAppUpdateRowText', () => {
  it.each([
    [true, '1.4.0', true, '1.5.0', '检测中'],
    [false, '1.4.0', true, ' 1.5.0 ', '可更新 1.5.0'],
    [false, '1.0.0', true, '  ', 'v1.0.0'],
    [false, '1.0.0', false, '1.5.0', 'v1.0.0'],
    [false, '', false, '', 'v--'],
  ])('checking=%s current=%s update=%s latest=%s', (checking, current, has, latest, text) => {
    expect(formatAppUpdateRowText(checking, current, has, latest)).toBe(text);
  });
});

describe('runtimeVersionCodeOf', () => {
  // A build number of at least 1 wins; '0', empty or unreadable text falls through to the name.
  // There the negative piece of 1.-2.3 is dropped to leave 13, and the last name joins to 24
  // digits, beyond the safe integer range, hence 0.
  it.each([
    ['0', '3.1.5', 315],
    ['', '1.2.3', 123],
    ['', '4.0.24', 4024],
    ['10402', '1.4.2', 10402],
    ['x', 'a.b', 0],
    ['', '1.-2.3', 13],
    ['', '99999999.99999999.99999999', 0],
  ])('build %j and %s give %d', (build, name, code) => {
    expect(runtimeVersionCodeOf(build, name)).toBe(code);
  });
});
