/*
 * Runs the repository against a fake API client that answers by path, then inspects the last
 * recorded request. The cases cover which query and body keys are left out, how an id with a slash
 * is encoded, and whether the login header is sent. Replies for a path are listed in call order,
 * so a case that calls twice supplies two.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { FakeApiClient } from '../../../core/testing/fake_api_client';
import { signInAs } from '../../../core/testing/session_fixtures';
import { RentalRepository } from './rental_repository';

beforeEach(() => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('RentalRepository', () => {
  it('sends no blank keyword or empty category, and the catalogue goes without the login', async () => {
    await signInAs({ userId: 10001 });
    // Signing in first gives the header check meaning: the catalogue call must omit a login that
    // exists.
    const api = new FakeApiClient().on('/rentals/devices', { list: [] }, { list: [] });
    const repo = new RentalRepository(api);
    await repo.devices(1, '   ', '');
    expect(api.last.query).toEqual({ page: 1, page_size: 20 });
    expect(api.last.headers.authorization).toBeUndefined();
    // The keyword is trimmed, while the category keeps its leading space.
    await repo.devices(2, ' 相机 ', ' 投影');
    expect(api.last.query).toEqual({ page: 2, page_size: 20, keyword: '相机', category: ' 投影' });
  });

  it('reads categories only from a list', async () => {
    // The first reply mixes a map with the number 3, which is dropped; the second is an object, so
    // the result is an empty list.
    const api = new FakeApiClient().on('/rentals/categories', [{ category: '相机' }, 3], { a: 1 });
    const repo = new RentalRepository(api);
    expect(await repo.categories()).toEqual([{ category: '相机' }]);
    expect(await repo.categories()).toEqual([]);
  });

  it('puts an id into one path segment and leaves an empty remark out', async () => {
    await signInAs({ userId: 10001 });
    const api = new FakeApiClient()
      .on('/rentals/orders/a%2Fb/cancel', {})
      .on('/rentals/orders', { order_id: 7 });
    const repo = new RentalRepository(api);
    // The slash is encoded in the path only; the idempotency key in the body keeps it.
    await repo.cancelOrder('a/b', 'cancel-a/b-1');
    expect(api.last.body).toEqual({ reason: '用户取消申请', idempotency_key: 'cancel-a/b-1' });
    await repo.createOrder({
      productId: 3,
      requestId: 'rental-1-a',
      plannedStartDate: '2026-12-27',
      rentalDays: 3,
      receiverName: '张三',
      receiverPhone: '13800000001',
      receiverRegion: '广东 / 深圳 / 南山',
      receiverAddress: '科技园 1 号',
      remark: '',
    });
    // Comparing the key list pins both the order and the absence of remark.
    expect(Object.keys(api.last.body as object)).toEqual([
      'product_id',
      'request_id',
      'planned_start_date',
      'rental_days',
      'receiver_name',
      'receiver_phone',
      'receiver_region',
      'receiver_address',
    ]);
    expect(api.last.headers.authorization).toMatch(/^Bearer /);
  });
});
