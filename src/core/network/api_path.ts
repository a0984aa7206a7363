import { ApiError } from './api_error';

/**
 * An id as one path segment of an API address, URI-encoded. "." and ".." cannot be sent as a
 * segment (URL parsing steps out of the path for them, encoded or not), so they are refused.
 */
export function apiPathSegment(id: string | number, refusal = '参数错误'): string {
  const t = String(id);
  if (t === '.' || t === '..') throw ApiError.general(refusal);
  return encodeURIComponent(t);
}
