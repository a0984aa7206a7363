import { render } from '@testing-library/react';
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

describe('VvVirtualList', () => {
  it.each<[string, number | null, number[]]>([
    // A scroll area 450 px tall shows rows 0 to 4 of 100 px.
    ['given, draws the rows it shows', 450, [0, 1, 2, 3, 4]],
    // Not known before mount: no row, until the area is found.
    ['found after mount, draws none yet', null, []],
  ])('in its first render, a list whose scroll area is %s', (_n, height, rows) => {
    let scroller: HTMLElement | null = null;
    if (height !== null) {
      scroller = document.createElement('div');
      Object.defineProperty(scroller, 'clientHeight', { value: height });
      Object.defineProperty(scroller, 'clientWidth', { value: 390 });
      document.body.append(scroller);
    }
    expect(firstPassRows(scroller)).toEqual(rows);
    scroller?.remove();
  });
});
