import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { replyRows } from './employee_reply';
import { EMPLOYEE_CUSTOMER_PAGE_SIZE as CUSTOMER_PAGE_SIZE } from '../data/employee_repository';

// How the customer list reads its rows: every value through its text form, blanks to fallbacks.

const trimmed = (row: JsonMap, key: string) => textOf(row[key]).trim();

export const EmployeeCustomerRules = {
  title(row: JsonMap): string {
    return trimmed(row, 'nickname') || '客户';
  },

  uid(row: JsonMap): string {
    const uid = trimmed(row, 'uid');
    if (uid !== '') return uid;
    return row.id === undefined || row.id === null ? '--' : textOf(row.id);
  },

  phone(row: JsonMap): string {
    return trimmed(row, 'phone_masked') || '未绑定';
  },

  role(row: JsonMap): string {
    return textOf(row.role) === 'playmate' ? '陪玩' : '客户';
  },

  /** Accounts stamped at (or before) the epoch have no real time. */
  time(value: unknown): string {
    const d = VvDateTime.parseBeijing(value);
    if (d && d.year <= 1970) return '--';
    return VvDateTime.minute(value, '--');
  },

  /** The map entries of a reply's list; anything but an array is an empty page. */
  rows(reply: JsonMap): JsonMap[] {
    return replyRows(reply);
  },

  total(reply: JsonMap): number {
    const n = Number.parseInt(textOf(reply.total), 10);
    return Number.isFinite(n) ? n : 0;
  },

  hasMore(rowCount: number, page: number, total: number): boolean {
    return rowCount >= CUSTOMER_PAGE_SIZE && page * CUSTOMER_PAGE_SIZE < total;
  },
};
