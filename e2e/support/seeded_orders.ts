import { seedCompanionDetailOrders, seedCompanionHallOrders } from '../../devserver/seed/companion_desk';
import { seedBookingOrders, seedMallOrders } from '../../devserver/seed/service_orders';

// A seeded order's number carries the Beijing day it was placed, and the seed places its orders
// relative to the day a run starts: tests read the number the seed gives it today.

let numbers: Map<number, string> | null = null;

export function seededOrderNo(id: number): string {
  numbers ??= new Map(
    [
      ...seedBookingOrders(),
      ...seedMallOrders(),
      ...seedCompanionHallOrders(),
      ...seedCompanionDetailOrders(),
    ].map((o) => [Number(o.id), String(o.order_no)]),
  );
  const no = numbers.get(id);
  if (!no) throw new Error(`no seeded order ${id}`);
  return no;
}
