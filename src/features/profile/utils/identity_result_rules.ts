// The identity result page: order-number cleaning and the mapping of a status reply.

import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { isVerifiedStatus, statusText } from './real_name_status';

/**
 * `applyIdentityStatus` never returns 'error'; in this file that status comes from the two
 * constants for a missing order number and a failed query.
 */
export type IdentityResultStatus = 'pending' | 'passed' | 'failed' | 'canceled' | 'error';

export interface IdentityResult {
  status: IdentityResultStatus;
  message: string;
}

export const IDENTITY_RESULT_INITIAL: IdentityResult = {
  status: 'pending',
  message: '正在同步认证结果，请稍候...',
};
export const IDENTITY_RESULT_MISSING_ORDER: IdentityResult = {
  status: 'error',
  message: '缺少订单号，无法同步认证结果',
};
export const IDENTITY_RESULT_QUERY_FAILED: IdentityResult = {
  status: 'error',
  message: '认证结果暂时无法查询，请稍后刷新。',
};

export function normalizeIdentityOrderNo(value: string | null | undefined): string {
  // Other characters are dropped, not rejected: `F!1%2` becomes `F12`, and `###` leaves an empty
  // string.
  return (value ?? '').trim().replace(/[^a-zA-Z0-9_-]/g, '');
}

export function applyIdentityStatus(record: JsonMap): IdentityResult {
  const status = statusText(record);
  const message = textOf(record.message).trim();
  // Tested before the status text, so a verified record passes even if its status says failed.
  if (isVerifiedStatus(record)) return { status: 'passed', message: '身份信息已核验通过。' };
  if (status === 'canceled')
    return { status: 'canceled', message: message || '本次认证已取消，可重新发起。' };
  if (status === 'failed') return { status: 'failed', message: message || '认证未通过，请重新发起。' };
  if (status === 'unknown') return { status: 'failed', message: '未找到该认证订单。' };
  // Whatever matched no case above, including a missing status, is shown as still syncing rather
  // than as a failure.
  return { status: 'pending', message: '认证结果同步中，请稍后刷新。' };
}

export function identityResultTitle(status: IdentityResultStatus): string {
  switch (status) {
    case 'passed':
      return '实名认证成功';
    case 'canceled':
      return '认证已取消';
    case 'failed':
      return '认证未通过';
    case 'error':
      return '查询失败';
    default:
      return '同步认证结果';
  }
}
