/*
 * Fires one change per row at the rendered field and checks that the day is handed over only
 * within the limits, both ends included.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { HrDateInput } from './hr_date_input';

describe('HrDateInput', () => {
  it.each<[string, string | null]>([
    ['2024-05-01', '2024-05-01'],
    ['2020-01-01', '2020-01-01'],
    ['2100-01-01', '2100-01-01'],
    ['2019-12-31', null],
    ['2100-01-02', null],
  ])('a picked %s hands over %o', (day, picked) => {
    const onPick = vi.fn();
    // The starting value differs from all the rows, because React raises no change event when the
    // value stays the same.
    render(<HrDateInput label="开始日期" value="2024-04-30" onPick={onPick} testId="d" />);
    fireEvent.change(screen.getByTestId('d'), { target: { value: day } });
    if (picked === null) expect(onPick).not.toHaveBeenCalled();
    else expect(onPick).toHaveBeenCalledWith(picked);
  });
});
