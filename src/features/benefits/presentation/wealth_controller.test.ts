/*
 * Checks how WealthController merges four parallel reads and what is left when one of them fails.
 * The controller runs with its real repositories over a fake API client, so the answers pass
 * through the same parsing as in the app. Toasts are collected in a list, which lets a test tell a
 * spoken failure from a silent one. Each test opens the page life before it loads.
 */
import { deferred } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { HomeRepository } from '../../home/data/home_repository';
import { ProfileRepository } from '../../profile/data/profile_repository';
import { WealthController } from './wealth_controller';

/**
 * The key shared also appears in the privileges answer with another value, which shows which of
 * the two wins the merge.
 */
const PROFILE = {
  user: { id: 10001, wealth: 1500 },
  current_level: { vip: 2, name: '喵侠' },
  shared: 'profile',
};

/**
 * The lists hold stray values, 3 and 'x', to show that entries which are no maps are dropped.
 */
function setup(configure: (api: FakeApiClient) => void = () => {}) {
  const api = new FakeApiClient()
    .on('/member/profile', PROFILE)
    .on('/member/privileges', {
      privileges: [{ name: 'A' }, 3],
      unlocks: [{ name: 'B' }],
      shared: 'privileges',
    })
    .on('/wealth-rank', { enabled: true, list: [{ user_id: 10001, rank: 7 }] })
    .on('/member/consumption-records', {
      ledger_ready: true,
      summary: { gift_amount: '1,200' },
      records: [{}, 'x'],
    });
  // Runs after the defaults, so a test can replace the answer of a single path.
  configure(api);
  const toasts: string[] = [];
  const c = new WealthController({
    profile: new ProfileRepository(api),
    home: new HomeRepository(api),
    toast: (t) => void toasts.push(t),
    navigator: () => ({ push: async () => undefined, go: () => {}, pop: () => true, canPop: () => false }),
  });
  return { api, c, toasts };
}

describe('WealthController', () => {
  it('lays the privileges over the profile and applies every read', async () => {
    const { c } = setup();
    c.open();
    await c.load();
    const s = c.state;
    // Privileges win on the shared key, while user, which they lack, survives from the profile.
    expect(s.member).toMatchObject({ shared: 'privileges', user: { id: 10001 } });
    expect([s.privileges.length, s.unlocks.length, s.rankRows.length, s.records.length]).toEqual([
      1, 1, 1, 1,
    ]);
    expect([s.ledgerReady, s.summary, s.error]).toEqual([true, { gift_amount: '1,200' }, null]);
  });

  it('a failed ranking is a toast; it counts as on with no rows and the rest lands', async () => {
    const { c, toasts } = setup((api) =>
      api.on('/wealth-rank', Answer.status(502, { code: 502, message: '榜单超时' })),
    );
    c.open();
    await c.load();
    expect(toasts).toEqual(['榜单超时']);
    // The default for the switch is on, so a broken ranking does not look like one turned off.
    expect([c.state.rankEnabled, c.state.rankRows, c.state.member?.user]).toEqual([true, [], PROFILE.user]);
  });

  it('failed privileges and consumption say nothing and leave those parts empty', async () => {
    const { c, toasts } = setup((api) =>
      api.on('/member/privileges', new Error('x')).on('/member/consumption-records', new Error('y')),
    );
    c.open();
    await c.load();
    expect([toasts, c.state.privileges, c.state.ledgerReady, c.state.summary, c.state.error]).toEqual([
      [],
      [],
      false,
      null,
      null,
    ]);
  });

  it('a failed profile empties the member, the ranking rows and the ledger, keeps the privileges and the switch', async () => {
    // Flipped between two loads, so the second failure meets a state that is already filled.
    let fail = false;
    const { c, toasts } = setup((api) =>
      api
        .on('/member/profile', () =>
          fail ? Answer.status(500, { code: 500, message: '会员服务异常' }) : PROFILE,
        )
        .on('/wealth-rank', { enabled: false, list: [] }),
    );
    c.open();
    await c.load();
    fail = true;
    await c.load();
    const s = c.state;
    expect([s.member, s.rankRows, s.records, s.summary, s.ledgerReady, s.error]).toEqual([
      null,
      [],
      [],
      null,
      false,
      '会员服务异常',
    ]);
    // The privilege and the switched-off ranking are left from the first load.
    expect([s.privileges.length, s.rankEnabled, toasts]).toEqual([1, false, []]);
  });

  it('a second tap while a load runs sends nothing more', async () => {
    // Holds the first load open, so the second call surely comes while it is running.
    const gate = deferred<void>();
    const { api, c } = setup((api) =>
      api.on('/member/profile', async () => {
        await gate.promise;
        return PROFILE;
      }),
    );
    c.open();
    const a = c.load();
    void c.load();
    gate.resolve();
    await a;
    expect(api.callsTo('/member/profile')).toHaveLength(1);
  });
});
