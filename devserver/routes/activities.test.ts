// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { activitiesSlice } from '../state/activities';
import { devCall, devKnob } from '../testing/dev_call';

/**
 * Calls without a user, so every resolve case here runs as a guest.
 */
const resolve = (dev: ReturnType<typeof createDevServer>, body: unknown) =>
  devCall(dev, 'POST', '/activities/resolve', { body });

describe('activities', () => {
  it('lists the demo, the login-only, the outside page on localhost and a row without url', async () => {
    const dev = createDevServer();
    const list = (await devCall(dev, 'GET', '/activities')).json.data.list as Record<string, unknown>[];
    expect(list.map((r) => r.code)).toEqual([
      'vv-act-demo',
      'vv-act-login',
      'vv-act-outside',
      'vv-act-draft',
    ]);
    // The flag is the string '1', not a boolean.
    expect(list[1].require_login).toBe('1');
    // The port is optional in the pattern because a URL leaves out its scheme's default port.
    expect(String(list[2].page_url)).toMatch(/^http:\/\/localhost(:\d+)?\/__pages\/activity\/outside\.html$/);
    // This row has no page to open, which is why resolving its code below finds nothing.
    expect(list[3].url ?? list[3].page_url).toBeUndefined();
  });

  // The cases cover, in order, a code in another letter case, a code inside a longer text, a
  // passphrase inside a text, a text that names nothing, and an exact code whose row has no URL.
  it.each<[unknown, unknown]>([
    [{ code: 'VV-ACT-LOGIN' }, { matched: true, code: 'vv-act-login' }],
    [{ text: '【畅畅】¥vv-act-demo¥' }, { matched: true, code: 'vv-act-demo' }],
    [{ text: '复制 合作方开活动 打开' }, { matched: true, code: 'vv-act-outside' }],
    [{ text: '￥nothing￥' }, { matched: false }],
    [{ code: 'vv-act-draft' }, { matched: false }],
  ])('resolve %j', async (body, want) => {
    const r = await resolve(createDevServer(), body);
    expect(r.json.data).toMatchObject(want as object);
  });

  it('a text over 500 units is refused; the nomatch switch matches nothing', async () => {
    const dev = createDevServer({ testKnobs: true });
    // The sign plus 500 letters makes 501 units, one over the limit.
    const long = await resolve(dev, { text: `¥${'a'.repeat(500)}` });
    expect([long.status, long.json.message]).toEqual([400, '口令过长']);
    await devKnob(dev, '/__test/state', { path: 'slices.activities.nomatch', value: true });
    // The same code resolves when the switch is off, so the empty result comes from the switch
    // alone.
    expect((await resolve(dev, { code: 'vv-act-demo' })).json.data).toEqual({ matched: false });
  });

  it('records each event with the caller, or none', async () => {
    const dev = createDevServer();
    await devCall(dev, 'POST', '/activities/track', {
      body: { code: 'vv-act-demo', event: 'open', client: 'app' },
    });
    await devCall(dev, 'POST', '/activities/track', {
      user: 10001,
      body: { code: 'vv-act-demo', event: 'browse', client: 'app' },
    });
    // A guest's event is kept with a null user instead of being refused.
    expect(activitiesSlice(dev.state).tracks.map((t) => [t.event, t.userId, t.client])).toEqual([
      ['open', null, 'app'],
      ['browse', 10001, 'app'],
    ]);
  });

  it('serves the partner page outside the API path; it shows no session and calls itself no stand-in', async () => {
    const dev = createDevServer();
    // The path is requested from the server's root, without the API helper the other tests use.
    const res = await dev.fetch(new Request('http://127.0.0.1/__pages/activity/outside.html'));
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain('vela-bridge.js');
    // The page is shown to users as a partner's own, so its source must not mention tokens,
    // browser storage or being simulated.
    expect(html).not.toMatch(/模拟|stand-in|token|localStorage|sessionStorage/);
  });

  it('the demo activity takes one sign-up per user, numbered in order; a guest may read but not sign up', async () => {
    const dev = createDevServer();
    const signup = (method: 'GET' | 'POST', user?: number) =>
      devCall(dev, method, '/activities/match-night/signup', user ? { user } : {});
    // The count starts at 127 earlier sign-ups, which a guest may see.
    expect((await signup('GET')).json.data).toEqual({ joined: false, entry_no: null, joined_count: 127 });
    expect((await signup('POST')).status).toBe(401);
    const first = (await signup('POST', 10001)).json.data;
    expect(first).toEqual({ joined: true, entry_no: '0128', joined_count: 128 });
    // A repeated sign-up returns the first number and adds nothing to the count.
    expect((await signup('POST', 10001)).json.data).toEqual(first);
    expect((await signup('POST', 10002)).json.data).toEqual({
      joined: true,
      entry_no: '0129',
      joined_count: 129,
    });
    // The entry number stays 0128 while the count moves on to 129 with the second user.
    expect((await signup('GET', 10001)).json.data).toEqual({ ...first, joined_count: 129 });
    expect((await signup('GET')).json.data.joined).toBe(false);
  });
});
