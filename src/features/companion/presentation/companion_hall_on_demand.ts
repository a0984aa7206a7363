import { humanizeError } from '../../../core/network/api_envelope';
import { loadInBackground } from '../../../core/utils/background_load';
import { whenStartSettled } from '../../../core/utils/first_content';
import { onDemand } from '../../../core/utils/load_module';
import { VvToast } from '../../../shared/widgets/vv_toast';

// What the hall uses only on a tap or in a later prompt: its popups and sheets, the application
// service, the room links. Each is a file (with the team, room and layer code behind it) the
// hall's first page would wait for; they come once the start has settled, or at the first tap.

export const applySheet = onDemand(() => import('./widgets/order_team_apply_sheet'));
export const applyService = onDemand(() => import('../utils/companion_hall_apply_service'));
export const hallPopups = onDemand(() => import('./widgets/companion_hall_popups'));
export const keepaliveHintSheet = onDemand(() => import('../widgets/companion_keepalive_hint_sheet'));
export const orderRooms = onDemand(() => import('../../orders/data/order_voice_room_repository'));
export const roomNavigation = onDemand(() => import('../../voice_room/voice_room_navigation'));
export const inviteHubs = () => import('../utils/team_invitation_hubs');
export const teenModePrompt = () => import('../../settings/utils/teen_mode_prompt');

/** A tap whose code did not arrive: the kit's network failure, as any failed call. */
export function toastLoadFailure(e: unknown): void {
  VvToast.tip(humanizeError(e), 2000);
}

export async function showKeepaliveHint(): Promise<void> {
  try {
    await (await keepaliveHintSheet()).showCompanionKeepaliveHintSheet();
  } catch (e) {
    toastLoadFailure(e);
  }
}

let warmed = false;

/** Asks for the tap code once the start is in, so a tap seldom waits for it. */
export function warmHallTaps(): void {
  if (warmed) return;
  warmed = true;
  whenStartSettled(() => {
    const loads: (() => Promise<unknown>)[] = [
      hallPopups,
      applySheet,
      applyService,
      keepaliveHintSheet,
      orderRooms,
      roomNavigation,
    ];
    for (const load of loads) loadInBackground(load, () => {});
  });
}
