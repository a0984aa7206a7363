// What the court panel draws of a court session map; every missing or mistyped key falls back.

import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { isTrue, roomInt, roomText } from '../models/voice_room_read';

export type CourtSide = 'plaintiff' | 'defendant';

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

function present(m: JsonMap | null, key: string): unknown {
  const v = m?.[key];
  return v === undefined || v === null ? undefined : v;
}

function roleName(roles: JsonMap | null, key: string): string {
  const role = mapAt(roles, key);
  const v = present(role, 'nickname') ?? present(role, 'name');
  const name = v === undefined ? '' : roomText(v).trim();
  return name || '待指定';
}

function textOr(m: JsonMap | null, key: string, fallback: string): string {
  const v = present(m, key);
  return typeof v === 'string' ? v : fallback;
}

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

export function courtChips(view: VoiceRoomCourtView): CourtChip[] {
  const out: CourtChip[] = [];
  if (view.myChoice !== '') out.push('cancelVote');
  if (view.canManagePk && !view.pkActive) out.push('startPk');
  if (view.canManagePk && view.pkActive) out.push('closePk');
  return out;
}

export function courtVoteEnabled(view: VoiceRoomCourtView, busy: boolean): boolean {
  return view.canVote && view.pkActive && !busy;
}
