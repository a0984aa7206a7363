import { AuthStorage } from '../../../core/storage/auth_storage';
import { HomeRepository } from './home_repository';

// The home's three first calls, started by the home frame as it mounts, so that they run beside
// the sections' code instead of after it. The sections' first load takes them once, while they
// are fresh and were asked under the session still signed in; every later load asks again.

export type HomeFirstCalls = Readonly<Record<'banners' | 'companions' | 'announcements', Promise<unknown[]>>>;

/** Past this the replies are the last visit's, not this start's. */
export const FIRST_REPLIES_FRESH_MS = 10_000;

let early: { token: string; at: number; calls: HomeFirstCalls; repo: HomeRepository } | null = null;
let takenAt = Number.NEGATIVE_INFINITY;

export const HomeFirstReplies = {
  start(repo: HomeRepository = new HomeRepository(), now: number = Date.now()): void {
    if (early && now - early.at < FIRST_REPLIES_FRESH_MS) return;
    // The first load came before them and took them: a second set would be asked for nobody.
    if (now - takenAt < FIRST_REPLIES_FRESH_MS) return;
    const calls = {
      banners: repo.banners(),
      companions: repo.companions(),
      announcements: repo.announcements(),
    };
    // Whoever takes them sees the failures; untaken ones must not surface as unhandled.
    for (const p of Object.values(calls)) p.catch(() => {});
    early = { token: AuthStorage.requestToken(), at: now, calls, repo };
  },

  take(now: number = Date.now(), startWith?: HomeRepository): HomeFirstCalls | null {
    // The sections' first load can come before the page's start of these has run: started here,
    // and the start that comes after asks nothing.
    if (!early) HomeFirstReplies.start(startWith, now);
    const e = early;
    early = null;
    takenAt = now;
    if (!e || now - e.at >= FIRST_REPLIES_FRESH_MS || e.token !== AuthStorage.requestToken()) return null;
    // A call that failed (the network dropped as the home opened) is no answer of this load: the
    // section asks again itself, so a load made once the network is back does not show its failure.
    const { calls, repo } = e;
    const again = (k: keyof HomeFirstCalls) => calls[k].catch(() => repo[k]());
    return {
      banners: again('banners'),
      companions: again('companions'),
      announcements: again('announcements'),
    };
  },

  /** Tests only: nothing started or taken. */
  reset(): void {
    early = null;
    takenAt = Number.NEGATIVE_INFINITY;
  },
};
