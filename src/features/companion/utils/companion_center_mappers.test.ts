import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { CompanionDashboardRepository } from '../data/companion_dashboard_repository';
import { CompanionCenterMappers } from './companion_center_mappers';

beforeEach(() => resetApiFrameForTests());

describe('CompanionCenterMappers.formatAmount', () => {
  it.each<[number, string]>([
    [0, '0.00'],
    [999, '999.00'],
    [1000, '1,000.00'],
    [1234.5, '1,234.50'],
    [1234567.891, '1,234,567.89'],
    [12345678.5, '12,345,678.50'],
    [-1234.5, '-1,234.50'],
    [1.005, '1.00'],
    [Number.NaN, '0.00'],
  ])('%s → %s', (n, text) => {
    expect(CompanionCenterMappers.formatAmount(n)).toBe(text);
  });
});

describe('CompanionCenterMappers.dashboardFromSummary', () => {
  it.each<[unknown, Record<string, unknown>]>([
    [{ dashboard: { todayIncome: 1234.5 } }, { todayIncome: 1234.5 }],
    [{ dashboard: [1] }, {}],
    [{}, {}],
    [null, {}],
  ])('%j', (summary, dashboard) => {
    expect(CompanionCenterMappers.dashboardFromSummary(summary)).toEqual(dashboard);
  });

  it('copies the section', () => {
    const summary = { dashboard: { todayIncome: 1 } };
    CompanionCenterMappers.dashboardFromSummary(summary).todayIncome = 2;
    expect(summary.dashboard.todayIncome).toBe(1);
  });
});

describe('CompanionDashboardRepository.workspaceSummary', () => {
  it.each<[string, unknown, string]>([
    ['null data', Answer.value(null), '数据为空'],
    ['list data', Answer.value([1]), '响应数据格式异常'],
  ])('fails on %s', async (_, answer, text) => {
    const repo = new CompanionDashboardRepository(
      new FakeApiClient().on('/companion/workspace-summary', answer),
    );
    await expect(repo.workspaceSummary()).rejects.toThrow(text);
  });

  it('gives the summary map of a GET without query', async () => {
    const api = new FakeApiClient().on('/companion/workspace-summary', { dashboard: { todayOrderCount: 3 } });
    expect(await new CompanionDashboardRepository(api).workspaceSummary()).toEqual({
      dashboard: { todayOrderCount: 3 },
    });
    expect(api.calls.map((c) => [c.method, c.query])).toEqual([['GET', undefined]]);
  });
});
