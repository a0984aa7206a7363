import { ApiError } from '../../../core/network/api_error';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { groupApplicationsByTeam } from '../utils/order_application_groups';
import { OrderTeamRepository, selectOrderApplicantGroups } from './order_team_repository';

describe('OrderTeamRepository', () => {
  it.each<[string, (r: OrderTeamRepository) => Promise<unknown>, string]>([
    ['blank order id', (r) => r.withdraw('  '), '订单参数缺失，请从抢单大厅重新进入'],
    ['duo without teammate', (r) => r.apply('7', 'hi', 'duo', null), '双人跳单需要先选择队友'],
    ['select with nothing', (r) => r.select('7', { teamGroupId: '  ' }), '请选择要指派的打手'],
  ])('%s fails before any request', async (_name, run, message) => {
    const api = new FakeApiClient();
    await expect(run(new OrderTeamRepository(api))).rejects.toThrow(message);
    expect(api.calls).toHaveLength(0);
  });

  it('sends the apply body, the select ids and the candidate query', async () => {
    const api = new FakeApiClient()
      .on('/mall/orders/a%2Fb/applications', Answer.value([1]))
      .on('/mall/orders/7/applications/select', Answer.value({ ok: 1 }))
      .on(
        '/mall/orders/7/applications/teammate-candidates',
        Answer.value({ list: null }),
        Answer.value([{ id: 1 }, 3]),
      );
    const r = new OrderTeamRepository(api);
    expect(await r.apply(' a/b ', 'hi', ' ', 5)).toEqual({});
    await r.select('7', { applicationId: 3, teamGroupId: ' T ' });
    expect(await r.teammateCandidates('7', '  ', 2)).toEqual([]);
    expect(await r.teammateCandidates('7', ' 小 ', 1)).toEqual([{ id: 1 }]);
    expect(api.calls.map((c) => c.body ?? c.query)).toEqual([
      { apply_message: 'hi', team_mode: 'solo' },
      { team_group_id: 'T', application_id: 3 },
      { page: 2, page_size: 20 },
      { page: 1, page_size: 20, keyword: '小' },
    ]);
  });
});

describe('selectOrderApplicantGroups', () => {
  it('[duo, solo, solo] with the 2nd failing sends 2 requests and passes the failure on', async () => {
    const failure = ApiError.general('打手已被指派');
    const api = new FakeApiClient().on(
      '/mall/orders/9/applications/select',
      Answer.value({}),
      Answer.error(failure),
    );
    const groups = groupApplicationsByTeam([
      { id: 1, team_mode: 'duo', team_group_id: 'T' },
      { id: 2, team_mode: 'duo', team_group_id: 'T' },
      { id: 3 },
      { id: 4 },
    ]);
    await expect(selectOrderApplicantGroups('9', groups, api)).rejects.toBe(failure);
    expect(api.calls.map((c) => c.body)).toEqual([{ team_group_id: 'T' }, { application_id: 3 }]);
  });

  it('a duo group without a team id stops the run before its request', async () => {
    const api = new FakeApiClient();
    const duo = { key: 'duo-', mode: 'duo' as const, teamGroupId: ' ', applicationId: 1, members: [{}] };
    await expect(selectOrderApplicantGroups('9', [duo], api)).rejects.toThrow(
      '双人组缺少组标识，无法整组选中',
    );
    expect(api.calls).toHaveLength(0);
  });
});
