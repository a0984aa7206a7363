/*
 * Draws an order as a tappable card, in one form for assigned orders and one for market orders.
 * Both wrap their content in the same Card, whose whole surface opens the detail, so inner buttons
 * pass their handlers through stop to keep a tap from doing both. Orders arrive as loose JSON and
 * are read through textOf or the market helpers, with an empty string meaning that the part is
 * left out. The cards send no requests themselves: busy flags come in as props and taps go out
 * through callbacks.
 */
import type { MouseEvent, ReactNode } from 'react';
import { textOf, type JsonMap } from '../../../../core/utils/json_read';
import { usePictureFailure } from '../../../../core/widgets/use_picture_failure';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import {
  applicantCount,
  applicantPreview,
  canApplyMarket,
  canOpenMarketChannel,
  canWithdrawMarket,
  elapsedMarketText,
  isNotSelectedMarket,
  marketActionText,
  marketProductName,
  marketSkuName,
  marketStatusText,
} from '../../utils/companion_hall_helpers';
import { CompanionOrderCategoryChip, CompanionRushBadge } from '../../widgets/companion_shared_widgets';
import { VvCardLink } from '../../../../shared/widgets/vv_card_link';
import styles from './companion_hall_cards.module.css';

// The hall's order cards: free-market orders (market and claimed modes) and the companion's own
// orders (exclusive and assigned modes).

const GAMEPAD = 'assets/icons/companion-line/gamepad.svg';
const MIC = 'assets/icons/companion-line/microphone.svg';

/**
 * Wraps a handler for a button inside a Card. Propagation is stopped before run is called, so even
 * a tap that run chooses to ignore does not fall through and open the order.
 */
function stop(run: () => void) {
  return (e: MouseEvent) => {
    e.stopPropagation();
    run();
  };
}

/**
 * The click handler covers the whole surface, while VvCardLink gets the same onOpen together with
 * the label. Any child with its own click action must stop propagation, or the detail opens as
 * well.
 */
function Card({
  onOpen,
  label,
  className,
  children,
  testId,
}: {
  onOpen: () => void;
  /** The card's short name: what, status, income. */
  label: string;
  className?: string;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div
      className={`${styles.card}${className ? ` ${className}` : ''}`}
      data-testid={testId}
      onClick={onOpen}
    >
      <VvCardLink label={label} onOpen={onOpen} />
      {children}
    </div>
  );
}

/**
 * Shows the gamepad icon both for an empty url and after the picture fails to load. The hook runs
 * even for an empty url, since hooks must be called in the same order on every render.
 */
function HallOrderCover({ url }: { url: string }) {
  const picture = usePictureFailure(url);
  return (
    <span className={styles.cover}>
      {url !== '' && !picture.failed ? (
        <img src={url} alt="" loading="lazy" onLoad={picture.onLoad} onError={picture.onError} />
      ) : (
        <VvAssetIcon asset={GAMEPAD} size="calc(var(--rpx) * 48)" />
      )}
    </span>
  );
}

export interface AssignedOrderCardProps {
  /**
   * Here income is ready-made text such as "40.00" and is printed as it stands, unlike the market
   * card, which formats a number.
   */
  order: JsonMap;
  busy: boolean;
  onOpenDetail: () => void;
  /**
   * One callback serves every primary action and gets no argument, so the parent has to tell from
   * the order whether the tap means accepting, handing in or just opening.
   */
  onPrimary: () => void;
  onEnterRoom: () => void;
  onCopyOrderNo: () => void;
}

// A hand-in under review or approved is a state, not a task: drawn as a pill that still opens the
// order, so it does not read as something to do.
function primaryClass(action: string): string {
  // The comparison is on the exact label. Any other text, a new one included, gets the primary
  // button look, so changing the wording of these two states elsewhere turns their pills back into
  // task buttons.
  if (action === '待审核') return `${styles.statePill} ${styles.statePending}`;
  if (action === '已通过') return `${styles.statePill} ${styles.stateDone}`;
  return styles.primary;
}

export function AssignedOrderCard({
  order,
  busy,
  onOpenDetail,
  onPrimary,
  onEnterRoom,
  onCopyOrderNo,
}: AssignedOrderCardProps) {
  // While busy, the button is disabled and reads "处理中", yet its class still follows this text, so
  // the look does not jump during a request. The action row is drawn only if this or the room is
  // non-empty.
  const primary = textOf(order.primaryAction);
  // Only decides whether the round room button appears; the id is not handed to onEnterRoom. That
  // button ignores busy, so the room can be entered while the primary action runs.
  const room = textOf(order.chatRoomId);
  // An empty income drops out of both the card and its label. With all parts present the label
  // reads "王者荣耀，待接单，40.00"; without income it ends after the status, with no stray comma.
  const income = textOf(order.income);
  const gameName = textOf(order.gameName);
  return (
    <Card
      onOpen={onOpenDetail}
      label={[gameName, textOf(order.statusText) || '处理中', income].filter((t) => t !== '').join('，')}
      testId="companion-hall-assigned-card"
    >
      <div className={styles.headRow}>
        <button type="button" className={styles.orderNo} onClick={stop(onCopyOrderNo)}>
          <span className={styles.ellipsis}>单号：{textOf(order.orderNo)}</span>
          <VvAssetIcon asset="assets/icons/common/copy.svg" size="calc(var(--rpx) * 26)" opacity={0.56} />
        </button>
        <span className={styles.statusChip}>{textOf(order.statusText) || '处理中'}</span>
      </div>
      <div className={styles.bodyRow}>
        <HallOrderCover url={textOf(order.coverUrl).trim()} />
        <div className={styles.main}>
          <div className={styles.titleLine}>
            <span className={`${styles.title} ${styles.ellipsis}`}>{gameName}</span>
            <CompanionRushBadge label={order.exclusive === true ? '指定订单' : '分配订单'} />
          </div>
          <span className={`${styles.sub} ${styles.ellipsis}`}>
            {[gameName, textOf(order.countText)].join(' · ')}
          </span>
        </div>
        {income !== '' ? <span className={styles.income}>{income}</span> : null}
      </div>
      {primary !== '' || room !== '' ? (
        <div className={styles.actionRow}>
          {primary !== '' ? (
            <button type="button" className={primaryClass(primary)} disabled={busy} onClick={stop(onPrimary)}>
              {busy ? '处理中' : primary}
            </button>
          ) : null}
          {room !== '' ? (
            <button
              type="button"
              className={styles.roundMic}
              aria-label="进入语音房"
              onClick={stop(onEnterRoom)}
            >
              <VvAssetIcon asset={MIC} size="calc(var(--rpx) * 34)" />
            </button>
          ) : null}
        </div>
      ) : null}
    </Card>
  );
}

/** The trial room is open while the order's voice room stage is "open". */
export function canEnterTrialRoom(order: JsonMap): boolean {
  // The field may hold anything. typeof also says "object" for null and for arrays, so both are
  // ruled out before the cast; those, a plain string or a missing room all give false.
  const room = order.voice_room;
  // Spaces are ignored but case is not: " open " passes and "Open" does not.
  return typeof room === 'object' && room !== null && !Array.isArray(room)
    ? textOf((room as JsonMap).stage).trim() === 'open'
    : false;
}

export interface MarketOrderCardProps {
  order: JsonMap;
  /**
   * Concerns the apply or withdraw button only. roomBusy does the same for the trial and channel
   * buttons, so one kind of request does not block the other.
   */
  busy: boolean;
  roomBusy: boolean;
  categoryAccent: string;
  /** The pending income, or null when the order has none. */
  pendingIncome: number | null;
  onOpenDetail: () => void;
  onAction: () => void;
  onOpenChannel: () => void;
  onEnterTrialRoom: () => void;
}

/**
 * Falls back to the applicant's initial when there is no avatar or the picture fails, so the
 * circle is not left blank.
 */
function Applicant({ avatar, initial }: { avatar: string; initial: string }) {
  const picture = usePictureFailure(avatar);
  return (
    <span className={styles.applicant}>
      {avatar !== '' && !picture.failed ? (
        <img src={avatar} alt="" onLoad={picture.onLoad} onError={picture.onError} />
      ) : (
        initial
      )}
    </span>
  );
}

/**
 * The status line shows the elapsed time while the order can still be applied for, and the
 * application's status otherwise. Of the two room buttons at most one is drawn, the trial room
 * being tested first. Income is left out only for null, so a pending income of 0 still shows as
 * 0.00.
 */
export function MarketOrderCard(p: MarketOrderCardProps) {
  const { order } = p;
  // Trimmed first, so a tag of spaces draws no chip. A tag without a group uses the "default"
  // category key.
  const tag = textOf(order.service_category_tag_name).trim();
  const sku = marketSkuName(order);
  // One button both applies and withdraws. When neither is possible it stays visible as a label
  // for the outcome, such as "未选上", in the switched-off style.
  const canAct = canApplyMarket(order) || canWithdrawMarket(order);
  const dim = isNotSelectedMarket(order);
  return (
    <Card
      onOpen={p.onOpenDetail}
      label={marketProductName(order)}
      className={dim ? styles.dim : undefined}
      testId="companion-hall-market-card"
    >
      <div className={styles.headRow}>
        <div className={styles.main}>
          <div className={styles.titleLine}>
            <VvAssetIcon asset={GAMEPAD} size="calc(var(--rpx) * 34)" />
            <span className={`${styles.title} ${styles.ellipsis}`}>{marketProductName(order)}</span>
          </div>
          {tag !== '' ? (
            <CompanionOrderCategoryChip
              label={tag}
              categoryKey={textOf(order.service_category_tag_group) || 'default'}
              accent={p.categoryAccent}
            />
          ) : null}
        </div>
        {p.pendingIncome !== null ? (
          <span className={styles.income}>
            <small>¥</small>
            {p.pendingIncome.toFixed(2)}
          </span>
        ) : null}
      </div>
      {sku !== '' ? (
        <div className={styles.flow}>
          <VvAssetIcon asset="assets/icons/companion-line/receipt.svg" size="calc(var(--rpx) * 28)" />
          <span className={styles.flowLabel}>规格</span>
          <span className={styles.flowValue}>{sku}</span>
        </div>
      ) : null}
      <div className={styles.bottomRow}>
        <span className={`${styles.statusLine} ${styles.ellipsis}`}>
          {canApplyMarket(order)
            ? elapsedMarketText(order)
            : marketStatusText(textOf(order.my_application_status))}
        </span>
        {applicantCount(order) > 0 ? (
          <span className={styles.applicants}>
            {applicantPreview(order).map((a, i) => (
              <Applicant key={i} avatar={a.avatar} initial={a.initial} />
            ))}
          </span>
        ) : null}
        <span className={styles.grow} />
        {canEnterTrialRoom(order) ? (
          <button
            type="button"
            className={`${styles.trial}${p.roomBusy ? ` ${styles.faded}` : ''}`}
            onClick={stop(() => {
              // The busy state only fades this button, so this check is what prevents a second
              // entry while the first is running.
              if (!p.roomBusy) p.onEnterTrialRoom();
            })}
          >
            <VvAssetIcon asset={MIC} size="calc(var(--rpx) * 28)" />
            进试音房
          </button>
        ) : canOpenMarketChannel(order) ? (
          <button
            type="button"
            className={styles.roundMic}
            aria-label="专属语音房"
            onClick={stop(() => {
              // The button shows a spinner while busy but can still be tapped; the check drops
              // such taps.
              if (!p.roomBusy) p.onOpenChannel();
            })}
          >
            {p.roomBusy ? (
              <span className={styles.spinner} />
            ) : (
              <VvAssetIcon asset={MIC} size="calc(var(--rpx) * 34)" />
            )}
          </button>
        ) : null}
        <button
          type="button"
          className={`${styles.action}${canAct ? '' : ` ${styles.actionOff}`}`}
          onClick={stop(() => {
            // aria-disabled tells assistive technology about the state but does not block clicks
            // as the disabled attribute would. Both conditions must therefore be tested here, and
            // must match the ones in aria-disabled.
            if (canAct && !p.busy) p.onAction();
          })}
          aria-disabled={!canAct || p.busy}
          data-testid="companion-hall-market-action"
        >
          {marketActionText(order, p.busy)}
        </button>
      </div>
    </Card>
  );
}
