/*
 * Pins the approval rules with tables of records or forms beside the expected text, list or error.
 * Records are loose JSON, so many rows feed numbers as text, the word "null", blanks or unknown
 * codes to fix the fallbacks. The leave and money helpers build forms that pass validation, and
 * each row overrides only the fields it is about. The same helpers feed the request-body cases,
 * while the refill cases go the other way, from record to form.
 */
import { describe, expect, it } from 'vitest';
import {
  BLANK_APPROVAL_FORM,
  approvalAttachments,
  approvalBody,
  approvalFormError,
  approvalFormFrom,
  approvalStatusText,
  approvalTab,
  approvalTone,
  approverText,
  cardButtons,
  createApprovalKey,
  formatLeaveDays,
  leaveDaysBetween,
  stepTimeText,
  type ApprovalForm,
} from './hr_approval_rules';

// Text and tone are checked on the same record because they are worked out separately: the
// server's own wording can replace the text but never the tone.
describe('status', () => {
  // A missing or unreadable step counts as step 1, and "3" as text works like a number. A
  // status_text of "null" or blanks is ignored, while " 退回修改 " is trimmed and wins over the
  // built-in wording. An unknown status such as "archived" gets the neutral text and grey.
  it.each([
    [{ status: 'pending', current_step_no: '3' }, '待终审', 'amber'],
    [{ status: 'pending' }, '待一审', 'amber'],
    [{ status: 'pending', current_step_no: 2 }, '待二审', 'amber'],
    [{ status: 'pending', current_step_no: 'x' }, '待一审', 'amber'],
    [{ status: 'approved', status_text: 'null' }, '已通过', 'green'],
    [{ status: 'approved', status_text: '  ' }, '已通过', 'green'],
    [{ status: 'rejected', status_text: ' 退回修改 ' }, '退回修改', 'red'],
    [{ status: 'voided' }, '已作废', 'lightGrey'],
    [{ status: 'archived' }, '处理中', 'grey'],
  ])('%j → %s', (r, text, tone) => {
    expect(approvalStatusText(r)).toBe(text);
    expect(approvalTone(r)).toBe(tone);
  });
});

describe('tab', () => {
  // Only the exact word "pending" opens that tab; an unknown or missing value lands on "mine".
  it.each([
    ['pending', 'pending'],
    ['approved', 'mine'],
    [undefined, 'mine'],
  ])('%j → %s', (tab, out) => {
    expect(approvalTab(tab)).toBe(out);
  });
});

describe('card buttons', () => {
  // can_resubmit must be the boolean true: the text "true" gives no button. Under the pending tab
  // a record that is already approved offers nothing, and the button order is part of the
  // expectation.
  it.each([
    ['pending', { status: 'pending' }, ['reject', 'approve']],
    ['pending', { status: 'approved' }, []],
    ['mine', { status: 'pending' }, ['cancel']],
    ['mine', { status: 'rejected', can_resubmit: true }, ['resubmit']],
    ['mine', { status: 'rejected', can_resubmit: 'true' }, []],
    ['mine', { status: 'rejected' }, []],
  ] as const)('%s %j', (tab, r, out) => {
    expect(cardButtons(tab, r)).toEqual(out);
  });
});

describe('attachments', () => {
  // The value may be a real array or a JSON text of one. A bare address or broken JSON gives an
  // empty list and does not throw, empty entries are dropped, and attachment_urls is used when
  // receipt_urls is null or absent.
  it.each([
    [{ receipt_urls: 'https://x/a.png' }, []],
    [{ receipt_urls: '["u", ""]' }, ['u']],
    [{ receipt_urls: '[broken' }, []],
    [{ attachment_urls: ['a', 'b', 'c'] }, ['a', 'b', 'c']],
    [{ receipt_urls: null, attachment_urls: ['a'] }, ['a']],
  ])('%j', (r, out) => {
    expect(approvalAttachments(r)).toEqual(out);
  });
});

describe('steps', () => {
  // The order of preference is reviewed, acted, updated, created. The first row has two times and
  // must show the reviewed one; seconds are cut off. No time at all, or the word "null", gives
  // "--".
  it.each([
    [{ reviewed_at: '2024-05-01 10:00:00', acted_at: '2024-05-02 10:00:00' }, '2024-05-01 10:00'],
    [{ reviewed_at: null, acted_at: '2024-05-02 11:00:00' }, '2024-05-02 11:00'],
    [{ updated_at: '2024-05-03 12:00:00', created_at: '2024-05-01 09:00:00' }, '2024-05-03 12:00'],
    [{ created_at: '2024-05-01 09:00:00' }, '2024-05-01 09:00'],
    [{}, '--'],
    [{ reviewed_at: 'null' }, '--'],
  ])('%j → %s', (step, text) => {
    expect(stepTimeText(step)).toBe(text);
  });

  // A real name is trimmed and wins; otherwise the position code is translated, and a code without
  // a label falls back to the general word for an approver.
  it.each([
    [{ approver_name: ' 周组长 ' }, '周组长'],
    [{ approver_name: 'null', approver_position_snapshot: 'store_manager' }, '店长'],
    [{ approver_position_snapshot: 'unknown' }, '审批人'],
  ])('approver %j → %s', (step, text) => {
    expect(approverText(step)).toBe(text);
  });
});

describe('leave days', () => {
  // Both ends count, so the same day gives 1. 2024 is a leap year, so 28 February to 1 March is
  // 28, 29, 1: three days. A reversed range, an empty date and 30 February all give null.
  it.each([
    ['2024-05-01', '2024-05-03', 3],
    ['2024-05-01', '2024-05-01', 1],
    // Spans the change to summer time in zones that have one; calendar dates count, not hours.
    ['2024-03-09', '2024-03-11', 3],
    ['2024-10-26', '2024-10-28', 3],
    ['2024-02-28', '2024-03-01', 3],
    ['2024-05-03', '2024-05-01', null],
    ['', '2024-05-01', null],
    ['2024-02-30', '2024-03-01', null],
  ])('%s..%s → %j', (a, b, n) => {
    expect(leaveDaysBetween(a, b)).toBe(n);
  });

  // Whatever is not a positive number is shown as "1", the same value a blank form starts with.
  it.each([
    [2.0, '2'],
    ['1.5', '1.5'],
    [0, '1'],
    [-2, '1'],
    ['x', '1'],
    [undefined, '1'],
  ])('days %j shown as %s', (v, text) => {
    expect(formatLeaveDays(v)).toBe(text);
  });
});

/**
 * A leave that passes validation: three days, 1 to 3 May, with a four-character reason. Overrides
 * are spread last, so they win.
 */
const leave = (f: Partial<ApprovalForm>): ApprovalForm => ({
  ...BLANK_APPROVAL_FORM,
  startDate: '2024-05-01',
  endDate: '2024-05-03',
  leaveDays: '3',
  reason: '家中有事',
  ...f,
});
/**
 * The reimbursement counterpart. It must set the type itself, since the blank form is a leave, and
 * it needs one receipt to pass.
 */
const money = (f: Partial<ApprovalForm>): ApprovalForm => ({
  ...BLANK_APPROVAL_FORM,
  type: 'reimbursement',
  category: '交通',
  amount: '12.30',
  reason: '打车去门店',
  receipts: ['/u/a.png'],
  ...f,
});

describe('form validation', () => {
  // The third column says whether an upload is still running. Reasons are measured after trimming,
  // so " a " is one character and too short, while 1000 is the last length allowed. The row with
  // an upload and no receipts breaks two rules at once and fixes which is reported first.
  it.each([
    ['a valid leave', leave({}), false, null],
    ['no start', leave({ startDate: '' }), false, '请选择请假日期'],
    ['only a start', leave({ endDate: '' }), false, '请选择请假日期'],
    ['end before start', leave({ endDate: '2024-04-30' }), false, '请选择请假日期'],
    ['days not a number', leave({ leaveDays: 'x' }), false, '请假天数不合法'],
    ['days 367', leave({ leaveDays: '367' }), false, '请假天数不合法'],
    ['a 1-char reason', leave({ reason: ' a ' }), false, '请假事由2-1000字'],
    ['a 1000-char reason', leave({ reason: 'a'.repeat(1000) }), false, null],
    ['no category', money({ category: ' ' }), false, '请输入报销类目'],
    ['a reason of 1001', money({ reason: 'a'.repeat(1001) }), false, '报销事由2-1000字'],
    ['uploading comes before no receipts', money({ receipts: [] }), true, '凭证上传中，请稍候'],
    ['no receipts', money({ receipts: [] }), false, '请上传报销凭证'],
  ])('%s', (_l, form, uploading, error) => {
    expect(approvalFormError(form, uploading)).toBe(error);
  });

  // Covers one and two decimals, none, the upper bound itself and surrounding blanks, which are
  // trimmed before the pattern is tried.
  it.each(['0.5', '12', '12.30', '1000000', ' 12.30 '])('amount %j passes', (amount) => {
    expect(approvalFormError(money({ amount }), false)).toBeNull();
  });

  // "0" and "0.00" fit the pattern but are not above zero, and 1000000.01 is over the limit. The
  // others fail the pattern: a third decimal, a sign, an exponent, empty text.
  it.each(['0', '0.00', '1000000.01', '12.345', '-5', '1e3', ''])('amount %j is refused', (amount) => {
    expect(approvalFormError(money({ amount }), false)).toBe('消费金额不合法');
  });
});

describe('body', () => {
  // The amount stays a string, so "12.30" keeps its final zero; as a number it would become 12.3.
  it('a reimbursement sends the trimmed amount text as typed', () => {
    expect(approvalBody(money({ amount: ' 12.30 ', category: ' 交通 ', reason: ' 打车 ' }))).toEqual({
      request_type: 'reimbursement',
      category: '交通',
      amount: '12.30',
      reason: '打车',
      receipt_urls: ['/u/a.png'],
    });
  });

  it('a leave never carries receipts, and its days are a whole number', () => {
    const body = approvalBody(leave({ receipts: ['/u/a.png'], leaveDays: '1.5' }));
    // toEqual compares the whole object, so a receipt_urls key with a list in it would fail here
    // although the form holds one.
    expect(body).toEqual({
      request_type: 'leave',
      leave_type: 'personal',
      start_date: '2024-05-01',
      end_date: '2024-05-03',
      leave_days: 1,
      reason: '家中有事',
    });
  });
});

describe('filling from a record', () => {
  it('a returned leave may be resubmitted, its days shown whole', () => {
    // The record names its reason leave_reason, while the form has a single reason field for both
    // types.
    const { form, resubmitId } = approvalFormFrom({
      id: 7,
      status: 'rejected',
      can_resubmit: true,
      request_type: 'leave',
      leave_type: 'sick',
      start_date: '2024-05-01',
      end_date: '2024-05-02',
      leave_days: 2.0,
      leave_reason: '发烧',
    });
    expect(resubmitId).toBe(7);
    // toMatchObject checks only the listed fields; the rest keep their blank defaults.
    expect(form).toMatchObject({ type: 'leave', leaveType: 'sick', leaveDays: '2', reason: '发烧' });
  });

  // Each row misses one condition: a readable id, a boolean can_resubmit, the rejected status. A
  // null id means the form is filed as new.
  it.each([
    [{ id: 'abc', status: 'rejected', can_resubmit: true, request_type: 'leave' }, null],
    [{ id: 7, status: 'rejected', can_resubmit: 'true', request_type: 'leave' }, null],
    [{ id: 7, status: 'pending', can_resubmit: true, request_type: 'leave' }, null],
  ])('%j opens a new request', (r, id) => {
    expect(approvalFormFrom(r).resubmitId).toBe(id);
  });

  it('a reimbursement takes its receipts from the JSON text', () => {
    const { form } = approvalFormFrom({
      request_type: 'reimbursement',
      amount: '12.30',
      receipt_urls: '["/u/a.png", ""]',
    });
    expect(form).toMatchObject({ type: 'reimbursement', amount: '12.30', receipts: ['/u/a.png'] });
  });
});

describe('key', () => {
  it('"hr-approval:" and 32 lower-case hex digits from the secure source', () => {
    // The stub fills the bytes with 0, 17, 34 up to 255, that is 00, 11, 22 up to ff. The leading
    // 00 shows that small bytes keep both digits.
    const key = createApprovalKey((b) => b.map((_, i) => i * 17));
    expect(key).toBe(
      `hr-approval:${Array.from({ length: 16 }, (_, i) => ((i * 17) & 255).toString(16).padStart(2, '0')).join('')}`,
    );
    expect(createApprovalKey()).toMatch(/^hr-approval:[0-9a-f]{32}$/);
    // Two keys from the real source must differ; a fixed or reused buffer would show up here.
    expect(createApprovalKey()).not.toBe(createApprovalKey());
  });
});
