/*
 * Draws the tab bodies of a companion's home: services, posts with videos, reviews, a disputes
 * notice and gifts. The list components take raw JSON maps and let helpers from the utils folder
 * turn a map into display text while its row renders, so no derived state is kept here. Taps and
 * reports hand the raw map back to the parent's callback, not the derived view. An empty list
 * returns its notice early, after the width hook has run. Row height estimates, gaps and picture
 * cache widths are computed from that column width, and own removes the report controls.
 */
import { rpx, useColumnWidth, VvRpx } from '../../../../core/layout/vv_rpx';
import type { JsonMap } from '../../../../core/utils/json_read';
import { VvNetworkCoverImage } from '../../../../core/widgets/vv_network_cover_image';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { PAGE_SPRITES } from '../../../../shared/widgets/nav_sprite';
import { VvListEmpty } from '../../../../shared/widgets/vv_list_empty';
import { VvVirtualList } from '../../../../shared/widgets/vv_virtual_list';
import { useLongPress } from '../../../../shared/widgets/use_long_press';
import { serviceCardView, serviceIdOf } from '../../utils/player_home_services';
import {
  chunkRows,
  giftView,
  postTime,
  reviewItemView,
  videoCaption,
  videoCover,
} from '../../utils/player_home_tabs';
import styles from './player_home_tab_contents.module.css';

const GAMEPAD = 'assets/icons/companion-line/gamepad.svg';

/**
 * Scales a layout width to device pixels for cacheWidth: a 38 px slot at ratio 3 asks for a 114 px
 * picture. Without a window, as in a server render, or with a ratio of 0 or undefined, it gives 1,
 * so the product never becomes 0 or NaN.
 */
function ratio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

/**
 * Fills the icon slot in three cases: the service has no icon, its picture is still loading, or
 * the load failed.
 */
function GamepadIcon() {
  return (
    <span className={styles.iconFallback}>
      <VvAssetIcon sheet={PAGE_SPRITES.playerHome} asset={GAMEPAD} size={rpx(46)} />
    </span>
  );
}

/** Tab 0: the services; a tap anywhere on a card starts an order. */
export function ServiceList({
  services,
  rating,
  onOrder,
}: {
  services: readonly JsonMap[];
  rating: string;
  onOrder: (service: JsonMap) => void;
}) {
  // Has to stay above the empty return. Services may go from none to some between renders, and
  // React needs the same hooks in the same order each time.
  const width = useColumnWidth();
  if (services.length === 0) return <VvListEmpty title="暂无可下单服务" icon={GAMEPAD} />;
  // The key joins id and index, because ids may be missing or repeated: two services without a
  // valid id become x-0 and x-1. A service that moves to another index therefore gets a new key
  // and mounts again.
  return (
    <VvVirtualList
      className={styles.services}
      items={services}
      itemKey={(service, i) => `${serviceIdOf(service) ?? 'x'}-${i}`}
      estimateHeight={VvRpx.rpx(150, width)}
      gap={VvRpx.rpx(16, width)}
      renderItem={(service) => {
        // The view's serviceId is not looked at here. A card without a valid id is drawn and
        // tapped like the others, and onOrder, which gets the raw map, decides what happens then.
        const v = serviceCardView(service, rating);
        return (
          <button
            type="button"
            className={styles.serviceCard}
            onClick={() => onOrder(service)}
            data-testid="player-home-service"
          >
            <span className={styles.serviceIcon}>
              {v.icon ? (
                <VvNetworkCoverImage
                  coverUrl={v.icon}
                  fit="cover"
                  cacheWidth={Math.ceil(VvRpx.rpx(76, width) * ratio())}
                  placeholder={<GamepadIcon />}
                  errorWidget={<GamepadIcon />}
                />
              ) : (
                <GamepadIcon />
              )}
            </span>
            <span className={styles.serviceBody}>
              <span className={styles.serviceTitle}>{v.title}</span>
              <span className={styles.serviceDesc}>{v.desc}</span>
              <span className={styles.serviceMeta}>
                已承接 {v.orders} 次<span className={styles.sep}> · </span>
                <VvAssetIcon
                  sheet={PAGE_SPRITES.playerHome}
                  asset="assets/icons/common/star-orange.svg"
                  size={rpx(20)}
                />
                <span style={{ marginLeft: rpx(4) }}>{v.rating} 好评</span>
              </span>
            </span>
            <span className={styles.servicePriceCol}>
              <span>
                <span className={styles.servicePrice}>{v.price}</span>
                <span className={styles.serviceUnit}>/{v.unit}</span>
              </span>
              <span className={styles.orderPill}>下单</span>
            </span>
          </button>
        );
      }}
    />
  );
}

/**
 * One cell of the two-column video grid. Leaving out onReport turns the long press off; an empty
 * cover goes straight to the camera icon without a picture request.
 */
function VideoCard({ video, cover, onReport }: { video: JsonMap; cover: string; onReport?: () => void }) {
  const width = useColumnWidth();
  // The hook runs even when there is no onReport, since hooks can't be conditional. The handlers
  // it returns are spread on the card only when reporting is possible.
  const press = useLongPress(() => onReport?.());
  // Shared by the card without a cover and the card whose cover failed to load; while a cover is
  // loading, a plain fill shows instead.
  const camera = (
    <span className={styles.videoFallback}>
      <VvAssetIcon asset="assets/icons/common/video-camera.svg" size={rpx(56)} tint="#B8BEC9" />
    </span>
  );
  // The cover is requested at the width of one column: 690 rpx less the 16 rpx gap, halved, so 337
  // rpx, then times the pixel ratio and rounded up. If the grid's columns or gap change, this sum
  // has to change with them, or pictures come out blurred or needlessly large.
  return (
    <div className={styles.videoCard} data-testid="player-home-video" {...(onReport ? press : {})}>
      <div className={styles.videoCover}>
        {cover ? (
          <VvNetworkCoverImage
            coverUrl={cover}
            fit="cover"
            cacheWidth={Math.ceil(((VvRpx.rpx(690, width) - VvRpx.rpx(16, width)) / 2) * ratio())}
            placeholder={<span className={styles.videoFill} />}
            errorWidget={camera}
          />
        ) : (
          camera
        )}
        <span className={styles.videoShade} />
      </div>
      <div className={styles.videoCaption}>{videoCaption(video)}</div>
    </div>
  );
}

/**
 * Lets one virtual list hold three sorts of row. The kind field tells them apart in renderItem,
 * and the key prefixes p- and v- keep post and video rows from clashing with each other or with
 * the single gap row.
 */
type DynamicRow =
  | { kind: 'post'; post: JsonMap; key: string }
  | { kind: 'gap'; key: string }
  | { kind: 'videos'; videos: readonly JsonMap[]; key: string };

/** Tab 1: text posts, then the videos two by two. */
export function VideoList({
  videos,
  posts,
  pageCover,
  own,
  onReportPost,
  onReportVideo,
}: {
  videos: readonly JsonMap[];
  posts: readonly JsonMap[];
  /**
   * Handed to videoCover as the fallback for a video that has no usable picture of its own.
   */
  pageCover: string;
  /**
   * True on the viewer's own page: posts lose the report button and videos get no onReport, which
   * also disables their long press.
   */
  own: boolean;
  onReportPost: (post: JsonMap) => void;
  onReportVideo: (video: JsonMap) => void;
}) {
  // Called before the empty check so that the hook order holds when content arrives later.
  const width = useColumnWidth();
  if (videos.length === 0 && posts.length === 0)
    return <VvListEmpty title="暂无动态内容" icon="assets/icons/companion-line/video.svg" />;
  // Posts one to a row, a short gap, then the videos two to a row.
  const rows: DynamicRow[] = posts.map((post, i) => ({ kind: 'post', post, key: `p-${i}` }));
  // Two posts and three videos give the rows p-0, p-1, gap, v-0 with two videos and v-1 with one.
  // Without posts there is no gap row, so the videos start at the top.
  if (posts.length > 0) rows.push({ kind: 'gap', key: 'gap' });
  // Pairs are made before the list sees them, so the list measures and mounts whole grid rows; an
  // odd last video sits alone in its row.
  chunkRows(videos, 2).forEach((pair, r) => rows.push({ kind: 'videos', videos: pair, key: `v-${r}` }));
  return (
    <VvVirtualList
      className={styles.videos}
      items={rows}
      itemKey={(row) => row.key}
      estimateHeight={VvRpx.rpx(300, width)}
      gap={VvRpx.rpx(16, width)}
      renderItem={(row) => {
        if (row.kind === 'gap') return <div className={styles.postGap} />;
        if (row.kind === 'videos')
          return (
            <div className={styles.videoGrid}>
              {row.videos.map((video, i) => (
                <VideoCard
                  key={i}
                  video={video}
                  cover={videoCover(video, pageCover)}
                  onReport={own ? undefined : () => onReportVideo(video)}
                />
              ))}
            </div>
          );
        // The gap and videos kinds have returned above, so TypeScript narrows the row to a post
        // here. A new kind added to DynamicRow needs its own branch before this line.
        const post = row.post;
        const time = postTime(post);
        return (
          <div className={styles.postCard} data-testid="player-home-post">
            <div className={styles.postTop}>
              <span className={styles.postTag}>文字</span>
              {!own ? (
                <button type="button" className={styles.reportLink} onClick={() => onReportPost(post)}>
                  举报
                </button>
              ) : null}
            </div>
            <div className={styles.postText}>{String(post.content ?? '').trim()}</div>
            {time ? <div className={styles.time}>{time}</div> : null}
          </div>
        );
      }}
    />
  );
}

function ReviewItem({
  review,
  divider,
  own,
  onReport,
}: {
  review: JsonMap;
  /**
   * Set for every review but the last: of three reviews, indexes 0 and 1 get the divider class.
   */
  divider: boolean;
  own: boolean;
  onReport: (review: JsonMap) => void;
}) {
  const width = useColumnWidth();
  // The initial from this view covers a missing avatar, one still loading and one that failed, so
  // the avatar slot is never left blank by a picture.
  const v = reviewItemView(review);
  // Reporting needs an author id as well as another person's page, so an anonymous review gets no
  // button. An empty span replaces a missing time, which keeps the button as the second child of
  // the foot row.
  return (
    <div
      className={divider ? `${styles.review} ${styles.reviewDivider}` : styles.review}
      data-testid="player-home-review"
    >
      <span className={styles.reviewAvatar}>
        {v.avatar ? (
          <VvNetworkCoverImage
            coverUrl={v.avatar}
            fit="cover"
            cacheWidth={Math.ceil(VvRpx.rpx(74, width) * ratio())}
            placeholder={<span className={styles.initial}>{v.initial}</span>}
            errorWidget={<span className={styles.initial}>{v.initial}</span>}
          />
        ) : (
          <span className={styles.initial}>{v.initial}</span>
        )}
      </span>
      <div className={styles.reviewBody}>
        <div className={styles.reviewHead}>
          <span className={styles.reviewName}>{v.name}</span>
          <span className={styles.stars} aria-label="五星">
            {[0, 1, 2, 3, 4].map((k) => (
              <VvAssetIcon key={k} asset="assets/icons/common/star-orange.svg" size={rpx(22)} />
            ))}
          </span>
        </div>
        <div className={styles.reviewTags}>
          {v.tags.map((t, i) => (
            <span key={i} className={styles.reviewTag}>
              {t}
            </span>
          ))}
        </div>
        <div className={styles.reviewText}>{v.text}</div>
        <div className={styles.reviewFoot}>
          {v.time ? <span className={styles.time}>{v.time}</span> : <span />}
          {!own && v.authorId ? (
            <button type="button" className={styles.reportLink} onClick={() => onReport(review)}>
              举报评价
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** Tab 2: reviews under three chips that only show. */
export function ReviewList({
  reviews,
  own,
  onReport,
}: {
  reviews: readonly JsonMap[];
  own: boolean;
  onReport: (review: JsonMap) => void;
}) {
  const width = useColumnWidth();
  // The chips are left out too when there is nothing to list; only the pill shows.
  if (reviews.length === 0)
    return (
      <div className={styles.noReviews}>
        <span className={styles.noReviewsPill}>暂无评价</span>
      </div>
    );
  // The chips sit outside the virtual list and carry no handlers, so the reviews keep the order
  // they came in. Keys add the index because an id may be absent: such a first review gets the key
  // -0.
  return (
    <div>
      <div className={styles.reviewChips}>
        <span className={`${styles.reviewChip} ${styles.reviewChipOn}`}>
          全部
          <VvAssetIcon asset="assets/icons/player-list/chevron-down.svg" size={rpx(22)} />
        </span>
        <span className={styles.reviewChip}>带图评价</span>
        <span className={styles.reviewChip}>最新</span>
      </div>
      <VvVirtualList
        items={reviews}
        itemKey={(r, i) => `${String(r.id ?? '')}-${i}`}
        estimateHeight={VvRpx.rpx(220, width)}
        renderItem={(r, i) => (
          <ReviewItem review={r} divider={i < reviews.length - 1} own={own} onReport={onReport} />
        )}
        testId="player-home-reviews"
      />
    </div>
  );
}

/** Tab 3: disputes are not shown here. */
export function JuryPanel() {
  return <VvListEmpty title="暂无纠纷" icon="assets/icons/profile-tools-line/case.svg" />;
}

/** Tab 4: the gifts, four to a row. */
export function GiftList({ gifts }: { gifts: readonly JsonMap[] }) {
  // Runs before the empty return for the same hook order reason as in the other lists.
  const width = useColumnWidth();
  if (gifts.length === 0)
    return <VvListEmpty title="暂无礼物记录" icon="assets/icons/profile-tools-line/gift.svg" />;
  // The list's items are rows, not gifts: nine gifts become rows of four, four and one with the
  // keys 0, 1 and 2. Index keys suffice because a gift cell keeps no state of its own.
  return (
    <VvVirtualList
      className={styles.gifts}
      items={chunkRows(gifts, 4)}
      itemKey={(_, r) => r}
      estimateHeight={VvRpx.rpx(150, width)}
      gap={VvRpx.rpx(12, width)}
      renderItem={(row) => (
        <div className={styles.giftRow} data-testid="player-home-gift-row">
          {row.map((gift, i) => {
            // A gift without a name or count still gets a cell, since giftView fills in a default
            // name and a count of 0.
            const g = giftView(gift);
            return (
              <div key={i} className={styles.gift} data-testid="player-home-gift">
                <VvAssetIcon asset="assets/icons/profile-tools-line/gift.svg" size={rpx(56)} />
                <span className={styles.giftName}>{g.name}</span>
                <span className={styles.giftCount}>×{g.count}</span>
              </div>
            );
          })}
        </div>
      )}
    />
  );
}
