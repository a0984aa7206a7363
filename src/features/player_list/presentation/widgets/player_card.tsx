/*
 * Draws one companion as a single button with avatar, online dot, name, intro, tags, counts and
 * price. It keeps no state of its own and shows the texts PlayerCardModel has prepared, so the
 * fallbacks for missing data are settled before it renders. Because of memo, a card is skipped
 * when its parent renders again with the same player and onTap references, which works only if the
 * caller keeps onTap stable.
 */
import { memo } from 'react';
import { rpx, useColumnWidth, VvRpx } from '../../../../core/layout/vv_rpx';
import { HomeMediaImage } from '../../../../shared/widgets/home_media_image';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import type { PlayerCardModel } from '../../models/player_card_model';
import styles from './player_card.module.css';

const USER_ICON = 'assets/icons/role-nav-line/user.svg';

/**
 * Stands in for a missing avatar, and also while an image loads or after it fails.
 */
function AvatarFallback() {
  return (
    <span className={styles.avatarFallback}>
      <VvAssetIcon asset={USER_ICON} size={rpx(64)} opacity={0.72} tint="#7B57FF" />
    </span>
  );
}

/** One companion of the list; the whole card is the tap target. */
export const PlayerCard = memo(function PlayerCard({
  player,
  onTap,
}: {
  player: PlayerCardModel;
  /**
   * Receives the whole model even if its id is empty, so the caller has to check that.
   */
  onTap: (player: PlayerCardModel) => void;
}) {
  // The image takes its size as a number, so 112 rpx is converted with the current column width.
  const size = VvRpx.rpx(112, useColumnWidth());
  // The gender badge, tag row and city are left out when empty. Tag keys include the index because
  // the model does not remove repeated tag names.
  return (
    <button type="button" className={styles.card} onClick={() => onTap(player)} data-testid="player-card">
      <span className={styles.avatarBox}>
        <span className={styles.avatar}>
          {player.avatar ? (
            <HomeMediaImage
              src={player.avatar}
              width={size}
              height={size}
              fit="cover"
              alt={player.nickname}
              testId="player-card-avatar"
              placeholder={<AvatarFallback />}
              errorView={<AvatarFallback />}
            />
          ) : (
            <AvatarFallback />
          )}
        </span>
        <span
          className={`${styles.dot} ${player.online ? styles.dotOn : ''}`}
          role="img"
          aria-label={player.online ? '在线' : '离线'}
        />
      </span>
      <span className={styles.info}>
        <span className={styles.nameRow}>
          <span className={styles.name}>{player.nickname}</span>
          {player.genderLabel ? (
            <span className={player.genderKey === 'female' ? styles.female : styles.male}>
              {player.genderLabel}
            </span>
          ) : null}
        </span>
        <span className={styles.intro}>{player.intro}</span>
        {player.tags.length > 0 ? (
          <span className={styles.tags} data-testid="player-card-tags">
            {player.tags.map((t, i) => (
              <span key={`${t}-${i}`} className={styles.tag}>
                {t}
              </span>
            ))}
          </span>
        ) : null}
        <span className={styles.meta}>
          <span>{player.orderCount}单</span>
          <span>{player.ratingText}分</span>
          {player.city ? <span className={styles.city}>{player.city}</span> : null}
        </span>
      </span>
      <span className={styles.priceCol}>
        <span className={styles.price} data-testid="player-card-price">
          {player.priceText}
        </span>
        <span className={styles.unit}>/时</span>
      </span>
    </button>
  );
});
