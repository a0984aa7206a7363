/*
 * Files an application and reports what came of it as an outcome that the hall can show. submit
 * checks the order id, then lets needsInvitation choose between two repositories: one applies at
 * once, the other invites a teammate. An invitation either is accepted on the spot or comes back
 * as an object to watch. The service keeps no state between calls, and an error from a repository
 * passes through to the caller.
 */
import { systemClock, type Clock } from '../../../core/utils/clock';
import { OrderTeamRepository } from '../../orders/data/order_team_repository';
import { TeammateRepository, INVITEE_MISSING, TEAM_ORDER_MISSING } from '../data/teammate_repository';
import { MyTeamInvitation, TeamInvitationUser } from '../models/team_invitation';
import type { CompanionHallApplyOutcome } from './companion_hall_apply_outcome';
import { needsInvitation, type OrderTeamApplyChoice } from '../models/teammate';

// Applies to a free-market order from the apply sheet's answer: alone or with a candidate at
// once, or by inviting someone from the own teammate list.

export class CompanionHallApplyService {
  readonly #teams: Pick<OrderTeamRepository, 'apply'>;
  readonly #teammates: Pick<TeammateRepository, 'invite'>;
  readonly #clock: Clock;

  /**
   * Each dependency is narrowed to what is used here, so a test can pass a one-method stub.
   */
  constructor(
    teams: Pick<OrderTeamRepository, 'apply'> = new OrderTeamRepository(),
    teammates: Pick<TeammateRepository, 'invite'> = new TeammateRepository(),
    clock: Clock = systemClock,
  ) {
    this.#teams = teams;
    this.#teammates = teammates;
    this.#clock = clock;
  }

  /**
   * Rejects with an Error before anything is sent when the order id is blank, or when an
   * invitation has no teammate with a positive id.
   */
  async submit(choice: OrderTeamApplyChoice, orderId: string): Promise<CompanionHallApplyOutcome> {
    const id = orderId.trim();
    if (id === '') throw new Error(TEAM_ORDER_MISSING);
    if (!needsInvitation(choice)) {
      // A solo application has no teammate and sends null as the partner.
      await this.#teams.apply(id, choice.message, choice.mode, choice.teammate?.userId ?? null);
      return {
        kind: 'applied',
        duo: choice.mode === 'duo',
        teammateName: choice.teammate?.nickname ?? '',
        invitation: null,
      };
    }
    const userId = choice.teammate?.userId ?? 0;
    // Written as a negated comparison so that NaN is refused along with 0 and negative ids.
    if (!(userId > 0)) throw new Error(INVITEE_MISSING);
    const created = await this.#teammates.invite(userId, id);
    const raw = choice.teammate?.nickname ?? '';
    const name = raw.trim() !== '' ? raw : '队友';
    if (created.autoAccepted)
      return { kind: 'autoAccepted', duo: true, teammateName: name, invitation: null };
    // One reading serves both secondsLeft and fetchedAt, so the countdown starts from the very
    // moment its remaining time was worked out for.
    const now = this.#clock.now();
    const invitation = new MyTeamInvitation({
      id: created.invitationId,
      status: 'pending',
      rawStatus: 'pending',
      invitee: new TeamInvitationUser(name, choice.teammate?.avatar ?? ''),
      secondsLeft: created.secondsLeft(now),
      failReason: '',
      fetchedAt: now,
      clock: this.#clock,
    });
    return { kind: 'invited', duo: true, teammateName: name, invitation };
  }
}
