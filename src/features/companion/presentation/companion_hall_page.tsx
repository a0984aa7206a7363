/*
 * Builds the hall controller over the real repositories, storage, permission services and
 * on-demand modules, and hands it to CompanionHallView. The controller is created once per mounted
 * page and knows these services only as the functions passed in here. Those functions outlive the
 * render that made them, so page visibility reaches them through a ref that each render refreshes.
 * Heavier code for sheets and rooms is requested on mount or at the first tap, and a failed load
 * ends in a toast.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator, usePageRoute } from '../../../app/app_navigation';
import { copyText } from '../../../core/platform/clipboard';
import { AuthStorage, currentSession } from '../../../core/storage/auth_storage';
import { loadInBackground } from '../../../core/utils/background_load';
import { useStore } from '../../../core/utils/store';
import { ProfileRepository } from '../../profile/data/profile_repository';
import { showVvConfirm } from '../../../shared/widgets/vv_confirm_dialog';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { CompanionDashboardRepository } from '../data/companion_dashboard_repository';
import { CompanionAssignedOrderCard, CompanionHallRepository } from '../data/companion_hall_repository';
import { CompanionKeepaliveGuideStore } from '../data/companion_keepalive_guide_store';
import { CompanionKeepalivePermissions } from '../services/companion_keepalive_permissions';
import { applyOutcomeText } from '../utils/companion_hall_apply_outcome';
import { CompanionOrderMappers } from '../utils/companion_order_mappers';
import type { MyTeamInvitation } from '../models/team_invitation';
import type { OrderTeamApplyChoice } from '../models/teammate';
import { CompanionHallController } from './companion_hall_controller';
import {
  applyService,
  applySheet,
  inviteHubs,
  orderRooms,
  roomNavigation,
  showKeepaliveHint,
  teenModePrompt,
  toastLoadFailure,
  warmHallTaps,
} from './companion_hall_on_demand';
import { CompanionHallView } from './companion_hall_view';

// "/companion/hall": the hall tab over the service's hall, profile, dashboard and voice rooms.

function hallController(
  nav: ReturnType<typeof useAppNavigator>,
  isShown: () => boolean,
): CompanionHallController {
  const repo = new CompanionHallRepository();
  const profiles = new ProfileRepository();
  const dashboard = new CompanionDashboardRepository();
  // Here isMounted answers whether the page is visible, so a hall that is mounted but covered
  // counts as gone for the room code.
  const host = { push: (l: string) => nav.push(l), isMounted: isShown };
  // Lives in this closure, so it is shared by all openApplySheet calls of one controller.
  let sheetOpen = false;
  // A load that fails after she has left the hall stays silent instead of showing a toast over
  // another page.
  const failed = (e: unknown) => {
    if (isShown()) toastLoadFailure(e);
  };
  return new CompanionHallController({
    reads: {
      freeMarketOrders: (p, scope) => repo.freeMarketOrders(p, scope),
      companionOrders: (p, size, q) => repo.companionOrders(p, size, q),
      companionProfile: () => repo.companionProfile(),
      hallAnnouncements: () => repo.hallAnnouncements(),
      acceptAssignedOrder: (id) => repo.acceptAssignedOrder(id),
    },
    market: {
      openApplySheet: async (id) => {
        // One sheet at a time: a second tap while the sheet's code is on its way opens nothing.
        if (sheetOpen) return undefined;
        // Set before the first await, so a second tap sees it even while the import is still
        // pending.
        sheetOpen = true;
        try {
          return await (await applySheet()).showOrderTeamApplySheet(id);
        } finally {
          // Also runs when the import or the sheet fails; otherwise one failure would block the
          // sheet for as long as the controller lives.
          sheetOpen = false;
        }
      },
      // The controller passes the sheet's choice through without knowing its type, hence the cast
      // back to what the service expects.
      submit: async (choice, id) =>
        new (await applyService()).CompanionHallApplyService().submit(choice as OrderTeamApplyChoice, id),
      outcomeText: (o) => applyOutcomeText(o as Parameters<typeof applyOutcomeText>[0]),
      startOutgoingInvite: (inv, id, title) =>
        loadInBackground(inviteHubs, (m) =>
          m.OutgoingTeamInviteHub.instance.start(inv as MyTeamInvitation, id, title),
        ),
      withdraw: (id) => repo.withdrawMarketApplication(id),
      ensureChatRoom: (id) => repo.ensureChatRoom(id),
      enterTrialRoom: async (id) => new (await orderRooms()).OrderVoiceRoomRepository().enter(id),
      buildRoomId: async (id) => (await orderRooms()).OrderVoiceRoomRepository.buildRoomId(id),
    },
    toDisplayMap: (o, exclusive) => CompanionAssignedOrderCard.fromApi(o, { exclusive }).toDisplayMap(),
    workspaceSummary: () => dashboard.workspaceSummary(),
    profile: () => profiles.profile(),
    // Read at each call, so a changed session is seen without building a new controller.
    session: () => AuthStorage.current,
    listening: {
      updateAcceptingStatus: (v) => repo.updateAcceptingStatus(v),
      identityStatus: () => profiles.identityStatus(),
      myServiceCategoryTags: () => profiles.myServiceCategoryTags(),
      serviceCategoryGroups: () => profiles.serviceCategoryGroups(),
      keepalive: {
        read: () => CompanionKeepalivePermissions.read(),
        prepareForListening: () => CompanionKeepalivePermissions.prepareForListening(),
        shouldAutoPrompt: () => CompanionKeepaliveGuideStore.shouldAutoPrompt(),
        markShown: () => CompanionKeepaliveGuideStore.markShown(),
      },
      // The promise can be dropped because showKeepaliveHint turns its own failures into a toast.
      showKeepaliveHint: () => void showKeepaliveHint(),
    },
    navigator: nav,
    toast: (t) => VvToast.tip(t, 2000),
    // The test id comes after the spread, so it wins over one given in the options.
    confirm: (o) => showVvConfirm({ ...o, testId: 'companion-hall-confirm' }),
    copy: async (t) => void (await copyText(t)),
    // With the handler as the second argument of then, failed hears only of a module that did not
    // load, not of an error thrown while opening the room.
    openVoiceRoom: (title, roomId) =>
      void roomNavigation().then((m) => m.openVoiceRoomClassic(host, title, roomId), failed),
    openMyVoiceRoom: () => void roomNavigation().then((m) => m.openMyVoiceRoom(host), failed),
    teenPrompt: () =>
      loadInBackground(teenModePrompt, (m) =>
        m.TeenModePrompt.maybePromptOnHome({ isShown, navigator: nav }),
      ),
    isRouteCurrent: isShown,
  });
}

export function CompanionHallPage() {
  const nav = useAppNavigator();
  const route = usePageRoute();
  // Without a surrounding page route the page counts as visible.
  const visible = useRef(route?.visible ?? true);
  // Written during render, so the callbacks created once below read the visibility of the latest
  // render.
  visible.current = route?.visible ?? true;
  // The initializer runs only for the first render, which keeps one controller and the navigator
  // of that render. The view starts and disposes it, so it must not be shared with another view.
  const [controller] = useState(() => hallController(nav, () => visible.current));
  // Subscribes the page to session changes so the head and drawer redraw; the controller reads the
  // session separately through AuthStorage.
  const session = useStore(currentSession);
  // Runs after mount, and the module's warmed flag turns later mounts into no-ops.
  useEffect(warmHallTaps, []);
  return (
    <CompanionHallView
      controller={controller}
      pendingIncome={(o) => CompanionOrderMappers.hallAmountFromApi(o).pendingIncome}
      session={session}
    />
  );
}
