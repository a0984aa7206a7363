// The Me tab's asset card: the wallet figures and their shortcuts.

import { rpx } from '../../../core/layout/vv_rpx';
import { AppTypography } from '../../../shared/theme/app_typography';
import { PAGE_SPRITES } from '../../../shared/widgets/nav_sprite';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { bossProfileDebugKey } from './boss_profile_debug_key';
import { VvCardLink } from '../../../shared/widgets/vv_card_link';
import styles from './boss_profile_sections.module.css';

/**
 * Called below as a bare function, so textStyle has to work without its object as this.
 */
const t = AppTypography.textStyle;
const CHEVRON = 'assets/icons/common/chevron-right.svg';
// --- assets card ---------------------------------------------------------------------------

export interface BossProfileAssetsCardProps {
  /**
   * Drawn as it comes, even before the member data has loaded: memberLoaded guards only
   * remainText.
   */
  memberTitle: string;
  /**
   * Ready-made display text; the card adds no currency sign or rounding of its own. It is ignored
   * until walletLoaded is true.
   */
  walletText: string;
  walletLoaded: boolean;
  /**
   * Used three times for the right half of the wallet row: as its visible label, its link label
   * and part of its debug key.
   */
  nextVipTitle: string;
  /**
   * A text such as '差 120' is drawn in two sizes, see splitRemainText; any other text is drawn in
   * one.
   */
  remainText: string;
  memberLoaded: boolean;
  /**
   * A share from 0 to 1, not a percentage: 0.35 fills 35% of the bar, while 35 would be clamped to
   * a full one.
   */
  progress: number;
  /**
   * Opened from two places, the dark head button and the right half of the wallet row.
   */
  onMemberCenter: () => void;
  onWallet: () => void;
  /**
   * Its button lies inside the wallet area, which has onWallet as its own click handler, so the
   * button has to keep its clicks to itself.
   */
  onRecharge: () => void;
}

/** "差 120" is drawn as a small 差 and the amount; any other text whole. */
export function splitRemainText(value: string): { prefix: string; rest: string } | null {
  const v = value.trim();
  if (!v.startsWith('差')) return null;
  // For ' 差 120 ' the outer trim gives '差 120', slice(1) leaves ' 120', and the second trim gives
  // '120'. The space between the parts is put back when they are drawn.
  const rest = v.slice(1).trim();
  // A lone 差 has no amount to set beside it, so null sends it down the same path as unsplit text.
  return rest === '' ? null : { prefix: '差', rest };
}

/**
 * Holds no state: the figures, load flags and handlers all come in as props, and the values
 * derived here are worked out anew on each render.
 */
export function BossProfileAssetsCard(p: BossProfileAssetsCardProps) {
  // The dashes keep a figure that has not loaded from being taken for a real amount. The same text
  // goes into the wallet link's label, so both stay in step.
  const wallet = p.walletLoaded ? p.walletText : '--';
  const remain = p.memberLoaded ? p.remainText : '--';
  // The '--' placeholder does not start with 差, so it gives null and is drawn whole.
  const split = splitRemainText(remain);
  // The finite check has to come before the clamp, because Math.min and Math.max pass NaN on and
  // the bar's width would become 'NaN%'. Infinity also ends at 0, not at 1. The clamped value sets
  // both the width and the rounded aria-valuenow: 0.456 gives a bar of about 45.6% and an
  // announced 46.
  const progress = Math.min(1, Math.max(0, Number.isFinite(p.progress) ? p.progress : 0));
  return (
    <div className={styles.assets} {...bossProfileDebugKey('BossProfileAssetsCard-资产卡')}>
      <button
        type="button"
        className={styles.memberHead}
        onClick={p.onMemberCenter}
        {...bossProfileDebugKey('会员中心黑金头')}
      >
        <span className={styles.memberIcon}>
          <VvAssetIcon
            sheet={PAGE_SPRITES.profile}
            asset="assets/icons/profile-tools-line/member.svg"
            size={rpx(36)}
            tint="#F3D28B"
          />
        </span>
        <span
          className={styles.memberTitle}
          style={t(rpx(30), { color: '#F3D28B', fontWeight: 700, height: 1.2 })}
          data-testid="boss-profile-member-title"
        >
          {p.memberTitle}
        </span>
        <span className={styles.memberDivider} />
        <span
          className={styles.memberSlogan}
          style={t(rpx(22), { color: 'rgba(243,210,139,0.72)', height: 1.2 })}
        >
          专享特权，尊享荣耀
        </span>
        <span
          className={styles.memberPill}
          style={t(rpx(22), { color: '#2A1D05', fontWeight: 700, height: 1 })}
        >
          立即查看
        </span>
      </button>
      <div className={styles.walletRow} {...bossProfileDebugKey('钱包白卡摘要行')}>
        <div
          className={styles.walletItem}
          onClick={p.onWallet}
          data-route="/wallet"
          {...bossProfileDebugKey('资产摘要-我的钱包')}
        >
          <VvCardLink label={`我的钱包，${wallet}`} onOpen={p.onWallet} />
          <span className={styles.walletLabel}>
            <span style={t(rpx(24), { color: '#6B7280', height: 1.2 })}>我的钱包</span>
            <VvAssetIcon sheet={PAGE_SPRITES.profile} asset={CHEVRON} size={rpx(22)} tint="#9CA3AF" />
          </span>
          <span className={styles.walletValueLine}>
            <span
              className={styles.walletValue}
              style={t(rpx(40), { color: '#121018', fontWeight: 700, height: 1.15 })}
              data-testid="boss-profile-wallet-total"
            >
              {wallet}
            </span>
            <button
              type="button"
              className={styles.rechargePill}
              onClick={(e) => {
                // Without this the click would bubble up to the surrounding wallet area and call
                // onWallet as well as onRecharge.
                e.stopPropagation();
                p.onRecharge();
              }}
            >
              <span style={t(rpx(22), { color: '#FFFFFF', fontWeight: 700, height: 1 })}>充值</span>
            </button>
          </span>
        </div>
        <span className={styles.walletDivider} />
        <div
          className={styles.walletItem}
          onClick={p.onMemberCenter}
          {...bossProfileDebugKey(`资产摘要-${p.nextVipTitle}`)}
        >
          <VvCardLink label={p.nextVipTitle} onOpen={p.onMemberCenter} />
          <span className={styles.walletLabel}>
            <span style={t(rpx(24), { color: '#6B7280', height: 1.2 })} data-testid="boss-profile-next-title">
              {p.nextVipTitle}
            </span>
            <VvAssetIcon sheet={PAGE_SPRITES.profile} asset={CHEVRON} size={rpx(22)} tint="#9CA3AF" />
          </span>
          <span className={styles.walletValueLine}>
            <VvAssetIcon
              sheet={PAGE_SPRITES.profile}
              asset="assets/icons/profile-tools-line/member.svg"
              size={rpx(30)}
              tint="#C9A24B"
            />
            <span className={styles.walletValue} data-testid="boss-profile-remain">
              {split ? (
                <>
                  <span style={t(rpx(22), { color: '#8C6A1F', fontWeight: 600, height: 1 })}>
                    {split.prefix}
                  </span>{' '}
                  <span style={t(rpx(34), { color: '#121018', fontWeight: 700, height: 1.15 })}>
                    {split.rest}
                  </span>
                </>
              ) : (
                <span style={t(rpx(30), { color: '#121018', fontWeight: 700, height: 1.15 })}>{remain}</span>
              )}
            </span>
          </span>
        </div>
      </div>
      <div
        className={styles.progressTrack}
        role="progressbar"
        aria-label="会员等级进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
      >
        <div className={styles.progressFill} style={{ width: `${progress * 100}%` }} />
      </div>
    </div>
  );
}
