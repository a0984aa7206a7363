/*
 * Shows the companion list with its search area and filter sheet, and passes user input on to a
 * PlayerListController. The controller is created once per mount, started and disposed by an
 * effect, and read through usePageState. Scrolling near the end asks for the next page, while the
 * footer button loads or retries by tap. Loading, error and empty views fill the scroll area only
 * while no companions are held.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { vvDismissKeyboard } from '../../../core/layout/vv_keyboard';
import { useColumnWidth, VvRpx } from '../../../core/layout/vv_rpx';
import { usePageState } from '../../../core/utils/page_store';
import { VvErrorState } from '../../../shared/widgets/vv_error_state';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import type { PlayerCardModel } from '../models/player_card_model';
import { PlayerListController, type PlayerListState } from './player_list_controller';
import { PlayerCard } from './widgets/player_card';
import { PlayerListFilterSheet, PlayerListTopArea } from './widgets/player_list_filter_area';
import styles from './player_list_page.module.css';

/** Loading further starts this close to the end of the list. */
const LOAD_MORE_EDGE_PX = 200;

/**
 * The error check must come before hasMore, which stays true after a failed page and would hide
 * the retry text.
 */
function footerText(s: PlayerListState): string {
  if (s.loading) return '加载中';
  if (s.error) return '加载失败，点击重试';
  return s.hasMore ? '上拉加载更多' : '暂无更多达人';
}

/** "/player-list": companions by keyword, category, gender and sort, 20 a page. */
export function PlayerListPage({ keyword }: { keyword?: string | null }) {
  // The initialiser runs at mount only, so a keyword that changes later does not reach this
  // controller.
  const [controller] = useState(() => new PlayerListController(keyword));
  const s = usePageState(controller);
  const nav = useAppNavigator();
  const list = useRef<HTMLDivElement>(null);
  const column = useColumnWidth();

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const back = useCallback(() => {
    // With nothing to pop, as when the page was opened directly, back leads to the home page.
    if (nav.canPop()) nav.pop();
    else nav.go('/home');
  }, [nav]);

  const openPlayer = useCallback(
    (p: PlayerCardModel) => {
      // The model gives an empty id when the record has none, and no companion page could be
      // opened with it.
      if (!p.id) {
        VvToast.tip('达人信息缺失');
        return;
      }
      vvDismissKeyboard();
      void nav.push(AppRoutePaths.playerHome(p.id));
    },
    [nav],
  );

  const onScroll = () => {
    const el = list.current;
    // Several scroll events can come before the next render, so this reads the controller's
    // current state instead of the rendered s.
    const st = controller.state;
    // Stopping on an error keeps scrolling near the end from repeating a failed request; the
    // footer retries it.
    if (!el || st.loading || !st.hasMore || st.error) return;
    const maxExtent = el.scrollHeight - el.clientHeight;
    // With a scrollHeight of 2000 and a clientHeight of 800 the furthest scrollTop is 1200, so
    // loading starts at 1000.
    if (el.scrollTop >= maxExtent - LOAD_MORE_EDGE_PX) void controller.loadMore();
  };

  let body;
  if (s.loading && s.players.length === 0) {
    body = (
      <div className={styles.loading} data-testid="player-list-loading">
        <span className={styles.spinner} role="progressbar" aria-label="加载中" />
        <span>加载中</span>
      </div>
    );
  } else if (s.error && s.players.length === 0) {
    // Retries through refresh, so the category strip is requested again along with the list.
    body = <VvErrorState error={s.error} onRetry={() => void controller.refresh()} onBack={back} />;
  } else if (s.players.length === 0) {
    body = (
      <VvListEmpty
        title="暂无匹配达人"
        subtitle="换个条件，或点击刷新重试"
        icon="assets/icons/role-nav-line/user.svg"
      />
    );
  } else {
    // Stays tappable while more pages remain, which lets a list too short to scroll load further.
    const footerTappable = !s.loading && (s.error !== null || s.hasMore);
    body = (
      <>
        <VvVirtualList
          items={s.players}
          itemKey={(p, i) => `${p.id}-${i}`}
          estimateHeight={VvRpx.rpx(196, column)}
          scrollElement={() => list.current}
          renderItem={(p) => <PlayerCard player={p} onTap={openPlayer} />}
          testId="player-list-cards"
        />
        <button
          type="button"
          className={s.error && !s.loading ? `${styles.footer} ${styles.footerError}` : styles.footer}
          disabled={!footerTappable}
          onClick={() => void controller.retryFromFooter()}
          data-testid="player-list-footer"
        >
          {footerText(s)}
        </button>
      </>
    );
  }

  return (
    <div className={styles.page} data-testid="PlayerListPage">
      <PlayerListTopArea state={s} controller={controller} onBack={back} />
      <div
        ref={list}
        className={styles.list}
        onScroll={onScroll}
        data-testid="player-list"
        data-count={s.players.length}
      >
        {body}
      </div>
      {s.filterOpen ? <PlayerListFilterSheet state={s} controller={controller} /> : null}
    </div>
  );
}
