import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import type {
  CompanionAssignmentAmounts,
  CompanionHallAmountView,
  CompanionHallDetailUi,
  CompanionWalletUi,
} from '../models/companion_ui_models';
import {
  formatAmount,
  showReportAction,
  submissionActionLabel,
  type CompanionOrderView,
  type CompanionUiOrder,
} from '../models/companion_order_view';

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

function readDuo(maps: JsonMap[]): boolean {
  for (const m of maps) {
    if (textOf(m.team_mode).trim().toLowerCase() === 'duo') return true;
    if ((intOf(m.teammate_user_id) ?? 0) > 0) return true;
    if ((intOf(m.companion_count) ?? 0) > 1 || (intOf(m.assignment_count) ?? 0) > 1) return true;
  }
  return false;
}

function walletBean(wallet: JsonMap | null, beanType: string): number | null {
  const accounts = wallet?.bean_accounts;
  if (!Array.isArray(accounts)) return null;
  const entry = accounts.find((a) => isJsonMap(a) && textOf(a.bean_type) === beanType) as
    | JsonMap
    | undefined;
  if (!entry) return null;
  const n = Number.parseFloat(textOf(entry.balance));
  return Number.isFinite(n) ? n : null;
}

const amountOrDashes = (n: number | null) => (n === null ? '--' : formatAmount(n));

const INCOME_KEYS = ['income_amount', 'mall_income', 'pending_income', 'income', 'actual_income'];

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

  assignmentAmountsFromApi(map: JsonMap): CompanionAssignmentAmounts {
    const order = mapOf(map.order) ?? map;
    const assignment = assignmentOf(order, map);
    const firstPositive = (keys: string[]) => {
      for (const m of [assignment, order])
        for (const k of keys) {
          const n = positiveAmount(m[k]);
          if (n !== null) return n;
        }
      return null;
    };
    return {
      assignedAmount: firstPositive(['assigned_amount']),
      income: firstPositive(INCOME_KEYS),
      commissionRate: commissionRate([assignment, order]),
      isDuo: readDuo([assignment, order]),
    };
  },

  /** With no wallet, count or income it gives the placeholder drawn while loading or after a failure. */
  walletFromApi(
    wallet: JsonMap | null | undefined,
    pendingCount: number | null | undefined,
    todayIncome: number | null | undefined,
  ): CompanionWalletUi {
    const w = mapOf(wallet);
    const yellow = amountOrDashes(walletBean(w, 'yellow'));
    return {
      yellowBalanceText: yellow,
      todayIncomeText: amountOrDashes(todayIncome ?? null),
      rows: [
        {
          title: '黄豆子余额',
          description: '陪玩订单服务结算入账',
          value: yellow,
          unit: '黄豆子',
          actionKey: 'withdraw',
          highlighted: true,
        },
        {
          title: '绿豆子余额',
          description: '正式钱包绿豆子账户',
          value: amountOrDashes(walletBean(w, 'green')),
          unit: '绿豆子',
          actionKey: 'green_detail',
          highlighted: false,
        },
        {
          title: '待结算订单',
          description: '当前服务中或冻结中的订单',
          value: pendingCount == null ? '--' : String(pendingCount),
          unit: '单',
          actionKey: 'orders',
          highlighted: false,
        },
      ],
    };
  },

  uiOrderFromView(view: CompanionOrderView, reportsEnabled: boolean): CompanionUiOrder {
    return {
      ...view,
      actionLabel: showReportAction(view.orderType, view.status)
        ? submissionActionLabel(view.completionReviewStatus, reportsEnabled, view.orderReportStatus)
        : '',
    };
  },
};
