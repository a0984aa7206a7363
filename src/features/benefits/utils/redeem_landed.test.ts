/*
 * Compares pairs of account readings, taken before and after a redemption, and expects true only
 * for a gain. The readings are mostly built with couponsSeen and prepaidSeen, so their cleaning of
 * ids and balances is tested together with redeemLanded.
 */
import { couponsSeen, prepaidSeen, redeemLanded } from './redeem_landed';

describe('redeemLanded', () => {
  const ids = (...list: unknown[]) => couponsSeen(list.map((id) => ({ id })));
  // A new id counts, not the number or order of coupons. For balances a cent is far above the
  // tolerance and shows as a rise. A coupon reading against a balance reading shares nothing to
  // compare, so it finds nothing.
  it.each<[string, unknown, unknown, boolean]>([
    ['a coupon that was not there', ids(1, 2), ids(3, 1, 2), true],
    ['the same coupons in another order', ids(1, 2), ids(2, 1), false],
    ['fewer coupons', ids(1, 2), ids(1), false],
    ['ids as numbers and as text are the same', ids(1, 2), ids('2', '1'), false],
    ['an empty list before, one coupon now', ids(), ids(5), true],
    ['rows without an id are not coupons that came', ids(1), couponsSeen([{ id: 1 }, { title: 'x' }]), false],
    ['a balance that rose', prepaidSeen(300), prepaidSeen(400), true],
    ['a balance that rose by a cent', prepaidSeen(300), prepaidSeen(300.01), true],
    ['the same balance', prepaidSeen(300), prepaidSeen(300), false],
    ['a balance that fell', prepaidSeen(300), prepaidSeen(200), false],
    ['from no balance at all', prepaidSeen(0), prepaidSeen(100), true],
    ['a reading of another kind', ids(1), prepaidSeen(100), false],
    ['nothing read now', ids(1), null, false],
    ['nothing read before', null, ids(1), false],
    ['an unreadable note', { prepaid_balance: '300' }, prepaidSeen(400), false],
  ])('%s: %s', (_name, before, now, landed) => {
    expect(redeemLanded(before, now)).toBe(landed);
  });

  // 0 is a real reading, which lets a rise from 0 to 100 be noticed; null, undefined and NaN give
  // no reading.
  it.each<[unknown, boolean]>([
    [12.5, true],
    [0, true],
    [undefined, false],
    [null, false],
    [Number.NaN, false],
  ])('a prepaid balance of %s is a reading: %s', (balance, reading) => {
    expect(prepaidSeen(balance as number | undefined) !== null).toBe(reading);
  });
});
