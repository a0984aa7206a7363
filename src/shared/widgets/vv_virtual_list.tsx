import { observeElementOffset, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
} from 'react';

// A long list that draws only the rows in view (and a few around them). It sits in the flow of
// its page: the page's own scroll area (the nearest scrolling ancestor, or the one given) scrolls
// it, and whatever the page puts above it scrolls along. Rows may differ in height; each row is
// measured once drawn. Lists that may grow long (reviews, ledgers, orders, chat) use it. It states
// how many rows it holds (`data-rows`), since only some of them are in the page.
// Its first rows go in with at most one row beyond each side of the view, and the rest of
// `overscan` follows in steps after they are painted, so no commit, with the layout its measuring
// forces, draws many rows at once.

export interface VvVirtualListProps<T> {
  items: readonly T[];
  /** A stable key of a row. */
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** Expected height of a row in px, before it is measured. */
  estimateHeight: number;
  /** Space between rows in px. */
  gap?: number;
  /** Rows drawn beyond the visible ones on each side. */
  overscan?: number;
  /** The scroll area; the nearest ancestor that scrolls vertically when missing. */
  scrollElement?: () => HTMLElement | null;
  className?: string;
  testId?: string;
  /**
   * The scroll area runs from its end (a chat in `flex-direction: column-reverse`, whose scrollTop
   * is 0 at the bottom and negative above): row 0 sits at the bottom and later rows above it.
   */
  fromEnd?: boolean;
}

/** How far a column-reverse area is scrolled up from its bottom, as a distance the list counts from. */
function observeOffsetFromEnd(
  instance: Virtualizer<HTMLElement, Element>,
  cb: (offset: number, isScrolling: boolean) => void,
) {
  return observeElementOffset(instance, (offset, scrolling) => cb(Math.abs(offset), scrolling));
}

function scrollFromEnd(
  offset: number,
  { adjustments = 0 }: { adjustments?: number },
  instance: Virtualizer<HTMLElement, Element>,
) {
  const el = instance.scrollElement;
  if (el) el.scrollTop = -(offset + adjustments);
}

/** The first index of each block of `size` items: a grid or a wrapping row windowed block by block. */
export function blockStarts(count: number, size: number): number[] {
  const starts: number[] = [];
  for (let i = 0; i < count; i += size) starts.push(i);
  return starts;
}

function scrollingAncestor(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll' || y === 'overlay') return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** Where the list starts inside the scroll area's content (from its bottom when it runs from the end). */
function offsetWithin(list: HTMLElement, scroller: HTMLElement, fromEnd: boolean): number {
  const l = list.getBoundingClientRect();
  const s = scroller.getBoundingClientRect();
  return fromEnd ? s.bottom - scroller.scrollTop - l.bottom : l.top - s.top + scroller.scrollTop;
}

export function VvVirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimateHeight,
  gap = 0,
  overscan = 6,
  scrollElement,
  className,
  testId,
  fromEnd = false,
}: VvVirtualListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  // How far beyond the view rows are drawn: one row at first, then two more per frame up to
  // `overscan`, each step a transition after the last one's paint.
  const [reach, setReach] = useState(() => Math.min(overscan, 1));
  const hasRows = items.length > 0;
  useEffect(() => {
    if (reach >= overscan || !hasRows) return;
    const widen = () => startTransition(() => setReach((r) => Math.min(overscan, r + 2)));
    if (typeof requestAnimationFrame !== 'function') {
      const t = setTimeout(widen, 0);
      return () => clearTimeout(t);
    }
    const id = requestAnimationFrame(widen);
    return () => cancelAnimationFrame(id);
  }, [reach, overscan, hasRows]);

  // What the page draws above the list can change its place; it is read again after each render
  // (a render that finds it unchanged sets nothing, so this settles at once).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    scroller.current = scrollElement?.() ?? scrollingAncestor(el);
    const s = scroller.current;
    if (!s) return;
    const next = Math.round(offsetWithin(el, s, fromEnd));
    if (next !== margin) setMargin(next);
  });

  // Until its layout effect has run, the list knows the scroll area only when it is given: then the
  // first render already draws the rows it shows, not a guess that a second pass redoes.
  const given = scroller.current === null ? (scrollElement?.() ?? null) : null;
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    ...(given ? { initialRect: { width: given.clientWidth, height: given.clientHeight } } : {}),
    estimateSize: () => estimateHeight,
    getItemKey: (i) => itemKey(items[i], i),
    overscan: Math.min(overscan, reach),
    gap,
    scrollMargin: margin,
    ...(fromEnd ? { observeElementOffset: observeOffsetFromEnd, scrollToFn: scrollFromEnd } : {}),
  });

  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={list}
      className={className}
      data-testid={testId}
      data-rows={items.length}
      style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize(), flex: 'none' }}
    >
      {rows.map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            ...(fromEnd ? { bottom: 0 } : { top: 0 }),
            left: 0,
            width: '100%',
            transform: `translateY(${fromEnd ? margin - row.start : row.start - margin}px)`,
          }}
        >
          {renderItem(items[row.index], row.index)}
        </div>
      ))}
    </div>
  );
}
