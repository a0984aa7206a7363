import { CompanionTeamInvitationGate } from './presentation/widgets/team_invitation_gate';

// What the companion shell mounts beside its page while it is shown: the gates of the order
// hall's app-wide hubs. Loaded after the shell's first frame.
export function CompanionShellGateHost() {
  return <CompanionTeamInvitationGate />;
}
