import type { JsonMap } from '../json';
import { defineSlice, findUser, type DevState } from './dev_state';

// Court sessions of court cases: the parties, the judge, and the PK vote between plaintiff and
// defendant that the case's voice room shows.

export type CourtPkStatus = 'idle' | 'active' | 'ended';
export type CourtChoice = 'plaintiff' | 'defendant';

export interface DevCourtSession {
  caseId: string;
  title: string;
  judgeId: number;
  plaintiffId: number;
  defendantId: number;
  /** The case's voice room. */
  roomId: string;
  pkStatus: CourtPkStatus;
  /** user id → side */
  votes: Record<string, CourtChoice>;
}

export interface CourtSessionsSlice {
  sessions: Record<string, DevCourtSession>;
  /** Tests: the next session replies are sent this much later, with the state of their request. */
  slowReplies: { count: number; ms: number };
}

export const COURT_CASE_ID = '7';
export const COURT_ROOM_ID = 'court-7';

const rawSlice = defineSlice<CourtSessionsSlice>('court_sessions', () => ({
  sessions: {
    [COURT_CASE_ID]: {
      caseId: COURT_CASE_ID,
      title: '案件7：代练订单纠纷',
      judgeId: 10003,
      plaintiffId: 10001,
      defendantId: 10002,
      roomId: COURT_ROOM_ID,
      pkStatus: 'active',
      votes: {},
    },
  },
  slowReplies: { count: 0, ms: 0 },
}));

export function courtSessionsSlice(state: DevState): CourtSessionsSlice {
  const s = rawSlice(state);
  s.sessions ??= {};
  s.slowReplies ??= { count: 0, ms: 0 };
  return s;
}

export function findCourtSession(state: DevState, caseId: string): DevCourtSession | undefined {
  const sessions = courtSessionsSlice(state).sessions;
  return Object.hasOwn(sessions, caseId) ? sessions[caseId] : undefined;
}

export function courtRoleOf(s: DevCourtSession, userId: number): string {
  if (userId === s.judgeId) return 'judge';
  if (userId === s.plaintiffId) return 'plaintiff';
  if (userId === s.defendantId) return 'defendant';
  return 'audience';
}

function person(state: DevState, id: number): JsonMap {
  const u = findUser(state, id);
  return { id, nickname: u?.nickname ?? `用户${id}`, avatar: u?.avatar ?? '' };
}

export function courtPkJson(s: DevCourtSession, viewerId: number): JsonMap {
  const votes = Object.values(s.votes);
  return {
    status: s.pkStatus,
    my_choice: s.votes[String(viewerId)] ?? '',
    plaintiff_votes: votes.filter((v) => v === 'plaintiff').length,
    defendant_votes: votes.filter((v) => v === 'defendant').length,
    total_votes: votes.length,
  };
}

export function courtViewerJson(s: DevCourtSession, viewerId: number): JsonMap {
  const role = courtRoleOf(s, viewerId);
  return { role, can_vote: role === 'audience', can_manage_pk: role === 'judge' };
}

const STATUS_TEXT: Record<CourtPkStatus, string> = {
  idle: '庭审进行中',
  active: '庭审进行中 · 投票中',
  ended: '庭审进行中 · 投票已结束',
};

export function courtSessionJson(state: DevState, s: DevCourtSession, viewerId: number): JsonMap {
  return {
    case_id: s.caseId,
    title: s.title,
    room_id: s.roomId,
    status_text: STATUS_TEXT[s.pkStatus],
    roles: {
      judge: person(state, s.judgeId),
      plaintiff: person(state, s.plaintiffId),
      defendant: person(state, s.defendantId),
    },
    pk: courtPkJson(s, viewerId),
    viewer: courtViewerJson(s, viewerId),
  };
}

const ROLE_LABELS = { judge: '法官', plaintiff: '原告', defendant: '被告' } as const;

/**
 * The court of a case record, as its caller sees it: open to a logged-in user (a guest is told to
 * log in), who holds which role, the live PK counts, and the verdict once the PK has closed.
 */
export function courtCaseCourtJson(state: DevState, s: DevCourtSession, viewerId: number | null): JsonMap {
  const pk = courtPkJson(s, viewerId ?? 0);
  const roles: JsonMap = {};
  for (const [key, label] of Object.entries(ROLE_LABELS)) {
    const id = key === 'judge' ? s.judgeId : key === 'plaintiff' ? s.plaintiffId : s.defendantId;
    const p = person(state, id);
    roles[key] = { ...p, user_id: id, role_label: label };
  }
  const closed = s.pkStatus === 'ended';
  const court: JsonMap = {
    status: closed ? 'closed' : 'live',
    status_text: STATUS_TEXT[s.pkStatus],
    room_id: s.roomId,
    can_enter: viewerId !== null,
    roles,
    pk: { status: pk.status, plaintiff_votes: pk.plaintiff_votes, defendant_votes: pk.defendant_votes },
  };
  if (viewerId === null) court.enter_tip = '登录后可进入庭审';
  if (closed) {
    const p = Number(pk.plaintiff_votes);
    const d = Number(pk.defendant_votes);
    court.verdict = {
      summary: p === d ? '双方票数持平，待法官裁决' : p > d ? '庭审PK：原告方获胜' : '庭审PK：被告方获胜',
      reason: `原告 ${p} 票，被告 ${d} 票。`,
    };
  }
  return court;
}
