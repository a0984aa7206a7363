/*
 * Registers one POST handler that refuses bad input before it touches state, then writes the
 * report to two places in dev.state: the feedback slice, under a running number, and the sender's
 * moderation reports, which carry that same number as text.
 */
import { debugModeRequested, requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import { quickFeedbackError } from '../rules/quick_feedback';
import { beijingMinute, reportRecord } from '../seed/moderation';
import { feedbackSlice } from '../state/feedback';
import { moderationUser } from '../state/moderation';
import type { DevApp, DevServer } from '../types';

/**
 * "POST /app/quick-feedback": a report from the client's feedback panel; answers its number. The
 * report also opens an entry of the sender's feedback history ("/social/reports/unified"), under
 * the number the panel shows.
 */
export function registerFeedbackRoutes(api: DevApp, dev: DevServer): void {
  api.post('/app/quick-feedback', async (c) => {
    const user = requireUser(c);
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, '请求体必须是 JSON 对象');
    const error = quickFeedbackError(body as JsonMap);
    if (error) return fail(c, 400, error);
    const s = feedbackSlice(dev.state);
    // The current number goes to this report and the slice keeps the next one. Nothing awaits from
    // here to the reply, so two requests cannot draw the same number.
    const reportNo = s.nextReportNo++;
    s.reports.push({
      report_no: reportNo,
      user_id: user.id,
      debug: debugModeRequested(c),
      received_at: new Date().toISOString(),
      body: body as JsonMap,
    });
    // The cast checks nothing at run time: reading user_images throws if extra_context is null or
    // undefined, so this line counts on quickFeedbackError having refused such a body.
    const images = (body.extra_context as JsonMap).user_images;
    // Unshift keeps the newest entry first here, while s.reports above grows at its end.
    moderationUser(dev.state, user.id).reports.unshift(
      reportRecord({
        reportNo: String(reportNo),
        kind: 'customer_service',
        source: 'quick_feedback',
        targetTitle: '',
        reason: String(body.trigger_type),
        description: String(body.remark).trim(),
        images: Array.isArray(images) ? images.map(String) : [],
        createdAt: beijingMinute(Date.now()),
      }),
    );
    return ok(c, { report_no: reportNo });
  });
}
