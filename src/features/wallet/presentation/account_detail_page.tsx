/*
 * Renders the account ledger as a virtual list of month groups under quick, bean and sheet
 * filters. The controller holds the state; the page turns taps, a return to the screen and
 * scrolling near the end into controller calls and derives the visible rows on each render. Quick
 * and bean choices reload from the server, while the sheet's range and status only hide rows
 * already loaded. The end marker below the list drives paging, so the effect that watches it has
 * to follow each change that can move or remove it.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator, usePageRoute } from '../../../app/app_navigation';
import { withQuery } from '../../../app/router_paths';
import { rpx, useColumnWidth, VvRpx } from '../../../core/layout/vv_rpx';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { useVvPageModal } from '../../../shared/widgets/vv_confirm_dialog';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import {
  beijingToday,
  ledgerPickerLastDay,
  ledgerEmptyBlock,
  ledgerRangeOptions,
  ledgerStatusOptions,
  pickLedgerDay,
  type LedgerFilterDraft,
  EMPTY_LEDGER_FILTER,
} from '../utils/account_detail_filters';
import {
  accountDetailBeanOptions,
  accountDetailQuickFilters,
  flattenLedgerGroups,
  groupAccountDetailsByMonth,
  type AccountDetailItem,
} from '../utils/account_detail_mapper';
import { walletDirectionColor } from '../utils/wallet_transaction_display';
import { AccountDetailController } from './account_detail_controller';
import { useWalletBack } from './wallet_page_support';
import styles from './account_detail_page.module.css';

const BILL_ICON = 'assets/icons/profile-tools-line/bill.svg';
const CHEVRON = 'assets/icons/apply/chevron-down.svg';

/**
 * Dot colours by bean key. A bean without an entry here still gets its button, just without a dot.
 */
const BEAN_DOTS: Readonly<Record<string, string>> = {
  gold: '#F5B82E',
  black: '#334155',
  purple: '#8B5CF6',
  green: '#22C55E',
  yellow: '#EAB308',
  blue: '#3B82F6',
  cyan: '#06B6D4',
  mao: '#F43F5E',
  prepaid: '#10B981',
};

function QuickPill({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={selected ? `${styles.pill} ${styles.pillOn}` : styles.pill}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

function BeanFilterBtn({
  beanKey,
  label,
  selected,
  onTap,
}: {
  beanKey: string;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  // The own-property test keeps a key such as "constructor" from finding an inherited member of
  // the object. The empty key of the "all" button has no entry either, so that button shows no
  // dot.
  const dot = Object.prototype.hasOwnProperty.call(BEAN_DOTS, beanKey) ? BEAN_DOTS[beanKey] : null;
  return (
    <button
      type="button"
      className={selected ? `${styles.beanBtn} ${styles.beanBtnOn}` : styles.beanBtn}
      aria-pressed={selected}
      data-testid={`ledger-bean-${beanKey || 'all'}`}
      onClick={onTap}
    >
      {dot ? (
        <span
          className={selected ? `${styles.dot} ${styles.dotGlow}` : styles.dot}
          style={{ background: dot }}
        />
      ) : null}
      <span className={styles.beanLabel}>{label}</span>
    </button>
  );
}

/**
 * The count is passed in and need not equal the rows on screen: without a range or status filter
 * the list is built with the service's month counts, which cover more than the pages loaded so
 * far.
 */
function MonthHeader({ title, count }: { title: string; count: number }) {
  return (
    <div className={styles.month}>
      <span className={styles.monthTitle}>{title}</span>
      <span className={styles.monthCount}>共 {count} 条</span>
    </div>
  );
}

function DetailRow({ item, onTap }: { item: AccountDetailItem; onTap: () => void }) {
  // Opening entries are tested first, so they get the neutral bill icon whatever isIncome says;
  // only the others split into green and red.
  const icon =
    item.direction === 'opening'
      ? BILL_ICON
      : item.isIncome
        ? 'assets/icons/companion-line/receipt-green.svg'
        : 'assets/icons/companion-line/receipt-red.svg';
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="ledger-row">
      <VvAssetIcon asset={icon} size={rpx(52)} />
      <span className={styles.rowMain}>
        <span className={styles.rowTitle}>{item.title}</span>
        <span className={styles.rowDesc}>{item.description || item.assetLabel}</span>
        <span className={styles.rowMeta}>
          <span>{item.assetLabel}</span>
          <span>{item.timeText}</span>
        </span>
      </span>
      <span className={styles.rowSide}>
        <span className={styles.rowAmount} style={{ color: walletDirectionColor(item.direction) }}>
          {item.amountText}
        </span>
        <span className={styles.rowStatus}>{item.statusText}</span>
      </span>
    </button>
  );
}

function LoadMoreRow({ error, hasMore, onRetry }: { error: string; hasMore: boolean; onRetry: () => void }) {
  // The error goes first because a failed page leaves hasMore true, and the row would otherwise be
  // blank with no way to retry.
  if (error)
    return (
      <button type="button" className={styles.loadMore} onClick={onRetry}>
        加载失败，点击重试
      </button>
    );
  // Blank while more pages remain, since the end marker right below requests the next one without
  // a tap.
  return <div className={styles.loadMore}>{hasMore ? '' : '没有更多流水'}</div>;
}

function FilterChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={selected ? `${styles.fchip} ${styles.fchipOn}` : styles.fchip}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

function FilterDrawerBtn({
  label,
  outlined,
  onTap,
}: {
  label: string;
  outlined: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={outlined ? styles.drawerOutlined : styles.drawerFilled} onClick={onTap}>
      {label}
    </button>
  );
}

function DatePickField({
  text,
  placeholder,
  value,
  max,
  onPick,
  label,
}: {
  /**
   * What the user sees: the picked day, or the field's name while none is picked. The input's own
   * value stays separate, because a date input takes only a YYYY-MM-DD day or an empty string.
   */
  text: string;
  placeholder: boolean;
  value: string;
  max: string;
  onPick: (day: string) => void;
  label: string;
}) {
  return (
    <label className={styles.dateField}>
      <span className={placeholder ? styles.datePlaceholder : styles.dateText}>{text}</span>
      {/* The browser's own calendar, bounded like the ledger's history. */}
      <input
        type="date"
        className={styles.dateInput}
        aria-label={label}
        min="2020-01-01"
        max={max}
        value={value}
        onChange={(e) => {
          // Clearing the browser's calendar reports an empty string. It is ignored, so the day
          // picked before stays in the draft.
          if (e.target.value) onPick(e.target.value);
        }}
      />
    </label>
  );
}

/**
 * Edits a private copy of the filter. Chips, days and 重置 change only this copy; the ledger behind
 * the sheet changes when 确定 hands the draft to onDone. A reset therefore also needs 确定 to take
 * effect.
 */
function LedgerFilterSheet({
  initial,
  onDone,
}: {
  initial: LedgerFilterDraft;
  /**
   * Called without a draft, it means the sheet closed with nothing to apply.
   */
  onDone: (d?: LedgerFilterDraft) => void;
}) {
  const [draft, setDraft] = useState(initial);
  // The last day is worked out from the Beijing date, not from the device's own time zone,
  // matching how the ledger counts its days.
  const maxDay = ledgerPickerLastDay(beijingToday());
  return (
    <div className={styles.sheet} data-testid="ledger-filter-sheet">
      <div className={styles.grab} />
      <div className={styles.sheetTitle}>筛选流水</div>
      <div className={styles.sheetSection}>时间范围</div>
      <div className={styles.fchips}>
        {ledgerRangeOptions.map((o) => (
          <FilterChip
            key={o.key}
            label={o.label}
            selected={draft.range === o.key}
            onTap={() => setDraft({ ...draft, range: o.key })}
          />
        ))}
      </div>
      {draft.range === 'custom' ? (
        <div className={styles.dates}>
          <DatePickField
            label="开始日期"
            text={draft.customStart || '开始日期'}
            placeholder={draft.customStart === ''}
            value={draft.customStart}
            max={maxDay}
            onPick={(d) => setDraft(pickLedgerDay(draft, 'start', d))}
          />
          <span className={styles.dateTo}>至</span>
          <DatePickField
            label="结束日期"
            text={draft.customEnd || '结束日期'}
            placeholder={draft.customEnd === ''}
            value={draft.customEnd}
            max={maxDay}
            onPick={(d) => setDraft(pickLedgerDay(draft, 'end', d))}
          />
        </div>
      ) : null}
      <div className={styles.sheetSection}>进度状态</div>
      <div className={styles.fchips}>
        {ledgerStatusOptions.map((o) => (
          <FilterChip
            key={o.key}
            label={o.label}
            selected={draft.status === o.key}
            onTap={() => setDraft({ ...draft, status: o.key })}
          />
        ))}
      </div>
      <div className={styles.drawerButtons}>
        <FilterDrawerBtn label="重置" outlined onTap={() => setDraft(EMPTY_LEDGER_FILTER)} />
        <FilterDrawerBtn label="确定" outlined={false} onTap={() => onDone(draft)} />
      </div>
    </div>
  );
}

/** "/account-detail": the wallet's account log in month groups, filtered by kind, bean, time and status. */
export function AccountDetailPage({ bean = '', type = '' }: { bean?: string; type?: string }) {
  // Created once per mount; the bean and type from the route serve only as the starting filters.
  const [controller] = useState(() => new AccountDetailController({ bean, type }));
  const s = usePageState(controller);
  const nav = useAppNavigator();
  const back = useWalletBack();
  const present = useVvPageModal();
  const route = usePageRoute();
  // Without a route object the page counts as visible, so it simply never sees a return to the
  // screen.
  const visible = route?.visible ?? true;
  // Starts with the current visibility, so the effect's first run is not mistaken for a return and
  // the first load is left to start.
  const wasVisible = useRef(visible);
  const list = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const column = useColumnWidth();

  useEffect(() => {
    // The cleanup closes the page life, and the controller drops a reply that arrives after that.
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  useEffect(() => {
    // Only the change from hidden to visible reloads. The ref is written after the comparison;
    // written before, it would equal the new value and no return would be noticed.
    if (visible && !wasVisible.current) void controller.reactivate();
    wasVisible.current = visible;
  }, [visible, controller]);

  // The next page loads by itself once the end of the list comes near the screen.
  useEffect(() => {
    const target = end.current;
    // The end marker exists only while the list is shown. Where it is missing, or the browser
    // lacks IntersectionObserver, no automatic load is set up.
    if (!target || typeof IntersectionObserver === 'undefined') return;
    // An observer reports a target's position once when observation begins, and afterwards only
    // when it crosses the edge. If a short page leaves the marker in view, no crossing follows, so
    // the effect builds a new observer after each load or filter change to get that first report
    // again. The margin lets it fire 240 pixels before the marker is reached.
    const observer = new IntersectionObserver(
      (entries) => {
        // mayAutoLoad is read from the controller when the callback runs, not from the rendered
        // state, so a load that has just begun or failed already blocks this one.
        if (entries.some((e) => e.isIntersecting) && controller.mayAutoLoad)
          void controller.loadTransactions(false);
      },
      { root: list.current, rootMargin: '0px 0px 240px 0px' },
    );
    observer.observe(target);
    // Without this the old observers would pile up and go on reporting after each rerun of the
    // effect.
    return () => observer.disconnect();
  }, [
    controller,
    s.details.length,
    s.loading,
    s.error,
    s.hasMore,
    s.range,
    s.status,
    s.customStart,
    s.customEnd,
  ]);

  const openFilter = async () => {
    // The sheet opens with the filter now in force. A close without a draft resolves to undefined
    // and leaves that filter as it is.
    const applied = await present<LedgerFilterDraft>(
      (close) => <LedgerFilterSheet initial={controller.filterDraft} onDone={close} />,
      { placement: 'bottom', label: '筛选流水', testId: 'ledger-filter-layer' },
    );
    if (applied) controller.applyFilter(applied);
  };

  // Worked out on each render from the loaded rows, so a new page or filter shows at once and the
  // last-days ranges follow the current Beijing date.
  const visibleRows = controller.visibleDetails();
  const groups = groupAccountDetailsByMonth(visibleRows);
  // Besides "all" and the beans of the balance, the selected bean keeps its button even if the
  // balance did not list it. After a failed balance load a preset such as green thus stays visible
  // as the active filter.
  const beanButtons = accountDetailBeanOptions.filter(
    (o) => o.key === '' || s.beanKeys.includes(o.key) || o.key === s.bean,
  );
  // The "all" button counts too: with four beans there are five buttons and no toggle, with five
  // beans there are six and the rows start folded.
  const needsExpand = beanButtons.length >= 6;
  // detailsEmpty looks at the loaded rows, not the visible ones. This separates a ledger with no
  // rows from one whose rows are all hidden by the range or status, where loading a further page
  // may still bring a match.
  const empty = ledgerEmptyBlock({
    error: s.error,
    detailsEmpty: s.details.length === 0,
    advanced: controller.hasAdvancedFilter,
    hasMore: s.hasMore,
  });

  // The rows, the load-more row and the end that loads the next page by itself; else one block.
  const showList = s.loaded && groups.length > 0;
  // Loading text appears until the first load ends and again after a quick or bean change, since
  // both reset loaded. A reload on return leaves loaded true, so the old rows stay up meanwhile. A
  // failed later page also keeps the list; its error shows in the row beneath.
  let body;
  if (!s.loaded) body = <div className={styles.loadingText}>流水加载中</div>;
  else if (showList)
    body = (
      <VvVirtualList
        items={flattenLedgerGroups(groups, controller.headerMonthCounts)}
        itemKey={(slot) => (slot.item ? `${slot.item.source}:${slot.item.id}` : `month:${slot.title}`)}
        estimateHeight={VvRpx.rpx(150, column)}
        scrollElement={() => list.current}
        renderItem={(slot) =>
          slot.item ? (
            <div className={styles.rowSlot}>
              <DetailRow
                item={slot.item}
                onTap={() =>
                  void nav.push(
                    withQuery('/account-detail/detail', [
                      ['id', slot.item!.id],
                      ['source', slot.item!.source],
                    ]),
                  )
                }
              />
            </div>
          ) : (
            <MonthHeader title={slot.title} count={slot.count} />
          )
        }
        testId="ledger-rows"
      />
    );
  else
    body = (
      <VvListEmpty
        title={empty.title}
        subtitle={empty.subtitle}
        icon={BILL_ICON}
        onTap={
          empty.tap === 'reload'
            ? () => void controller.loadTransactions(true)
            : empty.tap === 'more'
              ? () => void controller.loadTransactions(false)
              : undefined
        }
      />
    );

  // data-count holds the number of rows that pass the filters, not the number loaded. The
  // load-more row and the end marker are rendered only with the list; in the empty state the
  // block's own tap does the reloading or paging.
  return (
    <div className={styles.page} data-testid="AccountDetailPage">
      <AppPageHeader
        title="账单流水"
        divider
        onBack={back}
        trailing={
          <button
            type="button"
            className={styles.filterBtn}
            aria-label="筛选"
            onClick={() => void openFilter()}
            data-testid="ledger-filter-button"
          >
            <VvAssetIcon asset="assets/icons/common/filter-funnel.svg" size={rpx(40)} />
            {controller.hasAdvancedFilter ? (
              <span className={styles.filterDot} data-testid="ledger-filter-dot" />
            ) : null}
          </button>
        }
      />
      <div className={styles.quick}>
        {accountDetailQuickFilters.map((f) => (
          <QuickPill
            key={f.label}
            label={f.label}
            selected={s.quick === f.label}
            onTap={() => void controller.selectQuick(f.label)}
          />
        ))}
      </div>
      <div className={styles.beans}>
        <div
          className={
            s.beanExpanded || !needsExpand ? styles.beanRows : `${styles.beanRows} ${styles.beanRowsFolded}`
          }
        >
          {beanButtons.map((o) => (
            <BeanFilterBtn
              key={o.key || 'all'}
              beanKey={o.key}
              label={o.label}
              selected={o.key === s.bean}
              onTap={() => void controller.selectBean(o.key)}
            />
          ))}
        </div>
        {needsExpand ? (
          <button type="button" className={styles.beanToggle} onClick={() => controller.toggleBeanRows()}>
            {s.beanExpanded ? '收起' : '展开'}
            <VvAssetIcon
              asset={CHEVRON}
              size={rpx(28)}
              style={{ transform: s.beanExpanded ? 'rotate(180deg)' : undefined }}
            />
          </button>
        ) : null}
      </div>
      <div ref={list} className={styles.list} data-testid="ledger-list" data-count={visibleRows.length}>
        {body}
        {showList ? (
          <>
            <LoadMoreRow
              error={s.error}
              hasMore={s.hasMore}
              onRetry={() => void controller.loadTransactions(false)}
            />
            <div ref={end} className={styles.endSpacer} />
          </>
        ) : null}
      </div>
    </div>
  );
}
