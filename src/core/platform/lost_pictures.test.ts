import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  askLostPicturesAgain,
  askPicturesAgain,
  lostPicture,
  movePicturesOffStandIn,
  type PictureWindow,
} from './lost_pictures';

const ORIGIN = window.location.origin;
const LOGO = `${ORIGIN}/assets/images/logo.webp`;
const TILE = `${ORIGIN}/assets/images/tile.webp`;

type ImgState = 'broken' | 'loaded' | 'loading';

/**
 * The repair tells the states apart by two properties, overridden here: not complete is still
 * loading, complete with width 0 is broken, complete with a width (40 here) has loaded.
 */
function img(src: string, state: ImgState, attrs: Record<string, string> = {}): HTMLImageElement {
  const el = document.createElement('img');
  el.setAttribute('src', src);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  Object.defineProperty(el, 'complete', { get: () => state !== 'loading' });
  Object.defineProperty(el, 'naturalWidth', { get: () => (state === 'loaded' ? 40 : 0) });
  document.body.appendChild(el);
  return el;
}

function styled(style: string): HTMLElement {
  const el = document.createElement('span');
  el.setAttribute('style', style);
  document.body.appendChild(el);
  return el;
}

/** The elements whose address or style was set again. */
async function askedAgain(run: () => void): Promise<Element[]> {
  const seen: Element[] = [];
  // A mutation observer reports a `setAttribute` even when the value stays the same, which is what
  // makes a repeated request visible here.
  const o = new MutationObserver((records) => {
    // A style asked again gives two records, one for its removal and one for its return, so an
    // element already seen is skipped.
    for (const r of records)
      if (r.type === 'attributes' && !seen.includes(r.target as Element)) seen.push(r.target as Element);
  });
  // Elements have to be in the body before `run`, since additions to the tree are not recorded,
  // just writes to these two attributes.
  o.observe(document.body, { attributes: true, subtree: true, attributeFilter: ['src', 'style'] });
  run();
  // Records arrive in a microtask queued during `run`. Awaiting here lets it go first;
  // disconnecting straight away would throw the pending records away.
  await Promise.resolve();
  o.disconnect();
  return seen;
}

afterEach(() => {
  document.body.replaceChildren();
  // The start reads the retry kit from this global, so one left behind would reach the next test.
  globalThis.__vvRetry = undefined;
});

describe('askPicturesAgain', () => {
  it('asks again for the broken plain pictures only, keeping their addresses and styles', async () => {
    const broken = img('/assets/images/logo.webp', 'broken');
    const loaded = img('/assets/images/tile.webp', 'loaded');
    const loading = img('/assets/images/tile.webp', 'loading');
    // A data address holds its own bytes, so there is nothing to ask the network for, however
    // broken the picture is.
    const inline = img('data:image/png;base64,AAAA', 'broken');
    // The `data-src` attribute alone gets this one skipped: it is as broken as the first picture
    // and has an ordinary address.
    const cached = img('https://media.example.test/a.png', 'broken', {
      'data-src': 'https://media.example.test/a.png',
    });
    const sprite = styled(
      'width: 20px; background: url("/assets/icons/sheet.svg") 50% 0 / 300% 100% no-repeat;',
    );
    const plain = styled('width: 20px;');

    const asked = await askedAgain(() => askPicturesAgain(document, null));

    // Images are gone through before styled elements, so the order here follows the code and not
    // just the document.
    expect(asked).toEqual([broken, sprite]);
    expect(broken.getAttribute('src')).toBe('/assets/images/logo.webp');
    expect(sprite.getAttribute('style')).toContain('url("/assets/icons/sheet.svg")');
    for (const el of [loaded, loading, inline, cached, plain]) expect(asked).not.toContain(el);
  });

  it('given the lost addresses, touches only what draws them', async () => {
    const logo = img('/assets/images/logo.webp', 'broken');
    const other = img('/assets/images/other.webp', 'broken');
    const tileBg = styled(`background-image: url("/assets/images/tile.webp");`);
    const otherBg = styled(`background-image: url("/assets/images/other.webp");`);

    // The set holds full addresses. An image is matched by its resolved `src`, a style by the path
    // alone: the tile's full address becomes `/assets/images/tile.webp`, which is found inside the
    // style's text.
    const asked = await askedAgain(() => askPicturesAgain(document, new Set([LOGO, TILE])));

    expect(asked).toEqual([logo, tileBg]);
    expect(asked).not.toContain(other);
    expect(asked).not.toContain(otherBg);
  });
});

describe('movePicturesOffStandIn', () => {
  const STAND_IN = 'https://media.stand-in.test';
  const SERVICE = 'https://media.service.test';
  it("moves the pictures that failed on the stand-in host to the service's, and nothing else", async () => {
    const failed = img(`${STAND_IN}/shared/covers/5001.svg`, 'broken');
    const shown = img(`${STAND_IN}/shared/covers/5002.svg`, 'loaded');
    const loading = img(`${STAND_IN}/shared/covers/5003.svg`, 'loading');
    const elsewhere = img('https://cdn.other.test/a.png', 'broken');
    const cached = img(`${STAND_IN}/shared/a.svg`, 'broken', { 'data-src': `${STAND_IN}/shared/a.svg` });
    const onService = (base: string) => (src: string) =>
      src.startsWith(`${STAND_IN}/`) ? base + src.slice(STAND_IN.length) : src;
    const asked = await askedAgain(() => movePicturesOffStandIn(document, onService(SERVICE)));
    expect(asked).toEqual([failed]);
    expect(failed.getAttribute('src')).toBe(`${SERVICE}/shared/covers/5001.svg`);
    for (const el of [shown, loading, elsewhere, cached]) expect(asked).not.toContain(el);
    // While the service has named none but the stand-in, there is nowhere to move to.
    const again = img(`${STAND_IN}/shared/covers/5004.svg`, 'broken');
    expect(await askedAgain(() => movePicturesOffStandIn(document, onService(STAND_IN)))).not.toContain(
      again,
    );
    // Nor while a held start still waits for the runtime.
    expect(await askedAgain(() => movePicturesOffStandIn(document, () => null))).not.toContain(again);
  });
});

describe('lostPicture', () => {
  // The defaults describe a lost picture of this origin, so each row below changes just what its
  // case is about.
  const entry = (over: Partial<PerformanceResourceTiming>) =>
    ({
      name: LOGO,
      initiatorType: 'img',
      responseStatus: 0,
      decodedBodySize: 0,
      ...over,
    }) as PerformanceResourceTiming;
  // A 404 counts as an answer, so asking again is not called for. The other origin's row keeps
  // status 0 and no bytes, and is turned down by its address alone.
  it.each([
    ['a picture that got nothing', {}, true],
    ['a background that got nothing', { initiatorType: 'css' }, true],
    // A picture drawn while its preload was on the way leaves no report of its own.
    ['a preload that got nothing', { initiatorType: 'link' }, true],
    ['a picture that came', { responseStatus: 200, decodedBodySize: 900 }, false],
    ['a picture the server refused', { responseStatus: 404 }, false],
    ['a call, not a picture', { initiatorType: 'fetch' }, false],
    ['another origin (tells no status)', { name: 'https://media.example.test/a.png' }, false],
  ])('%s', (_, over, lost) => expect(lostPicture(entry(over), ORIGIN)).toBe(lost));
});

describe('askLostPicturesAgain', () => {
  function fakeWindow() {
    // Keeps the online listeners so that `goOnline` can run them; `error` listeners are dropped,
    // so failed loads are told through `report` alone.
    const online: ((e: Event) => void)[] = [];
    let observed: ((list: { getEntries(): PerformanceEntry[] }) => void) | null = null;
    class Observer {
      constructor(cb: (list: { getEntries(): PerformanceEntry[] }) => void) {
        observed = cb;
      }
      observe() {}
    }
    // The document is the real one, because the repair scans it for the pictures the tests put in
    // its body.
    const w: PictureWindow = {
      document,
      location: { origin: ORIGIN },
      addEventListener: (type: 'online' | 'error', run: (e: Event) => void) =>
        void (type === 'online' && online.push(run)),
      PerformanceObserver: Observer as unknown as typeof PerformanceObserver,
    };
    // Does nothing until an observer has been constructed, which the start does when the engine
    // tells failures and a retry kit exists.
    const report = (...entries: Partial<PerformanceResourceTiming>[]) =>
      observed?.({
        getEntries: () =>
          entries.map((e) => ({
            initiatorType: 'img',
            responseStatus: 0,
            decodedBodySize: 0,
            ...e,
          })) as PerformanceEntry[],
      });
    return { w, report, goOnline: () => online.forEach((run) => run(new Event('online'))) };
  }

  function fakeKit() {
    const waiting: (() => void)[] = [];
    // Has to be in place before the repair starts, which looks the kit up once. `failed` queues
    // the retry with no delay of its own, and `stop` empties the queue.
    globalThis.__vvRetry = {
      series: (again: () => void) => ({
        failed: () => void waiting.push(again),
        stop: () => void waiting.splice(0),
      }),
    } as unknown as NonNullable<typeof globalThis.__vvRetry>;
    return { retryNow: () => waiting.splice(0).forEach((run) => run()), waiting };
  }

  it('while online, asks again on the schedule for what the browser reports lost; at the return, for all', async () => {
    // The start checks that `responseStatus` exists on the prototype and does not read it there,
    // so the 0 carries no meaning.
    vi.stubGlobal(
      'PerformanceResourceTiming',
      class {
        get responseStatus() {
          return 0;
        }
      },
    );
    const kit = fakeKit();
    const { w, report, goOnline } = fakeWindow();
    askLostPicturesAgain(w);
    // Both pictures are added after the start, so what asks for them can be just the retry or the
    // return online.
    const logo = img('/assets/images/logo.webp', 'broken');
    const other = img('/assets/images/other.webp', 'broken');

    // The logo takes the defaults, status 0 and no bytes, and is lost; the tile came with 200 and
    // 10 bytes. One lost address makes one call to `failed`, hence one retry waiting.
    report({ name: LOGO }, { name: TILE, responseStatus: 200, decodedBodySize: 10 });
    expect(kit.waiting).toHaveLength(1);
    // The retry is limited to the reported addresses, so the second picture stays untouched
    // although it is broken too.
    expect(await askedAgain(() => kit.retryNow())).toEqual([logo]);

    // The return online asks for every broken picture at once, and drops the retry waiting.
    report({ name: LOGO });
    expect(await askedAgain(goOnline)).toEqual([logo, other]);
    expect(kit.waiting).toHaveLength(0);
    vi.unstubAllGlobals();
  });

  it('on an engine that tells no failed load, looks once at the start and at each return online', async () => {
    // Without `responseStatus` on the prototype the start falls back to a full look, even though
    // an observer and a retry kit are both at hand.
    vi.stubGlobal('PerformanceResourceTiming', class {});
    fakeKit();
    // Has to be in the document before the start, whose single look would otherwise miss it.
    const before = img('/assets/images/logo.webp', 'broken');
    const { w, goOnline } = fakeWindow();
    expect(await askedAgain(() => askLostPicturesAgain(w))).toEqual([before]);
    expect(await askedAgain(goOnline)).toEqual([before]);
    vi.unstubAllGlobals();
  });
});
