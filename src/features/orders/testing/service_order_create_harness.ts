// The service-order checkout's controller over a fake API: a quote, balances, the order and its
// room answered in order, a navigator and a PIN gate that record what they are asked.

import { vi } from 'vitest';
import type { AppNavigator } from '../../../app/app_navigation';
import { ApiError } from '../../../core/network/api_error';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { flushTasks } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { signInAs } from '../../../core/testing/session_fixtures';
import type { JsonMap } from '../../../core/utils/json_read';
import { MallRepository } from '../../mall/data/mall_repository';
import { OrderVoiceRoomRepository } from '../data/order_voice_room_repository';
import { ServiceOrdersRepository } from '../data/service_orders_repository';
import {
  ServiceOrderCreateController,
  type ServiceOrderCreateDeps,
} from '../presentation/service_order_create_controller';

/**
 * Fixed time in milliseconds handed to the controller as its clock, so results don't depend on
 * when the tests run.
 */
export const NOW = 1_800_000_000_000;
/**
 * The first field is required and has no type; the second is an optional textarea. Together they
 * cover both kinds of input and both sides of the required rule.
 */
export const QUOTE = {
  service_id: 15,
  companion_user_id: 7,
  final_price: 30,
  unit_price: 30,
  service_rank_title: '技术上分',
  form_config: {
    fields: [
      { key: 'server', label: '游戏区服', required: true },
      { key: 'note', label: '备注', type: 'textarea' },
    ],
  },
  service_qrcode: '/tenants/zevo-5/service/qrcode.png',
  service_tip: '扫码加客服',
};
/**
 * Against the quote's price of 30, gold alone (20) falls short while prepaid alone (50) is enough.
 */
export const BALANCE = {
  bean_accounts: [
    { bean_type: 'gold', balance: 20 },
    { bean_type: 'prepaid', balance: 50 },
  ],
};
/**
 * A function, so that each use gets its own error object.
 */
export const lost = () => new ApiError({ kind: 'connectionError', message: '网络连接失败' });

export class FakeNav implements Partial<AppNavigator> {
  pushed: string[] = [];
  replaced: string[] = [];
  went: string[] = [];
  pushResult: unknown = undefined;
  location = '/order-create';
  /**
   * Records the location and resolves at once with pushResult, so a test must set that field
   * before the controller pushes.
   */
  push = <T>(location: string): Promise<T | undefined> => {
    this.pushed.push(location);
    return Promise.resolve(this.pushResult as T);
  };
  replace = (l: string) => void this.replaced.push(l);
  go = (l: string) => void this.went.push(l);
  pop = () => true;
  canPop = () => true;
}

/**
 * Each list replaces the default answers of one route and does not add to them. Fields left out
 * keep the defaults of setup.
 */
export interface Setup {
  quote?: unknown[];
  balance?: unknown[];
  orders?: unknown[];
  stage?: unknown[];
  enter?: unknown[];
  mode?: 'qrcode' | 'voice_room';
  pin?: string | undefined;
  deps?: Partial<ServiceOrderCreateDeps>;
  playerId?: string;
  serviceId?: string;
}

export function setup(o: Setup = {}) {
  // The two room routes are fixed to order 91, the order_id in the default order answer. Change
  // one and the other has to follow.
  const api = new FakeApiClient()
    .on('/orders/preview', ...(o.quote ?? [Answer.value(QUOTE)]))
    .on('/wallet/balance', ...(o.balance ?? [Answer.value(BALANCE)]))
    .on('/orders', ...(o.orders ?? [Answer.value({ order_id: 91, order_no: 'SO91', pay_amount: 30 })]))
    .on(
      '/mall/orders/91/voice-room/stage',
      ...(o.stage ?? [Answer.value({ can_enter: true, room_id: ' mall-order-91 ', title: '订单语音房' })]),
    )
    .on('/mall/orders/91/voice-room/enter', ...(o.enter ?? [Answer.value({ can_enter: true })]));
  const nav = new FakeNav();
  const toasts: string[] = [];
  // Checks for the key itself, so a pin given as undefined makes the gate return undefined, while
  // a pin left out gives the default. With ?? both cases would give the default.
  const gate = vi.fn(async () => ('pin' in o ? o.pin : '147258'));
  const openVoiceRoom = vi.fn(async () => true);
  // The overrides in o.deps are spread last and win over every default here, the clock and toast
  // included. The returned mocks and lists then no longer see calls to a replaced dependency.
  const c = new ServiceOrderCreateController(o.playerId ?? '7', o.serviceId ?? '15', {
    navigator: () => nav as unknown as AppNavigator,
    orders: new ServiceOrdersRepository(api),
    mall: new MallRepository(api),
    voiceRoom: new OrderVoiceRoomRepository(api),
    loadContactMode: async () => o.mode ?? 'qrcode',
    payPassword: gate,
    openVoiceRoom,
    toast: (t) => void toasts.push(t),
    now: () => NOW,
    ...o.deps,
  });
  return { api, nav, toasts, gate, openVoiceRoom, c };
}

/**
 * The result of start is not awaited; the tasks are flushed instead. The second flush lets work
 * queued during the first one settle before the test looks at the state.
 */
export async function started(o: Setup = {}) {
  const s = setup(o);
  s.c.start();
  await flushTasks();
  await flushTasks();
  return s;
}

/**
 * Bodies of the calls recorded for the order route. The cast is not checked at run time.
 */
export const posts = (api: FakeApiClient) => api.callsTo('/orders').map((c) => c.body as JsonMap);

/** A fresh API frame, storage and signed-in customer 42 before each test. */
export async function resetServiceOrderCreateTest(): Promise<void> {
  // Signing in comes last, after the frame is reset and storage emptied, so that neither step can
  // undo the session.
  resetApiFrameForTests();
  localStorage.clear();
  await signInAs({ token: 't', userId: 42 });
}
