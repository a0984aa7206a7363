/*
 * Runs the branch search controller against a fake API client and checks the state, toasts and
 * requests that come out of it. Each test builds its pair through setup, which scripts the replies
 * for the search path and opens the controller; the test then calls search or a picker and reads
 * the controller's state or the recorded calls. Toast texts land in a shared array that is emptied
 * before each test.
 */
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { deferred } from '../../../core/testing/deferred';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { WalletRepository } from '../data/wallet_repository';
import { BankBranchSearchController, branchResultSubtitle } from './bank_branch_search_controller';

const PATH = '/wallet/bank-branches/search';
const BRANCH = {
  bank: '中国工商银行',
  bank_branch: '中国工商银行深圳南山支行',
  bank_line_no: '102584000123',
  province: '广东省',
  city: '深圳市',
};

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(VvToast, 'tip').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Criteria left out are blank, so a test names just the ones it is about. Without scripted answers
 * the path replies with one branch on page 1 of 2.
 */
function setup(
  criteria: Partial<{ bank: string; province: string; city: string; cardNumber: string; keyword: string }>,
  ...answers: unknown[]
) {
  const api = new FakeApiClient().on(
    PATH,
    ...(answers.length ? answers : [Answer.value({ list: [BRANCH], page: 1, total_page: 2 })]),
  );
  const c = new BankBranchSearchController(
    { bank: '', province: '', city: '', cardNumber: '', keyword: '', ...criteria },
    new WalletRepository(api),
  );
  c.open();
  return { api, c };
}

describe('BankBranchSearchController', () => {
  // A short province name is completed, and the city with it, only when the province is a known
  // one. An unknown or blank province leaves the city text as it came, since there is no city list
  // to match it against.
  it.each<[string, string, string, string]>([
    ['广东', '深圳', '广东省', '深圳市'],
    ['火星', '深圳', '火星', '深圳'],
    ['', '深圳', '', '深圳'],
  ])('opens with %s / %s as %s / %s and searches nothing yet', (province, city, p, ct) => {
    const { api, c } = setup({ province, city });
    expect([c.state.province, c.state.city, c.state.searched]).toEqual([p, ct, false]);
    expect(api.calls).toHaveLength(0);
  });

  // The controller hands over blank strings for the other four criteria, so the exact query also
  // proves that blanks are dropped before the request. The spaces around the card number go too.
  it('sends only the card number when it is the only criterion', async () => {
    const { api, c } = setup({ cardNumber: ' 6222020000000000018 ' });
    await c.search(1);
    expect(api.last.query).toEqual({ bankcard: '6222020000000000018', page: 1 });
    expect(c.state).toMatchObject({ searched: true, page: 1, totalPages: 2, message: '' });
    expect(c.state.results).toEqual([BRANCH]);
  });

  it('refuses a search without any criterion', async () => {
    const { api, c } = setup({});
    await c.search(1);
    expect(toasts).toEqual(['请至少填写一项搜索条件']);
    expect(api.calls).toHaveLength(0);
  });

  // Page 0 rises to 1 and a total of 20000 falls to 9999. With no page in the reply the requested
  // page 4 stands, and a missing total counts as 1. The second row also covers the other spelling
  // of the total, the third an entry that is not an object and is left out.
  it.each<[string, object, number, number]>([
    ['page 0', { list: [BRANCH], page: 0, total_page: 3 }, 1, 3],
    ['a total beyond range', { list: [BRANCH], page: 2, totalPage: 20000 }, 2, 9999],
    ['no page and no total', { list: [BRANCH, 'x'] }, 4, 1],
  ])('clamps the pager for %s', async (_name, reply, page, total) => {
    const { c } = setup({ keyword: '南山' }, Answer.value(reply));
    await c.search(4);
    expect([c.state.page, c.state.totalPages]).toEqual([page, total]);
    expect(c.state.results).toHaveLength(1);
  });

  it('says when nothing matched, and shows a failure with the results emptied', async () => {
    const { c } = setup(
      { keyword: '南山' },
      Answer.value({ list: [] }),
      Answer.status(500, { code: 500, message: '网点服务不可用' }),
    );
    await c.search(1);
    expect(c.state.message).toBe('未找到匹配网点，请补充省市或关键字后重试');
    await c.search(1);
    expect(c.state).toMatchObject({
      results: [],
      searched: true,
      message: '网点服务不可用',
      searching: false,
    });
  });

  it('runs one search at a time', async () => {
    // Holds the first reply back so that the second search is called while the first is still
    // running.
    const gate = deferred<void>();
    const { api, c } = setup({ keyword: '南山' }, async () => {
      await gate.promise;
      return { list: [BRANCH] };
    });
    const first = c.search(1);
    // Settles although the gate is still shut, because the refused search returns without waiting
    // for a request.
    await c.search(2);
    gate.resolve();
    await first;
    expect(api.calls).toHaveLength(1);
  });

  // A city survives only if it belongs to the newly picked province. Clearing the province clears
  // the city as well.
  it.each<[string, string, string]>([
    ['浙江省', '深圳市', ''],
    ['广东省', '深圳市', '深圳市'],
    ['', '深圳市', ''],
  ])('picking %j while the city is %s leaves %j', (province, city, kept) => {
    const { c } = setup({ province: '广东省', city });
    c.pickProvince(province);
    expect(c.state.city).toBe(kept);
  });

  it('writes the non-empty parts under a result', () => {
    expect(branchResultSubtitle(BRANCH)).toBe('中国工商银行 · 广东省 · 深圳市');
    expect(branchResultSubtitle({ bank_name: '招商银行', city: '' })).toBe('招商银行');
    expect(branchResultSubtitle({})).toBe('');
  });
});
