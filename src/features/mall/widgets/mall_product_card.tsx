import { columnWidth, RPX_DESIGN_WIDTH } from '../../../core/layout/vv_rpx';
import type { JsonMap } from '../../../core/utils/json_read';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { mallProductName } from '../utils/mall_catalogue_rules';
import { MallCurrency, MallFormat } from '../utils/mall_format';
import styles from './mall_catalogue.module.css';

/** Physical pixels of a width in design units, for a cover's decode hint. */
export function decodeWidthOf(units: number): number {
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return Math.round((columnWidth() / RPX_DESIGN_WIDTH) * units * dpr);
}

export interface MallProductCardProps {
  product: JsonMap;
  subtitle: string;
  cover: string;
  decodeWidth: number;
  soldOut: boolean;
  onTap: () => void;
  /** Its `data-tap-key`: the drawn card it takes the place of has the same. */
  tapKey?: string;
  /** The category page's card: a faint shadow and a lighter placeholder. */
  rail?: boolean;
}

/** A product of the mall list or the category page. */
export function MallProductCard({
  product,
  subtitle,
  cover,
  decodeWidth,
  soldOut,
  onTap,
  tapKey,
  rail = false,
}: MallProductCardProps) {
  const fill = <span className={rail ? styles.fillRail : styles.fill} />;
  return (
    <button
      type="button"
      className={rail ? styles.cardRail : styles.card}
      data-testid="mall-product-card"
      data-tap-key={tapKey}
      onClick={onTap}
    >
      <span className={styles.media}>
        {cover !== '' ? (
          <VvNetworkCoverImage
            coverUrl={cover}
            fit="cover"
            cacheWidth={decodeWidth}
            placeholder={fill}
            errorWidget={fill}
            freezeAnimated={false}
            className={styles.cover}
          />
        ) : (
          <span className={rail ? styles.emptyRail : styles.empty}>商品</span>
        )}
        {soldOut ? <span className={styles.veil}>已售罄</span> : null}
      </span>
      <span className={styles.texts}>
        <span className={styles.name}>{mallProductName(product)}</span>
        <span className={styles.subtitle}>{subtitle}</span>
        <span className={styles.priceRow}>
          <span className={styles.price}>
            {MallCurrency.productPrice(product.price ?? product.min_price)}
          </span>
          <span className={styles.sales}>{MallFormat.salesLabel(product.sales ?? product.sales_count)}</span>
        </span>
      </span>
    </button>
  );
}
