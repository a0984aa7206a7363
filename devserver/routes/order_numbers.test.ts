// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { setKnobClock } from '../clock';
import { isIdentityVerified } from '../state/profile_identity';
import { devCall } from '../testing/dev_call';

// The numbers the service hands out carry the Beijing day they were handed out on, whatever the
// instant: late on the last night of a year, and just past its midnight (still the old day in UTC).

const BOSS = 10001;

// The knob clock is not tied to one server, so it is released here to keep the last instant from
// outliving these cases.
afterAll(() => setKnobClock(null));

// The third instant is 16:10 on 31 December 2026 in UTC, so a number built from the UTC date would
// carry 20261231 and fail.
describe.each([
  ['a working morning', '2026-12-30T10:00:00+08:00', '20261230'],
  ['the last night of the year', '2026-12-31T23:30:00+08:00', '20261231'],
  ['just past midnight, the old day in UTC', '2027-01-01T00:10:00+08:00', '20270101'],
])('an order made on %s', (_label, instant, day) => {
  // The clock is set before the server is created, so anything dated during creation already
  // follows the chosen instant.
  const open = () => {
    setKnobClock(Date.parse(instant));
    return createDevServer({ testKnobs: true });
  };

  it('a recharge carries the day', async () => {
    const dev = open();
    const r = await devCall(dev, 'POST', '/wallet/recharge', {
      user: BOSS,
      key: 'numbers-rc',
      body: { product: 'gold', amount: 30 },
    });
    expect(r.status, JSON.stringify(r.json)).toBe(200);
    // The anchors make the six digits after the day exact, so a longer or shorter tail fails as
    // well.
    expect(String(r.json.data.order_no)).toMatch(new RegExp(`^RC${day}\\d{6}$`));
  });

  it('a rental carries the day', async () => {
    const dev = open();
    // Checks the starting condition first, so that a change in the seeded identity shows up here
    // and not as a refused rental.
    expect(isIdentityVerified(dev.state, BOSS)).toBe(true);
    // Adding eight hours makes the UTC text of toISOString read as the Beijing date, and two days
    // are added to that. From 23:30 on 31 December this gives 2027-01-02.
    const start = new Date(Date.parse(instant) + 8 * 3_600_000 + 2 * 86_400_000).toISOString().slice(0, 10);
    const made = await devCall(dev, 'POST', '/rentals/orders', {
      user: BOSS,
      body: {
        product_id: 1,
        request_id: 'numbers-rt',
        planned_start_date: start,
        rental_days: 3,
        receiver_name: '张三',
        receiver_phone: '13800000001',
        receiver_region: '广东省 深圳市',
        receiver_address: '科技园 1 号',
      },
    });
    expect(made.status, JSON.stringify(made.json)).toBe(200);
    const id = Number(made.json.data.order_id);
    const order = await devCall(dev, 'GET', `/rentals/orders/${id}`, { user: BOSS });
    // The tail is the order id itself, without padding, unlike the six digits of a recharge
    // number.
    expect(order.json.data.order_no).toBe(`RT${day}${id}`);
  });
});
