// The service-order checkout's state, and what its parts read of the page and its services.

import type { AppNavigator } from '../../../../app/app_navigation';
import type { OrderContactModeValue } from '../../../../core/config/order_contact_mode';
import type { PendingOperationSlot } from '../../../../core/storage/pending_operation_store';
import { textOf, toNum, type JsonMap } from '../../../../core/utils/json_read';
import type { PageLife } from '../../../../core/utils/page_store';
import type { VvErrorInfo } from '../../../../shared/widgets/vv_error_state';
import type { MallDeductSplit } from '../../../mall/utils/mall_wallet_split';
import type { openSharedCheckout, SharedCheckoutCaller } from '../../../payment/utils/open_shared_checkout';
import type { OrderVoiceRoomRepository } from '../../data/order_voice_room_repository';
import type { ServiceOrdersRepository } from '../../data/service_orders_repository';
import type { CheckoutPayMethod } from '../../utils/service_checkout_rules';
import type { recoverServiceOrderAlipayPayment } from '../../utils/service_order_alipay_payment';

export interface ServiceOrderCreateState {
  quote: JsonMap;
  goldBalance: number | null;
  prepaidBalance: number | null;
  count: number;
  couponId: string;
  payMethod: CheckoutPayMethod;
  methodBeforeSplit: CheckoutPayMethod;
  splitPopupOpen: boolean;
  customSplit: MallDeductSplit | null;
  /** The text of each form field by key; a key once bound stays for the page's life. */
  fieldValues: Readonly<Record<string, string>>;
  loading: boolean;
  refreshing: boolean;
  submitting: boolean;
  recovering: boolean;
  error: VvErrorInfo | null;
  contactCodeUrl: string;
  contactTip: string;
  createdOrder: JsonMap | null;
  contactMode: OrderContactModeValue | null;
  voiceRoomCanEnter: boolean;
  voiceRoomPreparing: boolean;
  voiceRoomEntering: boolean;
  voiceRoomId: string;
  voiceRoomTitle: string;
}

export const initialState = (): ServiceOrderCreateState => ({
  quote: {},
  goldBalance: null,
  prepaidBalance: null,
  count: 1,
  couponId: '',
  payMethod: 'bean',
  methodBeforeSplit: 'bean',
  splitPopupOpen: false,
  customSplit: null,
  fieldValues: {},
  loading: false,
  refreshing: false,
  submitting: false,
  recovering: false,
  error: null,
  contactCodeUrl: '',
  contactTip: '',
  createdOrder: null,
  contactMode: null,
  voiceRoomCanEnter: false,
  voiceRoomPreparing: false,
  voiceRoomEntering: false,
  voiceRoomId: '',
  voiceRoomTitle: '',
});

export const text = (v: unknown): string => textOf(v).trim();

/** A decimal from a value's text; undefined when it does not parse. */
export function decimal(v: unknown): number | undefined {
  if (v === undefined || v === null || typeof v === 'boolean') return undefined;
  return toNum(textOf(v));
}

export const orderIdOf = (order: JsonMap): string => text(order.order_id ?? order.id);

/** What the checkout's parts read of the page: its state, its life and the derived values. */
export interface ServiceOrderCreateHost {
  readonly playerId: string;
  readonly serviceId: string;
  readonly state: ServiceOrderCreateState;
  readonly life: PageLife;
  readonly payable: number;
  readonly serviceTitle: string;
  readonly gameInfo: JsonMap;
  readonly couponForRequest: number | null;
  readonly successOrderId: string;
  update(
    patch:
      Partial<ServiceOrderCreateState> | ((s: ServiceOrderCreateState) => Partial<ServiceOrderCreateState>),
  ): void;
}

/** The page's services, as the controller resolved them. */
export interface ServiceOrderCreateTools {
  orders: ServiceOrdersRepository;
  voiceRoom: OrderVoiceRoomRepository;
  operation: PendingOperationSlot;
  nav: () => AppNavigator;
  now: () => number;
  toast: (text: string) => void;
  openCheckout: typeof openSharedCheckout;
  recover: typeof recoverServiceOrderAlipayPayment;
  loadContactMode: () => Promise<OrderContactModeValue>;
  openVoiceRoom: (title: string | null, roomId: string) => Promise<boolean>;
  /** The caller a channel checkout is opened for. */
  caller: () => SharedCheckoutCaller;
}
