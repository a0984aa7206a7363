import { Fragment, type Key, type ReactNode } from 'react';
import { VvRpx, rpx } from '../../core/layout/vv_rpx';
import { VvVirtualList } from './vv_virtual_list';

// A list inside a record or a section (a request's steps, a room's members, a form's fields): the
// few rows the service usually sends are drawn whole; a reply with far more draws only the rows in
// view, in the page's scroll area or the one given.

/** More rows than this are windowed, unless the list says how many it usually holds. */
export const VV_WINDOWED_ROWS = 20;

export function VvRows<T>({
  items,
  itemKey = (_, i) => i,
  renderItem,
  estimateHeight,
  gap = 0,
  scrollElement,
  testId,
  wholeUpTo = VV_WINDOWED_ROWS,
}: {
  items: readonly T[];
  itemKey?: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** Expected height of a row in px, before it is measured. */
  estimateHeight: number;
  /** Space between rows in rpx. */
  gap?: number;
  scrollElement?: () => HTMLElement | null;
  testId?: string;
  /** The most rows drawn whole: a list whose usual reply is longer (a page the page asked for) says so. */
  wholeUpTo?: number;
}) {
  if (items.length === 0) return null;
  if (items.length <= wholeUpTo) {
    return (
      <div
        style={{ display: 'flex', flexDirection: 'column', gap: rpx(gap) }}
        data-testid={testId}
        data-rows={items.length}
      >
        {items.map((item, i) => (
          <Fragment key={itemKey(item, i)}>{renderItem(item, i)}</Fragment>
        ))}
      </div>
    );
  }
  return (
    <VvVirtualList
      items={items}
      itemKey={itemKey}
      estimateHeight={estimateHeight}
      gap={VvRpx.rpx(gap)}
      renderItem={renderItem}
      scrollElement={scrollElement}
      testId={testId}
    />
  );
}
