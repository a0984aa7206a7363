// The people cards of the service order detail: who applied and who took the order, duo teams as
// one row each.

import { resolveMediaUrl } from '../../../core/network/media_url';
import { asMap, isJsonMap, textOf, toNum, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { groupApplicationsByTeam } from './order_application_groups';
import { ServiceOrderUtils } from './service_order_utils';

/**
 * One person as display text. An empty string means there is nothing to show, and buildGroups
 * relies on that when it drops empty parts before joining. Applicants have no statsLine and
 * companions no applyMessage.
 */
export interface OrderTeamMember {
  userId: string;
  name: string;
  avatar: string;
  uidText: string;
  basicLine: string;
  statsLine: string;
  applyMessage: string;
  timeLine: string;
  status: string;
}

/**
 * One row of a card, for a solo person or a duo. A duo shows the UIDs of its members in line1 and
 * leaves line2 empty; a solo row takes the basic and stats lines of its member.
 */
export interface OrderTeamGroup {
  duo: boolean;
  members: OrderTeamMember[];
  names: string;
  line1: string;
  line2: string;
  timeLine: string;
  applyMessage: string;
  status: string;
}

type Scene = 'companion' | 'application';

/**
 * A status may come as a numeric code or as a word, so both spellings lead to the same label where
 * both are listed. Lookup is by exact text; assignStatusText covers whatever is not listed.
 */
const ASSIGN_STATUS: Readonly<Record<string, string>> = {
  '1': '待接单',
  pending: '待接单',
  '2': '已接单',
  accepted: '已接单',
  '3': '已完成',
  completed: '已完成',
  '4': '已取消',
  '5': '已转单',
  '6': '已移除',
  rejected: '已拒绝',
};

const APPLICATION_STATUS: Readonly<Record<string, string>> = {
  pending: '待选中',
  selected: '已选用',
  not_selected: '未选上',
  withdrawn: '已撤回',
  expired: '已失效',
};

export const assignStatusText = (status: string): string => ASSIGN_STATUS[status] ?? '已分配';
export const applicationStatusText = (status: string): string => APPLICATION_STATUS[status] ?? '已报名';

const trimmed = (v: unknown): string => textOf(v).trim();
/**
 * Takes the first value that is neither undefined nor null, even when it is blank: ('', 7) gives
 * '' and not 7. Callers add their own fallback for the empty text, such as "--".
 */
const firstText = (...values: unknown[]): string => {
  for (const v of values) if (v !== undefined && v !== null) return textOf(v);
  return '';
};
/**
 * Gives the whole number only from min upwards. The result may be a valid 0, so callers must
 * compare it with undefined and not test it for truth.
 */
const above = (v: unknown, min: number): number | undefined => {
  const n = wholeOf(v);
  return n !== undefined && n >= min ? n : undefined;
};
/**
 * Accepts numbers and numeric texts above zero. Booleans are turned away before textOf, so that
 * their text is never read as a rating.
 */
const positive = (v: unknown): number | undefined => {
  const n = toNum(typeof v === 'boolean' ? undefined : textOf(v));
  return n !== undefined && n > 0 ? n : undefined;
};

/**
 * The blank check comes first so that a missing time gives an empty line and not a lone suffix;
 * buildGroups then skips it when it looks for the first time of a team.
 */
function timeLine(value: unknown, suffix: string): string {
  if (trimmed(value) === '') return '';
  return `${ServiceOrderUtils.formatTime(value).trim()} ${suffix}`;
}

/**
 * Builds the person from an assignment, or from the stand-alone map companionGroups makes out of
 * the order. Level 12, rating 4.85 and no orders give a stats line of three parts, the last being
 * 0单.
 */
function companionMember(m: JsonMap): OrderTeamMember {
  const uidText = `UID ${firstText(m.companion_uid, m.companion_id, m.id) || '--'}`;
  const gender = wholeOf(m.companion_gender);
  const age = above(m.companion_age, 1);
  const basic = [
    uidText,
    gender === 1 ? '男' : gender === 2 ? '女' : '',
    age !== undefined ? `${age}岁` : '',
  ];
  const level = above(m.companion_level, 1);
  // The companion_ name wins unless it is null or undefined; only then is the plain name read. A
  // present but unusable value hides the part instead of trying the other name.
  const rating = positive(m.companion_rating ?? m.rating);
  const count = above(m.companion_order_count ?? m.order_count, 0);
  const stats = [
    level !== undefined ? `Lv${level}` : '',
    rating !== undefined ? `${rating.toFixed(1)}分` : '',
    count !== undefined ? `${count}单` : '',
  ];
  // A status text sent with the assignment wins over the label derived from its code.
  const statusText = trimmed(m.status_text);
  return {
    userId: firstText(m.companion_id, m.id).trim(),
    name: trimmed(m.companion_nickname) || '陪玩',
    avatar: resolveMediaUrl(m.companion_avatar),
    uidText,
    basicLine: basic.filter((t) => t !== '').join(' · '),
    statsLine: stats.filter((t) => t !== '').join(' · '),
    applyMessage: '',
    timeLine: timeLine(m.service_order_accepted_at ?? m.accepted_at, '接单'),
    status: statusText || assignStatusText(textOf(m.status)),
  };
}

/**
 * Reads the personal data from the nested user and the message, time and status from the
 * application itself. The user's id comes first and applicant_user_id fills in when it is absent.
 * Level, rating and count all go into basicLine, which is why statsLine stays empty.
 */
function applicationMember(m: JsonMap): OrderTeamMember {
  const user = asMap(m.user);
  const uidText = `UID ${firstText(user.id, m.applicant_user_id) || '--'}`;
  const level = above(user.companion_level, 1);
  const rating = positive(user.rating);
  const count = above(user.order_count, 1);
  const basic = [
    uidText,
    level !== undefined ? `Lv${level}` : '',
    rating !== undefined ? `${rating.toFixed(1)}分` : '',
    count !== undefined ? `${count}单` : '',
  ];
  return {
    userId: firstText(user.id, m.applicant_user_id).trim(),
    name: trimmed(user.nickname) || trimmed(user.companion_nickname) || '陪玩',
    avatar: resolveMediaUrl(user.avatar),
    uidText,
    basicLine: basic.filter((t) => t !== '').join(' · '),
    statsLine: '',
    applyMessage: trimmed(m.apply_message),
    timeLine: timeLine(m.created_at, '报名'),
    status: applicationStatusText(textOf(m.status)),
  };
}

/**
 * Turns raw maps into rows for both cards; the scene only decides how a member is read. For a duo
 * of 31 and 33, line1 becomes "UID 31 · UID 33". Time and message come from the first member that
 * has one, but the status is the first member's alone.
 */
function buildGroups(maps: JsonMap[], scene: Scene): OrderTeamGroup[] {
  return groupApplicationsByTeam(maps).map((g) => {
    const members = g.members.map(scene === 'application' ? applicationMember : companionMember);
    const duo = g.mode === 'duo';
    const first = members[0];
    const nonEmpty = (pick: (m: OrderTeamMember) => string) => members.map(pick).filter((t) => t !== '');
    return {
      duo,
      members,
      names: nonEmpty((m) => m.name).join(' · '),
      line1: duo ? nonEmpty((m) => m.uidText).join(' · ') : (first?.basicLine ?? ''),
      line2: duo ? '' : (first?.statsLine ?? ''),
      timeLine: nonEmpty((m) => m.timeLine)[0] ?? '',
      applyMessage: nonEmpty((m) => m.applyMessage)[0] ?? '',
      status: first?.status ?? '',
    };
  });
}

/**
 * Drops entries that are not maps and copies the rest one level deep, so nested maps are still
 * shared with the order. A value that is not a list counts as an empty one.
 */
const mapsOf = (v: unknown): JsonMap[] =>
  Array.isArray(v) ? v.filter(isJsonMap).map((m) => ({ ...m })) : [];

export function applicationGroups(order: JsonMap): OrderTeamGroup[] {
  return buildGroups(mapsOf(order.applications), 'application');
}

/**
 * At status 1 the section stays hidden even when applications exist. The status is read through
 * its text, so 1 and " 1 " are treated alike.
 */
export function showApplicationSection(order: JsonMap): boolean {
  if (wholeOf(textOf(order.status).trim()) === 1) return false;
  return applicationGroups(order).length > 0;
}

/**
 * Maps each applicant's user id to the team of the application. Applications lacking an id or a
 * team are skipped, and for a repeated id the last one wins.
 */
function teamTagByUserId(order: JsonMap): Map<string, JsonMap> {
  const tags = new Map<string, JsonMap>();
  for (const a of mapsOf(order.applications)) {
    const userId = firstText(a.applicant_user_id, asMap(a.user).id).trim();
    const team = trimmed(a.team_group_id);
    if (userId !== '' && team !== '')
      tags.set(userId, { team_mode: textOf(a.team_mode), team_group_id: team });
  }
  return tags;
}

/**
 * A team already on the map is kept. Otherwise the user id looks up the tag, and the spread puts
 * it last so that its team_mode replaces one on the map. The map's own id is not used, since on an
 * assignment it need not be a user id.
 */
function withTeamTag(m: JsonMap, tags: Map<string, JsonMap>): JsonMap {
  if (trimmed(m.team_group_id) !== '') return m;
  const tag = tags.get(firstText(m.companion_id, m.applicant_user_id).trim());
  return tag ? { ...m, ...tag } : m;
}

/**
 * Fields copied from the order when it has to stand in for an assignment; companionMember reads
 * them under the same names.
 */
const ORDER_COMPANION_KEYS = [
  'companion_uid',
  'companion_nickname',
  'companion_avatar',
  'companion_level',
  'companion_rating',
  'companion_gender',
  'companion_age',
  'accepted_at',
];

/**
 * Assignments come first, each given its team from the applications, because a duo can arrive
 * without any team on the assignments. The order's own companion is used only when there are no
 * assignments.
 */
export function companionGroups(order: JsonMap): OrderTeamGroup[] {
  const tags = teamTagByUserId(order);
  let maps = mapsOf(order.assignments).map((m) => withTeamTag(m, tags));
  if (maps.length === 0) {
    if (!ServiceOrderUtils.hasAccepted(order) || textOf(order.companion_id).trim() === '') return [];
    // With no assignment there is no assignment status to translate, so the label is set as
    // status_text, which companionMember prefers.
    const own: JsonMap = { id: order.companion_id, companion_id: order.companion_id, status_text: '已接单' };
    // Absent fields are copied as undefined, which the readers treat like missing ones.
    for (const k of ORDER_COMPANION_KEYS) own[k] = order[k];
    maps = [withTeamTag(own, tags)];
  }
  return buildGroups(maps, 'companion');
}
