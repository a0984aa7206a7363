// Paying an existing mall order again and confirming a payment that came back from a pay app.

import type { AppNavigator } from '../../../app/app_navigation';
import type { MallOrderPayment, ReturnedMallOrderPayment } from './mall_order_detail_controller';

export async function payMallOrder(_nav: AppNavigator, _isShown: () => boolean, _p: MallOrderPayment): Promise<void> {
  throw new Error('支付暂不可用');
}

export async function recoverMallOrderPayment(
  _nav: AppNavigator,
  _isShown: () => boolean,
  _p: ReturnedMallOrderPayment,
): Promise<void> {
  throw new Error('支付暂不可用');
}
