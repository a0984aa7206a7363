/*
 * Checks when whenPicturesShown calls done, with the test in charge of what it looks at: screen
 * size, rectangles, complete flags, load events and the browser's resource timing. Img elements
 * are settled by dispatching load or error on them, icons painted through CSS by reporting their
 * sheet's address to the observer. Once the last awaited picture is in, the root is looked over
 * again, and done runs only if that look finds nothing more.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenPicturesShown } from './pictures_shown';

type Place = { top: number; left?: number; complete?: boolean };

/** A root holding one picture per place, each at that spot of a 390×844 screen, 100 px square. */
function rootWith(places: Place[]): { root: HTMLElement; imgs: HTMLImageElement[] } {
  const root = document.createElement('div');
  const imgs = places.map(({ top, left = 0, complete = false }) => {
    const img = document.createElement('img');
    // As a browser's: complete once it has loaded or failed.
    let settled = complete;
    // Added before whenPicturesShown adds its own listeners, so complete already reads true when
    // those run. The look that follows the last picture would otherwise find this one still
    // loading and wait for it again, and done would not run.
    img.addEventListener('load', () => (settled = true));
    img.addEventListener('error', () => (settled = true));
    Object.defineProperty(img, 'complete', { get: () => settled });
    img.getBoundingClientRect = () =>
      ({ top, left, bottom: top + 100, right: left + 100, width: 100, height: 100 }) as DOMRect;
    root.appendChild(img);
    return img;
  });
  return { root, imgs };
}

describe('whenPicturesShown', () => {
  afterEach(() => vi.useRealTimers());

  it('waits for every picture on screen that is still loading, loaded or failed, and no other', () => {
    // The screen size is read once, at the start of whenPicturesShown, so it has to be set before
    // the call.
    vi.stubGlobal('innerWidth', 390);
    vi.stubGlobal('innerHeight', 844);
    // Only the first two are waited for: the third is complete, top 900 is past the height of 844,
    // and left 400 is past the width of 390.
    const { root, imgs } = rootWith([
      { top: 0 },
      { top: 400 },
      { top: 0, complete: true },
      { top: 900 }, // below the screen
      { top: 0, left: 400 }, // a carousel's next slide
    ]);
    const done = vi.fn();
    whenPicturesShown(root, done);
    imgs[3].dispatchEvent(new Event('load'));
    imgs[4].dispatchEvent(new Event('load'));
    imgs[0].dispatchEvent(new Event('load'));
    expect(done).not.toHaveBeenCalled();
    imgs[1].dispatchEvent(new Event('error'));
    expect(done).toHaveBeenCalledTimes(1);
    imgs[1].dispatchEvent(new Event('load'));
    expect(done).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it("waits for the sheets that icons on screen are painted from, as the browser's timing reports them, asking nothing", () => {
    vi.stubGlobal('innerWidth', 390);
    vi.stubGlobal('innerHeight', 844);
    // The browser's resource timing: what has loaded, and the observer it reports new loads to.
    const at = (path: string) => new URL(path, document.baseURI).href;
    const loaded = [{ name: at('/assets/icons/page-sprites/home.1.svg') }];
    let report: (names: string[]) => void = () => {};
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(() => loaded as PerformanceEntryList);
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor(cb: (list: { getEntries: () => { name: string }[] }) => void) {
          // Keeps the observer's callback within reach, so that report(names) plays the browser
          // delivering new timing entries.
          report = (names) => cb({ getEntries: () => names.map((name) => ({ name })) });
        }
        observe() {}
        disconnect() {}
      },
    );
    const image = vi.spyOn(window, 'Image');
    const { root } = rootWith([]);
    const icon = (sheet: string, top: number) => {
      const el = document.createElement('span');
      el.dataset.asset = 'assets/icons/x.svg';
      el.style.background = `url("${sheet}") 25% 0 / 500% 100% no-repeat`;
      el.getBoundingClientRect = () =>
        ({ top, left: 0, bottom: top + 24, right: 24, width: 24, height: 24 }) as DOMRect;
      root.appendChild(el);
    };
    icon('/assets/icons/page-sprites/wallet.1.svg', 100);
    // The same sheet again: sheets are waited for by address, so one report settles both icons.
    icon('/assets/icons/page-sprites/wallet.1.svg', 200);
    icon('/assets/icons/page-sprites/home.1.svg', 300); // in already
    icon('/assets/icons/page-sprites/below.1.svg', 900);
    icon('data:image/svg+xml;base64,PHN2Zy8+', 400); // carried by the document
    const done = vi.fn();
    whenPicturesShown(root, done);
    expect(done).not.toHaveBeenCalled();
    // Addresses are compared in full, hence at(). This sheet was not waited for, so its arrival
    // does not start another look.
    report([at('/assets/icons/page-sprites/below.1.svg')]);
    expect(done).not.toHaveBeenCalled();
    report([at('/assets/icons/page-sprites/wallet.1.svg')]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(image).not.toHaveBeenCalled();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('waits too for a picture drawn into it on screen while it waits, and for one given its address then', async () => {
    vi.stubGlobal('innerWidth', 390);
    vi.stubGlobal('innerHeight', 844);
    const { root, imgs } = rootWith([{ top: 0 }]);
    const done = vi.fn();
    whenPicturesShown(root, done);
    // A section drawn in a later slice: one picture on screen, one below it.
    const { root: section, imgs: drawn } = rootWith([{ top: 300 }, { top: 900 }]);
    // A picture whose address comes later: without one it is complete.
    const late = document.createElement('img');
    let loaded = false;
    late.addEventListener('load', () => (loaded = true));
    // A picture without src counts as complete and is passed over; setting src below turns it into
    // one still loading.
    Object.defineProperty(late, 'complete', { get: () => loaded || !late.hasAttribute('src') });
    late.getBoundingClientRect = () =>
      ({ top: 500, left: 0, bottom: 600, right: 100, width: 100, height: 100 }) as DOMRect;
    root.append(section, late);
    await Promise.resolve();
    late.setAttribute('src', '/x.webp');
    await Promise.resolve();
    // This empties the set of awaited pictures, and the new look picks up the one at 300 and the
    // late one, but not the one at 900. From here on done needs both of them.
    imgs[0].dispatchEvent(new Event('load'));
    drawn[0].dispatchEvent(new Event('load'));
    expect(done).not.toHaveBeenCalled();
    late.dispatchEvent(new Event('load'));
    expect(done).toHaveBeenCalledTimes(1);
    // Once done, a picture drawn later waits for nothing.
    root.append(rootWith([{ top: 0 }]).root);
    await Promise.resolve();
    expect(done).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it('runs at once with nothing to wait for, at the limit for a picture that never settles, never once given up', () => {
    vi.useFakeTimers();
    const none = vi.fn();
    whenPicturesShown(null, none);
    expect(none).toHaveBeenCalledTimes(1);

    const { root } = rootWith([{ top: 0 }]);
    const late = vi.fn();
    whenPicturesShown(root, late, 1000);
    vi.advanceTimersByTime(999);
    expect(late).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(late).toHaveBeenCalledTimes(1);

    const { root: other, imgs } = rootWith([{ top: 0 }]);
    const given = vi.fn();
    // The second pair of brackets gives up at once: it takes off the listeners and clears the
    // timer, so neither the load nor the limit calls done.
    whenPicturesShown(other, given, 1000)();
    imgs[0].dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(2000);
    expect(given).not.toHaveBeenCalled();
  });
});
