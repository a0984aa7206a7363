import { useRef, useState } from 'react';
import { useAppNavigator, usePageRoute } from '../../../app/app_navigation';
import { copyText } from '../../../core/platform/clipboard';
import { AuthStorage, currentSession } from '../../../core/storage/auth_storage';
import { useStore } from '../../../core/utils/store';
import { TeenModePrompt } from '../../settings/utils/teen_mode_prompt';
import { OrderVoiceRoomRepository } from '../../orders/data/order_voice_room_repository';
import { ProfileRepository } from '../../profile/data/profile_repository';
import { openMyVoiceRoom, openVoiceRoomClassic } from '../../voice_room/voice_room_navigation';
import { showVvConfirm } from '../../../shared/widgets/vv_confirm_dialog';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { CompanionDashboardRepository } from '../data/companion_dashboard_repository';
import { CompanionAssignedOrderCard, CompanionHallRepository } from '../data/companion_hall_repository';
import { CompanionKeepaliveGuideStore } from '../data/companion_keepalive_guide_store';
import { CompanionKeepalivePermissions } from '../services/companion_keepalive_permissions';
import { applyOutcomeText, CompanionHallApplyService } from '../utils/companion_hall_apply_service';
import { CompanionOrderMappers } from '../utils/companion_order_mappers';
import { OutgoingTeamInviteHub } from '../utils/team_invitation_hubs';
import type { MyTeamInvitation } from '../models/team_invitation';
import type { OrderTeamApplyChoice } from '../models/teammate';
import { showOrderTeamApplySheet } from './widgets/order_team_apply_sheet';
import { showCompanionKeepaliveHintSheet } from '../widgets/companion_keepalive_hint_sheet';
import { CompanionHallController } from './companion_hall_controller';
import { CompanionHallView } from './companion_hall_view';

// "/companion/hall": the hall tab over the service's hall, profile, dashboard and voice rooms.

function hallController(
  nav: ReturnType<typeof useAppNavigator>,
  isShown: () => boolean,
): CompanionHallController {
  const repo = new CompanionHallRepository();
  const profiles = new ProfileRepository();
  const dashboard = new CompanionDashboardRepository();
  const apply = new CompanionHallApplyService();
  const rooms = new OrderVoiceRoomRepository();
  const host = { push: (l: string) => nav.push(l), isMounted: isShown };
  return new CompanionHallController({
    reads: {
      freeMarketOrders: (p, scope) => repo.freeMarketOrders(p, scope),
      companionOrders: (p, size, q) => repo.companionOrders(p, size, q),
      companionProfile: () => repo.companionProfile(),
      hallAnnouncements: () => repo.hallAnnouncements(),
      acceptAssignedOrder: (id) => repo.acceptAssignedOrder(id),
    },
    market: {
      openApplySheet: (id) => showOrderTeamApplySheet(id),
      submit: (choice, id) => apply.submit(choice as OrderTeamApplyChoice, id),
      outcomeText: (o) => applyOutcomeText(o as Parameters<typeof applyOutcomeText>[0]),
      startOutgoingInvite: (inv, id, title) =>
        OutgoingTeamInviteHub.instance.start(inv as MyTeamInvitation, id, title),
      withdraw: (id) => repo.withdrawMarketApplication(id),
      ensureChatRoom: (id) => repo.ensureChatRoom(id),
      enterTrialRoom: (id) => rooms.enter(id),
      buildRoomId: (id) => OrderVoiceRoomRepository.buildRoomId(id),
    },
    toDisplayMap: (o, exclusive) => CompanionAssignedOrderCard.fromApi(o, { exclusive }).toDisplayMap(),
    workspaceSummary: () => dashboard.workspaceSummary(),
    profile: () => profiles.profile(),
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
      showKeepaliveHint: () => void showCompanionKeepaliveHintSheet(),
    },
    navigator: nav,
    toast: (t) => VvToast.tip(t, 2000),
    confirm: (o) => showVvConfirm({ ...o, testId: 'companion-hall-confirm' }),
    copy: async (t) => void (await copyText(t)),
    openVoiceRoom: (title, roomId) => void openVoiceRoomClassic(host, title, roomId),
    openMyVoiceRoom: () => void openMyVoiceRoom(host),
    teenPrompt: () => void TeenModePrompt.maybePromptOnHome({ isShown, navigator: nav }),
    isRouteCurrent: isShown,
  });
}

export function CompanionHallPage() {
  const nav = useAppNavigator();
  const route = usePageRoute();
  const visible = useRef(route?.visible ?? true);
  visible.current = route?.visible ?? true;
  const [controller] = useState(() => hallController(nav, () => visible.current));
  const session = useStore(currentSession);
  return (
    <CompanionHallView
      controller={controller}
      pendingIncome={(o) => CompanionOrderMappers.hallAmountFromApi(o).pendingIncome}
      session={session}
    />
  );
}
