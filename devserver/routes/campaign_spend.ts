/*
 * Serves the spend campaign to enrolled users. Progress, tiers and grants are not kept here: they
 * are computed for a user at a given time by campaignProgressOf, so the handlers pass in the
 * current clock. A claim checks its key against its body, then looks for a stored reply, and only
 * then tests enrolment, day and tier before granting. The reply is saved in the campaign slice
 * under user id and key, so two users can send the same key without meeting.
 */
import { requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import { CAMPAIGN_ID } from '../seed/campaign_spend';
import { campaignProgressOf, campaignSpendSlice, grantCampaignTier } from '../state/campaign_spend';
import type { DevApp, DevServer } from '../types';

// The spend campaign: overview of today, progress sync, granted rewards and the claim of a reached
// tier. A claim's Idempotency-Key names campaign, day and tier; the same key gets the first reply.

const CLAIM_KEY_RE = /^claim-(\d+)-(\d+)-(\d+)$/;
/**
 * Tier actions that mean a grant already exists; they are answered with 409, while a tier not yet
 * reached gets 400.
 */
const CLAIMED = new Set(['processing', 'issued']);

/**
 * Anything but a safe integer becomes NaN, the text "31" included. NaN equals nothing, so such a
 * field fails the key comparison and the claim is refused.
 */
function intOf(v: unknown): number {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : NaN;
}

export function registerCampaignSpendRoutes(api: DevApp, dev: DevServer): void {
  api.get('/campaign-spend/overview', (c) => {
    const user = requireUser(c);
    if (!campaignSpendSlice(dev.state).enabledUsers.includes(user.id)) return ok(c, { enabled: false });
    const p = campaignProgressOf(dev.state, user.id, Date.now());
    if (p.day < 1) return ok(c, { enabled: false, message: '活动未开始' });
    return ok(c, {
      enabled: true,
      campaign: { id: CAMPAIGN_ID, name: '消费达标月' },
      current_day: String(p.day),
      progress_summary: { spent_yuan: p.spentYuan },
      today_progress: p.tiers,
      day_rewards: p.rewards,
    });
  });

  api.post('/campaign-spend/sync', (c) => {
    requireUser(c);
    campaignSpendSlice(dev.state).syncCalls += 1;
    return ok(c, {});
  });

  api.get('/campaign-spend/grants', (c) => {
    const user = requireUser(c);
    return ok(c, { list: null, grants: campaignProgressOf(dev.state, user.id, Date.now()).grants });
  });

  api.post('/campaign-spend/claims', async (c) => {
    const user = requireUser(c);
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, '请求参数错误');
    const key = (c.req.header('Idempotency-Key') ?? '').trim();
    const campaignId = intOf(body.campaign_id);
    const day = intOf(body.activity_day);
    const tierId = intOf(body.tier_id);
    const m = CLAIM_KEY_RE.exec(key);
    // With claim-3-2-31 the body must hold 3, 2 and 31. One differing number refuses the claim.
    if (!m || Number(m[1]) !== campaignId || Number(m[2]) !== day || Number(m[3]) !== tierId) {
      return fail(c, 400, '幂等键无效');
    }
    const s = campaignSpendSlice(dev.state);
    // Comes before the day and tier checks, so a repeat still gets its reply after midnight or
    // once the tier is marked as claimed.
    const earlier = s.replies[`${user.id}:${key}`];
    if (earlier) return ok(c, earlier);
    if (!s.enabledUsers.includes(user.id) || campaignId !== CAMPAIGN_ID) return fail(c, 404, '活动不存在');
    const now = Date.now();
    const p = campaignProgressOf(dev.state, user.id, now);
    if (day !== p.day) return fail(c, 400, '仅可领取当日奖励');
    const tier = p.tiers.find((t) => t.tier_id === tierId);
    if (!tier) return fail(c, 404, '档位不存在');
    if (CLAIMED.has(String(tier.action ?? ''))) return fail(c, 409, '已领取');
    if (tier.action !== 'claimable') return fail(c, 400, '未达到领取条件');
    const grant = grantCampaignTier(dev.state, user.id, tierId, now);
    const reply: JsonMap = { grant_id: grant.id, grant_status: 'processing', tier_id: tierId };
    // Saved only after the grant succeeded, so a claim refused as not reached can be repeated
    // later under the same key.
    s.replies[`${user.id}:${key}`] = reply;
    return ok(c, reply);
  });
}
