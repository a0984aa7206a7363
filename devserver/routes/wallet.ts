/*
 * Registers the dev server routes for bean balances, the pay password, conversion into gold and
 * the paged ledgers. Each handler first takes the user from the session, then works on that user's
 * part of `dev.state` and answers through `ok` or `fail`. Account balances sit in the profile
 * seed, while the pay password, logs and past conversions sit in the wallet state, so a conversion
 * has to touch both. The two writing routes run their checks before they set a password or move
 * beans.
 */
import type { Context } from 'hono';
import { requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import { clip } from '../rules/clip';
import {
  balanceOf,
  filterLogs,
  monthCounts,
  newPinProblem,
  pageOf,
  queryInt,
  validAmount,
} from '../rules/wallet';
import { beijingText } from '../seed/wallet';
import { frozenIncomesOf } from '../state/companion_income';
import { writableProfileSeed } from '../state/profile';
import { identitySlice } from '../state/profile_identity';
import { accountLogsOf } from '../state/wallet_adjustments';
import { withdrawUser } from '../state/withdraw';
import { withdrawalRulesRecord } from '../rules/withdraw';
import {
  hashPin,
  moveBeans,
  payPasswordLocked,
  payPasswordRefusal,
  walletAccountsOf,
  walletUser,
  type PayPasswordState,
} from '../state/wallet';
import type { DevApp, DevEnv, DevServer } from '../types';

/**
 * Gold is left out, so it can't be converted into itself whatever the flag on its account says.
 */
const CONVERTIBLE = new Set(['black', 'purple', 'green', 'yellow', 'blue']);
const BEAN_LABELS: Record<string, string> = {
  gold: '金豆子',
  black: '黑豆子',
  purple: '紫豆子',
  green: '绿豆子',
  yellow: '黄豆子',
  blue: '蓝豆子',
};

/** The lock end as tests asked for it: with +08:00, as a Beijing wall time without zone, or absent. */
function lockedUntilText(p: PayPasswordState): string | undefined {
  // With undefined the status route leaves `locked_until` out, though it still reports `locked:
  // true`.
  if (p.lockedUntilMs === null || p.lockedUntilForm === 'missing') return undefined;
  const text = beijingText(p.lockedUntilMs);
  // The first 19 characters hold the date, the T and the time to the second, so the cut drops the
  // zone.
  return p.lockedUntilForm === 'zoneless' ? text.slice(0, 19).replace('T', ' ') : text;
}

/**
 * A missing header and a blank one both give an empty string, which the conversion refuses.
 */
function idempotencyKey(c: Context<DevEnv>): string {
  return (c.req.header('Idempotency-Key') ?? '').trim();
}

/** Balances, pay password, conversion to gold and ledgers. */
export function registerWalletRoutes(api: DevApp, dev: DevServer): void {
  api.get('/wallet/balance', (c) => {
    const user = requireUser(c);
    const accounts = walletAccountsOf(dev.state, user.id).map((a) => ({ ...a }));
    const scene = c.req.query('scene') ?? 'wallet';
    const reply: JsonMap = { bean_accounts: accounts, scene };
    // The withdraw page reads its rules from the same reply.
    if (scene === 'withdrawal' || scene === 'withdraw') {
      reply.withdrawal = withdrawalRulesRecord(withdrawUser(dev.state, user.id), Date.now());
    }
    return ok(c, reply);
  });

  api.get('/user/pay-password/status', (c) => {
    const user = requireUser(c);
    const p = walletUser(dev.state, user.id).payPassword;
    // A lock counts only while the feature is on; with it off the reply says `locked: false`.
    const isLocked = p.featureEnabled && payPasswordLocked(p, Date.now());
    const reply: JsonMap = { feature_enabled: p.featureEnabled, is_set: p.hash !== null, locked: isLocked };
    const until = isLocked ? lockedUntilText(p) : undefined;
    if (until) reply.locked_until = until;
    return ok(c, reply);
  });

  api.post('/user/pay-password/set', async (c) => {
    const user = requireUser(c);
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, '请求参数错误');
    const p = walletUser(dev.state, user.id).payPassword;
    if (!p.featureEnabled) return fail(c, 400, '支付密码功能未开启');
    // A password can be set here once; a stored hash is never overwritten by this route.
    if (p.hash !== null) return fail(c, 409, '支付密码已设置，如需修改请联系客服');
    const problem = newPinProblem(body.pay_password, body.confirm_pay_password);
    if (problem) return fail(c, 400, problem);
    p.hash = hashPin(body.pay_password as string, p.salt);
    p.failedAttempts = 0;
    return ok(c, { is_set: true });
  });

  api.post('/wallet/convert-to-gold', async (c) => {
    const user = requireUser(c);
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, '请求参数错误');
    const wallet = walletUser(dev.state, user.id);
    const key = idempotencyKey(c);
    if (!key) return fail(c, 400, '缺少 Idempotency-Key');
    // Only type and amount identify a conversion, so a retry with another pay password still
    // matches. The JSON form keeps 5 and "5" apart.
    const fingerprint = JSON.stringify([body.bean_type, body.amount]);
    const earlier = wallet.conversions[key];
    // The replay comes before the other checks: after a success the balance may no longer cover
    // the amount, yet the retry must get its first reply and move nothing.
    if (earlier) {
      if (earlier.fingerprint !== fingerprint) return fail(c, 409, '该请求编号已用于另一笔转换');
      return ok(c, earlier.reply);
    }

    const beanType = typeof body.bean_type === 'string' ? body.bean_type : '';
    const seed = writableProfileSeed(dev.state, user.id);
    const source = seed.bean_accounts.find((a) => a.bean_type === beanType);
    // The type must be in the set, the user must hold such an account, and its flag must be
    // exactly true.
    if (!CONVERTIBLE.has(beanType) || !source || source.can_convert_to_gold !== true) {
      return fail(c, 400, `该账户不可转为金豆子：${clip(beanType)}`);
    }
    const amount = validAmount(body.amount);
    if (amount === null) return fail(c, 400, '转换数量无效');
    if (!identitySlice(dev.state).records[String(user.id)]) {
      return fail(c, 403, '请先完成实名认证后再转换');
    }

    const refusal = payPasswordRefusal(wallet.payPassword, body.pay_password, Date.now());
    if (refusal) return fail(c, refusal.status, refusal.message);

    // The margin absorbs floating-point residue: a balance of 4.9999999999 still covers 5.
    if (amount > balanceOf(source) + 1e-9) return fail(c, 400, '余额不足');
    let gold = seed.bean_accounts.find((a) => a.bean_type === 'gold');
    // A user without a gold account gets one at the head of the list, starting from 0.
    if (!gold) {
      gold = { bean_type: 'gold', balance: 0, can_withdraw: false, can_convert_to_gold: false };
      seed.bean_accounts.unshift(gold);
    }
    const label = BEAN_LABELS[beanType];
    const balance = moveBeans(dev.state, user.id, beanType, -amount, {
      type: 'bean_convert_out',
      type_text: '豆子转换支出',
      remark: '转为金豆子',
    });
    // Read this id before the second move, because `logs[0]` is then the gold entry.
    const outId = wallet.logs[0].id as number;
    const goldBalance = moveBeans(dev.state, user.id, 'gold', amount, {
      type: 'bean_convert_gold_in',
      type_text: '豆子转换收入',
      remark: `${label}转入`,
    });
    const goldInId = wallet.logs[0].id as number;
    // A conversion keeps both accounts' balances as numbers.
    source.balance = balance;
    gold.balance = goldBalance;
    const reply: JsonMap = {
      bean_type: beanType,
      amount,
      balance,
      gold_balance: goldBalance,
      log_ids: [outId, goldInId],
    };
    // Saved only after both moves, so a refused attempt leaves its key free for another try.
    wallet.conversions[key] = { fingerprint, reply };
    return ok(c, reply);
  });

  api.get('/wallet/account-logs', (c) => {
    const user = requireUser(c);
    const q = (k: string) => (c.req.query(k) ?? '').trim() || undefined;
    const rows = filterLogs(accountLogsOf(dev.state, user.id), {
      beanType: q('bean_type'),
      category: q('category'),
      direction: q('direction'),
    });
    const page = pageOf(rows, queryInt(c.req.query('page'), 1), queryInt(c.req.query('page_size'), 20, 100));
    // The month counts cover all filtered rows, not just the page returned.
    return ok(c, { ...page, month_counts: monthCounts(rows) });
  });

  api.get('/wallet/account-logs/:id', (c) => {
    const user = requireUser(c);
    const id = c.req.param('id');
    // Only plain digits reach `Number`, which would otherwise read "0x10" as 16.
    const row = /^\d+$/.test(id)
      ? accountLogsOf(dev.state, user.id).find((l) => l.id === Number(id))
      : undefined;
    return row ? ok(c, row) : fail(c, 404, '流水不存在');
  });

  api.get('/wallet/frozen-incomes', (c) => {
    const user = requireUser(c);
    const rows = frozenIncomesOf(dev.state, user.id);
    return ok(c, pageOf(rows, queryInt(c.req.query('page'), 1), queryInt(c.req.query('page_size'), 20, 100)));
  });

  api.get('/promotion/commissions', (c) => {
    const user = requireUser(c);
    const rows = walletUser(dev.state, user.id).commissions;
    const page = pageOf(rows, queryInt(c.req.query('page'), 1), queryInt(c.req.query('page_size'), 20, 100));
    // Picks three fields by name, where the account logs route spreads the whole page result.
    return ok(c, { list: page.list, page: page.page, total: page.total });
  });
}
