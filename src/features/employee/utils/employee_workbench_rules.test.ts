/*
 * Checks the rules that turn staff payloads into what the workbench, profile and password pages
 * show. Table cases feed small records to the pure functions and compare the finished text, path
 * or list, mostly at the edges: missing, padded, negative or unreadable values.
 */
import { PAGE_SPRITES } from '../../../shared/widgets/nav_sprite';
import { maskStaffPhone, loginStatusText } from './employee_profile_rules';
import { validateStaffPassword } from './employee_password_rules';
import {
  beanItems,
  employeeInitial,
  formatTodoBadge,
  staffAvatar,
  summaryItems,
  todoCount,
  workbenchTools,
} from './employee_workbench_rules';

/**
 * An empty allowed list means the default tools for the record, not none.
 */
const labels = (employee: Record<string, unknown>, allowed: string[] = []) =>
  workbenchTools(employee, allowed).map((t) => t.label);

// An allowed list only filters; the order comes from the tool tables, so
// ["customers","attendance"] still shows 考勤 first. The wallet is added after the filter. The
// console tools depend on the employee's permission alone, so naming "voice_rooms" in the list
// does not bring them in.
describe('workbench tools', () => {
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['an empty record', {}, [], ['考勤', '审批', '奖惩', '工资', '汇报', '排班', '消息', '资料', '资产钱包']],
    [
      'a customer-service member',
      { position_code: 'customer_service', status: 1 },
      [],
      [
        '考勤',
        '审批',
        '奖惩',
        '工资',
        '汇报',
        '排班',
        '消息',
        '资料',
        '客户',
        '售后',
        '交接',
        '资产钱包',
        '云房管理',
        '云房总览',
      ],
    ],
    [
      'allowed ["customers","attendance"]',
      { position_code: 'accountant' },
      ['customers', 'attendance', 'asset_wallet', 'voice_rooms'],
      ['考勤', '客户', '资产钱包'],
    ],
    [
      'allowed tools with console access',
      { department_code: 'after_sales' },
      ['customers', 'attendance'],
      ['考勤', '客户', '资产钱包', '云房管理', '云房总览'],
    ],
    // The service check compares the code as sent; the console check trims it.
    [
      'a padded team_leader code',
      { position_code: ' team_leader ' },
      [],
      ['考勤', '审批', '奖惩', '工资', '汇报', '排班', '消息', '资料', '资产钱包', '云房管理', '云房总览'],
    ],
  ])('%s', (_n, employee, allowed, expected) => {
    expect(labels(employee, allowed)).toEqual(expected);
  });

  // An icon the sheet lacks would cost the grid a request of its own after it is drawn.
  it("every tool's icon is a cell of the workbench's one picture", () => {
    const all = workbenchTools({ position_code: 'customer_service', status: 1 }, []);
    // 8 base tools, 3 service tools, the wallet and 2 console tools. The count keeps the loop
    // below from passing on a shorter list.
    expect(all).toHaveLength(14);
    for (const t of all) expect(PAGE_SPRITES.workbench.cells, t.key).toContain(t.icon);
  });
});

describe('to-dos, strip and beans', () => {
  it('counts positive to-do numbers and badges above 99 as 99+', () => {
    const todos = [{ value: '3' }, { value: 5 }, { value: 'abc' }, { value: -2 }];
    // 3 + 5 = 8: "abc" reads as 0, and -2 is raised to 0 instead of lowering the sum to 6.
    expect(todoCount(todos)).toBe(8);
    expect([formatTodoBadge(150), formatTodoBadge(99)]).toEqual(['99+', '99']);
  });

  it.each<[Record<string, unknown>[], string]>([
    [[{ key: 'report', value: 1 }], '/employee/report?tab=pending'],
    [[], '/employee/approval'],
    [[{ key: 'unknown', value: 1 }], '/employee/approval'],
    [[{ key: 'message', value: 1 }], '/employee/messages'],
  ])('the "待办" figure of %j opens %s', (todos, path) => {
    // Index 1 is the to-do figure. Only the first entry picks its path; an empty list or an
    // unknown key opens the plain approval page without a tab.
    expect(summaryItems([], todos, {})[1].path).toBe(path);
  });

  it('reads balances with two decimals, "--" when missing or unreadable', () => {
    // The result has a fixed order of cyan, mao, purple, whatever accounts arrive. Here mao has no
    // account and purple's "x" is not a number, so both show "--".
    expect(
      beanItems([
        { bean_type: 'cyan', balance: '12.5' },
        { type: 'purple', balance: 'x' },
      ]).map((b) => b.value),
    ).toEqual(['12.50', '--', '--']);
    // Zero is a real balance and must not fall to "--".
    expect(beanItems([{ bean_type: 'mao', balance: 0 }])[1].value).toBe('0.00');
  });

  it.each<[Record<string, unknown>, string]>([
    [{}, '员'],
    [{ real_name: ' 张三' }, '张'],
    [{ real_name: '👩‍💻小王' }, '👩‍💻'],
    [{ real_name: '   ' }, '员'],
  ])('the initial of %j is %s', (employee, initial) => {
    // The emoji is several code points joined into one visible character; taking the first code
    // unit would cut it apart.
    expect(employeeInitial(employee)).toBe(initial);
  });
});

describe('profile facts', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ phone: '13812345678' }, '138****5678'],
    [{ phone: '+86 138-1234-5678' }, '86****78'],
    [{ phone: '123' }, '****'],
    [{ phone: '138****5678' }, '138****5678'],
    [{ phone_masked: 'null', phone: '13812345678' }, '138****5678'],
    [{ phone_masked: '139****0000', phone: '13812345678' }, '139****0000'],
    [{}, '--'],
  ])('phone of %j shows %s', (profile, shown) => {
    // A masked number in the record wins over the full one, unless it is the text "null".
    expect(maskStaffPhone(profile)).toBe(shown);
  });

  it.each<[unknown, string]>([
    ['1', '正常'],
    [0, '停用'],
    [2, '--'],
    [undefined, '--'],
  ])('login status %j shows %s', (v, text) => {
    expect(loginStatusText({ user_status: v })).toBe(text);
  });
});

describe('validateStaffPassword', () => {
  it.each<[string, string, string, string | null]>([
    ['  ', 'abc12345', 'abc12345', '请输入当前密码'],
    ['old12345', 'abc1234', 'abc1234', '密码长度需为8-32位'],
    ['old12345', 'abcdefgh', 'abcdefgh', '密码必须包含字母和数字'],
    ['old12345', '12345678', '12345678', '密码必须包含字母和数字'],
    ['old12345', '密码密码1234', '密码密码1234', '密码必须包含字母和数字'],
    ['old12345', 'old12345', 'old12345', '新密码不能与当前密码相同'],
    ['old12345', 'abc12345', 'abc12346', '两次密码不一致'],
    ['old12345', ' abc1234 ', ' abc1234 ', null],
  ])('(%j, %j, %j) → %j', (current, next, confirm, message) => {
    // The first failing check decides the message. "abc1234" has 7 characters and fails on length,
    // while the same text with a blank at each end has 9 and passes. Chinese characters count
    // towards the length but not as letters.
    expect(validateStaffPassword(current, next, confirm)).toBe(message);
  });
});

describe("the staff card's picture", () => {
  // For "/avatars/e.png" the address does end with the path, but what remains in front still holds
  // a /tenants/ part. It is therefore no bare media base, and the drawn picture is not reused.
  const DRAWN = 'http://127.0.0.1:9/media/tenants/t/avatars/e.png';
  // The drawn address stands while the record names the path it was drawn for, whatever base the
  // client holds by then; another path is resolved as any picture.
  it.each<[string, string, string | undefined, string | RegExp]>([
    ['the drawn path', '/tenants/t/avatars/e.png', DRAWN, DRAWN],
    ['the same, padded', ' /tenants/t/avatars/e.png ', DRAWN, DRAWN],
    ['another path', '/tenants/t/avatars/f.png', DRAWN, /\/tenants\/t\/avatars\/f\.png$/],
    ['a tail of the drawn path', '/avatars/e.png', DRAWN, /^(?!http:\/\/127\.0\.0\.1:9\/media\/tenants)/],
    ['nothing drawn', '/tenants/t/avatars/e.png', undefined, /\/tenants\/t\/avatars\/e\.png$/],
  ])('%s', (_, path, drawn, shown) => {
    const got = staffAvatar(path, drawn);
    // A string means the drawn address comes back unchanged. A pattern is used where the path is
    // resolved, so the case does not depend on the base in force.
    if (typeof shown === 'string') expect(got).toBe(shown);
    else expect(got).toMatch(shown);
  });
});
