/*
 * Exercises the cover picture from its pure size helpers up to its behaviour with and without the
 * disk cache, then the full-screen preview. Load and error events are fired by hand, because they
 * move a picture out of its loading phase and tell the cache which addresses were shown. In the
 * cache tests a fake worker records requests while idle callbacks wait in a list, so a test
 * decides when the cache starts. The usual order there is render, load event, idle callback, then
 * the worker's "init" and "get".
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppRuntimeConfig, resetAppRuntimeConfigForTests } from '../config/app_runtime_config';
import { AppSettings } from '../config/app_settings';
import { FirstContent, resetFirstContentForTests } from '../utils/first_content';
import { NETWORK_QUIET_MS, resetImageCacheForTests } from './image_cache/vv_image_cache';
import { flushTasks } from '../testing/deferred';
import type { ImageCacheReply, ImageCacheRequest } from './image_cache/vv_image_cache_protocol';
import { closeVvImagePreview, showVvImagePreview, VvImagePreviewHost } from './vv_image_preview';
import {
  isAnimatedNetworkImageUrl,
  vvImageDecodeSize,
  vvImageDecodeSizes,
  VvNetworkCoverImage,
} from './vv_network_cover_image';

describe('GIF test and decode sizes', () => {
  // The query is cut off before the ending is tested, so ".gif" after a question mark does not
  // count, while "a.GIF?x=1#frag" is reduced to "a.GIF" and matches in lower case.
  it.each([
    ['https://x.test/a.GIF?x=1#frag', true],
    ['https://x.test/a.gif', true],
    ['https://x.test/a.gif.jpg', false],
    ['https://x.test/a.png?f=.gif', false],
    ['assets/images/room.gif', true],
  ])('%s is a GIF: %s', (url, gif) => {
    expect(isAnimatedNetworkImageUrl(url)).toBe(gif);
  });

  // The value is clamped to 64..256, so 1000 gives 256 and 10 gives 64. A null becomes 160 before
  // the clamp.
  it.each([
    [1000, 256],
    [10, 64],
    [128, 128],
    [null, 160],
  ])('decode size of %s is %d', (v, out) => {
    expect(vvImageDecodeSize(v)).toBe(out);
  });

  // A side without a size stays null unless the GIF is frozen, in which case both sides fall back
  // to 160. An asset GIF gives null even with sizes and freezing, since that case returns first.
  it.each([
    ['https://x.test/a.jpg', null, null, false, null],
    ['https://x.test/a.jpg', 1000, null, false, { width: 256, height: null }],
    ['https://x.test/a.gif', null, null, true, { width: 160, height: 160 }],
    ['https://x.test/a.gif', null, null, false, null],
    ['assets/images/a.gif', 300, 300, true, null],
    ['assets/images/a.png', 10, 500, false, { width: 64, height: 256 }],
  ])('%s (%s × %s, frozen %s)', (url, w, h, frozen, out) => {
    expect(vvImageDecodeSizes(url, w, h, frozen)).toEqual(out);
  });
});

describe('VvNetworkCoverImage', () => {
  // The cache keeps its state outside the components, so without this reset one test's start would
  // carry over into the next.
  beforeEach(() => resetImageCacheForTests());

  it('a picture on the stand-in media host waits for the service host and then loads from it', () => {
    FirstContent.hold();
    try {
      AppRuntimeConfig.applyZevo5Defaults();
      render(
        <VvNetworkCoverImage
          coverUrl={`${AppSettings.defaultMediaBaseUrl}/shared/seed/avatars/7.svg`}
          placeholder={<span>等待</span>}
          testId="img"
        />,
      );
      // A usable address that has no picture address yet counts as waiting: the box is drawn with
      // its placeholder, but there is no source and so no image element.
      expect(screen.getByText('等待')).toBeInTheDocument();
      expect(screen.getByTestId('img').querySelector('img')).toBeNull();
      // The component reads its address through a store subscription, so the config change alone
      // redraws it; the test does not render again.
      act(() => {
        AppRuntimeConfig.applyFromPayload({ media: { public_base_url: 'http://127.0.0.1:8787/media' } });
        AppRuntimeConfig.markRuntimeSettled();
      });
      expect(screen.getByTestId('img').querySelector('img')?.getAttribute('src')).toBe(
        'http://127.0.0.1:8787/media/shared/seed/avatars/7.svg',
      );
    } finally {
      // Done in the finally block so that a failed assertion does not leave the held start or the
      // changed media base behind for later tests.
      resetFirstContentForTests();
      resetAppRuntimeConfigForTests();
    }
  });

  it('an empty address takes no space and shows no placeholder', () => {
    const { container } = render(<VvNetworkCoverImage coverUrl="   " />);
    expect(container).toBeEmptyDOMElement();
  });

  // These are refused before an address is worked out, which makes them equal to an empty one: the
  // component returns null instead of waiting. The second case covers leading space and upper
  // case.
  it.each([
    'data:image/svg+xml,<svg/>',
    ' DATA:image/png;base64,AAAA',
    'javascript:alert(1)',
    'file:///a.png',
  ])('an inline or device address (%j) is never drawn', (url) => {
    const { container } = render(<VvNetworkCoverImage coverUrl={url} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('draws an asset from the app, with the placeholder until it loads and the error view on failure', () => {
    render(
      <VvNetworkCoverImage coverUrl="assets/images/a.png" errorWidget={<span>坏了</span>} testId="img" />,
    );
    const img = screen.getByTestId('img').querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('/assets/images/a.png');
    fireEvent.error(img);
    expect(screen.getByText('坏了')).toBeInTheDocument();
  });

  describe('a picture that failed', () => {
    afterEach(() => vi.restoreAllMocks());
    // The columns are the name, whether the browser reports being online when the picture fails,
    // and whether a new attempt is expected once the "online" event comes.
    it.each([
      ['offline: asked again at the return, on a new element', false, true],
      ['online (a host down): stays on its error view', true, false],
    ])('%s', async (_, onLine, again) => {
      render(
        <VvNetworkCoverImage
          coverUrl="assets/images/a.png"
          placeholder={<span>等待</span>}
          errorWidget={<span>坏了</span>}
          testId="img"
        />,
      );
      const first = screen.getByTestId('img').querySelector('img') as HTMLImageElement;
      // Set before the error is fired, so that the failure happens under the connection state the
      // row describes.
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
      if (!onLine) window.dispatchEvent(new Event('offline'));
      await act(async () => {
        fireEvent.error(first);
        await Promise.resolve();
      });
      expect(screen.getByText('坏了')).toBeInTheDocument();
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
      await act(async () => {
        window.dispatchEvent(new Event('online'));
        await flushTasks();
      });
      const now = screen.getByTestId('img').querySelector('img') as HTMLImageElement;
      // The attempt number is the image's key, so a retry mounts a different element. Comparing
      // identity tells a real retry from the old element being shown again.
      expect(now !== first).toBe(again);
      expect(screen.queryByText('坏了') === null).toBe(again);
      if (!again) return;
      expect(screen.getByText('等待')).toBeInTheDocument();
      fireEvent.load(now);
      // The retry has reset the phase to loading, so the placeholder is back until this second
      // element reports its load.
      expect(screen.queryByText('等待')).toBeNull();
      expect(screen.queryByText('坏了')).toBeNull();
    });
  });

  it('without the disk cache a network picture is a plain <img> and the log says so once', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    render(
      <>
        <VvNetworkCoverImage coverUrl="http://127.0.0.1:1/a.png" testId="a" />
        <VvNetworkCoverImage coverUrl="http://127.0.0.1:1/b.png" testId="b" />
      </>,
    );
    await waitFor(() => expect(document.querySelectorAll('img')).toHaveLength(2));
    const img = [...document.querySelectorAll('img')];
    expect(img.map((i) => i.getAttribute('src'))).toEqual([
      'http://127.0.0.1:1/a.png',
      'http://127.0.0.1:1/b.png',
    ]);
    // The cache finds out when it tries to start: once a picture is drawn and the page is idle.
    img.forEach((i) => fireEvent.load(i));
    await waitFor(() => expect(info).toHaveBeenCalledTimes(1));
    expect(String(info.mock.calls[0][0])).toContain('[image-cache]');
  });
});

/** Stands in for the cache worker: answers every request, and records them. */
class FakeCacheWorker {
  /**
   * The newest instance, or null while none has been built; the tests use null as proof that the
   * cache has not started.
   */
  static last: FakeCacheWorker | null = null;
  onmessage: ((ev: MessageEvent<ImageCacheReply>) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  readonly seen: ImageCacheRequest[] = [];

  constructor() {
    FakeCacheWorker.last = this;
  }

  postMessage(req: ImageCacheRequest): void {
    this.seen.push(req);
    const reply: ImageCacheReply =
      req.type === 'get'
        ? { id: req.id, ok: true, type: 'get', blob: new Blob([req.url]), fromCache: false }
        : { id: req.id, ok: true, type: 'init', vfs: 'opfs-sahpool:test' };
    // Answers in a later task, as a real worker would, so the caller has finished its own
    // bookkeeping for the request before the reply arrives.
    setTimeout(() => this.onmessage?.({ data: reply } as MessageEvent<ImageCacheReply>), 0);
  }

  terminate(): void {}
}

describe('VvNetworkCoverImage with the disk cache', () => {
  let idle: Array<() => void>;
  beforeEach(() => {
    idle = [];
    FakeCacheWorker.last = null;
    vi.stubGlobal('Worker', FakeCacheWorker);
    vi.stubGlobal('caches', {});
    // Collects the callbacks instead of running them. The list's length shows whether a start was
    // scheduled, and calling an entry performs it.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    vi.stubGlobal('navigator', { ...navigator, storage: { getDirectory: () => Promise.resolve() } });
    let n = 0;
    // Numbered addresses let a test see which copy is on screen and that a second one was not made
    // for it.
    URL.createObjectURL = vi.fn(() => `blob:copy-${++n}`);
    resetImageCacheForTests(() => new FakeCacheWorker() as unknown as Worker);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('the first showings are plain pictures at once; the idle start indexes them and later showings use the copy', async () => {
    const url = 'http://127.0.0.1:1/avatar.png';
    const first = render(
      <>
        <VvNetworkCoverImage coverUrl={url} testId="a" />
        <VvNetworkCoverImage coverUrl={url} testId="b" />
      </>,
    );
    const srcs = () => [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // In the first frame, before any worker exists.
    expect(srcs()).toEqual([url, url]);
    // The choice between the plain address and a cached copy is made during the first render, so
    // the pictures are already up without waiting for a worker.
    expect(FakeCacheWorker.last).toBeNull();

    document.querySelectorAll('img').forEach((i) => fireEvent.load(i));
    await waitFor(() => expect(idle).toHaveLength(1));
    act(() => idle[0]());
    // Two pictures with one address lead to a single "get", sent after "init".
    await waitFor(() => expect(FakeCacheWorker.last?.seen.map((r) => r.type)).toEqual(['init', 'get']));
    expect(FakeCacheWorker.last!.seen[1]).toMatchObject({ type: 'get', url });
    // The pictures already up are not swapped.
    expect(srcs()).toEqual([url, url]);

    first.unmount();
    render(<VvNetworkCoverImage coverUrl={url} testId="c" />);
    await waitFor(() => expect(srcs()).toEqual(['blob:copy-1']));
    // Still the same two requests: the new mount is served the copy made at the idle start,
    // without asking the worker again.
    expect(FakeCacheWorker.last!.seen).toHaveLength(2);
  });

  // For a plain picture the cache hears of an address from the load event alone, so the first two
  // rows leave it nothing to index. The third does load, yet its address is of no use to the
  // index.
  it.each([
    ['a picture still on its way', 'http://127.0.0.1:1/slow.png', 'none'],
    ['a picture that failed', 'http://127.0.0.1:1/broken.png', 'error'],
    ['a copy held by the page, which the index cannot fetch again', 'blob:http://127.0.0.1/copy', 'load'],
  ] as const)('%s does not start the cache', async (_what, url, event) => {
    render(<VvNetworkCoverImage coverUrl={url} testId="p" />);
    const img = screen.getByTestId('p').querySelector('img')!;
    if (event === 'error') fireEvent.error(img);
    if (event === 'load') fireEvent.load(img);
    await flushTasks();
    expect(idle).toHaveLength(0);
    expect(FakeCacheWorker.last).toBeNull();
  });

  it('waits for the load event before its idle start', async () => {
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    render(<VvNetworkCoverImage coverUrl="http://127.0.0.1:1/hero.png" testId="h" />);
    fireEvent.load(screen.getByTestId('h').querySelector('img')!);
    await flushTasks();
    expect(idle).toHaveLength(0);
    state.mockReturnValue('complete');
    // The picture was loaded while the document was still "interactive"; the start is scheduled
    // only once the window's own load event arrives.
    window.dispatchEvent(new Event('load'));
    await waitFor(() => expect(idle).toHaveLength(1));
    expect(FakeCacheWorker.last).toBeNull();
  });

  it("waits until the start's requests have been quiet for a while", async () => {
    // Fakes just the timeout functions; the clock read through performance.now is mocked
    // separately and moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let now = 1500;
      vi.spyOn(performance, 'now').mockImplementation(() => now);
      // The last request began at 1000 and the clock reads 1500, so NETWORK_QUIET_MS - 500
      // remains. The first advance stops 100 ms short of that, and the second goes past it.
      vi.spyOn(performance, 'getEntriesByType').mockReturnValue([{ startTime: 1000 } as PerformanceEntry]);
      render(<VvNetworkCoverImage coverUrl="http://127.0.0.1:1/hero.png" testId="q" />);
      fireEvent.load(screen.getByTestId('q').querySelector('img')!);
      await vi.advanceTimersByTimeAsync(NETWORK_QUIET_MS - 600);
      expect(idle).toHaveLength(0);
      now = 1000 + NETWORK_QUIET_MS;
      await vi.advanceTimersByTimeAsync(600);
      expect(idle).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("the start's hero is drawn from the bytes the start holds for it, and neither asked for nor indexed again", async () => {
    const hero = 'http://127.0.0.1:1/hero.svg';
    const other = 'http://127.0.0.1:1/other.svg';
    const bytes = 'data:image/svg+xml;base64,PHN2Zy8+';
    // The hero's address matches keptHero, so its source is keptHeroSrc and the cache hook is
    // switched off for it. Its load event is therefore not reported to the cache, and the worker
    // sees only the other picture.
    window.__vvEarlyReplies = {
      base: '',
      headers: {},
      replies: {},
      at: 0,
      keptHero: hero,
      keptHeroSrc: bytes,
    };
    try {
      render(
        <>
          <VvNetworkCoverImage coverUrl={hero} testId="h" />
          <VvNetworkCoverImage coverUrl={other} testId="o" />
        </>,
      );
      const img = (id: string) => screen.getByTestId(id).querySelector('img')!;
      expect(img('h').getAttribute('src')).toBe(bytes);
      expect(img('o').getAttribute('src')).toBe(other);
      fireEvent.load(img('h'));
      fireEvent.load(img('o'));
      await waitFor(() => expect(idle).toHaveLength(1));
      act(() => idle[0]());
      await waitFor(() => expect(FakeCacheWorker.last?.seen).toHaveLength(2));
      expect(FakeCacheWorker.last!.seen.map((r) => ('url' in r ? r.url : r.type))).toEqual(['init', other]);
    } finally {
      delete window.__vvEarlyReplies;
    }
  });

  it('once the cache is up, a new picture is resolved through it', async () => {
    render(<VvNetworkCoverImage coverUrl="http://127.0.0.1:1/x.png" testId="x" />);
    fireEvent.load(screen.getByTestId('x').querySelector('img')!);
    await waitFor(() => expect(idle).toHaveLength(1));
    act(() => idle[0]());
    await waitFor(() => expect(FakeCacheWorker.last?.seen).toHaveLength(2));
    render(<VvNetworkCoverImage coverUrl="http://127.0.0.1:1/y.png" testId="y" />);
    // Once the cache serves addresses, a new picture has no source until the worker has answered,
    // so the image element appears later rather than in the first render.
    await waitFor(() =>
      expect(screen.getByTestId('y').querySelector('img')?.getAttribute('src')).toMatch(/^blob:copy-/),
    );
    expect(FakeCacheWorker.last!.seen.at(-1)).toMatchObject({ type: 'get', url: 'http://127.0.0.1:1/y.png' });
  });
});

describe('showVvImagePreview', () => {
  it('opens nothing for an empty address and empty bytes', async () => {
    render(<VvImagePreviewHost />);
    // Awaiting the call also shows that it settles by itself when there is nothing to open.
    await act(() => showVvImagePreview('  ', new Uint8Array(0)));
    expect(screen.queryByTestId('vv_image_preview')).toBeNull();
  });

  it('bytes win over the address; closing settles the call', async () => {
    const created = vi.fn(() => 'blob:preview');
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: () => {} });
    render(<VvImagePreviewHost />);
    let closed = false;
    act(() => {
      // The promise settles when the preview closes, so awaiting it here would hang; a flag
      // records the moment instead.
      void showVvImagePreview('https://x.test/a.png', new Uint8Array([1, 2, 3])).then(() => (closed = true));
    });
    const page = screen.getByTestId('vv_image_preview');
    expect(page.querySelector('img')?.getAttribute('src')).toBe('blob:preview');
    expect(created).toHaveBeenCalled();
    // The async act lets the promise's continuation run before the flag is read.
    await act(async () => closeVvImagePreview());
    expect(closed).toBe(true);
    expect(screen.queryByTestId('vv_image_preview')).toBeNull();
  });

  it('a tap on the backdrop closes it', async () => {
    vi.useFakeTimers();
    render(<VvImagePreviewHost />);
    let closed = false;
    act(() => {
      void showVvImagePreview('assets/images/a.png').then(() => (closed = true));
    });
    fireEvent.click(screen.getByTestId('vv_image_preview_backdrop'));
    // Moves the faked clock on by 200 ms to let the closing finish, then lets the promise's
    // continuation set the flag.
    await act(async () => vi.advanceTimersByTime(200));
    expect(closed).toBe(true);
    vi.useRealTimers();
  });
});
