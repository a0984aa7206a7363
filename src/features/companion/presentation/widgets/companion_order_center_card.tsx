/*
 * Draws one order as a clickable card: number and status on top, cover and income in the middle,
 * then an amount note, stars and an action button when they apply. Colours, chip and note label
 * come from rule functions fed with the order's status and type, while the texts arrive ready-made
 * in the order. The card keeps no state and reports copy, open and action through callbacks.
 * Because the whole card opens the order, the inner buttons must keep their clicks from bubbling.
 */
import type { MouseEvent } from 'react';
import { rpx, VvRpx } from '../../../../core/layout/vv_rpx';
import { VvNetworkCoverImage } from '../../../../core/widgets/vv_network_cover_image';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import type { CompanionUiOrder } from '../../models/companion_order_view';
import { assignmentSummary, type CompanionAssignmentAmounts } from '../../models/companion_ui_models';
import { amountNoteLabel, orderSourceChip, orderTone } from '../../utils/companion_orders_tab_rules';
import { VvCardLink } from '../../../../shared/widgets/vv_card_link';
import styles from './companion_order_center_card.module.css';

// One order of the companion's orders tab.

const GAMEPAD = 'assets/icons/boss-home/gamepad.svg';

function OrderCover({ url }: { url: string }) {
  // The drawn size is turned into device pixels so that the image is decoded no larger than
  // needed: 46 CSS pixels at a ratio of 3 give 138. A missing ratio counts as 1. An empty address
  // and a failed load both end in the gamepad icon.
  const decode = Math.round(VvRpx.rpx(92) * (window.devicePixelRatio || 1));
  return (
    <div className={styles.cover}>
      {url !== '' ? (
        <VvNetworkCoverImage
          coverUrl={url}
          fit="cover"
          cacheWidth={decode}
          cacheHeight={decode}
          className={styles.coverImage}
          placeholder={<div className={styles.coverPlaceholder} />}
          errorWidget={<VvAssetIcon asset={GAMEPAD} size={rpx(48)} />}
        />
      ) : (
        <VvAssetIcon asset={GAMEPAD} size={rpx(48)} />
      )}
    </div>
  );
}

/**
 * The duo line tells the companion that the amount is their own share, not that of the pair.
 */
function AmountNote({ text, duo }: { text: string; duo: boolean }) {
  return (
    <div className={styles.note} data-testid="order-amount-note">
      <div>{text}</div>
      {duo ? <div className={styles.noteDuo}>本单为双人单，展示的是你本人收入</div> : null}
    </div>
  );
}

export function CompanionOrderCenterCard({
  order,
  amounts,
  onCopy,
  onOpen,
  onAction,
}: {
  order: CompanionUiOrder;
  amounts: CompanionAssignmentAmounts;
  onCopy: () => void;
  onOpen: () => void;
  onAction: () => void;
}) {
  // One tone colours both the status chip and the income figure, so the two cannot drift apart.
  const tone = orderTone(order.status);
  const source = orderSourceChip(order.orderType);
  // Null means that this status and income call for no note, and the whole block is left out;
  // otherwise the label is combined with the amounts into one sentence.
  const noteLabel = amountNoteLabel(order.status, amounts.income);
  // Ratings count in statuses 4 and 6 alone. Elsewhere the value becomes 0, which hides the row
  // just as an order without stars does; a rating of 3 draws three full stars and two at opacity
  // 0.2.
  const stars = order.status === 4 || order.status === 6 ? order.reviewStars : 0;
  // Wraps a callback for a button inside the card. Without stopping the event, copying the number
  // or tapping the action would also run the root's onOpen.
  const stop = (run: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    run();
  };
  // Changes the look of the action button but does not disable it, so a tap during the review
  // still reaches onAction.
  const pendingReview = order.completionReviewStatus === 1;
  return (
    <div className={styles.card} data-testid="companion-order-card" data-order-id={order.id} onClick={onOpen}>
      <VvCardLink
        label={`${order.gameName}，${order.statusText}，${order.incomeLabel} ${order.incomeText}`}
        onOpen={onOpen}
      />
      <div className={styles.topRow}>
        <button type="button" className={styles.orderNo} onClick={stop(onCopy)} data-testid="order-copy">
          <span className={styles.orderNoText}>{`单号：${order.orderNo}`}</span>
          <VvAssetIcon asset="assets/icons/common/copy.svg" size={rpx(26)} opacity={0.56} />
        </button>
        <span
          className={styles.statusChip}
          style={{ color: tone.text, background: tone.background, borderColor: tone.border }}
          data-testid="order-status-chip"
        >
          {order.statusText}
        </span>
      </div>
      <div className={styles.body}>
        <OrderCover url={order.coverUrl} />
        <div className={styles.middle}>
          <div className={styles.userLine}>
            <span className={styles.user}>下单用户</span>
            <span
              className={styles.source}
              style={{ color: source.text, background: source.background, borderColor: source.border }}
            >
              {source.label}
            </span>
          </div>
          <div className={styles.grey}>{`${order.gameName} · ${order.countText}`}</div>
          <div className={styles.grey}>{order.createdAt}</div>
        </div>
        <div className={styles.income}>
          <div className={styles.incomeLabel}>{order.incomeLabel}</div>
          <div className={styles.incomeText} style={{ color: tone.text }} data-testid="order-income">
            {order.incomeText}
          </div>
          {order.status === 4 ? <span className={styles.frozen}>冻结中·7天到账</span> : null}
        </div>
      </div>
      {noteLabel !== null ? (
        <AmountNote text={assignmentSummary(amounts, noteLabel)} duo={amounts.isDuo} />
      ) : null}
      {stars > 0 ? (
        <div className={styles.stars} data-testid="order-stars">
          {[1, 2, 3, 4, 5].map((i) => (
            <VvAssetIcon
              key={i}
              asset="assets/icons/common/star-orange.svg"
              size={rpx(28)}
              opacity={i <= stars ? 1 : 0.2}
            />
          ))}
        </div>
      ) : null}
      {order.actionLabel !== '' ? (
        <div className={styles.actions}>
          <button
            type="button"
            className={pendingReview ? `${styles.action} ${styles.actionPending}` : styles.action}
            onClick={stop(onAction)}
            data-testid="order-action"
          >
            {order.actionLabel}
          </button>
        </div>
      ) : null}
    </div>
  );
}
