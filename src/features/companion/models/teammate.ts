/*
 * Reads teammates and teammate candidates from server maps and shapes the one chosen for an order.
 * Records with a fixed layout go through the TeamJson readers directly, while order candidates may
 * use several key names, so they try a list of keys in order. Both routes, as well as a teammate
 * taken from the own list, can end in an OrderTeammate. needsInvitation then looks at the mode and
 * the partner's source in the finished choice.
 */
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { TeamJson } from './team_invitation';

// A companion's one-way teammate list and the teammate picked for a duo application.

function nicknameOr(m: JsonMap, userId: number): string {
  // `||` is needed because a missing nickname reads as an empty text. An unreadable id gives 0, so
  // the name becomes "打手0".
  return TeamJson.text(m.nickname) || `打手${userId}`;
}

export function uidTextOf(uid: string, userId: number): string {
  // The uid is shown as it is; only the fallback puts "UID " in front, so user 12 without a uid
  // shows "UID 12".
  return uid !== '' ? uid : `UID ${userId}`;
}

export interface Teammate {
  readonly userId: number;
  readonly nickname: string;
  readonly avatar: string;
  readonly uid: string;
  readonly remark: string;
  readonly online: boolean;
  readonly hasQualification: boolean;
}

export function teammateFromApi(m: JsonMap): Teammate {
  const userId = TeamJson.int(m.user_id);
  return {
    userId,
    nickname: nicknameOr(m, userId),
    avatar: TeamJson.text(m.avatar),
    uid: TeamJson.text(m.uid),
    remark: TeamJson.text(m.remark),
    online: TeamJson.boolOf(m.online),
    hasQualification: TeamJson.boolOf(m.has_qualification),
  };
}

/**
 * Carries alreadyAdded in place of the remark and qualification that a Teammate has.
 */
export interface TeammateCandidate {
  readonly userId: number;
  readonly nickname: string;
  readonly avatar: string;
  readonly uid: string;
  readonly online: boolean;
  readonly alreadyAdded: boolean;
}

export function teammateCandidateFromApi(m: JsonMap): TeammateCandidate {
  const userId = TeamJson.int(m.user_id);
  return {
    userId,
    nickname: nicknameOr(m, userId),
    avatar: TeamJson.text(m.avatar),
    uid: TeamJson.text(m.uid),
    online: TeamJson.boolOf(m.online),
    alreadyAdded: TeamJson.boolOf(m.already_added),
  };
}

export interface TeammateCandidatePage {
  readonly items: readonly TeammateCandidate[];
  readonly total: number;
  readonly emptyHint: string;
}

/** The teammate chosen for a duo application. */
export interface OrderTeammate {
  readonly userId: number;
  readonly nickname: string;
  readonly avatar: string;
  readonly uid: string;
  readonly categoryName: string;
  readonly online: boolean;
  /** Non-empty: shown dimmed with this reason and cannot be picked. */
  readonly disabledReason: string;
}

/**
 * Key order is priority: the first text that is non-empty after trimming wins, and the result is
 * empty when no key has one.
 */
function firstText(m: JsonMap, keys: readonly string[]): string {
  for (const k of keys) {
    const t = TeamJson.text(m[k]);
    if (t !== '') return t;
  }
  return '';
}

function positiveWhole(m: JsonMap, keys: readonly string[]): number {
  for (const k of keys) {
    const t = textOf(m[k]).trim();
    // Digits only, so signed or fractional texts such as "-5" and "1.5" fall through to the next
    // key.
    if (/^\d+$/.test(t)) {
      const n = Number.parseInt(t, 10);
      // Zero and numbers too large to be held exactly are skipped as well, since a rounded id
      // would point at a different user.
      if (n > 0 && Number.isSafeInteger(n)) return n;
    }
  }
  return 0;
}

/** The first key holding a value decides; an empty text moves on. */
function onlineOf(m: JsonMap): boolean {
  for (const k of ['online', 'is_online', 'accepting_status']) {
    const v = m[k];
    // Only false, text and number values can decide; an absent or null key leaves the question to
    // the next one.
    if (v === undefined || v === null) continue;
    if (typeof v === 'boolean') return v;
    const t = textOf(v).trim().toLowerCase();
    if (t === '') continue;
    // Any non-blank value ends the search here, even an unknown word, which counts as offline.
    // With online "0" and accepting_status 1 the result is false.
    return t === '1' || t === 'true' || t === 'yes' || t === 'online';
  }
  return false;
}

/**
 * The id keys run from the most specific to plain "id", which is read only when the others hold no
 * positive number. No usable id gives 0.
 */
export function orderTeammateFromApi(m: JsonMap): OrderTeammate {
  const userId = positiveWhole(m, ['user_id', 'companion_user_id', 'applicant_user_id', 'id']);
  return {
    userId,
    nickname: firstText(m, ['nickname', 'nick_name', 'name', 'real_name']) || `打手${userId}`,
    avatar: firstText(m, ['avatar', 'avatar_url', 'head_img']),
    uid: TeamJson.text(m.uid),
    categoryName: firstText(m, ['service_category_tag_name', 'category_name', 'tag_name']),
    online: onlineOf(m),
    disabledReason: '',
  };
}

/**
 * The remark takes the place of the nickname when there is one. A teammate without qualification
 * is kept in the result with a reason instead of being left out.
 */
export function orderTeammateFromTeammate(t: Teammate): OrderTeammate {
  return {
    userId: t.userId,
    nickname: t.remark || t.nickname,
    avatar: t.avatar,
    uid: t.uid,
    categoryName: '',
    online: t.online,
    disabledReason: t.hasQualification ? '' : '暂无接单资格，不能邀请',
  };
}

export type OrderTeamPartnerSource = 'myTeammate' | 'temporary';

export interface OrderTeamApplyChoice {
  readonly mode: 'solo' | 'duo';
  readonly message: string;
  readonly teammate: OrderTeammate | null;
  readonly partnerSource: OrderTeamPartnerSource;
}

/** A duo with someone from the own list is applied by an invitation the teammate accepts. */
export function needsInvitation(choice: OrderTeamApplyChoice): boolean {
  // Both conditions are required: a temporary partner needs no invitation, and neither does a solo
  // choice whose source happens to be "myTeammate".
  return choice.mode === 'duo' && choice.partnerSource === 'myTeammate';
}
