// Paying an existing mall order again and confirming a payment that came back from a pay app.

import type { AppNavigator } from '../../../app/app_navigation';
import { PendingOperationSlot } from '../../../core/storage/pending_operation_store';
import { buildMallPayIdempotencyKey, MallRepository } from '../data/mall_repository';
import { payExistingMallOrder, recoverReturnedMallPayment } from '../utils/mall_payment';
import type { MallOrderPayment, ReturnedMallOrderPayment } from './mall_order_detail_controller';

export interface MallOrderPayer {
  pay(p: MallOrderPayment): Promise<void>;
  recover(p: ReturnedMallOrderPayment): Promise<void>;
}

/** One payment key per order, kept on the device across its retries so a lost reply or a reload is not paid twice. */
export function createMallOrderPayer(
  nav: AppNavigator,
  isShown: () => boolean,
  repo = new MallRepository(),
): MallOrderPayer {
  return {
    async pay(p) {
      const slot = new PendingOperationSlot(`mall-order-pay:${p.orderId.trim()}`);
      const op = await slot.begin(p.payMethod.trim().toLowerCase(), () =>
        buildMallPayIdempotencyKey(p.orderId),
      );
      const { paidLater, closedUnpaid, ...order } = p;
      await payExistingMallOrder({ navigator: nav, isShown, paidLater, closedUnpaid }, repo, {
        ...order,
        idempotencyKey: op.key,
      });
      await slot.settle(op.key);
    },
    async recover(p) {
      await recoverReturnedMallPayment({ navigator: nav, isShown }, p);
    },
  };
}
