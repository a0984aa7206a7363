/*
 * Pins down the Chinese texts that the label tables and the log-entry readers produce, mostly as
 * tables of an entry and its expected text. The first table checks the label and the
 * unregistered-code text on the same entry, because an entry can have a readable action and still
 * report an unknown scope. Later groups cover the actor, the mute durations, the joined detail
 * line and the realtime notice, where the warning flag matters as well as the text.
 */
import { EmployeeVoiceActionLabels as L, EmployeeVoiceLogEntry as E } from './employee_voice_action_labels';

describe('EmployeeVoiceActionLabels', () => {
  // A bare "admin-" has nothing left after its prefix, so it gets no 后台 label and is reported as
  // sent.
  it.each<[Record<string, unknown>, string, string]>([
    [{ action: 'ADMIN-MUTE-USER' }, '后台禁言成员', ''],
    [{ action: 'admin_take_seat' }, '后台上麦', ''],
    [{ action: 'admin-take-seat' }, '后台上麦', ''],
    [{ action: 'admin-' }, '其他操作', '未登记码：admin-'],
    [{ action: 'room-enter-new', actionLabel: '进入房间' }, '进入房间', ''],
    [{ action: 'room-enter-new', actionLabel: 'Enter room' }, '其他操作', '未登记码：room-enter-new'],
    [{ action: 'take-seat', actionLabel: 'take-seat' }, '上麦', ''],
    [{ action: 'take-seat', actionLabel: '-' }, '上麦', ''],
    [{ action: 'kick-seat', action_label: '请下麦' }, '请下麦', ''],
    // "actionLabel" present (even blank) wins over "action_label".
    [{ action: 'kick-seat', actionLabel: '', action_label: '请下麦' }, '踢下麦', ''],
    // Table codes spelled with "." or "_" match only as sent; the normalised form finds the dashed ones.
    [{ action: 'ROOM.ENTER' }, '其他操作', '未登记码：ROOM.ENTER'],
    [{ action: 'room.enter' }, '进入房间', ''],
    [{ action: 'Room_Message' }, '公屏消息', ''],
    [{}, '其他操作', ''],
    [{ action: 'take-seat', scope: 'weird' }, '上麦', '未登记码：weird'],
    [{ action: 'zzz', scope: 'weird' }, '其他操作', '未登记码：zzz / weird'],
  ])('%j reads %s', (entry, label, unregistered) => {
    expect(E.actionLabel(entry)).toBe(label);
    expect(E.unregisteredText(entry)).toBe(unregistered);
  });

  // VOICE_STATE is found once it becomes voice-state, while admin-members stays 其他 because the
  // admin- prefix rule applies to actions and not to scopes.
  it.each<[Record<string, unknown>, string]>([
    [{ scope: 'voice-state' }, '麦位状态'],
    [{ scope: 'VOICE_STATE' }, '麦位状态'],
    [{ scope: 'admin-members' }, '其他'],
    [{ scope: 'members', scopeLabel: '成员治理' }, '成员治理'],
    [{}, '其他'],
  ])('scope of %j reads %s', (entry, label) => {
    expect(E.scopeLabel(entry)).toBe(label);
  });

  it('the action table holds each code once with its group label', () => {
    expect(L.actionLabelMap['invite-mic']).toBe('邀请上麦');
    expect(L.actionLabelMap['mute-all']).toBe('全员禁言');
    expect(Object.isFrozen(L.actionLabelMap)).toBe(true);
  });
});

describe('EmployeeVoiceLogEntry', () => {
  // 12.0 is not plain digits, so it counts as no user id and the text falls through to 系统.
  it.each<[Record<string, unknown>, string]>([
    [{ actorName: ' 演示员工 ', actorUserId: 3 }, '演示员工'],
    [{ actorUserId: '10001' }, '用户 10001'],
    [{ detail: { adminId: 7 } }, '后台管理员 7'],
    [{ detail: { adminId: 0 } }, '系统'],
    [{ actorUserId: '12.0' }, '系统'],
  ])('actor of %j is %s', (entry, actor) => {
    expect(E.actorText(entry)).toBe(actor);
  });

  // The values sit at the unit boundaries and show rounding down: 5400 s is one and a half hours
  // but reads 1 小时.
  it.each<[number, string]>([
    [59, '59 秒'],
    [3599, '59 分钟'],
    [5400, '1 小时'],
    [86399, '23 小时'],
    [86400, '1 天'],
    [172800, '2 天'],
  ])('%d s reads 禁言 %s', (s, text) => {
    expect(E.detailText({ detail: { muteDurationSeconds: s } })).toBe(`禁言 ${text}`);
  });

  it('the detail line joins the present parts in order and drops non-positive numbers', () => {
    expect(
      E.detailText({
        detail: {
          reason: ' 刷屏 ',
          slotNo: 3,
          blacklistDurationHours: '24',
          clearedSeatCount: 0,
          role: 'admin',
        },
      }),
    ).toBe('原因：刷屏 · 麦位 3 · 禁入 24 小时 · 角色 房管');
    // Role codes are matched with their case, so ADMIN is not 房管.
    expect(E.detailText({ detail: { role: 'ADMIN' } })).toBe('角色 其他');
    expect(E.detailText({ detail: 'x' })).toBe('');
    expect(E.targetText({ targetUserId: 0 })).toBeUndefined();
  });

  // Only a boolean false counts as a failure; the string 'false' gives no issue.
  it.each<[Record<string, unknown>, string | null, boolean]>([
    [
      { liveKitControlOk: false, liveKitControlMessage: 'Room NOT_FOUND' },
      '房内当时无人连接，实时同步已跳过',
      false,
    ],
    [{ liveKitDataOk: false }, '实时通道未生效：库内已改，房内未收到广播', true],
    [
      { liveKitControlOk: false, liveKitDataOk: false },
      '实时通道未生效：库内已改，房内未执行也未收到广播',
      true,
    ],
    [{ liveKitControlOk: false, liveKitDataOk: true }, '实时通道未生效：库内已改，房内未执行', true],
    [{ liveKitControlOk: 'false' }, null, false],
    [{ liveKitControlOk: true, liveKitDataOk: true }, null, false],
  ])('realtime issue of %j', (detail, text, warning) => {
    const issue = E.realtimeIssue({ detail });
    expect(issue?.text ?? null).toBe(text);
    // Rows that expect null never reach this check, so their third column has no effect.
    if (issue) expect(issue.warning).toBe(warning);
  });
});
