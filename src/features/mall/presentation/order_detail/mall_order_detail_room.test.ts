/*
 * Checks when the page asks for the room's stage, and what a refused entry does before a later one
 * succeeds.
 */
import { describe, expect, it } from 'vitest';
import { MALL_ORDER_POLL_MS } from '../mall_order_detail_controller';
import { matching, setup } from '../../testing/mall_order_detail_harness';

describe('the order room', () => {
  it('sends one stage request while the stage facts stay the same', async () => {
    const { c, clock, rooms } = setup([matching]);
    c.start();
    // Three polling intervals pass with the same order, and the repeats must not reach the stage
    // request.
    await clock.advance(MALL_ORDER_POLL_MS * 3);
    expect(rooms.stage).toHaveBeenCalledTimes(1);
    c.dispose();
  });

  it('a refused room entry says why and asks for the stage again', async () => {
    const { c, clock, rooms, toast, deps } = setup([
      { id: 42, status: 2, recruitment_mode: 'free_market', recruitment_status: 'open' },
    ]);
    rooms.enter.mockResolvedValueOnce({ can_enter: false, reason: ' 房间维护中 ' } as never);
    c.start();
    await clock.advance(0);
    await c.openChatRoom();
    expect(toast).toHaveBeenCalledWith('房间维护中');
    // The first request comes from the start, the second from the refusal, which forces it.
    expect(rooms.stage).toHaveBeenCalledTimes(2);
    // The refusal was mocked for one call only, so this entry goes through.
    await c.openChatRoom();
    expect(deps.openVoiceRoom).toHaveBeenCalledWith('订单42', 'mall-order-42');
    c.dispose();
  });
});
