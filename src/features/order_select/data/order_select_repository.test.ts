/*
 * Checks that a reply of 5000 rows is cut to the first 50, whether they come in a map's list or as
 * a bare array, and that page, page size and category go out in the query.
 */
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { OrderSelectRepository } from './order_select_repository';

describe('OrderSelectRepository.products', () => {
  it.each<[string, unknown]>([
    ['a map reply', { list: Array.from({ length: 5000 }, (_, i) => ({ id: i + 1 })) }],
    ['a bare list', Array.from({ length: 5000 }, (_, i) => ({ id: i + 1 }))],
  ])('keeps no more than the page of 50 it asked for from %s', async (_name, reply) => {
    const api = new FakeApiClient().on('/products', Answer.value(reply));
    const list = await new OrderSelectRepository(api).products('7', { page: 2 });
    expect([list.length, list[0].id, list[49].id]).toEqual([50, 1, 50]);
    expect(api.last.query).toEqual({ page: 2, page_size: 50, category: '7' });
  });
});
