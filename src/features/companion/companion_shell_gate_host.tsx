/*
 * Connects the incoming-order gate to the app by gathering the hub, accept request, confirm
 * dialog, toast, clipboard and routing into one deps object. The host lays this gate next to the
 * team invitation gate, which takes no props.
 */
import { useState } from 'react';
import { useAppNavigator, type AppNavigator } from '../../app/app_navigation';
import { copyText } from '../../core/platform/clipboard';
import { showVvConfirm } from '../../shared/widgets/vv_confirm_dialog';
import { VvToast } from '../../shared/widgets/vv_toast';
import { canOpenNotificationRoute, openNotificationRoute } from '../messages/utils/notification_route';
import { CompanionHallRepository } from './data/companion_hall_repository';
import {
  CompanionIncomingOrderGate,
  type IncomingGateDeps,
} from './presentation/widgets/companion_incoming_order_gate';
import { CompanionTeamInvitationGate } from './presentation/widgets/team_invitation_gate';
import { CompanionIncomingOrderHub } from './utils/companion_incoming_order_hub';

// What the companion shell mounts beside its page while it is shown: the gates of the order
// hall's app-wide hubs. Loaded after the shell's first frame.

function incomingGateDeps(
  nav: AppNavigator,
  hub: IncomingGateDeps['hub'] = CompanionIncomingOrderHub.instance,
  repo: Pick<CompanionHallRepository, 'acceptAssignedOrder'> = new CompanionHallRepository(),
): IncomingGateDeps {
  return {
    hub,
    accept: (id) => repo.acceptAssignedOrder(id),
    // The test id is written after the spread, so it wins over one carried in the options.
    confirm: (o) => showVvConfirm({ ...o, testId: 'incoming-order-confirm' }),
    toast: (t, ms) => VvToast.tip(t, ms),
    copy: (t) => copyText(t),
    navigator: nav,
    canOpenRoute: (r) => canOpenNotificationRoute(r),
    openRoute: (r) => openNotificationRoute(nav, r),
  };
}

function IncomingOrderGate() {
  const nav = useAppNavigator();
  // The lazy initializer runs on mount only, so the gate gets the same deps object, with one
  // repository and the first render's navigator, on every later render.
  const [deps] = useState(() => incomingGateDeps(nav));
  return <CompanionIncomingOrderGate deps={deps} />;
}

export function CompanionShellGateHost() {
  return (
    <>
      <CompanionTeamInvitationGate />
      <IncomingOrderGate />
    </>
  );
}
