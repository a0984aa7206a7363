import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { OrderVoiceRoomRepository } from './order_voice_room_repository';

it.each<[string, string]>([
  [' 42 ', 'mall-order-42'],
  ['007', 'mall-order-7'],
  ['0', ''],
  ['-3', ''],
  ['4.0', ''],
  ['abc', ''],
  ['', ''],
  ['12345678901234567890', 'mall-order-12345678901234567890'],
])('buildRoomId(%p) = %p', (id, room) => {
  expect(OrderVoiceRoomRepository.buildRoomId(id)).toBe(room);
});

describe('stage and enter', () => {
  it.each(['stage', 'enter'] as const)('%s of a blank id fails without a request', async (op) => {
    const api = new FakeApiClient();
    await expect(new OrderVoiceRoomRepository(api)[op]('  ')).rejects.toThrow(
      '订单参数缺失，请从订单列表重新进入',
    );
    expect(api.calls).toHaveLength(0);
  });

  it('asks the stage and enters with an empty body; a reply that is no map reads as empty', async () => {
    const api = new FakeApiClient()
      .on('/mall/orders/42/voice-room/stage', Answer.value({ stage: 'serving', can_enter: true }))
      .on('/mall/orders/42/voice-room/enter', Answer.value('ok'));
    const r = new OrderVoiceRoomRepository(api);
    expect(await r.stage(' 42 ')).toEqual({ stage: 'serving', can_enter: true });
    expect(await r.enter('42')).toEqual({});
    expect(api.calls.map((c) => [c.method, c.body])).toEqual([
      ['GET', undefined],
      ['POST', {}],
    ]);
  });
});
