/*
 * Renders the tap area under three pairings of enabled and action, clicks it, and checks that the
 * click and aria-disabled agree.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { EmployeeHitTarget } from './employee_hit_target';

describe('EmployeeHitTarget', () => {
  it.each<[string, boolean, boolean, boolean]>([
    ['enabled with an action', true, true, true],
    ['enabled without an action', true, false, false],
    ['disabled with an action', false, true, false],
  ])('%s', (_n, enabled, withAction, reacts) => {
    const tap = vi.fn();
    render(
      <EmployeeHitTarget label="提交" enabled={enabled} onTap={withAction ? tap : undefined}>
        <span>x</span>
      </EmployeeHitTarget>,
    );
    const button = screen.getByRole('button', { name: '提交' });
    fireEvent.click(button);
    // In the row without an action the spy is not passed in, so zero calls is certain there;
    // aria-disabled carries that row's proof.
    expect(tap).toHaveBeenCalledTimes(reacts && withAction ? 1 : 0);
    expect(button.getAttribute('aria-disabled')).toBe(reacts ? 'false' : 'true');
    expect(button.style.minWidth).toBe('44px');
  });
});
