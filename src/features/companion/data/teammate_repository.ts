/*
 * Sends the teammate and team-invitation requests and turns the replies into model objects.
 * Methods that take an order, invitation or user id check it first, so a bad one rejects the
 * promise with a message fit for the user. The client and the clock are the only state, both fixed
 * at construction, so the calls do not depend on each other's order.
 */
import { apiPathSegment } from '../../../core/network/api_path';
import { ApiClient } from '../../../core/network/api_client';
import { systemClock, type Clock } from '../../../core/utils/clock';
import {
  MyTeamInvitation,
  TeamInvitation,
  TeamInvitationAccepted,
  TeamInvitationCreated,
  TeamJson,
} from '../models/team_invitation';
import {
  teammateCandidateFromApi,
  teammateFromApi,
  type Teammate,
  type TeammateCandidatePage,
} from '../models/teammate';

// The teammate list and the duo-application invitations. Argument checks throw before anything
// is sent; every reply may carry null data, which reads as empty.

export const TEAM_ORDER_MISSING = '订单参数缺失，请从抢单大厅重新进入';
export const INVITEE_MISSING = '请选择要邀请的队友';
/**
 * Shared by cancel, accept and reject, which pass their id through `invitationSegment`.
 */
export const INVITATION_ID_MISSING = '邀请参数缺失，请刷新后重试';

/**
 * Trims before testing for blank, so "  " is refused; it would otherwise leave an empty segment in
 * the middle of the path.
 */
function orderSegment(mallOrderId: string): string {
  const id = mallOrderId.trim();
  if (id === '') throw new Error(TEAM_ORDER_MISSING);
  return apiPathSegment(id);
}

/**
 * Gives the id as one escaped path segment: " a/b c " becomes `a%2Fb%20c`, so a slash inside an id
 * cannot open a further segment.
 */
function invitationSegment(id: string): string {
  const t = id.trim();
  if (t === '') throw new Error(INVITATION_ID_MISSING);
  return apiPathSegment(t);
}

/** Digits only: "138 0000-0009" searches 13800000009. */
export function phoneDigits(text: string): string {
  return text.replace(/\D+/g, '');
}

/** The candidates a search asks for at once. */
export const TEAMMATE_CANDIDATES_PAGE = 20;

export class TeammateRepository {
  readonly #api: ApiClient;
  /**
   * Handed on to the invitation models, and read here for the arrival time of pending ones.
   */
  readonly #clock: Clock;

  constructor(api: ApiClient = ApiClient.instance, clock: Clock = systemClock) {
    this.#api = api;
    this.#clock = clock;
  }

  async teammates(): Promise<Teammate[]> {
    const data = await this.#api.get('/companion/teammates', { expect: 'any' });
    return TeamJson.list(data).map(teammateFromApi);
  }

  async candidates(page: number, phone: string): Promise<TeammateCandidatePage> {
    const digits = phoneDigits(phone);
    const query: Record<string, unknown> = { page, page_size: TEAMMATE_CANDIDATES_PAGE };
    // A phone text without digits, such as "abc", sends no phone filter at all rather than an
    // empty one.
    if (digits !== '') query.phone = digits;
    // Null data has to become a map here, because the `in` test below throws on anything that is
    // not an object.
    const data = TeamJson.map(
      await this.#api.get('/companion/teammates/candidates', { query, expect: 'any' }),
    );
    const items = TeamJson.list(data).map(teammateCandidateFromApi);
    // The presence of `total` decides, not its value: a total of 57 with an empty list stays 57,
    // while two entries without a total give 2. That fallback counts this page only.
    return {
      items,
      total: 'total' in data ? TeamJson.int(data.total) : items.length,
      emptyHint: TeamJson.text(data.empty_hint),
    };
  }

  /**
   * Gives null when the reply carries null data, so callers must handle having no invitation.
   */
  async myInvitation(mallOrderId: string): Promise<MyTeamInvitation | null> {
    const path = `/mall/orders/${orderSegment(mallOrderId)}/team-invitations/mine`;
    return MyTeamInvitation.fromApi(await this.#api.get(path, { expect: 'any' }), this.#clock);
  }

  async pendingInvitations(): Promise<TeamInvitation[]> {
    const data = await this.#api.get('/companion/team-invitations', {
      query: { status: 'pending' },
      expect: 'any',
    });
    // Read after the reply is in and once for the whole list. A time taken before the request
    // would be too early by its duration, and the entries would not share one moment if each read
    // its own.
    const arrived = this.#clock.now();
    return TeamJson.list(data).map((m) => TeamInvitation.fromApi(m, arrived, this.#clock));
  }

  /**
   * Returns the plain map without a model; null data gives {}.
   */
  async outgoingPending(): Promise<Record<string, unknown>> {
    return TeamJson.map(
      await this.#api.get('/companion/team-invitations/outgoing-pending', { expect: 'any' }),
    );
  }

  async invite(teammateUserId: number, mallOrderId: string): Promise<TeamInvitationCreated> {
    // Checked ahead of the invitee, so when both arguments are bad the order message is the one
    // thrown.
    const order = orderSegment(mallOrderId);
    // The negated `>=` also refuses NaN, for which `teammateUserId < 1` would be false.
    if (!(teammateUserId >= 1)) throw new Error(INVITEE_MISSING);
    const data = await this.#api.post(`/mall/orders/${order}/team-invitations`, {
      body: { invitee_user_id: teammateUserId },
      expect: 'any',
    });
    return TeamInvitationCreated.fromApi(TeamJson.map(data));
  }

  async cancel(invitationId: string): Promise<void> {
    const path = `/companion/team-invitations/${invitationSegment(invitationId)}/cancel`;
    // The reply is not read; a failure reaches the caller only as a rejected promise.
    await this.#api.post(path, { body: {}, expect: 'any' });
  }

  async accept(invitationId: string): Promise<TeamInvitationAccepted> {
    const path = `/companion/team-invitations/${invitationSegment(invitationId)}/accept`;
    // Null data still gives an object, with empty order and group ids.
    return TeamInvitationAccepted.fromApi(await this.#api.post(path, { body: {}, expect: 'any' }));
  }

  async reject(invitationId: string): Promise<void> {
    const path = `/companion/team-invitations/${invitationSegment(invitationId)}/reject`;
    await this.#api.post(path, { body: {}, expect: 'any' });
  }

  /** The new entry's id; 0 when the reply names none. */
  async addTeammate(teammateUserId: number, remark = ''): Promise<number> {
    if (!(teammateUserId >= 1)) throw new Error('请选择要添加的队友');
    const body: Record<string, unknown> = { teammate_user_id: teammateUserId };
    if (remark.trim() !== '') body.remark = remark.trim();
    const data = await this.#api.post('/companion/teammates', { body, expect: 'any' });
    return TeamJson.int(TeamJson.map(data).id);
  }

  async removeTeammate(teammateUserId: number): Promise<void> {
    if (!(teammateUserId >= 1)) throw new Error('请选择要删除的队友');
    // The id becomes part of the path, so it is cut to a whole number: 4.7 addresses teammate 4.
    await this.#api.delete(`/companion/teammates/${Math.trunc(teammateUserId)}`, { expect: 'any' });
  }
}
