/*
 * Connects a hub of incoming orders to the card stack and carries out what the cards' buttons ask
 * for. The component subscribes to the hub, binds it while mounted and passes the current orders
 * down. Accept and open live in a class without React, whose collaborators come in as deps. Two
 * fields steer it: a lock for the accept in progress, and a flag the component sets on mount and
 * clears on unmount.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppRoutePaths } from '../../../../app/router_paths';
import type { AppNavigator } from '../../../../app/app_navigation';
import { humanizeError } from '../../../../core/network/api_envelope';
import {
  CompanionIncomingOrderStackOverlay,
  type IncomingAlert,
} from './companion_incoming_order_stack_overlay';

// Binds the incoming-order alerts while the companion shell is shown and lays their card stack
// over it; accepting asks first and sends one accept at a time, "查看" opens the order.

export interface IncomingHubPort {
  /**
   * Must return the same array until something changes: useSyncExternalStore compares snapshots by
   * identity, and a fresh array on each read would make it render without end.
   */
  readonly orders: readonly IncomingAlert[];
  bind(): void;
  unbind(): void;
  dismiss(orderId: string): void;
  clear(): void;
  snoozeTop(): void;
  addListener(l: () => void): () => void;
}

export interface IncomingGateDeps {
  hub: IncomingHubPort;
  accept(orderId: string): Promise<unknown>;
  confirm(opts: { title: string; text: string; cancelLabel: string; confirmLabel: string }): Promise<boolean>;
  toast(text: string, durationMs?: number): void;
  copy(text: string): Promise<unknown>;
  navigator: Pick<AppNavigator, 'go' | 'push'>;
  canOpenRoute(route: string): boolean;
  openRoute(route: string): void;
}

export class IncomingOrderGateActions {
  readonly #deps: IncomingGateDeps;
  #accepting: string | null = null;
  /**
   * Read again after each await in accept, since the gate may unmount meanwhile.
   */
  shown = true;

  constructor(deps: IncomingGateDeps) {
    this.#deps = deps;
  }

  get accepting(): string | null {
    return this.#accepting;
  }

  async accept(order: IncomingAlert): Promise<void> {
    if (this.#accepting !== null || order.orderId === '') return;
    // Held while the dialog is up too, so a second tap asks nothing.
    this.#accepting = order.orderId;
    try {
      const yes = await this.#deps.confirm({
        title: '确认接单',
        text: '接单后进入服务中。',
        cancelLabel: '取消',
        confirmLabel: '接单',
      });
      // Nothing has been sent yet, so a refusal or a vanished gate ends here without a request.
      if (!yes || !this.shown) return;
      await this.#deps.accept(order.orderId);
      // The request has gone through, but a gate no longer shown neither removes the card nor
      // speaks.
      if (!this.shown) return;
      this.#deps.hub.dismiss(order.orderId);
      this.#deps.toast('接单成功');
    } catch (e) {
      if (this.shown) this.#deps.toast(humanizeError(e));
    } finally {
      // Runs after the early returns and failures too; otherwise one refusal would block later
      // accepts.
      this.#accepting = null;
    }
  }

  open(order: IncomingAlert): void {
    this.#deps.hub.dismiss(order.orderId);
    // raw is loosely typed, so a route that isn't a string counts as none.
    const route = typeof order.raw.route === 'string' ? order.raw.route.trim() : '';
    if (route !== '' && this.#deps.canOpenRoute(route)) {
      this.#deps.openRoute(route);
      return;
    }
    if (order.orderId !== '')
      void this.#deps.navigator.push(AppRoutePaths.companionOrderDetail(order.orderId));
    else this.#deps.navigator.go('/companion/orders');
  }

  async copy(order: IncomingAlert): Promise<void> {
    await this.#deps.copy(order.orderNo);
    this.#deps.toast('订单号已复制', 1000);
  }
}

export function CompanionIncomingOrderGate({ deps }: { deps: IncomingGateDeps }) {
  const { hub } = deps;
  // Created once per mount, so the accept lock outlives re-renders.
  const [actions] = useState(() => new IncomingOrderGateActions(deps));
  const orders = useSyncExternalStore(
    (l) => hub.addListener(l),
    () => hub.orders,
    () => hub.orders,
  );
  useEffect(() => {
    // Set here and not just by the field's initial value, because an effect may run again after
    // its cleanup.
    actions.shown = true;
    hub.bind();
    return () => {
      actions.shown = false;
      hub.unbind();
    };
  }, [hub, actions]);
  return (
    <CompanionIncomingOrderStackOverlay
      orders={orders}
      onClearAll={() => hub.clear()}
      onLater={() => hub.snoozeTop()}
      onOpen={(o) => actions.open(o)}
      onAccept={(o) => void actions.accept(o)}
      onCopy={(o) => void actions.copy(o)}
    />
  );
}
