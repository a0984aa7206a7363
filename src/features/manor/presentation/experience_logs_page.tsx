/*
 * Builds the experience history from the same log pieces as the account ledger.
 * experienceLogsController tells ManorLogController how to fetch, how to add up gains and how to
 * read the total; ExperienceLogsPage gives that controller to ManorLogPage with the texts and
 * renderers. The total is a plain number from the start, so the hero prints it with no fallback to
 * a record count.
 */
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { ManorRepository } from '../data/manor_repository';
import {
  experienceClock,
  experienceGain,
  experienceGainText,
  isMemberDouble,
  plainNumber,
} from '../utils/manor_log_rules';
import { ManorLogPage } from '../widgets/manor_log_page';
import { ManorLogController } from './manor_log_controller';
import styles from './manor_native_pages.module.css';

/** The total: a whole number the service names; otherwise the last one stays. */
export function experienceTotal(response: JsonMap, last: number): number {
  const v = response.total;
  // A missing total becomes "", which fails the digit test below, so missing and malformed values
  // take the same path and keep the last total.
  const t = v === undefined || v === null ? '' : String(v).trim();
  // With last at 30, "37" gives 37, while "3.5" or "many" gives 30.
  return /^[+-]?\d+$/.test(t) ? Number(t) : last;
}

export function experienceLogsController(repo: ManorRepository): ManorLogController<number, number> {
  return new ManorLogController<number, number>({
    fetch: (cursor, page) => repo.getExperienceLogs(cursor, page),
    // Adds the gain of one record to the sum: gains of 5 and 10 from 0 leave 15, shown in the
    // summary as +15.
    combine: (sum, r) => sum + experienceGain(r),
    initialSummary: 0,
    labelStyle: 'A',
    initialExtra: 0,
    // The last total is passed back in, which is what lets a response without a usable one leave
    // the figure unchanged.
    readExtra: (response, last) => experienceTotal(response, last),
  });
}

/** "/manor/experience-logs": the farm's experience gains, by day. */
export function ExperienceLogsPage() {
  return (
    <ManorLogPage
      title="经验明细"
      testId="manor-experience"
      controller={() => experienceLogsController(ManorRepository.instance)}
      hero={(s) => ({
        label: '成长记录',
        figure: (
          <span data-testid="manor-experience-total">
            {s.extra}
            <span className={styles.figureUnit}>条</span>
          </span>
        ),
        caption: '签到、养护、收获都会记在这里',
      })}
      emptyTitle="还没有经验"
      emptyMessage="去浇水、播种或签到吧"
      summary={(g) => <span style={{ color: '#2E9E44' }}>+{plainNumber(g.summary)}</span>}
      row={(r) => {
        // The missing case is handled before textOf so that it is certain to be "", the value the
        // filter below drops.
        const detail =
          r.detail === undefined || r.detail === null ? '' : textOf(r.detail, { objects: 'json' });
        // Empty parts go before the join: a record without detail shows its clock alone, not a
        // blank line above it.
        const lines = [detail, experienceClock(r.created_at)].filter((l) => l !== '').join('\n');
        // The default title stands in for a title that is undefined or null. The plus sign is
        // written here, so experienceGainText supplies just what follows it.
        return (
          <>
            <span className={styles.logTexts}>
              <span className={styles.logTitle}>
                {r.title === undefined || r.title === null
                  ? '获得经验'
                  : textOf(r.title, { objects: 'json' })}
                {isMemberDouble(r) ? <span className={styles.tagAmber}>会员×2</span> : null}
              </span>
              <span className={styles.logLine}>{lines}</span>
            </span>
            <span className={styles.amount} style={{ color: '#2E9E44' }}>
              +{experienceGainText(r)}
            </span>
          </>
        );
      }}
    />
  );
}
