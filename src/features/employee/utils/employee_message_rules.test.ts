/*
 * Pins how staff notifications are sorted under tabs, given a tone and icon, and linked to app
 * pages. Type matching is by substring and the first hit in an ordered list wins, so the order of
 * those lists is part of the behaviour. Routes go through a fixed map, and whatever it does not
 * hold gives null.
 */
import { EmployeeMessageRules as R } from './employee_message_rules';

describe('EmployeeMessageRules', () => {
  // A missing leading slash is added before the lookup, but a full URL or a path already in app
  // form lacks the required prefix and is refused.
  it.each<[unknown, string | null]>([
    ['pages/employee/approval/index?tab=pending', '/employee/approval?tab=pending'],
    ['/pages/employee/after-sales/index', '/employee/after-sales'],
    ['/pages/employee/workbench/index', '/employee/workbench'],
    ['/pages/employee/report/index?a?b?c', '/employee/report?a'],
    ['  /pages/employee/customers/index  ', '/employee/customers'],
    ['/pages/employee/messages/index', null],
    ['/pages/employee/unknown/index', null],
    ['/employee/approval', null],
    ['https://example.invalid/pages/employee/approval/index', null],
    [' ', null],
    [undefined, null],
  ])('route %j → %j', (route, path) => {
    expect(R.normalizeRoute(route)).toBe(path);
  });

  it('keeps the query part between the first two "?"', () => {
    expect(R.normalizeRoute('/pages/employee/profile/index?b?c')).toBe('/employee/profile?b');
  });

  // `biz_type` is read only when `type` is missing or null, so the third message does not show
  // under reward.
  it.each<[Record<string, unknown>, string[]]>([
    [{ type: 'xattendancey' }, ['all', 'attendance']],
    [{ biz_type: 'reward_x' }, ['all', 'reward']],
    [{ type: 'approval', biz_type: 'reward' }, ['all', 'approval']],
    [{}, ['all']],
  ])('%j shows under %j', (m, tabs) => {
    const under = ['all', 'approval', 'attendance', 'reward', 'report'].filter(
      (tab) => R.filter([m], tab).length === 1,
    );
    expect(under).toEqual(tabs);
  });

  // The first type contains both words: tones test approval first and give blue, icons test
  // attendance first and give the schedule icon.
  it.each<[Record<string, unknown>, string, string]>([
    [{ type: 'approval_attendance' }, 'blue', 'schedule.svg'],
    [{ type: 'reward' }, 'orange', 'reward.svg'],
    [{ type: 'report' }, 'teal', 'report.svg'],
    [{}, 'purple', 'chat.svg'],
  ])('%j: tone %s, icon %s', (m, tone, icon) => {
    expect(R.tone(R.typeText(m))).toBe(tone);
    expect(R.icon(m).endsWith(icon)).toBe(true);
  });

  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    ['x', 0],
    [undefined, 0],
    ['1.5', 0],
  ])('id %j reads %i', (id, n) => {
    expect(R.idOf({ id })).toBe(n);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('has_more %j → %s', (v, more) => {
    expect(R.hasMore({ has_more: v })).toBe(more);
  });

  it('content and time fallbacks', () => {
    expect(R.contentText({})).toBe('暂无详情');
    // Only an empty string gets the fallback; blanks are kept because the content is not trimmed.
    expect(R.contentText({ content: '  ' })).toBe('  ');
    expect(R.timeText({ created_at: '' })).toBe('');
  });
});
