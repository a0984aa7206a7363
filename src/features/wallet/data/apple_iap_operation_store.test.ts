/*
 * Drives the operation store against localStorage, seeding raw text or writing through `upsert`,
 * and checks what `loadAll` and the two keys hold afterwards.
 */
import { AppleIapOperation } from '../models/apple_iap_models';
import {
  APPLE_IAP_OPS_KEY,
  APPLE_IAP_OPS_QUARANTINE_KEY,
  SharedPrefsAppleIapOperationStore,
} from './apple_iap_operation_store';

const op = (orderNo: string, init: Partial<ConstructorParameters<typeof AppleIapOperation>[0]> = {}) =>
  new AppleIapOperation({ userId: 1, optionId: 2, productId: 'p', orderNo, ...init });

describe('SharedPrefsAppleIapOperationStore', () => {
  // Broken JSON and valid JSON that is no array end the same way: the raw text is copied to the
  // quarantine key before the main key is removed.
  it.each<[string, string]>([
    ['an object', '{"userId":1}'],
    ['no JSON', 'not json'],
  ])('moves %s aside and starts empty', async (_name, raw) => {
    localStorage.setItem(APPLE_IAP_OPS_KEY, raw);
    expect(await new SharedPrefsAppleIapOperationStore().loadAll()).toEqual([]);
    expect(localStorage.getItem(APPLE_IAP_OPS_QUARANTINE_KEY)).toBe(raw);
    expect(localStorage.getItem(APPLE_IAP_OPS_KEY)).toBeNull();
  });

  // The second element has no order number, so parsing refuses it. Loading leaves the stored text
  // alone; `upsert` then writes back the parsed list plus B, giving 2 elements, not 3.
  it('skips a bad element, which the next write drops', async () => {
    localStorage.setItem(
      APPLE_IAP_OPS_KEY,
      JSON.stringify([op('A').toJson(), { userId: 1, optionId: 2, productId: 'p' }]),
    );
    const store = new SharedPrefsAppleIapOperationStore();
    expect((await store.loadAll()).map((o) => o.orderNo)).toEqual(['A']);
    await store.upsert(op('B'));
    expect(JSON.parse(localStorage.getItem(APPLE_IAP_OPS_KEY) ?? '[]')).toHaveLength(2);
  });

  it('an operation of the same user, product and order is replaced and moves to the end', async () => {
    const store = new SharedPrefsAppleIapOperationStore();
    await store.upsert(op('A'));
    await store.upsert(op('B'));
    await store.upsert(op('A', { state: 'purchasing' }));
    await store.upsert(op('A', { userId: 2 }));
    const all = await store.loadAll();
    expect(all.map((o) => [o.userId, o.orderNo, o.state])).toEqual([
      [1, 'B', 'created'],
      [1, 'A', 'purchasing'],
      [2, 'A', 'created'],
    ]);
  });

  // Without the queue the four calls could read the same empty list, and the last write would
  // leave a single operation.
  it('writes made at once all survive: each waits for the one before it', async () => {
    const store = new SharedPrefsAppleIapOperationStore();
    await Promise.all(['A', 'B', 'C', 'D'].map((no) => store.upsert(op(no))));
    expect((await store.loadAll()).map((o) => o.orderNo)).toEqual(['A', 'B', 'C', 'D']);
  });
});
