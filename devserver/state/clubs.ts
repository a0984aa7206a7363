import type { JsonMap } from '../json';
import { clubMembers, seedClubs } from '../seed/clubs';
import { listedCompanions } from './companions';
import { defineSlice } from './dev_state';

export const clubsSlice = defineSlice('clubs', (state) => {
  const companions = listedCompanions(state);
  const list = seedClubs();
  const members: Record<string, JsonMap[]> = {};
  list.forEach((club, i) => {
    members[String(club.id).trim()] = clubMembers(companions, i);
  });
  return { list, members };
});
