/*
 * Checks the hall's workbench drawer through the controller: the message and nickname after its
 * loads, and that choosing an entry closes it before leaving.
 */
import type { JsonMap } from '../../../../core/utils/json_read';
import { CompanionHallController } from '../companion_hall_controller';
import { setup, settle } from '../../testing/companion_hall_harness';
describe('CompanionHallController workbench', () => {
  it.each<[unknown, string]>([
    [{ dashboard: { todayIncome: 1 } }, ''],
    [{ dashboard: {} }, '暂无接单数据'],
  ])('summary %j gives the message %j', async (summary, message) => {
    const t = setup();
    t.deps.workspaceSummary = async () => summary as JsonMap;
    // A second controller on the harness's deps, built after the summary read was replaced.
    const c = new CompanionHallController(t.deps);
    c.open();
    c.openWorkbench();
    // Opening the drawer starts the figures and the profile without awaiting them, so both need
    // time to land.
    await settle(t.clock);
    expect([c.state.workbenchOpen, c.state.workbenchStatsMessage, c.state.workbenchNickname]).toEqual([
      true,
      message,
      '演示陪玩',
    ]);
  });

  it('closes the drawer before opening an entry', () => {
    const t = setup();
    t.c.open();
    t.c.openWorkbench();
    // This entry has an action instead of a route, so it opens the voice room and adds nothing to
    // the pushed paths.
    t.c.openWorkbenchMenu({ title: '我的房间', icon: '', action: 'my-voice-room', highlighted: false });
    t.c.openWorkbenchMenu({
      title: '类目管理',
      icon: '',
      route: '/companion/service-category',
      highlighted: true,
    });
    expect(t.c.state.workbenchOpen).toBe(false);
    expect(t.deps.openMyVoiceRoom).toHaveBeenCalledTimes(1);
    expect(t.pushed).toEqual(['/companion/service-category']);
  });
});
