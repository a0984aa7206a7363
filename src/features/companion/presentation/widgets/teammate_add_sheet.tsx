/*
 * Typed text passes through a 350 ms debounce, is reduced to digits and goes to reload, which
 * fetches page 1 or clears the result when the number can't be searched. Scrolling near the end
 * calls loadMore, which appends the next page to the same search. Replies from both are checked
 * against a shared generation number and the page's life before they touch the state. add() sends
 * one candidate at a time, marks its row and hands the new teammate to onAdded while the sheet
 * stays open.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { humanizeError } from '../../../../core/network/api_envelope';
import { debounced } from '../../../../core/utils/load_control';
import { usePageLife } from '../../../../core/utils/page_store';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { VvRows } from '../../../../shared/widgets/vv_rows';
import { presentVvModal } from '../../../../shared/widgets/vv_modal';
import { VvListEmpty } from '../../../../shared/widgets/vv_list_empty';
import { VV_EMPTY_ICON } from '../../../../shared/widgets/vv_error_state';
import { VvToast } from '../../../../shared/widgets/vv_toast';
import {
  phoneDigits,
  TEAMMATE_CANDIDATES_PAGE,
  type TeammateRepository,
} from '../../data/teammate_repository';
import { uidTextOf, type Teammate, type TeammateCandidate } from '../../models/teammate';
import { canSearchPhone } from '../../utils/teammate_list_rules';
import { TeammateAvatar } from './teammate_avatar';
import styles from './team_widgets.module.css';

// Finds another companion by an 11-digit mobile number and adds them to the teammate list; each
// addition is reported to the page behind at once.

type Repo = Pick<TeammateRepository, 'candidates' | 'addTeammate'>;

/**
 * What the result area is drawn from. page is the last page that loaded, and total is the server's
 * count, compared with the number of rows to tell whether more can be fetched. errorText serves a
 * failed search and a failed further page alike; loadMoreFailed is set only by the second.
 */
interface SearchState {
  query: string;
  candidates: TeammateCandidate[];
  page: number;
  total: number;
  loading: boolean;
  loadingMore: boolean;
  loadMoreFailed: boolean;
  errorText: string;
  emptyHint: string;
}

/** A candidate's card with its margin, before it is measured. */
const CANDIDATE_ROW_PX = 74;

const CLEARED = { candidates: [], page: 1, total: 0, loading: false, errorText: '', emptyHint: '' };

export function TeammateAddSheet({
  repository,
  onAdded,
  close,
}: {
  repository: Repo;
  onAdded: (t: Teammate) => void;
  close: () => void;
}) {
  // The text as typed, spacing included. s.query holds the bare digits last handed to reload, so
  // the two can differ while the debounce waits.
  const [text, setText] = useState('');
  const [s, setS] = useState<SearchState>({
    query: '',
    ...CLEARED,
    loadingMore: false,
    loadMoreFailed: false,
  });
  // The userId whose addition is under way, or null. It puts the spinner on that row and blocks
  // further additions.
  const [adding, setAdding] = useState<number | null>(null);
  // Number of the newest search. Each request remembers the number it started with, and its reply
  // is dropped when the two differ: if search 4 is pending and a new one makes this 5, the late
  // reply to 4 changes nothing.
  const generation = useRef(0);
  const page = usePageLife();
  // A copy of the state renewed on each render, for callbacks that outlive the render they were
  // made in. The debounced search is built once and would otherwise go on comparing with the
  // first, empty query.
  const latest = useRef(s);
  latest.current = s;

  const reload = (query: string) => {
    if (!canSearchPhone(query)) {
      // Raised here too, so the reply to a request still under way can't fill the list after the
      // number was shortened or cleared.
      generation.current += 1;
      setS((x) => ({ ...x, query, ...CLEARED }));
      return;
    }
    const gen = ++generation.current;
    // Rows of the previous search stay while the new one loads, so the list doesn't give way to
    // the centred spinner, which needs an empty list.
    setS((x) => ({
      ...x,
      query,
      loading: true,
      loadingMore: false,
      loadMoreFailed: false,
      errorText: '',
      emptyHint: '',
    }));
    repository.candidates(1, query).then(
      (p) => {
        if (!page.life.alive || gen !== generation.current) return;
        // userId is both the row key and the id that add() sends, so rows without a positive one
        // are left out.
        setS((x) => ({
          ...x,
          loading: false,
          candidates: p.items.filter((c) => c.userId > 0),
          page: 1,
          total: p.total,
          emptyHint: p.emptyHint,
        }));
      },
      (e: unknown) => {
        if (!page.life.alive || gen !== generation.current) return;
        // Rows kept from the previous query are removed here, and with the list empty the error
        // and its retry button take over the body.
        setS((x) => ({
          ...x,
          loading: false,
          candidates: [],
          total: 0,
          emptyHint: '',
          errorText: humanizeError(e),
        }));
      },
    );
  };

  const loadMore = () => {
    const cur = latest.current;
    if (!canSearchPhone(cur.query)) return;
    // Read without being raised, because a further page belongs to the current search; only a
    // reload in the meantime makes its reply stale.
    const gen = generation.current;
    setS((x) => ({ ...x, loadingMore: true, loadMoreFailed: false, errorText: '' }));
    repository.candidates(cur.page + 1, cur.query).then(
      (p) => {
        if (!page.life.alive || gen !== generation.current) return;
        setS((x) => ({
          ...x,
          loadingMore: false,
          page: x.page + 1,
          total: p.total,
          candidates: [...x.candidates, ...p.items.filter((c) => c.userId > 0)],
        }));
      },
      (e: unknown) => {
        if (!page.life.alive || gen !== generation.current) return;
        // page and the rows stay as they were. If page 2 fails, page is still 1, so a click on the
        // footer asks for page 2 again.
        setS((x) => ({ ...x, loadingMore: false, loadMoreFailed: true, errorText: humanizeError(e) }));
      },
    );
  };

  // Built once, since a new debounced function for each render would have its own timer and every
  // key press could then send a search. It keeps the first render's reload, which reads changing
  // values through refs.
  const search = useMemo(
    () =>
      debounced((value: string) => {
        const digits = phoneDigits(value);
        // Going from 13800000031 to 138 0000 0031 leaves the digits the same, so a change in
        // spacing sends nothing.
        if (digits === latest.current.query) return;
        reload(digits);
      }, 350),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // Drops a search still waiting for its delay when the sheet goes away; requests already sent are
  // covered by the page.life.alive checks.
  useEffect(() => () => search.cancel(), [search]);

  const onChange = (value: string) => {
    setText(value);
    search(value);
  };

  const onScroll = (el: HTMLDivElement) => {
    const cur = latest.current;
    // loadMoreFailed keeps further scrolling from repeating a failed request; the next try comes
    // from a click on the footer or from a new search.
    if (cur.candidates.length >= cur.total || cur.loading || cur.loadingMore || cur.loadMoreFailed) return;
    // The next page starts 160 px before the end: a scrollHeight of 1000 less a scrollTop of 440
    // and a clientHeight of 400 leaves 160, which just qualifies.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= 160) loadMore();
  };

  const add = async (c: TeammateCandidate) => {
    // Clicks on other rows are ignored as well until the running addition ends.
    if (adding !== null || c.alreadyAdded) return;
    setAdding(c.userId);
    try {
      await repository.addTeammate(c.userId);
      if (!page.life.alive) return;
      setS((x) => {
        // Looked up again by userId, since a new search may have replaced the rows during the
        // request. If the candidate is no longer listed, the state is returned unchanged.
        const at = x.candidates.findIndex((y) => y.userId === c.userId);
        if (at < 0) return x;
        const next = [...x.candidates];
        next[at] = { ...next[at], alreadyAdded: true };
        return { ...x, candidates: next };
      });
      // Runs even when the row has left the list, because the addition itself succeeded.
      onAdded({
        userId: c.userId,
        nickname: c.nickname,
        avatar: c.avatar,
        uid: c.uid,
        online: c.online,
        remark: '',
        hasQualification: false,
      });
      VvToast.tip(`已添加 ${c.nickname}`);
    } catch (e) {
      if (page.life.alive) VvToast.tip(humanizeError(e));
    } finally {
      if (page.life.alive) setAdding(null);
    }
  };

  let body;
  // This branch and the next need an empty list, so rows already on screen stay visible during a
  // new search or after a further page fails.
  if (s.loading && s.candidates.length === 0) {
    body = (
      <div className={styles.center}>
        <span className={styles.spinner} />
      </div>
    );
  } else if (s.errorText !== '' && s.candidates.length === 0) {
    body = (
      <div className={styles.center}>
        <div>{s.errorText}</div>
        <button type="button" className={styles.link} onClick={() => reload(s.query)}>
          重试
        </button>
      </div>
    );
  } else if (s.candidates.length > 0) {
    // The footer goes by the first case that holds: a running request, then an error with click to
    // retry, then the row count. 20 rows of a total of 45 invite another pull, while 45 of 45
    // report the end.
    body = (
      <>
        <VvRows
          items={s.candidates}
          itemKey={(c) => c.userId}
          estimateHeight={CANDIDATE_ROW_PX}
          wholeUpTo={TEAMMATE_CANDIDATES_PAGE}
          renderItem={(c) => (
            <div className={styles.card} data-testid="teammate-candidate">
              <TeammateAvatar avatar={c.avatar} name={c.nickname} size={38} />
              <div className={styles.cardText}>
                <div className={styles.cardTitle}>
                  {c.nickname}{' '}
                  {c.online ? <span className={`${styles.chip} ${styles.chipActive}`}>在线</span> : null}
                </div>
                <div className={styles.cardSub}>{uidTextOf(c.uid, c.userId)}</div>
              </div>
              {adding === c.userId ? (
                <span className={styles.spinner} />
              ) : (
                <button
                  type="button"
                  className={`${styles.smallButton} ${c.alreadyAdded ? styles.smallButtonDone : ''}`}
                  onClick={() => void add(c)}
                >
                  {c.alreadyAdded ? '已添加' : '添加'}
                </button>
              )}
            </div>
          )}
        />
        <div className={styles.listFooter}>
          {s.loadingMore ? (
            <span className={styles.spinner} />
          ) : s.errorText !== '' ? (
            <span className={styles.listFooterError} onClick={loadMore}>
              {`${s.errorText} · 点击重试`}
            </span>
          ) : s.candidates.length < s.total ? (
            '上拉加载更多'
          ) : (
            '没有更多了'
          )}
        </div>
      </>
    );
  } else if (canSearchPhone(s.query)) {
    // With no rows, no loading and no error left at this point, a searchable query means that
    // nobody matched. It tests the stored query and not the text box, so the start prompt remains
    // during the 350 ms delay.
    body = (
      <VvListEmpty
        icon={VV_EMPTY_ICON}
        title="没有匹配的陪玩"
        subtitle={s.emptyHint || '请核对手机号是否正确，且对方必须是陪玩身份。'}
      />
    );
  } else {
    body = (
      <VvListEmpty
        icon={VV_EMPTY_ICON}
        title="输入对方手机号搜索队友"
        subtitle="填入 11 位手机号后才会搜索，不支持 UID 或昵称。"
      />
    );
  }

  return (
    <div className={styles.sheet} data-testid="teammate-add-sheet">
      <div className={styles.grabber} />
      <div className={styles.sheetTitle}>
        <div className={styles.sheetTitleText}>
          <div className={styles.sheetTitleMain}>添加队友</div>
          <div className={styles.sheetSubtitle}>
            单向添加，不需要对方同意；加完就能在双人跳单报名时邀请他。
          </div>
        </div>
      </div>
      <label className={styles.field}>
        <VvAssetIcon asset="assets/icons/common/search.svg" size={16} tint="#94A3B8" />
        <input
          type="tel"
          inputMode="tel"
          enterKeyHint="search"
          placeholder="对方手机号（11位）"
          value={text}
          onChange={(e) => onChange(e.target.value)}
          data-testid="teammate-phone"
        />
        {text !== '' ? (
          <button type="button" className={styles.clear} aria-label="清除" onClick={() => onChange('')}>
            ✕
          </button>
        ) : null}
      </label>
      <div className={styles.note}>只能搜索对方手机号，不支持 UID 或昵称</div>
      <div
        className={styles.sheetBody}
        style={{ minHeight: 200 }}
        onScroll={(e) => onScroll(e.currentTarget)}
      >
        {body}
      </div>
      <div className={styles.footer}>
        <button type="button" className={styles.wideButton} onClick={close}>
          完成
        </button>
      </div>
    </div>
  );
}

/** Opens the add sheet; settles when it closes. */
export async function showTeammateAddSheet(onAdded: (t: Teammate) => void, repository: Repo): Promise<void> {
  // onAdded may run several times before this settles; the promise itself carries no result.
  await presentVvModal<void>(
    (close) => <TeammateAddSheet repository={repository} onAdded={onAdded} close={() => close()} />,
    {
      placement: 'bottom',
      testId: 'teammate-add-modal',
      label: '添加队友',
    },
  );
}
