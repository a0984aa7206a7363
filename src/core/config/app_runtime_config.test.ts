/*
 * Checks which address a picture gets while the service's media host is still unknown, and which
 * early "/app/runtime" replies end that wait. The tests hold the first content, put the default
 * bases in place, then feed a payload, a settle mark or a made-up window and read pictureAddress.
 * The hold and the bases are module state, so both are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FirstContent, resetFirstContentForTests } from '../utils/first_content';
import { applyStartRuntimeReply } from '../network/api_warmup_turn';
import { ApiConfig } from './api_config';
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
    // Without the hold pictureAddress would not return null: it waits only while the start is held
    // and the runtime has not settled.
    FirstContent.hold();
    AppRuntimeConfig.applyZevo5Defaults();
    expect(AppRuntimeConfig.pictureAddress(STAND_IN)).toBeNull();
    // Other hosts never wait.
    expect(AppRuntimeConfig.pictureAddress('https://cdn.example.org/a.png')).toBe(
      'https://cdn.example.org/a.png',
    );
    AppRuntimeConfig.applyFromPayload(SERVICE);
    // Taken after the payload, which raises the counter itself, so the one step checked below
    // comes from settling alone.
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
    // No service payload came in between, so the public base is still the default and the address
    // is rebuilt to itself.
    AppRuntimeConfig.markRuntimeSettled();
    expect(AppRuntimeConfig.pictureAddress(STAND_IN)).toBe(STAND_IN);
  });
});

describe("the start's own runtime reply", () => {
  // Builds just the part of the window that holds the early replies. A string body is passed on as
  // it is, so '<html>' arrives as text that does not parse, while other values are encoded first.
  const at = (body: unknown, { status = 200, base = ApiConfig.apiBaseUrl } = {}) =>
    ({
      __vvEarlyReplies: {
        base,
        headers: {},
        at: Date.now(),
        replies: {
          '/app/runtime': Promise.resolve({
            status,
            body: typeof body === 'string' ? body : JSON.stringify(body),
            headers: {},
          }),
        },
      },
    }) as unknown as Window;
  // The reply is a promise, so its handlers run only after the test gives up its turn; a zero
  // timer fires behind them.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it("moves a held start's pictures to the service host once it is in, before the warm-up runs", async () => {
    FirstContent.hold();
    AppRuntimeConfig.applyZevo5Defaults();
    applyStartRuntimeReply(at({ code: 0, data: SERVICE }));
    await settle();
    expect(AppRuntimeConfig.pictureAddress(STAND_IN)).toBe(
      'http://127.0.0.1:8787/media/tenants/zevo-5/avatars/boss.png',
    );
  });

  it.each([
    ['a failed reply', at({ code: 0, data: SERVICE }, { status: 502 })],
    ['an error in the envelope', at({ code: 500, data: SERVICE })],
    ['a body that is not JSON', at('<html>')],
    ['no media in it', at({ code: 0, data: { frontend: {} } })],
    ['a reply from another API base', at({ code: 0, data: SERVICE }, { base: 'http://10.0.0.2:8787/v2' })],
    ['no reply at all', {} as Window],
  ])('leaves the stand-in waiting for the warm-up on %s', async (_, w) => {
    FirstContent.hold();
    AppRuntimeConfig.applyZevo5Defaults();
    applyStartRuntimeReply(w);
    await settle();
    // Null shows that the runtime is still unsettled: a reply taken as final would have given an
    // address on one of the two hosts.
    expect(AppRuntimeConfig.pictureAddress(STAND_IN)).toBeNull();
  });
});
