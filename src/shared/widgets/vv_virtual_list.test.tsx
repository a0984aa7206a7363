import { act, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { VvVirtualList } from './vv_virtual_list';

const ROWS = Array.from({ length: 40 }, (_, i) => i);

/**
 * The rows the list draws in its first render, before any layout effect has run: a marker
 * mounted before the list runs its layout effect first, and closes the first pass.
 */
function firstPassRows(scroller: HTMLElement | null): number[] {
  const drawn: number[] = [];
  let first = true;
  function Marker() {
    useLayoutEffect(() => {
      first = false;
    });
    return null;
  }
  render(
    <>
      <Marker />
      <VvVirtualList
        items={ROWS}
        itemKey={(n) => n}
        estimateHeight={100}
        overscan={0}
        scrollElement={scroller ? () => scroller : undefined}
        renderItem={(n) => {
          if (first) drawn.push(n);
          return <span>{n}</span>;
        }}
      />
    </>,
  );
  return drawn;
}

/** A scroll area of the given height in the page. */
function scrollArea(height: number): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientHeight', { value: height });
  Object.defineProperty(el, 'clientWidth', { value: 390 });
  document.body.append(el);
  return el;
}

describe('VvVirtualList', () => {
  it.each<[string, number | null, number[]]>([
    // A scroll area 450 px tall shows rows 0 to 4 of 100 px.
    ['given, draws the rows it shows', 450, [0, 1, 2, 3, 4]],
    // Not known before mount: no row, until the area is found.
    ['found after mount, draws none yet', null, []],
  ])('in its first render, a list whose scroll area is %s', (_n, height, rows) => {
    const scroller = height === null ? null : scrollArea(height);
    expect(firstPassRows(scroller)).toEqual(rows);
    scroller?.remove();
  });

  it('draws one row beyond the view at first, and the rest of its overscan over the next frames', async () => {
    // Rows measure as tall as estimated.
    const offsetHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.dataset.index === undefined ? 0 : 100;
    });
    const scroller = scrollArea(450);
    const drawn = (c: HTMLElement) =>
      [...c.querySelectorAll<HTMLElement>('[data-index]')].map((r) => Number(r.dataset.index));
    const { container } = render(
      <VvVirtualList
        items={ROWS}
        itemKey={(n) => n}
        estimateHeight={100}
        overscan={6}
        scrollElement={() => scroller}
        renderItem={(n) => <span>{n}</span>}
      />,
    );
    // Rows 0 to 4 are in view.
    expect(drawn(container)).toEqual([0, 1, 2, 3, 4, 5]);
    // One step a frame: each act lets a frame pass and flushes its step.
    for (let frame = 0; frame < 4; frame += 1) await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(drawn(container)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    offsetHeight.mockRestore();
    scroller.remove();
  });
});
