/*
 * Runs a companion's order reports against the local service, with direct requests playing the
 * other parties: the reviewer, a second place that files a report, a submit set to be refused. A
 * test that files goes through openFormFromOrdersTab, upload and confirmSubmit in that order, then
 * checks the page it lands on; the others open their address directly. Screenshot sizes matter
 * throughout a test, because a size used twice is a duplicate picture to the form.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';
import type { DevserverApi } from './support/devserver_api';
import { pngBytes } from './support/png_bytes';
import { expectToast } from './support/waits';

// Order reports from the companion's side: filing one from the orders tab, the reviewer's
// rejection and the resubmission, the server's refusals, the reports list and the report detail.

const COMPANION = 10002;
const MALL_SERVING = 69101; // in service, no report yet
const FROZEN = 69103; // its report was approved
const UNBOUND_REPORT = 5023; // filed without an order; opening and settlement screenshots only

/**
 * The order counts: tests add the index to a base size to get three different pictures, and as
 * const limits upload to these names.
 */
const PHASES = ['opening', 'in_progress', 'settlement'] as const;

/**
 * Does nothing unless E2E_SHOTS names a folder, so no test may depend on the picture it writes.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` });
}

async function open(page: Page, api: DevserverApi, location: string): Promise<void> {
  // The session is in place before the first load, so the page opens signed in instead of at the
  // login.
  await seedLoggedIn(page, await api.sessionFor({ userId: COMPANION }));
  await page.goto(location);
}

const submitButton = (page: Page) => page.getByTestId('report-submit');

/** Picks a screenshot for one phase; screenshots of one size are the same picture. */
async function upload(page: Page, phase: (typeof PHASES)[number], size: number): Promise<void> {
  const item = page.getByTestId(`evidence-item-${phase}`);
  // Waiting begins before the click, as the chooser may open while the click is still in progress.
  const chooser = page.waitForEvent('filechooser');
  await item.getByTestId(`evidence-upload-${phase}`).click();
  await (await chooser).setFiles({ name: `${phase}.png`, mimeType: 'image/png', buffer: pngBytes(size) });
  // Returning only once the preview is drawn keeps successive picks from overlapping.
  await expect(item.getByTestId(`evidence-preview-${phase}`)).toBeVisible();
}

async function confirmSubmit(page: Page): Promise<void> {
  // The form holds the button at aria-disabled "true" while its pictures are not acceptable, so
  // this waits for it to take the last one.
  await expect(submitButton(page)).toHaveAttribute('aria-disabled', 'false');
  await submitButton(page).click();
  const dialog = page.getByTestId('report-submit-confirm');
  await expect(dialog).toContainText('确认订单号和三张履约截图无误？');
  // Looked up inside the dialog, because the form behind it has a submit button of its own.
  await dialog.getByRole('button', { name: '提交' }).click();
}

async function openFormFromOrdersTab(page: Page, api: DevserverApi): Promise<void> {
  await open(page, api, '/companion/orders?status=3');
  const card = page.getByTestId('orders-list-3').locator(`[data-order-id="${MALL_SERVING}"]`);
  // The label follows the report switch, which the tab reads beside its first page.
  await expect(card.getByTestId('order-action')).toHaveText('提交报单');
  await card.getByTestId('order-action').click();
  // The doubled backslash leaves \? in the pattern, a literal question mark. With a single one the
  // template would drop it, and the bare ? would make the "s" before it optional.
  await expect(page).toHaveURL(new RegExp(`/companion/order-reports\\?order_id=${MALL_SERVING}$`));
  await expect(page.getByTestId('report-order-selector')).toContainText(`${MALL_SERVING}`);
}

async function review(page: Page, api: DevserverApi, reportId: number, approve: boolean): Promise<void> {
  const r = await page.request.post(`${api.origin}/__test/order-reports/${reportId}/review`, {
    data: approve ? { approve } : { approve, note: '结算截图看不清' },
  });
  // A review the service refused fails here, not later as a puzzling status in the list.
  expect(r.ok()).toBe(true);
}

test('a report filed from the orders tab, rejected, and resubmitted with its newest screenshots', async ({
  page,
  api,
}) => {
  await openFormFromOrdersTab(page, api);
  await upload(page, 'opening', 64);
  // Size 64 again, so the form sees the opening picture twice. It names the duplicate and locks
  // the submit; 65 then replaces this one and 66 is new, which leaves three different pictures.
  await upload(page, 'in_progress', 64);
  await expect(page.getByTestId('evidence-requirement')).toHaveText('截图不能重复');
  await expect(submitButton(page)).toHaveAttribute('aria-disabled', 'true');
  await expect(submitButton(page)).toHaveCSS('opacity', '0.45');
  await upload(page, 'in_progress', 65);
  await upload(page, 'settlement', 66);
  await expect(page.getByTestId('evidence-requirement')).toHaveText('三图必填');
  await page.getByTestId('report-remark').fill('三局全胜');
  await shot(page, 'report-submit-form');
  await confirmSubmit(page);
  await expectToast(page, '报单已提交');
  await expect(page).toHaveURL(/\/companion\/order-reports\/detail\?report_id=\d+$/);
  await expect(page.getByTestId('report-status-badge')).toHaveText('待审核');
  // The service gives the report its id, so it is read from the address, which the check above has
  // already waited for.
  const reportId = Number(new URL(page.url()).searchParams.get('report_id'));

  // The order left the eligible list.
  const eligible = await page.request.get(`${api.origin}/v2/companion/order-reports/eligible-orders`, {
    headers: { Authorization: `Bearer ${(await api.tokenFor({ userId: COMPANION })).token}` },
  });
  // The quote before id keeps order_id from matching, and the comma after the number keeps a
  // longer id that starts with 69101 from doing so.
  expect(JSON.stringify(await eligible.json())).not.toContain(`"id":${MALL_SERVING},`);

  await review(page, api, reportId, false);
  await page.goto('/companion/order-reports/list');
  const card = page.getByTestId('order-report-card').first();
  await expect(card.getByTestId('order-report-status')).toHaveText('已驳回');
  await shot(page, 'report-list');
  await card.click();
  // The id in the address confirms that the first card was the report just rejected.
  await expect(page).toHaveURL(new RegExp(`/companion/order-reports\\?report_id=${reportId}&mode=resubmit$`));
  await expect(
    page.getByRole('heading', { name: '重新报单' }).or(page.getByText('重新报单').first()),
  ).toBeVisible();
  // The form comes back filled from the rejected version, so replacing one picture is enough to
  // resubmit.
  for (const phase of PHASES) await expect(page.getByTestId(`evidence-preview-${phase}`)).toBeVisible();
  await expect(page.getByTestId('report-remark')).toHaveValue('三局全胜');
  // Size 67 has not been used in this test, so it clashes with neither of the two pictures kept,
  // 64 and 65.
  await upload(page, 'settlement', 67);
  await confirmSubmit(page);
  await expectToast(page, '报单已重新提交');
  await expect(page).toHaveURL(new RegExp(`/companion/order-reports/detail\\?report_id=${reportId}$`));
  await expect(page.getByTestId('report-status-badge')).toHaveText('待审核');
  await expect(page.getByText('第 2 版').first()).toBeVisible();
  // A list of patterns checks number and order together: exactly three entries, oldest first.
  await expect(page.getByTestId('report-history-entry')).toHaveText([/提交报单/, /审核驳回/, /重新提交/]);
});

test('a report the order already has opens that report', async ({ page, api }) => {
  await openFormFromOrdersTab(page, api);
  // Gives sizes 70, 71 and 72, so the form is ready to send before the order is taken.
  for (const [i, phase] of PHASES.entries()) await upload(page, phase, 70 + i);
  // Meanwhile the order got a report from elsewhere.
  const filed = await page.request.post(`${api.origin}/v2/companion/order-reports`, {
    headers: { Authorization: `Bearer ${(await api.tokenFor({ userId: COMPANION })).token}` },
    data: {
      order_id: MALL_SERVING,
      opening_image: '/uploads/order_report_evidence/elsewhere-1.png',
      in_progress_image: '/uploads/order_report_evidence/elsewhere-2.png',
      settlement_image: '/uploads/order_report_evidence/elsewhere-3.png',
    },
  });
  // The other report must exist before the submit below; without it the page's own report would
  // simply be accepted.
  expect(filed.ok()).toBe(true);
  await confirmSubmit(page);
  await expectToast(page, '该订单已提交过报单，已为你打开报单详情');
  // The page is sent on by order and not by report id, unlike after a submit of its own.
  await expect(page).toHaveURL(new RegExp(`/companion/order-reports/detail\\?order_id=${MALL_SERVING}$`));
  await expect(page.getByTestId('report-status-badge')).toHaveText('待审核');
});

test('screenshots already used elsewhere must all be uploaded again, each 重传 picking another', async ({
  page,
  api,
}) => {
  await openFormFromOrdersTab(page, api);
  for (const [i, phase] of PHASES.entries()) await upload(page, phase, 80 + i);
  // Arranged after the uploads and before the submit, since the fault is meant for the next submit
  // alone. The second submit of this test goes through.
  expect(
    (
      await page.request.post(`${api.origin}/__test/order-reports/next-submit`, { data: { fault: 'reused' } })
    ).ok(),
  ).toBe(true);
  await confirmSubmit(page);
  await expectToast(page, '已用于其他报单', { contains: true });
  for (const phase of PHASES) {
    await expect(page.getByTestId(`evidence-desc-${phase}`)).toHaveText('请重新上传');
    await expect(page.getByTestId(`evidence-retry-${phase}`)).toBeVisible();
  }
  // All three phases are marked for a new upload, and the submit stays locked until they have one.
  await expect(submitButton(page)).toHaveAttribute('aria-disabled', 'true');
  await expect(page).toHaveURL(new RegExp(`order_id=${MALL_SERVING}$`));
  // 重传 opens the picker: the refused picture is not sent again.
  const uploads = (await api.requests({ path: '/v2/upload', method: 'POST' })).length;
  for (const [i, phase] of PHASES.entries()) {
    // Sizes 90 to 92 differ from the refused 80 to 82, so these are new pictures to the form.
    await upload(page, phase, 90 + i);
    await expect(page.getByTestId(`evidence-desc-${phase}`)).not.toHaveText('请重新上传');
  }
  // Exactly three more than before the loop: one upload for each new pick and none for a refused
  // picture.
  expect(await api.requests({ path: '/v2/upload', method: 'POST' })).toHaveLength(uploads + 3);
  await confirmSubmit(page);
  await expectToast(page, '报单已提交');
  await expect(page).toHaveURL(/\/companion\/order-reports\/detail\?report_id=\d+$/);
});

test('an order that cannot be reported sends the companion back to it', async ({ page, api }) => {
  await open(page, api, `/companion/order-reports?order_id=${FROZEN}`);
  await expectToast(page, '该订单暂不可提交报单，可能已在审核中');
  // The form is left without any input: the order named in the address is enough for the refusal.
  await expect(page).toHaveURL(new RegExp(`/companion/order-detail/${FROZEN}\\?from=orders$`));
});

test('the picker lists the eligible orders, marking one that cannot be reported', async ({ page, api }) => {
  await open(page, api, '/companion/order-reports');
  await page.getByTestId('report-order-selector').click();
  const picker = page.getByTestId('report-order-picker');
  await expect(picker.getByTestId('report-picker-order').first()).toBeVisible();
  // The count is taken once a first order is visible, and it is exact: a second marked order would
  // fail it too.
  await expect(picker.getByTestId('report-picker-order').filter({ hasText: '不可报单' })).toHaveCount(1);
  await picker
    .getByTestId('report-picker-order')
    .filter({ hasText: `${MALL_SERVING}` })
    .click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('report-order-selector')).toContainText('王者荣耀 · 服务中');
});

// Resolves once the page has seen the scroll: two jumps inside one frame fire no scroll event
// between them, and the list would never see that it left the end.
async function scrollAndSeen(scroller: Locator, to: 'top' | 'end'): Promise<void> {
  await scroller.evaluate(
    (el, where) =>
      new Promise<void>((resolve) => {
        // The end is the content's height less the visible part: 2400 px in an 800 px view gives
        // 1600.
        const top = where === 'top' ? 0 : el.scrollHeight - el.clientHeight;
        // Already there, so no scroll event would come and the promise would never settle. The
        // margin of 1 px allows for fractional scroll positions.
        if (Math.abs(el.scrollTop - top) < 1) return resolve();
        // Attached before the jump so that its event is caught, and removed by itself after the
        // first one.
        el.addEventListener('scroll', () => resolve(), { once: true });
        el.scrollTo({ top });
      }),
    to,
  );
}

async function scrollToEnd(scroller: Locator): Promise<void> {
  await scrollAndSeen(scroller, 'end');
}

test('the reports list pages 20 + 3, and a failed page 2 is asked again only on a new scroll', async ({
  page,
  api,
}) => {
  await open(page, api, '/companion/order-reports/list');
  const cards = page.getByTestId('order-report-card');
  // The list draws only the cards in view; it states how many it holds.
  const rows = page.getByTestId('order-reports-scroll').locator('[data-rows]');
  await expect(rows).toHaveAttribute('data-rows', '20');
  const scroller = page.getByTestId('order-reports-scroll');
  // Counts the requests for page 2 alone, so the first page's read does not blur the numbers. An
  // aborted request is counted as well.
  const page2 = async () =>
    (await api.requests({ path: '/companion/order-reports', method: 'GET' })).filter(
      (r) => r.query.page === '2',
    );
  // Set before the scroll, since reaching the end is what asks for page 2.
  await api.failNext({ path: '/companion/order-reports', method: 'GET', abort: true });
  await scrollToEnd(scroller);
  await expect.poll(async () => (await page2()).length).toBe(1);
  // Redraws of the last card while offline ask nothing more.
  await cards.last().hover();
  await page.getByTestId('companion-order-reports-list').click({ position: { x: 5, y: 5 } });
  // Checked once, without polling, because the number was already 1 before the hover and the click
  // and must not have grown.
  expect(await page2()).toHaveLength(1);
  // A failed page must not pass for the end of the list.
  await expect(page.getByText('没有更多报单了')).toHaveCount(0);

  // The list still stands at its end, where another scroll to the end would return at once and
  // move nothing. Going to the top first makes the next one a real scroll.
  await scrollAndSeen(scroller, 'top');
  await scrollToEnd(scroller);
  await expect(rows).toHaveAttribute('data-rows', '23');
  await expect(page.getByText('没有更多报单了')).toBeVisible();
  // Two in all: the aborted request and the one that brought the last 3 rows.
  expect(await page2()).toHaveLength(2);
});

test('the report detail previews the screenshots it has and goes back to the orders tab', async ({
  page,
  api,
}) => {
  await open(page, api, `/companion/order-reports/detail?report_id=${UNBOUND_REPORT}`);
  await expect(page.getByTestId('report-status-badge')).toHaveText('待审核');
  await expect(page.getByTestId('evidence-empty-in_progress')).toHaveText('暂无');
  await shot(page, 'report-detail');
  await page.getByTestId('evidence-image-settlement').click();
  // Settlement is the third phase but the second picture here: the preview leaves out the empty
  // phase, so the report counts 2 and not 3.
  await expect(page.getByTestId('evidence-preview-counter')).toHaveText('2 / 2');
  await shot(page, 'report-detail-preview');
  await page.getByTestId('evidence-preview').click();
  await expect(page.getByTestId('evidence-preview')).toHaveCount(0);
  await page.getByTestId('evidence-image-opening').click();
  await expect(page.getByTestId('evidence-preview-counter')).toHaveText('1 / 2');
  // Closed again before going back, so that the tap below lands on the page and not on the
  // preview.
  await page.getByTestId('evidence-preview').click();

  await page.getByRole('button', { name: '返回' }).click();
  // The detail was opened by its address, with no orders tab visited before it, and the back
  // button still leads there.
  await expect(page).toHaveURL(/\/companion\/orders$/);
});

test('a report detail by order shows the way to file one when the order has none', async ({ page, api }) => {
  await open(page, api, `/companion/order-reports/detail?order_id=${MALL_SERVING}`);
  await expect(page.getByTestId('report-state-card')).toContainText('该订单暂无报单');
  await page.getByRole('button', { name: '去提交报单' }).click();
  // The order goes along in the address, so the form opens with it already chosen.
  await expect(page).toHaveURL(new RegExp(`/companion/order-reports\\?order_id=${MALL_SERVING}$`));
  await expect(page.getByTestId('report-order-selector')).toContainText(`${MALL_SERVING}`);
});
