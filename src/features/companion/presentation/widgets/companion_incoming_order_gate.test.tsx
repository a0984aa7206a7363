/*
 * Checks the gate's accept and open logic on the plain action class, and its binding to the hub on
 * the rendered component. setup() builds the actions over a fake hub and mocks, and gathers toasts
 * in an array, so a test compares dismissed cards and messages together. Accept is tested for
 * success, refusal, failure, a repeated tap and a gate that has gone; open for its three targets.
 */
import { render, screen } from '@testing-library/react';
import { ApiError } from '../../../../core/network/api_error';
import { deferred } from '../../../../core/testing/deferred';
import {
  CompanionIncomingOrderGate,
  IncomingOrderGateActions,
  type IncomingGateDeps,
  type IncomingHubPort,
} from './companion_incoming_order_gate';
import type { IncomingAlert } from './companion_incoming_order_stack_overlay';

/**
 * An empty orderId stands for an alert without an order and also removes the accept label.
 */
const alert = (orderId: string, raw: Record<string, unknown> = {}): IncomingAlert => ({
  orderId,
  orderNo: `SO${orderId}`,
  title: '新订单待接单',
  quantityText: '',
  incomeText: '',
  summary: '',
  isReassigned: false,
  primaryActionText: orderId ? '确认接单' : null,
  raw,
});

/**
 * binds is a balance, not a call count: bind adds one and unbind takes one away, so 0 after
 * unmounting means the two were paired.
 */
function hub(orders: IncomingAlert[] = []): IncomingHubPort & { binds: number; dismissed: string[] } {
  return {
    orders,
    binds: 0,
    dismissed: [],
    bind() {
      this.binds += 1;
    },
    unbind() {
      this.binds -= 1;
    },
    dismiss(id: string) {
      this.dismissed.push(id);
    },
    clear() {},
    snoozeTop() {},
    // Never notifies, as the fake's orders don't change during a test; the returned unsubscribe
    // does nothing.
    addListener: () => () => {},
  };
}

/**
 * The returned h is the default hub. A test that passes its own hub has to inspect that one.
 */
function setup(over: Partial<IncomingGateDeps> = {}) {
  const toasts: string[] = [];
  const h = hub();
  const deps: IncomingGateDeps = {
    hub: h,
    accept: vi.fn(async () => ({})),
    confirm: vi.fn(async () => true),
    toast: (t) => toasts.push(t),
    copy: async () => true,
    navigator: { go: vi.fn(), push: vi.fn(async () => undefined) },
    // Only routes under /pages/ count as mapped, which is what parts the first two rows of the
    // open table.
    canOpenRoute: (r) => r.startsWith('/pages/'),
    openRoute: vi.fn(),
    ...over,
  };
  return { a: new IncomingOrderGateActions(deps), deps, toasts, h };
}

describe('IncomingOrderGateActions.accept', () => {
  it('asks, accepts, removes exactly that card and says so', async () => {
    const t = setup();
    await t.a.accept(alert('70001'));
    expect(t.deps.accept).toHaveBeenCalledWith('70001');
    expect([t.h.dismissed, t.toasts]).toEqual([['70001'], ['接单成功']]);
  });

  // No row may dismiss a card; the last column lists the toasts expected, and only the failure has
  // one.
  it.each<[string, Partial<IncomingGateDeps>, IncomingAlert, string[]]>([
    ['an answer of no sends nothing', { confirm: async () => false }, alert('1'), []],
    ['an alert without an order asks nothing', {}, alert(''), []],
    [
      'a failure keeps the card and tells why',
      { accept: async () => Promise.reject(ApiError.general('订单已被接走')) },
      alert('1'),
      ['订单已被接走'],
    ],
  ])('%s', async (_, over, order, toasts) => {
    const t = setup(over);
    await t.a.accept(order);
    expect([t.h.dismissed, t.toasts]).toEqual([[], toasts]);
    if (order.orderId === '') expect(t.deps.confirm).not.toHaveBeenCalled();
  });

  it('shows no second dialog while an accept runs, and nothing once the gate is gone', async () => {
    const call = deferred<unknown>();
    const t = setup({ accept: vi.fn(() => call.promise) });
    const first = t.a.accept(alert('1'));
    await Promise.resolve();
    // The lock is set before the dialog is requested, so this call returns at once, whichever step
    // the first has reached.
    await t.a.accept(alert('1'));
    expect(t.deps.confirm).toHaveBeenCalledTimes(1);
    // Hiding the gate before the request resolves suppresses both the dismissal and the toast, yet
    // the lock must still end as null.
    t.a.shown = false;
    call.resolve({});
    await first;
    expect([t.h.dismissed, t.toasts, t.a.accepting]).toEqual([[], [], null]);
  });
});

describe('IncomingOrderGateActions.open', () => {
  it.each<[string, IncomingAlert, string, string]>([
    [
      'a mapped route',
      alert('5', { route: ' /pages/talent-order-detail/index?id=5 ' }),
      'route',
      '/pages/talent-order-detail/index?id=5',
    ],
    [
      'an unmapped route with an order',
      alert('5', { route: '/somewhere' }),
      'push',
      '/companion/order-detail/5',
    ],
    ['neither', alert(''), 'go', '/companion/orders'],
  ])('%s', (_, order, how, where) => {
    const t = setup();
    t.a.open(order);
    // The card goes whichever target is chosen, even for the alert whose id is empty.
    expect(t.h.dismissed).toEqual([order.orderId]);
    const target =
      how === 'route' ? t.deps.openRoute : how === 'push' ? t.deps.navigator.push : t.deps.navigator.go;
    expect(target).toHaveBeenCalledWith(where);
  });
});

describe('CompanionIncomingOrderGate', () => {
  it('binds the alerts while shown and lays the stack over the shell', () => {
    const t = setup();
    // Two alerts, because "全部忽略" doesn't appear for a single one.
    const h = hub([alert('1'), alert('2')]);
    const { unmount } = render(<CompanionIncomingOrderGate deps={{ ...t.deps, hub: h }} />);
    expect(h.binds).toBe(1);
    expect(screen.getByText('来电订单')).toBeInTheDocument();
    expect(screen.getByText('全部忽略')).toBeInTheDocument();
    unmount();
    expect(h.binds).toBe(0);
  });
});
