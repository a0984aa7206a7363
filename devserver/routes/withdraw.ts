/*
 * Answers a user's requests about payout cards and withdrawals from state held in the dev server's
 * memory. A handler first calls requireUser, then works on the object withdrawUser returns for
 * that user, which holds the cards, past withdrawals and answered submissions, and edits it in
 * place. bindCard and withdraw run their checks before their first write to these lists, so a
 * refused request adds no card or withdrawal. A card has to be bound with its branch data before
 * withdraw accepts it, and a withdrawal made there is what the list, detail and confirm routes
 * later read.
 */
import { orderNumber } from '../rules/order_no';
import type { Context } from 'hono';
import { requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import { clip } from '../rules/clip';
import { balanceOf, pageOf, queryInt } from '../rules/wallet';
import {
  awaitsConfirmation,
  bankForCardNumber,
  cardView,
  effectiveRules,
  fieldText,
  isMobilePhone,
  luhnValid,
  maskCardNumber,
  missingExportFields,
  PAYOUT_CARD_LIMIT,
  payoutFigures,
  taxFreeRemaining,
  todaysWithdrawals,
  withdrawalGroup,
  withdrawalRulesRecord,
  withdrawalSummary,
} from '../rules/withdraw';
import { beijingText } from '../seed/wallet';
import { CARD_BINS, seedBankBranches, type StoredPayoutCard } from '../seed/withdraw';
import { identitySlice } from '../state/profile_identity';
import { moveBeans, payPasswordRefusal, walletAccountsOf, walletUser } from '../state/wallet';
import { withdrawalDebit } from '../state/wallet_history';
import { refundFailedWithdrawal } from '../state/withdrawal_refund';
import { nextPayoutCardId, nextWithdrawalId, withdrawUser, type WithdrawUserState } from '../state/withdraw';
import type { DevApp, DevEnv, DevServer } from '../types';

const BEAN_LABEL: Record<string, string> = {
  gold: '金豆子',
  black: '黑豆子',
  purple: '紫豆子',
  green: '绿豆子',
  yellow: '黄豆子',
  blue: '蓝豆子',
  cyan: '青豆子',
  mao: '毛豆子',
};

const BRANCH_PAGE_SIZE = 10;

/**
 * Gives an empty string when the user has no identity record; callers test for that to mean the
 * real name is not verified yet.
 */
function identityName(dev: DevServer, userId: number): string {
  return identitySlice(dev.state).records[String(userId)]?.name ?? '';
}

function cardsReply(dev: DevServer, userId: number, user: WithdrawUserState): JsonMap {
  return {
    cards: user.cards.map((card) => cardView(card, user.unmaskedCards, user.compactMask)),
    identity_name: identityName(dev, userId),
  };
}

function withdrawalById(user: WithdrawUserState, id: string): JsonMap | undefined {
  return user.withdrawals.find((w) => String(w.id) === id);
}

/** A positive whole number of a body field, or null. */
function wholeAmount(v: unknown): number | null {
  // Text counts only when it is all digits after trimming, so "12" gives 12 while "1.5", "-3" and
  // "" become NaN and end as null. The next line also drops 0, fractions sent as numbers and
  // values past the safe integer range.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * Null stands for an id that cannot be read. It equals no numeric card id, so lookups that compare
 * against it directly simply find nothing.
 */
function cardIdOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

function textField(body: Record<string, unknown>, ...keys: string[]): string {
  // The order of the keys is their priority: the first one with non-empty text wins, so callers
  // pass the snake_case name ahead of the camelCase one.
  for (const k of keys) {
    const t = fieldText(body[k]);
    if (t !== '') return t;
  }
  return '';
}

/** Binds a new card or rewrites one of the user's own cards; the refusal text, or the card. */
function bindCard(
  dev: DevServer,
  userId: number,
  user: WithdrawUserState,
  body: Record<string, unknown>,
): { error: string; status: number } | { card: StoredPayoutCard } {
  const name = identityName(dev, userId);
  if (!name) return { status: 403, error: '请先完成实名认证，持卡人姓名将自动使用实名' };
  const holder = textField(body, 'account_name', 'accountName');
  // The holder name is compared exactly with the verified name, so a missing name is refused too.
  if (holder !== name) return { status: 400, error: '持卡人姓名须与实名一致' };
  // Spaces and dashes are dropped before the checksum, the duplicate check and storage, so "6222
  // 02-1" is handled as "6222021" and one card cannot be bound twice under different spacing.
  const digits = textField(body, 'account_no', 'accountNo').replace(/[^0-9]/g, '');
  if (!luhnValid(digits)) return { status: 400, error: '银行卡号校验未通过，请核对后重试' };
  const phone = textField(body, 'withdraw_phone', 'withdrawPhone');
  if (phone && !isMobilePhone(phone)) return { status: 400, error: '请输入正确手机号' };
  const bank = textField(body, 'bank_name', 'bankName');
  const branch = textField(body, 'bank_branch', 'bankBranch');
  const lineNo = textField(body, 'bank_line_no', 'bankLineNo');
  if (!bank || !branch) return { status: 400, error: '请先搜索并选择开户网点' };
  if (!/^\d{12}$/.test(lineNo)) return { status: 400, error: '请选择带联行行号的开户网点' };
  // No id, or null under both spellings, means a new card. An id that is present but unreadable is
  // refused below instead of quietly creating a card.
  const rawId = body.card_id ?? body.cardId;
  const editing = rawId === undefined || rawId === null ? null : cardIdOf(rawId);
  if (rawId !== undefined && rawId !== null && editing === null)
    return { status: 400, error: '银行卡编号无效' };
  const existing = editing === null ? undefined : user.cards.find((c) => c.id === editing);
  if (editing !== null && !existing) return { status: 404, error: '银行卡不存在或已解绑' };
  // The card being edited is left out of the comparison, otherwise saving it with its number
  // unchanged would be refused as a duplicate.
  const duplicate = user.cards.find((c) => c.account_no === digits && c !== existing);
  if (duplicate) return { status: 409, error: '该银行卡已绑定' };
  // Only new cards count against the limit, so a user with a full list can still edit.
  if (!existing && user.cards.length >= PAYOUT_CARD_LIMIT) return { status: 400, error: '最多绑定5张银行卡' };

  // Only 0 or "0" turns the flag off; a missing or different value is stored as 1.
  const crossRaw = body.cross_bank_flag ?? body.crossBankFlag;
  const fields = {
    account_no: digits,
    account_name: name,
    bank_name: clip(bank, 40),
    bank_branch: clip(branch, 80),
    bank_line_no: lineNo,
    cross_bank_flag: crossRaw === 0 || crossRaw === '0' ? 0 : 1,
    summary: clip(textField(body, 'summary'), 40),
    remark: clip(textField(body, 'remark'), 80),
  };
  // Written only once every check has passed; an empty phone leaves the stored one as it was.
  if (phone) user.withdrawPhone = phone;
  if (existing) {
    // Changes the stored object itself, so the card keeps its place in the list, and its id,
    // address and default mark, none of which are in fields.
    Object.assign(existing, fields);
    return { card: existing };
  }
  // The id is drawn only here, so refused requests and edits use none up. The first card of an
  // empty list becomes the default.
  const card: StoredPayoutCard = {
    id: nextPayoutCardId(dev.state),
    address: '',
    is_default: user.cards.length === 0,
    ...fields,
  };
  user.cards.push(card);
  return { card };
}

/** Bank cards, payout profile, branch search, tax preview, withdrawals and their payout results. */
export function registerWithdrawRoutes(api: DevApp, dev: DevServer): void {
  api.get('/wallet/withdraw-profile', (c) => {
    const user = requireUser(c);
    const w = withdrawUser(dev.state, user.id);
    const name = identityName(dev, user.id);
    // At most one card entry is listed: "bank_card" with no cards at all, or "bank_line_no" when
    // none of the cards is complete. A single complete card is enough.
    const missing: string[] = [];
    if (!name) missing.push('identity_name');
    if (w.cards.length === 0) missing.push('bank_card');
    else if (!w.cards.some((card) => missingExportFields(card).length === 0)) missing.push('bank_line_no');
    return ok(c, {
      profile: {
        complete: missing.length === 0,
        missing_fields: missing,
        name,
        withdraw_phone: w.withdrawPhone,
      },
    });
  });

  api.get('/wallet/withdraw-bank-card', (c) => {
    const user = requireUser(c);
    return ok(c, cardsReply(dev, user.id, withdrawUser(dev.state, user.id)));
  });

  api.post('/wallet/withdraw-bank-card', async (c) => {
    const user = requireUser(c);
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, '请求参数错误');
    const w = withdrawUser(dev.state, user.id);
    // A body with a default card id only switches the default; any card fields sent with it are
    // ignored.
    const defaultId = body.default_card_id ?? body.defaultCardId;
    if (defaultId !== undefined && defaultId !== null) {
      const card = w.cards.find((x) => x.id === cardIdOf(defaultId));
      if (!card) return fail(c, 404, '银行卡不存在');
      // Sets the flag on every card rather than just the chosen one, which leaves exactly one
      // default.
      for (const x of w.cards) x.is_default = x === card;
      return ok(c, { default_card_id: card.id, ...cardsReply(dev, user.id, w) });
    }
    const bound = bindCard(dev, user.id, w, body);
    if ('error' in bound) return fail(c, bound.status, bound.error);
    return ok(c, {
      card: cardView(bound.card, w.unmaskedCards, w.compactMask),
      ...cardsReply(dev, user.id, w),
    });
  });

  api.delete('/wallet/withdraw-bank-card', async (c) => {
    const user = requireUser(c);
    const body = await jsonObjectBody(c);
    // A body that could not be read gives a null id here and so gets the same 400 as a missing
    // card_id.
    const id = cardIdOf(body?.card_id);
    if (id === null) return fail(c, 400, '缺少银行卡编号');
    const w = withdrawUser(dev.state, user.id);
    const i = w.cards.findIndex((x) => x.id === id);
    if (i < 0) return fail(c, 404, '银行卡不存在或已解绑');
    const [removed] = w.cards.splice(i, 1);
    // Runs after the splice, so index 0 is a remaining card. Without this, removing the default
    // would leave the other cards with none marked.
    if (removed.is_default && w.cards.length > 0) w.cards[0].is_default = true;
    return ok(c, { card_id: id, ...cardsReply(dev, user.id, w) });
  });

  api.get('/wallet/bank-branches/search', (c) => {
    requireUser(c);
    const q = (k: string) => (c.req.query(k) ?? '').trim();
    const card = q('bankcard').replace(/[^0-9]/g, '');
    // A bank named in the query wins; the card number is used to find one only when no name is
    // given.
    const bank = q('bank') || bankForCardNumber(card, CARD_BINS);
    const [province, city, key] = [q('province'), q('city'), q('key')];
    // Empty filters let every branch through. Bank names match in either direction, so a query of
    // "中国工商银行" also finds a branch stored under "工商银行", while province and city must be equal.
    const matches = seedBankBranches().filter(
      (b) =>
        (!bank || String(b.bank).includes(bank) || bank.includes(String(b.bank))) &&
        (!province || b.province === province) &&
        (!city || b.city === city) &&
        (!key || String(b.bank_branch).includes(key) || String(b.address).includes(key)),
    );
    const page = queryInt(c.req.query('page'), 1);
    const slice = pageOf(matches, page, BRANCH_PAGE_SIZE);
    return ok(c, { list: slice.list, page, total: matches.length, total_page: slice.total_pages });
  });

  api.get('/wallet/withdraw/preview', (c) => {
    const user = requireUser(c);
    const amount = wholeAmount(c.req.query('amount_beans'));
    if (amount === null) return fail(c, 400, '提现数量无效');
    const w = withdrawUser(dev.state, user.id);
    // The trailing fallback turns a rate of 0 or one that is not a number into 1. The withdrawal
    // itself applies the same fallback.
    const rate = Number(effectiveRules(w).bean_to_yuan_rate ?? 1) || 1;
    const free = taxFreeRemaining(w, Date.now());
    const f = payoutFigures(amount, rate, free);
    return ok(c, {
      amount_beans: amount,
      gross_amount_yuan: f.gross,
      tax_amount_yuan: f.tax,
      net_amount_yuan: f.net,
      bean_to_yuan_rate: rate,
      tax_free_remaining_yuan: free,
    });
  });

  api.post('/wallet/withdraw', async (c) => withdraw(c, dev));

  api.get('/wallet/withdrawals', (c) => {
    const user = requireUser(c);
    const w = withdrawUser(dev.state, user.id);
    const group = (c.req.query('status_group') ?? '').trim();
    // Without a group the full list is used, newest first for withdrawals made here, since they
    // are added at the front.
    const rows = group ? w.withdrawals.filter((x) => withdrawalGroup(x) === group) : w.withdrawals;
    const slice = pageOf(rows, queryInt(c.req.query('page'), 1), queryInt(c.req.query('page_size'), 20, 100));
    const reply: JsonMap = { ...slice };
    // The summary is taken over all withdrawals, not the filtered rows or the current page.
    if (!w.omitSummary) reply.summary = withdrawalSummary(w.withdrawals, Date.now());
    return ok(c, reply);
  });

  // Before "/:id", which would take "pending-confirm" for an id.
  api.get('/wallet/withdrawals/pending-confirm', (c) => {
    const user = requireUser(c);
    const w = withdrawUser(dev.state, user.id);
    const waiting = w.withdrawals.filter(awaitsConfirmation);
    if (c.req.query('mode') === 'single') {
      const id = (c.req.query('id') ?? '').trim();
      // Searches only the waiting withdrawals, so an id that exists but needs no confirmation
      // answers null, not an error.
      return ok(c, { pending: waiting.find((x) => String(x.id) === id) ?? null });
    }
    return ok(c, { list: waiting.slice(0, queryInt(c.req.query('page_size'), 30, 100)) });
  });

  api.get('/wallet/withdrawals/:id', (c) => {
    const user = requireUser(c);
    const record = withdrawalById(withdrawUser(dev.state, user.id), c.req.param('id'));
    return record ? ok(c, { withdrawal: record }) : fail(c, 404, '提现记录不存在');
  });

  api.post('/wallet/withdrawals/:id/confirm-result', (c) => {
    const user = requireUser(c);
    const record = withdrawalById(withdrawUser(dev.state, user.id), c.req.param('id'));
    if (!record) return fail(c, 404, '提现记录不存在');
    // The gateway has the user's confirmation by now: a WeChat payout under way is paid out.
    if (record.apply_access_mode !== 'bank_card' && (record.status === 3 || record.status === 4)) {
      record.status = 5;
      record.wechat_state = 'SUCCESS';
      // The text belonged to the earlier status and would contradict the new one.
      delete record.status_text;
    }
    record.result_checked_at = beijingText(Date.now());
    // Called whatever the status is, and after the change above, so a payout just marked 5 is seen
    // with that status.
    refundFailedWithdrawal(dev.state, user.id, record);
    return ok(c, { withdrawal: record });
  });
}

/** One withdrawal per Idempotency-Key: the checks in the order the service makes them, then the debit. */
async function withdraw(c: Context<DevEnv>, dev: DevServer): Promise<Response> {
  const user = requireUser(c);
  const body = await jsonObjectBody(c);
  if (!body) return fail(c, 400, '请求参数错误');
  const key = (c.req.header('Idempotency-Key') ?? '').trim();
  if (!key) return fail(c, 400, '缺少 Idempotency-Key');
  const w = withdrawUser(dev.state, user.id);
  // The key names the withdrawal of an amount from an account; another payout card is no new one.
  const fingerprint = JSON.stringify([body.bean_type, body.amount_beans]);
  const earlier = w.submissions[key];
  // Answered before the rules, password and balance are looked at, so a retry gets its first reply
  // even if the balance no longer covers the amount.
  if (earlier) {
    if (earlier.fingerprint !== fingerprint) return fail(c, 409, '该请求编号已用于另一笔提现');
    return ok(c, earlier.reply);
  }

  // One instant serves the rules, daily count, tax figures, order number and creation time, so
  // they cannot fall on different days around midnight.
  const now = Date.now();
  const rules = withdrawalRulesRecord(w, now);
  // This switch must be exactly true, while the two below refuse only on an explicit false, so
  // leaving those out permits the withdrawal.
  if (rules.web_withdraw !== true) {
    const hint = typeof rules.web_withdraw_hint === 'string' ? rules.web_withdraw_hint : '';
    return fail(c, 403, hint || '请到网页版提现', 403, { web_withdraw: false, web_withdraw_hint: hint });
  }
  const manual = rules.manual_open as JsonMap | undefined;
  if (manual?.enabled === false) return fail(c, 403, fieldText(manual.reason) || '当前暂未开通提现');
  const binding = rules.transfer_binding as JsonMap | undefined;
  if (binding?.can_withdraw === false) return fail(c, 403, fieldText(binding.reason) || '请先绑定银行卡');
  if (!identityName(dev, user.id)) return fail(c, 403, '请先完成实名认证后再提现');

  const beanType = typeof body.bean_type === 'string' ? body.bean_type : '';
  const account = walletAccountsOf(dev.state, user.id).find((a) => a.bean_type === beanType);
  if (!account || account.can_withdraw !== true) return fail(c, 400, `该账户不可提现：${clip(beanType)}`);
  const amount = wholeAmount(body.amount_beans);
  if (amount === null) return fail(c, 400, '提现数量无效');
  // A missing minimum is 0, and a maximum of 0 or less means no upper limit.
  const min = Number(rules.min_amount ?? 0);
  const max = Number(rules.max_amount ?? 0);
  if (amount < min) return fail(c, 400, `单次最少提现${min}豆`);
  if (max > 0 && amount > max) return fail(c, 400, `单次最多提现${max}豆`);

  const wantedCard = body.bank_card_id;
  // Without an id the default card is used, or the first one if none is marked. A given id never
  // falls back to another card.
  const card =
    wantedCard === undefined || wantedCard === null
      ? (w.cards.find((x) => x.is_default) ?? w.cards[0])
      : w.cards.find((x) => x.id === cardIdOf(wantedCard));
  if (!card)
    return fail(
      c,
      wantedCard === undefined ? 400 : 404,
      wantedCard === undefined ? '请先绑定银行卡' : '银行卡不存在或已解绑',
    );
  if (missingExportFields(card).length > 0)
    return fail(c, 400, '该银行卡缺少开户行或联行行号，请完善提现资料');

  // Answers about the daily limit and the balance come only after the payment password is
  // accepted.
  const refusal = payPasswordRefusal(walletUser(dev.state, user.id).payPassword, body.pay_password, now);
  if (refusal) return fail(c, refusal.status, refusal.message);

  const limit = Number(rules.daily_limit ?? 0);
  // A limit below 1 counts as no limit. With a limit of 3, the fourth withdrawal of the day finds
  // 3 and is refused.
  if (rules.daily_unlimited !== true && limit >= 1 && todaysWithdrawals(w, now).length >= limit) {
    return fail(c, 400, `每日提现次数已达上限，每天最多${limit}笔`);
  }
  // The small margin absorbs floating-point error: a balance held as 99.9999999999 still covers
  // 100.
  if (amount > balanceOf(account) + 1e-9) return fail(c, 400, '余额不足');

  const rate = Number(rules.bean_to_yuan_rate ?? 1) || 1;
  // Worked out before the new record joins the list, so this withdrawal cannot reduce its own
  // tax-free remainder.
  const f = payoutFigures(amount, rate, taxFreeRemaining(w, now));
  const id = nextWithdrawalId(dev.state);
  const at = beijingText(now);
  const withdrawalNo = orderNumber('WD', now, id);
  // The record must go in at the front, because the debit below describes withdrawals[0]. Rounding
  // the fen amounts matters because 19.99 * 100 is slightly under 1999 in floating point.
  w.withdrawals.unshift({
    id,
    withdrawal_no: withdrawalNo,
    status: 0,
    bean_type: beanType,
    bean_label: BEAN_LABEL[beanType] ?? beanType,
    amount_beans: amount,
    amount_yuan: f.gross,
    net_amount_yuan: f.net,
    amount_fen: Math.round(f.net * 100),
    tax_amount_recorded: true,
    tax_amount_fen: Math.round(f.tax * 100),
    tax_amount_yuan: f.tax,
    apply_access_mode: 'bank_card',
    bank_card_id: card.id,
    bank_card_snapshot: { bank_name: card.bank_name, account_no_masked: maskCardNumber(card.account_no) },
    created_at: at,
  });
  // A withdrawal keeps the account's balance as a number.
  account.balance = moveBeans(dev.state, user.id, beanType, -amount, withdrawalDebit(w.withdrawals[0]));
  const reply: JsonMap = {
    withdrawal_no: withdrawalNo,
    withdrawal_id: id,
    id,
    status: 0,
    net_amount_yuan: f.net,
  };
  // Stored only on success, so a refused request may be sent again under the same key. Nothing is
  // awaited between the lookup of the key and this line, so two requests with one key cannot both
  // debit; adding an await there would break that.
  w.submissions[key] = { fingerprint, reply };
  return ok(c, reply);
}
