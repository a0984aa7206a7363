import { jsonObjectBody } from '../body_gate';
import { employeeSlice, type EmployeeMalformed } from '../state/employee';
import { employeeRewardsSlice } from '../state/employee_rewards';
import { employeeScheduleSlice } from '../state/employee_schedule';
import { markRewardReversed } from '../state/reward_records';
import { noteRewardReversed } from '../state/staff_messages';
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

  // The back office reverses a reward or penalty that took effect: a 冲正 row undoes it in the
  // ledger and its receiver is told. 404 for no such record, 409 for one that is not in effect.
  app.post('/__test/employee/rewards/:id/reverse', (c) => {
    const record = employeeRewardsSlice(dev.state).list.find((r) => r.id === Number(c.req.param('id')));
    if (!record) return c.json({ ok: false, message: '奖惩记录不存在' }, 404);
    if (record.status !== 'effective') return c.json({ ok: false, message: '只能冲正已生效的记录' }, 409);
    markRewardReversed(record, Date.now());
    noteRewardReversed(dev.state, record);
    return c.json({ ok: true, record });
  });

  // The next team schedule save is refused with 409, as when another leader saved first.
  app.post('/__test/employee/schedule-clash', (c) => {
    employeeScheduleSlice(dev.state).clashNext = true;
    return c.json({ ok: true });
  });
}
