/*
 * Checks what the records list shows for a withdrawal and how loaded records add up. The status
 * table compares text, group and tone for the same record, since the last two are derived from the
 * text. The amount tables follow the applied and the paid figure through their fallbacks, and the
 * deduction line is the difference of the two. The summary uses the paid figure and the success
 * group, so a change in either rule moves its totals as well.
 */
import type { JsonMap } from '../../../core/utils/json_read';
import {
  buildWithdrawRecordSummary,
  withdrawRecordBeanText,
  withdrawRecordChannelText,
  withdrawRecordDeductionText,
  withdrawRecordFailureReason,
  withdrawRecordGrossYuan,
  withdrawRecordNetYuan,
  withdrawRecordStatusGroup,
  withdrawRecordStatusText,
  withdrawRecordStatusTone,
  withdrawRecordTitle,
} from './withdraw_record_rules';

describe('record status', () => {
  it.each<[string, JsonMap, string, string, string]>([
    [
      'gateway success on failed',
      { wechat_state: 'SUCCESS', status: 6 },
      '到账待核对',
      'pending_reconcile',
      'warning',
    ],
    [
      'gateway success on rejected',
      { wechat_state: 'success', status: '1' },
      '到账待核对',
      'pending_reconcile',
      'warning',
    ],
    ['gateway success', { wechat_state: 'SUCCESS', status: 4 }, '已到账', 'success', 'success'],
    ['gateway canceling', { wechat_state: 'CANCELING', status: 5 }, '撤销中', 'processing', 'warning'],
    ['gateway cancelled', { wechat_state: 'CANCELLED' }, '已撤销', 'failed', 'danger'],
    [
      'gateway waiting',
      { wechat_state: 'WAIT_USER_CONFIRM', status: 0 },
      '待确认',
      'pending_confirm',
      'warning',
    ],
    ['gateway transfering', { wechat_state: 'TRANSFERING' }, '处理中', 'processing', 'warning'],
    ['status 0', { status: 0 }, '待审核', 'processing', 'warning'],
    ['status 2, no gateway', { status: 2 }, '已通过', 'processing', 'warning'],
    ['status 3', { status: '3' }, '待确认', 'pending_confirm', 'warning'],
    ['status 5', { status: 5 }, '已到账', 'success', 'success'],
    ['status 1', { status: 1 }, '已驳回', 'failed', 'danger'],
    ['status 6', { status: 6 }, '失败', 'failed', 'danger'],
    ['PAID in capitals', { status: 9, status_text: 'PAID' }, '已到账', 'success', 'success'],
    [
      'the transfer wording',
      { transfer_status_text: 'wait_user_confirm' },
      '待确认',
      'pending_confirm',
      'warning',
    ],
    ['the status as a word', { status: 'rejected' }, '已驳回', 'failed', 'danger'],
    ['nothing known', { status_text: '排队' }, '处理中', 'processing', 'warning'],
  ])('%s', (_name, r, text, group, tone) => {
    // A known gateway state wins over the status, except SUCCESS against 1 or 6. A number outside
    // the table, such as 9, or a word in status falls through to the wording, compared in lower
    // case. A missing status counts as -1, not 0, so it does not read as 待审核.
    expect(withdrawRecordStatusText(r)).toBe(text);
    // 到账待核对 has a group of its own but shares the warning tone; 已撤销 is grouped with the failures.
    expect(withdrawRecordStatusGroup(r)).toBe(group);
    expect(withdrawRecordStatusTone(r)).toBe(tone);
  });
});

describe('record amounts', () => {
  // Applied 100 yuan, paid 9500 / 100 = 95, so the rows built on this have a deduction of 5 to
  // explain.
  const taxed = { amount_yuan: 100, amount_fen: 9500, tax_amount_recorded: true };
  it.each<[string, JsonMap, string | undefined]>([
    ['fee and tax', { ...taxed, tax_amount_fen: 300 }, '服务费 ¥2，扣税 ¥3'],
    ['tax alone', { ...taxed, tax_amount_fen: 500 }, '扣税 ¥5'],
    ['tax not recorded', { amount_yuan: 100, amount_fen: 9500 }, '扣减 ¥5'],
    ['the recorded flag as text', { ...taxed, tax_amount_recorded: 'true', tax_amount_fen: 300 }, '扣减 ¥5'],
    ['the recorded flag as 1', { ...taxed, tax_amount_recorded: 1, tax_amount_fen: 300 }, '扣减 ¥5'],
    ['no deduction', { amount_yuan: 100, net_amount_yuan: 100 }, undefined],
    ['more paid than applied', { amount_yuan: 100, net_amount_yuan: 120 }, undefined],
    ['cents', { amount_yuan: 88.5, net_amount_yuan: 80 }, '扣减 ¥8.50'],
  ])('deduction: %s', (_name, r, text) => {
    // A tax of 300 fen leaves 5 - 3 = 2 as the fee; 500 fen leaves none, so the fee part is
    // dropped. Only the boolean true allows the split, and a payout above the applied amount is
    // clamped to no deduction.
    expect(withdrawRecordDeductionText(r)).toBe(text);
  });

  it.each<[string, JsonMap, number, number]>([
    ['fen wins', { amount_yuan: 100, amount_fen: 9500, net_amount_yuan: 90 }, 100, 95],
    [
      'negative fen falls back to the net yuan',
      { amount_yuan: 100, amount_fen: -1, net_amount_yuan: 90 },
      100,
      90,
    ],
    ['negative fen and no net: the applied yuan', { amount_yuan: 100, amount_fen: -1 }, 100, 100],
    ['blank fen', { amount_yuan: '100', amount_fen: ' ' }, 100, 100],
    ['beans without yuan', { amount_beans: 88.456 }, 88.46, 0],
    ['no beans', { amount_beans: -3, amount_yuan: '' }, 0, 0],
    ['text that is no number', { amount_yuan: 'x', net_amount_yuan: 'y' }, 0, 0],
  ])('gross and net: %s', (_name, r, gross, net) => {
    // A blank amount_yuan falls back to the beans, but 'x' does not and counts as 0.
    expect(withdrawRecordGrossYuan(r)).toBe(gross);
    // The paid amount does not read the beans, hence 0 for the record that has nothing else.
    expect(withdrawRecordNetYuan(r)).toBe(net);
  });
});

describe('record texts', () => {
  it.each<[JsonMap, string]>([
    [{ apply_access_mode: 'bank_card' }, '银行卡'],
    [{ transfer_access_mode: ' mini_program ' }, '微信小程序'],
    [{ apply_access_mode: 'official_account' }, '微信公众号'],
    [{}, '微信提现'],
  ])('channel of %j', (r, text) => {
    // The mode is trimmed before it is compared, so blanks around mini_program do no harm.
    expect(withdrawRecordChannelText(r)).toBe(text);
  });

  it('titles, beans and reasons', () => {
    const r = {
      bean_label: '黄豆子',
      apply_access_mode: 'bank_card',
      amount_beans: 300,
      reject_reason: ' 资料不符 ',
    };
    expect(withdrawRecordTitle(r)).toBe('黄豆子 · 银行卡');
    expect(withdrawRecordBeanText(r)).toBe('黄豆子 300 豆子');
    expect(withdrawRecordFailureReason(r)).toBe('资料不符');
    expect(withdrawRecordTitle({})).toBe('历史豆子 · 微信提现');
    // A reason made of blanks trims to nothing and counts as absent.
    expect(withdrawRecordFailureReason({ fail_reason: '  ' })).toBeUndefined();
  });
});

describe('summary of loaded records', () => {
  // 2026-03-15 12:00 in Beijing.
  const now = new Date('2026-03-15T04:00:00Z');
  // The fixed now keeps the result independent of the day the test runs.
  it('counts only the current Beijing month as this month', () => {
    const records = [
      { status: 5, amount_yuan: 100, created_at: '2026-03-02T10:00:00+08:00' },
      { status: 0, amount_yuan: 50, created_at: '2026-03-31 23:59:00' },
      { status: 5, amount_yuan: 30, created_at: '2026-02-28T23:30:00+08:00' },
      // 16:30 UTC on the last day of February is already March in Beijing.
      { status: 6, amount_yuan: 20, created_at: '2026-02-28T16:30:00Z' },
      { status: 5, amount_yuan: 7 },
    ];
    // No record carries a net figure, so amount_yuan is summed: 100 + 50 + 30 + 20 + 7 = 207, and
    // status 5 alone gives 100 + 30 + 7 = 137. March holds 100 + 50 + 20 = 170; the record without
    // a time joins the totals but not the month.
    expect(buildWithdrawRecordSummary(records, now)).toEqual({
      total_amount_yuan: 207,
      success_amount_yuan: 137,
      current_month_amount_yuan: 170,
      current_month_count: 3,
    });
  });

  it('gives zeros for no records', () => {
    expect(buildWithdrawRecordSummary([], now)).toMatchObject({
      total_amount_yuan: 0,
      current_month_count: 0,
    });
  });
});
