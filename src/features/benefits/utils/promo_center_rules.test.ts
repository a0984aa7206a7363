/*
 * Checks how the promotion centre's helpers turn loosely typed records into display text. The
 * tables lean on the difference between a value that is absent, one that is present but blank, and
 * one that does not read. The inviter cases run three helpers on the same input, since the initial
 * is taken from the name the second one returns.
 */
import {
  firstGrapheme,
  promoAmount,
  promoAssetName,
  promoHasInviter,
  promoInviteCode,
  promoInviterName,
  promoOrderTypeText,
  promoRateText,
  promoStatus,
} from './promo_center_rules';

describe('promotion centre rules', () => {
  // 10 becomes "10.00" and loses its ending, while 12.5 becomes "12.50" and keeps both decimals. A
  // null "commission_rate" hands over to "rate"; an unreadable one counts as 0.
  it.each([
    [{ commission_rate: 10 }, '10%'],
    [{ commission_rate: 12.5 }, '12.50%'],
    [{ rate: '7.25' }, '7.25%'],
    [{ commission_rate: null, rate: 3 }, '3%'],
    [{}, '0%'],
    [{ commission_rate: 'x' }, '0%'],
  ])('rate of %j is %s', (m, want) => {
    expect(promoRateText(m)).toBe(want);
  });

  it.each([
    [undefined, '0.00'],
    ['88.5', '88.50'],
    [1234, '1234.00'],
    ['x', '0.00'],
  ])('amount %j is %s', (v, want) => {
    expect(promoAmount(v)).toBe(want);
  });

  // Freezing is tested before the status, so a frozen row with status 2 is not shown as settled.
  // The text "true" does not freeze, and that row goes on to its status.
  it.each([
    [{ is_frozen: true, status: 2 }, '冻结中', 'frozen'],
    [{ is_frozen: 'true', status: 2 }, '已结算', 'settled'],
    [{ status: '3' }, '已撤销', 'other'],
    [{ status: 1 }, '待结算', 'other'],
    [{}, '待结算', 'other'],
  ])('status of %j is %s', (row, text, tone) => {
    expect(promoStatus(row)).toEqual({ text, tone });
  });

  // A mall line shows its order number even when a nickname is there; a row with no type is worded
  // as a service order.
  it.each([
    [{ order_type: 'service', invitee_nickname: ' 小周 ', order_no: 'SO1' }, '服务订单 · 小周'],
    [{ order_type: 'service', order_no: 'SO1' }, '服务订单 · SO1'],
    [{}, '服务订单'],
    [{ order_type: 'mall', invitee_nickname: '小周', order_no: 'MO1' }, '商城订单 · MO1'],
    [{ order_type: 'mall' }, '商城订单'],
  ])('order line of %j is %s', (row, want) => {
    expect(promoOrderTypeText(row)).toBe(want);
  });

  // An empty "code" is still present, so it hides "invite_code"; null does not.
  it.each([
    [{ code: '', invite_code: 'X' }, ''],
    [{ code: null, invite_code: 'X' }, 'X'],
    [{ code: ' AB12 ' }, 'AB12'],
  ])('code of %j is %j', (m, want) => {
    expect(promoInviteCode(m)).toBe(want);
  });

  // Being bound and having a name are decided apart: a blank "id" hides "inviter_id" and reads as
  // unbound, yet the name falls back to "已绑定".
  it.each([
    [null, false, '暂未绑定', '暂'],
    [{ inviter_id: 5 }, true, '已绑定', '已'],
    [{ id: ' ', inviter_id: 5 }, false, '已绑定', '已'],
    [{ inviter_id: 5, nickname: ' ', name: '阿杰' }, true, '阿杰', '阿'],
    [{ inviter_id: 5, code: 'AB12' }, true, 'AB12', 'A'],
  ])('inviter %j: bound %s, name %s, initial %s', (inviter, bound, name, initial) => {
    expect([
      promoHasInviter(inviter),
      promoInviterName(inviter),
      firstGrapheme(promoInviterName(inviter)),
    ]).toEqual([bound, name, initial]);
  });

  // The family emoji is several code points held together by joiners, so taking the first code
  // unit or code point would break it.
  it('the initial is a whole character, and "?" for nothing', () => {
    expect([firstGrapheme('👨‍👩‍👧 家'), firstGrapheme('  ')]).toEqual(['👨‍👩‍👧', '?']);
  });

  it.each([
    [{}, [], undefined, '黑豆子'],
    [{ asset_name: '金豆' }, [{ asset_name: '银豆' }], undefined, '金豆'],
    [{}, [{ asset_name: '银豆' }], undefined, '银豆'],
    [{ asset_name: '金豆' }, [], { asset_name: '红豆' }, '红豆'],
  ])('asset of %j / %j / row %j is %s', (m, rows, row, want) => {
    expect(promoAssetName(m, rows, row)).toBe(want);
  });
});
