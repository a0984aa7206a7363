/*
 * Checks the toast record end to end: a helper puts toast elements into a real page, the
 * recorder's observer reports them to the test process, and `expectToast` searches what has
 * arrived there. Matching moves a read position forward over the record, while `toastTexts`
 * returns the whole record whatever has been matched. Checks meant to fail get a 100 ms limit, so
 * that they do not sit out the default wait.
 */
import { expect, test } from './fixtures';
import { expectToast, toastTexts } from './support/waits';
import type { Page } from '@playwright/test';

/** Shows toasts the way the app does (a new element each), each removed before the page goes on. */
async function flashToasts(page: Page, texts: string[], placement = 'center'): Promise<void> {
  await page.evaluate(
    async ({ texts, placement }) => {
      for (const text of texts) {
        const el = document.createElement('div');
        el.dataset.testid = 'vv_toast';
        el.dataset.placement = placement;
        el.textContent = text;
        // The recorder's observer runs only after the removal, and reads the text and placement
        // off the detached element, which still carries both.
        document.body.append(el);
        // Gone in the same task: no check could ever have seen it on the page.
        el.remove();
        await new Promise((r) => setTimeout(r, 0));
      }
    },
    { texts, placement },
  );
}

test.describe('expectToast', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/assets/activity/demo.html');
  });

  test('a toast removed before the check still counts, and a reload keeps the record', async ({ page }) => {
    await flashToasts(page, ['已保存']);
    await expect(page.getByTestId('vv_toast')).toHaveCount(0);
    await expectToast(page, '已保存');
    await flashToasts(page, ['已删除']);
    // The record is keyed by the `Page` object in the test process, so a new document does not
    // clear it: the second text stays at index 1, with the read position at 1.
    await page.reload();
    await expectToast(page, '已删除');
  });

  test('two identical toasts are two entries, each check uses one up', async ({ page }) => {
    await flashToasts(page, ['已保存', '已保存']);
    await expectToast(page, '已保存');
    await expectToast(page, '已保存');
    expect(toastTexts(page)).toEqual(['已保存', '已保存']);
    await expect(expectToast(page, '已保存', { timeout: 100 })).rejects.toThrow(
      'shown since the last match: none; matched before: "已保存", "已保存"',
    );
  });

  test('a text never shown fails and names what was shown', async ({ page }) => {
    await flashToasts(page, ['网络异常', '服务繁忙']);
    // Reports cross from the page asynchronously; waiting for both keeps the failure message below
    // complete.
    await expect.poll(() => toastTexts(page)).toEqual(['网络异常', '服务繁忙']);
    await expect(expectToast(page, '购买成功', { timeout: 100 })).rejects.toThrow(
      /no toast with "购买成功" within 100 ms; shown since the last match: "网络异常", "服务繁忙"/,
    );
  });

  test('a match skips and uses up the toasts before it', async ({ page }) => {
    await flashToasts(page, ['第一条', '第二条']);
    // The match at index 1 moves the read position to 2, which puts index 0 out of reach.
    await expectToast(page, '第二条');
    await expect(expectToast(page, '第一条', { timeout: 100 })).rejects.toThrow(
      'shown since the last match: none',
    );
  });

  test('a placement asked for must match where the toast was shown', async ({ page }) => {
    await flashToasts(page, ['验证码已发送'], 'bottom');
    await expect(expectToast(page, '验证码已发送', { placement: 'center', timeout: 100 })).rejects.toThrow(
      'no toast with "验证码已发送" at center',
    );
    // The failed check moved nothing, so the same entry can still match here.
    await expectToast(page, '验证码已发送', { placement: 'bottom' });
  });

  const cases: { shown: string; want: string | RegExp; contains?: boolean; matches: boolean }[] = [
    { shown: '  购买\n 成功 ', want: '购买 成功', matches: true },
    { shown: '购买成功，请查收', want: '购买成功', matches: false },
    { shown: '购买成功，请查收', want: '购买成功', contains: true, matches: true },
    { shown: '余额不足', want: '购买成功', contains: true, matches: false },
    { shown: '订单 123 已取消', want: /^订单 \d+ 已取消$/, matches: true },
    { shown: '订单已取消', want: /\d+/, matches: false },
  ];
  for (const { shown, want, contains, matches } of cases) {
    // Playwright refuses duplicate titles, so rows that differ only in `contains` need it in
    // theirs.
    test(`${JSON.stringify(shown)} ${matches ? 'matches' : 'does not match'} ${String(want)}${contains ? ' (contains)' : ''}`, async ({
      page,
    }) => {
      await flashToasts(page, [shown]);
      await expect.poll(() => toastTexts(page)).toHaveLength(1);
      // An undefined `contains` falls back to the default, false.
      const check = expectToast(page, want, { contains, timeout: 100 });
      if (matches) await check;
      else await expect(check).rejects.toThrow('no toast');
    });
  }
});
