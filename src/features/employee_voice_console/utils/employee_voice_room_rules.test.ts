/*
 * Checks the room list's filters and counts, the denial hints and the values derived for the room
 * detail. A small fixed set of rooms drives the facet tests, and the detail tests feed single
 * records or pairs to one function at a time. Expected texts and colours are exact, so they change
 * together with the rules.
 */
import {
  consoleDenialHint,
  detailMicModeLabel,
  detailMicText,
  detailOwnerName,
  detailPendingCount,
  detailStatusColor,
  detailStatusLabel,
  roomFacets,
  roomIdRefusal,
  roomListSubtitle,
  tabIndexOf,
} from './employee_voice_room_rules';

const official = (id: number, online: boolean) => ({
  roomId: String(id),
  roomKind: 'official',
  onlineStatus: online ? 'online' : 'offline',
});

describe('room list facets', () => {
  // Rooms 1, 2, 3 and 6 are online. Room 7 has a type that maps to no known kind, so it shows up
  // only while no kind filter is set.
  const rooms = [
    official(1, true),
    official(2, true),
    official(3, true),
    official(4, false),
    official(5, false),
    { roomId: '6', roomKind: 'user', onlineCount: 3 },
    { roomId: '7', roomType: 'live', onlineCount: 0 },
  ];

  it('kind chips honour the status filter, status chips the kind filter', () => {
    const f = roomFacets(rooms, 'official', 'online');
    // Among the four online rooms three are official and one is a user room; the chosen kind does
    // not shrink these counts.
    expect(f.kindCounts).toEqual({ '': 4, official: 3, user: 1, order: 0, court: 0 });
    // Counted within the five official rooms alone, three online and two offline.
    expect(f.statusCounts).toEqual({ '': 5, online: 3, offline: 2 });
    expect(f.filtered.map((r) => r.roomId)).toEqual(['1', '2', '3']);
    // The overall online count ignores both filters, so room 6 is included.
    expect(f.onlineCount).toBe(4);
  });

  it.each<[string, string, string[]]>([
    ['', '', ['1', '2', '3', '4', '5', '6', '7']],
    ['', 'offline', ['4', '5', '7']],
    ['court', '', []],
    ['user', 'online', ['6']],
  ])('kind %j and status %j show %j', (kind, status, ids) => {
    expect(roomFacets(rooms, kind, status).filtered.map((r) => r.roomId)).toEqual(ids);
  });

  it('a room of no known kind counts only under 全部', () => {
    const f = roomFacets([{ roomId: '7', roomType: 'live' }], '', '');
    expect(f.kindCounts).toEqual({ '': 1, official: 0, user: 0, order: 0, court: 0 });
  });

  // Exactly 200 already reads as the limit, since a full list cannot tell whether more rooms
  // exist.
  it.each<[number, string]>([
    [199, '已载入 199 间 · 近 5 分钟在线 2 间'],
    [200, '已载入上限 200 间，可能还有更多 · 近 5 分钟在线 2 间'],
    [0, '已载入 0 间 · 近 5 分钟在线 2 间'],
  ])('subtitle for %d rooms', (n, text) => {
    expect(roomListSubtitle(n, 2)).toBe(text);
  });

  // "toString" names a method every plain object inherits; it must get the fallback text, not that
  // method.
  it.each<[string, string]>([
    [
      'EMPLOYEE_POSITION_NOT_ALLOWED',
      '云房治理只开放给客服 / 售后线与店长以上岗位，请联系人事调整岗位或部门。',
    ],
    ['LINKED_ADMIN_UNAVAILABLE', '绑定的后台账号已停用或不属于当前门店，请让管理员换绑一个在职后台号。'],
    ['', '当前账号不在云房治理权限链内，请联系管理员开通后再进入。'],
    ['toString', '当前账号不在云房治理权限链内，请联系管理员开通后再进入。'],
  ])('denial hint of %j', (reason, hint) => {
    expect(consoleDenialHint(reason)).toBe(hint);
  });
});

describe('room detail rules', () => {
  // 32 characters is the longest accepted id; an empty id gets its own text instead of being
  // called malformed.
  it.each<[string, string | null]>([
    ['court-7', null],
    ['a'.repeat(32), null],
    ['a'.repeat(33), `房间号「${'a'.repeat(33)}」不合法`],
    ['a.b', '房间号「a.b」不合法'],
    ['a b', '房间号「a b」不合法'],
    ['', '缺少房间号，无法打开云房详情'],
  ])('room id %j', (id, refusal) => {
    expect(roomIdRefusal(id)).toBe(refusal);
  });

  // Names are trimmed but case-sensitive, and an unusable value opens the first tab.
  it.each<[unknown, number]>([
    ['logs', 3],
    [' members ', 1],
    ['LOGS', 0],
    ['x', 0],
    [undefined, 0],
  ])('tab %j opens tab %d', (tab, i) => {
    expect(tabIndexOf(tab)).toBe(i);
  });

  // Label and colour are derived separately: a server label 停播 leaves the closed colour in place,
  // and a missing status reads 未知 yet stays green.
  it.each<[Record<string, unknown>, string, string]>([
    [{ status: 'active' }, '正常', '#16A34A'],
    [{ status: 'closed' }, '已关闭', '#6B7280'],
    [{ status: 'banned' }, '已封禁', '#DC2626'],
    [{ status: 'frozen' }, 'frozen', '#6B7280'],
    [{}, '未知', '#16A34A'],
    [{ status: 'closed', statusLabel: ' 停播 ' }, '停播', '#6B7280'],
  ])('status of %j', (room, label, color) => {
    expect(detailStatusLabel(room)).toBe(label);
    expect(detailStatusColor(room)).toBe(color);
  });

  it.each<[Record<string, unknown>, Record<string, unknown>, string]>([
    [{ micMode: 'queue' }, { micMode: 'free' }, '麦序上麦'],
    [{ micMode: null }, { micMode: 'admin' }, '主持控麦'],
    [{}, {}, '未知麦序'],
    [{ micMode: 'party' }, {}, 'party'],
  ])('mic mode of realtime %j and room %j', (realtime, room, label) => {
    expect(detailMicModeLabel(realtime, room)).toBe(label);
  });

  // An unreadable pending count "x" falls back to the two listed requests, while a readable 5
  // beats an empty list. The owner's first row has a blank name, so the second row supplies it.
  it('mic text, pending count and owner name read their fallbacks', () => {
    expect(detailMicText({ onMicCount: 3, micSummary: { slotCount: 8 } })).toBe('3/8');
    expect(detailMicText({ micSummary: { occupiedCount: 2 } })).toBe('2');
    expect(detailPendingCount({ requestSummary: { pendingApplyCount: 'x' } }, [{}, {}])).toBe(2);
    expect(detailPendingCount({ requestSummary: { pendingApplyCount: 5 } }, [])).toBe(5);
    expect(
      detailOwnerName({ ownerUserId: '9' }, [
        { userId: 9, name: ' ' },
        { userId: '9', name: '阿九' },
      ]),
    ).toBe('阿九');
    expect(detailOwnerName({ roomKind: 'official' }, [])).toBe('系统');
    expect(detailOwnerName({}, [])).toBe('未知');
  });
});
