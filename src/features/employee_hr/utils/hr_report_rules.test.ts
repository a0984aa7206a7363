/*
 * Follows the report rules from the route's tab through the form: reset, prefill from a returned
 * report, checks, request body and the ticking of aggregate sources. WED is passed in as the clock
 * wherever a period is derived, so results do not depend on the day of the run. The cases patch or
 * tick a valid base form, which ties each message to the change under test. toggleSource answers
 * with a form or a refusal text, hence the casts where a form is expected.
 */
import {
  normalizeReports,
  reportAmountText,
  reportBody,
  reportFormError,
  reportFormFrom,
  reportId,
  reportTab,
  resetReportForm,
  sourceIndex,
  sourceListBox,
  sourceTickRefused,
  toggleSource,
  type ReportForm,
} from './hr_report_rules';

// 2024-02-14 12:00 Beijing time, a Wednesday in a leap February.
const WED = Date.UTC(2024, 1, 14, 4, 0);
/**
 * Valid as it stands for an individual report: the reset supplies the period and "0" for count and
 * amount, so only the summary has to be added.
 */
const filled = (patch: Partial<ReportForm> = {}): ReportForm => ({
  ...resetReportForm('daily', WED),
  workSummary: '今日接待',
  ...patch,
});

describe('report rules', () => {
  // Anything except "pending" opens "mine", including "issued", which is a tab of the reward
  // pages.
  it.each([
    ['pending', 'pending'],
    ['mine', 'mine'],
    ['issued', 'mine'],
    [undefined, 'mine'],
  ])('tab %s opens %s', (arg, tab) => {
    expect(reportTab(arg)).toBe(tab);
  });

  // One instant, three periods: the week runs from Monday to Sunday, and the month ends on the
  // 29th because 2024 is a leap year.
  it.each([
    ['daily', '2024-02-14', '2024-02-14'],
    ['weekly', '2024-02-12', '2024-02-18'],
    ['monthly', '2024-02-01', '2024-02-29'],
  ])('a new %s form covers %s to %s in Beijing time', (type, start, end) => {
    expect(resetReportForm(type, WED)).toMatchObject({
      periodStart: start,
      periodEnd: end,
      orderCount: '0',
      amount: '0',
    });
  });

  it('the Beijing day is the one that counts: 23:30 UTC on a Tuesday is Wednesday there', () => {
    // Beijing is eight hours ahead, so 23:30 UTC on the 13th is 07:30 on the 14th there.
    expect(resetReportForm('daily', Date.UTC(2024, 1, 13, 23, 30)).periodStart).toBe('2024-02-14');
  });

  // Limits are tested one step outside: 3001 characters and 1000001 orders. " 总 " is trimmed
  // before counting and leaves one character, under the minimum of two. "1e3" fails because the
  // amount must be plain digits with at most two decimals.
  it.each([
    [{ periodStart: '' }, '汇报周期不合法'],
    [{ periodEnd: '' }, '汇报周期不合法'],
    [{ periodStart: '2024-02-15', periodEnd: '2024-02-14' }, '汇报周期不合法'],
    [{ workSummary: ' 总 ' }, '工作总结2-3000字'],
    [{ workSummary: 'x'.repeat(3001) }, '工作总结2-3000字'],
    [{ orderCount: '' }, '接单数不合法'],
    [{ orderCount: 'abc' }, '接单数不合法'],
    [{ orderCount: '-1' }, '接单数不合法'],
    [{ orderCount: '1000001' }, '接单数不合法'],
    [{ amount: '12.345' }, '预存卡金额不合法'],
    [{ amount: '-1' }, '预存卡金额不合法'],
    [{ amount: '1e3' }, '预存卡金额不合法'],
  ])('%j is refused with %s', (patch, message) => {
    expect(reportFormError(filled(patch), 'individual')).toBe(message);
  });

  // The inclusive ends pass: two and 3000 characters, 0 and 1000000 orders, and a period that
  // starts and ends on one day. A blank amount is accepted because the body later turns it into
  // "0".
  it.each([
    [{ workSummary: '总结' }],
    [{ workSummary: 'x'.repeat(3000) }],
    [{ orderCount: '0' }],
    [{ orderCount: ' 1000000 ' }],
    [{ amount: '' }],
    [{ amount: '00.5' }],
    [{ periodStart: '2024-02-14', periodEnd: '2024-02-14' }],
  ])('%j passes', (patch) => {
    expect(reportFormError(filled(patch), 'individual')).toBeNull();
  });

  it('an aggregate needs a ticked source', () => {
    expect(reportFormError(filled(), 'aggregate')).toBe('请选择来源汇报');
    // Only the number of ticked ids counts here; 3 is not looked up in any index.
    expect(reportFormError(filled({ selected: [3] }), 'aggregate')).toBeNull();
  });

  // The order count leaves as a number but the amount stays text, so "00.5" is not normalised.
  // Ticked sources are not part of this body.
  it('the body trims the texts, sends a blank amount as "0" and any other as typed', () => {
    expect(
      reportBody(filled({ orderCount: ' 7 ', amount: '  ', workSummary: ' 接待 ', problems: ' 无 ' })),
    ).toEqual({
      report_type: 'daily',
      period_start: '2024-02-14',
      period_end: '2024-02-14',
      order_count: 7,
      prepaid_card_amount: '0',
      work_summary: '接待',
      problems: '无',
      next_plan: '',
      reward_summary: '',
    });
    expect(reportBody(filled({ amount: '00.5' })).prepaid_card_amount).toBe('00.5');
  });

  // A third decimal is reported as bad data, not rounded: "12.345" does not become "12.35".
  it.each([
    ['12.5', '12.50'],
    [-3, '-3.00'],
    [0, '0.00'],
    ['12.345', '数据异常'],
    ['abc', '数据异常'],
    [undefined, '数据异常'],
  ])('amount %j shows %s', (v, text) => {
    expect(reportAmountText(v)).toBe(text);
  });

  // 0 stands for "no id", so a real id has to be positive.
  it.each([
    [7, 7],
    ['7', 7],
    ['abc', 0],
    [0, 0],
    [undefined, 0],
  ])('id %j reads %d', (id, expected) => {
    expect(reportId({ id })).toBe(expected);
  });

  it('source reports that are not a list read as none, and non-objects in one drop', () => {
    expect(
      normalizeReports([
        { id: 1, source_reports: 'x' },
        { id: 2, source_reports: [{ id: 5 }, 3, null] },
      ]).map((r) => r.source_reports),
    ).toEqual([[], [{ id: 5 }]]);
  });

  // The text id "41" becomes the number 41, and the source with id "x" reads as 0 and is left out
  // of the ticks, giving [3, 4]. The missing amount falls back to "0". With id 0 only the kind and
  // type survive: the period is the current month's and the summary is dropped.
  it('a returned report fills the form; an aggregate brings its sources as ticked; no id opens a new one', () => {
    const opened = reportFormFrom(
      {
        id: '41',
        report_kind: 'aggregate',
        report_type: 'weekly',
        period_start_text: '2024-02-05',
        period_end_text: '2024-02-11',
        order_count: 9,
        work_summary: '周报',
        source_reports: [{ id: 3 }, { id: 'x' }, { id: 4 }],
      },
      WED,
    );
    expect([
      opened.kind,
      opened.editingId,
      opened.form.type,
      opened.form.periodStart,
      opened.form.orderCount,
      opened.form.amount,
      opened.form.selected,
    ]).toEqual(['aggregate', 41, 'weekly', '2024-02-05', '9', '0', [3, 4]]);
    const fresh = reportFormFrom({ id: 0, report_type: 'monthly', work_summary: '不带入' }, WED);
    expect([fresh.editingId, fresh.form.periodEnd, fresh.form.workSummary]).toEqual([null, '2024-02-29', '']);
  });

  describe('ticking sources', () => {
    // Sources 1 and 2 share a type and period and 3 differs. The "bad" id reads as 0 and never
    // enters the index, which is why its size is 3.
    const index = sourceIndex([
      { id: 1, report_type: 'daily', period_start: '2024-02-13', period_end: '2024-02-13' },
      { id: 2, report_type: 'daily', period_start: '2024-02-13', period_end: '2024-02-13' },
      { id: 3, report_type: 'weekly', period_start: '2024-02-05', period_end: '2024-02-11' },
      { id: 'bad', report_type: 'daily' },
    ]);

    it('the first tick sets type and period; another type or period is refused and the first stays', () => {
      const one = toggleSource(filled(), index, 1, true) as ReportForm;
      expect([one.selected, one.periodStart]).toEqual([[1], '2024-02-13']);
      expect(toggleSource(one, index, 3, true)).toBe('只能选择同类型同周期');
      // The refused tick left the form untouched, so this one builds on the selection [1].
      const two = toggleSource(one, index, 2, true) as ReportForm;
      expect(two.selected).toEqual([1, 2]);
    });

    it('a row is drawn refused exactly when its tick would be refused', () => {
      const none = filled();
      expect([1, 2, 3].map((id) => sourceTickRefused(none, index, id))).toEqual([false, false, false]);
      const one = toggleSource(none, index, 1, true) as ReportForm;
      // Source 1 is already ticked, and ticking it again returns the same form instead of a
      // refusal, so it reads false.
      expect([1, 2, 3].map((id) => sourceTickRefused(one, index, id))).toEqual([false, false, true]);
      const weekly = toggleSource(none, index, 3, true) as ReportForm;
      expect([1, 2, 3].map((id) => sourceTickRefused(weekly, index, id))).toEqual([true, true, false]);
    });

    it('unticking all keeps the last type and period; an unknown id does nothing', () => {
      const three = toggleSource(filled(), index, 3, true) as ReportForm;
      const none = toggleSource(three, index, 3, false) as ReportForm;
      expect([none.selected, none.type, none.periodStart]).toEqual([[], 'weekly', '2024-02-05']);
      // toBe asks for the very same object: an unknown id must not produce a copy.
      expect(toggleSource(none, index, 0, true)).toBe(none);
      expect(index.size).toBe(3);
    });
  });

  // An empty list still takes one row's height of 76. Three rows need 228 and fit; four would need
  // 304, so the box stops at 280 and scrolls.
  it.each([
    [0, 76, false],
    [1, 76, false],
    [3, 228, false],
    [4, 280, true],
    [5, 280, true],
  ])('%d sources give a list %d px high, scrolling %s', (n, height, scrolls) => {
    expect(sourceListBox(n)).toEqual({ height, scrolls });
  });
});
