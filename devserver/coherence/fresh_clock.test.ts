// @vitest-environment node
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { createDevServer } from '../app';
import { setKnobClock } from '../clock';
import { dueDeadlines } from '../state/clock_transitions';
import type { DevState } from '../state/dev_state';
import { devCall } from '../testing/dev_call';
import type { DevServer } from '../types';

// One clock from a fresh service: whoever reads what and whenever between a reset and a later
// instant, the records and the money there are those of the one jump (no read at all until
// then). Nothing is forced: the service is as a reset leaves it. The wall clock stands still at
// each instant, so a move that read it rather than its own instant would show.

const START = Date.parse('2026-12-20T10:00:00+08:00');
const END = Date.parse('2027-02-12T10:00:00+08:00');
const HOUR = 3_600_000;
const CUSTOMER = 10001;
const COMPANION = 10002;
const STAFF = 10003;
const LEADER = 10006;
const READERS = [CUSTOMER, COMPANION, STAFF, LEADER] as const;

/** Private replies whose records and money follow the clock (orders, incomes, pay, attendance …). */
const ROUTES = [
  '/companion/orders',
  '/orders',
  '/wallet/balance',
  '/wallet/account-logs',
  '/wallet/frozen-incomes',
  '/coupons',
  '/user/notifications',
  '/employee/workbench',
  '/employee/bean-ledger',
  '/employee/attendance?month=2026-12',
  '/employee/attendance?month=2027-01',
  '/employee/payroll/preview?month=2026-12',
  '/employee/approvals',
  '/companion/workspace-summary',
] as const;

/** What the runs are compared by at the end: every reader's money and pay as she reads them. */
const MONEY = [
  '/wallet/balance',
  '/wallet/account-logs',
  '/employee/bean-ledger',
  '/employee/workbench',
  '/employee/payroll/preview?month=2026-12',
  '/employee/payroll/preview?month=2027-01',
] as const;

interface Read {
  at: number;
  user: number;
  path: string;
}

afterAll(() => {
  vi.useRealTimers();
  setKnobClock(null);
});

function fresh(): DevServer {
  setKnobClock(null);
  vi.setSystemTime(START);
  return createDevServer({ testKnobs: true });
}

async function read(dev: DevServer, user: number, path: string): Promise<unknown> {
  const reply = await devCall(dev, 'GET', path, { user });
  return reply.json.data ?? reply.status;
}

/** The state, a pay password's random salt (and so its hash) left out: only whether a PIN is set. */
function records(state: DevState): unknown {
  const copy = structuredClone(state);
  const wallet = copy.slices.wallet as
    { users: Record<string, { payPassword: { hash: unknown; salt?: unknown } }> } | undefined;
  for (const user of Object.values(wallet?.users ?? {})) {
    user.payPassword.hash = user.payPassword.hash !== null;
    delete user.payPassword.salt;
  }
  return copy;
}

/** A run: the reads in time order, each at its instant, then the end as every reader reads it. */
async function run(reads: readonly Read[]): Promise<{ records: unknown; money: unknown[] }> {
  const dev = fresh();
  for (const r of [...reads].sort((a, b) => a.at - b.at)) {
    vi.setSystemTime(r.at);
    await read(dev, r.user, r.path);
  }
  vi.setSystemTime(END);
  const money: unknown[] = [];
  for (const user of READERS) for (const path of MONEY) money.push([user, path, await read(dev, user, path)]);
  return { records: records(dev.state), money };
}

let jump: { records: unknown; money: unknown[] };
/** Every instant something falls due between the start and the end, on the service as reset. */
let deadlines: number[];

beforeAll(async () => {
  vi.useFakeTimers({ now: START, toFake: ['Date'] });
  jump = await run([]);
  deadlines = [...new Set(dueDeadlines(fresh().state).map((d) => d.at))].filter((t) => t > START && t < END);
}, 120_000);

const reader = fc.constantFrom(...READERS);
const route = fc.constantFrom(...ROUTES);
const instant = fc.integer({ min: START, max: END });

/** Who reads what and when: nothing, one account first, every hour, at each deadline, or at random. */
const schedules: fc.Arbitrary<(deadlines: readonly number[]) => Read[]> = fc.oneof(
  fc.constant(() => []),
  fc.record({ user: reader, path: route, at: instant }).map((r) => () => [r]),
  fc.record({ user: reader, path: route }).map(({ user, path }) => () => {
    const out: Read[] = [];
    for (let at = START; at < END; at += HOUR) out.push({ at, user, path });
    return out;
  }),
  fc.record({ user: reader, path: route, early: fc.boolean() }).map(
    ({ user, path, early }) =>
      (due: readonly number[]) =>
        due.map((at) => ({ at: early ? at - 1 : at, user, path })),
  ),
  fc.array(fc.record({ user: reader, path: route, at: instant }), { maxLength: 30 }).map((rs) => () => rs),
);

it('every run from a reset to one instant holds the records and the money of the one jump', async () => {
  expect(deadlines.length).toBeGreaterThan(0);
  await fc.assert(
    fc.asyncProperty(schedules, async (schedule) => {
      const got = await run(schedule(deadlines));
      expect(got.money).toEqual(jump.money);
      expect(got.records).toEqual(jump.records);
    }),
    {
      numRuns: 8,
      // The companion's orders read first, at the reset's instant.
      examples: [[() => [{ at: START, user: COMPANION, path: '/companion/orders' }]]],
    },
  );
}, 300_000);
