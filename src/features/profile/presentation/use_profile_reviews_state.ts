/*
 * Keeps the state of a reviews page that shows either the reviews a companion has received or a
 * keyword-searchable list. The session decides the mode anew at the start of each load, and both
 * modes write their reply into the same store fields. Typing goes through scheduleSearch, which
 * records the text in a ref and leaves the request to a debounced load, while mounting and retry
 * call load directly. Before a load writes its outcome, it checks that the page is still alive and
 * that no newer load has taken over.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { errorText } from '../../../core/network/api_envelope';
import { ApiError } from '../../../core/network/api_error';
import { AuthStorage } from '../../../core/storage/auth_storage';
import type { JsonMap } from '../../../core/utils/json_read';
import { debounced, latestOnly } from '../../../core/utils/load_control';
import { usePageStore } from '../../../core/utils/page_store';
import { AuthRepository } from '../../auth/data/auth_repository';
import { ProfileRepository } from '../data/profile_repository';
import { CompanionIdentity } from '../utils/companion_identity';
import { isMissingCompanionFailure } from '../utils/review_rules';

export const REVIEW_SEARCH_DELAY_MS = 320;

export interface ProfileReviewsState {
  hasLoaded: boolean;
  ready: boolean;
  loading: boolean;
  receivedMode: boolean;
  error: string | null;
  reviews: JsonMap[];
  total: number;
}

export type ReviewsRepository = Pick<ProfileRepository, 'reviews' | 'companionReceivedReviews'>;

/** Received mode: a companion session (by role, account type or the device's flag) with a user id. */
export function isReceivedReviewMode(): { received: boolean; userId: number } {
  // With no session the role becomes an empty string and the user id 0, so received is false
  // whatever the companion checks say.
  const s = AuthStorage.current;
  const role = s?.role ?? '';
  const userId = s?.userId ?? 0;
  const companion =
    CompanionIdentity.hasIdentity(s?.accountType ?? '', role) ||
    AuthRepository.normalizeMobiRole(role) === 'companion';
  return { received: companion && userId >= 1, userId };
}

export function useProfileReviewsState(repository?: ReviewsRepository) {
  // Fixed for the life of the page.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const repo = useMemo(() => repository ?? new ProfileRepository(), []);
  const { state, page } = usePageStore<ProfileReviewsState>(() => ({
    hasLoaded: false,
    ready: false,
    loading: false,
    // Known before the first frame, so a companion never sees the search field flash up.
    receivedMode: isReceivedReviewMode().received,
    error: null,
    reviews: [],
    total: 0,
  }));
  // A ref, not state: the memoized load reads the text at the moment it runs, so typing neither
  // rebuilds load nor restarts the mount effect.
  const keyword = useRef('');

  const { load, search } = useMemo(() => {
    // Only the latest load (or search) lands; a newer keyword makes the reply in flight stale.
    const load = latestOnly(
      async (isLatest): Promise<void> => {
        const l = page.life;
        const { received, userId } = isReceivedReviewMode();
        page.update({ loading: true, error: null, receivedMode: received });
        const current = () => l.alive && isLatest();
        try {
          // A keyword of only spaces trims to an empty string and is sent as null.
          const reply = received
            ? await repo.companionReceivedReviews(userId)
            : await repo.reviews(keyword.current.trim() || null);
          if (!current()) return;
          page.update({ reviews: reply.list, total: reply.total, ready: true });
        } catch (e) {
          if (!current()) return;
          const message = errorText(e, '评价加载失败', { ownText: false });
          // In received mode a missing-companion failure counts as a successful empty list. For
          // other failures the message is shown, and reviews, total and ready keep their values.
          if (
            received &&
            e instanceof ApiError &&
            isMissingCompanionFailure(e.status ?? undefined, message)
          ) {
            page.update({ reviews: [], total: 0, ready: true, error: null });
          } else {
            page.update({ error: message });
          }
        }
        // Reached after success and failure alike, so a failed first load ends with hasLoaded true
        // and ready still false.
        if (current()) page.update({ loading: false, hasLoaded: true });
      },
      { againAfterDrop: () => page.life.alive },
    );
    return { load, search: debounced(() => void load(), REVIEW_SEARCH_DELAY_MS) };
  }, [page, repo]);

  const scheduleSearch = useCallback(
    (text: string) => {
      keyword.current = text;
      if (page.state.receivedMode) return;
      load.cancel();
      // With nothing listed, the page goes back to its not-yet-loaded look until the new keyword
      // is answered; reviews already listed stay visible meanwhile.
      if (page.state.reviews.length === 0) page.update({ hasLoaded: false, ready: false });
      search();
    },
    [load, page, search],
  );

  useEffect(() => {
    page.update({ loading: false });
    void load();
    return () => search.cancel();
  }, [load, page, search]);

  /** The error block's retry: a tap while a load runs asks for nothing more. */
  const retry = useCallback(() => {
    if (!page.state.loading) void load();
  }, [load, page]);

  return { state, load, retry, scheduleSearch };
}
