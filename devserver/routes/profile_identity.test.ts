// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import type { DevServer } from '../types';
import { claimsForUser } from '../auth/jwt';
import { findUser } from '../state/dev_state';
import { devCall, devKnob } from '../testing/dev_call';

/**
 * Requests are handed to dev.fetch as objects, so this matters as the origin the replies must
 * repeat: launch_url has to begin with it, and it is the fallback address for the way back to the
 * app.
 */
const ORIGIN = 'http://127.0.0.1:9999';

/**
 * Signs the token with the server's own jwt, so no login call is needed. The id must exist in that
 * server's state, because the lookup result is asserted non-null before the claims are built from
 * it.
 */
function tokenFor(dev: DevServer, userId: number): string {
  const user = findUser(dev.state, userId)!;
  return dev.jwt.sign(claimsForUser(user, dev.state.tenant));
}

async function call(
  dev: DevServer,
  method: string,
  path: string,
  opts: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
) {
  // Caller headers are spread last and can replace the JSON content type. A token is set after
  // them and so wins over an Authorization header given in opts.
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...opts.headers };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  // A call without a body must pass undefined on, because the Request constructor throws for a GET
  // that carries one.
  const res = await dev.fetch(
    new Request(`${ORIGIN}/v2${path}`, {
      method,
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    }),
  );
  // The body is read once, as text, since a response body can't be consumed twice. Parsing from
  // that text keeps an HTML or empty reply available to the caller.
  const text = await res.text();
  let json: { code: number; data: Record<string, unknown>; message: string } | null = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  // For a reply that isn't JSON, json is null at run time in spite of its asserted type, so a test
  // that reads json.data then stops with a TypeError.
  return { status: res.status, json: json!, text, location: res.headers.get('Location') };
}

/**
 * A body the start route accepts; tests spread it and override one field to provoke one refusal.
 * The 18-character id_number is what the masked 4403**********1233 further down comes from: four
 * leading digits, ten stars, four trailing digits.
 */
const START_BODY = {
  name: '张三',
  id_number: '440304199001011233',
  return_path: '/real-name',
  scene: 'app_profile_identity',
  client_type: 'app',
  launch_mode: 'external_browser_query_status',
  sensitive_info_consent: true,
  consent_version: '2026.08.27.1',
};

/** The stand-in page's own form: its action and hidden token, as a browser would send them. */
async function pageForm(dev: DevServer, launchUrl: string) {
  // The launch URL must still carry its t parameter. Without it the reply is the short 404 page,
  // which has no form, and both matches below fall back to empty strings.
  const html = await (await dev.fetch(new Request(launchUrl))).text();
  // Both patterns rely on the exact attribute order written by standInPage, so reordering
  // attributes there breaks the tests that post an outcome.
  const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1] ?? '';
  const token = /name="form_token" value="([^"]+)"/.exec(html)?.[1] ?? '';
  return { action, token };
}

/**
 * URLSearchParams makes the request a urlencoded form, as a plain HTML form sends it. The redirect
 * comes back as the response itself instead of being followed, so its status and Location can be
 * checked.
 */
async function postOutcome(dev: DevServer, action: string, fields: Record<string, string>, headers = {}) {
  const res = await dev.fetch(
    new Request(`${ORIGIN}${action}`, { method: 'POST', body: new URLSearchParams(fields), headers }),
  );
  return { status: res.status, location: res.headers.get('Location') };
}

/** Picks an outcome on the stand-in page the way its user does. */
async function finishFace(dev: DevServer, launchUrl: string, outcome: string) {
  // The form is fetched afresh, since its token differs for each order. The Origin and
  // Sec-Fetch-Site values are spelled out because a Request built by hand lacks what a browser
  // would add, and the route refuses a post that doesn't come from its own page.
  const { action, token } = await pageForm(dev, launchUrl);
  return postOutcome(
    dev,
    action,
    { form_token: token, outcome },
    {
      Origin: ORIGIN,
      'Sec-Fetch-Site': 'same-origin',
    },
  );
}

// Each test starts its own server: a passed order leaves a record for user 10007, and any later
// start for that user would answer 409.
describe('real-name verification', () => {
  it('runs start → stand-in page → pending once → passed, and the profile turns verified', async () => {
    const dev = createDevServer();
    const token = tokenFor(dev, 10007);
    // With neither a record nor an order, the status is blank rather than pending.
    const before = await call(dev, 'GET', '/identity/status', { token });
    expect(before.json.data).toMatchObject({ verified: false, status: '', pending: false });

    // The app's origin has another port than the server's. Being a loopback origin, it is kept as
    // the place the user returns to after the face page.
    const start = await call(dev, 'POST', '/identity/tencent-face/start', {
      token,
      body: START_BODY,
      headers: { Origin: 'http://127.0.0.1:5173' },
    });
    const orderNo = String(start.json.data.order_no);
    const launchUrl = String(start.json.data.launch_url);
    // The token is 18 random bytes in base64url, which gives exactly 24 characters without
    // padding.
    expect(launchUrl).toMatch(new RegExp(`^${ORIGIN}/v2/identity/face-check/${orderNo}\\?t=[\\w-]{24}$`));

    const page = await dev.fetch(new Request(launchUrl));
    expect(await page.text()).toContain('完成认证');

    // While no outcome is chosen, polling answers pending without using up the delayed replies, so
    // this call doesn't shift the count checked below.
    const waiting = await call(dev, 'GET', `/identity/status?order_no=${orderNo}`, { token });
    expect(waiting.json.data).toMatchObject({
      status: 'pending',
      pending: true,
      can_retry: false,
      order_no: orderNo,
    });

    const back = await finishFace(dev, launchUrl, 'passed');
    expect(back.status).toBe(303);
    // The address is the Origin of the start call plus return_path, with the order number added as
    // a query parameter.
    expect(back.location).toBe(`http://127.0.0.1:5173/real-name?orderNo=${orderNo}`);

    // Choosing an outcome leaves one more pending reply to give. This call uses it up, and the
    // next one shows the result.
    const first = await call(dev, 'GET', `/identity/status?order_no=${orderNo}&manual_refresh=1`, { token });
    expect(first.json.data.status).toBe('pending');
    // This second poll also stores the verification record. The profile check and the 409 below
    // depend on it, so it can't be dropped or moved after them.
    const second = await call(dev, 'GET', `/identity/status?order_no=${orderNo}&manual_refresh=1`, { token });
    expect(second.json.data).toMatchObject({
      verified: true,
      status: 'passed',
      name_masked: '张*',
      id_number_masked: '4403**********1233',
    });

    const profile = await call(dev, 'GET', '/user/profile', { token });
    expect(profile.json.data.identity).toMatchObject({ verified: true });
    const again = await call(dev, 'POST', '/identity/tencent-face/start', { token, body: START_BODY });
    expect(again.status).toBe(409);
  });

  // The timeout row has the same status as an unfinished order; can_retry true is what tells the
  // two apart.
  it.each([
    ['failed', { status: 'failed', pending: false, can_retry: true }],
    ['canceled', { status: 'canceled', pending: false, can_retry: true }],
    ['timeout', { status: 'pending', pending: true, can_retry: true }],
  ])('reports the %s branch', async (outcome, expected) => {
    const dev = createDevServer();
    const token = tokenFor(dev, 10007);
    const start = await call(dev, 'POST', '/identity/tencent-face/start', { token, body: START_BODY });
    const orderNo = String(start.json.data.order_no);
    await finishFace(dev, String(start.json.data.launch_url), outcome);
    // A failed or canceled order first gives one pending reply, which this extra call consumes. A
    // timeout has none to consume, so the next call already gives its final answer.
    if (outcome !== 'timeout') await call(dev, 'GET', '/identity/status', { token });
    // No order number is sent, so the reply is found through the user's latest order, and order_no
    // proves it is the one just started.
    const status = await call(dev, 'GET', '/identity/status', { token });
    expect(status.json.data).toMatchObject({ ...expected, order_no: orderNo });
  });

  it('answers "unknown" for an order of another user and refuses a start without consent', async () => {
    const dev = createDevServer();
    const a = tokenFor(dev, 10007);
    const start = await call(dev, 'POST', '/identity/tencent-face/start', { token: a, body: START_BODY });
    // User 10004 asks about an order of user 10007 and gets the same status as for a number that
    // doesn't exist, so the reply doesn't reveal that the order is there.
    const other = await call(dev, 'GET', `/identity/status?order_no=${start.json.data.order_no}`, {
      token: tokenFor(dev, 10004),
    });
    expect(other.json.data.status).toBe('unknown');
    // The name and number stay valid, so the 400 can only come from the consent check.
    const noConsent = await call(dev, 'POST', '/identity/tencent-face/start', {
      token: a,
      body: { ...START_BODY, sensitive_info_consent: false },
    });
    expect(noConsent.status).toBe(400);
  });

  it('sends the user back only to a loopback app origin', async () => {
    const dev = createDevServer();
    const token = tokenFor(dev, 10007);
    // Two inputs are refused separately: the foreign Origin gives way to the server's public
    // origin, and the path with two leading slashes gives way to /real-name.
    const start = await call(dev, 'POST', '/identity/tencent-face/start', {
      token,
      body: { ...START_BODY, return_path: '//evil.example/x' },
      headers: { Origin: 'https://evil.example' },
    });
    const back = await finishFace(dev, String(start.json.data.launch_url), 'passed');
    expect(back.location).toMatch(/^http:\/\/127\.0\.0\.1:9999\/real-name\?orderNo=FACE\d+$/);
  });

  it('numbers orders unguessably', async () => {
    const dev = createDevServer();
    const token = tokenFor(dev, 10007);
    const a = await call(dev, 'POST', '/identity/tencent-face/start', { token, body: START_BODY });
    // A second start succeeds while the first order is still open, because only a finished
    // verification blocks a new one.
    const b = await call(dev, 'POST', '/identity/tencent-face/start', { token, body: START_BODY });
    const numbers = [a, b].map((r) => String(r.json.data.order_no));
    expect(numbers[0]).toMatch(/^FACE\d{29}$/);
    // The 29 digits go beyond what a Number holds exactly, so neighbouring values could round to
    // the same one; BigInt keeps the difference exact.
    expect(BigInt(numbers[1].slice(4)) - BigInt(numbers[0].slice(4))).not.toBe(1n);
  });

  // Rows with a fields object test the token, with no browser headers sent. Rows with null get the
  // order's real token filled in, so only the headers can cause the refusal. Another port on the
  // same host is a different origin but the same site, hence same-site in the fourth row.
  it.each([
    ['without the form token', {}, {}],
    ['with another token', { form_token: 'x'.repeat(24) }, {}],
    ['from a page of another site', null, { Origin: 'https://evil.example', 'Sec-Fetch-Site': 'cross-site' }],
    [
      'from another page of this machine',
      null,
      { Origin: 'http://127.0.0.1:5173', 'Sec-Fetch-Site': 'same-site' },
    ],
    ['marked cross-site', null, { 'Sec-Fetch-Site': 'cross-site' }],
  ])('takes no outcome %s', async (_name, fields: Record<string, string> | null, headers) => {
    const dev = createDevServer();
    const token = tokenFor(dev, 10007);
    const start = await call(dev, 'POST', '/identity/tencent-face/start', { token, body: START_BODY });
    const form = await pageForm(dev, String(start.json.data.launch_url));
    // Only null is replaced by the real token; the empty object of the first row must stay empty.
    const sent = fields ?? { form_token: form.token };
    const res = await postOutcome(dev, form.action, { ...sent, outcome: 'passed' }, headers);
    expect(res.status).toBe(403);
    // One poll would prove nothing, since a stored pass also answers pending the first time. If
    // the outcome had been taken, this call would use up that reply and the next would say passed.
    await call(dev, 'GET', '/identity/status', { token });
    const status = await call(dev, 'GET', '/identity/status', { token });
    expect(status.json.data).toMatchObject({ verified: false, status: 'pending', can_retry: false });
  });

  it('shows the stand-in page only at the address handed to the order\u2019s user', async () => {
    const dev = createDevServer();
    const start = await call(dev, 'POST', '/identity/tencent-face/start', {
      token: tokenFor(dev, 10007),
      body: START_BODY,
    });
    // Cutting off the query leaves a correct order number without its token, and the answer is the
    // same 404 page as for an order that doesn't exist.
    const bare = String(start.json.data.launch_url).replace(/\?.*$/, '');
    const res = await dev.fetch(new Request(bare));
    expect([res.status, await res.text()]).toEqual([404, expect.stringContaining('认证订单不存在或已过期')]);
  });
});

describe('PUT /user/profile', () => {
  it("holds a reviewed account's change for moderation and keeps the public nickname", async () => {
    const dev = createDevServer();
    const token = tokenFor(dev, 10002);
    // All four fields are sent, yet gender is missing from pending_fields below because 2 is
    // already her value. The empty tag list does count as a change, as it would clear her present
    // tags.
    const put = await call(dev, 'PUT', '/user/profile', {
      token,
      body: { nickname: '新名字', gender: 2, signature: 'x', tags: [] },
    });
    expect(put.json.data).toMatchObject({ moderation_status: 'pending', public_visible: false });
    // Reading the profile back shows both sides: the live nickname is untouched, while the
    // proposed change waits in profile_moderation.
    const profile = await call(dev, 'GET', '/user/profile', { token });
    const user = profile.json.data.user as Record<string, unknown>;
    expect(user.nickname).toBe('演示陪玩');
    expect(user.profile_moderation).toMatchObject({
      status: 'pending',
      pending_fields: ['nickname', 'signature', 'tags'],
    });
  });

  it("applies another account's change at once", async () => {
    const dev = createDevServer();
    const token = tokenFor(dev, 10001);
    // The spaces around the nickname must be gone in the reply and in the stored profile, and the
    // empty signature is a valid value that has to come back as such.
    const put = await call(dev, 'PUT', '/user/profile', {
      token,
      body: {
        nickname: '  新老板  ',
        gender: 1,
        signature: '',
        avatar: '/tenants/zevo-5/avatars/new.png',
        age: 30,
      },
    });
    expect(put.json.data).toMatchObject({ nickname: '新老板', age: 30, public_visible: true });
    const user = (await call(dev, 'GET', '/user/profile', { token })).json.data.user as Record<
      string,
      unknown
    >;
    expect(user).toMatchObject({
      nickname: '新老板',
      avatar: '/tenants/zevo-5/avatars/new.png',
      age: 30,
      signature: '',
    });
  });

  // Each row breaks one rule and pins its exact message. Direction marks with no visible text
  // count as invisible characters, but mixed with visible text they get their own message.
  // Invisible characters don't add to the length, so a letter with two of them is still one
  // character. An avatar path under the tenant's folder is refused once it contains parent steps.
  it.each([
    [{ nickname: 'a' }, '昵称至少2个字'],
    [{ nickname: '😀'.repeat(21) }, '昵称最多20字'],
    [{ nickname: 'ok', age: 17 }, '年龄需在18到60岁之间'],
    [{ nickname: 'ok', tags: ['1', '2', '3', '4', '5', '6'] }, '最多选择5个'],
    [{ nickname: '\u200B\u200B' }, '昵称不能只包含不可见字符'],
    [{ nickname: '\u202E\u202D\u2066\u200F' }, '昵称不能只包含不可见字符'],
    [{ nickname: 'a\u200D\u200B' }, '昵称至少2个字'],
    [{ nickname: '\u202Eexe.live' }, '昵称不能包含文字方向控制字符'],
    [{ nickname: '演示\u2066陪玩\u2069' }, '昵称不能包含文字方向控制字符'],
    [{ nickname: 'ok', avatar: 'javascript:alert(1)' }, '头像地址无效'],
    [{ nickname: 'ok', avatar: 'https://evil.example/a.png' }, '头像地址无效'],
    [{ nickname: 'ok', avatar: '//evil.example/a.png' }, '头像地址无效'],
    [{ nickname: 'ok', avatar: '/tenants/zevo-5/../../secret.png' }, '头像地址无效'],
    [{ nickname: 'ok', avatar: 'data:image/png;base64,AAAA' }, '头像地址无效'],
    [{ nickname: 'ok', tags: ['x'.repeat(21)] }, '标签参数错误'],
    [{ nickname: 'ok', tags: ['\u200B'] }, '标签参数错误'],
    [{ nickname: 'ok', role: 'employee' }, '不支持的参数：role'],
  ])('refuses %j', async (body, message) => {
    const dev = createDevServer();
    // User 10001's valid edits apply at once, so a refusal here comes from validation and not from
    // moderation.
    const res = await call(dev, 'PUT', '/user/profile', { token: tokenFor(dev, 10001), body });
    expect(res.status).toBe(400);
    expect(res.json.message).toBe(message);
  });

  it('accepts an avatar just uploaded', async () => {
    const dev = createDevServer();
    const token = tokenFor(dev, 10001);
    const form = new FormData();
    form.set('type', 'avatar');
    form.set('file', new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' }));
    // The shared call helper doesn't fit, as it sends JSON. No content type is set here because
    // Request has to write the multipart one itself, with the boundary it generates.
    const upload = await dev.fetch(
      new Request(`${ORIGIN}/v2/upload`, {
        method: 'POST',
        body: form,
        headers: { Authorization: `Bearer ${token}` },
      }),
    );
    const avatar = String(((await upload.json()) as { data: { url: string } }).data.url);
    // Whatever address the upload route returns must pass the avatar rule that refuses foreign and
    // data addresses above; a change to either side has to keep the two in step.
    const res = await call(dev, 'PUT', '/user/profile', { token, body: { nickname: '新老板', avatar } });
    expect([res.status, res.json.data.avatar]).toEqual([200, avatar]);
  });

  it('accepts 20 emoji as a nickname', async () => {
    const dev = createDevServer();
    // Twenty of these emoji are 40 UTF-16 units, so a limit based on string length would refuse
    // them. With the 21-emoji row above, this fixes the limit at 20 characters.
    const res = await call(dev, 'PUT', '/user/profile', {
      token: tokenFor(dev, 10001),
      body: { nickname: '😀'.repeat(20) },
    });
    expect(res.status).toBe(200);
  });
});

describe('reviews and community', () => {
  it('filters written reviews by keyword and serves details without a token', async () => {
    const dev = createDevServer();
    const token = tokenFor(dev, 10001);
    // The page size exceeds the expected total, so one page would hold the whole list.
    const all = await call(dev, 'GET', '/reviews?page=1&page_size=50', { token });
    // The desk customer's review of her settled desk order is hers, not the demo customer's.
    expect(all.json.data.total).toBe(27);
    const desk = await call(dev, 'GET', '/reviews?page=1&page_size=50', { token: tokenFor(dev, 10012) });
    expect((desk.json.data.list as Array<{ order_id: unknown }>).map((r) => r.order_id)).toEqual([68019]);
    // The keyword isn't ASCII and must be percent-encoded to travel in the query.
    const some = await call(dev, 'GET', `/reviews?keyword=${encodeURIComponent('耐心')}`, { token });
    expect((some.json.data.list as unknown[]).length).toBe(5);
    expect((await call(dev, 'GET', '/reviews/501')).json.data.id).toBe(501);
    expect((await call(dev, 'GET', '/reviews/999')).status).toBe(404);
    // User 10001 exists as a customer, but a companion's review page needs a companion, hence the
    // message.
    expect((await call(dev, 'GET', '/companions/10001/reviews')).json.message).toBe('陪玩不存在');
    expect((await call(dev, 'GET', '/companions/10002/reviews')).json.data.total).toBe(28);
  });

  it('pages own text posts by 20 and follows back a fan', async () => {
    const dev = createDevServer();
    const token = tokenFor(dev, 10001);
    // The 22 posts split into a full page and a remainder of two, which shows that the second page
    // neither repeats nor drops rows by count.
    const p1 = await call(dev, 'GET', '/user/dynamics?page=1&page_size=20', { token });
    const p2 = await call(dev, 'GET', '/user/dynamics?page=2&page_size=20', { token });
    expect([(p1.json.data.list as unknown[]).length, (p2.json.data.list as unknown[]).length]).toEqual([
      20, 2,
    ]);
    // User 20013 already follows 10001, so following back turns the relation mutual.
    await call(dev, 'POST', '/short-video/users/20013/follow', { token });
    const fans = (await call(dev, 'GET', '/short-video/me/fans', { token })).json.data.list as Record<
      string,
      unknown
    >[];
    // The fans list identifies a person by user_id, the follows list by id; searching with the
    // wrong key would find nobody.
    expect(fans.find((f) => f.user_id === 20013)).toMatchObject({ is_following: true, is_mutual: true });
    await call(dev, 'DELETE', '/short-video/users/20012/follow', { token });
    const follows = (await call(dev, 'GET', '/short-video/me/follows', { token })).json.data.list as Record<
      string,
      unknown
    >[];
    expect(follows.some((f) => f.id === 20012)).toBe(false);
  });
});

describe("a companion's approved profile edit", () => {
  const COMPANION = 10002;
  const CUSTOMER = 10001;
  /** A booking order of hers waiting to be taken, and a mall order waiting for staff to match her. */
  const WAITING_BOOKING = 60002;
  const MATCHING_MALL = 91003;
  type Row = Record<string, unknown>;
  // Reads as the customer, because the test is about what others see of her and not what she sees
  // herself.
  const read = async (dev: DevServer, path: string) =>
    (await devCall(dev, 'GET', path, { user: CUSTOMER })).json.data;

  /** What each reply a customer reads shows of her `field`, by place. */
  async function seen(dev: DevServer, field: string): Promise<Record<string, unknown[]>> {
    // The large page size is meant to bring her row onto the first page; the same goes for the
    // order lists below.
    const hall = (await read(dev, '/companions?page_size=100')).list as Row[];
    const orders = ((await read(dev, '/orders?page_size=100')).list as Row[]).filter(
      (o) => o.companion_id === COMPANION,
    );
    const booking = await read(dev, `/orders/${WAITING_BOOKING}`);
    const mall = await read(dev, `/mall/orders/${MATCHING_MALL}`);
    const mallRow = ((await read(dev, '/mall/orders?page_size=100')).list as Row[]).find(
      (o) => o.id === MATCHING_MALL,
    );
    // Order replies prefix the field, so nickname becomes companion_nickname, while the hall and
    // detail replies use the bare name.
    const of = `companion_${field}`;
    // Orders that agree collapse into one value. A single order with a stale copy leaves two, and
    // the comparison with a one-element list then fails.
    const distinct = (values: unknown[]) => [...new Set(values)];
    // A row that isn't found yields undefined instead of being left out, so a vanished card or
    // order fails the comparison rather than passing unnoticed.
    return {
      'hall list': [hall.find((c) => c.id === COMPANION)?.[field]],
      'companion detail': [(await read(dev, `/companions/${COMPANION}`))[field]],
      'her booking orders': distinct(orders.map((o) => o[of])),
      "a booking order's assignment": [(booking.assignments as Row[])[0]?.[of]],
      "a mall order's assignment": [(mall.assignments as Row[])[0]?.[of]],
      "a mall order's assignment in the list": [(mallRow?.assignments as Row[])[0]?.[of]],
    };
  }

  it.each([
    ['nickname', '改名后的陪玩'],
    ['avatar', '/uploads/avatars/renamed.png'],
    ['gender', 1],
    ['age', 25],
  ])('%s shows in her hall card, her page and her orders for a customer', async (field, value) => {
    // The test knobs are switched on for the __test calls below, which move orders on and approve
    // the edit.
    const dev = createDevServer({ testKnobs: true });
    // Both orders are moved on before anything is read, since the first assignment of each is
    // among the places compared.
    expect(await devKnob(dev, `/__test/orders/${WAITING_BOOKING}/advance`), 'she takes the booking').toBe(
      200,
    );
    expect(await devKnob(dev, `/__test/mall-orders/${MATCHING_MALL}/match`), 'staff match her').toBe(200);
    const before = await seen(dev, field);
    // The current nickname goes along with every edit, because the update route reads it each
    // time. The computed key comes last: the age row sends the old nickname with age 25 and so
    // changes one field, while the nickname row overwrites it.
    const body = { nickname: '演示陪玩', [field]: value };
    expect((await devCall(dev, 'PUT', '/user/profile', { user: COMPANION, body })).status).toBe(200);
    // Her account is a reviewed one, so the PUT only stores a pending edit; this approval is what
    // makes it public.
    expect(await devKnob(dev, '/__test/moderation/profile-edits', { userId: COMPANION })).toBe(200);
    // Builds the expectation from the places read before, for example 25 as the single value in
    // each of them for the age row.
    const everywhere = Object.fromEntries(Object.keys(before).map((k) => [k, [value]]));
    // Guards the test itself: if some place already showed the new value, it would match later
    // without the edit having reached it.
    expect(Object.values(before).flat(), 'the seed shows another value').not.toContain(value);
    expect(await seen(dev, field)).toEqual(everywhere);
  });

  it('gives her level on her own profile as her orders and her hall card show it', async () => {
    const dev = createDevServer();
    const profile = (await devCall(dev, 'GET', '/user/profile', { user: COMPANION })).json.data;
    const order = await read(dev, `/orders/${WAITING_BOOKING}`);
    const listed = ((await read(dev, '/companions?page_size=100')).list as Row[]).find(
      (c) => c.id === COMPANION,
    );
    // The two comparisons chain through the order, so her profile, the order and the hall card
    // must all give the same level.
    expect((profile.companion as Row).level).toBe(order.companion_level);
    expect(order.companion_level).toBe(listed?.level);
  });
});
