// The mall checkout's state and the values each part of it shares.

import { errorText } from '../../../../core/network/api_envelope';
import { ApiClient } from '../../../../core/network/api_client';
import { isApiError } from '../../../../core/network/api_error';
import { textOf, type JsonMap } from '../../../../core/utils/json_read';
import type { AppNavigator } from '../../../../app/app_navigation';
import type { PageLife } from '../../../../core/utils/page_store';
import type { BossNotice } from '../../../config/data/config_repository';
import { AppRoutePaths } from '../../../../app/router_paths';
import type {
  OpenSharedCheckoutInput,
  openSharedCheckout,
  SharedCheckoutCaller,
} from '../../../payment/utils/open_shared_checkout';
import { MALL_ORDER_TYPE } from '../../utils/mall_payment';
import type { MallRepository } from '../../data/mall_repository';
import type { MallCouponView } from '../../models/mall_coupon_models';
import type { MallDeductSplit } from '../../utils/mall_wallet_split';
import type { MallPayMethod } from './mall_confirm_split';

/**
 * The element type makes a misspelled or removed method fail to compile, but a method newly added
 * to MallPayMethod raises no error here and has to be added by hand.
 */
export const PAY_METHODS: readonly MallPayMethod[] = ['bean', 'prepaid', 'mixed', 'alipay', 'wechat'];

export const SPEC_CHANGED_TEXT = '商品规格已变化，请返回重新选择';

export interface MallConfirmArgs {
  productId: string;
  skuId: string;
  count: number;
  paymentOrderNo: string;
  mallOrderId: string;
}

export interface MallConfirmState {
  product: JsonMap;
  skuId: string;
  quantity: number;
  loading: boolean;
  showLoading: boolean;
  pageError: string;
  bossNotice: BossNotice | null;
  bossNoticeRead: boolean;
  fieldValues: Readonly<Record<string, string>>;
  coupons: MallCouponView[];
  selectedCouponId: string;
  couponsLoaded: boolean;
  couponError: string;
  couponPopupOpen: boolean;
  payMethod: MallPayMethod;
  methodBeforeSplit: MallPayMethod;
  /**
   * Null means not read yet and differs from 0: mallShortfall reports no shortage for null, while
   * a balance of 0 is short for any payable above it. The split builders receive 0 in both cases.
   */
  goldBalance: number | null;
  prepaidBalance: number | null;
  walletLoading: boolean;
  walletError: string;
  /**
   * The amounts the user set, not a final deduction. mallMixedSplit checks them again against the
   * current payable and balances, so a stored split can become unaffordable while its own
   * affordable flag still says true.
   */
  customSplit: MallDeductSplit | null;
  splitPopupOpen: boolean;
  /**
   * Set before the first await of a submit and cleared in its finally, so a failed or cancelled
   * run gives the pay bar back.
   */
  submitting: boolean;
  recovering: boolean;
  pendingOrder: JsonMap | null;
  returnTradeNo: string;
  returnMallOrderId: string;
}

export const text = (v: unknown): string => textOf(v).trim();
/**
 * The fallback to id happens for a null or missing order_id only; an empty order_id gives ''. The
 * channel payment treats '' as an order that was not created.
 */
export const orderIdOf = (order: JsonMap): string => text(order.order_id ?? order.id);

export function failureText(e: unknown, fallback: string): string {
  // The fallback is passed on only for errors that are not API errors. The real-name check
  // searches the text returned here, so a change of wording on this path also affects when that
  // guide opens.
  return isApiError(e) ? ApiClient.humanizeError(e) : errorText(e, fallback);
}

/**
 * The quantity ends up a whole number of at least 1: 2.9 becomes 2, NaN and 0 fall to 1 through
 * the `||`, and -3 is raised to 1 by the max. Balances start as null so that no wallet row looks
 * short before they are read.
 */
export const initialState = (args: MallConfirmArgs): MallConfirmState => ({
  product: {},
  skuId: args.skuId,
  quantity: Math.max(1, Math.trunc(args.count) || 1),
  loading: false,
  showLoading: false,
  pageError: '',
  bossNotice: null,
  bossNoticeRead: false,
  fieldValues: {},
  coupons: [],
  selectedCouponId: '',
  couponsLoaded: false,
  couponError: '',
  couponPopupOpen: false,
  payMethod: 'bean',
  methodBeforeSplit: 'bean',
  goldBalance: null,
  prepaidBalance: null,
  walletLoading: false,
  walletError: '',
  customSplit: null,
  splitPopupOpen: false,
  submitting: false,
  recovering: false,
  pendingOrder: null,
  returnTradeNo: args.paymentOrderNo.trim(),
  returnMallOrderId: args.mallOrderId.trim(),
});

/** What the checkout's parts read of the page: its state, its life and the derived values. */
export interface MallConfirmHost {
  readonly productId: string;
  readonly state: MallConfirmState;
  /**
   * The submit run looks at life.alive once a payment has settled, so a page that has gone gets no
   * toast and no navigation.
   */
  readonly life: PageLife;
  readonly formFields: JsonMap[];
  readonly payableTotal: number;
  update(patch: Partial<MallConfirmState> | ((s: MallConfirmState) => Partial<MallConfirmState>)): void;
}

/** The page's services, as the controller resolved them. */
export interface MallConfirmTools {
  mall: MallRepository;
  nav: () => AppNavigator;
  now: () => number;
  toast: (text: string) => void;
  wait: (ms: number) => Promise<void>;
  openCheckout: typeof openSharedCheckout;
  /** The caller a channel checkout is opened for. */
  caller: () => SharedCheckoutCaller;
  /**
   * False stops the payment before any order is made or PIN asked; true lets the run mark the
   * notice as read, so a retry on the same page does not ask again.
   */
  confirmNotice: (notice: BossNotice) => Promise<boolean>;
  askRealName: (message: string) => Promise<boolean>;
}

/** The shared checkout's input for one channel payment of this page's order. */
export function mallCheckoutInput(
  host: MallConfirmHost,
  method: 'alipay' | 'wechat',
  orderId: string,
  amountYuan: number,
): OpenSharedCheckoutInput {
  const s = host.state;
  // The one order id serves as both business number and order id, and the chosen method is the
  // sole one allowed. The return path and the confirm fields repeat the same product, SKU and
  // count, so they must change together. The amount is the caller's: the submit run prefers the
  // order's own pay_amount to the page total.
  return {
    allowedMethods: [method],
    businessOrderNo: orderId,
    orderId,
    orderType: MALL_ORDER_TYPE,
    preferredMethod: method,
    amountYuan,
    returnPath: AppRoutePaths.mallConfirm(host.productId, s.quantity, s.skuId),
    productName: textOf(s.product.name),
    confirmProductId: host.productId,
    confirmSkuId: s.skuId,
    confirmCount: s.quantity,
  };
}
