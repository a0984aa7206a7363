import type { JsonMap } from '../json';
import type { DevState } from './dev_state';
import { moveBeans, walletUser } from './wallet';
import { withdrawalRefund } from './wallet_history';

/**
 * Puts a failed withdrawal's beans back, once: run after its record changed. A record that has not
 * failed, or whose refund row is in the ledger already, moves nothing.
 */
export function refundFailedWithdrawal(state: DevState, userId: number, w: JsonMap): void {
  const refund = withdrawalRefund(w);
  if (!refund) return;
  const returned = walletUser(state, userId).logs.some(
    (r) => r.type === 'withdraw' && r.related_id === w.id && Number(r.change_amount) > 0,
  );
  if (returned) return;
  const { bean_type: beanType, change_amount: amount, ...row } = refund;
  moveBeans(state, userId, beanType, amount, row);
}
