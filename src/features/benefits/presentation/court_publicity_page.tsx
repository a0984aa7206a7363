/*
 * Draws the public case list with its search field, filter chips and endless scrolling, and keeps
 * no list state of its own. Everything shown comes from CourtPublicityController through
 * usePageState, and typing, submitting, choosing a chip, scrolling and tapping a card go back to
 * it as method calls. The controller decides whether such a call leads to a request; the page then
 * renders whatever state results. PublicityCard is handed one raw case and a tap callback, and
 * supplies its own texts for absent fields.
 */
import { useEffect, useState, type UIEvent } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { rpx, useRpx } from '../../../core/layout/vv_rpx';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { displayCategory, publicityStatusKey, publicityStatusText } from '../utils/court_case_utils';
import {
  CourtPublicityController,
  PUBLICITY_FILTERS,
  publicityCaseKey,
  publicityPartyAvatar,
} from './court_publicity_controller';
import { CourtAvatar, CourtCaseState, CourtSpinner } from './widgets/court_widgets';
import styles from './court.module.css';

const SEARCH_ICON = 'assets/icons/player-list/search.svg';

/** A value as shown: its text, or the fallback when it is missing. */
function shown(v: unknown, fallback: string): string {
  // Only null and undefined take the fallback; an empty title stays empty on the card.
  return v === undefined || v === null ? fallback : textOf(v);
}

function PublicityCard({ c, onTap }: { c: JsonMap; onTap: () => void }) {
  // There are two looks only: 'publicized' is green, and every other status key is orange.
  const green = publicityStatusKey(c) === 'publicized';
  // The empty fallback doubles as the test for the verdict box, which is left out when there is no
  // result.
  const verdict = shown(c.result, '');
  // The footer prefers the case number over the id, the same order publicityCaseKey uses, so the
  // number on the card is the one it opens by.
  return (
    <div
      className={`${styles.card} ${styles.tappable}`}
      role="button"
      tabIndex={0}
      onClick={onTap}
      data-testid="court-publicity-card"
    >
      <div className={styles.row}>
        <span className={`${styles.grow} ${styles.oneLine} ${styles.category}`}>{displayCategory(c)}</span>
        <span
          className={styles.pill}
          style={
            green ? { color: '#047857', background: '#ECFDF5' } : { color: '#C2410C', background: '#FFF7ED' }
          }
          data-tone={green ? 'green' : 'orange'}
          data-testid="court-publicity-status"
        >
          {publicityStatusText(c)}
        </span>
      </div>
      <div className={styles.title}>{shown(c.title, '订单争议申诉')}</div>
      <div className={`${styles.summary} ${styles.twoLines}`}>{shown(c.summary, '暂无案件摘要')}</div>
      <div className={styles.parties}>
        <span className={styles.party}>
          <CourtAvatar
            src={publicityPartyAvatar(c.plaintiff_avatar)}
            size={64}
            testId="court-plaintiff-avatar"
          />
          <span className={styles.oneLine}>{shown(c.plaintiff, '申请方')}</span>
        </span>
        <span className={styles.vs}>VS</span>
        <span className={`${styles.party} ${styles.partyRight}`}>
          <span className={styles.oneLine}>{shown(c.defendant, '被申请方')}</span>
          <CourtAvatar
            src={publicityPartyAvatar(c.defendant_avatar)}
            size={64}
            testId="court-defendant-avatar"
          />
        </span>
      </div>
      {verdict !== '' ? (
        <div className={`${styles.verdictBox} ${styles.twoLines}`} data-testid="court-publicity-verdict">
          <span className={styles.verdictLabel}>裁决</span>
          {verdict}
        </div>
      ) : null}
      <div className={styles.footer}>
        <span className={`${styles.grow} ${styles.oneLine}`}>{shown(c.case_no ?? c.id, '')}</span>
        <span>{shown(c.hearingTime ?? c.time, '-')}</span>
      </div>
    </div>
  );
}

/** "/court-publicity": the public court cases, open to guests. */
export function CourtPublicityPage() {
  const nav = useAppNavigator();
  // Created on the first render and kept, so the typed text, the filter and the loaded pages
  // survive later renders.
  const [c] = useState(() => new CourtPublicityController({ navigator: () => nav }));
  const s = usePageState(c);
  // A hook has to be called on every render, so it sits here although its result is needed only
  // when the list is drawn, for the estimated card height.
  const unit = useRpx();
  // Opening and closing are paired: the cleanup closes the controller, and a reply that arrives
  // afterwards is dropped instead of written to the state. Strict Mode repeats the pair in
  // development, so start must also work after dispose.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The second value is the largest scrollTop the element can reach, not its full height. With a
    // scrollHeight of 2000 and a clientHeight of 800 it is 1200, and the controller asks for the
    // next page from 1080 on. Passing scrollHeight itself would put that point at 1880, out of
    // reach.
    c.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
  };

  // Below the chips, the error, the empty text and the list exclude one another: the first two
  // need an empty list and differ in error, the third needs cases. A failed next page thus leaves
  // the list in place, and the controller reports it by toast. Row keys add the index because one
  // answer may hold two cases with the same key, and React needs keys that differ. The closing
  // line waits for hasMore to be false, so it does not appear while more pages may follow.
  return (
    <VvSecondaryPage
      header={
        <AppPageHeader
          title="庭审报告"
          onBack={() => c.back()}
          trailing={
            <button
              type="button"
              className={styles.headerAction}
              onClick={() => c.openApplyCourt()}
              data-testid="court-apply"
            >
              我也要申请开庭
            </button>
          }
        />
      }
      body={
        <div
          className={styles.scroll}
          onScroll={onScroll}
          data-testid="court-publicity-scroll"
          data-count={s.cases.length}
        >
          <form
            className={styles.search}
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and navigate away from the
              // page. The clear button has type "button", so pressing it does not come through
              // here.
              e.preventDefault();
              // No text is passed along: the controller takes the keyword from its own field
              // value, which onChange keeps current. Typing alone sends no request.
              void c.submitKeyword();
            }}
          >
            <VvAssetIcon asset={SEARCH_ICON} size={rpx(30)} opacity={0.5} />
            <input
              className={styles.searchInput}
              type="search"
              enterKeyHint="search"
              placeholder="搜索案件编号或标题"
              value={s.field}
              onChange={(e) => c.setField(e.target.value)}
              data-testid="court-publicity-keyword"
            />
            {s.field !== '' ? (
              <button
                type="button"
                className={styles.clear}
                onClick={() => void c.clearKeyword()}
                data-testid="court-publicity-clear"
              >
                清空
              </button>
            ) : null}
          </form>
          <div className={styles.chips} role="tablist">
            {PUBLICITY_FILTERS.map(([value, label]) => {
              // Null hides the number, while a count of 0 is drawn. With a summary of just {
              // scheduled: 4 }, the first two chips show 4 and the third shows none.
              const count = c.summaryCount(value);
              // Follows the chosen status, which the controller sets before it loads, so the chip
              // lights up at once while the earlier cases stay until the answer arrives.
              const on = s.status === value;
              // The filter for every status has the empty string as its value, which works as a
              // React key; only the test id needs the word 'all' in its place.
              return (
                <button
                  key={value}
                  type="button"
                  role="tab"
                  aria-selected={on}
                  className={on ? `${styles.chip} ${styles.chipRed}` : styles.chip}
                  onClick={() => void c.selectStatus(value)}
                  data-testid={`court-filter-${value || 'all'}`}
                >
                  {label}
                  {count !== null ? <span className={styles.chipCount}>{count}</span> : null}
                </button>
              );
            })}
          </div>
          {s.loaded && s.error !== null && s.cases.length === 0 ? (
            <CourtCaseState
              title={s.error}
              subtitle="点击重试"
              onTap={() => void c.reload()}
              testId="court-publicity-error"
            />
          ) : null}
          {s.loaded && s.error === null && s.cases.length === 0 ? (
            <CourtCaseState
              title="暂无公示案件"
              subtitle="开庭排期与处理结果会显示在这里"
              testId="court-publicity-empty"
            />
          ) : null}
          {s.cases.length > 0 ? (
            <VvVirtualList
              items={s.cases}
              itemKey={(row, i) => `${publicityCaseKey(row)}-${i}`}
              estimateHeight={unit(420)}
              renderItem={(row) => <PublicityCard c={row} onTap={() => c.openCase(row)} />}
              testId="court-publicity-list"
            />
          ) : null}
          {s.loaded && s.cases.length > 0 && !s.hasMore ? (
            <div className={styles.endLine}>暂无更多案件</div>
          ) : null}
          {s.loadingMore ? (
            <div className={styles.spinnerBox}>
              <CourtSpinner testId="court-publicity-more" />
            </div>
          ) : null}
        </div>
      }
    />
  );
}
