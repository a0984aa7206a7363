/*
 * Table-driven checks of the rental helpers, with plain objects in and plain values out. The
 * tables cover money amounts, order status and permission rules, the specs and images of a detail
 * page, and list paging. In most tables a row pairs one raw payload, often with odd or absent
 * fields, with the result it must give. The merge test is the stateful one: its three calls share
 * one list and one id set, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import { RentalDetailUtils } from './rental_detail_utils';
import { RentalFormat } from './rental_format';
import { RentalOrderUtils } from './rental_order_utils';
import { mergeRentalPageById, rentalPaging } from './rental_pagination';

describe('RentalFormat', () => {
  // A numeric `yuan` gets two decimals and other text passes through unchanged. A blank one falls
  // back to `cents`, so 1999 gives 19.99, and a value that is not a map gives 0.00.
  it.each<[unknown, string]>([
    [{ yuan: '12.5' }, '12.50'],
    [{ yuan: 8 }, '8.00'],
    [{ yuan: 'abc' }, 'abc'],
    [{ yuan: ' ', cents: 1999 }, '19.99'],
    [{ cents: 'x' }, '0.00'],
    [12, '0.00'],
    [null, '0.00'],
  ])('yuan of %j is %s', (money, text) => {
    expect(RentalFormat.yuan(money)).toBe(text);
  });

  // With both fields present `cents` decides, so 99.99 yuan beside 250 gives 250. Halves round up:
  // 0.125 yuan is 12.5 fen and becomes 13. In binary floating point 1.005 * 100 is slightly below
  // 100.5, so plain rounding would give 100 where this row wants 101.
  it.each<[unknown, number]>([
    [{ yuan: 0.125 }, 13],
    [{ yuan: '0.125' }, 13],
    [{ yuan: '99.99', cents: 250 }, 250],
    [{ yuan: 'abc' }, 0],
    [{ yuan: '1.005' }, 101],
    [5, 0],
  ])('cents of %j is %d', (money, fen) => {
    expect(RentalFormat.cents(money)).toBe(fen);
  });

  it('formats fen with two decimals', () => {
    expect(RentalFormat.yuanFromCents(1200)).toBe('12.00');
    expect(RentalFormat.yuanFromCents(5)).toBe('0.05');
  });
});

describe('RentalOrderUtils', () => {
  // The first row shows that `submitted` in the workflow is enough even when the display status
  // disagrees. The pending rows need a `payment` map whose initial status is `pending`; the bare
  // string does not count.
  it.each<[JsonMap, boolean]>([
    [{ workflow_state: 'submitted', display_status: 'rejected' }, true],
    [{ display_status: 'payment_pending', payment: { initial_status: 'pending' } }, true],
    [{ display_status: 'payment_pending', payment: { initial_status: 'paid' } }, false],
    [{ display_status: 'payment_pending', payment: 'pending' }, false],
    [{}, false],
  ])('canCancel %j → %s', (order, can) => {
    expect(RentalOrderUtils.canCancel(order)).toBe(can);
  });

  // Both fields must agree: the display status is in use or overdue while the workflow is still
  // `in_use`. An overdue order already on its way back therefore gives false.
  it.each<[JsonMap, boolean]>([
    [{ display_status: 'in_use', workflow_state: 'in_use' }, true],
    [{ display_status: 'overdue', workflow_state: 'in_use' }, true],
    [{ display_status: 'overdue', workflow_state: 'return_in_transit' }, false],
    [{ display_status: 'shipped', workflow_state: 'in_use' }, false],
  ])('canReturn %j → %s', (order, can) => {
    expect(RentalOrderUtils.canReturn(order)).toBe(can);
  });

  // A note of spaces counts as absent and gives the default line, while a real note keeps its
  // leading space. The `toString` row guards the lookup against names that every plain object
  // inherits.
  it.each<[JsonMap, string, string]>([
    [{ display_status: 'rejected', review_note: '  ' }, '已拒绝', '申请未通过'],
    [{ display_status: 'rejected', review_note: ' 库存不足' }, '已拒绝', ' 库存不足'],
    [{ display_status: 'reserved' }, '待发货', '设备已预留'],
    [{ display_status: 'toString' }, '处理中', ''],
    [{}, '处理中', ''],
  ])('status of %j', (order, text, sub) => {
    expect(RentalOrderUtils.statusText(String(order.display_status ?? ''))).toBe(text);
    expect(RentalOrderUtils.statusSubtext(order)).toBe(sub);
  });

  // The fallback differs by vocabulary: unknown events and conditions come back as they are,
  // unknown payment and settlement states as a dash. `processing` is known for refunds but not for
  // payments.
  it('keeps unknown event types and maps the known vocabularies', () => {
    expect(RentalOrderUtils.eventText('ship')).toBe('设备发货');
    expect(RentalOrderUtils.eventText('custom')).toBe('custom');
    expect(RentalOrderUtils.paymentStatusText('processing')).toBe('-');
    expect(RentalOrderUtils.refundStatusText('processing')).toBe('退款中');
    expect(RentalOrderUtils.settlementStatusText('weird')).toBe('-');
    expect(RentalOrderUtils.conditionText('scratched')).toBe('scratched');
  });
});

describe('RentalDetailUtils', () => {
  it('joins list specs and drops blank ones', () => {
    const entries = RentalDetailUtils.specEntries({
      specs: { 镜头: ['a', 'b'], 重量: 520, 备注: '  ', 颜色: null },
    });
    expect(entries).toEqual([
      { name: '镜头', value: 'a / b' },
      { name: '重量', value: '520' },
    ]);
    // An array is not a name-to-value map, so it yields no entries rather than ones named by
    // index.
    expect(RentalDetailUtils.specEntries({ specs: ['x'] })).toEqual([]);
  });

  it('deduplicates images and puts a different cover last', () => {
    expect(
      RentalDetailUtils.images({
        images: ['https://x/a.jpg', 'https://x/a.jpg'],
        cover_url: 'https://x/a.jpg',
      }),
    ).toEqual(['https://x/a.jpg']);
    expect(
      RentalDetailUtils.images({ images: ['https://x/a.jpg', ''], cover_url: 'https://x/c.jpg' }),
    ).toEqual(['https://x/a.jpg', 'https://x/c.jpg']);
  });
});

describe('mergeRentalPageById', () => {
  it('drops repeats, keeps id-less rows, and a reset of an empty page empties', () => {
    const seen = new Set<string>();
    const list: JsonMap[] = [];
    // The numeric 1 and the padded ' 2 ' enter `seen` as '1' and '2', while the rows themselves
    // keep their raw ids.
    mergeRentalPageById([{ id: 1 }, { id: ' 2 ' }, { name: 'x' }], false, seen, list);
    mergeRentalPageById([{ id: '2' }, { id: 3 }, { name: 'y' }], false, seen, list);
    expect(list.map((r) => r.id ?? r.name)).toEqual([1, ' 2 ', 'x', 3, 'y']);
    // The reset happens before the loop over the rows, so it takes effect even with nothing to
    // add.
    mergeRentalPageById([], true, seen, list);
    expect(list).toEqual([]);
    expect(seen.size).toBe(0);
  });

  it.each<[JsonMap, number, number]>([
    [{ total_pages: 0 }, 1, 1],
    [{}, 1, 1],
    [{ total_pages: 'x', page: 'y' }, 1, 1],
    [{ total_pages: '3', page: '2' }, 2, 3],
  ])('paging of %j', (payload, page, total) => {
    // The row expecting page 2 asks for page 5, so its 2 can only come from the payload. The other
    // rows ask for page 1 and get it back as the fallback.
    expect(rentalPaging(payload, page === 2 ? 5 : 1)).toEqual({ page, totalPages: total });
  });
});
