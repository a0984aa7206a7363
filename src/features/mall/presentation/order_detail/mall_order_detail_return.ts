// A payment that came back from a pay app: the trade number of the address or of the stored
// pending record is confirmed once, then the address loses its query.

import { AppRoutePaths } from '../../../../app/router_paths';
import { errorText } from '../../../../core/network/api_envelope';
import { PaymentResultUnconfirmedException } from '../../../orders/utils/service_order_alipay_payment';
import { MallAlipayPending } from '../../data/mall_alipay_pending';
import type { MallOrderDetailDeps } from './mall_order_detail_state';
import type { MallOrderDetailContext } from './mall_order_detail_view';

/**
 * bootstrap finds the trade number, recover confirms it, and #clear forgets it. The number lives
 * in the page state as returnedTradeNo, where an empty text means there is nothing to confirm.
 */
export class MallOrderReturnedPayment {
  readonly #c: MallOrderDetailContext;
  readonly #pending: NonNullable<MallOrderDetailDeps['pending']>;

  constructor(c: MallOrderDetailContext) {
    this.#c = c;
    this.#pending = c.deps.pending ?? MallAlipayPending;
  }

  async bootstrap(): Promise<void> {
    const page = this.#c.page;
    // A number already in the state wins; the stored record is consulted only without one. It must
    // be a mall record with a trade number, and its order number fills returnOrderKey only if that
    // is empty.
    if (page.state.returnedTradeNo === '') {
      const record = await this.#pending.peek();
      if (!page.life.alive) return;
      if (record && record.orderType === 'mall' && record.outTradeNo !== '') {
        page.update((s) => ({
          returnedTradeNo: record.outTradeNo,
          returnOrderKey: s.returnOrderKey !== '' ? s.returnOrderKey : record.businessOrderNo,
        }));
      }
    }
    if (page.state.returnedTradeNo !== '' && page.life.alive) {
      // A zero timeout lets bootstrap finish first. recover tests everything again, as the page
      // may be gone by then.
      this.#c.clock.setTimeout(() => void this.recover(), 0);
    }
  }

  async recover(): Promise<void> {
    const page = this.#c.page;
    const tradeNo = page.state.returnedTradeNo;
    if (page.state.recovering || tradeNo === '' || !page.life.alive) return;
    page.update({ recovering: true });
    try {
      const record = await this.#pending.peek();
      // A record of another trade is ignored and stays stored. A matching one is removed before
      // the confirmation, so it is gone whatever the outcome.
      const match = record && record.outTradeNo === tradeNo ? record : null;
      if (match) await this.#pending.clear();
      // A blank key gives way to the page's own order id.
      const orderRef = page.state.returnOrderKey.trim() || this.#c.orderId();
      if (!page.life.alive) return;
      try {
        await this.#c.deps.recover({
          amount: match ? match.amountYuan : null,
          orderId: orderRef,
          tradeNo,
          payUrl: match?.payUrl ?? '',
          // Without a record of its own the return is confirmed as WeChat Pay's.
          provider: match ? match.provider : 'wechat',
        });
        if (!page.life.alive) return;
        this.#clear();
        this.#c.toast('支付成功');
        // Lowered before the reload, so the page doesn't count as recovering while the order is
        // read. The finally covers the other exits.
        page.update({ recovering: false });
        await this.#c.loadDetail();
      } catch (e) {
        if (!page.life.alive) return;
        // An unconfirmed result drops the trade silently; other errors are shown and leave the
        // number in the state.
        if (e instanceof PaymentResultUnconfirmedException) this.#clear();
        else this.#c.toast(errorText(e, '支付未完成'));
      }
    } finally {
      page.update({ recovering: false });
    }
  }

  #clear(): void {
    if (!this.#c.page.life.alive) return;
    this.#c.page.update({ returnedTradeNo: '', returnOrderKey: '' });
    // Replaces the history entry, so going back doesn't land on the address with the trade in it.
    this.#c.deps.navigator().replace(AppRoutePaths.mallOrderDetail(this.#c.orderId()));
  }
}
