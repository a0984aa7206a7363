/*
 * Draws the announcement list and the page of a single announcement. In the list, the first load
 * replaces the records and scrolling near the end appends further pages; the search then filters
 * what is already loaded, and either a status view or the virtual list is drawn. The detail page
 * loads one record and reports it as read only after that succeeds. Both pages run their first
 * load through the helper that repeats it after a network drop, and both check the page life after
 * each wait before touching state.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths, withQuery } from '../../../app/router_paths';
import { errorText } from '../../../core/network/api_envelope';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { isAnimatedNetworkImageUrl } from '../../../core/widgets/vv_network_cover_image';
import { useColumnWidth, VvRpx } from '../../../core/layout/vv_rpx';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { HomeMediaImage } from '../../../shared/widgets/home_media_image';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvErrorInfo } from '../../../shared/widgets/vv_error_state';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import {
  ANNOUNCEMENT_PAGE_SIZE,
  AnnouncementRepository,
  announcementCoverUrl,
} from '../data/announcement_repository';
import styles from './announcement_pages.module.css';
import { usePageLife, type PageLife } from '../../../core/utils/page_store';

const SYSTEM_ICON = 'assets/icons/profile-tools-line/system.svg';
const ACCENT = '#7B57FF';
const HALL_ACCENT = '#10B981';
/**
 * How close to the bottom, in pixels, the list must be scrolled before the next page is requested.
 */
const NEAR_END_PX = 200;
/** A card's height before it is measured, in design units. */
const ROW_ESTIMATE_RPX = 200;
/**
 * "court-12" matches and captures "12"; "court-0" and "court-012" do not match and open as
 * ordinary announcements.
 */
const COURT_ID = /^court-([1-9]\d*)$/;

/** Tells the page once that a cover could not be drawn. */
function CoverFailed({ onFail }: { onFail: () => void }) {
  // The report waits for the next animation frame and is cancelled if this view goes away first. A
  // parent that passes a new callback on re-render restarts the wait.
  useEffect(() => {
    const f = requestAnimationFrame(onFail);
    return () => cancelAnimationFrame(f);
  }, [onFail]);
  return <div />;
}

/**
 * Content may be one text or a list of paragraphs; paragraphs are joined with spaces so that
 * search and summary can treat both alike.
 */
function plainContent(r: JsonMap): string {
  const c = r.content;
  return Array.isArray(c) ? c.map((x) => textOf(x)).join(' ') : textOf(c);
}

/**
 * Content stands in only when the summary is missing. A summary that is present but blank leads to
 * the placeholder, even if the record has content.
 */
function summaryText(r: JsonMap): string {
  const raw = r.summary !== undefined && r.summary !== null ? textOf(r.summary) : plainContent(r);
  return raw.trim() || '暂无摘要';
}

/**
 * The query must already be in lower case, since only the record's side is lowered here. Missing
 * fields are skipped before they are turned into text.
 */
function matches(r: JsonMap, q: string): boolean {
  return [r.title, r.summary, plainContent(r), r.type_label, r.author].some(
    (v) => v !== undefined && v !== null && textOf(v).toLowerCase().includes(q),
  );
}

/** "/announcements?scene": the platform's announcements for one scene, searchable. */
export function AnnouncementListPage({ scene, header }: { scene?: string; header?: ReactNode }) {
  // The initialiser function runs on the first render only, so one repository serves the component
  // for as long as it is mounted.
  const [repo] = useState(() => new AnnouncementRepository());
  const nav = useAppNavigator();
  const width = useColumnWidth();
  const unit = (n: number) => VvRpx.rpx(n, width);
  const hall = scene === 'talent-hall';
  const accent = hall ? HALL_ACCENT : ACCENT;
  const route = AnnouncementRepository.apiRouteForScene(scene);
  // The hall applies its own filter on top of what the server returns; other scenes keep the reply
  // as it came.
  const keep = (list: JsonMap[]) => (hall ? list.filter(AnnouncementRepository.isTalentHallNotice) : list);
  const [records, setRecords] = useState<JsonMap[]>([]);
  // Holds record ids, not addresses: a card whose id is in the set is drawn without its cover.
  const [failedCovers, setFailedCovers] = useState<ReadonlySet<string>>(new Set());
  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const [page, setPage] = useState(1);
  const [error, setError] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const view = usePageLife();
  // A ref changes at once, whereas state is seen only after a render, so two calls made within one
  // render cannot both start. The loading slot stores the page life that owns the run rather than
  // a plain flag.
  const busy = useRef<{ loading: PageLife | null; more: boolean }>({ loading: null, more: false });
  const list = useRef<HTMLDivElement>(null);

  const load = () => againAfterDrop(view, loadOnce);
  // One load per page life: a run of a closed life (development mode mounts twice) blocks nothing.
  const loadOnce = async () => {
    const life = view.life;
    if (busy.current.loading === life) return;
    busy.current.loading = life;
    setLoading(true);
    // An old failure is cleared only while the page is empty. With records on screen a failed
    // reload becomes a toast and the list stays.
    if (records.length === 0) setError(null);
    try {
      const got = await repo.list(1, route);
      // A reply that arrives after the page has closed is dropped; the finally block still
      // releases the lock.
      if (!life.alive) return;
      setRecords(keep(got));
      // A full reload gives covers that failed earlier another chance to be drawn.
      setFailedCovers(new Set());
      setPage(1);
      // Counts the reply before the hall filter. If 20 records arrive and the filter keeps 3,
      // there may still be another page; counting the kept ones would end paging too early.
      setHasMore(got.length >= ANNOUNCEMENT_PAGE_SIZE);
    } catch (e) {
      if (!life.alive) return;
      const text = errorText(e, '公告加载失败');
      if (records.length > 0) VvToast.tip(text);
      else setError(text);
    } finally {
      // The slot is freed only if this run still owns it, so a late run of a closed life cannot
      // release the lock of the current one.
      if (busy.current.loading === life) busy.current.loading = null;
      if (life.alive) setLoading(false);
    }
  };

  const loadMore = async () => {
    // Further pages wait until the first load is done, and only one of them is fetched at a time.
    if (busy.current.loading || busy.current.more || !hasMore) return;
    busy.current.more = true;
    setLoadingMore(true);
    try {
      // The page number is stored only after success, so a failed page is the one requested again
      // at the next scroll.
      const next = page + 1;
      const got = await repo.list(next, route);
      if (!view.life.alive) return;
      // The merge works on the latest records and skips known ids, because pages can overlap when
      // the server's list shifts between reads. With 1 and 2 shown, a page holding 2 and 3 gives
      // 1, 2, 3.
      setRecords((cur) => {
        const ids = new Set(cur.map((r) => textOf(r.id)));
        const out = [...cur];
        for (const r of keep(got)) {
          const id = textOf(r.id);
          if (ids.has(id)) continue;
          ids.add(id);
          out.push(r);
        }
        return out;
      });
      setPage(next);
      setHasMore(got.length >= ANNOUNCEMENT_PAGE_SIZE);
    } catch (e) {
      if (view.life.alive) VvToast.tip(errorText(e, '公告加载失败'));
    } finally {
      busy.current.more = false;
      if (view.life.alive) setLoadingMore(false);
    }
  };

  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Searching sends no request: it narrows the records loaded so far, and an empty query shows
  // them all.
  const query = search.trim().toLowerCase();
  const filtered = query ? records.filter((r) => matches(r, query)) : records;

  const onScroll = () => {
    const el = list.current;
    // Paging also pauses while there is search text, since a short filtered list would sit at its
    // end and keep asking for pages.
    if (!el || loading || loadingMore || !hasMore || search.trim() !== '') return;
    // With a content height of 2000 and a visible height of 800, the next page is requested from a
    // scroll position of 1000 onwards.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - NEAR_END_PX) void loadMore();
  };

  const open = (r: JsonMap) => {
    const id = textOf(r.id).trim();
    if (!id) return;
    // Court notices share this list but have a page of their own, which takes the bare number from
    // the id.
    const court = COURT_ID.exec(id);
    if (court) {
      void nav.push(`/court-detail?id=${court[1]}`);
      return;
    }
    const path = AppRoutePaths.announcementDetail(id);
    // The scene travels with the link so that the detail page asks with the same route and can
    // return to the same list.
    void nav.push(scene ? withQuery(path, [['scene', scene]]) : path);
  };

  // A null status means the list is drawn. Spinner and failure appear only without records, so a
  // reload never hides cards already on screen.
  let status: ReactNode = null;
  if (loading && records.length === 0) {
    status = (
      <div className={styles.status} style={{ color: accent }}>
        <span className={styles.spinner} />
        <span style={{ color: '#6b7280' }}>公告加载中</span>
      </div>
    );
  } else if (error && records.length === 0) {
    status = (
      <button type="button" className={styles.status} onClick={() => void load()}>
        <span>{error}</span>
        <span style={{ color: accent }}>点击重试</span>
      </button>
    );
  } else if (filtered.length === 0) {
    status =
      records.length > 0 ? (
        <VvListEmpty title="暂无匹配公告" subtitle="试试调整搜索条件" icon={SYSTEM_ICON} />
      ) : (
        <VvListEmpty title="暂无公告" subtitle="平台消息会显示在这里" icon={SYSTEM_ICON} />
      );
  }

  const card = (r: JsonMap, i: number) => {
    const id = textOf(r.id);
    const cover = failedCovers.has(id) ? '' : announcementCoverUrl(r.cover);
    // A new set is built because React compares state by identity; adding to the old one would not
    // redraw the card.
    const fail = () => setFailedCovers((cur) => new Set(cur).add(id));
    // The index in the key keeps keys distinct if the first page repeats an id, since only later
    // pages are checked for duplicates.
    return (
      <button
        key={`${id}#${i}`}
        type="button"
        className={styles.card}
        onClick={() => open(r)}
        data-testid="announcement-card"
      >
        {cover ? (
          <HomeMediaImage
            src={cover}
            width={isAnimatedNetworkImageUrl(cover) ? undefined : width}
            className={styles.cover}
            errorView={<CoverFailed onFail={fail} />}
          />
        ) : null}
        <div className={styles.cardBody}>
          {r.pinned === true ? <span className={styles.pin}>置顶</span> : null}
          <div className={styles.title}>
            {r.title === undefined || r.title === null ? '公告' : textOf(r.title)}
          </div>
          <div className={styles.summary}>{summaryText(r)}</div>
          <div className={styles.foot}>
            <span className={styles.author}>{AnnouncementRepository.displayAuthor(r)}</span>
            <span>{VvDateTime.minute(r.time ?? r.created_at ?? r.start_time, '')}</span>
          </div>
        </div>
      </button>
    );
  };

  return (
    <VvSecondaryPage
      header={
        <AppPageHeader
          title="公告"
          divider
          onBack={() => {
            // A page opened directly from a link has nothing to go back to, so it leads home
            // instead.
            if (nav.canPop()) nav.pop();
            else nav.go('/home');
          }}
        />
      }
      body={
        <div ref={list} className={styles.list} onScroll={onScroll} data-testid="announcement-list">
          {header}
          <div className={styles.search}>
            <VvAssetIcon asset="assets/icons/player-list/search.svg" size={16} />
            <input
              className={styles.searchInput}
              placeholder="搜索公告标题或内容"
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
            {search ? (
              <button
                type="button"
                className={styles.clear}
                style={{ background: accent }}
                onClick={() => setSearch('')}
              >
                清空
              </button>
            ) : null}
          </div>
          {status ?? (
            <VvVirtualList
              items={filtered}
              itemKey={(r, i) => `${textOf(r.id)}#${i}`}
              estimateHeight={unit(ROW_ESTIMATE_RPX)}
              gap={unit(16)}
              renderItem={card}
            />
          )}
          {loadingMore ? (
            <div className={styles.status} style={{ minHeight: 0, color: accent }}>
              <span className={styles.spinner} />
            </div>
          ) : null}
        </div>
      }
    />
  );
}

/**
 * Exactly six digits are required because the badge appends "1A" for a faint background: "#7B57FF"
 * becomes "#7B57FF1A", about 10% opaque. A shorter or named colour would make that value invalid.
 */
const TONE = /^#[0-9a-fA-F]{6}$/;

/**
 * A non-empty list gives one paragraph per entry. Text is split at runs of line breaks, so
 * "a\n\nb" gives two paragraphs without a blank one between; with no content the summary is used,
 * then the placeholder.
 */
function contentLines(r: JsonMap): string[] {
  const c = r.content;
  if (Array.isArray(c) && c.length > 0) return c.map((x) => textOf(x));
  const text = Array.isArray(c) ? '' : textOf(c).trim();
  if (text) return text.split(/\n+/).filter((p) => p.trim() !== '');
  return [textOf(r.summary).trim() || '暂无详情'];
}

/** "/announcements/:id?scene": one announcement in full; opening it marks it read. */
export function AnnouncementDetailPage({ id = '', scene }: { id?: string; scene?: string }) {
  const [repo] = useState(() => new AnnouncementRepository());
  const nav = useAppNavigator();
  const [record, setRecord] = useState<JsonMap>({});
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<VvErrorInfo | null>(null);
  const view = usePageLife();
  const marked = useRef(false);

  // The flag is set before the request so that a repeated load cannot send it twice, and is
  // cleared on failure so that a later load can try again. The error itself stays silent because
  // the announcement can still be read.
  const markRead = async () => {
    if (marked.current) return;
    marked.current = true;
    try {
      await repo.markRead(id);
    } catch {
      marked.current = false;
    }
  };

  const load = async () => {
    setLoading(true);
    setError(null);
    try {
      const r = await repo.detail(id, AnnouncementRepository.apiRouteForScene(scene));
      if (!view.life.alive) return;
      setRecord(r);
      // Not awaited: the text appears without waiting for the read mark.
      void markRead();
    } catch (e) {
      if (view.life.alive) setError(VvErrorInfo.from(e, '公告加载失败'));
    } finally {
      if (view.life.alive) setLoading(false);
    }
  };

  useEffect(() => {
    void againAfterDrop(view, load);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toneText = textOf(record.tone).trim();
  const tone = TONE.test(toneText) ? toneText : ACCENT;
  const cover = announcementCoverUrl(record.cover);
  let body: ReactNode;
  if (loading) {
    body = (
      <div className={styles.status} style={{ color: ACCENT }}>
        <span className={styles.spinner} />
      </div>
    );
  } else if (error) {
    body = (
      <div className={styles.status}>
        <span>{error.message || '公告加载失败'}</span>
        {error.kind === 'retryable' ? (
          <button
            type="button"
            className={styles.clear}
            style={{ background: ACCENT }}
            onClick={() => void load()}
          >
            点击重试
          </button>
        ) : null}
      </div>
    );
  } else {
    body = (
      <div className={styles.detailCard} data-testid="announcement-detail">
        <div className={styles.detailTitle}>
          {record.title === undefined || record.title === null ? '公告' : textOf(record.title)}
        </div>
        <div className={styles.meta}>
          <span className={styles.badge} style={{ color: tone, background: `${tone}1A` }}>
            {record.type_label === undefined || record.type_label === null
              ? '公告'
              : textOf(record.type_label)}
          </span>
          <span className={styles.author} style={{ flex: 1 }}>
            {AnnouncementRepository.displayAuthor(record)}
          </span>
          <span>{VvDateTime.minute(record.time ?? record.created_at, '')}</span>
        </div>
        {cover ? (
          <HomeMediaImage src={cover} width={Number.POSITIVE_INFINITY} className={styles.detailCover} />
        ) : null}
        <div>
          {contentLines(record).map((p, i) => (
            <p key={i} className={styles.para}>
              {p}
            </p>
          ))}
        </div>
      </div>
    );
  }

  return (
    <VvSecondaryPage
      backgroundColor="#FFFFFF"
      header={
        <AppPageHeader
          title="公告详情"
          onBack={() => {
            if (nav.canPop()) nav.pop();
            else nav.go(AppRoutePaths.announcementListWithScene(scene));
          }}
        />
      }
      body={body}
    />
  );
}
