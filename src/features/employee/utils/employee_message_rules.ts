import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { replyRows } from './employee_reply';

// How the staff messages tab reads notifications: the type tabs, tones, icons and the legacy
// page paths a notification may point to. The route map is a whitelist: only the staff pages
// below are ever opened from a notification.

export const MESSAGE_TABS: readonly { key: string; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'approval', label: '审批' },
  { key: 'attendance', label: '考勤' },
  { key: 'reward', label: '奖惩' },
  { key: 'report', label: '汇报' },
];

const LEGACY_PAGES: Readonly<Record<string, string>> = {
  '/pages/employee/workbench/index': '/employee/workbench',
  '/pages/employee/attendance/index': '/employee/attendance',
  '/pages/employee/approval/index': '/employee/approval',
  '/pages/employee/reward/index': '/employee/reward',
  '/pages/employee/report/index': '/employee/report',
  '/pages/employee/team-schedule/index': '/employee/team-schedule',
  '/pages/employee/payroll-preview/index': '/employee/payroll-preview',
  '/pages/employee/profile/index': '/employee/profile',
  '/pages/employee/customers/index': '/employee/customers',
  '/pages/employee/after-sales/index': '/employee/after-sales',
  '/pages/employee/handover/index': '/employee/handover',
};

export type MessageTone = 'blue' | 'green' | 'orange' | 'teal' | 'purple';

const TONES: readonly [string, MessageTone][] = [
  ['approval', 'blue'],
  ['attendance', 'green'],
  ['reward', 'orange'],
  ['report', 'teal'],
];

const ICON_BG: Readonly<Record<MessageTone, string>> = {
  blue: '#EDF4FF',
  green: '#EAFBF7',
  orange: '#FFF7ED',
  teal: '#ECFDF5',
  purple: '#F0ECFF',
};

// Attendance comes before approval here, unlike the tones.
const ICONS: readonly [string, string][] = [
  ['attendance', 'assets/icons/ding-system-line/schedule.svg'],
  ['approval', 'assets/icons/ding-system-line/approval.svg'],
  ['reward', 'assets/icons/ding-system-line/reward.svg'],
  ['report', 'assets/icons/ding-system-line/report.svg'],
];
export const MESSAGE_CHAT_ICON = 'assets/icons/role-nav-line/chat.svg';

export const EmployeeMessageRules = {
  typeText(m: JsonMap): string {
    return textOf(m.type ?? m.biz_type);
  },

  filter(messages: readonly JsonMap[], tab: string): readonly JsonMap[] {
    if (tab === 'all') return messages;
    return messages.filter((m) => EmployeeMessageRules.typeText(m).includes(tab));
  },

  tone(type: string): MessageTone {
    return TONES.find(([k]) => type.includes(k))?.[1] ?? 'purple';
  },

  iconBg(tone: MessageTone): string {
    return ICON_BG[tone];
  },

  icon(m: JsonMap): string {
    const type = EmployeeMessageRules.typeText(m);
    return ICONS.find(([k]) => type.includes(k))?.[1] ?? MESSAGE_CHAT_ICON;
  },

  /** The app path of a legacy staff page path, with its first query part; null when none. */
  normalizeRoute(route: unknown): string | null {
    let text = textOf(route).trim();
    if (text === '') return null;
    if (text.startsWith('pages/employee/')) text = `/${text}`;
    if (!text.startsWith('/pages/employee/')) return null;
    const [path, query] = text.split('?');
    if (path === '/pages/employee/messages/index') return null;
    const app = LEGACY_PAGES[path];
    if (app === undefined) return null;
    return query === undefined ? app : `${app}?${query}`;
  },

  /** The id as a whole number; 0 when missing or not one. */
  idOf(m: JsonMap): number {
    const text = textOf(m.id).trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  },

  /** Unread until the service says it was opened; a list without read states shows none unread. */
  unread(m: JsonMap): boolean {
    return m.is_read === false || m.is_read === 0 || m.is_read === '0' || m.is_read === 'false';
  },

  timeText(m: JsonMap): string {
    return VvDateTime.minute(m.created_at, '');
  },

  contentText(m: JsonMap): string {
    const c = textOf(m.content);
    return c === '' ? '暂无详情' : c;
  },

  rows(reply: JsonMap): JsonMap[] {
    return replyRows(reply);
  },

  /** Only the boolean true means more pages. */
  hasMore(reply: JsonMap): boolean {
    return reply.has_more === true;
  },
};
