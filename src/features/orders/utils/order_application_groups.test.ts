/*
 * Checks how applications are gathered into duo teams and solo entries, and then what is built on
 * those groups: whether one can be selected and how many people apply. The selection and count
 * cases run real grouping first, so a change in grouping can fail them too. The applicant view is
 * tested apart, from single application maps. The app helper builds an application that is pending
 * unless the case says otherwise.
 */
import {
  applicantViewOf,
  countOrderApplicants,
  groupApplicationsByTeam,
  isOrderApplicantGroupSelectable,
} from './order_application_groups';

const app = (id: unknown, mode: string, team: string, status = 'pending') => ({
  id,
  team_mode: mode,
  team_group_id: team,
  status,
});

describe('groupApplicationsByTeam', () => {
  // Each expected pair is a group's key and its member count, in output order. Applications 1 and
  // 3 share team T and join at the place of 1, ahead of solo 2. The mode is compared exactly, so
  // 'DUO' does not join anyone.
  it.each<[string, Array<Record<string, unknown>>, Array<[string, number]>]>([
    [
      'a non-adjacent duo is one group at its first place',
      [app(1, 'duo', 'T'), app(2, 'solo', ''), app(3, 'duo', 'T')],
      [
        ['duo-T', 2],
        ['solo-2', 1],
      ],
    ],
    [
      '"DUO" in capitals is solo',
      [app(1, 'DUO', 'T'), app(2, 'DUO', 'T')],
      [
        ['solo-1', 1],
        ['solo-2', 1],
      ],
    ],
    ['duo without a team id is solo', [app(1, 'duo', '')], [['solo-1', 1]]],
    ['no id gives solo-null', [{ team_mode: 'solo' }], [['solo-null', 1]]],
  ])('%s', (_name, list, groups) => {
    expect(groupApplicationsByTeam(list).map((g) => [g.key, g.members.length])).toEqual(groups);
  });

  it('an application without id can never be selected', () => {
    const [g] = groupApplicationsByTeam([{ team_mode: 'solo', status: 'pending' }]);
    // The status alone would allow selection here; the null id is what blocks it.
    expect(g.applicationId).toBeNull();
    expect(isOrderApplicantGroupSelectable(g)).toBe(false);
  });
});

describe('isOrderApplicantGroupSelectable', () => {
  // One member outside the allowed statuses blocks the whole team. A team id of blanks passes
  // grouping, since it is not empty, but is refused here because this check trims it.
  it.each<[string, Array<Record<string, unknown>>, boolean]>([
    ['duo pending + selected', [app(1, 'duo', 'T'), app(2, 'duo', 'T', 'selected')], false],
    ['duo both pending', [app(1, 'duo', 'T'), app(2, 'duo', 'T')], true],
    ['solo " pending "', [app(1, 'solo', '', ' pending ')], true],
    ['solo withdrawn', [app(1, 'solo', '', 'withdrawn')], false],
    ['duo team id of blanks', [app(1, 'duo', '  ')], false],
  ])('%s → %s', (_name, list, want) => {
    expect(isOrderApplicantGroupSelectable(groupApplicationsByTeam(list)[0])).toBe(want);
  });
});

// People are counted and not groups: a duo and a solo are two groups but 2 + 1 = 3 applicants.
it.each<[Array<Record<string, unknown>>, number]>([
  [[app(1, 'duo', 'T'), app(2, 'duo', 'T'), app(3, 'solo', '')], 3],
  [[], 0],
])('countOrderApplicants → %#', (list, n) => {
  expect(countOrderApplicants(groupApplicationsByTeam(list))).toBe(n);
});

describe('applicant view', () => {
  // Zero is handled per fact: a level or order count of 0 is left out, while a rating of 0 still
  // shows as 0.0分. A user that is no map adds no facts, and the fallback text fills both name and
  // meta.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'level, rating, no orders',
      { user: { nickname: '小A', companion_level: 3, rating: 4.9, order_count: 0 } },
      '小A',
      'Lv3 · 4.9分',
    ],
    [
      'no level, rating 5, 12 orders',
      { user: { nickname: '小B', companion_level: 0, rating: 5, order_count: 12 } },
      '小B',
      '5.0分 · 12单',
    ],
    ['rating 0 still shows', { user: { rating: '0' } }, '陪玩用户', '0.0分'],
    ['nothing at all', { user: 'x' }, '陪玩用户', '陪玩用户'],
    [
      'a name and meta win',
      { name: '大C', meta: '自带说明', user: { nickname: '小C', rating: 4 } },
      '大C',
      '自带说明',
    ],
  ])('%s', (_name, a, name, meta) => {
    expect(applicantViewOf(a)).toMatchObject({ name, meta });
  });

  it('falls back to apply_message and trims the status', () => {
    // A message of blanks counts as empty, so apply_message takes its place.
    expect(applicantViewOf({ message: ' ', apply_message: '带飞', status: ' pending ' })).toMatchObject({
      message: '带飞',
      status: 'pending',
    });
  });
});
