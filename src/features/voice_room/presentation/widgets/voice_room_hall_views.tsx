/*
 * Draws the pieces of the room hall: category chips with search, room cards, and what stands in
 * for the cards while they load or when a category has none. Data arrives ready-made through props
 * and taps leave through callbacks. The one piece of React state is the skeleton's animation
 * phase, which the list holds and hands down as t so that its boxes sweep together. The
 * first-screen places reuse the real card's CSS classes and mark their slots with data-early
 * attributes, so the same markup can be filled from outside React or drawn from kept cards.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { resolveMediaUrl } from '../../../../core/network/media_url';
import { rpx, vvHairline } from '../../../../core/layout/vv_rpx';
import { whenStartSettled } from '../../../../core/utils/first_content';
import { VvNetworkCoverImage } from '../../../../core/widgets/vv_network_cover_image';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import type { VoiceVisualStyleCatalog } from '../../models/voice_visual_style';
import { preloadVoiceMediaEngine } from '../../services/voice_media_engines';
import { VoiceRoomHallTokens } from '../../tokens/voice_room_hall_tokens';
import { VoiceVisualStyleResolver } from '../../utils/voice_visual_style_resolver';
import type { HallCategoryTab, VoiceRoomCardView, VoiceRoomTag } from '../../voice_room_hall_utils';
import { VoiceRoomUidBadge } from './voice_room_uid_badge';
import { VvCardLink } from '../../../../shared/widgets/vv_card_link';
import { assetUrl } from '../../../../core/utils/asset_url';
import {
  hallCardTapKey,
  VOICE_HALL_FIRST_CARDS,
  type VoiceHallFirstCard,
} from '../../utils/voice_hall_first_rows';
import badgeStyles from './voice_room_widgets.module.css';
import styles from './voice_room_hall_views.module.css';

export const SEARCH_ICON = 'assets/icons/common/search.svg';
export const ROOM_ICON = 'assets/icons/profile-tools-line/room.svg';
export const FLAME_ICON = 'assets/icons/voice-room-line/flame.png';

/**
 * The count badge is left out for zero, so a category without rooms shows its label alone. The
 * selection is also written to data-selected, since the CSS module's class names are generated and
 * cannot be matched by a fixed name.
 */
export function VoiceRoomHallFilterChip({
  label,
  count,
  selected,
  onTap,
  testId,
}: {
  label: string;
  count: number;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${selected ? styles.chipSelected : ''}`}
      onClick={onTap}
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
    >
      <span>{label}</span>
      {count > 0 ? <span className={styles.chipCount}>{count}</span> : null}
    </button>
  );
}

/**
 * The selected chip is found by comparing each tab's key with current; if no key matches, no chip
 * is lit. The data-early attributes put the generated class names of the chip, its selected state
 * and its count into the page, where a script that cannot import the CSS module can read them to
 * build chips with the same look.
 */
export function VoiceRoomHallHeader({
  tabs,
  current,
  onSelect,
  onSearch,
}: {
  tabs: readonly HallCategoryTab[];
  current: string;
  onSelect: (key: string) => void;
  onSearch: () => void;
}) {
  return (
    <div className={styles.header}>
      <div
        className={styles.chipStrip}
        data-testid="voice-hall-chips"
        data-early-chip-class={styles.chip}
        data-early-chip-on={styles.chipSelected}
        data-early-count-class={styles.chipCount}
      >
        {tabs.map((t) => (
          <VoiceRoomHallFilterChip
            key={t.key}
            label={t.label}
            count={t.count}
            selected={t.key === current}
            onTap={() => onSelect(t.key)}
            testId={`voice-hall-chip-${t.key}`}
          />
        ))}
      </div>
      <button
        type="button"
        className={styles.searchButton}
        onClick={onSearch}
        aria-label="搜索公寓"
        data-testid="voice-hall-search"
      >
        <VvAssetIcon asset={SEARCH_ICON} size={rpx(34)} />
      </button>
    </div>
  );
}

function RoomTagChip({ tag }: { tag: VoiceRoomTag }) {
  const s = VoiceRoomHallTokens.tagStyle(tag.tone);
  return (
    <span className={styles.tag} style={{ background: s.background, color: s.color }}>
      {tag.label}
    </span>
  );
}

/**
 * Shows at most the first three tags in the order given, so the caller must put the important ones
 * first. The index is part of the key because two tags may carry the same label.
 */
export function RoomTagRow({ tags }: { tags: readonly VoiceRoomTag[] }) {
  return (
    <div className={styles.tagRow}>
      {tags.slice(0, 3).map((t, i) => (
        <RoomTagChip key={`${t.label}-${i}`} tag={t} />
      ))}
    </div>
  );
}

/** 132 rpx at the device ratio within 1..2, kept within 64..256 px. */
export function hallCoverDecodeSize(rpxPx: number, dpr: number): number {
  // The ratio is clamped first, then the rounded size. With 0.5 px per rpx and a device ratio of
  // 3, the ratio becomes 2 and the size is 0.5 * 132 * 2 = 132. On a 320 px wide window at ratio 1
  // the product is about 56, which the lower bound lifts to 64.
  const ratio = Math.min(2, Math.max(1, dpr));
  return Math.min(256, Math.max(64, Math.round(rpxPx * 132 * ratio)));
}

/**
 * Draws the cover, its shade and, for a live room, the pill with the online count. An empty
 * coverUrl shows the tinted room icon; a cover that is loading or has failed shows the plain box,
 * so the frame keeps its background in each case.
 */
function CoverFrame({ live, online, coverUrl }: { live: boolean; online: number; coverUrl: string }) {
  // One rpx is 1/750 of the column, whose width stops growing at 480 px; a 390 px window gives
  // 0.52 and anything from 480 px up gives 0.64. Without a window the value 0.5 stands for a 375
  // px column.
  const rpxPx = typeof window === 'undefined' ? 0.5 : Math.min(window.innerWidth, 480) / 750;
  const decode = hallCoverDecodeSize(rpxPx, typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
  return (
    <div className={styles.cover}>
      {coverUrl ? (
        <VvNetworkCoverImage
          coverUrl={coverUrl}
          fit="cover"
          cacheWidth={decode}
          cacheHeight={decode}
          freezeAnimated
          placeholder={<div className={styles.coverPlain} />}
          errorWidget={<div className={styles.coverPlain} />}
          testId="voice-hall-cover"
        />
      ) : (
        <div className={styles.coverPlain} data-testid="voice-hall-cover-empty">
          <VvAssetIcon asset={ROOM_ICON} size={rpx(56)} tint="#B9A5FF" />
        </div>
      )}
      <div className={styles.coverShade} />
      {live ? (
        <div className={styles.livePill}>
          <span className={styles.liveDot} />
          {online}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Exposes the cover frame to other modules under a name of its own while the frame itself stays
 * private here.
 */
export function VoiceRoomHallLiveCover(props: { live: boolean; online: number; coverUrl: string }) {
  return <CoverFrame {...props} />;
}

/**
 * The card passes the same onTap to its outer box and to the link, whose label adds the live state
 * for screen readers. The tap key comes from hallCardTapKey, as it does for the first-screen
 * places, so a room has the same key in both drawings. The id is URI-encoded for data-route, since
 * it becomes one path segment.
 */
export function VoiceRoomHallRoomCard({
  card,
  catalog,
  onTap,
}: {
  card: VoiceRoomCardView;
  catalog: VoiceVisualStyleCatalog;
  onTap: () => void;
}) {
  // The badge theme is resolved once and used for both the title colour and the uid badge, so the
  // two cannot disagree.
  const { theme } = VoiceVisualStyleResolver.resolveBadge(
    catalog,
    card.uidMeta.isPretty,
    card.uidMeta.prettyBadgePresetId,
    card.uidMeta.uidText,
  );
  // A card on screen is a room about to be entered: its audio code is fetched while idle.
  useEffect(() => whenStartSettled(preloadVoiceMediaEngine), []);
  // Heat from 1 up counts as hot: the flame is fully opaque and the number orange. Below that the
  // flame is drawn at 0.85 and the number is grey.
  const hot = card.heat >= 1;
  const border: CSSProperties = { border: `${vvHairline()}px solid ${card.isLive ? '#E4DDFF' : '#ECEEF2'}` };
  return (
    <div
      className={styles.card}
      style={border}
      onClick={onTap}
      data-testid="voice-hall-card"
      data-room-id={card.id}
      data-tap-key={hallCardTapKey(card.id)}
      // A press starts the room page's code before the tap ends.
      data-route={`/voice-room/${encodeURIComponent(card.id)}`}
    >
      <VvCardLink label={card.isLive ? `${card.title}，直播中` : card.title} onOpen={onTap} />
      <VoiceRoomHallLiveCover
        live={card.isLive}
        online={card.onlineCount}
        coverUrl={resolveMediaUrl(card.coverUrl)}
      />
      <div className={styles.cardBody}>
        <div className={styles.cardTitle} style={{ color: VoiceRoomHallTokens.cardTitleColor(theme) }}>
          {card.title}
        </div>
        {card.tags.length > 0 ? <RoomTagRow tags={card.tags} /> : null}
        <div className={styles.cardDesc}>{card.descLine}</div>
        <div className={styles.cardBottom}>
          <VoiceRoomUidBadge
            uid={card.uidMeta.uidText}
            isPretty={card.uidMeta.isPretty}
            variant="hall"
            prettyTheme={theme}
            maxWidth={Infinity}
          />
          <span className={styles.heat}>
            <VvAssetIcon asset={FLAME_ICON} size={rpx(28)} opacity={hot ? 1 : 0.85} />
            <span style={{ color: hot ? '#EA580C' : '#8F96A4' }} data-testid="voice-hall-heat">
              {card.heatText}
            </span>
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * A non-breaking space gives an empty slot a line of normal height; an ordinary space would
 * collapse and the card would change height once its text arrived.
 */
const BLANK = '\u00a0';

/** A card place of the first screen, as the start's document fills it; hydrating, drawn from what it kept. */
function FirstCardPlace({
  i,
  c,
  onOpen,
}: {
  i: number;
  /**
   * Undefined means a waiting place: it carries data-early-wait, has no tap handler, and its slots
   * hold blanks. With a card, the texts, styles, cover and tap key all come from it.
   */
  c: VoiceHallFirstCard | undefined;
  onOpen?: (card: VoiceHallFirstCard) => void;
}) {
  // Most slots use ??, which keeps an empty string as it is, but online and tag1 use ||, so an
  // empty string there still takes up a line. A tag1 of exactly false removes the second chip,
  // while an undefined one keeps its place. Likewise the live pill is dropped only for a known
  // card that is not live; a waiting place keeps it because the answer is still open.
  const t = c?.texts;
  return (
    <div
      className={`${styles.card} ${styles.earlyCard}`}
      onClick={c && onOpen ? () => onOpen(c) : undefined}
      data-early-card={i}
      data-early-wait={c ? undefined : ''}
      data-live={c ? (c.live ? 'true' : 'false') : undefined}
      data-tap-key={c ? hallCardTapKey(c.id) : undefined}
    >
      <div className={styles.cover}>
        <img
          className={styles.earlyCover}
          src={c?.cover}
          alt=""
          data-early-picture={c ? undefined : 'cover'}
        />
        <div className={styles.coverShade} />
        {c && !c.live ? null : (
          <div className={styles.livePill} data-early-live="">
            <span className={styles.liveDot} />
            <span data-early-text="online">{t?.online || BLANK}</span>
          </div>
        )}
      </div>
      <div className={styles.cardBody}>
        <div
          className={styles.cardTitle}
          data-early-text="title"
          data-early-style="title"
          style={c?.styles.title}
        >
          {t?.title ?? BLANK}
        </div>
        <div className={styles.tagRow}>
          <span className={styles.tag} data-early-text="tag0" data-early-style="tag0" style={c?.styles.tag0}>
            {t?.tag0 ?? BLANK}
          </span>
          {t && t.tag1 === false ? null : (
            <span
              className={styles.tag}
              data-early-text="tag1"
              data-early-style="tag1"
              style={c?.styles.tag1}
            >
              {t?.tag1 || BLANK}
            </span>
          )}
        </div>
        <div className={styles.cardDesc} data-early-text="desc">
          {t?.desc ?? BLANK}
        </div>
        <div className={styles.cardBottom}>
          <span className={styles.earlyBadge} data-early-style="badge" style={c?.styles.badge}>
            <span className={badgeStyles.badgeText} data-early-text="uid">
              {t?.uid ?? BLANK}
            </span>
          </span>
          <span className={styles.heat}>
            <img
              className={styles.earlyFlame}
              src={assetUrl(FLAME_ICON)}
              alt=""
              // Asked for once its card is drawn: until then it would take a connection from the
              // start's calls and code.
              loading="lazy"
              data-early-style="flame"
              style={c?.styles.flame}
            />
            <span data-early-text="heat" data-early-style="heat" style={c?.styles.heat}>
              {t?.heat ?? BLANK}
            </span>
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * The first screen while the hall loads: the start's document draws its cards from the early
 * replies before the hall's code has arrived (and takes the skeleton out); hydrating, they are
 * drawn from what it kept. Without them, the skeleton, as before.
 */
export function VoiceHallFirstRowsPlace({
  drawn,
  onOpen,
}: {
  drawn: readonly VoiceHallFirstCard[] | undefined;
  /** A tap on a drawn card (one before the list is in opens its room too). */
  onOpen?: (card: VoiceHallFirstCard) => void;
}) {
  const count = drawn?.length ?? VOICE_HALL_FIRST_CARDS;
  return (
    <>
      {drawn ? null : (
        <div data-early-skeleton="">
          <VoiceRoomHallSkeletonList count={3} />
        </div>
      )}
      <div
        className={`${styles.list} ${styles.earlyList}`}
        aria-hidden="true"
        data-testid="voice-hall-early-rows"
      >
        {Array.from({ length: count }, (_, i) => (
          <FirstCardPlace key={i} i={i} c={drawn?.[i]} onOpen={onOpen} />
        ))}
      </div>
    </>
  );
}

/** One animation of 1350 ms shared by the placeholders; a light band sweeps left to right. */
export function VoiceRoomHallSkeletonList({ count = 3 }: { count?: number }) {
  const root = useRef<HTMLDivElement>(null);
  // Phase of the sweep, from 0 up to but not including 1. Keeping it here means one frame loop
  // serves the whole list, at the price of rendering the list's skeletons on every frame.
  const [t, setT] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      // The remainder restarts the sweep each period: 2025 ms after the start leaves 675 of 1350,
      // so t is 0.5.
      setT(((now - start) % 1350) / 1350);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // tick stores each new request in frame, so the cleanup cancels the one still pending. Without
    // it the loop would go on setting state after the list has gone.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className={styles.list} ref={root} data-testid="voice-hall-skeleton">
      {Array.from({ length: count }, (_, i) => (
        <VoiceRoomHallRoomSkeleton key={i} t={t} />
      ))}
    </div>
  );
}

function shimmer(t: number): CSSProperties {
  // Gradient from x = 2t - 1 to 2t - 0.2 in the box's own -1..1 coordinates.
  const from = ((2 * t - 1 + 1) / 2) * 100;
  // The band is always 40% of the box wide. At t = 0 it spans 0% to 40%, at t = 0.5 it spans 50%
  // to 90%, and at t = 1 it would span 100% to 140%, outside the right edge.
  const to = ((2 * t - 0.2 + 1) / 2) * 100;
  // Maps a stop within the band to a place in the box. At t = 0.5 the stops 0.2, 0.48 and 0.76
  // land at 58%, 69.2% and 80.4%. The bright middle is translucent, so the solid colour layered
  // below the gradient shows through it.
  const at = (stop: number) => `${from + (to - from) * stop}%`;
  return {
    background: `linear-gradient(90deg, #ECEAF1 ${at(0.2)}, rgba(255,255,255,0.72) ${at(0.48)}, #ECEAF1 ${at(0.76)}), #ECEAF1`,
  };
}

/**
 * A given width is in rpx and wins over fraction; without it the box takes that share of its
 * parent, so 0.7 gives 70% and the default fills the row. flex none stops a flex parent from
 * squeezing the box.
 */
function ShimmerBox({
  t,
  width,
  height,
  radius,
  fraction = 1,
}: {
  t: number;
  width?: number;
  height: number;
  radius: number;
  fraction?: number;
}) {
  return (
    <div
      style={{
        ...shimmer(t),
        width: width !== undefined ? rpx(width) : `${fraction * 100}%`,
        height: rpx(height),
        borderRadius: rpx(radius),
        flex: 'none',
      }}
    />
  );
}

/**
 * Uses the real card's card, cardBody and cardBottom classes and the same hairline border width,
 * so the layout shifts little when a room replaces it.
 */
export function VoiceRoomHallRoomSkeleton({ t }: { t: number }) {
  return (
    <div className={styles.card} style={{ border: `${vvHairline()}px solid #ECEEF2` }}>
      <ShimmerBox t={t} width={132} height={132} radius={24} />
      <div className={styles.cardBody}>
        <ShimmerBox t={t} height={30} radius={8} fraction={0.7} />
        <ShimmerBox t={t} height={24} radius={8} fraction={0.4} />
        <ShimmerBox t={t} height={22} radius={8} fraction={0.85} />
        <div className={styles.cardBottom}>
          <ShimmerBox t={t} width={160} height={32} radius={16} />
          <ShimmerBox t={t} width={80} height={24} radius={8} />
        </div>
      </div>
    </div>
  );
}

/**
 * errorText acts as a switch here, and the words on screen come from title. With an error and a
 * retry handler the retry button appears; with an error but no handler there is just the icon and
 * title. Without an error, where null and an empty string count alike, the other categories are
 * offered if there are any.
 */
export function VoiceRoomHallEmptyPanel({
  title,
  errorText,
  onRetry,
  otherTabs,
  onSelect,
}: {
  title: string;
  errorText: string | null;
  onRetry: (() => void) | null;
  otherTabs: readonly HallCategoryTab[];
  onSelect: (key: string) => void;
}) {
  return (
    <div className={styles.empty} data-testid="voice-hall-empty">
      <VvAssetIcon asset={ROOM_ICON} size={rpx(88)} opacity={0.55} />
      <div className={styles.emptyTitle} data-testid="voice-hall-empty-title">
        {title}
      </div>
      {errorText && onRetry ? (
        <button type="button" className={styles.retry} onClick={onRetry}>
          点击重试
        </button>
      ) : null}
      {!errorText && otherTabs.length > 0 ? (
        <>
          <div className={styles.otherHint}>看看其他分类</div>
          <div className={styles.otherChips}>
            {otherTabs.map((t) => (
              <button type="button" key={t.key} className={styles.otherChip} onClick={() => onSelect(t.key)}>
                {t.label}
                <span className={styles.otherCount}>{t.count}</span>
              </button>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}
