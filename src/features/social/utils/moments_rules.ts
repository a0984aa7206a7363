// What a card of the moments page shows of one dynamic.

import { resolveMediaUrl } from '../../../core/network/media_url';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';

/** The title; else the content, or the summary only when there is no content; else "无文字内容". */
export function momentPreviewText(item: JsonMap): string {
  const title = textOf(item.title).trim();
  if (title !== '') return title;
  const body = item.content === undefined || item.content === null ? item.summary : item.content;
  return textOf(body).trim() || '无文字内容';
}

export function momentTimeText(item: JsonMap): string {
  const at = [item.created_at, item.publish_time, item.updated_at].find(
    (v) => v !== undefined && v !== null && textOf(v).trim() !== '',
  );
  return at === undefined ? '' : VvDateTime.minute(at, '');
}

/** The first picture, resolved; empty when there is none. */
export function momentCover(item: JsonMap): string {
  const images = Array.isArray(item.images) ? item.images : [];
  return images.length > 0 ? resolveMediaUrl(textOf(images[0])) : '';
}
