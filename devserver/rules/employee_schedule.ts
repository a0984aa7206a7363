import type { JsonMap } from '../json';

// What a saved team schedule may hold: days of the segment, members of the team, a shift of the
// team on every working day.

export function scheduleAssignmentsError(
  raw: unknown,
  range: { start: string; end: string },
  team: readonly JsonMap[],
  shifts: readonly JsonMap[],
): string | null {
  if (!Array.isArray(raw)) return '排班数据格式错误';
  const members = new Set(team.map((e) => e.id));
  const shiftIds = new Set(shifts.map((s) => s.id));
  const seen = new Set<string>();
  for (const a of raw) {
    if (typeof a !== 'object' || a === null || Array.isArray(a)) return '排班数据格式错误';
    const row = a as Record<string, unknown>;
    if (!members.has(row.employee_id as number)) return '排班成员不在本团队';
    const date = typeof row.work_date === 'string' ? row.work_date : '';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || date < range.start || date > range.end)
      return '排班日期不在本周期内';
    const key = `${String(row.employee_id)}|${date}`;
    if (seen.has(key)) return '同一成员同一天只能有一条排班';
    seen.add(key);
    if (row.assignment_type === 'work' && !shiftIds.has(row.shift_template_id as number))
      return '工作日需选班次';
    if (row.assignment_type !== 'work' && row.assignment_type !== 'rest') return '排班类型不合法';
  }
  return null;
}
