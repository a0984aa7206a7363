/*
 * Opens payments for business orders, reports their status and plays the provider's checkout in
 * the browser. Both create routes run payableOrderOf, then openTrade, which stores a Trade in the
 * payments slice of dev.state and hands back a checkout address carrying the trade's formToken.
 * The checkout form changes that stored trade: it settles it, ends it, or starts the countdown in
 * pendingQueriesLeft. The status query works the countdown down and settles the trade once it has
 * run out, so polling moves the state forward. A choice counts only while a trade is pending with
 * no countdown running.
 */
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { requireUser } from '../auth/session';
import { formBody, jsonObjectBody } from '../body_gate';
import { fail, ok, publicOrigin } from '../envelope';
import type { JsonMap } from '../json';
import { isLoopbackOrigin } from '../loopback';
import { afterOrderPaid } from '../state/back_office';
import {
  findPayableOrder,
  orderKey,
  payableOrderId,
  paymentsSlice,
  settleTrade,
  type PayableOrder,
  type Trade,
  type TradeProvider,
} from '../state/payments';
import type { DevApp, DevEnv, DevServer } from '../types';
import { escapeHtml, fromOwnPage, sameToken } from '../standin';

// Channel payments: creating an Alipay or WeChat Pay payment for a business order, the status
// query, and a stand-in for the providers' web checkout where the user picks how it ends.

type StandInChoice = 'paid' | 'cancel' | 'fail' | 'later';

/**
 * The keys are the values the form buttons post, and the POST route accepts nothing else. A key
 * added here also needs a branch there, because an unmatched choice falls to the last else and
 * starts the "later" countdown.
 */
const CHOICES: Record<StandInChoice, string> = {
  paid: '支付成功',
  cancel: '取消支付',
  fail: '支付失败',
  later: '稍后到账',
};

/** Unguessable trade numbers of 22 characters. */
function newTradeNo(): string {
  // Nine bytes are 72 bits, beyond what a number holds exactly, hence BigInt. In decimal that is
  // up to 22 digits: short values are padded to 20 and long ones keep their last 20, so "VP" plus
  // 20 digits is 22 characters.
  return `VP${BigInt(`0x${randomBytes(9).toString('hex')}`)
    .toString()
    .padStart(20, '0')
    .slice(-20)}`;
}

/**
 * Ids may arrive as JSON numbers or strings: 42 and " 42 " both give "42". Other types give an
 * empty string, which callers treat as missing.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';

function yuan(fen: number): string {
  // Formats an integer amount with two decimals: 1250 gives "12.50".
  return (fen / 100).toFixed(2);
}

/** The checkout of the app that asked (under the order reference it sent), on this machine; else this service's own origin. */
function appReturnUrl(c: Context<DevEnv>, ref: string, provider: TradeProvider): string {
  // The Origin header is used only if it is a loopback one, since the finished checkout page sends
  // the browser to this address.
  const origin = c.req.header('Origin');
  const app = origin && isLoopbackOrigin(origin) ? origin : publicOrigin(c);
  const q = new URLSearchParams({ oid: ref, method: provider });
  return `${app}/payment/shared-checkout?${q}`;
}

function standInAddress(c: Context<DevEnv>, trade: Trade): string {
  // The path must match the checkout routes below, and "t" is what the GET route compares with the
  // trade's formToken.
  return `${publicOrigin(c)}/v2/payments/checkout/${trade.tradeNo}?t=${trade.formToken}`;
}

interface PayRequest {
  order: PayableOrder;
  /** The order reference the client sent: the id or the order number. */
  ref: string;
  /**
   * Kept so that a route can check further fields, as the WeChat one does with the amount.
   */
  body: Record<string, unknown>;
}

/** The caller's own unpaid order, named by its id or its order number, or the refusal to answer. */
async function payableOrderOf(c: Context<DevEnv>, dev: DevServer): Promise<PayRequest | Response> {
  // The checks run from the request to the order: 400 for a bad body or missing fields, 404 for no
  // such order, 409 for one paid or not awaiting payment. Callers tell a refusal from a result
  // with instanceof Response and return it unchanged.
  const user = requireUser(c);
  const body = await jsonObjectBody(c);
  if (!body) return fail(c, 400, '请求参数错误');
  const ref = text(body.order_id);
  const orderType = text(body.order_type);
  if (!ref || !orderType) return fail(c, 400, '订单信息缺失');
  const found = findPayableOrder(dev.state, orderType, ref);
  // Another user's order answers as a missing one.
  if (!found || found.order.userId !== user.id) return fail(c, 404, '订单不存在');
  if (found.order.paidTradeNo !== null) return fail(c, 409, '订单已支付');
  if (!found.awaitingPayment) return fail(c, 409, found.refusal);
  return { order: found.order, ref, body };
}

/**
 * Closes the order's pending trades as a side effect, so a route must finish its own refusals
 * before calling this.
 */
function openTrade(c: Context<DevEnv>, dev: DevServer, pay: PayRequest, provider: TradeProvider): Trade {
  const { order } = pay;
  const slice = paymentsSlice(dev.state);
  // A new payment of the order replaces the ones still open, so one order is never paid twice.
  for (const t of Object.values(slice.trades)) {
    if (t.orderType === order.orderType && t.orderId === order.orderId && t.status === 'pending') {
      t.status = 'closed';
      // Without this reset a later status query on the closed trade would carry on its countdown
      // and settle it.
      t.pendingQueriesLeft = null;
    }
  }
  // A script stored for this order can preset how its trade behaves. Its pendingQueries of 0
  // survives the ?? below and makes the first status query settle, while null means no countdown.
  // The amount is rounded because 19.99 * 100 is slightly under 1999 in floating point.
  const script = slice.scripts[orderKey(order.orderType, order.orderId)] ?? {};
  const trade: Trade = {
    tradeNo: newTradeNo(),
    provider,
    orderType: order.orderType,
    orderId: order.orderId,
    userId: order.userId,
    amountFen: Math.round(order.amountYuan * 100),
    createdAt: new Date().toISOString(),
    status: script.status ?? 'pending',
    reasonCode: script.reasonCode ?? '',
    message: script.message ?? '',
    pendingQueriesLeft: script.pendingQueries ?? null,
    unavailable: script.unavailable === true,
    formToken: randomBytes(18).toString('base64url'),
    returnUrl: appReturnUrl(c, pay.ref, provider),
  };
  slice.trades[trade.tradeNo] = trade;
  return trade;
}

/** The trade that paid the caller's order (named by its id or its order number), else its newest one. */
function latestTradeOfOrder(
  dev: DevServer,
  userId: number,
  orderType: string,
  ref: string,
): Trade | undefined {
  if (orderType === '') return undefined;
  const slice = paymentsSlice(dev.state);
  const key = payableOrderId(dev.state, orderType, ref);
  const order = slice.orders[orderKey(orderType, key)];
  if (!order || order.userId !== userId) return undefined;
  // Once the order is paid, the paying trade wins over any other attempt.
  if (order.paidTradeNo !== null) return slice.trades[order.paidTradeNo];
  const trades = Object.values(slice.trades).filter((t) => t.orderType === orderType && t.orderId === key);
  // Trade numbers begin with letters, so the object lists its keys in insertion order and the last
  // match is the newest trade.
  return trades.at(-1);
}

/**
 * When the script sets this flag, the create routes still open the trade but leave the checkout
 * address out of the reply.
 */
function noAddress(dev: DevServer, order: PayableOrder): boolean {
  return paymentsSlice(dev.state).scripts[orderKey(order.orderType, order.orderId)]?.noAddress === true;
}

/** The trade's money arrived: its order is paid, and the back office takes up what follows. */
function settle(dev: DevServer, trade: Trade): void {
  // The follow-up work runs only when settleTrade returns a paid order; otherwise the back office
  // is not told.
  const paid = settleTrade(dev.state, trade);
  if (paid) afterOrderPaid(dev, paid);
}

function statusReply(dev: DevServer, trade: Trade): JsonMap {
  // Each call uses up one query. With 2 left, the first two queries count down to 1 and 0 and the
  // third settles. The status is read only afterwards, so the settling query already reports the
  // outcome.
  if (trade.pendingQueriesLeft !== null) {
    if (trade.pendingQueriesLeft > 0) trade.pendingQueriesLeft -= 1;
    else settle(dev, trade);
  }
  const base: JsonMap = {
    out_trade_no: trade.tradeNo,
    order_type: trade.orderType,
    order_id: trade.orderId,
    provider: trade.provider,
    amount_fen: trade.amountFen,
    available: true,
  };
  if (trade.status === 'pending') {
    return {
      ...base,
      payment_status: 'pending',
      message: trade.message,
      external_query: { reason_code: trade.reasonCode || 'PROVIDER_STILL_PENDING' },
    };
  }
  return { ...base, payment_status: trade.status, message: trade.message };
}

function page(title: string, body: string): string {
  // Both arguments go into the HTML as they are, so callers must escape any order or trade value
  // first.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:24px;color:#1f2937}h1{font-size:20px}.amount{font-size:32px;font-weight:700;margin:16px 0}
button{display:block;width:100%;margin:12px 0;padding:12px;font-size:16px;border-radius:8px;border:1px solid #d1d5db;background:#fff}
button[value=paid]{background:#1677ff;color:#fff;border:none}</style></head><body>${body}</body></html>`;
}

const NO_TRADE_PAGE = page('收银台', '<p>支付单不存在或已过期</p>');

function checkoutPage(trade: Trade, order: PayableOrder | undefined, action: string): string {
  const channel = trade.provider === 'wechat' ? '微信支付' : '支付宝';
  const head = `<h1>${channel}收银台</h1><p>${escapeHtml(order?.subject ?? '')}</p>
<div class="amount">¥${yuan(trade.amountFen)}</div><p>支付单号：${escapeHtml(trade.tradeNo)}</p>`;
  // A trade with a countdown is still pending but its choice has been made, so it gets no buttons
  // either.
  if (trade.status !== 'pending' || trade.pendingQueriesLeft !== null) {
    return page('收银台', `${head}<p>该支付单已处理，请返回应用查看结果</p>`);
  }
  const buttons = (Object.keys(CHOICES) as StandInChoice[])
    .map((k) => `<button type="submit" name="choice" value="${k}">${CHOICES[k]}</button>`)
    .join('');
  // The action is the bare request path without its query, so the token travels in a hidden field,
  // where the POST route looks for it.
  return page(
    '收银台',
    `${head}<form method="post" action="${escapeHtml(action)}"><input type="hidden" name="form_token" value="${escapeHtml(trade.formToken)}">${buttons}</form>`,
  );
}

/** After a choice: a tab the app opened closes itself; a visit in the app's own tab goes back to it. */
function donePage(choice: StandInChoice, trade: Trade): string {
  const returnUrl = trade.returnUrl;
  const back = escapeHtml(returnUrl);
  // JSON.stringify makes a valid script string, but a "</script>" inside it would still end the
  // element, so "<" is written as its Unicode escape. HTML escaping, as used for the link, would
  // not be decoded inside a script.
  const script = JSON.stringify(returnUrl).replace(/</g, '\\u003c');
  // A payment the order no longer took (closed, cancelled, paid another way) was not made.
  const head =
    choice === 'paid' && trade.status === 'closed'
      ? `未支付：${escapeHtml(trade.message || '支付单已关闭')}`
      : `已选择：${CHOICES[choice]}`;
  return page(
    '收银台',
    `<h1>${head}</h1><p>请返回应用查看支付结果</p><p><a href="${back}">返回应用</a></p>
<script>window.close();setTimeout(function(){location.replace(${script});},600);</script>`,
  );
}

export function registerPaymentRoutes(api: DevApp, dev: DevServer): void {
  api.post('/payments/alipay/app/create', async (c) => {
    const found = await payableOrderOf(c, dev);
    if (found instanceof Response) return found;
    const { order } = found;
    const trade = openTrade(c, dev, found, 'alipay');
    const orderInfo = new URLSearchParams({
      app_id: 'vela-dev-standin',
      out_trade_no: trade.tradeNo,
      total_amount: yuan(trade.amountFen),
      subject: order.subject,
      sign: 'standin',
    }).toString();
    const reply: JsonMap = { orderInfo, out_trade_no: trade.tradeNo };
    if (!noAddress(dev, order)) reply.pay_url = standInAddress(c, trade);
    return ok(c, reply);
  });

  api.post('/payments/app/create', async (c) => {
    const found = await payableOrderOf(c, dev);
    if (found instanceof Response) return found;
    const { order, body } = found;
    // A missing amount becomes NaN and is refused. Both sides are compared as rounded hundredths,
    // so "12.50" matches 12.5. This stands before openTrade so that a mismatch leaves the order's
    // open payment alone.
    const amount = Number(body.amount);
    if (!Number.isFinite(amount) || Math.round(amount * 100) !== Math.round(order.amountYuan * 100)) {
      return fail(c, 400, '支付金额与订单不符');
    }
    const trade = openTrade(c, dev, found, 'wechat');
    const reply: JsonMap = {
      appid: 'wxdevstandin0001',
      partnerid: '1900000109',
      prepayid: `wx${trade.tradeNo}`,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: 'standin',
      out_trade_no: trade.tradeNo,
    };
    if (!noAddress(dev, order)) reply.h5_url = standInAddress(c, trade);
    return ok(c, reply);
  });

  api.post('/payments/query-status', async (c) => {
    const user = requireUser(c);
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, '请求参数错误');
    const tradeNo = text(body.out_trade_no);
    const orderType = text(body.order_type);
    // The number may also be the business order's own (the companion center asks by its recharge).
    const trade =
      paymentsSlice(dev.state).trades[tradeNo] ?? latestTradeOfOrder(dev, user.id, orderType, tradeNo);
    // Another user's trade, or one of another business, is not found.
    if (!trade || trade.userId !== user.id || (orderType !== '' && orderType !== trade.orderType)) {
      // An unknown number is an ordinary answer with its own status, not an error, and a foreign
      // trade gets the same reply.
      return ok(c, {
        out_trade_no: tradeNo,
        order_type: orderType,
        payment_status: 'not_found',
        message: '',
        available: true,
      });
    }
    // Answered before statusReply, so an unavailable query does not use up the countdown.
    if (trade.unavailable)
      return ok(c, { out_trade_no: tradeNo, available: false, message: '支付查询暂不可用，请稍后再试' });
    return ok(c, statusReply(dev, trade));
  });

  // Stand-in for the providers' web checkout.
  api.get('/payments/checkout/:tradeNo', (c) => {
    const slice = paymentsSlice(dev.state);
    const trade = slice.trades[c.req.param('tradeNo')];
    // A wrong token gets the same page and status as an unknown trade number.
    if (!trade || !sameToken(c.req.query('t') ?? '', trade.formToken)) return c.html(NO_TRADE_PAGE, 404);
    return c.html(checkoutPage(trade, slice.orders[orderKey(trade.orderType, trade.orderId)], c.req.path));
  });

  api.post('/payments/checkout/:tradeNo', async (c) => {
    const slice = paymentsSlice(dev.state);
    const trade = slice.trades[c.req.param('tradeNo')];
    if (!trade) return c.html(NO_TRADE_PAGE, 404);
    const form = await formBody(c);
    const token = form?.get('form_token');
    // A body that could not be read leaves the token undefined, which the type check refuses here.
    if (!fromOwnPage(c) || typeof token !== 'string' || !sameToken(token, trade.formToken)) {
      return c.html(page('收银台', '<p>请在收银台页面内完成操作</p>'), 403);
    }
    const choice = String(form?.get('choice') ?? '') as StandInChoice;
    // Own keys only: the "in" operator would also accept inherited names such as "constructor".
    if (!Object.prototype.hasOwnProperty.call(CHOICES, choice)) {
      return c.html(page('收银台', '<p>无效的操作</p>'), 400);
    }
    // A repeated submit, or one for a trade closed meanwhile, changes nothing and still gets the
    // closing page.
    if (trade.status === 'pending' && trade.pendingQueriesLeft === null) {
      if (choice === 'paid') settle(dev, trade);
      else if (choice === 'cancel') trade.status = 'closed';
      else if (choice === 'fail') {
        trade.status = 'failed';
        trade.message = '付款未成功，请重新支付';
      } else trade.pendingQueriesLeft = slice.laterPendingQueries;
    }
    return c.html(donePage(choice, trade));
  });
}
