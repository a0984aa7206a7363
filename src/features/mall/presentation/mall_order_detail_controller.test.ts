/*
 * Starts the order detail controller from a harness and checks how loading ends with no order to
 * show, through an empty reply or a blank id.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setup } from '../testing/mall_order_detail_harness';

afterEach(() => {
  // Deleting an own property uncovers the prototype's visibilityState getter again, so an override
  // cannot leak into the next test.
  delete (document as { visibilityState?: unknown }).visibilityState;
});

describe('loading', () => {
  it("another user's id answers empty: nothing to show and nothing polled", async () => {
    const { c, clock } = setup([{}]);
    c.start();
    await clock.advance(0);
    expect(c.state.order).toEqual({});
    expect(c.state.loadError).toBe('');
    expect(c.polling).toBe(false);
    c.dispose();
  });

  it('a blank id asks for nothing', async () => {
    const { c, repo } = setup([{}], {}, ['', '', '']);
    c.start();
    await vi.waitFor(() => expect(c.state.loadError).toBe('订单参数缺失，请返回订单列表重新进入'));
    expect(repo.orderDetail).not.toHaveBeenCalled();
    c.dispose();
  });
});
