/*
 * Checks the card stack as a plain function of its alerts: how many cards peek out, which footer
 * appears and how high it gets. show() renders with mocks and returns them, so taps can be traced
 * to their callbacks. The first alert in the array is the front card and the later ones sit behind
 * it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import {
  CompanionIncomingOrderStackOverlay,
  incomingStackHeight,
  type IncomingAlert,
  type IncomingStackProps,
} from './companion_incoming_order_stack_overlay';

/**
 * Income is empty by default, so a test that wants an amount sets one.
 */
const alert = (i: number, over: Partial<IncomingAlert> = {}): IncomingAlert => ({
  orderId: String(i),
  orderNo: `SO${i}`,
  title: `订单${i}`,
  quantityText: '',
  incomeText: '',
  summary: '请及时处理新订单',
  isReassigned: false,
  primaryActionText: '确认接单',
  raw: {},
  ...over,
});

function show(orders: IncomingAlert[]) {
  const p: IncomingStackProps = {
    orders,
    onClearAll: vi.fn(),
    onLater: vi.fn(),
    onOpen: vi.fn(),
    onAccept: vi.fn(),
    onCopy: vi.fn(),
  };
  render(<CompanionIncomingOrderStackOverlay {...p} />);
  return p;
}

describe('CompanionIncomingOrderStackOverlay', () => {
  // At most two cards peek out, but the footer counts all alerts behind the front one. Five alerts
  // give 2 peeks, "还有 4 单待处理" and a height of 332 + 2 * 22 = 376.
  it.each<[number, number, string | null, boolean]>([
    [1, 0, null, false],
    [2, 1, '还有 1 单待处理', true],
    [5, 2, '还有 4 单待处理', true],
  ])('%s alerts: %s behind, footer %s', (n, behind, footer, clearAll) => {
    show(Array.from({ length: n }, (_, i) => alert(i + 1)));
    expect(screen.getByText(`共 ${n} 单`)).toBeInTheDocument();
    expect(screen.queryAllByTestId('incoming-order-peek')).toHaveLength(behind);
    expect(screen.queryByText(/单待处理/)?.textContent ?? null).toBe(footer);
    expect(screen.queryByText('全部忽略') !== null).toBe(clearAll);
    expect(incomingStackHeight(n)).toBe(332 + behind * 22);
  });

  // The whole component vanishes, not only its cards, so the shell below stays uncovered.
  it('shows nothing without alerts', () => {
    const { container } = render(
      <CompanionIncomingOrderStackOverlay
        orders={[]}
        onClearAll={vi.fn()}
        onLater={vi.fn()}
        onOpen={vi.fn()}
        onAccept={vi.fn()}
        onCopy={vi.fn()}
      />,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it('offers only "稍后" and "查看" for an alert without an order, with "--" for no amount', () => {
    // The first alert tests the missing button and the "--"; the second has a blank title, which
    // the peeking card replaces with "待处理订单".
    show([alert(1, { primaryActionText: null }), alert(2, { title: '  ', incomeText: '' })]);
    const front = screen.getByTestId('incoming-order-front');
    expect(within(front).queryByText('确认接单')).toBeNull();
    expect(within(front).getByText('--')).toBeInTheDocument();
    expect(screen.getByTestId('incoming-order-peek')).toHaveTextContent('待处理订单');
  });

  it('hands the top alert to its actions and marks an exclusive one', () => {
    const p = show([alert(1, { isReassigned: true, incomeText: '68.00' }), alert(2)]);
    expect(screen.getByText('专属订单')).toBeInTheDocument();
    // The mocks leave the orders as they are, so alert 1 stays in front through all five clicks.
    fireEvent.click(screen.getByText('确认接单'));
    fireEvent.click(screen.getByText('查看'));
    fireEvent.click(screen.getByText('稍后'));
    fireEvent.click(screen.getByText('全部忽略'));
    // Tapping the order number is the copy action.
    fireEvent.click(screen.getByText('SO1'));
    expect((p.onAccept as ReturnType<typeof vi.fn>).mock.calls[0][0].orderId).toBe('1');
    expect((p.onOpen as ReturnType<typeof vi.fn>).mock.calls[0][0].orderId).toBe('1');
    expect(
      [p.onLater, p.onClearAll, p.onCopy].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length),
    ).toEqual([1, 1, 1]);
  });
});
