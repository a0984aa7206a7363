/*
 * Drives the page controllers of the voice room feature without rendering a page: a controller
 * gets a repository over a fake API client, is started or opened, and is then judged by its state,
 * by the request bodies the client recorded and by the toasts collected in tips. Replies are
 * registered per path, and registering a path again puts the new reply in place of the old one.
 * Loads begun by start() run in the background, so settle() has to pass before the state is read.
 * The network tests also steer the online state, to check when a page reads again.
 */
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { droppedRead, dropNetwork, networkBack, setOnLine } from '../../../core/testing/network_drop';
import { signInAs } from '../../../core/testing/session_fixtures';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ProfileRepository } from '../../profile/data/profile_repository';
import { VoiceRoomRepository } from '../data/voice_room_repository';
import { VoiceVisualStyleCatalogStore } from '../data/voice_visual_style_catalog_store';
import {
  isIdentityVerified,
  vipLevelOfMemberProfile,
  VoiceRoomCreateController,
} from './voice_room_create_controller';
import { VoiceRoomDecorateController } from './voice_room_decorate_controller';
import { VoiceRoomHallController } from './voice_room_hall_controller';
import { VoiceRoomManageController } from './voice_room_manage_controller';
import { PRICE_LOAD_FALLBACK, VoiceRoomPriceController } from './voice_room_price_controller';
import { VoiceRoomSearchController } from './voice_room_search_controller';

/**
 * The neon preset has the same engine, category and config as the hall effect stored in OWN_ROOM
 * below. The dirty checks depend on that match, so change both together.
 */
const CATALOG = {
  catalog: {
    nicknameStylePresets: [
      { id: 'neon', name: '霓虹', engine: 'neon', category: 'glow', config: { color: '#7CF7FF' } },
      { id: 'gold', name: '金色', engine: 'plain', config: { textColor: '#F7C948' } },
    ],
    prettyBadgePresets: [{ id: 'badge-gold', name: '金色靓号', themeId: 'gold' }],
  },
};

const OWN_ROOM = {
  id: '8866',
  roomNo: '8866',
  title: '演示老板的开黑房',
  notice: '',
  roomKind: 'user',
  micMode: 'free',
  coverImage: '/shared/a.svg',
  settings: { hallNicknameStyleConfig: { engine: 'neon', category: 'glow', config: { color: '#7CF7FF' } } },
};

/**
 * The default reply is a room its owner may manage; a test about access passes its own reply.
 * Later on() calls on the returned client can still replace a path.
 */
function api(room: unknown = { room: OWN_ROOM, permissions: { canManage: true, isOwner: true } }) {
  return new FakeApiClient()
    .on('/chat/visual-style-presets', CATALOG)
    .on('/chat/rooms/8866', room)
    .on('/chat/rooms/8866/settings', { ok: true });
}

/**
 * Each zero-delay timer lets the pending promise callbacks run first. Five rounds cover loads that
 * wait for several replies in turn; a longer chain would need more.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

let tips: string[];
beforeEach(() => {
  resetApiFrameForTests();
  tips = [];
  // Collects toast texts instead of showing them. The array is renewed before each test, so the
  // expectations can compare the full list.
  vi.spyOn(VvToast, 'tip').mockImplementation((t) => void tips.push(String(t)));
});

describe('manage page', () => {
  // Returns once the load has finished, whether it succeeded or ended in an error. The client
  // comes back too, so that a test can look at the requests.
  async function opened(a = api()) {
    const c = new VoiceRoomManageController(
      '8866',
      new VoiceRoomRepository(a),
      new VoiceVisualStyleCatalogStore(),
    );
    c.start();
    await settle();
    return { c, a };
  }

  // Ownership alone is enough, without canManage. A right sent as the text 'true' doesn't count,
  // only the boolean does.
  it.each<[string, object, string | null]>([
    ['neither right', { canManage: false, isOwner: false }, '仅房主可管理房间资料'],
    ['the owner', { isOwner: true }, null],
    ['a right as text', { canManage: 'true' }, '仅房主可管理房间资料'],
  ])('access for %s', async (_n, permissions, error) => {
    const { c } = await opened(api({ room: OWN_ROOM, permissions }));
    expect(c.state.error).toBe(error);
    // A refused room leaves roomId empty, so its data isn't taken into the state.
    expect(c.state.roomId).toBe(error ? '' : '8866');
  });

  // Without roomKind the id decides: one like 'mall-order-3' is not a user's own room. A room
  // without any id counts as not existing. These replies carry no permissions, and still the
  // reason about the room is shown and not the one about rights.
  it.each<[object, string]>([
    [{ ...OWN_ROOM, roomKind: 'official' }, '仅用户自建房可管理资料'],
    [{ ...OWN_ROOM, roomKind: undefined, id: 'mall-order-3' }, '仅用户自建房可管理资料'],
    [{ title: 'x' }, '还没有专属房间'],
  ])('refuses %j', async (room, error) => {
    const { c } = await opened(
      new FakeApiClient().on('/chat/visual-style-presets', CATALOG).on('/chat/rooms/8866', { room }),
    );
    expect(c.state.error).toBe(error);
  });

  it('cancel restores; a mic-only save sends the fixed limit and the mode', async () => {
    const { c, a } = await opened();
    c.beginEdit();
    c.update({ title: '改了的名字', micMode: 'queue' });
    c.cancelEdit();
    expect([c.state.title, c.state.micMode, c.state.editing]).toEqual(['演示老板的开黑房', 'free', false]);
    c.beginEdit();
    c.update({ micMode: 'queue' });
    await c.saveProfile();
    // One request in all: the cancelled edit sent nothing. The title is back at its stored value
    // and stays out of the body, while maxMembers goes along although nobody edited it.
    expect(a.callsTo('/chat/rooms/8866/settings').map((x) => x.body)).toEqual([
      { maxMembers: 50, micMode: 'queue' },
    ]);
    expect(tips).toEqual(['已保存']);
  });

  it('keeps a chosen hall effect over a profile save, and profile edits over a decoration save', async () => {
    const { c, a } = await opened();
    // The stored effect is neon, so choosing none makes the decoration differ from the server.
    c.setHallPreset(null);
    c.beginEdit();
    c.update({ title: '新名字' });
    await c.saveProfile();
    // A changed title goes to review and gets this message; a save of the mic mode alone answers
    // 已保存.
    expect(tips).toEqual(['资料已提交审核，通过后对外生效']);
    // The profile save must not reset the unsaved decoration choice to the stored one, and the
    // choice must still count as unsaved.
    expect(c.state.hallPreset).toBeNull();
    expect(c.decorateDirty).toBe(true);
    c.beginEdit();
    c.update({ notice: '还没保存的简介' });
    // Now the other way round: the decoration is saved while a notice is being typed, and both the
    // text and the edit mode have to survive it.
    await c.saveDecorate();
    expect(c.state.notice).toBe('还没保存的简介');
    expect(c.state.editing).toBe(true);
    // Index 1 is the second request to this path; index 0 was the profile save. Giving up an
    // effect is sent explicitly, as null for a config and '' for a preset id.
    expect(a.callsTo('/chat/rooms/8866/settings')[1].body).toEqual({
      hallNicknameStyleConfig: null,
      nicknameStyleConfig: null,
      nicknameStylePresetId: '',
      prettyBadgePresetId: '',
    });
  });

  it('shows a refused save and keeps the edits', async () => {
    // Replaces the successful settings reply that api() registered.
    const a = api().on('/chat/rooms/8866/settings', Answer.status(403, { message: '仅房主可修改房间资料' }));
    const { c } = await opened(a);
    c.beginEdit();
    c.update({ title: '别人的名字' });
    await c.saveProfile();
    expect(tips).toEqual(['仅房主可修改房间资料']);
    // The typed title and the edit mode remain after the refusal, so the user can correct the text
    // and save again.
    expect([c.state.title, c.state.editing]).toEqual(['别人的名字', true]);
  });

  it('cuts the decoration summary between whole characters', async () => {
    const { c } = await opened();
    // The notice is 17 characters, an emoji of two UTF-16 units and two more characters, 21 units
    // in all. The emoji fills units 18 and 19, so a cut after 18 units would leave half of it. The
    // expected summary stops at 17 and adds the ellipsis.
    c.update({ notice: `${'好'.repeat(17)}🎉房间` });
    expect(c.decorateDesc).toBe(`${'好'.repeat(17)}…`);
  });
});

describe('decorate page', () => {
  // The official room is refused although canManage is true, so a right doesn't override the kind
  // of room. A room without an id has a different text here than on the manage page.
  it.each<[object, string | null]>([
    [{ room: OWN_ROOM, permissions: { canManage: false, isOwner: false } }, '仅房主可管理房间资料'],
    [
      { room: { ...OWN_ROOM, roomKind: 'official' }, permissions: { canManage: true } },
      '仅用户自建房可管理资料',
    ],
    [{ room: { title: 'x' } }, '房间不存在'],
    [{ room: OWN_ROOM, permissions: { isOwner: true } }, null],
  ])('loads %j with error %j', async (reply, error) => {
    const c = new VoiceRoomDecorateController(
      '8866',
      new VoiceRoomRepository(api(reply)),
      new VoiceVisualStyleCatalogStore(),
    );
    c.start();
    await settle();
    expect(c.state.error).toBe(error);
    // loaded and error exclude each other: a refused page doesn't count as loaded.
    expect(c.state.loaded).toBe(error === null);
  });

  // Shows that dirty is a comparison and not a flag set by an edit: going to gold and back to neon
  // ends up unchanged.
  it('is dirty only while a choice differs from the stored one', async () => {
    const c = new VoiceRoomDecorateController(
      '8866',
      new VoiceRoomRepository(api()),
      new VoiceVisualStyleCatalogStore(),
    );
    c.start();
    await settle();
    expect(c.dirty).toBe(false);
    c.setHall(c.state.catalog.findNickname('gold'));
    expect(c.dirty).toBe(true);
    // The catalogue's neon preset equals the stored config by content, so picking it again matches
    // what the server holds.
    c.setHall(c.state.catalog.findNickname('neon'));
    expect(c.dirty).toBe(false);
    c.resetDefaults();
    await c.save();
    expect(tips).toEqual(['装修已保存']);
    // A successful save makes the saved choice the new basis for the comparison.
    expect(c.dirty).toBe(false);
  });
});

describe('manage and decorate pages after a network drop', () => {
  const back = async () => {
    networkBack();
    await settle();
  };
  // Undoes the spies after each test, the toast spy included; the outer beforeEach installs that
  // one again.
  afterEach(() => vi.restoreAllMocks());
  const OWNED = { room: OWN_ROOM, permissions: { canManage: true, isOwner: true } };
  const pages = {
    manage: (a: FakeApiClient) =>
      new VoiceRoomManageController('8866', new VoiceRoomRepository(a), new VoiceVisualStyleCatalogStore()),
    decorate: (a: FakeApiClient) =>
      new VoiceRoomDecorateController('8866', new VoiceRoomRepository(a), new VoiceVisualStyleCatalogStore()),
  };
  // The two controllers offer the same choice under different names. These two helpers let one
  // test body serve both pages.
  const choose = (c: VoiceRoomManageController | VoiceRoomDecorateController) =>
    c instanceof VoiceRoomManageController ? c.setHallPreset(null) : c.setHall(null);
  const hall = (c: VoiceRoomManageController | VoiceRoomDecorateController) =>
    c instanceof VoiceRoomManageController ? c.state.hallPreset : c.state.hallChoice;

  // A failed read is repeated at the return, which gives 2. A read that was answered in spite of
  // the drop is complete, which gives 1, and a second read could only overwrite what the user has
  // chosen since.
  it.each([
    // [page, the room's read meets the drop by failing (else it answers), room reads by the end]
    ['manage', true, 2],
    ['decorate', true, 2],
    ['manage', false, 1],
    ['decorate', false, 1],
  ] as const)(
    '%s page, its read failed to the drop: %s; room reads by the end: %s',
    async (page, fails, reads) => {
      setOnLine(true);
      let first = true;
      // The reply is a function, so it can behave differently per request: the first one meets the
      // drop, later ones answer normally. In the answered case the network drops before the reply
      // is returned.
      const a = api().on('/chat/rooms/8866', () => {
        if (!first) return OWNED;
        first = false;
        if (fails) return droppedRead();
        dropNetwork();
        return OWNED;
      });
      const c = pages[page](a);
      c.start();
      await settle();
      expect(c.state.error !== null).toBe(fails);
      // A choice made on a loaded page is not overwritten by a read at the return.
      if (!fails) choose(c);
      await back();
      // Counts after the return, when a repeated read has had time to finish.
      expect(a.callsTo('/chat/rooms/8866')).toHaveLength(reads);
      expect(c.state.error).toBeNull();
      if (!fails) expect(hall(c)).toBeNull();
    },
  );
});

describe('price page', () => {
  // Stands in for the price cache with a fixed payload for any id; the spy shows whether it was
  // asked at all.
  const cache = (payload: Record<string, unknown> | null) => ({ read: vi.fn(async () => payload) });

  it('shows a fresh cached payload at once, then the server content', async () => {
    const a = new FakeApiClient().on('/chat/rooms/1001', {
      room: { title: '官方', priceContent: { html: '<p>新价目</p>', templateName: '标准模板' } },
    });
    // The route name is blank, so the title may come from the cached payload, here 缓存.
    const c = new VoiceRoomPriceController(
      '1001',
      '',
      new VoiceRoomRepository(a),
      cache({ roomId: '1001', html: '<p>旧价目</p>', roomTitle: '缓存' }),
    );
    // open() is used and not start(), because start() would run the whole bootstrap in the
    // background. The test needs to stop between the cached and the server content.
    c.open();
    await c.hydrateFromPayload();
    expect([c.state.plainText, c.state.loading, c.state.title]).toEqual(['旧价目', false, '缓存']);
    await c.refreshFromRoom();
    // The server's html replaces the cached one, and the subtitle takes the template name before
    // any title.
    expect([c.state.plainText, c.subtitle]).toEqual(['新价目', '标准模板']);
  });

  // The id of two spaces is trimmed to nothing. The payload belongs to room 2002, and showing it
  // would present another room's prices.
  it('never shows a cached payload for a blank room id', async () => {
    const read = cache({ roomId: '2002', html: '<p>别的房间</p>' });
    const c = new VoiceRoomPriceController('  ', '', new VoiceRoomRepository(new FakeApiClient()), read);
    c.open();
    await c.bootstrap();
    expect([c.state.html, c.state.loading]).toEqual(['', false]);
    expect(read.read).not.toHaveBeenCalled();
    expect(c.backLocation()).toBe('/voice');
  });

  it('ends in no content when the server has none, and back goes to the live room with its name', async () => {
    const a = new FakeApiClient().on('/chat/rooms/1001', { room: { title: 'Lobby' } });
    const c = new VoiceRoomPriceController(
      '1001',
      '',
      new VoiceRoomRepository(a),
      cache({ priceContent: { html: '<img src="/x.png">', source: 'custom' } }),
    );
    c.open();
    await c.bootstrap();
    // The server's room has no price content, so the cached image disappears. The source 'custom'
    // from the cache is kept, as the server sent none, and it yields the subtitle 房间专属.
    expect([c.state.media.mediaUrls, c.state.html, c.subtitle]).toEqual([[], '', '房间专属']);
    // Neither the route nor the cache gave a title, so the server's Lobby became the title and
    // goes into the address.
    expect(c.backLocation()).toBe('/voice-room/1001?name=Lobby');
  });

  it.each([
    // [what, another room before the return, reads of 1001 by the end]
    ['a read that failed to a network drop reads again at the return', false, 2],
    ['another room before the return: 1001 is not read again', true, 1],
  ])('%s', async (_what, moved, reads) => {
    try {
      setOnLine(true);
      let first = true;
      const a = new FakeApiClient()
        .on('/chat/rooms/1001', () => {
          if (!first) return { room: { title: '官方', priceContent: { html: '<p>价目</p>' } } };
          first = false;
          return droppedRead();
        })
        .on('/chat/rooms/2002', { room: { title: '别的', priceContent: { html: '<p>别的价目</p>' } } });
      const c = new VoiceRoomPriceController('1001', '', new VoiceRoomRepository(a), cache(null));
      c.open();
      // bootstrap() finishes with the error visible and doesn't wait for the network. The second
      // read comes later, at the return.
      await c.bootstrap();
      expect(c.state.error).toBe(PRICE_LOAD_FALLBACK);
      if (moved) {
        setOnLine(true);
        // From here on the pending repeat belongs to a room no longer shown, so 1001 keeps its
        // single read.
        c.setParams('2002', '');
      }
      await settle();
      networkBack();
      await settle();
      expect(a.callsTo('/chat/rooms/1001')).toHaveLength(reads);
      expect([c.state.error, c.state.plainText]).toEqual([null, moved ? '别的价目' : '价目']);
    } finally {
      // Runs even when an expectation fails, so the changed online state can't reach the next
      // test.
      vi.restoreAllMocks();
    }
  });
});

describe('create page rules', () => {
  // Levels stay within 0 to 9: the text '12' becomes 9 and -2 becomes 0. The level may also come
  // from the digits of a key such as 'vip-5' or from a nested user object, and a missing profile
  // gives 0.
  it.each<[unknown, number]>([
    [{ vip_level: '12' }, 9],
    [{ vip_level: -2 }, 0],
    [{ current_level: { key: 'vip-5' } }, 5],
    [{ user: { vip_level: 3 } }, 3],
    [null, 0],
  ])('member profile %j gives level %i', (p, level) => {
    expect(vipLevelOfMemberProfile(p)).toBe(level);
  });

  // Either the boolean true or the status 'verified' is enough. The text 'true' is not accepted as
  // a boolean.
  it.each<[unknown, boolean]>([
    [{ verified: true }, true],
    [{ status: 'verified' }, true],
    [{ verified: 'true', status: 'pending' }, false],
  ])('status %j verified: %s', (s, v) => {
    expect(isIdentityVerified(s)).toBe(v);
  });

  it.each<[string, string]>([
    ['companion', 'companion'],
    ['employee', 'boss'],
  ])('a %s login sends ownerIdentity %s, then goes to the new room', async (role, owner) => {
    // Signs in before the controller is created, as ownerIdentity depends on the role: a companion
    // keeps that identity, an employee is sent as boss.
    await signInAs({ token: 't', userId: 3, role });
    const a = new FakeApiClient()
      .on('/identity/status', { verified: true })
      .on('/member/profile', {})
      .on('/chat/rooms', { room: { room_no: '84739230' } });
    const c = new VoiceRoomCreateController(
      new VoiceRoomRepository(a),
      new ProfileRepository(a),
      async () => {},
    );
    c.open();
    // The ideographic space and the plain space after it collapse into one plain space, and the
    // outer spaces go away, leaving 开黑 大厅.
    c.update({ title: '  开黑\u3000 大厅 ', verified: true });
    const went: string[] = [];
    await c.submit((l) => went.push(l));
    const body = a.callsTo('/chat/rooms')[0].body as Record<string, unknown>;
    // Empty optional fields are left out of the body altogether, hence the test for the keys and
    // not for their values.
    expect([body.title, body.ownerIdentity, 'notice' in body, 'avatar' in body]).toEqual([
      '开黑 大厅',
      owner,
      false,
      false,
    ]);
    // The id in the new address comes from room_no, the one identifier in the reply.
    expect(went).toEqual(['/voice-room/manage/84739230']);
    expect(tips).toEqual(['已提交审核，通过后将出现在大厅']);
  });
});

describe('hall and search pages', () => {
  // Development mode mounts a page twice: the first mount's load is still on its way.
  it.each([
    ['hall', (r: VoiceRoomRepository) => new VoiceRoomHallController(r, new VoiceVisualStyleCatalogStore())],
    ['search', (r: VoiceRoomRepository) => new VoiceRoomSearchController(r)],
  ])('the %s page mounted twice at once still shows the rooms', async (_name, make) => {
    const a = new FakeApiClient()
      .on('/chat/visual-style-presets', CATALOG)
      .on('/chat/rooms', { list: [{ id: 'a', category: 'public' }] });
    const c = make(new VoiceRoomRepository(a));
    // The three calls run without a pause, so the first load is still open when the page starts
    // again. Its late answer must neither block the second load nor leave the page loading.
    c.start();
    c.dispose();
    c.start();
    await settle();
    expect(c.state.rooms).toHaveLength(1);
    expect(c.state.loading).toBe(false);
  });
});

describe('hall page', () => {
  it('starts one load for two quick retries and keeps the rooms on a later failure', async () => {
    // The replies for /chat/rooms are used in turn: the first load gets the 500, the next one the
    // list. The bare 7 in that list is not a room and has to be dropped.
    const a = new FakeApiClient()
      .on('/chat/visual-style-presets', CATALOG)
      .on('/chat/rooms', Answer.status(500, { message: '服务繁忙' }), {
        list: [{ id: 'a', category: 'miao_xia' }, 7],
      });
    const c = new VoiceRoomHallController(new VoiceRoomRepository(a), new VoiceVisualStyleCatalogStore());
    c.start();
    await settle();
    expect(c.state.error).toBe('服务繁忙');
    // Both retries begin before either can finish. The second must see that a load is running,
    // which makes 2 requests in all: the failed one and one retry.
    void c.retry();
    void c.retry();
    await settle();
    expect(a.callsTo('/chat/rooms')).toHaveLength(2);
    expect(c.state.rooms).toHaveLength(1);
    // The room belongs to another category, so the selected tab is empty while the tab 喵侠公寓 counts
    // 1.
    expect(c.emptyTitle).toBe('公共房间暂无房间');
    expect(c.otherTabs.map((t) => [t.label, t.count])).toEqual([['喵侠公寓', 1]]);
  });
});
