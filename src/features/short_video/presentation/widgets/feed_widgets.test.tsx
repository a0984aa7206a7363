/*
 * Checks the feed cell, the comment, report and share sheets, the rail and the caption by
 * rendering them and acting through roles, texts and test ids. Fake players stand behind the cell:
 * they record which addresses were opened and released, and let a test move the time by hand.
 * Opening and playing are asynchronous, so cell tests settle before they look at the result. Feed
 * items are built by the real mapper from raw records, so its reading of the fields is exercised
 * as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { mapShortVideoFeedItem, type ShortVideoCommentItem } from '../../models/short_video_feed_item';
import { consumeBack } from '../../../../core/layout/vv_back_handlers';
import { ReportSheet, ShareSheet, ShortVideoCommentSheet, SideRail, VideoCopy } from './feed_overlays';
import { VideoFeedCell } from './video_feed_cell';
import { FakeVideoPlayers, type FakeSource } from '../../services/video_player_fake';

/**
 * Two addresses give the cell two sources to try, the webm first and the MP4 as fallback. The
 * mapper's result may be null, hence the assertion.
 */
const item = mapShortVideoFeedItem({
  id: 7,
  medias: [{ type: 'video', url: 'https://cdn.example/7.webm', mp4_url: 'https://cdn.example/7.mp4' }],
  author: { id: 3 },
})!;

/**
 * Renders a cell over fake players. The map says how an address behaves; one that is not listed
 * opens normally. The mocks are made once, outside view, so they keep their identity across
 * rerenders and the cell's tick subscription is not rebuilt because of them.
 */
function cell(sources: Record<string, FakeSource> = {}, isCurrent = true) {
  const players = new FakeVideoPlayers(sources);
  const onLike = vi.fn();
  const onProgress = vi.fn();
  const onEnded = vi.fn();
  const view = (current: boolean, active = true) => (
    <VideoFeedCell
      index={0}
      item={item}
      isCurrent={current}
      active={active}
      onProgress={onProgress}
      onEnded={onEnded}
      createPlayer={players.create}
      overlay={
        <SideRail
          item={item}
          a={{
            onLike,
            onComment: () => {},
            onFavorite: () => {},
            onShare: () => {},
            onFollow: () => {},
            onAuthorTap: () => {},
          }}
        />
      }
    />
  );
  const r = render(view(isCurrent));
  return {
    ...r,
    players,
    onLike,
    onProgress,
    onEnded,
    // Rerenders the same tree, so the cell keeps its state and refs, as it would when the user
    // scrolls away and back. Active stays true unless given.
    show: (c: boolean, a = true) => r.rerender(view(c, a)),
  };
}

/**
 * An empty async act lets waiting promise callbacks run and their state updates land before the
 * next assertion.
 */
const settle = () => act(async () => {});

describe('feed cell', () => {
  it('plays the MP4 after the first source fails', async () => {
    const { players } = cell({ 'https://cdn.example/7.webm': 'fail' });
    await settle();
    // The order matters: the MP4 is opened only after the webm has failed.
    expect(players.opened).toEqual(['https://cdn.example/7.webm', 'https://cdn.example/7.mp4']);
    expect(players.current?.playing).toBe(true);
    expect(screen.queryByTestId('feed-failed')).toBeNull();
  });

  it('with every source failed shows the crossed camera, and tries again when current again', async () => {
    const { players, show } = cell({
      'https://cdn.example/7.webm': 'fail',
      'https://cdn.example/7.mp4': 'fail',
    });
    await settle();
    expect(screen.getByTestId('feed-failed')).toBeTruthy();
    // Leaving and coming back are two separate renders, since the set-up runs when isCurrent
    // changes.
    show(false);
    show(true);
    await settle();
    // Two sources tried in each of two set-ups: 2 × 2 = 4.
    expect(players.opened).toHaveLength(4);
  });

  it('sets up while the page is inactive and plays only once it is active; the end shows from 9750 of 10000 ms', async () => {
    const { players, show, onEnded, onProgress } = cell();
    // Comes before settle, while the open is still pending, so the set-up finds the page inactive
    // by the time it would start playing.
    show(true, false);
    await settle();
    const p = players.current!;
    expect(p.playing).toBe(false);
    show(true, true);
    await settle();
    expect(p.playing).toBe(true);
    // The cell reports once as soon as it listens, before a tick from the player: index 0,
    // position 0, duration 0.
    expect(onProgress).toHaveBeenCalledWith(0, 0, 0);
    // One millisecond short of the end mark, then exactly on it, to pin the boundary.
    act(() => p.tick(9749, 10000));
    expect(onEnded).not.toHaveBeenCalled();
    act(() => p.tick(9750, 10000));
    // Callbacks speak seconds: 9750 ms and 10000 ms arrive as 9.75 and 10.
    expect(onEnded).toHaveBeenCalledWith(0, 9.75, 10);
  });

  it('a quick tap on the video pauses it; a tap on a rail button does not', async () => {
    const { players, onLike } = cell();
    await settle();
    const like = screen.getByRole('button', { name: /^点赞/ });
    // The rail is a sibling of the tap layer, not its child, so these pointer events do not bubble
    // into the pause handling.
    fireEvent.pointerDown(like, { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(like, { clientX: 5, clientY: 5 });
    fireEvent.click(like);
    expect(onLike).toHaveBeenCalled();
    expect(players.current?.playing).toBe(true);
    const tap = screen.getByTestId('feed-tap');
    act(() => {
      fireEvent.pointerDown(tap, { clientX: 5, clientY: 5 });
      // Released one pixel away in both directions, which still counts as a tap.
      fireEvent.pointerUp(tap, { clientX: 6, clientY: 6 });
    });
    expect(screen.getByTestId('feed-paused')).toBeTruthy();
    expect(players.current?.playing).toBe(false);
  });

  it('sound refused: it plays muted, and the next tap turns the sound on without pausing', async () => {
    const players = new FakeVideoPlayers();
    // Wraps the fake's factory so that autoplay is set before the cell opens the player; the cast
    // makes that field reachable.
    const create = (el: HTMLVideoElement) => {
      const p = players.create(el) as ReturnType<typeof players.create> & { autoplay: 'sound' | 'muted' };
      p.autoplay = 'muted';
      return p;
    };
    render(
      <VideoFeedCell
        index={0}
        item={item}
        isCurrent
        active
        onProgress={() => {}}
        onEnded={() => {}}
        overlay={null}
        createPlayer={create}
      />,
    );
    await settle();
    expect(players.current?.muted).toBe(true);
    const tap = screen.getByTestId('feed-tap');
    act(() => {
      fireEvent.pointerDown(tap, { clientX: 5, clientY: 5 });
      fireEvent.pointerUp(tap, { clientX: 5, clientY: 5 });
    });
    // The tap is used up by the unmute, so the video goes on playing and no pause badge appears. A
    // further tap would pause.
    expect(players.current?.muted).toBe(false);
    expect(players.current?.playing).toBe(true);
    expect(screen.queryByTestId('feed-paused')).toBeNull();
  });

  it('a cell that stops being current lets its player go; one that is not current holds none', async () => {
    const { players, show } = cell();
    await settle();
    show(false);
    // No settle is needed: the release happens in an effect, which the rerender has already
    // flushed.
    expect(players.released).toEqual(['https://cdn.example/7.webm']);
    expect(screen.queryByTestId('feed-video')).toBeNull();
  });
});

/**
 * One own comment and one by someone else, so a single report button is expected; getByRole below
 * would throw if both rows had one.
 */
const comments: ShortVideoCommentItem[] = [
  { id: '1', authorName: '我', authorAvatarUrl: '', content: '自己的', isOwn: true },
  { id: '2', authorName: '别人', authorAvatarUrl: '', content: '别人的', isOwn: false },
];

describe('comment sheet', () => {
  // Overrides are spread last and win over the defaults, so a test names just the props it is
  // about.
  const sheet = (over: Partial<Parameters<typeof ShortVideoCommentSheet>[0]> = {}) => (
    <ShortVideoCommentSheet
      commentCount={2}
      comments={comments}
      loading={false}
      onClose={() => {}}
      onSubmit={async () => {}}
      onReport={() => {}}
      {...over}
    />
  );

  it('says "评论加载中" while loading, comments or not; only others’ comments can be reported', () => {
    // The two comments are passed along with loading, which shows that loading hides rows that are
    // there.
    const { rerender } = render(sheet({ loading: true }));
    expect(screen.getByText('评论加载中')).toBeTruthy();
    expect(screen.queryAllByTestId('comment-row')).toHaveLength(0);
    const onReport = vi.fn();
    rerender(sheet({ onReport }));
    const rows = screen.getAllByTestId('comment-row');
    expect(rows[0].textContent).not.toContain('举报');
    fireEvent.click(screen.getByRole('button', { name: '举报' }));
    expect(onReport).toHaveBeenCalledWith(comments[1]);
    expect(screen.getByText('2条评论')).toBeTruthy();
  });

  it('blanks are not sent; a second tap while sending sends once; a failure keeps the text', async () => {
    // Captures the promise's reject function, so the send stays pending until the test ends it.
    let fail: (e: Error) => void = () => {};
    const onSubmit = vi.fn(() => new Promise<void>((_res, rej) => (fail = rej)));
    render(sheet({ onSubmit }));
    fireEvent.click(screen.getByRole('button', { name: /写评论/ }));
    const input = screen.getByPlaceholderText('友善评论，文明发言') as HTMLInputElement;
    // Three blanks trim to an empty string, which the sheet refuses.
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: ' 好 ' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // The button now carries the sending label yet still takes the click, so the single call
    // proves the sheet's own guard.
    fireEvent.click(screen.getByRole('button', { name: '发送中' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('好');
    await act(async () => fail(new Error('x')));
    // The draft keeps its blanks; trimming touched the sent copy alone.
    expect(input.value).toBe(' 好 ');
    expect(screen.getByRole('button', { name: '发送' })).toBeTruthy();
  });

  it('back closes the composer first and keeps its text, then the sheet', () => {
    const onClose = vi.fn();
    render(sheet({ onClose }));
    fireEvent.click(screen.getByRole('button', { name: /写评论/ }));
    fireEvent.change(screen.getByPlaceholderText('友善评论，文明发言'), { target: { value: '留着' } });
    // The void drops the return value, so act receives a plain synchronous callback.
    act(() => void consumeBack());
    expect(screen.queryByTestId('composer-scrim')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    // This mounts a fresh composer; the text is there because the sheet holds it.
    fireEvent.click(screen.getByRole('button', { name: /写评论/ }));
    expect((screen.getByPlaceholderText('友善评论，文明发言') as HTMLInputElement).value).toBe('留着');
    // The click bubbles from the composer's scrim up to the comment panel, which must stop it, or
    // the sheet would close as well.
    fireEvent.click(screen.getByTestId('composer-scrim'));
    expect(onClose).not.toHaveBeenCalled();
    act(() => void consumeBack());
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('rail and caption', () => {
  const noop = () => {};
  const rail = {
    onLike: noop,
    onComment: noop,
    onFavorite: noop,
    onShare: noop,
    onFollow: noop,
    onAuthorTap: noop,
  };
  // The extra fields are spread over a minimal record. The merge is shallow: an author given there
  // replaces the default one whole, id included.
  const of = (extra: Record<string, unknown>) =>
    mapShortVideoFeedItem({ id: 9, video_url: 'https://cdn.example/9.mp4', author: { id: 4 }, ...extra })!;
  // Reads the asset path from the icon inside the button; gives an empty string when there is
  // none, so a toContain check fails clearly.
  const iconOf = (name: RegExp) =>
    screen.getByRole('button', { name }).querySelector('[data-asset]')?.getAttribute('data-asset') ?? '';

  // The columns are the case name, the extra fields and whether the badge is expected. Following
  // is accepted at the top level or inside the author, as 1 or as true.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['another author, not followed', {}, true],
    ['own video', { is_own: true }, false],
    ['followed author', { is_following: 1 }, false],
    ['followed, as the author says', { author: { id: 4, is_following: true } }, false],
  ])('%s: follow badge %s', (_name, extra, badge) => {
    render(<SideRail item={of(extra)} a={rail} />);
    expect(screen.queryByRole('button', { name: '关注' }) !== null).toBe(badge);
  });

  // The counts are shortened in units of ten thousand: 12345 gives "1.2w" and 123456 gives "12w".
  // The favourite flag arrives as the string "1" and must count as set.
  it('a liked, favourited video shows the filled icons, pressed, with the short counts', () => {
    render(
      <SideRail
        item={of({ is_liked: true, like_count: 12345, is_favorited: '1', favorite_count: 123456 })}
        a={rail}
      />,
    );
    // Each name carries the count the button shows.
    const like = screen.getByRole('button', { name: '点赞 1.2w' });
    expect(like.getAttribute('aria-pressed')).toBe('true');
    expect(like.textContent).toContain('1.2w');
    expect(screen.getByRole('button', { name: '收藏 12w' }).textContent).toContain('12w');
    expect(iconOf(/^点赞/)).toContain('heart-filled');
    expect(iconOf(/^收藏/)).toContain('star-filled');
    expect(screen.getByRole('button', { name: /^评论/ }).getAttribute('aria-pressed')).toBe('false');
  });

  it('an author without a display id and a video without caption or tags show the author row only', () => {
    const { container, rerender } = render(
      <VideoCopy item={of({ author: { nickname: '阿木' } })} onAuthorTap={noop} />,
    );
    // Comparing the container's whole text also proves that no id, caption or tag was drawn.
    expect(container.textContent).toBe('@阿木');
    rerender(
      <VideoCopy
        item={of({ author: { id: 4, nickname: '阿木', uid: '88' }, content: '说明', hashtags: ['王者'] })}
        onAuthorTap={noop}
      />,
    );
    expect(container.textContent).toBe('@阿木ID: 88说明#王者');
  });
});

describe('report sheet', () => {
  it('lists the four reasons in order; a row sends its text, the scrim closes without a report', () => {
    const onSubmit = vi.fn();
    const onClose = vi.fn();
    render(<ReportSheet onClose={onClose} onSubmit={onSubmit} />);
    // The sheet's close button is a button too, so it is sorted out by its label to leave the
    // reasons.
    const rows = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-label') !== '关闭');
    expect(rows.map((b) => b.textContent)).toEqual(['低俗色情', '引人不适', '虚假信息', '侵权投诉']);
    fireEvent.click(rows[2]);
    expect(onSubmit).toHaveBeenCalledWith('虚假信息');
    // A click on the panel itself must not count as one on the scrim around it.
    fireEvent.click(screen.getByTestId('report-sheet'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('report-sheet-scrim'));
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => void consumeBack());
    // The mock does not unmount the sheet, so it is still registered for back and onClose is
    // called a second time.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('share sheet', () => {
  it('an own video offers three actions, another’s four', () => {
    const noop = () => {};
    const props = { onClose: noop, onCopy: noop, onNotInterested: noop, onReport: noop, onBlock: noop };
    const { rerender } = render(<ShareSheet {...props} canBlock={false} />);
    // The close button holds an icon and no text, so this filter leaves the labelled actions.
    expect(screen.getAllByRole('button').filter((b) => b.textContent !== '')).toHaveLength(3);
    rerender(<ShareSheet {...props} canBlock />);
    expect(screen.getByRole('button', { name: '拉黑作者' })).toBeTruthy();
  });
});
