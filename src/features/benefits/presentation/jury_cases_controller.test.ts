/*
 * Runs JuryCasesController against a fake API client and a navigator that records routes, so a
 * test can check the requests sent, the state left behind and the pages opened. setup wires these
 * together; tests that need data call open() and then load() before reading visible or state. The
 * shared fixture mixes numeric, worded and missing status fields with missing ids, so one list
 * serves both filtering and opening.
 */
import { deferred } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { BenefitsRepository } from '../data/benefits_repository';
import { JuryCasesController } from './jury_cases_controller';

/**
 * 7 and 9 class as processing, from a word and a number; 10 and C11 as done, from their text
 * alone. 13 and the last entry fall in neither filter, and the last has no id or number.
 */
const CASES = [
  { id: 7, status: 'hearing' },
  { id: 9, status: 2 },
  { id: 10, status_text: '审核驳回' },
  { case_no: 'C11', status_text: '已结案' },
  { id: 13, status: 1 },
  { title: '草稿' },
];

function setup(...answers: unknown[]) {
  const api = new FakeApiClient().on('/jury/cases', ...answers);
  const pushed: string[] = [];
  const c = new JuryCasesController({
    benefits: new BenefitsRepository(api),
    navigator: () => ({
      push: (l: string) => {
        pushed.push(l);
        return Promise.resolve(undefined);
      },
      // The "go:" prefix keeps a replaced route apart from a pushed one in the same array.
      go: (l: string) => void pushed.push(`go:${l}`),
      pop: () => true,
      // False sends back() down its go branch.
      canPop: () => false,
    }),
  });
  return { api, c, pushed };
}

describe('JuryCasesController', () => {
  it('asks for the first 50 once and filters on the page', async () => {
    const { api, c } = setup({ list: CASES, total: 80 });
    c.open();
    await c.load();
    expect(api.callsTo('/jury/cases').map((x) => x.query)).toEqual([{ page: 1, page_size: 50 }]);
    c.selectFilter('done');
    expect(c.visible.map((x) => x.no)).toEqual(['10', 'C11']);
    c.selectFilter('processing');
    expect(c.visible.map((x) => [x.no, x.statusText])).toEqual([
      ['7', '进行中'],
      ['9', '进行中'],
    ]);
    c.selectFilter('all');
    expect(c.visible).toHaveLength(6);
    // Three filter changes after the load, still one request.
    expect(api.calls).toHaveLength(1);
  });

  it('opens a case by id, by number without an id, and not at all without either', async () => {
    const { c, pushed } = setup({ list: CASES });
    c.open();
    await c.load();
    for (const x of c.visible) c.openCase(x);
    expect(pushed).toEqual([
      '/court-detail?id=7&from=my-cases',
      '/court-detail?id=9&from=my-cases',
      '/court-detail?id=10&from=my-cases',
      '/court-detail?id=C11&from=my-cases',
      '/court-detail?id=13&from=my-cases',
    ]);
  });

  it('a failed load empties the list and shows the error; a second tap while one runs shares it', async () => {
    const gate = deferred<void>();
    const { api, c } = setup(Answer.value({ list: CASES }), async () => {
      await gate.promise;
      return Answer.status(500, { code: 500, message: '服务暂不可用' });
    });
    c.open();
    await c.load();
    const a = c.load();
    // The reply is held at the gate, so this call surely arrives while the first is running. The
    // expected 2 calls are the initial load plus one shared by a and b.
    const b = c.load();
    gate.resolve();
    await Promise.all([a, b]);
    expect(api.calls).toHaveLength(2);
    expect([c.state.cases, c.state.error, c.state.loading]).toEqual([[], '服务暂不可用', false]);
  });

  it('with nothing beneath, back goes to the profile', () => {
    const { c, pushed } = setup({ list: [] });
    c.back();
    expect(pushed).toEqual(['go:/profile']);
  });
});
