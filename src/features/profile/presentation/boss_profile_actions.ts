// What the "我的" tab's controls do: tools, order shortcuts, the identity switch, logout, the own
// home page and customer service.

import { AppRoutePaths } from '../../../app/router_paths';
import { AuthStorage, authRouterRefresh } from '../../../core/storage/auth_storage';
import { textOf } from '../../../core/utils/json_read';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { EmployeePushSync } from '../../employee/utils/employee_push_sync';
import type { BossProfileToolItem } from '../models/boss_profile_models';
import { RECHARGE_BONUS_KEY } from '../utils/boss_profile_config';
import { employeeBindingPossible, flattenProfilePayload } from '../utils/boss_profile_helpers';
import { CompanionIdentity } from '../utils/companion_identity';
import { switchProfileRole, type ProfileRole } from '../utils/profile_role_switch';
import { parseServiceConfig, type ServiceConfig } from '../widgets/boss_profile_service_config';
import {
  actingRoleOf,
  staffAvailable,
  type ActingRole,
  type BossProfileController,
} from './boss_profile_controller';

export const PAGE_TOAST_MS = 1000;

/**
 * pushThenRefresh relies on push settling when the pushed page closes. go reports nothing back, so
 * no work can be tied to leaving its page.
 */
export interface ProfileNavigator {
  push(location: string): Promise<unknown>;
  go(location: string): void;
  /** Holds the redirect of a session change until `run` settles (see AppNavigator). */
  withRefreshHeld<T>(run: () => Promise<T>): Promise<T>;
}

/**
 * What the dialog needs to draw its choices, taken once when it opens; it does not follow later
 * state changes.
 */
export interface IdentitySwitchRequest {
  currentRole: ActingRole;
  companionOpened: boolean;
  staffAvailable: boolean;
}

export interface BossProfileDialogs {
  /** The identity switch dialog; resolves with the chosen role, or undefined when dismissed. */
  chooseIdentity(request: IdentitySwitchRequest): Promise<ActingRole | undefined>;
  /** "退出登录" / "确定退出当前账号？"; true for "退出". */
  confirmLogout(): Promise<boolean>;
  /** The customer-service dialog over the given loader; settles when closed. */
  showCustomerService(loader: () => Promise<ServiceConfig>): Promise<void>;
}

/**
 * Where a tap leads, kept as data so that finding the target stays apart from navigating.
 * "nothing" means a known tool without an action, while an undefined target means an unknown label
 * and ends in a toast.
 */
type Target = { push: string } | { pushThenRefresh: string } | { go: string } | 'myRoom' | 'nothing';

/** Where a tool leads, by label (the recharge tool is matched by its key first). */
function toolTarget(label: string, role: ActingRole): Target | undefined {
  switch (label) {
    case '我的钱包':
      return { pushThenRefresh: '/wallet' };
    case '我的房间':
      return 'myRoom';
    case '商城':
      return { push: '/boss-orders' };
    case '约单':
      // The one label whose target depends on the role: a companion goes to the orders tab, anyone
      // else gets the booking list pushed on top.
      return role === 'companion'
        ? { go: '/companion/orders' }
        : { push: AppRoutePaths.bossOrdersWithTab('booking') };
    case '我的案件':
      return { push: '/jury' };
    case '优惠券':
      return { push: '/coupon-center' };
    case '实名认证':
      return { pushThenRefresh: '/real-name' };
    case '账单流水':
      return { push: '/account-detail' };
    case '评价':
      return { push: '/profile/reviews' };
    case '接单类目':
      return { push: '/companion/service-category' };
    case '音卡设置':
    case '音卡':
      return { push: '/companion/voice-card' };
    case '我的礼物':
    case '礼物':
      return { push: '/companion/gifts' };
    case '我的队友':
      return { push: '/companion/teammates' };
    case '资金提现':
      return { push: '/wallet/withdraw' };
    case '提现绑定':
      return { push: '/wallet/withdraw-profile' };
    case '提现记录':
      return { push: '/wallet/withdraw-records' };
    case '报单管理':
      return { push: '/companion/order-reports/list' };
    case '开庭':
    case '庭审报告':
      return { push: '/court-publicity' };
    case '预存卡':
      return { pushThenRefresh: '/recharge?mode=prepaid' };
    case '绑定微信':
      return { push: '/profile/bind-wechat' };
    case '推广活动':
      return { push: '/promo-center' };
    case '社区互动':
      return 'nothing';
    case '帮助中心':
      return { push: '/help-center' };
    case '消费达标':
      return { push: '/campaign-spend' };
    case '活动历史':
      return { push: '/activity-history' };
    case '俱乐部入驻':
      return { push: '/club-onboarding' };
    default:
      return undefined;
  }
}

export class BossProfileActions {
  readonly #c: BossProfileController;
  readonly #nav: ProfileNavigator;
  readonly #dialogs: BossProfileDialogs;

  constructor(controller: BossProfileController, navigator: ProfileNavigator, dialogs: BossProfileDialogs) {
    this.#c = controller;
    this.#nav = navigator;
    this.#dialogs = dialogs;
  }

  /**
   * Asked again after each wait, because the page can go away while a dialog, a pushed page or a
   * request is open.
   */
  get #mounted(): boolean {
    return this.#c.life.alive;
  }

  /**
   * Read from the stored session at each use, so it follows a role switch without being kept in
   * step by hand.
   */
  get #role(): ActingRole {
    return actingRoleOf(AuthStorage.current);
  }

  #toast(text: string): void {
    VvToast.tip(text, PAGE_TOAST_MS);
  }

  /** Pushes the page and reloads the tab when it closes. */
  async pushThenRefresh(path: string): Promise<void> {
    await this.#nav.push(path);
    if (this.#mounted) await this.#c.load();
  }

  /**
   * Starts the navigation without waiting for it, so a tap handler returns at once.
   */
  #run(target: Target): void {
    if (target === 'nothing') return;
    if (target === 'myRoom') {
      // The room opener loads on the tap: the tab draws nothing of it.
      void import('../../voice_room/voice_room_navigation').then(({ openMyVoiceRoom }) =>
        openMyVoiceRoom({ push: (l) => this.#nav.push(l), isMounted: () => this.#mounted }),
      );
    } else if ('pushThenRefresh' in target) {
      void this.pushThenRefresh(target.pushThenRefresh);
    } else if ('go' in target) {
      this.#nav.go(target.go);
    } else {
      void this.#nav.push(target.push);
    }
  }

  /**
   * An arrow field, like the other handlers, so it keeps its `this` when handed over as a bare
   * callback. The badge key is checked before the label, so the recharge tool works under any
   * label.
   */
  openTool = (item: BossProfileToolItem): void => {
    if (item.badgeKey === RECHARGE_BONUS_KEY) {
      void this.pushThenRefresh('/recharge');
      return;
    }
    const target = toolTarget(item.label, this.#role);
    if (target) this.#run(target);
    else this.#toast(`${item.label}开发中`);
  };

  openOrderShortcut = (item: BossProfileToolItem): void => {
    if (['商城', '约单', '我的房间', '我的案件'].includes(item.label)) {
      // The cast holds because each of the four labels above has a case in toolTarget. A label
      // added to the list without a case would pass undefined to #run, where the `in` test throws.
      this.#run(toolTarget(item.label, this.#role) as Target);
      return;
    }
    this.openOrderList();
  };

  /** The "我的" section title. */
  openOrderList = (): void => {
    if (this.#role === 'companion') this.#nav.go('/companion/orders');
    else void this.#nav.push('/boss-orders');
  };

  openPlayerHome = (): void => {
    const p = this.#c.state.profile;
    // The search stops at the first value that is not null or undefined, in the order uid, id,
    // session user. An empty or "--" uid therefore ends in the toast even when an id exists.
    const raw =
      p.uid !== undefined && p.uid !== null
        ? p.uid
        : p.id !== undefined && p.id !== null
          ? p.id
          : AuthStorage.current?.userId;
    const id = textOf(raw).trim();
    if (id === '' || id === '--') {
      this.#toast('暂无法打开主页');
      return;
    }
    void this.#nav.push(AppRoutePaths.playerHome(id));
  };

  openIdentitySwitchMenu = async (): Promise<void> => {
    const s = this.#c.state;
    // Taken before the dialog opens and compared with the answer afterwards, so the choice is
    // judged against the role the user was shown.
    const role = this.#role;
    const choice = await this.#dialogs.chooseIdentity({
      currentRole: role,
      companionOpened: s.companionAccess || role === 'companion',
      staffAvailable: staffAvailable(s),
    });
    if (!this.#mounted || choice === undefined) return;
    if (choice === 'companion') {
      // Choosing the side one is already on does nothing; the boss branch below does the same by
      // acting for the other two roles alone.
      if (role !== 'companion') await this.switchCompanion();
    } else if (choice === 'employee') {
      await this.switchEmployee();
    } else if (role === 'employee' || role === 'companion') {
      await this.switchBoss();
    }
  };

  switchCompanion = async (): Promise<void> => {
    // Without access this opens the application and returns before anything is stored, so the
    // session stays as it was.
    if (!this.#c.state.companionAccess) {
      void this.#nav.push('/apply');
      return;
    }
    await CompanionIdentity.setApplyPassed(true);
    const ok = await this.#switchTo('companion', '/companion/profile');
    // switchProfileRole can refuse with false. The toast then needs a live page, since the user
    // may have left during the save.
    if (!ok && this.#mounted) this.#toast('当前账号没有陪玩身份');
  };

  switchBoss = async (): Promise<void> => {
    const ok = await this.#switchTo('boss', '/profile');
    if (!ok && this.#mounted) this.#toast('切换失败，请稍后重试');
  };

  switchEmployee = async (): Promise<void> => {
    const s = this.#c.state;
    // Both checks are needed: employeeBound can stay true after a failed profile read, so the
    // profile held now must allow a binding as well.
    if (s.employeeBound && employeeBindingPossible(s.profile)) {
      const ok = await this.#switchTo('employee', '/employee/workbench');
      // A success or a closed page ends here. A refused switch falls through to the same toast as
      // a missing binding.
      if (ok || !this.#mounted) return;
    }
    this.#toast('当前账号没有可用员工身份');
  };

  /**
   * Saves the session in the new role and goes to `landing`. The redirect the save triggers is
   * held meanwhile: this tab's location may be closed to the new role, and the switch must not
   * pass through that role's home on its way.
   */
  #switchTo(role: ProfileRole, landing: string): Promise<boolean> {
    return this.#nav.withRefreshHeld(async () => {
      const ok = await switchProfileRole(role);
      // The landing must be set inside the held callback; once that settles, the redirect waiting
      // from the save may run.
      if (ok && this.#mounted) this.#nav.go(landing);
      return ok;
    });
  }

  logout = async (): Promise<void> => {
    const yes = await this.#dialogs.confirmLogout();
    if (!yes || !this.#mounted) return;
    // Must come before the clear, because it works on the current session and AuthStorage.current
    // is null afterwards.
    await EmployeePushSync.deactivateOnLogout(AuthStorage.current);
    await AuthStorage.clear();
    // The session is already gone when the router is told, so its redirect rules see a guest.
    authRouterRefresh.notify();
    if (this.#mounted) this.#nav.go('/login');
  };

  /** Reads the service block from the page's profile, fetching (and keeping) a fresh one when it has none. */
  loadServiceConfig = async (): Promise<ServiceConfig> => {
    const current = this.#c.state.profile;
    if (current._config === undefined || current._config === null) {
      const fresh = flattenProfilePayload(await this.#c.profileRepo.profile());
      // The page check covers the merge alone: the dialog still gets its config if the tab has
      // gone. Merging keeps the result, so the next call needs no request. A failed fetch rejects
      // to the caller.
      if (this.#mounted) this.#c.mergeProfile(fresh);
      return parseServiceConfig(fresh);
    }
    return parseServiceConfig(current);
  };

  /**
   * Hands over the loader itself and not its result, so the dialog decides when to read and can
   * call it again.
   */
  openCustomerService = (): Promise<void> => this.#dialogs.showCustomerService(this.loadServiceConfig);
}
