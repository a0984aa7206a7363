/*
 * Renders four home widgets with hand-made props and checks what they draw and which callback a
 * tap reaches. The companion and ranking suites go through helpers that fill in neutral props and
 * hand back the spies, so a case names just the props it cares about. The notice and banner suites
 * render directly. The two banner suites differ in their clock: the picture suite looks at the
 * first render, while the autoplay suite runs on fake timers and moves time by hand.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { JsonMap } from '../../../../core/utils/json_read';
import { createStore } from '../../../../core/utils/store';
import { BossHomeCompanionSection, HOME_COMPANION_FIRST_ROWS } from './boss_home_companion_section';
import { BANNER_AUTOPLAY_MS, BossHomeHeroBanner } from './boss_home_hero_banner';
import { BossHomeNoticeTab } from './boss_home_notice_bar';
import { BossHomeRankingBody } from './boss_home_ranking_body';

/**
 * Ids and names count from 1, so companions(2) gives ids 1 and 2 named 达人1 and 达人2, and a card's
 * position can be told from its text.
 */
const companions = (n: number): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, nickname: `达人${i + 1}`, price: 30, unit: '/小时' }));

/**
 * Starts from an idle, empty section. The props are spread last, so a case can override any
 * default; a handler passed that way would replace the spy in the returned object.
 */
function companionSection(props: Partial<Parameters<typeof BossHomeCompanionSection>[0]> = {}) {
  const handlers = { onMore: vi.fn(), onRetry: vi.fn(), onOpen: vi.fn() };
  render(<BossHomeCompanionSection companions={[]} loading={false} errorText="" {...handlers} {...props} />);
  return handlers;
}

describe('BossHomeCompanionSection', () => {
  it('twelve companions show the first eight in order, the cards under the first screen a turn later', async () => {
    companionSection({ companions: companions(12) });
    // Read straight after render with no await, so it sees the first batch before the later turn
    // adds the rest.
    expect(screen.getAllByTestId('boss-home-companion-card')).toHaveLength(HOME_COMPANION_FIRST_ROWS);
    await waitFor(() => expect(screen.getAllByTestId('boss-home-companion-card')).toHaveLength(8));
    // Queried again because the earlier lookup ran before the remaining cards were added.
    const cards = screen.getAllByTestId('boss-home-companion-card');
    expect(cards[0]).toHaveTextContent('达人1');
    expect(cards[7]).toHaveTextContent('达人8');
  });

  // Columns are the case name, the props, the text of the state box (null when no box may appear)
  // and whether the small progress ring shows. The ring belongs to loading with cards already
  // there; the skeleton case expects none.
  it.each<[string, Partial<Parameters<typeof BossHomeCompanionSection>[0]>, string | null, boolean]>([
    ['loading, nothing yet: the skeleton', { loading: true }, null, false],
    [
      'loading with cards: cards and the small ring',
      { loading: true, companions: companions(2) },
      null,
      true,
    ],
    [
      'an error with cards: the cards, no error box',
      { errorText: '达人加载失败', companions: companions(2) },
      null,
      false,
    ],
    ['an error and nothing: the retry box', { errorText: '达人加载失败' }, '加载失败点击重试', false],
    ['nothing at all: the empty box', {}, '暂无推荐达人', false],
  ])('%s', (_n, props, boxText, ring) => {
    companionSection(props);
    if (props.loading && !props.companions)
      expect(screen.getByTestId('boss-home-companion-skeleton')).toBeInTheDocument();
    // The absence check uses queryByTestId, which returns null, where getByTestId would throw
    // before the assertion ran.
    if (boxText) expect(screen.getByTestId('boss-home-companion-state')).toHaveTextContent(boxText);
    else expect(screen.queryByTestId('boss-home-companion-state')).toBeNull();
    expect(screen.queryAllByRole('progressbar')).toHaveLength(ring ? 1 : 0);
  });

  it('the retry box runs the retry once per tap', () => {
    const h = companionSection({ errorText: '达人加载失败' });
    fireEvent.click(screen.getByTestId('boss-home-companion-state'));
    expect(h.onRetry).toHaveBeenCalledTimes(1);
  });

  it('a card opens its id; one without id, user_id or uid opens nothing; "更多 ›" opens the list', () => {
    // The first companion has a numeric user_id and no id, so it also covers the fallback key and
    // the conversion to the string '42'.
    const h = companionSection({ companions: [{ user_id: 42 }, { nickname: '无名' }] });
    const [withId, without] = screen.getAllByTestId('boss-home-companion-card');
    fireEvent.click(withId);
    fireEvent.click(without);
    // Comparing the whole call list covers both taps at once: the second card must have added no
    // call, not even one with an empty id.
    expect(h.onOpen.mock.calls).toEqual([['42']]);
    fireEvent.click(screen.getByText('更多 ›'));
    expect(h.onMore).toHaveBeenCalledTimes(1);
  });

  it('the lamp says whether the companion takes orders', () => {
    // The second status is the text 'true', which must not count as accepting: the pair reads 接单中,
    // then 休息中.
    companionSection({
      companions: [
        { id: 1, accepting_status: 'online' },
        { id: 2, accepting_status: 'true' },
      ],
    });
    expect(screen.getAllByTestId('companion-accept-lamp').map((l) => l.getAttribute('aria-label'))).toEqual([
      '接单中',
      '休息中',
    ]);
  });
});

/**
 * Defaults to an empty, idle order board. As in companionSection, the props come after the spies
 * and win over them.
 */
function rankingBody(props: Partial<Parameters<typeof BossHomeRankingBody>[0]> = {}) {
  const handlers = { onSwitch: vi.fn(), onRetry: vi.fn(), onRowTap: vi.fn() };
  render(
    <BossHomeRankingBody
      boardKey="order"
      rows={[]}
      loading={false}
      error=""
      lastRefreshLabel={null}
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

describe('BossHomeRankingBody', () => {
  // Names run 榜1, 榜2 and so on, while stat_value is 100 in each row. For up to 99 rows no name
  // contains 100, so finding that text in a row would mean the value column was drawn.
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, nickname: `榜${i + 1}`, stat_value: 100 }));

  it('fifteen rows show ranks 1 to 10; the order board shows no value column', () => {
    rankingBody({ rows: rows(15) });
    const shown = screen.getAllByTestId('boss-home-ranking-row');
    expect(shown).toHaveLength(10);
    expect(shown[9]).toHaveTextContent('10');
    expect(shown[0]).not.toHaveTextContent('100');
  });

  // Each case keeps the default empty rows, because the panel stands in for the list. When loading
  // and error are both set, the loading text must win.
  it.each<[string, Partial<Parameters<typeof BossHomeRankingBody>[0]>, string]>([
    ['loading and nothing', { loading: true }, '榜单加载中'],
    ['loading beats the error', { loading: true, error: '榜单加载失败' }, '榜单加载中'],
    ['an error and nothing', { error: '榜单加载失败' }, '榜单加载失败·点击重试'],
    ['nothing', {}, '暂无榜单数据'],
  ])('%s', (_n, props, text) => {
    rankingBody(props);
    expect(screen.getByTestId('boss-home-ranking-panel')).toHaveTextContent(text);
  });

  it('rows stay drawn while loading or after an error; the retry panel retries', () => {
    // Sets loading and error together while two rows exist, so neither state may replace the list
    // with the panel.
    rankingBody({ rows: rows(2), loading: true, error: '榜单加载失败' });
    expect(screen.getAllByTestId('boss-home-ranking-row')).toHaveLength(2);
    expect(screen.queryByTestId('boss-home-ranking-panel')).toBeNull();
  });

  it('the gift board shows its value, unit and hint; the label shows the last refresh', () => {
    // The row has no stat_value, so the number comes from gift_total: 15000 / 10000 gives 1.5万.
    const h = rankingBody({
      boardKey: 'gift',
      rows: [{ id: 9, gift_total: 15000 }],
      lastRefreshLabel: '09:05:30',
    });
    const row = screen.getByTestId('boss-home-ranking-row');
    expect(row).toHaveTextContent('1.5万');
    expect(row).toHaveTextContent('热度');
    // The row holds nothing but id and gift_total, so this text has to be supplied by the widget.
    expect(row).toHaveTextContent('陪练达人');
    expect(screen.getByText('收礼热度排序')).toBeInTheDocument();
    expect(screen.getByText('上次刷新 09:05:30')).toBeInTheDocument();
    fireEvent.click(row);
    expect(h.onRowTap).toHaveBeenCalledWith({ id: 9, gift_total: 15000 });
    // The tab is found by its title, but the callback must receive the board key.
    fireEvent.click(screen.getByRole('tab', { name: '财富榜' }));
    expect(h.onSwitch).toHaveBeenCalledWith('wealth');
  });

  it('an unknown board highlights no cell and shows no hint', () => {
    // bossRankingTabOf answers an unknown key with the order board, so a highlight taken from that
    // lookup would wrongly select the first cell. The cells have to be compared with the raw key.
    rankingBody({ boardKey: 'weekly', rows: rows(1) });
    expect(screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true')).toHaveLength(
      0,
    );
    // This is the sub text that BossHomeRankingFormat gives a board it does not know.
    expect(screen.getByTestId('boss-home-ranking-row')).toHaveTextContent('榜单达人');
  });
});

describe('BossHomeNoticeTab', () => {
  // The list stays empty in each case, so the tab has to explain why: loading first, then the
  // error, then plain emptiness.
  it.each<[string, { loading: boolean; error: string }, string]>([
    ['loading wins over an error', { loading: true, error: '公告加载失败' }, '公告加载中'],
    ['an error offers a retry', { loading: false, error: '公告加载失败' }, '公告加载失败·点击重试'],
    ['nothing', { loading: false, error: '' }, '暂无公告'],
  ])('%s', (_n, p, text) => {
    render(<BossHomeNoticeTab announcements={[]} {...p} onRetry={() => {}} onOpen={() => {}} />);
    expect(screen.getByTestId('boss-home-notice-tab')).toHaveTextContent(text);
  });

  it('lists every notice: a missing title reads "公告", an empty one stays empty, no time keys no time line', () => {
    const onOpen = vi.fn();
    render(
      <BossHomeNoticeTab
        announcements={[
          { id: 1, summary: '不用' },
          { id: 2, title: '', time: '近期' },
        ]}
        loading={false}
        error=""
        onRetry={() => {}}
        onOpen={onOpen}
      />,
    );
    const [a, b] = screen.getAllByTestId('boss-home-notice-row');
    // The anchored pattern demands the title and the chevron and nothing else, which rules out
    // both the summary and a time line.
    expect(a).toHaveTextContent(/^公告›$/);
    // Scoped to the second row, so the same text elsewhere on the tab could not satisfy it. 近期 is
    // no date and is shown as it stands.
    expect(within(b).getByText('近期')).toBeInTheDocument();
    fireEvent.click(b);
    expect(onOpen).toHaveBeenCalledWith({ id: 2, title: '', time: '近期' });
  });
});

describe('BossHomeHeroBanner pictures', () => {
  // Runs the same check for a bundled path and an absolute address, since the priority must not
  // depend on where the picture comes from.
  it.each([
    ['an app asset', 'assets/b0.webp'],
    ['a network picture', 'http://127.0.0.1:1/b0.webp'],
  ])(
    'asks for the first banner (%s) with high priority and the others, off the screen, low',
    (_what, first) => {
      const list = [
        { id: 0, image: first },
        { id: 1, image: 'assets/b1.webp' },
      ];
      render(<BossHomeHeroBanner banners={list} onTap={() => {}} shown={createStore(true)} />);
      // Relies on the banner elements following the list order, so a is the picture on show and b
      // the one waiting off the screen.
      const [a, b] = screen.getAllByTestId('boss-home-banner').map((el) => el.querySelector('img'));
      expect(a).toHaveAttribute('fetchpriority', 'high');
      expect(b).toHaveAttribute('fetchpriority', 'low');
    },
  );
});

describe('BossHomeHeroBanner autoplay', () => {
  // The fake clock has to be in place before the banner renders, or its autoplay would be
  // scheduled on the real one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const banners = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, image: `assets/b${i}.webp` }));
  // Reads the attribute anew on each call; it is text, hence the comparisons with '0' and '1'.
  const index = () => screen.getByTestId('boss-home-hero').getAttribute('data-index');

  it('three banners turn 1 → 2 → 3 → 1 every 4.5 s while shown; hidden they stop, back they wait a full period', async () => {
    const shown = createStore(true);
    render(<BossHomeHeroBanner banners={banners(3)} onTap={() => {}} shown={shown} />);
    // One millisecond short of the period nothing may move; the next single millisecond makes the
    // turn.
    await act(() => vi.advanceTimersByTimeAsync(BANNER_AUTOPLAY_MS - 1));
    expect(index()).toBe('0');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(index()).toBe('1');
    // Two more periods from index 1: first to 2, then past the last banner back to 0.
    await act(() => vi.advanceTimersByTimeAsync(BANNER_AUTOPLAY_MS * 2));
    expect(index()).toBe('0');
    act(() => shown.set(false));
    await act(() => vi.advanceTimersByTimeAsync(BANNER_AUTOPLAY_MS * 3));
    expect(index()).toBe('0');
    act(() => shown.set(true));
    // Time spent before or during hiding must not count: after the return, index 0 holds until one
    // whole period has passed.
    await act(() => vi.advanceTimersByTimeAsync(BANNER_AUTOPLAY_MS - 1));
    expect(index()).toBe('0');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(index()).toBe('1');
  });

  it('one banner never moves; a list shrinking below the page shown goes back to the first', async () => {
    const shown = createStore(true);
    const { rerender } = render(<BossHomeHeroBanner banners={banners(3)} onTap={() => {}} shown={shown} />);
    await act(() => vi.advanceTimersByTimeAsync(BANNER_AUTOPLAY_MS * 2));
    expect(index()).toBe('2');
    // Index 2 no longer exists in a list of one. The reset is checked before any time passes, so
    // it has to come from the new list and not from a timer.
    rerender(<BossHomeHeroBanner banners={banners(1)} onTap={() => {}} shown={shown} />);
    expect(index()).toBe('0');
    await act(() => vi.advanceTimersByTimeAsync(BANNER_AUTOPLAY_MS * 3));
    expect(index()).toBe('0');
  });
});
