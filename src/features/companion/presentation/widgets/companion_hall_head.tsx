/*
 * Renders the hall's header and its announcement strip purely from props, and sends each tap back
 * through a callback. The listening flags are ranked the same way for wording and for colour: a
 * change under way or an unknown state comes before on or off. The header keeps no state of its
 * own, so a new mode or listening state shows only once the parent passes it in. The strip differs
 * in that it also reads text drawn early for its place, which it uses until the announcements
 * arrive.
 */
import type { CSSProperties } from 'react';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import type { HallMode } from '../../data/companion_hall_preferences';
import { VvCardLink } from '../../../../shared/widgets/vv_card_link';
import { useEarlyDrawnText } from '../../../../shared/widgets/early_text';
import { HALL_NOTICE_PLACE } from '../../data/companion_hall_repository';
import styles from './companion_hall_head.module.css';

// The dark top of the hall: the workbench button, the listening pill and the four mode tabs,
// under a faint watermark of who is signed in; and the announcement strip of the market mode.

export interface HallTab {
  readonly key: HallMode;
  readonly label: string;
  /**
   * The badge appears only above zero, so an empty mode shows just its label.
   */
  readonly count: number;
}

/** The pill's text: the change under way, else the known state, else that it is being read. */
export function hallStatusText(busy: boolean, known: boolean, listening: boolean): string {
  // Busy is tested first, so a change started before the state was ever read shows "更新中" rather
  // than "同步中". The listening flag counts only once neither applies.
  if (busy) return '更新中';
  if (!known) return '同步中';
  return listening ? '听单中' : '下线中';
}

/** "UID <id>", else the account, else "UID". */
export function hallUidLabel(session: { userId: number; account: string } | null): string {
  // An id of 0 or below counts as missing: userId 0 with account " demo " gives "demo", and a null
  // session or a blank account ends at "UID".
  if (session && session.userId > 0) return `UID ${session.userId}`;
  const account = session?.account.trim() ?? '';
  return account !== '' ? account : 'UID';
}

/**
 * These names double as class keys of the style module, looked up as styles[tone], so renaming one
 * means renaming its class too.
 */
type Tone = 'on' | 'off' | 'idle';

/**
 * Unknown and busy share the neutral tone, so the pill does not show on or off colours for a state
 * that is not settled.
 */
function pillTone(known: boolean, busy: boolean, listening: boolean): Tone {
  if (!known || busy) return 'idle';
  return listening ? 'on' : 'off';
}

/**
 * Tints the help icon to follow the pill. The Record type makes a new tone without a colour a
 * compile error.
 */
const TONE_TEXT: Record<Tone, string> = { on: '#047857', off: '#DC2626', idle: '#6B7280' };

export interface CompanionHallHeadProps {
  mode: HallMode;
  /**
   * Printed as given, while the colour is worked out from the three flags below. The parent must
   * derive both from the same state, or wording and colour will disagree.
   */
  statusText: string;
  listening: boolean;
  listeningKnown: boolean;
  listeningBusy: boolean;
  keepaliveReady: boolean;
  tabs: readonly HallTab[];
  userLabel: string;
  onOpenWorkbench: () => void;
  onOpenListening: () => void;
  onKeepaliveHelp: () => void;
  /**
   * Also called for the tab that is already current; the header does not filter that out.
   */
  onSwitchMode: (mode: HallMode) => void;
}

/**
 * The pill is a div with a click handler rather than a button, because it contains the help button
 * and HTML does not allow one button inside another. The dot on the help button appears while
 * listening is on and keepalive is not ready, whatever the tone.
 */
export function CompanionHallHead(p: CompanionHallHeadProps) {
  const tone = pillTone(p.listeningKnown, p.listeningBusy, p.listening);
  return (
    <header className={styles.head} data-testid="companion-hall-head">
      <div className={styles.topRow}>
        <button
          type="button"
          className={styles.menu}
          aria-label="工作台"
          data-testid="companion-hall-menu"
          onClick={p.onOpenWorkbench}
        >
          <VvAssetIcon
            asset="assets/icons/companion-line/menu.svg"
            size="calc(var(--rpx) * 56)"
            tint="#fff"
          />
        </button>
        <div
          className={`${styles.pill} ${styles[tone]}`}
          data-testid="companion-hall-listen"
          onClick={p.onOpenListening}
        >
          <VvCardLink label={`听单控制，${p.statusText}`} onOpen={p.onOpenListening} />
          <span className={styles.pillDot} />
          <span className={styles.pillText}>{p.statusText}</span>
          <button
            type="button"
            className={styles.help}
            aria-label="听单常驻说明"
            data-testid="companion-hall-keepalive-help"
            onClick={(e) => {
              // The help button lies inside the clickable pill; without this, asking for help
              // would open the listening control too.
              e.stopPropagation();
              p.onKeepaliveHelp();
            }}
          >
            <VvAssetIcon
              asset="assets/icons/profile-tools-line/help.svg"
              size="calc(var(--rpx) * 30)"
              tint={TONE_TEXT[tone]}
            />
            {p.listening && !p.keepaliveReady ? (
              <span className={styles.helpDot} data-testid="companion-hall-keepalive-dot" />
            ) : null}
          </button>
        </div>
      </div>
      <nav className={styles.tabs}>
        {p.tabs.map((t) => (
          <button
            key={t.key}
            type="button"
            className={`${styles.tab}${t.key === p.mode ? ` ${styles.tabOn}` : ''}`}
            data-testid={`companion-hall-tab-${t.key}`}
            aria-current={t.key === p.mode ? 'page' : undefined}
            onClick={() => p.onSwitchMode(t.key)}
          >
            <span className={styles.tabLabel}>{t.label}</span>
            {t.count > 0 ? (
              <span className={`${styles.badge}${t.key === 'claimed' ? ` ${styles.badgeClaimed}` : ''}`}>
                {t.count}
              </span>
            ) : null}
          </button>
        ))}
      </nav>
      <HallUidWatermark label={p.userLabel} />
    </header>
  );
}

/**
 * Each mark is an x, a y and a function making its text from the label. Coordinates run from -1 to
 * 1 with 0 at the centre and become percentages through (v + 1) / 2: the first mark, -0.62 and
 * -0.38, lands at 19% from the left and 31% from the top.
 */
const MARKS: ReadonlyArray<[number, number, (label: string) => string]> = [
  [-0.62, -0.38, (l) => l],
  [0.38, -0.38, () => '畅畅'],
  [-0.22, 0.34, (l) => `${l} · 畅畅`],
  [0.68, 0.34, (l) => l],
];

/**
 * Hidden from assistive technology, which would otherwise read the repeated label several times.
 */
function HallUidWatermark({ label }: { label: string }) {
  return (
    <div className={styles.watermark} aria-hidden="true">
      {MARKS.map(([x, y, text], i) => (
        <span
          key={i}
          className={styles.mark}
          style={{ left: `${((x + 1) / 2) * 100}%`, top: `${((y + 1) / 2) * 100}%` } as CSSProperties}
        >
          {text(label)}
        </span>
      ))}
    </div>
  );
}

/**
 * The pending flag separates the two shapes: while it is true there is no text and there are no
 * handlers, so each use of them has to sit behind a check of it.
 */
export type CompanionHallNoticeStripProps =
  | {
      pending?: false;
      text: string;
      /**
       * Drawn unchanged before the count, so it has to start at 1 for the first of three to read
       * 1/3. With a single announcement the figure is left out, though the next button stays.
       */
      position: number;
      count: number;
      /**
       * The strip does not move on by itself; the parent answers by passing the next text and
       * position.
       */
      onNext: () => void;
      onOpen: () => void;
      onClose: () => void;
    }
  /** The announcements are on their way: the strip keeps its place, so the pages below stay put. */
  | { pending: true };

/**
 * The strip; while pending, its place, empty or showing the text the start's document drew there
 * from its early notices. One element throughout, so the drawn text's node is the one kept.
 */
export function CompanionHallNoticeStrip(p: CompanionHallNoticeStripProps) {
  // Called on every render, as hooks must be, though the result is used only while pending. With
  // nothing drawn, a non-breaking space keeps the text line from collapsing and the wait attribute
  // is set; once text is drawn that attribute is gone.
  const drawn = useEarlyDrawnText(HALL_NOTICE_PLACE);
  return (
    <div
      className={styles.strip}
      data-early-place={p.pending ? HALL_NOTICE_PLACE : undefined}
      data-early-wait={p.pending && !drawn ? '' : undefined}
      data-testid={p.pending ? 'companion-hall-notice-space' : 'companion-hall-notice'}
      onClick={p.pending ? undefined : p.onOpen}
    >
      {p.pending ? null : <VvCardLink label={p.text} onOpen={p.onOpen} />}
      <VvAssetIcon
        asset="assets/icons/companion-line/speakerphone.svg"
        size="calc(var(--rpx) * 32)"
        tint="#D8502A"
      />
      <span className={styles.stripText} data-early-text="">
        {p.pending ? drawn || '\u00a0' : p.text}
      </span>
      {!p.pending && p.count > 1 ? (
        <span className={styles.stripCount} data-testid="companion-hall-notice-count">
          {p.position}/{p.count}
        </span>
      ) : null}
      {p.pending ? null : (
        <>
          <button
            type="button"
            className={styles.stripButton}
            aria-label="下一条"
            data-testid="companion-hall-notice-next"
            onClick={(e) => {
              // Keeps the tap from also opening the announcement through the strip's own handler.
              e.stopPropagation();
              p.onNext();
            }}
          >
            ›
          </button>
          <button
            type="button"
            className={styles.stripButton}
            aria-label="关闭公告"
            data-testid="companion-hall-notice-close"
            onClick={(e) => {
              // Closing must not open the announcement either. The strip disappears only when the
              // parent stops rendering it.
              e.stopPropagation();
              p.onClose();
            }}
          >
            ×
          </button>
        </>
      )}
    </div>
  );
}

/** Where an announcement opens: the list, focused on it when it has an id (encoded). */
export function announcementLocation(announcement: { id?: unknown }): string {
  // Only null and undefined become empty here, so a numeric id of 0 is kept and gives focus=0. An
  // id such as "a/b" is encoded as a%2Fb, and a blank one leads to the plain list.
  const id = String(announcement.id ?? '').trim();
  return id !== '' ? `/announcements?focus=${encodeURIComponent(id)}` : '/announcements';
}
