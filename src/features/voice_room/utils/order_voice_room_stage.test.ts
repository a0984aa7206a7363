/*
 * Pins the rules of order rooms from the room id up to the entry decision. The first group feeds
 * tables of raw values to the pure helpers: id parsing, reading the stage reply and choosing the
 * exit tip. The second sends replies and failures through the repository and the stage service,
 * where the same reading and tip rules decide `access` and `exitTip`.
 */
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { OrderVoiceRoomRepository } from '../../orders/data/order_voice_room_repository';
import { OrderVoiceRoomStageService } from '../services/order_voice_room_stage_service';
import {
  OrderVoiceRoomStageInfo,
  parseOrderVoiceRoomOrderId,
  resolveOrderVoiceRoomExitTip,
} from './order_voice_room_stage';

describe('order rooms', () => {
  // Surrounding spaces and letter case do not matter, but the number must be a positive integer in
  // plain form: "0", "007" and "4.0" are refused. An empty result means the room belongs to no
  // order.
  it.each([
    ['mall-order-42', '42'],
    ['  MALL-ORDER-7 ', '7'],
    ['mall-order-0', ''],
    ['mall-order-007', ''],
    ['mall-order-4.0', ''],
    ['8866', ''],
  ])('%j is the room of order %j', (roomId, orderId) => {
    expect(parseOrderVoiceRoomOrderId(roomId)).toBe(orderId);
  });

  // A non-null `can_enter` wins over `canEnter` even when unreadable: "maybe" beside `false` gives
  // null, while a null `can_enter` lets "YES" through. Numbers count as true unless 0, and the
  // unknown stage "finished" reads as empty.
  it.each([
    [{}, { stage: '', canEnter: null, reason: '', title: '' }],
    [
      { stage: 'Closed ', can_enter: 'No' },
      { stage: 'closed', canEnter: false },
    ],
    [
      { stage: 'finished', can_enter: 2 },
      { stage: '', canEnter: true },
    ],
    [{ can_enter: 'maybe', canEnter: false }, { canEnter: null }],
    [
      { canEnter: 0, reason: ' 已结束 ', title: ' 订单试音房 ' },
      { canEnter: false, reason: '已结束', title: '订单试音房' },
    ],
    [{ can_enter: null, canEnter: 'YES' }, { canEnter: true }],
  ])('reads the stage reply %j', (json, want) => {
    // Compares just the fields listed in the row.
    expect(OrderVoiceRoomStageInfo.fromJson(json)).toMatchObject(want);
  });

  it('compares stage infos by value', () => {
    const a = OrderVoiceRoomStageInfo.fromJson({ stage: 'open', can_enter: true });
    // "OPEN" and the string "true" are normalised while reading, so two differently written
    // replies end up equal.
    expect(a.equals(OrderVoiceRoomStageInfo.fromJson({ stage: 'OPEN', canEnter: 'true' }))).toBe(true);
    expect(a.equals(OrderVoiceRoomStageInfo.empty)).toBe(false);
  });

  // A specific message such as the refund one is shown as it is. Blank text and the generic
  // "removed" or "no longer in the room" messages give way to a tip chosen by stage, with the last
  // one serving both "open" and an empty stage.
  it.each([
    ['老板已退款', 'serving', '老板已退款'],
    ['你已被移出房间', 'aftersale', '订单已结束，试音房只保留老板、接单打手和客服'],
    ['  ', 'closed', '试音房已关闭，请回订单页联系客服'],
    ['你已被踢出房间', '', '老板已选定打手，试音房已收敛'],
    ['你已不在该房间', 'open', '老板已选定打手，试音房已收敛'],
  ])('exit tip for %j at %j', (message, stage, tip) => {
    expect(resolveOrderVoiceRoomExitTip(message, stage)).toBe(tip);
  });
});

describe('OrderVoiceRoomStageService.probe', () => {
  const STAGE = '/mall/orders/42/voice-room/stage';
  const source = (api: FakeApiClient) => new OrderVoiceRoomRepository(api);

  // Only a clear refusal denies entry: a readable "no" or an HTTP 403. A missing or unreadable
  // answer allows it, and a 500 stays "unknown" with no tip. A 403 message passes through the same
  // tip rules, so "kicked" is replaced while "订单已关闭" is kept.
  it.each([
    ['no answer about entering', Answer.value({ stage: 'serving' }), 'allowed', ''],
    ['"No"', Answer.value({ stage: 'serving', can_enter: 'No' }), 'denied', '老板已选定打手，试音房已收敛'],
    ['"maybe"', Answer.value({ can_enter: 'maybe' }), 'allowed', ''],
    [
      'a refusal after the order ended',
      Answer.value({ stage: 'aftersale', can_enter: false, reason: '你已被移出房间' }),
      'denied',
      '订单已结束，试音房只保留老板、接单打手和客服',
    ],
    [
      'HTTP 403 saying the user was kicked',
      Answer.status(403, { message: '你已被踢出房间' }),
      'denied',
      '老板已选定打手，试音房已收敛',
    ],
    ['HTTP 403 with a reason', Answer.status(403, { message: '订单已关闭' }), 'denied', '订单已关闭'],
    ['HTTP 500', Answer.status(500, { message: '服务繁忙' }), 'unknown', ''],
  ])('%s → %s', async (_n, answer, access, tip) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const api = new FakeApiClient().on(STAGE, answer);
    // The padded id must be trimmed before the path is built, or the request would miss the
    // scripted `/mall/orders/42/` route.
    const probe = await new OrderVoiceRoomStageService(source(api)).probe(' 42 ');
    expect([probe.access, probe.exitTip]).toEqual([access, tip]);
  });

  it('asks nothing for an empty order id and logs other failures', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const api = new FakeApiClient().on(STAGE, Answer.status(500, { message: '服务繁忙' }));
    const service = new OrderVoiceRoomStageService(source(api));
    expect((await service.probe('  ')).access).toBe('unknown');
    // A blank id is settled as "unknown" before a request is made.
    expect(api.calls).toEqual([]);
    await service.probe('42');
    expect(debug).toHaveBeenCalledWith('[OrderVoiceRoom] stage probe failed: 500 服务繁忙');
    // A plain object with `stage` is enough for the service. This failure carries no HTTP status,
    // so the log line holds the error's message alone.
    const broken = new OrderVoiceRoomStageService({ stage: async () => Promise.reject(new Error('boom')) });
    expect((await broken.probe('42')).access).toBe('unknown');
    expect(debug).toHaveBeenCalledWith('[OrderVoiceRoom] stage probe failed: boom');
  });
});
