// @vitest-environment node
import { afterAll, expect, it } from 'vitest';
import { setKnobClock } from '../clock';
import { SEED_UNPAID_BEAN_ORDER_ID } from '../seed/mall_orders';
import { CLOCK_TRANSITIONS, dueDeadlines, type Deadline } from '../state/clock_transitions';
import { actedService, COHERENCE_AREAS } from './areas';

// What the clock moves keeps the books agreeing: the service seeded on a working morning runs
// every area's actions, then its clock moves just past the first deadline of each kind in turn,
// and every area checks the books as they read then.

const START = Date.parse('2026-12-30T10:00:00+08:00');
const BOSS = 10001;
const STAFF = 10003;

afterAll(() => setKnobClock(null));

it('every area agrees just past the first deadline of each kind', async () => {
  // What no area starts: a reply the scripted chat owes, and a PIN locked by wrong tries.
  const { dev, books } = await actedService(START, 'clock-deadlines');
  for (let i = 0; i < 5; i += 1)
    await books.post(
      BOSS,
      `/mall/orders/${SEED_UNPAID_BEAN_ORDER_ID}/pay`,
      { pay_method: 'bean', pay_password: '000000' },
      `clock-deadlines-wrong-${i}`,
    );

  // And a leave still waiting when its month's slip is issued.
  const leave = await books.post(STAFF, '/employee/approvals', {
    request_type: 'leave',
    leave_type: 'personal',
    start_date: '2026-12-31',
    end_date: '2026-12-31',
    leave_days: 1,
    reason: '家中有事',
    idempotency_key: 'clock-deadlines-leave',
  });
  expect([leave.status, leave.json.message]).toEqual([200, 'ok']);

  const firsts = new Map<string, Deadline>();
  for (const d of dueDeadlines(dev.state)) if (!firsts.has(d.kind)) firsts.set(d.kind, d);
  expect([...firsts.keys()].sort()).toEqual(CLOCK_TRANSITIONS.map((t) => t.kind).sort());

  for (const d of firsts.values()) {
    setKnobClock(d.at + 1);
    for (const area of COHERENCE_AREAS) await area.check?.(books);
    expect(
      dueDeadlines(dev.state).some((x) => x.kind === d.kind && x.ref === d.ref && x.at === d.at),
      `${d.kind}: ${d.ref} moved once the clock passed it`,
    ).toBe(false);
  }
}, 300_000);
