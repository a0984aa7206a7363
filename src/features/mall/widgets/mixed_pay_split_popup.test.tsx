/*
 * Exercises the split popup through its two inputs and its buttons, and the draft helpers
 * directly. Unless a case overrides it, 100 is payable from 80 gold and 50 on the card, so neither
 * balance covers it alone. Refusals are observed through a replaced toast, whose texts are
 * collected anew for each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { VvToast } from '../../../shared/widgets/vv_toast';
import type { MallDeductSplit } from '../utils/mall_wallet_split';
import { MixedPaySplitPopup, parseSplitDraft, splitDraftSum, splitRemainder } from './mixed_pay_split_popup';

/**
 * Renders the popup with defaults that `over` can replace; `sum` is a function so that it reads
 * the line after later edits.
 */
function open(over: Partial<Parameters<typeof MixedPaySplitPopup>[0]> = {}) {
  const onConfirm = vi.fn<(s: MallDeductSplit) => void>();
  const onCancel = vi.fn();
  render(
    <MixedPaySplitPopup
      payable={100}
      goldBalance={80}
      prepaidBalance={50}
      initialSplit={null}
      onCancel={onCancel}
      onConfirm={onConfirm}
      {...over}
    />,
  );
  const gold = screen.getByTestId('split-gold') as HTMLInputElement;
  const prepaid = screen.getByTestId('split-prepaid') as HTMLInputElement;
  return { gold, prepaid, onConfirm, onCancel, sum: () => screen.getByTestId('split-sum').textContent };
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(VvToast, 'tip').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => vi.restoreAllMocks());

// Text of 100 is capped at 99.99, leaving 0.01. A payable of one cent cannot be shared, so the
// side typed in takes it all and 0 remains.
it.each<[number, string, number]>([
  [100, '30', 70],
  [100, '100', 0.01],
  [100, 'abc', 100],
  [100, '-5', 100],
  [0.01, '5', 0],
])('splitRemainder(%p, %p) = %p', (payable, text, rest) => {
  expect(splitRemainder(payable, text)).toBe(rest);
});

describe('MixedPaySplitPopup', () => {
  it('typing one side fills the other; confirming hands over the split', () => {
    const p = open();
    fireEvent.change(p.prepaid, { target: { value: '30' } });
    expect(p.gold.value).toBe('70.00');
    expect(p.sum()).toBe('合计 100.00 / 100.00');
    fireEvent.click(screen.getByText('确认拆分'));
    expect(p.onConfirm).toHaveBeenCalledWith({
      method: 'mixed',
      goldAmount: 70,
      prepaidAmount: 30,
      affordable: true,
      message: '',
    });
  });

  // While typing, the field keeps 100 although the other side is worked out from 99.99; only
  // leaving the field rewrites it.
  it('a whole amount on one side leaves a cent on the other, also after leaving the field', () => {
    const p = open();
    fireEvent.change(p.gold, { target: { value: '100' } });
    expect(p.prepaid.value).toBe('0.01');
    fireEvent.blur(p.gold);
    expect(p.gold.value).toBe('99.99');
    expect(p.prepaid.value).toBe('0.01');
  });

  // A single space counts as cleared, and the empty drafts are then read as 0 on confirming.
  it('clearing a side empties both and confirming says both must be above 0', () => {
    const p = open();
    fireEvent.change(p.gold, { target: { value: '40' } });
    fireEvent.change(p.gold, { target: { value: ' ' } });
    expect(p.prepaid.value).toBe('');
    expect(p.sum()).toBe('合计 0.00 / 100.00');
    fireEvent.click(screen.getByText('确认拆分'));
    expect(toasts).toEqual(['金豆和预存卡都要大于0']);
    expect(p.onConfirm).not.toHaveBeenCalled();
  });

  // 90 fills the card with 10, so the sum is right and the refusal comes from the gold balance of
  // 80.
  it('more gold than the balance stays open with a toast', () => {
    const p = open();
    fireEvent.change(p.gold, { target: { value: '90' } });
    fireEvent.click(screen.getByText('确认拆分'));
    expect(toasts).toEqual(['金豆余额不足']);
    expect(screen.getByTestId('mixed-pay-split-popup')).toBeTruthy();
  });

  // Payable is lowered to 30 to match the 10 and 20 of the earlier split.
  it('reopened with a confirmed split shows its amounts; cancel closes without a split', () => {
    const p = open({
      initialSplit: { method: 'mixed', goldAmount: 10, prepaidAmount: 20, affordable: true, message: '' },
      payable: 30,
    });
    expect([p.gold.value, p.prepaid.value]).toEqual(['10.00', '20.00']);
    fireEvent.click(screen.getByText('取消'));
    expect(p.onCancel).toHaveBeenCalledTimes(1);
    expect(p.onConfirm).not.toHaveBeenCalled();
  });
});

// Hex, octal and "Infinity" are refused although JavaScript's own `Number` would accept them; an
// exponent is still read, so 1e2 is 100.
describe('split drafts read as decimal money', () => {
  it.each<[string, number]>([
    ['12.345', 12.35],
    [' 3 ', 3],
    ['', 0],
    ['-2', 0],
    ['0x10', 0],
    ['0o7', 0],
    ['Infinity', 0],
    ['1e2', 100],
  ])('%j reads %p', (draft, yuan) => {
    expect(parseSplitDraft(draft)).toBe(yuan);
  });

  it('a hex draft adds nothing to the sum', () => {
    expect(splitDraftSum('0x10', '5')).toBe(5);
  });
});
