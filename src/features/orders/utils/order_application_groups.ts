// Applications of one duo team belong together: they are shown, counted, selected and assigned as one.

import { resolveMediaUrl } from '../../../core/network/media_url';
import { asMap, textOf, toNum, wholeOf, type JsonMap } from '../../../core/utils/json_read';

export interface OrderApplicationGroup {
  readonly key: string;
  readonly mode: 'duo' | 'solo';
  readonly teamGroupId: string;
  /**
   * For a duo this is the id of the first application met, not one per member; null when that id
   * is not a whole number.
   */
  readonly applicationId: number | null;
  readonly members: readonly JsonMap[];
}

/**
 * Groups come out in the order their first member appears. The map holds the same array as the
 * group already in the output, so pushing a later teammate grows that group in place: with 1 (team
 * T), 2 (solo) and 3 (team T), T is first with two members.
 */
export function groupApplicationsByTeam(applications: readonly JsonMap[]): OrderApplicationGroup[] {
  const out: OrderApplicationGroup[] = [];
  const teams = new Map<string, JsonMap[]>();
  for (const a of applications) {
    const teamGroupId = textOf(a.team_group_id);
    const applicationId = wholeOf(a.id) ?? null;
    // Needs the exact mode 'duo' and a team id that is not empty; otherwise the application stands
    // alone, even if it was sent as a duo.
    if (textOf(a.team_mode) === 'duo' && teamGroupId !== '') {
      const members = teams.get(teamGroupId);
      if (members) {
        members.push(a);
        continue;
      }
      const fresh = [a];
      teams.set(teamGroupId, fresh);
      out.push({ key: `duo-${teamGroupId}`, mode: 'duo', teamGroupId, applicationId, members: fresh });
      continue;
    }
    out.push({
      key: `solo-${textOf(a.id, { missing: 'null' })}`,
      mode: 'solo',
      teamGroupId: '',
      applicationId,
      members: [a],
    });
  }
  return out;
}

const PENDING: ReadonlySet<string> = new Set(['pending']);

export function isOrderApplicantGroupSelectable(
  group: OrderApplicationGroup,
  statuses: ReadonlySet<string> = PENDING,
): boolean {
  // Needed because every is true for an empty list, so a group without members would pass the
  // status check.
  if (group.members.length === 0) return false;
  // A duo is identified by its team id and a solo by its application id; the one that applies has
  // to be usable.
  if (group.mode === 'duo' ? group.teamGroupId.trim() === '' : group.applicationId === null) return false;
  return group.members.every((m) => statuses.has(textOf(m.status).trim()));
}

export function countOrderApplicants(groups: readonly OrderApplicationGroup[]): number {
  return groups.reduce((n, g) => n + g.members.length, 0);
}

export interface OrderApplicantView {
  name: string;
  avatarUrl: string;
  meta: string;
  message: string;
  status: string;
}

/**
 * Blank texts are skipped, but the chosen one is returned untrimmed, with its outer spaces.
 */
function firstNonEmpty(values: readonly unknown[], fallback: string): string {
  for (const v of values) {
    const t = textOf(v);
    if (t.trim() !== '') return t;
  }
  return fallback;
}

export function applicantViewOf(application: JsonMap): OrderApplicantView {
  const user = asMap(application.user);
  const facts: string[] = [];
  const level = wholeOf(user.companion_level);
  // The number decides whether the level shows, while the text shown is the value as it was sent.
  if (level !== undefined && level > 0) facts.push(`Lv${textOf(user.companion_level)}`);
  // Booleans are dropped first so they can't be read as a rating. There is no check above zero,
  // unlike the level and the order count, so 0 gives 0.0分.
  const rating = toNum(typeof user.rating === 'boolean' ? undefined : user.rating);
  if (rating !== undefined) facts.push(`${rating.toFixed(1)}分`);
  const orders = wholeOf(user.order_count);
  if (orders !== undefined && orders > 0) facts.push(`${textOf(user.order_count)}单`);
  return {
    name: firstNonEmpty([application.name, user.nickname, user.companion_nickname], '陪玩用户'),
    avatarUrl: resolveMediaUrl(firstNonEmpty([application.avatar, user.avatar], '')),
    meta: firstNonEmpty([application.meta, facts.join(' · ')], '陪玩用户'),
    message: firstNonEmpty([application.message, application.apply_message], ''),
    status: textOf(application.status).trim(),
  };
}

/**
 * Shares its name with the interface above. TypeScript keeps types and values apart, so one import
 * of the name brings both.
 */
export const OrderApplicantView = { fromApplication: applicantViewOf };
