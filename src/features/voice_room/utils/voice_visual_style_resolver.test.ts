/*
 * Covers the visual style catalogue from parsing to use: which presets survive reading, which of
 * them a room resolves to, what is sent back, and how the store loads it. The catalogue below is
 * shared by the resolver tests and is only read. The last two tests each build their own store and
 * fake client, because they count requests and a store remembers its outcome.
 */
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { ApiError } from '../../../core/network/api_error';
import { VoiceRoomRepository } from '../data/voice_room_repository';
import { VoiceVisualStyleCatalogStore } from '../data/voice_visual_style_catalog_store';
import { nicknamePresetFromJson, VoiceVisualStyleCatalog } from '../models/voice_visual_style';
import { VoiceRoomUidBadgeStyle } from '../presentation/widgets/voice_room_uid_badge_style';
import { VoiceVisualStyleResolver as R } from './voice_visual_style_resolver';

/**
 * Broken entries sit here on purpose: a badge without an id, a bare 5 in the nickname list, and a
 * text under `nicknamePresets`, which must give way to the snake_case list. "dup" appears twice,
 * first disabled, then enabled.
 */
const catalog = VoiceVisualStyleCatalog.fromJson({
  prettyBadgePresets: [
    { id: 'gold', name: '金', themeId: 'gold' },
    { id: 'ruby', name: '红宝石', theme_id: 'ruby' },
    { id: 'off', name: '停用', themeId: 'rose', enabled: false },
    { id: '', name: '无编号' },
  ],
  nicknamePresets: 'ignored',
  nickname_style_presets: [
    { id: 'neon', name: '霓虹', engine: 'neon', config: { colors: ['#7CF7FF'] } },
    { id: 'anim', name: '流光', engine: 'animated_gradient' },
    { id: 'dup', name: '停用', enabled: false },
    { id: 'dup', name: '启用' },
    5,
  ],
});

describe('style catalogue and resolver', () => {
  it('reads presets, drops id-less ones and finds only enabled ones', () => {
    expect(catalog.prettyBadgePresets.map((p) => p.id)).toEqual(['gold', 'ruby', 'off']);
    expect(catalog.findBadge(' off ')).toBeNull();
    expect(catalog.findNickname('dup')?.name).toBe('启用');
    // Both option lists leave out disabled presets. The nickname list also loses "anim" for its
    // animated engine, so only the second "dup" remains beside "neon".
    expect(R.decorateNicknameOptions(catalog).map((p) => p.id)).toEqual(['neon', 'dup']);
    expect(R.decorateBadgeOptions(catalog).map((p) => p.id)).toEqual(['gold', 'ruby']);
  });

  // An enabled preset decides the theme, and "ruby" maps to "rose". The disabled "off" is passed
  // over, so the number decides: 5 gives "sunset". "--" has no digit and ends at "amethyst", and a
  // number that is not pretty gets no theme.
  it.each<[boolean, string | null, string, string | null]>([
    [false, 'gold', '888', null],
    [true, 'gold', '123', 'gold'],
    [true, 'ruby', '123', 'rose'],
    [true, 'off', '5', 'sunset'],
    [true, null, '6', 'amethyst'],
    [true, null, '--', 'amethyst'],
  ])('badge: pretty %s, preset %s, number %s → %s', (pretty, id, number, theme) => {
    expect(R.resolveBadge(catalog, pretty, id, number).theme).toBe(theme);
  });

  // The table has six themes, so 6 wraps round to that of 0 and 9 to that of 3.
  it('picks the pretty theme by the first digit modulo 6', () => {
    expect(
      ['0', '1', '2', '3', '4', '5', '6', '9'].map((d) =>
        VoiceRoomUidBadgeStyle.resolvePrettyTheme(`${d}88`),
      ),
    ).toEqual(['amethyst', 'rose', 'cyan', 'gold', 'emerald', 'sunset', 'amethyst', 'gold']);
  });

  // The inline style beats the preset id beside it, but an animated one is skipped and the id is
  // used after all. In the last check the blank top-level id counts as given, so "gold" under
  // `settings` is not reached.
  it('lets a room custom style win and ignores an animated one', () => {
    const room = { nicknameStyleConfig: { engine: 'neon', config: { a: 1 } }, nicknameStylePresetId: 'neon' };
    expect(R.resolveNicknamePreset(catalog, room)?.id).toBe('room-custom');
    const animated = {
      settings: { nickname_style_config: { engine: 'animated_gradient' }, nicknameStylePresetId: 'neon' },
    };
    expect(R.resolveNicknamePreset(catalog, animated)?.id).toBe('neon');
    expect(R.presetFromRoomConfig('x')).toBeNull();
    expect(
      R.readRoomPresetId(
        { prettyBadgePresetId: '  ', settings: { prettyBadgePresetId: 'gold' } },
        'prettyBadgePresetId',
        'x',
      ),
    ).toBeNull();
  });

  // Values are compared by their text, inside lists too, so 14 equals "14". Keys must match as
  // well: a null value differs from a missing key.
  it.each<[object, object, boolean]>([
    [{ size: 14 }, { size: '14' }, true],
    [{ a: [1, 2] }, { a: ['1', '2'] }, true],
    [{ a: null }, {}, false],
    [{ a: 1 }, { b: 1 }, false],
  ])('configs %j and %j equal: %s', (a, b, eq) => {
    const p = (config: object) =>
      nicknamePresetFromJson({ id: 'x', config: config as Record<string, unknown> });
    expect(R.presetsEqual(p(a), p(b))).toBe(eq);
    expect(R.presetsEqual(null, null)).toBe(true);
    expect(R.presetsEqual(p(a), null)).toBe(false);
  });

  it('sends a copy of the config, and null for none or an animated engine', () => {
    expect(R.nicknameStyleConfigPayload(catalog.findNickname('neon'))).toEqual({
      engine: 'neon',
      category: 'plain',
      config: { colors: ['#7CF7FF'] },
    });
    // Index 1 is the "anim" preset, as reading keeps the list's order.
    expect(R.nicknameStyleConfigPayload(catalog.nicknameStylePresets[1])).toBeNull();
    expect(R.nicknameStyleConfigPayload(null)).toBeNull();
  });

  it('loads the catalogue once; a refusal holds the empty one and is not asked again', async () => {
    const store = new VoiceVisualStyleCatalogStore();
    const api = new FakeApiClient().on('/chat/visual-style-presets', Answer.status(500, { message: 'x' }));
    const repo = new VoiceRoomRepository(api);
    // Both calls start before either has an answer, so they must share one request. The later call
    // adds none, which keeps the count at 1.
    const [a, b] = await Promise.all([store.ensureLoaded(repo), store.ensureLoaded(repo)]);
    expect(a).toBe(VoiceVisualStyleCatalog.empty);
    expect(b).toBe(a);
    await store.ensureLoaded(repo);
    expect(api.calls.filter((c) => c.path === '/chat/visual-style-presets')).toHaveLength(1);
  });

  it('a catalogue lost to the network answers the empty one and is asked for again by the next caller', async () => {
    const store = new VoiceVisualStyleCatalogStore();
    // The answers are used in turn: the first request fails on the network, the second succeeds
    // with an empty body. Unlike the 500 above, the lost connection must not settle the store,
    // hence two requests.
    const api = new FakeApiClient().on(
      '/chat/visual-style-presets',
      Answer.error(new ApiError({ kind: 'connectionError', message: '网络连接失败' })),
      Answer.value({}),
    );
    const repo = new VoiceRoomRepository(api);
    expect(await store.ensureLoaded(repo)).toBe(VoiceVisualStyleCatalog.empty);
    await store.ensureLoaded(repo);
    expect(api.calls.filter((c) => c.path === '/chat/visual-style-presets')).toHaveLength(2);
    expect(store.catalog).not.toBeNull();
  });
});
