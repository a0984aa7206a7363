/*
 * Serves the lottery over HTTP: reading a wheel and its chances, claiming bonus chances, spending
 * a chance on a draw and paging through past draws. State lives in the lottery slice of the dev
 * server, which the handlers read and change directly. The bonus claims raise a user's chances on
 * one activity, and the draw lowers them, picks a prize from a fixed sequence and writes a record
 * that the records route later pages through. A gold prize also moves beans in the wallet and a
 * coupon prize issues a coupon. Repeats are held off by stored replies for draws and by claim
 * marks for the bonuses.
 */
import type { Context } from 'hono';
import { requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import { LOTTERY_DRAW_SEQUENCE } from '../seed/lottery';
import { beijingText } from '../seed/wallet';
import {
  lotteryChances,
  lotteryPrizeRow,
  lotterySlice,
  prizeGold,
  setLotteryChances,
} from '../state/lottery';
import { isCouponPrize, issuePrizeCoupon } from '../state/benefits';
import { paidRechargesOf } from '../state/member_wealth';
import { moveBeans } from '../state/wallet';
import { isIdentityVerified } from '../state/profile_identity';
import { queryInt } from '../rules/wallet';
import type { DevApp, DevEnv, DevServer } from '../types';

// The lucky wheel: access, an activity with its pool and the user's chances, the bonuses that give
// chances, the draw (one per Idempotency-Key: the same key replays the same prize) and the records.

const PAGE_SIZE_MAX = 50;

function activityOf(dev: DevServer, id: number): JsonMap | undefined {
  // The comparison is strict and NaN equals nothing, so the NaN that activityFromBody uses for a
  // non-numeric id ends in undefined and then a 404.
  return lotterySlice(dev.state).activities.find((a) => a.id === id);
}

/**
 * An activity whose prizes are not an array counts as having an empty pool, which the draw answers
 * with a 400 before any chance is spent.
 */
function poolOf(activity: JsonMap): JsonMap[] {
  return Array.isArray(activity.prizes) ? (activity.prizes as JsonMap[]) : [];
}

/** The recharge wheel: the activity of type 2, the one recharges earn chances on. */
function isDepositActivity(activity: JsonMap): boolean {
  // The type may be stored as text or as a number, so it is converted first; a strict comparison
  // on the raw value would miss '2'.
  return Number(activity.type) === 2;
}

/** The real-name wheel: the activity of type 1, the one a verified account's bonus is on. */
function isRegisterActivity(activity: JsonMap): boolean {
  return Number(activity.type) === 1;
}

/**
 * Gives back either the activity or a finished error response, so callers must test for Response
 * before using the result. An unusable body gives 400, an id that matches no activity 404.
 */
async function activityFromBody(c: Context<DevEnv>, dev: DevServer): Promise<JsonMap | Response> {
  const body = await jsonObjectBody(c);
  if (!body) return fail(c, 400, '请求参数错误');
  // Only a JSON number counts: the text "1" becomes NaN and is answered as an unknown activity.
  const id = typeof body.activity_id === 'number' ? body.activity_id : NaN;
  return activityOf(dev, id) ?? fail(c, 404, '活动不存在');
}

export function registerLotteryRoutes(api: DevApp, dev: DevServer): void {
  api.get('/lottery/access', (c) => {
    requireUser(c);
    // The same flag is checked again by the draw, so the answer here and the draw's 403 stay in
    // step.
    return ok(c, lotterySlice(dev.state).accessAllowed ? { allowed: true } : { allowed: false, reason: '' });
  });

  api.get('/lottery/info', (c) => {
    const user = requireUser(c);
    const activity = activityOf(dev, queryInt(c.req.query('activity_id'), 0));
    if (!activity) return fail(c, 404, '活动不存在');
    // Takes the pool out of the activity so that the prizes travel once, beside the head and not
    // inside it.
    const { prizes, ...head } = activity;
    return ok(c, {
      activity: head,
      prizes,
      remaining_chances: lotteryChances(dev.state, user.id, Number(activity.id)),
    });
  });

  api.get('/lottery/claim-status', (c) => {
    const user = requireUser(c);
    const id = queryInt(c.req.query('activity_id'), 0);
    // The "user:activity" mark has to be built exactly as claim-register-bonus builds it, or a
    // claimed bonus would read as unclaimed.
    return ok(c, { register_claimed: lotterySlice(dev.state).registerClaimed.includes(`${user.id}:${id}`) });
  });

  api.post('/lottery/draw', async (c) => {
    const user = requireUser(c);
    // Trimming makes a key of blanks count as missing.
    const key = (c.req.header('Idempotency-Key') ?? '').trim();
    if (!key) return fail(c, 400, '缺少 Idempotency-Key');
    const s = lotterySlice(dev.state);
    // Looked up before the activity, access, identity and chance checks, so a retry after the last
    // chance was spent still gets its prize and not a 400. The user id in the lookup keeps equal
    // keys of two users apart.
    const earlier = s.replies[`${user.id}:${key}`];
    if (earlier) return ok(c, earlier);
    const activity = await activityFromBody(c, dev);
    if (activity instanceof Response) return activity;
    // From here to the empty-pool check nothing is changed, so a refused draw costs no chance and
    // does not advance the sequence.
    if (!s.accessAllowed) return fail(c, 403, '当前账号暂不能发起真实抽奖');
    if (!isIdentityVerified(dev.state, user.id)) return fail(c, 403, '请先完成实名认证');
    const activityId = Number(activity.id);
    const left = lotteryChances(dev.state, user.id, activityId);
    if (left < 1) return fail(c, 400, '抽奖次数不足');
    const pool = poolOf(activity);
    if (pool.length === 0) return fail(c, 400, '奖池为空');
    // The counter walks the fixed sequence and wraps at its end. The second remainder fits the
    // entry to the pool: an entry of 17 in a pool of 15 prizes would give index 2. The counter is
    // shared by all users and activities, so a draw by one user shifts what the next one gets.
    const prize = pool[LOTTERY_DRAW_SEQUENCE[s.draws % LOTTERY_DRAW_SEQUENCE.length] % pool.length];
    s.draws += 1;
    setLotteryChances(dev.state, user.id, activityId, left - 1);
    // Raised before use, so the record and the reply below both carry the new id.
    s.nextRecordId += 1;
    // The prize is copied, so a later change to a top-level field of the pool entry does not alter
    // what this record says was won.
    const record: JsonMap = {
      id: s.nextRecordId,
      activity_id: activityId,
      user_id: user.id,
      prize: { ...prize },
      // Gold and coupons are issued at once; other prizes wait to be issued.
      status: prizeGold(prize) > 0 || isCouponPrize({ prize }) ? 'issued' : 'pending',
      created_at: beijingText(Date.now()),
    };
    // The row before the record: the wallet's history is built from the records as they stood.
    if (prizeGold(prize) > 0)
      moveBeans(dev.state, user.id, 'gold', prizeGold(prize), lotteryPrizeRow(record));
    // Added at the front because the records route slices the list as it stands and relies on
    // newest first.
    s.records.unshift(record);
    // Comes after the record has its id, which is how the coupon can be traced to the draw. The
    // status also covers gold prizes, so the function receives those records too.
    if (record.status === 'issued') issuePrizeCoupon(dev.state, record);
    const reply: JsonMap = { prize: { ...prize }, remaining_chances: left - 1, record_id: s.nextRecordId };
    // Stored only for a completed draw. A refused one leaves no reply, so the same key can be
    // tried again, for example after the user is verified.
    s.replies[`${user.id}:${key}`] = reply;
    return ok(c, reply);
  });

  api.post('/lottery/claim-register-bonus', async (c) => {
    const user = requireUser(c);
    const activity = await activityFromBody(c, dev);
    if (activity instanceof Response) return activity;
    if (!isRegisterActivity(activity)) return fail(c, 400, '该活动不是实名认证抽奖，不能领取实名奖励');
    if (!isIdentityVerified(dev.state, user.id)) return fail(c, 403, '请先完成实名认证');
    const s = lotterySlice(dev.state);
    const id = Number(activity.id);
    const mark = `${user.id}:${id}`;
    // A repeated claim is not an error: it answers 200 with 0 granted and the current count.
    const granted = s.registerClaimed.includes(mark) ? 0 : 2;
    if (granted > 0) {
      // The mark and the chances change together, so the grant happens once for this user on this
      // activity.
      s.registerClaimed.push(mark);
      setLotteryChances(dev.state, user.id, id, lotteryChances(dev.state, user.id, id) + granted);
    }
    return ok(c, { granted_chances: granted, remaining_chances: lotteryChances(dev.state, user.id, id) });
  });

  api.post('/lottery/claim-deposit-bonus', async (c) => {
    const user = requireUser(c);
    const activity = await activityFromBody(c, dev);
    if (activity instanceof Response) return activity;
    // Recharges earn chances on the recharge wheel only, never on another activity named by mistake.
    if (!isDepositActivity(activity)) return fail(c, 400, '该活动不是充值抽奖，不能领取充值奖励');
    const s = lotterySlice(dev.state);
    const id = Number(activity.id);
    // One chance a recharge: those of the seed, and each paid since that is not yet claimed.
    const fresh = paidRechargesOf(dev.state, user.id)
      .filter((o) => o.outcome === undefined && !s.claimedRecharges.includes(o.orderNo))
      .map((o) => o.orderNo);
    // The seeded part is a plain count, the later part a list of order numbers. With 2 seeded and
    // 1 newly paid recharge the grant is 3.
    const granted = (s.recharges[String(user.id)] ?? 0) + fresh.length;
    if (granted > 0) {
      // Both sources are used up here: the count goes to zero and the order numbers are
      // remembered. Leaving out either would grant the same recharges again on the next claim.
      s.recharges[String(user.id)] = 0;
      s.claimedRecharges.push(...fresh);
      setLotteryChances(dev.state, user.id, id, lotteryChances(dev.state, user.id, id) + granted);
    }
    return ok(c, { newly_granted: granted, remaining_chances: lotteryChances(dev.state, user.id, id) });
  });

  api.get('/lottery/records', (c) => {
    const user = requireUser(c);
    const s = lotterySlice(dev.state);
    const activityId = queryInt(c.req.query('activity_id'), 0);
    const page = Math.max(1, queryInt(c.req.query('page'), 1));
    // Keeps the size between 1 and 50, so 500 becomes 50 and 0 becomes 1. The lower bound also
    // keeps the page count below from dividing by zero.
    const size = Math.min(PAGE_SIZE_MAX, Math.max(1, queryInt(c.req.query('page_size'), 20)));
    // An activity id below 1 means no filter, which is what a call without activity_id gets.
    const mine = s.records.filter(
      (r) => r.user_id === user.id && (activityId < 1 || r.activity_id === activityId),
    );
    // Page 2 at size 20 takes rows 20 to 39, which for 25 records leaves 5; a page past the end is
    // empty. The owner's id is dropped from each row.
    const rows = mine.slice((page - 1) * size, page * size).map(({ user_id: _u, ...r }) => r);
    if (s.recordsBareList) return ok(c, rows);
    // The total is sent as text and is at least '1', even for a user without records.
    return ok(c, { list: rows, page, total_pages: String(Math.max(1, Math.ceil(mine.length / size))) });
  });
}
