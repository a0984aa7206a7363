import type { JsonMap } from '../../../core/utils/json_read';
import { args, harness, roomApi } from '../testing/voice_room_classic_harness';
import {
  isNumberedSection,
  PREFIX_COLORS,
  resolveAssistantPrefixTone,
  splitVoiceRoomAssistantLines,
} from '../voice_room_assistant_lines';
import {
  PRETTY_BADGE_THEMES,
  PRETTY_THEME_INFO,
  VoiceRoomUidBadgeStyle,
} from '../presentation/widgets/voice_room_uid_badge_style';
import {
  ROOM_BODY_DRAW,
  ROOM_BODY_MARKS,
  roomBodyFill,
  type RoomBodyFillArgs,
} from './voice_room_first_draw';

// The start document runs the rule as its own source text: copied the same way here.
const copy = <T>(f: T) => new Function(`return (${String(f)})`)() as T;

const ARGS: RoomBodyFillArgs = {
  themes: PRETTY_BADGE_THEMES.map(
    (t) => [VoiceRoomUidBadgeStyle.pretty(t, false).fill, PRETTY_THEME_INFO[t].headerTitle] as const,
  ),
  prefixColors: PREFIX_COLORS,
  marks: ROOM_BODY_MARKS,
  draw: ROOM_BODY_DRAW,
  sessionKey: 'k',
  tenant: 't',
  body: '/assets/room-body.html',
};
const RUNTIME = { media: { public_base_url: 'http://127.0.0.1:9/media/' } };
const VIEWER = { userId: 10001, nickname: '演示老板', avatar: '/tenants/zevo-5/avatars/boss.png' };

const fill = (data: unknown, viewer: JsonMap | null = VIEWER, runtime: unknown = RUNTIME, roomId = '8866') =>
  copy(roomBodyFill)(
    data,
    viewer,
    runtime,
    roomId,
    ARGS,
    (t) => copy(splitVoiceRoomAssistantLines)(t, copy(resolveAssistantPrefixTone)),
    copy(isNumberedSection),
  );

/** A getRoom reply of a user room, as the local service gives 8866. */
function reply(room: JsonMap = {}, more: JsonMap = {}): JsonMap {
  return {
    room: {
      id: '8866',
      roomNo: '8866',
      title: '演示老板的开黑房',
      notice: '',
      coverImage: '/shared/seed/avatars/8866-m.svg',
      roomKind: 'user',
      ownerIdentity: 'boss',
      ownerUserId: 10001,
      micMode: 'free',
      micApplyLocked: false,
      heat: 3200,
      online: 1,
      screenTemplates: [],
      priceContent: null,
      settings: { micMode: 'free', micApplyLocked: false },
      permissions: { canManage: true, isOwner: true },
      ...room,
    },
    members: [{ userId: 20006, nickname: '路过的猫', role: 'member' }],
    blacklist: [],
    ...more,
  };
}

describe('the room body the start document draws', () => {
  // Each record as the room's code reads it at the join, before the voice state: the document's
  // values are the code's.
  const drawn: [string, JsonMap, JsonMap, string][] = [
    ['the owner in a free room with a short number', reply(), VIEWER, 'fbop'],
    [
      "a companion's queue room with a notice, seen by another",
      reply({
        ownerUserId: 10002,
        ownerIdentity: 'companion',
        micMode: 'queue',
        notice: '排麦上麦，请先申请～',
        permissions: {},
      }),
      VIEWER,
      'qcvp',
    ],
    ['a long number', reply({ roomNo: '12345678' }), VIEWER, 'fbor'],
    ['a title with a colon and no heat', reply({ title: '房主：开黑', heat: 0 }), VIEWER, 'fbop'],
    [
      'no title, no members',
      reply({ title: '', name: null }, { members: [] }),
      { ...VIEWER, nickname: '' },
      'fbop',
    ],
    [
      'the viewer still listed as the owner',
      reply({}, { members: [{ userId: 10001, role: 'owner' }, { userId: 20006 }] }),
      VIEWER,
      'fbop',
    ],
  ];
  test.each(drawn)('%s: drawn as the code draws it', (_, data, viewer, key) => {
    const v = fill(data, viewer);
    expect(v?.key).toBe(key);
    const h = harness(roomApi(), args('8866'), {
      viewer: () => ({ token: 'tok', ...viewer }) as never,
    });
    h.c.adoptDrawnBody(data, 'visit');
    const c = h.c;
    expect(v).toMatchObject({
      title: c.roomTitle,
      roomNo: c.state.roomNo || '8866',
      online: String(c.onlineCount),
      owner: c.state.ownerUserId >= 1 ? String(c.state.ownerUserId) : '--',
      enter: c.localEnterName,
    });
    expect(key[0] === 'f').toBe(c.isFreeMicMode);
    expect(key[2] === 'o').toBe(c.state.canManageRoom);
    expect(key[3] === 'p').toBe(c.state.isPrettyNo);
    expect(c.state.presenceSessionId).toBe('visit');
    expect(c.state.roomReady).toBe(true);
    const lines = splitVoiceRoomAssistantLines(c.roomAssistantText);
    expect(v!.lines.map((l) => [l.prefix, l.text])).toEqual(lines.map((l) => [l.prefix, l.text]));
    expect(v!.avatar).toBe('http://127.0.0.1:9/media/tenants/zevo-5/avatars/boss.png');
    expect(v!.cover).toBe('http://127.0.0.1:9/media/shared/seed/avatars/8866-m.svg');
  });

  test('the theme and the line colours follow the number and the prefix', () => {
    expect(fill(reply({ roomNo: '5201' }))?.theme).toEqual(ARGS.themes[5]);
    expect(fill(reply({ roomNo: '8866' }))?.theme).toEqual(ARGS.themes[2]);
    expect(fill(reply({ roomNo: '12345678' }))?.theme).toBeNull();
    const lines = fill(reply())!.lines;
    expect(lines.map((l) => l.gap)).toEqual([0, 8, 20, 20]);
    expect(lines[2]).toMatchObject({ prefix: '二、上麦模式：', color: PREFIX_COLORS.user });
  });

  // What only the code can draw: the entry screen stays.
  const refused: [string, unknown, JsonMap | null, unknown][] = [
    ['an official room', reply({ roomKind: 'official' }), VIEWER, RUNTIME],
    ['an order room', reply({ roomKind: 'order' }), VIEWER, RUNTIME],
    ['quick templates', reply({ screenTemplates: [{ key: 'a', label: '欢迎' }] }), VIEWER, RUNTIME],
    ['a nickname preset', reply({ nicknameStylePresetId: 'nick-neon' }), VIEWER, RUNTIME],
    ['a pretty badge preset', reply({ prettyBadgePresetId: 'badge-gold' }), VIEWER, RUNTIME],
    ['a locked mic', reply({ settings: { micApplyLocked: true } }), VIEWER, RUNTIME],
    ['a forced free mic', reply({ freeMic: true }), VIEWER, RUNTIME],
    ['an admin viewer', reply({ ownerUserId: 10002, permissions: { canManage: true } }), VIEWER, RUNTIME],
    ['an admin online', reply({}, { members: [{ userId: 20007, role: 'admin' }] }), VIEWER, RUNTIME],
    ['a heat shown in 万', reply({ heat: 12000 }), VIEWER, RUNTIME],
    ['an online count that is not a number', reply({ online: 'many' }, { members: [] }), VIEWER, RUNTIME],
    ['an absolute cover', reply({ coverImage: 'https://cdn.example/c.png' }), VIEWER, RUNTIME],
    ['no cover', reply({ coverImage: '' }), VIEWER, RUNTIME],
    ['the default avatar', reply(), { ...VIEWER, avatar: '/shared/default/avatar-user.png' }, RUNTIME],
    ['no avatar', reply(), { ...VIEWER, avatar: '' }, RUNTIME],
    ['no runtime', reply(), VIEWER, null],
    ['not a record', [], VIEWER, RUNTIME],
  ];
  test.each(refused)('%s: not drawn', (_, data, viewer, runtime) => {
    expect(fill(data, viewer, runtime)).toBeNull();
  });
});
