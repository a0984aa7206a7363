/*
 * Pins down the wording and decisions behind a voice room's mic seats, member governance and
 * public-screen messages. Loosely typed records go straight into the imported rule functions, and
 * the tests compare the labels, ids or request inputs that come back, with no rendering or network
 * involved. The Chinese strings are matched exactly, so a change of wording in a rule has to be
 * made here too. Each test builds its own input, so their order does not matter.
 */
import {
  buildSeats,
  micDisabledReason,
  micPanelModeLabel,
  micRequestFromMap,
  requestSlotText,
  requestStatusText,
  resolveSeatUserId,
  seatActions,
  seatLabel,
  seatStatusText,
  type Seat,
} from './employee_voice_mic_rules';
import {
  DURATION_OPTIONS,
  governanceInput,
  MEMBER_SPECS,
  memberMutedLabel,
  memberName,
  memberProtection,
  memberRoleLabel,
} from './employee_voice_member_rules';
import {
  appendPage,
  eventIdOf,
  messageKey,
  nicknameOf,
  roleLabelOf,
  summaryOf,
  timeTextOf,
} from './employee_voice_message_rules';

describe('mic seats', () => {
  it('no summary and no rows: eight empty seats', () => {
    const seats = buildSeats({}, [], []);
    expect(seats.map((s) => [seatLabel(s.slotNo), seatStatusText(s)])).toEqual(
      Array.from({ length: 8 }, (_, i) => [`${String(i + 1)} 号麦`, '空位']),
    );
  });

  // The summary's slot count is capped at eight, so 12 still gives seats 1 to 8. A row beyond the
  // count adds just its own seat: 4 slots plus a row for 6 gives no seat 5. Slot 0 is kept when a
  // row names it, while the -1 row adds no seat.
  it.each<[Record<string, unknown>, Record<string, unknown>[], number[]]>([
    [{ micSummary: { slotCount: 12 } }, [], [1, 2, 3, 4, 5, 6, 7, 8]],
    [{ micSummary: { slotCount: 4 } }, [{ slotNo: 6 }], [1, 2, 3, 4, 6]],
    [
      { micSummary: { slotCount: 4 } },
      [{ slot_no: 0, userId: 5 }, { slotNo: -1 }, { name: 'x' }],
      [0, 1, 2, 3, 4],
    ],
  ])('slot count %j with rows %j gives seats %j', (realtime, rows, slots) => {
    expect(buildSeats(realtime, rows, []).map((s) => s.slotNo)).toEqual(slots);
  });

  it('a live audio row lies over a seat row, with the larger pending count', () => {
    // The second argument holds the seat rows and the third the live audio rows. For seat 2 the
    // live user 8 replaces 7, but the pending count is the larger of 3 and 1.
    const [, two] = buildSeats(
      {},
      [{ slotNo: 2, userId: 7, pendingRequestCount: 3 }],
      [{ slotNo: 2, userId: 8, pendingRequestCount: 1 }],
    );
    expect([two.userId, two.pendingRequestCount]).toEqual([8, 3]);
  });

  // A prefixed id is read only when the whole text is a known prefix plus digits, so "abc_77" and
  // "room-3-user-5" give 0, meaning no user. Fractions are cut (12.9 gives 12), and a usable
  // appUserId is taken before userId.
  it.each<[Record<string, unknown>, number]>([
    [{ userId: 'u_1024' }, 1024],
    [{ userId: 'user-7' }, 7],
    [{ userId: 'u-9' }, 9],
    [{ userId: 'user_12' }, 12],
    [{ userId: 'abc_77' }, 0],
    [{ userId: 'room-3-user-5' }, 0],
    [{ userId: ' 12 ' }, 12],
    [{ userId: 12.9 }, 12],
    [{ appUserId: '33', userId: 'abc_77' }, 33],
    [{ userId: 'abc' }, 0],
  ])('seat user of %j is %d', (row, id) => {
    expect(resolveSeatUserId(row)).toBe(id);
  });

  // An empty, unlocked seat 1; the patch is spread last so that each case states only what
  // differs.
  const seat = (patch: Partial<Seat>): Seat => ({
    slotNo: 1,
    status: 'empty',
    userId: 0,
    name: '',
    avatar: '',
    muted: false,
    pendingRequestCount: 0,
    ...patch,
  });

  // A user on the seat outweighs its status: user 5 on a "locked" seat still reads 在麦 and can be
  // muted or removed. Empty seats numbered 0 and 9 offer no action at all. The labels are compared
  // in order, so reordering the actions fails these cases.
  it.each<[Partial<Seat>, string[], string]>([
    [{ userId: 5, status: 'occupied', muted: true }, ['开麦', '请下麦'], '已闭麦'],
    [{ userId: 5, status: 'occupied' }, ['闭麦', '请下麦'], '在麦'],
    [{ userId: 5, status: 'locked' }, ['闭麦', '请下麦'], '在麦'],
    [{ slotNo: 3 }, ['邀请上麦', '锁麦'], '空位'],
    [{ slotNo: 9 }, [], '空位'],
    [{ slotNo: 0 }, [], '空位'],
    [{ slotNo: 4, status: 'locked' }, ['解锁麦位'], '已锁定'],
  ])('seat %j offers %j', (patch, labels, status) => {
    const s = seat(patch);
    expect(seatActions(s).map((a) => a.label)).toEqual(labels);
    expect(seatStatusText(s)).toBe(status);
  });

  it('requests read with their defaults', () => {
    // With no type, name or slot given, the request reads as an application, named after the
    // requester's id, with automatic seating.
    const r = micRequestFromMap({ id: '4', status: 'approved', requesterUserId: 10001 });
    expect([r.type, r.requesterName, requestStatusText(r), requestSlotText(r)]).toEqual([
      'apply',
      '用户10001',
      '已放行，待对方确认',
      '自动排麦',
    ]);
    expect(requestSlotText(micRequestFromMap({ slotNo: 3 }))).toBe('3 号麦');
  });

  // A court room is read-only even when locked is false, under either key spelling and in any
  // letter case. A given reason is trimmed and replaces the built-in text. Other rooms get a text
  // only when locked, and the empty string means governance is allowed.
  it.each<[Record<string, unknown>, boolean, string, string]>([
    [
      { room_type: 'COURT' },
      false,
      '',
      '法庭房麦位由庭审角色固定分配，后端对全部麦位动作直接返回 403，已停用本面板的治理入口。',
    ],
    [
      { roomType: 'court' },
      true,
      ' 法庭房麦序由庭审流程固定，后端不接受麦位治理 ',
      '法庭房麦序由庭审流程固定，后端不接受麦位治理',
    ],
    [{}, true, '', '当前房间不可进行麦位治理，后端会拒绝全部麦位动作。'],
    [{}, false, '', ''],
  ])('read-only rule of %j locked=%s', (room, locked, reason, text) => {
    expect(micDisabledReason(room, locked, reason)).toBe(text);
  });

  // The realtime mode is used whenever it is present, even as an empty string; the room's mode
  // steps in only when the key is missing. An unknown mode is shown as it came.
  it.each<[Record<string, unknown>, Record<string, unknown>, string]>([
    [{ micMode: 'admin' }, {}, '主持控麦'],
    [{ micMode: 'custom' }, {}, 'custom'],
    [{ micMode: '' }, { micMode: 'free' }, ''],
    [{}, { micMode: 'queue' }, '麦序上麦'],
  ])('mode of %j over %j', (realtime, room, label) => {
    expect(micPanelModeLabel(realtime, room)).toBe(label);
  });
});

describe('members', () => {
  // Protection comes from the role or from being the owner, and null means the member can be
  // governed. Member 9 is protected when the owner is 9, but not when the owner id is 0.
  it.each<[Record<string, unknown>, number, string | null]>([
    [
      { userId: 5, role: 'Admin' },
      0,
      '管理员受房内身份保护，后端拒绝禁言 / 踢出 / 拉黑（403 不能移除管理员）',
    ],
    [{ userId: 9, role: 'member' }, 9, '该账号是本房房主，后端拒绝禁言 / 踢出 / 拉黑（403 不能移除管理员）'],
    [{ userId: 9, role: 'member' }, 0, null],
  ])('protection of %j with owner %d', (m, owner, text) => {
    expect(memberProtection(m, owner)).toBe(text);
  });

  it('names, roles and mute labels', () => {
    expect([memberName({}), memberName({ id: '8' }), memberName({ name: ' 阿泽 ' })]).toEqual([
      '未知用户',
      '用户8',
      '阿泽',
    ]);
    // An unknown role keeps its own text, while an empty one reads as an ordinary member.
    expect([memberRoleLabel('Admin'), memberRoleLabel('vip'), memberRoleLabel('')]).toEqual([
      '管理员',
      'vip',
      '成员',
    ]);
    // A mute without an end time reads as permanent; otherwise the year and the seconds are
    // dropped.
    expect(memberMutedLabel({})).toBe('已禁言 · 永久');
    expect(memberMutedLabel({ mutedUntil: '2026-12-27 21:05:00' })).toBe('已禁言至 12-27 21:05');
  });

  // The 30-day option is looked up by its label, so reordering the options does not break the
  // case; 30 × 24 gives the 720 hours expected. Kicking has no duration, so its input carries the
  // reason alone.
  it.each<[string, number, Record<string, unknown>]>([
    ['mute-user', 0, { reason: '刷屏骚扰', durationSeconds: 600 }],
    [
      'blacklist',
      DURATION_OPTIONS.blacklistHours.findIndex((o) => o.label === '30 天'),
      { reason: '刷屏骚扰', expireHours: 720 },
    ],
    ['kick-member', 0, { reason: '刷屏骚扰' }],
  ])('%s with option %d gives %j', (action, index, input) => {
    expect(governanceInput(MEMBER_SPECS[action], ' 刷屏骚扰 ', index)).toEqual(input);
    // A reason of blanks alone yields null instead of an input.
    expect(governanceInput(MEMBER_SPECS[action], '  ', index)).toBeNull();
  });
});

describe('public-screen messages', () => {
  it('keys: the named id key; "id" x and "eventId" x differ; messages without ids never match', () => {
    const a = { id: 'x' };
    const b = { eventId: 'x' };
    const c = {};
    const d = {};
    // Five messages go in and four come out, because the two with id "x" share a key. The rest
    // come back in reverse order of input.
    const { messages } = appendPage([], new Set(), [a, b, c, d, { id: 'x' }]);
    expect(messages).toHaveLength(4);
    expect(messages.slice(1)).toEqual([d, c, b]);
    // c and d are both empty objects, equal to toEqual, so only an identity check proves which of
    // them comes first.
    expect(messages[1]).toBe(d);
    expect(messageKey(a)).toBe('id:x');
    expect(eventIdOf({ id: 'i', eventId: 'e', matrixEventId: ' ' })).toBe('e');
  });

  // 1700000000000 ms is 22:13 UTC on 14 November, so the expected 06:13 on the 15th is UTC+8 time.
  // A date text keeps its own clock time, and zero or negative times count as missing.
  it.each<[Record<string, unknown>, string]>([
    [{ time: 1700000000000 }, '11-15 06:13'],
    [{ time: '1700000000000' }, '11-15 06:13'],
    [{ time: 0 }, '--'],
    [{ time: -5 }, '--'],
    [{}, '--'],
    [{ time: '2026-12-27 08:00:00' }, '12-27 08:00'],
  ])('time of %j', (m, text) => {
    expect(timeTextOf(m)).toBe(text);
  });

  // The five-character tag comes back as its first four characters. Sender id "0" is no user, so
  // the name falls back to 未知用户, and a nickname is preferred to the sender field.
  it.each<[Record<string, unknown>, string, string]>([
    [{ senderTag: '超级管理员' }, '超级管理', '未知用户'],
    [{ senderRole: 'HOST', senderUserId: '0' }, '房主', '未知用户'],
    [{ senderRole: 'guest', senderUserId: '42' }, '', '用户42'],
    [{ nickname: ' 阿泽 ', sender: 's' }, '', '阿泽'],
  ])('role and name of %j', (m, role, name) => {
    expect(roleLabelOf(m)).toBe(role);
    expect(nicknameOf(m)).toBe(name);
  });

  it('summaries cut at 40 characters; an empty image message reads [图片]', () => {
    // The ellipsis comes on top of the 40 kept characters and appears only when something was cut.
    expect(summaryOf({ text: '啊'.repeat(41) })).toBe(`${'啊'.repeat(40)}…`);
    expect(summaryOf({ text: '啊'.repeat(40) })).toBe('啊'.repeat(40));
    expect(summaryOf({ text: '', mediaType: 'image' })).toBe('[图片]');
    expect(summaryOf({})).toBe('[空消息]');
  });
});
