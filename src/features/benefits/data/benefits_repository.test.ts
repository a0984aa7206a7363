import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { BenefitsRepository } from './benefits_repository';

describe('BenefitsRepository.promotionCommissions', () => {
  it.each<[string, unknown, { list: unknown[]; total: number }]>([
    [
      'a map reply with its total',
      { list: [{ id: 1 }, 'x', { id: 2 }], total: '41' },
      { list: [{ id: 1 }, { id: 2 }], total: 41 },
    ],
    [
      'an unreadable total: the list length',
      { list: [{ id: 1 }], total: '4.5' },
      { list: [{ id: 1 }], total: 1 },
    ],
    ['no list', { total: 3, list: 'none' }, { list: [], total: 3 }],
    ['a bare list', [{ id: 1 }, 7], { list: [{ id: 1 }], total: 2 }],
    ['anything else', 'nothing', { list: [], total: 0 }],
  ])('%s', async (_name, data, expected) => {
    const api = new FakeApiClient().on('/promotion/commissions', Answer.value(data));
    expect(await new BenefitsRepository(api).promotionCommissions(2, 20)).toEqual(expected);
    expect(api.last.query).toEqual({ page: 2, page_size: 20 });
  });
});
