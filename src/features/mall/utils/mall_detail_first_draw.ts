// The product page's first screen (its pictures' first slide, price, name and line), drawn by the
// start's document from the early product and runtime replies before the page's code has
// arrived. The page's first render draws the same from what the document kept (`earlyDrawn`), so
// hydration matches; its own rules then draw the product with the same texts in the same nodes.

/** The draw's name, and the place the frame marks (`data-early-place`). */
export const MALL_DETAIL_TOP_PLACE = 'mall-detail-top';

/** The texts the document draws, by field; `cover` is the first picture's media path. */
export interface MallDetailTop {
  price: string;
  unit: string;
  /** "已售 12", or false: no sales line. */
  sales: string | false;
  name: string;
  subtitle: string;
  /** "1/3" over the pictures, or false: one picture. */
  counter: string | false;
  /**
   * The first picture's media path as the rule gives it; as the document keeps it, its address
   * under the runtime's media base, null while the runtime was still out, false for no host.
   */
  cover: string | false | null;
}

export interface MallDetailTopArgs {
  /** The price's unit ("金豆"). */
  gold: string;
}

/**
 * The first screen's texts from the product reply's data, as the page shows them with the SKU it
 * picks by itself (the first in stock); null when anything is not plain enough to say here (a
 * sold-out product, whose veil the page draws; a picture that is not a managed media path; a value
 * of an unexpected type), and the page's code draws it then. (An address with a query, which may
 * choose another SKU, draws nothing early.)
 * Self-contained: the document carries its source text.
 */
export function mallDetailTopTexts(
  data: unknown,
  _stored: unknown,
  args: MallDetailTopArgs,
): MallDetailTop | null {
  const map = (v: unknown): Record<string, unknown> | null =>
    v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  const p = map(data);
  if (!p || Object.keys(p).length === 0) return null;
  const fail = (): never => {
    throw new Error('unread');
  };
  const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
  // A number or its decimal text; undefined for nothing, NaN for what is not read here.
  const num = (v: unknown): number | undefined => {
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'number') return v;
    if (typeof v !== 'string') return NaN;
    const t = v.trim();
    if (t === '') return undefined;
    return decimal.test(t) ? Number(t) : NaN;
  };
  const whole = (v: unknown): number => {
    const n = num(v);
    if (Number.isNaN(n)) fail();
    const w = n === undefined || !Number.isFinite(n) ? 0 : Math.trunc(n);
    return w === 0 ? 0 : w;
  };
  const text = (v: unknown): string => {
    if (v === undefined || v === null) return '';
    return typeof v === 'string' ? v : fail();
  };
  const managed = (path: string) =>
    /^\/(tenants|shared)\/[\w\-./]+$/.test(path) && !/\/default\/|\.\.|\/\//.test(path);
  try {
    // Sold out: the page draws its veil and its bar's label.
    const skus = p.skus;
    if (skus !== undefined && skus !== null && !Array.isArray(skus)) fail();
    const rows = Array.isArray(skus) ? skus.map((s) => map(s) ?? fail()) : null;
    if (rows) {
      if (rows.every((s) => whole(s.stock) < 1)) fail();
    } else {
      if (p.sold_out === true) fail();
      for (const k of ['available_stock', 'total_stock', 'stock'])
        if (Object.prototype.hasOwnProperty.call(p, k)) {
          if (whole(p[k]) < 1) fail();
          break;
        }
    }
    // The SKU the page picks: the first in stock.
    const sku = rows ? rows.find((s) => whole(s.stock) > 0) : undefined;
    if (sku && !['string', 'number'].includes(typeof sku.id)) fail();
    const raw = (sku ? (sku.price ?? p.price) : p.price) ?? 0;
    const n = num(raw);
    if (Number.isNaN(n) || (n !== undefined && Math.abs(n) >= 1e21)) fail();
    const amount = n !== undefined && Number.isFinite(n) ? n : 0;
    const fixed = amount.toFixed(2);
    // The pictures: the gallery, then the cover when it is not among them.
    const paths: string[] = [];
    const add = (v: unknown) => {
      const t = text(v).trim();
      if (t === '') return;
      if (!managed(t)) fail();
      if (!paths.includes(t)) paths.push(t);
    };
    if (p.images !== undefined && p.images !== null && !Array.isArray(p.images)) fail();
    if (Array.isArray(p.images)) p.images.forEach(add);
    add(text(p.cover) || text(p.image));
    if (paths.length === 0) fail();
    const unit = text(p.unit).trim();
    const sales = whole(p.sales);
    const name = text(p.name).trim() || text(p.title).trim() || '商城商品';
    return {
      price: fixed === '-0.00' ? '0.00' : fixed,
      unit: unit === '' ? args.gold : `${args.gold} / ${unit}`,
      sales: sales > 0 ? `已售 ${sales}` : false,
      name,
      subtitle: text(p.game_name) || text(p.category) || '平台精选服务',
      counter: paths.length > 1 ? `1/${paths.length}` : false,
      cover: paths[0],
    };
  } catch {
    return null;
  }
}
