/*
 * Renders the bottom sheets in which a user picks one teammate, and opens them as modals. One
 * sheet loads its whole list in a single request; the other searches an order's candidates by
 * keyword and appends further pages on scroll. Both turn repository rows into OrderTeammate, keep
 * the choice in local state and hand it back through `close`, which a cancel calls with no
 * argument. Replies that arrive after the sheet is gone are dropped, and the paged sheet also
 * drops replies overtaken by a newer search.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { humanizeError } from '../../../../core/network/api_envelope';
import { debounced } from '../../../../core/utils/load_control';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { VvRows } from '../../../../shared/widgets/vv_rows';
import { presentVvModal } from '../../../../shared/widgets/vv_modal';
import { VvListEmpty } from '../../../../shared/widgets/vv_list_empty';
import { VV_EMPTY_ICON } from '../../../../shared/widgets/vv_error_state';
import { OrderTeamRepository } from '../../../orders/data/order_team_repository';
import { TeammateRepository } from '../../data/teammate_repository';
import {
  orderTeammateFromApi,
  orderTeammateFromTeammate,
  uidTextOf,
  type OrderTeammate,
} from '../../models/teammate';
import { TeammateAvatar } from './teammate_avatar';
import styles from './team_widgets.module.css';
import { usePageLife } from '../../../../core/utils/page_store';

// The two teammate pickers of the apply sheet (order_team_apply_sheet.tsx): the own list and the
// order's candidates, and the small pieces both sheets draw.

const PAGE = 20;

/**
 * Each sheet asks only for the one repository method it calls, so a plain object with that method
 * is enough to drive it.
 */
export type TeamRepo = Pick<OrderTeamRepository, 'teammateCandidates'>;
export type MateRepo = Pick<TeammateRepository, 'teammates'>;

export function SheetTitle({
  title,
  subtitle,
  action,
}: {
  title: string;
  subtitle: string;
  action?: ReactNode;
}) {
  return (
    <div className={styles.sheetTitle}>
      <div className={styles.sheetTitleText}>
        <div className={styles.sheetTitleMain}>{title}</div>
        {subtitle.trim() !== '' ? <div className={styles.sheetSubtitle}>{subtitle}</div> : null}
      </div>
      {action}
    </div>
  );
}

/**
 * The hint explains why submit is disabled, so it shows only while `enabled` is false, and an
 * empty hint leaves no gap.
 */
export function SheetFooter(p: {
  label: string;
  enabled: boolean;
  hint: string;
  onCancel: () => void;
  onSubmit: () => void;
}) {
  return (
    <div className={styles.footer}>
      {!p.enabled && p.hint !== '' ? <div className={styles.footerHint}>{p.hint}</div> : null}
      <div className={styles.footerRow}>
        <button type="button" className={styles.footerCancel} onClick={p.onCancel}>
          取消
        </button>
        <button
          type="button"
          className={styles.footerPrimary}
          disabled={!p.enabled}
          onClick={p.onSubmit}
          data-testid="sheet-submit"
        >
          {p.label}
        </button>
      </div>
    </div>
  );
}

export function RadioDot({ on }: { on: boolean }) {
  return <span className={`${styles.radio} ${on ? styles.radioOn : ''}`}>{on ? '✓' : ''}</span>;
}

/** A teammate's card with its margin, before it is measured. */
const TEAMMATE_ROW_PX = 74;

/**
 * A non-empty `disabledReason` is what makes a row unselectable: the button is disabled, so
 * `onTap` cannot fire, and the reason is drawn while the radio dot is left out.
 */
export function TeammateRow({
  t,
  selected,
  onTap,
}: {
  t: OrderTeammate;
  selected: boolean;
  onTap: () => void;
}) {
  const disabled = t.disabledReason !== '';
  const sub = t.categoryName
    ? `${uidTextOf(t.uid, t.userId)} · ${t.categoryName}`
    : uidTextOf(t.uid, t.userId);
  return (
    <button
      type="button"
      className={`${styles.card} ${selected ? styles.cardOn : ''} ${disabled ? styles.dimmed : ''}`}
      disabled={disabled}
      onClick={onTap}
      data-testid="teammate-option"
    >
      <TeammateAvatar avatar={t.avatar} name={t.nickname} size={38} />
      <span className={styles.cardText}>
        <span className={styles.cardTitle} style={{ display: 'block' }}>
          {t.nickname} {t.online ? <span className={`${styles.chip} ${styles.chipActive}`}>在线</span> : null}
        </span>
        <span className={styles.cardSub} style={{ display: 'block' }}>
          {sub}
        </span>
        {disabled ? (
          <span className={styles.reason} style={{ display: 'block' }}>
            {t.disabledReason}
          </span>
        ) : null}
      </span>
      {disabled ? null : <RadioDot on={selected} />}
    </button>
  );
}

export function Spinner() {
  return (
    <div className={styles.center}>
      <span className={styles.spinner} />
    </div>
  );
}

export function PickerError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.center}>
      <div>{message}</div>
      <button type="button" className={styles.link} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/**
 * Picks from the user's own list. There is no paging or search here, so one successful reply is
 * the complete list.
 */
export function MyTeammatePickerSheet(p: {
  repository: MateRepo;
  current: OrderTeammate | null;
  close: (t?: OrderTeammate) => void;
}) {
  const [rows, setRows] = useState<OrderTeammate[]>([]);
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState('');
  // Starts from the caller's earlier choice, so submit is enabled at once when there is one. The
  // whole object is kept, not an index, so the choice does not depend on the list having loaded.
  const [selected, setSelected] = useState<OrderTeammate | null>(p.current);
  const page = usePageLife();
  // Serves the first load and the retry button alike. Clearing the error while `loading` is set is
  // what swaps the error block for the spinner on a retry.
  const load = () => {
    setLoading(true);
    setErrorText('');
    p.repository.teammates().then(
      (list) => {
        if (!page.life.alive) return;
        // Rows without a positive `userId` are dropped, because that id is both the row key and
        // the value that decides which row is drawn as selected.
        setRows(list.filter((t) => t.userId > 0).map(orderTeammateFromTeammate));
        setLoading(false);
      },
      (e: unknown) => {
        if (!page.life.alive) return;
        // The error block needs an empty list to appear, so rows are cleared together with setting
        // the text.
        setRows([]);
        setErrorText(humanizeError(e));
        setLoading(false);
      },
    );
  };
  useEffect(() => {
    load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  let list: ReactNode;
  // The order of these branches matters: the empty-list message is the last resort, reached only
  // when nothing is loading, nothing failed and there are no rows.
  if (loading && rows.length === 0) list = <Spinner />;
  else if (errorText !== '' && rows.length === 0) list = <PickerError message={errorText} onRetry={load} />;
  else if (rows.length > 0)
    list = (
      <VvRows
        items={rows}
        itemKey={(t) => t.userId}
        estimateHeight={TEAMMATE_ROW_PX}
        renderItem={(t) => (
          <TeammateRow t={t} selected={selected?.userId === t.userId} onTap={() => setSelected(t)} />
        )}
      />
    );
  else
    list = (
      <VvListEmpty
        icon={VV_EMPTY_ICON}
        title="你还没有队友"
        subtitle="先去「我的 → 我的队友」添加，或改用上面的「临时选」。"
      />
    );
  return (
    <div className={styles.sheet} data-testid="my-teammate-picker">
      <div className={styles.grabber} />
      <SheetTitle title="选择队友" subtitle="从「我的队友」名单邀请，对方接受后一起报名。" />
      <div className={styles.sheetBody}>{list}</div>
      <SheetFooter
        label="确定队友"
        enabled={selected !== null}
        hint="一次只能邀请一名队友"
        onCancel={() => p.close()}
        onSubmit={() => selected && p.close(selected)}
      />
    </div>
  );
}

/**
 * Picks from an order's candidates. A search replaces the rows and starts again at page 1, while
 * scrolling appends the next page for the same keyword.
 */
export function OrderTeammatePickerSheet(p: {
  orderId: string;
  repository: TeamRepo;
  current: OrderTeammate | null;
  close: (t?: OrderTeammate) => void;
}) {
  const [text, setText] = useState('');
  // Kept as one object so that rows, page and flags change together. `errorText` serves two
  // places: with no rows it fills the sheet, with rows it goes to the list footer.
  const [s, setS] = useState({
    keyword: '',
    rows: [] as OrderTeammate[],
    page: 1,
    hasMore: true,
    loading: false,
    loadingMore: false,
    loadMoreFailed: false,
    errorText: '',
  });
  // Held apart from the rows, so a new search that no longer lists the chosen teammate does not
  // lose the choice.
  const [selected, setSelected] = useState<OrderTeammate | null>(p.current);
  // Number of the newest search. `reload` raises it and `loadMore` only reads it, so a page
  // requested for an old keyword can never be appended to the rows of a new one.
  const generation = useRef(0);
  const page = usePageLife();
  // Mirror of the last rendered state, for callbacks that outlive a render: the debounced handler
  // is created once and would otherwise see the first render's `s` for good.
  const latest = useRef(s);
  latest.current = s;
  const read = (maps: Record<string, unknown>[]) =>
    maps.map(orderTeammateFromApi).filter((t) => t.userId > 0);

  // The keyword is stored before the reply arrives, so the same text typed again sends no second
  // request. Old rows stay visible meanwhile. `loadingMore` has to be reset here, since the reply
  // of a page still in flight will be ignored and would never clear it.
  const reload = (keyword: string) => {
    const gen = ++generation.current;
    setS((x) => ({ ...x, keyword, loading: true, loadingMore: false, loadMoreFailed: false, errorText: '' }));
    p.repository.teammateCandidates(p.orderId, keyword, 1).then(
      (maps) => {
        if (!page.life.alive || gen !== generation.current) return;
        // `hasMore` counts the raw rows, not those left by `read`. With 20 received and one
        // dropped for its id, 19 are shown but 20 >= 20 still allows another page; 19 received
        // would end the list.
        setS((x) => ({ ...x, loading: false, rows: read(maps), page: 1, hasMore: maps.length >= PAGE }));
      },
      (e: unknown) => {
        if (!page.life.alive || gen !== generation.current) return;
        setS((x) => ({ ...x, loading: false, rows: [], hasMore: false, errorText: humanizeError(e) }));
      },
    );
  };
  // Asks for the page after the last loaded one. `page` moves only on success, so if page 3 fails
  // it stays at 2 and the retry asks for 3 again.
  const loadMore = () => {
    const cur = latest.current;
    const gen = generation.current;
    setS((x) => ({ ...x, loadingMore: true, loadMoreFailed: false, errorText: '' }));
    p.repository.teammateCandidates(p.orderId, cur.keyword, cur.page + 1).then(
      (maps) => {
        if (!page.life.alive || gen !== generation.current) return;
        setS((x) => ({
          ...x,
          loadingMore: false,
          page: x.page + 1,
          rows: [...x.rows, ...read(maps)],
          hasMore: maps.length >= PAGE,
        }));
      },
      (e: unknown) => {
        if (!page.life.alive || gen !== generation.current) return;
        // The loaded rows stay. `loadMoreFailed` stops `onScroll` from repeating a failing request
        // at every scroll event; a tap on the footer or a new search clears it.
        setS((x) => ({ ...x, loadingMore: false, loadMoreFailed: true, errorText: humanizeError(e) }));
      },
    );
  };
  // Built once, because a new debounced function per render would have its own timer and earlier
  // keystrokes would still fire. It therefore holds the first render's `reload`, so `orderId` and
  // `repository` must not change while the sheet is open.
  const onKeyword = useMemo(
    () =>
      debounced((value: string) => {
        const k = value.trim();
        // Compares trimmed text, so adding a space after a word already searched sends nothing.
        if (k !== latest.current.keyword) reload(k);
      }, 350),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => {
    reload('');
    return () => {
      // Drops a keystroke still waiting in the debounce, so no search starts after the sheet has
      // closed.
      onKeyword.cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onScroll = (el: HTMLDivElement) => {
    const cur = latest.current;
    if (!cur.hasMore || cur.loading || cur.loadingMore || cur.loadMoreFailed) return;
    // Loads once 160 px or less remain below the view: with a content height of 1000 and a view of
    // 500, that is from `scrollTop` 340 on.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= 160) loadMore();
  };
  let list: ReactNode;
  if (s.loading && s.rows.length === 0) list = <Spinner />;
  else if (s.errorText !== '' && s.rows.length === 0)
    list = <PickerError message={s.errorText} onRetry={() => reload(s.keyword)} />;
  else if (s.rows.length > 0)
    list = (
      <>
        <VvRows
          items={s.rows}
          itemKey={(t) => t.userId}
          estimateHeight={TEAMMATE_ROW_PX}
          renderItem={(t) => (
            <TeammateRow t={t} selected={selected?.userId === t.userId} onTap={() => setSelected(t)} />
          )}
        />
        <div className={styles.listFooter}>
          {s.loadingMore ? (
            <span className={styles.spinner} />
          ) : s.errorText !== '' ? (
            <span className={styles.listFooterError} onClick={loadMore}>{`${s.errorText} · 点击重试`}</span>
          ) : s.hasMore ? (
            '上拉加载更多'
          ) : (
            '没有更多队友了'
          )}
        </div>
      </>
    );
  else
    list = (
      <VvListEmpty
        icon={VV_EMPTY_ICON}
        title={s.keyword !== '' ? `没有匹配「${s.keyword}」的队友` : '暂时没有可选队友'}
        subtitle="换个关键词，或等同俱乐部的打手上线后再来。"
      />
    );
  return (
    <div className={styles.sheet} data-testid="order-teammate-picker">
      <div className={styles.grabber} />
      <SheetTitle
        title="选择队友"
        subtitle="仅同俱乐部、在线、有该类目资格且未占坑的打手。选中即一起报名。"
      />
      <label className={styles.field}>
        <VvAssetIcon asset="assets/icons/common/search.svg" size={16} tint="#94A3B8" />
        <input
          type="search"
          enterKeyHint="search"
          placeholder="搜索队友昵称 / UID"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // The field itself updates at once; only the search waits for the typing to pause.
            onKeyword(e.target.value);
          }}
        />
        {text !== '' ? (
          <button
            type="button"
            className={styles.clear}
            aria-label="清除"
            onClick={() => {
              setText('');
              // Without this cancel, text typed just before the tap would still be searched after
              // the field was emptied. The reload below skips the debounce, and is not needed when
              // the last search was already the empty one.
              onKeyword.cancel();
              if (latest.current.keyword !== '') reload('');
            }}
          >
            ✕
          </button>
        ) : null}
      </label>
      <div className={styles.sheetBody} style={{ marginTop: 6 }} onScroll={(e) => onScroll(e.currentTarget)}>
        {list}
      </div>
      <SheetFooter
        label="确定队友"
        enabled={selected !== null}
        hint="一次只能带一名队友"
        onCancel={() => p.close()}
        onSubmit={() => selected && p.close(selected)}
      />
    </div>
  );
}

export const SHEET = { placement: 'bottom' as const };

/**
 * The modal's `close` goes straight to the sheet, so the teammate passed to it is what the modal
 * is closed with.
 */
export function showMyTeammatePickerSheet(repository: MateRepo, current: OrderTeammate | null) {
  return presentVvModal<OrderTeammate>(
    (close) => <MyTeammatePickerSheet repository={repository} current={current} close={close} />,
    {
      ...SHEET,
      testId: 'my-teammate-picker-modal',
      label: '选择队友',
    },
  );
}

export function showOrderTeammatePickerSheet(
  orderId: string,
  repository: TeamRepo,
  current: OrderTeammate | null,
) {
  return presentVvModal<OrderTeammate>(
    (close) => (
      <OrderTeammatePickerSheet orderId={orderId} repository={repository} current={current} close={close} />
    ),
    { ...SHEET, testId: 'order-teammate-picker-modal', label: '选择队友' },
  );
}
