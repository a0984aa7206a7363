/*
 * Runs the withdrawal pages against the local service, from binding payout cards to following a
 * withdrawal in its records. A test logs in first, may then change the service's behaviour with
 * knob or create cards and withdrawals with serviceCall, and drives the page through the shared
 * helpers. Results are checked on the screen and often also in the service's request log and
 * stored withdrawals, which tell whether a withdrawal was made once, twice or not at all. Expected
 * balances and counts rest on the companion's seeded state, so a changed seed shifts them.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import type { DevserverApi } from './support/devserver_api';
import { handled, holdAtService, holdRequests, expectToast } from './support/waits';
import {
  COMPANION,
  login,
  openWithdraw,
  PIN,
  submitAndConfirm,
  typePin,
  withdrawalSubmitted,
} from './withdraw_support';

// Withdrawal: 10002 companion (yellow 1234.90 withdrawable, PIN 147258; a default 招商银行 card
// without branch data and a ready ICBC card; 30 withdrawals, two of them awaiting confirmation),
// 10001 customer.

/** A call of the service itself, as the user whose token it is. */
async function serviceCall(
  request: APIRequestContext,
  api: DevserverApi,
  token: string,
  method: 'POST' | 'DELETE',
  path: string,
  data: unknown,
  key?: string,
) {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  // The key is left out for card calls and given for withdrawals, where two calls need different
  // keys to count as two withdrawals.
  if (key) headers['Idempotency-Key'] = key;
  const res = await request.fetch(`${api.origin}/v2${path}`, { method, data, headers });
  // The response text is passed as the assertion message, so a refused setup call reports the
  // service's own reason.
  expect(res.ok(), await res.text()).toBe(true);
  return res.json();
}

/**
 * Test switches live under /__test, outside /v2, and no token is sent, so the user concerned has
 * to be named in the data.
 */
async function knob(request: APIRequestContext, api: DevserverApi, path: string, data: unknown) {
  const res = await request.post(`${api.origin}/__test/withdraw/${path}`, { data });
  expect(res.ok()).toBe(true);
  return res.json();
}

test('a customer is told withdrawal is not for them and leaves without a request', async ({ page, api }) => {
  await login(page, api, 10001);
  await page.goto('/wallet/withdraw');
  await expectToast(page, '老板端不支持提现');
  // The page sits above the wallet page, which it pops back to.
  await expect(page).toHaveURL(/\/wallet$/);
  // Only balance calls with the withdrawal scene count against the customer: the visit ends on the
  // wallet page, whose own balance calls are no concern here.
  const balances = await api.requests({ path: '/v2/wallet/balance' });
  expect(balances.filter((r) => r.query.scene === 'withdrawal')).toHaveLength(0);
  for (const path of ['/v2/wallet/withdraw-bank-card', '/v2/wallet/withdraw-profile']) {
    expect(await api.requests({ path })).toHaveLength(0);
  }
});

test.describe('payout cards', () => {
  test('adding a card: verified holder, the form checks, a branch with its line number, then the ICBC face', async ({
    page,
    api,
  }) => {
    await login(page, api, COMPANION);
    await page.goto('/wallet/withdraw-profile?mode=add');
    const form = page.getByTestId('bank-form');
    await expect(form.getByText('添加银行卡')).toBeVisible();
    await expect(form.getByTestId('bank-form-holder')).toHaveText('李小雨');
    await expect(form.getByRole('textbox', { name: '持卡人姓名' })).toHaveCount(0);

    const save = form.getByTestId('bank-form-save');
    // Both the phone and the card number are wrong at the first save, and the toast names the
    // phone: the phone is checked before the card number.
    await form.getByTestId('bank-form-phone').fill('12812345678');
    await form.getByTestId('bank-form-card-no').fill('6222020000000000017');
    await save.click();
    await expectToast(page, '请输入正确手机号');

    await form.getByTestId('bank-form-phone').fill('13912345678');
    await save.click();
    await expectToast(page, '银行卡号校验未通过，请核对后重试');

    // The two numbers differ only in the last digit, the Luhn check digit: ending in 18 the sum is
    // 30, a multiple of ten, while ending in 17 it is 29.
    await form.getByTestId('bank-form-card-no').fill('6222020000000000018');
    await form.getByTestId('bank-form-branch').click();
    const search = page.getByTestId('BankBranchSearchPage');
    await search.getByTestId('branch-keyword').fill('前海');
    await search.getByTestId('branch-search').click();
    // This branch can be picked and closes the search, but it brings no line number, so the
    // refusal comes only at save.
    await search.getByTestId('branch-result').filter({ hasText: '前海新设支行' }).click();
    await expect(search).toHaveCount(0);
    await save.click();
    await expectToast(page, '请选择带联行行号的开户网点');

    await form.getByTestId('bank-form-branch').click();
    await search.getByTestId('branch-keyword').fill('福田');
    await search.getByTestId('branch-search').click();
    await search.getByTestId('branch-result').filter({ hasText: '中国工商银行深圳福田支行' }).click();
    await expect(form.getByText('联行号: 102584000')).toBeVisible();
    await save.click();
    await expectToast(page, '资料已保存');
    await expect(form).toHaveCount(0);

    const bound = await api.requests({ path: '/v2/wallet/withdraw-bank-card', method: 'POST' });
    // The first bind call on record already has the corrected phone and card number, so the saves
    // refused for those two sent nothing. The page writes accountName and withdrawPhone where the
    // direct calls in the next test write account_name and withdraw_phone; the service takes both.
    expect(bound[0].body).toMatchObject({
      account_no: '6222020000000000018',
      accountName: '李小雨',
      withdrawPhone: '13912345678',
    });
    // A card_id would name an existing card; adding one must go without it.
    expect(bound[0].body).not.toHaveProperty('card_id');
    // The companion starts with two cards, so the new one is the third face, index 2, and the
    // count reads 3/5.
    const face = page.locator('[data-testid^="bank-card-face-"]').nth(2);
    await expect(face).toHaveAttribute('data-bank-theme', '工');
    await expect(face.getByTestId('bank-card-number')).toHaveText('6222 **** **** 0018');
    await expect(page.getByText('已绑定账户 (3/5)')).toBeVisible();
  });

  test('five cards reach the limit; unbinding frees a place', async ({ page, api, request }) => {
    const token = await login(page, api, COMPANION);
    // Two seeded cards plus these three make five, the limit. They are bound before the page
    // opens, so its first load already finds it full.
    for (const no of ['6222020000000000018', '6222020000000000026', '6222020000000000034']) {
      await serviceCall(request, api, token, 'POST', '/wallet/withdraw-bank-card', {
        account_no: no,
        account_name: '李小雨',
        bank_name: '中国工商银行',
        bank_branch: '中国工商银行深圳福田支行',
        bank_line_no: '102584000112',
        withdraw_phone: '13912345678',
      });
    }
    await page.goto('/wallet/withdraw-profile');
    const add = page.getByTestId('profile-add-card');
    await expect(add).toHaveText('已达上限');
    await expect(add).toBeDisabled();
    // The limit shows in two ways: the large button is disabled, while this one stays clickable
    // and answers with a toast. The exact match keeps longer button names containing the same word
    // out.
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await expectToast(page, '最多绑定5张银行卡');

    await page.getByTestId('bank-card-face-72').getByRole('button', { name: '解绑' }).click();
    const ask = page.getByTestId('unbind-dialog');
    await expect(ask).toContainText(
      '确认解绑「中国工商银行 6222 **** **** 0128」？解绑后该卡将无法用于提现。',
    );
    await ask.getByRole('button', { name: '确认解绑' }).click();
    await expectToast(page, '银行卡已解绑');
    await expect(page.getByTestId('bank-card-face-72')).toHaveCount(0);
    // Unbinding brings the count from five to four, and the button must come back without a
    // reload.
    await expect(add).toHaveText('+ 添加收款账户');
  });
  test('a service that sends only full card numbers: picker, chosen card and unbind dialog mask them as the face does', async ({
    page,
    api,
    request,
  }) => {
    await login(page, api, COMPANION);
    // The mask character tells who masked the number: the service writes asterisks, as in the
    // unbind dialog of the previous test, and the page writes bullets when it gets the full
    // number. The setting has to be in place before the page loads its cards.
    await knob(request, api, 'settings', { userId: COMPANION, unmaskedCards: true });
    await openWithdraw(page);
    const field = page.getByTestId('withdraw-card-field');
    await expect(field).toHaveText(/中国工商银行 6222 •••• •••• 0128/);
    await field.click();
    const picker = page.getByTestId('withdraw-card-picker');
    await expect(picker.getByTestId('withdraw-card-71')).toContainText('招商银行 6225 •••• •••• 1020');
    await expect(picker.getByTestId('withdraw-card-72')).toContainText('中国工商银行 6222 •••• •••• 0128');
    await expect(picker).not.toContainText('6225880112341020');
    await expect(picker).not.toContainText('6222021234567890128');

    await page.goto('/wallet/withdraw-profile');
    await expect(page.getByTestId('bank-card-face-72')).toContainText('6222 •••• •••• 0128');
    await page.getByTestId('bank-card-face-72').getByRole('button', { name: '解绑' }).click();
    await expect(page.getByTestId('unbind-dialog')).toContainText(
      '确认解绑「中国工商银行 6222 •••• •••• 0128」？解绑后该卡将无法用于提现。',
    );
    // The whole body is searched, so the full number may not appear in the dialog or in anything
    // behind it.
    await expect(page.locator('body')).not.toContainText('6222021234567890128');
  });

  test('a number the service masked without blanks is shown as it came, not regrouped', async ({
    page,
    api,
    request,
  }) => {
    await login(page, api, COMPANION);
    // With this setting the number arrives as 6222, eight asterisks and 0128 with no blanks. It is
    // already masked, so the page must neither mask it again nor split it into groups of four.
    await knob(request, api, 'settings', { userId: COMPANION, compactMask: true });
    await openWithdraw(page);
    const field = page.getByTestId('withdraw-card-field');
    await expect(field).toHaveText(/中国工商银行 6222\*{8}0128/);
    await field.click();
    const picker = page.getByTestId('withdraw-card-picker');
    await expect(picker.getByTestId('withdraw-card-71')).toContainText('招商银行 6225********1020');
    await expect(picker).not.toContainText('**** ****');
  });
});

test.describe('withdrawing', () => {
  test('the card without branch data blocks the withdrawal with what it lacks', async ({ page, api }) => {
    await login(page, api, COMPANION);
    await openWithdraw(page);
    // Card 71 is the default but lacks its branch data, so the page preselects the ready ICBC
    // card, and the test has to pick 71 by hand.
    await expect(page.getByTestId('withdraw-card-field')).toContainText('中国工商银行');
    await page.getByTestId('withdraw-card-field').click();
    const picker = page.getByTestId('withdraw-card-picker');
    await expect(picker.getByTestId('withdraw-card-71')).toContainText('缺少：开户行、联行行号');
    await picker.getByTestId('withdraw-card-71').click();
    // A valid amount is filled in, so the disabled button below can be put down to the card and
    // not to an empty field.
    await page.getByRole('button', { name: '全部', exact: true }).click();
    await expect(page.getByTestId('withdraw-tip')).toHaveText(
      '缺少：开户行、联行行号，请重新搜索开户网点并保存后再提现',
    );
    await expect(page.getByTestId('withdraw-submit')).toBeDisabled();
    // The chosen card was already the default: nothing was sent to make it one.
    expect(await api.requests({ path: '/v2/wallet/withdraw-bank-card', method: 'POST' })).toHaveLength(0);
  });

  // The title and the body both come from the shared journey, so the steps are to be changed
  // there.
  test(withdrawalSubmitted.title, withdrawalSubmitted.run);

  test('an answer lost after the withdrawal was made: the retry sends the same key and makes no second one', async ({
    page,
    api,
  }) => {
    await login(page, api, COMPANION);
    await openWithdraw(page);
    await page.getByTestId('withdraw-amount').fill('300');
    // With afterHandler the service carries out the withdrawal first and only then is the
    // connection dropped. The page sees a network error although the money has already been taken.
    await api.failNext({ path: '/v2/wallet/withdraw', method: 'POST', abort: true, afterHandler: true });
    await submitAndConfirm(page, '提交 300 黄豆子');
    await typePin(page, PIN);
    await expectToast(page, '网络异常，请稍后重试');
    // The amount stays in the field, so the retry is for the same withdrawal and can carry the
    // same key.
    await expect(page.getByTestId('withdraw-amount')).toHaveValue('300');

    await submitAndConfirm(page, '提交 300 黄豆子');
    await typePin(page, PIN);
    await expect(page.getByTestId('withdraw-done-dialog')).toContainText('提现申请已提交');
    const sent = await api.requests({ path: '/v2/wallet/withdraw', method: 'POST' });
    expect(sent).toHaveLength(2);
    // The equal keys let the service recognise the second call as the first one again. Thus 30
    // withdrawals become 31, not 32, and 1234.90 less 300 leaves 934.90; a second withdrawal would
    // leave 634.90.
    expect(sent[0].headers['idempotency-key']).toBe(sent[1].headers['idempotency-key']);
    const list = await api.state<Array<{ status: number }>>(`slices.withdraw.users.${COMPANION}.withdrawals`);
    expect(list).toHaveLength(31);
    await expect(page.getByTestId('withdraw-balance')).toHaveText('934.90');
  });

  test('a reload during a held withdrawal: the amount comes back with its key, and submitting again makes no second one', async ({
    page,
    api,
  }) => {
    await login(page, api, COMPANION);
    await openWithdraw(page);
    await page.getByTestId('withdraw-amount').fill('300');
    // The hold is set up before submitting, so the call cannot be answered before the reload.
    const held = await holdAtService(api, { path: '/v2/wallet/withdraw', method: 'POST' });
    await submitAndConfirm(page, '提交 300 黄豆子');
    await typePin(page, PIN);
    // Reloading earlier could cut the call off before it reached the service, and then there would
    // be no first attempt to repeat.
    await api.waitForRequest({ path: '/v2/wallet/withdraw', method: 'POST' });
    await page.reload();
    // The amount must survive the reload together with its key: a fresh key would make the next
    // submission a second withdrawal.
    await expect(page.getByTestId('withdraw-amount')).toHaveValue('300');
    await submitAndConfirm(page, '提交 300 黄豆子');
    await typePin(page, PIN);
    await expect(page.getByTestId('withdraw-done-dialog')).toContainText('提现申请已提交');
    // The held call ends too, answered as the same withdrawal.
    await held.release();
    // The held call gets its status only some time after the release, so the log is polled until
    // both calls show 200.
    await expect
      .poll(async () =>
        (await api.requests({ path: '/v2/wallet/withdraw', method: 'POST' })).map((r) => r.status),
      )
      .toEqual([200, 200]);
    const sent = await api.requests({ path: '/v2/wallet/withdraw', method: 'POST' });
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
    const list = await api.state<Array<{ status: number }>>(`slices.withdraw.users.${COMPANION}.withdrawals`);
    expect(list).toHaveLength(31);
    await page.getByTestId('withdraw-done-dialog').getByRole('button', { name: '知道了' }).click();
    await expect(page.getByTestId('withdraw-balance')).toHaveText('934.90');
    // Two withdrawals a day are allowed. Two calls under one key use up one of them, so one is
    // left.
    await expect(page.getByTestId('withdraw-rule-line')).toContainText('今日剩余 1 次');
  });

  test('an amount typed with a point is refused, never sent as ten times as much', async ({ page, api }) => {
    await login(page, api, COMPANION);
    await openWithdraw(page);
    const field = page.getByTestId('withdraw-amount');
    // Typed key by key, since the point has to pass through the field's handling of single
    // keystrokes. Dropping it would turn 12.5 into 125.
    await field.pressSequentially('12.5');
    await expect(field).toHaveValue('12.5');
    await expect(page.getByTestId('withdraw-submit')).toBeDisabled();
    // 125 lies within the allowed 100 to 5000 and enables the button. The disabled state above
    // therefore shows that the field was not quietly read as 125.
    await field.fill('125');
    await expect(page.getByTestId('withdraw-submit')).toBeEnabled();
    expect(await api.requests({ path: '/v2/wallet/withdraw', method: 'POST' })).toHaveLength(0);
  });

  test('a pasted amount keeps only its leading digits, never digits joined across other characters', async ({
    page,
    api,
  }) => {
    await login(page, api, COMPANION);
    await openWithdraw(page);
    const field = page.getByTestId('withdraw-amount');
    for (const [pasted, kept] of [
      ['12a3', '12'],
      ['1,5', '1'],
      ['300元5', '300'],
    ]) {
      // fill sets the whole text at once, as a paste does. Reading stops at the first character
      // that is not a digit: 12a3 gives 12, where merely stripping the letter would give 123.
      await field.fill(pasted);
      await expect(field, pasted).toHaveValue(kept);
    }
    await expect(page.getByTestId('withdraw-submit')).toBeEnabled();
    const previewed = async () =>
      (await api.requests({ path: '/v2/wallet/withdraw/preview' })).map((r) => r.query.amount_beans);
    // The joined numbers are looked for only once the preview of 300, the last amount, is on
    // record. Checked sooner, the log might still be empty and the absence would prove nothing.
    await expect.poll(previewed).toContain('300');
    for (const joined of ['123', '15', '3005']) expect(await previewed()).not.toContain(joined);
  });

  test('typing on during a slow preview: the dialog names the preview of the amount sent', async ({
    page,
    api,
  }) => {
    await login(page, api, COMPANION);
    await openWithdraw(page);
    // Only the first preview call is held. Waiting for it to be sent before typing 1000 makes sure
    // that the held one is the call for 500 and that the later one passes freely.
    const stale = await holdRequests(page, '**/v2/wallet/withdraw/preview**', { count: 1 });
    await page.getByTestId('withdraw-amount').fill('500');
    await stale.sent;
    await page.getByTestId('withdraw-amount').fill('1000');
    // 1000 yuan: 20 % of the 200 above the tax-free 800.
    await expect(page.getByTestId('withdraw-preview-预计到账')).toContainText('¥960.00');
    // The answer for 500 comes last and is dropped.
    stale.release();
    // The page must have dealt with the late answer before the text is checked again; otherwise
    // the check could pass simply because the answer had not arrived yet.
    await handled(page, await (await stale.sent).response());
    await expect(page.getByTestId('withdraw-preview-预计到账')).toContainText('¥960.00');
    await submitAndConfirm(page, '提交 1000 黄豆子，预计到账 ¥960.00。');
    // The test stops at the PIN sheet, so no withdrawal is made.
    await expect(page.getByTestId('pay-password-sheet')).toBeVisible();
  });

  test('a refusal about the day’s count opens "今日次数已满"', async ({ page, api, request }) => {
    const token = await login(page, api, COMPANION);
    // The page is opened before the other withdrawals are made. It still holds the old balance and
    // count, and so lets the user submit; the refusal has to come from the service.
    await openWithdraw(page);
    // Two different keys make two separate withdrawals, which use up the day's limit of two.
    for (const key of ['other-device-1', 'other-device-2']) {
      await serviceCall(
        request,
        api,
        token,
        'POST',
        '/wallet/withdraw',
        { bean_type: 'yellow', amount_beans: 100, pay_password: PIN, bank_card_id: 72 },
        key,
      );
    }
    await page.getByTestId('withdraw-amount').fill('100');
    await submitAndConfirm(page, '提交 100 黄豆子');
    await typePin(page, PIN);
    const refused = page.getByTestId('withdraw-failure-dialog');
    await expect(refused).toContainText('今日次数已满');
    await expect(refused).toContainText('每日提现次数已达上限，每天最多2笔');
    await refused.getByRole('button', { name: '知道了' }).click();
    await expect(refused).toHaveCount(0);
  });

  test('two tabs with one withdrawal left today: the refused one shows the new balance and count after "知道了"', async ({
    page,
    api,
    request,
    context,
  }) => {
    const token = await login(page, api, COMPANION);
    await serviceCall(
      request,
      api,
      token,
      'POST',
      '/wallet/withdraw',
      { bean_type: 'yellow', amount_beans: 100, pay_password: PIN, bank_card_id: 72 },
      'other-device-1',
    );
    // Pages of one context share cookies and storage, so the second tab needs no login of its own.
    const second = await context.newPage();
    const rules = (p: typeof page) => p.getByTestId('withdraw-rule-line');
    for (const p of [page, second]) {
      // openWithdraw would fail here, as it expects the untouched 1234.90; one withdrawal of 100
      // has already brought the balance to 1134.90.
      await p.goto('/wallet/withdraw?bean=yellow');
      await expect(p.getByTestId('withdraw-balance')).toHaveText('1134.90');
      await expect(rules(p)).toContainText('今日剩余 1 次');
      await p.getByTestId('withdraw-amount').fill('100');
    }
    await submitAndConfirm(page, '提交 100 黄豆子');
    await typePin(page, PIN);
    await expect(page.getByTestId('withdraw-done-dialog')).toContainText('提现申请已提交');

    const loads = async () => (await api.requests({ path: '/v2/wallet/balance' })).length;
    await submitAndConfirm(second, '提交 100 黄豆子');
    // Counted after the confirmation and before the PIN, so the increase covers just the refused
    // submission and the closing of its dialog: one fresh balance call, not several.
    const before = await loads();
    await typePin(second, PIN);
    const refused = second.getByTestId('withdraw-failure-dialog');
    await expect(refused).toContainText('今日次数已满');
    await refused.getByRole('button', { name: '知道了' }).click();
    // 1134.90 less the first tab's 100; the refused attempt takes nothing. Until the dialog was
    // closed this tab still worked from the old count of one.
    await expect(second.getByTestId('withdraw-balance')).toHaveText('1034.90');
    await expect(rules(second)).toContainText('今日剩余 0 次');
    await expect(second.getByTestId('withdraw-submit')).toBeDisabled();
    expect(await loads()).toBe(before + 1);
    // The refused attempt keeps its key: the same amount again is the same request.
    const sent = await api.requests({ path: '/v2/wallet/withdraw', method: 'POST' });
    // In order these are the other device, the first tab and the second tab. Both tabs ask for
    // 100, yet their keys must differ: with a shared key the service would answer the second as
    // the first tab's withdrawal instead of refusing it.
    expect(sent.map((r) => r.status)).toEqual([200, 200, 400]);
    expect(sent[2].headers['idempotency-key']).not.toBe(sent[1].headers['idempotency-key']);
  });

  test('a web-only account is sent to the web version instead of being asked', async ({
    page,
    api,
    request,
  }) => {
    await login(page, api, COMPANION);
    // The hint set here must come back word for word as the page's tip, and it has to be set
    // before the page loads the rules.
    await knob(request, api, 'settings', {
      userId: COMPANION,
      rules: { web_withdraw: false, web_withdraw_hint: '请在电脑浏览器打开网页版提现' },
    });
    await openWithdraw(page);
    await expect(page.getByTestId('withdraw-tip')).toHaveText('请在电脑浏览器打开网页版提现');
    await expect(page.getByTestId('withdraw-submit')).toBeDisabled();
  });
});

test.describe('following a withdrawal', () => {
  test('approved to WeChat, it waits for confirmation; 刷新状态 turns it into 提现成功 and it leaves the list', async ({
    page,
    api,
    request,
  }) => {
    const token = await login(page, api, COMPANION);
    const made = await serviceCall(
      request,
      api,
      token,
      'POST',
      '/wallet/withdraw',
      { bean_type: 'yellow', amount_beans: 200, pay_password: PIN, bank_card_id: 72 },
      'scripted-1',
    );
    const id = String(made.data.id);
    await knob(request, api, 'approve', { userId: COMPANION, id });

    await page.goto('/wallet/withdraw-pending');
    const rows = page.getByTestId('withdraw-pending-row');
    // One row is there without it, and the newly approved withdrawal makes two. It comes first in
    // the list, which the id in the next URL confirms.
    await expect(rows).toHaveCount(2);
    await rows.first().click();
    await expect(page).toHaveURL(new RegExp(`/wallet/withdraw-confirm\\?id=${id}$`));
    await expect(page.getByTestId('withdraw-detail-title')).toHaveText('待确认收款');
    // The withdrawal was requested with bank card 72, but after this approval the detail names the
    // WeChat account as the payee.
    await expect(page.getByTestId('withdraw-detail-收款账户')).toContainText('微信小程序绑定账户');
    await page.getByTestId('withdraw-refresh').click();
    await page.getByTestId('withdraw-refresh-dialog').getByRole('button', { name: '刷新' }).click();
    await expectToast(page, '状态已刷新');
    await expect(page.getByTestId('withdraw-detail-title')).toHaveText('提现成功');
    await expect(page.getByTestId('withdraw-refresh')).toHaveCount(0);

    // Going back must show the list without the finished withdrawal; a list kept from before would
    // still have two rows.
    await page.goBack();
    await expect(rows).toHaveCount(1);
  });

  test('records: pages of 20 and 10, filters, expanding, and this month alone in 本月申请', async ({
    page,
    api,
    request,
  }) => {
    await login(page, api, COMPANION);
    await knob(request, api, 'settings', { userId: COMPANION, omitSummary: true });
    await page.goto('/wallet/withdraw-records');
    // The list draws only the cards near the screen; it says how many it holds.
    const list = page.getByTestId('withdraw-records');
    const cards = page.getByTestId('withdraw-record');
    // The count is awaited before each scroll, so that the scroll runs to the end of the loaded
    // page and brings in the next one: 20, then 30.
    await expect(list).toHaveAttribute('data-count', '20');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list).toHaveAttribute('data-count', '30');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByText('没有更多记录了')).toBeVisible();
    await list.evaluate((el) => el.scrollTo(0, 0));

    // The service sends no summary: the page sums this Beijing month's records only.
    const all = await api.state<Array<{ created_at: string; amount_fen: number }>>(
      `slices.withdraw.users.${COMPANION}.withdrawals`,
    );
    // toISOString writes UTC, so eight hours are added first to get the Beijing month. At 17:00
    // UTC on the last day of a month it is already 01:00 on the first in Beijing, and the next
    // month counts.
    const month = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 7);
    const mine = all.filter((w) => w.created_at.slice(0, 7) === month);
    // Amounts are stored in fen and added as whole numbers; dividing once at the end gives yuan.
    const sum = mine.reduce((s, w) => s + w.amount_fen, 0) / 100;
    const total = all.reduce((s, w) => s + w.amount_fen, 0) / 100;
    // Only a bare .00 is cut: 12 reads ¥12, while 12.5 keeps both decimals as ¥12.50.
    const money = (n: number) => `¥${n.toFixed(2).replace(/\.00$/, '')}`;
    await expect(page.getByTestId('withdraw-summary-month')).toHaveText(money(sum));
    await expect(page.getByTestId('withdraw-summary-count')).toHaveText(`${mine.length} 笔`);
    await expect(page.getByTestId('withdraw-summary-total')).toHaveText(money(total));
    // At least one record must fall outside the month; otherwise the month's sum would equal the
    // total and the filter would go untested.
    expect(mine.length).toBeLessThan(30);

    await page.getByTestId('withdraw-filter-pending_confirm').click();
    await expect(list).toHaveAttribute('data-count', '1');
    await expect(cards).toHaveCount(1);
    await cards.first().click();
    await expect(cards.first()).toContainText('编号 5030');
    await expect(cards.first()).toContainText('到账方式 微信小程序');
    const asked = await api.requests({ path: '/v2/wallet/withdrawals' });
    // The filter is applied by the service, starting again at page 1, and not by sifting the 30
    // records already loaded.
    expect(asked.at(-1)?.query).toMatchObject({
      status_group: 'pending_confirm',
      page: '1',
      page_size: '20',
    });
  });
});
