import { asOf } from '../../devserver/clock';
import { seedCompanionDetailOrders, seedCompanionHallOrders } from '../../devserver/seed/companion_desk';
import { seedBookingOrders, seedMallOrders } from '../../devserver/seed/service_orders';

// A seeded order's number carries the Beijing day it was placed, and the seed places its orders
// relative to the instant a world is made: the numbers are those the seed gives as of that instant
// (`api.orderNo`), never as of a test's own clock, which may be past a midnight the world is not.

let made: { at: number; numbers: Map<number, string> } | null = null;

export function seededOrderNoAt(at: number, id: number): string {
  if (made?.at !== at) {
    const orders = asOf(at, () => [
      ...seedBookingOrders(),
      ...seedMallOrders(),
      ...seedCompanionHallOrders(),
      ...seedCompanionDetailOrders(),
    ]);
    made = { at, numbers: new Map(orders.map((o) => [Number(o.id), String(o.order_no)])) };
  }
  const no = made.numbers.get(id);
  if (!no) throw new Error(`no seeded order ${id}`);
  return no;
}
