import type { ReactNode } from 'react';
import type { JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import type { ManorLogController } from '../presentation/manor_log_controller';
import type { ManorPagedLogGroup } from '../utils/manor_paged_log_groups';
import { ManorErrorBox, ManorPageFrame, ManorSpinner, ManorStateBox } from './manor_page_frame';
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
  const has = s.records.length > 0;
  let body: ReactNode;
  if (s.loading && !has) body = <ManorSpinner />;
  else if (s.error !== '' && !has) body = <ManorErrorBox error={s.error} onRetry={() => void c.load(true)} />;
  else if (!s.loaded || has)
    body = s.groups.map((g, i) => (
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
    ));
  else body = <ManorStateBox title={p.emptyTitle} message={p.emptyMessage} />;

  let footer: ReactNode = null;
  if (has && s.loading) footer = <div className={styles.footer}>加载中…</div>;
  else if (has && s.more)
    footer = (
      <button type="button" className={styles.more} onClick={() => void c.load()}>
        加载更多
      </button>
    );
  else if (has) footer = <div className={styles.footer}>没有更多了</div>;

  return (
    <ManorPageFrame title={p.title} testId={p.testId}>
      {p.hero}
      {body}
      {footer}
    </ManorPageFrame>
  );
}
