/*
 * Pins the pure display rules of the live room screen, and the court view's reading of a session,
 * mostly as tables of input and expected text, key or flag. Rules that take plain values are
 * called directly. Those that take a dock cell or a queue item get a real model built by the
 * `cell` and `item` helpers, so the model's defaults take part in the result. The court group
 * reads raw session maps first and passes the view on to the chip and vote rules.
 */
import { describe, expect, it } from 'vitest';
import { VoiceMicDockSlot, type VoiceMicDockSlotInit } from '../models/voice_mic_dock_slot';
import { VoiceMicQueueItem } from '../models/voice_mic_queue_item';
import { readVoiceRoomCourtView, courtChips, courtVoteEnabled } from './voice_room_court_view';
import {
  audienceBarButtons,
  barBadgeText,
  barBadgeTone,
  courtBarrageMessages,
  dockCellGlow,
  emptyHostSeatLabel,
  hostStaffChips,
  leaveDialogSecondary,
  leaveDialogTexts,
  marqueeTitleOverflows,
  micPanelActionLabel,
  micQueueItemStatusText,
  morePanelEntries,
  ownerIdentityBadgeAsset,
  showHostOwnerBadgeChip,
  voiceRoomInfoCards,
} from './voice_room_screen_rules';

describe('host stage rules', () => {
  // The second row shows that free mic and moderator rights count only once the seat may be used
  // at all.
  it.each([
    [false, false, false, '房主位'],
    [false, true, true, '房主位'],
    [true, true, false, '点击上麦'],
    [true, false, true, '点击上麦'],
    [true, false, false, '申请上麦'],
  ])('empty host seat: may use %s, free %s, moderator %s', (canUse, free, mod, label) => {
    expect(emptyHostSeatLabel(canUse, free, mod)).toBe(label);
  });

  // The owner is left out of both the count and the picture: four members with three admins give
  // "(3)" and the first admin's avatar "a".
  it.each([
    [[], []],
    [[{ roleLabel: '管理', avatar: 'a' }], [{ avatar: 'a', label: '管理员' }]],
    [
      [
        { roleLabel: '房主', avatar: 'o' },
        { roleLabel: '管理', avatar: 'a' },
        { roleLabel: '管理', avatar: 'b' },
        { roleLabel: '管理', avatar: 'c' },
      ],
      [{ avatar: 'a', label: '管理员(3)' }],
    ],
  ])('staff chips of %j', (members, chips) => {
    expect(hostStaffChips(members)).toEqual(chips);
  });

  // " Official " proves that the kind is trimmed and lowercased before comparing. An owner id of 0
  // means there is no owner to mark.
  it.each([
    [true, 'user', 10001, true],
    [true, ' Official ', 10001, false],
    [true, 'order', 10001, false],
    [true, 'mall_order', 10001, false],
    [true, 'user', 0, false],
    [false, 'user', 10001, false],
  ])('owner badge chip: host seat %s, kind %s, owner %i', (seat, kind, owner, shown) => {
    expect(showHostOwnerBadgeChip(seat, kind, owner)).toBe(shown);
  });

  // An identity that is not recognised, the empty one included, falls back to the boss picture.
  it.each([
    ['companion', 'companion.png'],
    ['Playmate', 'companion.png'],
    ['boss', 'boss.png'],
    ['', 'boss.png'],
  ])('identity picture of %s', (identity, file) => {
    expect(ownerIdentityBadgeAsset(identity).endsWith(file)).toBe(true);
  });

  // Each fallback is used once: the empty room number gives way to the route id 8866, owner 0
  // becomes "--", and heat 0 gives way to the online count, where 12600 is 1.26万 and shows as
  // 1.3万.
  it('gives a companion room with a pretty number, no owner and no heat four cards', () => {
    const cards = voiceRoomInfoCards({
      ownerIdentity: 'companion',
      isPrettyNo: true,
      roomNo: '',
      routeRoomId: '8866',
      ownerUserId: 0,
      roomHeat: 0,
      onlineCount: 12600,
    });
    expect(cards).toEqual([
      { key: 'type', label: '房间类型', value: '陪玩房' },
      { key: 'room-lucky', label: '房间号', value: '8866' },
      { key: 'owner', label: '房主ID', value: '--' },
      { key: 'heat', label: '热度', value: '1.3万' },
    ]);
  });

  // A playmate shares the companion's badge picture but not its type card, so the list starts with
  // the room number.
  it('leaves the type card out for a playmate owner and prefers heat over online', () => {
    const cards = voiceRoomInfoCards({
      ownerIdentity: 'playmate',
      isPrettyNo: false,
      roomNo: '1234',
      routeRoomId: 'r',
      ownerUserId: 10001,
      roomHeat: 88,
      onlineCount: 3,
    });
    expect(cards.map((c) => [c.key, c.value])).toEqual([
      ['room', '1234'],
      ['owner', '10001'],
      ['heat', '88'],
    ]);
  });

  // The limit for a width of 100 is 100.5, so the two rows sit on either side of it.
  it.each([
    [100.4, 100, false],
    [100.6, 100, true],
  ])('title of %d in %d overflows: %s', (w, max, overflows) => {
    expect(marqueeTitleOverflows(w, max)).toBe(overflows);
  });
});

/**
 * The overrides are spread last, so a row names only the fields it is about. The cast is needed
 * because a Partial does not satisfy the full init type.
 */
const cell = (init: Partial<VoiceMicDockSlotInit>) =>
  new VoiceMicDockSlot({
    key: 'k',
    position: 2,
    label: '',
    status: 'empty',
    ...init,
  } as VoiceMicDockSlotInit);

describe('dock and bar rules', () => {
  // The approved cell counts as occupied through its `userId`, but its status is not "occupied",
  // so it skips the speaking glow and reaches the approved one. An own queued cell glows as "self"
  // by the same `userId` rule.
  it.each([
    ['own seat speaking', { status: 'occupied', appUserId: 7, isSelf: true, speaking: true }, 'self'],
    ['speaking unmuted', { status: 'occupied', appUserId: 7, speaking: true }, 'speaking'],
    ['speaking muted', { status: 'occupied', appUserId: 7, speaking: true, muted: true }, null],
    ['approved queue cell', { status: 'approved', userId: '7' }, 'approved'],
    ['own queue item', { status: 'queued', userId: '7', isSelf: true }, 'self'],
    ['empty', {}, null],
  ] as const)('glow: %s', (_, init, glow) => {
    expect(dockCellGlow(cell(init))).toBe(glow);
  });

  // Text and tone change at different counts: the tone turns at 10, while the text is capped only
  // from 100.
  it.each([
    [9, '9', 'red'],
    [10, '10', 'orange'],
    [99, '99', 'orange'],
    [120, '99+', 'orange'],
  ] as const)('badge of %i', (n, text, tone) => {
    expect(barBadgeText(n)).toBe(text);
    expect(barBadgeTone(n)).toBe(tone);
  });

  // A seated viewer gets "mic" and "leave" in place of "apply". The last row shows that the
  // service button alone does not make the bar compact.
  it.each([
    [
      'manager in queue mode off mic',
      {
        onMic: false,
        showOnlineButton: true,
        showModeButton: true,
        showQueueButton: true,
        showServiceButton: false,
      },
      ['apply', 'online', 'mode', 'queue', 'settings'],
      true,
    ],
    [
      'plain listener',
      {
        onMic: false,
        showOnlineButton: false,
        showModeButton: false,
        showQueueButton: false,
        showServiceButton: false,
      },
      ['apply', 'settings'],
      false,
    ],
    [
      'listener of an official room, seated',
      {
        onMic: true,
        showOnlineButton: false,
        showModeButton: false,
        showQueueButton: false,
        showServiceButton: true,
      },
      ['mic', 'leave', 'service', 'settings'],
      false,
    ],
  ] as const)('bar buttons: %s', (_, rights, buttons, compact) => {
    expect(audienceBarButtons(rights)).toEqual({ buttons, compact });
  });
});

const item = (init: ConstructorParameters<typeof VoiceMicQueueItem>[0]) => new VoiceMicQueueItem(init);

describe('mic sheet rules', () => {
  // An idle viewer in queue mode, off the mic and with an empty queue. Each row overrides only
  // what it tests.
  const base = { selfOnMic: false, selfQueued: false, isFreeMode: false, busy: false, queue: [] };
  // The rows pin the order of the checks as well as the words. The approved item beats
  // `selfQueued`, and it also works without that flag. Being seated and free mode ignore `busy`.
  it.each([
    ['seated, busy, queue mode', { selfOnMic: true, busy: true }, '下麦'],
    [
      'approved own item',
      { selfQueued: true, queue: [item({ isMine: true, status: 'approved' })] },
      '确认上麦',
    ],
    [
      'approved own item, busy',
      { busy: true, queue: [item({ isMine: true, status: 'approved' })] },
      '上麦中',
    ],
    ['queued', { selfQueued: true }, '退出排队'],
    ['queued, busy', { selfQueued: true, busy: true }, '退出中'],
    ['free mode, busy', { isFreeMode: true, busy: true }, '上麦'],
    ['queue mode', {}, '上麦！'],
    ['queue mode, busy', { busy: true }, '上麦中'],
  ])('action label: %s', (_, over, label) => {
    expect(micPanelActionLabel({ ...base, ...over })).toBe(label);
  });

  // Slot 0 reads the same as no slot, so the text falls back to waiting in line.
  it.each([
    [{ status: 'pending' }, '等待审核 · 排队中'],
    [{ status: 'approved', preferredSlotNo: 2 }, '已通过 · 2号队列'],
    [{ status: 'pending', preferredSlotNo: 0 }, '等待审核 · 排队中'],
  ])('status of %j', (init, text) => {
    expect(micQueueItemStatusText(item(init))).toBe(text);
  });
});

describe('more panel and leave dialog', () => {
  // Room info and mic mode hang on the same right but stand apart, with the members entry between
  // them. Exit closes each list.
  it.each([
    ['plain listener', { canEditRoomProfile: false, canManageRoom: false, canReportRoom: false }, ['exit']],
    [
      'listed listener',
      { canEditRoomProfile: false, canManageRoom: false, canReportRoom: true },
      ['report', 'exit'],
    ],
    [
      'owner of a user room',
      { canEditRoomProfile: true, canManageRoom: true, canReportRoom: false },
      ['roomInfo', 'members', 'micMode', 'exit'],
    ],
    [
      'manager, not owner',
      { canEditRoomProfile: false, canManageRoom: true, canReportRoom: true },
      ['members', 'report', 'exit'],
    ],
  ] as const)('%s', (_, rights, entries) => {
    expect(morePanelEntries(rights)).toEqual(entries);
  });

  it('asks for the floating window permission first', () => {
    expect(leaveDialogTexts(true).primaryLabel).toBe('收起房间');
    expect(leaveDialogTexts(false)).toMatchObject({ title: '开启悬浮窗', primaryLabel: '去设置' });
  });

  // Closing needs both the right and a handler; with either one missing the button turns into a
  // plain exit. `closing` changes the label and disables the button.
  it.each([
    [true, true, false, 'close', '关闭房间', true],
    [true, true, true, 'close', '关闭中', false],
    [true, false, false, 'exit', '退出房间', true],
    [false, true, false, 'exit', '退出房间', true],
  ] as const)(
    'left button: may %s, handler %s, closing %s',
    (may, handler, closing, action, label, enabled) => {
      expect(leaveDialogSecondary(may, handler, closing)).toEqual({ action, label, enabled });
    },
  );

  // Of ten messages 0 and 1 are dropped from the front. Five are below the limit and all stay.
  it.each([
    [10, [2, 3, 4, 5, 6, 7, 8, 9]],
    [5, [0, 1, 2, 3, 4]],
  ])('barrage of %i messages', (n, kept) => {
    expect(courtBarrageMessages(Array.from({ length: n }, (_, i) => i))).toEqual(kept);
  });
});

describe('court view', () => {
  // A null session must still give a complete view, so the screen can draw it without null checks
  // of its own.
  it('falls back on every key without a session', () => {
    const v = readVoiceRoomCourtView(null);
    expect(v).toMatchObject({
      statusText: '庭审中',
      roleLabel: '观众',
      judgeName: '待指定',
      plaintiffName: '待指定',
      defendantName: '待指定',
      pkActive: false,
      plaintiffVotes: 0,
      totalVotes: '0',
    });
    expect(courtChips(v)).toEqual([]);
    expect(courtVoteEnabled(v, false)).toBe(false);
  });

  // Whole numbers are accepted as text too, but 3.5 is not cut to 3: it counts as unreadable and
  // gives 0.
  it.each([
    ['text "12"', '12', 12],
    ['3.5', 3.5, 0],
    ['junk', 'x', 0],
    ['null', null, 0],
  ])('plaintiff votes given as %s', (_, votes, n) => {
    expect(readVoiceRoomCourtView({ pk: { plaintiff_votes: votes } }).plaintiffVotes).toBe(n);
  });

  // Only the boolean true grants the vote, not its text form or 1. With the second argument true,
  // voting is off whatever the flag says.
  it.each([
    ['true', true, true],
    ['text "true"', 'true', false],
    ['1', 1, false],
  ])('can_vote %s while the PK runs', (_, flag, enabled) => {
    const v = readVoiceRoomCourtView({ viewer: { can_vote: flag }, pk: { status: 'active' } });
    expect(courtVoteEnabled(v, false)).toBe(enabled);
    expect(courtVoteEnabled(v, true)).toBe(false);
  });

  // Only a missing or null nickname falls through to `name`. An empty one counts as given and ends
  // in the placeholder, even though a name is there.
  it.each([
    [{ nickname: ' 包青天 ', name: 'x' }, '包青天'],
    [{ nickname: '', name: 'x' }, '待指定'],
    [{ nickname: null, name: '狄公' }, '狄公'],
    [{}, '待指定'],
  ])('judge name of %j', (judge, name) => {
    expect(readVoiceRoomCourtView({ roles: { judge } }).judgeName).toBe(name);
  });

  // Withdrawing a vote needs a choice but no manager right. A manager gets close while the PK is
  // active and start otherwise, as with an ended PK or an empty one.
  it.each([
    [{ my_choice: 'plaintiff' }, false, ['cancelVote']],
    [{ status: 'active' }, true, ['closePk']],
    [{}, true, ['startPk']],
    [{ status: 'ended', my_choice: 'defendant' }, true, ['cancelVote', 'startPk']],
  ])('chips of pk %j, manager %s', (pk, manage, chips) => {
    expect(courtChips(readVoiceRoomCourtView({ pk, viewer: { can_manage_pk: manage } }))).toEqual(chips);
  });
});
