import { Fragment, type Key, type ReactNode } from 'react';
import { VvRpx, rpx } from '../../core/layout/vv_rpx';
import { VvVirtualList } from './vv_virtual_list';

// A list inside a record or a section (a request's steps, a room's members, a form's fields): the
// few rows the service usually sends are drawn whole; a reply with far more draws only the rows in
// view, in the page's scroll area or the one given.

/** More rows than this are windowed. */
export const VV_WINDOWED_ROWS = 20;

export function VvRows<T>({
  items,
  itemKey = (_, i) => i,
  renderItem,
  estimateHeight,
  gap = 0,
  scrollElement,
  testId,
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
}) {
  if (items.length === 0) return null;
  if (items.length <= VV_WINDOWED_ROWS) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: rpx(gap) }} data-testid={testId}>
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
