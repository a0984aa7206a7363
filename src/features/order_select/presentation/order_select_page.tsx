/*
 * Shows the service catalogue as a grid with a category strip and a filter sheet. On mount it
 * loads the categories and the products of 'all' side by side, neither waiting for the other.
 * Picking a category, in the strip or by confirming the sheet, goes through selectCategory, which
 * starts a new numbered product load. Only the newest load may change the page, so quick switching
 * cannot show the products of an earlier choice. The sheet edits a pending choice that has no
 * effect until it is confirmed.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { useVvModalScope } from '../../../core/layout/vv_modal_scope';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { usePageLife } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { HomeMediaImage } from '../../../shared/widgets/home_media_image';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvCategoryStrip } from '../../../shared/widgets/vv_category_strip';
import { VvErrorInfo, VvErrorState } from '../../../shared/widgets/vv_error_state';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { OrderSelectRepository } from '../data/order_select_repository';
import { productCover, productDesc, productPrice, productSales } from '../utils/order_select_format';
import styles from './order_select_page.module.css';

interface Category {
  key: string;
  label: string;
}

/**
 * The key 'all' is agreed with the repository, which leaves the category out of the query for it.
 * It is also the initial selection and what 重置 returns to.
 */
const ALL: Category = { key: 'all', label: '全部' };

/** "/order-select": the service catalogue by category; a product opens its mall page. */
export function OrderSelectPage() {
  const nav = useAppNavigator();
  // Created once per mount through the lazy initialiser. A new repository on each render would
  // change the effect's dependency and load everything again each time.
  const [repo] = useState(() => new OrderSelectRepository());
  const [category, setCategory] = useState('all');
  // The choice highlighted inside the filter sheet. It is separate from category so that tapping
  // chips neither reloads the grid nor moves the strip.
  const [pending, setPending] = useState('all');
  const [filterOpen, setFilterOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<VvErrorInfo | null>(null);
  const [categories, setCategories] = useState<Category[]>([ALL]);
  // Category id to trimmed name, handed to productDesc for the cards' description line.
  const [names, setNames] = useState<ReadonlyMap<string, string>>(new Map());
  const [products, setProducts] = useState<JsonMap[]>([]);
  // Number of the newest product load. It is a ref, so a load still waiting compares itself with
  // the current value and not with that of an old render.
  const seq = useRef(0);
  const page = usePageLife();

  // Each read runs again after a network drop, while it is still the one wanted.
  const loadProducts = (key: string): Promise<void> => {
    // If load 1 is still waiting when load 2 starts, the counter is 2, so the answer to 1 fails
    // its check and is dropped. The last argument below applies the same test to reruns after a
    // drop, so an outdated category is not fetched again.
    seq.current += 1;
    const n = seq.current;
    return againAfterDrop(
      page,
      () => productsOnce(key, n),
      () => n === seq.current,
    );
  };
  const productsOnce = async (key: string, n: number) => {
    setLoading(true);
    setError(null);
    try {
      const list = await repo.products(key);
      // An outdated load returns without touching loading, because that flag now belongs to the
      // newer one.
      if (!page.life.alive || n !== seq.current) return;
      setProducts(list);
    } catch (e) {
      if (!page.life.alive || n !== seq.current) return;
      // The error view is drawn only when there are no products, so the old ones must be cleared
      // for a failure to be visible.
      setProducts([]);
      setError(VvErrorInfo.from(e, '商品加载失败'));
    }
    // Reached after success and failure alike, but only by the newest load on a live page.
    setLoading(false);
  };

  useEffect(() => {
    const categoriesOnce = () =>
      repo
        .categories()
        .then((list) => {
          if (!page.life.alive) return;
          // 全部 is put in front because the server's list replaces the whole state. If this read
          // fails, the strip keeps just 全部 and the products are unaffected.
          setCategories([ALL, ...list.map((m) => ({ key: textOf(m.id), label: textOf(m.name) }))]);
          const m = new Map<string, string>();
          // Categories with a blank name get no entry here, though they stay in the strip. A
          // repeated id keeps its last name.
          for (const c of list) if (textOf(c.name).trim() !== '') m.set(textOf(c.id), textOf(c.name).trim());
          setNames(m);
        })
        .catch(() => void (page.life.alive && VvToast.tip('分类加载失败，可点击刷新重试')));
    void againAfterDrop(page, categoriesOnce);
    void loadProducts('all');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [repo]);

  const selectCategory = (key: string) => {
    // Choosing the current category again does nothing, so confirming the sheet without a change
    // only closes it. Reloading the same category goes through the retry button, which calls
    // loadProducts directly.
    if (key === category) return;
    setCategory(key);
    setPending(key);
    void loadProducts(key);
  };
  // Goes home when there is nothing to pop, as when the page was opened directly by its address.
  const back = () => (nav.canPop() ? nav.pop() : nav.go('/home'));

  let body;
  // Loading and error take over the page only while there are no products. When switching between
  // categories the old grid stays until the new answer arrives, and an empty answer then falls
  // through to the empty state.
  if (loading && products.length === 0) body = <div className={styles.center}>加载中</div>;
  else if (error && products.length === 0)
    body = (
      <div className={styles.scroll}>
        <VvErrorState
          error={error}
          onRetry={() => void loadProducts(category)}
          onBack={back}
          onHome={() => nav.go('/home')}
          onLogin={() => nav.go('/login')}
        />
      </div>
    );
  else if (products.length === 0)
    body = (
      <VvListEmpty
        icon="assets/icons/profile-tools-line/shop.svg"
        title="这个分类暂无商品"
        subtitle="试试切换其他分类"
      />
    );
  else
    body = (
      <div className={styles.scroll}>
        <div className={styles.grid}>
          {products.map((p, i) => {
            // An empty cover gives the placeholder icon in place of an image. The index in the key
            // below keeps cards distinct even when products share an id or have none.
            const cover = productCover(p);
            return (
              <button
                key={`${textOf(p.id)}-${i}`}
                type="button"
                className={styles.card}
                data-testid="order-select-product"
                onClick={() => {
                  const id = textOf(p.id).trim();
                  // A product without an id stays visible, but tapping it does nothing, since
                  // there is no detail page to build a path for.
                  if (id !== '') void nav.push(AppRoutePaths.mallDetail(id));
                }}
              >
                {cover !== '' ? (
                  <HomeMediaImage src={cover} fit="cover" className={styles.cover} />
                ) : (
                  <span className={styles.cover}>
                    <VvAssetIcon asset="assets/icons/profile-tools-line/bill.svg" size={32} tint="#C0C4CC" />
                  </span>
                )}
                <span className={styles.name}>{p.name === undefined ? '服务商品' : textOf(p.name)}</span>
                <span className={styles.desc}>{productDesc(p, names)}</span>
                <span className={styles.priceRow}>
                  <span className={styles.price}>
                    {productPrice(p)}
                    <small>金豆子</small>
                  </span>
                  <span className={styles.sales}>已售{productSales(p)}</span>
                </span>
              </button>
            );
          })}
        </div>
      </div>
    );

  return (
    <VvSecondaryPage
      header={
        <AppPageHeader
          title="选择服务"
          onBack={back}
          trailing={
            <button
              type="button"
              aria-label="筛选"
              className={styles.filter}
              data-testid="order-select-filter"
              onClick={() => {
                // Starts from the applied category each time, so chips tapped in a sheet that was
                // closed without 确定 are forgotten.
                setPending(category);
                setFilterOpen(true);
              }}
            >
              <VvAssetIcon
                asset="assets/icons/common/filter-funnel.svg"
                size={22}
                tint={category !== 'all' ? '#7B57FF' : '#17191F'}
              />
            </button>
          }
        />
      }
      body={
        <div className={styles.frame}>
          <VvCategoryStrip
            items={categories.map((c) => ({ key: c.key, label: c.label, platform: '' }))}
            selectedKey={category}
            onSelect={selectCategory}
          />
          {body}
          {filterOpen ? (
            <FilterSheet onClose={() => setFilterOpen(false)}>
              <div className={styles.sheetHead}>
                <button type="button" className={styles.reset} onClick={() => setPending('all')}>
                  重置
                </button>
                <span className={styles.sheetTitle}>筛选</span>
                <button
                  type="button"
                  className={styles.apply}
                  onClick={() => {
                    setFilterOpen(false);
                    // Applies the pending choice through the same path as the strip, including the
                    // check for an unchanged category.
                    selectCategory(pending);
                  }}
                >
                  确定
                </button>
              </div>
              <div className={styles.section}>服务分类</div>
              <div className={styles.chips}>
                {categories.map((c) => (
                  <button
                    key={c.key}
                    type="button"
                    aria-pressed={pending === c.key}
                    className={pending === c.key ? styles.chipOn : styles.chip}
                    onClick={() => setPending(c.key)}
                  >
                    {c.label}
                  </button>
                ))}
              </div>
            </FilterSheet>
          ) : null}
        </div>
      }
    />
  );
}

/** The filter sheet over the page, a modal layer: it holds focus and the taps around its opening. */
function FilterSheet({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  // Marks the dialog box itself, not the dimmed area around it, as the element the modal scope
  // works on.
  const box = useRef<HTMLDivElement>(null);
  useVvModalScope(box);
  // A tap on the dimmed area closes the sheet. The box stops its clicks from bubbling, or each tap
  // on a chip inside would close it as well.
  return (
    <div className={styles.dim} data-testid="order-select-sheet-dim" onClick={onClose}>
      <div
        ref={box}
        className={styles.sheet}
        role="dialog"
        aria-label="筛选"
        data-testid="order-select-sheet"
        onClick={(e) => e.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}
