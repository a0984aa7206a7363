/*
 * Shows the club hall: a search form, an entry to the player list and a scrolling list of club
 * cards. The page creates one controller, starts it on mount and draws whatever its state holds.
 * Typing only edits the search text; submitting the form refreshes, and scrolling near the end
 * asks for the next page. The body element is both the scroll container given to the virtual list
 * and the element measured for paging, so the two must stay the same element.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { vvDismissKeyboard } from '../../../core/layout/vv_keyboard';
import { useColumnWidth, VvRpx } from '../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VV_EMPTY_ICON } from '../../../shared/widgets/vv_error_state';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { CLUB_BRAND_LOGO } from '../utils/club_detail_utils';
import { ClubLogo } from '../widgets/club_logo';
import { ClubSpinner } from '../widgets/club_spinner';
import { ClubHallController } from './club_hall_controller';
import styles from './club_hall_page.module.css';

/** The next page is asked for once the end of the list is this close. */
const PAGE_EDGE_PX = 200;

/**
 * Two cases end at the brand logo: a logo that is blank after trimming, and one that resolves to
 * an empty URL.
 */
function logoSrc(club: JsonMap): string {
  const t = textOf(club.logo).trim();
  return t ? resolveMediaUrl(t) || CLUB_BRAND_LOGO : CLUB_BRAND_LOGO;
}

/**
 * Without onRetry only the message shows, which is how errors that a retry would not help are
 * drawn.
 */
function ErrorState({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <div className={styles.center} data-testid="club-hall-error">
      <span>{message}</span>
      {onRetry ? (
        <button type="button" className={styles.retry} onClick={onRetry}>
          重新加载
        </button>
      ) : null}
    </div>
  );
}

/**
 * A missing name shows a fixed word, while an empty member count drops its line altogether. The id
 * is trimmed here, so a blank one reaches onOpen as ''.
 */
function ClubCard({ club, column, onOpen }: { club: JsonMap; column: number; onOpen: (id: string) => void }) {
  const members = textOf(club.member_count);
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => onOpen(textOf(club.id).trim())}
      data-testid="club-card"
    >
      <ClubLogo src={logoSrc(club)} size={88} column={column} className={styles.logo} />
      <span className={styles.cardText}>
        <span className={styles.name}>{textOf(club.name, { missing: '俱乐部' })}</span>
        {members !== '' ? <span className={styles.members}>成员 {members}</span> : null}
      </span>
    </button>
  );
}

/** "/club-hall": the clubs with a search, 20 a page as the list scrolls. */
export function ClubHallPage() {
  // The initializer function runs for the first render's state only, so later renders keep the
  // same controller instead of building a new one.
  const [controller] = useState(() => new ClubHallController());
  const s = usePageState(controller);
  const nav = useAppNavigator();
  const column = useColumnWidth();
  const body = useRef<HTMLDivElement>(null);

  // The same controller may be started again after dispose(), as when React's strict mode mounts
  // twice; start() therefore has to cope with loads left over from the earlier mount.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // A page opened directly has nothing to pop, so it goes home instead.
  const back = useCallback(() => {
    if (nav.canPop()) nav.pop();
    else nav.go('/home');
  }, [nav]);

  const openClub = useCallback(
    (id: string) => {
      // A club without an id has no detail route to open, so the tap does nothing.
      if (id === '') return;
      vvDismissKeyboard();
      void nav.push(AppRoutePaths.clubDetail(id));
    },
    [nav],
  );

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    void controller.refresh();
  };

  const onScroll = () => {
    const el = body.current;
    // Scroll events come in bursts; canPage turns false while a load runs, so one approach to the
    // end does not ask repeatedly.
    if (!el || !controller.canPage) return;
    // With a scrollHeight of 2000 and a clientHeight of 800, loading begins at a scrollTop of
    // 1000, which leaves 200 pixels below the view.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - PAGE_EDGE_PX) void controller.loadMore();
  };

  let content;
  // The spinner and the error take over the body only when there are no clubs. A refresh or a
  // failure with clubs on screen leaves the list in place.
  if (s.loading && s.clubs.length === 0) {
    content = (
      <div className={styles.center}>
        <ClubSpinner />
      </div>
    );
  } else if (s.error && s.clubs.length === 0) {
    // Leaving the handler undefined hides the retry button for any other kind of error.
    const retry = s.error.kind === 'retryable' ? () => void controller.refresh() : undefined;
    content = <ErrorState message={s.error.message} onRetry={retry} />;
  } else if (s.clubs.length > 0) {
    // The row key joins id and index, so clubs with a repeated or missing id still get distinct
    // keys. Height and gap are scaled from the column width.
    content = (
      <>
        <VvVirtualList
          items={s.clubs}
          itemKey={(club, i) => `${textOf(club.id)}-${i}`}
          estimateHeight={VvRpx.rpx(136, column)}
          gap={VvRpx.rpx(16, column)}
          scrollElement={() => body.current}
          renderItem={(club) => <ClubCard club={club} column={column} onOpen={openClub} />}
          testId="club-hall-list"
        />
        {s.loadingMore ? (
          <div className={styles.more}>
            <ClubSpinner label="加载更多" />
          </div>
        ) : null}
      </>
    );
  } else {
    // Reached when nothing is loading, there is no error and the list is empty.
    content = <VvListEmpty title="暂无俱乐部" subtitle="稍后再来看看" icon={VV_EMPTY_ICON} />;
  }

  return (
    <div className={styles.page} data-testid="ClubHallPage">
      <AppPageHeader title="俱乐部大厅" onBack={back} tone="dark" backgroundColor="#FFFFFF" />
      <form className={styles.search} onSubmit={submit} role="search">
        <input
          className={styles.searchInput}
          type="search"
          enterKeyHint="search"
          placeholder="搜索俱乐部"
          aria-label="搜索俱乐部"
          value={s.searchText}
          onChange={(e) => controller.editSearch(e.target.value)}
        />
        <button type="submit" className={styles.searchButton}>
          搜索
        </button>
      </form>
      <button
        type="button"
        className={styles.entry}
        onClick={() => void nav.push('/player-list')}
        data-testid="club-hall-entry"
      >
        <span className={styles.entryTitle}>挑挑人</span>
        <span className={styles.entryAction}>进入列表</span>
      </button>
      <div
        ref={body}
        className={styles.body}
        onScroll={onScroll}
        data-testid="club-hall-body"
        data-count={s.clubs.length}
      >
        {content}
      </div>
    </div>
  );
}
