// The content-review state of a user room as its record carries it, and what the manage page's
// banner says about it.

import { firstPresent, isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { roomText } from '../models/voice_room_read';

/**
 * Texts are trimmed and '' means absent, so the banner can test them by truthiness. Of a submitted
 * avatar only its presence is kept, not its path.
 */
export interface VoiceRoomReviewState {
  pending: boolean;
  status: string;
  statusLabel: string;
  rejectReason: string;
  pendingTitle: string;
  pendingNotice: string;
  pendingAvatar: boolean;
  listed: boolean;
}

/**
 * With `listed` true and nothing pending, this state yields no banner. It is frozen because one
 * object is shared by its users.
 */
export const NO_REVIEW: VoiceRoomReviewState = Object.freeze({
  pending: false,
  status: '',
  statusLabel: '',
  rejectReason: '',
  pendingTitle: '',
  pendingNotice: '',
  pendingAvatar: false,
  listed: true,
});

function text(v: unknown): string {
  return roomText(v).trim();
}

export function readVoiceRoomReviewState(room: JsonMap): VoiceRoomReviewState {
  // A snake_case value that is not an object does not block the camelCase one. Without either, the
  // reason and pending texts come out empty.
  const detail = isJsonMap(room.content_review)
    ? room.content_review
    : isJsonMap(room.contentReview)
      ? room.contentReview
      : null;
  const payload = detail && isJsonMap(detail.payload) ? detail.payload : {};
  let listed = true;
  // Both spellings are checked for false before the text check, so { list_visible: true,
  // listVisible: false } is unlisted. The second check catches 0 and "0".
  if (room.list_visible === false || room.listVisible === false) listed = false;
  else if (roomText(firstPresent(room, 'list_visible', 'listVisible')) === '0') listed = false;
  return {
    pending: room.content_review_pending === true || room.contentReviewPending === true,
    status: text(firstPresent(room, 'content_review_status', 'contentReviewStatus')),
    statusLabel: text(firstPresent(room, 'content_review_status_label', 'contentReviewStatusLabel')),
    rejectReason: detail ? text(firstPresent(detail, 'reject_reason', 'rejectReason')) : '',
    pendingTitle: text(payload.title),
    pendingNotice: text(payload.notice),
    pendingAvatar: text(payload.avatar) !== '',
    listed,
  };
}

export type ReviewTone = 'pending' | 'rejected' | 'plain';

export interface VoiceRoomReviewBannerView {
  heading: string;
  tone: ReviewTone;
  lines: string[];
}

/** The banner, or null when the room shows none. */
export function reviewBannerOf(r: VoiceRoomReviewState): VoiceRoomReviewBannerView | null {
  if (!r.pending && r.status !== 'rejected' && r.listed) return null;
  // The record's own label wins. A rejected room that is listed and has no label gets '', which
  // leaves out the status line.
  const label = r.statusLabel || (r.pending ? '审核中' : !r.listed ? '未上架' : '');
  const heading = r.pending ? label : r.rejectReason ? '审核未通过' : '房间未上架';
  const tone: ReviewTone = r.pending ? 'pending' : r.rejectReason ? 'rejected' : 'plain';
  const lines: string[] = [];
  if (label) lines.push(`状态：${label}`);
  if (!r.listed) lines.push('当前未进入大厅列表，审核通过后才会展示');
  if (r.pending && r.pendingTitle) lines.push(`审核中名称：${r.pendingTitle}`);
  if (r.pending && r.pendingNotice) lines.push(`审核中简介：${r.pendingNotice}`);
  if (r.pending && r.pendingAvatar) lines.push('审核中头像：已提交新头像');
  // Tied to the reason alone, so a pending room with an earlier reason shows these lines too.
  if (r.rejectReason) lines.push(`驳回原因：${r.rejectReason}`, '请修改资料后重新提交审核');
  return { heading, tone, lines };
}
