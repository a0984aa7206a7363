import type { JsonMap } from '../json';
import { plainAttendanceMonth, seedStaffAttendance, type AttendanceMonth } from '../seed/employee_attendance';
import { defineSlice, type DevState } from './dev_state';

export const employeeAttendanceSlice = defineSlice('employeeAttendance', () => {
  const seed = seedStaffAttendance();
  return { months: seed.months, corrections: seed.corrections, ids: { next: seed.nextId + 100000 } };
});

/** One staff member's month, made on first sight for months the seed did not fill. */
export function attendanceMonthOf(state: DevState, employeeId: number, month: string): AttendanceMonth {
  const slice = employeeAttendanceSlice(state);
  const own = (slice.months[String(employeeId)] ??= {});
  return (own[month] ??= plainAttendanceMonth(employeeId, month, slice.ids));
}

/** Every month of a staff member seen so far, with the checkpoint asked for. */
export function findCheckpoint(
  state: DevState,
  employeeId: number,
  checkpointId: number,
): { month: AttendanceMonth; checkpoint: JsonMap } | null {
  const own = employeeAttendanceSlice(state).months[String(employeeId)] ?? {};
  for (const month of Object.values(own)) {
    const checkpoint = month.checkpoints.find((c) => c.id === checkpointId);
    if (checkpoint) return { month, checkpoint };
  }
  return null;
}

/** Corrections waiting for this reviewer, newest first. */
export function pendingCorrectionsFor(state: DevState, employeeId: number): JsonMap[] {
  return [...employeeAttendanceSlice(state).corrections]
    .reverse()
    .filter((r) => r.reviewer_employee_id === employeeId && r.status === 'pending');
}
