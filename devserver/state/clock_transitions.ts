import { couponClockMoves } from './benefits';
import { chatClockMoves } from './chat';
import { incomeClockMoves } from './companion_income';
import { membershipClockMoves } from './companion_desk';
import { makeDueMoves, type ClockMove, type DevState } from './dev_state';
import { attendanceClockMoves } from './employee_attendance';
import { payslipClockMoves } from './employee_pay';
import { mallPayClockMoves } from './mall';
import { cropClockMoves } from './manor';
import { staffMatchClockMoves } from './mall_orders';
import { rentalOverdueClockMoves, rentalPaymentClockMoves } from './rentals';
import { settledRequestClockMoves } from './settled_requests';
import { payPasswordClockMoves } from './wallet';

// What follows from time alone (a pay window closing, an income settling, a coupon expiring …) is
// made here, once per request for the whole state, before any route runs: every reply then reads
// it already made, whichever route is read first, and no route makes it.

export interface ClockTransition {
  kind: string;
  /** The slices whose records it moves. */
  slices: readonly string[];
  moves(state: DevState): ClockMove[];
}

export const CLOCK_TRANSITIONS: readonly ClockTransition[] = [
  { kind: 'mall pay window', slices: ['service_orders'], moves: mallPayClockMoves },
  { kind: 'staff match', slices: ['service_orders'], moves: staffMatchClockMoves },
  { kind: 'income settles', slices: ['service_orders', 'companion_desk'], moves: incomeClockMoves },
  { kind: 'coupon expires', slices: ['benefits'], moves: couponClockMoves },
  { kind: 'rental pay window', slices: ['rentals'], moves: rentalPaymentClockMoves },
  { kind: 'rental overdue', slices: ['rentals'], moves: rentalOverdueClockMoves },
  { kind: 'club membership ends', slices: ['companion_desk'], moves: membershipClockMoves },
  { kind: 'chat reply', slices: ['chats'], moves: chatClockMoves },
  { kind: 'attendance', slices: ['employeeAttendance'], moves: attendanceClockMoves },
  { kind: 'payslip issued', slices: ['payslips'], moves: payslipClockMoves },
  // After the slip it waits on: at one instant the earlier listed moves first.
  {
    kind: 'settled month closes requests',
    slices: ['employeeAttendance', 'employeeApprovals'],
    moves: settledRequestClockMoves,
  },
  { kind: 'pay password lock ends', slices: ['wallet'], moves: payPasswordClockMoves },
  { kind: 'crop ripens', slices: ['manor'], moves: cropClockMoves },
];

/**
 * Makes every transition whose time has come by `now`, earliest first, each as of its own instant;
 * idempotent, and cheap when nothing is due (only open records are looked at). How many moved.
 */
export function advanceClock(state: DevState, now: number): number {
  return settleClock(state, now).moved;
}

/**
 * `advanceClock`, and the first instant after `now` at which something falls due next. The list is
 * read again after each move: what one opens or reveals (a day settled once its last checkpoint is
 * missed) is made in its turn, before anything due later, as a request at each instant would.
 */
function settleClock(state: DevState, now: number): { moved: number; next: number } {
  return makeDueMoves(
    () => CLOCK_TRANSITIONS.flatMap((t) => t.moves(state).map((m) => ({ ...m, key: `${t.kind}|${m.ref}` }))),
    now,
  );
}

export interface Deadline {
  kind: string;
  /** The first instant at which it has happened. */
  at: number;
  ref: string;
}

/** Every transition still waiting for the clock, earliest first, over the whole state. */
export function dueDeadlines(state: DevState): Deadline[] {
  return CLOCK_TRANSITIONS.flatMap((t) =>
    t.moves(state).map((m) => ({ kind: t.kind, at: m.at, ref: m.ref })),
  ).sort((a, b) => a.at - b.at);
}

/** Reads that may move records themselves (a reply falls due as the chat is read), and knobs. */
const READS_THAT_MOVE = ['/v2/chat/chats', '/__test/'];

/**
 * Runs the clock before each request, but for a plain read while nothing has fallen due since it
 * last ran and only plain reads came between: then there is nothing to make.
 */
export function clockGate(): {
  before(state: DevState, now: number, method: string, path: string): void;
  after(method: string, path: string): void;
} {
  let settled: { state: DevState; next: number } | null = null;
  const plainRead = (method: string, path: string) =>
    (method === 'GET' || method === 'HEAD') && !READS_THAT_MOVE.some((p) => path.startsWith(p));
  return {
    before(state, now, method, path) {
      if (plainRead(method, path) && settled?.state === state && now < settled.next) return;
      const { next } = settleClock(state, now);
      settled = { state, next };
    },
    after(method, path) {
      if (!plainRead(method, path)) settled = null;
    },
  };
}
