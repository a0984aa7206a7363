/*
 * Turns requests from four report endpoints into one record shape and serves the records back to
 * the user who filed them. Each posting route checks its own target, maps its own field names onto
 * a ReportSpec and passes it to fileReport, which validates, numbers and stores it. Handlers share
 * the state held by the dev server, so a record filed by one request is listed by the next. An
 * appeal changes the stored record in place and works once, until can_appeal is set again.
 */
import type { Context } from 'hono';
import { requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import { idText, REPORT_TEXT_LIMIT, reportRefusal, type ReportEndpoint } from '../rules/moderation';
import { beijingMinute, reportRecord } from '../seed/moderation';
import { companionRecords } from '../state/companions';
import { findUser } from '../state/dev_state';
import { moderationSlice, moderationUser } from '../state/moderation';
import { blocksSlice } from '../state/social';
import type { DevApp, DevEnv, DevServer } from '../types';

// Reports of users, short videos, rooms and content; lifting a block; the unified report
// history with its detail and appeal. Every record belongs to the caller who sent it.

const LIST_KEYS = [
  'report_no',
  'kind',
  'kind_text',
  'source',
  'target_title',
  'reason',
  'description',
  'images',
  'status',
  'status_text',
  'result_text',
  'created_at',
];
/**
 * The stored appeal_reason is not among these keys, so the detail reply leaves it out.
 */
const DETAIL_KEYS = [
  'report_no',
  'images',
  'status',
  'status_text',
  'result_text',
  'processed_at',
  'messages',
  'can_appeal',
  'appeal_status_text',
  'appeal_resolve_remark',
];

/**
 * Copies the wanted keys into a new object. A key the record lacks is left out of the reply and
 * does not appear as null.
 */
function pickKeys(r: JsonMap, keys: readonly string[]): JsonMap {
  const out: JsonMap = {};
  for (const k of keys) if (k in r) out[k] = r[k];
  return out;
}

/**
 * Reads a query number without refusing bad input. For page_size, "500" becomes 100, "0" becomes
 * 1, "12abc" becomes 12, and "abc" or a missing value gives the fallback of 20.
 */
function intParam(value: string | undefined, fallback: number, min: number, max: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

/** The JSON true, 1 and "true" allow an appeal (the text "1" does not). */
export function appealAllowed(v: unknown): boolean {
  return v === true || v === 1 || v === 'true';
}

/**
 * A companion's nickname wins over the one in the user record. An id known to neither still gets a
 * title made from the id, so a report of an unknown user is accepted.
 */
function userTitle(dev: DevServer, id: string): string {
  const companion = companionRecords(dev.state).find((p) => String(p.user_id) === id);
  return companion?.nickname ?? findUser(dev.state, id)?.nickname ?? `用户 ${id}`;
}

/**
 * A body that yields no object becomes an empty map, so the routes' own field checks answer it
 * with a 400.
 */
async function body(c: Context<DevEnv>): Promise<Record<string, unknown>> {
  return (await jsonObjectBody(c)) ?? {};
}

/**
 * The fields typed unknown are raw request values; reportRefusal has to pass them before
 * fileReport converts them.
 */
interface ReportSpec {
  endpoint: ReportEndpoint;
  reason: unknown;
  note: unknown;
  images: unknown;
  targetTitle: string;
}

function fileReport(c: Context<DevEnv>, dev: DevServer, userId: number, spec: ReportSpec): Response {
  // Runs before a number is taken, so a refused report neither uses one up nor leaves a record.
  const refused = reportRefusal(spec.endpoint, spec.reason, spec.note, spec.images);
  if (refused) return fail(c, 400, refused);
  const slice = moderationSlice(dev.state);
  // The counter is read and then advanced: 42 gives RN000042 and leaves 43 for the next. Numbers
  // past 999999 simply grow longer.
  const reportNo = `RN${String(slice.nextReportNo++).padStart(6, '0')}`;
  const record = reportRecord({
    reportNo,
    kind: 'report',
    source: spec.endpoint,
    targetTitle: spec.targetTitle,
    reason: String(spec.reason),
    description: typeof spec.note === 'string' ? spec.note.trim() : '',
    images: Array.isArray(spec.images) ? spec.images.map(String) : [],
    createdAt: beijingMinute(Date.now()),
  });
  // Put in front, because the history is served in array order and is meant to show the newest
  // first.
  moderationUser(dev.state, userId).reports.unshift(record);
  return ok(c, { report_no: reportNo });
}

export function registerModerationRoutes(api: DevApp, dev: DevServer): void {
  api.post('/social/report-user', async (c) => {
    const user = requireUser(c);
    const b = await body(c);
    const target = idText(b.target_user_id);
    if (!target) return fail(c, 400, '举报对象无效');
    return fileReport(c, dev, user.id, {
      endpoint: 'user',
      reason: b.reason,
      note: b.content,
      images: b.images,
      targetTitle: userTitle(dev, target),
    });
  });

  api.post('/short-video/reports', async (c) => {
    const user = requireUser(c);
    const b = await body(c);
    if (!idText(b.post_id)) return fail(c, 400, '举报对象无效');
    return fileReport(c, dev, user.id, {
      endpoint: 'short_video',
      reason: b.reason,
      note: b.content,
      images: b.images,
      targetTitle: '短视频作品',
    });
  });

  api.post('/chat/rooms/:id/reports', async (c) => {
    const user = requireUser(c);
    const b = await body(c);
    // The title doubles as the key for finding an earlier report of the same room, so its wording
    // must match in the stored records.
    const targetTitle = `语音房 ${c.req.param('id')}`;
    // A room the user already reported, still waiting, is not reported twice.
    const waiting = moderationUser(dev.state, user.id).reports.find(
      (r) => r.source === 'voice_room' && r.target_title === targetTitle && r.status === 'waiting',
    );
    // A repeat still has to be valid to get the old number back. With a bad reason code it falls
    // through to fileReport, which refuses it with a 400 as it would a first report.
    if (waiting && !reportRefusal('voice_room', b.reasonCode, b.content, b.images)) {
      return ok(c, { duplicate: true, report_no: waiting.report_no });
    }
    return fileReport(c, dev, user.id, {
      endpoint: 'voice_room',
      reason: b.reasonCode,
      note: b.content,
      images: b.images,
      targetTitle,
    });
  });

  api.post('/social/content-reports', async (c) => {
    const user = requireUser(c);
    const b = await body(c);
    const type = idText(b.target_type);
    if (!type || !idText(b.target_id)) return fail(c, 400, '举报对象无效');
    return fileReport(c, dev, user.id, {
      endpoint: 'content',
      reason: b.reason_code,
      note: b.reason_detail,
      images: b.images,
      targetTitle: type === 'mall_product' ? '商城商品' : type === 'chat_message' ? '聊天消息' : '文字动态',
    });
  });

  // Lifting a block the caller may not have made (or made on another device) is no error.
  api.delete('/social/block-user/:id', (c) => {
    const user = requireUser(c);
    // Both a user without any blocks and an id that is not blocked pass through here without
    // effect: the optional chain stops at the first, and delete ignores the second.
    delete blocksSlice(dev.state).byUser[String(user.id)]?.[c.req.param('id').trim()];
    return ok(c, null);
  });

  api.get('/social/reports/unified', (c) => {
    const user = requireUser(c);
    const page = intParam(c.req.query('page'), 1, 1, 10_000);
    const size = intParam(c.req.query('page_size'), 20, 1, 100);
    const kind = (c.req.query('kind') ?? '').trim();
    // Filtering comes before paging, so total counts the matches of the kind and not just the
    // page. A page past the end gives an empty list with the same total.
    const mine = moderationUser(dev.state, user.id).reports.filter((r) => !kind || r.kind === kind);
    return ok(c, {
      list: mine.slice((page - 1) * size, page * size).map((r) => pickKeys(r, LIST_KEYS)),
      total: mine.length,
      page,
      page_size: size,
    });
  });

  // Searches only the given user's records, so another user's report number gives the same 404 as
  // one that does not exist.
  const own = (userId: number, no: string) =>
    moderationUser(dev.state, userId).reports.find((r) => r.report_no === no);

  api.get('/social/reports/:no', (c) => {
    const user = requireUser(c);
    const record = own(user.id, c.req.param('no'));
    if (!record) return fail(c, 404, '举报记录不存在');
    return ok(c, pickKeys(record, DETAIL_KEYS));
  });

  api.post('/social/reports/:no/appeal', async (c) => {
    const user = requireUser(c);
    const record = own(user.id, c.req.param('no'));
    if (!record) return fail(c, 404, '举报记录不存在');
    const b = await body(c);
    const reason = typeof b.reason === 'string' ? b.reason.trim() : '';
    if (!reason) return fail(c, 400, '请填写申诉理由');
    // The length is taken after trimming, so 500 characters with spaces around them still pass.
    if (reason.length > REPORT_TEXT_LIMIT) return fail(c, 400, '申诉理由不能超过 500 字');
    if (!appealAllowed(record.can_appeal)) return fail(c, 400, '该记录当前不可申诉');
    // Closes the record to a second appeal, and clearing the remark below keeps an earlier outcome
    // from showing beside the new status.
    record.can_appeal = false;
    record.appeal_status_text = '申诉处理中';
    record.appeal_resolve_remark = '';
    record.appeal_reason = reason;
    return ok(c, null);
  });
}
