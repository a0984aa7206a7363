import { orderNumber } from '../rules/order_no';
import type { JsonMap } from '../json';
import { seedInvitees } from './promotion';
import type { DevUser } from './users';

/**
 * Demo accounts of the wallet flows: a verified customer with a green-bean balance to convert and
 * no pay password yet, and a customer who has not passed real-name verification.
 */
export function walletDemoAccounts(): DevUser[] {
  return [
    {
      id: 10009,
      role: 'boss',
      account_type: 'player',
      phone: '13800000009',
      password: 'demo123456',
      nickname: '绿豆老板',
      avatar: '/tenants/zevo-5/avatars/boss.png',
      employee_id: null,
    },
    {
      id: 10010,
      role: 'boss',
      account_type: 'player',
      phone: '13800000010',
      password: 'demo123456',
      nickname: '待实名老板',
      avatar: '',
      employee_id: null,
    },
  ];
}

/** Pay-password state per user; users not listed have the feature on and no PIN. */
export interface PayPasswordSeed {
  featureEnabled: boolean;
  /** The demo PIN, turned into a salted hash when the state is built. */
  pin: string | null;
}

/** Demo PINs (the README lists them). */
export function payPasswordSeeds(): Record<number, PayPasswordSeed> {
  return {
    10001: { featureEnabled: true, pin: '147258' },
    10002: { featureEnabled: true, pin: '147258' },
    10003: { featureEnabled: false, pin: null },
    10009: { featureEnabled: true, pin: null },
    10010: { featureEnabled: false, pin: null },
  };
}

const HOUR = 3_600_000;

/** A time `ms` before `now` as Beijing time with its offset: "2026-03-10T12:00:00+08:00". */
export function beijingText(epochMs: number): string {
  const d = new Date(epochMs + 8 * HOUR);
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}` +
    `T${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}+08:00`
  );
}

export type Entry = Omit<JsonMap, 'id' | 'created_at' | 'balance_after'> & {
  bean_type: string;
  change_amount: number;
};

/** How a recharge's payment ended: only a paid one credits the wallet. */
export type RechargeOutcome = 'paid' | 'processing' | 'failed';

/** A recharge of the seeded history, as the recharge records hold it. */
export interface SeededRecharge {
  orderNo: string;
  userId: number;
  product: 'gold' | 'prepaid_card';
  amountYuan: number;
  /** What it credits once paid, the bonus included. */
  beans: number;
  bonus: number;
  outcome: RechargeOutcome;
  salesEmployee: { id: number; label: string } | null;
  createdAt: string;
}

const RECHARGE_OUTCOMES = (i: number): RechargeOutcome =>
  i % 10 === 3 ? 'processing' : i % 15 === 7 ? 'failed' : 'paid';
const CARD_FACES = [100, 30, 300, 100];

/** A step of the seeded history: a recharge (a record of its own, whose row its facts make). */
type Slot = { recharge: Omit<SeededRecharge, 'createdAt' | 'userId' | 'orderNo'> & { serial: number } };

/** 60 recharges, every sixth a prepaid card sold by a staff member. */
function customerSlots(): Slot[] {
  const out: Slot[] = [];
  for (let i = 0; i < 60; i++) {
    const outcome = RECHARGE_OUTCOMES(i);
    if (i % 6 === 1) {
      const face = CARD_FACES[i % CARD_FACES.length];
      out.push({
        recharge: {
          serial: 1000 + i,
          product: 'prepaid_card',
          amountYuan: face,
          beans: face,
          bonus: 0,
          outcome,
          salesEmployee: { id: 900001, label: '演示员工' },
        },
      });
    } else {
      const amount = 20 + (i % 5) * 10;
      out.push({
        recharge: {
          serial: 5000 + i,
          product: 'gold',
          amountYuan: amount,
          beans: amount,
          bonus: 0,
          outcome,
          salesEmployee: null,
        },
      });
    }
  }
  return out;
}

/** A movement of the history that another record stands behind (a withdrawal, a mall payment, a gift). */
export interface TimedEntry {
  at: number;
  entry: Entry;
}

const cents = (n: number) => Math.round(n * 100) / 100;

/**
 * One step of an account's chain: the movement's row, with the balance it leaves after the one
 * before (an opening row carries its balance in). Every row of every account log is made here, by
 * the seed's history and by every movement after it alike.
 */
export function accountLogRow(id: number, entry: Entry, balanceBefore: number, at: number): JsonMap {
  return {
    status_text: '已完成',
    ...entry,
    id,
    frozen_change_amount: (entry.frozen_change_amount as number | undefined) ?? 0,
    balance_after:
      entry.is_opening === true ? entry.change_amount : cents(balanceBefore + entry.change_amount),
    created_at: beijingText(at),
  };
}

const STEP_MS = 7 * HOUR;
/** How long before the history's end its k-th newest step was: the newest thirty every 7 hours, older ones every 12. */
const stepAgo = (k: number) => (Math.min(k, 29) + 1) * STEP_MS + Math.max(0, k - 29) * 12 * HOUR;

/** The user's seeded history, newest first, each step at its time. */
function timedSlots(userId: number, now: number): { slots: { slot: Slot; at: number }[]; start: number } {
  const slots = userId === 10001 ? customerSlots() : [];
  return {
    slots: slots.map((slot, k) => ({ slot, at: now - stepAgo(k) - 10 * 60_000 })),
    start: now - stepAgo(slots.length),
  };
}

/** The recharges of the user's seeded history, newest first: the records its recharge rows stand for. */
export function seedRecharges(userId: number, now: number): SeededRecharge[] {
  return timedSlots(userId, now).slots.map(
    ({
      slot: {
        recharge: { serial, ...recharge },
      },
      at,
    }) => ({
      ...recharge,
      orderNo: orderNumber(recharge.product === 'prepaid_card' ? 'PC' : 'RC', at, serial),
      userId,
      createdAt: beijingText(at),
    }),
  );
}

/** The recharges of every demo account's seeded history. */
export function seedRechargeHistory(now: number): SeededRecharge[] {
  return seedRecharges(10001, now);
}

/**
 * A user's account log, newest first: the movements of the user's records (`facts`: withdrawals,
 * recharges, orders and their incomes, gifts), run in time order from opening rows that carry the balances of an
 * earlier wallet over. Each opening is what makes its account's chain end at the balance the
 * account holds (`balances`).
 */
export function seedAccountLogs(
  userId: number,
  now: number,
  firstId: number,
  balances: Readonly<Record<string, number>>,
  facts: readonly TimedEntry[] = [],
): JsonMap[] {
  const history = timedSlots(userId, now);
  const timed = [...facts].sort((a, b) => a.at - b.at);
  const moved: Record<string, number> = {};
  for (const { entry } of timed)
    moved[entry.bean_type] = cents((moved[entry.bean_type] ?? 0) + entry.change_amount);
  const beans = [...new Set(['gold', ...Object.keys(balances), ...Object.keys(moved)])];
  const opening = Object.fromEntries(beans.map((b) => [b, cents((balances[b] ?? 0) - (moved[b] ?? 0))]));
  const openedAt = Math.min(history.start, (timed[0]?.at ?? now) - STEP_MS);
  let id = firstId;
  const rows: JsonMap[] = [];
  for (const bean of beans) {
    if (opening[bean] === 0 && (bean !== 'gold' || timed.length === 0)) continue;
    const entry: Entry = {
      type: 'migration_wallet_opening',
      type_text: '期初余额',
      is_opening: true,
      bean_type: bean,
      change_amount: opening[bean],
      remark: '旧钱包余额迁移',
    };
    rows.push(accountLogRow(id++, entry, 0, openedAt));
  }
  const running: Record<string, number> = { ...opening };
  for (const { entry, at } of timed) {
    const row = accountLogRow(id++, entry, running[entry.bean_type], at);
    running[entry.bean_type] = row.balance_after as number;
    rows.push(row);
  }
  return rows.reverse();
}

/**
 * The customer's promotion commissions: 41 of them, the newest without an order. A settled one
 * (status 2) was credited to gold, a frozen one is held there; the others moved nothing.
 */
export function seedCommissions(userId: number, now: number): JsonMap[] {
  // Each names one of the customers who bound to her code.
  const invitees = seedInvitees(userId);
  if (invitees.length === 0) return [];
  return Array.from({ length: 41 }, (_, i) => {
    const mall = i % 4 === 1;
    const row: JsonMap = {
      id: 6000 + i,
      order_type: mall ? 'mall' : 'service',
      commission_amount: Math.round((3 + (i % 7) * 1.5) * 100) / 100,
      status: i % 5 === 0 ? 1 : i % 9 === 4 ? 3 : 2,
      is_frozen: i % 6 === 3,
      invitee_nickname: invitees[i % invitees.length],
      // The account its row moves (commissionMoves): the page would read 绿豆子 without it.
      asset_name: '金豆子',
      created_at: beijingText(now - (i + 1) * 24 * HOUR),
    };
    if (i === 0) return row;
    if (mall) {
      row.mall_order_id = `MO2026${3000 + i}`;
      row.order_no = `MO2026${3000 + i}`;
    } else {
      row.order_id = 5200 + i;
      row.order_no = `SO2026${5200 + i}`;
    }
    return row;
  });
}
