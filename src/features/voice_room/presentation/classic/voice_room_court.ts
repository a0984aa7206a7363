// The court band of a case room: the session polled every 8 s (an older reply never replaces a
// newer one), the judge's PK start and close, the audience's vote and its withdrawal.

import { humanizeError } from '../../../../core/network/api_envelope';
import { isApiError } from '../../../../core/network/api_error';
import { isJsonMap, type JsonMap } from '../../../../core/utils/json_read';
import type { VoiceRoomOnlineMember } from '../../models/voice_room_online_member';
import { roomText } from '../../models/voice_room_read';
import { buildCourtAudienceMembers, buildCourtRoleUserIds } from '../../utils/voice_room_court_view';
import { courtVoteRefusal, mergeCourtPkReply } from '../voice_room_classic_rules';
import type { VoiceRoomMembers } from './voice_room_members';
import type { VoiceRoomVisit } from './voice_room_visit';

/**
 * Time between two polls; the first tick comes a full 8 s after startPoll, which loads nothing
 * itself.
 */
export const COURT_POLL_MS = 8_000;

export class VoiceRoomCourt {
  readonly #v: VoiceRoomVisit;
  readonly #members: VoiceRoomMembers;
  /** Order of court poll requests: an older reply never overwrites a newer one. */
  #loadSeq = 0;
  /**
   * Highest request number already covered by what the state shows. A poll is applied only when
   * its number is above this one.
   */
  #appliedSeq = 0;

  constructor(visit: VoiceRoomVisit, members: VoiceRoomMembers) {
    this.#v = visit;
    this.#members = members;
  }

  /** A new visit: replies to the polls sent so far are all older than it. */
  forgetPending(): void {
    // With five polls sent, this becomes 5: replies 1 to 5 are dropped whenever they arrive, and
    // the next poll takes number 6 and passes.
    this.#appliedSeq = this.#loadSeq;
  }

  get courtRoleUserIds(): Set<number> {
    return buildCourtRoleUserIds(this.#v.s.courtSession, this.#v.isCourtRoom, this.#v.s.micSlots);
  }

  get courtAudienceMembers(): VoiceRoomOnlineMember[] {
    return buildCourtAudienceMembers(this.courtRoleUserIds, this.#members.onlineMembers);
  }

  startPoll(): void {
    // The old interval goes first, so a repeated start never leaves two running, and a room that
    // is not a court room ends up with none.
    this.#v.cancelTimers('court');
    if (!this.#v.isCourtRoom) return;
    this.#v.timers.court = this.#v.clock.setInterval(() => void this.loadSession(), COURT_POLL_MS);
  }

  async loadSession(): Promise<void> {
    const caseId = this.#v.args.caseId.trim();
    if (!caseId) return;
    // Numbered before the await, so the order is that of sending and not of answering. If poll 2
    // answers before poll 1, the applied number is 2 and poll 1 is dropped.
    const seq = ++this.#loadSeq;
    try {
      const session = await this.#v.benefits.getCourtSession(caseId);
      // A slow older reply never replaces a newer session.
      if (!this.#v.shown || seq <= this.#appliedSeq) return;
      this.#appliedSeq = seq;
      this.#v.patch({ courtSession: session, courtError: null });
    } catch (e) {
      if (!this.#v.shown || seq <= this.#appliedSeq) return;
      // The last session stays in place beside the error, and the applied number does not move, so
      // a success from any poll above that number still replaces the session and clears the error.
      this.#v.patch({ courtError: isApiError(e) ? humanizeError(e) : '庭审状态加载失败' });
    }
  }

  /** An action's reply is newer than every poll sent before it. */
  #applyCourtPkReply(pk: JsonMap, viewer: JsonMap | null): void {
    // Suppose poll 4 is on its way when a vote's reply arrives: the applied number becomes 4, so
    // that poll cannot bring back the choice from before the vote. Poll 5 passes as usual.
    this.#appliedSeq = this.#loadSeq;
    this.#v.patch({ courtSession: mergeCourtPkReply(this.#v.s.courtSession, pk, viewer) });
  }

  /**
   * Shared course of the start, close, vote and withdrawal. The callers test courtBusy first, and
   * it is set here before anything is awaited, so a second tap during a request finds it set and
   * sends nothing.
   */
  async #courtAction(
    run: () => Promise<{ pk: JsonMap; viewer: JsonMap | null }>,
    successText: string,
    failText: string,
  ): Promise<void> {
    this.#v.patch({ courtBusy: true });
    try {
      const { pk, viewer } = await run();
      if (!this.#v.shown) return;
      this.#applyCourtPkReply(pk, viewer);
      this.#v.say(successText);
    } catch (e) {
      if (this.#v.shown) this.#v.say(isApiError(e) ? humanizeError(e) : failText);
    } finally {
      // Runs after success and failure alike; a flag left set would block every later action of
      // the band.
      if (this.#v.shown) this.#v.patch({ courtBusy: false });
      else this.#v.note({ courtBusy: false });
    }
  }

  async manageCourtPk(action: 'start' | 'close'): Promise<void> {
    const s = this.#v.s;
    const viewer = s.courtSession?.viewer;
    // Only the boolean true opens the PK controls. A missing viewer, or the text 'true', ends here
    // without a message.
    if (s.courtBusy || !isJsonMap(viewer) || viewer.can_manage_pk !== true) return;
    const caseId = this.#v.args.caseId.trim();
    await this.#courtAction(
      () => this.#v.benefits.postCourtPkAction(caseId, action),
      action === 'start' ? 'PK已开始' : 'PK已结束',
      'PK操作失败',
    );
  }

  async voteCourt(choice: 'plaintiff' | 'defendant'): Promise<void> {
    if (this.#v.s.courtBusy) return;
    // Unlike the other two actions, a refused vote tells the user why, for example when the PK has
    // ended.
    const refusal = courtVoteRefusal(this.#v.s.courtSession);
    if (refusal) {
      this.#v.say(refusal);
      return;
    }
    const caseId = this.#v.args.caseId.trim();
    await this.#courtAction(() => this.#v.benefits.putCourtPkVote(caseId, choice), '投票成功', '投票失败');
  }

  async cancelCourtVote(): Promise<void> {
    const s = this.#v.s;
    const pk = s.courtSession?.pk;
    // With no choice recorded there is nothing to withdraw, so no request goes out and nothing is
    // said.
    if (s.courtBusy || !isJsonMap(pk) || roomText(pk.my_choice) === '') return;
    const caseId = this.#v.args.caseId.trim();
    await this.#courtAction(() => this.#v.benefits.deleteCourtPkVote(caseId), '已取消', '取消失败');
  }
}
