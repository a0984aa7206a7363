import { expect } from 'vitest';
import { answerProfileEdit } from '../state/profile_identity';
import type { Books, CoherenceArea } from './books';

// People: every demo account takes a new name and picture, after every other area's actions, so
// any record that copied her name or picture before reads stale; the crawl then compares every
// place that names her with her account.

/** Her new name: no earlier name of hers is part of it, so a stale copy stays visible in any text. */
export const renamed = (id: number): string => `新名${String(id)}`;
export const repictured = (id: number): string => `/uploads/avatars/renamed-${String(id)}.png`;

async function act(books: Books): Promise<void> {
  for (const u of books.users()) {
    const body = { nickname: renamed(u.id), avatar: repictured(u.id) };
    const r = await books.call('PUT', u.id, '/user/profile', body);
    expect([r.status, r.json.code], `${String(u.id)} renames herself: ${JSON.stringify(r.json)}`).toEqual([
      200, 0,
    ]);
    // An account whose edits staff review: they approve it at once.
    if ((r.json.data as { moderation_status?: string }).moderation_status === 'pending')
      expect(answerProfileEdit(books.dev.state, u.id, true), `staff approve ${String(u.id)}'s new name`).toBe(
        true,
      );
    const profile = await books.get<{ user: { nickname: string; avatar: string } }>(u.id, '/user/profile');
    expect([profile.user.nickname, profile.user.avatar], `${String(u.id)}: /user/profile`).toEqual([
      body.nickname,
      body.avatar,
    ]);
  }
}

export const peopleBooks: CoherenceArea = { name: 'people', act };
