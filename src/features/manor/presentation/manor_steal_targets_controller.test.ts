/*
 * Checks the steal rules as tables, then the controller that lists friends, loads their lands,
 * steals and visits. The controller runs on a real repository over a fake API client, with mocks
 * for the toast, the sound and the navigation. Tests that steal first wait for `loaded`, because
 * the steals left start at 0 and a steal before the load would be refused. Requests are counted
 * per path to show what was sent, and what was not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { signInAs } from '../../../core/testing/session_fixtures';
import type { JsonMap } from '../../../core/utils/json_read';
import { ManorRepository } from '../data/manor_repository';
import { friendInitial, friendName, stealCounters, stealToast } from '../utils/manor_steal_rules';
import { ManorStealTargetsController } from './manor_steal_targets_controller';

beforeEach(async () => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await signInAs({ userId: 10001 });
});

/**
 * Friend 10002 has two lands, but 602 carries the text 'true' instead of the boolean and does not
 * count as stealable. Recording a visit fails with a 500 by default, so the visit test needs no
 * setup of its own.
 */
function page(targets: JsonMap = { steals_used: 3, max_steals_per_day: 20, list: [{ user_id: 10002 }] }) {
  const api = new FakeApiClient()
    .on('/manor-farm/steal/targets', targets)
    .on('/manor-farm/friend/10002', {
      lands: [
        { id: 601, position: 1, crop_name: '番茄', can_steal: true },
        { id: 602, can_steal: 'true' },
      ],
    })
    .on('/manor-farm/steal/action', { steal: { quantity: 3 } })
    .on('/manor-farm/friend/visit', Answer.status(500, { code: 500, message: 'x' }));
  const toast = vi.fn();
  const push = vi.fn();
  const playSfx = vi.fn();
  const c = new ManorStealTargetsController({ repo: new ManorRepository(api), toast, playSfx, push });
  return { api, c, toast, push, playSfx };
}

describe('steal rules', () => {
  // Steals left are the day's limit less those used, 20 - 3 = 17, unless the reply gives them
  // itself. The number 19.6 becomes 20, and the text '20.5' becomes 20, not 21. A missing limit
  // counts as 20 and a missing use count as 0.
  it.each([
    [
      { steals_used: 3, max_steals_per_day: 20 },
      { used: 3, perDay: 20, remaining: 17 },
    ],
    [
      { steals_used: 3, max_steals_per_day: '20.5' },
      { used: 3, perDay: 20, remaining: 17 },
    ],
    [{ max_steals_per_day: 19.6 }, { used: 0, perDay: 20, remaining: 20 }],
    [
      { steals_used: 20, steals_remaining: 0 },
      { used: 20, perDay: 20, remaining: 0 },
    ],
  ])('counters of %j', (m, counters) => {
    expect(stealCounters(m)).toEqual(counters);
  });

  // A nickname of spaces counts as none, and the initial is then taken from the fallback name. The
  // pig emoji is two UTF-16 units and must come out whole.
  it.each([
    [{ nickname: '   ' }, '庄园好友', '庄'],
    [{ nickname: ' 阿花 ' }, '阿花', '阿'],
    [{ nickname: '🐷猪猪' }, '🐷猪猪', '🐷'],
  ])('%j shows %s with initial %s', (t, name, initial) => {
    expect([friendName(t), friendInitial(t)]).toEqual([name, initial]);
  });

  // The crop named in the reply wins over the one passed in, and 番茄 steps in when the reply names
  // none. The quantity may also sit at the top level, as text.
  it.each([
    [{ steal: { quantity: 3, crop_name: '玉米' } }, '偷到3个玉米'],
    [{ stolen_quantity: '2' }, '偷到2个番茄'],
  ])('%j toasts %s', (result, text) => {
    expect(stealToast(result, '番茄')).toBe(text);
  });
});

describe('ManorStealTargetsController', () => {
  it('lists the stealable lands of a friend, steals one, toasts and reloads', async () => {
    const { c, api, toast, playSfx } = page();
    c.start();
    await vi.waitFor(() => expect(c.state.loaded).toBe(true));
    expect(c.state).toMatchObject({ used: 3, perDay: 20, remaining: 17 });
    await c.loadLands(10002);
    expect(c.state.lands[10002].map((l) => l.id)).toEqual([601]);
    await c.steal(10002, 601, '番茄');
    expect(api.callsTo('/manor-farm/steal/action')[0].body).toMatchObject({
      target_user_id: 10002,
      land_id: 601,
    });
    expect(playSfx).toHaveBeenCalledWith('steal');
    expect(toast).toHaveBeenCalledWith('偷到3个番茄');
    // One request from `start`, one from the reload after the steal. That reload also empties the
    // loaded lands, so the stolen one is not offered again from old data.
    expect(api.callsTo('/manor-farm/steal/targets')).toHaveLength(2);
    expect(c.state.lands).toEqual({});
  });

  it('no steals left: the toast and nothing sent', async () => {
    const { c, api, toast } = page({ steals_used: 20, max_steals_per_day: 20, list: [] });
    c.start();
    // Without this wait the toast would appear anyway, from the initial 0, and prove nothing about
    // the counters 20 of 20.
    await vi.waitFor(() => expect(c.state.loaded).toBe(true));
    await c.steal(10002, 601, '番茄');
    expect(toast).toHaveBeenCalledWith('今日偷菜次数已用完');
    expect(api.callsTo('/manor-farm/steal/action')).toHaveLength(0);
  });

  it('the same land twice while its steal runs sends one request', async () => {
    const { c, api } = page();
    // Keeps the first steal running. The second call finds land 601 in `stealing` and returns at
    // once, so awaiting it does not hang on the unanswered request.
    const answer = deferred<JsonMap>();
    api.on('/manor-farm/steal/action', () => answer.promise);
    c.start();
    await vi.waitFor(() => expect(c.state.loaded).toBe(true));
    const first = c.steal(10002, 601, '番茄');
    await vi.waitFor(() => expect(api.callsTo('/manor-farm/steal/action')).toHaveLength(1));
    await c.steal(10002, 601, '番茄');
    answer.resolve({ steal: { quantity: 3 } });
    await first;
    expect(api.callsTo('/manor-farm/steal/action')).toHaveLength(1);
  });

  it('a failed visit record still opens the friend’s farm; id 0 cannot be visited', async () => {
    const { c, push, api } = page();
    c.start();
    // Returns before anything is recorded. Neither visit waits for the friend list, since `visit`
    // does not read it.
    await c.visit(0);
    expect(api.callsTo('/manor-farm/friend/visit')).toHaveLength(0);
    await c.visit(10002);
    expect(push).toHaveBeenCalledWith('/manor/scene?visitor_id=10002');
  });

  it('a row that is not a map is skipped', async () => {
    // The number and the null are dropped, and the one map remains.
    const { c } = page({ steals_used: 0, list: [{ user_id: 10002 }, 5, null] });
    c.start();
    await vi.waitFor(() => expect(c.state.loaded).toBe(true));
    expect(c.state.targets).toHaveLength(1);
  });
});
