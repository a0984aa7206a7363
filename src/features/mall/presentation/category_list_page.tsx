/*
 * Shows a category rail next to a scrolling product grid, both driven by one
 * CategoryListController. The page keeps that controller for its lifetime, starts it after
 * mounting and disposes of it on leaving, and redraws from the state that usePageState returns.
 * Choosing a tab or scrolling near the end only calls the controller; the result comes back as new
 * state, from which a single pane is picked. Tapping a card opens the product's detail page.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { categoryListSubtitle, mallProductCover } from '../utils/mall_catalogue_rules';
import { MallFormat } from '../utils/mall_format';
import styles from '../widgets/mall_catalogue.module.css';
import { decodeWidthOf, MallProductCard } from '../widgets/mall_product_card';
import { MallProductGrid } from '../widgets/mall_product_grid';
import { CategoryListController } from './mall_catalogue_controllers';
import { nearEnd, SHOP_ICON } from './mall_list_page';

/** "/category-list": a rail of categories beside the products of the chosen one. */
export function CategoryListPage({ category = '' }: { category?: string }) {
  const nav = useAppNavigator();
  // The initializer runs once per mount, so the controller keeps the category of the first render;
  // a later change of the prop does not reach it.
  const [c] = useState(() => new CategoryListController(category));
  const s = usePageState(c);
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  const scrollRef = useRef<HTMLDivElement>(null);
  // All categories share one scroll box. Without this reset, a newly chosen category would open at
  // the offset where the previous one was left.
  useEffect(() => {
    scrollRef.current?.scrollTo({ top: 0 });
  }, [s.activeCategory]);

  // A product without an id has no detail page to open, so the tap does nothing.
  const open = (p: JsonMap) => {
    const id = textOf(p.id).trim();
    if (id !== '') void nav.push(AppRoutePaths.mallDetail(id));
  };
  const decode = decodeWidthOf(266);

  // The order of the branches matters. Loading with no products yet leaves the pane blank until
  // indicatorShown is set, and loading with products keeps the grid on screen. Once loading has
  // ended, an error replaces the grid even if products are held, and tapping it loads again. The
  // empty notice is left for no error and no products.
  let pane;
  if (s.indicatorShown) pane = <div className={styles.loadingCard}>商品加载中</div>;
  else if (s.loading || (s.error === '' && s.products.length > 0))
    pane =
      s.products.length === 0 ? null : (
        <>
          <MallProductGrid
            products={s.products}
            rowUnits={320}
            gapUnits={14}
            scrollElement={() => scrollRef.current}
            renderCard={(p) => (
              <MallProductCard
                rail
                product={p}
                subtitle={categoryListSubtitle(p, s.names)}
                cover={mallProductCover(p)}
                decodeWidth={decode}
                soldOut={MallFormat.allSkusSoldOut(p)}
                onTap={() => open(p)}
              />
            )}
          />
          <div className={styles.note} data-testid="category-list-footer">
            {s.loadingMore ? '正在加载更多' : s.hasMore ? '上拉加载更多' : '没有更多商品了'}
          </div>
        </>
      );
  else
    pane =
      s.error !== '' ? (
        <VvListEmpty icon={SHOP_ICON} title={s.error} subtitle="点击重试" onTap={() => void c.loadData()} />
      ) : (
        <VvListEmpty icon={SHOP_ICON} title="暂无分类商品" subtitle="试试切换其他分类" />
      );

  // Back falls back to the mall list when there is nothing to pop, as when this page is the first
  // one opened. The tabs are read from the controller itself but the highlighted one from the page
  // state, so a selection shows once that state changes.
  return (
    <VvSecondaryPage
      backgroundColor="#F5F6F8"
      header={<AppPageHeader title="分类" onBack={() => (nav.canPop() ? nav.pop() : nav.go('/mall-list'))} />}
      body={
        <div className={styles.split}>
          <div className={styles.rail} role="tablist">
            {c.categoryTabs.map((t) => (
              <button
                key={t.id}
                type="button"
                role="tab"
                aria-selected={s.activeCategory === t.id}
                className={s.activeCategory === t.id ? styles.railTabOn : styles.railTab}
                data-testid={`category-rail-tab-${t.id || 'all'}`}
                onClick={() => c.selectCategory(t.id)}
              >
                {t.name}
              </button>
            ))}
          </div>
          <div
            ref={scrollRef}
            className={styles.pane}
            data-testid="category-list-scroll"
            data-count={s.products.length}
            onScroll={(e) => nearEnd(e) && void c.loadMore()}
          >
            {pane}
          </div>
        </div>
      }
    />
  );
}
