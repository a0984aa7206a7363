/*
 * Draws the customer search page: a search bar, a total, and either a state box or a virtual list
 * with a footer. One controller lives as long as the page; its state comes in through
 * usePageState, and the search bar, the scroll handler and the retry taps call back into it.
 * customersStateBox decides what fills the body, and its null result is what lets the list and the
 * footer appear. Rows are read through the rules helper, so the cards hold no parsing of their own
 * apart from the avatar address.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { rpx } from '../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { AppTypography } from '../../../shared/theme/app_typography';
import { VvCompactButton } from '../../../shared/widgets/vv_compact_button';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { firstGrapheme } from '../../profile/utils/text_graphemes';
import { EmployeeCustomerRules as R } from '../utils/employee_customer_rules';
import { EmployeeHitTarget } from '../widgets/employee_hit_target';
import { EmployeePageFrame } from '../widgets/employee_page_frame';
import { EmployeeSpinner } from '../widgets/employee_spinner';
import { EmployeeCustomersController, type EmployeeCustomersState } from './employee_customers_controller';

const t = AppTypography.textStyle;
const INK = '#17191F';
const MUTED = '#6B7280';
const BLUE = '#2563EB';
/**
 * Plain pixels rather than rpx, because it is compared with the scroll offsets of the element.
 */
const LOAD_MORE_PX = 80;
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
const card = { background: '#FFFFFF', borderRadius: rpx(24), padding: rpx(28) } as const;

/**
 * An empty title, or one without a first grapheme, falls back to '客', so the tile has a character
 * to show.
 */
function initial(title: string): string {
  return (title !== '客户' && firstGrapheme(title)) || '客';
}

function Avatar({ row, title }: { row: JsonMap; title: string }) {
  const url = resolveMediaUrl(textOf(row.avatar));
  // The letter tile serves three cases: it stands alone when there is no address, and it is handed
  // to the image as both its placeholder and its error widget.
  const tile = (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: '#EEF2FF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...t(rpx(34), { color: '#4F46E5', fontWeight: 800 }),
      }}
    >
      {initial(title)}
    </div>
  );
  return (
    <div style={{ width: rpx(88), height: rpx(88), borderRadius: rpx(16), overflow: 'hidden', flex: 'none' }}>
      {url ? (
        <VvNetworkCoverImage
          coverUrl={url}
          placeholder={tile}
          errorWidget={tile}
          style={{ width: '100%', height: '100%' }}
        />
      ) : (
        tile
      )}
    </div>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', ...t(rpx(24), { color: MUTED }) }}>
      <span>{label}</span>
      <span style={{ color: INK }}>{value}</span>
    </div>
  );
}

function CustomerCard({ row }: { row: JsonMap }) {
  const title = R.title(row);
  // Only '陪玩' gets the violet badge; any other role text falls into the blue colours.
  const role = R.role(row);
  // minWidth 0 lets the text column shrink below the width of its content. Without it a long name
  // would not be cut with an ellipsis and would push against the role badge, which has flex none
  // and keeps its size.
  return (
    <section style={{ ...card, margin: `0 ${rpx(24)}` }} data-testid="employee-customer-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: rpx(20) }}>
        <Avatar row={row} title={title} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: rpx(8) }}>
          <span style={{ ...t(rpx(30), { color: INK, fontWeight: 700 }), ...oneLine }}>{title}</span>
          <span style={{ ...t(rpx(24), { color: MUTED }), ...oneLine }}>
            UID {R.uid(row)} · {R.phone(row)}
          </span>
        </div>
        <span
          style={{
            ...t(rpx(22), { color: role === '陪玩' ? '#7C3AED' : '#0369A1', fontWeight: 700 }),
            background: role === '陪玩' ? '#F5F3FF' : '#F0F9FF',
            borderRadius: rpx(999),
            padding: `${rpx(6)} ${rpx(16)}`,
            flex: 'none',
          }}
        >
          {role}
        </span>
      </div>
      <div style={{ borderTop: '1px solid #F0F1F3', margin: `${rpx(20)} 0 ${rpx(16)}` }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: rpx(10) }}>
        <InfoRow label="注册时间" value={R.time(row.created_at)} />
        <InfoRow label="最近登录" value={R.time(row.last_login_time)} />
      </div>
    </section>
  );
}

/**
 * Without a title the box shows the spinner, and second is then ignored. With onTap the content is
 * wrapped in a tap target; without it the box is plain text and offers no retry.
 */
function StateBox({ title, second, onTap }: { title?: string; second?: string; onTap?: () => void }) {
  const body = title ? (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: rpx(12),
        textAlign: 'center',
      }}
    >
      <span style={t(rpx(28), { color: INK, fontWeight: 700 })}>{title}</span>
      {second ? <span style={t(rpx(24), { color: MUTED })}>{second}</span> : null}
    </div>
  ) : (
    <EmployeeSpinner />
  );
  return (
    <div
      style={{
        minHeight: rpx(560),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: rpx(40),
      }}
      data-testid="employee-customers-state"
    >
      {onTap ? (
        <EmployeeHitTarget label={title ?? ''} onTap={onTap} testId="employee-customers-retry">
          {body}
        </EmployeeHitTarget>
      ) : (
        body
      )}
    </div>
  );
}

/** First match wins; null when the list shows. */
export function customersStateBox(s: EmployeeCustomersState, reload: () => void): ReactNode {
  // The spinner needs an empty list. A new search over shown rows has error and hint cleared at
  // its start, so it falls through to null and the old rows stay until the reply comes.
  if (!s.allowed || (s.loading && s.customers.length === 0)) return <StateBox />;
  // A denial fills both error and hint, so this test has to come before the plain error. It passes
  // no onTap, while the next case does.
  if (s.hint !== '') return <StateBox title={s.error} second={s.hint} />;
  // This comes before the row count, so a failed first page hides older rows behind the retry. The
  // tap loads page 1 with the text that is in the field at that moment.
  if (s.error !== '') return <StateBox title={`${s.error}，点击重试`} onTap={reload} />;
  if (s.customers.length > 0) return null;
  // Uses keyword and not query: the message names the search that was answered and does not change
  // while the user types the next one.
  if (s.keyword !== '') {
    return (
      <StateBox
        title={['没有匹配「', s.keyword, '」的客户'].join('')}
        second="换个昵称 / 手机号 / UID，或清空搜索框查看全部客户"
      />
    );
  }
  return <StateBox title="暂无客户" />;
}

/**
 * The failure text comes first and matches the only state in which the footer can be tapped.
 * retryLoadMore clears moreError before it loads, so the text then changes to the loading one.
 */
function loadMoreText(s: EmployeeCustomersState): string {
  if (s.moreError !== '') return '加载失败，点击重试';
  if (s.loading) return '加载中…';
  return s.hasMore ? '上拉加载' : '已全部加载';
}

/**
 * The input is controlled: it shows query from the store, and typing goes back through setQuery
 * without a request. A search starts from the form's submit or the button, and the clear mark goes
 * through clearSearch.
 */
function SearchBar({ controller, query }: { controller: EmployeeCustomersController; query: string }) {
  const blurThen = (run: () => void) => {
    // Taking the focus off the field first closes the on-screen keyboard on a phone, so it does
    // not cover the results.
    (document.activeElement as HTMLElement | null)?.blur();
    run();
  };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: rpx(16),
        padding: `${rpx(16)} ${rpx(24)}`,
        background: '#FFFFFF',
      }}
    >
      <form
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          background: '#F3F4F6',
          borderRadius: rpx(999),
          padding: `0 ${rpx(24)}`,
          height: rpx(72),
        }}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the document anew,
          // losing the page's state.
          e.preventDefault();
          blurThen(() => void controller.search());
        }}
      >
        <input
          type="search"
          enterKeyHint="search"
          value={query}
          placeholder="昵称/手机号/UID"
          onChange={(e) => controller.setQuery(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            background: 'transparent',
            outline: 'none',
            ...t(rpx(26), { color: INK }),
          }}
          data-testid="employee-customers-search"
        />
        {query !== '' ? (
          <EmployeeHitTarget
            label="清空搜索"
            onTap={() => blurThen(() => void controller.clearSearch())}
            testId="employee-customers-clear"
          >
            <span style={t(rpx(28), { color: MUTED })}>✕</span>
          </EmployeeHitTarget>
        ) : null}
      </form>
      <VvCompactButton
        label="搜索"
        width={120}
        height={72}
        fontSize={26}
        radius={999}
        background={BLUE}
        foreground="#FFFFFF"
        onPressed={() => blurThen(() => void controller.search())}
        testId="employee-customers-search-button"
      />
    </div>
  );
}

export function EmployeeCustomersPage() {
  const navigator = useAppNavigator();
  // The initializer function runs once per mounted page, so later renders keep the same controller
  // and its rows.
  const [controller] = useState(() => new EmployeeCustomersController());
  const s = usePageState(controller);

  useEffect(() => {
    // If navigator changes, the cleanup disposes the controller and the same instance is started
    // again, which loads page 1 anew.
    controller.start(navigator);
    return () => controller.dispose();
  }, [controller, navigator]);

  const stateBox = customersStateBox(s, () => void controller.reload());
  const moreTappable = s.moreError !== '';
  // The index in itemKey keeps the keys distinct when rows lack an id or one reply repeats an id.
  // The summary card needs one successful load and no denial hint; it stays above the state box
  // when a search finds nothing, then showing the total of that reply.
  return (
    <EmployeePageFrame
      title="客户资料"
      testId="employee-customers"
      top={<SearchBar controller={controller} query={s.query} />}
      onScroll={(el) => {
        // With a content height of 2000 and a visible height of 600, this fires from a scrollTop
        // of 1320 on. It fires again for further scroll events in that zone; loadMore drops those
        // while a load runs, after a failure or at the end of the list.
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_PX) void controller.loadMore();
      }}
    >
      <div style={{ padding: `${rpx(24)} 0`, display: 'flex', flexDirection: 'column', gap: rpx(20) }}>
        {s.loaded && s.hint === '' ? (
          <section style={{ ...card, margin: `0 ${rpx(24)}` }} data-testid="employee-customers-summary">
            <div style={t(rpx(48), { color: INK, fontWeight: 800 })}>{s.total}</div>
            <div style={t(rpx(24), { color: MUTED })}>{s.keyword !== '' ? '搜索结果' : '本店客户'}</div>
          </section>
        ) : null}
        {stateBox ?? (
          <>
            <VvVirtualList
              items={s.customers}
              itemKey={(r, i) => `${String(r.id ?? '')}#${String(i)}`}
              estimateHeight={200}
              gap={12}
              renderItem={(r) => <CustomerCard row={r} />}
              testId="employee-customers-list"
            />
            <EmployeeHitTarget
              label={loadMoreText(s)}
              enabled={moreTappable}
              onTap={moreTappable ? () => void controller.retryLoadMore() : undefined}
              testId="employee-customers-more"
            >
              <span style={t(rpx(24), { color: moreTappable ? BLUE : '#9CA3AF' })}>{loadMoreText(s)}</span>
            </EmployeeHitTarget>
          </>
        )}
      </div>
    </EmployeePageFrame>
  );
}
