/*
 * Builds the request for each moderation action and turns the two read replies into records. The
 * report calls fill in a body, let `withImages` add the screenshots and send it through
 * `#postIgnoringReply`, as blocking and appealing also do without images. Nothing here catches, so
 * a rejected promise is how a caller learns of failure. The instance holds just its API client, so
 * calls need no particular order.
 */
import { ApiClient } from '../../../core/network/api_client';
import { apiPathSegment as seg } from '../../../core/network/api_path';
import { ModerationReasons } from './moderation_reasons';
import {
  moderationReportDetailFromJson,
  moderationReportListFromJson,
  type ModerationReportDetail,
  type ModerationReportListResult,
} from './moderation_report_records';

// The moderation endpoints: one report call per kind of target, block and unblock, the report
// history, the detail of one report and an appeal against its outcome.

export const MODERATION_TEXT_LIMIT = 500;
/**
 * Sent as `page_size` with each list request.
 */
export const MY_REPORTS_PAGE_SIZE = 20;

/** Trimmed, then at most `max` UTF-16 units, never ending inside a surrogate pair. */
export function cutModerationText(value: string, max: number = MODERATION_TEXT_LIMIT): string {
  // Trimming comes first so that surrounding blanks don't use up the limit.
  const t = value.trim();
  if (t.length <= max) return t;
  // With max 500 and an emoji in units 499 and 500, unit 499 is a high surrogate, so the cut falls
  // at 499 units and drops the whole emoji instead of half.
  const last = t.charCodeAt(max - 1);
  return t.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/** Screenshot references; the key is left out when there are none. */
function withImages(body: Record<string, unknown>, images: readonly string[]): Record<string, unknown> {
  // Writes into the body it was given, so callers pass a fresh literal; the list is copied because
  // the caller's array is read-only.
  if (images.length > 0) body.images = [...images];
  return body;
}

/**
 * The part the four report calls share; each adds its own target. An empty note is still sent as
 * an empty string, while an empty image list drops its key.
 */
export interface ReportEvidence {
  images: readonly string[];
  reasonCode: string;
  /** The note; trimmed and cut to 500. */
  reasonDetail: string;
}

export class ModerationRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  async #postIgnoringReply(path: string, body: unknown): Promise<void> {
    // Both options loosen what counts as a good reply, so an endpoint answering null data still
    // resolves.
    await this.#api.post(path, { body, expect: 'any', allowNullData: true });
  }

  async reportUser(r: ReportEvidence & { targetUserId: string }): Promise<void> {
    await this.#postIgnoringReply(
      '/social/report-user',
      withImages(
        {
          target_user_id: r.targetUserId,
          reason: ModerationReasons.normalizeUserReason(r.reasonCode),
          content: cutModerationText(r.reasonDetail),
        },
        r.images,
      ),
    );
  }

  async reportShortVideo(r: ReportEvidence & { postId: string }): Promise<void> {
    await this.#postIgnoringReply(
      '/short-video/reports',
      withImages(
        { post_id: r.postId, reason: r.reasonCode, content: cutModerationText(r.reasonDetail) },
        r.images,
      ),
    );
  }

  async reportVoiceRoom(r: ReportEvidence & { roomId: string }): Promise<void> {
    // Trimmed before it becomes a path segment, so stray blanks don't end up in the address. Key
    // names differ per endpoint: this body uses `reasonCode`, the content report `reason_code`.
    await this.#postIgnoringReply(
      `/chat/rooms/${seg(r.roomId.trim())}/reports`,
      withImages(
        {
          reasonCode: ModerationReasons.normalizeVoiceRoomReason(r.reasonCode),
          content: cutModerationText(r.reasonDetail),
        },
        r.images,
      ),
    );
  }

  async reportContent(r: ReportEvidence & { targetId: string; targetType: string }): Promise<void> {
    await this.#postIgnoringReply(
      '/social/content-reports',
      withImages(
        {
          target_type: r.targetType,
          target_id: r.targetId,
          reason_code: ModerationReasons.normalizeContentReason(r.reasonCode),
          reason_detail: cutModerationText(r.reasonDetail),
        },
        r.images,
      ),
    );
  }

  async blockUser(targetUserId: string, sourcePage: string): Promise<void> {
    const body: Record<string, unknown> = { target_user_id: targetUserId };
    // A blank source page leaves the key out.
    if (sourcePage.trim()) body.source_page = sourcePage.trim();
    await this.#postIgnoringReply('/social/block-user', body);
  }

  async unblockUser(targetUserId: string): Promise<void> {
    await this.#api.delete(`/social/block-user/${seg(targetUserId.trim())}`, {
      expect: 'any',
      allowNullData: true,
    });
  }

  /** `kind`: "" (everything), "report" or "customer_service". */
  async listMyReports(kind: string, page: number): Promise<ModerationReportListResult> {
    const query: Record<string, unknown> = { page, page_size: MY_REPORTS_PAGE_SIZE };
    // A blank kind means everything and is expressed by omitting the parameter.
    if (kind.trim()) query.kind = kind.trim();
    const reply = await this.#api.get('/social/reports/unified', { query });
    // The requested page goes to the parser along with the reply.
    return moderationReportListFromJson(reply, page);
  }

  async loadReportDetail(reportNo: string): Promise<ModerationReportDetail> {
    return moderationReportDetailFromJson(await this.#api.get(`/social/reports/${seg(reportNo)}`));
  }

  async appealReport(reportNo: string, reason: string): Promise<void> {
    await this.#postIgnoringReply(`/social/reports/${seg(reportNo.trim())}/appeal`, {
      reason: cutModerationText(reason),
    });
  }
}
