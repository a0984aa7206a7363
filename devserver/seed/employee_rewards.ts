import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import {
  markRewardCancelled,
  markRewardEffective,
  markRewardReversed,
  rewardMinute,
} from '../state/reward_records';
import { DEMO_EMPLOYEE_ID, DEMO_TEAM_LEADER_ID } from './employee';

// Rewards and penalties of the demo team: 900002 (the leader) has issued 35 records to 900001,
// newest first one waiting for 900001's confirmation; among the others evidence given as JSON text
// with a blank reference, and a penalty whose payload carries only its positive "amount". Each
// reason fits its type. The leader may issue to the team and force pending records. Each record
// is issued, then confirmed an hour later, cancelled or, after taking effect, reversed the next
// day, through the steps the routes run.

export function rewardTimeText(epochMs: number = clockNow()): string {
  return rewardMinute(epochMs);
}

const REWARD_REASONS = ['夜班准时交接', '客户好评', '协助新人培训', '月度之星'];
const PENALTY_REASONS = ['迟到 15 分钟', '工单超时未处理'];
const STATUSES = ['effective', 'effective', 'cancelled', 'effective', 'reversed'];

export function seedStaffRewards(epochMs: number = clockNow()): JsonMap[] {
  const out: JsonMap[] = [];
  for (let i = 1; i <= 35; i += 1) {
    const penalty = i % 3 === 0;
    const amount = `${(i % 7) * 5 + 5}.${i % 2 === 0 ? '50' : '00'}`;
    const at = epochMs - (36 - i) * 86_400_000;
    const status = i === 35 ? 'pending_confirmation' : STATUSES[i % STATUSES.length];
    const record: JsonMap = {
      id: 920000 + i,
      issuer_employee_id: DEMO_TEAM_LEADER_ID,
      target_employee_id: DEMO_EMPLOYEE_ID,
      issuer_name: '周组长',
      target_name: '演示员工',
      reward_type: penalty ? 'penalty' : 'reward',
      status: 'pending_confirmation',
      amount,
      signed_amount: penalty ? `-${amount}` : amount,
      reason: `${penalty ? PENALTY_REASONS[(i / 3) % 2] : REWARD_REASONS[i % 4]}（第${i}单）`,
      attachment_urls: ['/tenants/zevo-5/hr/receipt-1.png'],
      force_evidence_urls: [],
      created_at_text: rewardMinute(at),
      effective_at_text: '',
    };
    if (status === 'cancelled') markRewardCancelled(record, '开单有误，已取消');
    if (status === 'effective' || status === 'reversed') markRewardEffective(record, at + 3600_000);
    if (status === 'reversed') markRewardReversed(record, at + 20 * 3600_000);
    if (i === 30)
      record.attachment_urls = JSON.stringify([
        '/tenants/zevo-5/hr/receipt-1.png',
        ' ',
        '/tenants/zevo-5/hr/receipt-2.png',
      ]);
    if (i === 33) {
      // A penalty whose payload gives only the positive amount.
      delete record.signed_amount;
    }
    out.push(record);
  }
  return out;
}

/** Whom a staff member may issue to, and whether they may force a pending record. */
export function rewardRights(employeeId: number): { targets: JsonMap[]; canForce: boolean } {
  if (employeeId === DEMO_TEAM_LEADER_ID) {
    return {
      targets: [
        { id: DEMO_EMPLOYEE_ID, real_name: '演示员工', position_code: 'customer_service' },
        { id: 900011, real_name: '李晓雯', position_code: 'customer_service' },
      ],
      canForce: true,
    };
  }
  return { targets: [], canForce: false };
}

/** A record as a broken back end would send it: an amount with three decimals and no signed amount. */
export function malformedRewardAmount(record: JsonMap): JsonMap {
  const out: JsonMap = { ...record, amount: '12.345' };
  delete out.signed_amount;
  return out;
}
