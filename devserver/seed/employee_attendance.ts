import type { JsonMap } from '../json';
import { DEMO_EMPLOYEE_ID, DEMO_TEAM_LEADER_ID } from './employee';

// A month of attendance for the demo staff, in the current Beijing month: every day scheduled,
// weekends (and one rest day with late overtime) off; past days settled; today's checkpoints
// waiting; two missed checkpoints, one of which has a correction under review; a night shift
// whose window ends the next morning and an extra checkpoint two days after its day. 900001 also
// has 35 corrections of earlier months, so the own list pages.

const BEIJING_MS = 8 * 3600_000;

export interface BeijingToday {
  year: number;
  month: number;
  day: number;
}

export function beijingToday(epochMs: number = Date.now()): BeijingToday {
  const d = new Date(epochMs + BEIJING_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

const pad = (n: number) => String(n).padStart(2, '0');

export function monthText(t: { year: number; month: number }): string {
  return `${String(t.year).padStart(4, '0')}-${pad(t.month)}`;
}

function dateOf(year: number, month: number, day: number): string {
  const d = new Date(Date.UTC(year, month - 1, day));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export interface AttendanceMonth {
  schedules: JsonMap[];
  checkpoints: JsonMap[];
}

export interface StaffAttendanceSeed {
  /** employee id → month text → that month's data */
  months: Record<string, Record<string, AttendanceMonth>>;
  corrections: JsonMap[];
  nextId: number;
}

type SpecialDay = 'late' | 'missedA' | 'missedB' | 'night' | 'restLate' | 'absent';

/**
 * The special days of the month: days before today (today always reads as a plain working day, and
 * nothing is missed or late ahead of time), the preferred ones first, then any other past day; the
 * late, missed and absent ones on weekdays, which are worked. Early in a month some have no day and
 * are left out.
 */
function specialDays(y: number, m: number, today: number, last: number): Partial<Record<SpecialDay, number>> {
  const wanted = [3, 2, 4, 5, 14, 9, 10, 11, 12, 16, 17, 18];
  const before = (d: number) => d <= last && (today === 0 || d < today);
  const others = Array.from({ length: last }, (_, i) => i + 1).filter((d) => !wanted.includes(d));
  const order = [...wanted, ...others].filter(before);
  const weekday = (d: number) => ![0, 6].includes(new Date(Date.UTC(y, m - 1, d)).getUTCDay());
  const worked: Record<SpecialDay, boolean> = {
    late: true,
    missedA: true,
    missedB: true,
    night: false,
    restLate: false,
    absent: true,
  };
  const out: Partial<Record<SpecialDay, number>> = {};
  const taken = new Set<number>();
  for (const slot of Object.keys(worked) as SpecialDay[]) {
    const day = order.find((d) => !taken.has(d) && (!worked[slot] || weekday(d)));
    if (day === undefined) continue;
    out[slot] = day;
    taken.add(day);
  }
  return out;
}

function monthFor(
  _employeeId: number,
  y: number,
  m: number,
  today: BeijingToday,
  rich: boolean,
  id: { next: number },
): AttendanceMonth {
  const last = daysIn(y, m);
  const current = y === today.year && m === today.month;
  const pastMonth = y * 12 + m < today.year * 12 + today.month;
  const sp = specialDays(y, m, current ? today.day : 0, last);
  const schedules: JsonMap[] = [];
  const checkpoints: JsonMap[] = [];
  for (let day = 1; day <= last; day += 1) {
    const date = dateOf(y, m, day);
    const weekday = new Date(Date.UTC(y, m - 1, day)).getUTCDay();
    const past = pastMonth || (current && day < today.day);
    const isToday = current && day === today.day;
    id.next += 1;
    const recordId = id.next;
    const rest = (weekday === 0 || weekday === 6) && !isToday && !(rich && day === sp.night);
    if (rich && day === sp.restLate) {
      schedules.push({
        work_date: date,
        assignment_type: 'rest',
        attendance_record_id: recordId,
        attendance_status: 'completed',
      });
      schedules.push({
        work_date: date,
        assignment_type: 'work',
        shift_name_snapshot: '加班',
        shift_start_at: `${date} 14:00:00`,
        shift_end_at: `${date} 18:00:00`,
        attendance_status: 'late',
        late_minutes: 5,
        attendance_record_id: recordId + 500000,
      });
      continue;
    }
    if (rest) {
      schedules.push({
        work_date: date,
        assignment_type: 'rest',
        attendance_record_id: recordId,
        attendance_status: 'completed',
        shift_name_snapshot: null,
      });
      continue;
    }
    const night = rich && day === sp.night;
    const next = dateOf(y, m, day + 1);
    const s: JsonMap = {
      work_date: date,
      assignment_type: 'work',
      shift_name_snapshot: night ? '夜班' : '早班',
      shift_start_at: night ? `${date} 22:00:00` : `${date} 09:00:00`,
      shift_end_at: night ? `${next} 06:00:00` : `${date} 18:00:00`,
      attendance_status: past ? 'completed' : isToday ? 'in_progress' : 'scheduled',
      late_minutes: 0,
      early_leave_minutes: 0,
      missed_checkpoint_count: 0,
      absence_minutes: 0,
      attendance_record_id: recordId,
    };
    schedules.push(s);
    if (!past && !isToday && !(rich && [sp.missedA, sp.missedB, sp.night, sp.late, sp.absent].includes(day)))
      continue;
    const point = (type: string, seq: number, start: string, end: string, status: string, at: string) => {
      id.next += 1;
      checkpoints.push({
        id: id.next,
        attendance_record_id: s.attendance_record_id,
        checkpoint_type: type,
        sequence_no: seq,
        status,
        window_start_at: start,
        window_end_at: end,
        scheduled_at: at,
      });
    };
    const settled = isToday ? 'pending' : 'confirmed';
    if (night) {
      point('clock_in', 1, `${date} 21:30:00`, `${date} 22:30:00`, 'confirmed', `${date} 22:00:00`);
      point('hourly', 2, `${date} 23:30:00`, `${next} 00:30:00`, 'confirmed', `${date} 23:59:00`);
      const later = dateOf(y, m, day + 2);
      point('extra', 3, `${later} 10:00:00`, `${later} 11:00:00`, 'excused', `${later} 10:30:00`);
      point('clock_out', 4, `${next} 05:30:00`, `${next} 06:30:00`, 'confirmed', `${next} 06:00:00`);
      continue;
    }
    const inStatus = rich && day === sp.missedB ? 'missed' : settled;
    const outStatus = rich && day === sp.missedA ? 'missed' : settled;
    point('clock_in', 1, `${date} 08:30:00`, `${date} 09:30:00`, inStatus, `${date} 09:00:00`);
    point('hourly', 2, `${date} 13:00:00`, `${date} 13:30:00`, settled, `${date} 13:00:00`);
    point('clock_out', 3, `${date} 17:30:00`, `${date} 18:30:00`, outStatus, `${date} 18:00:00`);
    if (rich && day === sp.late) Object.assign(s, { attendance_status: 'late', late_minutes: 12 });
    if (rich && day === sp.absent)
      Object.assign(s, { attendance_status: 'absent', absence_minutes: 60, early_leave_minutes: 60 });
    if (rich && (day === sp.missedA || day === sp.missedB)) {
      // Not settled yet: the reconcile finishes these days.
      Object.assign(s, { attendance_status: 'in_progress', missed_checkpoint_count: 1 });
    }
  }
  return { schedules, checkpoints };
}

export function seedStaffAttendance(epochMs: number = Date.now()): StaffAttendanceSeed {
  const today = beijingToday(epochMs);
  const id = { next: 700000 };
  const month = monthText(today);
  const mine = monthFor(DEMO_EMPLOYEE_ID, today.year, today.month, today, true, id);
  const leader = monthFor(DEMO_TEAM_LEADER_ID, today.year, today.month, today, false, id);
  const sp = specialDays(today.year, today.month, today.day, daysIn(today.year, today.month));
  const missedDay = sp.missedA === undefined ? undefined : dateOf(today.year, today.month, sp.missedA);
  const missedA = mine.checkpoints.find(
    (c) => c.status === 'missed' && missedDay !== undefined && String(c.scheduled_at).startsWith(missedDay),
  );
  const corrections: JsonMap[] = [];
  let next = 800000;
  // Corrections of earlier months: approved, rejected and cancelled ones, newest first after the open one.
  const statuses = ['approved', 'rejected', 'approved', 'cancelled', 'approved'];
  for (let i = 35; i >= 1; i -= 1) {
    next += 1;
    const status = statuses[i % statuses.length];
    const at = dateOf(today.year, today.month - 1 - Math.floor(i / 10), 28 - (i % 20));
    corrections.push({
      id: next,
      employee_id: DEMO_EMPLOYEE_ID,
      checkpoint_id: 600000 + i,
      checkpoint_type: i % 2 === 0 ? 'clock_in' : 'clock_out',
      sequence_no: i % 2 === 0 ? 1 : 3,
      scheduled_at: `${at} ${i % 2 === 0 ? '09:00:00' : '18:00:00'}`,
      status,
      reason: `第${i}次补卡：门店网络故障，打卡未成功`,
      attachment_urls:
        i % 7 === 0
          ? JSON.stringify(['/tenants/zevo-5/hr/receipt-1.png', ' ', '/tenants/zevo-5/hr/receipt-2.png'])
          : [],
      reviewer_employee_id: DEMO_TEAM_LEADER_ID,
      reviewer_name: '周组长',
      applicant_name: '演示员工',
      review_remark: status === 'rejected' ? '请补充门店值班记录' : status === 'approved' ? '情况属实' : '',
      created_at: `${at} 20:00:00`,
    });
  }
  if (missedA) {
    next += 1;
    corrections.push({
      id: next,
      employee_id: DEMO_EMPLOYEE_ID,
      checkpoint_id: missedA.id,
      checkpoint_type: missedA.checkpoint_type,
      sequence_no: missedA.sequence_no,
      scheduled_at: missedA.scheduled_at,
      status: 'pending',
      reason: '下班时手机没电，忘记打卡',
      attachment_urls: ['/tenants/zevo-5/hr/receipt-1.png'],
      reviewer_employee_id: DEMO_TEAM_LEADER_ID,
      reviewer_name: '周组长',
      applicant_name: '演示员工',
      review_remark: '',
      created_at: `${String(missedA.scheduled_at).slice(0, 10)} 20:30:00`,
    });
  }
  return {
    months: {
      [String(DEMO_EMPLOYEE_ID)]: { [month]: mine },
      [String(DEMO_TEAM_LEADER_ID)]: { [month]: leader },
    },
    corrections,
    nextId: next,
  };
}

/** Another month on demand (the month bar goes anywhere): a plain month without special days. */
export function plainAttendanceMonth(
  employeeId: number,
  month: string,
  id: { next: number },
  epochMs: number = Date.now(),
): AttendanceMonth {
  const [y, m] = month.split('-').map(Number);
  return monthFor(employeeId, y, m, beijingToday(epochMs), false, id);
}
