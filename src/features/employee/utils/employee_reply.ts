import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';

/** The map entries of a list reply's key, each copied; anything but an array is an empty page. */
export function replyRows(reply: JsonMap, key = 'list'): JsonMap[] {
  const list = reply[key];
  return Array.isArray(list) ? list.filter(isJsonMap).map((r) => ({ ...r })) : [];
}
