/*
 * Feeds loose room maps to the hall helpers and compares the plain results, table by table:
 * channel tabs first, then the kind, number, mic and heat rules, then hall cards and search cards.
 * The helpers are called directly with literal maps, so each case carries its whole input and
 * needs no setup. The last test chains the search steps over generated maps: a card is normalised,
 * matched against a keyword and then mapped to a hall card.
 */
import fc from 'fast-check';
import type { JsonMap } from '../../core/utils/json_read';
import {
  buildHallCategoryTabs,
  formatRoomHeat,
  isMallOrderVoiceRoomId,
  mapVoiceRoomCard,
  normalizeVoiceRoomKind,
  normalizeVoiceRoomMicMode,
  normalizeVoiceRoomSearchCard,
  resolveVoiceRoomHallDualChannelTextByVipLevel,
  resolveVoiceRoomIsFreeMic,
  resolveVoiceRoomIsPrettyNo,
  resolveVoiceRoomSearchCover,
  roomTags,
  voiceRoomMatchesHallFilter,
  voiceRoomMatchesSearch,
  voiceRoomSearchMeta,
  VoiceRoomHallCategories,
  type FreeMicInput,
} from './voice_room_hall_utils';

/**
 * The assertion holds for the ten channel keys even with no rooms, because tabs are built from the
 * fixed channel list; another key would throw here.
 */
const countOf = (rooms: JsonMap[], key: string) =>
  buildHallCategoryTabs(rooms).find((t) => t.key === key)!.count;

describe('hall channels', () => {
  // The third element is the full set of tabs with a count above zero, so a row also proves the
  // room is missing from the others. The last row lands in public because the hall filter ignores
  // the id: no kind reads as official and no category as public.
  it.each<[string, JsonMap, string[]]>([
    ['"apartment" is an alias of 喵侠公寓', { category: 'apartment' }, ['miao_xia']],
    ['"Apartment" is no alias: public', { category: 'Apartment' }, ['public']],
    [
      'a user room counts in public and its own channel',
      { roomKind: 'user_created', category: 'miao_hao' },
      ['public', 'miao_hao'],
    ],
    [
      'a pinned official room in both',
      { roomKind: 'official', category: 'miao_wang', isPinned: true },
      ['public', 'miao_wang'],
    ],
    [
      'pinned as text only in its channel',
      { roomKind: 'official', category: 'miao_wang', isPinned: 'true' },
      ['miao_wang'],
    ],
    ['"mall_order" in none', { roomKind: 'mall_order', category: 'public' }, []],
    ['an id-only order room counts as official', { id: 'mall-order-12' }, ['public']],
  ])('%s', (_n, room, channels) => {
    const keys = buildHallCategoryTabs([room])
      .filter((t) => t.count > 0)
      .map((t) => t.key);
    // Sorting both sides leaves tab order out of this check; the copy keeps the table row from
    // being reordered in place.
    expect(keys.sort()).toEqual([...channels].sort());
  });

  it('gives ten tabs in order also without rooms, and an unknown channel matches nothing', () => {
    const tabs = buildHallCategoryTabs([]);
    expect(tabs.map((t) => t.label)).toEqual([
      '公共房间',
      '喵神公馆',
      '喵皇殿堂',
      '喵王豪宅',
      '喵尊府邸',
      '喵圣公馆',
      '喵仙平层',
      '喵豪套房',
      '喵侠公寓',
      '喵喵小筑',
    ]);
    expect(tabs.every((t) => t.count === 0)).toBe(true);
    // The room itself is public, so the false comes from the key: "vip" is no channel, and the
    // filter stops before it looks at the room.
    expect(voiceRoomMatchesHallFilter({ category: 'public' }, 'vip')).toBe(false);
    expect(countOf([{ category: 'apartment' }], 'miao_xia')).toBe(1);
  });

  // Levels are clamped to 0–9, so 12 reads like 9 and -2 like 0. Level 0 is the public channel
  // itself and gets the short text without a second name.
  it.each([
    [0, '公共房间分类频道'],
    [3, '公共房间 · 喵豪套房分类频道'],
    [9, '公共房间 · 喵神公馆分类频道'],
    [12, '公共房间 · 喵神公馆分类频道'],
    [-2, '公共房间分类频道'],
  ])('VIP level %i previews "%s"', (level, text) => {
    expect(resolveVoiceRoomHallDualChannelTextByVipLevel(level)).toBe(text);
  });

  it('labels a non-key as itself and normalises with a fallback', () => {
    expect(VoiceRoomHallCategories.labelOf('vip')).toBe('vip');
    expect(VoiceRoomHallCategories.normalize(' mansion ')).toBe('miao_shen');
    expect(VoiceRoomHallCategories.normalize('vip', { fallback: '' })).toBe('');
  });
});

describe('room rules', () => {
  // The first two ids sit on either side of the lowest eight-digit number taken as a user room.
  // The "admin" row shows that a known kind wins over an id that would say "user".
  it.each<[JsonMap, string]>([
    [{ id: '84739223' }, ''],
    [{ id: '84739224' }, 'user'],
    [{ id: 'vr-7-abc' }, 'user'],
    [{ id: 'MALL-ORDER-3' }, 'order'],
    [{ roomKind: 'admin', id: '84739224' }, 'official'],
    [{ ownerKind: 'mall_order' }, 'order'],
  ])('normalizeVoiceRoomKind(%j) = "%s"', (room, kind) => {
    expect(normalizeVoiceRoomKind(room)).toBe(kind);
  });

  // The number must start with 1–9, which rules out "03" and "0"; case and outer blanks do not
  // matter.
  it.each([
    ['mall-order-03', false],
    [' Mall-Order-3 ', true],
    ['mall-order-0', false],
  ])('isMallOrderVoiceRoomId(%s) = %s', (id, v) => {
    expect(isMallOrderVoiceRoomId(id)).toBe(v);
  });

  // 12500 is 1.25 units of 万 and the half goes up to 1.3. 99999 rounds to 10.0 and loses its ".0";
  // from 100000 on there is no decimal at all.
  it.each([
    [-5, '0'],
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [12500, '1.3万'],
    [99999, '10万'],
    [150000, '15万'],
  ])('heat %i reads %s', (n, text) => {
    expect(formatRoomHeat(n)).toBe(text);
  });

  // Without a flag only one to six digits count. In the last row one flag is false and another is
  // 1: a single yes is enough.
  it.each<[string, JsonMap, boolean]>([
    ['123456', {}, true],
    ['1234567', {}, false],
    ['--', {}, false],
    ['1234567', { prettyNo: 'yes' }, true],
    ['1234567', { isPrettyNo: false, pretty_no: 1 }, true],
  ])('pretty number %s %j: %s', (n, room, v) => {
    expect(resolveVoiceRoomIsPrettyNo(n, room)).toBe(v);
  });

  // Only the real values false and 0 mean a queue; the texts "0" and "false" match no queue word
  // and end up free.
  it.each<[unknown, string]>([
    [' Queue ', 'queue'],
    ['申请上麦', 'queue'],
    [false, 'queue'],
    [0, 'queue'],
    ['0', 'free'],
    ['false', 'free'],
    [undefined, 'free'],
  ])('mic mode %j → %s', (v, mode) => {
    expect(normalizeVoiceRoomMicMode(v)).toBe(mode);
  });

  // Left as it is, this input is free, since an empty mode counts as free. A false in the table
  // below therefore comes from the fields the row overrides.
  const base: FreeMicInput = {
    roomId: '1',
    micMode: '',
    freeMic: null,
    hardFreeMic: false,
    userCreated: false,
    micApplyLocked: false,
  };
  // The mode 自由排队 holds both the word for free and the word for queue: a user room takes it as a
  // queue, another room as free.
  it.each<[string, Partial<typeof base>, boolean]>([
    ['an order room even when applying is locked', { roomId: 'mall-order-5', micApplyLocked: true }, true],
    ['a user room in 自由排队', { userCreated: true, micMode: '自由排队' }, false],
    ['another room in 自由排队', { micMode: '自由排队' }, true],
    ['an explicit flag', { freeMic: false, micMode: 'free' }, false],
    ['locked applying', { micApplyLocked: true }, false],
    ['a queue room', { micMode: 'queue' }, false],
  ])('free mic: %s', (_n, over, v) => {
    expect(resolveVoiceRoomIsFreeMic({ ...base, ...over })).toBe(v);
  });
});

describe('hall cards', () => {
  // "employee" decides nothing, so the search goes on to ownerRole, where "talent" gives the
  // companion tag. With no owner field the tag is 老板.
  it('reads owner identity, tags and heat', () => {
    const companion = mapVoiceRoomCard({
      roomKind: 'user',
      ownerIdentity: 'employee',
      ownerRole: 'talent',
      online: '0',
      heat: 0,
    });
    expect(companion.tags).toEqual([{ label: '陪玩', tone: 'green' }]);
    expect(companion.isLive).toBe(false);
    expect(roomTags({ roomKind: 'user' })).toEqual([{ label: '老板', tone: 'purple' }]);
    const official = mapVoiceRoomCard({ category: 'apartment', online: 7, heat: 0 });
    expect(official.tags).toEqual([
      { label: '喵侠公寓', tone: 'dark' },
      { label: '官方', tone: 'blue' },
    ]);
    // A heat of 0 is replaced by the online count, hence 7 in both the number and the text.
    expect([official.heat, official.heatText, official.isLive]).toEqual([7, '7', true]);
  });

  // The ellipsis comes on top of the 18 units. The family emoji takes 8 UTF-16 units, so with the
  // character before it 9 are used and nine more characters fit.
  it.each([
    ['a'.repeat(18), 'a'.repeat(18)],
    ['a'.repeat(19), `${'a'.repeat(18)}…`],
    ['   ', '欢迎进入房间'],
    // An emoji across the 18th unit is dropped whole, never split into half a pair.
    [`${'a'.repeat(17)}😀b`, `${'a'.repeat(17)}…`],
    ['家👨‍👩‍👧很温馨的房间欢迎大家来玩呀', '家👨‍👩‍👧很温馨的房间欢迎大…'],
  ])('description %j → %j', (notice, line) => {
    expect(mapVoiceRoomCard({ notice }).descLine).toBe(line);
  });

  // The digits are pulled out of "ID 123456" first, and those six make the number pretty; seven
  // digits do not.
  it('takes the number from the room number or id, with a flag "ID 123456"', () => {
    expect(mapVoiceRoomCard({ roomNo: 'ID 123456' }).uidMeta).toEqual({
      uidText: '123456',
      isPretty: true,
      prettyBadgePresetId: null,
    });
    expect(
      mapVoiceRoomCard({ id: '1234567', settings: { prettyBadgePresetId: ' badge-gold ' } }).uidMeta,
    ).toEqual({
      uidText: '1234567',
      isPretty: false,
      prettyBadgePresetId: 'badge-gold',
    });
    expect(mapVoiceRoomCard({}).uidMeta.uidText).toBe('--');
    expect(mapVoiceRoomCard({}).title).toBe('公寓');
  });
});

describe('search cards', () => {
  it('fills the card of a room known only by chat_room_id', () => {
    expect(normalizeVoiceRoomSearchCard({ chat_room_id: 88 })).toMatchObject({
      id: '88',
      roomNo: 'ID 88',
      title: '88',
      online: 0,
    });
    // An empty title still counts as present, so the name is not consulted and the id fills the
    // gap.
    expect(normalizeVoiceRoomSearchCard({ id: 5, title: '', name: '名字' }).title).toBe('5');
    expect(normalizeVoiceRoomSearchCard({ online: -3 }).online).toBe(0);
    expect(normalizeVoiceRoomSearchCard({ online: '7', locked: '1' })).toMatchObject({
      online: 7,
      locked: true,
    });
    expect(normalizeVoiceRoomSearchCard({}).title).toBe('畅畅公寓');
  });

  // The fourth row has no cover because the empty coverImage is the first key found, and the
  // avatar after it is not tried.
  it.each<[JsonMap, boolean]>([
    [{ coverImage: '/STATIC/images/voice-room/default-room.jpg' }, false],
    [{ cover: '/uploads/avatars/default_player.jpg' }, false],
    [{ avatar: 'https://h5.vela.example/uploads/avatars/x.png' }, false],
    [{ coverImage: '', avatar: '/shared/a.png' }, false],
    [{ coverImage: 'https://cdn.example/a.gif' }, true],
  ])('cover of %j is set: %s', (room, has) => {
    expect(resolveVoiceRoomSearchCover(room) !== '').toBe(has);
  });

  // "12-3" becomes the digits 123, found inside 51234. "12" is found as text in 5123 but not in
  // 5213. Full-width digits are not converted, so ８８６６ misses the id 8866.
  it.each<[JsonMap, string, boolean]>([
    [{ id: '1234' }, 'ID 1234', true],
    [{ id: '9', roomNo: 'ID 1234' }, 'ID 1234', true],
    [{ id: '9', roomNo: '51234' }, '12-3', true],
    [{ id: '5123' }, '12', true],
    [{ id: '9', roomNo: '5213' }, '12', false],
    [{ id: '8866', title: '演示老板的开黑房' }, '开黑', true],
    [{ id: '8866', title: '开黑房' }, '８８６６', false],
    [{ id: '8866' }, '  ', false],
  ])('card %j matches %j: %s', (card, q, v) => {
    expect(voiceRoomMatchesSearch(normalizeVoiceRoomSearchCard(card), q)).toBe(v);
  });

  it('gives the number line from the number, else the id', () => {
    expect(voiceRoomSearchMeta({ roomNo: ' 66 ' })).toBe('66');
    expect(voiceRoomSearchMeta({ room_id: 7 })).toBe('ID 7');
    expect(voiceRoomSearchMeta({})).toBe('');
  });

  // There is no expect in the body: the property fails only when one of the three calls throws.
  it('never fails on any map', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), fc.string(), (m, q) => {
        const card = normalizeVoiceRoomSearchCard(m as JsonMap);
        voiceRoomMatchesSearch(card, q);
        mapVoiceRoomCard(card);
      }),
    );
  });
});
