/*
 * Checks the pure rules of the live room screen, and the template, member, seat and queue models
 * they build on, by feeding them small hand-made records and comparing the results. Most groups
 * are tables: a row holds a name, the input and the expected value, and one shared body runs them.
 * The records are often malformed on purpose, with text where a flag belongs, entries that are not
 * maps, or ids that are missing, because the readers must settle on a fixed fallback instead of
 * throwing. The Chinese texts are compared exactly, so a change of wording in the rules has to be
 * made here too.
 */
import { VvErrorInfo } from '../../../shared/widgets/vv_error_state';
import { VoiceScreenTemplate } from '../domain/voice_screen_template';
import { VoiceMicQueueItem } from '../models/voice_mic_queue_item';
import { VoiceMicSlot } from '../models/voice_mic_slot';
import { VoiceRoomOnlineMember } from '../models/voice_room_online_member';
import {
  bottomApplyMicLabel,
  buildOnlineMembers,
  courtVoteRefusal,
  mapBannedMembers,
  mergeCourtPkReply,
  micSeatsPanelSubText,
  onlineCountOf,
  readRoomMeta,
  resolveVoiceRoomLoadFailure,
  roomReportResultText,
} from './voice_room_classic_rules';

// The owner rows separate a missing key from an unreadable value: {} falls back to the route's 99,
// while 'abc' is present and therefore reads as 0. The lock row shows that a USER room, free by
// default, still ends up as 'queue'.
describe('readRoomMeta', () => {
  it.each<[string, Record<string, unknown>, number | null, Partial<ReturnType<typeof readRoomMeta>>]>([
    ['a USER room without a mode is free', { roomKind: 'USER' }, null, { roomKind: 'user', micMode: 'free' }],
    [
      'the apply lock of the settings forces the queue',
      { roomKind: 'USER', settings: { micApplyLocked: true } },
      null,
      { micMode: 'queue', micApplyLocked: true },
    ],
    ['an official room without a mode queues', { roomKind: 'official' }, null, { micMode: 'queue' }],
    ['an owner id "0012" is 12', { ownerUserId: '0012' }, 99, { ownerUserId: 12 }],
    ['an owner id "abc" is 0, not the route one', { ownerUserId: 'abc' }, 99, { ownerUserId: 0 }],
    ['without an owner key the route one counts', {}, 99, { ownerUserId: 99 }],
    [
      'a lettered number keeps its text',
      { roomNo: 'No.8888' },
      null,
      { roomNo: 'No.8888', isPrettyNo: true },
    ],
    ['freeMic only as a real flag', { freeMic: 'true' }, null, { freeMic: null }],
    ['the owner manages', { ownerUserId: 7 }, null, { canManageRoom: true }],
    ['permissions grant managing', { permissions: { canManage: true } }, null, { canManageRoom: true }],
  ])('%s', (_name, room, routeOwner, expected) => {
    // The viewer is 7 in all rows, so only the row whose ownerUserId is 7 manages by ownership.
    // toMatchObject compares just the fields a row names; the other fields of the result go
    // unchecked.
    expect(readRoomMeta(room, routeOwner, '8866', 7)).toMatchObject(expected);
  });

  it('takes ready templates from the room, else its settings', () => {
    const meta = readRoomMeta(
      { settings: { screenTemplates: [{ label: '欢迎新朋友', text: 'hi' }] } },
      null,
      'r',
      0,
    );
    // The room has no list of its own, so the one in its settings is read. The five-character
    // label is cut to four, and the entry without a key gets one from its position, 'tpl-0'.
    expect(meta.screenTemplates.map((t) => [t.key, t.label])).toEqual([['tpl-0', '欢迎新朋']]);
  });
});

describe('VoiceScreenTemplate.parseList', () => {
  it('labels, keys and readiness', () => {
    // The string entry is dropped but still counts as a position, which is why the generated keys
    // are 'tpl-2' and 'tpl-3'. A blank label becomes '发送'. Blank text leaves a text template not
    // ready, and the last entry, whose image url is empty, comes out as a ready text template
    // because it has 'x'.
    const list = VoiceScreenTemplate.parseList([
      'skip',
      { key: 7, label: '   ', type: 'text', text: ' ' },
      { type: 'image', image_url: '/a.png' },
      { type: 'IMAGE', imageUrl: '', text: 'x' },
    ]);
    expect(list.map((t) => [t.key, t.label, t.type, t.isReady])).toEqual([
      ['7', '发送', 'text', false],
      ['tpl-2', '发送', 'image', true],
      ['tpl-3', '发送', 'text', true],
    ]);
  });
});

describe('resolveVoiceRoomLoadFailure', () => {
  // Rows give the login flag, the error info, the raw message and the expected kind, title and
  // subtitle. The two barring rows carry the same message and differ in status: 403 gives
  // 'barred', 404 gives 'generic'.
  it.each<[string, boolean, VvErrorInfo | null, string, [string, string, string]]>([
    ['no token', false, null, '', ['login', '未登录', '']],
    ['a 401', true, new VvErrorInfo('forbidden', 'x', 401), 'x', ['login', '未登录', '']],
    ['a login word', true, null, '登录已过期，请重新登录', ['login', '未登录', '']],
    ['the network text', true, null, '网络异常，请稍后重试', ['network', '网络异常', '请稍后重试']],
    [
      'a retryable failure without status',
      true,
      new VvErrorInfo('retryable', '超时'),
      '超时',
      ['network', '网络异常', '请稍后重试'],
    ],
    [
      'a 403 that bars the user',
      true,
      new VvErrorInfo('forbidden', '你已被禁止进入该房间', 403),
      '你已被禁止进入该房间',
      ['barred', '房间加载失败', '你已被禁止进入该房间'],
    ],
    [
      'a 403 for another reason',
      true,
      new VvErrorInfo('forbidden', '该房间已上锁', 403),
      '该房间已上锁',
      ['generic', '房间加载失败', '该房间已上锁'],
    ],
    [
      'barring words without a 403',
      true,
      new VvErrorInfo('notFound', '你已被禁止进入该房间', 404),
      '你已被禁止进入该房间',
      ['generic', '房间加载失败', '你已被禁止进入该房间'],
    ],
    [
      'anything else',
      true,
      new VvErrorInfo('notFound', '房间不存在', 404),
      ' 房间不存在 ',
      ['generic', '房间加载失败', '房间不存在'],
    ],
  ])('%s', (_name, loggedIn, info, message, [kind, title, subtitle]) => {
    // toEqual checks the whole object, so the subtitle must be exact: ' 房间不存在 ' has to come back
    // without its outer spaces, and a login failure must have an empty one.
    expect(resolveVoiceRoomLoadFailure(loggedIn, info, message)).toEqual({ kind, title, subtitle });
  });
});

describe('members', () => {
  it('reads one member of the voice state', () => {
    // The arguments after the record are the user id, whether this is the viewer, and whether the
    // member sits on a mic. Here the member is seated and muted, so both facts join in one state
    // label, and the role 'host' becomes the key 'owner'.
    const host = VoiceRoomOnlineMember.fromVoiceState(
      { nickname: '糖糖', role: 'host', muted: true },
      12,
      false,
      true,
    );
    expect(host).toMatchObject({
      id: '12',
      name: '糖糖',
      stateLabel: '麦上·已禁言',
      roleLabel: '超级管理员',
      roleKey: 'owner',
      isManager: true,
    });
    // For the viewer the name and role label are replaced by '我' and '自己', yet isManager still
    // follows the record's 'admin' role. Code that needs the rights must read isManager, since
    // roleKey is just 'self' here.
    const self = VoiceRoomOnlineMember.fromVoiceState({ nickname: 'me', role: 'admin' }, 5, true, false);
    expect(self).toMatchObject({
      name: '我',
      roleLabel: '自己',
      roleKey: 'self',
      isManager: true,
      stateLabel: '在线',
    });
  });

  it.each<[string, Record<string, unknown>, number, string, string]>([
    ['a muted "1" is not muted', { name: 'a', muted: '1' }, 3, '在线', '3'],
    ['a blank mic label is none', { name: 'a', micState: '  ' }, 3, '在线', '3'],
    ['a legacy mic label stands', { name: 'a', micState: ' 旁听 ' }, 3, '旁听', '3'],
    ['no id: the name is the key', { nickname: '无名' }, 0, '在线', '无名'],
    ['no name at all', {}, 0, '在线', '用户'],
  ])('%s', (_name, m, id, state, key) => {
    // Neither the viewer nor seated, so the state label comes from the record alone. With id 0 the
    // member's key is the name, and without a name it is '用户'.
    const member = VoiceRoomOnlineMember.fromVoiceState(m, id, false, false);
    expect([member.stateLabel, member.id]).toEqual([state, key]);
  });

  it('sorts the viewer first, then the seated, then by name', () => {
    // User 3 takes seat 1 and the viewer is 2. In the list below, 3 is named 'z' and would come
    // last by name, so its second place proves that the seat outranks the name.
    const slots = VoiceMicSlot.mergeSeats(
      VoiceMicSlot.emptyLayout(),
      [{ slotNo: 1, appUserId: 3, userId: 'u3' }],
      2,
      false,
    );
    const members = buildOnlineMembers(
      {
        members: [
          { userId: 4, name: 'b' },
          { userId: 5, name: 'a' },
          { userId: 3, name: 'z' },
          { userId: 2, name: 'me' },
          'x',
        ],
      },
      slots,
      2,
    );
    // The text entry 'x' is skipped. Users 5 ('a') and 4 ('b') are neither the viewer nor seated,
    // so their names decide.
    expect(members.map((m) => m.userId)).toEqual([2, 3, 5, 4]);
  });

  it('maps the blacklist', () => {
    // Five entries give three members: the one without an id and the bare number are dropped. The
    // three kept show the reason from an end time, from the record's own reason, and from the
    // default.
    expect(
      mapBannedMembers([
        { userId: 9, nickname: '甲', until: '2026-12-28 10:00' },
        { sourceUserId: 8, reason: '刷屏' },
        { id: 7 },
        { name: '没有id' },
        3,
      ]).map((b) => [b.userId, b.name, b.reason]),
    ).toEqual([
      ['9', '甲', '禁入至 2026-12-28 10:00'],
      ['8', '用户', '刷屏'],
      ['7', '用户', '已禁入'],
    ]);
  });

  it.each<[string, number, Record<string, unknown>, Record<string, unknown>, number]>([
    ['the realtime count wins', 12, { members: [1, 2, 3] }, {}, 12],
    ['then the member list', 0, { members: [1, 2, 3] }, { online: 9 }, 3],
    ['then the room record', 0, { members: [] }, { online: '9' }, 9],
    ['else none', 0, {}, {}, 0],
  ])('online count: %s', (_name, rt, vs, meta, n) => {
    // Each row empties the sources before the one it tests, so the count has to fall through to
    // it. The text '9' in the room record reads as the number 9.
    expect(onlineCountOf(rt, vs, meta)).toBe(n);
  });
});

describe('mic labels', () => {
  // With all flags off the label is '申请', so a row sets only the flags that move it away from
  // that.
  const base = {
    micQueueBusy: false,
    takingSeat: false,
    selfQueued: false,
    hasApprovedItem: false,
    freeMode: false,
    canManageRoom: false,
  };
  it.each<[string, Partial<typeof base>, string]>([
    ['applying', { micQueueBusy: true }, '上麦中'],
    ['cancelling', { micQueueBusy: true, selfQueued: true }, '取消中'],
    ['approved', { hasApprovedItem: true, selfQueued: true }, '确认上麦'],
    ['queued', { selfQueued: true }, '取消'],
    ['free mode', { freeMode: true }, '上麦'],
    ['a manager in queue mode', { canManageRoom: true }, '上麦'],
    ['a listener in queue mode', {}, '申请'],
  ])('%s', (_name, p, label) => {
    expect(bottomApplyMicLabel({ ...base, ...p })).toBe(label);
  });

  it('counts every queue item for a listener who waits for nothing', () => {
    // Ids 1 to 3 belong to users 100 to 102, two pending and one approved. The listener's text
    // counts all three, without filtering by status.
    const q = ['pending', 'pending', 'approved'].map((status, i) =>
      VoiceMicQueueItem.fromJson({ id: i + 1, appUserId: 100 + i, status }, 1),
    );
    expect(micSeatsPanelSubText(false, false, false, q)).toBe('当前 3 人排队');
    expect(micSeatsPanelSubText(true, false, false, q)).toBe('已在麦上');
    expect(micSeatsPanelSubText(false, true, false, q)).toBe('点空麦位上麦');
    expect(micSeatsPanelSubText(false, false, true, q)).toBe('等待审核');
  });
});

describe('court and report', () => {
  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['no session', null, '当前未开放投票'],
    ['an ended PK', { pk: { status: 'ended' } }, '当前未开放投票'],
    [
      'a text "true" is no right',
      { pk: { status: 'active' }, viewer: { can_vote: 'true' } },
      '庭审角色不能投票',
    ],
    ['an audience member', { pk: { status: 'active' }, viewer: { can_vote: true } }, null],
    ['no viewer: the server decides', { pk: { status: 'active' } }, null],
  ])('vote gate: %s', (_name, session, refusal) => {
    // A missing viewer and a viewer without the right differ: the first passes with null, the
    // second is refused, and a text 'true' counts as no right.
    expect(courtVoteRefusal(session)).toBe(refusal);
  });

  it('a PK reply without viewer keeps the old rights', () => {
    const old = { roles: { judge: { id: 1 } }, viewer: { can_manage_pk: true }, pk: { status: 'idle' } };
    // Passing null for the viewer must keep the judge and the can_manage_pk right while the PK
    // changes from idle to active.
    expect(mergeCourtPkReply(old, { status: 'active' }, null)).toEqual({ ...old, pk: { status: 'active' } });
    // A given viewer replaces the old one whole: can_manage_pk is gone afterwards, not merged with
    // can_vote.
    expect(mergeCourtPkReply(old, { status: 'ended' }, { can_vote: true }).viewer).toEqual({
      can_vote: true,
    });
  });

  it.each([
    [{ duplicate: true }, '已有待处理举报，无需重复提交'],
    [{ duplicate: 'true' }, '举报已提交'],
    [{}, '举报已提交'],
  ])('report reply %j', (reply, text) => {
    // Only a real boolean true reports a duplicate; the text 'true' reads like an ordinary
    // success.
    expect(roomReportResultText(reply)).toBe(text);
  });
});
