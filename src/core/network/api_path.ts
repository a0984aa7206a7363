import { ApiError } from './api_error';

/**
 * An id as one path segment of an API address, URI-encoded. "." and ".." cannot be sent as a
 * segment (URL parsing steps out of the path for them, encoded or not), so they are refused.
 */
export function apiPathSegment(id: string): string {
  if (id === '.' || id === '..') throw ApiError.general('参数错误');
  return encodeURIComponent(id);
}
