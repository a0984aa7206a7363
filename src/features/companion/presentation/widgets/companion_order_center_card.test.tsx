/*
 * Renders the order card from API-shaped objects and checks what a user sees and which callback a
 * click reaches. The data passes through the real parser and mappers, so a changed mapping rule
 * can fail these cases as well as a changed card.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { fromCompanionApi } from '../../models/companion_order_view';
import { CompanionOrderMappers } from '../../utils/companion_order_mappers';
import { CompanionOrderCenterCard } from './companion_order_center_card';

/**
 * The fields of m reach the card by two routes: merged over a fixed id and number to form the
 * order, and as given to form the amounts. The returned spies are fresh for each call.
 */
function card(m: Record<string, unknown>, reportsEnabled = false) {
  const handlers = { onCopy: vi.fn(), onOpen: vi.fn(), onAction: vi.fn() };
  render(
    <CompanionOrderCenterCard
      order={CompanionOrderMappers.uiOrderFromView(
        fromCompanionApi({ id: 7, order_no: 'SO7', ...m }),
        reportsEnabled,
      )}
      amounts={CompanionOrderMappers.assignmentAmountsFromApi(m)}
      {...handlers}
    />,
  );
  return handlers;
}

/**
 * Gives an empty list when no stars are drawn, so a missing row fails the comparison instead of
 * throwing.
 */
const starOpacities = () =>
  Array.from(screen.queryByTestId('order-stars')?.children ?? []).map(
    (el) => (el as HTMLElement).style.opacity,
  );

describe('the order card of the orders tab', () => {
  it('a frozen mall order: its chip, the green tone, the frozen chip and note, three stars, no action', () => {
    card({ order_type: 'mall', status: 4, income: 30, review_rating: 3 });
    expect(screen.getByText('商城履约')).toBeInTheDocument();
    expect(screen.getByTestId('order-income')).toHaveStyle({ color: '#059669' });
    expect(screen.getByText('冻结中·7天到账')).toBeInTheDocument();
    expect(screen.getByTestId('order-amount-note')).toHaveTextContent('冻结到手 30.00 黄豆子');
    expect(starOpacities()).toEqual(['1', '1', '1', '0.2', '0.2']);
    expect(screen.queryByTestId('order-action')).toBeNull();
  });

  // All three rows have status 3; the review or report status decides the label. The report row
  // switches reports on, and amber belongs to the row waiting for review.
  it.each([
    [{ status: 3, completion_review_status: 1 }, false, '待审核', true],
    [{ status: 3, completion_review_status: 3 }, false, '重新结单', false],
    [{ status: 3, order_report_status: 3 }, true, '重新报单', false],
  ])('a service order %j (switch %s) shows "%s", amber %s', (m, enabled, label, amber) => {
    const h = card({ order_type: 'service', pending_income: 12, ...m }, enabled);
    const action = screen.getByTestId('order-action');
    expect(action).toHaveTextContent(label);
    expect(action.className.includes('actionPending')).toBe(amber);
    fireEvent.click(action);
    // The zero matters: the button lies inside the clickable card, so a click that bubbled would
    // also open the order.
    expect([h.onAction.mock.calls.length, h.onOpen.mock.calls.length]).toEqual([1, 0]);
  });

  // In the duo row the two lines of the note are joined without a space, because text content runs
  // neighbouring blocks together.
  it.each([
    [{ order_type: 'hotpot', status: 3, pending_income: 10 }, '火锅订单', '预计到手 10.00 黄豆子'],
    [{ status: 5, income: 30 }, '直接约单', null],
    [
      { status: 2, pending_income: 12, team_mode: 'duo' },
      '直接约单',
      '预计到手 12.00 黄豆子本单为双人单，展示的是你本人收入',
    ],
  ])('%j: chip %s, note %s, no action', (m, chip, note) => {
    card(m);
    expect(screen.getByText(chip)).toBeInTheDocument();
    if (note === null) expect(screen.queryByTestId('order-amount-note')).toBeNull();
    else expect(screen.getByTestId('order-amount-note')).toHaveTextContent(note);
    expect(screen.queryByTestId('order-action')).toBeNull();
  });

  it('copies without opening the order, and opens it from anywhere else', () => {
    const h = card({ status: 6, income: 8 });
    fireEvent.click(screen.getByTestId('order-copy'));
    expect([h.onCopy.mock.calls.length, h.onOpen.mock.calls.length]).toEqual([1, 0]);
    // This text has no handler of its own; the click bubbles up to the card.
    fireEvent.click(screen.getByText('下单用户'));
    expect(h.onOpen).toHaveBeenCalledTimes(1);
  });
});
