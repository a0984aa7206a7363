/*
 * Checks when the profile tab's controller loads, what it keeps when a read fails, and how its
 * state turns into the texts and tools on screen. Real repositories run over a fake API client
 * whose replies can be replaced between loads, and deferred gates hold a reply back so that the
 * state in between can be seen. A test signs in, starts the controller and waits for whenIdle;
 * flushTasks covers work that whenIdle does not wait for, such as the recharge options. Session
 * and companion storage are shared by all tests, so they are cleared after each one.
 */
import { ApiError } from '../../../core/network/api_error';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { WalletFigures } from '../../../core/utils/wallet_figures';
import { CompanionOrderReportsRepository } from '../../companion/data/companion_order_reports_repository';
import { WalletRepository } from '../../wallet/data/wallet_repository';
import { ProfileRepository } from '../data/profile_repository';
import { deferred, flushTasks } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { signInAs, signOut } from '../../../core/testing/session_fixtures';
import { COMPANION_ACCESS_KEY, CompanionIdentity } from '../utils/companion_identity';
import { switchProfileRole } from '../utils/profile_role_switch';
import {
  BossProfileController,
  canSwitchIdentity,
  companionServiceToolsOf,
  functionToolsOf,
  memberTexts,
  walletTextOf,
} from './boss_profile_controller';

/**
 * A user with neither a staff record nor an application. Its nickname differs from the one used in
 * the session, so a test can tell the loaded header from the seeded one.
 */
const PROFILE = {
  user: { id: 10001, nickname: '演示老板', role: 'player', real_name_status: 1 },
  employee: null,
  apply_status: null,
  config: { contact: { service_qrcode: '/q.png' } },
};
/**
 * The visible accounts add up to 1280.50 + 300 = 1580.50. The black one is marked invisible and
 * its 50 must stay out of the sum; balances come both as text and as numbers.
 */
const WALLET = {
  bean_accounts: [
    { bean_type: 'gold', balance: '1280.50' },
    { bean_type: 'prepaid', balance: 300 },
    { bean_type: 'black', balance: 50, visible: false },
  ],
};
/**
 * Level 2 is 喵侠 and the next is 喵豪. The remainder is 2000 - 1280 = 720, shown as "差 720".
 */
const MEMBER = { vip_level: 2, wealth: 1280, next_wealth_threshold: 2000 };

function build(api: FakeApiClient): BossProfileController {
  const client = api;
  return new BossProfileController({
    profileRepo: new ProfileRepository(client),
    walletRepo: new WalletRepository(client),
    orderReportsRepo: new CompanionOrderReportsRepository(client),
  });
}

/**
 * Good replies for all the reads. A test calls `on` again for a path to replace its reply, also
 * between two loads.
 */
function standardApi(): FakeApiClient {
  return new FakeApiClient()
    .on('/user/profile', PROFILE)
    .on('/wallet/balance', WALLET)
    .on('/member/profile', MEMBER)
    .on('/user/me/social-counts', { dynamic_total: 3, follow_total: 4, fan_total: 5 })
    .on('/apply/status', { status: null })
    .on('/wallet/recharge-options', { list: [{ recharge_enabled: true, bonus: 15000 }] })
    .on('/order-reports/availability', { enabled: true });
}

let controller: BossProfileController | null = null;

// Tests that build several controllers dispose the earlier ones themselves, because the variable
// holds just the last one here.
afterEach(async () => {
  controller?.dispose();
  controller = null;
  await signOut();
  await CompanionIdentity.clear();
});

describe('BossProfileController start and session changes', () => {
  it('a guest starts nothing; logging in while open seeds the header at once and loads once', async () => {
    const api = standardApi();
    controller = build(api);
    controller.start();
    // Gives any wrongly started request time to appear, so that the zero below means something.
    await flushTasks();
    expect(api.calls).toHaveLength(0);
    expect(controller.state.bootstrapped).toBe(false);

    // Holds the profile reply back. Without the gate the loaded nickname could replace the
    // session's before the seeded header is checked.
    const gate = deferred();
    api.on('/user/profile', () => gate.promise.then(() => PROFILE));
    await signInAs({ userId: 10001, nickname: '会话昵称', avatar: '/a.png' });
    // The seed comes from the session alone: the same user id appears as text in uid and as a
    // number in id.
    expect(controller.state.profile).toEqual({
      nickname: '会话昵称',
      avatar: '/a.png',
      uid: '10001',
      id: 10001,
    });
    gate.resolve(undefined);
    await controller.whenIdle();
    await flushTasks();
    // One request in total: the login started a single load although the page was already open.
    expect(api.callsTo('/user/profile')).toHaveLength(1);
    expect(controller.state.profile.nickname).toBe('演示老板');
    expect(walletTextOf(controller.state)).toBe('1580.50');
    expect(memberTexts(controller.state)).toMatchObject({
      title: '喵侠',
      nextTitle: '喵豪',
      remainText: '差 720',
    });
    expect(controller.state.social).toEqual({ posts: 3, follows: 4, fans: 5 });
  });

  // The session acts as boss but has a companion claim, so the switch is allowed. It saves a new
  // role under the same token, which must not count as a new login.
  it('a session save that keeps the token only redraws; the order-report gate stays closed', async () => {
    await signInAs({ userId: 7, role: 'boss', claims: { role: 'playmate' } });
    const api = standardApi();
    controller = build(api);
    controller.start();
    await controller.whenIdle();
    await flushTasks();
    const before = api.calls.length;
    const version = controller.state.sessionVersion;
    expect(await switchProfileRole('companion')).toBe(true);
    await flushTasks();
    // An equal call count proves that nothing was read again; the raised sessionVersion is what
    // makes the page redraw.
    expect(api.calls.length).toBe(before);
    expect(controller.state.sessionVersion).toBeGreaterThan(version);
    // The gate is asked about at start for a companion session. This one started as boss, so the
    // tool stays out of the list even after the switch.
    expect(companionServiceToolsOf(controller.state, 'companion').map((t) => t.label)).not.toContain(
      '报单管理',
    );
  });

  // The counterpart of the test above: with the companion role present at start, the availability
  // is read once and its tool appears.
  it('a companion session opens the order-report gate at start', async () => {
    await signInAs({ role: 'companion', claims: { role: 'playmate' } });
    const api = standardApi();
    controller = build(api);
    controller.start();
    await controller.whenIdle();
    await flushTasks();
    expect(api.callsTo('/order-reports/availability')).toHaveLength(1);
    expect(companionServiceToolsOf(controller.state, 'companion').map((t) => t.label)).toContain('报单管理');
  });

  it('logout clears bootstrapped; the next login starts again', async () => {
    await signInAs({ userId: 1 });
    const api = standardApi();
    controller = build(api);
    controller.start();
    await controller.whenIdle();
    await AuthStorage.clear();
    // Clearing this flag is what lets the next login load again; the two profile reads at the end
    // are one for each login.
    expect(controller.state.bootstrapped).toBe(false);
    await signInAs({ userId: 2 });
    await controller.whenIdle();
    expect(api.callsTo('/user/profile')).toHaveLength(2);
  });
});

describe('BossProfileController load', () => {
  it('the profile, wallet, member and count reads go out together; the application status after the profile', async () => {
    await signInAs({ userId: 1 });
    // The profile stays unanswered, so any other request seen before the gate opens cannot have
    // waited for it.
    const gate = deferred();
    const api = standardApi().on('/user/profile', () => gate.promise.then(() => PROFILE));
    controller = build(api);
    controller.start();
    await flushTasks();
    // The profile has not answered yet, and the other three are already asked.
    const first = ['/user/profile', '/wallet/balance', '/member/profile', '/user/me/social-counts'];
    expect(first.map((p) => api.callsTo(p).length)).toEqual([1, 1, 1, 1]);
    // Together still has an order: the profile request is issued before the wallet's.
    expect(api.calls.findIndex((c) => c.path.endsWith('/user/profile'))).toBeLessThan(
      api.calls.findIndex((c) => c.path.endsWith('/wallet/balance')),
    );
    // The application status is asked for after the profile, so it must still be absent while the
    // gate is closed.
    expect(api.callsTo('/apply/status')).toHaveLength(0);
    gate.resolve(undefined);
    await controller.whenIdle();
    expect(api.callsTo('/apply/status')).toHaveLength(1);
    expect(walletTextOf(controller.state)).toBe('1580.50');
  });

  it.each(['/wallet/balance', '/member/profile', '/user/me/social-counts'])(
    'a failed %s leaves its part empty and the rest loads',
    async (path) => {
      await signInAs({ userId: 1 });
      const api = standardApi().on(path, Answer.status(500, { code: 500, message: 'x' }));
      controller = build(api);
      controller.start();
      await controller.whenIdle();
      expect(controller.state.error).toBeNull();
      expect(controller.state.profileLoaded).toBe(true);
      // The loaded flag is false exactly for the part whose read failed, so the page can tell a
      // missing figure from a loaded one.
      expect(controller.state.walletLoaded).toBe(path !== '/wallet/balance');
      expect(controller.state.memberLoaded).toBe(path !== '/member/profile');
    },
  );

  it('a reload asked for during a load runs once after it instead of being dropped', async () => {
    await signInAs({ userId: 1 });
    const api = standardApi();
    // One gate for each expected wallet read, so the test decides when the first load and its
    // follow-up may finish.
    const gates = [deferred(), deferred()];
    let n = 0;
    const balances = [WALLET, { bean_accounts: [{ bean_type: 'gold', balance: 9 }] }];
    api.on('/wallet/balance', async () => {
      const i = n++;
      await gates[i]?.promise;
      // A third read would get the second answer without a gate, so a surplus reload would show up
      // in the request count and not hang the test.
      return balances[i] ?? balances[1];
    });
    controller = build(api);
    controller.start();
    await flushTasks();
    // Two returns from pushed pages while the first load waits for the wallet.
    void controller.load();
    void controller.load();
    gates[0].resolve(undefined);
    await flushTasks();
    gates[1].resolve(undefined);
    await controller.whenIdle();
    await flushTasks();
    // Two loads were asked for while the first was running, and they merge into one follow-up: 2
    // reads, not 3. The balance 9 shows that the later answer is the one kept.
    expect(api.callsTo('/user/profile')).toHaveLength(2);
    expect(walletTextOf(controller.state)).toBe('9');
    expect(controller.state.loading).toBe(false);
  });

  it('a failed profile keeps the wallet on screen, shows the humanised text and clears the possible staff binding', async () => {
    await signInAs({ userId: 1 });
    const api = standardApi().on('/user/profile', { ...PROFILE, employee: { id: 3 } });
    controller = build(api);
    controller.start();
    await controller.whenIdle();
    // The binding is in place before the failure, so the check after the reload shows a real
    // change.
    expect(controller.state.employeeLinked).toBe(true);
    api.on('/user/profile', () => {
      throw new ApiError({
        kind: 'badResponse',
        message: '服务繁忙',
        response: { status: 400, headers: {}, body: { message: '服务繁忙' } },
      });
    });
    await controller.load();
    expect(controller.state.error).toBe('服务繁忙');
    // The two staff fields part here: a failed read drops employeeLinked while employeeBound
    // stays, which is why the staff switch looks at the profile as well.
    expect(controller.state.employeeLinked).toBe(false);
    expect(controller.state.employeeBound).toBe(true);
    expect(walletTextOf(controller.state)).toBe('1580.50');
  });

  it('a failure that is not an API error reads 资料加载失败', async () => {
    await signInAs({ userId: 1 });
    const api = standardApi().on('/user/profile', () => {
      // Stands for a fault with no server message to show, so a fixed text is used in place of
      // "boom".
      throw new TypeError('boom');
    });
    controller = build(api);
    controller.start();
    await controller.whenIdle();
    expect(controller.state.error).toBe('资料加载失败');
    // The flag says that the profile read has ended, not that it succeeded; the error text tells
    // the two apart.
    expect(controller.state.profileLoaded).toBe(true);
  });

  it('wallet, member and social failures are ignored and leave "--"', async () => {
    await signInAs({ userId: 1 });
    // Throws where a reply would be produced, as a lost connection does, in contrast to the 500
    // replies used above.
    const fail = () => {
      throw new ApiError({ kind: 'connectionError', message: 'x' });
    };
    const api = standardApi()
      .on('/wallet/balance', fail)
      .on('/member/profile', fail)
      .on('/user/me/social-counts', fail);
    controller = build(api);
    controller.start();
    await controller.whenIdle();
    // These reads are extras to the page: their failure shows as "--" in their own place and never
    // becomes the page's error.
    expect(controller.state.error).toBeNull();
    expect(walletTextOf(controller.state)).toBe('--');
    expect(memberTexts(controller.state).title).toBe('--');
  });

  it('a member reply without membership data keeps the previous summary', async () => {
    await signInAs({ userId: 1 });
    const api = standardApi();
    controller = build(api);
    controller.start();
    await controller.whenIdle();
    // The reply has wealth but no level, so no summary can be built from it and the title from the
    // first load must survive.
    api.on('/member/profile', { wealth: 1 });
    await controller.load();
    expect(memberTexts(controller.state).title).toBe('喵侠');
  });

  it('companion access follows the application status and is stored; it can be turned off again', async () => {
    // The player claim gives no companion side, so the access seen below can come from the
    // application status alone.
    await signInAs({ userId: 1, claims: { role: 'player' } });
    const api = standardApi().on('/apply/status', { status: 2 });
    controller = build(api);
    controller.start();
    await controller.whenIdle();
    expect(controller.state.companionAccess).toBe(true);
    expect(localStorage.getItem(COMPANION_ACCESS_KEY)).toBe('true');
    expect(canSwitchIdentity(controller.state, 'boss')).toBe(true);
    // A status read that fails counts as no access: the state is turned off and the stored key is
    // removed, not left at "true".
    api.on('/apply/status', () => {
      throw new ApiError({ kind: 'connectionError', message: 'x' });
    });
    await controller.load();
    expect(controller.state.companionAccess).toBe(false);
    expect(localStorage.getItem(COMPANION_ACCESS_KEY)).toBeNull();
  });

  it('recharge bonus: the best enabled bonus, or the default line when the options fail', async () => {
    await signInAs({ userId: 1 });
    const api = standardApi();
    controller = build(api);
    controller.start();
    await controller.whenIdle();
    await flushTasks();
    // Index 1 is the recharge tool. Its bonus of 15000 is written in units of ten thousand, so it
    // reads 1.5万.
    expect(functionToolsOf(controller.state)[1].badgeText).toBe('最多送1.5万豆');

    // The first page is ended and signed out by hand before the variable is reused, so the two
    // sessions do not overlap.
    controller.dispose();
    await signOut();
    await signInAs({ userId: 2 });
    const failing = standardApi().on('/wallet/recharge-options', () => {
      throw new ApiError({ kind: 'connectionError', message: 'x' });
    });
    controller = build(failing);
    controller.start();
    await controller.whenIdle();
    await flushTasks();
    expect(functionToolsOf(controller.state)[1].badgeText).toBe('最多送7588豆');
  });

  it("recharge bonus: a signed-in page's line waits unseen from its first render until the options are read; a guest's never waits", async () => {
    const badge = (c: BossProfileController) => functionToolsOf(c.state).find((t) => t.label === '充值');
    // Both outcomes must end the wait: if a failed read left the badge waiting, its line would
    // stay unseen for good.
    for (const outcome of ['read', 'failed'] as const) {
      await signInAs({ userId: 1 });
      const gate = deferred();
      const api = standardApi().on('/wallet/recharge-options', () =>
        gate.promise.then(() => {
          if (outcome === 'failed') throw new ApiError({ kind: 'connectionError', message: 'x' });
          return { list: [{ recharge_enabled: true, bonus: 300 }] };
        }),
      );
      controller = build(api);
      // Before it starts: the frame's render and the one that hydrates it.
      expect(badge(controller)?.badgeWaiting).toBe(true);
      controller.start();
      await controller.whenIdle();
      await flushTasks();
      // whenIdle has settled while the options are still held back, so the first load does not
      // wait for them and the badge alone is pending.
      expect(badge(controller)?.badgeWaiting).toBe(true);
      gate.resolve();
      await flushTasks();
      // 300 is below ten thousand and is written out in full. The failed read falls back to the
      // default line.
      expect(badge(controller)).toMatchObject({
        badgeText: outcome === 'read' ? '最多送300豆' : '最多送7588豆',
      });
      expect(badge(controller)?.badgeWaiting).toBeUndefined();
      controller.dispose();
      await signOut();
    }
    // A guest has no options read to wait for, so the default line shows straight away.
    controller = build(standardApi());
    controller.start();
    await flushTasks();
    expect(badge(controller)).toMatchObject({ badgeText: '最多送7588豆' });
    expect(badge(controller)?.badgeWaiting).toBeUndefined();
  });

  it('results that arrive after the page is gone are dropped', async () => {
    await signInAs({ userId: 1 });
    const gate = deferred();
    const api = standardApi().on('/user/profile', () => gate.promise.then(() => PROFILE));
    controller = build(api);
    controller.start();
    // Disposed in the same turn as start, before any reply can arrive; the profile is answered
    // afterwards.
    controller.dispose();
    gate.resolve(undefined);
    await flushTasks();
    await controller.whenIdle();
    expect(controller.state.profileLoaded).toBe(false);
    // What remains is the header seeded from the session at start. The late reply's nickname 演示老板
    // must not appear.
    expect(controller.state.profile).toEqual({ nickname: '畅畅用户', avatar: '', uid: '1', id: 1 });
  });
});

describe('BossProfileController visibility', () => {
  it('a page hidden under another starts its logged-in work only when shown', async () => {
    const api = standardApi();
    controller = build(api);
    // Hidden before start, so neither the start nor the login that follows may send a request.
    controller.setVisible(false);
    controller.start();
    await signInAs({ userId: 1 });
    await flushTasks();
    expect(api.calls).toHaveLength(0);
    expect(controller.state.bootstrapped).toBe(false);
    // Becoming visible makes up for the start that was put off while hidden.
    controller.setVisible(true);
    await controller.whenIdle();
    expect(api.callsTo('/user/profile')).toHaveLength(1);
    // Hiding and showing again does not start over.
    controller.setVisible(false);
    controller.setVisible(true);
    await flushTasks();
    // Still one read: with the first load done and no money moved, showing the page again has
    // nothing to fetch.
    expect(api.callsTo('/user/profile')).toHaveLength(1);
  });

  it('shown again after money moved elsewhere, it reads the wallet again (once)', async () => {
    const api = standardApi();
    controller = build(api);
    await signInAs({ userId: 1 });
    controller.start();
    await controller.whenIdle();
    expect(api.callsTo('/wallet/balance')).toHaveLength(1);
    controller.setVisible(false);
    // Marks the wallet figures as out of date while the page is hidden, as a payment on another
    // page would.
    WalletFigures.markStale();
    controller.setVisible(true);
    await controller.whenIdle();
    expect(api.callsTo('/wallet/balance')).toHaveLength(2);
    controller.setVisible(false);
    controller.setVisible(true);
    await flushTasks();
    // The mark is used up by the first return, so hiding and showing once more leaves the count at
    // 2.
    expect(api.callsTo('/wallet/balance')).toHaveLength(2);
  });
});
