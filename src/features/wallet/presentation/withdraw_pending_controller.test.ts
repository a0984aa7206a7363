/*
 * Checks how a reply is turned into pending rows, and how the pending list behaves over several
 * loads. The first group feeds replies of different shapes straight to the pure function and
 * compares the resulting ids. The second runs one controller through a success, a failure and a
 * reload on return, using a fake API that answers in that order.
 */
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import type { JsonMap } from '../../../core/utils/json_read';
import { WalletRepository } from '../data/wallet_repository';
import { pendingRowsOf, WithdrawPendingController } from './withdraw_pending_controller';

describe('pending rows', () => {
  // The third case fixes the order of precedence: an empty 'list' is present, so 'items' is never
  // looked at, and with no single record beside it the result is empty. Only null or undefined
  // passes the search on to the next name.
  it.each<[string, JsonMap, unknown[]]>([
    ['an empty list beside a single record', { list: [], pending: { id: 1 } }, [1]],
    ['items with a text among them', { items: [{ id: 2 }, 'x', { id: 3 }] }, [2, 3]],
    ['an empty list, and items that are not read', { list: [], items: [{ id: 4 }] }, []],
    ['the withdrawal wrapper', { withdrawal: { id: 5 } }, [5]],
    ['neither', { list: null }, []],
  ])('%s', (_name, reply, ids) => {
    expect(pendingRowsOf(reply).map((r) => r.id)).toEqual(ids);
  });
});

describe('WithdrawPendingController', () => {
  it('asks for the list, keeps rows when a reload fails, and loads again when shown again', async () => {
    const api = new FakeApiClient().on(
      '/wallet/withdrawals/pending-confirm',
      Answer.value({ list: [{ id: 1 }] }),
      Answer.status(500, { code: 500, message: '服务繁忙' }),
      Answer.value({ list: [] }),
    );
    const c = new WithdrawPendingController(new WalletRepository(api));
    // Being shown before any load has finished must not send a request; the first load belongs to
    // whoever opens the controller.
    c.onShownAgain();
    expect(api.calls).toHaveLength(0);
    c.open();
    await c.loadData();
    expect(api.last.query).toEqual({ mode: 'list', page: 1, page_size: 30 });
    await c.loadData();
    expect(c.state).toMatchObject({ error: '服务繁忙', loaded: true });
    // The failed reload sets only the error, so the row from the first load is still there.
    expect(c.state.rows).toHaveLength(1);
    c.onShownAgain();
    // Being shown again returns no promise to await, so the test polls until the loading flag is
    // down.
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    expect(c.state).toMatchObject({ rows: [], error: '' });
    expect(api.calls).toHaveLength(3);
  });
});
