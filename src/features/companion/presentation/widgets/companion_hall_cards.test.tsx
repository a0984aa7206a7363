/*
 * Renders the two hall cards with mock callbacks and checks what each order shows and which
 * callback a tap reaches. The market cases go through one helper that returns the props, so a test
 * can inspect the mocks it passed in. The assigned cases start from one complete order and change
 * only the fields under test. Several cases also check that a tap on an inner control does not
 * open the card behind it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AssignedOrderCard, MarketOrderCard, type MarketOrderCardProps } from './companion_hall_cards';

/**
 * The overrides come last in both spreads, so a test can replace any default order field or prop.
 * The returned props hold the same mocks the card received.
 */
function market(order: Record<string, unknown>, over: Partial<MarketOrderCardProps> = {}) {
  const p: MarketOrderCardProps = {
    order: { id: 5, product_name: '王者上分', ...order },
    busy: false,
    roomBusy: false,
    categoryAccent: '',
    pendingIncome: null,
    onOpenDetail: vi.fn(),
    onAction: vi.fn(),
    onOpenChannel: vi.fn(),
    onEnterTrialRoom: vi.fn(),
    ...over,
  };
  render(<MarketOrderCard {...p} />);
  return p;
}

describe('MarketOrderCard', () => {
  // Each row gives one application status and the outcome expected for it: label, whether a tap
  // acts, chat button, dimming. Rejected and selected both refuse taps, but only the rejected row
  // is dimmed.
  it.each<[string | undefined, string, boolean, boolean, boolean]>([
    [undefined, '报名', true, true, false],
    ['pending', '撤回', true, true, false],
    ['not_selected', '未选上', false, false, true],
    ['selected', '已选用', false, false, false],
  ])('status %s: "%s", acts %s, chat button %s, dimmed %s', (status, label, acts, chat, dim) => {
    // For the first row the key is left out altogether, which stands for an order the companion
    // has not applied to.
    const p = market(status === undefined ? {} : { my_application_status: status });
    const action = screen.getByTestId('companion-hall-market-action');
    expect(action).toHaveTextContent(label);
    fireEvent.click(action);
    expect((p.onAction as ReturnType<typeof vi.fn>).mock.calls.length).toBe(acts ? 1 : 0);
    // This holds for the rows that refuse taps too, because the click is stopped before the card
    // decides whether to act.
    expect(p.onOpenDetail).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('专属语音房') !== null).toBe(chat);
    expect(screen.getByTestId('companion-hall-market-card').className.includes('dim')).toBe(dim);
  });

  it('reads "处理中" and ignores taps while busy', () => {
    const p = market({}, { busy: true });
    // The button is only marked aria-disabled, so the click does reach its handler; the busy check
    // inside the handler is what keeps the mock at zero calls.
    fireEvent.click(screen.getByTestId('companion-hall-market-action'));
    expect(screen.getByTestId('companion-hall-market-action')).toHaveTextContent('处理中');
    expect(p.onAction).not.toHaveBeenCalled();
  });

  it('offers the trial room instead of the chat room while its stage is open', () => {
    // The spaces around the stage show that it is trimmed before the comparison. Without this
    // voice room the same order would show the chat button, as the first status row proves.
    const p = market({ voice_room: { stage: ' open ' } });
    expect(screen.queryByLabelText('专属语音房')).toBeNull();
    fireEvent.click(screen.getByText('进试音房'));
    expect(p.onEnterTrialRoom).toHaveBeenCalledTimes(1);
  });

  it('shows the pending income with two decimals and the category chip', () => {
    market(
      { service_category_tag_name: ' 王者荣耀 ', service_category_tag_group: 'game' },
      { pendingIncome: 36.5 },
    );
    // The currency sign sits in its own small element, so the text matched here is just the
    // number: 36.5 becomes 36.50.
    expect(screen.getByText('36.50')).toBeInTheDocument();
    expect(screen.getByTestId('companion-category-chip')).toHaveTextContent('王者荣耀');
  });
});

describe('AssignedOrderCard', () => {
  // The empty room and cover leave out the room button and the cover picture; a test that needs a
  // room overrides the field.
  const order = {
    id: 1,
    orderNo: 'SO1',
    gameName: '王者荣耀',
    countText: '2局',
    income: '40.00',
    statusText: '待接单',
    exclusive: true,
    primaryAction: '确认接单',
    chatRoomId: '',
    coverUrl: '',
  };

  it('shows the exclusive badge and the accept button, without a room button', () => {
    const on = { onOpenDetail: vi.fn(), onPrimary: vi.fn(), onEnterRoom: vi.fn(), onCopyOrderNo: vi.fn() };
    render(<AssignedOrderCard order={order} busy={false} {...on} />);
    expect(screen.getByText('指定订单')).toBeInTheDocument();
    expect(screen.getByText('王者荣耀 · 2局')).toBeInTheDocument();
    expect(screen.queryByLabelText('进入语音房')).toBeNull();
    fireEvent.click(screen.getByText('确认接单'));
    fireEvent.click(screen.getByText('单号：SO1'));
    // One tap on accept and one on the order number give one call each, and the zero shows that
    // neither bubbled up to open the order.
    expect([on.onPrimary, on.onCopyOrderNo, on.onOpenDetail].map((f) => f.mock.calls.length)).toEqual([
      1, 1, 0,
    ]);
  });

  it.each([
    ['确认接单', 'primary'],
    ['提交结单', 'primary'],
    ['重新提交结单', 'primary'],
    ['待审核', 'statePill'],
    ['已通过', 'statePill'],
  ])('"%s" is drawn as %s and still acts on a tap', (primaryAction, look) => {
    const onPrimary = vi.fn();
    render(
      <AssignedOrderCard
        order={{ ...order, primaryAction }}
        busy={false}
        onOpenDetail={vi.fn()}
        onPrimary={onPrimary}
        onEnterRoom={vi.fn()}
        onCopyOrderNo={vi.fn()}
      />,
    );
    const control = screen.getByRole('button', { name: primaryAction });
    // Matches part of the class name, because a CSS module may add to the plain key.
    expect(control.className).toMatch(new RegExp(look));
    fireEvent.click(control);
    expect(onPrimary).toHaveBeenCalledTimes(1);
  });

  it('has no green button without a primary action, and a room button with a room', () => {
    // With busy false and no primary button, the "处理中" expected below comes from the status chip,
    // which falls back to it when the status text is empty.
    render(
      <AssignedOrderCard
        order={{
          ...order,
          exclusive: false,
          primaryAction: null,
          chatRoomId: 'mall-order-1',
          statusText: '',
        }}
        busy={false}
        onOpenDetail={vi.fn()}
        onPrimary={vi.fn()}
        onEnterRoom={vi.fn()}
        onCopyOrderNo={vi.fn()}
      />,
    );
    expect(screen.getByText('分配订单')).toBeInTheDocument();
    expect(screen.getByText('处理中')).toBeInTheDocument();
    expect(screen.getByLabelText('进入语音房')).toBeInTheDocument();
    expect(screen.queryByText('确认接单')).toBeNull();
  });
});
