/*
 * Checks the schedule rules with tables of literal input and expected output, from the segment a
 * route opens to the body a save sends. The segment cases pass today's date in, so their results
 * do not move with the clock. The day cases chain several helpers: index and cells turn a list
 * into one row of days, cycle makes the next day as a new object, and put places it in the list.
 * Ids appear both as numbers and as text, because both forms must meet under one key.
 */
import { HrScheduleRules as R } from './hr_schedule_rules';

/**
 * One id is a number and the other is text; lookups compare them after conversion, so '12' and 12
 * are the same shift.
 */
const A = { id: 11, shift_name: 'A班' };
const B = { id: '12', shift_name: 'B班' };

describe('HrScheduleRules', () => {
  // Each part falls back on its own. In the first row 2019, 13 and 5 are all out of range, so the
  // 27th decides everything and gives segment 3. In the second, month 3 stays while the missing
  // segment comes from today's 15th, which gives 2.
  it.each<[{ year?: number; month?: number; segment?: number }, string, [number, number, number]]>([
    [{ year: 2019, month: 13, segment: 5 }, '2026-12-27', [2026, 12, 3]],
    [{ year: 2026, month: 3 }, '2026-12-15', [2026, 3, 2]],
    [{}, '2026-12-05', [2026, 12, 1]],
    [{ year: 2101, month: 0, segment: 2 }, '2026-12-05', [2026, 12, 2]],
  ])('route %o on %s opens %o', (q, today, [year, month, segment]) => {
    expect(R.entry(q, today)).toEqual({ year, month, segment });
  });

  // The month moves when the segment leaves 1 to 3: segment 1 of January 2027 minus 1 is 0, so the
  // result is December 2026 at its last segment, 3.
  it.each<[[number, number, number], -1 | 1, [number, number, number]]>([
    [[2027, 1, 1], -1, [2026, 12, 3]],
    [[2026, 12, 3], 1, [2027, 1, 1]],
    [[2026, 3, 2], 1, [2026, 3, 3]],
    [[2026, 3, 2], -1, [2026, 3, 1]],
  ])('%o by %i is %o', ([year, month, segment], step, want) => {
    const next = R.step({ year, month, segment }, step);
    // The guard lets a null step fail the comparison instead of throwing on next.year.
    expect(next && [next.year, next.month, next.segment]).toEqual(want);
  });

  it('labels a segment', () => {
    expect(R.label({ year: 2026, month: 3, segment: 2 })).toBe('2026-03 · 第2段');
  });

  // Both ends count: January 31 + February 28 + March 3 makes 62 dates. One day more gives an
  // empty list, not a shortened one, and so does an end before its start.
  it.each<[Record<string, unknown> | null, number]>([
    [{ start_date: '2026-03-11', end_date: '2026-03-10' }, 0],
    [{ start_date: '2026-01-01', end_date: '2026-03-03' }, 62],
    [{ start_date: '2026-01-01', end_date: '2026-03-04' }, 0],
    [{ start_date: '2026-03-21', end_date: '2026-03-31' }, 11],
    [null, 0],
  ])('range %o gives %i dates', (range, n) => {
    expect(R.dates(range)).toHaveLength(n);
  });

  // 16:30 UTC is 00:30 the next day in Beijing, hence the 12th. The text without a zone keeps its
  // own day.
  it.each<[unknown, string]>([
    ['2026-03-11T16:30:00Z', '2026-03-12'],
    ['2026-03-11 08:00', '2026-03-11'],
    [' 2026-03-11 ', '2026-03-11'],
    [null, ''],
  ])('work date %o is held as %o', (v, d) => {
    expect(R.normalizeDate(v)).toBe(d);
  });

  // One tap past the last shift is rest, and the tap after that is the first shift again. With a
  // single shift the day therefore alternates between it and rest.
  it.each<[unknown[], string[]]>([
    [
      [A, B],
      ['A班', 'B班', '休', 'A班'],
    ],
    [[A], ['A班', '休', 'A班']],
  ])('with shifts %o a day runs 未排 → %o', (shifts, texts) => {
    // The cast affects types alone; the table's unknown[] would not fit the parameter otherwise.
    const index = R.shiftIndex(shifts as never);
    let day: Record<string, unknown> = {
      employee_id: 1,
      work_date: '2026-03-11',
      assignment_type: '',
      shift_template_id: null,
    };
    expect(R.cellText(day, index)).toBe('未排');
    const seen: string[] = [];
    for (let i = 0; i < texts.length; i += 1) {
      day = R.cycle(day, shifts as never);
      seen.push(R.cellText(day, index));
    }
    expect(seen).toEqual(texts);
  });

  it('a working day whose shift is not offered reads 班 and goes to rest', () => {
    const day = { employee_id: 1, work_date: '2026-03-11', assignment_type: 'work', shift_template_id: 99 };
    // Id 99 is missing from the index, so the generic text is shown; cycle finds no position for
    // it either and treats that like the last shift.
    expect(R.cellText(day, R.shiftIndex([A]))).toBe('班');
    expect(R.cycle(day, [A])).toMatchObject({ assignment_type: 'rest', shift_template_id: null });
  });

  it('the first assignment of an employee and day wins, and a tap changes only it', () => {
    const list = [
      { employee_id: '7', work_date: '2026-03-11', assignment_type: 'rest', shift_template_id: null },
      { employee_id: 7, work_date: '2026-03-11', assignment_type: 'work', shift_template_id: 11 },
    ];
    // '7' and 7 both give the key "7|2026-03-11", so the rest day listed first is held. The 12th
    // has no entry and gets a placeholder with an empty type.
    const cell = R.cells(7, ['2026-03-11', '2026-03-12'], R.index(list));
    expect(cell.map((c) => c.assignment_type)).toEqual(['rest', '']);
    const next = R.put(list, R.cycle(cell[0], [A]));
    expect(next.map((a) => a.assignment_type)).toEqual(['work', 'work']);
    // No item matches the 12th, so the placeholder is appended: 2 + 1 = 3. The count also shows
    // that the earlier put left the original list as it was.
    expect(R.put(list, cell[1])).toHaveLength(3);
  });

  // A missing, zero or non-numeric shift blocks a working day, while leave passes without one. The
  // text '11' counts as id 11.
  it.each<[Record<string, unknown>[], string | null]>([
    [[{ assignment_type: 'work', shift_template_id: 0 }], '工作日需选班次'],
    [[{ assignment_type: 'work' }], '工作日需选班次'],
    [[{ assignment_type: 'work', shift_template_id: 'x' }], '工作日需选班次'],
    [[{ assignment_type: 'leave' }], null],
    [[{ assignment_type: 'work', shift_template_id: '11' }], null],
  ])('%o blocks the save: %o', (list, error) => {
    expect(R.saveError(list)).toBe(error);
  });

  it('the save sends only typed days: rest with a null shift, another type without a shift as 0', () => {
    const body = R.saveAssignments([
      { employee_id: '7', work_date: '2026-03-11', assignment_type: 'rest', shift_template_id: 11 },
      { employee_id: 7, work_date: '2026-03-12', assignment_type: '', shift_template_id: null },
      { employee_id: 7, work_date: '2026-03-13', assignment_type: 'leave' },
      { employee_id: 7, work_date: '2026-03-14', assignment_type: 'work', shift_template_id: '12' },
    ]);
    // The untyped 12th is left out. Rest drops its leftover shift 11, and the text ids '7' and
    // '12' go out as numbers.
    expect(body).toEqual([
      { employee_id: 7, work_date: '2026-03-11', assignment_type: 'rest', shift_template_id: null },
      { employee_id: 7, work_date: '2026-03-13', assignment_type: 'leave', shift_template_id: 0 },
      { employee_id: 7, work_date: '2026-03-14', assignment_type: 'work', shift_template_id: 12 },
    ]);
  });

  // Text shorter than ten characters is shown whole, since there is no month and day to cut out at
  // positions 5 to 10.
  it.each<[unknown, string]>([
    ['2026-03-11', '03-11'],
    ['', '--'],
    ['2026-3', '2026-3'],
  ])('day text of %o is %s', (d, text) => {
    expect(R.dayText(d)).toBe(text);
  });

  it.each<[Record<string, unknown> | null, string]>([
    [{ status: 'draft' }, '草稿'],
    [{ status: 'published' }, '已发布'],
    [{ status: 'x' }, '未发布'],
    [null, '未发布'],
  ])('period %o reads %s', (p, text) => {
    expect(R.periodStatus(p)).toBe(text);
  });
});
