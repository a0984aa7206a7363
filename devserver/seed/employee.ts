import type { JsonMap } from '../json';
import { seedBeanLedgerRows } from './employee_pay';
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
        avatar: '/tenants/zevo-5/avatars/employee.png',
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
        avatar: '/tenants/zevo-5/avatars/boss.png',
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

/** Staff bean accounts per user. */
export function seedStaffBeanAccounts(): Record<number, JsonMap[]> {
  return {
    10003: [
      { bean_type: 'cyan', balance: 3000, status: 1 },
      { bean_type: 'mao', balance: '88.00', status: 0 },
      { bean_type: 'purple', balance: '-3.50', status: 1 },
    ],
    10006: [
      { bean_type: 'cyan', balance: 1200, status: 1 },
      { bean_type: 'mao', balance: '0.00', status: 1 },
      { bean_type: 'purple', balance: '0.00', status: 1 },
    ],
  };
}

export function seedStaffBeanLedger(): Record<number, JsonMap[]> {
  return { 10003: seedBeanLedgerRows({ cyan: 3000, mao: 88, purple: -3.5 }), 10006: [] };
}

/** Beijing wall-clock text, without a zone, of the day `daysAgo` before `now` at `hhmm`. */
function daysAgoAt(now: number, daysAgo: number, hhmm: string): string {
  return `${beijingDateBefore(now, daysAgo)} ${hhmm}:00`;
}

/** The store's customer accounts the service desk looks up (47, so the list pages). */
export function seedDeskCustomers(now: number = Date.now()): JsonMap[] {
  const rows: JsonMap[] = [
    {
      id: 10001,
      uid: '10001',
      nickname: '演示老板',
      phone_masked: '138****0001',
      avatar: '',
      role: 'boss',
      created_at: '2024-01-15 10:20:00',
      last_login_time: daysAgoAt(now, 3, '21:05'),
    },
    {
      id: 10002,
      uid: '10002',
      nickname: '陪玩',
      phone_masked: '138****0002',
      avatar: '',
      role: 'playmate',
      created_at: '2024-02-03 14:00:00',
      last_login_time: daysAgoAt(now, 4, '19:30'),
    },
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
  for (let i = 0; rows.length < 47; i += 1) {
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

/** Staff 900001's notifications, newest first: every type, routes in every legacy form. */
export function seedStaffNotifications(
  now: number = Date.now(),
  late?: { date: string; minutes: number },
): JsonMap[] {
  const dayOf = (i: number) => 3 + Math.floor(i / 3);
  const special: JsonMap[] = [
    {
      type: 'approval',
      title: '请假审批待处理',
      content: '周组长提交的调休申请待你审批',
      route: 'pages/employee/approval/index?tab=pending',
    },
    {
      type: 'after_sales',
      title: '售后工单更新',
      content: '工单 AS-1024 客户已补充截图',
      route: '/pages/employee/after-sales/index',
    },
    { type: 'approval', title: '审批结果通知', content: '你的加班申请已通过', route: '/employee/approval' },
    {
      type: 'system',
      title: '页面已下线',
      content: '旧版入口不再提供',
      route: '/pages/employee/unknown/index',
    },
    { biz_type: 'reward_bonus', title: '奖励到账', content: '本月服务之星奖励 50 紫豆已生效' },
    // The late day of the attendance records, when the month has had one.
    ...(late
      ? [
          {
            type: 'attendance_late',
            title: '考勤提醒',
            content: `${String(Number(late.date.slice(5, 7)))} 月 ${String(Number(late.date.slice(8, 10)))} 日上班打卡晚 ${String(late.minutes)} 分钟`,
            route: '/pages/employee/attendance/index',
          },
        ]
      : []),
    { type: 'report', title: '日报待提交', content: '', route: '/pages/employee/report/index' },
  ];
  const kinds = ['approval', 'attendance', 'reward', 'report', 'other'];
  const titles: Record<string, string> = {
    approval: '审批进度',
    attendance: '考勤提醒',
    reward: '奖惩通知',
    report: '汇报提醒',
    other: '系统通知',
  };
  const rows: JsonMap[] = [];
  for (let i = 0; i < 45; i += 1) {
    const base = special[i] ?? {
      type: kinds[i % kinds.length],
      title: `${titles[kinds[i % kinds.length]]} #${String(45 - i)}`,
      content: `第 ${String(45 - i)} 条通知的详情`,
    };
    // The ten newest have not been opened yet.
    rows.push({
      id: 5000 - i,
      created_at: daysAgoAt(now, dayOf(i), `${String(18 - (i % 3) * 3)}:30`),
      is_read: i >= 10,
      ...base,
    });
  }
  // A notification that arrives while paging: page 2 repeats an id of page 1.
  rows[31] = { ...rows[31], id: rows[29].id };
  return rows;
}
