import type { JsonMap } from '../json';
import { seedProducts } from './service_orders';

// What a product's own page shows beyond the shelf: images, SKUs with their stock, a daily limit,
// the order form and an HTML description (with a script the client must never run).

export const PRODUCT_WITHOUT_SKUS = 5012;
export const PRODUCT_AT_100 = 5011;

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

/** SKU ids are the product id times 10 plus 1, 2, 3: the first sold out, the second with 3 left. */
export function seedProductDetail(id: number): JsonMap | undefined {
  const base = seedProducts().find((p) => p.id === id);
  if (!base) return undefined;
  const price = id === PRODUCT_AT_100 ? 100 : Number(base.price);
  const skus: JsonMap[] =
    id === PRODUCT_WITHOUT_SKUS
      ? []
      : [
          { id: id * 10 + 1, sku_name: '单局体验', price, stock: 0 },
          { id: id * 10 + 2, sku_name: '', spec_values: { 段位: '钻石', 时长: '1小时' }, price, stock: 3 },
          { id: id * 10 + 3, sku_name: '三局畅玩', price: price * 3, stock: 50 },
        ];
  return {
    ...base,
    price,
    // The gallery starts with the shelf cover, which the page must not show twice.
    images: [
      String(base.cover),
      `/shared/seed/covers/${id * 10 + 1}.svg`,
      `/shared/seed/covers/${id * 10 + 2}.svg`,
    ],
    skus,
    unit: '局',
    game_id: base.category_id,
    game_name: base.category_name,
    purchase_limit_count: 2,
    purchase_limit_period: 'daily',
    form_config: { fields: FORM_FIELDS.map((f) => ({ ...f })) },
    description: description(String(base.name)),
  };
}
