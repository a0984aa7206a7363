/*
 * Compares the product cards on screen with the categories of the recorded product loads, so a
 * reload that changes nothing visible still shows up. The list of loads grows through the test and
 * is compared whole and in order.
 */
import { expect, seedStorage, test } from './fixtures';
import { LEGAL_CONSENT_KEY } from './profile_support';

// The choose-a-service page: categories, the filter sheet and opening a product.

const productLoads = async (api: import('./support/devserver_api').DevserverApi) =>
  (await api.requests({ path: '/v2/products', method: 'GET' })).map(
    (r) => (r.query.category as string | undefined) ?? null,
  );

test('categories filter the products; the same category sends nothing; 重置 + 确定 reloads 全部; a product opens its page', async ({
  page,
  api,
}) => {
  await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
  await page.goto('/order-select');
  const products = page.getByTestId('order-select-product');
  await expect(products).toHaveCount(50);
  // 已售 as the products' paid orders make it.
  await expect(products.first()).toContainText('已售0');
  await expect(products.nth(3)).toContainText('已售2');
  await expect(products.nth(4)).toContainText('已售6');

  await page.getByText('和平精英', { exact: true }).first().click();
  await expect(products).toHaveCount(3);
  await page.getByText('和平精英', { exact: true }).first().click();
  await page.getByTestId('order-select-filter').click();
  await page.getByTestId('order-select-sheet').getByRole('button', { name: '确定' }).click();
  // null is the opening load, sent without a category, and '2' is the first tap on 和平精英. The
  // second tap and the unchanged 确定 add no entry.
  expect(await productLoads(api)).toEqual([null, '2']);

  await page.getByTestId('order-select-filter').click();
  const sheet = page.getByTestId('order-select-sheet');
  await sheet.getByRole('button', { name: '重置' }).click();
  // The choice takes effect with 确定, and the pair adds one load without a category: [null, '2']
  // becomes [null, '2', null].
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(products).toHaveCount(50);
  expect(await productLoads(api)).toEqual([null, '2', null]);

  await products.first().click();
  await expect(page).toHaveURL(/\/mall\/5001$/);
});
