/*
 * Draws the signed-in profile tab, or a login gate when the session has no usable token. One
 * controller per mounted page holds the state; effects tell it about visibility and mounting, and
 * each render derives the header, assets card and tool panel from that state and the session. Taps
 * go through thin wrappers that import the action code on demand, and those actions work on the
 * same controller. A hold on the app's later work is taken as the module loads and released once
 * the rows and pictures are in, or at unmount.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppNavigator, usePageRoute } from '../../../app/app_navigation';
import { rpx } from '../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { currentSession } from '../../../core/storage/auth_storage';
import { usePageState } from '../../../core/utils/page_store';
import { useStore } from '../../../core/utils/store';
import { precacheAssetImages } from '../../../core/utils/asset_url';
import { holdMainContent, whenIdleAfterFirstContent } from '../../../core/utils/first_content';
import { usePicturesShown } from '../../../core/utils/pictures_shown';
import { GUEST_LOGIN_GATE_PROFILE, GuestLoginGate } from '../../../shared/widgets/guest_login_gate';
import {
  useVvStatusBarStyle,
  vvStatusBarOverlayForBackground,
} from '../../../shared/widgets/vv_page_top_inset';
import { resolveProfileDisplayUid, resolveProfileNickname } from '../utils/boss_profile_helpers';
import {
  isProfileModerationPending,
  profileModerationPendingSummary,
  readProfileModeration,
} from '../utils/profile_moderation_helpers';
import { BossProfileAssetsCard } from '../widgets/boss_profile_assets_card';
import {
  BossProfileErrorBanner,
  BossProfileHero,
  BossProfileIdentityAlert,
  BossProfileMainPanel,
} from '../widgets/boss_profile_sections';
import { useConfirmDialog } from '../../../shared/widgets/vv_confirm_dialog';
import type { BossProfileActions, BossProfileDialogs } from './boss_profile_actions';
import {
  BossProfileController,
  actingRoleOf,
  canSwitchIdentity,
  companionServiceToolsOf,
  functionToolsOf,
  memberTexts,
  verifiedOf,
  walletTextOf,
} from './boss_profile_controller';
import { VvPageHeading } from '../../../shared/widgets/vv_top_safe_header';
import { loadInBackground } from '../../../core/utils/background_load';
import styles from './boss_profile_page.module.css';

/**
 * The badges of all three roles are listed, whichever role is current. They are requested only
 * after a login, in the effect further down.
 */
const PRECACHED_IMAGES = [
  'assets/images/profile/boss-profile-black-paw-bg.webp',
  'assets/images/profile/identity-badges/uid.png',
  'assets/images/profile/identity-badges/boss.png',
  'assets/images/profile/identity-badges/companion.png',
  'assets/images/profile/identity-badges/employee.png',
  'assets/icons/common/avatar-user.webp',
];

const PAGE_BACKGROUND = '#0F0D16';

const LOGOUT_QUESTION = {
  title: '退出登录',
  text: '确定退出当前账号？',
  cancelLabel: '取消',
  confirmLabel: '退出',
  destructive: true,
};

/** Light status-bar icons over the near-black page, only while the tab is on screen. */
function LightStatusBar() {
  // This is a component and not a plain hook call because hooks cannot be called conditionally:
  // the page mounts it while visible and leaves it out otherwise.
  useVvStatusBarStyle(vvStatusBarOverlayForBackground(PAGE_BACKGROUND), PAGE_BACKGROUND);
  return null;
}

function useSession() {
  return useStore(currentSession);
}

/**
 * The methods of BossProfileActions that the page may call before their code is there. A name
 * added here also needs an entry in the lazy object below, or the type check fails.
 */
type ActionName =
  | 'logout'
  | 'openCustomerService'
  | 'openIdentitySwitchMenu'
  | 'openOrderList'
  | 'openOrderShortcut'
  | 'openPlayerHome'
  | 'openTool'
  | 'pushThenRefresh'
  | 'switchCompanion';
/**
 * Arguments keep the types of the real methods, but the result becomes void: a caller cannot await
 * an action or read what it returned.
 */
type LazyActions = { [K in ActionName]: (...args: Parameters<BossProfileActions[K]>) => void } & {
  warm(): void;
};

/** The "我的" tab of the customer, companion and staff shells. */
// At a start here the account's rows and the pictures they show are the page's main content: the
// app's later work waits for them (taken when the code comes, before the first render), so their
// pictures are not left behind that work's code on the link.
const releaseStartHold = holdMainContent();

export function BossProfilePage() {
  // The initialiser is passed as a function so that it runs once; the controller reads the stored
  // session in its constructor, and a plain argument would build a new one on every render.
  const [controller] = useState(() => new BossProfileController());
  const navigator = useAppNavigator();
  const ask = useConfirmDialog();
  // The import promise lives in this closure, so a change of controller, navigator or ask drops it
  // and the next use builds a BossProfileActions around the new values.
  const actions = useMemo(() => {
    const dialogs: BossProfileDialogs = {
      // The dialogs load on the tap that opens them, not with the tab.
      chooseIdentity: async (r) =>
        (await import('../widgets/boss_profile_identity_switch')).showIdentitySwitchDialog(
          r.currentRole,
          r.companionOpened,
          r.staffAvailable,
        ),
      confirmLogout: () => ask(LOGOUT_QUESTION),
      showCustomerService: async (loader) =>
        (await import('../widgets/boss_profile_service_dialog')).showBossProfileServiceDialog(loader),
    };
    // The taps' code (and its toasts, the push sync, the role switch) loads when the start is
    // idle, not with the tab: no first paint needs it.
    // A failed load is not kept: the next tap asks for the code again.
    let loaded: Promise<BossProfileActions> | null = null;
    // Caches the promise, not the finished object: a tap during the warm-up joins the same import,
    // and both end up with one BossProfileActions.
    const load = () =>
      (loaded ??= import('./boss_profile_actions').then(
        ({ BossProfileActions }) =>
          new BossProfileActions(
            controller,
            {
              push: (l) => navigator.push(l),
              go: (l) => navigator.go(l),
              withRefreshHeld: (run) => navigator.withRefreshHeld(run),
            },
            dialogs,
          ),
        (e: unknown) => {
          loaded = null;
          // The error has to go on: swallowed here, the promise would resolve to undefined and the
          // wrapper below would look up a method on it.
          throw e;
        },
      ));
    // Keeps the tap's arguments until the code has arrived, then runs the method with the actions
    // object as its this. Two taps made during the import both run once it is there.
    const call =
      <K extends ActionName>(name: K) =>
      (...args: Parameters<BossProfileActions[K]>): void =>
        void load().then((a) =>
          (a[name] as (...x: Parameters<BossProfileActions[K]>) => unknown).apply(a, args),
        );
    // These are closures that need no this, so the JSX can hand over actions.openTool and the like
    // directly.
    const lazy: LazyActions = {
      logout: call('logout'),
      openCustomerService: call('openCustomerService'),
      openIdentitySwitchMenu: call('openIdentitySwitchMenu'),
      openOrderList: call('openOrderList'),
      openOrderShortcut: call('openOrderShortcut'),
      openPlayerHome: call('openPlayerHome'),
      openTool: call('openTool'),
      pushThenRefresh: call('pushThenRefresh'),
      switchCompanion: call('switchCompanion'),
      // Lost to the network, the warm-up waits for the return: a tap after it finds the code.
      warm: () => loadInBackground(load, () => {}),
    };
    return lazy;
  }, [controller, navigator, ask]);
  useEffect(() => whenIdleAfterFirstContent(actions.warm), [actions]);
  const state = usePageState(controller);
  const session = useSession();

  // With no page route around it, the page counts as shown.
  const visible = usePageRoute()?.visible ?? true;
  // Must stay above the start effect, since effects run in order: a page mounted hidden records
  // that first, and start then skips the logged-in work until the page is shown.
  useEffect(() => {
    controller.setVisible(visible);
  }, [controller, visible]);

  // The same controller can start again after dispose, because start reopens it and subscribes
  // anew.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The same test as the controller's hasToken; keep the two alike. A token of blanks trims to ''
  // and counts as signed out, so the gate shows and the controller loads nothing.
  const loggedIn = !!session && session.token.trim() !== '';
  const page = useRef<HTMLDivElement>(null);
  // Checking loading alone would not do: it is also false before the first load begins, so
  // bootstrapped must be true as well. A guest has no rows to wait for.
  usePicturesShown(!loggedIn || (state.bootstrapped && !state.loading), page, releaseStartHold);
  // Gone before its rows were in: nothing of it holds the later work.
  useEffect(() => releaseStartHold, []);
  // Depends on the boolean, so a new session that is still signed in does not request the images
  // again. Signing out before the frame cancels the request.
  useEffect(() => {
    if (loggedIn) {
      const id = requestAnimationFrame(() => precacheAssetImages(PRECACHED_IMAGES));
      return () => cancelAnimationFrame(id);
    }
    return undefined;
  }, [loggedIn]);

  // This early return has to stay below every hook, as React needs the same hooks in the same
  // order on each render.
  if (!loggedIn) {
    return (
      <div className={styles.guest}>
        <VvPageHeading title="我的" />
        {visible ? <LightStatusBar /> : null}
        <GuestLoginGate {...GUEST_LOGIN_GATE_PROFILE} />
      </div>
    );
  }

  const role = actingRoleOf(session);
  const actingAsCompanion = role === 'companion';
  const roleLabel = actingAsCompanion ? '陪玩' : role === 'employee' ? '员工' : '老板';
  // A companion can always switch; the others need companion access or a staff link. A boss with
  // companionAccess false but profileLoaded and employeeLinked true gets the switch.
  const canSwitch = canSwitchIdentity(state, role);
  const verified = verifiedOf(state);
  const member = memberTexts(state);
  const moderation = readProfileModeration(state.profile);
  // Stays undefined when switching is not possible; the header and the main panel share this one
  // handler.
  const openSwitch = canSwitch ? () => void actions.openIdentitySwitchMenu() : undefined;

  // The page is drawn in full while loading or after a failure: the seeded name and '--' texts
  // stand in, and an error only adds a banner. The real-name alert waits for verifiedKnown, so an
  // unread status is not shown as unverified.
  return (
    <div ref={page} className={styles.page} data-testid="BossProfilePage">
      <VvPageHeading title="我的" />
      {visible ? <LightStatusBar /> : null}
      <div className={styles.background} aria-hidden="true" />
      <div className={styles.scroll}>
        <div className={styles.statusSpacer} />
        <BossProfileHero
          nickname={resolveProfileNickname(state.profile, { session })}
          uid={resolveProfileDisplayUid(state.profile, session)}
          avatarUrl={resolveMediaUrl(state.profile.avatar ?? '')}
          verified={verified}
          verifiedKnown={state.verifiedKnown}
          roleLabel={roleLabel}
          showIdentitySwitch={canSwitch}
          onEdit={() => void actions.pushThenRefresh('/profile/edit')}
          onOpenHome={actions.openPlayerHome}
          onVerify={() => void actions.pushThenRefresh('/real-name')}
          onSwitchIdentity={openSwitch}
        />
        <BossProfileAssetsCard
          memberTitle={member.title}
          walletText={walletTextOf(state)}
          walletLoaded={state.walletLoaded}
          nextVipTitle={member.nextTitle}
          remainText={member.remainText}
          memberLoaded={state.memberLoaded}
          progress={member.progress}
          onMemberCenter={() => void actions.pushThenRefresh('/member/center')}
          onWallet={() => void actions.pushThenRefresh('/wallet')}
          onRecharge={() => void actions.pushThenRefresh('/recharge')}
        />
        <div className={styles.column}>
          {state.error ? (
            <BossProfileErrorBanner text={state.error} onRetry={() => controller.retry()} />
          ) : null}
          {state.verifiedKnown && !verified ? (
            <BossProfileIdentityAlert
              debugLabel="BossProfileIdentityAlert-未实名提示"
              onTap={() => void actions.pushThenRefresh('/real-name')}
            />
          ) : null}
          {isProfileModerationPending(moderation) ? (
            <BossProfileIdentityAlert
              debugLabel="BossProfileIdentityAlert-资料审核"
              text={profileModerationPendingSummary(moderation)}
              onTap={() => void actions.pushThenRefresh('/profile/edit')}
            />
          ) : null}
          <BossProfileMainPanel
            functionTools={functionToolsOf(state)}
            onFunctionTool={actions.openTool}
            companionServiceTools={companionServiceToolsOf(state, role)}
            onServiceTool={actions.openTool}
            onOrderShortcut={actions.openOrderShortcut}
            onOrderList={actions.openOrderList}
            onCustomerService={() => void actions.openCustomerService()}
            onComplaints={() => void navigator.push('/settings/my-reports')}
            onFeedback={() => void navigator.push('/settings/my-reports?kind=customer_service')}
            onSettings={() => void navigator.push('/settings')}
            onSwitchIdentity={openSwitch}
            canSwitch={canSwitch}
            notActingAsCompanion={!actingAsCompanion}
            companionAccess={state.companionAccess}
            onSwitchCompanion={() => void actions.switchCompanion()}
            onLogout={() => void actions.logout()}
          />
        </div>
        <div style={{ height: `calc(${rpx(104)} + var(--vv-safe-bottom, 0px) + ${rpx(40)})` }} />
      </div>
    </div>
  );
}
