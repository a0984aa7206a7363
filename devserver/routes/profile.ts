/*
 * Answers what the app shows about the logged-in user: profile, member level and privileges,
 * spending records and social counts, plus the default service config and the push clients of
 * staff. The route handlers identify the user, read the state slices of dev.state and pass the
 * figures to payload builders. Levels are worked out from the wealth value on each request through
 * levelForWealth, so the profile and the member pages agree. Only the push client routes write
 * state; both go through pushClientRequest and then replace the user's whole list.
 */
import type { Context } from 'hono';
import { optionalUser, requireStaffIdentity, requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap, JsonValue } from '../json';
import { VIP_NAMES, VIP_THRESHOLDS, privilegeCatalog, profileServiceConfig } from '../seed/profile_accounts';
import type { DevUser } from '../seed/users';
import { authSlice } from '../state/auth';
import {
  consumptionReply,
  levelForWealth,
  memberWealthOf,
  wealthRankOf,
  type MemberWealth,
} from '../state/member_wealth';
import { profileSeedOf, profileSlice } from '../state/profile';
import { identitySlice, profileExtrasOf } from '../state/profile_identity';
import { maskName, maskPhone } from '../rules/identity_mask';
import { socialCountsPayload } from '../state/social_graph';
import { companionListedFigures } from '../state/companions';
import type { DevApp, DevEnv, DevServer } from '../types';

/**
 * Maps stored roles to the names the profile reply uses; a role not listed here is answered as
 * "player".
 */
const BACKEND_ROLE: Record<string, string> = { boss: 'player', companion: 'playmate', employee: 'employee' };

function levelName(level: number): string {
  // The name table starts at level 1, so level n is at index n - 1, and level 0 gets the
  // plain-user name.
  return level >= 1 && level <= 9 ? VIP_NAMES[level - 1] : '普通用户';
}

/** How the wealth value is counted, shown by the wealth centre's rules dialog. */
export const WEALTH_SCOPE_DESCRIPTION =
  '财富值 = 成功充值金额 + 已支付订单消费金额（服务、商城、送礼与后台补录的手工单），退款订单自动冲正扣除。';

/** The member centre's reply for a wealth and its parts, and the user's place on the ranking. */
export function memberProfilePayload(w: MemberWealth, userId = 0, rank: number | null = null): JsonMap {
  const wealth = w.wealth;
  const level = levelForWealth(wealth);
  const isMax = level >= 9;
  // The threshold table also starts at level 1, so index "level" is already the next level's
  // threshold: level 0 reads index 0. At level 9 that index would be past the end, hence null.
  const nextThreshold = isMax ? null : VIP_THRESHOLDS[level];
  // Progress is the share of the target threshold counted from zero, not from the level's own
  // threshold, with two decimals and a cap of 100.
  const levels: JsonValue[] = VIP_NAMES.map((name, i) => ({
    key: `vip-${i + 1}`,
    name,
    title: `Lv.${i + 1}`,
    wealth: VIP_THRESHOLDS[i],
    // The way from this level to the next one (the top level measures against its own threshold).
    progress: Math.min(100, Math.round((wealth / VIP_THRESHOLDS[Math.min(i + 1, 8)]) * 10000) / 100),
    next: i < 8 ? VIP_NAMES[i + 1] : '已达最高等级',
  }));
  // Wealth 50 with a first threshold of 100 gives level 0, 50 remaining and a current progress of
  // 50. Without a rank, wealth_rank is left out altogether and only the note says so.
  return {
    vip_level: level,
    vip_name: levelName(level),
    wealth,
    next_level: isMax ? null : level + 1,
    next_level_name: isMax ? '已达最高等级' : levelName(level + 1),
    next_wealth_threshold: nextThreshold,
    wealth_remaining: isMax || nextThreshold === null ? 0 : Math.max(0, nextThreshold - wealth),
    is_max: isMax,
    user: {
      id: userId,
      wealth,
      vip_level: level,
      wealth_consumption_amount: w.consumption,
      wealth_service_order_amount: w.service,
      wealth_mall_order_amount: w.mall,
      wealth_gift_amount: w.gift,
      ...(rank === null ? {} : { wealth_rank: rank }),
      rank_note: rank === null ? '暂未上榜' : `财富榜第 ${rank} 名`,
    },
    wealth_scope: { description: WEALTH_SCOPE_DESCRIPTION },
    current_level: {
      key: `vip-${level}`,
      name: levelName(level),
      vip: level,
      next: isMax ? '已达最高等级' : levelName(level + 1),
      next_wealth_threshold: nextThreshold,
      progress: isMax ? 100 : Math.min(100, Math.round((wealth / (nextThreshold ?? 1)) * 10000) / 100),
    },
    levels,
    wealth_thresholds: VIP_THRESHOLDS.map((t, i) => ({
      vip_level: i + 1,
      wealth_threshold: t,
      level_name: VIP_NAMES[i],
    })),
  };
}

function privilegesPayload(wealth: number): JsonMap {
  const level = levelForWealth(wealth);
  const catalog = privilegeCatalog();
  // Entries are copied before the default description is filled in, so the catalog returned
  // alongside keeps its own values.
  const atLevel = (n: number): JsonValue[] =>
    catalog.filter((p) => p.level === n).map((p) => ({ ...p, desc: p.desc ?? '按月发放黑豆子' }));
  // Unlocks holds just the next level's privileges, and is empty at level 9, which has no next.
  return {
    privileges: atLevel(level),
    unlocks: level >= 9 ? [] : atLevel(level + 1),
    privilege_catalog: catalog,
  };
}

function profilePayload(dev: DevServer, user: DevUser): JsonMap {
  const seed = profileSeedOf(dev.state, user.id);
  const wealth = memberWealthOf(dev.state, user.id).wealth;
  // The extras are spread last, so a key they share with the fields above them wins.
  const userPart: JsonMap = {
    id: user.id,
    user_id: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    role: BACKEND_ROLE[user.role] ?? 'player',
    account_type: user.account_type,
    phone: maskPhone(user.phone),
    gender: seed.gender ?? 0,
    signature: seed.signature ?? '',
    vip_level: levelForWealth(wealth),
    wealth,
    profile_moderation: seed.profile_moderation ?? null,
    ...profileExtrasOf(dev.state, user.id),
  };
  if (seed.age !== undefined) userPart.age = seed.age;
  // Verified is the identity record's: the flag and the masked name are read from it.
  const identity = identitySlice(dev.state).records[String(user.id)];
  // There are three cases. With a record the status is 1; with only a seeded flag it is 0,
  // whatever the flag says; with neither, both the status and the identity block are left out.
  const showsIdentity = seed.verified !== undefined || identity !== undefined;
  if (showsIdentity) userPart.real_name_status = identity ? 1 : 0;

  const applyStatus = authSlice(dev.state).applyStatus[String(user.id)];
  // The apply status is tested against undefined, so a stored 0 would still be reported rather
  // than turned into null.
  const payload: JsonMap = {
    user: userPart,
    employee: seed.employee ?? null,
    apply_status: applyStatus === undefined ? null : { status: applyStatus },
    config: profileServiceConfig(),
  };
  if (showsIdentity) {
    payload.identity = identity
      ? { verified: true, status: 'approved', real_name: maskName(identity.name) }
      : { verified: false, status: 'none' };
  }
  if (user.role === 'companion') {
    // Her level, rating and orders served are her list record's, as her page and orders show them.
    const listed = companionListedFigures(dev.state, user.id);
    // The listed figures are spread after the ids, so a key of the same name there would replace
    // them.
    payload.companion = { id: user.id, user_id: user.id, ...listed };
  }
  return payload;
}

/** "/user/profile", the member endpoints, social counts, the default service config and staff push clients. */
export function registerProfileRoutes(api: DevApp, dev: DevServer): void {
  api.get('/user/profile', (c) => ok(c, profilePayload(dev, requireUser(c))));

  api.get('/user/me/social-counts', (c) => {
    const user = requireUser(c);
    return ok(c, socialCountsPayload(dev.state, user.id));
  });

  api.get('/member/profile', (c) => {
    const user = requireUser(c);
    const w = memberWealthOf(dev.state, user.id);
    return ok(c, memberProfilePayload(w, user.id, wealthRankOf(dev.state, user.id)));
  });

  api.get('/member/consumption-records', (c) => {
    const user = requireUser(c);
    // Text that is no number, and 0, fall back to 1; "-3" is raised to 1 and "2.7" is cut to 2.
    const page = Math.max(1, Math.floor(Number(c.req.query('page')) || 1));
    // Here 0 falls back to 20 because it is falsy, while "-5" becomes 1 and "500" becomes 100.
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(c.req.query('page_size')) || 20)));
    const status = (c.req.query('status') ?? '').trim();
    return ok(c, consumptionReply(dev.state, user.id, { page, pageSize, status }));
  });

  api.get('/member/privileges', (c) => {
    const user = requireUser(c);
    return ok(c, privilegesPayload(memberWealthOf(dev.state, user.id).wealth));
  });

  // Public configuration; a token is accepted but not needed.
  api.get('/service-config/default', (c) => {
    optionalUser(c);
    return ok(c, profileSlice(dev.state).serviceConfig);
  });

  /** The staff user, the client named by the body and the user's other clients; null for a bad body. */
  async function pushClientRequest(c: Context<DevEnv>) {
    // The staff check comes before the body is read, so a caller without a staff identity is
    // refused as such even with a bad body.
    const user = requireStaffIdentity(c);
    const body = (await jsonObjectBody(c)) as JsonMap | null;
    const provider = typeof body?.provider === 'string' ? body.provider.trim() : '';
    const clientId = typeof body?.client_id === 'string' ? body.client_id.trim() : '';
    if (!provider || !clientId) return null;
    const key = String(user.id);
    const before = profileSlice(dev.state).pushClients[key] ?? [];
    // A client is the pair of provider and client_id; only an entry matching both is dropped. The
    // filter makes a new list, so nothing is stored until a route assigns it.
    const others = before.filter((p) => !(p.provider === provider && p.client_id === clientId));
    return { key, provider, clientId, body, before, others };
  }

  api.post('/employee/push-client', async (c) => {
    const r = await pushClientRequest(c);
    if (!r) return fail(c, 400, '缺少推送客户端参数');
    const platform = typeof r.body?.platform === 'string' ? r.body.platform : '';
    // Starting from the other clients makes a repeated registration replace its old entry, with a
    // new time and platform, instead of adding a duplicate.
    profileSlice(dev.state).pushClients[r.key] = [
      ...r.others,
      { provider: r.provider, client_id: r.clientId, platform, registered_at: Date.now() },
    ];
    return ok(c, { registered: true });
  });

  api.delete('/employee/push-client', async (c) => {
    const r = await pushClientRequest(c);
    if (!r) return fail(c, 400, '缺少推送客户端参数');
    profileSlice(dev.state).pushClients[r.key] = r.others;
    // The filter can only shorten the list, so a difference in length means that the client was
    // registered.
    return ok(c, { removed: r.before.length !== r.others.length });
  });
}
