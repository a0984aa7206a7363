import { resolveMediaUrl } from '../../../core/network/media_url';
import { asMap, isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { EmployeeVoicePermission } from '../../employee_voice_console/utils/employee_voice_permission';
import { HR_DEPARTMENT_LABELS, HR_POSITION_LABELS } from './hr_employee_labels';
import { firstGrapheme } from '../../profile/utils/text_graphemes';

// What the workbench shows, read from its payloads: tools, the status strip, beans, to-dos and the
// identity card's texts.

export type WorkbenchTone = 'teal' | 'blue' | 'orange' | 'amber' | 'purple' | 'cyan' | 'red' | 'indigo';

export interface WorkbenchTool {
  readonly key: string;
  readonly label: string;
  readonly tone: WorkbenchTone;
  readonly icon: string;
  readonly route: string;
}

const ICON = {
  schedule: 'assets/icons/ding-system-line/schedule.svg',
  approval: 'assets/icons/ding-system-line/approval.svg',
  reward: 'assets/icons/ding-system-line/reward.svg',
  report: 'assets/icons/ding-system-line/report.svg',
  chat: 'assets/icons/role-nav-line/chat.svg',
};

const BASE_TOOLS: readonly WorkbenchTool[] = [
  { key: 'attendance', label: '考勤', tone: 'teal', icon: ICON.schedule, route: '/employee/attendance' },
  { key: 'approval', label: '审批', tone: 'blue', icon: ICON.approval, route: '/employee/approval' },
  { key: 'reward', label: '奖惩', tone: 'orange', icon: ICON.reward, route: '/employee/reward' },
  {
    key: 'payroll',
    label: '工资',
    tone: 'amber',
    icon: 'assets/icons/companion-line/wallet.svg',
    route: '/employee/payroll-preview',
  },
  { key: 'report', label: '汇报', tone: 'purple', icon: ICON.report, route: '/employee/report' },
  { key: 'schedule', label: '排班', tone: 'cyan', icon: ICON.schedule, route: '/employee/team-schedule' },
  { key: 'messages', label: '消息', tone: 'red', icon: ICON.chat, route: '/employee/messages' },
  {
    key: 'profile',
    label: '资料',
    tone: 'indigo',
    icon: 'assets/icons/profile-tools-line/identity.svg',
    route: '/employee/profile',
  },
];
const SERVICE_TOOLS: readonly WorkbenchTool[] = [
  {
    key: 'customers',
    label: '客户',
    tone: 'cyan',
    icon: 'assets/icons/companion-line/users.svg',
    route: '/employee/customers',
  },
  {
    key: 'after_sales',
    label: '售后',
    tone: 'red',
    icon: 'assets/icons/profile-tools-line/case.svg',
    route: '/employee/after-sales',
  },
  {
    key: 'handover',
    label: '交接',
    tone: 'teal',
    icon: 'assets/icons/companion-line/history.svg',
    route: '/employee/handover',
  },
];
const WALLET_TOOL: WorkbenchTool = {
  key: 'asset_wallet',
  label: '资产钱包',
  tone: 'amber',
  icon: 'assets/icons/profile-tools-line/bill.svg',
  route: '/employee/asset-wallet',
};
const CONSOLE_TOOLS: readonly WorkbenchTool[] = [
  {
    key: 'voice_rooms',
    label: '云房管理',
    tone: 'teal',
    icon: 'assets/icons/companion-line/microphone.svg',
    route: '/employee/voice-rooms',
  },
  {
    key: 'voice_overview',
    label: '云房总览',
    tone: 'blue',
    icon: 'assets/icons/ding-system-line/dashboard.svg',
    route: '/employee/voice-overview',
  },
];

const SERVICE_CODES = new Set(['team_leader', 'customer_service', 'after_sales']);
const SERVICE_DEPARTMENTS = new Set(['customer_service', 'after_sales']);

/** Default access to the service tools; the codes are compared as sent (untrimmed). */
export function canAccessServiceTools(employee: JsonMap): boolean {
  return (
    SERVICE_CODES.has(textOf(employee.position_code)) ||
    SERVICE_DEPARTMENTS.has(textOf(employee.department_code))
  );
}

export function workbenchTools(employee: JsonMap, allowedTools: readonly string[]): WorkbenchTool[] {
  const allowed = new Set<string>(
    allowedTools.length > 0
      ? allowedTools
      : [...BASE_TOOLS, ...(canAccessServiceTools(employee) ? SERVICE_TOOLS : [])].map((t) => t.key),
  );
  const tools = [...BASE_TOOLS, ...SERVICE_TOOLS].filter((t) => allowed.has(t.key));
  tools.push(WALLET_TOOL);
  if (EmployeeVoicePermission.canSeeConsoleEntry(employee)) tools.push(...CONSOLE_TOOLS);
  return tools;
}

// To-dos

const TODO_ROUTES: Readonly<Record<string, { route: string; icon: string; tone: 'teal' | 'blue' | 'red' }>> =
  {
    attendance: { route: '/employee/attendance', icon: ICON.schedule, tone: 'teal' },
    correction: { route: '/employee/attendance', icon: ICON.schedule, tone: 'teal' },
    approval: { route: '/employee/approval?tab=pending', icon: ICON.approval, tone: 'blue' },
    reward: { route: '/employee/reward', icon: ICON.reward, tone: 'red' },
    report: { route: '/employee/report?tab=pending', icon: ICON.report, tone: 'blue' },
    message: { route: '/employee/messages', icon: ICON.chat, tone: 'red' },
  };
const TODO_OTHER = { route: '/employee/approval?tab=pending', icon: ICON.approval, tone: 'blue' as const };

export const TODO_ICON_BG: Readonly<Record<'teal' | 'blue' | 'red', string>> = {
  teal: '#E8FFF3',
  red: '#FFECE8',
  blue: '#E8F3FF',
};

export function todoKey(todo: JsonMap): string {
  return textOf(todo.key);
}

export function todoNumber(todo: JsonMap): number {
  return wholeOf(textOf(todo.value)) ?? 0;
}

export function todoMeta(todo: JsonMap): { route: string; icon: string; tone: 'teal' | 'blue' | 'red' } {
  const key = todoKey(todo);
  return Object.hasOwn(TODO_ROUTES, key) ? TODO_ROUTES[key] : TODO_OTHER;
}

export function todoCount(todos: readonly JsonMap[]): number {
  return todos.reduce((sum, t) => sum + Math.max(0, todoNumber(t)), 0);
}

export function formatTodoBadge(value: number): string {
  return value <= 99 ? String(value) : '99+';
}

// Status strip

export interface SummaryItem {
  readonly label: string;
  readonly value: string;
  readonly tone: 'teal' | 'blue' | 'amber';
  readonly path: string;
}

export function summaryItems(
  stats: readonly JsonMap[],
  todos: readonly JsonMap[],
  payroll: JsonMap,
): SummaryItem[] {
  const byKey = new Map<string, string>();
  for (const s of stats) byKey.set(textOf(s.key), textOf(s.value, { missing: '--' }));
  const first = todos[0];
  const firstKey = first ? todoKey(first) : '';
  const todoPath =
    first && Object.hasOwn(TODO_ROUTES, firstKey) ? TODO_ROUTES[firstKey].route : '/employee/approval';
  const payrollText =
    payroll.status_text === undefined || payroll.status_text === null
      ? '待结算'
      : textOf(payroll.status_text);
  return [
    { label: '今日考勤', value: byKey.get('attendance') ?? '--', tone: 'teal', path: '/employee/attendance' },
    { label: '待办', value: String(todoCount(todos)), tone: 'blue', path: todoPath },
    { label: '当月工资', value: payrollText, tone: 'amber', path: '/employee/payroll-preview' },
  ];
}

// Beans

export interface BeanItem {
  readonly label: string;
  readonly value: string;
  readonly key: 'cyan' | 'mao' | 'purple';
}

export function beanValue(balance: unknown): string {
  const t = textOf(balance).trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return '--';
  return Number(t).toFixed(2);
}

export function beanItems(accounts: readonly JsonMap[]): BeanItem[] {
  const balances = new Map<string, unknown>();
  for (const a of accounts) {
    const type = textOf(a.bean_type ?? a.type);
    balances.set(type, a.balance);
  }
  return (
    [
      ['青豆', 'cyan'],
      ['毛豆', 'mao'],
      ['紫豆', 'purple'],
    ] as const
  ).map(([label, key]) => ({ label, key, value: beanValue(balances.get(key)) }));
}

// Identity card

/** The start document's draw of the staff card (`app/early_draws.ts`). */
export const STAFF_CARD_PLACE = 'staff-card';

/** The label tables the staff card's role line reads (JSON: the workbench's document carries them). */
export interface StaffCardLabels {
  readonly positions: Readonly<Record<string, string>>;
  readonly departments: Readonly<Record<string, string>>;
}

export const STAFF_CARD_LABELS: StaffCardLabels = {
  positions: HR_POSITION_LABELS,
  departments: HR_DEPARTMENT_LABELS,
};

/**
 * The staff card's texts; a grade of false: the card shows no grade badge. `avatar` is the
 * picture's path under the media base when the start's document can draw it (false: the initial
 * stays until the code draws the picture); in what the document drew, its address under the
 * runtime's base, or null while that base was still on its way (the place as the frame holds it).
 */
export interface StaffCardTexts {
  readonly name: string;
  readonly initial: string;
  readonly grade: string | false;
  readonly role: string;
  readonly club: string;
  readonly avatar: string | false | null;
}

/**
 * The staff card's texts from a reply's data holding the staff record under "employee" (the
 * workbench's core reply; a record that is not a map reads as an empty one, as the page reads it).
 * Null for data the page refuses. `first` gives a name's first user-perceived character; without
 * it, a name whose first character only a segmenter can tell gives null. Self-contained: the
 * workbench's document carries its source text and draws the card with it before any module runs.
 */
export function staffCardTexts(
  data: unknown,
  _stored: unknown,
  labels: StaffCardLabels,
  first?: (text: string) => string,
): StaffCardTexts | null {
  const isMap = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  if (!isMap(data)) return null;
  const tools = data.allowed_tools;
  if (tools !== undefined && tools !== null && !Array.isArray(tools)) return null;
  const e = isMap(data.employee) ? data.employee : {};
  const text = (v: unknown, missing = '') =>
    v === undefined || v === null
      ? missing
      : typeof v === 'string'
        ? v
        : typeof v === 'number'
          ? isFinite(v)
            ? String(v)
            : ''
          : typeof v === 'boolean'
            ? String(v)
            : '';
  const code = (v: unknown) => {
    const t = text(v).trim();
    return t === 'null' || t === 'undefined' ? '' : t;
  };
  const label = (table: Readonly<Record<string, string>>, key: string, otherwise: string) =>
    Object.prototype.hasOwnProperty.call(table, key) ? table[key] : otherwise;
  const name = text(e.real_name ?? '员').trim();
  // Printable ASCII and the CJK ideographs never join a neighbour into one character.
  const plain = /^[\x20-\x7e\u3400-\u4dbf\u4e00-\u9fff]*$/.test(name);
  if (!plain && !first) return null;
  const grade = text(e.salary_grade);
  // A plain managed path only: anything else the media addresses' rules place, with the code.
  const picture = text(e.avatar).trim();
  const department =
    text(e.department_name).trim() || label(labels.departments, code(e.department_code), '未分配部门');
  return {
    name: text(e.real_name, '员工'),
    initial: (plain ? name.charAt(0) : first!(name)) || '员',
    grade: grade === '' ? false : grade,
    role: `${label(labels.positions, code(text(e.position_code, 'null')), '员工')} · ${department}`,
    club: `${text(e.club_name, '--')} · 工号 ${text(e.employee_no, '--')}`,
    avatar:
      /^\/(tenants|shared)\/[\w\-./]+$/.test(picture) && !/\/default\/|\.\.|\/\//.test(picture)
        ? picture
        : false,
  };
}

/**
 * The staff picture's address: the one the start's document drew for this path (under the early
 * runtime's base, which the client may not have applied yet), else the path resolved.
 */
export function staffAvatar(path: string, drawn: string | undefined): string {
  const p = path.trim();
  // The drawn address is a media base and then this very path (no part of another).
  const base = drawn && p.startsWith('/') && drawn.endsWith(p) ? drawn.slice(0, -p.length) : '';
  return base && !/\/(tenants|shared)(\/|$)/.test(base) ? drawn! : resolveMediaUrl(p);
}

/** The staff card's texts for a staff record. */
export function staffCardTextsOf(employee: JsonMap): StaffCardTexts {
  return staffCardTexts({ employee }, null, STAFF_CARD_LABELS, firstGrapheme)!;
}

/** The first user-perceived character of the trimmed name, "员" without one. */
export function employeeInitial(employee: JsonMap): string {
  return staffCardTextsOf(employee).initial;
}

// Payload reading

/** Entries that are maps, as copies; anything else reads as empty. */
export function mapList(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isJsonMap).map((m) => ({ ...m })) : [];
}

export function mapOf(v: unknown): JsonMap {
  return { ...asMap(v) };
}

export const POSITION_HELP_ROWS: readonly { codes: readonly string[]; label: string }[] = [
  { codes: ['chairman'], label: '董事长' },
  { codes: ['chairman_assistant'], label: '董事长助理' },
  { codes: ['store_manager'], label: '店长' },
  { codes: ['deputy_store_manager'], label: '副店长' },
  { codes: ['store_manager_assistant'], label: '店长助理' },
  { codes: ['team_leader'], label: '部门组长' },
  { codes: ['customer_service', 'after_sales'], label: '客服员工 / 售后员工' },
];
