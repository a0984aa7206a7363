/*
 * Renders the pull-to-refresh wrapper and the order category chip and checks what the user gets:
 * one refresh per pull, and a chip colour that follows the category group.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CompanionOrderCategoryChip, CompanionPullRefresh } from './companion_shared_widgets';

describe('CompanionPullRefresh', () => {
  it('refreshes an empty list pulled with a mouse and with a finger', async () => {
    const onRefresh = vi.fn(async () => {});
    render(
      <CompanionPullRefresh onRefresh={onRefresh} testId="list">
        {null}
      </CompanionPullRefresh>,
    );
    const el = screen.getByTestId('list');
    // The async act lets the refresh promise settle and its updates apply before the next gesture
    // begins, so the two pulls count separately.
    await act(async () => {
      fireEvent.mouseDown(el, { clientY: 10, button: 0 });
      fireEvent.mouseMove(el, { clientY: 300 });
      fireEvent.mouseUp(el);
    });
    await act(async () => {
      fireEvent.touchStart(el, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(el);
    });
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});

describe('CompanionOrderCategoryChip', () => {
  it('colours a known group by its own set whatever the accent', () => {
    render(<CompanionOrderCategoryChip label="王者荣耀" categoryKey="game" accent="#3B82F6" />);
    // This is #047857, while the accent passed in, #3B82F6, would read rgb(59, 130, 246).
    expect(screen.getByTestId('companion-category-chip')).toHaveStyle({ color: 'rgb(4, 120, 87)' });
  });
});
