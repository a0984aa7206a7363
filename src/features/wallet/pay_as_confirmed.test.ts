/*
 * Runs payAsConfirmed against a scripted page to show when a payment goes out, stops or reports
 * changed terms. Each row scripts what the page shows at successive reads and how the user
 * answers; run plays it and records the questions, the requests and the change notices. Comparing
 * those records with the outcome catches a payment that ends rightly but asked about or sent the
 * wrong terms. sameTerms is checked on its own at the end.
 */
import { describe, expect, it } from 'vitest';
import { payAsConfirmed, sameTerms, type PayTerms } from './pay_as_confirmed';

/**
 * One payment attempt as a script; a field left out means the smooth case: a PIN is given, the
 * page stays open and a question may be repeated.
 */
interface Script {
  /** The page's terms at each read: the first when asked, the next when the gate returns, ... */
  reads: Array<PayTerms | null>;
  /** The answers to the question; absent: a flow whose tap is its question. */
  answers?: boolean[];
  pin?: string;
  closeDuringGate?: boolean;
  askAgain?: boolean;
}

async function run(s: Script) {
  const life = { alive: true };
  // Copied because shift empties the lists, and the script belongs to the table row.
  const reads = [...s.reads];
  const answers = s.answers ? [...s.answers] : null;
  const asked: PayTerms[] = [];
  const sent: Array<[PayTerms, string]> = [];
  let changed = 0;
  const outcome = await payAsConfirmed({
    life,
    // The last entry is kept and returned for any further read, so a row lists just the reads
    // where something changes.
    terms: () => (reads.length > 1 ? reads.shift()! : reads[0]),
    ask: answers
      ? async (t) => {
          asked.push(t);
          // A question beyond the script is declined, which ends the payment instead of letting
          // the loop ask forever.
          return answers.shift() ?? false;
        }
      : undefined,
    askAgain: s.askAgain,
    gate: async () => {
      // The gate still returns a PIN after closing the page, so the stop must come from the life
      // check behind the gate.
      if (s.closeDuringGate) life.alive = false;
      return s.pin ?? '123456';
    },
    send: async (t, pin) => {
      sent.push([t, pin]);
    },
    changed: () => {
      changed += 1;
    },
  });
  return { outcome, asked, sent, changed };
}

/**
 * The two differ in giftId alone, which is enough to count as changed terms.
 */
const rose = { giftId: '101', count: 1 };
const rocket = { giftId: '106', count: 1 };

describe('payAsConfirmed', () => {
  // In the second row rose is asked, rocket is read after the gate, and the loop goes round with
  // rocket: asked, gated, read again as rocket, then sent. Both answers are used and rose is not
  // paid.
  it.each([
    {
      name: 'same terms pay those',
      script: { reads: [rose, rose], answers: [true] },
      outcome: 'sent',
      asked: [rose],
      sent: [rose],
      changed: 0,
    },
    {
      name: 'changed behind the PIN: nothing sent, asked again, the new terms paid once confirmed',
      script: { reads: [rose, rocket, rocket], answers: [true, true] },
      outcome: 'sent',
      asked: [rose, rocket],
      sent: [rocket],
      changed: 0,
    },
    {
      name: 'changed, and the second question declined: nothing at all',
      script: { reads: [rose, rocket], answers: [true, false] },
      outcome: 'stopped',
      asked: [rose, rocket],
      sent: [],
      changed: 0,
    },
    {
      name: 'a question that fits only its own terms: changed terms stop and say so',
      script: { reads: [rose, rocket], answers: [true, true], askAgain: false },
      outcome: 'changed',
      asked: [rose],
      sent: [],
      changed: 1,
    },
    {
      name: 'no question (the tap confirmed): changed terms stop and say so',
      script: { reads: [rose, rocket] },
      outcome: 'changed',
      asked: [],
      sent: [],
      changed: 1,
    },
    {
      name: 'nothing payable when the PIN returns: nothing sent',
      script: { reads: [rose, null], answers: [true] },
      outcome: 'changed',
      asked: [rose],
      sent: [],
      changed: 1,
    },
    {
      name: 'declined question',
      script: { reads: [rose], answers: [false] },
      outcome: 'stopped',
      asked: [rose],
      sent: [],
      changed: 0,
    },
    {
      name: 'page closed behind the PIN',
      script: { reads: [rose], answers: [true], closeDuringGate: true },
      outcome: 'stopped',
      asked: [rose],
      sent: [],
      changed: 0,
    },
    {
      name: 'nothing payable at the tap',
      script: { reads: [null], answers: [true] },
      outcome: 'stopped',
      asked: [],
      sent: [],
      changed: 0,
    },
  ])('$name', async ({ script, outcome, asked, sent, changed }) => {
    const r = await run(script);
    expect(r.outcome).toBe(outcome);
    expect(r.asked).toEqual(asked);
    expect(r.sent.map(([t]) => t)).toEqual(sent);
    expect(r.changed).toBe(changed);
  });

  // Written out by hand because run replaces an undefined pin with a default one. Terms stay equal
  // and the question is accepted, so the gate alone stops this payment.
  it('a gate that says no sends nothing', async () => {
    const sent: PayTerms[] = [];
    const outcome = await payAsConfirmed({
      life: { alive: true },
      terms: () => rose,
      ask: async () => true,
      gate: async () => undefined,
      send: async (t) => {
        sent.push(t);
      },
    });
    expect(outcome).toBe('stopped');
    expect(sent).toEqual([]);
  });

  // Key order is ignored at any depth, but 1 differs from '1', and a key holding null differs from
  // an absent key.
  it.each([
    [{ a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
    [{ a: 1 }, { a: '1' }, false],
    [{ a: null }, {}, false],
    [{ card: 7, amount: 100 }, { card: 8, amount: 100 }, false],
    [{ s: { x: [1, 2] } }, { s: { x: [1, 2] } }, true],
  ])('sameTerms(%j, %j) = %s', (a, b, same) => {
    expect(sameTerms(a, b)).toBe(same);
  });
});
