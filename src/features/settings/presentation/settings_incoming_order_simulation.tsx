/*
 * Fills the shared order hub with sample orders, shows them in a modal and empties the hub when
 * the modal ends. The cards follow the hub's snapshot, so each action changes only the hub, and an
 * empty hub is what closes the dialog.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { presentVvModal } from '../../../shared/widgets/vv_modal';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { CompanionIncomingOrderHub } from '../../companion/utils/companion_incoming_order_hub';
import {
  CompanionIncomingOrderStackOverlay,
  type IncomingAlert,
} from '../../companion/presentation/widgets/companion_incoming_order_stack_overlay';
import styles from './settings_page.module.css';

// The developer tool "模拟接单弹窗": three sample orders in the process-wide hub, shown as the
// incoming-order cards until every card is handled or the dialog is closed.

function SimulatedStack({ hub, close }: { hub: CompanionIncomingOrderHub; close: () => void }) {
  const snap = useSyncExternalStore(hub.subscribe, hub.getSnapshot, hub.getSnapshot);
  const empty = snap.orders.length === 0;
  // Closing changes the modal outside this component, so it waits for an effect instead of
  // happening during the render.
  useEffect(() => {
    if (empty) close();
  }, [empty, close]);
  if (empty) return null;
  // Viewing and accepting both just remove the card and name the order in a toast; no request is
  // sent from here.
  const take = (o: IncomingAlert, text: string) => {
    hub.dismiss(o.orderId);
    VvToast.tip(`${text} ${o.orderNo}`, 1000);
  };
  return (
    <div
      className={styles.simLayer}
      data-testid="settings-incoming-simulation"
      onClickCapture={(e) => {
        // A tap on the cards' own backdrop closes the simulation.
        if ((e.target as HTMLElement).dataset.testid === 'incoming-order-stack') close();
      }}
    >
      <CompanionIncomingOrderStackOverlay
        orders={snap.orders}
        onClearAll={() => hub.clear()}
        onLater={() => hub.snoozeTop()}
        onOpen={(o) => take(o, '调试：查看')}
        onAccept={(o) => take(o, '调试：模拟接单')}
        onCopy={(o) => VvToast.tip(`调试：复制 ${o.orderNo}`, 1000)}
      />
    </div>
  );
}

export async function simulateIncomingOrder(isShown: () => boolean): Promise<void> {
  const hub = CompanionIncomingOrderHub.instance;
  // Seeded before the page is checked, but inside the reach of the cleanup: the early return below
  // also goes through finally.
  hub.seedDebugOrders();
  try {
    if (!isShown()) return;
    await presentVvModal<void>((close) => <SimulatedStack hub={hub} close={() => close()} />, {
      barrierLabel: '关闭接单模拟',
      testId: 'settings-incoming-simulation-layer',
      className: styles.simBarrier,
    });
  } finally {
    // The hub outlives this dialog. Without the clear, samples left after a tap on the backdrop
    // would remain as if they were real orders.
    hub.clear();
  }
}
