// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { feedbackSlice } from '../state/feedback';
import { devCall } from '../testing/dev_call';
import type { DevServer } from '../types';

/**
 * Request needs an absolute URL; the object goes straight to dev.fetch.
 */
const ORIGIN = 'http://127.0.0.1:9999';

/**
 * Posts JSON under /v2 and reads the reply as JSON whatever its status, so refusals can be checked
 * like successes. The caller's headers are spread last and can replace the content type.
 */
async function call(dev: DevServer, path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await dev.fetch(
    new Request(`${ORIGIN}/v2${path}`, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'Content-Type': 'application/json', ...headers },
    }),
  );
  return {
    status: res.status,
    json: (await res.json()) as { data: Record<string, unknown> | null; message: string },
  };
}

async function login(dev: DevServer, account: string): Promise<string> {
  const { json } = await call(dev, '/auth/login', {
    account,
    password: 'demo123456',
    role: 'player',
    device_type: 'app',
    tenant_code: 'zevo-5',
  });
  // A failed login does not throw here: the token becomes the text "undefined", and the trouble
  // shows only in the calls that use it.
  return String(json.data?.token);
}

/**
 * Builds a report that is accepted as it stands. The patch is shallow, so an extra_context in it
 * would replace the whole block; single context keys go in the second argument instead.
 */
function report(patch: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    trigger_type: 'manual',
    user_role: 'boss',
    app_version: '1.0.0',
    app_build: '1',
    client_platform: 'app',
    client_os: 'android',
    device_model: 'Pixel',
    current_route: '/settings',
    page_title: '用户端',
    remark: '',
    client_logs: [],
    network_logs: [],
    extra_context: {
      tenant_code: 'zevo-5',
      user_id: 10001,
      account: '13800000001',
      screen_w: 390,
      screen_h: 844,
      engine: 'mobi',
      ...extra,
    },
    ...patch,
  };
}

describe('POST /app/quick-feedback', () => {
  // Each test builds its own server, which is why the numbering can be expected to start at 123
  // again.
  it('numbers reports from 123 and keeps the body', async () => {
    const dev = createDevServer();
    const auth = { Authorization: `Bearer ${await login(dev, '13800000001')}` };
    const first = await call(
      dev,
      '/app/quick-feedback',
      report({ screenshot_url: '/a.png' }, { user_images: ['/a.png'] }),
      auth,
    );
    const second = await call(dev, '/app/quick-feedback', report(), auth);
    expect([first.json.data, second.json.data]).toEqual([{ report_no: 123 }, { report_no: 124 }]);
    // Index 0 is the first report sent, so the state keeps reports oldest first, while the history
    // in the next test lists the newest first.
    expect(feedbackSlice(dev.state).reports[0].body.screenshot_url).toBe('/a.png');
  });

  it('a sent report heads the sender’s feedback history with its number, text and images', async () => {
    const dev = createDevServer();
    const auth = { Authorization: `Bearer ${await login(dev, '13800000001')}` };
    await call(dev, '/app/quick-feedback', report({ remark: '旧的' }), auth);
    const images = ['/tenants/zevo-5/uploads/image/a.png', '/tenants/zevo-5/uploads/image/b.png'];
    // The remark is sent with spaces around it and expected back without them.
    await call(
      dev,
      '/app/quick-feedback',
      report({ remark: ' 看不到版本号 ', screenshot_url: images[0] }, { user_images: images }),
      auth,
    );
    const list = async (kind: string) =>
      (await devCall(dev, 'GET', `/social/reports/unified?kind=${kind}`, { user: 10001 })).json.data;
    const feedback = await list('customer_service');
    // Sending answers with a numeric report_no, but the history gives it as text. The older report
    // had no images and must show an empty list.
    expect((feedback.list as unknown[]).slice(0, 2)).toMatchObject([
      {
        report_no: '124',
        kind: 'customer_service',
        source: 'quick_feedback',
        description: '看不到版本号',
        images,
        status: 'waiting',
      },
      { report_no: '123', description: '旧的', images: [] },
    ]);
    // The two reports just sent plus 15 entries the fresh server already holds for this user.
    expect(feedback.total).toBe(17);
    expect(((await list('report')).list as { report_no: string }[]).map((r) => r.report_no)).not.toContain(
      '124',
    );
    expect((await devCall(dev, 'GET', '/social/reports/124', { user: 10001 })).json.data).toMatchObject({
      images,
    });
    // Another user's history holds none of them.
    expect((await devCall(dev, 'GET', '/social/reports/unified', { user: 10002 })).json.data.total).toBe(0);
  });

  // Each row spoils one thing in a valid report, so the expected message can be tied to that
  // field. The row with four images keeps the first one equal to the screenshot, leaving the
  // number of images as its only fault.
  it.each([
    ['an unknown trigger', report({ trigger_type: 'shake' }), 'trigger_type 取值无效'],
    ['an unknown role', report({ user_role: 'admin' }), 'user_role 取值无效'],
    ['a fractional screen width', report({}, { screen_w: 390.5 }), 'extra_context.screen_w 必须是整数'],
    ['a wrong engine', report({}, { engine: 'flutter' }), 'extra_context.engine 取值无效'],
    [
      'four images',
      report({ screenshot_url: '/a' }, { user_images: ['/a', '/b', '/c', '/d'] }),
      '问题截图最多 3 张',
    ],
    [
      'a screenshot url that is not the first image',
      report({ screenshot_url: '/b' }, { user_images: ['/a', '/b'] }),
      'screenshot_url 与首张截图不一致：/b',
    ],
  ])('refuses %s', async (_label, body, message) => {
    const dev = createDevServer();
    const res = await call(dev, '/app/quick-feedback', body, {
      Authorization: `Bearer ${await login(dev, '13800000001')}`,
    });
    expect(res.status).toBe(400);
    expect(res.json.message).toBe(message);
  });

  // The account and the header are both needed: the two rows with just one of them expect false.
  it.each([
    ['a debug account with the header', '13900000001', { 'X-VV-Debug-Mode': '1' }, true],
    ['a debug account without it', '13900000001', {}, false],
    ['another account with the header', '13800000001', { 'X-VV-Debug-Mode': '1' }, false],
  ])('debug mode is honoured only for %s', async (_label, account, headers, debug) => {
    const dev = createDevServer();
    const token = await login(dev, account);
    await call(dev, '/app/quick-feedback', report(), { Authorization: `Bearer ${token}`, ...headers });
    expect(feedbackSlice(dev.state).reports[0].debug).toBe(debug);
  });
});

describe('POST /auth/logout', () => {
  // The token is used again after logout and must get 401. Logging out with no token at all still
  // answers 200.
  it('ends the token in the header and answers null data', async () => {
    const dev = createDevServer();
    const token = await login(dev, '13800000001');
    const out = await call(dev, '/auth/logout', {}, { Authorization: `Bearer ${token}` });
    expect(out).toMatchObject({ status: 200, json: { data: null } });
    const after = await call(dev, '/app/quick-feedback', report(), { Authorization: `Bearer ${token}` });
    expect(after.status).toBe(401);
    expect((await call(dev, '/auth/logout', {})).status).toBe(200);
  });
});

describe('POST /user/password', () => {
  const change = (dev: DevServer, token: string, body: Record<string, unknown>) =>
    call(dev, '/user/password', body, { Authorization: `Bearer ${token}` });
  // The spaces around the new password are deliberate: the last test logs in with them to show
  // that they are kept. The pay password is left out, so a row that needs to get past that check
  // must add it.
  const body = (patch: Record<string, unknown> = {}) => ({
    old_password: 'demo123456',
    new_password: ' newpw1 ',
    confirm_password: ' newpw1 ',
    ...patch,
  });

  // The first row also lacks a PIN yet expects the old-password message, which fixes the order of
  // those two checks. The mismatch row carries the PIN accepted in the next test, so only the
  // confirmation is wrong.
  it.each([
    ['a wrong old password', { old_password: 'nope' }, 400, '旧密码错误'],
    ['no PIN while the feature is on', {}, 400, '请输入支付密码'],
    ['a wrong PIN', { pay_password: '000000' }, 400, '支付密码错误'],
    ['a mismatch', { confirm_password: 'other1', pay_password: '147258' }, 400, '两次新密码不一致'],
  ])('refuses %s', async (_label, patch, status, message) => {
    const dev = createDevServer();
    const res = await change(dev, await login(dev, '13800000001'), body(patch));
    expect([res.status, res.json.message]).toEqual([status, message]);
  });

  it('changes the password as typed and ends every token of the user', async () => {
    const dev = createDevServer();
    const token = await login(dev, '13800000001');
    // A second session of the same user. The change is made with the first token, and this one
    // must then get 401.
    const other = await login(dev, '13800000001');
    const res = await change(dev, token, body({ pay_password: '147258' }));
    expect(res.status).toBe(200);
    expect(
      (await call(dev, '/app/quick-feedback', report(), { Authorization: `Bearer ${other}` })).status,
    ).toBe(401);
    const relogin = (password: string) =>
      call(dev, '/auth/login', {
        account: '13800000001',
        password,
        role: 'player',
        device_type: 'app',
        tenant_code: 'zevo-5',
      });
    // The old password must stop working, and the new one must work with its spaces, so both
    // logins are tried.
    expect((await relogin('demo123456')).status).toBe(400);
    expect((await relogin(' newpw1 ')).status).toBe(200);
  });
});
