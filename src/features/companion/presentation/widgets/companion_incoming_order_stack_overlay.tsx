/*
 * Draws a modal stack of incoming orders: the first element of the list as a full card with
 * buttons, up to two more as slivers behind it. It stores no orders of its own: the list comes in
 * through props and the buttons report back through callbacks, so the stack changes when the owner
 * passes a new list. An outer component decides whether there is anything to show, and an inner
 * one, mounted just for that time, holds the modal scope. The tray height and the card offsets are
 * computed from the same two constants, which keeps them in step.
 */
import { useRef, type CSSProperties } from 'react';
import { useVvModalScope } from '../../../../core/layout/vv_modal_scope';
import type { JsonMap } from '../../../../core/utils/json_read';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { CompanionRushBadge } from '../../widgets/companion_shared_widgets';
import styles from './companion_incoming_order_stack_overlay.module.css';

// "来电订单": the newest incoming order as a front card with its actions, up to two older ones
// peeking out behind it, over the whole companion shell.

export interface IncomingAlert {
  readonly orderId: string;
  readonly orderNo: string;
  readonly title: string;
  readonly quantityText: string;
  /**
   * A blank value shows as "--" on the front card, while a peeking card leaves the amount out.
   */
  readonly incomeText: string;
  readonly summary: string;
  /**
   * Chooses the badge of the front card: 专属订单 when true, 分配订单 otherwise.
   */
  readonly isReassigned: boolean;
  /** Absent when the alert names no order. */
  readonly primaryActionText: string | null;
  /**
   * Not read for drawing; it travels with the alert to the callbacks that receive the order.
   */
  readonly raw: JsonMap;
}

/**
 * How much further up each deeper card sits; the stack height and the bottom offset of the peeking
 * cards both use it, so the two must change together.
 */
export const INCOMING_STEP_RPX = 22;
export const INCOMING_CARD_RPX = 332;

/** How tall the stack of `n` alerts is, in responsive units. */
export function incomingStackHeight(n: number): number {
  // One alert gives 332, two give 332 + 22 = 354, three give 376, and five still give 376 because
  // deeper cards are not drawn. Zero is handled apart, as the formula would otherwise yield 310.
  const visible = Math.min(n, 3);
  return visible === 0 ? 0 : INCOMING_CARD_RPX + (visible - 1) * INCOMING_STEP_RPX;
}

const rpx = (n: number) => `calc(var(--rpx) * ${n})`;

export interface IncomingStackProps {
  /**
   * The order of the list matters: index 0 becomes the front card and the one its buttons act on.
   */
  orders: readonly IncomingAlert[];
  onClearAll: () => void;
  onLater: () => void;
  onOpen: (order: IncomingAlert) => void;
  onAccept: (order: IncomingAlert) => void;
  onCopy: (order: IncomingAlert) => void;
}

export function CompanionIncomingOrderStackOverlay(p: IncomingStackProps) {
  // The empty case has to end here, before the inner component runs, because that one reads the
  // first order without a check.
  return p.orders.length === 0 ? null : <IncomingStack {...p} />;
}

// Mounted while there are cards, so that focus goes back to where it was before they came.
function IncomingStack(p: IncomingStackProps) {
  const panel = useRef<HTMLDivElement>(null);
  useVvModalScope(panel);
  const n = p.orders.length;
  const top = p.orders[0];
  const visible = Math.min(n, 3);
  // Counts all orders but the front one, also those too deep to be drawn: with five orders it says
  // 4 although two cards peek out. The empty string also tells the summary that it may take four
  // lines instead of two, since the card height is fixed.
  const footer = n >= 2 ? `还有 ${n - 1} 单待处理` : '';
  // Null and the empty string both hide the accept button, leaving 稍后 and 查看.
  const canAccept = (top.primaryActionText ?? '') !== '';
  const peeks = [];
  // Runs from the deepest card to the nearest, so that nearer cards come later in the document,
  // followed by the front card. With three orders d is 2, then 1; with one order the loop does not
  // run.
  for (let d = visible - 1; d >= 1; d -= 1) {
    const alert = p.orders[d];
    // For d = 2 the card is inset by 28 on both sides, raised by 44 and has opacity 0.72; its top
    // edge lies at 44 + 332 = 376, exactly the tray height for three cards. For d = 1 the values
    // are 14, 22 and 0.86.
    const style: CSSProperties = {
      left: rpx(14 * d),
      right: rpx(14 * d),
      bottom: rpx(INCOMING_STEP_RPX * d),
      height: rpx(INCOMING_CARD_RPX),
      opacity: Math.min(1, Math.max(0.55, 1 - 0.14 * d)),
      boxShadow: `0 ${2 + d * 2}px ${8 + d * 6}px rgba(0, 0, 0, ${0.08 + d * 0.04})`,
    };
    peeks.push(
      <div key={`peek-${d}`} className={styles.peek} style={style} data-testid="incoming-order-peek">
        <span className={styles.peekTitle}>{alert.title.trim() || '待处理订单'}</span>
        {alert.incomeText.trim() !== '' ? (
          <span className={styles.peekAmount}>{alert.incomeText.trim()}</span>
        ) : null}
      </div>,
    );
  }
  // Clicks stop at the barrier, so they do not bubble to click handlers of the components around
  // the overlay. A click on the barrier itself does not dismiss the stack; that takes one of the
  // buttons.
  return (
    <div className={styles.barrier} data-testid="incoming-order-stack" onClick={(e) => e.stopPropagation()}>
      <div className={styles.panel} role="dialog" aria-modal="true" aria-label="来电订单" ref={panel}>
        <div className={styles.header}>
          <span className={styles.pulse} />
          <strong className={styles.title}>来电订单</strong>
          <span className={styles.count}>共 {n} 单</span>
          {n >= 2 ? (
            <button type="button" className={styles.clearAll} onClick={p.onClearAll}>
              全部忽略
            </button>
          ) : null}
        </div>
        <div className={styles.tray} style={{ height: rpx(incomingStackHeight(n)) }}>
          {peeks}
          <div
            className={styles.front}
            style={{ height: rpx(INCOMING_CARD_RPX) }}
            data-testid="incoming-order-front"
          >
            {/* The amount stands beside the number and the title: the fixed card height holds every row. */}
            <div className={styles.frontTop}>
              <div className={styles.frontHead}>
                <div className={styles.numberRow}>
                  <button type="button" className={styles.orderNo} onClick={() => p.onCopy(top)}>
                    <span className={styles.ellipsis}>{top.orderNo}</span>
                    <VvAssetIcon asset="assets/icons/common/copy.svg" size={rpx(24)} />
                  </button>
                  <CompanionRushBadge label={top.isReassigned ? '专属订单' : '分配订单'} />
                </div>
                <div className={`${styles.frontTitle} ${styles.ellipsis}`}>{top.title}</div>
              </div>
              <span className={styles.amountBox}>
                <span className={styles.amount}>{top.incomeText.trim() || '--'}</span>
                <span className={styles.amountLabel}>预计收入</span>
              </span>
            </div>
            <div className={styles.meta}>
              {top.quantityText !== '' ? <span className={styles.quantity}>{top.quantityText}</span> : null}
              <span className={styles.waiting}>待接单</span>
            </div>
            {top.summary.trim() !== '' ? (
              <p className={styles.summary} style={{ WebkitLineClamp: footer ? 2 : 4 }}>
                {top.summary.trim()}
              </p>
            ) : null}
            {footer ? <span className={styles.footer}>{footer}</span> : null}
            <div className={styles.actions}>
              <button type="button" className={`${styles.button} ${styles.ghost}`} onClick={p.onLater}>
                稍后
              </button>
              <button
                type="button"
                className={`${styles.button} ${styles.outline}`}
                onClick={() => p.onOpen(top)}
              >
                查看
              </button>
              {canAccept ? (
                <button
                  type="button"
                  className={`${styles.button} ${styles.primary}`}
                  onClick={() => p.onAccept(top)}
                >
                  {top.primaryActionText}
                </button>
              ) : null}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
