import {
  memo,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
  type UIEvent,
} from 'react';
import { useAppNavigator, type AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { earlyDrawn, forgetEarlyDrawn } from '../../../core/network/early_replies';
import { textOf } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { EarlyPicturePlace } from '../../../shared/widgets/early_picture';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { mallListSubtitle, mallProductCover } from '../utils/mall_catalogue_rules';
import {
  MALL_FIRST_CARDS,
  MALL_FIRST_ROWS_DRAW,
  mallCardTapKey,
  type MallFirstRows,
} from '../utils/mall_first_rows';
import { MallFormat } from '../utils/mall_format';
import styles from '../widgets/mall_catalogue.module.css';
import { decodeWidthOf, MallProductCard } from '../widgets/mall_product_card';
import { MallProductGrid } from '../widgets/mall_product_grid';
import { MallListController } from './mall_catalogue_controllers';

export const SHOP_ICON = 'assets/icons/profile-tools-line/shop.svg';
/** A scroll that stops closer than this to the end asks for the next page. */
export const LOAD_MORE_EDGE_PX = 120;

export function nearEnd(e: UIEvent<HTMLElement>): boolean {
  const el = e.currentTarget;
  return Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop) < LOAD_MORE_EDGE_PX;
}

const BLANK = '\u00a0';

/** The drawn cards and pills, when the start's document kept them for this render. */
function drawnFirstRows(): MallFirstRows | undefined {
  const v = earlyDrawn(MALL_FIRST_ROWS_DRAW) as Partial<MallFirstRows> | undefined;
  return Array.isArray(v?.cards) && v.cards.length > 0 && Array.isArray(v.pills)
    ? (v as MallFirstRows)
    : undefined;
}

/**
 * The first screen's cards while the list loads: the start's document draws their titles,
 * subtitles, prices and covers from the early replies (the first cover as the start's hero) before
 * the list's code has arrived; hydrating, they are drawn from what it kept.
 */
function FirstRowsPlace({
  drawn,
  onOpen,
}: {
  drawn: MallFirstRows['cards'] | undefined;
  /** A tap on a drawn card (one before the list is in opens its product too). */
  onOpen: (id: string) => void;
}) {
  const count = drawn?.length ?? MALL_FIRST_CARDS;
  const rows: number[] = [];
  for (let i = 0; i < count; i += 2) rows.push(i);
  const cover = `${styles.cover} ${styles.earlyCover}`;
  const card = (i: number) => {
    const c = drawn?.[i];
    return (
      <span
        key={i}
        className={`${styles.card} ${styles.earlyCard}`}
        data-early-card={i}
        data-early-wait={c ? undefined : ''}
        data-tap-key={c && c.id !== '' ? mallCardTapKey(c.id) : undefined}
        onClick={c ? () => onOpen(c.id) : undefined}
      >
        <span className={styles.media}>
          {i === 0 ? (
            <EarlyPicturePlace className={styles.cover} pictureClass={cover} testId="mall-early-cover" />
          ) : c ? (
            <img className={cover} src={c.cover} alt="" />
          ) : null}
        </span>
        <span className={styles.texts}>
          <span className={styles.name} data-early-text="name">
            {c?.name ?? BLANK}
          </span>
          <span className={styles.subtitle} data-early-text="subtitle">
            {c?.subtitle ?? BLANK}
          </span>
          <span className={styles.priceRow}>
            <span className={styles.price} data-early-text="price">
              {c?.price ?? BLANK}
            </span>
            <span className={styles.sales} data-early-text="sales">
              {c?.sales ?? BLANK}
            </span>
          </span>
        </span>
      </span>
    );
  };
  return (
    <div
      className={styles.earlyRows}
      style={{ '--rows': rows.length } as CSSProperties}
      aria-hidden="true"
      data-testid="mall-early-rows"
    >
      {rows.map((i) => (
        <div
          key={i}
          className={`${styles.gridRow} ${styles.earlyRow}`}
          style={{ '--row': i / 2 } as CSSProperties}
          data-early-row=""
        >
          {card(i)}
          {i + 1 < count ? card(i + 1) : null}
        </div>
      ))}
    </div>
  );
}

/** "/mall-list": the mall's products under a row of category pills. */
export function MallListPage() {
  const nav = useAppNavigator();
  const [c] = useState(() => new MallListController());
  // Read once, as the frame is hydrated: later renders of the same loading state draw the same.
  const [drawn] = useState(drawnFirstRows);
  useEffect(() => forgetEarlyDrawn(MALL_FIRST_ROWS_DRAW), []);
  // Drawn from a deferred copy: a reply's rows are built in slices a tap can come between, and
  // until they are in, the page stays as it was (the body skips the render with the copy unchanged).
  const s = useDeferredValue(usePageState(c));
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  // A new category starts at the top; left at the bottom, the shorter list would ask for more.
  const scrollRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    scrollRef.current?.scrollTo({ top: 0 });
  }, [s.activeCategory]);
  return <MallListBody s={s} c={c} nav={nav} scrollRef={scrollRef} drawn={drawn} />;
}

const MallListBody = memo(function MallListBody({
  s,
  c,
  nav,
  scrollRef,
  drawn,
}: {
  s: MallListController['state'];
  c: MallListController;
  nav: AppNavigator;
  scrollRef: RefObject<HTMLDivElement | null>;
  drawn: MallFirstRows | undefined;
}) {
  const empty = s.products.length === 0;
  // Until the first load has come, the pills the document drew from the same reply.
  const firstLoad = empty && s.loading && s.categories.length === 0;
  const pills = [{ id: '', name: '全部' }, ...(firstLoad && drawn ? drawn.pills : s.categories)];
  const retryable = s.error?.kind === 'retryable';
  const open = (id: string) => {
    if (id !== '') void nav.push(AppRoutePaths.mallDetail(id));
  };
  const decode = decodeWidthOf(342);

  return (
    <VvSecondaryPage
      backgroundColor="#F5F6F8"
      header={
        <AppPageHeader
          title="商城"
          onBack={() => (nav.canPop() ? nav.pop() : nav.go('/profile'))}
          trailing={
            <button type="button" className={styles.link} onClick={() => void nav.push('/mall-orders')}>
              订单
            </button>
          }
        />
      }
      body={
        <div className={styles.page}>
          <div className={styles.strip} role="tablist" data-early-pill-class={styles.pill}>
            {pills.map((p) => (
              <button
                key={p.id}
                type="button"
                role="tab"
                aria-selected={s.activeCategory === p.id}
                className={s.activeCategory === p.id ? styles.pillOn : styles.pill}
                data-testid="mall-category-pill"
                onClick={() => c.switchCategory(p.id)}
              >
                {p.name}
              </button>
            ))}
          </div>
          <div
            ref={scrollRef}
            className={styles.scroll}
            data-testid="mall-list-scroll"
            data-count={s.products.length}
            onScroll={(e) => nearEnd(e) && void c.loadMore()}
          >
            {empty && s.loading ? <FirstRowsPlace drawn={drawn?.cards} onOpen={open} /> : null}
            {!empty ? (
              <MallProductGrid
                products={s.products}
                rowUnits={368}
                gapUnits={18}
                scrollElement={() => scrollRef.current}
                renderCard={(p) => (
                  <MallProductCard
                    product={p}
                    subtitle={mallListSubtitle(p, s.names)}
                    cover={mallProductCover(p)}
                    decodeWidth={decode}
                    soldOut={MallFormat.allSkusSoldOut(p)}
                    tapKey={textOf(p.id) !== '' ? mallCardTapKey(textOf(p.id)) : undefined}
                    onTap={() => open(textOf(p.id))}
                  />
                )}
              />
            ) : null}
            {!s.loading && empty ? (
              <div className={styles.emptyWrap}>
                <VvListEmpty
                  icon={SHOP_ICON}
                  title={s.error?.message || '暂无商品'}
                  subtitle={retryable ? '点击重试' : '试试切换其他分类'}
                  onTap={retryable ? () => void c.loadData({ force: true }) : undefined}
                />
              </div>
            ) : null}
            {s.indicatorShown && empty ? <div className={styles.loadingCard}>正在加载商品</div> : null}
            {!empty ? (
              <div className={styles.note} data-testid="mall-list-footer">
                {s.loadingMore ? '正在加载更多' : s.hasMore ? '上拉加载更多' : '没有更多商品了'}
              </div>
            ) : null}
            <div className={styles.tail} />
          </div>
        </div>
      }
    />
  );
});
