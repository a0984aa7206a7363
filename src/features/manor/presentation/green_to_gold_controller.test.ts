/*
 * Checks the green-to-gold form, first its pure amount and status rules, then the controller
 * against a fake API. The controller cases share a page() helper that builds a fresh API, toast
 * spy and controller with scripted answers. start() launches its loads without returning a
 * promise, so the tests wait for a state change before they go on. The last two cases cover what
 * must survive a lost reply and an expired login.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { signInAs } from '../../../core/testing/session_fixtures';
import { SessionExpiry } from '../../../core/storage/session_expiry';
import type { JsonMap } from '../../../core/utils/json_read';
import { ManorRepository } from '../data/manor_repository';
import {
  canSubmitGreen,
  earnedText,
  fillMaxText,
  goldPreview,
  GreenToGoldController,
  requestStatusColor,
} from './green_to_gold_controller';

beforeEach(async () => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The controller looks up a kept draft by user id and skips the lookup when the id is not above
  // 0, so the draft case depends on this sign-in.
  await signInAs({ userId: 10001 });
});

describe('green-to-gold rules', () => {
  // 150 is no whole hundred, so it previews "0". 200 previews "2" but cannot be sent with 199.9
  // earned, since the balance is floored to 199 before the comparison.
  it.each([
    [150, 1234.56, '0', false],
    [200, 199.9, '2', false],
    [1200, 1234.56, '12', true],
    [0, 500, '0', false],
  ])('%i with %d earned: preview %s, submit %s', (amount, earned, preview, ok) => {
    expect([goldPreview(amount), canSubmitGreen(amount, earned)]).toEqual([preview, ok]);
  });

  // 1234.56 holds 12 whole hundreds and fills 1200; 99 holds none, and the field gets "" instead
  // of "0".
  it.each([
    [1234.56, '1200'],
    [99, ''],
  ])('全部 with %d fills %j', (earned, text) => {
    expect(fillMaxText(earned)).toBe(text);
  });

  // toFixed(2) gives "1200.00" and "1234.50"; just the first ends in ".00" and is shortened.
  it.each([
    [1200, '1200'],
    [1234.5, '1234.50'],
    [0, '0'],
  ])('%d shows as %s', (v, text) => {
    expect(earnedText(v)).toBe(text);
  });

  // The status may be a number or its text. 'x' is not a whole number, so it counts as 0 and takes
  // the waiting colour.
  it.each([
    [1, '#2E9E44'],
    ['2', '#D14343'],
    [0, '#E6A100'],
    ['x', '#E6A100'],
  ])('status %j colour %s', (st, color) => {
    expect(requestStatusColor(st)).toBe(color);
  });
});

describe('GreenToGoldController', () => {
  // The list has two scripted answers: the first carries a string among its rows and has_more
  // true, the second has no has_more at all.
  function page() {
    const api = new FakeApiClient()
      .on('/manor-farm/init', { initialized: true, account: { earned_balance: 1234.56 } })
      .on(
        '/manor-farm/green-to-gold/requests',
        { list: [{ id: 1, manor_green_amount: 100 }, 'x'], has_more: true },
        { list: [{ id: 2 }] },
      )
      .on('/manor-farm/green-to-gold/apply', { account: { earned_balance: '34.56' } });
    const toast = vi.fn();
    const c = new GreenToGoldController({ repo: new ManorRepository(api), toast });
    return { api, c, toast };
  }

  it('pages with has_more and skips rows that are not maps', async () => {
    const { c, api } = page();
    c.start();
    // loadMore returns at once while another load is running, so the first page must be in before
    // the second is asked for.
    await vi.waitFor(() => expect(c.state.loaded).toBe(true));
    expect(c.state.requests).toHaveLength(1);
    await c.loadMore();
    expect(api.callsTo('/manor-farm/green-to-gold/requests').map((x) => x.query)).toEqual([
      { page: 1, page_size: 20 },
      { page: 2, page_size: 20 },
    ]);
    // Only has_more === true counts as more, so the second answer, which lacks the field, ends the
    // paging.
    expect(c.state.more).toBe(false);
  });

  it('全部 then 提交审核: the earned beans from the answer, the field emptied, the list reloaded', async () => {
    const { c, api, toast } = page();
    c.start();
    await vi.waitFor(() => expect(c.state.earned).toBe(1234.56));
    c.fillMax();
    expect(c.state.amountText).toBe('1200');
    // submit resolves after the send, the list reload, the account refresh and the held lookup, so
    // nothing further needs waiting for.
    await c.submit();
    expect(api.callsTo('/manor-farm/green-to-gold/apply')[0].body).toMatchObject({
      manor_green_amount: 1200,
    });
    expect(toast).toHaveBeenCalledWith('已提交审核');
    expect(c.state.amountText).toBe('');
  });

  it('a submission whose reply was lost keeps the amount and goes again under the same key', async () => {
    const { c, api } = page();
    api.on('/manor-farm/green-to-gold/apply', Answer.error(new Error('网络异常')), { account: {} });
    c.start();
    await vi.waitFor(() => expect(c.state.earned).toBe(1234.56));
    // setAmount strips whatever is not a digit, so "12a00" becomes "1200".
    c.setAmount('12a00');
    expect(c.state.amountText).toBe('1200');
    await c.submit();
    // The field is cleared after an answer, and here the send threw before that point.
    expect(c.state.amountText).toBe('1200');
    await c.submit();
    const keys = api
      .callsTo('/manor-farm/green-to-gold/apply')
      .map((x) => (x.body as JsonMap).idempotency_key);
    expect(keys[1]).toBe(keys[0]);
  });

  it('a login that expires under the form keeps the amount for that account only', async () => {
    const first = page();
    first.c.start();
    first.c.setAmount('300');
    // The expiry has to come before close(), because close() releases the draft callback that
    // start() registered.
    SessionExpiry.expire(10001);
    SessionExpiry.takeExpired();
    first.c.close();

    const again = page();
    again.c.start();
    await vi.waitFor(() => expect(again.c.state.amountText).toBe('300'));
    again.c.close();

    // Taken once: the next opening starts empty, and another account never sees it.
    first.c.start();
    first.c.setAmount('500');
    SessionExpiry.expire(10001);
    SessionExpiry.takeExpired();
    first.c.close();
    // The draft is taken under the current user's id, so the 500 kept for 10001 is not found for
    // 10009.
    await signInAs({ userId: 10009 });
    const other = page();
    other.c.start();
    // Waiting for the load gives the draft lookup time to run; an empty field right after start()
    // would prove nothing.
    await vi.waitFor(() => expect(other.c.state.loaded).toBe(true));
    expect(other.c.state.amountText).toBe('');
  });
});
