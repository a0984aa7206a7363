/*
 * Pins the record page's view of one account-log record: which page ids are accepted, which rows
 * appear, and what title and signed amount stand above them. Most cases turn the row list into a
 * label-to-value map, so they check content and absence but not row order.
 */
import type { JsonMap } from '../../../core/utils/json_read';
import { accountRecordView, recordIdProblem } from './account_detail_record';

// Blank ids get their own message. '-5' and '1.5' fail the digits-only pattern, while '0' passes
// it and is refused for being below 1.
it.each<[string, string | null]>([
  ['12', null],
  [' 12 ', null],
  ['', '缺少流水编号'],
  ['  ', '缺少流水编号'],
  ['0', '流水编号不合法'],
  ['-5', '流水编号不合法'],
  ['abc', '流水编号不合法'],
  ['1.5', '流水编号不合法'],
])('record id %j: %s', (id, problem) => {
  expect(recordIdProblem(id)).toBe(problem);
});

/**
 * The fixed page id '7' shows up only when the record has no id of its own. Labels must stay
 * unique within a view, or the later row would overwrite the earlier one here.
 */
function rowsOf(detail: JsonMap): Record<string, string> {
  return Object.fromEntries(accountRecordView(detail, '7').rows.map((r) => [r.label, r.value]));
}

describe('accountRecordView', () => {
  it('a prepaid-card recharge shows its card, beans and seller; the page id stands in for a missing id', () => {
    const rows = rowsOf({
      change_amount: 100,
      created_at: '2026-03-01T10:00:00+08:00',
      recharge: { is_prepaid_card: true, order_no: 'PC1', amount_yuan: 99.5, total_beans: 100 },
    });
    expect(rows).toMatchObject({
      流水编号: '7',
      资产类型: '-',
      状态: '已完成',
      时间: '2026-03-01 10:00:00',
      订单编号: 'PC1',
      卡面金额: '¥99.50',
      到账豆子: '100',
      销售员工: '-',
      备注: '-',
    });
  });

  // The currency sign is put in front of whatever the formatter returns, so an unreadable amount
  // still reads '¥--'.
  it.each<[string, unknown, string]>([
    ['a whole face value', 100, '¥100'],
    ['an unreadable face value', 'x', '¥--'],
  ])('face value: %s', (_name, amount, text) => {
    expect(rowsOf({ id: 1, recharge: { is_prepaid_card: true, amount_yuan: amount } })['卡面金额']).toBe(
      text,
    );
  });

  // Absent and unreadable differ: without balance_after there is no row, while 'n/a' gives a row
  // showing '--'. An empty display_remark is present, so it hides the remark 'x'.
  it.each<[string, JsonMap, Record<string, string | undefined>]>([
    ['no balance row without balance_after', { id: 1 }, { 变动后余额: undefined }],
    ['an unreadable balance', { id: 1, balance_after: 'n/a' }, { 变动后余额: '--' }],
    ['no frozen row for a zero change', { id: 1, frozen_change_amount: 0 }, { 冻结变动: undefined }],
    [
      'an opening frozen amount',
      { id: 1, is_opening: true, frozen_change_amount: 5 },
      { 期初冻结余额: '5.00' },
    ],
    ['a frozen income', { id: 1, frozen_change_amount: 5 }, { 冻结变动: '+5.00' }],
    ['the raw key as asset type', { id: 1, bean_type: 'gold' }, { 资产类型: 'gold' }],
    ['the label first', { id: 1, bean_type: 'gold', bean_label: ' 金豆子 ' }, { 资产类型: '金豆子' }],
    ['the remark', { id: 1, display_remark: '', remark: 'x' }, { 备注: '' }],
  ])('%s', (_name, detail, expected) => {
    const rows = rowsOf(detail);
    // A label without a row reads as undefined, so an expected undefined asserts that the row is
    // missing.
    for (const [label, value] of Object.entries(expected)) expect(rows[label]).toBe(value);
  });

  // The title search goes through type_text, remark and type, never business_type, so 'lottery'
  // wins over 'x'. A prepaid recharge keeps its 充值 here, where the ledger list would say 预存卡入账.
  it.each<[string, JsonMap, string, string]>([
    [
      'an administrator adjustment whatever its text',
      { type: 'bonus_grant', type_text: '奖励', change_amount: 5 },
      '管理员调整',
      '+5.00',
    ],
    [
      'the type as a last resort, not the business type',
      { type: 'lottery', business_type: 'x', change_amount: -2 },
      'lottery',
      '-2.00',
    ],
    ['nothing to call it', { change_amount: 0 }, '资产变动', '0.00'],
    [
      'a prepaid recharge has no title of its own here',
      { type_text: '充值', recharge: { is_prepaid_card: true }, change_amount: 50 },
      '充值',
      '+50.00',
    ],
  ])('title and amount: %s', (_name, detail, title, amount) => {
    const v = accountRecordView(detail, '1');
    expect([v.title, v.signedAmount]).toEqual([title, amount]);
  });
});
