import type { ReactNode } from 'react';
import type { JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import type { ManorLogController } from '../presentation/manor_log_controller';
import type { ManorPagedLogGroup } from '../utils/manor_paged_log_groups';
import { ManorListBody, ManorListFooter, ManorPageFrame } from './manor_page_frame';
import styles from './manor_log_page.module.css';

// The frame of a manor log page: the hero card, the day groups, and "加载更多" at the end.

export function ManorLogPage<T, X>(p: {
  title: string;
  controller: ManorLogController<T, X>;
  hero: ReactNode;
  emptyTitle: string;
  emptyMessage: string;
  summary(group: ManorPagedLogGroup<T>): ReactNode;
  row(record: JsonMap): ReactNode;
  testId: string;
}) {
  const c = p.controller;
  const s = usePageState(c);
  return (
    <ManorPageFrame title={p.title} testId={p.testId}>
      {p.hero}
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
