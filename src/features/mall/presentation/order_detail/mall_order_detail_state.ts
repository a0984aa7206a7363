// What the parts of the mall order detail share: the page's state, the records it hands out, the
// calls it is given, and the few small readers every part uses.

import type { AppNavigator } from '../../../../app/app_navigation';
import type { Clock } from '../../../../core/utils/clock';
import { textOf, type JsonMap } from '../../../../core/utils/json_read';
import type { OrderVoiceRoomRepository } from '../../../orders/data/order_voice_room_repository';
import type { OrderApplicationGroup } from '../../../orders/utils/order_application_groups';
import type { MallAlipayPendingPayment } from '../../data/mall_alipay_pending';
import type { MallRepository } from '../../data/mall_repository';
import type { MallAssignmentTone } from '../../utils/mall_order_utils';

export const MALL_ORDER_POLL_MS = 8000;
export const MALL_ORDER_ID_MISSING = '订单参数缺失，请返回订单列表重新进入';

export interface MallAssignmentView {
  key: string;
  avatar: string;
  name: string;
  profileMeta: string;
  statusText: string;
  statusTone: MallAssignmentTone;
  timeText: string;
}

export type MallDetailCard = 'progress' | 'orderInfo' | 'serviceInfo' | 'recruitment' | 'history';

export interface MallOrderDetailState {
  order: JsonMap;
  stage: JsonMap;
  loading: boolean;
  loadingPanel: boolean;
  loadError: string;
  paying: boolean;
  recovering: boolean;
  returnedTradeNo: string;
  returnOrderKey: string;
  cancelling: boolean;
  selecting: boolean;
  selectedKeys: ReadonlySet<string>;
  serviceVisible: boolean;
  serviceLoading: boolean;
  serviceQr: string;
  serviceTip: string;
  serviceError: string;
  enteringRoom: boolean;
  expanded: ReadonlySet<MallDetailCard>;
  copyHint: string;
}

export interface ConfirmAsk {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  destructive?: boolean;
  accentColor?: string;
}

/** What paying an order again needs; the payer throws PaymentResultUnconfirmedException when unconfirmed. */
export interface MallOrderPayment {
  orderId: string;
  orderNo: string;
  payMethod: string;
  payPassword: string | null;
  amount: number;
  productName: string;
  /** A channel payment left unanswered by its checkout, found paid once the app is shown again. */
  paidLater?: () => void;
  /** The checkout closed without paying: the order is read again as the service now has it. */
  closedUnpaid?: () => void;
}

export interface ReturnedMallOrderPayment {
  amount: number | null;
  orderId: string;
  tradeNo: string;
  payUrl: string;
  provider: string;
}

export interface MallOrderDetailDeps {
  navigator: () => AppNavigator;
  repo?: Pick<MallRepository, 'orderDetail' | 'cancelOrder' | 'defaultServiceConfig'>;
  rooms?: Pick<OrderVoiceRoomRepository, 'stage' | 'enter'>;
  clock?: Clock;
  toast?: (text: string) => void;
  confirm: (ask: ConfirmAsk) => Promise<boolean>;
  inform: (title: string, text: string) => Promise<void>;
  openVoiceRoom: (title: string, roomId: string) => Promise<void>;
  /** The pay password of a wallet payment, or null when the user gave none. */
  payPassword: () => Promise<string | null>;
  pay: (p: MallOrderPayment) => Promise<void>;
  recover: (p: ReturnedMallOrderPayment) => Promise<void>;
  selectGroups?: (orderId: string, groups: readonly OrderApplicationGroup[]) => Promise<unknown>;
  pending?: {
    peek: () => Promise<MallAlipayPendingPayment | null>;
    clear: () => Promise<void>;
  };
}

export const int = (v: unknown): number => {
  const t = textOf(v, { missing: 'null' });
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) || 0 : 0;
};

export const blankOrderState = () => ({
  order: {} as JsonMap,
  stage: {} as JsonMap,
  selectedKeys: new Set<string>() as ReadonlySet<string>,
  loadError: '',
  expanded: new Set<MallDetailCard>() as ReadonlySet<MallDetailCard>,
});

export function itemName(item: JsonMap): string {
  const n = textOf(item.product_name).trim();
  return n !== '' ? n : '商城商品';
}
