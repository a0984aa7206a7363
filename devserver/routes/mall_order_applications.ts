// Applications to a mall order on the free market: alone or as a duo, withdrawn, selected by the
// customer, and the candidates a companion may team up with.

import type { Context } from 'hono';
import { requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import { clip } from '../rules/clip';
import { beijingText } from '../seed/wallet';
import {
  applicationsOf,
  fileDuoApplication,
  findFreeMarketOrder,
  hasRoomFor,
  isQualifiedCompanion,
  liveApplications,
} from '../state/companion_hall';
import { companionRecords } from '../state/companions';
import { assignApplicants, isMallOrderCalledOff } from '../state/mall_orders';
import { serviceOrdersSlice } from '../state/service_orders';
import type { DevApp, DevEnv, DevServer } from '../types';
import { positiveId } from '../rules/positive_id';

/**
 * Placed orders are searched first, then the free market. Ownership is not tested here, so a
 * handler meant for the customer alone must compare user_id itself.
 */
function mallOrderOf(c: Context<DevEnv>, dev: DevServer): JsonMap | undefined {
  const id = positiveId(c.req.param('id'));
  if (id === null) return undefined;
  return (
    serviceOrdersSlice(dev.state).mallOrders.find((o) => o.id === id) ?? findFreeMarketOrder(dev.state, id)
  );
}

/** Free-market orders are open to companions who may take orders, while they have room. */
function marketRefusal(dev: DevServer, order: JsonMap, userIds: number[]): string {
  // An order outside the free market passes with no test of qualification or room.
  if (!findFreeMarketOrder(dev.state, Number(order.id))) return '';
  if (userIds.some((id) => !isQualifiedCompanion(dev.state, id))) return '暂无接单资格，不能报名';
  // Asks for the whole party at once: a duo needs two places, so one free place refuses both.
  if (!hasRoomFor(dev.state, order, userIds.length)) return '订单报名人数已满';
  return '';
}

export function registerMallOrderApplicationRoutes(api: DevApp, dev: DevServer): void {
  api.post('/mall/orders/:id/applications', async (c) => {
    const user = requireUser(c);
    const order = mallOrderOf(c, dev);
    if (!order) return fail(c, 404, '订单不存在');
    if (isMallOrderCalledOff(order)) return fail(c, 400, '老板已取消该订单，无法报名');
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, '请求参数错误');
    // This has to be the order's own array: the push below is what stores a solo application, and
    // the duo branch looks here for the rows just filed.
    const list = applicationsOf(order);
    const mode = body.team_mode === 'duo' ? 'duo' : 'solo';
    const teammate = positiveId(body.teammate_user_id);
    if (mode === 'duo' && teammate === null) return fail(c, 400, '双人跳单需要先选择队友');
    const people = mode === 'duo' && teammate !== null ? [user.id, teammate] : [user.id];
    if (teammate === user.id) return fail(c, 400, '不能和自己组队');
    // Only a pending row blocks, so someone who withdrew may apply again. For a duo, a pending
    // application of either person refuses both.
    if (list.some((a) => people.includes(Number(a.applicant_user_id)) && a.status === 'pending'))
      return fail(c, 400, '已报名该订单');
    const refusal = marketRefusal(dev, order, people);
    if (refusal) return fail(c, 400, refusal);
    const message = typeof body.apply_message === 'string' ? clip(body.apply_message) : '';
    if (mode === 'duo' && teammate !== null) {
      const group = fileDuoApplication(dev.state, order, user.id, teammate, message);
      // Two people are filed under one group id; the reply is the caller's own row, not the
      // teammate's.
      return ok(c, list.find((a) => a.team_group_id === group && a.applicant_user_id === user.id) ?? {});
    }
    // The id is one above the highest in this order's list: 1, 2, 5 gives 6, and an empty list
    // gives 1. It is unique within the order only, so look it up together with the order.
    const made: JsonMap = {
      id: list.reduce((m, a) => Math.max(m, Number(a.id) || 0), 0) + 1,
      status: 'pending',
      team_mode: 'solo',
      team_group_id: '',
      applicant_user_id: user.id,
      is_initiator: true,
      apply_message: message,
      created_at: beijingText(Date.now()),
      user: { id: user.id, nickname: user.nickname, avatar: user.avatar },
    };
    list.push(made);
    return ok(c, made);
  });

  // A duo is withdrawn as a whole, and only by the one who filed it.
  api.post('/mall/orders/:id/applications/withdraw', (c) => {
    const user = requireUser(c);
    const order = mallOrderOf(c, dev);
    if (!order) return fail(c, 404, '订单不存在');
    // A selected application is no longer pending and cannot be withdrawn here.
    const mine = applicationsOf(order).find((a) => a.applicant_user_id === user.id && a.status === 'pending');
    if (!mine) return fail(c, 400, '没有可撤回的报名');
    // Only an explicit false refuses, so a row without the flag counts as filed by its applicant.
    if (mine.is_initiator === false) return fail(c, 400, '只有发起人能撤回双人组报名');
    // Solo rows carry '' as their group. Without the group !== '' test below, withdrawing one solo
    // application would withdraw every pending solo application on the order.
    const group = typeof mine.team_group_id === 'string' ? mine.team_group_id : '';
    for (const a of applicationsOf(order))
      if (a === mine || (group !== '' && a.team_group_id === group && a.status === 'pending'))
        a.status = 'withdrawn';
    return ok(c, { id: mine.id, status: 'withdrawn' });
  });

  api.post('/mall/orders/:id/applications/select', async (c) => {
    const user = requireUser(c);
    const order = mallOrderOf(c, dev);
    // Only the customer who owns the order may choose; others get the same answer as for an
    // unknown id.
    if (!order || order.user_id !== user.id) return fail(c, 404, '订单不存在');
    if (isMallOrderCalledOff(order)) return fail(c, 400, '订单已取消');
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, '请求参数错误');
    const group = typeof body.team_group_id === 'string' ? body.team_group_id.trim() : '';
    const appId = positiveId(body.application_id);
    // Matches a whole group or a single row by id, pending rows only. The empty-group test again
    // keeps solo rows from being selected together, and a repeated selection finds nothing and is
    // refused.
    const chosen = applicationsOf(order).filter(
      (a) => a.status === 'pending' && ((group !== '' && a.team_group_id === group) || a.id === appId),
    );
    if (chosen.length === 0) return fail(c, 400, '请选择要指派的打手');
    // The filter returned the stored rows themselves, so this changes the order's applications
    // before assignApplicants receives them.
    for (const a of chosen) a.status = 'selected';
    assignApplicants(dev.state, order, chosen, Date.now());
    return ok(c, { selected: chosen.map((a) => a.id) });
  });

  api.get('/mall/orders/:id/applications/teammate-candidates', (c) => {
    const user = requireUser(c);
    const order = mallOrderOf(c, dev);
    if (!order) return fail(c, 404, '订单不存在');
    const keyword = (c.req.query('keyword') ?? '').trim();
    if (findFreeMarketOrder(dev.state, Number(order.id))) {
      // Companions who may take orders and have not applied yet.
      const taken = new Set(liveApplications(order).map((a) => Number(a.applicant_user_id)));
      // A keyword matches any part of a nickname but only a whole id: '1000' does not find user
      // 10002 by id. Each candidate is reported as online, whatever the user's state.
      const list = dev.state.users
        .filter((u) => u.id !== user.id && !taken.has(u.id) && isQualifiedCompanion(dev.state, u.id))
        .filter((u) => keyword === '' || u.nickname.includes(keyword) || String(u.id) === keyword)
        .map((u) => ({
          user_id: u.id,
          nickname: u.nickname,
          avatar: u.avatar,
          online: true,
          uid: String(u.id),
        }));
      return ok(c, { list });
    }
    // The cut to 20 follows the keyword filter, so a match far down the records is still found.
    const list = companionRecords(dev.state)
      .filter((p) => keyword === '' || String(p.nickname).includes(keyword))
      .slice(0, 20)
      .map((p) => ({ user_id: p.user_id, nickname: p.nickname, avatar: p.avatar }));
    return ok(c, { list });
  });
}
