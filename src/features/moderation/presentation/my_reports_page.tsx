/*
 * Shows the report history and the block list from one MyReportsController, created with the page.
 * State reaches the page through usePageState, and taps, typing, refreshes and scrolling go back
 * as controller calls. On mount the controller is opened before the first load starts; without a
 * session token the page is replaced by the login page and nothing is loaded. The body is then one
 * of spinner, error, rows or empty text, chosen by a separate chain of conditions for the block
 * list and for the report tabs.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { useColumnWidth, VvRpx } from '../../../core/layout/vv_rpx';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvCategoryStrip } from '../../../shared/widgets/vv_category_strip';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { VvPullRefresh } from '../../../shared/widgets/vv_pull_refresh';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { BLOCKED_EMPTY, BLOCKED_TAB, MY_REPORT_TABS, myReportsTitle } from '../utils/my_reports_rules';
import { BlockedUsersList } from './blocked_user_row';
import { MyReportsController } from './my_reports_controller';
import { ReportCard } from './report_card';
import styles from './moderation_pages.module.css';

/** Within this many px of the end the next page loads. */
const LOAD_MORE_DISTANCE_PX = 120;

function Spinner({ small = false }: { small?: boolean }) {
  return (
    <span
      className={`${styles.spinner}${small ? ` ${styles.spinnerSmall}` : ''}`}
      role="progressbar"
      aria-label="加载中"
    />
  );
}

/** "/settings/my-reports?kind=": reports, feedback and the on-device block list, in four tabs. */
export function MyReportsPage({ kind = '' }: { kind?: string }) {
  // The initializer runs on the first render only, so the controller survives re-renders. A later
  // change of the kind prop therefore does not move the tab; after mounting, the tab changes
  // through selectTab.
  const [controller] = useState(() => new MyReportsController(kind));
  const s = usePageState(controller);
  const nav = useAppNavigator();
  const scroller = useRef<HTMLDivElement>(null);
  const column = useColumnWidth();

  useEffect(() => {
    controller.open();
    const session = AuthStorage.current;
    if (!session || !session.token) nav.replace('/login');
    else void controller.loadFirstPage();
    return () => controller.close();
  }, [controller, nav]);

  // A page opened directly by its address may have nothing to pop, so going back then leads to the
  // settings page.
  const back = () => {
    if (nav.canPop()) nav.pop();
    else nav.go('/settings');
  };

  // With a scrollHeight of 2000 and a clientHeight of 800, loading starts at a scrollTop of 1080
  // (2000 - 800 - 120). Further scroll events past that point call loadMore again, which returns
  // at once while a load runs or when all records are there.
  const onScroll = () => {
    const el = scroller.current;
    if (el && el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_DISTANCE_PX) {
      void controller.loadMore();
    }
  };

  const blockedTab = s.kind === BLOCKED_TAB;
  const gap = VvRpx.rpx(12, column);
  let body;
  if (blockedTab) {
    // Before the first load begins, loading and loaded are both false; testing !loaded too keeps
    // the empty text from showing in that moment. A tab change does not clear blocked, so rows
    // from an earlier visit stay visible during the reload.
    if ((s.loading || !s.loaded) && s.blocked.length === 0) {
      body = (
        <div className={styles.center}>
          <Spinner />
        </div>
      );
    } else if (s.error && s.blocked.length === 0) {
      // The error text is itself the retry button. It takes the body only when there are no rows,
      // so a failed refresh leaves the existing list in place.
      body = (
        <div className={styles.center}>
          <button
            type="button"
            className={styles.errorText}
            onClick={() => void controller.loadBlockedUsers()}
          >
            {s.error}
          </button>
        </div>
      );
    } else if (s.blocked.length === 0) {
      body = <VvListEmpty {...BLOCKED_EMPTY} fullPage />;
    } else {
      body = (
        <VvPullRefresh
          ref={scroller}
          className={styles.list}
          onRefresh={() => controller.loadBlockedUsers()}
          testId="my-reports-blocked"
        >
          <BlockedUsersList
            rows={s.blocked}
            unblockingId={s.unblockingId}
            onUnblock={(id) => void controller.unblock(id)}
            scroller={() => scroller.current}
          />
        </VvPullRefresh>
      );
    }
  } else if ((s.loading || !s.loaded) && s.records.length === 0) {
    // Unlike the block list, records are emptied by every tab change, so a newly chosen report tab
    // starts here, while a refresh keeps its rows on screen.
    body = (
      <div className={styles.center}>
        <Spinner />
      </div>
    );
  } else if (s.error && s.records.length === 0) {
    body = (
      <div className={styles.center}>
        <button type="button" className={styles.errorText} onClick={() => void controller.loadFirstPage()}>
          {s.error}
        </button>
      </div>
    );
  } else if (s.records.length > 0) {
    // The block list and this list share the scroller ref, which works because only one of them is
    // mounted at a time. Only this one has onScroll, since the block list has no pages.
    body = (
      <VvPullRefresh
        ref={scroller}
        className={styles.list}
        onRefresh={() => controller.loadFirstPage()}
        onScroll={onScroll}
        testId="my-reports-list"
      >
        <VvVirtualList
          items={s.records}
          itemKey={(r, i) => `${r.reportNo}#${i}`}
          estimateHeight={VvRpx.rpx(300, column)}
          gap={gap}
          scrollElement={() => scroller.current}
          renderItem={(r) => {
            // The state holds one expanded number and one detail for the whole page, so they are
            // handed to the matching card alone. If a card is closed while its detail loads,
            // detailLoadingId still names it until the reply; the test of open below hides that.
            const open = s.expanded === r.reportNo;
            return (
              <ReportCard
                item={r}
                open={open}
                detail={open ? s.detail : null}
                detailLoading={open && s.detailLoadingId === r.reportNo}
                detailError={open ? s.detailError : ''}
                appealText={s.appealTexts[r.reportNo] ?? ''}
                appealSending={s.appealSendingId === r.reportNo}
                onToggle={() => void controller.toggleDetail(r.reportNo)}
                onAppealText={(t) => controller.setAppealText(r.reportNo, t)}
                onAppeal={() => void controller.submitAppeal(r.reportNo)}
              />
            );
          }}
        />
        {s.loadingMore ? (
          <div className={styles.footer}>
            <Spinner small />
          </div>
        ) : null}
      </VvPullRefresh>
    );
  } else {
    body = (
      <div className={styles.center}>
        <span className={styles.mutedText}>暂无举报或投诉记录</span>
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="my-reports-page">
      <AppPageHeader title={myReportsTitle(s.kind)} onBack={back} />
      <VvCategoryStrip
        items={MY_REPORT_TABS.map((t) => ({ key: t.key, label: t.label }))}
        selectedKey={s.kind}
        onSelect={(k) => controller.selectTab(k)}
      />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
