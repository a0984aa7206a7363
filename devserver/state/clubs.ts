import type { JsonMap } from '../json';
import { clubMembers, seedClubs } from '../seed/clubs';
import { listedCompanions } from './companions';
import { defineSlice, type DevState } from './dev_state';

export const clubsSlice = defineSlice('clubs', () => ({ list: seedClubs() }));

/** A club's member rows, read from the members' records as they are now; none for an unknown club. */
export function clubMembersOf(state: DevState, clubId: string): JsonMap[] {
  const index = clubsSlice(state).list.findIndex((club) => String(club.id).trim() === clubId);
  return index < 0 ? [] : clubMembers(listedCompanions(state), index);
}
