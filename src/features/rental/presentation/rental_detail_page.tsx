/*
 * Renders one rentable device from the state of a RentalDetailController, which loads the data and
 * handles navigation. The page keeps no data of its own beyond that controller: it reads the
 * device, image index, loading flags and error from the store and sends taps and swipes back as
 * controller calls. The gallery is a scrolling strip whose position is reported upward as an
 * index, and that index returns as a prop for the counter. Apart from the device itself, the body
 * can be a loading notice, nothing, or an error with or without retry.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { textOf } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { showVvImagePreview } from '../../../core/widgets/vv_image_preview';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { RentalDetailUtils } from '../utils/rental_detail_utils';
import { RentalFormat } from '../utils/rental_format';
import { RENTAL_SHOP_ICON } from '../utils/rental_page_rules';
import { RentalDetailController, rentalDeviceCount } from './rental_detail_controller';
import { accentStyle, decodeWidth, RentalEmpty, RentalOrdersLink } from './rental_widgets';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { rpx } from '../../../core/layout/vv_rpx';
import styles from './rental.module.css';
import { useRentalDevicePage } from './use_rental_page_life';

/**
 * A missing limit reads as 1, so a device with neither limit shows "1-1 天". An empty text is not
 * missing and stays empty.
 */
function bound(v: unknown): string {
  return v === undefined || v === null ? '1' : textOf(v);
}

/**
 * The scroll position is the real state here; index merely mirrors it. Swiping calls onIndex, the
 * controller stores the number, and it comes back to feed the counter.
 */
function Gallery({
  images,
  index,
  onIndex,
}: {
  images: string[];
  index: number;
  onIndex: (i: number) => void;
}) {
  const pager = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Only index 0 is pushed back into the strip. The controller resets to 0 when a device loads,
    // and the strip must then return to its first image. Other values come from scrolling itself,
    // so applying them would fight the swipe.
    if (index === 0) pager.current?.scrollTo({ left: 0 });
  }, [images, index]);
  if (images.length === 0)
    return (
      <div
        className={styles.gallery}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <VvAssetIcon asset={RENTAL_SHOP_ICON} size={rpx(120)} opacity={0.3} />
      </div>
    );
  return (
    <div className={styles.gallery}>
      <div
        ref={pager}
        className={styles.pager}
        onScroll={(e) => {
          const el = e.currentTarget;
          // The nearest slide wins: at scrollLeft 600 with a width of 375, 1.6 rounds to 2, the
          // third image. The inner maximum avoids dividing by zero before layout, and the clamp
          // keeps overscroll at either end within the list. This fires many times per swipe;
          // setImageIndex ignores repeats.
          onIndex(
            Math.max(0, Math.min(images.length - 1, Math.round(el.scrollLeft / Math.max(1, el.clientWidth)))),
          );
        }}
      >
        {images.map((url, i) => (
          <button
            key={`${url}-${i}`}
            type="button"
            className={styles.slide}
            aria-label={`查看第 ${i + 1} 张图片`}
            onClick={() => void showVvImagePreview(images[Math.max(0, Math.min(images.length - 1, i))])}
          >
            <VvNetworkCoverImage
              coverUrl={url}
              fit="contain"
              className={styles.slideImage}
              cacheWidth={decodeWidth(750)}
            />
          </button>
        ))}
      </div>
      {images.length > 1 ? (
        <span className={styles.counter} data-testid="rental-gallery-counter">
          {index + 1}/{images.length}
        </span>
      ) : null}
    </div>
  );
}

/** "/rental/:deviceId": one rentable device. */
export function RentalDetailPage({ deviceId = '' }: { deviceId?: string }) {
  const nav = useAppNavigator();
  // The initializer runs once per mount, so re-renders keep the same controller and its loaded
  // device. A changed deviceId does not build a new one; it is handed on through
  // useRentalDevicePage.
  const [c] = useState(() => new RentalDetailController(deviceId, { navigator: () => nav }));
  const s = usePageState(c);
  useRentalDevicePage(c, deviceId);

  const d = s.device;
  // The same test as the controller's hasDevice: an empty device object has no id.
  const present = textOf(d.id) !== '';
  const count = rentalDeviceCount(d);
  // The order of the branches matters. A device that is present is drawn even during a reload.
  // Without one, the loading text waits for the delayed indicator, and until then a running load
  // leaves the body blank, so a quick reply causes no flash. Only when nothing is loading does the
  // empty or error view appear.
  let body;
  if (s.indicatorShown && !present) body = <RentalEmpty icon={RENTAL_SHOP_ICON} text="设备加载中" />;
  else if (present) {
    const specs = RentalDetailUtils.specEntries(d);
    // Trimmed, so that a description of mere spaces does not open an empty section.
    const description = textOf(d.description).trim();
    body = (
      <div className={styles.scroll}>
        <Gallery
          images={RentalDetailUtils.images(d)}
          index={s.imageIndex}
          onIndex={(i) => c.setImageIndex(i)}
        />
        <div className={styles.band}>
          <div className={styles.bigPrice}>
            ¥{RentalFormat.yuan(d.daily_rent)}
            <span className={styles.priceUnit}> / 天</span>
          </div>
          <div className={styles.title}>{textOf(d.name)}</div>
          <div className={styles.muted}>
            {textOf(d.category)} · 可租 {count} 台
          </div>
        </div>
        <div className={`${styles.band} ${styles.rules}`}>
          <div className={styles.ruleCell}>
            <span className={styles.ruleCaption}>租期</span>
            <span className={styles.ruleValue}>
              {bound(d.min_rental_days)}-{bound(d.max_rental_days)} 天
            </span>
          </div>
          <div className={styles.ruleCell}>
            <span className={styles.ruleCaption}>押金</span>
            <span className={styles.ruleValue}>¥{RentalFormat.yuan(d.deposit)}</span>
          </div>
          <div className={styles.ruleCell}>
            <span className={styles.ruleCaption}>逾期</span>
            <span className={styles.ruleValue}>¥{RentalFormat.yuan(d.late_fee_daily)}/天</span>
          </div>
        </div>
        {specs.length > 0 ? (
          <div className={styles.band}>
            <div className={styles.bandTitle}>设备参数</div>
            {specs.map((e) => (
              <div key={e.name} className={styles.specRow}>
                <span className={styles.specName}>{e.name}</span>
                <span className={styles.specValue}>{e.value}</span>
              </div>
            ))}
          </div>
        ) : null}
        {description !== '' ? (
          <div className={styles.band}>
            <div className={styles.bandTitle}>租赁说明</div>
            <div className={styles.note}>{description}</div>
          </div>
        ) : null}
      </div>
    );
  } else if (s.loading) body = null;
  else {
    // Retry is offered for a retryable error and also when there is no error at all, for example
    // when the reply held no id. A notFound error gets no button, since asking again for the same
    // id would not help. An empty error message falls back to the general text.
    const retry = s.error === null || s.error.kind === 'retryable';
    body = (
      <RentalEmpty
        icon={RENTAL_SHOP_ICON}
        text={s.error?.message || '未查询到设备'}
        onRetry={retry ? () => void c.loadDetail() : null}
      />
    );
  }

  // The bottom bar exists only with a device, so price and apply button never appear beside a
  // loading or error view. With a count below 1 the button stays visible but disabled, and its
  // label says that stock is out.
  return (
    <VvSecondaryPage
      backgroundColor="#F5F6F8"
      header={
        <AppPageHeader
          title="设备详情"
          onBack={() => c.back()}
          trailing={<RentalOrdersLink onTap={() => c.openOrders()} />}
        />
      }
      body={
        <div className={styles.frame} style={accentStyle()}>
          {body}
        </div>
      }
      bottom={
        present ? (
          <div className={styles.bottomBar} style={accentStyle()}>
            <div className={styles.barFill}>
              <span className={styles.barCaption}>日租金</span>
              <span className={styles.barAmount}>¥{RentalFormat.yuan(d.daily_rent)}</span>
            </div>
            <button
              type="button"
              className={styles.primaryBtn}
              disabled={count < 1}
              onClick={() => c.openApply()}
            >
              {count < 1 ? '暂无库存' : '申请租赁'}
            </button>
          </div>
        ) : undefined
      }
    />
  );
}
