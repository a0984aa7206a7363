// @vitest-environment node
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { setKnobClock } from '../clock';
import type { DevState } from '../state/dev_state';
import { advanceClock, dueDeadlines } from '../state/clock_transitions';
import { actedService } from './areas';

// One clock whichever way it moves: the state taken from one instant to a later one in one jump
// holds the same records, slice by slice, as the state taken there through every deadline between
// (and reads at any instants besides). The span crosses a month's end, the old month's payslip
// being issued on its payout morning, and a few weeks of days, checkpoints and incomes; the clock
// opens each new month of attendance as it begins. Each move is of its own instant, not of the
// wall clock: the jump made with the clock left behind holds the same records too.

const START = Date.parse('2026-12-20T10:00:00+08:00');
const DAY = 86_400_000;

afterAll(() => {
  vi.useRealTimers();
  setKnobClock(null);
});

let base: DevState;
/** The instant `base` stands at. */
let baseAt = START;

beforeAll(async () => {
  // Every area's actions open records of their own that wait on the clock.
  const { dev, books } = await actedService(START, 'one-clock');
  // Requests still waiting when December's slip is issued: a leave, and a correction if one is open.
  const STAFF = 10003;
  const filed: number[] = [];
  for (const day of [22, 23, 24, 25, 26, 27, 28, 29, 30, 31]) {
    const r = await books.post(STAFF, '/employee/approvals', {
      request_type: 'leave',
      leave_type: 'personal',
      start_date: `2026-12-${String(day)}`,
      end_date: `2026-12-${String(day)}`,
      leave_days: 1,
      reason: '家中有事',
      idempotency_key: `one-clock-leave-${String(day)}`,
    });
    filed.push(r.status);
    if (r.status === 200) break;
  }
  expect(filed).toContain(200);
  const december = await books.get<{ checkpoints: Array<Record<string, unknown>> }>(
    STAFF,
    '/employee/attendance?month=2026-12',
  );
  for (const c of december.checkpoints.filter((x) => x.status === 'missed'))
    await books.post(STAFF, '/employee/attendance/corrections', {
      checkpoint_id: c.id,
      reason: '门店网络故障',
      attachment_urls: [],
    });
  baseAt = Date.now();
  vi.useFakeTimers({ now: baseAt, toFake: ['Date'] });
  advanceClock(dev.state, baseAt);
  base = structuredClone(dev.state);
}, 120_000);

function jump(state: DevState, to: number): void {
  vi.setSystemTime(to);
  advanceClock(state, to);
}

/** Through every deadline up to `to`, and the extra instants, each read as a request at it would. */
function steps(state: DevState, from: number, to: number, extra: readonly number[]): number {
  const stops = [...extra].filter((t) => t > from && t < to).sort((a, b) => a - b);
  let at = from;
  let made = 0;
  for (;;) {
    const deadline = dueDeadlines(state).find((d) => d.at > at)?.at ?? Infinity;
    const next = Math.min(deadline, stops.find((t) => t > at) ?? Infinity);
    if (next > to) break;
    at = next;
    vi.setSystemTime(at);
    made += advanceClock(state, at);
  }
  jump(state, to);
  return made;
}

it('one jump and every step between make the same records', () => {
  const minute = 60_000;
  fc.assert(
    fc.property(
      // From up to ten days in, across the month's end and the payout morning, up to six weeks on.
      fc.integer({ min: 0, max: 10 * 24 * 60 }),
      fc.integer({ min: 21 * 24 * 60, max: 42 * 24 * 60 }),
      fc.array(fc.integer({ min: 0, max: 42 * 24 * 60 }), { maxLength: 6 }),
      (fromMin, spanMin, extraMin) => {
        const from = baseAt + fromMin * minute;
        const to = Math.min(from + spanMin * minute, START + 42 * DAY);
        const jumped = structuredClone(base);
        const held = structuredClone(base);
        const stepped = structuredClone(base);
        jump(jumped, from);
        jump(stepped, from);
        jump(held, from);
        // The same jump with the wall clock left where the state stood: a move is of its own
        // instant, whenever the request that makes it comes.
        advanceClock(held, to);
        jump(jumped, to);
        const made = steps(
          stepped,
          from,
          to,
          extraMin.map((m) => from + m * minute),
        );
        expect(made).toBeGreaterThan(0);
        for (const [run, state] of [
          ['one jump', jumped],
          ['one jump on a still wall clock', held],
        ] as const) {
          for (const name of Object.keys({ ...state.slices, ...stepped.slices }))
            expect(stepped.slices[name], `${run}: slice ${name}`).toEqual(state.slices[name]);
          expect(stepped, run).toEqual(state);
        }
      },
    ),
    { numRuns: 6 },
  );
}, 120_000);
