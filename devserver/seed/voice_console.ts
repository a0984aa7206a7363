import type { JsonMap } from '../json';

// The console's demo audit log: an hour of the official room's life (seats, queue, presence,
// staff and back-office governance, an entry whose realtime sync found nobody in the room, a
// code the client does not list but labels through the server) and a short one for the
// customer's own room. Entries are listed oldest first.

export interface ConsoleLogSeed extends JsonMap {
  action: string;
  scope: string;
}

const STAFF = { actorName: '演示员工', actorUserId: 10003 };
const ok = { liveKitControlOk: true, liveKitDataOk: true };

function bot(id: number, name: string): JsonMap {
  return { actorUserId: id, actorName: name };
}

const BOTS: readonly [number, string][] = [
  [20002, '阿泽'],
  [20003, '糖糖🍬酱'],
  [20004, '北川'],
  [20005, '夏目友人帐'],
  [20006, '路过的猫'],
  [20007, '夜猫子'],
];

function officialRoomLog(): ConsoleLogSeed[] {
  const special: ConsoleLogSeed[] = [
    {
      action: 'ADMIN-MUTE-USER',
      scope: 'admin',
      targetUserId: 20006,
      targetName: '路过的猫',
      detail: { adminId: 7, reason: '刷屏骚扰', muteDurationSeconds: 3600, ...ok },
    },
    {
      action: 'admin_take_seat',
      scope: 'voice-state',
      targetUserId: 20001,
      targetName: '主持·小鹿',
      detail: { adminId: 7, slotNo: 0, ...ok },
    },
    {
      action: 'room-enter-new',
      actionLabel: '进入房间',
      scope: 'presence',
      ...bot(20005, '夏目友人帐'),
      detail: {},
    },
    {
      action: 'kick-seat',
      scope: 'mic',
      ...STAFF,
      targetUserId: 20004,
      targetName: '北川',
      detail: {
        reason: '长时间挂麦不说话',
        slotNo: 3,
        liveKitControlOk: false,
        liveKitControlMessage: 'participant NOT_FOUND in room',
        liveKitDataOk: false,
        liveKitDataMessage: 'room does not exist',
      },
    },
    {
      action: 'mute-user',
      scope: 'members',
      ...STAFF,
      targetUserId: 20007,
      targetName: '夜猫子',
      detail: { reason: '言语攻击', muteDurationSeconds: 600, ...ok },
    },
    {
      action: 'blacklist',
      scope: 'members',
      ...STAFF,
      targetUserId: 20090,
      targetName: '客服小美',
      detail: {
        reason: '冒充官方客服',
        blacklistDurationHours: 24,
        liveKitControlOk: true,
        liveKitDataOk: false,
      },
    },
    {
      action: 'delete-message',
      scope: 'messages',
      ...STAFF,
      targetUserId: 20006,
      targetName: '路过的猫',
      detail: { reason: '站外引流', ...ok },
    },
  ];
  const routine: ConsoleLogSeed[] = [];
  const cycle = [
    'join-audience',
    'apply-mic',
    'accept-apply',
    'take-seat',
    'self-mute-seat',
    'self-unmute-seat',
    'leave-seat',
  ];
  for (let i = 0; routine.length < 60 - special.length; i++) {
    const [id, name] = BOTS[i % BOTS.length];
    const action = cycle[i % cycle.length];
    if (action === 'accept-apply') {
      routine.push({
        action,
        scope: 'mic',
        ...STAFF,
        targetUserId: id,
        targetName: name,
        detail: { reason: '按麦序放行', slotNo: 1 + (i % 5), ...ok },
      });
    } else {
      routine.push({
        action,
        scope: action === 'join-audience' ? 'presence' : 'voice-state',
        ...bot(id, name),
        detail: action === 'take-seat' ? { slotNo: 1 + (i % 5), ...ok } : { ...ok },
      });
    }
  }
  // The special entries among the routine ones, the newest near the top.
  const out = [...routine];
  special.forEach((s, i) => out.splice(out.length - i * 6, 0, s));
  return out;
}

export function seedConsoleLogs(): Record<string, ConsoleLogSeed[]> {
  return {
    '1001': officialRoomLog(),
    '8866': [
      { action: 'join-audience', scope: 'presence', ...bot(20006, '路过的猫'), detail: { ...ok } },
      {
        action: 'settings.update',
        scope: 'settings',
        actorUserId: 10001,
        actorName: '演示老板',
        detail: { ...ok },
      },
    ],
  };
}

/** Staff user id → the back-office account bound to it. */
export function seedConsoleAdminBindings(): Record<string, { adminId: number; active: boolean }> {
  return { '10003': { adminId: 7, active: true }, '10006': { adminId: 8, active: true } };
}
