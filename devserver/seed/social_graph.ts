import type { JsonMap } from '../json';
import { seedCompanionIndex, type SeedCompanion } from './companions';
import { seedFollowerBase, seedFollowingCount } from './player_home';
import { DEMO_COMPANION_ID } from './companions';

// Who follows whom at the seed's instant. A follow is an edge; every count of 关注, 粉丝 and 好友
// is read from the edges, so the seed only says who followed whom and when.

export interface FollowEdge {
  from: number;
  to: number;
  /** When the follow was made (ms); the lists show the newest first. */
  at: number;
}

const DEMO_CUSTOMER = 10001;

/**
 * Community members who hold no account of the demo: what their rows show. Two older records
 * name them only under `id`, one without a nickname.
 */
export const SOCIAL_MEMBERS: Readonly<Record<number, JsonMap>> = {
  20012: { id: 20012, nickname: '老版本用户', avatar: '' },
  20013: { user_id: 20013, nickname: '小粉丝', avatar: '' },
  20014: { id: 20014, nickname: '', avatar: '' },
};

/** Followers from outside the demo accounts start here, one id range per companion. */
const OUTSIDE_FOLLOWERS = 70_000_000;

/**
 * The demo customer follows the demo companion, 阿杰 and an old member and is followed back by the
 * demo companion and two members; each other companion follows the next few companions of the
 * list and is followed by people outside the demo (her public page's 粉丝).
 */
export function seedFollowEdges(companions: readonly SeedCompanion[], now: number): FollowEdge[] {
  const hour = 3_600_000;
  const edges: FollowEdge[] = [
    { from: DEMO_CUSTOMER, to: 20012, at: now - 30 * 24 * hour },
    { from: DEMO_CUSTOMER, to: 20011, at: now - 20 * 24 * hour },
    { from: DEMO_CUSTOMER, to: DEMO_COMPANION_ID, at: now - 10 * 24 * hour },
    { from: 20014, to: DEMO_CUSTOMER, at: now - 40 * 24 * hour },
    { from: 20013, to: DEMO_CUSTOMER, at: now - 25 * 24 * hour },
    { from: DEMO_COMPANION_ID, to: DEMO_CUSTOMER, at: now - 9 * 24 * hour },
    { from: 20013, to: DEMO_COMPANION_ID, at: now - 24 * 24 * hour },
  ];
  const ids = companions.map((c) => c.id);
  for (const c of companions) {
    if (c.id === DEMO_COMPANION_ID) continue;
    const i = seedCompanionIndex(c.id);
    const following = seedFollowingCount(c);
    for (let k = 1; k <= following && k < ids.length; k += 1) {
      const to = ids[(ids.indexOf(c.id) + k) % ids.length];
      if (to !== c.id) edges.push({ from: c.id, to, at: now - (60 + k) * 24 * hour });
    }
    const base = seedFollowerBase(c);
    for (let k = 0; k < base; k += 1)
      edges.push({
        from: OUTSIDE_FOLLOWERS + i * 100_000 + k,
        to: c.id,
        at: now - (90 + (k % 60)) * 24 * hour,
      });
  }
  return edges;
}
