// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDevServer } from '../app';
import { RESPONDER_CHAT_ID } from '../seed/chat';
import { devCall, type DevReply } from '../testing/dev_call';
import type { DevServer } from '../types';
import { advanceClock, CLOCK_TRANSITIONS, dueDeadlines } from './clock_transitions';
import { makeDueMoves, type ClockMove } from './dev_state';
import { employeeSlice } from './employee';
import { monthIssued } from './employee_pay';
import { rentalsSlice } from './rentals';
import { walletUser } from './wallet';

// A working Friday morning, before the day's clock-in window closes; the clock stands still, so
// "just before" and "just after" a deadline are exact.
const START = Date.parse('2026-12-18T08:00:00+08:00');
// Faking Date alone leaves setTimeout and promises real, so awaited calls still finish while the
// time stays where setSystemTime last put it.
vi.useFakeTimers({ now: START, toFake: ['Date'] });
// Tests push the clock hours or weeks ahead, and the next one has to begin at START again because
// its expected values are tied to that morning.
afterEach(() => vi.setSystemTime(START));

const BOSS = 10001;
const COMPANION = 10002;
const STAFF = 10003;
/** An account whose farm is not started yet. */
const NEWCOMER = 10008;
/**
 * SKU has to be one of PRODUCT's skus: skuStock looks it up in that product's page, and a mismatch
 * reads as NaN.
 */
const PRODUCT = 5011;
const SKU = 50112;
/**
 * Both BOSS (paying an order) and COMPANION (converting beans) send this value, so the two
 * accounts have to share it.
 */
const PIN = '147258';
type Row = Record<string, unknown>;
/**
 * What `open` hands to the reads: the deadline's exact `ref`, plus values captured before the
 * clock moves, such as a balance or a record id.
 */
type Ctx = Row & { ref: string };

/**
 * Unwraps the reply without looking at its status, so steps that must succeed assert the status
 * themselves.
 */
const data = (r: DevReply) => r.json.data;
const get = async (dev: DevServer, user: number | undefined, path: string) =>
  data(await devCall(dev, 'GET', path, { user }));
const listOf = (d: Row) => (d.list ?? []) as Row[];
/**
 * Rounds to two decimals so that differences of balances can be compared with ===: 0.1 + 0.2
 * becomes 0.3. A missing amount becomes NaN, which equals nothing, so it cannot pass for a match.
 */
const num = (v: unknown) => Math.round(Number(v) * 100) / 100;

/**
 * Orders one unit as BOSS. The request id depends on the method alone, which suffices because a
 * case places one order on its own server.
 */
async function placeMallOrder(dev: DevServer, method: 'alipay' | 'bean'): Promise<Row> {
  const r = await devCall(dev, 'POST', '/mall/orders', {
    user: BOSS,
    body: {
      request_id: `clock-${method}`,
      sku_id: SKU,
      quantity: 1,
      game_info: { game_id: 'G1', phone: '13812345678' },
      pay_method: method,
    },
  });
  // Failing here points at the order itself rather than at a missing deadline later on.
  expect(r.status).toBe(200);
  return data(r);
}

/**
 * Reads the shelf with no user given, through the public product reply rather than the state, so
 * the request itself is what runs the clock.
 */
const skuStock = async (dev: DevServer) =>
  Number(
    ((await get(dev, undefined, `/products/${PRODUCT}`)).skus as Row[]).find((s) => s.id === SKU)?.stock,
  );

const yellow = async (dev: DevServer, user: number) =>
  num(
    ((await get(dev, user, '/wallet/balance')).bean_accounts as Row[]).find((a) => a.bean_type === 'yellow')
      ?.balance,
  );

/** The first deadline of a kind (that `pick` accepts). */
function firstDeadline(dev: DevServer, kind: string, pick: (ref: string) => boolean = () => true) {
  // `dueDeadlines` sorts by time, so the first match is the soonest one. That keeps the jump short
  // and lets fewer other transitions fall due on the way.
  const d = dueDeadlines(dev.state).find((x) => x.kind === kind && pick(x.ref));
  if (!d) throw new Error(`no ${kind} deadline`);
  return d;
}

/**
 * Takes the first run of digits: "attendance day 12 settles" gives 12. A ref that starts with a
 * user, like "crop of 10008 on land 3", gives 10008, so such a case has to carry its record id in
 * the context.
 */
const idOf = (ref: string) => Number(/(\d+)/.exec(ref)?.[1]);

async function attendanceMonth(dev: DevServer) {
  // Checkpoints and schedules come as two flat lists for the whole month; `attendance_record_id`
  // ties a checkpoint to its day.
  return (await get(dev, STAFF, '/employee/attendance?month=2026-12')) as {
    schedules: Row[];
    checkpoints: Row[];
  };
}

interface TransitionCase {
  /**
   * Has to equal a `kind` in CLOCK_TRANSITIONS letter for letter, since the deadline is looked up
   * by it.
   */
  kind: string;
  /** Opens (or finds) the record waiting for the clock; `ref` names its deadline. */
  open(dev: DevServer): Promise<Ctx>;
  /**
   * Replies that show the move, each the first read after the deadline on its own service: what
   * it reads just before the deadline and at it.
   */
  reads: Array<[string, (dev: DevServer, ctx: Ctx) => Promise<unknown>, unknown, unknown]>;
}

/**
 * A kind appears twice where its clock does two different things: a rental becomes overdue and
 * then gains further days; a checkpoint is missed and later the whole day settles.
 */
const CASES: TransitionCase[] = [
  {
    kind: 'mall pay window',
    // The order is placed and left unpaid, so its pay window stays open until the clock closes it.
    // One unit is held, hence stock 2 before and 3 after.
    open: async (dev) => ({ ref: `mall order ${String((await placeMallOrder(dev, 'alipay')).id)}` }),
    // The unit the order held is back on the shelf; the order reads closed.
    reads: [
      ['the product page', (dev) => skuStock(dev), 2, 3],
      ['the order', async (dev, ctx) => (await get(dev, BOSS, `/mall/orders/${idOf(ctx.ref)}`)).status, 1, 5],
    ],
  },
  {
    kind: 'staff match',
    // The order is paid at once, so what remains waiting is the match. The companion's list shows
    // it under a derived id: order 700 is looked for as 700 * 10 + 1 = 7001.
    open: async (dev) => {
      const placed = await placeMallOrder(dev, 'bean');
      const paid = await devCall(dev, 'POST', `/mall/orders/${String(placed.id)}/pay`, {
        user: BOSS,
        body: { pay_method: 'bean', pay_password: PIN },
        key: 'clock-pay',
      });
      expect(paid.status).toBe(200);
      return { ref: `mall order ${String(placed.id)}` };
    },
    reads: [
      [
        'the order',
        async (dev, ctx) => (await get(dev, BOSS, `/mall/orders/${idOf(ctx.ref)}`)).assign_status,
        0,
        1,
      ],
      [
        "the companion's orders",
        async (dev, ctx) =>
          listOf(await get(dev, COMPANION, '/companion/orders?scope=exclusive&page_size=100')).some(
            (o) => o.id === idOf(ctx.ref) * 10 + 1,
          ),
        false,
        true,
      ],
    ],
  },
  {
    kind: 'income settles',
    open: async (dev) => {
      // Uses an income that the seed already left waiting, instead of playing an order through to
      // its end.
      const d = firstDeadline(dev, 'income settles');
      const order = listOf(await get(dev, COMPANION, '/companion/orders?page_size=100')).find(
        (o) => o.id === idOf(d.ref),
      );
      // Guards the starting point: the order must still be in the status that the last read
      // expects just before the deadline.
      expect(order?.status).toBe(4);
      // The balance is captured before the clock moves; the wallet read then checks that it grew
      // by exactly this income, not merely that it changed.
      return {
        ref: d.ref,
        income: num(order?.income ?? order?.pending_income),
        yellow: await yellow(dev, COMPANION),
      };
    },
    reads: [
      [
        'her wallet: the income paid in',
        async (dev, ctx) => num((await yellow(dev, COMPANION)) - Number(ctx.yellow)) === ctx.income,
        false,
        true,
      ],
      [
        'her frozen incomes',
        async (dev, ctx) =>
          listOf(await get(dev, COMPANION, '/wallet/frozen-incomes?page_size=100')).some(
            (r) => r.order_id === idOf(ctx.ref),
          ),
        true,
        false,
      ],
      [
        'her order',
        async (dev, ctx) =>
          listOf(await get(dev, COMPANION, '/companion/orders?page_size=100')).find(
            (o) => o.id === idOf(ctx.ref),
          )?.status,
        4,
        6,
      ],
    ],
  },
  {
    kind: 'coupon expires',
    open: async (dev) => {
      // Her coupons are made when first seen.
      await get(dev, BOSS, '/coupons?page_size=100');
      // Other accounts' coupons are waiting under the same kind, so the ref's ending picks those
      // of BOSS. The coupon's own id comes first in the ref, which is what `idOf` reads.
      return { ref: firstDeadline(dev, 'coupon expires', (r) => r.endsWith(`of ${BOSS}`)).ref };
    },
    reads: [
      [
        'her coupons',
        async (dev, ctx) => {
          const c = listOf(await get(dev, BOSS, '/coupons?page_size=100')).find(
            (x) => x.id === idOf(ctx.ref),
          );
          // The second element pins that the reply carries no `status` field. A coupon missing
          // from the list would give undefined for `status_key` too, and fail.
          return [c?.status_key, c?.status];
        },
        ['available', undefined],
        ['expired', undefined],
      ],
    ],
  },
  {
    kind: 'rental pay window',
    open: async (dev) => ({ ref: firstDeadline(dev, 'rental pay window').ref }),
    reads: [
      [
        'the order',
        async (dev, ctx) => {
          // The order's display status and its payment's status have to change in the same move,
          // so they are compared together.
          const o = await rentalRead(dev, ctx);
          return [o.display_status, (o.payment as Row).initial_status];
        },
        ['payment_pending', 'pending'],
        ['payment_expired', 'expired'],
      ],
    ],
  },
  {
    kind: 'rental overdue',
    open: async (dev) => {
      // The same kind also covers orders that are already late, so the ids in use are taken from
      // the state and the deadline is picked among them.
      const inUse = rentalsSlice(dev.state)
        .orders.filter((o) => o.display_status === 'in_use')
        .map((o) => o.id);
      return { ref: firstDeadline(dev, 'rental overdue', (r) => inUse.includes(idOf(r))).ref };
    },
    reads: [
      [
        'the order',
        async (dev, ctx) => {
          const o = await rentalRead(dev, ctx);
          const events = (o.events as Row[]).map((e) => e.event_type);
          // Checks four effects of one move: the status, the first overdue day, a late fee above
          // zero and a new event appended last.
          return [
            o.display_status,
            o.overdue_days,
            Number(((o.settlement as Row).late_fee_due as Row).cents) > 0,
            events.at(-1),
          ];
        },
        ['in_use', 0, false, 'start'],
        ['overdue', 1, true, 'overdue_started'],
      ],
    ],
  },
  {
    kind: 'rental overdue',
    open: async (dev) => {
      // Here the picked order is overdue already, so its next deadline adds a day rather than
      // changing its status.
      const late = rentalsSlice(dev.state)
        .orders.filter((o) => o.display_status === 'overdue')
        .map((o) => o.id);
      return { ref: firstDeadline(dev, 'rental overdue', (r) => late.includes(idOf(r))).ref };
    },
    reads: [
      [
        'the order, a day later',
        async (dev, ctx) => {
          const o = await rentalRead(dev, ctx);
          const s = o.settlement as Row;
          // The fee is 48.00 for each overdue day and comes out of the deposit: 902.00 + 48.00 and
          // 854.00 + 96.00 both make 950.00.
          return [o.overdue_days, (s.late_fee_due as Row).yuan, (s.deposit_refundable as Row).yuan];
        },
        [1, '48.00', '902.00'],
        [2, '96.00', '854.00'],
      ],
    ],
  },
  {
    kind: 'club membership ends',
    open: async (dev) => {
      // Converts beans before the purchase. This reply is not checked; the status of the purchase
      // below is.
      await devCall(dev, 'POST', '/wallet/convert-to-gold', {
        user: COMPANION,
        body: { bean_type: 'yellow', amount: 100, pay_password: PIN },
        key: 'clock-convert',
      });
      const paid = await devCall(dev, 'POST', '/companion/membership', {
        user: COMPANION,
        body: { months: 1 },
        key: 'clock-membership',
      });
      expect(paid.status).toBe(200);
      // The ref names the member rather than a membership record.
      return { ref: `club membership of ${COMPANION}` };
    },
    reads: [
      [
        'her workspace',
        async (dev) =>
          ((await get(dev, COMPANION, '/companion/workspace-summary')).profile as Row).membership_active,
        true,
        false,
      ],
    ],
  },
  {
    kind: 'chat reply',
    open: async (dev) => {
      // Sending the message queues a scripted reply in the chat slice's `due` list. Its ref holds
      // just the chat id, so a second waiting reply in this chat would share it; one message keeps
      // the lookup unambiguous.
      const sent = await devCall(dev, 'POST', `/chat/chats/${RESPONDER_CHAT_ID}/messages`, {
        user: BOSS,
        body: { msgtype: 'm.text', text: '在吗', txnId: 'clock-1' },
      });
      expect(sent.status).toBe(200);
      return { ref: `reply in ${RESPONDER_CHAT_ID}` };
    },
    reads: [
      [
        'the chat list',
        async (dev) =>
          ((await get(dev, BOSS, '/chat/chats')).chats as Row[]).find((c) => c.id === RESPONDER_CHAT_ID)
            ?.preview,
        '在吗',
        '收到：在吗',
      ],
      [
        'the messages',
        async (dev) =>
          ((await get(dev, BOSS, `/chat/chats/${RESPONDER_CHAT_ID}/messages`)).messages as Row[]).at(-1)
            ?.text,
        '在吗',
        '收到：在吗',
      ],
    ],
  },
  {
    kind: 'attendance',
    open: async (dev) => {
      const m = await attendanceMonth(dev);
      const day = m.schedules.find((s) => s.work_date === '2026-12-18');
      // The month lists the checkpoints of all its days, so both the day's record id and the type
      // are needed to find this morning's clock-in.
      const clockIn = m.checkpoints.find(
        (c) => c.attendance_record_id === day?.attendance_record_id && c.checkpoint_type === 'clock_in',
      );
      return { ref: `checkpoint ${String(clockIn?.id)}`, record: day?.attendance_record_id ?? null };
    },
    reads: [
      [
        'the month',
        async (dev, ctx) => {
          // One reply shows both sides of the move: the checkpoint turns missed and its day's
          // count goes from 0 to 1.
          const m = await attendanceMonth(dev);
          return [
            m.checkpoints.find((c) => c.id === idOf(ctx.ref))?.status,
            m.schedules.find((s) => s.attendance_record_id === ctx.record)?.missed_checkpoint_count,
          ];
        },
        ['pending', 0],
        ['missed', 1],
      ],
    ],
  },
  {
    kind: 'attendance',
    open: async (dev) => {
      // Past the day's last window, none of it punched since the seed: nothing waits, and the day
      // settles at the night after it.
      vi.setSystemTime(Date.parse('2026-12-18T18:31:00+08:00'));
      // Moving the time changes no record by itself. This request runs the clock up to 18:31,
      // which marks the checkpoints missed and so reveals the day's settling as a deadline.
      const day = (await attendanceMonth(dev)).schedules.find((s) => s.work_date === '2026-12-18');
      return {
        ref: `attendance day ${String(day?.attendance_record_id)} settles`,
        record: day?.attendance_record_id ?? null,
      };
    },
    reads: [
      [
        'the month, the night after the day',
        async (dev, ctx) =>
          (await attendanceMonth(dev)).schedules.find((s) => s.attendance_record_id === ctx.record)
            ?.attendance_status,
        'in_progress',
        'absent',
      ],
    ],
  },
  {
    kind: 'payslip issued',
    open: async (dev) => {
      await get(dev, STAFF, '/employee/payroll/preview?month=2026-12');
      return { ref: `payslip ${STAFF} 2026-12` };
    },
    // Issued on its payout date, December is closed to corrections and leave from then on.
    reads: [
      [
        "the staff member's month",
        async (dev) => {
          // Its reply is ignored: the request is there to run the clock, because `monthIssued`
          // below looks straight at the state and would otherwise see it unmoved.
          await get(dev, STAFF, '/employee/workbench');
          return monthIssued(dev.state, employeeSlice(dev.state).records[String(STAFF)]?.id, '2026-12');
        },
        false,
        true,
      ],
    ],
  },
  {
    kind: 'settled month closes requests',
    // The correction waits for December's slip, so this case jumps weeks ahead and everything else
    // due in between is made on the way. At the shared instant the slip moves first, by its place
    // in CLOCK_TRANSITIONS.
    open: async (dev) => {
      const month = await attendanceMonth(dev);
      for (const missed of month.checkpoints.filter((c) => c.status === 'missed')) {
        const filed = await devCall(dev, 'POST', '/employee/attendance/corrections', {
          user: STAFF,
          body: { checkpoint_id: missed.id, reason: '门店网络故障', attachment_urls: [] },
        });
        // One already asked for is refused: the next is tried.
        if (filed.status === 200) return { ref: `correction ${String(filed.json.data.id)}` };
      }
      // Reached when the month has no missed checkpoint or when each request was refused.
      throw new Error('no missed checkpoint to correct');
    },
    // Still waiting when December's slip is issued, it is closed with the reason and leaves the
    // leader's queue.
    reads: [
      [
        'the correction',
        async (dev, ctx) => {
          // The staff member's own list keeps the closed request, with its reason, while the
          // leader's queue drops it.
          const list = (await get(dev, STAFF, '/employee/attendance/corrections')).mine as Row[];
          const r = list.find((x) => x.id === idOf(ctx.ref));
          return [r?.status, r?.review_remark];
        },
        ['pending', ''],
        ['rejected', '该月工资已结算，不能补卡'],
      ],
      [
        "the leader's queue",
        async (dev, ctx) =>
          ((await get(dev, 10006, '/employee/attendance/corrections')).pending_review as Row[]).some(
            (x) => x.id === idOf(ctx.ref),
          ),
        true,
        false,
      ],
    ],
  },
  {
    kind: 'pay password lock ends',
    open: async (dev) => {
      // A bean order gives the wrong passwords something to be tried on.
      const placed = await placeMallOrder(dev, 'bean');
      // The attempts go one after another, each under its own key. Their replies are not checked:
      // if they fail to lock the password, no such deadline exists and the test stops at its
      // `toBeDefined`.
      for (let i = 0; i < 5; i += 1)
        await devCall(dev, 'POST', `/mall/orders/${String(placed.id)}/pay`, {
          user: BOSS,
          body: { pay_method: 'bean', pay_password: '000000' },
          key: `clock-wrong-${i}`,
        });
      return { ref: `pay password lock of ${BOSS}` };
    },
    reads: [
      [
        'the pay password',
        async (dev) => (await get(dev, BOSS, '/user/pay-password/status')).locked,
        true,
        false,
      ],
    ],
  },
  {
    kind: 'crop ripens',
    open: async (dev) => {
      // With no body given, `body &&` sends none; an empty object still gets an idempotency key.
      // The key is built from the path, so initializing and planting do not share one.
      const call = (method: string, path: string, body?: Row) =>
        devCall(dev, method, path, {
          user: NEWCOMER,
          body: body && { ...body, idempotency_key: `clock-${path}` },
        });
      // The farm has to be started before it has any lands to list or plant.
      expect((await call('POST', '/manor-farm/initialize', {})).status).toBe(200);
      const land = listOf(data(await call('GET', '/manor-farm/lands'))).find((l) => !l.crop_instance);
      expect(
        (await call('POST', '/manor-farm/lands/plant', { land_id: land?.id, crop_type_id: 1 })).status,
      ).toBe(200);
      // `land` is kept apart because `idOf` on this ref would return the user's id.
      return { ref: `crop of ${NEWCOMER} on land ${String(land?.id)}`, land: land?.id };
    },
    // The land can be harvested.
    reads: [
      [
        'the lands',
        async (dev, ctx) =>
          listOf(await get(dev, NEWCOMER, '/manor-farm/lands')).find((l) => l.id === ctx.land)?.status,
        2,
        3,
      ],
    ],
  },
];

/**
 * Rentals belong to different users, so the owner is looked up in the state first and the order is
 * then read as that user. The lookup does not run the clock; the request does.
 */
async function rentalRead(dev: DevServer, ctx: Ctx): Promise<Row> {
  const order = rentalsSlice(dev.state).orders.find((o) => o.id === idOf(ctx.ref));
  return get(dev, Number(order?.user_id), `/rentals/orders/${idOf(ctx.ref)}`);
}

/**
 * Makes one test per read, not per case: three reads of an income give three tests on three
 * servers. On a shared server the first read would already have run the clock for the others.
 */
const ROWS = CASES.flatMap((c) =>
  c.reads.map(([label, read, before, after]) => [`${c.kind}: ${label}`, { c, read, before, after }] as const),
);

describe('the clock moves the books once per request, before any route reads them', () => {
  it('knows every kind the table tests', () => {
    // Fails in both directions: for a transition listed without a case, and for a case whose kind
    // is no longer listed. Sets are compared because some kinds have two cases.
    expect(new Set(CASES.map((c) => c.kind))).toEqual(new Set(CLOCK_TRANSITIONS.map((t) => t.kind)));
  });

  it.each(ROWS)(
    '%s reads it moved at the first read after its deadline',
    async (_name, { c, read, before, after }) => {
      // A new server for each row, created after the time was put back to START.
      const dev = createDevServer();
      const ctx = await c.open(dev);
      // Matched by kind as well as ref, since "mall order 700" may wait under more than one kind.
      // Listing deadlines moves nothing.
      const deadline = dueDeadlines(dev.state).find((d) => d.kind === c.kind && d.ref === ctx.ref);
      expect(deadline, `${c.kind}: ${ctx.ref} waits for the clock`).toBeDefined();
      // The fallback is there for the type; a missing deadline has already failed the line above.
      const at = deadline?.at ?? 0;
      // A deadline is the first instant at which the change has happened, so one millisecond
      // earlier is the last at which it has not.
      vi.setSystemTime(at - 1);
      // Besides giving the old value, this read runs the clock, so anything due earlier is already
      // made when the deadline itself comes.
      const justBefore = await read(dev, ctx);
      vi.setSystemTime(at);
      expect([justBefore, await read(dev, ctx)]).toEqual([before, after]);
      // Nothing of it is left for a later read, and a second run moves nothing.
      expect(dueDeadlines(dev.state).some((d) => d.kind === c.kind && d.ref === ctx.ref && d.at <= at)).toBe(
        false,
      );
      // Asks for the whole state, not just this kind: whatever else was due by now must have been
      // made by the same request.
      expect(advanceClock(dev.state, Date.now())).toBe(0);
    },
  );
});

describe('only the clock makes its transitions', () => {
  // Relies on each `moves` being a named function, whose `name` is what the source texts are
  // searched for. An inline arrow function would be called just "moves".
  const moves = CLOCK_TRANSITIONS.map((t) => t.moves.name);
  // Reads the source as text from one folder, not its subfolders, and leaves tests out, as they
  // may call these functions freely.
  const source = (dir: string) =>
    readdirSync(join(__dirname, '..', dir))
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .map((f) => [`${dir}/${f}`, readFileSync(join(__dirname, '..', dir, f), 'utf8')] as const);
  // The module that runs the clock has to call the moves, so it is the one file left out.
  const files = [...source('routes'), ...source('state'), ...source('knobs')].filter(
    ([name]) => name !== 'state/clock_transitions.ts',
  );
  it('no route, read or knob runs a list of moves, nor the clock itself', () => {
    // A module defines its kind's moves; only the clock runs them.
    const calls = (text: string, name: string) =>
      new RegExp(`\\b${name}\\(`).test(text) && !text.includes(`function ${name}(`);
    // Matches a name followed by a parenthesis, so an import alone does not count. A file that
    // declares the function is skipped for that name: chat.ts may hold `chatClockMoves(` but not
    // another kind's moves.
    const offenders = files.flatMap(([file, text]) =>
      [...moves, 'advanceClock'].filter((m) => calls(text, m)).map((m) => `${file}: ${m}`),
    );
    // Comparing with an empty list makes a failure print the file and function names.
    expect(offenders).toEqual([]);
  });
  it('no route settles an income nor matches an order', () => {
    // Stricter than the test above: a bare mention in a route, even an import, is enough to fail.
    const offenders = source('routes').filter(([, text]) => /settleOrderIncome|matchOrderByStaff/.test(text));
    expect(offenders.map(([file]) => file)).toEqual([]);
  });
});

describe('the deadlines of the state', () => {
  it('lists each waiting record once per kind, earliest first, all ahead of the clock', () => {
    const dev = createDevServer();
    const all = dueDeadlines(dev.state);
    // Compares the times with a sorted copy, so records due at the same instant may stand in
    // either order.
    expect(all.map((d) => d.at)).toEqual([...all.map((d) => d.at)].sort((a, b) => a - b));
    // Strictly later: something due exactly at START would count as due already.
    expect(all.every((d) => d.at > START)).toBe(true);
    // The kind is part of the key because one record can wait under several kinds. `settleClock`
    // keys its moves in the same way.
    const keys = all.map((d) => `${d.kind}|${d.ref}`);
    expect(new Set(keys).size).toBe(keys.length);
    // The seed holds something waiting of most kinds (staff still matching one order, every
    // account's coupons); what a user starts (a chat reply, a lock, a membership) it does not.
    expect(new Set(all.map((d) => d.kind))).toEqual(
      new Set([
        'staff match',
        'coupon expires',
        'income settles',
        'rental pay window',
        'rental overdue',
        'attendance',
        'mall pay window',
        'payslip issued',
        'settled month closes requests',
      ]),
    );
    expect(walletUser(dev.state, BOSS).payPassword.lockedUntilMs).toBeNull();
  });
});

describe('a chain the clock reveals as it goes', () => {
  // Fixes the offset, so the wall times mean the same instants whatever zone the machine runs in.
  const at = (wall: string) => Date.parse(`${wall}+08:00`);
  /** December's slip of a staff member first read on its payout morning, after reads at `reads`. */
  async function decemberSlip(user: number, reads: readonly string[]) {
    // Set before the server is created, so this run starts on the month's last day and not at
    // START.
    vi.setSystemTime(at('2026-12-31T08:00:00'));
    const dev = createDevServer();
    // Reads attendance and payroll as a user would, so each stop runs the clock and gives the slip
    // a chance to be computed too early.
    const look = async () => {
      await get(dev, user, '/employee/attendance?month=2026-12');
      await get(dev, user, '/employee/payroll/preview?month=2026-12');
    };
    await look();
    for (const r of reads) {
      vi.setSystemTime(at(r));
      await look();
    }
    // The first request from here has to make whatever is still waiting, in order: the last
    // checkpoints, the settling of their days, then the slip.
    vi.setSystemTime(at('2027-01-10T10:00:00'));
    const slip = (await get(dev, user, '/employee/payroll/preview?month=2026-12')) as Row & { slip: Row };
    const records = (await get(dev, user, '/employee/attendance?month=2026-12')) as { schedules: Row[] };
    // A day without absence minutes counts as 0, so it cannot turn the sum into NaN.
    const absence = records.schedules.reduce((n, s) => n + (Number(s.absence_minutes) || 0), 0);
    return { slip, absence };
  }

  it.each([STAFF, 10006])(
    'issues the slip of %s from the records the days settled into, whichever reads came between',
    async (user) => {
      const jumped = await decemberSlip(user, []);
      // Two stops in early January settle some days before the payout morning, while the jumped
      // run makes them all in one request.
      const stepped = await decemberSlip(user, ['2027-01-01T09:00:00', '2027-01-02T09:00:00']);
      const snapshot = (s: Row & { slip: Row }) => (s.slip.calculation_snapshot as Row).attendance as Row;
      // The slip's stored minutes must equal the sum over the settled days; a slip issued before
      // the last day settled would fall short.
      expect(snapshot(jumped.slip).absence_minutes).toBe(jumped.absence);
      expect(jumped.slip).toEqual(stepped.slip);
      expect(jumped.absence).toBe(stepped.absence);
      // Without this, two runs that both found no absence would agree on 0 and prove nothing.
      expect(jumped.absence).toBeGreaterThan(0);
    },
  );

  it('makes what a move reveals before anything due later, each as of its own instant', () => {
    const made: string[] = [];
    const open: ClockMove[] = [];
    const add = (ref: string, at: number, then?: () => void) =>
      open.push({
        at,
        ref,
        move: (now) => {
          // Notes the instant handed to the move, which should be its own due time and not the 40
          // the run goes up to.
          made.push(`${ref}@${String(now)}`);
          // A made move has to leave the list, or the next reading would find it still due.
          open.splice(
            open.findIndex((m) => m.ref === ref),
            1,
          );
          // Reveals the follow-up after the removal, during the run, so it shows up when the list
          // is read again.
          then?.();
        },
      });
    // The day's checkpoint reveals its settling, due before the slip listed from the start.
    add('slip', 30);
    add('checkpoint', 10, () => add('day settles', 20));
    // Due after 40, so it is not made but comes back as `next`.
    add('later', 50);
    // The list is copied at each reading because moves change `open` while they run. From 10 the
    // run goes to the revealed 20, then to 30, and stops before 50: three moved.
    expect(makeDueMoves(() => [...open], 40)).toEqual({ moved: 3, next: 50 });
    expect(made).toEqual(['checkpoint@10', 'day settles@20', 'slip@30']);
  });

  it('refuses a chain that does not end instead of cutting it', () => {
    // Its move changes nothing, so it is due again at the next reading; without the error the run
    // would loop forever.
    const stuck: ClockMove = { at: 5, ref: 'stuck', move: () => undefined };
    expect(() => makeDueMoves(() => [stuck], 10)).toThrow(/stuck\|5 is still due after it was made/);
  });
});
