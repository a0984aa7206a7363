/*
 * Checks the rules behind the identity result page: cleaning an order number, mapping a status
 * reply to a page status with its message, and the title of each page status.
 */
import { applyIdentityStatus, identityResultTitle, normalizeIdentityOrderNo } from './identity_result_rules';

describe('normalizeIdentityOrderNo', () => {
  it.each([
    ['  AB-12_3#x  ', 'AB-12_3x'],
    ['F!1%2', 'F12'],
    ['###', ''],
    [null, ''],
    [undefined, ''],
  ])('%s → %s', (raw, expected) => {
    expect(normalizeIdentityOrderNo(raw)).toBe(expected);
  });
});

describe('applyIdentityStatus', () => {
  // A true `verified` outranks a failed status. A server message is kept for canceled and failed
  // when it is not blank, but passed, unknown and pending replies show fixed text.
  it.each<[Record<string, unknown>, string, string]>([
    [{ verified: true, status: 'failed' }, 'passed', '身份信息已核验通过。'],
    [{ status: 'PASSED', message: 'ignored' }, 'passed', '身份信息已核验通过。'],
    [{ status: 'canceled', message: '' }, 'canceled', '本次认证已取消，可重新发起。'],
    [{ status: 'canceled', message: ' 用户取消 ' }, 'canceled', '用户取消'],
    [{ status: 'failed' }, 'failed', '认证未通过，请重新发起。'],
    [{ status: 'failed', message: '比对失败' }, 'failed', '比对失败'],
    [{ status: 'unknown', message: '服务端说明' }, 'failed', '未找到该认证订单。'],
    [{ status: 'pending', message: 'x' }, 'pending', '认证结果同步中，请稍后刷新。'],
    [{}, 'pending', '认证结果同步中，请稍后刷新。'],
  ])('%j → %s', (record, status, message) => {
    expect(applyIdentityStatus(record)).toEqual({ status, message });
  });

  it.each([
    ['passed', '实名认证成功'],
    ['canceled', '认证已取消'],
    ['failed', '认证未通过'],
    ['error', '查询失败'],
    ['pending', '同步认证结果'],
  ] as const)('title of %s', (status, title) => {
    expect(identityResultTitle(status)).toBe(title);
  });
});
