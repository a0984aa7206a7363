/*
 * Shows a single review, looked up by the id from the route, with a card below it for the
 * companion it concerns. The state hook supplies the record, a settled flag and any error, and the
 * page picks one of three bodies from them: a spinner, an empty block with an optional retry, or
 * the full review. Helper functions read the raw record, so the markup does not deal with most of
 * its field names. Images open in a preview, and the companion card leads to that companion's home
 * page.
 */
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { showVvImagePreview } from '../../../core/widgets/vv_image_preview';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import {
  formatRating,
  fullStars,
  reviewCompanion,
  reviewContent,
  reviewDetailImageRefs,
  reviewDetailTags,
  reviewRating,
  reviewerName,
} from '../utils/review_rules';
import { firstGrapheme } from '../utils/text_graphemes';
import { ProfileEmptyBlock } from '../widgets/profile_empty_block';
import { ProfileSpinner, useBackOr } from '../widgets/profile_page_parts';
import { VvCardLink } from '../../../shared/widgets/vv_card_link';
import styles from './profile_review_detail_page.module.css';
import { useReviewDetailState } from './use_review_detail_state';

const STAR = 'assets/icons/common/star-orange.svg';

export interface ProfileReviewDetailPageProps {
  /**
   * Falls back to an empty string when the route gives no id; the page then offers no retry.
   */
  reviewId?: string;
}

/** "/profile/reviews/<reviewId>": one review in full, with the reviewed companion. */
export function ProfileReviewDetailPage({ reviewId = '' }: ProfileReviewDetailPageProps) {
  const nav = useAppNavigator();
  const { state, retryLoad } = useReviewDetailState(reviewId);
  const back = useBackOr(() => '/profile/reviews');
  const review = state.review;
  // An empty object stands for having no review, so presence is judged by its keys; a plain truth
  // test would take {} for a review.
  const hasReview = Object.keys(review).length > 0;

  let body;
  // A review that is already present is drawn at once, even before the state has settled. Without
  // one, the spinner stays until settled is set, so the not-found text does not flash up during
  // the load.
  if (!hasReview && !state.settled) {
    body = <ProfileSpinner />;
  } else if (!hasReview) {
    // Retrying is offered only for an error marked retryable and only when there is an id to load.
    // In other cases onRetry is undefined, and the block shows the error's message or, with no
    // message, 评价不存在.
    const retry = state.error?.kind === 'retryable' && reviewId !== '';
    body = (
      <ProfileEmptyBlock
        icon="assets/icons/profile-tools-line/review.svg"
        title={state.error?.message || '评价不存在'}
        onRetry={retry ? retryLoad : undefined}
        testId="review-detail-empty"
      />
    );
  } else {
    // Feeds both the number in the badge and the row of large stars, so the two come from the same
    // value.
    const rating = reviewRating(review);
    // Resolved before the test in the markup, which leaves the avatar circle without a picture
    // when the result is empty.
    const avatar = resolveMediaUrl(review.user_avatar);
    const tags = reviewDetailTags(review);
    const images = reviewDetailImageRefs(review).map(resolveMediaUrl);
    // Gathers the companion's id, name and avatar reference from the review. Any of them may be
    // empty: the link label then falls back to 陪玩主页, and a missing avatar to the first character
    // of the name or, failing that, to 陪.
    const companion = reviewCompanion(review);
    const companionAvatar = resolveMediaUrl(companion.avatarRef);
    // Shared by the card, its link and the 主页 button. A companion without an id leaves all three
    // without effect.
    const openCompanion = () => {
      if (companion.id) void nav.push(AppRoutePaths.playerHome(companion.id));
    };
    body = (
      <>
        <div className={styles.card} data-testid="review-detail">
          <div className={styles.head}>
            <span className={styles.avatar}>
              {avatar ? (
                <VvNetworkCoverImage coverUrl={avatar} cacheWidth={140} className={styles.fill} />
              ) : null}
            </span>
            <span className={styles.who}>
              <span className={styles.name}>{reviewerName(review)}</span>
              <span className={styles.time}>{VvDateTime.minute(review.created_at, '')}</span>
            </span>
            <span className={styles.badge}>
              <VvAssetIcon asset={STAR} size={14} />
              {formatRating(rating)}
            </span>
          </div>
          <div className={styles.bigStars}>
            {Array.from({ length: fullStars(rating) }, (_, i) => (
              <VvAssetIcon key={i} asset={STAR} size={22} />
            ))}
          </div>
          <div className={styles.content}>{reviewContent(review)}</div>
          {tags.length > 0 ? (
            <div className={styles.tags}>
              {tags.map((t, i) => (
                <span key={i} className={styles.tag}>
                  {String(t.name ?? '')}
                </span>
              ))}
            </div>
          ) : null}
          {images.length > 0 ? (
            <div className={styles.grid}>
              {images.map((src, i) => (
                <button
                  type="button"
                  key={i}
                  className={styles.cell}
                  aria-label="查看图片"
                  onClick={() => void showVvImagePreview(src)}
                >
                  <VvNetworkCoverImage coverUrl={src} cacheWidth={240} className={styles.fill} />
                </button>
              ))}
            </div>
          ) : null}
        </div>
        <div className={styles.companionCard} onClick={openCompanion}>
          <VvCardLink label={companion.name || '陪玩主页'} onOpen={openCompanion} />
          <span className={styles.companionAvatar}>
            {companionAvatar ? (
              <VvNetworkCoverImage coverUrl={companionAvatar} cacheWidth={120} className={styles.fill} />
            ) : (
              firstGrapheme(companion.name) || '陪'
            )}
          </span>
          <span className={styles.who}>
            <span className={styles.label}>服务对象</span>
            <span className={styles.name}>{companion.name}</span>
          </span>
          <button
            type="button"
            className={styles.homeButton}
            onClick={(e) => {
              // The button lies inside the clickable card. Without this the click would bubble up
              // to the card's own handler, and the companion page would be pushed twice.
              e.stopPropagation();
              openCompanion();
            }}
          >
            主页
          </button>
        </div>
      </>
    );
  }

  // The header sits outside the body choice, so going back works while loading and after a failure
  // too.
  return (
    <div className={styles.page}>
      <AppPageHeader title="评价详情" onBack={back} />
      <div className={styles.scroll}>{body}</div>
    </div>
  );
}
