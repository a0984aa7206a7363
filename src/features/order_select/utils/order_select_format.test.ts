import { productCover, productDesc, productPrice, productSales } from './order_select_format';

it.each<[Record<string, unknown>, string]>([
  [{ sales: 9999 }, '9999'],
  [{ sales: 10000 }, '1.0w'],
  [{ sales: '12345' }, '1.2w'],
  [{ sales_count: 7 }, '7'],
  [{ sales: 'many' }, '0'],
  [{}, '0'],
])('sales of %j read %s', (p, text) => {
  expect(productSales(p)).toBe(text);
});

it.each<[Record<string, unknown>, string]>([
  [{ price: 12 }, '12.00'],
  [{ price: '12' }, '12.00'],
  [{ price: 'x' }, '0.00'],
  [{}, '0.00'],
])('price of %j reads %s', (p, text) => {
  expect(productPrice(p)).toBe(text);
});

const names = new Map([
  ['1', '王者荣耀'],
  ['2', '和平精英'],
  ['3', '英雄联盟'],
]);
it.each<[Record<string, unknown>, string]>([
  [{ tags: [1, '2', 3] }, '王者荣耀 · 和平精英'],
  [{ tags: [9, 8, 1] }, '标准规格'],
  [{ tags: [9], is_multi_spec: true }, '多规格可选'],
  [{ tags: [] }, '标准规格'],
])('description of %j is %s', (p, text) => {
  expect(productDesc(p, names)).toBe(text);
});

it('the first present cover key wins even when empty', () => {
  expect(productCover({ cover: '', image: 'https://img.test/a.png' })).toBe('');
});
