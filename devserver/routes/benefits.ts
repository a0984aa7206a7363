/*
 * Serves a user's coupons, coupon codes and privilege cards from state held in dev.state. Listing
 * coupons can mark the usable ones with a verdict for a service order or a mall purchase, worked
 * out per request and not stored. Both POST handlers follow one path: user, body, Idempotency-Key,
 * stored reply, checks, writes, and last the reply saved under the key. Refusals are not saved, so
 * a request that failed can be sent again under the same key. Card purchases also go through the
 * bean wallet, whose balance is checked before it is debited.
 */
import type { Context } from 'hono';
import { requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import { balanceOf, pageOf, queryInt } from '../rules/wallet';
import { couponCodes, privilegeCardCatalogue } from '../seed/benefits';
import { beijingText } from '../seed/wallet';
import { couponStatus, mallCouponRefusal, serviceCouponRefusal } from '../rules/coupons';
import { seedProduct } from '../seed/mall';
import { benefitsSlice, benefitsUser } from '../state/benefits';
import { findService } from '../state/service_orders';
import { profileSeedOf } from '../state/profile';
import { moveBeans } from '../state/wallet';
import type { DevApp, DevEnv, DevServer } from '../types';

// Benefits of the card wallet: the user's coupons (for a service order: which apply to it) and
// coupon codes, privilege cards bought with gold.

const DAY_MS = 86_400_000;

/**
 * Gives '' for an absent or blank header, which both POST handlers answer with 400.
 */
function idempotencyKey(c: Context<DevEnv>): string {
  return (c.req.header('Idempotency-Key') ?? '').trim();
}

export function registerBenefitsRoutes(api: DevApp, dev: DevServer): void {
  api.get('/coupons', (c) => {
    const user = requireUser(c);
    let rows = benefitsUser(dev.state, user.id).coupons;
    const serviceId = (c.req.query('service_id') ?? '').trim();
    // order_kind=service without a service_id also enters here. No service is found then, so each
    // usable coupon is marked as not applicable.
    if (c.req.query('order_kind') === 'service' || serviceId !== '') {
      // For a service order each usable coupon says whether it applies to the order's amount.
      const service = /^\d+$/.test(serviceId) ? findService(dev.state, Number(serviceId)) : undefined;
      // The count is held between 1 and 99 before pricing: at a price of 30, a count of 2 gives 60
      // and a count of 200 gives 30 × 99 = 2970.
      const subtotal = service
        ? service.price * Math.min(99, Math.max(1, queryInt(c.req.query('count'), 1)))
        : 0;
      // Marked rows are spread copies, so the verdict for this order never lands in the user's
      // stored coupons. Used, expired or revoked rows pass through unmarked.
      rows = rows.map((x) => {
        if (couponStatus(x) !== 'available') return x;
        const reason = service ? serviceCouponRefusal(x, subtotal) : '服务不存在';
        return reason === ''
          ? { ...x, applicable: true }
          : { ...x, applicable: false, unavailable_reason: reason };
      });
    }
    const productId = (c.req.query('product_id') ?? '').trim();
    if (productId !== '') {
      // For a mall purchase each usable coupon says whether it applies to the product and amount.
      const product = /^\d+$/.test(productId) ? seedProduct(Number(productId)) : undefined;
      const skuId = Number(c.req.query('sku_id'));
      // A missing sku_id becomes NaN, which equals no id. With no matching sku, the subtotal below
      // falls back to the product's own price.
      const sku = (product?.skus as JsonMap[] | undefined)?.find((s) => s.id === skuId);
      const quantity = Math.min(99, Math.max(1, queryInt(c.req.query('quantity'), 1)));
      const subtotal = product ? Number(sku?.price ?? product.price) * quantity : 0;
      rows = rows.map((x) => {
        if (couponStatus(x) !== 'available') return x;
        const reason = product ? mallCouponRefusal(x, Number(product.id), subtotal) : '商品不存在';
        return reason === ''
          ? { ...x, applicable: true }
          : { ...x, applicable: false, unavailable_reason: reason };
      });
    }
    return ok(c, pageOf(rows, queryInt(c.req.query('page'), 1), queryInt(c.req.query('page_size'), 20, 100)));
  });

  api.post('/coupons/redeem', async (c) => {
    const user = requireUser(c);
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, '请求参数错误');
    const key = idempotencyKey(c);
    if (!key) return fail(c, 400, '缺少 Idempotency-Key');
    // Nothing is awaited from here on, so the replay lookup, the checks and the writes run in one
    // turn, and a parallel request with the same key cannot slip in between them.
    const mine = benefitsUser(dev.state, user.id);
    // Coupon and card replies share one map per user. The prefix keeps a key used on both
    // endpoints from returning the other one's reply.
    const earlier = mine.replies[`coupon:${key}`];
    if (earlier) return ok(c, earlier);
    // Codes are printed in capitals; a user may type them in either case.
    const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : '';
    const codes = couponCodes();
    // Only the table's own keys count as codes, so a name inherited from Object.prototype is never
    // taken for a template.
    const template = Object.prototype.hasOwnProperty.call(codes, code) ? codes[code] : undefined;
    if (!template) return fail(c, 400, '兑换码无效');
    const s = benefitsSlice(dev.state);
    // Two ledgers apply: redeemedCodes stops this user from repeating any code, while
    // usedOnceCodes stops every account once a one-off code is taken.
    if (mine.redeemedCodes.includes(code) || (template.once === true && code in s.usedOnceCodes))
      return fail(c, 409, '兑换码已使用');
    if (template.once === true) s.usedOnceCodes[code] = user.id;
    // Raised before use, so the counter holds the last id given out, not the next free one.
    s.nextCouponId += 1;
    // The expiry counts whole days of 86,400,000 ms from now: a template of 7 days ends
    // 604,800,000 ms later, at the same time of day.
    const coupon: JsonMap = {
      id: s.nextCouponId,
      title: template.title,
      amount: template.amount,
      threshold: template.threshold,
      scope: template.scope,
      status_key: 'available',
      expire_at: beijingText(Date.now() + Number(template.days) * DAY_MS),
    };
    // Put at the front, so the newest coupon comes first in the stored list.
    mine.coupons.unshift(coupon);
    mine.redeemedCodes.push(code);
    const reply: JsonMap = { coupon };
    mine.replies[`coupon:${key}`] = reply;
    return ok(c, reply);
  });

  api.get('/privilege-cards', (c) => {
    const user = requireUser(c);
    if (!benefitsSlice(dev.state).privilegeAvailable)
      return ok(c, { available: false, list: [], owned_keys: [] });
    return ok(c, {
      available: true,
      list: privilegeCardCatalogue(),
      owned_keys: [...benefitsUser(dev.state, user.id).ownedCards],
    });
  });

  api.post('/privilege-cards/purchase', async (c) => {
    const user = requireUser(c);
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, '请求参数错误');
    const key = idempotencyKey(c);
    if (!key) return fail(c, 400, '缺少 Idempotency-Key');
    const mine = benefitsUser(dev.state, user.id);
    const earlier = mine.replies[`card:${key}`];
    if (earlier) return ok(c, earlier);
    // Checked after the stored reply, so a purchase that went through still replays once the sale
    // is closed.
    if (!benefitsSlice(dev.state).privilegeAvailable) return fail(c, 400, '特权卡暂未开放');
    const cardKey = typeof body.card_key === 'string' ? body.card_key.trim() : '';
    const card = privilegeCardCatalogue().find((k) => k.card_key === cardKey);
    if (!card) return fail(c, 404, '特权卡不存在');
    // A card can be owned once. This check is what stops a second debit when the same card is
    // bought under a fresh key.
    if (mine.ownedCards.includes(cardKey)) return fail(c, 409, '已开通该特权卡');
    const price = Number(card.price_bean);
    const gold = profileSeedOf(dev.state, user.id).bean_accounts.find((a) => a.bean_type === 'gold');
    // The balance must cover the full price before anything is written; a balance equal to the
    // price is enough.
    if (!gold || balanceOf(gold) < price) return fail(c, 400, '金豆余额不足');
    // The negative amount makes this a debit. The returned balance goes into the saved reply, so a
    // replay shows the balance as it was after the purchase, even if it has moved since.
    const balance = moveBeans(dev.state, user.id, 'gold', -price, {
      type: 'privilege_card',
      type_text: '特权卡购买',
      remark: String(card.name),
    });
    mine.ownedCards.push(cardKey);
    const reply: JsonMap = { card_key: cardKey, gold_balance: balance };
    mine.replies[`card:${key}`] = reply;
    return ok(c, reply);
  });
}
