/*
 * Shows notices in two forms: a strip for one current title, and a tab that lists them as rows.
 * Neither keeps state; the parent chooses the title, drives the fade and handles opening, closing
 * and retrying. In the tab, a row hands its whole announcement map back on a tap, while loading,
 * error and empty states share a single text panel.
 */
import { rpx } from '../../../../core/layout/vv_rpx';
import { textOf, type JsonMap } from '../../../../core/utils/json_read';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { PAGE_SPRITES } from '../../../../shared/widgets/nav_sprite';
import { BossHomeTextStyles } from '../../tokens/boss_home_tokens';
import { formatBossHomeNoticeTime } from '../../utils/boss_home_announcement_nav';
import styles from './boss_home_notice.module.css';

export interface BossHomeNoticeBarProps {
  title: string;
  /**
   * While true, the title gets the extra `out` class and nothing else changes here. Swapping the
   * title and clearing the flag is up to the parent.
   */
  transitioning: boolean;
  onMore: () => void;
  onClose: () => void;
  onOpen: () => void;
}

/** The one-line notice strip: label, the current title (fading between notices), more, close. */
export function BossHomeNoticeBar({ title, transitioning, onMore, onClose, onOpen }: BossHomeNoticeBarProps) {
  // The title, more and close buttons are siblings, not nested, so a tap on close does not also
  // open the notice.
  return (
    <div className={styles.bar} data-testid="boss-home-notice-bar">
      <span className={styles.chip} style={BossHomeTextStyles.noticeLabel()}>
        公告
      </span>
      <button type="button" className={styles.titleBox} onClick={onOpen} data-testid="boss-home-notice-title">
        <span
          className={`${styles.title}${transitioning ? ` ${styles.out}` : ''}`}
          style={BossHomeTextStyles.noticeBody()}
        >
          {title}
        </span>
      </button>
      <button type="button" className={styles.more} style={BossHomeTextStyles.noticeMore()} onClick={onMore}>
        更多
      </button>
      <button
        type="button"
        className={styles.close}
        aria-label="关闭公告"
        onClick={onClose}
        data-testid="boss-home-notice-close"
      >
        <VvAssetIcon
          sheet={PAGE_SPRITES.home}
          asset="assets/icons/light-eye-line/x-muted.svg"
          size={rpx(30)}
          opacity={0.6}
        />
      </button>
    </div>
  );
}

/**
 * The presence of onTap decides between a button and plain text, so the loading and empty panels
 * cannot be focused or pressed as if they did something.
 */
function PanelEmpty({ text, onTap }: { text: string; onTap?: () => void }) {
  if (onTap) {
    return (
      <button type="button" className={styles.panel} onClick={onTap}>
        {text}
      </button>
    );
  }
  return <div className={styles.panel}>{text}</div>;
}

function NoticeRow({ announcement, onOpen }: { announcement: JsonMap; onOpen: (a: JsonMap) => void }) {
  // The default title covers a missing or null value only; an empty string counts as present and
  // goes through textOf.
  const title =
    announcement.title === undefined || announcement.title === null ? '公告' : textOf(announcement.title);
  // An empty result drops the time line altogether, so the row leaves no blank line.
  const time = formatBossHomeNoticeTime(announcement);
  return (
    <button
      type="button"
      className={styles.row}
      onClick={() => onOpen(announcement)}
      data-testid="boss-home-notice-row"
    >
      <div className={styles.rowText}>
        <div className={styles.rowTitle}>{title}</div>
        {time ? <div className={styles.rowTime}>{time}</div> : null}
      </div>
      <span className={styles.chevron} aria-hidden="true">
        ›
      </span>
    </button>
  );
}

export interface BossHomeNoticeTabProps {
  announcements: readonly JsonMap[];
  loading: boolean;
  /**
   * An empty string means no error; otherwise the text is shown in front of the retry hint.
   */
  error: string;
  onRetry: () => void;
  onOpen: (a: JsonMap) => void;
}

/** The "公告" tab: every notice, dismissed ones included. */
export function BossHomeNoticeTab({
  announcements,
  loading,
  error,
  onRetry,
  onOpen,
}: BossHomeNoticeTabProps) {
  let body;
  // Notices already held win over loading and error, so a refresh, even a failed one, leaves the
  // list up without a sign of either. Without notices, loading is checked before the error, so a
  // retry can replace the old message. The index in the key keeps rows apart when ids repeat or
  // are missing.
  if (announcements.length > 0)
    body = announcements.map((a, i) => (
      <NoticeRow key={`${textOf(a.id)}-${i}`} announcement={a} onOpen={onOpen} />
    ));
  else if (loading) body = <PanelEmpty text="公告加载中" />;
  else if (error !== '') body = <PanelEmpty text={`${error}·点击重试`} onTap={onRetry} />;
  else body = <PanelEmpty text="暂无公告" />;
  return (
    <div className={styles.tabScroll} data-testid="boss-home-notice-tab">
      <div className={styles.card}>
        <div className={styles.header}>
          <div className={styles.headerTitle}>公告</div>
          <div className={styles.headerSub}>最新平台消息</div>
        </div>
        {body}
      </div>
    </div>
  );
}
