/*
 * Turns the companion maps into one of four bodies under a fixed title row: skeleton, error box,
 * empty box or cards. The section keeps no state; the parent passes the list, the loading flag and
 * the error text, and taps go back through callbacks. The list is cut to its limit first and what
 * remains decides the body, so loaded cards win over both loading and error. Cards are then split
 * by position: the first two load their pictures eagerly, and those after the third go into
 * DrawnLater.
 */
import { memo, type ReactNode } from 'react';
import { VvRpx, rpx, useColumnWidth } from '../../../../core/layout/vv_rpx';
import type { JsonMap } from '../../../../core/utils/json_read';
import { BossHomeShimmer, BossHomeShimmerHost } from '../../../../shared/widgets/boss_home_shimmer';
import { DrawnLater } from '../../../../shared/widgets/drawn_later';
import { HomeMediaImage } from '../../../../shared/widgets/home_media_image';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { PAGE_SPRITES } from '../../../../shared/widgets/nav_sprite';
import { VvSkillTagRow } from '../../../../shared/widgets/vv_skill_tag_row';
import { BossHomeTextStyles, HOME_IMAGES, USER_MUTED_ICON } from '../../tokens/boss_home_tokens';
import { companionRowId, mapCompanionCard } from '../../utils/companion_card';
import { BossHomeSectionTitle } from './boss_home_common';
import styles from './boss_home_companion.module.css';

/**
 * Applied before anything else looks at the list, so a longer list never yields more rows; with 12
 * companions, the last four are dropped.
 */
export const HOME_COMPANION_LIMIT = 8;

/** The cards a tall phone shows under the sections above; the others are drawn in a later turn. */
export const HOME_COMPANION_FIRST_ROWS = 3;

/** The cards a phone's first screen shows (390×844: two): their pictures are asked for at once. */
const HOME_COMPANION_EAGER_ROWS = 2;

/**
 * Fills the avatar circle in three cases: the card has no picture, the picture is still loading,
 * or it failed. Sharing one view keeps the circle looking the same across them.
 */
function AvatarPlaceholder() {
  return (
    <VvAssetIcon
      sheet={PAGE_SPRITES.home}
      asset={USER_MUTED_ICON}
      size={rpx(48)}
      tint="rgba(123, 87, 255, 0.55)"
    />
  );
}

/**
 * The span has no text, so its state reaches assistive technology through the role and label;
 * data-accepting exposes the same flag to tests.
 */
function AcceptingLamp({ accepting }: { accepting: boolean }) {
  return (
    <span
      className={`${styles.lamp}${accepting ? ` ${styles.lampOn}` : ''}`}
      role="img"
      aria-label={accepting ? '接单中' : '休息中'}
      data-testid="companion-accept-lamp"
      data-accepting={accepting}
    />
  );
}

/**
 * One recommended companion; a tap opens the companion's page when the map has an id. A row of the
 * first screen (`first`) asks for its picture with the others there; a later one as it nears it.
 */
export const BossCompanionRow = memo(function BossCompanionRow({
  companion,
  onOpen,
  first = false,
}: {
  companion: JsonMap;
  /**
   * Passed down unchanged to the memoized rows, so a new function identity from the parent renders
   * them again even when the companions are the same.
   */
  onOpen: (id: string) => void;
  first?: boolean;
}) {
  // The picture takes its size as a value worked out from the column width, so the row reads that
  // width through the hook, while the icons take the result of rpx().
  const width = useColumnWidth();
  const card = mapCompanionCard(companion);
  const id = companionRowId(companion);
  const size = VvRpx.rpx(120, width);
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="boss-home-companion-card"
      onClick={() => {
        // A companion without an id still renders as a button, but its tap does nothing.
        if (id) onOpen(id);
      }}
    >
      <div className={styles.avatarBlock}>
        <div className={styles.avatar}>
          {card.avatar ? (
            <HomeMediaImage
              src={card.avatar}
              width={size}
              height={size}
              fit="cover"
              alt={card.name}
              testId="boss-home-companion-avatar"
              lazy={!first}
              errorView={<AvatarPlaceholder />}
              placeholder={<AvatarPlaceholder />}
            />
          ) : (
            <AvatarPlaceholder />
          )}
        </div>
        {card.voiceLabel ? (
          <span className={styles.voice} data-testid="boss-home-companion-voice">
            <VvAssetIcon
              sheet={PAGE_SPRITES.home}
              asset="assets/icons/common/player-play-white.svg"
              size={rpx(20)}
            />
            {card.voiceLabel}
          </span>
        ) : null}
      </div>
      <div className={styles.info}>
        <div className={styles.topLine}>
          <span className={styles.name}>{card.name}</span>
          {card.genderIcon ? (
            <span className={styles.gender} style={{ background: card.isFemale ? '#EFE8FF' : '#E8F1FF' }}>
              <VvAssetIcon sheet={PAGE_SPRITES.home} asset={card.genderIcon} size={rpx(22)} />
            </span>
          ) : null}
          <span className={styles.orders}>{card.orderCountText}</span>
        </div>
        {card.skillTags.length > 0 ? <VvSkillTagRow tags={[...card.skillTags]} /> : null}
        <div className={styles.intro}>{card.intro}</div>
        <div className={styles.bottomLine}>
          <AcceptingLamp accepting={card.accepting} />
          <span className={styles.price}>{card.priceText}</span>
          <span className={styles.unit}>{card.priceUnitLabel}</span>
        </div>
      </div>
    </button>
  );
});

/**
 * With onTap the box is a real button, without it a plain div; both carry the same class and test
 * id, so they look up and style alike.
 */
export function BossHomeCompanionStateBox({
  title,
  subtitle,
  icon,
  onTap,
}: {
  title: string;
  subtitle?: string;
  icon?: ReactNode;
  onTap?: () => void;
}) {
  const body = (
    <>
      {icon}
      <span className={styles.stateTitle}>{title}</span>
      {subtitle ? <span className={styles.stateSub}>{subtitle}</span> : null}
    </>
  );
  if (onTap) {
    return (
      <button
        type="button"
        className={styles.stateBox}
        onClick={onTap}
        data-testid="boss-home-companion-state"
      >
        {body}
      </button>
    );
  }
  return (
    <div className={styles.stateBox} data-testid="boss-home-companion-state">
      {body}
    </div>
  );
}

/**
 * A numeric width is in rpx and is converted; a percentage goes through untouched and resolves
 * against the parent. So w={72} becomes rpx(72), while w="100%" fills a wrapper such as the 58%
 * one in the skeleton row.
 */
function SkelBlock({ h, w }: { h: number; w: number | `${number}%` }) {
  return (
    <BossHomeShimmer>
      <div
        className={styles.skelBlock}
        style={{ height: rpx(h), width: typeof w === 'number' ? rpx(w) : w }}
      />
    </BossHomeShimmer>
  );
}

/**
 * Mirrors the card's layout: a 120 rpx circle like the avatar, then bars for the name line, tags,
 * intro and bottom line. Percentage widths sit on plain wrappers outside the shimmer, and the bars
 * inside fill them.
 */
function CompanionSkeletonRow() {
  return (
    <div className={styles.skelCard}>
      <div className={styles.skelCircle}>
        <BossHomeShimmer>
          <div
            className={styles.skelBlock}
            style={{ width: rpx(120), height: rpx(120), borderRadius: '50%' }}
          />
        </BossHomeShimmer>
      </div>
      <div className={styles.skelLines}>
        <div className={styles.skelLine}>
          <div style={{ width: '58%' }}>
            <SkelBlock h={26} w="100%" />
          </div>
          <SkelBlock h={18} w={72} />
        </div>
        <div style={{ width: '72%' }}>
          <SkelBlock h={28} w="100%" />
        </div>
        <div style={{ width: '86%' }}>
          <SkelBlock h={18} w="100%" />
        </div>
        <div className={styles.skelLine}>
          <SkelBlock h={22} w={72} />
          <SkelBlock h={28} w={90} />
        </div>
      </div>
    </div>
  );
}

/**
 * Both rows sit under a single shimmer host, which has to enclose the BossHomeShimmer blocks that
 * the rows draw.
 */
export function BossHomeCompanionSkeletonList() {
  return (
    <BossHomeShimmerHost>
      <div className={styles.list} data-testid="boss-home-companion-skeleton">
        <CompanionSkeletonRow />
        <CompanionSkeletonRow />
      </div>
    </BossHomeShimmerHost>
  );
}

/**
 * Used beside the title while cards are already on screen and a load is running; with no cards the
 * skeleton takes that role.
 */
export function BossHomeLoadingRingSmall() {
  return <span className={styles.ring} role="progressbar" aria-label="加载中" />;
}

export interface BossHomeCompanionSectionProps {
  companions: readonly JsonMap[];
  loading: boolean;
  /**
   * An empty string means no error. The text itself is not displayed: it selects the retry box,
   * which has its own fixed wording.
   */
  errorText: string;
  onMore: () => void;
  onRetry: () => void;
  onOpen: (id: string) => void;
}

/** Today's recommended companions: up to eight cards, a skeleton, or an error or empty box. */
export const BossHomeCompanionSection = memo(function BossHomeCompanionSection({
  companions,
  loading,
  errorText,
  onMore,
  onRetry,
  onOpen,
}: BossHomeCompanionSectionProps) {
  const shown = companions.slice(0, HOME_COMPANION_LIMIT);
  let body: ReactNode;
  // The order matters: with nothing to show, loading comes before an error, so a retry that sets
  // loading shows the skeleton even if the old error text is still there. The empty box appears
  // once neither applies. With cards present, a failed refresh leaves them in place.
  if (loading && shown.length === 0) body = <BossHomeCompanionSkeletonList />;
  else if (errorText !== '' && shown.length === 0)
    body = <BossHomeCompanionStateBox title="加载失败" subtitle="点击重试" onTap={onRetry} />;
  else if (shown.length === 0)
    body = (
      <BossHomeCompanionStateBox
        title="暂无推荐达人"
        icon={<VvAssetIcon asset={USER_MUTED_ICON} size={rpx(68)} opacity={0.55} />}
      />
    );
  else {
    // The index in the key keeps rows distinct when ids repeat or are missing; the cost is that a
    // companion that moves to another position is mounted anew. Positions 0 and 1 are eager, which
    // stays below the three rows drawn at once, so no eager picture waits for the later turn.
    const rows = shown.map((c, i) => (
      <BossCompanionRow
        key={`${companionRowId(c)}-${i}`}
        companion={c}
        onOpen={onOpen}
        first={i < HOME_COMPANION_EAGER_ROWS}
      />
    ));
    // With eight cards, three are drawn here and five in DrawnLater; with three or fewer the
    // wrapper is left out. Both slices reuse elements already built, so their keys keep the full
    // list's positions.
    body = (
      <div className={styles.list}>
        {rows.slice(0, HOME_COMPANION_FIRST_ROWS)}
        {rows.length > HOME_COMPANION_FIRST_ROWS ? (
          <DrawnLater>{rows.slice(HOME_COMPANION_FIRST_ROWS)}</DrawnLater>
        ) : null}
      </div>
    );
  }
  return (
    <section className={styles.section} aria-label="今日推荐" data-testid="boss-home-companions">
      <div className={styles.titleRow}>
        <BossHomeSectionTitle image={HOME_IMAGES.starTitle} kind="star" alt="今日之星" />
        <div className={styles.flex} />
        {loading && shown.length > 0 ? <BossHomeLoadingRingSmall /> : null}
        <button
          type="button"
          className={styles.more}
          style={BossHomeTextStyles.sectionMore()}
          onClick={onMore}
        >
          更多 ›
        </button>
      </div>
      {body}
    </section>
  );
});
