// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { claimsForUser } from '../auth/jwt';
import { findUser } from '../state/dev_state';
import { notificationsOf } from '../state/notifications';
import type { DevServer } from '../types';

const ORIGIN = 'http://127.0.0.1:9999';
const BOSS = 10001;
const OTHER = 10004;

type Reply = {
  status: number;
  json: { code: number; data: Record<string, unknown> | null; message: string };
};

/**
 * Signs a token with the key of the given server and the user's stored role. An unknown id throws
 * here, which keeps a mistyped id from showing up as a puzzling 401.
 */
function tokenFor(dev: DevServer, userId: number): string {
  const user = findUser(dev.state, userId);
  if (!user) throw new Error(`no user ${userId}`);
  return dev.jwt.sign(claimsForUser(user, dev.state.tenant, user.role));
}

/**
 * Sends one request as the given user and parses the reply as JSON, whatever its status. Paths
 * under /__test go out as they are, and others get the /v2 prefix. An undefined body sends none.
 */
async function call(
  dev: DevServer,
  method: string,
  path: string,
  body?: unknown,
  user = BOSS,
): Promise<Reply> {
  const res = await dev.fetch(
    new Request(`${ORIGIN}${path.startsWith('/__test') ? '' : '/v2'}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokenFor(dev, user)}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  return { status: res.status, json: await res.json() };
}

/**
 * Gives undefined when data is null, as it may be on a failed call, so an index or length read on
 * the result then throws.
 */
const list = (r: Reply) => r.json.data?.list as Record<string, unknown>[];

describe('report endpoints', () => {
  // Each row holds a path, a body that is accepted and the one field that spoils it. The field
  // name differs by endpoint: reason, reasonCode or reason_code. The room id a%2Fb also shows that
  // an encoded slash stays within one path segment.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['/social/report-user', { target_user_id: '20011', reason: 'harass', content: '' }, { reason: 'spam' }],
    ['/short-video/reports', { post_id: '5', reason: 'minor', content: 'x' }, { reason: 'harass' }],
    ['/chat/rooms/a%2Fb/reports', { reasonCode: 'harassment', content: '' }, { reasonCode: 'spam' }],
    [
      '/social/content-reports',
      { target_type: 'dynamic', target_id: '9', reason_code: 'spam', reason_detail: '' },
      { reason_code: 'insult' },
    ],
  ])('%s records a waiting report and refuses a code it does not take', async (path, good, bad) => {
    const dev = createDevServer();
    const accepted = await call(dev, 'POST', path, good);
    expect(accepted.status).toBe(200);
    // The later spread wins, so only the reason code changes and the refusal can't come from the
    // target or the note.
    const refused = await call(dev, 'POST', path, { ...good, ...bad });
    expect([refused.status, refused.json.message]).toEqual([400, '举报原因无效']);
    const history = await call(dev, 'GET', '/social/reports/unified?kind=report&page=1&page_size=20');
    // The caller starts with 45 records, 15 of them customer_service, which leaves 30 reports. The
    // accepted one makes 31; a refused one that had been stored would make 32.
    expect(history.json.data?.total).toBe(31);
    // New records go to the front of the history, so the report just sent is at index 0.
    expect(list(history)[0]).toMatchObject({ report_no: accepted.json.data?.report_no, status: 'waiting' });
  });

  it('refuses more than five screenshots and notes over 500 characters', async () => {
    const dev = createDevServer();
    const base = { target_user_id: '20011', reason: 'porn' };
    // Six images and 501 characters are each one past the limit, so an off-by-one in either check
    // would be noticed.
    const six = await call(dev, 'POST', '/social/report-user', {
      ...base,
      images: ['a', 'b', 'c', 'd', 'e', 'f'],
    });
    const long = await call(dev, 'POST', '/social/report-user', { ...base, content: 'a'.repeat(501) });
    expect([six.json.message, long.json.message]).toEqual(['截图最多 5 张', '补充说明不能超过 500 字']);
  });
});

describe('report history', () => {
  it('pages the caller’s 45 records by 20 and filters by kind', async () => {
    const dev = createDevServer();
    const pages = await Promise.all(
      [1, 2, 3].map((p) => call(dev, 'GET', `/social/reports/unified?page=${p}&page_size=20`)),
    );
    // 45 records split as 20, 20 and 5, so the last page comes back short and is not padded.
    expect(pages.map((p) => list(p).length)).toEqual([20, 20, 5]);
    const feedback = await call(dev, 'GET', '/social/reports/unified?kind=customer_service&page=1');
    expect(feedback.json.data?.total).toBe(15);
    expect(list(feedback).every((r) => r.kind === 'customer_service')).toBe(true);
    // The same path with another token has to count nothing, which shows that the history is kept
    // by user.
    const other = await call(dev, 'GET', '/social/reports/unified?page=1', undefined, OTHER);
    expect(other.json.data?.total).toBe(0);
  });

  it('another user’s report is not found; an appeal needs a reason and the right to appeal', async () => {
    const dev = createDevServer({ testKnobs: true });
    // Index 3 relies on the seed order: that record has to be one that can be appealed, as the
    // check on can_appeal below confirms before the appeal is tried.
    const no = String(list(await call(dev, 'GET', '/social/reports/unified?page=1'))[3].report_no);
    expect((await call(dev, 'GET', `/social/reports/${no}`, undefined, OTHER)).status).toBe(404);
    expect((await call(dev, 'GET', `/social/reports/${no}`)).json.data?.can_appeal).toBe(true);
    // Two spaces are trimmed to nothing. The refusal must not use up the right to appeal, since
    // the next call succeeds on the same record.
    expect((await call(dev, 'POST', `/social/reports/${no}/appeal`, { reason: '  ' })).json.message).toBe(
      '请填写申诉理由',
    );
    expect((await call(dev, 'POST', `/social/reports/${no}/appeal`, { reason: '有误' })).status).toBe(200);
    const detail = await call(dev, 'GET', `/social/reports/${no}`);
    expect(detail.json.data).toMatchObject({ can_appeal: false, appeal_status_text: '申诉处理中' });
    // The first appeal cleared can_appeal, so a second one is refused even though its reason is
    // filled in.
    expect((await call(dev, 'POST', `/social/reports/${no}/appeal`, { reason: '再次' })).status).toBe(400);
    // This path needs the server created with testKnobs. It names the report by number, and the
    // remark sent here has to come back in the detail.
    await call(dev, 'POST', '/__test/moderation/resolve-appeal', {
      userId: BOSS,
      reportNo: no,
      remark: '已撤销处罚',
    });
    expect((await call(dev, 'GET', `/social/reports/${no}`)).json.data).toMatchObject({
      appeal_status_text: '申诉已处理',
      appeal_resolve_remark: '已撤销处罚',
    });
  });

  it('the resolve knob gives the newest waiting report a result and an agent reply', async () => {
    const dev = createDevServer({ testKnobs: true });
    const made = await call(dev, 'POST', '/social/report-user', { target_user_id: '20011', reason: 'fraud' });
    const no = String(made.json.data?.report_no);
    // No report number is passed: the knob picks the newest waiting report, which is the one filed
    // just above.
    await call(dev, 'POST', '/__test/moderation/resolve', { userId: BOSS, result: '已封禁' });
    const detail = (await call(dev, 'GET', `/social/reports/${no}`)).json.data;
    expect(detail).toMatchObject({ status: 'resolved', result_text: '已封禁', can_appeal: true });
    expect(detail?.messages).toEqual([
      { sender_type: 'agent', content: '您好，您的举报已核实处理，感谢反馈。' },
    ]);
  });
});

describe('blocks', () => {
  it('a block is lifted again; lifting one that is not there is no error', async () => {
    const dev = createDevServer();
    for (const id of [21001, 21002]) await call(dev, 'POST', '/social/block-user', { target_user_id: id });
    expect((await call(dev, 'DELETE', '/social/block-user/21002')).status).toBe(200);
    // This id was not among the two blocked above, so the 200 shows that removing an absent block
    // is accepted.
    expect((await call(dev, 'DELETE', '/social/block-user/30009')).status).toBe(200);
    const { blocksSlice } = await import('../state/social');
    // Read from the state itself, where the numeric ids sent in the requests have become text
    // keys.
    expect(Object.keys(blocksSlice(dev.state).byUser[String(BOSS)])).toEqual(['21001']);
  });
});

describe('notifications', () => {
  it('pages by cursor, 30 at a time, to the end; each id once', async () => {
    const dev = createDevServer();
    // The page size of 1 keeps this reply small, as only the total is wanted. More than 60
    // guarantees at least three pages, hence a middle one.
    const total = Number((await call(dev, 'GET', '/user/notifications?page=1&page_size=1')).json.data?.total);
    expect(total).toBeGreaterThan(60);
    const ids: unknown[] = [];
    let cursor = '';
    // With a total of 65, for instance, three pages give 30, 30 and 5 items and the cursors "30",
    // "60" and an empty one.
    for (let page = 1; page <= Math.ceil(total / 30); page += 1) {
      // The first request carries an empty cursor, which is not a number, so the page number
      // decides; later requests start from the cursor.
      const r = await call(dev, 'GET', `/user/notifications?page=${page}&page_size=30&cursor=${cursor}`);
      const last = page === Math.ceil(total / 30);
      expect(list(r)).toHaveLength(last ? total - (page - 1) * 30 : 30);
      expect(r.json.data).toMatchObject({ has_next: !last, next_cursor: last ? '' : String(page * 30) });
      ids.push(...list(r).map((n) => n.id));
      cursor = String(r.json.data?.next_cursor);
    }
    // The lengths checked in the loop add up to the total, so a set of the same size means that no
    // id came twice and none was skipped.
    expect(new Set(ids).size).toBe(total);
  });

  it('an id holding "/" is one id; another user cannot read it; hiding removes it', async () => {
    const dev = createDevServer();
    // This is the live array of the state, not a copy, so the entry put in below is visible to the
    // requests. Its length is read after the insertion and therefore counts n/7.
    const held = notificationsOf(dev.state, BOSS);
    held.unshift({ id: 'n/7', type: 'order_paid', title: '订单已支付', content: '' });
    const before = held.length;
    // The slash is sent as %2F; written plainly it would split the id into two path segments and
    // miss the route.
    expect((await call(dev, 'GET', '/user/notifications/n%2F7')).json.data?.id).toBe('n/7');
    expect((await call(dev, 'GET', '/user/notifications/n%2F7', undefined, OTHER)).status).toBe(404);
    expect((await call(dev, 'DELETE', '/user/notifications/n%2F7')).status).toBe(200);
    expect((await call(dev, 'GET', '/user/notifications/n%2F7')).status).toBe(404);
    const all = await call(dev, 'GET', '/user/notifications?page=1&page_size=1');
    expect(all.json.data?.total).toBe(before - 1);
  });

  it('type "mall" keeps the mall family', async () => {
    const dev = createDevServer();
    const mall = await call(dev, 'GET', '/user/notifications?page=1&page_size=20&type=mall');
    expect(list(mall).length).toBeGreaterThan(0);
    // The filter takes the exact type or the type followed by an underscore, so "mall" must bring
    // in entries such as those starting with mall_ and nothing from another family.
    expect(list(mall).every((n) => String(n.type).startsWith('mall_'))).toBe(true);
  });
});

describe('the review of profile and voice card edits', () => {
  const COMPANION = 10002;
  const page = async (dev: DevServer) => (await call(dev, 'GET', `/companions/${COMPANION}`)).json.data ?? {};

  it('an approved edit shows on her public page; a refused one is dropped; nothing waiting is a 404', async () => {
    const dev = createDevServer({ testKnobs: true });
    const before = await page(dev);
    // The signature and the voice card go through two different endpoints, yet a single call to
    // the knob below settles both.
    const edit = async (signature: string, duration: number) => {
      await call(dev, 'PUT', '/user/profile', { nickname: '演示陪玩', signature }, COMPANION);
      await call(
        dev,
        'PUT',
        '/companion/profile',
        { voice_card_url: '/uploads/voices/a.wav', voice_card_duration: duration },
        COMPANION,
      );
    };
    await edit('不会通过的签名', 3);
    expect(
      (await call(dev, 'POST', '/__test/moderation/profile-edits', { userId: COMPANION, approve: false }))
        .status,
    ).toBe(200);
    // Both fields are compared with the page read at the start, so a refusal that dropped only one
    // of the two edits would fail.
    expect([(await page(dev)).signature, (await page(dev)).voice_card_duration]).toEqual([
      before.signature,
      before.voice_card_duration,
    ]);
    await edit('新的签名', 7);
    // Between submission and approval the public page still has to show the old text.
    expect((await page(dev)).signature).toBe(before.signature);
    // Without an approve field the knob approves, whereas the earlier call had to send false to
    // refuse.
    await call(dev, 'POST', '/__test/moderation/profile-edits', { userId: COMPANION });
    const after = await page(dev);
    expect([after.signature, after.voice_card]).toEqual([
      '新的签名',
      { url: '/uploads/voices/a.wav', duration: 7 },
    ]);
    const home = (await call(dev, 'GET', `/player-home/${COMPANION}`)).json.data?.profile as Record<
      string,
      unknown
    >;
    expect(home.signature).toBe('新的签名');
    // Her own profile must also stop showing an edit in progress once it is settled.
    expect((await call(dev, 'GET', '/user/profile', undefined, COMPANION)).json.data?.user).toMatchObject({
      signature: '新的签名',
      profile_moderation: null,
    });
    // The approval above emptied the queue, so the same call now has nothing to act on.
    expect((await call(dev, 'POST', '/__test/moderation/profile-edits', { userId: COMPANION })).status).toBe(
      404,
    );
  });
});
