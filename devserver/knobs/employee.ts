import { jsonObjectBody } from '../body_gate';
import { employeeSlice, type EmployeeMalformed } from '../state/employee';
import { employeeScheduleSlice } from '../state/employee_schedule';
import type { DevApp, DevServer } from '../types';

// Staff replies of a shape the service should never send, for the client's shape checks.
// Faults and delays go through /__test/fail-next and /__test/delay-next.

export function registerEmployeeKnobs(app: DevApp, dev: DevServer): void {
  // {allowedTools?: any value ("x"), workbenchNull?: bool, meWithoutEmployeeNo?: bool,
  // hasMoreText?: bool, ledgerAccounts?: "missing" | "empty", rewardAmount?: bool}; {} clears.
  app.post('/__test/employee/malformed', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    const next: EmployeeMalformed = {};
    if ('allowedTools' in b) next.allowedTools = b.allowedTools;
    if (b.workbenchNull === true) next.workbenchNull = true;
    if (b.meWithoutEmployeeNo === true) next.meWithoutEmployeeNo = true;
    if (b.hasMoreText === true) next.hasMoreText = true;
    if (b.ledgerAccounts === 'missing' || b.ledgerAccounts === 'empty')
      next.ledgerAccounts = b.ledgerAccounts;
    if (b.rewardAmount === true) next.rewardAmount = true;
    employeeSlice(dev.state).malformed = next;
    return c.json({ ok: true, malformed: next });
  });

  // The next team schedule save is refused with 409, as when another leader saved first.
  app.post('/__test/employee/schedule-clash', (c) => {
    employeeScheduleSlice(dev.state).clashNext = true;
    return c.json({ ok: true });
  });
}
