/*
 * Shows the land slots with their unlock state and, when some are ready, a button that syncs them.
 * LandUnlockController supplies the state; the page picks a spinner, an error box or the list from
 * it, and SlotRow turns one slot into its texts and colours. Both the retry and the sync go back
 * through the controller, whose next state redraws the page.
 */
import { VvToast } from '../../../shared/widgets/vv_toast';
import type { LandSlotItem } from '../utils/manor_land_rules';
import { playManorSfx } from '../utils/manor_sfx';
import {
  ManorErrorBox,
  ManorPageFrame,
  ManorSpinner,
  ManorSummaryCard,
  useManorController,
} from '../widgets/manor_page_frame';
import { LandUnlockController } from './land_unlock_controller';
import styles from './manor_native_pages.module.css';

function LandscapeIcon() {
  return (
    <svg width={48} height={48} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#388E3C" d="M14 6l-3.75 5 2.85 3.8-1.6 1.2C9.81 13.75 7 10 7 10l-6 8h22L14 6z" />
    </svg>
  );
}

function SproutIcon({ color }: { color: string }) {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M12 22v-9c-4 0-7-3-7-7 4 0 7 3 7 7 0-5 3-9 8-9 0 5-3 9-8 9" />
    </svg>
  );
}

/**
 * Picks the texts and colours for one of three states. The order matters: owned is tested before
 * ready, so a slot with both marks shows as unlocked.
 */
function SlotRow({ slot }: { slot: LandSlotItem }) {
  // The pill and the trailing mark are pairs of text and style class, read below as [0] and [1].
  let pill: [string, string];
  let subtitle: string;
  let trailing: [string, string];
  if (slot.owned) {
    pill = ['已解锁', styles.pillGreen];
    // An owned slot without a time names its level instead: unlockLevel 5 gives "5级解锁".
    subtitle = slot.timeText !== '' ? slot.timeText : `${slot.unlockLevel}级解锁`;
    trailing = ['已开', styles.gradGreen];
  } else if (slot.ready) {
    pill = ['可同步', styles.pillAmber];
    // Being ready changes nothing by itself; this text sends the user to the sync button above the
    // list.
    subtitle = `已达${slot.unlockLevel}级，点上方同步`;
    trailing = ['待同步', styles.gradAmber];
  } else {
    pill = ['未解锁', styles.pillGrey];
    subtitle = `升到${slot.unlockLevel}级开放`;
    // For unlockLevel 8 the subtitle reads "升到8级开放" and the mark "8级".
    trailing = [`${slot.unlockLevel}级`, styles.gradGrey];
  }
  return (
    <div className={styles.row} data-testid="manor-land-slot">
      <span className={`${styles.badge} ${slot.owned ? '' : styles.badgeGrey}`}>
        <SproutIcon color={slot.owned ? '#388E3C' : '#9aa596'} />
      </span>
      <div className={styles.rowTexts}>
        <div className={styles.logTitle}>
          第{slot.position}块地<span className={`${styles.pill} ${pill[1]}`}>{pill[0]}</span>
        </div>
        <div className={styles.rowSubtitle}>{subtitle}</div>
      </div>
      <span className={`${styles.gradPill} ${trailing[1]}`}>{trailing[0]}</span>
    </div>
  );
}

/** "/manor/land-unlock": the land slots by level, and the sync of those the level allows. */
export function LandUnlockPage() {
  // The toast and the sound are passed in, so the controller does not depend on the widgets or the
  // sound player.
  const [c, s] = useManorController(
    () => new LandUnlockController({ toast: (t) => VvToast.tip(t), playSfx: playManorSfx }),
  );
  // Keeps the figure between 0 and the maximum: 14 owned with 12 slots shows 12/12.
  const owned = Math.min(s.maxSlots, Math.max(0, s.ownedCount));

  let area;
  // The spinner and the error box replace the list just while there are no slots. During a reload,
  // or after one that failed, the rows already loaded stay on screen.
  if (s.loading && s.slots.length === 0) area = <ManorSpinner />;
  else if (s.error !== '' && s.slots.length === 0)
    area = <ManorErrorBox error={s.error} onRetry={() => void c.loadSlots()} />;
  else
    area = (
      <div className={styles.card}>
        {s.slots.map((slot) => (
          <SlotRow key={slot.position} slot={slot} />
        ))}
      </div>
    );

  // The sync block exists while readyCount is at least 1, so it goes away once a reload finds
  // nothing ready. The button is disabled while syncing, matching the guard in sync() that ignores
  // a second call.
  return (
    <ManorPageFrame title="土地解锁" testId="manor-land-unlock">
      <ManorSummaryCard
        icon={<LandscapeIcon />}
        label="土地解锁"
        figure={
          <span data-testid="manor-land-owned">
            {owned}
            <span className={styles.figureUnit}>/{s.maxSlots}</span>
          </span>
        }
        caption={`Lv.${s.level} · 等级解锁，最多${s.maxSlots}块`}
      />
      {s.readyCount >= 1 ? (
        <>
          <div className={styles.readyLine}>有 {s.readyCount} 块地已达等级，可同步</div>
          <button
            type="button"
            className={styles.syncButton}
            disabled={s.syncing}
            onClick={() => void c.sync()}
          >
            {s.syncing ? (
              <>
                <span className={styles.whiteSpinner} aria-hidden="true" />
                同步中…
              </>
            ) : (
              <>⟳ 同步等级土地</>
            )}
          </button>
          <div className={styles.note}>一期种植按等级自动发地；金豆购买土地玩法暂未开放。</div>
        </>
      ) : null}
      {area}
    </ManorPageFrame>
  );
}
