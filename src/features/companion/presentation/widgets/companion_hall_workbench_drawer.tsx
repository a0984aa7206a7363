/*
 * Lays out a side panel with the companion's name and picture, today's income and order count, and
 * a grid of tools. The raw dashboard map is first turned into display strings by workbenchFigures,
 * and the drawer receives those strings as props, so it does no number work itself. Taps go out
 * through the callbacks; a tool tap hands over its whole menu entry, and the receiver picks
 * between route and action. The tool list is one constant shared by the panel and by outside
 * readers.
 */
import { useRef } from 'react';
import { useVvModalScope } from '../../../../core/layout/vv_modal_scope';
import { firstPresent, textOf, toNum, type JsonMap } from '../../../../core/utils/json_read';
import { usePictureFailure } from '../../../../core/widgets/use_picture_failure';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { CompanionCenterMappers } from '../../utils/companion_center_mappers';
import styles from './companion_hall_workbench_drawer.module.css';

// The companion's side panel over the hall: who they are, today's figures and their tools. It
// only lays out and reports taps; the hall decides what they do.

export interface CompanionHallWorkbenchMenu {
  readonly title: string;
  readonly icon: string;
  /**
   * Optional because an entry may name an action; a receiver of onOpenMenu must handle both kinds.
   */
  readonly route?: string;
  /** Used instead of a route. */
  readonly action?: string;
  /**
   * Changes the look only: it adds one more class to the tile and has no effect on the tap.
   */
  readonly highlighted: boolean;
}

/**
 * The array order is the order on screen. Each entry has either a route or an action, not both,
 * and titles must stay unique because they serve as React keys.
 */
const MENUS: readonly CompanionHallWorkbenchMenu[] = [
  {
    title: '类目管理',
    icon: 'assets/icons/companion-line/list-check.svg',
    route: '/companion/service-category',
    highlighted: true,
  },
  {
    title: 'APP 优化',
    icon: 'assets/icons/companion-line/speakerphone.svg',
    route: '/companion/keepalive-assist',
    highlighted: true,
  },
  {
    title: '我的房间',
    icon: 'assets/icons/companion-line/broadcast.svg',
    action: 'my-voice-room',
    highlighted: false,
  },
  {
    title: '陪玩中心',
    icon: 'assets/icons/companion-line/menu.svg',
    route: '/companion/center',
    highlighted: false,
  },
  {
    title: '音卡设置',
    icon: 'assets/icons/companion-line/microphone-purple.svg',
    route: '/companion/voice-card',
    highlighted: false,
  },
  {
    title: '我的礼物',
    icon: 'assets/icons/companion-line/gift.svg',
    route: '/companion/gifts',
    highlighted: false,
  },
  {
    title: '资金提现',
    icon: 'assets/icons/companion-line/cash.svg',
    route: '/wallet/withdraw',
    highlighted: false,
  },
  {
    title: '提现记录',
    icon: 'assets/icons/companion-line/receipt-red.svg',
    route: '/wallet/withdraw-records',
    highlighted: false,
  },
];

/** Today's figures of the summary's dashboard section, as the drawer shows them. */
export function workbenchFigures(dashboard: JsonMap): {
  /**
   * A formatted amount, not a number, such as "1,234.50" for 1234.5. Don't calculate with it.
   */
  todayIncome: string;
  todayOrders: string;
  /**
   * True as soon as the dashboard has a key of whatever name. {other: 1} gives "0.00", "0" and
   * true, so the drawer prints zeros; {} gives the same two strings with false, and the drawer
   * prints "--".
   */
  hasStats: boolean;
} {
  // Both spellings of the key are accepted. A value that is missing or can't be read as a number
  // becomes 0, so the formatter gets a number in every case.
  const income = toNum(firstPresent(dashboard, 'todayIncome', 'today_income')) ?? 0;
  // The count stays text and isn't parsed; only an empty result is replaced, by "0", further down.
  const orders = textOf(firstPresent(dashboard, 'todayOrderCount', 'today_order_count'));
  return {
    todayIncome: CompanionCenterMappers.formatAmount(income),
    todayOrders: orders === '' ? '0' : orders,
    hasStats: Object.keys(dashboard).length > 0,
  };
}

/**
 * Shown when there is no picture address and also when the picture failed to load.
 */
export const PLACEHOLDER_AVATAR = 'assets/icons/common/avatar-user.webp';

export interface CompanionHallWorkbenchDrawerProps {
  nickname: string;
  avatarUrl: string;
  todayIncome: string;
  todayOrders: string;
  /**
   * While false, both figures read "--" whatever the two strings hold, so a zero can be told from
   * no data.
   */
  hasStats: boolean;
  /**
   * An empty string hides the retry line. It doesn't depend on hasStats, so figures and a message
   * can appear together.
   */
  statsMessage: string;
  onClose: () => void;
  onOpenProfile: () => void;
  onOpenIncome: () => void;
  onOpenOrders: () => void;
  onRetryStats: () => void;
  /**
   * Gets the entry itself, not its title or index, so the receiver needs no lookup.
   */
  onOpenMenu: (menu: CompanionHallWorkbenchMenu) => void;
}

export function CompanionHallWorkbenchDrawer(p: CompanionHallWorkbenchDrawerProps) {
  // A nickname of nothing but spaces trims to an empty string and falls back to "陪玩" as well.
  const name = p.nickname.trim() || '陪玩';
  // The hook is given the address and its onLoad and onError handlers go on the img below. Once it
  // reports a failure, the placeholder replaces the img.
  const picture = usePictureFailure(p.avatarUrl);
  const showImage = p.avatarUrl !== '' && !picture.failed;
  // A modal layer over the hall: it holds focus and the taps around its opening and closing.
  const layer = useRef<HTMLDivElement>(null);
  // Only the layer goes to the hook, without a close callback. In this component onClose is called
  // by the × button and by the mask, the last button in the tree; the backdrop is a plain div
  // without a handler.
  useVvModalScope(layer);
  return (
    <div ref={layer} className={styles.root}>
      <div className={styles.backdrop} />
      <aside className={styles.panel} data-testid="companion-hall-workbench-drawer" aria-label="工作台">
        <div className={styles.header}>
          <button
            type="button"
            className={styles.who}
            onClick={p.onOpenProfile}
            data-testid="companion-hall-workbench-profile"
          >
            <span className={styles.avatar}>
              {showImage ? (
                <img src={p.avatarUrl} alt="" onLoad={picture.onLoad} onError={picture.onError} />
              ) : (
                <VvAssetIcon
                  asset={PLACEHOLDER_AVATAR}
                  size="100%"
                  testId="companion-hall-workbench-avatar-placeholder"
                />
              )}
            </span>
            <span className={styles.name}>{name}</span>
            <span className={styles.chevron}>›</span>
          </button>
          <button type="button" className={styles.close} aria-label="关闭" onClick={p.onClose}>
            ×
          </button>
        </div>
        <section className={styles.stats}>
          <div className={styles.cells}>
            <button type="button" className={styles.cell} onClick={p.onOpenIncome}>
              <span className={styles.cellLabel}>今日订单应得</span>
              <span className={styles.cellValue} data-testid="companion-hall-workbench-income">
                {p.hasStats ? p.todayIncome : '--'}
              </span>
              <span className={styles.cellLink}>钱包 ›</span>
            </button>
            <span className={styles.split} />
            <button type="button" className={styles.cell} onClick={p.onOpenOrders}>
              <span className={styles.cellLabel}>今日接单量</span>
              <span className={styles.cellValue} data-testid="companion-hall-workbench-orders">
                {p.hasStats ? p.todayOrders : '--'}
              </span>
              <span className={styles.cellLink}>订单 ›</span>
            </button>
          </div>
          {p.statsMessage !== '' ? (
            <button
              type="button"
              className={styles.retry}
              onClick={p.onRetryStats}
              data-testid="companion-hall-workbench-retry"
            >
              {`${p.statsMessage}  点击重试`}
            </button>
          ) : null}
        </section>
        <section className={styles.menuCard}>
          <h3 className={styles.menuTitle}>常用功能</h3>
          <div className={styles.grid}>
            {CompanionHallWorkbenchDrawer.menus().map((m) => (
              <button
                key={m.title}
                type="button"
                className={`${styles.entry}${m.highlighted ? ` ${styles.entryOn}` : ''}`}
                data-testid="companion-hall-workbench-entry"
                onClick={() => p.onOpenMenu(m)}
              >
                <VvAssetIcon asset={m.icon} size="calc(var(--rpx) * 52)" />
                <span className={styles.entryTitle}>{m.title}</span>
              </button>
            ))}
          </div>
        </section>
      </aside>
      <button
        type="button"
        className={styles.mask}
        aria-label="关闭工作台"
        data-testid="companion-hall-workbench-mask"
        onClick={p.onClose}
      />
    </div>
  );
}

// Attached to the component so that a caller or a test can read the entries without rendering. It
// returns the shared array, not a copy, hence the readonly type. The drawer calls it during
// render, by which time the module has run this assignment.
CompanionHallWorkbenchDrawer.menus = (): readonly CompanionHallWorkbenchMenu[] => MENUS;
