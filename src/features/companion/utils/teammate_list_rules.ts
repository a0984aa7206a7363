import type { Teammate } from '../models/teammate';

// The teammates page's list: the server's, with the teammates added on this page that the server
// does not list yet in front. Entries the server dropped are not kept.

export interface TeammateListState {
  readonly teammates: readonly Teammate[];
  /** Added on this page and not yet returned by the server. */
  readonly localAdds: ReadonlySet<number>;
}

export function mergeServerTeammates(
  state: TeammateListState,
  server: readonly Teammate[],
): TeammateListState {
  const listed = new Set(server.filter((t) => t.userId > 0).map((t) => t.userId));
  const localAdds = new Set([...state.localAdds].filter((id) => !listed.has(id)));
  const local = state.teammates.filter((t) => t.userId > 0 && localAdds.has(t.userId));
  return { teammates: local.length === 0 ? [...server] : [...local, ...server], localAdds };
}

export function addTeammateLocally(state: TeammateListState, t: Teammate): TeammateListState {
  if (t.userId <= 0) return state;
  return {
    teammates: [t, ...state.teammates.filter((x) => x.userId !== t.userId)],
    localAdds: new Set([...state.localAdds, t.userId]),
  };
}

export function removeTeammateLocally(state: TeammateListState, userId: number): TeammateListState {
  return {
    teammates: state.teammates.filter((t) => t.userId !== userId),
    localAdds: new Set([...state.localAdds].filter((id) => id !== userId)),
  };
}

/** Eleven digits starting with 1: the only numbers the add sheet searches. */
export function canSearchPhone(digits: string): boolean {
  return /^1\d{10}$/.test(digits);
}
