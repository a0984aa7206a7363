/*
 * Lists reviews under a score panel, either those the user wrote or, in received mode, those about
 * the user. The state hook loads the records and runs the search; the page keeps only the text in
 * the search box and the column width used for spacing. Cards are drawn through a virtual list,
 * with the error or empty block shown once a load has finished with no reviews. Tapping a card
 * puts its record in the detail cache and then opens the detail route.
 */
import { useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { useColumnWidth, VvRpx } from '../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../core/network/media_url';
import type { JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { ReviewDetailCache } from '../../social/data/review_detail_cache';
import {
  averageScore,
  formatRating,
  fullStars,
  reviewContent,
  reviewIdOf,
  reviewListTags,
  reviewRating,
  reviewTargetName,
  reviewerAvatarRef,
  reviewerName,
} from '../utils/review_rules';
import { ProfileSpinner, useBackOr } from '../widgets/profile_page_parts';
import styles from './profile_reviews_page.module.css';
import { useProfileReviewsState } from './use_profile_reviews_state';

const STAR = 'assets/icons/common/star-orange.svg';
/** A card with one line of text and no tags, in px; cards are measured once drawn. */
const REVIEW_CARD_HEIGHT = 132;

/**
 * Repeats the star icon n times and presents the row to screen readers as one image. With n at 4
 * it draws four icons labelled 4星. The value should be a whole number: the array length drops a
 * fraction, but the label would still show it.
 */
function Stars({ n, size }: { n: number; size: number }) {
  return (
    <span className={styles.stars} role="img" aria-label={`${n}星`}>
      {Array.from({ length: n }, (_, i) => (
        <VvAssetIcon key={i} asset={STAR} size={size} />
      ))}
    </span>
  );
}

/**
 * One review as a single large button. Its inner elements are spans because a button may hold only
 * phrasing content, not blocks such as div.
 */
function ReviewCard({
  review,
  received,
  onOpen,
}: {
  review: JsonMap;
  /**
   * True when the list shows reviews about the user. The line naming the service target is then
   * left out.
   */
  received: boolean;
  onOpen: () => void;
}) {
  // The reference is resolved to a full address first; an empty result leaves the avatar box
  // without a picture.
  const avatar = resolveMediaUrl(reviewerAvatarRef(review));
  // Used twice, as a count of full stars and as the formatted number next to them.
  const rating = reviewRating(review);
  // These are plain strings, unlike the detail page's tags, which are records with a name. An
  // empty list drops the tag row.
  const tags = reviewListTags(review);
  return (
    <button type="button" className={styles.card} onClick={onOpen} data-testid="review-card">
      <span className={styles.avatar}>
        {avatar ? (
          <VvNetworkCoverImage coverUrl={avatar} cacheWidth={120} className={styles.avatarImg} />
        ) : null}
      </span>
      <span className={styles.cardBody}>
        <span className={styles.firstLine}>
          <span className={styles.name}>{reviewerName(review)}</span>
          <span className={styles.rating}>
            <Stars n={fullStars(rating)} size={12} />
            <span>{formatRating(rating)}</span>
          </span>
        </span>
        {!received ? <span className={styles.target}>服务：{reviewTargetName(review)}</span> : null}
        <span className={styles.content}>{reviewContent(review)}</span>
        {tags.length > 0 ? (
          <span className={styles.tags}>
            {tags.map((t, i) => (
              <span key={i} className={styles.tag}>
                {t}
              </span>
            ))}
          </span>
        ) : null}
        <span className={styles.time}>{VvDateTime.minute(review.created_at, '')}</span>
      </span>
      <VvAssetIcon asset="assets/icons/common/chevron-right-dark.svg" size={16} opacity={0.35} />
    </button>
  );
}

/** "/profile/reviews": the reviews a customer wrote, or those a companion received. */
export function ProfileReviewsPage() {
  const nav = useAppNavigator();
  const { state, retry, scheduleSearch } = useProfileReviewsState();
  // Holds what is typed so the input updates at once, whatever the hook does with the search.
  const [search, setSearch] = useState('');
  const back = useBackOr(() => AppRoutePaths.meLegacyRedirect());
  // The gap between cards is given in rpx and converted with this width, so it follows the column
  // when that is resized.
  const column = useColumnWidth();

  // Opens a review by its id; a record without one is still listed, but tapping it has no effect.
  const openReview = (review: JsonMap) => {
    const id = reviewIdOf(review);
    if (!id) return;
    // Must come before the push, so that the record is already in the cache when the detail route
    // opens.
    ReviewDetailCache.put(review);
    void nav.push(AppRoutePaths.profileReviewDetail(id));
  };

  // A total of 0 is read as not given, and the loaded reviews are counted instead. With total 0
  // and 12 loaded the panel says 12; with total 57 and 20 loaded it says 57.
  const count = state.total === 0 ? state.reviews.length : state.total;
  // The score panel shows -- until the state is ready, and its average is worked out from the
  // loaded reviews only, while the count beside it may come from the total. The error block needs
  // an empty list, so a failure while reviews are on screen does not remove them. The small
  // spinner below the list likewise appears only when there are reviews above it. List keys join
  // id and position, which keeps them distinct even if an id is missing or repeated.
  return (
    <div className={styles.page}>
      <AppPageHeader title="评价" onBack={back} />
      <div className={styles.top}>
        {!state.receivedMode ? (
          <label className={styles.search}>
            <VvAssetIcon asset="assets/icons/common/search.svg" size={16} tint="#9CA3AF" />
            <input
              className={styles.searchInput}
              data-testid="reviews-search"
              value={search}
              placeholder="搜索评价"
              onChange={(e) => {
                setSearch(e.target.value);
                // Takes the text from the event, since the search variable still holds the
                // previous text until the next render.
                scheduleSearch(e.target.value);
              }}
            />
          </label>
        ) : null}
      </div>
      <div className={styles.list}>
        <div className={styles.scorePanel} data-testid="reviews-score">
          <span className={styles.score}>{state.ready ? averageScore(state.reviews) : '--'}</span>
          <span className={styles.scoreSide}>
            {state.ready && state.reviews.length > 0 ? <Stars n={5} size={16} /> : null}
            {state.ready ? <span className={styles.count}>{count} 条评价</span> : null}
          </span>
        </div>
        {state.hasLoaded && state.reviews.length === 0 ? (
          state.error ? (
            <button type="button" className={styles.empty} onClick={retry} data-testid="reviews-error">
              <span className={styles.emptyError}>{state.error}</span>
              <span className={styles.emptySub}>点击重试</span>
            </button>
          ) : (
            <div className={styles.empty}>
              <span className={styles.emptyChip}>暂无评价</span>
              <span className={styles.emptySub}>
                {state.receivedMode ? '用户对你的评价会显示在这里' : '订单评价会显示在这里'}
              </span>
            </div>
          )
        ) : null}
        {state.reviews.length > 0 ? (
          <VvVirtualList
            items={state.reviews}
            itemKey={(r, i) => `${reviewIdOf(r)}-${i}`}
            estimateHeight={REVIEW_CARD_HEIGHT}
            gap={VvRpx.rpx(20, column)}
            renderItem={(r) => (
              <ReviewCard review={r} received={state.receivedMode} onOpen={() => openReview(r)} />
            )}
            testId="review-list"
          />
        ) : null}
        {state.loading && state.reviews.length > 0 ? <ProfileSpinner small /> : null}
      </div>
    </div>
  );
}
