/*
 * Draws a mall product page: pictures, price card, SKU tiles, count stepper, description and order
 * bar. MallDetailView owns one MallDetailController per product; the parts below it read derived
 * values from the controller, read plain fields from its state, and send choices back as calls.
 * Until the product arrives, the pictures and the price card are drawn in a pending form, from a
 * first screen the start's document may have drawn, or as blanks. Both forms use the same
 * elements, so React keeps the nodes when the product replaces them. Page visibility, app
 * foreground and a finger on the pictures each pause the automatic turn through the controller.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useAppNavigator, usePageRoute } from '../../../app/app_navigation';
import { useRpx } from '../../../core/layout/vv_rpx';
import { humanizeError } from '../../../core/network/api_envelope';
import { earlyDrawn, forgetEarlyDrawn } from '../../../core/network/early_replies';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { chunkRows } from '../../../core/utils/list_rows';
import { onDemand } from '../../../core/utils/load_module';
import { usePageState } from '../../../core/utils/page_store';
import { drawnPicture } from '../../../core/widgets/drawn_picture';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import '../../moderation/moderation_actions';
import { mallProductName } from '../utils/mall_catalogue_rules';
import { MALL_DETAIL_TOP_PLACE, type MallDetailTop } from '../utils/mall_detail_first_draw';
import { MallCurrency, MallFormat } from '../utils/mall_format';
import { MallDetailController, type MallDetailState } from './mall_detail_controller';
import styles from './mall_detail_page.module.css';

type C = MallDetailController;
type S = MallDetailState;

/** A drag this far (px) is a swipe, not a tap; a fifth of the width (at least 40 px) turns the page. */
const DRAG_SLOP_PX = 8;
const TURN_SHARE = 0.2;
const TURN_MIN_PX = 40;

/**
 * One pointer's drag from touch to lift. x and y are where it began, in client pixels; dx is the
 * way travelled and stays 0 unless the axis becomes 'x'.
 */
interface Drag {
  pointer: number;
  x: number;
  y: number;
  dx: number;
  /** Horizontal: the pictures follow the finger; vertical: the page scrolls and the drag is dropped. */
  axis: 'x' | 'y' | null;
}

/** Swiping the pictures by hand; the automatic turn waits while a finger is down. */
function useMediaSwipe(c: C, count: number) {
  // A ref, because the handlers need the newest drag between renders and changing it should draw
  // nothing; only offset causes a render.
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);
  const [offset, setOffset] = useState(0);
  const end = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Ends only the drag that this pointer began, so lifting a second finger leaves the first
    // one's drag running.
    if (!d || d.pointer !== e.pointerId) return;
    // Cleared first, so a further up or cancel of the same pointer finds no drag and turns nothing
    // twice.
    drag.current = null;
    const width = e.currentTarget.clientWidth;
    // On a panel 360 px wide a fifth is 72 px, so a drag of 60 px springs back. At 150 px a fifth
    // would be 30, so the 40 px minimum applies.
    if (d.axis === 'x' && Math.abs(d.dx) >= Math.max(TURN_MIN_PX, width * TURN_SHARE)) {
      // Moving left gives a negative dx and brings the next picture; the controller stops at
      // either end.
      c.swipeImage(d.dx < 0 ? 1 : -1);
    }
    setOffset(0);
    // Comes after the swipe, so the new picture gets a full interval before the automatic turn. It
    // also runs for a plain tap or a vertical drag, since every accepted press held the carousel.
    c.releaseCarousel();
  };
  return {
    offset,
    /** A tap that ended a swipe opens no preview. */
    consumeSwipe: () => {
      // Reading clears the flag, so one swipe swallows one click. A sideways drag too short to
      // turn the page still counts as a swipe here.
      const was = swiped.current;
      swiped.current = false;
      return was;
    },
    handlers:
      count < 2
        ? {}
        : {
            onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
              // A second finger during a drag is ignored, and so are mouse buttons other than the
              // main one.
              if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
              drag.current = { pointer: e.pointerId, x: e.clientX, y: e.clientY, dx: 0, axis: null };
              // Reset here as well, because a swipe whose click never came would otherwise swallow
              // the next real tap.
              swiped.current = false;
              c.holdCarousel();
            },
            onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
              const d = drag.current;
              if (!d || d.pointer !== e.pointerId) return;
              const dx = e.clientX - d.x;
              const dy = e.clientY - d.y;
              // The axis is decided once, at the first move beyond 8 px. A move of 6 across and 9
              // down makes it vertical; a tie such as 9 and 9 counts as horizontal.
              if (d.axis === null && Math.max(Math.abs(dx), Math.abs(dy)) > DRAG_SLOP_PX) {
                d.axis = Math.abs(dx) >= Math.abs(dy) ? 'x' : 'y';
                if (d.axis === 'x') {
                  swiped.current = true;
                  // Capture keeps the moves and the lift coming to this panel when the finger
                  // leaves it; without them the carousel could stay held.
                  e.currentTarget.setPointerCapture?.(e.pointerId);
                }
              }
              // Undecided and vertical drags stop here with dx still 0, so lifting the finger
              // cannot turn a picture.
              if (d.axis !== 'x') return;
              d.dx = dx;
              setOffset(dx);
            },
            onPointerUp: end,
            onPointerCancel: end,
          },
  };
}

/** Blank text in a place the start's document fills, so its line keeps its height. */
const BLANK = '\u00a0';

/**
 * While the product loads: the first screen the start's document drew (`drawn`), or its place as
 * the frame holds it, hidden, for the document to fill. Drawn in the nodes the product is then
 * drawn in, so the page keeps them.
 */
interface Pending {
  /**
   * Null when there is no usable first screen: the texts are then blanks and the place is marked
   * as waiting.
   */
  drawn: MallDetailTop | null;
}

// The viewer's code comes with the app's layers once the page is on screen, or on the first tap on
// a slide: in the page's own code it was two more files before a product opened from a link went
// live.
const previewModule = onDemand(() => import('../../../core/widgets/vv_image_preview'));

function MediaPanel({ c, s, pending }: { c: C; s: S; pending?: Pending }) {
  // No pictures while pending, so the swipe hook returns no handlers. The hook still runs before
  // the pending return below, because hooks must be called in the same order on each render.
  const images = pending ? [] : c.images;
  const swipe = useMediaSwipe(c, images.length);
  const preview = async (i: number) => {
    // The browser fires a click after a swipe too; that click ends here, before the carousel is
    // touched.
    if (swipe.consumeSwipe()) return;
    // Stops the turn while the viewer's code is fetched and called. The start at the end runs
    // after a failure too, and sets a timer only if the page is shown, the app is in front and no
    // finger is down.
    c.stopCarousel();
    try {
      await (await previewModule()).showVvImagePreview(images[i]);
    } catch (e) {
      // Its code did not come: the kit's network failure, and a later tap asks for it again.
      VvToast.tip(humanizeError(e), 2000);
    }
    c.startCarousel();
  };
  const dragging = swipe.offset !== 0;
  if (pending) {
    // The pending button is keyed by the cover's address just as a loaded slide is keyed by its
    // url, so when the cover is also the first picture React keeps the button instead of building
    // a new one.
    const d = pending.drawn;
    // The picture's address, once the document placed it under the runtime's media base.
    const cover = d ? d.cover : null;
    // A blank holds the counter's place when nothing was drawn; a drawn value of false leaves the
    // counter out.
    const counter = d ? d.counter : BLANK;
    return (
      <div className={styles.media} data-testid="mall-media">
        <div className={styles.track} data-testid="mall-media-track" style={{ transform: trackAt(0, 0) }}>
          <button key={cover || ''} type="button" className={styles.slide}>
            {drawnPicture(cover, 'cover', styles.slideImage)}
          </button>
        </div>
        {/* The sold-out badge's place: a product the document draws is not sold out. */}
        {null}
        {counter !== false ? (
          <span
            className={`${styles.badge} ${styles.badgeRight}`}
            data-testid="mall-media-counter"
            data-early-text="counter"
          >
            {counter}
          </span>
        ) : null}
      </div>
    );
  }
  return (
    <div className={styles.media} data-testid="mall-media" {...swipe.handlers}>
      {images.length === 0 ? (
        <div className={styles.mediaEmpty} />
      ) : (
        <div
          className={`${styles.track}${dragging ? ` ${styles.trackDragging}` : ''}`}
          data-testid="mall-media-track"
          style={{ transform: trackAt(s.imageIndex, swipe.offset) }}
        >
          {images.map((url, i) => (
            <button
              key={url}
              type="button"
              className={styles.slide}
              aria-label={`查看大图 ${i + 1}/${images.length}`}
              onClick={() => void preview(i)}
            >
              <img src={url} alt="" className={styles.slideImage} draggable={false} />
            </button>
          ))}
        </div>
      )}
      {c.allSoldOut ? <span className={`${styles.badge} ${styles.badgeLeft}`}>已售罄</span> : null}
      {images.length > 1 ? (
        <span className={`${styles.badge} ${styles.badgeRight}`} data-testid="mall-media-counter">
          {`${s.imageIndex + 1}/${images.length}`}
        </span>
      ) : null}
    </div>
  );
}

/**
 * The percentage is of the track's own width, so each slide has to be as wide as the track. Index
 * 2 with the finger 30 px to the left gives calc(-200% + -30px).
 */
function trackAt(index: number, offset: number): string {
  return `translateX(calc(-${index * 100}% + ${offset}px))`;
}

function InfoCard({ c, s, pending }: { c: C; s: S; pending?: Pending }) {
  const p = s.product;
  const unit = textOf(p.unit).trim();
  const sales = MallFormat.intOf(p.sales);
  const d = pending?.drawn;
  // Both forms fill the same five fields, so the markup below is written once. Sales may be false,
  // which removes its element; a sales figure of 0 becomes false. A loaded product without a unit
  // shows the currency alone, and the subtitle falls from game_name to category to a fixed phrase.
  const texts = pending
    ? {
        price: d?.price ?? BLANK,
        unit: d?.unit ?? BLANK,
        sales: d ? d.sales : BLANK,
        name: d?.name ?? BLANK,
        subtitle: d?.subtitle ?? BLANK,
      }
    : {
        price: MallFormat.money(c.unitPrice),
        unit: unit === '' ? MallCurrency.gold : `${MallCurrency.gold} / ${unit}`,
        sales: sales > 0 ? `已售 ${sales}` : false,
        name: mallProductName(p),
        subtitle: textOf(p.game_name) || textOf(p.category) || '平台精选服务',
      };
  // The fields the start's document fills while the product loads.
  const field = (k: keyof typeof texts) => (pending ? k : undefined);
  return (
    <section className={styles.card}>
      <div className={styles.priceRow}>
        <span className={styles.price} data-early-text={field('price')}>
          {texts.price}
        </span>
        <span className={styles.unit} data-early-text={field('unit')}>
          {texts.unit}
        </span>
        {texts.sales !== false ? (
          <span className={styles.sales} data-early-text={field('sales')}>
            {texts.sales}
          </span>
        ) : null}
      </div>
      <div className={styles.name} data-early-text={field('name')}>
        {texts.name}
      </div>
      <div className={styles.muted} data-early-text={field('subtitle')}>
        {texts.subtitle}
      </div>
    </section>
  );
}

function SkuTile({ sku, selected, onTap }: { sku: JsonMap; selected: boolean; onTap: () => void }) {
  // The same limit as the controller's selectSku, which ignores a SKU without stock, so a tile
  // that can be tapped is also one that can be selected.
  const soldOut = MallFormat.intOf(sku.stock) < 1;
  // Sold out wins over selected, in the look here and in aria-pressed below.
  const cls = [styles.tile, soldOut ? styles.tileOut : selected ? styles.tileOn : ''].join(' ');
  return (
    <button
      type="button"
      className={cls}
      disabled={soldOut}
      aria-pressed={selected && !soldOut}
      data-testid={`sku-${textOf(sku.id)}`}
      onClick={onTap}
    >
      <span className={styles.tileName}>{MallFormat.productSkuName(sku)}</span>
      <span className={soldOut ? styles.muted : styles.tilePrice}>
        {soldOut ? '已售罄' : MallCurrency.productPrice(sku.price)}
      </span>
    </button>
  );
}

function SkuCard({ c, s }: { c: C; s: S }) {
  const skus = c.skus;
  // Called before the empty return, so the hook order stays the same when the SKU list becomes
  // empty or is filled.
  const unit = useRpx();
  if (skus.length === 0) {
    return (
      <section className={`${styles.card} ${styles.row}`}>
        <span className={styles.cardTitle}>商品规格</span>
        <span className={styles.muted}>暂无可购买规格</span>
      </section>
    );
  }
  // Five SKUs make three rows, the last with a single tile. The row number in the key keeps rows
  // apart even if two begin with the same id.
  return (
    <section className={styles.card}>
      <div className={styles.row}>
        <span className={styles.cardTitle}>选择规格</span>
        <span className={styles.muted}>{c.allSoldOut ? '已售罄' : `${skus.length} 项`}</span>
      </div>
      {/* Two tiles a row; a product with very many specifications draws only the rows in view. */}
      <VvVirtualList
        items={chunkRows(skus, 2)}
        itemKey={(pair, r) => `${textOf(pair[0].id)}-${r}`}
        estimateHeight={unit(94)}
        gap={unit(12)}
        renderItem={(pair) => (
          <div className={styles.tiles}>
            {pair.map((sku) => (
              <SkuTile
                key={textOf(sku.id)}
                sku={sku}
                selected={textOf(sku.id) === s.selectedSkuId}
                onTap={() => c.selectSku(sku)}
              />
            ))}
          </div>
        )}
      />
    </section>
  );
}

function QuantityCard({ c, s }: { c: C; s: S }) {
  const limit = MallFormat.purchaseLimitText(s.product);
  // The highest count for the selected SKU. At 0 or less the plus button is off, and changeCount
  // ignores the call as well; at 2 the button goes off once the count reaches 2.
  const max = c.maxCount;
  return (
    <section className={`${styles.card} ${styles.row}`}>
      <span className={styles.qtyTexts}>
        <span className={styles.cardTitle}>购买数量</span>
        {limit !== '' ? <span className={styles.muted}>{limit}</span> : null}
      </span>
      <span className={styles.stepper}>
        <button
          type="button"
          className={styles.step}
          aria-label="减少"
          data-testid="detail-minus"
          disabled={s.count <= 1}
          onClick={() => c.changeCount(-1)}
        >
          -
        </button>
        <span className={styles.count} data-testid="detail-count">
          {s.count}
        </span>
        <button
          type="button"
          className={styles.step}
          aria-label="增加"
          data-testid="detail-plus"
          disabled={!(max >= 1 && s.count < max)}
          onClick={() => c.changeCount(1)}
        >
          +
        </button>
      </span>
    </section>
  );
}

/** The page under its header: the product, its first screen's place while it loads, or why it is not shown. */
export function MallDetailBody({ c, s }: { c: C; s: S }) {
  // Pending needs an empty product, so a reload with a product on screen keeps that product drawn.
  // The controller drops drawnTop when the first load ends, so a retry after a failure shows
  // blanks.
  const pending: Pending | undefined = !c.hasProduct && s.loading ? { drawn: s.drawnTop } : undefined;
  if (!c.hasProduct && !pending) {
    return (
      <div className={styles.state} data-testid="mall-detail-state">
        <span>{s.error?.message || '未查询到商品'}</span>
        {c.canReload ? (
          <button type="button" className={styles.retry} onClick={() => void c.loadDetail()}>
            重新加载
          </button>
        ) : null}
        {c.offersLogin ? (
          <button type="button" className={styles.retry} onClick={() => void c.login()}>
            去登录
          </button>
        ) : null}
      </div>
    );
  }
  // Markup is stripped and the rest is printed as text; a description with nothing left gets no
  // card.
  const description = MallFormat.stripHtml(textOf(s.product.description));
  // The scroll element is the same in both forms and only its data attributes change. The loading
  // line appears only when no first screen was drawn and the controller's delay has passed, so a
  // quick answer does not flash it.
  return (
    <>
      <div
        className={styles.scroll}
        data-testid={pending ? undefined : 'mall-detail-view'}
        data-early-place={pending ? MALL_DETAIL_TOP_PLACE : undefined}
        data-early-wait={pending && !pending.drawn ? '' : undefined}
      >
        <MediaPanel c={c} s={s} pending={pending} />
        <InfoCard c={c} s={s} pending={pending} />
        {pending ? null : (
          <>
            <SkuCard c={c} s={s} />
            <QuantityCard c={c} s={s} />
            {description !== '' ? (
              <section className={styles.card}>
                <div className={styles.cardTitle}>商品说明</div>
                <div className={styles.description} data-testid="mall-description">
                  {description}
                </div>
              </section>
            ) : null}
          </>
        )}
      </div>
      {pending && !pending.drawn && s.showLoading ? <div className={styles.state}>商品加载中</div> : null}
    </>
  );
}

function BottomBar({ c, s }: { c: C; s: S }) {
  // Also false while a load or the identity check runs, so the button is then disabled and reads
  // 暂不可购 even for a product in stock.
  const can = c.canSubmit;
  const label = can ? '立即下单' : c.allSoldOut ? '已售罄' : '暂不可购';
  return (
    <div className={styles.bar}>
      <span className={styles.barTotal}>
        <span className={styles.muted}>合计</span>
        <span className={styles.barAmount} data-testid="detail-total">
          {MallFormat.money(c.unitPrice * s.count)} {MallCurrency.gold}
        </span>
      </span>
      <button
        type="button"
        className={styles.order}
        disabled={!can}
        data-testid="detail-order"
        onClick={() => void c.openConfirm()}
      >
        {label}
      </button>
    </div>
  );
}

/** The first screen the start's document drew into the frame this page hydrates, if it drew one. */
function drawnMallTop(): MallDetailTop | null {
  // The stored value has no known type, so each field is checked before the cast at the end.
  const v = earlyDrawn(MALL_DETAIL_TOP_PLACE) as Partial<Record<keyof MallDetailTop, unknown>> | undefined;
  if (!v || typeof v !== 'object') return null;
  const either = (x: unknown) => typeof x === 'string' || x === false;
  const texts = [v.price, v.unit, v.name, v.subtitle];
  // One field of the wrong kind rejects the whole record, and the page falls back to blanks; the
  // parts below can then rely on each text being a string, or false where that is allowed.
  if (!texts.every((x) => typeof x === 'string') || !either(v.sales) || !either(v.counter)) return null;
  if (!(either(v.cover) || v.cover === null)) return null;
  return v as MallDetailTop;
}

export interface MallDetailPageProps {
  productId?: string;
  skuId?: string;
  count?: number;
}

function MallDetailView({ productId, skuId, count }: { productId: string; skuId: string; count: number }) {
  const nav = useAppNavigator();
  // Uses the props of the first render only. The drawn first screen is read here, during render,
  // which comes before the effect below that forgets it.
  const [controller] = useState(
    () =>
      new MallDetailController(
        { productId, skuId, count, drawnTop: drawnMallTop() },
        { navigator: () => nav },
      ),
  );
  const s = usePageState(controller);
  // Runs once after mounting, so a product page opened later does not begin with this product's
  // first screen.
  useEffect(() => forgetEarlyDrawn(MALL_DETAIL_TOP_PLACE), []);
  // Strict Mode repeats start, dispose, start on the same controller; start then reopens it
  // without asking for the product a second time while the first load goes on.
  useEffect(() => {
    controller.start();
    // A hidden tab or a minimised app stops the automatic turn, and coming back begins a full
    // interval.
    const onVisibility = () => controller.setForeground(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      controller.dispose();
    };
  }, [controller]);
  // Without a route around it the page counts as visible.
  const visible = usePageRoute()?.visible ?? true;
  // Also runs on mounting, normally before the product has come; the controller then finds fewer
  // than two pictures and sets no timer, and the finished load starts the turn itself.
  useEffect(() => controller.setShown(visible), [controller, visible]);
  // Trimmed as the controller trims it before loading: an id of spaces offers no moderation entry
  // and loads no product.
  const id = productId.trim();
  return (
    <div className={styles.page} data-testid="MallDetailPage">
      <AppPageHeader
        title="商品详情"
        onBack={() => controller.back()}
        moderation={
          id !== ''
            ? {
                target: { kind: 'mall_product', id, title: controller.reportTitle },
                blockUserId: '',
                blockNickname: '',
                blockAvatar: '',
                sourcePage: 'mall-detail',
                onMissingTarget: () => VvToast.tip('商品信息未就绪，请稍后再试'),
                // Reads the controller's life at the time of the call, so an action that finishes
                // after the page is left can tell that it is gone.
                isMounted: () => controller.life.alive,
              }
            : undefined
        }
      />
      <div className={styles.body}>
        <MallDetailBody c={controller} s={s} />
      </div>
      {controller.hasProduct ? <BottomBar c={controller} s={s} /> : null}
    </div>
  );
}

/** "/mall/:productId": one mall product; open to visitors. */
export function MallDetailPage({ productId = '', skuId, count = 1 }: MallDetailPageProps) {
  // Another product is another page; a new SKU or count alone changes nothing.
  return <MallDetailView key={productId} productId={productId} skuId={skuId ?? ''} count={count} />;
}
