/*
 * Checks the readers of room records, the failure texts and the rule for showing the console
 * entry. Records carry odd letter case, blanks and numbers as text on purpose, to show which field
 * is used and when a fallback steps in. Error cases build real error objects, because the
 * functions under test tell them apart by class.
 */
import { ApiContractException } from '../../../core/network/api_contract';
import { ApiError } from '../../../core/network/api_error';
import { EmployeeVoicePermission } from './employee_voice_permission';
import { EmployeeVoiceTokens as T } from './employee_voice_tokens';

describe('EmployeeVoiceTokens', () => {
  // A blank roomId is passed over for id, and ids stay text, so "12.0" is not turned into 12.
  it.each<[Record<string, unknown>, string]>([
    [{ roomId: ' ', id: 88 }, '88'],
    [{ id: '12.0' }, '12.0'],
    [{}, ''],
  ])('roomId(%j) = %j', (room, id) => {
    expect(T.roomId(room)).toBe(id);
  });

  // The kind stays empty for an unknown type even when a server label names it; the label affects
  // the display only.
  it.each<[Record<string, unknown>, string, string]>([
    [{ roomKind: 'Official' }, 'official', '官方'],
    [{ roomType: 'MALL_ORDER' }, 'order', '订单临时'],
    [{ roomType: 'party' }, '', '未知房型'],
    [{ roomType: 'party', roomKindLabel: '派对' }, '', '派对'],
  ])('roomKind / label of %j', (room, kind, label) => {
    expect(T.roomKind(room)).toBe(kind);
    expect(T.roomKindLabel(room)).toBe(label);
  });

  // An explicit "offline" beats a true flag, the flag must be the boolean true, and the count must
  // be whole-number text of at least 1.
  it.each<[Record<string, unknown>, boolean]>([
    [{ onlineStatus: 'offline', isOnline: true }, false],
    [{ isOnline: 'true' }, false],
    [{ onlineCount: '2' }, true],
    [{ onlineCount: '2.0' }, false],
    [{ onlineCount: 2.5 }, false],
  ])('isOnline(%j) = %s', (room, online) => {
    expect(T.isOnline(room)).toBe(online);
  });

  it('titles, statuses, modes and pending counts read with their fallbacks', () => {
    expect([T.roomTitle({ roomNo: 'A7' }), T.roomTitle({}), T.roomTitle({ title: ' 夜聊 ' })]).toEqual([
      '房间 A7',
      '未命名房间',
      '夜聊',
    ]);
    // A blank display status gives way to the status, but a filled one hides it: "active" over
    // "disabled" reads 正常.
    expect([
      T.statusLabel({ displayStatus: ' ', status: 'Disabled' }),
      T.statusLabel({ displayStatus: 'active', status: 'disabled' }),
    ]).toEqual(['已关闭', '正常']);
    // "apply" has no built-in label, so its text comes from modeDesc, while "QUEUE" matches
    // regardless of case.
    expect([
      T.modeLabel({ mode: 'apply', modeDesc: '申请上麦' }),
      T.modeLabel({ mode: 'apply' }),
      T.modeLabel({ mode: 'QUEUE' }),
    ]).toEqual(['申请上麦', '未知模式', '排麦上麦']);
    // An array is no summary, so it counts as 0 pending.
    expect([
      T.pendingApplyCount({ requestSummary: [] }),
      T.pendingApplyCount({ requestSummary: { pendingApplyCount: ' 4 ' } }),
    ]).toEqual([0, 4]);
  });

  // Only the two API error classes supply their own text. A TypeError's message is internal
  // wording, so the page gets the general 加载失败.
  it.each<[string, unknown, string]>([
    ['a contract failure', new ApiContractException(), '数据格式异常，请稍后重试'],
    [
      'an HTTP failure',
      new ApiError({
        kind: 'badResponse',
        message: 'x',
        response: { status: 400, headers: {}, body: { message: '参数错误' } },
      }),
      '参数错误',
    ],
    ['anything else', new Error('boom'), '加载失败'],
    ['an argument error', new TypeError('allowed_tools'), '加载失败'],
  ])('errorText of %s', (_n, e, text) => {
    expect(T.errorText(e)).toBe(text);
  });

  // A text body and an error without a reason both give an empty string, never an exception.
  it('permissionDeniedReason reads data.reason of an HTTP body only', () => {
    const withBody = (body: unknown) =>
      new ApiError({ kind: 'badResponse', message: 'x', response: { status: 403, headers: {}, body } });
    expect(T.permissionDeniedReason(withBody({ data: { reason: 'EMPLOYEE_PROFILE_INACTIVE' } }))).toBe(
      'EMPLOYEE_PROFILE_INACTIVE',
    );
    expect(T.permissionDeniedReason(withBody('denied'))).toBe('');
    expect(T.permissionDeniedReason(ApiError.general('x'))).toBe('');
  });
});

// A numeric status of 2 refuses even a listed position, whereas "active" is not a number and
// leaves the decision to the codes. A listed department is enough without a position.
describe('EmployeeVoicePermission.canSeeConsoleEntry', () => {
  it.each<[Record<string, unknown>, boolean]>([
    [{}, false],
    [{ status: '2', position_code: 'team_leader' }, false],
    [{ status: 'active', position_code: 'team_leader' }, true],
    [{ status: 1, department_code: ' after_sales ' }, true],
    [{ position_code: 'accountant' }, false],
  ])('%j → %s', (employee, yes) => {
    expect(EmployeeVoicePermission.canSeeConsoleEntry(employee)).toBe(yes);
  });
});
