/*
 * Serves a companion's order reports from the dev server's in-memory state. Reads pick the
 * signed-in user's own reports and join each with the current fields of its order, so a change to
 * the order shows in the report at once. Both ways of filing run the same steps: read the body,
 * use up a fault planted by a test, check the state of the order or report, check the screenshots,
 * store, then call the back-office hook. The order of those checks decides which refusal the
 * client sees when several apply.
 */
import type { Context } from 'hono';
import { requireRole, requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import { companionHallOrders, findCompanionOrder } from '../state/companion_desk';
import type { DevState } from '../state/dev_state';
import {
  createReport,
  evidenceProblem,
  EVIDENCE_TITLES,
  reusedEvidence,
  orderReportsSlice,
  reportOfOrder,
  reportsOf,
  resubmitReport,
  type EvidenceImages,
} from '../state/order_reports';
import { afterOrderReport } from '../state/back_office';
import type { DevApp, DevEnv, DevServer } from '../types';

// Order reports: the switch, the companion's reports, the orders a report can be filed for, and
// submitting and resubmitting one.

const PAGE_SIZE = 20;

/**
 * Gives null for anything but 1 to 12 digits with a value of at least 1: "abc", "-5" and "0" are
 * null, while "007" is 7. Twelve digits stay well inside the exact integer range, so Number loses
 * nothing.
 */
function idParam(c: Context<DevEnv>, name: string): number | null {
  const t = c.req.param(name) ?? '';
  return /^\d{1,12}$/.test(t) && Number(t) >= 1 ? Number(t) : null;
}

/** Reports are on for companion accounts unless a test switched the account. */
export function reportsEnabledFor(state: DevState, userId: number, role: string): boolean {
  // The ?? keeps a stored false; with || an account switched off would fall back to its role and
  // come out as on.
  return orderReportsSlice(state).availability[String(userId)] ?? role === 'companion';
}

/** The report as the client reads it, with the bound order's display fields. */
function reportJson(state: DevState, userId: number, report: JsonMap): JsonMap {
  // The owner's id and the bare_display mark are for the server alone and are dropped here. When
  // no order is found, the empty object lets every order field fall back to its default instead of
  // failing.
  const { companion_user_id: _owner, bare_display: _bare, ...rest } = report;
  const order = findCompanionOrder(state, userId, Number(report.order_id)) ?? {};
  const base = {
    ...rest,
    order_no: order.order_no ?? '',
    order_status: order.status ?? 0,
    game_name: order.game_name ?? '',
  };
  // Older reports carry no display fields of their own; the client takes them from the order.
  if (report.bare_display === true) return base;
  // The amount and its label follow the order's status. Frozen (4) and received (6) orders show
  // income, or pending_income while income is not set; any other status shows pending_income as
  // the expected amount.
  return {
    ...base,
    product_name: order.mall_product_name ?? order.product_name ?? '',
    mall_product_cover: order.mall_product_cover ?? '',
    display_amount:
      order.status === 4 || order.status === 6
        ? (order.income ?? order.pending_income)
        : order.pending_income,
    display_amount_label: order.status === 4 ? '冻结到手' : order.status === 6 ? '已到手' : '预计到手',
    count: order.count ?? 1,
    unit: order.unit ?? '单',
  };
}

function imagesOf(body: Record<string, unknown>): EvidenceImages {
  // A value that is absent or not a string becomes an empty string, and so does one made of
  // spaces, so the evidence check has just one form of missing to deal with.
  const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string).trim() : '');
  return {
    opening: text('opening_image'),
    in_progress: text('in_progress_image'),
    settlement: text('settlement_image'),
  };
}

/**
 * Trimmed first and cut to 200 characters after, so leading spaces do not use up the limit. A
 * remark that is not a string counts as empty.
 */
const remarkOf = (body: Record<string, unknown>) =>
  typeof body.remark === 'string' ? body.remark.trim().slice(0, 200) : '';

/** The one-shot answer a test asked for the next submission, if any. */
function takeFault(c: Context<DevEnv>, dev: DevServer): Response | null {
  const slice = orderReportsSlice(dev.state);
  const fault = slice.nextSubmitFault;
  if (!fault) return null;
  // Cleared before answering, so the submission after this one is judged by the normal checks.
  slice.nextSubmitFault = null;
  return fail(c, fault.status, fault.message);
}

/** Screenshots missing, repeated, or already behind another report are refused. */
function evidenceRefusal(
  c: Context<DevEnv>,
  dev: DevServer,
  images: EvidenceImages,
  reportId: number,
): Response | null {
  // Faults within the submission itself (400) come before the comparison with other reports (409).
  const problem = evidenceProblem(images);
  if (problem) return fail(c, 400, problem);
  // Named, so the companion knows which picture to replace.
  const reused = reusedEvidence(dev.state, images, reportId).map((p) => EVIDENCE_TITLES[p]);
  if (reused.length > 0) return fail(c, 409, `${reused.join('、')}已用于其他报单，请上传本单截图`);
  return null;
}

/**
 * Orders in service that have no report awaiting review or approved; a seeded order may be listed
 * whatever its status, as a server that lists an order it then refuses.
 */
function eligibleOrders(dev: DevServer, userId: number, orders: JsonMap[]): JsonMap[] {
  // An order with a pending or approved report drops out, while a rejected one (3) keeps its order
  // in the list.
  return orders.filter((o) => {
    const r = reportOfOrder(dev.state, userId, Number(o.id));
    return (o.status === 3 || o.report_listed === true) && (!r || r.status === 3);
  });
}

export function registerOrderReportRoutes(api: DevApp, dev: DevServer): void {
  api.get('/order-reports/availability', (c) => {
    const user = requireUser(c);
    return ok(c, { enabled: reportsEnabledFor(dev.state, user.id, user.role) });
  });

  api.get('/companion/order-reports', (c) => {
    const user = requireRole(c, 'companion');
    // Text without a leading number gives NaN and so page 1; 0 and negative numbers are raised to
    // 1 as well. The page_size in the query is not read.
    const page = Math.max(1, Number.parseInt(c.req.query('page') ?? '1', 10) || 1);
    // Copied first because reverse works in place and would otherwise turn round the array it was
    // given.
    const all = [...reportsOf(dev.state, user.id)].reverse();
    const list = all
      .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      .map((r) => reportJson(dev.state, user.id, r));
    return ok(c, { list, total: all.length, page, page_size: PAGE_SIZE });
  });

  // Registered before the :id route, which would otherwise match "eligible-orders" as an id and
  // answer 404.
  api.get('/companion/order-reports/eligible-orders', (c) => {
    const user = requireRole(c, 'companion');
    const list = eligibleOrders(dev, user.id, companionHallOrders(dev.state, user.id)).map((o) => ({
      id: o.id,
      order_no: o.order_no,
      order_kind: o.order_kind ?? 'direct',
      status: o.status,
      game_name: o.game_name,
      product_name: o.mall_product_name ?? o.product_name ?? '',
      mall_product_cover: o.mall_product_cover ?? '',
      pending_income: o.pending_income,
      count: o.count,
      unit: o.unit,
      created_at: o.created_at,
    }));
    return ok(c, { list });
  });

  api.get('/companion/order-reports/by-order/:orderId', (c) => {
    const user = requireRole(c, 'companion');
    const id = idParam(c, 'orderId');
    const report = id === null ? undefined : reportOfOrder(dev.state, user.id, id);
    return report ? ok(c, reportJson(dev.state, user.id, report)) : fail(c, 404, '该订单暂无报单');
  });

  api.get('/companion/order-reports/:id', (c) => {
    const user = requireRole(c, 'companion');
    const id = idParam(c, 'id');
    // The search covers the user's own reports only, so someone else's report and an unknown id
    // get the same answer. A null id matches none.
    const report = reportsOf(dev.state, user.id).find((r) => r.id === id);
    return report ? ok(c, reportJson(dev.state, user.id, report)) : fail(c, 404, '报单不存在或无权查看');
  });

  api.post('/companion/order-reports', async (c) => {
    const user = requireRole(c, 'companion');
    const body = (await jsonObjectBody(c)) ?? {};
    const images = imagesOf(body);
    const orderId = Number(body.order_id);
    // A numeric string is accepted too. A missing order_id becomes NaN, skips the lookup and ends
    // in the 404 below.
    const order = Number.isSafeInteger(orderId) ? findCompanionOrder(dev.state, user.id, orderId) : undefined;
    // Taken ahead of the checks, so a planted fault answers even a submission that would have been
    // refused anyway, and is used up by it.
    const faulted = takeFault(c, dev);
    if (faulted) return faulted;
    // Finding the order is not enough: it must also carry this companion's id.
    if (!order || order.companion_id !== user.id) return fail(c, 404, '订单不存在');
    if (order.status !== 3) return fail(c, 400, '订单未在服务中，不能报单');
    if (reportOfOrder(dev.state, user.id, orderId)) return fail(c, 409, '该订单已有报单，请勿重复提交');
    // 0 is passed because the new report has no id yet.
    const refused = evidenceRefusal(c, dev, images, 0);
    if (refused) return refused;
    const report = createReport(dev.state, user.id, order, images, remarkOf(body), Date.now());
    // Copied before the hook runs, so the client is told the status as filed even if the hook
    // changes the report.
    const reply = { id: report.id, status: report.status };
    afterOrderReport(dev, report);
    return ok(c, reply);
  });

  api.post('/companion/order-reports/:id/resubmit', async (c) => {
    const user = requireRole(c, 'companion');
    const id = idParam(c, 'id');
    const report = reportsOf(dev.state, user.id).find((r) => r.id === id);
    if (!report) return fail(c, 404, '报单不存在或无权查看');
    const body = (await jsonObjectBody(c)) ?? {};
    const images = imagesOf(body);
    const faulted = takeFault(c, dev);
    if (faulted) return faulted;
    // Neither a pending nor an approved report may be replaced; pictures are looked at only once
    // this holds.
    if (report.status !== 3) return fail(c, 409, '仅已驳回的报单可以重新提交');
    const refused = evidenceRefusal(c, dev, images, Number(report.id));
    if (refused) return refused;
    // Can be undefined, as for a report bound to no order; that does not stop the resubmission.
    const order = findCompanionOrder(dev.state, user.id, Number(report.order_id));
    resubmitReport(dev.state, report, order, images, remarkOf(body), Date.now());
    const reply = { id: report.id, status: report.status };
    afterOrderReport(dev, report);
    return ok(c, reply);
  });
}
