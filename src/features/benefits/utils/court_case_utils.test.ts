/*
 * Tables of loosely typed court cases and the texts expected from them: a jury case's class and
 * fields, amounts, the live-court override of a detail, and public categories and statuses. Many
 * rows differ only in null, blank or missing values, because the helpers choose between
 * alternative field names and treat these three differently. Changing a fallback order or a blank
 * check should show up here.
 */
import {
  displayCategory,
  formatCaseAmount,
  normalizeCaseDetail,
  normalizeJuryCase,
  normalizeJuryStatus,
  publicityStatusKey,
  publicityStatusText,
} from './court_case_utils';

describe('normalizeJuryStatus', () => {
  // "审核已驳回" matches both the processing and the done patterns, so it fixes that done is tested
  // first. Numeric codes count only as whole numbers: 2.5 matches no pattern, is read as code 0
  // and stays pending. A blank status_text gives way to status.
  it.each([
    [{ status_text: '审核已驳回' }, 'done'],
    [{ status: 'PROCESS' }, 'processing'],
    [{ status: 'incomplete' }, 'done'],
    [{ status_text: '  ', status: 'hearing' }, 'processing'],
    [{ status: '已排期' }, 'processing'],
    [{ status: 2 }, 'processing'],
    [{ status: '2' }, 'processing'],
    [{ status: 3 }, 'done'],
    [{ status: 4 }, 'done'],
    [{ status: 1 }, 'pending'],
    [{ status: 0 }, 'pending'],
    [{}, 'pending'],
    [{ status: 'foo' }, 'pending'],
    [{ status: 2.5 }, 'pending'],
  ])('%j → %s', (c, want) => {
    expect(normalizeJuryStatus(c)).toBe(want);
  });
});

describe('normalizeJuryCase', () => {
  // The class and the label are separate: the class is derived from the text, but the server's own
  // wording is what gets displayed.
  it('a case whose text holds both review and rejection is done and keeps its own label', () => {
    const c = normalizeJuryCase({ id: 5, status_text: '审核驳回' });
    expect([c.status, c.statusText]).toEqual(['done', '审核驳回']);
  });

  // Without a status text the label comes from the class, so code 2 and a word like "hearing"
  // would read alike.
  it.each([
    [{ status: 2 }, '进行中'],
    [{ status: 1 }, '待处理'],
    [{ status: 'closed' }, '已完成'],
  ])('the label of %j without a status text is %s', (c, label) => {
    expect(normalizeJuryCase(c).statusText).toBe(label);
  });

  // An id of 0 is a real id, since its text "0" is not blank. A case with only a number uses it as
  // its id too. When all three fields are blank, id still holds the placeholder, so callers have
  // to check openable and not whether id is empty.
  it.each([
    [{ case_no: 'C1', id: 9 }, 'C1', '9', true],
    [{ no: 'N2' }, 'N2', 'N2', true],
    [{ id: 0 }, '0', '0', true],
    [{ case_no: ' ', no: '', id: null }, '待生成', '待生成', false],
    [{}, '待生成', '待生成', false],
  ])('%j: number %s, id %s, openable %s', (c, no, id, openable) => {
    const j = normalizeJuryCase(c);
    expect([j.no, j.id, j.openable]).toEqual([no, id, openable]);
  });

  it('fills the texts a bare case lacks', () => {
    const j = normalizeJuryCase({});
    expect([j.title, j.desc, j.role, j.time, j.amount]).toEqual([
      '案件记录',
      '暂无案件说明',
      '参与案件',
      '-',
      '未关联金额',
    ]);
  });

  // The creation time wins when both are given; a blank one gives way to the update time. Seconds
  // are dropped.
  it.each([
    [{ updated_at: '2026-12-20T10:30:00+08:00' }, '2026-12-20 10:30'],
    [{ created_at: '', updated_at: '2026-12-21 09:05:00' }, '2026-12-21 09:05'],
    [{ created_at: '2026-12-19 08:00:00', updated_at: '2026-12-21 09:05:00' }, '2026-12-19 08:00'],
  ])('time of %j is %s', (c, want) => {
    expect(normalizeJuryCase(c).time).toBe(want);
  });

  // Null is skipped in the search for an amount, but an empty string ends it: the second row never
  // reaches "8". A readable amount is shown with or without an order; the order number matters
  // only when the amount cannot be read, as with "x" and SO1.
  it.each([
    [{ order_amount: null, amount: '8', claim_amount: 9 }, '¥8.00'],
    [{ order_amount: '', amount: '8' }, '未关联金额'],
    [{ claim_amount: 9, order_no: 'SO1' }, '¥9.00'],
    [{ amount: 'x', related_order_id: null, order_no: 'SO1' }, '金额待核验'],
  ])('amount of %j is %s', (c, want) => {
    expect(normalizeJuryCase(c).amount).toBe(want);
  });
});

describe('formatCaseAmount', () => {
  // Thousands separators are removed before reading, so "1,234.5" gives ¥1234.50. Infinity and the
  // overflowing "1e400" count as unreadable, and a blank order reference counts as none.
  it.each([
    ['1,234.5', null, '¥1234.50'],
    [12.5, null, '¥12.50'],
    [0, null, '¥0.00'],
    ['-3', null, '¥-3.00'],
    ['x', 'SO1', '金额待核验'],
    ['  ', ' SO1 ', '金额待核验'],
    [undefined, null, '未关联金额'],
    ['x', '  ', '未关联金额'],
    [Number.POSITIVE_INFINITY, 'SO1', '金额待核验'],
    ['1e400', null, '未关联金额'],
  ])('(%j, %j) → %s', (amount, ref, want) => {
    expect(formatCaseAmount(amount, ref)).toBe(want);
  });
});

describe('normalizeCaseDetail', () => {
  // A live or deliberating court overrides the case's own status; a closed one leaves it to the
  // scheduled rule, which replaces just the two waiting labels. "已排期" therefore keeps its green
  // tone. In the last row court is a plain string, not an object, so it is ignored.
  it.each([
    [{ court: { status: ' LIVE ' } }, '庭审中', 'orange'],
    [{ court: { status: 'deliberating' }, status: 'scheduled', status_text: '待排期' }, '待裁决', 'orange'],
    [{ court: { status: 'closed' }, status: 'scheduled', status_text: '待排期' }, '已排期开庭', 'orange'],
    [{ status: 'scheduled', statusText: '待处理' }, '已排期开庭', 'orange'],
    [{ status: 'scheduled', statusText: '已排期', tone: 'green' }, '已排期', 'green'],
    [{ status: 'publicized', status_text: '待排期' }, undefined, undefined],
    [{ court: 'live', statusText: '公示中' }, '公示中', undefined],
  ])('%j → label %s, tone %s', (d, label, tone) => {
    const out = normalizeCaseDetail(d);
    expect([out.statusText, out.tone]).toEqual([label, tone]);
    // Both spellings of the field must carry the new label, because readers may look at either.
    if (label !== undefined && tone === 'orange') expect(out.status_text).toBe(label);
  });

  // The override writes into a shallow copy; the caller's object must come back unchanged, while
  // unrelated fields such as title carry over.
  it('leaves the given map alone', () => {
    const d = { court: { status: 'live' }, title: 'T' };
    const out = normalizeCaseDetail(d);
    expect(d).toEqual({ court: { status: 'live' }, title: 'T' });
    expect(out.title).toBe('T');
  });
});

describe('public case rules', () => {
  // Only exact keys are translated, so "Refund" stays as it is. A null category falls through to
  // case_type but an empty one does not, and reads "订单争议". "toString" guards the own-property
  // check: a plain lookup would return the inherited function.
  it.each([
    [{ category: 'Refund' }, 'Refund'],
    [{ case_type: 'complaint' }, '服务体验'],
    [{ category: null, case_type: 'refund' }, '退款复核'],
    [{ category: '', case_type: 'refund' }, '订单争议'],
    [{}, '订单争议'],
    [{ category: 'order' }, '订单争议'],
    [{ category: 'court' }, '订单争议'],
    [{ category: ' service ' }, '服务履约'],
    [{ category: '保证金' }, '保证金'],
    [{ category: 'toString' }, 'toString'],
  ])('category of %j is %s', (c, want) => {
    expect(displayCategory(c)).toBe(want);
  });

  // For an empty case the key defaults to "scheduled" while the text stays empty, so the two
  // cannot stand in for each other. statusText is preferred over status_text.
  it.each([
    [{}, 'scheduled', ''],
    [{ status: ' publicized ' }, 'publicized', 'publicized'],
    [{ status: 'scheduled', status_text: '已排期' }, 'scheduled', '已排期'],
    [{ status: 'scheduled', statusText: '开庭中', status_text: '已排期' }, 'scheduled', '开庭中'],
  ])('status of %j: key %s, text %s', (c, key, text) => {
    expect([publicityStatusKey(c), publicityStatusText(c)]).toEqual([key, text]);
  });
});
