/*
 * Registers the staff attendance endpoints on the dev API: reading a month, confirming a
 * checkpoint, settling open days, and filing, listing and reviewing corrections. Handlers take the
 * caller's employee id from the session, read or change records in the shared dev state through
 * helpers, and answer in the ok or fail envelope. A correction filed through one route lands in
 * the slice that the list and review routes read. The pay state closes a month here: once its pay
 * is issued, filing and approving a correction are refused and a reconcile settles none of its
 * days.
 */
import type { Context } from 'hono';
import { requireStaffIdentity } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import { approvalReviewerOf } from '../seed/employee_approvals';
import {
  beijingToday,
  confirmCheckpointAt,
  fileCorrection,
  monthText,
  reviewCorrection,
  settleDay,
} from '../seed/employee_attendance';
import { staffRecordOf } from '../state/employee';
import {
  attendanceMonthOf,
  employeeAttendanceSlice,
  findCheckpoint,
  pendingCorrectionsFor,
} from '../state/employee_attendance';
import { mineAndPendingPage } from '../rules/staff_lists';
import type { AttendanceMonth } from '../seed/employee_attendance';
import type { JsonMap } from '../json';
import { CORRECTION_SETTLED_REFUSAL, issuedMonthRefusal, monthIssued } from '../state/employee_pay';
import { noteCheckpointConfirmed, noteCorrectionReviewed } from '../state/staff_messages';
import type { DevApp, DevEnv, DevServer } from '../types';

// The staff member's own attendance: the month, confirming a checkpoint, the reconcile, and the
// corrections of missed checkpoints with their review by the manager.

const MONTH_RE = /^\d{4}-(0[1-9]|1[0-2])$/;
const MAX_CORRECTION_IMAGES = 5;

/**
 * Moves the epoch eight hours ahead and formats it as UTC, so the digits read as Beijing wall time
 * whatever the host's time zone. The slice drops the milliseconds and the Z before the real offset
 * is added: 2024-06-01T16:30:00Z comes out as 2024-06-02T00:30:00+08:00.
 */
function beijingNowText(epochMs: number = Date.now()): string {
  return `${new Date(epochMs + 8 * 3600_000).toISOString().slice(0, 19)}+08:00`;
}

export function registerEmployeeAttendanceRoutes(api: DevApp, dev: DevServer): void {
  function employeeIdOf(c: Context<DevEnv>): number {
    return requireStaffIdentity(c).employee_id ?? 0;
  }

  /** Why a checkpoint's day may not be corrected any more, or null: its month's pay is issued. */
  function settledRefusal(
    employeeId: number,
    found: { month: AttendanceMonth; checkpoint: JsonMap } | null,
  ): string | null {
    if (!found) return null;
    const day = found.month.schedules.find(
      (s) => s.attendance_record_id === found.checkpoint.attendance_record_id,
    );
    // The work date of the checkpoint's own day decides; without a matching schedule row the
    // scheduled time stands in. Ten characters keep just the YYYY-MM-DD part.
    const date = String(day?.work_date ?? found.checkpoint.scheduled_at).slice(0, 10);
    return issuedMonthRefusal(dev.state, employeeId, [date], CORRECTION_SETTLED_REFUSAL);
  }

  api.get('/employee/attendance', (c) => {
    const me = employeeIdOf(c);
    const month = c.req.query('month') ?? monthText(beijingToday());
    if (!MONTH_RE.test(month)) return fail(c, 400, '月份格式不正确');
    const data = attendanceMonthOf(dev.state, me, month);
    return ok(c, {
      month,
      server_time: beijingNowText(),
      schedules: data.schedules,
      checkpoints: data.checkpoints,
    });
  });

  api.post('/employee/attendance/checkpoints/:id/confirm', (c) => {
    const me = employeeIdOf(c);
    const found = findCheckpoint(dev.state, me, Number(c.req.param('id')), true);
    if (!found) return fail(c, 404, '考勤节点不存在');
    const day = found.month.schedules.find(
      (s) => s.attendance_record_id === found.checkpoint.attendance_record_id,
    );
    const refused = confirmCheckpointAt(day, found.checkpoint, Date.now());
    // A refusal comes back as text, so the message is noted only for a confirmation that went
    // through.
    if (!refused) noteCheckpointConfirmed(dev.state, me, found.checkpoint, day);
    return refused ? fail(c, 409, refused) : ok(c, null);
  });

  api.post('/employee/attendance/reconcile', async (c) => {
    const me = employeeIdOf(c);
    const body = await jsonObjectBody(c);
    // A missing or non-text month becomes an empty string, which the pattern below turns into a
    // 400.
    const month = typeof body?.month === 'string' ? body.month : '';
    if (!MONTH_RE.test(month)) return fail(c, 400, '月份格式不正确');
    const data = attendanceMonthOf(dev.state, me, month);
    let count = 0;
    // A month whose pay is issued is closed: its days stay as its slip counted them.
    const closed = monthIssued(dev.state, me, month);
    for (const s of closed ? [] : data.schedules) {
      // Rest days and days already settled are passed over, and the count rises only when
      // settleDay reports that it settled the day.
      if (s.assignment_type !== 'work' || s.attendance_status !== 'in_progress') continue;
      if (settleDay(data, s.attendance_record_id)) count += 1;
    }
    return ok(c, { month, reconciled_record_count: count });
  });

  api.get('/employee/attendance/corrections', (c) => {
    const me = employeeIdOf(c);
    // Copied before reversing, because reverse works in place and would flip the order of the
    // stored list on every read.
    const all = [...employeeAttendanceSlice(dev.state).corrections].reverse();
    const mine = all.filter((r) => r.employee_id === me);
    return ok(c, mineAndPendingPage(c, mine, pendingCorrectionsFor(dev.state, me)));
  });

  api.post('/employee/attendance/corrections', async (c) => {
    const user = requireStaffIdentity(c);
    const me = user.employee_id ?? 0;
    const body = await jsonObjectBody(c);
    // NaN equals no id, so a checkpoint id that is not a number cannot match one by accident.
    const checkpointId = typeof body?.checkpoint_id === 'number' ? body.checkpoint_id : Number.NaN;
    const reason = typeof body?.reason === 'string' ? body.reason.trim() : '';
    // Absent or null attachments count as none; anything else has to pass the array check below.
    const images = body?.attachment_urls ?? [];
    if (reason.length < 2 || reason.length > 500) return fail(c, 400, '补卡原因2-500字');
    if (
      !Array.isArray(images) ||
      images.some((u) => typeof u !== 'string') ||
      images.length > MAX_CORRECTION_IMAGES
    )
      return fail(c, 400, '补卡凭证最多 5 张');
    const found = findCheckpoint(dev.state, me, checkpointId, true);
    if (!found) return fail(c, 404, '考勤节点不存在');
    const settled = settledRefusal(me, found);
    if (settled) return fail(c, 409, settled);
    const slice = employeeAttendanceSlice(dev.state);
    const record = staffRecordOf(dev.state, user.id);
    const applicant = {
      employeeId: me,
      name: String(record?.real_name ?? user.nickname),
      reviewer: approvalReviewerOf(record),
    };
    const correction = fileCorrection(
      slice.corrections,
      slice.ids,
      applicant,
      found.checkpoint,
      { reason, attachment_urls: images as string[] },
      Date.now(),
    );
    // fileCorrection answers with a text when it refuses and with the new record when it files, so
    // the type tells the two apart.
    if (typeof correction === 'string') return fail(c, 409, correction);
    return ok(c, correction);
  });

  api.post('/employee/attendance/corrections/:id/review', async (c) => {
    const me = employeeIdOf(c);
    const slice = employeeAttendanceSlice(dev.state);
    const correction = slice.corrections.find((r) => r.id === Number(c.req.param('id')));
    if (!correction) return fail(c, 404, '补卡申请不存在');
    if (correction.reviewer_employee_id !== me) return fail(c, 403, '无权审批该补卡');
    const body = await jsonObjectBody(c);
    const action = body?.action;
    const remark = typeof body?.remark === 'string' ? body.remark.trim() : '';
    if (action !== 'approve' && action !== 'reject') return fail(c, 400, '审批动作不合法');
    if (action === 'reject' && remark === '') return fail(c, 400, '请填写驳回原因');
    // Checked after the reviewer and the body, so a bad action on a handled correction is answered
    // with 400, not 409.
    if (correction.status !== 'pending') return fail(c, 409, '该补卡已处理');
    const found = findCheckpoint(
      dev.state,
      Number(correction.employee_id),
      Number(correction.checkpoint_id),
      true,
    );
    // Only an approval is held to the issued month; a rejection skips the check and can still go
    // through.
    const settled = action === 'approve' ? settledRefusal(Number(correction.employee_id), found) : null;
    if (settled) return fail(c, 409, settled);
    // The checkpoint may no longer be found; the review then runs with a null month.
    reviewCorrection(correction, found?.month ?? null, action, remark, Date.now());
    noteCorrectionReviewed(dev.state, correction);
    return ok(c, correction);
  });
}
