/*
 * Draws the user's court cases as filter chips above a virtual list of cards, with error, empty
 * and loading blocks around it. The page keeps no data of its own: a JuryCasesController holds the
 * state, usePageState brings it into render, and taps go back to the controller as selectFilter,
 * load, openCase or back. Mounting starts the controller and unmounting disposes of it.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { useRpx } from '../../../core/layout/vv_rpx';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import type { JuryCase, JuryStatus } from '../utils/court_case_utils';
import { JURY_FILTERS, JuryCasesController } from './jury_cases_controller';
import { CourtCaseState } from './widgets/court_widgets';
import styles from './court.module.css';

/**
 * Keyed by JuryStatus, so a status added to that type fails to compile until it has colours here.
 */
const STATUS_COLOURS: Record<JuryStatus, { color: string; background: string }> = {
  pending: { color: '#F97316', background: '#FFF7ED' },
  processing: { color: '#6366F1', background: '#EEF2FF' },
  done: { color: '#10B981', background: '#ECFDF5' },
};

/**
 * openable changes only the look and the accessibility attributes. onTap is attached either way,
 * and the controller's openCase ignores a case that can't be opened.
 */
function JuryCard({ c, onTap }: { c: JuryCase; onTap: () => void }) {
  return (
    <div
      className={c.openable ? `${styles.card} ${styles.tappable}` : styles.card}
      role={c.openable ? 'button' : undefined}
      tabIndex={c.openable ? 0 : undefined}
      aria-disabled={c.openable ? undefined : true}
      onClick={onTap}
      data-testid="jury-case-card"
      data-status={c.status}
    >
      <div className={styles.row}>
        <span
          className={`${styles.grow} ${styles.oneLine}`}
          style={{ fontWeight: 700, fontSize: 'calc(var(--rpx) * 30)' }}
        >
          {c.title}
        </span>
        <span className={styles.pill} style={STATUS_COLOURS[c.status]}>
          {c.statusText}
        </span>
      </div>
      <div className={styles.summary}>{c.desc}</div>
      <div className={styles.juryMeta}>
        <span className={`${styles.grow} ${styles.oneLine}`}>{c.no}</span>
        <span className={`${styles.oneLine} ${styles.juryRole}`}>{c.role}</span>
        <span className={`${styles.oneLine} ${styles.juryAmount}`}>{c.amount}</span>
      </div>
      <div className={styles.juryTime}>{c.time}</div>
    </div>
  );
}

/** "/jury": the court cases the user takes part in. */
export function JuryCasesPage() {
  const nav = useAppNavigator();
  // The function form of useState keeps the first controller across renders; building it inline
  // would lose the list and the filter on each render.
  const [c] = useState(() => new JuryCasesController({ navigator: () => nav }));
  const s = usePageState(c);
  const unit = useRpx();
  // c keeps its identity, so a state change doesn't restart the load; dispose closes the store
  // when the page goes.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  // Read on each render, so it follows both the filter and the loaded cases without being stored.
  const visible = c.visible;

  // The blocks below are decided separately. During a reload with cases present, the list stays
  // and the loading line appears under it; after a failure the cases are empty, so the retry card
  // stands alone. The empty block needs no load, no error and no visible row, so it also appears
  // when a filter matches none of the loaded cases. Row keys add the index because ids alone may
  // be missing or repeated.
  return (
    <VvSecondaryPage
      header={<AppPageHeader title="我的案件" onBack={() => c.back()} />}
      body={
        <div className={styles.scroll} data-testid="jury-scroll">
          <div className={styles.chips} role="tablist" style={{ marginTop: 0 }}>
            {JURY_FILTERS.map(([key, label]) => (
              <button
                key={key}
                type="button"
                role="tab"
                aria-selected={s.filter === key}
                className={s.filter === key ? `${styles.chip} ${styles.chipViolet}` : styles.chip}
                onClick={() => c.selectFilter(key)}
                data-testid={`jury-filter-${key}`}
              >
                {label}
              </button>
            ))}
          </div>
          {s.error !== null ? (
            <button
              type="button"
              className={styles.errorCard}
              onClick={() => void c.load()}
              data-testid="jury-error"
            >
              {s.error}，点击重试
            </button>
          ) : null}
          {visible.length > 0 ? (
            <VvVirtualList
              items={visible}
              itemKey={(row, i) => `${row.id}-${i}`}
              estimateHeight={unit(260)}
              renderItem={(row) => <JuryCard c={row} onTap={() => c.openCase(row)} />}
              testId="jury-list"
            />
          ) : null}
          {!s.loading && visible.length === 0 && s.error === null ? (
            <CourtCaseState
              title="暂无案件记录"
              subtitle="申诉、仲裁与处理进度会显示在这里"
              testId="jury-empty"
            />
          ) : null}
          {s.loading ? <div className={styles.loadingLine}>正在加载案件</div> : null}
        </div>
      }
    />
  );
}
