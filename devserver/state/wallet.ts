import { clockNow } from '../clock';
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { JsonMap } from '../json';
import { balanceOf, cents } from '../rules/wallet';
import {
  accountLogRow,
  payPasswordSeeds,
  seedAccountLogs,
  seedCommissions,
  type Entry,
} from '../seed/wallet';
import { defineSlice, type ClockMove, type DevState, defineAccountRecords } from './dev_state';
import { profileSeedOf, writableProfileSeed } from './profile';
import { staffBeanAccounts, staffBeanKinds, storeStaffMove } from './staff_wallet';
import { commissionMoves, walletFactsOf } from './wallet_history';

/** How "/user/pay-password/status" writes the end of a lock (tests pick one). */
export type LockedUntilForm = 'offset' | 'zoneless' | 'missing';

export interface PayPasswordState {
  featureEnabled: boolean;
  /** scrypt of the PIN with `salt`; null while no PIN is set. The PIN itself is never kept. */
  hash: string | null;
  salt: string;
  failedAttempts: number;
  /** Epoch ms; the PIN is locked while this lies ahead. */
  lockedUntilMs: number | null;
  lockedUntilForm: LockedUntilForm;
}

export interface WalletUserState {
  payPassword: PayPasswordState;
  /** The account log, newest first. */
  logs: JsonMap[];
  commissions: JsonMap[];
  /** Conversion replies by Idempotency-Key: a retried request gets the first answer. */
  conversions: Record<string, { fingerprint: string; reply: JsonMap }>;
}

export interface WalletSlice {
  users: Record<string, WalletUserState>;
  nextLogId: number;
}

/** Wrong PINs in a row before the PIN locks, and for how long. */
export const PIN_ATTEMPTS = 5;
export const PIN_LOCK_MS = 15 * 60_000;

export function hashPin(pin: string, salt: string): string {
  return scryptSync(pin, salt, 32, { N: 1024 }).toString('hex');
}

export function pinMatches(p: PayPasswordState, pin: string): boolean {
  if (!p.hash) return false;
  const given = Buffer.from(hashPin(pin, p.salt), 'hex');
  const kept = Buffer.from(p.hash, 'hex');
  return given.length === kept.length && timingSafeEqual(given, kept);
}

/** Whether the PIN is locked (the clock ends a lock whose time has passed). */
export function payPasswordLocked(p: PayPasswordState, now: number): boolean {
  return p.lockedUntilMs !== null && p.lockedUntilMs > now;
}

/** Each PIN lock ends at its time, and the wrong PINs before it are forgotten. */
export function payPasswordClockMoves(state: DevState): ClockMove[] {
  return Object.entries(walletSlice(state).users).flatMap(([userId, u]) => {
    const p = u.payPassword;
    if (p.lockedUntilMs === null) return [];
    return [
      {
        at: p.lockedUntilMs,
        ref: `pay password lock of ${userId}`,
        move: () => {
          p.lockedUntilMs = null;
          p.failedAttempts = 0;
        },
      },
    ];
  });
}

/**
 * Checks the PIN sent with a spend (nothing to check while the feature is off): the refusal's
 * status and text, or null to go on. Wrong PINs count towards the lock.
 */
export function payPasswordRefusal(
  p: PayPasswordState,
  pin: unknown,
  now: number,
): { status: number; message: string } | null {
  if (!p.featureEnabled) return null;
  if (payPasswordLocked(p, now)) return { status: 423, message: '支付密码已锁定，请稍后再试' };
  if (p.hash === null) return { status: 400, message: '请先设置支付密码' };
  const given = typeof pin === 'string' ? pin : '';
  if (!given) return { status: 400, message: '请输入支付密码' };
  if (!pinMatches(p, given)) {
    p.failedAttempts += 1;
    if (p.failedAttempts >= PIN_ATTEMPTS) p.lockedUntilMs = now + PIN_LOCK_MS;
    return { status: 400, message: '支付密码错误' };
  }
  p.failedAttempts = 0;
  return null;
}

function payPasswordFor(userId: number): PayPasswordState {
  const seed = payPasswordSeeds()[userId] ?? { featureEnabled: true, pin: null };
  const salt = randomBytes(8).toString('hex');
  return {
    featureEnabled: seed.featureEnabled,
    hash: seed.pin ? hashPin(seed.pin, salt) : null,
    salt,
    failedAttempts: 0,
    lockedUntilMs: null,
    lockedUntilForm: 'offset',
  };
}

export const walletSlice = defineSlice<WalletSlice>('wallet', () => ({ users: {}, nextLogId: 900_000 }));

/**
 * The user's wallet records, built from the seed on first use after a reset: the account log is
 * the seeded history and the movements of the user's records, run through one chain that ends at
 * the balances the accounts hold. The kinds a staff ledger keeps are left to that ledger.
 */
export function walletUser(state: DevState, userId: number): WalletUserState {
  const slice = walletSlice(state);
  const key = String(userId);
  let user = slice.users[key];
  if (!user) {
    const now = clockNow();
    const staffKinds = staffBeanKinds(state, userId);
    const balances = Object.fromEntries(
      profileSeedOf(state, userId)
        .bean_accounts.filter((a) => !staffKinds.has(String(a.bean_type)))
        .map((a) => [String(a.bean_type), balanceOf(a)]),
    );
    const commissions = seedCommissions(userId, now);
    const facts = [...walletFactsOf(state, userId), ...commissions.flatMap(commissionMoves)].filter(
      (f) => f.at <= now && !staffKinds.has(f.entry.bean_type),
    );
    // An account the seed holds none of opened empty: it holds what its records brought in (a
    // companion's gift income).
    const moved: Record<string, number> = {};
    for (const { entry } of facts)
      moved[entry.bean_type] = (moved[entry.bean_type] ?? 0) + entry.change_amount;
    for (const [bean, amount] of Object.entries(moved)) {
      if (bean in balances || !(cents(amount) > 0)) continue;
      openAccount(writableProfileSeed(state, userId).bean_accounts, bean).balance = cents(amount);
      balances[bean] = cents(amount);
    }
    const logs = seedAccountLogs(userId, now, 10_000 + (userId % 1000) * 1000, balances, facts);
    // Every other kind the chain has rows of is an account too, at the balance its chain ends at:
    // what its records took from an opening carried over.
    for (const row of logs) {
      const bean = String(row.bean_type);
      if (bean in balances) continue;
      openAccount(writableProfileSeed(state, userId).bean_accounts, bean).balance = row.balance_after;
      balances[bean] = row.balance_after as number;
    }
    // A commission that moved beans names its row, as the promotion pages open it.
    for (const c of commissions) {
      const row = logs.find((l) => String(l.type).startsWith('commission_income') && l.related_id === c.id);
      if (row) c.wallet_account_log_id = row.id;
    }
    user = {
      payPassword: payPasswordFor(userId),
      logs,
      commissions,
      conversions: {},
    };
    slice.users[key] = user;
  }
  return user;
}

defineAccountRecords('wallet', (state, userId) => void walletUser(state, userId));

/**
 * The user's bean accounts as the wallet shows them: its own, as its chain leaves them, and each
 * kind a staff ledger keeps at the balance that ledger ends at, with the permissions the profile
 * gives that kind (none when it lists no such account). The wallet's own accounts are the
 * profile's records themselves.
 */
export function walletAccountsOf(state: DevState, userId: number): JsonMap[] {
  walletUser(state, userId);
  const accounts = profileSeedOf(state, userId).bean_accounts;
  const staff = new Map(staffBeanAccounts(state, userId).map((a) => [String(a.bean_type), a]));
  if (staff.size === 0) return accounts;
  const asWallet = (bean: string, listed?: JsonMap): JsonMap => ({
    bean_type: bean,
    balance: Number(staff.get(bean)?.balance ?? 0),
    can_withdraw: listed?.can_withdraw ?? false,
    can_convert_to_gold: listed?.can_convert_to_gold ?? false,
  });
  const listed = new Set(accounts.map((a) => String(a.bean_type)));
  return [
    ...accounts.map((a) => (staff.has(String(a.bean_type)) ? asWallet(String(a.bean_type), a) : a)),
    ...[...staff.keys()].filter((bean) => !listed.has(bean)).map((bean) => asWallet(bean)),
  ];
}

export function nextLogId(state: DevState): number {
  const slice = walletSlice(state);
  slice.nextLogId += 1;
  return slice.nextLogId;
}

/** The account of the bean type, opened at 0 when missing. */
function openAccount(accounts: JsonMap[], beanType: string): JsonMap {
  let account = accounts.find((a) => a.bean_type === beanType);
  if (!account) {
    account = { bean_type: beanType, balance: 0, can_withdraw: false, can_convert_to_gold: false };
    accounts.push(account);
  }
  return account;
}

/**
 * Moves `amount` (negative for a spend) on one bean account of the user, opening the account when
 * it is missing, and writes the ledger row: `row` gives its type, texts and references. Every
 * movement of a wallet goes through here, so each row's balance follows from the one before; a
 * kind a staff ledger keeps is moved in that ledger. Returns the balance after.
 */
export function moveBeans(
  state: DevState,
  userId: number,
  beanType: string,
  amount: number,
  row: JsonMap,
  /** When it moved: a move the clock makes is dated at its own instant, not the request's. */
  at: number = clockNow(),
): number {
  // The seeded history first, so that it ends where the balance stood before this movement.
  const wallet = walletUser(state, userId);
  if (staffBeanKinds(state, userId).has(beanType)) {
    const stored: JsonMap = {
      ...row,
      id: nextLogId(state),
      bean_type: beanType,
      change_amount: amount.toFixed(2),
      business_type: row.type ?? null,
      created_at: new Date(at).toISOString(),
    };
    return storeStaffMove(state, userId, stored);
  }
  const account = openAccount(writableProfileSeed(state, userId).bean_accounts, beanType);
  const entry: Entry = { ...row, bean_type: beanType, change_amount: amount };
  const logged = accountLogRow(nextLogId(state), entry, balanceOf(account), at);
  const after = logged.balance_after as number;
  account.balance = typeof account.balance === 'string' ? after.toFixed(2) : after;
  wallet.logs.unshift(logged);
  return after;
}
