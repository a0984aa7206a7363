/*
 * Checks that picking a day in the date sheet closes it with that day only when it lies from
 * 2020-01-01 to 2100-01-01, both ends included, and that the cancel button closes it with no
 * argument.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { EmployeeDateSheet } from './employee_form_rows';

describe('EmployeeDateSheet', () => {
  it.each<[string, string | null]>([
    ['2024-06-01', '2024-06-01'],
    ['2020-01-01', '2020-01-01'],
    ['2100-01-01', '2100-01-01'],
    ['2019-12-31', null],
    ['2100-01-02', null],
  ])('a picked %s closes with %o', (day, closedWith) => {
    const close = vi.fn();
    // React skips a change event that leaves an input's value as it was, so the initial day is one
    // that no case picks.
    render(<EmployeeDateSheet title="选择日期" initial="2026-12-27" close={close} />);
    fireEvent.change(screen.getByTestId('employee-date-input'), { target: { value: day } });
    if (closedWith === null) expect(close).not.toHaveBeenCalled();
    else expect(close).toHaveBeenCalledWith(closedWith);
  });

  it('取消 closes without a day', () => {
    const close = vi.fn();
    render(<EmployeeDateSheet title="选择日期" initial="2026-12-27" close={close} />);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(close).toHaveBeenCalledWith();
  });
});
