// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { benefitsSlice } from '../state/benefits';
import { profileSeedOf } from '../state/profile';
import { devCall } from '../testing/dev_call';

const BOSS = 10001;

/**
 * Finds the user's gold account in the profile state, the same record the purchase route checks,
 * and gives its balance as text such as '1250.50', or undefined when no gold account is there.
 */
const gold = (dev: ReturnType<typeof createDevServer>) =>
  profileSeedOf(dev.state, BOSS).bean_accounts.find((a) => a.bean_type === 'gold')?.balance;

describe('coupons', () => {
  it('lists every status and scope, and a code adds a usable coupon once', async () => {
    const dev = createDevServer();
    const list = async () =>
      (await devCall(dev, 'GET', '/coupons?page=1&page_size=100', { user: BOSS })).json.data.list as {
        status?: string;
        status_key?: string;
        scope?: string;
        title: string;
      }[];
    const before = await list();
    // A row may carry its state in status_key or in status, so the set takes whichever is present,
    // with status_key first.
    expect(new Set(before.map((c) => c.status_key ?? c.status))).toEqual(
      new Set(['available', 'used', 'expired', 'revoked']),
    );
    // The undefined entry is expected: at least one listed coupon has no scope field at all.
    expect(new Set(before.map((c) => c.scope))).toEqual(
      new Set(['all', 'product', 'exclude_product', undefined]),
    );

    const redeem = (code: string, key: string) =>
      devCall(dev, 'POST', '/coupons/redeem', { user: BOSS, body: { code }, key });
    const ok = await redeem('VELA2026', 'a');
    expect(ok.json.data.coupon).toMatchObject({
      title: '兑换码专享券',
      amount: 20.5,
      status_key: 'available',
    });
    // Key 'a' again is answered from the stored reply, so the list below grows by one coupon and
    // not two.
    expect(await redeem('VELA2026', 'a')).toEqual(ok);
    expect(await list()).toHaveLength(before.length + 1);
    // A new key gets past the replay, and the trimmed, upper-cased text becomes VELA2026, which
    // this user has already redeemed: hence 409 and not the first reply.
    const again = await redeem(' vela2026 ', 'b');
    expect([again.status, again.json.message]).toEqual([409, '兑换码已使用']);
    const lower = await redeem('weekend8', 'd');
    expect(lower.status).toBe(200);
    expect(lower.json.data.coupon).toMatchObject({ title: '周末无门槛券' });
    const unknown = await redeem('NOPE', 'c');
    expect([unknown.status, unknown.json.message]).toEqual([400, '兑换码无效']);
  });

  it('a one-off code serves the first account only; the others find it used', async () => {
    const dev = createDevServer();
    const redeem = (user: number, key: string) =>
      devCall(dev, 'POST', '/coupons/redeem', { user, body: { code: 'gift-0001' }, key });
    const first = await redeem(10002, 'a');
    expect(first.json.data.coupon).toMatchObject({ title: '礼品卡专享券', amount: 12.5 });
    expect(await redeem(10002, 'a')).toEqual(first);
    const other = await redeem(BOSS, 'b');
    expect([other.status, other.json.message]).toEqual([409, '兑换码已使用']);
    // The one-off ledger is keyed by the upper-cased code and holds the id of the account that
    // took it. Neither the replay nor the refused second account changes it.
    expect(benefitsSlice(dev.state).usedOnceCodes).toEqual({ 'GIFT-0001': 10002 });
  });
});

describe('privilege cards', () => {
  it('buying debits gold once and owns the card; a card above the balance is refused', async () => {
    const dev = createDevServer();
    const buy = (card: string, key: string) =>
      devCall(dev, 'POST', '/privilege-cards/purchase', { user: BOSS, body: { card_key: card }, key });
    const first = await buy('silver', 'a');
    expect(first.status).toBe(200);
    expect(await buy('silver', 'a')).toEqual(first);
    // Read after two calls under one key, so a second debit on replay would show here.
    expect(gold(dev)).toBe('1250.50');
    const cards = await devCall(dev, 'GET', '/privilege-cards', { user: BOSS });
    expect(cards.json.data).toMatchObject({ available: true, owned_keys: ['silver'] });
    const owned = await buy('silver', 'b');
    expect([owned.status, owned.json.message]).toEqual([409, '已开通该特权卡']);
    // This card is in the catalogue and not yet owned, so the request gets as far as the balance
    // check: its price is above the 1250.50 left.
    const dear = await buy('diamond', 'c');
    expect([dear.status, dear.json.message]).toEqual([400, '金豆余额不足']);
    const unknown = await buy('platinum', 'd');
    expect(unknown.status).toBe(404);
    expect(gold(dev)).toBe('1250.50');
  });

  it('while none are on sale: not available, nothing listed, nothing bought', async () => {
    const dev = createDevServer();
    // The routes read this flag on each request, so changing it on the running server takes effect
    // at once.
    benefitsSlice(dev.state).privilegeAvailable = false;
    const cards = await devCall(dev, 'GET', '/privilege-cards', { user: BOSS });
    expect(cards.json.data).toEqual({ available: false, list: [], owned_keys: [] });
    const buy = await devCall(dev, 'POST', '/privilege-cards/purchase', {
      user: BOSS,
      body: { card_key: 'silver' },
      key: 'x',
    });
    expect(buy.status).toBe(400);
  });
});
