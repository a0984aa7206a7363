/*
 * Drives the sheet through its buttons with a price of 100, a balance of 250 and a maximum of 2,
 * then checks the texts and the callback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ManorQuantitySheet } from './manor_quantity_sheet';

describe('ManorQuantitySheet', () => {
  it('steps within 1..max, totals the line and confirms once however often it is pressed', () => {
    const onConfirm = vi.fn();
    render(
      <ManorQuantitySheet
        title="购买 番茄"
        unitLine="单价 100 绿豆"
        unitPrice={100}
        balance={250}
        max={2}
        onConfirm={onConfirm}
      />,
    );
    const minus = screen.getByRole('button', { name: '减少' });
    const plus = screen.getByRole('button', { name: '增加' });
    // Minus is disabled at the start because the quantity begins at its minimum of 1.
    expect(minus).toBeDisabled();
    fireEvent.click(plus);
    expect(plus).toBeDisabled();
    expect(screen.getByTestId('manor-quantity')).toHaveTextContent('2 份 · 单价 100 绿豆');
    expect(screen.getByTestId('manor-quantity-total')).toHaveTextContent(
      '合计 200 绿豆 · 余额 250 · 最多 2 份',
    );
    const confirm = screen.getByRole('button', { name: '确认购买' });
    // The second click must add no call, so a double tap can't buy twice; the one call carries the
    // quantity 2.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(onConfirm.mock.calls).toEqual([[2]]);
    expect(confirm).toBeDisabled();
  });
});
