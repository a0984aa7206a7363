/*
 * Checks where each control of the profile tab leads and what it does to the saved session. The
 * real actions, controller and repositories run over a fake API client, while the navigator and
 * the dialogs are small recorders, so a test reads its result from the lists of pushed and
 * replaced locations. A test normally signs in, starts the controller and waits for its first load
 * before it taps anything, because the actions read the loaded state. The last group covers the
 * old page's redirect target, which needs a session but no controller.
 */
import { AuthStorage } from '../../../core/storage/auth_storage';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { CompanionOrderReportsRepository } from '../../companion/data/companion_order_reports_repository';
import { WalletRepository } from '../../wallet/data/wallet_repository';
import { ProfileRepository } from '../data/profile_repository';
import type { BossProfileToolItem } from '../models/boss_profile_models';
import { FakeApiClient } from '../../../core/testing/fake_api_client';
import { signInAs, signOut } from '../../../core/testing/session_fixtures';
import { BossProfileConfig } from '../utils/boss_profile_config';
import { CompanionIdentity } from '../utils/companion_identity';
import {
  BossProfileActions,
  type BossProfileDialogs,
  type IdentitySwitchRequest,
} from './boss_profile_actions';
import { BossProfileController } from './boss_profile_controller';
import { meLegacyTarget } from './me_legacy_page';

/**
 * With the default empty badgeKey the recharge shortcut cannot match, so openTool goes by the
 * label alone.
 */
const tool = (label: string, badgeKey = ''): BossProfileToolItem => ({
  label,
  icon: '',
  badgeKey,
  gateKey: '',
  hidden: false,
});

interface Harness {
  api: FakeApiClient;
  controller: BossProfileController;
  actions: BossProfileActions;
  pushed: string[];
  went: string[];
  requests: IdentitySwitchRequest[];
  choose: (role: 'boss' | 'companion' | 'employee' | undefined) => void;
}

/**
 * Wires the real objects together over canned replies. The default profile has no employee record
 * and the application status is null, so the user starts without a staff or companion side.
 */
function harness(profile: Record<string, unknown> = { user: { id: 1 } }): Harness {
  const api = new FakeApiClient()
    .on('/user/profile', profile)
    .on('/wallet/balance', {})
    .on('/member/profile', {})
    .on('/user/me/social-counts', {})
    .on('/apply/status', { status: null })
    .on('/wallet/recharge-options', []);
  const client = api;
  const controller = new BossProfileController({
    profileRepo: new ProfileRepository(client),
    walletRepo: new WalletRepository(client),
    orderReportsRepo: new CompanionOrderReportsRepository(client),
  });
  const pushed: string[] = [];
  const went: string[] = [];
  const requests: IdentitySwitchRequest[] = [];
  // Read at the moment the dialog is asked, so a test must call choose before it opens the menu.
  // Left undefined, it acts like a dismissed dialog.
  let answer: 'boss' | 'companion' | 'employee' | undefined;
  const dialogs: BossProfileDialogs = {
    chooseIdentity: async (r) => {
      requests.push(r);
      return answer;
    },
    // Logout passes its question without a test having to answer.
    confirmLogout: async () => true,
    showCustomerService: async () => {},
  };
  const actions = new BossProfileActions(
    controller,
    {
      // Resolves at once, as if the pushed page closed immediately, so pushThenRefresh goes
      // straight on to its reload.
      push: async (l) => {
        pushed.push(l);
      },
      go: (l) => went.push(l),
      // Runs the work without holding any redirect: these tests see the landing location, not the
      // router's behaviour during the switch.
      withRefreshHeld: (run) => run(),
    },
    dialogs,
  );
  return { api, controller, actions, pushed, went, requests, choose: (r) => (answer = r) };
}

let h: Harness | null = null;

// The controller is disposed before the sign-out, so the session ends with this test's page
// already gone. The companion flag is cleared separately because it is kept outside the session
// and could reach the next test.
afterEach(async () => {
  h?.controller.dispose();
  h = null;
  await signOut();
  await CompanionIdentity.clear();
});

/**
 * Signing in comes before start, since a guest's controller loads nothing, and whenIdle lets the
 * first load finish. Passing undefined as the profile selects the harness default.
 */
async function started(
  profile?: Record<string, unknown>,
  session: Parameters<typeof signInAs>[0] = { userId: 1 },
) {
  await signInAs(session);
  h = harness(profile);
  h.controller.start();
  await h.controller.whenIdle();
  return h;
}

describe('tools and shortcuts', () => {
  it.each<[string, string, string]>([
    ['我的钱包', 'push', '/wallet'],
    ['优惠券', 'push', '/coupon-center'],
    ['预存卡', 'push', '/recharge?mode=prepaid'],
    ['音卡', 'push', '/companion/voice-card'],
    ['礼物', 'push', '/companion/gifts'],
    ['庭审报告', 'push', '/court-publicity'],
    ['报单管理', 'push', '/companion/order-reports/list'],
    ['绑定微信', 'push', '/profile/bind-wechat'],
    ['约单', 'push', '/boss-orders?tab=booking'],
    ['商城', 'push', '/boss-orders'],
  ])('a customer tapping %s → %s %s', async (label, kind, target) => {
    const { actions, pushed, went } = await started();
    actions.openTool(tool(label));
    await Promise.resolve();
    // The fake push records its location synchronously, so the target is listed by now even for a
    // tool whose reload is still under way, such as 我的钱包.
    expect(kind === 'push' ? pushed : went).toContain(target);
  });

  it('the recharge tool is matched by its key first', async () => {
    const { actions, pushed } = await started();
    // The label 随便 has no route of its own, so reaching /recharge proves that the key decided.
    actions.openTool(tool('随便', 'recharge-bonus'));
    expect(pushed).toEqual(['/recharge']);
  });

  it('an unknown label says it is not ready; 社区互动 does nothing', async () => {
    const { actions, pushed, went } = await started();
    const tip = vi.spyOn(VvToast, 'tip');
    actions.openTool(tool('神秘功能'));
    actions.openTool(tool('社区互动'));
    expect(tip).toHaveBeenCalledWith('神秘功能开发中', 1000);
    // One tip for two taps shows that 社区互动 is a known tool that stays silent, unlike an unknown
    // label.
    expect(tip).toHaveBeenCalledTimes(1);
    expect([...pushed, ...went]).toEqual([]);
  });

  // Guards the link between the config and the label switch: a tool added to the lists without a
  // case there would fall through to the "开发中" toast and fail here.
  it('every listed function and service tool has a route', async () => {
    const { actions } = await started();
    const tip = vi.spyOn(VvToast, 'tip');
    for (const t of [
      ...BossProfileConfig.visibleFunctionTools(true, ''),
      ...BossProfileConfig.visibleCompanionServiceTools(true),
    ]) {
      actions.openTool(t);
    }
    expect(tip).not.toHaveBeenCalled();
  });

  // 其他 is not among the shortcut labels with their own target, so it falls back to openOrderList,
  // which leads a companion to the same place.
  it('a companion: 约单 and the section title go to the orders tab', async () => {
    const { actions, went } = await started(undefined, {
      userId: 2,
      role: 'companion',
      claims: { role: 'playmate' },
    });
    actions.openOrderShortcut(tool('约单'));
    actions.openOrderList();
    actions.openOrderShortcut(tool('其他'));
    expect(went).toEqual(['/companion/orders', '/companion/orders', '/companion/orders']);
  });

  it('returning from a page opened for money reloads the tab', async () => {
    const { actions, api } = await started();
    await actions.pushThenRefresh('/wallet');
    // The first read comes from started, the second from the reload after the push.
    expect(api.callsTo('/user/profile')).toHaveLength(2);
  });
});

describe('own home page', () => {
  // The rows show that a present uid ends the search even when it is the "--" placeholder, and
  // that an id is trimmed: " 7 " becomes 7.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['uid "--" shows the toast even with an id', { uid: '--', id: 5 }, null],
    ['missing uid falls back to id', { id: ' 7 ' }, '/player-home/7'],
    ['uid wins', { uid: 'u9', id: 5 }, '/player-home/u9'],
  ])('%s', async (_n, profile, target) => {
    const { actions, controller, pushed } = await started();
    // Signing in and loading have already filled these fields, so both are blanked first and each
    // row then sets just what it needs.
    controller.mergeProfile({ uid: undefined, id: undefined, ...profile });
    const tip = vi.spyOn(VvToast, 'tip');
    actions.openPlayerHome();
    if (target) expect(pushed).toEqual([target]);
    else expect(tip).toHaveBeenCalledWith('暂无法打开主页', 1000);
  });

  it('without uid and id the session user id is used', async () => {
    const { actions, controller, pushed } = await started(undefined, { userId: 42 });
    // Null counts as missing just like undefined, which leaves the session's user id 42.
    controller.mergeProfile({ uid: null, id: null });
    actions.openPlayerHome();
    expect(pushed).toEqual(['/player-home/42']);
  });
});

describe('identity switch', () => {
  // The employee record with id 3 is what makes staffAvailable true. The request still names boss
  // as the current role, because the session has not changed when the dialog opens.
  it('a customer with a staff record sees the staff choice and lands on the workbench', async () => {
    const { actions, requests, went, choose } = await started({ user: { id: 1 }, employee: { id: 3 } });
    choose('employee');
    await actions.openIdentitySwitchMenu();
    expect(requests[0]).toEqual({ currentRole: 'boss', companionOpened: false, staffAvailable: true });
    expect(went).toEqual(['/employee/workbench']);
    expect(AuthStorage.current?.role).toBe('employee');
  });

  it.each<[string, Parameters<typeof signInAs>[0], 'boss' | 'companion']>([
    ['boss while a customer', { userId: 1, role: 'boss' }, 'boss'],
    [
      'companion while a companion',
      { userId: 1, role: 'companion', claims: { role: 'playmate' } },
      'companion',
    ],
  ])('choosing %s does nothing', async (_n, session, choice) => {
    const { actions, went, pushed, choose } = await started(undefined, session);
    const before = AuthStorage.current;
    choose(choice);
    await actions.openIdentitySwitchMenu();
    expect([...went, ...pushed]).toEqual([]);
    // toBe compares the object itself, so saving an equal session again would fail here too.
    expect(AuthStorage.current).toBe(before);
  });

  // An empty employee object is no binding, so switchEmployee skips the role switch and ends at
  // its toast.
  it('staff without a binding gets the toast', async () => {
    const { actions, went, choose } = await started({ user: { id: 1 }, employee: {} });
    const tip = vi.spyOn(VvToast, 'tip');
    choose('employee');
    await actions.openIdentitySwitchMenu();
    expect(went).toEqual([]);
    expect(tip).toHaveBeenCalledWith('当前账号没有可用员工身份', 1000);
  });

  // The null application status means no companion access, so switchCompanion leaves for the
  // application page before it touches the session.
  it('without companion access the companion side opens the application and saves nothing', async () => {
    const { actions, pushed, choose } = await started();
    const before = AuthStorage.current;
    choose('companion');
    await actions.openIdentitySwitchMenu();
    expect(pushed).toEqual(['/apply']);
    expect(AuthStorage.current).toBe(before);
  });

  it('with an approved application the companion side switches and goes to the companion tab', async () => {
    const { actions, went, controller, api } = await started();
    api.on('/apply/status', { status: 2 });
    // The first load has already read a null status; the approval (status 2) reaches the state
    // through this second load.
    await controller.load();
    await actions.switchCompanion();
    expect(AuthStorage.current?.role).toBe('companion');
    expect(went).toEqual(['/companion/profile']);
  });

  it('a staff session switching back lands on the customer profile', async () => {
    const { actions, went, choose } = await started(
      { user: { id: 1 }, employee: { id: 3 } },
      { userId: 1, role: 'employee', employeeId: 3 },
    );
    choose('boss');
    await actions.openIdentitySwitchMenu();
    expect(went).toEqual(['/profile']);
    // The switch changes the role but keeps the employee id, so the session still knows its staff
    // record.
    expect(AuthStorage.current?.employeeId).toBe(3);
  });
});

describe('logout and customer service', () => {
  it('logout clears the session and goes to the login page', async () => {
    const { actions, went } = await started();
    await actions.logout();
    expect(AuthStorage.current).toBeNull();
    expect(went).toEqual(['/login']);
  });

  it('the service loader reads the page profile; without a config it fetches and keeps a fresh one', async () => {
    const { actions, controller, api } = await started({
      user: { id: 1 },
      config: { service_qrcode: ' /q.png ', contact: { service_tip: '加我' } },
    });
    expect(await actions.loadServiceConfig()).toEqual({ qrcode: '/q.png', tip: '加我' });
    // The profile already carried a config, so the one request is the initial load.
    expect(api.callsTo('/user/profile')).toHaveLength(1);

    // Removing the config forces the loader to fetch, while the extra field shows later that the
    // fetched profile is merged into the old one and does not replace it.
    controller.mergeProfile({ _config: null, keep: 'me' });
    api.on('/user/profile', { user: { id: 1 }, config: { contact: { service_qrcode: 'c.png' } } });
    // This reply has no service_tip, so the default tip appears, and the code is found in the
    // nested contact block.
    expect(await actions.loadServiceConfig()).toEqual({ qrcode: 'c.png', tip: '请长按识别二维码添加客服' });
    expect(api.callsTo('/user/profile')).toHaveLength(2);
    expect(controller.state.profile).toMatchObject({
      keep: 'me',
      _config: { contact: { service_qrcode: 'c.png' } },
    });
    await actions.loadServiceConfig();
    // The count stays at 2 because the config fetched before was kept in the profile.
    expect(api.callsTo('/user/profile')).toHaveLength(2);
  });
});

describe('legacy me page', () => {
  // The null row runs as a guest and goes to the login page. The other rows pick the page by role
  // and carry the query along; an empty query adds no question mark.
  it.each<[Parameters<typeof signInAs>[0] | null, Record<string, string>, string]>([
    [null, {}, '/login'],
    [{ role: 'boss' }, { from: 'x' }, '/profile?from=x'],
    [{ role: 'companion' }, {}, '/companion/profile'],
    [{ role: 'employee' }, { a: '1' }, '/employee/profile?a=1'],
  ])('session %j → %s', async (session, query, target) => {
    if (session) await signInAs(session);
    expect(meLegacyTarget(query)).toBe(target);
  });
});
