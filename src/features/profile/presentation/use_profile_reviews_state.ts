import { useCallback, useEffect, useMemo, useRef } from 'react';
import { ApiClient } from '../../../core/network/api_client';
import { ApiError } from '../../../core/network/api_error';
import { AuthStorage } from '../../../core/storage/auth_storage';
import type { JsonMap } from '../../../core/utils/json_read';
import { AuthRepository } from '../../auth/data/auth_repository';
import { ProfileRepository } from '../data/profile_repository';
import { CompanionIdentity } from '../utils/companion_identity';
import { isMissingCompanionFailure } from '../utils/review_rules';
import { useLiveState } from '../../../core/utils/use_live_state';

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
  const { state, ref, update, life } = useLiveState<ProfileReviewsState>(() => ({
    hasLoaded: false,
    ready: false,
    loading: false,
    // Known before the first frame, so a companion never sees the search field flash up.
    receivedMode: isReceivedReviewMode().received,
    error: null,
    reviews: [],
    total: 0,
  }));
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const keyword = useRef('');

  const load = useCallback(async (): Promise<void> => {
    const l = life();
    generation.current += 1;
    const gen = generation.current;
    const { received, userId } = isReceivedReviewMode();
    update({ loading: true, error: null, receivedMode: received });
    const current = () => l.alive && gen === generation.current;
    try {
      const page = received
        ? await repo.companionReceivedReviews(userId)
        : await repo.reviews(keyword.current.trim() || null);
      if (!current()) return;
      update({ reviews: page.list, total: page.total, ready: true });
    } catch (e) {
      if (!current()) return;
      const message = e instanceof ApiError ? ApiClient.humanizeError(e) : '评价加载失败';
      if (received && e instanceof ApiError && isMissingCompanionFailure(e.status ?? undefined, message)) {
        update({ reviews: [], total: 0, ready: true, error: null });
      } else {
        update({ error: message });
      }
    }
    if (current()) update({ loading: false, hasLoaded: true });
  }, [life, repo, update]);

  const scheduleSearch = useCallback(
    (text: string) => {
      keyword.current = text;
      if (ref.current.receivedMode) return;
      if (timer.current !== null) clearTimeout(timer.current);
      generation.current += 1;
      if (ref.current.reviews.length === 0) update({ hasLoaded: false, ready: false });
      timer.current = setTimeout(() => {
        timer.current = null;
        void load();
      }, REVIEW_SEARCH_DELAY_MS);
    },
    [load, ref, update],
  );

  useEffect(() => {
    update({ loading: false });
    void load();
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [load, update]);

  return { state, load, scheduleSearch };
}
