/*
 * Decides from a staff record whether the console entry is shown: an empty record or a numeric
 * status other than 1 refuses, then position and department codes are checked.
 */
import { textOf, type JsonMap } from '../../../core/utils/json_read';

// Whether the workbench offers the console tools, from the staff member's own record.

const CONSOLE_POSITIONS = new Set([
  'team_leader',
  'customer_service',
  'after_sales',
  'chairman',
  'chairman_assistant',
  'store_manager',
  'deputy_store_manager',
  'store_manager_assistant',
]);
const CONSOLE_DEPARTMENTS = new Set(['customer_service', 'after_sales']);

export const EmployeeVoicePermission = {
  // Either code is enough by itself. Codes are trimmed but compared with their letter case.
  matchesConsolePosition(departmentCode: string, positionCode: string): boolean {
    return CONSOLE_POSITIONS.has(positionCode.trim()) || CONSOLE_DEPARTMENTS.has(departmentCode.trim());
  },

  canSeeConsoleEntry(employee: JsonMap): boolean {
    if (Object.keys(employee).length === 0) return false;
    const status = employee.status;
    // Only whole-number text can refuse here: "2" does, while "active" or no status passes on to
    // the codes.
    if (status !== undefined && status !== null) {
      const t = textOf(status).trim();
      if (/^[+-]?\d+$/.test(t) && Number.parseInt(t, 10) !== 1) return false;
    }
    return EmployeeVoicePermission.matchesConsolePosition(
      textOf(employee.department_code),
      textOf(employee.position_code),
    );
  },
};
