import type { JsonMap } from '../json';

// The mall's catalogue: each product once, with its SKUs and each SKU's stock as it was put on
// sale. What was sold or is held since comes from the orders (`state/products.ts`).

export const PRODUCT_WITHOUT_SKUS = 5012;
export const PRODUCT_AT_100 = 5011;
/** A 手游 product whose every SKU is sold out. */
export const SOLD_OUT_PRODUCT = 5103;

export const PRODUCT_CATEGORIES: readonly JsonMap[] = [
  { id: 1, name: '王者荣耀' },
  { id: 2, name: '和平精英' },
  { id: 3, name: '英雄联盟' },
  { id: 4, name: '语音陪聊' },
  // After the choose-a-service shelf's four: 手游 and one whose name is blank.
  { id: 12, name: '手游' },
  { id: 15, name: '  ' },
];

export const MORE_PRODUCT_COUNT = 118;

const FORM_FIELDS: JsonMap[] = [
  { key: 'game_id', label: '游戏ID', required: true, placeholder: '请输入游戏ID' },
  { key: 'phone', label: '手机号', type: 'tel', required: true },
  { key: 'rounds', label: '局数', type: 'number' },
  { key: 'remark', label: '备注', type: 'textarea', placeholder: '请输入备注' },
];

function description(name: string): string {
  return [
    `<p>${name}，<b>技术陪练</b>与娱乐陪玩可选。</p>`,
    '<script>document.title = "pwned"</script>',
    '<ul><li>按局计费，上号即开</li><li>支持语音沟通&amp;战绩复盘</li></ul>',
    '<p>下单后请留意消息通知。</p>',
  ].join('');
}

/** A SKU's name as its buyer saw it: its own name, else its spec values joined, else "默认规格". */
export function skuDisplayName(sku: JsonMap): string {
  const own = typeof sku.sku_name === 'string' ? sku.sku_name.trim() : '';
  if (own !== '') return own;
  const spec = sku.spec_values;
  const parts =
    spec && typeof spec === 'object' && !Array.isArray(spec)
      ? Object.values(spec)
          .map((v) => (v === null || v === undefined ? '' : String(v).trim()))
          .filter((v) => v !== '')
      : [];
  return parts.length > 0 ? parts.join(' / ') : '默认规格';
}

interface Listing {
  id: number;
  name: string;
  category_id: number;
  category_name?: string;
  cover?: string;
  /** The price of a round. */
  round: number;
  tags: number[];
  is_multi_spec: boolean;
}

/** The choose-a-service shelf's 12: three in each of the first four categories. */
function shelfListings(): Listing[] {
  return Array.from({ length: 12 }, (_, i) => {
    const category = PRODUCT_CATEGORIES[i % 4];
    const id = 5001 + i;
    return {
      id,
      name: `${String(category.name)}陪玩 ${Math.floor(i / 4) + 1}号`,
      category_id: Number(category.id),
      category_name: String(category.name),
      cover: `/shared/seed/covers/${id}.svg`,
      round: id === PRODUCT_AT_100 ? 100 : 20 + i * 5,
      tags: i % 2 === 0 ? [Number(category.id)] : [],
      is_multi_spec: i % 3 === 0,
    };
  });
}

/** The 特惠 packages' prices of a round. */
const OFFER_ROUNDS = [99, 49, 33, 19, 29, 39];

/** 118 more: 100 in 手游, the rest 特惠 packages in the blank-named category. */
function moreListings(): Listing[] {
  return Array.from({ length: MORE_PRODUCT_COUNT }, (_, i) => {
    const id = 5101 + i;
    const game = i < 100;
    const p: Listing = {
      id,
      name: game ? `手游陪玩 ${i + 1}号` : `特惠套餐 ${i - 99}号`,
      category_id: game ? 12 : 15,
      cover: `/shared/seed/covers/${id}.svg`,
      round: game ? 15 + (i % 8) * 5 : OFFER_ROUNDS[(i - 100) % OFFER_ROUNDS.length],
      tags: [game ? 12 : 15],
      is_multi_spec: false,
    };
    if (i === 1) delete p.cover;
    if (i === 3) p.name = '';
    return p;
  });
}

// Products whose pages the demo journeys start from keep their stock as put on sale.
const JOURNEY_PRODUCTS = new Set([
  5001,
  5002,
  5003,
  PRODUCT_AT_100,
  PRODUCT_WITHOUT_SKUS,
  5101,
  5102,
  5103,
  5104,
  5105,
]);

/**
 * SKU ids are the product id times 10 plus 1, 2, 3: the first sold out, the second a few (3 on the
 * journeys' products, which no seeded order bought), the third 50.
 */
function skusOf(p: Listing): JsonMap[] {
  if (p.id === PRODUCT_WITHOUT_SKUS) return [];
  const out = p.id === SOLD_OUT_PRODUCT ? [0, 0, 0] : [0, JOURNEY_PRODUCTS.has(p.id) ? 3 : 5, 50];
  return [
    { id: p.id * 10 + 1, sku_name: '单局体验', price: p.round, stock: out[0] },
    {
      id: p.id * 10 + 2,
      sku_name: '',
      spec_values: { 段位: '钻石', 时长: '1小时' },
      price: p.round,
      stock: out[1],
    },
    { id: p.id * 10 + 3, sku_name: '三局畅玩', price: p.round * 3, stock: out[2] },
  ];
}

/** What one of each SKU (by its last digit, as `skusOf` lays them out) holds of the service. */
const SKU_MEASURES: Readonly<Record<number, { count: number; unit?: string }>> = {
  1: { count: 1 },
  2: { count: 1, unit: '小时' },
  3: { count: 3 },
};

/**
 * How much of the service `quantity` of a SKU (or of a product without SKUs) buys: its count and
 * unit, in the product's own unit unless the SKU is measured in another.
 */
export function boughtMeasure(
  productId: unknown,
  skuId: unknown,
  quantity: unknown,
): { count: number; unit: string } {
  const product = seedProduct(Number(productId));
  const unit = String(product?.unit ?? '单');
  const bought = Math.max(1, Math.floor(Number(quantity)) || 1);
  const sku = seedSku(Number(skuId));
  const measure = sku && sku.product === product ? SKU_MEASURES[Number(skuId) % 10] : undefined;
  return { count: bought * (measure?.count ?? 1), unit: measure?.unit ?? unit };
}

/** A product's record: what the shelf, its page, the checkout and its orders read. */
function productRecord(p: Listing): JsonMap {
  const skus = skusOf(p);
  return {
    id: p.id,
    name: p.name,
    category_id: p.category_id,
    ...(p.category_name === undefined ? {} : { category_name: p.category_name }),
    ...(p.cover === undefined ? {} : { cover: p.cover }),
    // Listed from its cheapest SKU; one without SKUs at its price of a round.
    price: skus.length > 0 ? Math.min(...skus.map((s) => Number(s.price))) : p.round,
    tags: p.tags,
    is_multi_spec: p.is_multi_spec,
    // The gallery starts with the shelf cover, which the page must not show twice.
    images: [
      String(p.cover),
      `/shared/seed/covers/${p.id * 10 + 1}.svg`,
      `/shared/seed/covers/${p.id * 10 + 2}.svg`,
    ],
    skus,
    unit: '局',
    game_id: p.category_id,
    ...(p.category_name === undefined ? {} : { game_name: p.category_name }),
    purchase_limit_count: 2,
    purchase_limit_period: 'daily',
    form_config: { fields: FORM_FIELDS.map((f) => ({ ...f })) },
    description: description(p.name),
  };
}

let catalogue: readonly JsonMap[] | undefined;

/** The 130 products, in shelf order. Read only: a reply copies what it shows. */
export function seedCatalogue(): readonly JsonMap[] {
  catalogue ??= shelfListings().concat(moreListings()).map(productRecord);
  return catalogue;
}

export function seedProduct(id: number): JsonMap | undefined {
  return seedCatalogue().find((p) => p.id === id);
}

/** The product a SKU belongs to, with the SKU. */
export function seedSku(skuId: number): { product: JsonMap; sku: JsonMap } | undefined {
  const product = seedProduct(Math.floor(skuId / 10));
  const sku = (product?.skus as JsonMap[] | undefined)?.find((s) => s.id === skuId);
  return product && sku ? { product, sku } : undefined;
}

/**
 * Names a seeded order's SKU: one whose price times a count makes the order's goods total, with
 * stock left for it, the SKU with the fewest units taken so far first. Throws when none fits, so a
 * seeded order never names goods that do not add up.
 */
export function seedOrderSku(
  goods: number,
  quantity: number,
  taken: Map<number, number>,
): { product: JsonMap; sku: JsonMap; quantity: number } {
  for (const q of [...new Set([quantity, 1, 2, 3])]) {
    let best: { product: JsonMap; sku: JsonMap } | undefined;
    for (const product of seedCatalogue()) {
      if (JOURNEY_PRODUCTS.has(Number(product.id))) continue;
      for (const sku of product.skus as JsonMap[]) {
        const used = taken.get(Number(sku.id)) ?? 0;
        if (Math.abs(Number(sku.price) * q - goods) > 1e-9 || used + q > Number(sku.stock)) continue;
        if (!best || used < (taken.get(Number(best.sku.id)) ?? 0)) best = { product, sku };
      }
    }
    if (best) {
      taken.set(Number(best.sku.id), (taken.get(Number(best.sku.id)) ?? 0) + q);
      return { ...best, quantity: q };
    }
  }
  throw new Error(`no SKU makes a seeded order of ${goods}`);
}
