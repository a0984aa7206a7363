// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { courtAppealsSlice } from '../state/community';
import { findServiceOrder } from '../state/service_orders';
import { devCall, devKnob } from '../testing/dev_call';
import type { DevServer } from '../types';

type Row = Record<string, unknown>;
const BOSS = 10001;
/**
 * With the knobs on, staff decisions wait to be told, so a published item stays pending until the
 * test acts.
 */
const fresh = (): DevServer => createDevServer({ testKnobs: true });
/**
 * Puts a file straight into the media store and returns its path, with no upload request. The
 * extension comes from the MIME type, so 'image/png' is stored as a.png. Owner and kind can be
 * varied to build files that publishing has to refuse.
 */
const upload = (dev: DevServer, kind: string, mime: string, owner = BOSS) =>
  dev.media.put(
    kind,
    `a.${mime.split('/')[1]}`,
    mime,
    new Uint8Array([1, 2, Math.random() * 255]),
    owner,
    dev.state.tenant,
  ).path;

describe('community search', () => {
  // The search runs without a login. The expected ids are in a fixed order, so a change in ranking
  // fails here as well as a change in matching.
  it('finds the feed’s clips by caption or tag, with the feed’s figures, and nothing for a blank keyword', async () => {
    const dev = fresh();
    const search = async (kw: string) =>
      (await devCall(dev, 'GET', `/search?keyword=${encodeURIComponent(kw)}&type=all`)).json.data;
    const ids = (data: Row, k: string) => (data[k] as Row[]).map((u) => u.id);
    const byCaption = await search('上分');
    // "上分日常 #n" by caption, and every clip tagged 上分日常 (6012 is still being processed).
    expect(ids(byCaption, 'short_videos')).toEqual([
      '6001',
      '6003',
      '6006',
      '6007',
      '6009',
      '6013',
      '6015',
      '6018',
      '6019',
      '6021',
      '6024',
      '6025',
    ]);
    // The spaces and the leading # are dropped before matching, so the full tag finds the same
    // clips as the shorter word did.
    const byTag = await search(' #上分日常 ');
    expect(ids(byTag, 'short_videos')).toEqual(ids(byCaption, 'short_videos'));
    // The same clip is read through the feed, so the search result is compared with live figures
    // and not with numbers written here.
    const feed = (await devCall(dev, 'GET', '/short-video/posts/6001')).json.data.post as Row;
    expect((byCaption.short_videos as Row[])[0]).toMatchObject({
      content: feed.content,
      like_count: feed.like_count,
      comment_count: feed.comment_count,
      user_id: 10006,
    });
    expect(ids(await search('陪玩'), 'short_videos')).toContain('6002');
    // Once the spaces and the # are gone nothing is left, and a blank keyword must give three
    // empty lists, not everything.
    const blank = await search(' # ');
    expect(blank).toEqual({ community_users: [], companions: [], short_videos: [] });
  });

  // The two id columns are the expected users and companions, which can differ: '演示' finds 10001
  // as a user but not as a companion. A UID counts only when whole, so '21003' finds its owner
  // while '2100' finds nobody.
  it.each<[string, number[], number[]]>([
    ['小雨', [21001], [21001]],
    ['演示', [10001, 10002], [10002]],
    ['21003', [21003], [21003]],
    ['2100', [], []],
    ['演示员工', [], []],
  ])('users by nickname or whole UID: %s', async (kw, members, companions) => {
    const dev = fresh();
    const data = (await devCall(dev, 'GET', `/search?keyword=${encodeURIComponent(kw)}`)).json.data;
    expect((data.community_users as Row[]).map((u) => u.id)).toEqual(members);
    expect((data.companions as Row[]).map((u) => u.id)).toEqual(companions);
  });

  // One digit too few or too many must find nobody, so a number can't be completed by trying
  // prefixes.
  it.each([
    ['13800000002', [10002]],
    ['1380000000', []],
    ['138000000021', []],
  ])(
    'a phone number %s finds a user only as all 11 digits, and the reply names no phone',
    async (kw, found) => {
      const dev = fresh();
      const data = (await devCall(dev, 'GET', `/search?keyword=${kw}`)).json.data;
      expect((data.community_users as Row[]).map((u) => u.id)).toEqual(found);
      // Looks for the ten-digit prefix in the whole reply, which also catches the full number and
      // an echoed keyword.
      expect(JSON.stringify(data)).not.toContain('1380000000');
    },
  );
});

describe('publishing', () => {
  // The content is empty on purpose here: images alone are enough for a dynamic.
  it('a dynamic with two uploaded images is stored pending and answered with null data', async () => {
    const dev = fresh();
    const images = [upload(dev, 'dynamics', 'image/png'), upload(dev, 'dynamics', 'image/png')];
    const res = await devCall(dev, 'POST', '/user/dynamics', {
      user: BOSS,
      body: { content: '', images, hashtags: ['王者'] },
    });
    expect([res.status, res.json.code, res.json.data]).toEqual([200, 0, null]);
    // Publishing answers with null data, so the stored row is read back from the user's own list,
    // where the newest comes first.
    const list = (await devCall(dev, 'GET', '/user/dynamics?page=1&page_size=20', { user: BOSS })).json.data
      .list as Row[];
    expect(list[0]).toMatchObject({ images, hashtags: ['王者'], audit_status: 'pending' });
  });

  // Each body breaks one rule, and the message shows which. The ten images were never uploaded
  // either, yet the reply is about their number, so the count is checked before the paths.
  it.each<[string, Row, string]>([
    ['nothing at all', { content: ' ', images: [] }, '请填写内容或上传图片'],
    ['ten images', { content: 'x', images: Array(10).fill('/x.png') }, '最多上传9张图片'],
    ['six tags', { content: 'x', hashtags: ['a', 'b', 'c', 'd', 'e', 'f'] }, '最多选择5个标签'],
    [
      'a path never uploaded',
      { content: 'x', images: ['/tenants/zevo-5/uploads/dynamics/x.png'] },
      '图片未上传',
    ],
  ])('a dynamic with %s is refused', async (_name, body, message) => {
    const res = await devCall(fresh(), 'POST', '/user/dynamics', { user: BOSS, body });
    expect([res.status, res.json.message]).toEqual([400, message]);
  });

  // Walks through the refusals before the one accepted post, all on one server so that the uploads
  // exist for each attempt.
  it('a short video needs a text and exactly one uploaded video of the caller', async () => {
    const dev = fresh();
    const video = upload(dev, 'videos', 'video/webm');
    // This one differs from the good video in its owner alone.
    const someoneElses = upload(dev, 'videos', 'video/webm', 10002);
    // Stored under the videos kind but with an image MIME type, and later sent as type 'video'. It
    // must be refused by what the file is, not by what the request calls it.
    const picture = upload(dev, 'videos', 'image/png');
    const post = (content: string, medias: unknown) =>
      devCall(dev, 'POST', '/short-video/posts', {
        user: BOSS,
        body: { content, gender: 0, author_gender: 0, medias, hashtags: [], visibility: 0 },
      });
    // The video here is valid, so the refusal can only come from the empty text.
    expect((await post('', [{ url: video, type: 'video' }])).json.message).toBe('请填写视频文案');
    // No media, another user's video and a picture all get the same message, so the reply doesn't
    // reveal that someone else's file exists.
    for (const medias of [[], [{ url: someoneElses, type: 'video' }], [{ url: picture, type: 'video' }]])
      expect((await post('文案', medias)).json.message).toBe('请先上传视频');
    const ok = await post('标题\n文案', [{ url: video, type: 'video' }]);
    expect([ok.json.code, ok.json.data]).toEqual([0, null]);
    const posts = (await devCall(dev, 'GET', '/short-video/me/posts?page=1&page_size=20', { user: BOSS }))
      .json.data.list as Row[];
    // The line break in the text survives. Status 2 is a video still waiting for staff.
    expect(posts[0]).toMatchObject({ content: '标题\n文案', status: 2 });
  });

  it('staff review a published video and post: approved, or refused with the reason', async () => {
    const dev = fresh();
    // Returns the newest video and the newest dynamic, in that order; the checks below depend on
    // it.
    const mine = async () => {
      const get = (path: string) => devCall(dev, 'GET', `${path}?page=1&page_size=20`, { user: BOSS });
      return [
        ((await get('/short-video/me/posts')).json.data.list as Row[])[0],
        ((await get('/user/dynamics')).json.data.list as Row[])[0],
      ];
    };
    // Publishes one of each kind, so a single staff answer can be checked against both.
    const publish = async () => {
      const url = upload(dev, 'videos', 'video/webm');
      const body = { content: '文案', gender: 0, author_gender: 0, medias: [{ url, type: 'video' }] };
      await devCall(dev, 'POST', '/short-video/posts', { user: BOSS, body });
      await devCall(dev, 'POST', '/user/dynamics', { user: BOSS, body: { content: '动态', images: [] } });
    };
    await publish();
    // With the test knobs on, staff wait until a knob tells them.
    expect((await mine()).map((w) => w.status)).toEqual([2, 0]);
    // One answer settles everything that is waiting, both the video and the dynamic.
    expect(await devKnob(dev, '/__test/back-office/answer', { approve: true })).toBe(200);
    expect((await mine()).map((w) => [w.status, w.audit_status])).toEqual([
      [1, 'approved'],
      [1, 'approved'],
    ]);

    // From here on staff refuse with no delay, so the next pair needs no separate answer.
    expect(await devKnob(dev, '/__test/back-office', { delay_ms: 0, approve: false })).toBe(200);
    await publish();
    const [video, dynamic] = await mine();
    // A refused video has status 3 and a refused dynamic has 2, the number that means waiting for
    // a video. A status can't be read without knowing the kind.
    expect(video).toMatchObject({ status: 3, reject_reason: '内容不符合社区规范' });
    expect(dynamic).toMatchObject({ status: 2, audit_status: 'rejected' });
  });
});

describe('court appeals', () => {
  // The ids mix numbers and a string, 'T-302', and toEqual holds them to those types.
  it('lists the caller’s four targets and narrows them by role, subtitle or order number in any case', async () => {
    const dev = fresh();
    const all = (await devCall(dev, 'GET', '/court-targets', { user: BOSS })).json.data.list as Row[];
    expect(all.map((t) => t.id)).toEqual([301, 'T-302', 303, 304]);
    // Each target cites an order of hers.
    const orders = new Set<unknown>();
    // Targets may cite a service order or a mall order, so the numbers of both lists are gathered
    // first.
    for (const path of ['/orders?page=1&page_size=50', '/mall/orders?page=1&page_size=50']) {
      const list = (await devCall(dev, 'GET', path, { user: BOSS })).json.data.list as Row[];
      for (const o of list) orders.add(o.order_no);
    }
    // Comparing the offending targets with an empty list makes a failure show which ones cite an
    // unknown order.
    expect(all.filter((t) => !orders.has(t.order_no))).toEqual([]);
    // The number is put in lower case, so finding the target proves that the search ignores case.
    const number = String(all.find((t) => t.id === 'T-302')?.order_no).toLowerCase();
    const byNumber = (await devCall(dev, 'GET', `/court-targets?keyword=${number}`, { user: BOSS })).json.data
      .list as Row[];
    expect(byNumber.map((t) => t.id)).toEqual(['T-302']);
    expect((await devCall(dev, 'GET', '/court-targets')).status).toBe(401);
  });

  // The order number links the parts: a target is blocked when an appeal or a case names the same
  // order. The test starts with nothing blocked, files an appeal, then adds targets to try the
  // case side.
  it('blocks a target while, and only while, a case or appeal of hers names its order', async () => {
    const dev = fresh();
    // Gives id and reason together, so each check covers both which targets are blocked and why.
    const blocked = async () =>
      ((await devCall(dev, 'GET', '/court-targets', { user: BOSS })).json.data.list as Row[])
        .filter((t) => t.blocked === true)
        .map((t) => [t.id, t.block_reason]);
    const file = (target: unknown) =>
      devCall(dev, 'POST', '/court-publicity/submit', {
        user: BOSS,
        body: { target_id: target, title: '', content: '诉求', contact: '', evidence_images: [] },
      });
    // No case or appeal of hers names an order of her four targets.
    expect(await blocked()).toEqual([]);
    // Filing on 303 blocks it at once, and a second filing is refused by the server itself, not
    // just marked in the list.
    expect((await file(303)).status).toBe(200);
    expect(await blocked()).toEqual([[303, '该订单已在申诉中']]);
    const again = await file(303);
    expect([again.status, again.json.message]).toEqual([400, '该对象不可申诉']);
    // A target citing the order her case 7 is about, and one citing an order no case names.
    const orderNo = (id: number) => String(findServiceOrder(dev.state, id)?.order_no);
    // Written straight into the slice. The two new targets differ in their order alone, so that is
    // what decides between them.
    courtAppealsSlice(dev.state).targets[String(BOSS)].push(
      { id: 305, role: '陪玩 · 演示陪玩', order_no: orderNo(60107) },
      { id: 306, role: '陪玩 · 演示陪玩', order_no: orderNo(60108) },
    );
    // 305 is blocked though no appeal was filed on it, because a case already names its order. 306
    // stays free and can be filed below.
    expect(await blocked()).toEqual([
      [303, '该订单已在申诉中'],
      [305, '该订单已在申诉中'],
    ]);
    expect((await file(306)).status).toBe(200);
  });

  // The map holds a valid id inside, yet it is refused: a target id has to be sent as a plain
  // value.
  it.each<[string, unknown, string]>([
    ['someone else’s target', 999, '该对象不可申诉'],
    ['a target given as a map', { id: 301 }, '该对象不可申诉'],
    ['no content', 301, '请填写诉求内容'],
  ])('refuses %s', async (name, target, message) => {
    // The blank content belongs to the last row alone, so the other two can fail only on their
    // target.
    const content = name === 'no content' ? ' ' : '诉求';
    const res = await devCall(fresh(), 'POST', '/court-publicity/submit', {
      user: BOSS,
      body: { target_id: target, title: '', content, contact: '', evidence_images: [] },
    });
    expect([res.status, res.json.message]).toEqual([400, message]);
  });

  // The number 301 and the text 'T-302' must come back with their types unchanged.
  it('stores an accepted appeal as pending, with the target id as it was sent', async () => {
    const dev = fresh();
    for (const target of [301, 'T-302']) {
      const res = await devCall(dev, 'POST', '/court-publicity/submit', {
        user: BOSS,
        body: { target_id: target, title: '退款', content: '退款\n未到账', contact: '', evidence_images: [] },
      });
      expect([res.json.code, res.json.data]).toEqual([0, null]);
    }
    // The appeals are read from the state directly, since the submit reply carries null data. The
    // later one, 'T-302', stands first, so new appeals go to the front.
    const appeals = (dev.state.slices.court_appeals as { appeals: Row[] }).appeals;
    expect(appeals.map((a) => [a.target_id, a.status])).toEqual([
      ['T-302', 'pending'],
      [301, 'pending'],
    ]);
  });
});
