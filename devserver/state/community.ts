import type { JsonMap } from '../json';
import { EMPTY_COMMUNITY, seedCommunity, type CommunitySeed } from '../seed/community';
import { seedJuryCases } from '../seed/court_cases';
import { companionFaceOf } from './companions';
import { withCaseOrder } from './court_cases';
import { defineSlice, type DevState, defineAccountRecords } from './dev_state';
import { findMallOrder } from './mall';
import { customerServiceOrders } from './service_orders';

export const communitySlice = defineSlice('community', () => ({
  byUser: seedCommunity() as Record<string, CommunitySeed>,
}));

/** The user's posts, follows, fans, likes, favourites and comments (created empty on first use). */
export function communityOf(state: DevState, userId: number): CommunitySeed {
  const byUser = communitySlice(state).byUser;
  byUser[String(userId)] ??= structuredClone(EMPTY_COMMUNITY);
  return byUser[String(userId)];
}

defineAccountRecords('community', (state, userId) => void communityOf(state, userId));

/** A dynamic as her list shows it: its likes counted from who liked it. */
export function dynamicView(dynamic: JsonMap): JsonMap {
  const { liked_by: likedBy, ...shown } = dynamic;
  return { ...shown, like_count: Array.isArray(likedBy) ? likedBy.length : 0 };
}

/** Court appeals: each user's targets, and the appeals filed (waiting for review). */
export const courtAppealsSlice = defineSlice('court_appeals', (state) => ({
  targets: courtTargetsOf(state),
  appeals: [] as JsonMap[],
}));

/**
 * Whom each customer may file a court appeal against: the counterparts of her own orders, each
 * target citing its order's number and day (the demo customer's newest booking, two mall orders a
 * companion served, and a mall order against the shop). Whether one is blocked is read when asked
 * (`courtTargetsFor`).
 */
function courtTargetsOf(state: DevState): Record<string, JsonMap[]> {
  const day = (o: JsonMap) => String(o.created_at).slice(0, 10);
  const servedBy = (o: JsonMap) => Number((o.assignments as JsonMap[] | undefined)?.[0]?.companion_id);
  const targets: JsonMap[] = [];
  const booking = customerServiceOrders(state, 10001)[0];
  if (booking) {
    targets.push({
      id: 301,
      companion_id: Number(booking.companion_id),
      subtitle: `${String(booking.game_name)} · ${day(booking)} 服务订单`,
      order_no: booking.order_no,
    });
  }
  const mall = (id: string) => findMallOrder(state, id);
  const served = [mall('90069'), mall('90067')];
  for (const [i, o] of served.entries()) {
    if (!o) continue;
    targets.push({
      id: i === 0 ? 'T-302' : 303,
      companion_id: servedBy(o),
      subtitle: `${String(o.product_name)} · ${day(o)} 商城订单`,
      order_no: o.order_no,
    });
  }
  const shop = mall('91003');
  if (shop) {
    targets.push({
      id: 304,
      role: '商家 · 星河俱乐部',
      subtitle: `商城订单 · ${day(shop)}`,
      order_no: shop.order_no,
    });
  }
  return { '10001': targets };
}

/** The order numbers named by the cases and appeals of a user. */
function ordersUnderAppeal(state: DevState, userId: number): Set<string> {
  const named = new Set<string>();
  for (const row of seedJuryCases(userId)) {
    const no = withCaseOrder(state, row).order_no;
    if (no !== undefined && no !== null) named.add(String(no));
  }
  const targets = courtAppealsSlice(state).targets[String(userId)] ?? [];
  for (const a of courtAppealsSlice(state).appeals) {
    if (a.user_id !== userId) continue;
    const t = targets.find((x) => String(x.id) === String(a.target_id));
    if (t) named.add(String(t.order_no));
  }
  return named;
}

/** A user's court targets: each is blocked while a case or appeal of hers names its order. */
export function courtTargetsFor(state: DevState, userId: number): JsonMap[] {
  const named = ordersUnderAppeal(state, userId);
  return (courtAppealsSlice(state).targets[String(userId)] ?? []).map((stored) => {
    // A companion target is named as she is now.
    const { companion_id: companion, ...t } = stored;
    if (companion !== undefined)
      t.role = `陪玩 · ${companionFaceOf(state, Number(companion))?.nickname ?? ''}`;
    return named.has(String(t.order_no)) ? { ...t, blocked: true, block_reason: '该订单已在申诉中' } : t;
  });
}
