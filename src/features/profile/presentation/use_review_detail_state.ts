/*
 * Loads one review for its detail page, starting from a copy handed over through the cache if
 * there is one. The mount effect runs loadReview, which checks the id, asks the repository and
 * replaces the review with a usable reply. A review already on screen wins over a failed load: the
 * error is stored only when there is nothing to show.
 */
import { useCallback, useEffect, useMemo } from 'react';
import type { JsonMap } from '../../../core/utils/json_read';
import { VvErrorInfo } from '../../../shared/widgets/vv_error_state';
import { ReviewDetailCache } from '../../social/data/review_detail_cache';
import { SocialRepository } from '../../social/data/social_repository';
import { isValidReviewId, reviewIdOf } from '../utils/review_rules';
import { againAfterDrop } from '../../../core/utils/load_control';
import { usePageStore } from '../../../core/utils/page_store';

export interface ReviewDetailState {
  review: JsonMap;
  settled: boolean;
  error: VvErrorInfo | null;
}

const NOT_FOUND = () => new VvErrorInfo('notFound', '评价不存在', 404);

export function useReviewDetailState(reviewId: string, repository?: Pick<SocialRepository, 'reviewDetail'>) {
  // Fixed for the life of the page.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const repo = useMemo(() => repository ?? new SocialRepository(), []);
  const { state, page } = usePageStore<ReviewDetailState>(() => ({
    review: ReviewDetailCache.take(reviewId) ?? {},
    settled: false,
    error: null,
  }));

  const loadReview = useCallback(async (): Promise<void> => {
    const l = page.life;
    const id = reviewId.trim();
    if (!isValidReviewId(id)) {
      // An invalid id also drops a cached review and settles at once, without a request.
      page.update({ error: NOT_FOUND(), review: {}, settled: true });
      return;
    }
    page.update({ error: null });
    // A function, so that it looks at the store after the request and not at the moment the load
    // began.
    const shown = () => Object.keys(page.state.review).length > 0;
    try {
      const reply = await repo.reviewDetail(id);
      if (!l.alive) return;
      // A reply without a usable id counts as not found, but it doesn't replace a review already
      // shown.
      if (reply.id === undefined || reply.id === null || reviewIdOf(reply) === '') {
        if (!shown()) page.update({ error: NOT_FOUND() });
      } else {
        page.update({ review: reply });
      }
    } catch (e) {
      if (!l.alive) return;
      if (!shown()) page.update({ error: VvErrorInfo.from(e, '评价不存在') });
    }
    if (l.alive) page.update({ settled: true });
  }, [page, repo, reviewId]);

  /** The error block's retry: a second tap while the review loads asks for nothing more. */
  const retryLoad = useCallback(() => {
    if (page.state.error !== null) void loadReview();
  }, [loadReview, page]);

  useEffect(() => {
    void againAfterDrop(page, loadReview);
  }, [loadReview, page]);

  return { state, loadReview, retryLoad };
}
