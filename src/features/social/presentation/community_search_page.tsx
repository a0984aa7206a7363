/*
 * Draws the community search screen and forwards what the user does to one
 * CommunitySearchController. Typing, submitting and tapping a keyword or a result call its
 * methods, and the changed state comes back through usePageState. That state selects one of five
 * bodies: suggestions, spinner, failure, empty notice or result list. The row components hold no
 * state and take their texts from the raw maps, mostly through the search rules. The mount effect
 * starts the controller and its cleanup closes it, so replies that arrive after leaving the page
 * are dropped.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvTopSafeHeader } from '../../../shared/widgets/vv_top_safe_header';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import {
  searchPostAuthor,
  searchResultRows,
  searchPostCover,
  searchPostLine,
  searchPriceText,
  searchUserBio,
  searchUserMeta,
  searchUserName,
  SEARCH_HOT_KEYWORDS,
} from '../utils/community_search_rules';
import { CommunitySearchController, SEARCH_KEYWORD_MAX } from './community_search_controller';
import { SocialSpinner } from '../widgets/social_spinner';
import styles from './community_search_page.module.css';

const SEARCH_ICON = 'assets/icons/player-list/search.svg';

/**
 * The muted user icon is shown both when the map gives no avatar address and when the picture
 * fails to load. While it is loading, an empty fallback span holds the place.
 */
function Avatar({ user }: { user: JsonMap }) {
  const src = resolveMediaUrl(user.avatar);
  const fallback = (
    <span className={styles.avatarFallback}>
      <VvAssetIcon asset="assets/icons/light-eye-line/user-muted.svg" size={22} />
    </span>
  );
  if (src === '') return <span className={styles.avatar}>{fallback}</span>;
  return (
    <VvNetworkCoverImage
      coverUrl={src}
      cacheWidth={96}
      className={styles.avatar}
      placeholder={<span className={styles.avatarFallback} />}
      errorWidget={fallback}
    />
  );
}

/**
 * The row is a single button, so its own parts are spans: HTML allows no block elements inside a
 * button. The chip needs isCompanion to be exactly true; a 1 or the text "true" shows none.
 */
function UserRow({ user, onTap }: { user: JsonMap; onTap: () => void }) {
  const price = searchPriceText(user);
  return (
    <button type="button" className={styles.row} data-testid="search-user" onClick={onTap}>
      <Avatar user={user} />
      <span className={styles.rowText}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{searchUserName(user)}</span>
          {user.isCompanion === true ? <span className={styles.chip}>陪玩</span> : null}
        </span>
        <span className={styles.sub}>{searchUserBio(user)}</span>
        <span className={styles.meta}>{searchUserMeta(user)}</span>
      </span>
      {price !== '' ? <span className={styles.price}>{price}</span> : null}
    </button>
  );
}

function WorkRow({ work, onTap }: { work: JsonMap; onTap: () => void }) {
  const cover = searchPostCover(work);
  // Used for a work without a cover and also for one whose cover fails to load, so both cases show
  // the same icon.
  const noCover = (
    <span className={styles.coverFallback}>
      <VvAssetIcon asset="assets/icons/role-nav-line/video.svg" size={24} tint="#9CA3AF" />
    </span>
  );
  // Trimmed before the test below, so a text made only of spaces also gets the default title.
  const content = textOf(work.content).trim();
  return (
    <button type="button" className={styles.row} data-testid="search-work" onClick={onTap}>
      {cover !== '' ? (
        <VvNetworkCoverImage
          coverUrl={cover}
          cacheWidth={172}
          cacheHeight={108}
          className={styles.cover}
          placeholder={<span className={styles.coverFallback} />}
          errorWidget={noCover}
        />
      ) : (
        <span className={styles.cover}>{noCover}</span>
      )}
      <span className={styles.rowText}>
        <span className={styles.workTitle}>{content !== '' ? content : '分享了一条动态'}</span>
        <span className={styles.sub}>{searchPostAuthor(work)}</span>
        <span className={styles.meta}>{searchPostLine(work)}</span>
      </span>
    </button>
  );
}

/**
 * Shown until a non-empty search has been started, and again after a blank one. Past and suggested
 * keywords both go through useKeyword, which fills the field and searches at once. Each keyword is
 * its own React key, so neither list may hold duplicates. The remove control is a sibling of the
 * keyword button because buttons can't be nested.
 */
function Suggestions({ c, history }: { c: CommunitySearchController; history: string[] }) {
  return (
    <div className={styles.suggestions}>
      {history.length > 0 ? (
        <>
          <div className={styles.sectionHead}>
            <span>搜索历史</span>
            <button type="button" className={styles.clear} onClick={() => c.clearHistory()}>
              清空
            </button>
          </div>
          {history.map((k) => (
            <div key={k} className={styles.historyRow} data-testid="search-history">
              <button type="button" className={styles.historyText} onClick={() => c.useKeyword(k)}>
                <VvAssetIcon asset="assets/icons/light-eye-line/clock-muted.svg" size={16} />
                <span className={styles.oneLine}>{k}</span>
              </button>
              <button
                type="button"
                className={styles.historyRemove}
                aria-label={`删除${k}`}
                onClick={() => c.removeHistory(k)}
              >
                <VvAssetIcon asset="assets/icons/light-eye-line/x-light-muted.svg" size={14} tint="#9CA3AF" />
              </button>
            </div>
          ))}
        </>
      ) : null}
      <div className={styles.sectionHead}>
        <span>猜你想搜</span>
      </div>
      <div className={styles.hotWrap}>
        {SEARCH_HOT_KEYWORDS.map((k) => (
          <button key={k} type="button" className={styles.hot} onClick={() => c.useKeyword(k)}>
            {k}
          </button>
        ))}
      </div>
    </div>
  );
}

/** "/search": users and works for one keyword. */
export function CommunitySearchPage({ keyword = '' }: { keyword?: string }) {
  const nav = useAppNavigator();
  // The initializer runs once per mounted page, so later renders keep the same controller and its
  // state. A keyword prop that changes while the page stays mounted doesn't reach it.
  const [c] = useState(() => new CommunitySearchController(keyword, { navigator: () => nav }));
  const s = usePageState(c);
  // Handed to the virtual list through a function, because the ref is still null while the first
  // render runs.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Starting belongs in the effect, not in the initializer above: a development-mode remount runs
  // the cleanup and then start again on the same controller, which must be reopened.
  useEffect(() => {
    c.start();
    return () => c.close();
  }, [c]);

  let body: ReactNode;
  // The order of these tests matters. The searching test comes before those for errors and results
  // because runSearch leaves the previous lists in the state while it waits; tested later, old
  // results would show in place of the spinner.
  if (!s.searched) {
    body = <Suggestions c={c} history={s.history} />;
  } else if (s.searching) {
    body = (
      <div className={styles.center}>
        <SocialSpinner />
      </div>
    );
  } else if (s.errorText !== '' && !c.hasResults) {
    // The whole block is the retry button. It searches for whatever the field holds now, which may
    // differ from the keyword that failed.
    body = (
      <button type="button" className={styles.center} onClick={() => void c.runSearch()}>
        <span className={styles.blockTitle}>搜索失败</span>
        <span className={styles.blockText}>{s.errorText}</span>
        <span className={styles.retry}>点击重试</span>
      </button>
    );
  } else if (!c.hasResults) {
    // Also reached when the reply did contain matches but the block filter removed them all.
    body = (
      <div className={styles.center}>
        <VvAssetIcon asset={SEARCH_ICON} size={48} tint="#C4C8D0" />
        <span className={styles.blockTitle}>暂无结果</span>
        <span className={styles.blockText}>换个关键词试试</span>
      </div>
    );
  } else {
    // Heads, gaps, users and works are flattened into one list, so a single virtual list can
    // scroll them together.
    const rows = searchResultRows(s.users, s.videos);
    // Row keys join the kind and the position, as in "user-1", so a row needs no id and two equal
    // entries don't clash. The height of 88 is only an estimate for the list to start from.
    body = (
      <VvVirtualList
        items={rows}
        itemKey={(r, i) => `${r.kind}-${i}`}
        estimateHeight={88}
        scrollElement={() => scrollRef.current}
        renderItem={(r) => {
          // Each kind is tested until only a work is left, so a new row kind needs its own branch
          // before the last return.
          if (r.kind === 'head') return <div className={styles.resultHead}>{r.text}</div>;
          if (r.kind === 'gap')
            return <div className={r.size === 'small' ? styles.gapSmall : styles.gapLarge} />;
          if (r.kind === 'user') return <UserRow user={r.user} onTap={() => c.openUser(r.user)} />;
          return <WorkRow work={r.work} onTap={() => c.openPost(r.work)} />;
        }}
      />
    );
  }

  return (
    <div className={styles.page}>
      <VvTopSafeHeader
        backgroundColor="#FFFFFF"
        decoration={{ borderBottom: '1px solid #F0F1F4' }}
        title="搜索"
      >
        <form
          className={styles.bar}
          role="search"
          onSubmit={(e) => {
            // The browser's own submit would load a new page and lose the state. Enter in the
            // field and the search button both arrive here.
            e.preventDefault();
            void c.runSearch();
          }}
        >
          <button type="button" className={styles.back} aria-label="返回" onClick={() => c.back()}>
            <VvAssetIcon asset="assets/icons/common/arrow-left.svg" size={22} />
          </button>
          <label className={styles.box}>
            <VvAssetIcon asset={SEARCH_ICON} size={16} tint="#9CA3AF" />
            <input
              className={styles.input}
              type="search"
              enterKeyHint="search"
              value={s.text}
              maxLength={SEARCH_KEYWORD_MAX}
              placeholder="搜索用户、作品或手机号"
              onChange={(e) => c.setText(e.target.value)}
            />
          </label>
          <button type="submit" className={styles.go}>
            搜索
          </button>
        </form>
      </VvTopSafeHeader>
      <div ref={scrollRef} className={styles.scroll} data-testid="search-scroll">
        {body}
      </div>
    </div>
  );
}
