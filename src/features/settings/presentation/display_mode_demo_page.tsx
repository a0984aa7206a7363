/*
 * Shows a sideways pager of two pages: one reads the screen's modes from the service and sends
 * choices to it, the other is a list that grows as it is scrolled. A choice is not kept locally;
 * it goes to the service, and the modes are then read again, so the radios and the active mark
 * show what the service reports. The pager's scroll position decides which tab is lit: pressing a
 * tab only scrolls, and the scroll events move the highlight. The list scrolls inside its pager
 * page, so it receives a getter for that element, whose ref is filled only after rendering.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { displayModeService, type DisplayMode } from '../services/display_mode_service';
import { displayModeText, sameDisplayMode } from '../utils/display_mode_rules';
import styles from './display_mode_demo_page.module.css';
import { usePageLife } from '../../../core/utils/page_store';
import { againAfterDrop } from '../../../core/utils/load_control';

// "/display-mode-demo": the screen's display modes, the preferred and the active one, and an
// endless list for judging scroll smoothness at the chosen rate.

const CHANGE_SETTLE_MS = 100;
const TAB_ANIMATION_MS = 300;
/**
 * Rows added per step; at the estimated 48 px each, 200 rows are about 9600 px.
 */
const LIST_STEP = 200;

function RobotIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <rect x="5" y="8" width="14" height="11" rx="2.5" stroke="currentColor" strokeWidth="1.8" />
      <path
        d="M12 4v4M9 13h.01M15 13h.01M9.5 16h5"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The h.01 strokes have almost no length; their round caps turn them into the bullet dots.
 */
function ListIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M8 6h12M8 12h12M8 18h12M4 6h.01M4 12h.01M4 18h.01"
        stroke="currentColor"
        strokeWidth="1.9"
        strokeLinecap="round"
      />
    </svg>
  );
}

function ModesPage() {
  const [modes, setModes] = useState<DisplayMode[]>([]);
  // Null until the first successful read. It matches no row, so nothing is marked or checked
  // before then.
  const [active, setActive] = useState<DisplayMode | null>(null);
  const [preferred, setPreferred] = useState<DisplayMode | null>(null);
  const page = usePageLife();

  // A failure (the service's code lost to a drop, say) leaves what is shown; nothing escapes.
  const fetchAll = useCallback(async () => {
    // Two levels of try: a failed listing is logged by the inner one and the preferred and active
    // modes are still read, while the outer one covers loading the service and those two reads.
    try {
      const s = await displayModeService();
      try {
        const list = await s.supported();
        for (const m of list) console.debug(displayModeText(m));
        // The page may be gone by the time an await returns, so state is set only while it is
        // alive.
        if (page.life.alive) setModes(list);
      } catch (e) {
        console.debug(e);
      }
      // Both are read before either is stored; if the second read fails, the preferred mode on
      // screen is not replaced alone.
      const p = await s.preferred();
      const a = await s.active();
      if (!page.life.alive) return;
      setPreferred(p);
      setActive(a);
    } catch (e) {
      console.debug(e);
    }
  }, [page]);

  // Sends one request, gives the switch 100 ms to take effect, then reads everything again. The
  // radios move only with that last read.
  const change = async (run: (s: Awaited<ReturnType<typeof displayModeService>>) => Promise<void>) => {
    await run(await displayModeService());
    await new Promise((r) => setTimeout(r, CHANGE_SETTLE_MS));
    await fetchAll();
  };

  useEffect(() => {
    // Asked again once the network is back, where it met a drop.
    const id = requestAnimationFrame(() => void againAfterDrop(page, fetchAll));
    // Cancels a first read whose frame has not come yet; one already running is covered by the
    // alive checks in fetchAll.
    return () => {
      cancelAnimationFrame(id);
    };
  }, [fetchAll, page]);

  // The radios are controlled by the preferred mode, so a tap shows only after the service has
  // been read again. Id 0 gets the label Automatic because its numbers would say nothing useful.
  // Preferred and active are matched by size and rate, not by id, and may mark different rows.
  return (
    <div>
      <div className={styles.headRow}>
        <span className={styles.heading}>Available modes</span>
        <button type="button" className={styles.textButton} onClick={() => void fetchAll()}>
          <svg width="16" height="16" viewBox="0 0 24 24" fill="none" aria-hidden="true">
            <path
              d="M20 12a8 8 0 1 1-2.3-5.6M20 4v5h-5"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
          Fetch
        </button>
      </div>
      {modes.length === 0 && <div className={styles.empty}>Nothing here</div>}
      {modes.map((m) => (
        <label key={m.id} className={styles.mode} data-testid="display-mode-row">
          <input
            type="radio"
            name="display-mode"
            checked={sameDisplayMode(m, preferred)}
            onChange={() => void change((s) => s.setPreferredMode(m))}
          />
          <span>
            {m.id === 0 ? 'Automatic' : displayModeText(m)}
            {sameDisplayMode(m, active) && <span className={styles.active}> [ACTIVE]</span>}
          </span>
        </label>
      ))}
      {modes.length > 0 && (
        <>
          <div className={styles.divider} />
          <div className={styles.buttons}>
            <button
              type="button"
              className={styles.raised}
              onClick={() => void change((s) => s.setHighRefreshRate())}
            >
              Highest Hz
            </button>
            <button
              type="button"
              className={styles.raised}
              onClick={() => void change((s) => s.setLowRefreshRate())}
            >
              Lowest Hz
            </button>
          </div>
        </>
      )}
      <div className={styles.divider} />
    </div>
  );
}

/**
 * The scroller getter must keep its identity between renders, because the effect depends on it and
 * would otherwise detach and attach the listener on each one.
 */
function EndlessList({ scroller }: { scroller: () => HTMLElement | null }) {
  const [count, setCount] = useState(LIST_STEP);
  useEffect(() => {
    // Effects run after refs are attached, so the surrounding page's element is already there on
    // mount. On null no listener is added, and the list stays at its first 200 rows.
    const el = scroller();
    if (!el) return;
    const onScroll = () => {
      // Grows once less than two screen heights remain below the visible part. With a height of
      // 800 and 9600 px of content, that is past a scrollTop of 7200. The updater form lets the
      // listener work without depending on the count.
      if (el.scrollTop + el.clientHeight * 3 > el.scrollHeight) setCount((n) => n + LIST_STEP);
    };
    // Passive, since the handler never cancels the scroll and the browser need not wait for it.
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller]);
  // Each item is its own index and key, so growing the list leaves the keys of the earlier rows
  // unchanged.
  const items = Array.from({ length: count }, (_, i) => i);
  return (
    <VvVirtualList
      items={items}
      itemKey={(i) => i}
      estimateHeight={48}
      scrollElement={scroller}
      testId="display-mode-list"
      renderItem={(i) => <div className={styles.listRow}>Index: {i}</div>}
    />
  );
}

/** Quartic ease-out over 300 ms. */
function animateScroll(el: HTMLElement, to: number): void {
  const from = el.scrollLeft;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1 so that a late frame lands exactly on the target and ends the loop instead of
    // overshooting.
    const t = Math.min(1, (now - start) / TAB_ANIMATION_MS);
    // Fast at first, then slowing: halfway in time 1 - 0.5^4 = 0.9375 of the way is done, so a
    // move from 0 to 400 is at 375 after 150 ms. Each write also scrolls the pager, which updates
    // the tab highlight.
    el.scrollLeft = from + (to - from) * (1 - (1 - t) ** 4);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function DisplayModeDemoPage() {
  const nav = useAppNavigator();
  const pager = useRef<HTMLDivElement>(null);
  const listPage = useRef<HTMLDivElement>(null);
  const [tab, setTab] = useState(0);
  // When the page was opened directly there is nothing below it to return to, so it goes to the
  // settings page.
  const back = () => {
    if (nav.canPop()) nav.pop();
    else nav.go('/settings');
  };
  const onPagerScroll = () => {
    const el = pager.current;
    // Rounds to the nearer page: at a width of 400, a scrollLeft of 199 gives tab 0 and 200 gives
    // tab 1. A width of 0 is skipped because 0 / 0 would store NaN.
    if (el && el.clientWidth > 0) setTab(Math.round(el.scrollLeft / el.clientWidth));
  };
  // Leaves the tab state alone; setting it here as well would let the scroll events of the first
  // frames switch it back.
  const goTab = (i: number) => {
    const el = pager.current;
    if (el) animateScroll(el, i * el.clientWidth);
  };
  // Kept stable for the list's effect, and reads the ref when called, not when rendered.
  const scroller = useCallback(() => listPage.current, []);
  // Both pager pages stay mounted, so changing tabs keeps the modes already read and the length
  // the list has grown to.
  return (
    <div className={styles.page} data-testid="display-mode-demo-page">
      <AppPageHeader title="屏幕刷新率" onBack={back} />
      <div className={styles.pager} ref={pager} onScroll={onPagerScroll}>
        <div className={styles.pagerPage} tabIndex={0} role="region" aria-label="刷新率">
          <ModesPage />
        </div>
        <div className={styles.pagerPage} ref={listPage} tabIndex={0} role="region" aria-label="滚动列表">
          <EndlessList scroller={scroller} />
        </div>
      </div>
      <div className={styles.bottomBar} role="tablist" aria-label="屏幕刷新率">
        {[
          { label: 'Modes', icon: <RobotIcon /> },
          { label: 'Lists', icon: <ListIcon /> },
        ].map((t, i) => (
          <button
            key={t.label}
            type="button"
            className={`${styles.tab} ${tab === i ? styles.tabOn : ''}`}
            aria-selected={tab === i}
            role="tab"
            onClick={() => goTab(i)}
          >
            {t.icon}
            {t.label}
          </button>
        ))}
      </div>
    </div>
  );
}
