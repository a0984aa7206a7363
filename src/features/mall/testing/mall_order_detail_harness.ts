// The mall order detail's controller over fakes: a manual clock, answers in order, and every call
// it is given recorded.

import { vi } from 'vitest';
import type { AppNavigator } from '../../../app/app_navigation';
import { ManualClock } from '../../../core/testing/manual_clock';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  MallOrderDetailController,
  type ConfirmAsk,
  type MallOrderDetailDeps,
} from '../presentation/mall_order_detail_controller';

/**
 * Date.UTC counts months from 0, so the 4 is May.
 */
export const START = Date.UTC(2024, 4, 1, 4, 0, 0); // 2024-05-01 12:00:00 in Beijing

/**
 * A list is answered in order; a function gets the number of the read, starting at 1. Entries in
 * over replace whole dependencies: with its own repo, the returned repo is no longer the one in
 * use.
 */
export function setup(
  answers: JsonMap[] | ((n: number) => JsonMap),
  over: Partial<MallOrderDetailDeps> = {},
  route = ['42', '', ''],
) {
  const clock = new ManualClock(START);
  let reads = 0;
  const repo = {
    orderDetail: vi.fn(async () => {
      reads += 1;
      // The last answer repeats: with two of them, reads 1, 2 and 3 take index 0, 1 and 1.
      return typeof answers === 'function' ? answers(reads) : answers[Math.min(reads, answers.length) - 1];
    }),
    cancelOrder: vi.fn(async () => ({})),
    defaultServiceConfig: vi.fn(async () => ({ qrcode_url: 'https://cdn.example/qr.png' })),
  };
  const rooms = {
    stage: vi.fn(async () => ({ stage: 'serving', can_enter: true })),
    enter: vi.fn(async () => ({})),
  };
  const nav = {
    replace: vi.fn(),
    push: vi.fn(async () => undefined),
    canPop: () => true,
    pop: vi.fn(),
    go: vi.fn(),
  };
  const asked: ConfirmAsk[] = [];
  const toast = vi.fn();
  const informed: string[] = [];
  const deps: MallOrderDetailDeps = {
    // The cast hides that only the methods above exist; a test that navigates otherwise must add
    // its own.
    navigator: () => nav as unknown as AppNavigator,
    repo,
    rooms,
    clock,
    toast,
    // Agrees to every question; a test of the refusal passes its own confirm in over.
    confirm: async (a) => {
      asked.push(a);
      return true;
    },
    inform: async (title, text) => {
      informed.push(`${title}|${text}`);
    },
    openVoiceRoom: vi.fn(async () => undefined),
    payPassword: async () => '147258',
    pay: vi.fn(async () => undefined),
    recover: vi.fn(async () => undefined),
    pending: { peek: async () => null, clear: async () => undefined },
    ...over,
  };
  const [id, pay, mall] = route;
  const c = new MallOrderDetailController(id, pay, mall, deps);
  // reads is a function because a plain number would stay at 0, its value when setup returns.
  return { c, clock, repo, rooms, nav, asked, toast, informed, deps, reads: () => reads };
}

export const matching = {
  id: 42,
  status: 2,
  recruitment_mode: 'customer_service',
  is_searching_companion: true,
  assignments: [],
};
/**
 * Has no all_accepted, which keeps the poll running.
 */
export const assigned = {
  ...matching,
  is_searching_companion: false,
  assignments: [{ id: 1, status: 'pending' }],
  accept_progress: { total: 1, accepted: 0 },
};
/**
 * Still status 2, so only all_accepted ends the poll.
 */
export const accepted = {
  ...assigned,
  assignments: [{ id: 1, status: 'accepted' }],
  accept_progress: { total: 1, accepted: 1, all_accepted: true },
};
