/*
 * Prices a top-up request, stores it as an order and hands it to the payment state together with
 * the credit it earns; redeeming a card code instead moves beans at once. Both POST handlers check
 * the body and the Idempotency-Key, then answer a replay from what was stored, and a refused
 * request leaves its key unrecorded. After awaiting the body they run without another await, so
 * two requests cannot interleave between a check and its write. Orders, seen keys, employees and
 * card codes share the recharge slice of dev.state.
 */
import type { Context } from 'hono';
import { requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import { addPayableOrder } from '../state/payments';
import {
  nextRechargeOrderNo,
  rechargeBeanType,
  rechargeOptionsOf,
  rechargeRow,
  rechargeSlice,
  type RechargeOrder,
  type RechargeProduct,
} from '../state/recharge';
import { moveBeans } from '../state/wallet';
import type { DevApp, DevEnv, DevServer } from '../types';

// Recharge: the options of gold and prepaid cards, recharge orders paid through the payment
// endpoints (crediting once when paid), the sales-employee check and prepaid-card codes.

const PRODUCTS: readonly RechargeProduct[] = ['gold', 'prepaid_card', 'gold_apple'];
/** Gold recharged for exactly what the companion center is about to pay. */
const PURPOSES: Record<string, string> = {
  companion_deposit: '押金充值',
  companion_membership: '会费充值',
};
/**
 * In yuan and inclusive. It caps both custom gold amounts and amounts given for a purpose, but not
 * the listed options.
 */
export const CUSTOM_RECHARGE_MAX = 500_000;

function idempotencyKey(c: Context<DevEnv>): string {
  return (c.req.header('Idempotency-Key') ?? '').trim();
}

/**
 * Reads amounts of stored options, which may be numbers or text. A missing or unreadable value
 * counts as 0, so an option without a bonus adds nothing.
 */
function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A positive amount of yuan with at most two decimals, as a number or text; null otherwise. */
function positiveYuan(v: unknown): number | null {
  // Checking the text form also limits numbers: 12.5 passes, while 12.345 and values printed with
  // an exponent, such as 1e21, do not match.
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null;
  const n = Number(t);
  return n > 0 && n <= CUSTOM_RECHARGE_MAX ? n : null;
}

/** A positive whole number given as a number or digits; null otherwise. */
function positiveWhole(v: unknown): number | null {
  // Leading zeros are dropped, so "0123" becomes 123. Text such as "1e3" or "-5" fails the digit
  // test and ends as NaN, which is refused below.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

const enabled = (o: JsonMap) => o.recharge_enabled === true;

/**
 * The result of all the pricing branches. beans is the full credit with the bonus already in it,
 * so the bonus must not be added again; optionId is null for a free amount.
 */
interface Priced {
  optionId: number | null;
  amountYuan: number;
  beans: number;
  bonus: number;
}

export function registerRechargeRoutes(api: DevApp, dev: DevServer): void {
  api.get('/wallet/recharge-options', (c) => {
    requireUser(c);
    // A missing product and a blank one both mean gold.
    const product = (c.req.query('product') ?? 'gold').trim() || 'gold';
    return ok(c, { product, list: rechargeOptionsOf(dev.state, product) });
  });

  api.post('/wallet/recharge', async (c) => {
    const user = requireUser(c);
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, '请求参数错误');
    const key = idempotencyKey(c);
    if (!key) return fail(c, 400, '缺少 Idempotency-Key');
    const s = rechargeSlice(dev.state);
    // Identifies what was asked for under a key. Omitted fields and null count as the same, but
    // values are not normalised: 88 and "88" give different fingerprints and so a conflict.
    const fingerprint = JSON.stringify([
      body.product ?? null,
      body.recharge_option_id ?? null,
      body.amount ?? null,
      body.sales_employee_id ?? null,
      body.purpose ?? null,
    ]);
    // Looked up before validation, so a replay still gets its order after the option has been
    // closed. The user id in the key keeps equal keys of two users apart.
    const seen = s.requests[`${user.id}:${key}`];
    if (seen) {
      if (seen.fingerprint !== fingerprint) return fail(c, 409, '该请求编号已用于另一笔充值');
      const earlier = s.orders[seen.orderNo];
      return ok(c, { order_no: earlier.orderNo, amount: earlier.amountYuan });
    }

    const product = (typeof body.product === 'string' ? body.product.trim() : '') || 'gold';
    if (!(PRODUCTS as readonly string[]).includes(product)) return fail(c, 400, '不支持的充值类型');
    const purpose = typeof body.purpose === 'string' ? body.purpose.trim() : '';
    // Object.hasOwn keeps inherited names such as "toString" from passing as a purpose.
    if (purpose !== '' && (!Object.hasOwn(PURPOSES, purpose) || product !== 'gold'))
      return fail(c, 400, '不支持的充值用途');
    const options = rechargeOptionsOf(dev.state, product);
    let priced: Priced;
    // A purpose comes first and ignores any option id. It allows cents, such as 237.50, where a
    // plain custom amount must be whole yuan; both credit one bean per yuan.
    if (purpose !== '') {
      const amount = positiveYuan(body.amount);
      if (amount === null) return fail(c, 400, '充值金额无效');
      priced = { optionId: null, amountYuan: amount, beans: amount, bonus: 0 };
    } else if (body.recharge_option_id !== undefined && body.recharge_option_id !== null) {
      // Compared as text, so an id sent as 2 or "2" finds the same option.
      const option = options.find((o) => String(o.id) === String(body.recharge_option_id));
      if (!option) return fail(c, 404, '充值档位不存在');
      if (!enabled(option)) return fail(c, 400, '该充值档位暂未开放');
      const amountYuan = num(option.amount);
      // For gold package 2 this gives amountYuan 98, beans 98 + 8 = 106 and bonus 8. A prepaid
      // card credits exactly its face and has no bonus.
      priced = {
        optionId: Number(option.id),
        amountYuan,
        beans: product === 'prepaid_card' ? amountYuan : num(option.beans) + num(option.bonus),
        bonus: product === 'prepaid_card' ? 0 : num(option.bonus),
      };
    } else if (product === 'gold') {
      const amount = positiveWhole(body.amount);
      if (amount === null || amount > CUSTOM_RECHARGE_MAX)
        return fail(c, 400, '充值金额需为 1-500000 元的整数');
      // Custom amounts have no switch of their own: they are open while at least one gold option
      // is enabled.
      if (!options.some(enabled)) return fail(c, 400, '充值暂未开放');
      priced = { optionId: null, amountYuan: amount, beans: amount, bonus: 0 };
    } else {
      return fail(c, 400, '请选择充值档位');
    }

    let salesEmployee: RechargeOrder['salesEmployee'] = null;
    if (product === 'prepaid_card') {
      const id = positiveWhole(body.sales_employee_id);
      // The label is copied into the order, so the ledger can show it without another lookup.
      const label = id === null ? undefined : s.salesEmployees[String(id)];
      if (id === null || label === undefined) return fail(c, 404, '员工不存在');
      salesEmployee = { id, label };
    }

    const orderNo = nextRechargeOrderNo(dev.state, product as RechargeProduct, Date.now());
    const order: RechargeOrder = {
      orderNo,
      userId: user.id,
      product: product as RechargeProduct,
      optionId: priced.optionId,
      amountYuan: priced.amountYuan,
      beans: priced.beans,
      bonus: priced.bonus,
      salesEmployee,
      createdAt: new Date().toISOString(),
    };
    s.orders[orderNo] = order;
    // Stored with the order and after every check, so a recorded key leads to an existing order
    // when it is replayed.
    s.requests[`${user.id}:${key}`] = { fingerprint, orderNo };
    // App Store orders are paid through the store, which this service does not stand in for.
    if (product !== 'gold_apple') {
      const prepaid = product === 'prepaid_card';
      // The credit and its ledger row are fixed now and travel with the payable order. A later
      // change to the options does not alter what this order pays out.
      addPayableOrder(dev.state, {
        orderType: 'recharge',
        orderId: orderNo,
        userId: user.id,
        amountYuan: priced.amountYuan,
        subject: prepaid ? `预存卡 ${priced.amountYuan}` : (PURPOSES[purpose] ?? '金豆充值'),
        credit: {
          beanType: rechargeBeanType(order),
          beans: priced.beans,
          row: rechargeRow(order, prepaid ? '预存卡购买' : (PURPOSES[purpose] ?? '金豆充值')),
        },
      });
    }
    return ok(c, { order_no: orderNo, amount: priced.amountYuan });
  });

  api.get('/wallet/recharge-sales-employee', (c) => {
    requireUser(c);
    const id = positiveWhole(c.req.query('employee_id') ?? '');
    const label = id === null ? undefined : rechargeSlice(dev.state).salesEmployees[String(id)];
    if (id === null || label === undefined) return fail(c, 404, '员工不存在');
    return ok(c, { employee_id: id, label });
  });

  api.post('/wallet/prepaid-card-cdks/redeem', async (c) => {
    const user = requireUser(c);
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, '请求参数错误');
    const key = idempotencyKey(c);
    if (!key) return fail(c, 400, '缺少 Idempotency-Key');
    const s = rechargeSlice(dev.state);
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    // Replies to redemptions are held apart from recharge requests, so one key may be used once
    // for each.
    const replyKey = `${user.id}:cdk:${key}`;
    const earlier = s.cardCodeReplies[replyKey];
    if (earlier) {
      if (earlier.code !== code) return fail(c, 409, '该请求编号已用于另一个兑换码');
      return ok(c, earlier.reply);
    }
    // The code must be exactly 18 digits before it is used as a lookup key.
    const entry = /^\d{18}$/.test(code) ? s.cardCodes[code] : undefined;
    if (!entry) return fail(c, 400, '兑换码无效');
    if (entry.usedBy !== null) return fail(c, 409, '兑换码已使用');
    // Marked before the beans move, so the code is spent by the time its 100 or other amount is
    // credited.
    entry.usedBy = user.id;
    const balance = moveBeans(dev.state, user.id, 'prepaid', entry.amount, {
      type: 'prepaid_card_cdk',
      type_text: '预存卡兑换',
      remark: `兑换码尾号 ${code.slice(-4)}`,
    });
    const reply: JsonMap = { amount: entry.amount, balance };
    // Keeps the reply itself, so a replay shows the balance as it was right after the redemption,
    // not the current one.
    s.cardCodeReplies[replyKey] = { code, reply };
    return ok(c, reply);
  });
}
