import { clockNow } from '../clock';
import { beijingMs } from '../seed/beijing_time';
import { seedAfterSalesTickets, seedHandovers, type TicketOrder, type WorkedOn } from '../seed/employee_desk';
import { SCHEDULE_SHIFTS } from '../seed/employee_schedule';
import type { JsonMap } from '../json';
import { defineSlice, findUser, type DevState } from './dev_state';
import { attendanceMonthOf } from './employee_attendance';
import { dayAttended } from './employee_pay';
import { allServiceOrders, serviceOrdersSlice } from './service_orders';

export {
  addTicketProgress,
  ticketProgressOf,
  writeHandover,
  type TicketProgress,
} from '../seed/employee_desk';

// The service desk's tickets and handovers. A create is kept once per (staff member, idempotency
// key): a replay answers the record the first one made.

const TEAM_SHIFTS = new Set(SCHEDULE_SHIFTS.map((s) => s.shift_name));

/**
 * The team shift a staff member worked on a date, as the attendance centre reads it; null when
 * none (overtime on a day off is no shift of the team's). The seeded handovers and dailies lie on
 * these days.
 */
export function workedOn(state: DevState): WorkedOn {
  return (employeeId, date) => {
    const day = attendanceMonthOf(state, employeeId, date.slice(0, 7)).schedules.find(
      (s) => s.work_date === date && dayAttended(s) && TEAM_SHIFTS.has(s.shift_name_snapshot),
    );
    return day ? { shift: String(day.shift_name_snapshot ?? ''), endedAt: String(day.shift_end_at) } : null;
  };
}

/** The demo customer's seeded booking orders a ticket may name, with when each reached its state. */
function ticketOrders(state: DevState): TicketOrder[] {
  const out: TicketOrder[] = [];
  for (const o of serviceOrdersSlice(state).seedOrders) {
    const reached =
      o.status === 3
        ? o.accepted_at
        : o.status === 6
          ? (o.settled_at ?? o.completed_at)
          : o.status === 5 && o.paid_at
            ? o.cancelled_at
            : o.status === 8
              ? o.refunded_at
              : null;
    const at = beijingMs(reached);
    if (at !== null) out.push({ order_no: String(o.order_no), status: Number(o.status), at });
  }
  return out;
}

export const employeeDeskSlice = defineSlice('employee_desk', (state) => ({
  /** Newest first. */
  tickets: seedAfterSalesTickets(clockNow(), ticketOrders(state)),
  /** The handovers, newest first, and the next one's id. */
  ...seedHandovers(clockNow(), workedOn(state)),
  /** "<employee id>:<key>" → the ticket id that key made. */
  ticketKeys: {} as Record<string, number>,
  /** "<employee id>:<key>" → the handover id that key made. */
  handoverKeys: {} as Record<string, number>,
  nextTicketId: 7101,
}));

/**
 * A ticket as the desk lists it: one about an order names that order's customer as she is now;
 * another the customer as staff wrote her on filing it.
 */
export function ticketReply(state: DevState, ticket: JsonMap): JsonMap {
  const no = String(ticket.source_order_no ?? '');
  const order = no === '' ? undefined : allServiceOrders(state).find((o) => o.order_no === no);
  const customer = order && findUser(state, Number(order.user_id));
  return customer ? { ...ticket, customer_name: customer.nickname } : ticket;
}

export function deskKey(employeeId: unknown, key: string): string {
  return `${String(employeeId)}:${key}`;
}
