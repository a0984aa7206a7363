/*
 * Runs PlayerHomeController without React, against a scripted API client, a fake audio player and
 * spies for the login gate, the pay password and the moderation sheet. The rig function wires one
 * controller to its doubles, and started takes it through the first load before a case acts. The
 * cases then check the requests sent, the published state, the locations the page was asked to
 * open and the toast texts, which collect in one array shared by the whole file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../../../core/platform/audio_player_fake';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { sessionFor, signInAs } from '../../../core/testing/session_fixtures';
import type { JsonMap } from '../../../core/utils/json_read';
import type { ModerationActionsSheetRequest } from '../../../shared/widgets/app_page_header_moderation';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ChatRepository } from '../../messages/data/chat_repository';
import { ModerationLocalStorage } from '../../moderation/data/moderation_local_storage';
import { ProfileRepository } from '../../profile/data/profile_repository';
import { SocialRepository } from '../../social/data/social_repository';
import { PlayerHomeRepository } from '../data/player_home_repository';
import { reviewCards } from '../utils/player_home_tabs';
import { PlayerHomeController, type PlayerHomeDeps, type PlayerHomeUi } from './player_home_controller';

let toasts: string[];

beforeEach(() => {
  resetApiFrameForTests();
  ModerationLocalStorage.invalidateAccountCache();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The spy below writes into whatever array this variable holds, so a fresh one per case keeps
  // earlier texts out of the exact comparisons.
  toasts = [];
  vi.spyOn(VvToast, 'tip').mockImplementation((t) => void toasts.push(String(t)));
});

afterEach(() => {
  // The block case switches to fake timers and does not switch back itself; left on, they would
  // hang the real setTimeout that started waits for.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Cases spread this map and change one field, so what they leave alone stays a companion who has a
 * service and a playable voice card.
 */
const DETAIL = {
  id: 21001,
  nickname: '小雨',
  avatar: '/a/21001.png',
  services: [{ id: 210011, game_name: '王者荣耀', price: 30 }],
  voice_card: { url: '/v/21001.wav', duration: 12 },
};
/**
 * The starting point of the follow case: 9 followers and not followed, so one follow must show 10.
 */
const HOME = { profile: { id: 21001, is_companion: true }, social: { followers: 9, is_following: false } };

/**
 * Answers the four reads of a full load. Cases chain another on() for a path already listed here
 * and rely on the later answer replacing the first.
 */
function fakeApi(detail: unknown = DETAIL, home: unknown = HOME): FakeApiClient {
  return new FakeApiClient()
    .on('/companions/21001', detail)
    .on('/player-home/21001', home)
    .on('/companions/21001/reviews', { list: [] })
    .on('/companions/21001/posts', { list: [] });
}

interface Rig {
  c: PlayerHomeController;
  api: FakeApiClient;
  /**
   * pushed collects the locations given to push and went those given to go, so a case can tell
   * opening a page on top from replacing it.
   */
  ui: PlayerHomeUi & { pushed: string[]; went: string[] };
  gate: ReturnType<typeof vi.fn>;
  authFailure: ReturnType<typeof vi.fn>;
  payPassword: ReturnType<typeof vi.fn>;
  player: FakeAudioPlayer;
  sheet: ReturnType<typeof vi.fn>;
}

/**
 * The defaults describe a smooth run: login passes, a pay password exists, and the confirm
 * question is answered with no. The patch is spread last and wins over them; a dependency replaced
 * that way no longer reports to the spy of the same role in the returned rig.
 */
function rig(
  api: FakeApiClient,
  id = '21001',
  patch: Partial<PlayerHomeDeps> = {},
  confirmAnswer = false,
): Rig {
  const pushed: string[] = [];
  const went: string[] = [];
  const ui = {
    pushed,
    went,
    push: async (l: string) => void pushed.push(l),
    go: (l: string) => void went.push(l),
    pop: () => false,
    // With nothing to pop, back() has to take its other branch and go to the player list.
    canPop: () => false,
    confirm: vi.fn(async () => confirmAnswer),
  };
  const gate = vi.fn(async () => true);
  // False means the failure was not a login matter, so the controller goes on to toast it.
  const authFailure = vi.fn(async () => false);
  const payPassword = vi.fn(async () => true);
  const player = new FakeAudioPlayer();
  const sheet = vi.fn(async (_req: ModerationActionsSheetRequest) => {});
  const c = new PlayerHomeController(id, {
    repo: new PlayerHomeRepository(api),
    social: new SocialRepository(api),
    profile: new ProfileRepository(api),
    chat: new ChatRepository(api),
    // The factory hands out the one player the rig also returns, so a case can read its calls and
    // end its playback.
    audio: () => player,
    ensureLoggedIn: gate,
    presentLoginIfAuthFailure: authFailure,
    ensurePayPassword: payPassword,
    moderationSheet: sheet,
    ...patch,
  });
  // Navigation goes through the attached page; without this the controller would drop its pushes
  // silently.
  c.attach(ui);
  return { c, api, ui, gate, authFailure, payPassword, player, sheet };
}

/**
 * start() already begins a load, so the load() awaited here finds it in flight and can return
 * early. The timeout gives the fake answers a full turn of the event loop to settle before the
 * case looks at the state.
 */
async function started(r: Rig): Promise<Rig> {
  r.c.start();
  await r.c.load();
  await new Promise((res) => setTimeout(res, 0));
  return r;
}

describe('loading', () => {
  // Text, zero, a 20-digit number and an empty id are all refused before the network. The status
  // 400 therefore comes from the controller's own constant and not from a reply.
  it.each(['abc', '0', '12345678901234567890', ''])('id %j: 达人不存在 without a request', async (id) => {
    const api = new FakeApiClient();
    const { c } = rig(api, id);
    c.start();
    await c.load();
    expect(c.state.error).toMatchObject({ kind: 'notFound', message: '达人不存在', status: 400 });
    expect(c.state.loading).toBe(false);
    expect(api.calls).toHaveLength(0);
  });

  // The expected paths are in the order the controller lists its requests: detail, player-home,
  // reviews, posts. Only the first row has both the page's own user id and no companion role,
  // which is what cuts the load down to one request.
  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      "a customer's own page: only the player-home record",
      () => signInAs(sessionFor('boss', { userId: 21001 })),
      ['/player-home/21001'],
    ],
    [
      "a companion's own page: all four",
      () => signInAs(sessionFor('companion', { userId: 21001 })),
      ['/companions/21001', '/player-home/21001', '/companions/21001/reviews', '/companions/21001/posts'],
    ],
    [
      "a customer on another's page: all four",
      () => signInAs(sessionFor('boss', { userId: 10009 })),
      ['/companions/21001', '/player-home/21001', '/companions/21001/reviews', '/companions/21001/posts'],
    ],
  ])('%s', async (_name, signIn, asked) => {
    await signIn();
    const r = await started(rig(fakeApi({}, { profile: { id: 21001, nickname: '我自己' } })));
    expect(r.api.calls.map((x) => x.path)).toEqual(asked);
    expect(r.c.state.error).toBeNull();
  });

  // The detail is not requested here and counts as failed, so a failing player-home record makes
  // the whole load fail and supplies the message.
  it("fails a customer's own page with the player-home record's error", async () => {
    await signInAs(sessionFor('boss', { userId: 21001 }));
    const api = new FakeApiClient().on('/player-home/21001', Answer.status(500, '服务器内部错误'));
    const r = await started(rig(api));
    expect(r.c.state.error).toMatchObject({ message: '服务器内部错误' });
  });

  it('sends the detail, reviews and posts without a token and the player-home with it', async () => {
    const session = await signInAs(sessionFor('boss', { userId: 10009 }));
    const r = await started(rig(fakeApi()));
    // Each path is asked once in a load, so keying the headers by path loses no call.
    const auth = Object.fromEntries(r.api.calls.map((x) => [x.path, x.headers.authorization]));
    expect(auth).toEqual({
      '/companions/21001': undefined,
      '/player-home/21001': `Bearer ${session.token}`,
      '/companions/21001/reviews': undefined,
      '/companions/21001/posts': undefined,
    });
    expect(r.api.callsTo('/companions/21001/reviews')[0].query).toEqual({ page: 1, page_size: 20 });
    expect(r.c.view).toMatchObject({ name: '小雨', isCompanion: true, followers: 9 });
  });

  // The load fails only when the detail and the player-home record both do. In the second row HOME
  // still says is_companion, so the page stays on tab 0; in the third nothing says so and the load
  // moves tab 0 to 1.
  it.each<[string, unknown, unknown, Record<string, unknown>]>([
    [
      'both fail: the player-home error',
      Answer.status(500),
      Answer.status(404, { message: '达人不存在' }),
      { error: { kind: 'notFound', message: '达人不存在' } },
    ],
    ['only the detail fails', Answer.status(500), HOME, { error: null, tabIndex: 0 }],
    [
      'a non-companion opens on videos',
      Answer.status(404),
      { profile: { id: 21001 } },
      { error: null, tabIndex: 1 },
    ],
  ])('%s', async (_, detail, home, expected) => {
    const r = await started(rig(fakeApi(detail, home)));
    expect(r.c.state).toMatchObject(expected);
  });

  // The first detail is held open so that the id changes while its load is still running.
  it('an id change during a load drops the old records and loads the new id', async () => {
    const slow = deferred<unknown>();
    const api = fakeApi()
      .on('/companions/21001', () => slow.promise)
      .on('/companions/21002', { id: 21002, nickname: '柚子' })
      .on('/player-home/21002', {})
      .on('/companions/21002/reviews', [])
      .on('/companions/21002/posts', []);
    const { c } = rig(api);
    c.start();
    // Lets the requests for 21001 go out before the id changes.
    await new Promise((res) => setTimeout(res, 0));
    c.setCompanionId('21002');
    // The old load can finish only now. It finds that the id has moved on, drops DETAIL and starts
    // the load for 21002.
    slow.resolve(DETAIL);
    await vi.waitFor(() => expect(c.view.name).toBe('柚子'));
    expect(c.state.companionId).toBe('21002');
    // setCompanionId and the outdated load both ask for the new id, yet only one request may go
    // out.
    expect(api.callsTo('/companions/21002')).toHaveLength(1);
  });
});

describe('follow', () => {
  it('follow then unfollow: counts and toasts', async () => {
    // The reply body is null because the controller does not read it: a follow counts as done once
    // the request succeeds.
    const r = await started(rig(fakeApi().on('/short-video/users/21001/follow', null)));
    await r.c.toggleFollow();
    expect(r.c.isFollowing).toBe(true);
    // The view keeps the server's 9 and the delta adds 1; the sum is what a reader should see.
    // Unfollowing takes the delta back to 0 without a reload.
    expect(r.c.view.followers + r.c.state.followerDelta).toBe(10);
    await r.c.toggleFollow();
    expect(r.c.isFollowing).toBe(false);
    expect(r.c.state.followerDelta).toBe(0);
    expect(toasts).toEqual(['已关注', '已取消']);
    expect(r.api.callsTo('/short-video/users/21001/follow').map((x) => x.method)).toEqual(['POST', 'DELETE']);
    expect(r.gate).toHaveBeenCalledWith(
      expect.anything(),
      '登录后才能关注达人，是否前往登录？',
      '/player-home/21001',
    );
  });

  it('a guest who declines the login changes nothing', async () => {
    const r = await started(rig(fakeApi(), '21001', { ensureLoggedIn: vi.fn(async () => false) }));
    await r.c.toggleFollow();
    expect(r.api.callsTo('/short-video/users/21001/follow')).toHaveLength(0);
    expect(r.c.isFollowing).toBe(false);
  });

  // Both rows fail the same request. They differ only in what the login helper answers: true means
  // it dealt with the failure, so no toast may follow.
  it.each<[string, boolean, string[]]>([
    ['a login failure offers the login', true, []],
    ['another failure toasts its text', false, ['关注失败了']],
  ])('%s', async (_, isAuth, expected) => {
    const r = await started(
      rig(
        fakeApi().on('/short-video/users/21001/follow', Answer.status(400, { message: '关注失败了' })),
        '21001',
        {
          presentLoginIfAuthFailure: vi.fn(async () => isAuth),
        },
      ),
    );
    await r.c.toggleFollow();
    expect(toasts).toEqual(expected);
    expect(r.c.state.followBusy).toBe(false);
  });
});

describe('chat', () => {
  // The first row checks that the chat id is trimmed and that the chat's own name, not the
  // companion's 小雨, goes into the address. A reply without an id becomes a failure with its own
  // text.
  it.each<[string, unknown, string[], string[]]>([
    [
      'a chat map',
      { chat: { id: ' dm7 ', name: '小雨酱' } },
      ['/chat/dm7?name=%E5%B0%8F%E9%9B%A8%E9%85%B1&avatar='],
      [],
    ],
    ['no chat id', { chat: { name: 'x' } }, [], ['会话创建失败']],
  ])('%s', async (_, reply, pushed, expectedToasts) => {
    const r = await started(rig(fakeApi().on('/chat/friends', reply)));
    await r.c.startFriendChat();
    // The reply has no avatar, so the companion's is used; its value is blanked because this case
    // is about the id and the name.
    expect(r.ui.pushed.map((p) => p.replace(/avatar=[^&]*/, 'avatar='))).toEqual(pushed);
    expect(toasts).toEqual(expectedToasts);
    if (pushed.length) {
      expect(r.api.last.body).toMatchObject({ target_user_id: 21001, name: '小雨', remark: '小雨' });
    }
    expect(r.c.state.chatBusy).toBe(false);
  });

  it('an id beyond exact numbers is not sent', async () => {
    // This is 2^53 + 1, which a JavaScript number cannot hold: it would round to 9007199254740992
    // and name another user. The page itself still loads, because the paths carry the id as text.
    const big = '9007199254740993';
    const api = new FakeApiClient()
      .on(`/companions/${big}`, { id: big })
      .on(`/player-home/${big}`, {})
      .otherwise([]);
    const r = await started(rig(api, big));
    await r.c.startFriendChat();
    expect(toasts).toEqual(['用户信息未加载']);
    expect(api.callsTo('/chat/friends')).toHaveLength(0);
  });
});

describe('voice card', () => {
  // A tap with an unchanged address resumes the player instead of loading the sound again, and
  // that holds after the end too, hence the second resume.
  it('tap plays, tap pauses, tap resumes; after the end the next tap plays it again', async () => {
    const r = await started(rig(fakeApi()));
    r.c.onVoicePillTap();
    expect(r.c.state.voicePlaying).toBe(true);
    r.c.onVoicePillTap();
    expect(r.c.state.voicePlaying).toBe(false);
    r.c.onVoicePillTap();
    r.player.complete();
    expect(r.c.state.voicePlaying).toBe(false);
    r.c.onVoicePillTap();
    // Cuts the resolved address down to its file name, so the check does not depend on the media
    // host.
    expect(r.player.calls.map((x) => x.replace(/ .*\//, ' …/'))).toEqual([
      'play …/21001.wav',
      'pause',
      'resume',
      'resume',
    ]);
  });

  it.each<[string, JsonMap, boolean, string[]]>([
    ['no address', { ...DETAIL, voice_card: { duration: 3 } }, false, ['暂无可播放音频']],
    ['a playback failure', DETAIL, true, ['音频播放失败']],
  ])('%s', async (_, detail, fail, expected) => {
    const r = await started(rig(fakeApi(detail)));
    // The fake rejects the promise of the next playback, so the failure arrives after the tap has
    // returned; the timeout below waits for it.
    if (fail) r.player.failNext = new Error('NotAllowedError');
    r.c.onVoicePillTap();
    await new Promise((res) => setTimeout(res, 0));
    expect(toasts).toEqual(expected);
    expect(r.c.state.voicePlaying).toBe(false);
  });

  // The pill the start's document drew is there before her records: its tap plays once they are in.
  it('a tap before the records are in plays the card once they are; none after a failed load', async () => {
    // Uses rig and not started, because the tap has to fall between the start and the arrival of
    // the records.
    const r = rig(fakeApi());
    r.c.start();
    r.c.onVoicePillTap();
    expect(toasts).toEqual([]);
    await r.c.load();
    await new Promise((res) => setTimeout(res, 0));
    expect(r.c.state.voicePlaying).toBe(true);
    expect(r.player.calls).toHaveLength(1);

    const failed = rig(new FakeApiClient().otherwise(Answer.status(500)));
    failed.c.start();
    failed.c.onVoicePillTap();
    await failed.c.load();
    await new Promise((res) => setTimeout(res, 0));
    expect(failed.c.state.error).not.toBeNull();
    // A failed load forgets the remembered tap, so it neither plays nor complains about a missing
    // sound.
    expect(failed.player.calls).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('the player is released with the page', async () => {
    const r = await started(rig(fakeApi()));
    // The player is created by the first tap; without one there would be nothing to release.
    r.c.onVoicePillTap();
    r.c.dispose();
    expect(r.player.disposed).toBe(true);
  });
});

describe('order start', () => {
  const SERVICE = { id: 210011 };

  // These refusals need no login, so the gate must not have been called. An empty reason falls
  // back to the general text.
  it.each<[string, JsonMap, JsonMap, string]>([
    [
      'a resting companion says why, before the login',
      { ...DETAIL, can_accept_orders: false, cannot_accept_order_reason: '休息中' },
      SERVICE,
      '休息中',
    ],
    ['an empty reason', { ...DETAIL, can_accept_orders: false }, SERVICE, '该达人暂不可下单'],
    ['a service id of 0', DETAIL, { id: 0 }, '服务信息异常'],
    ['a text service id', DETAIL, { id: 'abc' }, '服务信息异常'],
  ])('%s', async (_, detail, service, toast) => {
    const r = await started(rig(fakeApi(detail)));
    await r.c.orderService(service);
    expect(toasts).toEqual([toast]);
    expect(r.gate).not.toHaveBeenCalled();
    expect(r.ui.pushed).toEqual([]);
  });

  it('a verified user with a pay password goes to the checkout; service_id counts', async () => {
    const r = await started(rig(fakeApi().on('/identity/status', { verified: true })));
    await r.c.orderService({ service_id: 12 });
    expect(r.gate).toHaveBeenCalledWith(
      expect.anything(),
      '登录后才能下单，是否前往登录？',
      '/player-home/21001',
    );
    // The order start asks for a fresh status and not a stored one.
    expect(r.api.callsTo('/identity/status')[0].query).toEqual({ manual_refresh: 1 });
    expect(r.ui.pushed).toEqual(['/order-create?playerId=21001&serviceId=12']);
    expect(r.c.state.orderBusy).toBe(false);
  });

  // The flag becomes the answer of the confirm spy. Either way the order stops here, even after a
  // trip to the real-name page, so the pay password is never asked for.
  it.each<[string, boolean, string[]]>([
    ['去实名 opens the real-name page', true, ['/real-name']],
    ['取消 stays', false, []],
  ])('not verified: %s', async (_, yes, pushed) => {
    const r = await started(
      rig(fakeApi().on('/identity/status', { verified: false, status: 'pending' }), '21001', {}, yes),
    );
    await r.c.orderService(SERVICE);
    expect(r.ui.confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '需要实名认证',
        text: '下单前请先完成实名认证',
        confirmLabel: '去实名',
      }),
    );
    expect(r.ui.pushed).toEqual(pushed);
    expect(r.payPassword).not.toHaveBeenCalled();
  });

  // The server's text is shown for an HTTP failure, while the message of a plain Error such as
  // boom is replaced by the fallback.
  it.each<[string, unknown, string[]]>([
    ['an HTTP failure toasts its text', Answer.status(503, { message: '服务维护中' }), ['服务维护中']],
    ['another failure', new Error('boom'), ['实名状态读取失败']],
  ])('identity status: %s', async (_, answer, expected) => {
    const r = await started(rig(fakeApi().on('/identity/status', answer)));
    await r.c.orderService(SERVICE);
    expect(toasts).toEqual(expected);
    expect(r.ui.pushed).toEqual([]);
  });

  // The text status alone counts as verified, so this run gets as far as the pay password and
  // stops there.
  it('no pay password set and none set now: no checkout', async () => {
    const r = await started(
      rig(fakeApi().on('/identity/status', { status: 'verified' }), '21001', {
        ensurePayPassword: vi.fn(async () => false),
      }),
    );
    await r.c.orderService(SERVICE);
    expect(r.ui.pushed).toEqual([]);
    expect(r.c.state.orderBusy).toBe(false);
  });
});

describe('reports and blocks', () => {
  it('the review sheet names the author; an author-less review cannot be reported', async () => {
    const r = await started(rig(fakeApi()));
    await r.c.reportReview({ user: { id: 30001 }, nickname: '阿木' });
    // For a review both the report and the block aim at its author, and the numeric id 30001
    // arrives as text.
    expect(r.sheet.mock.calls[0][0]).toMatchObject({
      nickname: '阿木',
      blockUserId: '30001',
      target: { kind: 'user', id: '30001', title: '阿木' },
      sourcePage: 'player-home-review',
      blockAvatar: '',
    });
    await r.c.reportReview({ content: 'x' });
    expect(toasts).toEqual(['暂无法举报该评价']);
  });

  // Two ids are at work: the report names the item, the block names the companion 21001. A post
  // kind other than companion_post is reported as dynamic.
  it.each<[string, (c: PlayerHomeController) => Promise<void>, Record<string, unknown>]>([
    [
      'a companion post',
      (c) => c.reportTextPost({ id: 5, kind: 'companion_post' }),
      { kind: 'companion_post', id: '5', title: '文字动态' },
    ],
    [
      'a post of another kind',
      (c) => c.reportTextPost({ id: 6, kind: 'moment' }),
      { kind: 'dynamic', id: '6', title: '文字动态' },
    ],
    ['a video', (c) => c.reportVideo({ id: 7 }), { kind: 'short_video', id: '7', title: '短视频作品' }],
  ])('%s blocks the companion and reports the item', async (_, act, target) => {
    const r = await started(rig(fakeApi()));
    await act(r.c);
    expect(r.sheet.mock.calls[0][0]).toMatchObject({ target, blockUserId: '21001', nickname: '小雨' });
  });

  it('after a block the page waits 400 ms and leaves to the list', async () => {
    const r = await started(rig(fakeApi()));
    // Fake timers may start only now, since started needs the real ones.
    vi.useFakeTimers();
    const leaving = r.c.handleUserBlocked();
    await vi.advanceTimersByTimeAsync(399);
    expect(r.ui.went).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await leaving;
    expect(r.ui.went).toEqual(['/player-list']);
  });

  it('a blocked review author leaves the review count', async () => {
    const api = fakeApi().on('/companions/21001/reviews', { list: [{ user_id: 30001 }, { user_id: 30002 }] });
    const r = await started(rig(api));
    const count = () => reviewCards(r.c.state.reviews, r.c.state.home).length;
    const drawn: number[] = [];
    // Recounts on every publish. The reviews in the state stay the same two; the count drops
    // because reviewCards leaves out blocked authors, and the controller's publish is what makes a
    // reader count again.
    r.c.subscribe(() => drawn.push(count()));
    expect(count()).toBe(2);
    await ModerationLocalStorage.addBlockedUser({ userId: '30001' });
    expect(drawn.at(-1)).toBe(1);
  });
});
