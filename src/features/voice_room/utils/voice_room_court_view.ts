// What the court panel draws of a court session map; every missing or mistyped key falls back.

import { firstPresent, isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { isTrue, roomInt, roomText } from '../models/voice_room_read';

export type CourtSide = 'plaintiff' | 'defendant';

/**
 * `totalVotes` is the session's own text, not the sum of the two side counts, so the three need
 * not agree.
 */
export interface VoiceRoomCourtView {
  statusText: string;
  roleLabel: string;
  canVote: boolean;
  canManagePk: boolean;
  pkActive: boolean;
  myChoice: string;
  plaintiffVotes: number;
  defendantVotes: number;
  totalVotes: string;
  judgeName: string;
  plaintiffName: string;
  defendantName: string;
}

function mapAt(m: JsonMap | null | undefined, key: string): JsonMap | null {
  const v = m?.[key];
  return isJsonMap(v) ? v : null;
}

/**
 * Folds null into undefined, so callers test for one missing value; 0, false and '' still count as
 * present.
 */
function present(m: JsonMap | null, key: string): unknown {
  const v = m?.[key];
  return v === undefined || v === null ? undefined : v;
}

function roleName(roles: JsonMap | null, key: string): string {
  const role = mapAt(roles, key);
  // Only a missing or null nickname lets `name` in; a blank one still wins here.
  const v = present(role, 'nickname') ?? present(role, 'name');
  const name = v === undefined ? '' : roomText(v).trim();
  return name || '待指定';
}

/**
 * Takes strings only: a number under the key gives the fallback, while '' is kept as it is.
 */
function textOr(m: JsonMap | null, key: string, fallback: string): string {
  const v = present(m, key);
  return typeof v === 'string' ? v : fallback;
}

/**
 * A null session still gives a full view: the lookups pass null along, so the status, role label
 * and names end in their fallback texts.
 */
export function readVoiceRoomCourtView(session: JsonMap | null | undefined): VoiceRoomCourtView {
  const s = session ?? null;
  const viewer = mapAt(s, 'viewer');
  const pk = mapAt(s, 'pk');
  const roles = mapAt(s, 'roles');
  const total = present(pk, 'total_votes');
  return {
    statusText: textOr(s, 'status_text', '庭审中'),
    roleLabel: textOr(viewer, 'role_label', '观众'),
    canVote: isTrue(viewer?.can_vote),
    canManagePk: isTrue(viewer?.can_manage_pk),
    pkActive: roomText(present(pk, 'status')) === 'active',
    myChoice: roomText(present(pk, 'my_choice')),
    plaintiffVotes: roomInt(present(pk, 'plaintiff_votes'), 0),
    defendantVotes: roomInt(present(pk, 'defendant_votes'), 0),
    totalVotes: total === undefined ? '0' : roomText(total),
    judgeName: roleName(roles, 'judge'),
    plaintiffName: roleName(roles, 'plaintiff'),
    defendantName: roleName(roles, 'defendant'),
  };
}

export type CourtChip = 'cancelVote' | 'startPk' | 'closePk';

/**
 * Start and close exclude each other, as both need `canManagePk` and split on `pkActive`.
 * `cancelVote` depends on neither and comes first.
 */
export function courtChips(view: VoiceRoomCourtView): CourtChip[] {
  const out: CourtChip[] = [];
  if (view.myChoice !== '') out.push('cancelVote');
  if (view.canManagePk && !view.pkActive) out.push('startPk');
  if (view.canManagePk && view.pkActive) out.push('closePk');
  return out;
}

/**
 * Stricter than the `cancelVote` chip, which needs only a recorded choice and shows even when the
 * PK is not active.
 */
export function courtVoteEnabled(view: VoiceRoomCourtView, busy: boolean): boolean {
  return view.canVote && view.pkActive && !busy;
}

// Court audience ------------------------------------------------------------------------------

const COURT_ROLES = ['judge', 'assistant_judge', 'plaintiff', 'defendant'] as const;
const COURT_AUDIENCE_MAX = 18;

/** The user id of one court role, or null. */
export function courtRoleUserIdFromMap(role: JsonMap): number | null {
  // One value is picked and judged; if it fails the checks below, the other keys are not tried.
  const v = firstPresent(role, 'id', 'user_id', 'userId', 'app_user_id');
  const t = v === undefined || v === null ? '' : String(v).trim();
  // The whole text must be an integer: '7a' gives 0 here, where `parseInt` alone would give 7. The
  // 0 then fails the range check.
  const n = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  // Digits beyond the safe integer range would round to some other id, so they give null.
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

/** Users holding a court role; seated users of slots 1 to 4 count too when `seatedCount`. */
export function buildCourtRoleUserIds(
  session: JsonMap | null,
  seatedCount: boolean,
  slots: readonly { slotNo: number; appUserId: number }[],
): Set<number> {
  // A set, so a user with both a role and a seat counts once.
  const ids = new Set<number>();
  const roles = session?.roles;
  if (isJsonMap(roles)) {
    for (const key of COURT_ROLES) {
      const role = roles[key];
      if (!isJsonMap(role)) continue;
      const id = courtRoleUserIdFromMap(role);
      if (id !== null) ids.add(id);
    }
  }
  // Independent of the session: with a null session the seated users still count. A slot whose
  // `appUserId` is 0 or less adds nobody.
  if (seatedCount) {
    for (const s of slots) if (s.slotNo >= 1 && s.slotNo <= 4 && s.appUserId > 0) ids.add(s.appUserId);
  }
  return ids;
}

/** Online members without a court role, in their order, at most 18. */
export function buildCourtAudienceMembers<M extends { userId: number }>(
  roleIds: ReadonlySet<number>,
  members: readonly M[],
): M[] {
  // The filter runs before the cut, so role holders at the head of the list do not use up audience
  // places.
  return members.filter((m) => m.userId >= 1 && !roleIds.has(m.userId)).slice(0, COURT_AUDIENCE_MAX);
}
