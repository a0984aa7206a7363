// The mall list's first screen of cards, drawn by the start's document from the early products
// and categories replies before the list's code has arrived: the category pills, and each card's
// title, subtitle, price, sales and cover (the first cover is the start's hero, drawn by the
// document's hero rule). The list's first render draws the
// same cards from what the document kept (`earlyDrawn`), so hydration matches; the page's own rules
// then draw the list with the same texts in the same places.

/** The draw's name in `__vvEarlyDrawn`. */
export const MALL_FIRST_ROWS_DRAW = 'mall-first-rows';

/** Cards the frame holds places for: the rows a phone's first screen shows, two a row. */
export const MALL_FIRST_CARDS = 8;

/** One card as the document drew it. */
export interface MallFirstCard {
  /** The product's id as the list's card opens it ("" for none). */
  id: string;
  name: string;
  subtitle: string;
  price: string;
  sales: string;
  /** The cover's address (under the runtime's media base). */
  cover: string;
}

/**
 * The tap key (`data-tap-key`) of a product's card, drawn or the list's: a tap on a drawn card
 * before the code came is carried out on the list's card for the same product once that has taken
 * its place.
 */
export function mallCardTapKey(id: string): string {
  return `mall-product:${id}`;
}

/** A category pill as the list draws it. */
export interface MallFirstPill {
  id: string;
  name: string;
}

/** What the document drew: the first cards and the pills after "全部". */
export interface MallFirstRows {
  cards: MallFirstCard[];
  pills: MallFirstPill[];
}

export interface MallFirstRowsArgs {
  /** `MALL_FIRST_ROWS_DRAW`. */
  name: string;
  /** Early-call keys of the products list, the categories and the runtime (its media base). */
  products: string;
  categories: string;
  runtime: string;
  /** The media paths under the runtime's media base (RegExp source). */
  managedPath: string;
  /** The price's unit ("金豆"). */
  gold: string;
  cards: number;
}

/**
 * The first cards from the products reply's data, the categories' and the runtime's, as the list
 * shows them, with the pills; null when any card is not plain enough to say here, or sold out, or
 * the categories did not come (the list's code draws them then).
 * Self-contained: the document carries its source text.
 */
export function mallFirstCards(
  list: unknown,
  categories: unknown,
  runtime: unknown,
  args: Pick<MallFirstRowsArgs, 'managedPath' | 'gold' | 'cards'>,
): MallFirstRows | null {
  const map = (v: unknown): Record<string, unknown> | null =>
    v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  const rows = Array.isArray(list) ? list : map(list)?.list;
  const media = map(map(runtime)?.media);
  const base = String(media?.public_base_url ?? '').replace(/\/+$/, '');
  if (!Array.isArray(rows) || rows.length === 0 || !/^https?:\/\//i.test(base)) return null;
  if (categories === null || categories === undefined) return null;
  // A value's text as the page's JSON reader gives it ("" for maps and lists); its own copy, as the
  // document carries this function's text alone.
  const valueText = (v: unknown): string =>
    typeof v === 'string'
      ? v
      : (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean'
        ? String(v)
        : '';
  // The pills: each category with an id and a name; the names by id for the subtitles.
  const pills: MallFirstPill[] = [];
  const names = new Map<string, string>();
  for (const c of Array.isArray(categories) ? categories : []) {
    const m = map(c);
    if (!m) continue;
    const id = valueText(m.id).trim();
    const key = ['name', 'title', 'category', 'id'].find((k) => m[k] !== undefined && m[k] !== null);
    const label = key ? valueText(m[key]).trim() : '';
    if (id === '' || label === '') continue;
    pills.push({ id, name: label });
    names.set(id, label);
  }
  const fail = (): never => {
    throw new Error('unread');
  };
  const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
  // A number or its decimal text; undefined for nothing, NaN for what cannot be read here.
  const num = (v: unknown): number | undefined => {
    if (v === undefined || v === null || typeof v === 'boolean') return undefined;
    if (typeof v === 'number') return v;
    if (typeof v !== 'string') return NaN;
    const t = v.trim();
    if (t === '' || t === 'NaN' || /^[+-]?Infinity$/.test(t)) return undefined;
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
    return typeof v === 'string' ? v.trim() : fail();
  };
  try {
    const cards = rows.slice(0, args.cards).map((row) => {
      const p = map(row);
      if (!p) return fail();
      const name = text(p.name) || text(p.title) || '商城商品';
      const n = num(p.price ?? p.min_price);
      if (Number.isNaN(n)) fail();
      const amount = n !== undefined && Number.isFinite(n) ? n : 0;
      if (Math.abs(amount) >= 1e21) fail();
      const fixed = amount.toFixed(2);
      const sold = whole(p.sales ?? p.sales_count);
      const path = text(p.cover ?? p.image);
      if (!new RegExp(args.managedPath).test(path)) fail();
      // A sold-out card's veil is left to the list's code: the document draws none.
      if (
        Array.isArray(p.skus) ? p.skus.every((s) => !map(s) || whole(map(s)?.stock) < 1) : p.sold_out === true
      )
        fail();
      for (const k of ['available_stock', 'total_stock', 'stock'])
        if (!Array.isArray(p.skus) && Object.prototype.hasOwnProperty.call(p, k)) {
          if (whole(p[k]) < 1) fail();
          break;
        }
      // The category's name, else the product's own line.
      const tag = Array.isArray(p.tags) && p.tags.length > 0 ? p.tags[0] : p.category;
      const line = p.description ?? p.subtitle;
      const subtitle =
        names.get(valueText(tag).trim()) ??
        (line === undefined || line === null ? '平台精选商品' : valueText(line));
      return {
        id: valueText(p.id),
        name,
        subtitle,
        price: `${fixed === '-0.00' ? '0.00' : fixed} ${args.gold}`,
        sales: sold < 10000 ? `已售${sold}` : `已售${(sold / 10000).toFixed(1)}w`,
        cover: base + path,
      };
    });
    return { cards, pills };
  } catch {
    return null;
  }
}

type RowsWindow = Window & {
  __vvEarlyReplies?: {
    replies: Record<string, Promise<{ status: number; body: string } | null> | undefined>;
  };
  __vvEarlyDrawn?: Record<string, unknown>;
};

/**
 * Runs in the start document (its own source text): once the products and runtime replies are in,
 * fills the frame's card places (`[data-early-card="<i>"]`) with `cards`' result, takes out the
 * places past the list's end, and keeps the result in `__vvEarlyDrawn` for the list's first
 * render. A failed reply, or one that comes once the code has begun hydrating, changes nothing.
 * The covers but the first (the hero's) are drawn here, and asked for behind the list's code
 * (`later`): on an origin's six connections, each one asked first took a connection ahead of the
 * code, and seven cost the page a round trip to live. The code is not held for them.
 */
export function drawMallFirstRows(
  args: MallFirstRowsArgs,
  cards: typeof mallFirstCards,
  root: Element,
  w: RowsWindow,
  waiting: { complete: boolean }[],
  done: () => void,
  later: (f: () => void) => void,
  tapKey: typeof mallCardTapKey,
): void {
  const d = w.document;
  const state = { complete: false };
  waiting.push(state);
  const data = (r: { status: number; body: string } | null | undefined): unknown => {
    if (!r || r.status < 200 || r.status > 299) return null;
    const m = JSON.parse(r.body) as Record<string, unknown> | null;
    const code = m?.code;
    if (!m || (code !== undefined && code !== null && [0, 200, '0', '200'].indexOf(code as never) < 0))
      return null;
    return m.data;
  };
  const end = () => {
    state.complete = true;
    done();
  };
  const replies = w.__vvEarlyReplies?.replies ?? {};
  Promise.all([replies[args.products], replies[args.categories], replies[args.runtime]])
    .then(([list, categories, runtime]) => {
      if (d.documentElement.dataset.hydrating !== undefined) return;
      const drawn = cards(data(list), data(categories), data(runtime), args);
      if (!drawn) return;
      (w.__vvEarlyDrawn ??= {})[args.name] = drawn;
      // The pills after "全部", as the list draws them (its place names their class).
      const strip = root.querySelector('[data-early-pill-class]');
      drawn.pills.forEach((p) => {
        const b = d.createElement('button');
        b.type = 'button';
        b.setAttribute('role', 'tab');
        b.setAttribute('aria-selected', 'false');
        b.className = strip?.getAttribute('data-early-pill-class') ?? '';
        b.setAttribute('data-testid', 'mall-category-pill');
        b.textContent = p.name;
        strip?.appendChild(b);
      });
      root.querySelectorAll('[data-early-card]').forEach((el) => {
        const card = drawn.cards[Number(el.getAttribute('data-early-card'))];
        if (!card) return el.remove();
        (['name', 'subtitle', 'price', 'sales'] as const).forEach((field) => {
          const t = el.querySelector(`[data-early-text="${field}"]`);
          if (t) t.textContent = card[field];
        });
        // Each cover as the first card's (the hero's place names its class).
        const media = el.firstElementChild;
        if (media && !media.querySelector('[data-hero-class]')) {
          const img = d.createElement('img');
          img.className = root.querySelector('[data-hero-class]')?.getAttribute('data-hero-class') ?? '';
          img.alt = '';
          media.appendChild(img);
          later(() => (img.src = card.cover));
        }
        if (card.id !== '') el.setAttribute('data-tap-key', tapKey(card.id));
        el.removeAttribute('data-early-wait');
      });
      root.querySelectorAll('[data-early-row]').forEach((row) => {
        if (!row.querySelector('[data-early-card]')) row.remove();
      });
      // The rows are placed out of the flow: their box is as tall as the rows it still holds.
      const box = root.querySelector('[data-early-row]')?.parentElement;
      box?.style.setProperty('--rows', String(box.childElementCount));
    })
    .catch(() => {})
    .then(end);
}
