import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { couponTicketTone, VvCouponTicket } from './vv_coupon_ticket';

describe('VvCouponTicket', () => {
  it.each([
    ['all', 30, 'orange'],
    ['all', 29.99, 'red'],
    ['product', 5, 'blue'],
    ['exclude_product', 50, 'orange'],
  ])('scope %s with %p is %s', (scope, amount, tone) => {
    expect(couponTicketTone(scope, amount)).toBe(tone);
  });

  it('a disabled ticket ignores taps; an unknown tone draws red', () => {
    const onTap = vi.fn();
    render(
      <VvCouponTicket
        tone="green"
        value="5"
        condition="无门槛限制"
        badge="全场通用"
        title="券"
        description="d"
        expiry=""
        onTap={onTap}
        disabled
        testId="t"
      />,
    );
    fireEvent.click(screen.getByTestId('t'));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByTestId('t').dataset.tone).toBe('red');
  });
});
