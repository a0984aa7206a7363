/*
 * Builds the live home tab around one controller that lasts as long as the mounted page. The page
 * creates it, starts it before the first paint and disposes it on leaving, and hands it down with
 * the navigation links and the shown flag as one memoized bundle. Sections subscribe to the slices
 * they draw, so a changed reply redraws its section rather than the page, whose own slice is the
 * active tab. Taps travel the other way, into controller methods or the navigator. The three tab
 * bodies stay mounted; switching changes which one is active.
 */
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useAppNavigator, usePageRoute } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import type { JsonMap } from '../../../core/utils/json_read';
import { useShownFlag } from '../../../core/utils/page_store';
import type { Readable } from '../../../core/utils/store';
import { useStore } from '../../../core/utils/store';
import { precacheAssetImages } from '../../../core/utils/asset_url';
import { usePicturesShown } from '../../../core/utils/pictures_shown';
import { BOSS_HOME_HOBBIES } from '../models/boss_hobby_item';
import { HOME_PRECACHED_IMAGES } from '../tokens/boss_home_tokens';
import { openBossHomeAnnouncement } from '../utils/boss_home_announcement_nav';
import { openBossHomeBanner, type HomeLinkContext } from '../utils/boss_home_banner_nav';
import { openBossHomeHobby } from '../utils/boss_home_hobby_nav';
import {
  BossHomeController,
  bannerStateText,
  noticeStripVisible,
  noticeTitleAt,
  rankingLastRefreshLabel,
  rankingRowId,
  type BossHomeState,
} from './boss_home_controller';
import { BossHomeEntryGrid, BossHomeHobbySection } from './widgets/boss_home_cards';
import { BossHomeCompanionSection } from './widgets/boss_home_companion_section';
import { BossHomeHeader } from './widgets/boss_home_header';
import { BossHomeHeroBanner, BossHomeHeroFallback } from './widgets/boss_home_hero_banner';
import { BossHomeNoticeBar, BossHomeNoticeTab } from './widgets/boss_home_notice_bar';
import { BossHomeRankingBody } from './widgets/boss_home_ranking_body';
import { loadInBackground } from '../../../core/utils/background_load';
import { DrawnLater } from '../../../shared/widgets/drawn_later';
import styles from './boss_home_page.module.css';

/**
 * Counted from the first animation frame after mount, not from the mount itself.
 */
const TEEN_PROMPT_DELAY_MS = 900;

/** One value of the page state; the caller redraws only when that value changes. */
function useSlice<T>(c: BossHomeController, select: (s: BossHomeState) => T): T {
  // React compares snapshots by identity, so `select` must return a primitive or a reference held
  // in the state; building a new array or object here would redraw without end. `subscribe` is
  // passed detached, so it has to work without `this` and keep one identity, or each render would
  // subscribe again.
  return useSyncExternalStore(c.subscribe, () => select(c.state));
}

interface Parts {
  c: BossHomeController;
  links: HomeLinkContext;
  shown: Readable<boolean>;
}

/**
 * Banners win over an error: if a reload fails while a list is still held, the list stays up. The
 * fallback can be tapped only when the list is empty and `bannerError` is set, and that tap
 * reloads the banners alone.
 */
const Hero = memo(function Hero({ c, links, shown }: Parts) {
  const banners = useSlice(c, (s) => s.banners);
  const text = useSlice(c, bannerStateText);
  const failed = useSlice(c, (s) => s.bannerError !== '');
  const onTap = useCallback((b: JsonMap) => openBossHomeBanner(links, b), [links]);
  if (banners.length > 0) return <BossHomeHeroBanner banners={banners} onTap={onTap} shown={shown} />;
  return <BossHomeHeroFallback text={text} onTap={failed ? () => void c.loadBannersOnly() : undefined} />;
});

const NoticeStrip = memo(function NoticeStrip({ c, links }: Parts) {
  const visible = useSlice(c, noticeStripVisible);
  // Rotation is a store apart from the page state, so a turn of the strip redraws this component
  // and leaves the other sections alone. The title below is selected with the index of the current
  // render, so both change together.
  const rotation = useStore(c.rotation);
  const title = useSlice(c, (s) => noticeTitleAt(s, rotation.index));
  const nav = links.navigator;
  // Must stay below the hooks: React needs the same hooks in the same order on every render, also
  // while the strip is hidden.
  if (!visible) return null;
  return (
    <>
      <div className={styles.gap18} />
      <BossHomeNoticeBar
        title={title}
        transitioning={rotation.transitioning}
        onMore={() => void nav.push('/announcements')}
        onClose={() => void c.dismissNoticeStrip()}
        onOpen={() => {
          // Asked for at the tap, not taken from the last render, so the controller decides which
          // notice is current. With none, the tap opens the announcement list instead.
          const current = c.currentNotice();
          if (current) openBossHomeAnnouncement(links, current);
          else void nav.push('/announcements');
        }}
      />
    </>
  );
});

// The sections below the banner draw their replies in a background render, which yields to the
// browser: the banner's own update is never held up behind the cards.
const Companions = memo(function Companions({ c, links }: Parts) {
  const companions = useDeferredValue(useSlice(c, (s) => s.companions));
  const loading = useSlice(c, (s) => s.companionsLoading);
  const error = useSlice(c, (s) => s.companionError);
  const nav = links.navigator;
  const onMore = useCallback(() => void nav.push('/player-list'), [nav]);
  const onRetry = useCallback(() => void c.reloadCompanions(), [c]);
  const onOpen = useCallback((id: string) => void nav.push(AppRoutePaths.playerHome(id)), [nav]);
  return (
    <BossHomeCompanionSection
      companions={companions}
      loading={loading}
      errorText={error}
      onMore={onMore}
      onRetry={onRetry}
      onOpen={onOpen}
    />
  );
});

/**
 * Subscribes to nothing itself, so it redraws only when a member of `parts` changes; replies reach
 * the sections inside it directly.
 */
const HomeFeed = memo(function HomeFeed(parts: Parts) {
  const { links } = parts;
  const nav = links.navigator;
  // These callbacks keep their identity while the navigator does, which lets the memoized entry
  // grid and hobby section skip their redraw.
  const onOrder = useCallback(() => void nav.push('/order-select'), [nav]);
  const onPick = useCallback(() => void nav.push('/player-list'), [nav]);
  const onHobby = useCallback(
    (key: string) => {
      // The card reports only its key; the full item is looked up here, and a key without a match
      // does nothing.
      const item = BOSS_HOME_HOBBIES.find((h) => h.key === key);
      if (item) openBossHomeHobby(links, item);
    },
    [links],
  );
  return (
    <div className={styles.feed} data-testid="boss-home-feed">
      <div className={styles.feedInner}>
        <Hero {...parts} />
        <NoticeStrip {...parts} />
        <div className={styles.gap18} />
        <BossHomeEntryGrid onOrder={onOrder} onPick={onPick} />
        {/* Below the banner and the entries, a turn later: each part is a short task of its own. */}
        <DrawnLater>
          <div className={styles.sectionGap} />
          <BossHomeHobbySection onTap={onHobby} />
          <div className={styles.sectionGap} />
          <Companions {...parts} />
        </DrawnLater>
      </div>
    </div>
  );
});

/**
 * `seen` comes from the page rather than the controller, and is passed on as `headPicture`. It
 * turns true with the first visit to this tab and stays so.
 */
const Ranking = memo(function Ranking({ c, links, seen }: Parts & { seen: boolean }) {
  const board = useSlice(c, (s) => s.rankingBoard);
  const rows = useSlice(c, (s) => s.rankingRows);
  const loading = useSlice(c, (s) => s.rankingLoading);
  const error = useSlice(c, (s) => s.rankingError);
  const label = useSlice(c, rankingLastRefreshLabel);
  const nav = links.navigator;
  const onSwitch = useCallback((key: string) => c.switchRankingType(key), [c]);
  const onRetry = useCallback(() => void c.reloadRankings(), [c]);
  const onRowTap = useCallback(
    (row: JsonMap) => {
      // A row that yields an empty id is drawn like the others, but its tap goes nowhere.
      const id = rankingRowId(row);
      if (id) void nav.push(AppRoutePaths.playerHome(id));
    },
    [nav],
  );
  return (
    <BossHomeRankingBody
      boardKey={board}
      rows={rows}
      loading={loading}
      error={error}
      lastRefreshLabel={label}
      onSwitch={onSwitch}
      onRetry={onRetry}
      onRowTap={onRowTap}
      headPicture={seen}
    />
  );
});

const Notices = memo(function Notices({ c, links }: Parts) {
  const announcements = useDeferredValue(useSlice(c, (s) => s.announcements));
  const loading = useSlice(c, (s) => s.announcementsLoading);
  const error = useSlice(c, (s) => s.announcementError);
  const onRetry = useCallback(() => void c.loadAnnouncementsOnly(), [c]);
  const onOpen = useCallback((a: JsonMap) => openBossHomeAnnouncement(links, a), [links]);
  return (
    <BossHomeNoticeTab
      announcements={announcements}
      loading={loading}
      error={error}
      onRetry={onRetry}
      onOpen={onOpen}
    />
  );
});

/**
 * An inactive body is hidden, not unmounted, so its component state and subscriptions survive a
 * tab change. `inert` keeps focus and clicks out of it meanwhile.
 */
function Body({ active, children }: { active: boolean; children: ReactNode }) {
  return (
    <div
      className={`${styles.body}${active ? '' : ` ${styles.hidden}`}`}
      inert={!active}
      aria-hidden={!active}
    >
      {children}
    </div>
  );
}

const noop = () => {};

/**
 * The home tab with its data: header, the three tab bodies, loads and timers. `onShown` is told
 * once its first frame's pictures are in.
 */
export function BossHomeView({
  initialTab = 'home',
  onShown,
}: {
  /**
   * Read at mount only; a later change of this prop does not move the tab.
   */
  initialTab?: string;
  onShown?: () => void;
}) {
  const route = usePageRoute();
  // Without a page route the tab counts as visible.
  const visible = route?.visible ?? true;
  const shown = useShownFlag(visible);
  // The initializer runs at mount only, so the controller keeps the `shown` of the first render.
  // That has to be one lasting Readable whose value changes, not a new object per render.
  const [c] = useState(() => new BossHomeController({ shown }));
  const navigator = useAppNavigator();
  // The voice-room tab is opened by its location: inside the customer shell the router shows that
  // tab, as the shell's own tab switch does.
  const links = useMemo<HomeLinkContext>(() => ({ navigator }), [navigator]);
  const tab = useSlice(c, (s) => s.activeTab);

  // Before the first paint: the three loads go out while the browser lays out the page.
  useLayoutEffect(() => {
    // Leaving the page disposes the controller, so the start and its end stay paired in one
    // effect.
    c.start();
    return () => c.dispose();
  }, [c]);

  // A tab tapped on the frame before the sections were in.
  const [firstTab] = useState(initialTab);
  // Layout effects of one component run in the order they are written, so the controller has been
  // started before it is given the tab.
  useLayoutEffect(() => c.onTopTab(firstTab), [c, firstTab]);

  const bodies = useRef<HTMLDivElement>(null);
  // Wrapped in a function because `useState` would otherwise call `onShown` as its initializer.
  // Keeping the first callback means a new one from the parent does not restart the watch on the
  // pictures.
  const [told] = useState(() => onShown);
  usePicturesShown(!!told, bodies, told ?? noop);

  useEffect(() => {
    // Held in a local so that the late callbacks below test the life this effect began with.
    // Cleanup cancels the frame and the timer, but a code load already under way can still finish
    // after the page has gone; `isShown` then answers false.
    const life = c.life;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      if (!life.alive) return;
      precacheAssetImages(HOME_PRECACHED_IMAGES);
      timer = setTimeout(() => {
        if (!life.alive) return;
        // Offline, its code comes once the browser is online again; the prompt itself asks only
        // while this home is on screen.
        loadInBackground(
          () => import('../../settings/utils/teen_mode_prompt'),
          ({ TeenModePrompt }) =>
            TeenModePrompt.maybePromptOnHome({ isShown: () => life.alive && shown.get(), navigator }),
        );
      }, TEEN_PROMPT_DELAY_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    // Once per page: the prompt and the warm-up belong to the page's start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);

  // One stable object for the sections: a tab change redraws this component, yet the memoized
  // sections see the same props and skip.
  const parts: Parts = useMemo(() => ({ c, links, shown }), [c, links, shown]);
  const onTab = useCallback((t: string) => c.onTopTab(t), [c]);
  const onSearch = useCallback(() => void navigator.push('/search'), [navigator]);
  const onAnnouncements = useCallback(() => void navigator.push('/announcements'), [navigator]);
  // The feed is the default body: it is active for any tab value other than 'ranking' and
  // 'notice'.
  const showRanking = tab === 'ranking';
  const showNotice = tab === 'notice';
  const [rankingSeen, setRankingSeen] = useState(showRanking);
  // Set during render, so React renders again with the new value before drawing the children; the
  // guard stops a loop. Going home, ranking, home gives false, true, true: it never falls back.
  if (showRanking && !rankingSeen) setRankingSeen(true);
  return (
    <>
      <BossHomeHeader activeTab={tab} onTab={onTab} onSearch={onSearch} onAnnouncements={onAnnouncements} />
      <div ref={bodies} className={styles.bodies}>
        <Body active={!showRanking && !showNotice}>
          <HomeFeed {...parts} />
        </Body>
        {/* The other tabs' bodies are hidden until tapped: drawn after the feed. */}
        <Body active={showRanking}>
          <DrawnLater>
            <Ranking {...parts} seen={rankingSeen} />
          </DrawnLater>
        </Body>
        <Body active={showNotice}>
          <DrawnLater>
            <Notices {...parts} />
          </DrawnLater>
        </Body>
      </div>
    </>
  );
}
