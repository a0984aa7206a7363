import type { JsonMap } from '../json';
import { clubMembers, NO_COUNT_CLUB_INDEX, seedClubs } from '../seed/clubs';
import { companionsSlice, listedCompanions } from './companions';
import { defineSlice, type DevState } from './dev_state';

export const clubsSlice = defineSlice('clubs', () => ({ list: seedClubs() }));

const idOf = (club: JsonMap) => String(club.id).trim();

/** A club's member rows, from the records of the companions who belong to it; none for an unknown club. */
export function clubMembersOf(state: DevState, clubId: string): JsonMap[] {
  if (clubId === '' || !clubsSlice(state).list.some((club) => idOf(club) === clubId)) return [];
  return clubMembers(listedCompanions(state).filter((c) => String(c.club_id) === clubId));
}

/** A club as the hall and its page show it: 成员 is the size of its member list. */
export function clubView(state: DevState, club: JsonMap): JsonMap {
  const s = clubsSlice(state);
  if (s.list.indexOf(club) === NO_COUNT_CLUB_INDEX) return { ...club };
  const members = companionsSlice(state).list.filter(
    (c) => idOf(club) !== '' && String(c.club_id) === idOf(club),
  );
  return { ...club, member_count: members.length };
}

/** The club a companion belongs to, as her centre names it (id 0 and no name: none). */
export function companionClub(state: DevState, userId: number): { club_id: number; club_name: string } {
  const own = companionsSlice(state).list.find((c) => c.user_id === userId);
  const club = own ? clubsSlice(state).list.find((x) => idOf(x) === String(own.club_id)) : undefined;
  return club ? { club_id: Number(idOf(club)), club_name: String(club.name) } : { club_id: 0, club_name: '' };
}
