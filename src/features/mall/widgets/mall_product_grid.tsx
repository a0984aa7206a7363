/*
 * Pairs products into rows for a virtual list and leaves the drawing of each card to `renderCard`.
 * Sizes come in design units and are scaled to the current column width at render.
 */
import type { ReactNode } from 'react';
import { columnWidth, RPX_DESIGN_WIDTH } from '../../../core/layout/vv_rpx';
import type { JsonMap } from '../../../core/utils/json_read';
import { textOf } from '../../../core/utils/json_read';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import styles from './mall_catalogue.module.css';

const px = (units: number) => (columnWidth() / RPX_DESIGN_WIDTH) * units;

/** Two products a row; only the rows near the screen are drawn. */
export function MallProductGrid({
  products,
  rowUnits,
  gapUnits,
  scrollElement,
  renderCard,
}: {
  products: readonly JsonMap[];
  /**
   * Serves as both the list's height estimate and the row's real height, so the two agree.
   */
  rowUnits: number;
  gapUnits: number;
  scrollElement: () => HTMLElement | null;
  renderCard: (product: JsonMap, index: number) => ReactNode;
}) {
  // Each item is the index of a row's left product: five products give 0, 2, 4, and the last row
  // ends in an empty span.
  const rows: number[] = [];
  for (let i = 0; i < products.length; i += 2) rows.push(i);
  return (
    <VvVirtualList
      items={rows}
      itemKey={(i) => `${textOf(products[i].id)}-${i}`}
      estimateHeight={px(rowUnits)}
      gap={px(gapUnits)}
      scrollElement={scrollElement}
      testId="mall-product-grid"
      renderItem={(i) => (
        <div className={styles.gridRow} style={{ height: px(rowUnits), gap: px(gapUnits) }}>
          {renderCard(products[i], i)}
          {i + 1 < products.length ? renderCard(products[i + 1], i + 1) : <span />}
        </div>
      )}
    />
  );
}
