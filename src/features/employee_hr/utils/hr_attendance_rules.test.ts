/*
 * Pins the attendance rules as tables, from the month calendar through day rows and time windows
 * to labels, toasts and the correction reason. Schedules, checkpoints and corrections are separate
 * lists linked by ids, and the day-row cases check those links. Ids and minutes appear both as
 * numbers and as text, and unreadable values have a fixed outcome instead of an error. Expected
 * texts are compared in full, so a change of wording fails here too.
 */
import { describe, expect, it } from 'vitest';
import { HrCalendar } from '../../employee/utils/hr_calendar';
import {
  attendanceStatusLabel,
  calendarCells,
  calendarMarks,
  checkpointStatusLabel,
  checkpointWindow,
  correctionFiled,
  correctionReasonError,
  correctionStatusLabel,
  formatTime,
  missedCheckpoints,
  reconcileToast,
  scheduleAbnormal,
  selectedDayCheckpoints,
  shiftTime,
  submittedCheckpointIds,
  summaryItems,
  timeRange,
} from './hr_attendance_rules';

describe('month bar', () => {
  // Covers both year boundaries. The month is padded in the key but not in the label: 2025-01
  // reads 2025年1月. A malformed month gives empty text, and the label of that empty text is empty
  // as well.
  it.each([
    ['2025-01', -1, '2024-12', '2024年12月'],
    ['2024-12', 1, '2025-01', '2025年1月'],
    ['2025-07', 1, '2025-08', '2025年8月'],
    ['bad', 1, '', ''],
  ])('%s %d → %s', (month, delta, next, label) => {
    const shifted = HrCalendar.shiftMonth(month, delta);
    expect(shifted).toBe(next);
    expect(HrCalendar.monthLabel(shifted)).toBe(label);
  });
});

// Cells fill whole weeks that start on Sunday. March 2024 has 5 blanks and 31 days, 36 in all, so
// it grows to 42; February 2024 has 4 and 29, 33 in all, so 35.
describe('calendar cells', () => {
  it.each([
    // 2023-01-01 is a Sunday: no leading blanks, 31 days → 35 cells
    ['2023-01', 0, 35],
    // February 2015 starts on a Sunday and has 28 days: exactly four rows
    ['2015-02', 0, 28],
    // 2024-03-01 is a Friday: five blanks
    ['2024-03', 5, 42],
    ['2024-02', 4, 35],
  ])('%s: %d blanks, %d cells', (month, blanks, cells) => {
    const out = calendarCells(month);
    expect(out.length).toBe(cells);
    // Leading blanks are null, so the index of the first real cell equals their number.
    expect(out.findIndex((c) => c !== null)).toBe(blanks);
    expect(out[blanks]).toBe(`${month}-01`);
  });

  // A month must be a four-digit year and a two-digit month; anything else gives an empty grid
  // rather than an exception.
  it.each(['', '2024', '2024-0', 'x-y', '0-05'])('a malformed month %j draws nothing', (m) => {
    expect(calendarCells(m)).toEqual([]);
  });
});

describe('calendar marks', () => {
  // Several rows of one date merge into a single mark, and an abnormal one outranks rest and work.
  // A work_date with a time is cut to its date. The last row has no assignment type, yet a missed
  // count of "1" as text is enough to mark the day.
  it.each([
    [
      'rest + late work',
      [
        { work_date: '2024-03-02', assignment_type: 'rest' },
        { work_date: '2024-03-02', assignment_type: 'work', late_minutes: 5 },
      ],
      '异常',
      true,
    ],
    ['rest only', [{ work_date: '2024-03-02', assignment_type: 'rest' }], '休', false],
    ['plain work', [{ work_date: '2024-03-02 09:00:00', assignment_type: 'work' }], '班', false],
    [
      'absent',
      [{ work_date: '2024-03-02', assignment_type: 'work', attendance_status: 'absent' }],
      '异常',
      true,
    ],
    ['a missed checkpoint', [{ work_date: '2024-03-02', missed_checkpoint_count: '1' }], '异常', true],
  ])('%s → %s', (_l, rows, info, abnormal) => {
    expect(calendarMarks(rows)).toEqual([{ date: '2024-03-02', info, abnormal }]);
  });

  // A date without padding, without a day, of the wrong kind or missing is skipped and gets no
  // guessed mark.
  it.each([['2024-3-1'], ['2024-03'], ['abcdefghijk'], [null]])('work_date %j gets no mark', (d) => {
    expect(calendarMarks([{ work_date: d }])).toEqual([]);
  });

  // Only whole numbers count: a fraction is not rounded, so 2.5 minutes leaves the day normal,
  // like null or a word.
  it.each([['abc'], [2.5], ['2.5'], [null]])('late_minutes %j counts as 0', (v) => {
    expect(scheduleAbnormal({ late_minutes: v })).toBe(false);
  });
});

describe('summary', () => {
  // Minutes add up as 30 + 15 + 0 = 45: the text "15" counts and "x" adds nothing. The row of type
  // "other" belongs to neither day count, and of three checkpoints only the two missed ones are
  // counted. The item order is fixed too.
  it('counts work and rest days, every missed checkpoint and the absence minutes', () => {
    const items = summaryItems(
      [
        { assignment_type: 'work', absence_minutes: 30 },
        { assignment_type: 'work', absence_minutes: '15' },
        { assignment_type: 'rest', absence_minutes: 'x' },
        { assignment_type: 'other' },
      ],
      [{ status: 'missed' }, { status: 'missed' }, { status: 'confirmed' }],
    );
    expect(items.map((i) => [i.label, i.value])).toEqual([
      ['上班', '2'],
      ['排休', '1'],
      ['漏签', '2'],
      ['缺勤分钟', '45'],
    ]);
  });
});

describe('day rows', () => {
  // Two rows share 5 March, one of them with record id 0, which stands for no attendance record.
  const schedules = [
    { work_date: '2024-03-05', attendance_record_id: 11 },
    { work_date: '2024-03-05', attendance_record_id: 0 },
    { work_date: '2024-03-06', attendance_record_id: 12 },
  ];
  // Checkpoint 3 belongs to a record no schedule has, and checkpoint 4 holds its record id as
  // text.
  const checkpoints = [
    { id: 1, attendance_record_id: 11, status: 'missed' },
    { id: 2, attendance_record_id: 12, status: 'missed' },
    { id: 3, attendance_record_id: 99, status: 'missed' },
    { id: 4, attendance_record_id: '11', status: 'pending' },
  ];

  it('a day takes only the checkpoints of its own records', () => {
    // 5 March owns record 11 only, so checkpoints 1 and 4 match, the second despite its text id.
    // The list is not narrowed by status: 4 is pending.
    expect(selectedDayCheckpoints(schedules, checkpoints, '2024-03-05').map((c) => c.id)).toEqual([1, 4]);
  });

  it('a pending or approved correction takes a missed checkpoint off the list; rejected or cancelled do not', () => {
    const ids = submittedCheckpointIds([
      { checkpoint_id: 1, status: 'pending' },
      { checkpoint_id: '2', status: 'approved' },
      { checkpoint_id: 3, status: 'rejected' },
      { checkpoint_id: 3, status: 'cancelled' },
      { checkpoint_id: 0, status: 'pending' },
    ]);
    // The ids come out as numbers, "2" included. Checkpoint 0 is dropped although its correction
    // is pending.
    expect([...ids]).toEqual([1, 2]);
    // Of the missed checkpoints 1, 2 and 3 the first two are filed, so 3 remains. Checkpoint 4 is
    // pending and was never missed.
    expect(missedCheckpoints(checkpoints, ids).map((c) => c.id)).toEqual([3]);
  });

  it.each([
    [{ id: 1, status: 'missed' }, true],
    // The approved correction made it corrected: its own status shows, not "under review".
    [{ id: 1, status: 'corrected' }, false],
    [{ id: 2, status: 'missed' }, false],
  ])('%j reads as filed: %s', (c, filed) => {
    // Two things must hold: the checkpoint is still missed, and its id is in the filed set, which
    // here holds only 1.
    expect(correctionFiled(c, new Set([1]))).toBe(filed);
  });
});

describe('windows', () => {
  // The start is worded relative to the given day, 5 March: no prefix on the day itself, 次日 for
  // the next, the full date beyond. The end carries a prefix only when its date differs from the
  // start's, which is why a window wholly on 6 March has a single 次日. One unusable time turns the
  // whole window into "--". 01:00Z is 09:00 in Beijing, eight hours ahead.
  it.each([
    ['same day', '2024-03-05 09:00:00', '2024-03-05 09:30:00', '09:00 - 09:30'],
    ['ends the next morning', '2024-03-05 23:30:00', '2024-03-06 00:30:00', '23:30 - 次日 00:30'],
    ['ends two days later', '2024-03-05 23:30:00', '2024-03-07 08:00:00', '23:30 - 03-07 08:00'],
    ['starts the next day', '2024-03-06 08:00:00', '2024-03-06 09:00:00', '次日 08:00 - 09:00'],
    ['starts two days later', '2024-03-07 10:00:00', '2024-03-07 11:00:00', '2024-03-07 10:00 - 11:00'],
    ['plain times', '09:00:00', '09:30:00', '09:00 - 09:30'],
    ['a short time', '9:0', '09:30:00', '--'],
    [
      'an instant with a zone, in Beijing time',
      '2024-03-05T01:00:00Z',
      '2024-03-05T02:00:00Z',
      '09:00 - 10:00',
    ],
  ])('%s', (_l, start, end, text) => {
    expect(checkpointWindow({ window_start_at: start, window_end_at: end }, '2024-03-05')).toBe(text);
  });

  // A bare time and a full timestamp both shorten to hours and minutes; "9:0" is refused, not
  // padded.
  it.each([
    ['09:00:00', '09:00'],
    ['9:0', '--'],
    [null, '--'],
    ['2024-03-05 18:07:00', '18:07'],
  ])('time %j → %s', (v, text) => {
    expect(formatTime(v)).toBe(text);
  });

  it('a shift without usable times waits for its times', () => {
    // Here an unusable time gives empty text and not "--", and shiftTime shows its waiting text
    // for such a shift.
    expect(timeRange('x', '18:00:00')).toBe('');
    expect(shiftTime({ assignment_type: 'work', shift_start_at: 'x' })).toBe('时间待发布');
    // A rest day never asks for times, so their absence does not read as waiting.
    expect(shiftTime({ assignment_type: 'rest' })).toBe('带薪排休');
  });
});

describe('labels', () => {
  // Minutes are added only when above zero, so late with 0 shows the bare word. Late and early
  // minutes on one day are joined by a dot. " null " counts as no status yet, while an unknown
  // code says so. A rest day shows a dash even if its status is absent.
  it.each([
    [{ attendance_status: 'late', late_minutes: 0 }, '迟到'],
    [{ attendance_status: 'late', late_minutes: 5 }, '迟到5分'],
    [{ attendance_status: 'late', late_minutes: 5, early_leave_minutes: 10 }, '迟到5分 · 早退10分'],
    [{ attendance_status: 'early_leave' }, '早退'],
    [{ attendance_status: 'late_and_early' }, '迟到并早退'],
    [{ attendance_status: 'completed' }, '正常'],
    [{ attendance_status: 'weird' }, '未知状态'],
    [{ attendance_status: ' null ' }, '待考勤'],
    [{ assignment_type: 'rest', attendance_status: 'absent' }, '—'],
  ])('day %j → %s', (row, label) => {
    expect(attendanceStatusLabel(row)).toBe(label);
  });

  // A missing code means not yet confirmed, which is kept apart from a code that is present but
  // unknown.
  it.each([
    [undefined, '待确认'],
    ['missed', '已漏签'],
    ['excused', '已豁免'],
    ['odd', '未知状态'],
  ])('checkpoint %j → %s', (code, label) => {
    expect(checkpointStatusLabel(code)).toBe(label);
  });

  // An empty status reads as under review, so a correction without a status is not shown as
  // unknown.
  it.each([
    ['', '审核中'],
    ['rejected', '已驳回'],
    ['odd', '未知状态'],
  ])('correction %j → %s', (code, label) => {
    expect(correctionStatusLabel(code)).toBe(label);
  });
});

describe('reconcile toast', () => {
  // The count may be a number or its text. Zero, missing and unreadable counts share the message
  // that nothing had to be settled.
  it.each([
    [3, '考勤已同步，3 天已重算'],
    ['3', '考勤已同步，3 天已重算'],
    [0, '考勤已同步，暂无需要终结的节点'],
    [undefined, '考勤已同步，暂无需要终结的节点'],
    ['x', '考勤已同步，暂无需要终结的节点'],
  ])('%j → %s', (n, text) => {
    expect(reconcileToast({ reconciled_record_count: n })).toBe(text);
  });
});

describe('correction reason', () => {
  // Length is measured after trimming: 500 characters between blanks still pass, and one letter
  // between blanks is too short. 2 and 500 are both allowed, 501 is not. The %# title prints the
  // row's index, which keeps the long strings out of the output.
  it.each([
    ['ab', null],
    ['a'.repeat(500), null],
    [`  ${'a'.repeat(500)}  `, null],
    ['a', '补卡原因2-500字'],
    ['  a  ', '补卡原因2-500字'],
    ['a'.repeat(501), '补卡原因2-500字'],
  ])('%#', (reason, error) => {
    expect(correctionReasonError(reason)).toBe(error);
  });
});
