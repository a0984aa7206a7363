import { seedAfterSalesTickets, seedHandovers } from '../seed/employee_desk';
import { defineSlice } from './dev_state';

// The service desk's tickets and handovers. A create is kept once per (staff member, idempotency
// key): a replay answers the record the first one made.

export const employeeDeskSlice = defineSlice('employee_desk', () => ({
  /** Newest first. */
  tickets: seedAfterSalesTickets(),
  /** Newest first. */
  handovers: seedHandovers(),
  /** "<employee id>:<key>" → the ticket id that key made. */
  ticketKeys: {} as Record<string, number>,
  /** "<employee id>:<key>" → the handover id that key made. */
  handoverKeys: {} as Record<string, number>,
  nextTicketId: 7101,
  nextHandoverId: 8201,
}));

export function deskKey(employeeId: unknown, key: string): string {
  return `${String(employeeId)}:${key}`;
}
