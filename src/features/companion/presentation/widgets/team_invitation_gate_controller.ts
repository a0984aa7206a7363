/*
 * Shows incoming invitations and the wait for an outgoing invite as dialogs that take turns
 * through two flags both show methods check. A hub notification or start() leads to a show method,
 * which opens the dialog through the ui object, waits for it to close, turns the result into toast
 * text and then looks for a waiting incoming invitation. mount() has to come before start(),
 * because nothing opens while #mounted is false.
 */
import type { TeamInvitation } from '../../models/team_invitation';
import type {
  CompanionTeamInvitationHub,
  OutgoingInviteOutcome,
  OutgoingTeamInviteHub,
} from '../../utils/team_invitation_hubs';

// Which invitation dialog opens when, one at a time, and the toast each result ends with.

export type TeamInvitationDecisionKind = 'accepted' | 'rejected' | 'expired' | 'failed';

export interface TeamInvitationDecision {
  readonly kind: TeamInvitationDecisionKind;
  readonly message: string;
}

/**
 * A null decision falls to the default and gives an empty string, for which #announce shows no
 * toast.
 */
export function decisionToast(d: TeamInvitationDecision | null | undefined): string {
  switch (d?.kind) {
    case 'accepted':
      return '已接受邀请，双人组报名成功';
    case 'rejected':
      return '已拒绝邀请';
    case 'expired':
      return '邀请已超时';
    case 'failed':
      return d.message || '接受失败';
    default:
      return '';
  }
}

export function outcomeToast(o: OutgoingInviteOutcome | null | undefined): string {
  switch (o?.kind) {
    case 'accepted':
      return '队友已接受，双人报名成功';
    case 'rejected':
      return '队友拒绝了邀请';
    case 'cancelled':
      return '已取消邀请';
    case 'expired':
      return '邀请已超时，可以重新报名';
    case 'failed':
      return o.message || '组队报名失败';
    default:
      return '';
  }
}

export interface TeamInvitationGateUi {
  /** Resolves with the dialog's decision; none when it was closed by the system back. */
  openIncoming(invitation: TeamInvitation): Promise<TeamInvitationDecision | null>;
  /** Resolves when the wait dialog has closed. */
  openOutgoing(): Promise<void>;
  toast(text: string): void;
}

type Incoming = Pick<CompanionTeamInvitationHub, 'top' | 'markHandled' | 'bind' | 'unbind' | 'addListener'>;
type Outgoing = Pick<OutgoingTeamInviteHub, 'session' | 'outcome' | 'bind' | 'unbind' | 'addListener'>;

export class TeamInvitationGateController {
  #showingIncoming = false;
  #showingOutgoing = false;
  #mounted = false;
  #off: (() => void)[] = [];

  constructor(
    private readonly incoming: Incoming,
    private readonly outgoing: Outgoing,
    private readonly ui: TeamInvitationGateUi,
  ) {}

  mount(): void {
    this.#mounted = true;
    // The listeners are attached before bind(), so a change reported during binding is already
    // heard.
    this.#off = [
      this.incoming.addListener(() => this.#mounted && void this.maybeShow()),
      this.outgoing.addListener(() => this.#mounted && void this.maybeShowOutgoing()),
    ];
    this.incoming.bind();
    this.outgoing.bind();
  }

  /** After the first frame. */
  start(): void {
    void this.maybeShow();
    void this.maybeShowOutgoing();
  }

  dispose(): void {
    this.#mounted = false;
    for (const off of this.#off) off();
    this.#off = [];
    this.incoming.unbind();
    this.outgoing.unbind();
  }

  get busy(): boolean {
    return this.#showingIncoming || this.#showingOutgoing;
  }

  async maybeShow(): Promise<void> {
    const top = this.incoming.top;
    // No await stands between this check and the flag set below, so two notifications in a row
    // can't both open a dialog.
    if (this.busy || !this.#mounted || !top || top.isExpired) return;
    this.#showingIncoming = true;
    const decision = await this.ui.openIncoming(top);
    // Runs even after dispose() and for a null decision, since the dialog for this invitation is
    // over either way.
    this.incoming.markHandled(top.id);
    if (this.#mounted) this.#announce(decisionToast(decision));
    // Has to be cleared before the next call, as maybeShow returns at once while busy is true.
    this.#showingIncoming = false;
    if (this.#mounted && this.incoming.top) void this.maybeShow();
  }

  async maybeShowOutgoing(): Promise<void> {
    if (this.busy || !this.#mounted || !this.outgoing.session) return;
    this.#showingOutgoing = true;
    await this.ui.openOutgoing();
    if (this.#mounted) this.#announce(outcomeToast(this.outgoing.outcome));
    this.#showingOutgoing = false;
    // An invitation that arrived during the wait dialog was turned away by busy, so it gets its
    // turn here.
    if (this.#mounted && this.incoming.top) void this.maybeShow();
  }

  #announce(text: string): void {
    if (text !== '') this.ui.toast(text);
  }
}
