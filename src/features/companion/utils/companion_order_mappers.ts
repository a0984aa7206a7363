import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import type { CompanionHallAmountView, CompanionHallDetailUi } from '../models/companion_ui_models';

// Free-market order replies to the hall detail's records. Pure; a value of the wrong kind takes
// its default.

const mapOf = (v: unknown): JsonMap | null => (isJsonMap(v) ? v : null);

function hallOrder(reply: JsonMap): JsonMap {
  return mapOf(reply.order) ?? mapOf(reply.data) ?? reply;
}

function firstText(values: unknown[], fallback = ''): string {
  for (const v of values) {
    const t = textOf(v).trim();
    if (t !== '') return t;
  }
  return fallback;
}

function readBool(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return fallback;
  const t = textOf(value).trim().toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  return fallback;
}

function positiveAmount(v: unknown): number | null {
  const n = Number.parseFloat(textOf(v));
  return Number.isFinite(n) && n > 0 ? n : null;
}

function intOf(v: unknown): number | null {
  const t = textOf(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

const present = (a: unknown, b: unknown) => (a === undefined || a === null ? b : a);

function assignmentOf(order: JsonMap, reply: JsonMap): JsonMap {
  return mapOf(order.assignment) ?? mapOf(order.my_assignment) ?? mapOf(reply.assignment) ?? {};
}

function commissionRate(maps: JsonMap[]): number | null {
  for (const m of maps)
    for (const k of ['commission_rate', 'actual_commission_rate', 'mall_commission_rate']) {
      const n = Number.parseFloat(textOf(m[k]));
      if (Number.isFinite(n) && n > 0 && n <= 1) return n;
    }
  return null;
}

export function resolveCompanionBaseAmount(order: JsonMap, assignment: JsonMap): number | null {
  for (const k of ['assigned_amount', 'commission_base_amount'])
    for (const m of [assignment, order]) {
      const n = positiveAmount(m[k]);
      if (n !== null) return n;
    }
  return null;
}

const APPLIED = new Set(['pending', 'selected', '1', '2']);

export const CompanionOrderMappers = {
  hallAmountFromApi(reply: JsonMap): CompanionHallAmountView {
    const order = hallOrder(reply);
    const assignment = assignmentOf(order, reply);
    const pending = Number.parseFloat(textOf(order.pending_income));
    return {
      pendingIncome: Number.isFinite(pending) ? pending : null,
      baseAmount: resolveCompanionBaseAmount(order, assignment),
      commissionRate: commissionRate([assignment, order]),
    };
  },

  hallDetailFromApi(reply: JsonMap): CompanionHallDetailUi {
    const order = hallOrder(reply);
    const mine = mapOf(reply.my_application) ?? mapOf(order.my_application);
    const status = textOf(present(mine?.status, order.my_application_status)).trim();
    const applied = APPLIED.has(status);
    const guard = mapOf(present(reply.guard, order.guard));
    const blocked = guard !== null && guard.blocked === true;
    const flag = (k: string, fallback: boolean) => readBool(present(reply[k], order[k]), fallback);
    const rawItems = present(reply.items, order.items);
    const items = Array.isArray(rawItems) ? rawItems : [];
    const first = mapOf(items[0]) ?? {};
    const product = firstText([first.product_name, order.product_name, order.game_name], '陪玩服务');
    const qty = intOf(present(first.quantity, present(order.quantity, order.count))) ?? 1;
    const game = mapOf(order.game);
    return {
      orderNo: firstText([present(order.order_no, order.id)], '--'),
      statusTitle: applied ? '已报名' : '等待报名',
      statusHint: applied ? '等待老板确认' : '查看需求后提交报名',
      applyState: applied ? '已报名' : '可报名',
      title: items.length > 1 ? `${product} 等 ${items.length} 件` : product,
      gameLabel: firstText([order.service_category_tag_name, order.game_name, game?.name], product),
      skuName: firstText([first.sku_name, order.sku_name, order.spec_name]),
      quantityText: `${Math.max(1, qty)}${order.unit == null ? '单' : textOf(order.unit)}`,
      createdAt: VvDateTime.minute(order.created_at, ''),
      applicantCount: intOf(present(order.applicant_count, order.applications_count)) ?? 0,
      applyMessage: textOf(mine?.apply_message).trim(),
      canApply: flag('can_apply', applied ? false : !blocked),
      canWithdraw: flag('can_withdraw', applied && status !== 'selected'),
      chatAvailable: flag('chat_available', true),
    };
  },
};
