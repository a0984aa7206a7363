import { textOf, type JsonMap } from '../../../core/utils/json_read';

// The paging record of one hall list and the edits the hall makes to it.

export interface HallListState {
  readonly items: readonly JsonMap[];
  /** The next page to ask for. */
  readonly page: number;
  readonly total: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  /** One load (or an offline clear) has finished. */
  readonly loaded: boolean;
  /** The last load error, the server's guard reason, or "下线中". */
  readonly message: string;
}

export const emptyHallList = (): HallListState => ({
  items: [],
  page: 1,
  total: 0,
  hasMore: true,
  loading: false,
  loaded: false,
  message: '',
});

/** Whether a mode's page waits for its first rows: nothing to show (offline market: never) and no load done. */
export function hallListPending(list: HallListState, marketOffline: boolean, isMarket: boolean): boolean {
  const visible = isMarket && marketOffline ? [] : list.items;
  return visible.length === 0 && (!list.loaded || list.loading);
}

/** Before a reload: kept rows stay visible, else the list starts over. */
export function prepareReload(list: HallListState, keepVisible: boolean, reset: boolean): HallListState {
  if (!reset) return list;
  if (keepVisible) return { ...list, page: 1, hasMore: true, message: '' };
  return { ...emptyHallList(), loading: list.loading };
}

/** The market list while offline: nothing to show, "下线中". */
export function offlineMarketList(list: HallListState): HallListState {
  return { ...list, items: [], loaded: true, loading: false, message: '下线中' };
}

/**
 * An accepted order leaves the exclusive list at once and stands first among the assigned ones
 * as in service, before the lists reload; an order already listed there is updated, not added.
 */
export function moveAcceptedOrderLocally(
  exclusive: HallListState,
  assigned: HallListState,
  orderId: string,
): { exclusive: HallListState; assigned: HallListState; changed: boolean } {
  const serving = { status: 3, statusText: '服务中', primaryAction: '提交结单' };
  let moved: JsonMap | null = null;
  const kept = exclusive.items.filter((o) => {
    if (textOf(o.id) !== orderId) return true;
    moved = { ...o, ...serving, _assigned: true };
    return false;
  });
  const exclusiveChanged = kept.length !== exclusive.items.length;
  const nextExclusive = exclusiveChanged
    ? { ...exclusive, items: kept, total: exclusive.total > 0 ? exclusive.total - 1 : exclusive.total }
    : exclusive;
  let listed = false;
  const updated = assigned.items.map((o) => {
    if (textOf(o.id) !== orderId) return o;
    listed = true;
    return { ...o, ...serving };
  });
  let nextAssigned = listed ? { ...assigned, items: updated } : assigned;
  if (!listed && moved) {
    nextAssigned = {
      ...assigned,
      items: [moved, ...assigned.items],
      total: assigned.total + 1,
      loaded: true,
    };
  }
  return {
    exclusive: nextExclusive,
    assigned: nextAssigned,
    changed: exclusiveChanged || listed || moved !== null,
  };
}

export type HallListRow = { kind: 'header'; title: string } | { kind: 'order'; order: JsonMap };

function statusOf(order: JsonMap): number {
  const t = textOf(order.status).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** The assigned list by status: "待接单" then "服务中"; as it is when neither occurs. */
export function assignedListRows(items: readonly JsonMap[]): HallListRow[] {
  const waiting = items.filter((o) => statusOf(o) === 2);
  const serving = items.filter((o) => statusOf(o) === 3);
  if (waiting.length === 0 && serving.length === 0) return items.map((order) => ({ kind: 'order', order }));
  const rows: HallListRow[] = [];
  if (waiting.length > 0)
    rows.push(
      { kind: 'header', title: '待接单' },
      ...waiting.map((order) => ({ kind: 'order' as const, order })),
    );
  if (serving.length > 0)
    rows.push(
      { kind: 'header', title: '服务中' },
      ...serving.map((order) => ({ kind: 'order' as const, order })),
    );
  return rows;
}
