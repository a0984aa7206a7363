import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { seedStaffAdjustments } from './employee_pay';
import { beijingDateBefore } from './beijing_time';

// The staff records behind the demo accounts: 10003 is a customer-service employee, 10006 (a
// customer with a staff binding) leads that team and approves its requests.

export interface StaffRecordSeed {
  userId: number;
  record: JsonMap;
}

export const DEMO_EMPLOYEE_ID = 900001;
export const DEMO_TEAM_LEADER_ID = 900002;

const DEPARTMENT_LABELS: Record<string, string> = {
  customer_service: '客服部',
  after_sales: '售后部',
  management: '管理层',
};
const POSITION_LABELS: Record<string, string> = {
  customer_service: '客服员工',
  after_sales: '售后员工',
  team_leader: '部门组长',
};

export function seedStaffRecords(): StaffRecordSeed[] {
  return [
    {
      userId: 10003,
      record: {
        id: DEMO_EMPLOYEE_ID,
        user_id: 10003,
        employee_no: 'E900001',
        real_name: '演示员工',
        position_code: 'customer_service',
        department_code: 'customer_service',
        department_name: '客服部',
        status: 1,
        salary_grade: 'P3',
        club_name: '星河电竞俱乐部',
        team_name: '客服一组',
        direct_manager_id: DEMO_TEAM_LEADER_ID,
        direct_manager_name: '周组长',
        hire_date: '2025-06-01',
        username: 'E900001',
        phone: '13800000003',
        user_status: 1,
      },
    },
    {
      userId: 10006,
      record: {
        id: DEMO_TEAM_LEADER_ID,
        user_id: 10006,
        employee_no: 'E900002',
        real_name: '周组长',
        position_code: 'team_leader',
        department_code: 'customer_service',
        department_name: '客服部',
        status: 1,
        salary_grade: 'P5',
        club_name: '星河电竞俱乐部',
        team_name: '客服一组',
        direct_manager_id: null,
        direct_manager_name: null,
        approver_of: [DEMO_EMPLOYEE_ID],
        hire_date: '2024-09-15',
        username: 'E900002',
        phone: '13800000006',
        user_status: 1,
      },
    },
  ];
}

/** The staff binding the profile endpoints name (id, name, department and position labels). */
export function profileEmployeeMaps(): Record<number, JsonMap> {
  const out: Record<number, JsonMap> = {};
  for (const { userId, record } of seedStaffRecords()) {
    out[userId] = {
      id: record.id,
      name: record.real_name,
      department: DEPARTMENT_LABELS[String(record.department_code)] ?? '',
      position: POSITION_LABELS[String(record.position_code)] ?? '',
    };
  }
  return out;
}

/** Staff bean accounts per user: which are open and in use (the balances are the ledgers'). */
export function seedStaffBeanAccounts(): Record<number, JsonMap[]> {
  return {
    10003: [
      { bean_type: 'cyan', status: 1 },
      { bean_type: 'mao', status: 0 },
      { bean_type: 'purple', status: 1 },
    ],
    10006: [
      { bean_type: 'cyan', status: 1 },
      { bean_type: 'mao', status: 1 },
      { bean_type: 'purple', status: 1 },
    ],
  };
}

/** The stored rows of each staff ledger and each bean's balance before its oldest row, in hundredths. */
export function seedStaffBeanLedger(
  now: number = clockNow(),
): Record<number, { rows: JsonMap[]; openings: Record<string, number> }> {
  return {
    10003: { rows: seedStaffAdjustments(now), openings: {} },
    10006: { rows: [], openings: {} },
  };
}

/**
 * The cyan each staff member keeps after taking the wages out (hundredths), and the ids their
 * withdrawals take, newest first.
 */
export function seedStaffCyan(): Record<number, { balance: number; ids: () => number }> {
  const falling = (from: number, skip: readonly number[]) => {
    let next = from;
    return () => {
      while (skip.includes(next)) next -= 1;
      return next--;
    };
  };
  return {
    10003: { balance: 300_000, ids: falling(1065, [1064]) },
    10006: { balance: 120_000, ids: falling(1165, []) },
  };
}

/** Beijing wall-clock text, without a zone, of the day `daysAgo` before `now` at `hhmm`. */
function daysAgoAt(now: number, daysAgo: number, hhmm: string): string {
  return `${beijingDateBefore(now, daysAgo)} ${hhmm}:00`;
}

/** When a customer account joined the store and last signed in, as the desk's lookup shows it. */
export interface DeskVisit {
  created_at: string;
  last_login_time: string;
}

/** The desk's record of the demo accounts' visits; an account without one joined with the store's opening. */
export function seedDeskVisits(now: number = clockNow()): Record<string, DeskVisit> {
  return {
    10001: { created_at: '2024-01-15 10:20:00', last_login_time: daysAgoAt(now, 3, '21:05') },
    10002: { created_at: '2024-02-03 14:00:00', last_login_time: daysAgoAt(now, 4, '19:30') },
  };
}

/**
 * The store's customers who have no account on this service, after its accounts, so that the
 * desk's lookup holds `total` and pages: one from before registration times were kept, one without
 * a nickname, then the regulars.
 */
export function seedStoreOnlyCustomers(total: number, now: number = clockNow()): JsonMap[] {
  const rows: JsonMap[] = [
    {
      id: 10090,
      uid: '10090',
      nickname: '老用户',
      phone_masked: '',
      avatar: '',
      role: 'boss',
      created_at: '1970-01-01 08:00:00',
      last_login_time: '',
    },
    {
      id: 10091,
      uid: '10091',
      nickname: '',
      phone_masked: '139****0091',
      avatar: '',
      role: 'boss',
      created_at: '2024-03-09 09:12:00',
      last_login_time: daysAgoAt(now, 29, '08:00'),
    },
  ];
  const names = ['星辰', '北风', '小鹿', '橘子', '阿杰', '晴天', '木木', '夜雨', '青柠', '可乐', '大白'];
  for (let i = 0; rows.length < total; i += 1) {
    const id = 10100 + i;
    rows.push({
      id,
      uid: String(id),
      nickname: `${names[i % names.length]}${String(i + 1)}`,
      phone_masked: `13${String(i % 10)}****${String(1000 + i).slice(-4)}`,
      avatar: '',
      role: i % 4 === 1 ? 'playmate' : 'boss',
      created_at: `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')} 12:00:00`,
      last_login_time: daysAgoAt(now, 28 - (i % 26), '20:00'),
    });
  }
  return rows;
}
