/*
 * Shows the player's steals grouped by day, with today's count against the daily limit on top. The
 * shared log controller does the paging and grouping; the factory here tells it how to fetch and
 * normalize records and how to sum up a group. The counters aren't taken from the log but from the
 * steal targets request, and reach the page through the controller's extra state.
 */
import { textOf } from '../../../core/utils/json_read';
import { ManorRepository } from '../data/manor_repository';
import { normalizeStealRecord, stealClock } from '../utils/manor_log_rules';
import { manorInt } from '../utils/manor_readers';
import { ManorLogPage } from '../widgets/manor_log_page';
import { ManorLogController } from './manor_log_controller';
import styles from './manor_native_pages.module.css';

export interface StealCounters {
  used: number;
  perDay: number;
}

export function stealLogsController(repo: ManorRepository): ManorLogController<number, StealCounters> {
  return new ManorLogController<number, StealCounters>({
    fetch: (cursor, page) => repo.getStealLogs(cursor, page),
    // Starting from 0, each record adds one whatever its quantity, so three steals in a group read
    // 3次.
    combine: (n) => n + 1,
    initialSummary: 0,
    labelStyle: 'B',
    normalize: normalizeStealRecord,
    initialExtra: { used: 0, perDay: 20 },
    // Today's counters come with every reset load; their failure changes nothing.
    async alongsideReset(c) {
      // Requested for the counters beside the list; the friends in the answer are not used.
      const t = await repo.getStealTargets(1);
      // The page may have closed during the request, and a closed controller must not be written
      // to.
      if (!c.life.alive) return;
      const n = manorInt(t.max_steals_per_day);
      // A limit that is missing or not positive keeps the previous one, at first 20, so the card
      // doesn't show a limit of zero.
      c.setExtra({ used: manorInt(t.steals_used), perDay: n > 0 ? n : c.state.extra.perDay });
    },
  });
}

function PersonIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#F57C00"
        d="M12 12a4 4 0 1 0-4-4 4 4 0 0 0 4 4zm0 2c-3 0-8 1.5-8 4.5V21h16v-2.5C20 15.5 15 14 12 14z"
      />
    </svg>
  );
}

/** "/manor/steal-logs": the player's steals, by day. */
export function StealLogsPage() {
  return (
    <ManorLogPage
      title="偷菜明细"
      testId="manor-steal-logs"
      controller={() => stealLogsController(ManorRepository.instance)}
      hero={(s) => ({
        label: '今日偷菜',
        figure: (
          <span data-testid="manor-steal-count">
            {s.extra.used}/{s.extra.perDay}
          </span>
        ),
        caption: `每日最多${s.extra.perDay}次`,
      })}
      emptyTitle="还没有偷菜"
      emptyMessage="去好友庄园看看吧"
      summary={(g) => <span style={{ color: '#4f6b48' }}>{g.summary}次</span>}
      row={(r) => (
        <>
          <span className={styles.personBadge}>
            <PersonIcon />
          </span>
          <span className={styles.logTexts}>
            <span className={styles.logTitle}>{textOf(r.victimName)}</span>
            <span className={styles.logLine}>{textOf(r.detailText)}</span>
            <span className={styles.logSmall}>{stealClock(r.created_at)}</span>
          </span>
          <span className={styles.pillOrange}>+{textOf(r.quantity)}</span>
        </>
      )}
    />
  );
}
