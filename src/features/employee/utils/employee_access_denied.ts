import { ApiError } from '../../../core/network/api_error';

// A 401 or 403 on a staff request is a denial no retry can cure: the page shows the hint instead
// of a retry control. Only the HTTP status counts, never a business code inside a 200.

const HINTS: Readonly<Record<number, string>> = {
  401: '登录状态已失效，请重新登录后再进入',
  403: '这是岗位权限限制，重试无效，需管理员调整权限后再进入',
};

function deniedStatus(error: unknown): number | null {
  if (!(error instanceof ApiError) || !error.response) return null;
  const s = error.response.status;
  return s === 401 || s === 403 ? s : null;
}

export const EmployeeAccessDenied = {
  isTerminal(error: unknown): boolean {
    return deniedStatus(error) !== null;
  },

  hintOf(error: unknown): string {
    const s = deniedStatus(error);
    return s === null ? '' : HINTS[s];
  },
};
