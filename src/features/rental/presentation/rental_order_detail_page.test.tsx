/*
 * Renders the order page through the real route against a fake API and checks what it draws from
 * loosely typed order data. beforeEach resets the shared API state, installs a new fake and signs
 * in; showOrder then registers the order and opens its page. The cases cover the overdue chip and
 * the timeline, including entries that are not maps.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderRouter, signIn } from '../../../app/testing/render_router';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { sessionFor } from '../../../core/testing/session_fixtures';
import type { JsonMap } from '../../../core/utils/json_read';

/**
 * Replaced before each test, so an answer registered in one does not carry over to the next.
 */
let api: FakeApiClient;

beforeEach(async () => {
  resetApiFrameForTests();
  api = new FakeApiClient().installAsShared();
  // Set before signing in, so requests made from then on have a fallback answer; showOrder adds
  // the one for the order itself.
  api.otherwise(Answer.value({}));
  await signIn(sessionFor('boss'));
});

/**
 * The fields passed in are spread last and so win over the defaults. It waits for the text RO7, so
 * an order with another order_no would time out here.
 */
async function showOrder(order: JsonMap): Promise<void> {
  api.on('/rentals/orders/7', Answer.value({ id: 7, order_no: 'RO7', display_status: 'in_use', ...order }));
  await renderRouter('/rental-orders/7');
  await waitFor(() => expect(screen.getByText('RO7')).toBeInTheDocument());
}

describe('RentalOrderDetailPage', () => {
  it.each<[string, JsonMap, string | null]>([
    ['a text "true"', { is_overdue: 'true', overdue_days: 3 }, null],
    ['the number 1', { is_overdue: 1, overdue_days: 3 }, null],
    ['true without days', { is_overdue: true }, '逾期 0 天'],
    ['true with days as text', { is_overdue: true, overdue_days: '4' }, '逾期 4 天'],
  ])('shows the overdue chip only for the boolean true: %s', async (_, order, chip) => {
    await showOrder(order);
    const found = screen.queryByTestId('rental-overdue-chip');
    if (chip === null) expect(found).toBeNull();
    else expect(found).toHaveTextContent(chip);
  });

  it('draws one entry for the one map among the events, with no time and no connecting line', async () => {
    // The 5 is dropped before drawing, which leaves one entry. That entry is also the last, so it
    // has no line.
    await showOrder({ events: [5, { event_type: 'ship' }] });
    const items = screen.getAllByTestId('rental-timeline-item');
    expect(items).toHaveLength(1);
    expect(items[0].textContent).toBe('设备发货');
    expect(screen.queryByTestId('rental-timeline-line')).toBeNull();
  });

  it('joins two events with one line, the last entry without', async () => {
    await showOrder({
      events: [
        { event_type: 'ship', created_at: '2026-12-20T10:00:00+08:00' },
        { event_type: 'return', created_at: '' },
      ],
    });
    const items = screen.getAllByTestId('rental-timeline-item');
    expect(items.map((i) => i.querySelectorAll('[data-testid="rental-timeline-line"]').length)).toEqual([
      1, 0,
    ]);
    expect(items[0].textContent).toContain('2026-12-20 10:00:00');
  });
});
