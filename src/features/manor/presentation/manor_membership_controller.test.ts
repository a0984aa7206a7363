/*
 * Tests how a membership answer is read and how an activation is checked, confirmed, sent and
 * repeated. The real controller and repository run over a FakeApiClient, while toast and question
 * are mocks, so a test can count what was shown, asked and sent. The tests follow the controller's
 * order: price and balance check, question, request under an idempotency key, then a reload.
 * `start()` does not wait for its load, so each test waits for the state it needs before
 * activating.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { signInAs } from '../../../core/testing/session_fixtures';
import type { JsonMap } from '../../../core/utils/json_read';
import { ManorRepository } from '../data/manor_repository';
import { ManorWriteKeys } from '../data/manor_write_keys';
import { ManorMembershipController, readMembership } from './manor_membership_controller';

beforeEach(async () => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await signInAs({ userId: 10009 });
});

/**
 * `m` is what the service answers to a membership load, `confirm` what the player answers to the
 * question. No keys are passed in, so the controller makes its own under 'membership.activate'.
 */
function page(m: JsonMap, confirm = true) {
  const api = new FakeApiClient()
    .on('/manor-farm/membership', m)
    .on('/manor-farm/membership/activate', { active: true });
  const toast = vi.fn();
  const ask = vi.fn(async () => confirm);
  const c = new ManorMembershipController({ repo: new ManorRepository(api), toast, confirm: ask });
  return { api, c, toast, ask };
}

describe('membership answer', () => {
  it.each([
    [{ active: 'true' }, false],
    [{ active: 1 }, false],
    [{ active: true }, true],
  ])('active %j → member %s', (m, active) => {
    // Only the boolean `true` makes a member; the string 'true' and the number 1 do not.
    expect(readMembership(m).active).toBe(active);
  });

  it.each([
    [{}, null, 1],
    [{ price: '9800', experience_multiplier: '2.0' }, 9800, 2],
    [{ price: 0 }, null, 1],
  ])('%j: price %s, multiplier %i', (m, price, mult) => {
    // Numbers sent as text are accepted, '9800' giving 9800. A missing price and a price of 0 both
    // become null, while a missing multiplier falls back to 1.
    expect(readMembership(m)).toMatchObject({ price, multiplier: mult });
  });
});

describe('ManorMembershipController', () => {
  it('without a price nothing can be activated', async () => {
    const { c, api, ask } = page({ can_activate: true, eligible_earned_balance: 20000 });
    c.start();
    // The price stays null in this test, so the wait is on `loading` instead.
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    expect(c.canPress).toBe(false);
    // `activate` checks `canPress` itself, so a call that does not come from the button is stopped
    // too.
    await c.activate();
    expect(ask).not.toHaveBeenCalled();
    expect(api.callsTo('/manor-farm/membership/activate')).toHaveLength(0);
  });

  it('9799.6 against 9800: shown as 9800 but short on activation', async () => {
    const { c, toast, ask } = page({ can_activate: true, eligible_earned_balance: 9799.6, price: 9800 });
    c.start();
    await vi.waitFor(() => expect(c.state.price).toBe(9800));
    // The page rounds the balance to 9800, but the activation floors it to 9799, which does not
    // cover the price.
    expect(Math.round(c.state.eligible)).toBe(9800);
    await c.activate();
    expect(toast).toHaveBeenCalledWith('游戏赚取绿豆不足 9800');
    expect(ask).not.toHaveBeenCalled();
  });

  it('a price that a reload changed while the question was up is asked about again', async () => {
    const { c, api, ask } = page({ can_activate: true, eligible_earned_balance: 12000, price: 9800 });
    // Keeps the first question open while a reload changes the price underneath it. The second
    // question is answered with no, which ends the activation without a request.
    const first = deferred<boolean>();
    ask.mockImplementationOnce(() => first.promise).mockImplementationOnce(async () => false);
    c.start();
    await vi.waitFor(() => expect(c.state.price).toBe(9800));
    const activating = c.activate();
    api.on('/manor-farm/membership', { can_activate: true, eligible_earned_balance: 12000, price: 9900 });
    await c.reload();
    first.resolve(true);
    await activating;
    // The yes was given to 9800 and does not carry over: 9900 gets a question of its own.
    expect(ask.mock.calls).toEqual([[9800], [9900]]);
    expect(api.callsTo('/manor-farm/membership/activate')).toHaveLength(0);
  });

  it('a cancelled question sends nothing; a yes activates and reloads', async () => {
    const first = page({ can_activate: true, eligible_earned_balance: 12000, price: 9800 }, false);
    first.c.start();
    await vi.waitFor(() => expect(first.c.state.price).toBe(9800));
    await first.c.activate();
    expect(first.api.callsTo('/manor-farm/membership/activate')).toHaveLength(0);

    const { c, api, toast, ask } = page({ can_activate: true, eligible_earned_balance: 12000, price: 9800 });
    c.start();
    await vi.waitFor(() => expect(c.state.price).toBe(9800));
    await c.activate();
    expect(ask).toHaveBeenCalledWith(9800);
    expect(toast).toHaveBeenCalledWith('庄园会员已开通');
    // One load from `start()` and one after the activation.
    expect(api.callsTo('/manor-farm/membership')).toHaveLength(2);
  });

  it('an activation whose reply was lost goes again under the same key', async () => {
    const { c, api } = page({ can_activate: true, eligible_earned_balance: 12000, price: 9800 });
    api.on('/manor-farm/membership/activate', Answer.error(new Error('网络异常')), { active: true });
    c.start();
    await vi.waitFor(() => expect(c.state.price).toBe(9800));
    await c.activate();
    await c.activate();
    const keys = api
      .callsTo('/manor-farm/membership/activate')
      .map((x) => (x.body as JsonMap).idempotency_key);
    expect(keys).toHaveLength(2);
    // After a lost reply the service may already have activated the membership, so the key stays
    // held and the repeat goes under it, as the same operation and not a second one.
    expect(keys[1]).toBe(keys[0]);
  });

  it('a second tap while the question is up asks nothing more; a lost activation found active is done with', async () => {
    const { c, api, ask } = page({ can_activate: true, eligible_earned_balance: 12000, price: 9800 });
    // In order, these answer the load at the start, the reload after the failed activation and the
    // explicit reload further down.
    api.on(
      '/manor-farm/membership',
      { can_activate: true, eligible_earned_balance: 12000, price: 9800 },
      { can_activate: true, eligible_earned_balance: 12000, price: 9800 },
      { active: true },
    );
    api.on('/manor-farm/membership/activate', Answer.error(new Error('网络异常')));
    c.start();
    await vi.waitFor(() => expect(c.state.price).toBe(9800));
    // The first call marks the controller busy before it waits for anything, so the second one
    // returns at once.
    await Promise.all([c.activate(), c.activate()]);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(api.callsTo('/manor-farm/membership/activate')).toHaveLength(1);

    // The service did activate it: the next load says so, and the held key goes.
    const keys = new ManorWriteKeys('membership.activate', () => new ManorRepository(api));
    // A second ManorWriteKeys with the same name sees the key the controller began, so a held key
    // is not tied to one instance.
    expect(await keys.held()).not.toBeNull();
    await c.reload();
    expect(c.state.active).toBe(true);
    // The reload read `active: true` and settled the key, since the activation it stood for has
    // evidently happened.
    expect(await keys.held()).toBeNull();
  });
});
