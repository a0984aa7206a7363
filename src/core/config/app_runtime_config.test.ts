import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FirstContent, resetFirstContentForTests } from '../utils/first_content';
import { AppRuntimeConfig, resetAppRuntimeConfigForTests } from './app_runtime_config';
import { AppSettings } from './app_settings';

const STAND_IN = `${AppSettings.defaultMediaBaseUrl}/tenants/zevo-5/avatars/boss.png`;
const SERVICE = { media: { public_base_url: 'http://127.0.0.1:8787/media' } };

beforeEach(() => {
  resetFirstContentForTests();
  resetAppRuntimeConfigForTests();
});

afterEach(() => {
  resetFirstContentForTests();
  resetAppRuntimeConfigForTests();
});

describe('picture addresses on the stand-in media host', () => {
  it('pass at once when the start is not held (tests, tools)', () => {
    expect(AppRuntimeConfig.pictureAddress(STAND_IN)).toBe(STAND_IN);
  });

  it('wait at a held start until the runtime settles, then move to the service host', () => {
    FirstContent.hold();
    AppRuntimeConfig.applyZevo5Defaults();
    expect(AppRuntimeConfig.pictureAddress(STAND_IN)).toBeNull();
    // Other hosts never wait.
    expect(AppRuntimeConfig.pictureAddress('https://cdn.example.org/a.png')).toBe(
      'https://cdn.example.org/a.png',
    );
    AppRuntimeConfig.applyFromPayload(SERVICE);
    const before = AppRuntimeConfig.changes.get();
    AppRuntimeConfig.markRuntimeSettled();
    expect(AppRuntimeConfig.changes.get()).toBe(before + 1);
    expect(AppRuntimeConfig.pictureAddress(STAND_IN)).toBe(
      'http://127.0.0.1:8787/media/tenants/zevo-5/avatars/boss.png',
    );
  });

  it('stay on the stand-in host when the runtime failed', () => {
    FirstContent.hold();
    AppRuntimeConfig.applyZevo5Defaults();
    AppRuntimeConfig.markRuntimeSettled();
    expect(AppRuntimeConfig.pictureAddress(STAND_IN)).toBe(STAND_IN);
  });
});
