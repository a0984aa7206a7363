/*
 * Draws the rental catalogue from the state of one RentalListController and turns taps, typing and
 * scrolling into calls on it. The controller is created once per mount, started in an effect and
 * closed on unmount, and usePageState redraws the page from its state. Devices are paired into
 * rows of two for the virtual list, with a spinner row at the end while a page loads. The paging
 * wrapper and the virtual list share one scroll element through a ref. With no devices and no load
 * running, a message takes the place of the list.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { wholeOf, textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { rpx } from '../../../core/layout/vv_rpx';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { RentalFormat } from '../utils/rental_format';
import { RENTAL_SHOP_ICON } from '../utils/rental_page_rules';
import { RentalListController, rentalCategoryTabs } from './rental_list_controller';
import {
  accentStyle,
  RentalCover,
  RentalEmpty,
  RentalOrdersLink,
  RentalPagedScroll,
  RentalSpinner,
  RentalTabs,
} from './rental_widgets';
import styles from './rental.module.css';

/**
 * A rental-day limit missing from the device reads as 1, so a device with neither limit shows
 * 1-1天.
 */
function bound(v: unknown): string {
  return v === undefined || v === null ? '1' : textOf(v);
}

/** The units free to rent: the value's text as an integer, 0 when it does not read. */
export function rentalAvailableCount(device: JsonMap): number {
  return wholeOf(textOf(device.available_count)) ?? 0;
}

/**
 * A missing or unreadable count becomes 0 and shows as out of stock, as does a negative one. The
 * card opens the device either way.
 */
function DeviceCard({ device, onTap }: { device: JsonMap; onTap: () => void }) {
  const count = rentalAvailableCount(device);
  return (
    <div
      className={styles.deviceCard}
      role="button"
      tabIndex={0}
      data-testid="rental-device-card"
      onClick={onTap}
    >
      <RentalCover
        value={device.cover_url}
        className={styles.squareCover}
        fallbackClass={styles.squareFallback}
        units={339}
      />
      <div className={styles.cardTexts}>
        <span className={styles.name}>{textOf(device.name)}</span>
        <span className={styles.muted}>
          {textOf(device.category)} · {bound(device.min_rental_days)}-{bound(device.max_rental_days)}天
        </span>
        <span className={styles.price}>
          ¥{RentalFormat.yuan(device.daily_rent)}
          <span className={styles.priceUnit}> / 天</span>
        </span>
        <span className={styles.cardFoot}>
          <span>押金 ¥{RentalFormat.yuan(device.deposit)}</span>
          {count < 1 ? (
            <span className={styles.noStock}>暂无库存</span>
          ) : (
            <span className={styles.inStock}>可租 {count} 台</span>
          )}
        </span>
      </div>
    </div>
  );
}

/**
 * The virtual list works on rows, not devices. A pair holds one or two devices, and the spinner is
 * a row of its own so that it sits below the last pair.
 */
type Row = { kind: 'pair'; items: JsonMap[] } | { kind: 'spinner' };

/** "/rental-list": the rental catalogue. */
export function RentalListPage({ keyword = '', category = '' }: { keyword?: string; category?: string }) {
  const nav = useAppNavigator();
  // The initialiser runs once, so keyword and category seed the first state and later changes to
  // these props do not reach the controller.
  const [c] = useState(() => new RentalListController(keyword, category, { navigator: () => nav }));
  const s = usePageState(c);
  useEffect(() => {
    c.start();
    return () => c.close();
  }, [c]);
  // The virtual list gets a function instead of the element, because the ref is still null while
  // the page renders for the first time.
  const scrollRef = useRef<HTMLDivElement>(null);

  const rows: Row[] = [];
  // Five devices give three rows: 0 and 1, 2 and 3, then 4 alone. slice stops at the end of the
  // array, so an odd count needs no special case, and items[0], which the row key reads, always
  // exists.
  for (let i = 0; i < s.devices.length; i += 2) rows.push({ kind: 'pair', items: s.devices.slice(i, i + 2) });
  if (s.loading) rows.push({ kind: 'spinner' });

  // While a load runs the list is drawn even without devices, so the first load shows the spinner
  // and not the empty message. A failed next page leaves the devices in place, and its error
  // reaches the user through the controller's toast. The index in the keys keeps them apart when
  // two devices carry the same id.
  const body =
    s.loading || s.devices.length > 0 ? (
      <VvVirtualList
        items={rows}
        itemKey={(r, i) => (r.kind === 'spinner' ? 'spinner' : `${textOf(r.items[0].id)}-${i}`)}
        estimateHeight={300}
        gap={12}
        scrollElement={() => scrollRef.current}
        renderItem={(r) =>
          r.kind === 'spinner' ? (
            <div className={styles.spinnerCell} data-testid="rental-list-spinner">
              <RentalSpinner />
            </div>
          ) : (
            <div className={styles.grid}>
              {r.items.map((d, i) => (
                <DeviceCard key={`${textOf(d.id)}-${i}`} device={d} onTap={() => c.openDevice(d)} />
              ))}
            </div>
          )
        }
      />
    ) : (
      <RentalEmpty
        icon={RENTAL_SHOP_ICON}
        text={s.error !== '' ? s.error : '暂无可租设备'}
        testId="rental-list-empty"
        onRetry={s.error !== '' ? () => void c.loadPage(true) : null}
      />
    );

  // rentalCategoryTabs gives [label, value] while RentalTabs is handed [value, label], hence the
  // swap where the tabs are passed on.
  return (
    <VvSecondaryPage
      backgroundColor="#F5F6F8"
      header={
        <AppPageHeader
          title="设备租赁"
          onBack={() => c.back()}
          trailing={<RentalOrdersLink onTap={() => c.openOrders()} />}
        />
      }
      body={
        <div className={styles.frame} style={accentStyle()}>
          <form
            className={styles.searchRow}
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page. Enter
              // in the field and the button both arrive here; typing alone changes the keyword
              // without searching.
              e.preventDefault();
              c.search();
            }}
          >
            <label className={styles.searchBox}>
              <VvAssetIcon asset="assets/icons/common/search.svg" size={rpx(30)} opacity={0.5} />
              <input
                className={styles.searchInput}
                type="search"
                enterKeyHint="search"
                placeholder="搜索设备"
                value={s.keyword}
                onChange={(e) => c.setKeyword(e.target.value)}
              />
            </label>
            <button
              type="submit"
              className={styles.primaryBtn}
              style={{ minWidth: 0, height: 'calc(var(--rpx) * 64)' }}
            >
              搜索
            </button>
          </form>
          <RentalTabs
            tabs={rentalCategoryTabs(s.categories).map(([label, value]) => [value, label] as const)}
            active={s.category}
            onTap={(value) => c.switchCategory(value)}
          />
          <RentalPagedScroll
            scrollRef={scrollRef}
            testId="rental-list-scroll"
            count={s.devices.length}
            onNearEnd={() => c.nearEnd()}
          >
            {body}
          </RentalPagedScroll>
        </div>
      }
    />
  );
}
