/*
 * Exercises PromoCenterController through a fake API client, with recorders for toasts, copied
 * text and routes. A load reads the invite code, the inviter and the commissions, and the tests
 * pin down which failures reach the user and which stay silent. Others cover creating a code,
 * binding an inviter, and calls that overlap. setup supplies working replies, so a test replaces
 * only the routes it is about.
 */
import { deferred } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { BenefitsRepository } from '../data/benefits_repository';
import { PromoCenterController } from './promo_center_controller';

const CODE = { code: 'AB12CD34', commission_rate: 12.5, total_invites: 3 };

function setup(code = '', configure: (api: FakeApiClient) => void = () => {}) {
  const api = new FakeApiClient()
    .on('/promotion/my-code', CODE)
    .on('/promotion/my-inviter', Answer.value(null))
    .on('/promotion/commissions', { list: [{ id: 1 }], total: 37 })
    .on('/promotion/use-code', { inviter_id: 10001 });
  // Runs after the defaults, so a route set by the test takes the place of the one above.
  configure(api);
  const toasts: string[] = [];
  const copied: string[] = [];
  const pushed: string[] = [];
  const c = new PromoCenterController(code, {
    benefits: new BenefitsRepository(api),
    toast: (t) => void toasts.push(t),
    // Records the text before answering, and reports failure only for the text "FAIL".
    copy: async (t) => {
      copied.push(t);
      return t !== 'FAIL';
    },
    navigator: () => ({
      push: (l: string) => {
        pushed.push(l);
        return Promise.resolve(undefined);
      },
      go: (l: string) => void pushed.push(`go:${l}`),
      pop: () => true,
      // Nothing lies beneath the page, so back() has to use go.
      canPop: () => false,
    }),
  });
  return { api, c, toasts, copied, pushed };
}

describe('PromoCenterController', () => {
  it('pre-fills the trimmed route code and opens no sheet', () => {
    const { c } = setup('  AB12CD34 ');
    // Neither open() nor load() has run: the constructor alone fills the input, and a code in the
    // route doesn't open the bind sheet.
    expect([c.codeInput.text, c.state.bindOpen]).toEqual(['AB12CD34', false]);
  });

  it('a failing my-code read alone shows its error; the other reads still land', async () => {
    const { c } = setup('', (api) =>
      api.on('/promotion/my-code', Answer.status(500, { code: 500, message: '推广服务维护中' })),
    );
    c.open();
    await c.load();
    // The total of 37 and the single row come from the commissions read, which lands although the
    // code read failed. inviteCode stays empty because no earlier load had filled it.
    expect([c.state.error, c.state.total, c.state.rows.length, c.inviteCode]).toEqual([
      '推广服务维护中',
      37,
      1,
      '',
    ]);
  });

  it('inviter and commission failures alone show nothing', async () => {
    const { c } = setup('', (api) =>
      api.on('/promotion/my-inviter', new Error('x')).on('/promotion/commissions', new Error('y')),
    );
    c.open();
    await c.load();
    // These two reads fail quietly as long as the code read succeeds; compare the test above,
    // where the code read is the one that fails.
    expect([c.state.error, c.inviteCode]).toEqual([null, 'AB12CD34']);
  });

  it('all three failing keeps the earlier data and shows the first failure', async () => {
    let fail = false;
    // Returns a function that looks at fail on each request, so the same routes work for the first
    // load and break for the second.
    const answer = (data: unknown) => () =>
      fail ? Answer.status(503, { code: 503, message: '网关超时' }) : data;
    const { c } = setup('', (api) =>
      api
        .on('/promotion/my-code', answer(CODE))
        .on('/promotion/my-inviter', answer({ inviter_id: 7, nickname: '演示老板' }))
        .on('/promotion/commissions', answer({ list: [{ id: 1 }], total: 37 })),
    );
    c.open();
    await c.load();
    fail = true;
    await c.load();
    // The second load brings nothing, yet code, inviter and total keep the values of the first;
    // only the error is new.
    expect([c.state.error, c.inviteCode, c.inviterName, c.state.total]).toEqual([
      '网关超时',
      'AB12CD34',
      '演示老板',
      37,
    ]);
  });

  it('a user without a code gets one made silently; a failed make shows no toast', async () => {
    // Reading and creating a code share one path, so the method decides the reply. The empty
    // object means the user has no code yet, which makes the load send a POST.
    const made = setup('', (api) =>
      api.on('/promotion/my-code', (call: { method: string }) =>
        call.method === 'POST' ? { code: 'YQ010006' } : {},
      ),
    );
    made.c.open();
    await made.c.load();
    expect(made.c.inviteCode).toBe('YQ010006');
    // One POST for the whole load: the created code is used without a second attempt.
    expect(made.api.calls.filter((x) => x.method === 'POST')).toHaveLength(1);

    const failed = setup('', (api) =>
      api.on('/promotion/my-code', (call: { method: string }) =>
        call.method === 'POST' ? Answer.status(500, { code: 500, message: '生成失败' }) : {},
      ),
    );
    failed.c.open();
    await failed.c.load();
    // During a load the user asked for nothing, so a failed creation leaves the code empty and
    // raises no toast.
    expect([failed.c.inviteCode, failed.toasts]).toEqual(['', []]);
    // The same failure after a deliberate tap is reported, once. With no code to copy, the action
    // tries to create one.
    await failed.c.primaryCodeAction();
    expect(failed.toasts).toEqual(['生成失败']);
  });

  it('copies the bare code, or says the copy failed', async () => {
    const { c, copied, toasts } = setup();
    c.open();
    await c.load();
    await c.primaryCodeAction();
    // Only the code itself goes to the clipboard, with no text around it.
    expect([copied, toasts]).toEqual([['AB12CD34'], ['专属邀请码已复制到剪贴板']]);
  });

  it('a bind while a load still runs is followed by a reload that shows the inviter', async () => {
    // Holds back the inviter read of the first load, so the bind happens while that load is
    // unfinished.
    const slow = deferred<void>();
    let bound = false;
    const { c, toasts } = setup('AB12CD34', (api) =>
      api
        .on('/promotion/my-inviter', async () => {
          // Answers with the state it was asked in.
          const asked = bound;
          // The first read was asked before the bind, so it waits and then answers null, already
          // out of date. A read asked after the bind answers at once with the inviter.
          if (!asked) await slow.promise;
          return asked ? { inviter_id: 10001, nickname: '演示老板' } : null;
        })
        .on('/promotion/use-code', () => {
          bound = true;
          return { inviter_id: 10001 };
        }),
    );
    c.open();
    const first = c.load();
    c.openBindDrawer();
    const bind = c.bind();
    // One timer turn lets the pending promise steps run, so the bind request is sent before the
    // old read is released.
    await new Promise((r) => setTimeout(r, 0));
    slow.resolve();
    await Promise.all([first, bind]);
    // Had the stale null been the last word, hasInviter would be false. A successful bind also
    // closes the sheet and clears the input.
    expect([c.hasInviter, c.inviterName, c.state.bindOpen, c.codeInput.text]).toEqual([
      true,
      '演示老板',
      false,
      '',
    ]);
    expect(toasts).toEqual(['绑定成功']);
  });

  it('a double tap sends one bind and one code creation', async () => {
    const { api, c } = setup('AB12CD34', (a) =>
      a.on('/promotion/my-code', (call: { method: string }) =>
        call.method === 'POST' ? { code: 'YQ010006' } : Answer.status(503, { code: 503, message: '维护中' }),
      ),
    );
    c.open();
    await c.load();
    c.openBindDrawer();
    // Both calls start before either reply, which is what a double tap does.
    await Promise.all([c.bind(), c.bind()]);
    expect(api.calls.filter((x) => x.path.endsWith('/promotion/use-code'))).toHaveLength(1);
    const posts = () => api.calls.filter((x) => x.method === 'POST' && x.path.endsWith('/promotion/my-code'));
    // Counted as a baseline, so a POST sent by the load itself would not disturb the check on the
    // two taps.
    const before = posts().length;
    await Promise.all([c.primaryCodeAction(), c.primaryCodeAction()]);
    expect(posts().length - before).toBe(1);
    // Reads keep answering 503, so this code can only come from the POST.
    expect(c.inviteCode).toBe('YQ010006');
  });

  it('a refused bind keeps the sheet and the code and shows the server text', async () => {
    const { c, toasts } = setup('AB12CD34', (api) =>
      api.on('/promotion/use-code', Answer.status(400, { code: 400, message: '不能绑定自己的邀请码' })),
    );
    c.open();
    c.openBindDrawer();
    await c.bind();
    // The sheet stays open with its text, so the user can correct the code instead of typing it
    // again.
    expect([toasts, c.state.bindOpen, c.codeInput.text]).toEqual([
      ['不能绑定自己的邀请码'],
      true,
      'AB12CD34',
    ]);
  });

  it('with an inviter the bottom button only tells who it is', async () => {
    const { c, toasts } = setup('', (api) =>
      api.on('/promotion/my-inviter', { inviter_id: 3, nickname: '阿杰' }),
    );
    c.open();
    await c.load();
    c.openBindDrawer();
    // The inviter known from the load blocks the sheet: the call names that person in a toast, and
    // bindOpen stays false.
    expect([toasts, c.state.bindOpen]).toEqual([['已绑定邀请人：阿杰'], false]);
  });

  it('the full history is the wallet in its promotion scope; back goes to the profile', () => {
    const { c, pushed } = setup();
    c.openCommissionDetail();
    c.back();
    // Neither route depends on loaded data, so the test skips open() and load(). The first is
    // pushed and can be returned from; the second replaces the page.
    expect(pushed).toEqual(['/wallet/transactions?scope=promotion', 'go:/profile']);
  });
});
