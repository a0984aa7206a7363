/*
 * Checks the publish, community search and moments controllers without rendering a page: each test
 * builds a controller on mocked repositories and a mocked navigator, calls its methods, then reads
 * its state and the recorded calls. Small builders supply the mocks, and two of them also call
 * start, so the first load is already running when the test gets the controller. Races are staged
 * with deferred promises: the test decides which reply lands first and calls flushTasks to let the
 * controller react before it asserts. Storage, caches and the session are reset before each test,
 * because history and block lists live outside the controllers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../app/app_navigation';
import { ApiError } from '../../../core/network/api_error';
import type { PickMediaResult } from '../../../core/platform/pick_image';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred, flushTasks } from '../../../core/testing/deferred';
import { signInAs } from '../../../core/testing/session_fixtures';
import type { JsonMap } from '../../../core/utils/json_read';
import { ModerationLocalStorage } from '../../moderation/data/moderation_local_storage';
import type { PublishRepository } from '../data/publish_repository';
import type { SocialPage, SocialRepository } from '../data/social_repository';
import { SEARCH_HISTORY_KEY } from '../utils/community_search_rules';
import { CommunitySearchController } from './community_search_controller';
import { MomentsController } from './moments_controller';
import { PublishDynamicController } from './publish_dynamic_controller';

/**
 * canPop picks the way out of a page: with true the controllers pop, with the default false they
 * go to a fixed route.
 */
const nav = (canPop = false) => ({
  push: vi.fn(async () => undefined),
  canPop: () => canPop,
  go: vi.fn(),
  pop: vi.fn(() => true),
  replace: vi.fn(),
});
/**
 * Controllers take a function that returns the navigator, hence the extra arrow. The double cast
 * is needed because the mock has just the members used here.
 */
const asNav = (n: ReturnType<typeof nav>) => () => n as unknown as AppNavigator;
/**
 * Builds a new error per call; its message is the text the tests expect to see in toasts and error
 * state.
 */
const netFail = () => ApiError.general('网络异常，请稍后重试');
/**
 * One byte of content is enough, since the upload function is mocked too and does not read the
 * file.
 */
const picked: PickMediaResult = {
  outcome: 'picked',
  file: { bytes: new Uint8Array([1]), mimeType: 'video/webm', fileName: 'clip.webm' },
};

// Storage is emptied before the moderation cache is dropped, so a later read cannot refill the
// cache from an earlier test's data. Signing in comes last and is awaited, so the resets cannot
// undo it and each test begins with a session.
beforeEach(async () => {
  resetApiFrameForTests();
  localStorage.clear();
  ModerationLocalStorage.invalidateAccountCache();
  await signInAs({ userId: 10001 });
});

/**
 * Overrides are spread last and replace single methods. Of the default targets, 301 can be chosen
 * and 303 is blocked with a reason.
 */
function publishRepo(over: Partial<Record<keyof PublishRepository, unknown>> = {}) {
  return {
    topicTags: vi.fn(async () => [{ name: '王者' }, { name: '吃鸡' }]),
    searchCourtTargets: vi.fn(async () => [
      { id: 301, role: '陪玩 · 演示陪玩' },
      { id: 303, role: '北辰', blocked: true, block_reason: '该订单已在申诉中' },
    ]),
    createUserDynamic: vi.fn(async () => undefined),
    createShortVideoPost: vi.fn(async () => undefined),
    createCourtCase: vi.fn(async () => undefined),
    ...over,
  };
}

/**
 * Builds and starts a controller whose navigator can pop. Since extra is spread last, a test can
 * add pickVideo and uploadVideo or replace the defaults. The topic tags may still be loading on
 * return, which the tag test relies on.
 */
function publisher(tab: string, repo = publishRepo(), extra: Record<string, unknown> = {}) {
  const toast = vi.fn();
  const n = nav(true);
  const c = new PublishDynamicController(tab, {
    navigator: asNav(n),
    repo: repo as unknown as PublishRepository,
    toast,
    ...extra,
  });
  c.start();
  return { c, repo, toast, n };
}

describe('publish page', () => {
  // For a post, images alone are enough: the missing title and content are sent as an empty string
  // rather than stopping the submit.
  it('a dynamic of two images and no text sends an empty content and goes to the works page', async () => {
    const { c, repo, toast, n } = publisher('dynamic');
    c.setImages(['/a.png', '/b.png']);
    c.toggleTag('王者');
    await c.submit();
    expect(repo.createUserDynamic).toHaveBeenCalledWith('', ['/a.png', '/b.png'], ['王者']);
    expect(toast).toHaveBeenCalledWith('已提交审核，审核完成前不可见');
    expect(n.go).toHaveBeenCalledWith('/profile/short-video-works');
  });

  // Each row holds mode, title, content, media and the expected toast. Blank spaces count as no
  // text. The second row shows that a title does not replace the video's own text, and the third
  // that text does not replace the video.
  it.each<[string, string, string, string[], string]>([
    ['dynamic', ' ', ' ', [], '填写文字或添加图片'],
    ['video', '标题', ' ', ['/v.webm'], '请填写视频文案'],
    ['video', '', '文案', [], '请先上传视频'],
  ])(
    '%s with title %j and content %j: %j… refused with no request',
    async (mode, title, content, media, text) => {
      const { c, repo, toast } = publisher(mode);
      c.setField({ title, content });
      c.setImages(media);
      await c.submit();
      expect(toast).toHaveBeenCalledWith(text);
      expect(repo.createUserDynamic).not.toHaveBeenCalled();
      expect(repo.createShortVideoPost).not.toHaveBeenCalled();
    },
  );

  it('a tap while a picture uploads sends nothing', async () => {
    const { c, repo, toast } = publisher('dynamic');
    // The form is otherwise ready to send, so the upload flag is the one thing that stops the
    // submit.
    c.setField({ content: '正文' });
    c.setUploading(true);
    expect(c.submitText).toBe('上传中');
    await c.submit();
    expect(toast).toHaveBeenCalledWith('媒体上传中，请稍候');
    expect(repo.createUserDynamic).not.toHaveBeenCalled();
  });

  it('a second tap while the first submit runs sends nothing more; a failure keeps the form', async () => {
    // Holding the request open keeps the first submit running while the second one is tried.
    const sent = deferred<void>();
    const repo = publishRepo({ createUserDynamic: vi.fn(() => sent.promise) });
    const { c, toast, n } = publisher('dynamic', repo);
    c.setField({ title: '标题', content: '正文' });
    const first = c.submit();
    // This await must finish although the request is still pending: the second call returns early
    // and does not join the first. If it joined, the test would hang here.
    await c.submit();
    expect(repo.createUserDynamic).toHaveBeenCalledTimes(1);
    // Title and content travel as one string, joined by a line break.
    expect(repo.createUserDynamic).toHaveBeenCalledWith('标题\n正文', [], []);
    sent.reject(netFail());
    await first;
    expect(toast).toHaveBeenLastCalledWith('网络异常，请稍后重试');
    // The fields stay filled and submitting falls back to false, so the user can send the same
    // form again.
    expect([c.state.title, c.state.content, c.state.submitting]).toEqual(['标题', '正文', false]);
    expect(n.go).not.toHaveBeenCalled();
  });

  it('a video: picked, uploaded with progress, then sent as the one media with the joined text', async () => {
    const upload = deferred<string>();
    // Reports half progress at once and then stays pending, which lets the test look at the state
    // in the middle of an upload.
    const uploadVideo = vi.fn((_f: unknown, progress: (f: number) => void) => {
      progress(0.5);
      return upload.promise;
    });
    const { c, repo, n } = publisher('video', publishRepo(), { pickVideo: async () => picked, uploadVideo });
    c.setField({ title: '标题', content: '文案' });
    const picking = c.pickVideo();
    // Lets the pick resolve and the upload begin; before this the progress value has not arrived
    // yet.
    await flushTasks();
    expect([c.state.uploading, c.state.uploadProgress, c.submitText]).toEqual([true, 0.5, '上传中']);
    void c.pickVideo(); // the add tile does not react while uploading
    upload.resolve('/tenants/zevo-5/uploads/videos/v.webm');
    await picking;
    // Counted after the second pickVideo call, so it proves that call started no upload of its
    // own.
    expect(uploadVideo).toHaveBeenCalledTimes(1);
    expect(c.state.mediaPaths).toEqual(['/tenants/zevo-5/uploads/videos/v.webm']);
    await c.submit();
    expect(repo.createShortVideoPost).toHaveBeenCalledWith({
      content: '标题\n文案',
      gender: 0,
      author_gender: 0,
      medias: [{ url: '/tenants/zevo-5/uploads/videos/v.webm', type: 'video' }],
      hashtags: [],
      visibility: 0,
    });
    expect(n.go).toHaveBeenCalledWith('/profile/short-video-works');
  });

  it('an upload that finishes after a mode switch is dropped, even after switching back', async () => {
    const upload = deferred<string>();
    const { c } = publisher('video', publishRepo(), {
      pickVideo: async () => picked,
      uploadVideo: () => upload.promise,
    });
    // Left unawaited, because it settles only when the upload does, and the mode has to change in
    // between.
    const picking = c.pickVideo();
    await flushTasks();
    c.setTab('dynamic');
    // The busy flag is cleared by the switch itself, without waiting for the abandoned upload.
    expect(c.state.uploading).toBe(false);
    // Back in video mode, comparing modes would let the late file through. The controller has to
    // recognise that the upload belongs to an earlier stay in this mode.
    c.setTab('video');
    upload.resolve('/late.webm');
    await picking;
    expect(c.state.mediaPaths).toEqual([]);
  });

  // The last column is the expected toast, with null meaning silence: cancelling is the user's own
  // choice. In the third row the picker throws, and the "Exception: " prefix must be gone from the
  // text shown.
  it.each<[string, () => Promise<PickMediaResult>, string | null]>([
    ['a cancelled pick', async () => ({ outcome: 'cancelled' }), null],
    ['no picker', async () => ({ outcome: 'unsupported' }), '当前端无法选择视频，请改用网页端上传'],
    [
      'a file over 200 MB',
      async () => {
        throw new Error('Exception: 视频不能超过200MB');
      },
      '视频不能超过200MB',
    ],
  ])('%s uploads nothing', async (_name, pickVideo, text) => {
    const uploadVideo = vi.fn();
    const { c, toast } = publisher('video', publishRepo(), { pickVideo, uploadVideo });
    // Awaited without a catch, so a throwing picker must be handled inside pickVideo and not
    // reject to the caller.
    await c.pickVideo();
    expect(uploadVideo).not.toHaveBeenCalled();
    expect(c.state.uploading).toBe(false);
    if (text) expect(toast).toHaveBeenCalledWith(text);
    else expect(toast).not.toHaveBeenCalled();
  });

  // Media is dropped on the first switch and not stored per mode, so returning to the post brings
  // back its text and tags but none of the three images.
  it('mode switches empty the media and keep text and tags', () => {
    const { c } = publisher('dynamic');
    c.setField({ title: 't', content: 'c' });
    c.setImages(['/1.png', '/2.png', '/3.png']);
    c.toggleTag('王者');
    c.setTab('video');
    c.setTab('dynamic');
    expect(c.state).toMatchObject({ mediaPaths: [], title: 't', content: 'c', selectedTags: ['王者'] });
  });

  it('tags: loading shows while the offer loads; with five selected "添加" keeps the typed text', async () => {
    const tags = deferred<JsonMap[]>();
    // The builder has already called start, so the tag request is pending when the next line reads
    // the flag.
    const { c } = publisher('dynamic', publishRepo({ topicTags: () => tags.promise }));
    expect(c.state.tagsLoading).toBe(true);
    tags.resolve([{ name: '王者' }]);
    await flushTasks();
    expect(c.state).toMatchObject({ tagsLoading: false, offeredTags: [{ name: '王者' }] });
    // None of these five is in the offer, so toggling does not require an offered name. Together
    // they fill the limit.
    for (const t of ['a', 'b', 'c', 'd', 'e']) c.toggleTag(t);
    c.setField({ customTag: ' 王者 ' });
    c.addCustomTag();
    expect(c.state.selectedTags).toEqual(['a', 'b', 'c', 'd', 'e']);
    // The refused text is kept exactly as typed, spaces included, for another try once a place is
    // free.
    expect(c.state.customTag).toBe(' 王者 ');
    // Removing one tag frees a place; the same text is then trimmed, added at the end, and the
    // field is emptied.
    c.toggleTag('a');
    c.addCustomTag();
    expect(c.state.selectedTags).toEqual(['b', 'c', 'd', 'e', '王者']);
    expect(c.state.customTag).toBe('');
  });

  // Each submit gets one step further, which fixes the order of the checks: target, rules, then
  // text.
  it('court: the checks in order, then the target id as the list gave it, then back to the opener', async () => {
    const { c, repo, toast, n } = publisher('court');
    await c.submit();
    expect(toast).toHaveBeenLastCalledWith('请选择申诉对象');
    c.openPicker();
    await flushTasks();
    // The selection is held as a string, while the request below carries the number 301 taken from
    // the list row.
    c.selectTarget('301');
    expect(c.state.pickerOpen).toBe(false);
    // This first toggle takes the agreement away, so the rules start out accepted in court mode;
    // the toggle after the refusal restores it.
    c.toggleRules();
    await c.submit();
    expect(toast).toHaveBeenLastCalledWith('请先同意评审团用户使用守则');
    c.toggleRules();
    await c.submit();
    expect(toast).toHaveBeenLastCalledWith('请填写诉求内容');
    // Both values are trimmed before sending. With the content field left empty, the title also
    // arrives as the content, so the text check passes with a title alone.
    c.setField({ title: ' 退款 ', contact: ' 微信 abc ' });
    c.setImages(['/e.png']);
    await c.submit();
    expect(repo.createCourtCase).toHaveBeenCalledWith({
      target_id: 301,
      title: '退款',
      content: '退款',
      contact: '微信 abc',
      evidence_images: ['/e.png'],
    });
    expect(toast).toHaveBeenLastCalledWith('申诉已提交');
    // An appeal returns to the page that opened it, unlike a post or video, which goes to the
    // works page.
    expect(n.pop).toHaveBeenCalled();
  });

  it('court picker: the later of two searches lands, the spinner stays until it does', async () => {
    const first = deferred<JsonMap[]>();
    const second = deferred<JsonMap[]>();
    // Replies are queued by call order: the first search gets the first promise, the second search
    // the other.
    const searchCourtTargets = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { c } = publisher('court', publishRepo({ searchCourtTargets }));
    c.setField({ targetSearch: '小' });
    void c.loadCourtTargets();
    c.setField({ targetSearch: '小雨' });
    void c.loadCourtTargets();
    // The newer search answers first. Its rows must appear and end the spinner although the older
    // request is still open.
    second.resolve([{ id: 'T-302', role: '小雨' }]);
    await flushTasks();
    expect(c.state.targetsLoading).toBe(false);
    // If this late reply were applied, the row for the older keyword would replace the newer
    // result.
    first.resolve([{ id: 1, role: '旧' }]);
    await flushTasks();
    expect(c.state.courtTargets).toEqual([{ id: 'T-302', role: '小雨' }]);
    // Exactly two calls also shows that start does not search for targets by itself in court mode.
    expect(searchCourtTargets.mock.calls).toEqual([['小'], ['小雨']]);

    // Now the other order: the older load answers first, and its completion must not switch off
    // the spinner that belongs to the newer one.
    const a = deferred<JsonMap[]>();
    const b = deferred<JsonMap[]>();
    searchCourtTargets.mockReturnValueOnce(a.promise).mockReturnValueOnce(b.promise);
    void c.loadCourtTargets();
    void c.loadCourtTargets();
    a.resolve([]);
    await flushTasks();
    expect(c.state.targetsLoading).toBe(true); // the older load leaves the spinner to the newest
    b.resolve([]);
    await flushTasks();
    expect(c.state.targetsLoading).toBe(false);
  });

  it('court picker: a failed load keeps the rows; a selection that comes back blocked is cleared', async () => {
    // One reply per openPicker call below: a normal list, a failure, then the same target returned
    // as blocked.
    const searchCourtTargets = vi
      .fn()
      .mockResolvedValueOnce([{ id: 301, role: '甲' }])
      .mockRejectedValueOnce(new Error('boom'))
      .mockResolvedValueOnce([{ id: 301, role: '甲', blocked: true }]);
    const { c, toast } = publisher('court', publishRepo({ searchCourtTargets }));
    c.openPicker();
    await flushTasks();
    c.selectTarget('301');
    c.openPicker();
    await flushTasks();
    // The toast is a fixed text; the error's own message "boom" is not shown.
    expect(toast).toHaveBeenCalledWith('对象加载失败');
    expect(c.state.courtTargets).toEqual([{ id: 301, role: '甲' }]);
    expect(c.selectedCourtTarget?.role).toBe('甲');
    // The third load marks the chosen row as blocked, so the selection goes back to the empty id
    // instead of staying on a target that can no longer be picked.
    c.openPicker();
    await flushTasks();
    expect(c.state.selectedTargetId).toBe('');
    expect(c.selectedCourtTarget).toBeNull();
  });

  it('closing with nothing beneath goes to the profile', () => {
    const n = nav(false);
    const c = new PublishDynamicController('video', {
      navigator: asNav(n),
      repo: publishRepo() as unknown as PublishRepository,
    });
    // Works without start having been called. With nothing to pop, the page leaves through a route
    // instead.
    c.closePage();
    expect(n.go).toHaveBeenCalledWith('/profile');
  });
});

/**
 * The return type is widened so a test can pass the object as a repository and still read the
 * recorded searches.
 */
function searchRepo(searchCommunity: (k: string) => Promise<JsonMap>) {
  return { searchCommunity: vi.fn(searchCommunity) } as unknown as SocialRepository & {
    searchCommunity: ReturnType<typeof vi.fn>;
  };
}

/**
 * User 10002 is listed both as a community user and as a companion, which must merge into one row.
 * The two videos name their owner in different fields, user_id and author_id, so filtering by
 * owner has to read both.
 */
const REPLY: JsonMap = {
  community_users: [
    { id: 10002, nickname: '演示陪玩' },
    { id: 20031, nickname: '被拉黑' },
  ],
  companions: [{ id: 10002, price: '99.5' }],
  short_videos: [
    { id: 1, user_id: 20031 },
    { id: 2, author_id: 10002 },
  ],
};

describe('community search', () => {
  it('searches the route keyword once, filters blocked users and their works, keeps the history', async () => {
    // Blocked before the search starts. From REPLY this removes user 20031 and video 1, leaving
    // one merged companion and video 2.
    await ModerationLocalStorage.addBlockedUser({ userId: 20031 });
    const repo = searchRepo(async () => REPLY);
    const c = new CommunitySearchController(' 王者荣耀 ', { navigator: asNav(nav()), repo });
    c.start();
    await flushTasks();
    expect(repo.searchCommunity).toHaveBeenCalledWith('王者荣耀');
    expect(c.state.users.map((u) => [u.id, u.isCompanion])).toEqual([[10002, true]]);
    expect(c.state.videos.map((w) => w.id)).toEqual([2]);
    // The trimmed keyword is what gets stored, not the spaced text from the route.
    expect(JSON.parse(localStorage.getItem(SEARCH_HISTORY_KEY) ?? '[]')).toEqual(['王者荣耀']);
  });

  it('a blank route keyword stays in the field and sends nothing', async () => {
    const repo = searchRepo(async () => REPLY);
    const c = new CommunitySearchController('  ', { navigator: asNav(nav()), repo });
    c.start();
    await flushTasks();
    expect(repo.searchCommunity).not.toHaveBeenCalled();
    // The text keeps its two spaces, so trimming applies to the check and the request, not to the
    // field.
    expect([c.state.text, c.state.searched]).toEqual(['  ', false]);
  });

  it('replies in reverse order: only the second search is shown and remembered', async () => {
    const first = deferred<JsonMap>();
    const second = deferred<JsonMap>();
    // Chooses the promise by keyword and not by call order, which ties each reply to its own
    // search.
    const repo = searchRepo((k) => (k === 'a' ? first.promise : second.promise));
    const c = new CommunitySearchController('', { navigator: asNav(nav()), repo });
    c.start();
    c.useKeyword('a');
    c.useKeyword('b');
    second.resolve({ companions: [{ id: 2 }] });
    await flushTasks();
    // The spinner ends with the newest search even though the first request is still pending.
    expect(c.state.searching).toBe(false);
    first.resolve({ companions: [{ id: 1 }] });
    await flushTasks();
    expect(c.state.users.map((u) => u.id)).toEqual([2]);
    // A keyword enters the history when its reply is accepted, so the overtaken "a" is missing.
    expect(c.state.history).toEqual(['b']);
  });

  it('a reply that lands after the field was emptied and searched changes nothing', async () => {
    const reply = deferred<JsonMap>();
    const repo = searchRepo(() => reply.promise);
    const c = new CommunitySearchController('', { navigator: asNav(nav()), repo });
    c.start();
    c.useKeyword('王者荣耀');
    c.setText('');
    // Searching with an empty field ends the running search: from here its reply counts as
    // outdated.
    await c.runSearch();
    reply.resolve(REPLY);
    await flushTasks();
    expect(c.state).toMatchObject({ searched: false, searching: false, users: [], videos: [], history: [] });
    // Null, not an empty list: the dropped reply did not write to storage at all.
    expect(localStorage.getItem(SEARCH_HISTORY_KEY)).toBeNull();
  });

  it('a failure shows its text and adds no history; the retry searches again', async () => {
    const repo = searchRepo(async () => {
      throw netFail();
    });
    const c = new CommunitySearchController('', { navigator: asNav(nav()), repo });
    c.start();
    c.useKeyword('x');
    await flushTasks();
    expect(c.state).toMatchObject({ errorText: '网络异常，请稍后重试', history: [], searching: false });
    // Takes the keyword still held in the field, so a retry needs no new input.
    await c.runSearch();
    expect(repo.searchCommunity).toHaveBeenCalledTimes(2);
  });

  it('reads the stored history, removes and clears it; opens users, works and goes back', async () => {
    // The stored list holds "a" twice on purpose; after one removal no copy of it may remain.
    localStorage.setItem(SEARCH_HISTORY_KEY, JSON.stringify(['a', 'b', 'a']));
    const n = nav(false);
    const c = new CommunitySearchController('', { navigator: asNav(n), repo: searchRepo(async () => ({})) });
    c.start();
    await flushTasks();
    c.removeHistory('a');
    expect(c.state.history).toEqual(['b']);
    expect(JSON.parse(localStorage.getItem(SEARCH_HISTORY_KEY) ?? '')).toEqual(['b']);
    c.clearHistory();
    // Clearing writes an empty list and keeps the key in storage.
    expect(localStorage.getItem(SEARCH_HISTORY_KEY)).toBe('[]');
    c.openUser({ id: 10002 });
    // The id is trimmed before it goes into the route, and the post without an id on the next line
    // opens nothing, which leaves two pushes in total.
    c.openPost({ id: ' 5101 ' });
    c.openPost({});
    expect(n.push.mock.calls).toEqual([['/player-home/10002'], ['/community?videoId=5101']]);
    c.back();
    expect(n.go).toHaveBeenCalledWith('/community');
  });
});

/**
 * Serves pages of 20, counted from 1, with ids that run on across pages. For a total of 45, page 3
 * starts at 40 and returns min(20, 5) = 5 rows, ids 41 to 45. Page 4 would give 45 - 60 = -15,
 * which the outer max turns into an empty list.
 */
function momentsRepo(total: number, over: Partial<Record<string, unknown>> = {}) {
  const myUserDynamics = vi.fn(async (page: number): Promise<SocialPage> => {
    const from = (page - 1) * 20;
    const count = Math.max(0, Math.min(20, total - from));
    return { list: Array.from({ length: count }, (_, i) => ({ id: from + i + 1 })), total };
  });
  return { myUserDynamics, deleteUserDynamic: vi.fn(async () => undefined), ...over };
}

/**
 * Confirms deletions unless a test passes its own answer. It calls start, so replies for the first
 * page have to be queued on the repository beforehand.
 */
function moments(repo: ReturnType<typeof momentsRepo>, confirm = vi.fn(async () => true)) {
  const toast = vi.fn();
  const c = new MomentsController({
    navigator: asNav(nav()),
    confirm,
    repo: repo as unknown as SocialRepository,
    toast,
  });
  c.start();
  return { c, toast, confirm };
}

describe('moments', () => {
  it('45 dynamics come in three pages; scrolling further asks nothing', async () => {
    const repo = momentsRepo(45);
    const { c } = moments(repo);
    await flushTasks();
    expect(c.state.items).toHaveLength(20);
    // A smaller argument brings the next page: 500 asks for nothing, while 100, 50 and 0 are low
    // enough.
    c.onScroll(500);
    expect(repo.myUserDynamics).toHaveBeenCalledTimes(1);
    c.onScroll(100);
    c.onScroll(50); // shared with the running one
    await flushTasks();
    c.onScroll(0);
    await flushTasks();
    // With 45 of 45 rows loaded, this scroll must not request page 4.
    c.onScroll(0);
    await flushTasks();
    expect(repo.myUserDynamics.mock.calls).toEqual([[1], [2], [3]]);
    expect(c.state.items).toHaveLength(45);
  });

  it('a failed next page keeps the list, says why and asks the same page again', async () => {
    const repo = momentsRepo(45);
    // Keeps the paging answer so the first call can use it explicitly; the queued failure then
    // hits the second call, and later calls fall back to the default again.
    const ok = repo.myUserDynamics.getMockImplementation();
    repo.myUserDynamics.mockImplementationOnce(ok!).mockRejectedValueOnce(netFail());
    const { c, toast } = moments(repo);
    await flushTasks();
    c.onScroll(0);
    await flushTasks();
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试');
    expect(c.state.items).toHaveLength(20);
    c.onScroll(0);
    await flushTasks();
    // The page number moves on after a success only, so the scroll after the failure repeats page
    // 2 and skips no rows.
    expect(repo.myUserDynamics.mock.calls).toEqual([[1], [2], [2]]);
  });

  it('deleting the only dynamic leaves none and a total of 0; a cancel sends nothing', async () => {
    const repo = momentsRepo(1);
    // The first answer declines and the second accepts, so the same delete is tried both ways.
    const confirm = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const { c, toast } = moments(repo, confirm);
    await flushTasks();
    // The id is passed as text while the row holds the number 1, so the controller has to match
    // them as strings.
    await c.deleteItem('1');
    expect(repo.deleteUserDynamic).not.toHaveBeenCalled();
    await c.deleteItem('1');
    expect(repo.deleteUserDynamic).toHaveBeenCalledWith('1');
    expect(toast).toHaveBeenCalledWith('已删除');
    expect([c.state.items, c.state.total, c.state.deletingId]).toEqual([[], 0, null]);
  });

  it('one deletion at a time; a failure keeps the card', async () => {
    const gone = deferred<void>();
    const repo = momentsRepo(3, { deleteUserDynamic: vi.fn(() => gone.promise) });
    const { c, toast } = moments(repo);
    await flushTasks();
    const first = c.deleteItem('1');
    // The confirmation is asynchronous, so deletingId is set after this flush and not directly by
    // the call.
    await flushTasks();
    expect(c.state.deletingId).toBe('1');
    // Returns at once while the first deletion is open; waiting for it here would hang, since the
    // request is settled further down.
    await c.deleteItem('2');
    expect(repo.deleteUserDynamic).toHaveBeenCalledTimes(1);
    gone.reject(netFail());
    await first;
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试');
    // The row is removed after the server agrees and not before, so a failure needs nothing put
    // back. Clearing deletingId then allows another try.
    expect(c.state.items).toHaveLength(3);
    expect(c.state.deletingId).toBeNull();
  });

  it('a failed first load shows the error; the retry loads again', async () => {
    const repo = momentsRepo(2);
    // Must be queued before the controller is built, as the first load begins at once. The error
    // has an empty message, so the controller shows its own fallback text.
    repo.myUserDynamics.mockRejectedValueOnce(new Error(''));
    const { c } = moments(repo);
    await flushTasks();
    expect(c.state.error).toBe('加载失败');
    await c.reload();
    expect([c.state.error, c.state.items.length]).toEqual([null, 2]);
  });
});

describe('community search, mounted twice at once (development mode)', () => {
  it('the second mount searches again and shows its own reply', async () => {
    const first = deferred<JsonMap>();
    // The inner mock deals out the two replies in call order, while the mock that searchRepo wraps
    // around it counts the calls.
    const repo = searchRepo(vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(REPLY));
    const c = new CommunitySearchController('王者荣耀', { navigator: asNav(nav()), repo });
    // The same instance is started, closed and started again, as React's StrictMode does with
    // effects in development.
    c.start();
    c.close();
    c.start();
    // The first mount's reply is empty, so accepting it as the final result would leave the list
    // without users.
    first.resolve({});
    await flushTasks();
    expect(repo.searchCommunity).toHaveBeenCalledTimes(2);
    expect(c.state.searching).toBe(false);
    // Both users of REPLY appear here because this test blocks nobody and the block list was
    // cleared beforehand.
    expect(c.state.users).toHaveLength(2);
  });
});
