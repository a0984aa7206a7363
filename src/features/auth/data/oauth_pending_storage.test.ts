/*
 * Checks how pending OAuth records are written, accepted and thrown away, working directly on
 * localStorage beneath the storage object. Most cases plant a raw record, read it through
 * OAuthPendingStorage, and then look at both the result and what is left under the key, since a
 * refused record must also disappear. The clock stands still at NOW, which lets the age limits be
 * tested to the millisecond. Register tickets and the WeChat OAuth state have separate groups
 * because their limits and checks differ.
 */
import { TenantConfig, resetTenantConfigForTests } from '../../../core/config/tenant_config';
import {
  OAuthPendingStorage,
  PENDING_APPLE_REGISTER_KEY,
  PENDING_WECHAT_OAUTH_KEY,
  PENDING_WECHAT_REGISTER_KEY,
} from './oauth_pending_storage';

/**
 * A fixed instant in milliseconds; every saved_at below is written relative to it.
 */
const NOW = 1_750_000_000_000;

/**
 * JSON text of a ticket that passes the checks for wechat_app, with single fields replaced through
 * `over`. A field set to undefined is left out by JSON.stringify, which is how the "saved_at
 * missing" case gets its record.
 */
function ticket(over: Record<string, unknown> = {}): string {
  return JSON.stringify({
    register_ticket: 'rt-1',
    platform: 'wechat_app',
    role: 'player',
    tenant_code: 'zevo-5',
    nickname: null,
    avatar: null,
    saved_at: NOW,
    ...over,
  });
}

beforeEach(() => {
  // Fakes Date alone, so real timers and promises keep running and the awaits below can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // The fixtures rely on the tenant code being 'zevo-5', so settings from an earlier test have to
  // go.
  resetTenantConfigForTests();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('OAuthPendingStorage register tickets', () => {
  it('saves the WeChat record in key order with the tenant and time', async () => {
    await OAuthPendingStorage.saveWechatRegisterTicket({
      registerTicket: 'T',
      platform: 'wechat_app',
      role: 'playmate',
      nickname: '小明',
    });
    const raw = localStorage.getItem(PENDING_WECHAT_REGISTER_KEY)!;
    // Comparing the key list as an array makes the order count; comparing the objects would not
    // notice a change of order.
    expect(Object.keys(JSON.parse(raw))).toEqual([
      'register_ticket',
      'platform',
      'role',
      'tenant_code',
      'nickname',
      'avatar',
      'saved_at',
    ]);
    // The avatar was not passed in, yet it must be stored as null and not left out.
    expect(JSON.parse(raw)).toMatchObject({
      tenant_code: 'zevo-5',
      nickname: '小明',
      avatar: null,
      saved_at: NOW,
    });
    expect(await OAuthPendingStorage.readWechatRegisterTicket('wechat_app')).toMatchObject({
      register_ticket: 'T',
    });
  });

  // Each row changes one field of a valid ticket. The age limit is inclusive: 300,000 ms is kept
  // and 300,001 ms is dropped. A saved_at in digit text still counts as a number, while '12.5'
  // does not.
  it.each([
    ['exactly 5 minutes old', { saved_at: NOW - 300_000 }, true],
    ['saved_at as digit text', { saved_at: String(NOW - 1000) }, true],
    ['one ms past 5 minutes', { saved_at: NOW - 300_001 }, false],
    ['saved in the future', { saved_at: NOW + 1 }, false],
    ['saved_at 0', { saved_at: 0 }, false],
    ['saved_at missing', { saved_at: undefined }, false],
    ['saved_at not a whole number', { saved_at: '12.5' }, false],
    ['blank ticket', { register_ticket: '   ' }, false],
    ['other tenant', { tenant_code: 'other-1' }, false],
    ['other platform', { platform: 'official_account' }, false],
  ])('%s → kept: %s', async (_label, over, kept) => {
    localStorage.setItem(PENDING_WECHAT_REGISTER_KEY, ticket(over));
    const r = await OAuthPendingStorage.readWechatRegisterTicket('wechat_app');
    expect(r !== null).toBe(kept);
    // A refused ticket must be gone from storage as well, and an accepted one must stay there
    // after the read.
    expect(localStorage.getItem(PENDING_WECHAT_REGISTER_KEY) !== null).toBe(kept);
  });

  // The WeChat web page takes tickets issued for the official account; the table above covers the
  // refusal of the same ticket for wechat_app.
  it('accepts an official_account ticket for wechat_h5 only', async () => {
    localStorage.setItem(PENDING_WECHAT_REGISTER_KEY, ticket({ platform: 'official_account' }));
    expect(await OAuthPendingStorage.readWechatRegisterTicket('wechat_h5')).toMatchObject({
      platform: 'official_account',
    });
  });

  // Covers both ways of failing: '[1,2]' and '"text"' parse but are not objects, while 'not json'
  // makes the parser throw.
  it.each([['[1,2]'], ['not json'], ['"text"']])('drops a stored %s', async (raw) => {
    localStorage.setItem(PENDING_WECHAT_REGISTER_KEY, raw);
    expect(await OAuthPendingStorage.readWechatRegisterTicket('wechat_app')).toBeNull();
    expect(localStorage.getItem(PENDING_WECHAT_REGISTER_KEY)).toBeNull();
  });

  // An empty value counts as nothing stored, so the read returns before any removal.
  it('leaves an empty value alone', async () => {
    localStorage.setItem(PENDING_WECHAT_REGISTER_KEY, '');
    expect(await OAuthPendingStorage.readWechatRegisterTicket('wechat_app')).toBeNull();
    expect(localStorage.getItem(PENDING_WECHAT_REGISTER_KEY)).toBe('');
  });

  it('drops a ticket after the tenant changed', async () => {
    // Replaces the getter, so the ticket for 'zevo-5' now meets tenant 'other-9'. The spy is
    // undone at the end to give later tests the real value.
    const spy = vi.spyOn(TenantConfig, 'tenantCode', 'get').mockReturnValue('other-9');
    localStorage.setItem(PENDING_WECHAT_REGISTER_KEY, ticket());
    expect(await OAuthPendingStorage.readWechatRegisterTicket('wechat_app')).toBeNull();
    spy.mockRestore();
  });

  it('reads Apple tickets only for apple_app', async () => {
    localStorage.setItem(PENDING_APPLE_REGISTER_KEY, ticket({ platform: 'apple_app' }));
    expect(await OAuthPendingStorage.readAppleRegisterTicket()).toMatchObject({ platform: 'apple_app' });
    // Overwrites the same key with a ticket that is valid apart from its platform, so the platform
    // check alone causes the drop.
    localStorage.setItem(PENDING_APPLE_REGISTER_KEY, ticket({ platform: 'wechat_app' }));
    expect(await OAuthPendingStorage.readAppleRegisterTicket()).toBeNull();
    expect(localStorage.getItem(PENDING_APPLE_REGISTER_KEY)).toBeNull();
  });

  it('clearAllWechatPending removes both WeChat keys and keeps the Apple key', async () => {
    localStorage.setItem(PENDING_WECHAT_REGISTER_KEY, ticket());
    localStorage.setItem(PENDING_WECHAT_OAUTH_KEY, JSON.stringify({ state: 's', saved_at: NOW }));
    // The Apple record is there to show that the WeChat clean-up does not reach it.
    localStorage.setItem(PENDING_APPLE_REGISTER_KEY, ticket({ platform: 'apple_app' }));
    await OAuthPendingStorage.clearAllWechatPending();
    expect(localStorage.getItem(PENDING_WECHAT_REGISTER_KEY)).toBeNull();
    expect(localStorage.getItem(PENDING_WECHAT_OAUTH_KEY)).toBeNull();
    expect(localStorage.getItem(PENDING_APPLE_REGISTER_KEY)).not.toBeNull();
    await OAuthPendingStorage.clearAllApplePending();
    expect(localStorage.getItem(PENDING_APPLE_REGISTER_KEY)).toBeNull();
  });
});

describe('OAuthPendingStorage WeChat OAuth state', () => {
  // The OAuth state lives twice as long as a ticket: 600,000 ms is still kept, one millisecond
  // more is not.
  it.each([
    [NOW - 600_000, true],
    [NOW - 600_001, false],
  ])('saved_at %i → kept: %s', async (savedAt, kept) => {
    localStorage.setItem(PENDING_WECHAT_OAUTH_KEY, JSON.stringify({ state: 's1', saved_at: savedAt }));
    const r = await OAuthPendingStorage.readWechatOauthState();
    expect(r !== null).toBe(kept);
    expect(localStorage.getItem(PENDING_WECHAT_OAUTH_KEY) !== null).toBe(kept);
  });

  it('round-trips a saved state with extra keys and clears unreadable text', async () => {
    // The extra key ends up beside state and saved_at in one flat record, and toEqual also rules
    // out further keys.
    await OAuthPendingStorage.saveWechatOauthState('abc', { role: 'companion' });
    expect(await OAuthPendingStorage.readWechatOauthState()).toEqual({
      role: 'companion',
      state: 'abc',
      saved_at: NOW,
    });
    // Broken JSON takes the catch path, which must clear the key just like an expired state.
    localStorage.setItem(PENDING_WECHAT_OAUTH_KEY, '{oops');
    expect(await OAuthPendingStorage.readWechatOauthState()).toBeNull();
    expect(localStorage.getItem(PENDING_WECHAT_OAUTH_KEY)).toBeNull();
  });
});
