import { beforeEach, describe, expect, it } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { signInAs } from '../../../core/testing/session_fixtures';
import { resetActivityCatalogForTests } from '../data/activity_catalog';
import { ActivityAuthBridge as B } from './activity_auth_bridge';

beforeEach(() => {
  resetApiFrameForTests();
  resetActivityCatalogForTests();
});

describe('ActivityAuthBridge', () => {
  it('gives the session to a logged-in user and the bare tenant otherwise', async () => {
    expect(B.currentAuthPayload()).toEqual({ loggedIn: false, tenant_code: 'zevo-5' });
    await signInAs({ userId: 10001 });
    const p = B.currentAuthPayload();
    expect(p).toMatchObject({ loggedIn: true, uid: 10001, userId: 10001, tenant_code: 'zevo-5' });
    expect(p.authorization).toBe(`Bearer ${String(p.token)}`);
  });

  const asset = B.assetHref('assets/activity/demo.html');
  it.each([
    [asset, true],
    [`${asset}#x`, true],
    [new URL('/assets/activity/other.html', asset).href, false],
    ['https://vela.example/act', true],
    ['https://WWW.VELA.EXAMPLE/act', true],
    ['http://vela.example/act', false],
    ['https://page.example/act', false],
    ['https://evil-vela.example/act', false],
    ['https://vela.example.evil.test/act', false],
    ['https://user:pw@vela.example/act', false],
  ])('trusts %s: %s', (url, yes) => expect(B.isTrustedPage(url, asset)).toBe(yes));

  it.each([
    ['https://vela.example/a', true],
    ['https://portal.example.com/', true],
    ['https://page.example/x', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['file:///etc/passwd', false],
    ['blob:https://vela.example/1', false],
  ])('frames %s: %s', (url, yes) => expect(B.isFramable(url)).toBe(yes));

  it.each(['../x.html', '//evil.example/x.html', 'assets/activity/../../index.html', 'assets/other/x.html'])(
    'no asset page for %s',
    (p) => expect(B.assetHref(p)).toBe(''),
  );

  it('an outside page is told the logged-out form and may not store it', async () => {
    await signInAs({ userId: 10001 });
    expect(B.answerFor('http://localhost:9999', null, '')).toEqual({
      channel: 'VelaNativeAuth',
      auth: { loggedIn: false, tenant_code: 'zevo-5' },
      store: false,
    });
    const own = B.answerFor(new URL(asset).origin, asset, asset);
    expect([own.store, (own.auth as Record<string, unknown>).loggedIn]).toEqual([false, true]);
  });
});
