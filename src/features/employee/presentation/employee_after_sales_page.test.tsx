/*
 * Renders the progress dialog alone, with a spy as its close callback, and checks when a note gets
 * through, when it is refused with a message, and what cancel passes on.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ProgressNoteDialog } from './employee_after_sales_page';

describe('ProgressNoteDialog', () => {
  // Null in the second column means refused. '  a ' has four characters yet is refused, so outer
  // blanks don't count; ' 已联系 ' passes and keeps its blanks.
  it.each<[string, string | null]>([
    ['a', null],
    ['  a ', null],
    [' 已联系 ', ' 已联系 '],
  ])('a note %o closes with %o', (note, closedWith) => {
    const close = vi.fn();
    render(<ProgressNoteDialog close={close} />);
    fireEvent.change(screen.getByTestId('employee-progress-note'), { target: { value: note } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    if (closedWith === null) {
      expect(close).not.toHaveBeenCalled();
      expect(screen.getByTestId('employee-progress-error').textContent).toBe('请填写至少 2 个字的处理说明');
    } else {
      expect(close).toHaveBeenCalledWith(closedWith);
    }
  });

  it('cancel closes with no note; the counter follows the text', () => {
    const close = vi.fn();
    render(<ProgressNoteDialog close={close} />);
    fireEvent.change(screen.getByTestId('employee-progress-note'), { target: { value: '三个字' } });
    expect(screen.getByText('3/1000')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(close).toHaveBeenCalledWith();
  });
});
