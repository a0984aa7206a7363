/*
 * Draws the ticket with fixed texts and checks which tone it gets, when the date line is left out
 * and when a tap reaches its action. The drawn tone is read from the `data-tone` attribute.
 * Disabled and flush looks are matched by a part of the class name, since a CSS module may add
 * generated text around it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VvCouponTicket } from './vv_coupon_ticket';

const base = {
  value: '20',
  condition: '满 ¥100 可用',
  badge: '全场通用',
  title: '新客满减券',
  desc: '全场通用',
};

describe('VvCouponTicket', () => {
  // 29.99 and 30 sit on either side of the orange limit; NaN fails the `>=` comparison and so ends
  // up red.
  it.each<[string, number, string]>([
    ['product', 5, 'blue'],
    ['exclude_product', 30, 'orange'],
    ['', 29.99, 'red'],
    ['all', Number.NaN, 'red'],
  ])('typeOf(%s, %s) is %s', (scope, amount, tone) => {
    expect(VvCouponTicket.typeOf(scope, amount)).toBe(tone);
  });

  // A tone outside the known three, even an empty one, is drawn red instead of losing its colour
  // class.
  it.each([
    ['blue', 'blue'],
    ['orange', 'orange'],
    ['gold', 'red'],
    ['', 'red'],
  ])('tone %j draws the %s stub', (tone, drawn) => {
    render(<VvCouponTicket {...base} tone={tone} dateText="" testId="t" />);
    expect(screen.getByTestId('t').dataset.tone).toBe(drawn);
  });

  it('leaves out an empty date line and shows a given one', () => {
    const { rerender } = render(<VvCouponTicket {...base} tone="red" dateText="" testId="t" />);
    expect(screen.queryByTestId('coupon_ticket_date')).toBeNull();
    rerender(<VvCouponTicket {...base} tone="red" dateText="2026-12-31 到期" testId="t" />);
    expect(screen.getByTestId('coupon_ticket_date').textContent).toBe('2026-12-31 到期');
  });

  it('a disabled ticket ignores taps and is dimmed; an enabled one runs its action', async () => {
    const user = userEvent.setup();
    const taps: string[] = [];
    const { rerender } = render(
      <VvCouponTicket {...base} tone="red" dateText="" disabled onTap={() => taps.push('x')} testId="t" />,
    );
    // A disabled button gets no click, so the list must stay empty.
    await user.click(screen.getByTestId('t'));
    expect(taps).toEqual([]);
    expect(screen.getByTestId('t').className).toMatch(/disabled/);
    rerender(<VvCouponTicket {...base} tone="red" dateText="" onTap={() => taps.push('x')} testId="t" />);
    await user.click(screen.getByTestId('t'));
    expect(taps).toEqual(['x']);
  });
});

it('a flush ticket drops its own margin', () => {
  render(<VvCouponTicket {...base} tone="red" dateText="" flush testId="t" />);
  expect(screen.getByTestId('t').className).toMatch(/flush/);
});
