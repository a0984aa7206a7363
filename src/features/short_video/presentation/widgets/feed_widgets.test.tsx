import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mapShortVideoFeedItem, type ShortVideoCommentItem } from '../../models/short_video_feed_item';
import { ShareSheet, ShortVideoCommentSheet, SideRail } from './feed_overlays';
import { VideoFeedCell } from './video_feed_cell';

// A stream that hls.js gives up on: the cell moves on to the MP4.
vi.mock('../../services/hls_source', () => ({
  isHlsSource: (src: string) => src.endsWith('.m3u8'),
  canPlayHlsNatively: () => false,
  attachHls: vi.fn(async (_el: HTMLVideoElement, _src: string, onFatal: () => void) => {
    onFatal();
    return { release: () => {} };
  }),
}));

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});

const item = mapShortVideoFeedItem({
  id: 7,
  medias: [{ type: 'video', url: 'https://cdn.example/7.webm', mp4_url: 'https://cdn.example/7.mp4' }],
  author: { id: 3 },
})!;

function cell(isCurrent = true) {
  const onLike = vi.fn();
  const view = (current: boolean) => (
    <VideoFeedCell
      index={0}
      item={item}
      isCurrent={current}
      active
      onProgress={() => {}}
      onEnded={() => {}}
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
  return { ...r, onLike, rerenderCurrent: (c: boolean) => r.rerender(view(c)) };
}

const videoEl = () => screen.getByTestId('feed-video') as HTMLVideoElement;

describe('feed cell', () => {
  it('plays the MP4 after the first source fails; with both failed it shows the crossed camera, and tries again when current again', () => {
    const { rerenderCurrent } = cell();
    expect(videoEl().getAttribute('src')).toBe('https://cdn.example/7.webm');
    fireEvent.error(videoEl());
    expect(videoEl().getAttribute('src')).toBe('https://cdn.example/7.mp4');
    fireEvent.error(videoEl());
    expect(screen.getByTestId('feed-failed')).toBeTruthy();
    rerenderCurrent(false);
    rerenderCurrent(true);
    expect(screen.queryByTestId('feed-failed')).toBeNull();
    expect(videoEl().getAttribute('src')).toBe('https://cdn.example/7.webm');
  });

  it('a quick tap on the video pauses it; a tap on a rail button does not', () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    const { onLike } = cell();
    fireEvent.loadedData(videoEl());
    const like = screen.getByRole('button', { name: '点赞' });
    fireEvent.pointerDown(like, { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(like, { clientX: 5, clientY: 5 });
    fireEvent.click(like);
    expect(onLike).toHaveBeenCalled();
    expect(screen.queryByTestId('feed-paused')).toBeNull();
    const tap = screen.getByTestId('feed-tap');
    act(() => {
      fireEvent.pointerDown(tap, { clientX: 5, clientY: 5 });
      fireEvent.pointerUp(tap, { clientX: 6, clientY: 6 });
    });
    expect(screen.getByTestId('feed-paused')).toBeTruthy();
  });

  it('a dead HLS stream falls back to the MP4', async () => {
    const hls = mapShortVideoFeedItem({
      id: 8,
      medias: [
        { type: 'video', hls_url: 'https://cdn.example/8.m3u8', mp4_url: 'https://cdn.example/8.mp4' },
      ],
    })!;
    render(
      <VideoFeedCell
        index={0}
        item={hls}
        isCurrent
        active
        onProgress={() => {}}
        onEnded={() => {}}
        overlay={null}
      />,
    );
    await act(async () => {});
    expect(videoEl().getAttribute('src')).toBe('https://cdn.example/8.mp4');
  });

  it('a cell that is not current holds no player', () => {
    cell(false);
    expect(screen.queryByTestId('feed-video')).toBeNull();
  });
});

const comments: ShortVideoCommentItem[] = [
  { id: '1', authorName: '我', authorAvatarUrl: '', content: '自己的', isOwn: true },
  { id: '2', authorName: '别人', authorAvatarUrl: '', content: '别人的', isOwn: false },
];

describe('comment sheet', () => {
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
    let fail: (e: Error) => void = () => {};
    const onSubmit = vi.fn(() => new Promise<void>((_res, rej) => (fail = rej)));
    render(sheet({ onSubmit }));
    fireEvent.click(screen.getByRole('button', { name: /写评论/ }));
    const input = screen.getByPlaceholderText('友善评论，文明发言') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: ' 好 ' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    fireEvent.click(screen.getByRole('button', { name: '发送中' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('好');
    await act(async () => fail(new Error('x')));
    expect(input.value).toBe(' 好 ');
    expect(screen.getByRole('button', { name: '发送' })).toBeTruthy();
  });
});

describe('share sheet', () => {
  it('an own video offers three actions, another’s four', () => {
    const noop = () => {};
    const props = { onClose: noop, onCopy: noop, onNotInterested: noop, onReport: noop, onBlock: noop };
    const { rerender } = render(<ShareSheet {...props} canBlock={false} />);
    expect(screen.getAllByRole('button').filter((b) => b.textContent !== '')).toHaveLength(3);
    rerender(<ShareSheet {...props} canBlock />);
    expect(screen.getByRole('button', { name: '拉黑作者' })).toBeTruthy();
  });
});
