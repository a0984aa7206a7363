/*
 * Renders one paged log from a controller's state, while the caller supplies the wording and the
 * row content. The state feeds the hero card, the list body and the footer; retry calls
 * load(true), and the footer's button calls load() for more. Once there are rows, they stay on
 * screen through later loads and errors. Section keys join the day with the group's index, because
 * one day can appear in two groups.
 */
import type { ReactNode } from 'react';
import type { JsonMap } from '../../../core/utils/json_read';
import type { ManorLogController, ManorLogState } from '../presentation/manor_log_controller';
import type { ManorPagedLogGroup } from '../utils/manor_paged_log_groups';
import {
  ManorLeafIcon,
  ManorListBody,
  ManorListFooter,
  ManorPageFrame,
  ManorSummaryCard,
  useManorController,
} from './manor_page_frame';
import styles from './manor_log_page.module.css';

// A manor log page: its controller's life, the hero card, the day groups, and "加载更多" at the end.

export interface ManorLogHero {
  label: string;
  figure: ReactNode;
  caption: string;
}

export function ManorLogPage<T, X>(p: {
  title: string;
  /**
   * A factory, not an instance: it runs for the first render only, so passing a different one
   * later has no effect.
   */
  controller: () => ManorLogController<T, X>;
  /**
   * Called on every render with the current state, so it should stay cheap and free of side
   * effects.
   */
  hero(state: ManorLogState<T, X>): ManorLogHero;
  emptyTitle: string;
  emptyMessage: string;
  summary(group: ManorPagedLogGroup<T>): ReactNode;
  row(record: JsonMap): ReactNode;
  testId: string;
}) {
  const [c, s] = useManorController<ManorLogState<T, X>, ManorLogController<T, X>>(p.controller);
  return (
    <ManorPageFrame title={p.title} testId={p.testId}>
      <ManorSummaryCard icon={<ManorLeafIcon />} {...p.hero(s)} />
      <ManorListBody
        state={s}
        rows={s.records.length}
        spinWhileEmpty
        onRetry={() => void c.load(true)}
        emptyTitle={p.emptyTitle}
        emptyMessage={p.emptyMessage}
      >
        {s.groups.map((g, i) => (
          <section key={`${g.dayKey}-${i}`} className={styles.group} data-testid="manor-log-group">
            <div className={styles.groupHead}>
              <span className={styles.groupLabel}>{g.label}</span>
              <span className={styles.groupSummary}>{p.summary(g)}</span>
            </div>
            <div className={styles.card}>
              {g.records.map((r, k) => (
                <div key={k} className={styles.row} data-testid="manor-log-row">
                  {p.row(r)}
                </div>
              ))}
            </div>
          </section>
        ))}
      </ManorListBody>
      <ManorListFooter
        has={s.records.length > 0}
        loading={s.loading}
        more={s.more}
        onMore={() => void c.load()}
      />
    </ManorPageFrame>
  );
}
