/*
 * Pins the labels, order and badge that the two tool grids yield for given gate states and bonus
 * texts. The cases call the config's filters with literal arguments, so no session or storage has
 * to be set up.
 */
import { BossProfileConfig } from './boss_profile_config';

describe('BossProfileConfig', () => {
  it('function grid: nine tools in order with the closed campaign gate, no community, club or companion entry', () => {
    const tools = BossProfileConfig.visibleFunctionTools(false, '');
    expect(tools.map((t) => t.label)).toEqual([
      '我的钱包',
      '充值',
      '优惠券',
      '预存卡',
      '推广活动',
      '实名认证',
      '账单流水',
      '评价',
      '开庭',
    ]);
  });

  // Blank text falls back to the default badge, and other text is trimmed before it is shown. The
  // length check proves that no second tool carries a badge.
  it.each<[string, string]>([
    ['', '最多送7588豆'],
    ['   ', '最多送7588豆'],
    [' 最多送1.5万豆 ', '最多送1.5万豆'],
  ])('recharge badge for bonus text %p is %s; other tools carry none', (bonus, badge) => {
    const tools = BossProfileConfig.visibleFunctionTools(false, bonus);
    expect(tools.find((t) => t.label === '充值')?.badgeText).toBe(badge);
    expect(tools.filter((t) => t.badgeText !== undefined)).toHaveLength(1);
  });

  it('an open campaign gate lists 消费达标 after 开庭', () => {
    const labels = BossProfileConfig.visibleFunctionTools(true, '').map((t) => t.label);
    expect(labels.slice(-2)).toEqual(['开庭', '消费达标']);
  });

  it.each<[boolean, number, string]>([
    [false, 7, '提现记录'],
    [true, 8, '报单管理'],
  ])('companion service tools with the order-report gate %p', (open, count, last) => {
    const tools = BossProfileConfig.visibleCompanionServiceTools(open);
    expect(tools).toHaveLength(count);
    expect(tools[0].label).toBe('音卡设置');
    expect(tools[tools.length - 1].label).toBe(last);
  });

  // Both gates are open so that the gated entries take part in the overlap check. The last line
  // proves that the shared label stays in the companion grid and is not lost from both.
  it('no tool is in both grids', () => {
    const services = new Set(BossProfileConfig.visibleCompanionServiceTools(true).map((t) => t.label));
    expect(BossProfileConfig.visibleFunctionTools(true, '').filter((t) => services.has(t.label))).toEqual([]);
    expect(services.has('接单类目')).toBe(true);
  });
});
