/*
 * Mounts the gate host with a stub navigator and drives the real incoming-order hub, a singleton
 * that outlives each render. The test follows one path from hub to alert to pushed route, then
 * checks that unmounting releases the hub.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigatorContext, type AppNavigator } from '../../app/app_navigation';
import { CompanionShellGateHost } from './companion_shell_gate_host';
import { incomingOrderFromNotification } from './models/companion_incoming_order';
import { CompanionIncomingOrderHub } from './utils/companion_incoming_order_hub';

const hub = CompanionIncomingOrderHub.instance;

function mount() {
  const pushed: string[] = [];
  // Only go and push are stubbed, hence the double cast; push records the location and resolves at
  // once.
  const nav = {
    go: vi.fn(),
    push: (l: string) => {
      pushed.push(l);
      return Promise.resolve(undefined);
    },
  } as unknown as AppNavigator;
  const view = render(
    <AppNavigatorContext.Provider value={nav}>
      <CompanionShellGateHost />
    </AppNavigatorContext.Provider>,
  );
  return { view, pushed };
}

const assigned = (id: number) =>
  incomingOrderFromNotification({
    id: `n${id}`,
    type: 'mall_order_assigned',
    title: '新订单待接单',
    payload: { service_order_id: id, order_no: `SO${id}` },
  });

// The hub is shared by the whole test module, so alerts left in it would show up in the next
// mount.
afterEach(() => {
  hub.clear();
  document.body.innerHTML = '';
});

describe('the companion shell gate host', () => {
  it("binds the incoming-order hub exactly while mounted and lays the hub's alerts over the shell", () => {
    const { view, pushed } = mount();
    expect(hub.bindCount).toBe(1);
    expect(screen.queryByTestId('incoming-order-stack')).toBeNull();
    act(() => hub.replaceAll([assigned(70002), assigned(70001)]));
    expect(screen.getByTestId('incoming-order-stack')).toHaveTextContent('来电订单');
    expect(screen.getByTestId('incoming-order-front')).toHaveTextContent('SO70002');
    // Viewing order 70002 pushes its detail route and also takes its alert off the stack, so 70001
    // moves to the front.
    fireEvent.click(screen.getByRole('button', { name: '查看' }));
    expect(pushed).toEqual(['/companion/order-detail/70002']);
    expect(screen.getByTestId('incoming-order-front')).toHaveTextContent('SO70001');
    view.unmount();
    expect(hub.bindCount).toBe(0);
  });
});
