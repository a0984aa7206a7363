// @vitest-environment node
import { afterAll, expect, it, vi } from 'vitest';
import { createDevServer } from '../app';
import { setKnobClock } from '../clock';
import type { DevState } from '../state/dev_state';
import { advanceClock, dueDeadlines } from '../state/clock_transitions';

// One clock on a service no reply has read yet: only the slices the clock itself lists are made, and
// the moves make the rest (a wallet credited, the desk whose membership runs out …) as they reach
// them. Each such slice is seeded as of the move that first makes it, so one jump, the same jump
// with the wall clock left behind, and every step between hold the same records.

const at = (text: string) => Date.parse(text);

afterAll(() => {
  vi.useRealTimers();
  setKnobClock(null);
});

function jump(state: DevState, to: number): void {
  vi.setSystemTime(to);
  advanceClock(state, to);
}

function steps(state: DevState, from: number, to: number): void {
  let now = from;
  for (;;) {
    const next = dueDeadlines(state).find((d) => d.at > now)?.at ?? Infinity;
    if (next > to) break;
    now = next;
    jump(state, now);
  }
  jump(state, to);
}

/** The slices, a pay password's random salt (and so its hash) left out: only whether a PIN is set. */
function records(state: DevState): Record<string, unknown> {
  const slices = structuredClone(state.slices) as Record<string, unknown>;
  const wallet = slices.wallet as
    { users: Record<string, { payPassword: { hash: unknown; salt?: unknown } }> } | undefined;
  for (const user of Object.values(wallet?.users ?? {})) {
    user.payPassword.hash = user.payPassword.hash !== null;
    delete user.payPassword.salt;
  }
  return slices;
}

// The slices named are among those first made inside a move: the wallet's and the desk's records
// are made then too, in slices the clock lists; past the payout morning the request the settled
// month closes writes to the staff inbox.
it.each([
  ['across a month end', '2027-01-05T10:00:00+08:00', '2027-02-01T10:00:00+08:00', ['withdraw']],
  ['within a month', '2027-01-05T10:00:00+08:00', '2027-01-20T18:30:00+08:00', ['withdraw']],
  [
    'past the payout morning',
    '2027-01-05T10:00:00+08:00',
    '2027-02-20T10:00:00+08:00',
    ['withdraw', 'staffMessages', 'employeeReports'],
  ],
])('a fresh service moved %s in one jump or in steps holds the same records', (_, fromText, toText, made) => {
  const from = at(fromText);
  const to = at(toText);
  setKnobClock(null);
  vi.useFakeTimers({ now: from, toFake: ['Date'] });
  const dev = createDevServer({ testKnobs: true });
  expect(dev.state.slices).toEqual({});
  dueDeadlines(dev.state);
  const base = structuredClone(dev.state);
  const jumped = structuredClone(base);
  const held = structuredClone(base);
  const stepped = structuredClone(base);
  jump(jumped, to);
  // The wall clock left where the state stood: a move is of its own instant.
  advanceClock(held, to);
  steps(stepped, from, to);
  const madeByMoves = Object.keys(stepped.slices).filter((name) => !(name in base.slices));
  expect(madeByMoves, 'slices first made inside a move').toEqual(expect.arrayContaining(made));
  const want = records(stepped);
  for (const [run, state] of [
    ['one jump', jumped],
    ['one jump on a still wall clock', held],
  ] as const) {
    const got = records(state);
    expect(Object.keys(got).sort(), `${run}: slices made`).toEqual(Object.keys(want).sort());
    for (const name of Object.keys(want)) expect(got[name], `${run}: slice ${name}`).toEqual(want[name]);
    expect({ ...state, slices: got }, run).toEqual({ ...stepped, slices: want });
  }
});
