/*
 * Renders the text under a stubbed ResizeObserver that queues its reports, so the test decides
 * when measuring may happen. Counting getters replace scrollWidth and clientWidth: zero reads
 * after render shows that the effect measured nothing, and running the queue then produces the
 * scale.
 */
import { render, screen } from '@testing-library/react';
import { BossHomeShrinkText } from './boss_home_common';

// The sections' first render must not read layout (it would force the frame's layout inside that
// render's task); the text is fitted from the observer's report, which comes before the paint.
describe('BossHomeShrinkText', () => {
  const reports: Array<() => void> = [];
  let reads = 0;
  beforeEach(() => {
    reports.length = 0;
    reads = 0;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly cb: () => void) {}
        observe() {
          reports.push(() => this.cb());
        }
        disconnect() {}
      },
    );
    const width = (el: HTMLElement) => (el.tagName === 'SPAN' ? 300 : 150);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      reads++;
      return width(this);
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      reads++;
      return width(this);
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each<[string, number, string | undefined]>([
    ['twice its room is drawn at half', 300, 'scale(0.5)'],
    ['text that fits is left as it is', 100, undefined],
  ])('%s, measured only once the observer reports', (_, natural, transform) => {
    // Overrides the span's 300 from beforeEach; the box's clientWidth stays 150, so 300 gives 150
    // / 300 = 0.5 and 100 gives no transform.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(() => {
      reads++;
      return natural;
    });
    render(<BossHomeShrinkText text="本周人气榜" style={{}} />);
    expect(reads).toBe(0);
    // The component sets its scale inside flushSync, so the style is readable right after this.
    reports.forEach((r) => r());
    expect(screen.getByText('本周人气榜').style.transform || undefined).toBe(transform);
  });
});
