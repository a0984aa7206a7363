// Follows and fans lists of the own works page.

import { textOf, type JsonMap } from '../../../core/utils/json_read';

export type WorksMode = 'feed' | 'follows' | 'fans';

export function normalizeWorksMode(tab: string | null | undefined): WorksMode {
  return tab === 'follows' || tab === 'fans' ? tab : 'feed';
}

/** `user_id`, else `id`: the row links and the follow button use the same id. */
export function socialUserId(user: JsonMap): string {
  return textOf(user.user_id).trim() || textOf(user.id).trim();
}

/** Appends users whose id is not listed yet (users without an id count as one). */
export function appendNewUsers(existing: readonly JsonMap[], incoming: readonly JsonMap[]): JsonMap[] {
  const out = [...existing];
  const seen = new Set(out.map(socialUserId));
  for (const u of incoming) {
    const id = socialUserId(u);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(u);
  }
  return out;
}

/** The lists after a successful follow change of `userId`. */
export function applyFollowChange(
  users: readonly JsonMap[],
  userId: string,
  follow: boolean,
  mode: WorksMode,
): JsonMap[] {
  if (!follow && mode === 'follows') return users.filter((u) => socialUserId(u) !== userId);
  return users.map((u) =>
    socialUserId(u) === userId
      ? { ...u, is_following: follow, is_mutual: follow && u.is_following_me === true }
      : u,
  );
}

export function followButtonLabel(user: JsonMap): string {
  if (user.is_mutual === true) return '互关';
  if (user.is_following === true) return '已关注';
  return '回关';
}
