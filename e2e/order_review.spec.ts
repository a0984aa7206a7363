/*
 * Takes one order through the review form in a single browser session, so each stage starts from
 * the tags and order state the stage before it left. Toasts show what the user is told, and the
 * recorded requests show what was really sent.
 */
import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';
import { expectToast } from './support/waits';

// Reviewing a settled order from its detail page: tags, the empty review, the sent review.

test('review: at most 3 tags, nothing to send is refused, a sent review returns and cannot be repeated', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/service-orders/60005');
  await page.getByTestId('order-actions').getByRole('button', { name: '评价' }).click();
  await expect(page).toHaveURL(/\/order-review\?id=60005$/);
  for (const name of ['技术好', '声音好听', '态度好', '准时'])
    await page.getByRole('button', { name }).click();
  await expectToast(page, '最多选择3个标签');
  // A tap on a chosen tag clears it. The fourth tag was refused, so these three taps leave none
  // chosen; had 准时 been taken, the submit below would not be empty.
  for (const name of ['技术好', '声音好听', '态度好']) await page.getByRole('button', { name }).click();
  await page.getByTestId('order-review-submit').click();
  await expectToast(page, '写点评价或选个标签吧');
  expect(await api.requests({ path: '/v2/orders/60005/review' })).toHaveLength(0);

  await page.getByRole('button', { name: '准时' }).click();
  await page.getByTestId('order-review-text').fill('很准时');
  await page.getByTestId('order-review-submit').click();
  await expectToast(page, '已提交审核，通过后才会公开展示');
  await expect(page).toHaveURL(/\/service-orders\/60005$/);
  await expect(page.getByTestId('order-status')).toContainText('已结算');
  await expect(page.getByRole('button', { name: '评价' })).toHaveCount(0);
  const [sent] = await api.requests({ path: '/v2/orders/60005/review' });
  expect(sent).toBeTruthy();

  // With the button gone, the form is opened by its address to show that the page itself refuses a
  // second review.
  await page.goto('/order-review?id=60005');
  await expect(page.getByTestId('order-review-message')).toContainText('订单已评价');
});
