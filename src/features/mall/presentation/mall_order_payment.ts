// Paying an existing mall order again and confirming a payment that came back from a pay app.

import type { AppNavigator } from '../../../app/app_navigation';
import { buildMallPayIdempotencyKey, MallRepository } from '../data/mall_repository';
import { payExistingMallOrder, recoverReturnedMallPayment } from '../utils/mall_payment';
import type { MallOrderPayment, ReturnedMallOrderPayment } from './mall_order_detail_controller';

export interface MallOrderPayer {
  pay(p: MallOrderPayment): Promise<void>;
  recover(p: ReturnedMallOrderPayment): Promise<void>;
}

/** One payment key per order, kept across its retries so a lost reply is not paid twice. */
export function createMallOrderPayer(nav: AppNavigator, isShown: () => boolean, repo = new MallRepository()): MallOrderPayer {
  const keys = new Map<string, string>();
  return {
    async pay(p) {
      const key = keys.get(p.orderId) ?? buildMallPayIdempotencyKey(p.orderId);
      keys.set(p.orderId, key);
      await payExistingMallOrder({ navigator: nav, isShown }, repo, { ...p, idempotencyKey: key });
      keys.delete(p.orderId);
    },
    async recover(p) {
      await recoverReturnedMallPayment({ navigator: nav, isShown }, p);
    },
  };
}
