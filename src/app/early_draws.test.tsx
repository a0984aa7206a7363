/*
 * Runs the start document's draw on small frames built in the DOM for the wallet, the hall and the
 * staff workbench, and checks both the resulting markup and the value kept in `__vvEarlyDrawn`.
 * The cases write marked places into the body, put replies on an object that inherits from
 * `window`, and call `drawEarlyReplies` with the table's own keys and rules. The draw also reads
 * `data-hydrating` from the real document element, which the cases share, so that flag must be
 * cleared before a draw that is meant to happen.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { earlyDrawn, forgetEarlyDrawn } from '../core/network/early_replies';
import { STAFF_CARD_PLACE, staffCardTextsOf } from '../features/employee/utils/employee_workbench_rules';
import { IdentityCard } from '../features/employee/widgets/employee_workbench_identity';
import { drawEarlyReplies, EARLY_DRAWS, earlyRuleSource } from './early_draws';
import { earlyCallsPlan } from './early_calls_plan';
import { fromSource, fromSourceText, orderedMarkup as ordered } from '../core/testing/document_source';

// The document's draw runs as its own source text, the rule with it: copied the same way here.
const copy = fromSource;

const WALLET = EARLY_DRAWS['/wallet'].recharge;

/** The wallet frame's two recharge places and one other entry, with the early reply given. */
function frame(reply: { status: number; body: string } | null) {
  // The draw gives up when `data-hydrating` is present, so one left on the shared document element
  // by an earlier case would turn the drawn cases into undrawn ones.
  document.documentElement.removeAttribute('data-hydrating');
  document.documentElement.removeAttribute('data-live');
  // The marked buttons sit at different depths, since the draw looks for places anywhere under the
  // root. The unmarked one must stay whatever the reply decides, even when the places are taken
  // out.
  document.body.innerHTML = `<div id="root"><div>
    <button data-early-place="recharge" data-early-wait="">充值金豆</button>
    <button>豆子转换</button>
  </div><button data-early-place="recharge" data-early-wait="">买卡更划算 · 到账金豆</button></div>`;
  const root = document.getElementById('root')!;
  // An object inheriting from `window` lets the copy use real browser members, while `document`
  // and `__vvEarlyReplies` are its own. The draw's write to `__vvEarlyDrawn` also lands here and
  // not on the global, so each frame starts with nothing kept.
  const w = Object.assign(Object.create(window) as typeof window, {
    document,
    __vvEarlyReplies: { replies: { [WALLET.reply]: Promise.resolve(reply) } },
  }) as typeof window & { __vvEarlyDrawn?: Record<string, unknown> };
  const run = () =>
    new Promise<void>((done) => {
      const waiting: { complete: boolean }[] = [];
      copy(drawEarlyReplies)(
        { recharge: WALLET.reply },
        { recharge: copy(WALLET.rule) },
        root,
        w as never,
        waiting,
        () => {
          expect(waiting.map((x) => x.complete)).toEqual([true]);
          done();
        },
      );
      // This runs before the `done` callback above: the draw joins `waiting` during the call
      // itself, and even replies that have already settled are handled in later microtasks.
      expect(waiting.map((x) => x.complete)).toEqual([false]);
    });
  const places = () => [...root.querySelectorAll('[data-early-place="recharge"]')];
  return { w, run, places, root };
}

const ok = (body: unknown, status = 200) => ({ status, body: JSON.stringify(body) });
const OPEN = [
  { id: 1, recharge_enabled: false },
  { id: 2, recharge_enabled: true },
];

describe('the wallet document draws the recharge entries from the early reply', () => {
  it('reads the call the wallet start sends early', () => {
    const calls = earlyCallsPlan('/v2', '1.0.0').pages['/wallet'];
    // A key outside the plan would have no promise in `replies`, and the places would be left
    // waiting for the code. The plan may hold other calls as well, so only membership is checked.
    expect(calls.map((c) => c.key)).toContain(WALLET.reply);
  });

  // The third column separates a decision from none: false means the rule ran and closed the
  // entries, undefined that it was never asked. `data: null` with code 0 reads as null, which
  // still reaches the rule and gives false. Code 40010 is not among 0 and 200, so it reads as
  // undefined despite status 200, and so does code 0 with `error: true` inside its data.
  it.each<[string, { status: number; body: string } | null, boolean | undefined]>([
    ['open: an option takes recharges', ok({ code: 0, data: OPEN }), true],
    ['open: options under a map key', ok({ code: 200, data: { list: null, options: OPEN } }), true],
    ['open: a bare list, no envelope', ok(OPEN), true],
    ['closed: no option takes recharges', ok({ code: 0, data: [{ recharge_enabled: 'true' }] }), false],
    ['closed: no options', ok({ code: 0, data: { list: [] } }), false],
    ['closed: data null', ok({ code: 0, data: null }), false],
    ['failed: no reply', null, undefined],
    ['failed: the service failed', ok({ code: 500, message: 'x' }, 500), undefined],
    ['failed: the session expired', ok({ code: 401, message: '未登录' }, 401), undefined],
    ['failed: a business code', ok({ code: 40010, message: '维护中', data: OPEN }), undefined],
    [
      'failed: a wrapped failure',
      ok({ code: 0, data: { error: true, code: '503', message: '维护中' } }),
      undefined,
    ],
    ['malformed: not JSON', { status: 200, body: '<html>' }, undefined],
    ['malformed: empty body', { status: 200, body: '' }, undefined],
  ])('%s', async (_case, reply, decided) => {
    const f = frame(reply);
    await f.run();
    expect(f.w.__vvEarlyDrawn?.recharge).toBe(decided);
    if (decided === true) {
      expect(f.places()).toHaveLength(2);
      for (const p of f.places()) expect(p.hasAttribute('data-early-wait')).toBe(false);
    } else if (decided === false) expect(f.places()).toHaveLength(0);
    // Undecided: the places wait for the code, as they were drawn.
    else for (const p of f.places()) expect(p.getAttribute('data-early-wait')).toBe('');
    expect(f.root.textContent).toContain('豆子转换');
  });

  it('a reply that comes once the code is hydrating changes nothing', async () => {
    const f = frame(ok({ code: 0, data: OPEN }));
    // Set after `frame`, which clears the flag, and before `run`, as the draw looks at it once the
    // reply is in. An empty value is enough: what counts is that the attribute exists.
    document.documentElement.dataset.hydrating = '';
    await f.run();
    expect(f.w.__vvEarlyDrawn).toBeUndefined();
    expect(f.places().every((p) => p.hasAttribute('data-early-wait'))).toBe(true);
  });

  it('the page reads what was drawn only when it hydrates the frame, and until it is drawn', () => {
    window.__vvEarlyDrawn = { recharge: false };
    try {
      document.documentElement.removeAttribute('data-hydrating');
      // A frame replaced, not hydrated: the page draws from its own state.
      expect(earlyDrawn('recharge')).toBeUndefined();
      document.documentElement.dataset.hydrating = '';
      expect(earlyDrawn('recharge')).toBe(false);
      forgetEarlyDrawn('recharge');
      expect(earlyDrawn('recharge')).toBeUndefined();
    } finally {
      // The frames' window objects inherit from this one, and the draw fills `__vvEarlyDrawn` with
      // `??=`. A value left here would be found through the prototype and shared by later frames.
      delete window.__vvEarlyDrawn;
      document.documentElement.removeAttribute('data-hydrating');
    }
  });
});

describe("the hall document draws the announcement strip's text from the early notices", () => {
  const HALL = EARLY_DRAWS['/companion/hall']['hall-notice'];

  it.each<[string, { status: number; body: string } | null, string | null]>([
    [
      'a notice: its text, shown',
      ok({ code: 0, data: { list: [{ id: 1, title: '本周结算时间调整' }] } }),
      '本周结算时间调整',
    ],
    ['no notice: the place stays hidden and empty', ok({ code: 0, data: { list: [] } }), null],
    ['a failed call: the same', ok({ code: 401, message: '未登录' }, 401), null],
  ])('%s', async (_, reply, text) => {
    document.documentElement.removeAttribute('data-hydrating');
    // The text has its own marked element beside the icon. The draw writes into
    // `[data-early-text]` when the place has one, and into the place itself otherwise, which would
    // wipe out the icon.
    document.body.innerHTML = `<div id="root"><div data-early-place="hall-notice" data-early-wait="">
      <span>icon</span><span data-early-text="">&nbsp;</span></div></div>`;
    const root = document.getElementById('root')!;
    // `localStorage` is given outright because this rule's args name stored keys, which `stored`
    // reads from `w`; a read that throws there gives null, as if nothing was stored.
    const w = Object.assign(Object.create(window) as typeof window, {
      document,
      localStorage: window.localStorage,
      __vvEarlyReplies: { replies: { [HALL.reply]: Promise.resolve(reply) } },
    }) as typeof window & { __vvEarlyDrawn?: Record<string, unknown> };
    // As the build carries it: the rule's source with its args bound in.
    const rule = fromSourceText(earlyRuleSource(HALL));
    await new Promise<void>((done) =>
      copy(drawEarlyReplies)(
        { 'hall-notice': HALL.reply },
        { 'hall-notice': rule },
        root,
        w as never,
        [],
        done,
      ),
    );
    const place = root.querySelector('[data-early-place]')!;
    // The table's null stands for nothing drawn, which shows as a missing entry, hence the switch
    // to undefined. An empty list is a successful reply, so there it is the rule's result that the
    // draw declines.
    expect(w.__vvEarlyDrawn?.['hall-notice']).toBe(text ?? undefined);
    expect(place.hasAttribute('data-early-wait')).toBe(text === null);
    expect(place.querySelector('[data-early-text]')!.textContent).toBe(text ?? '\u00a0');
    expect(place.textContent).toContain('icon');
  });

  it('reads the call the hall start sends before its paint', () => {
    const calls = earlyCallsPlan('/v2', '1.0.0').pages['/companion/hall'];
    // An exact list: the notices are the one call ahead of the hall's paint, and another call
    // added before it fails here.
    expect(calls.filter((c) => !c.afterPaint).map((c) => c.key)).toEqual([HALL.reply]);
  });
});

describe('the workbench document draws the staff card from the early core reply', () => {
  const CARD = EARLY_DRAWS['/employee/workbench'][STAFF_CARD_PLACE];
  const STAFF = {
    real_name: '演示员工',
    salary_grade: 'P3',
    position_code: 'customer_service',
    department_code: 'customer_service',
    club_name: '星河电竞俱乐部',
    employee_no: 'E900001',
    avatar: '/tenants/t/avatars/e.png',
  };
  /**
   * The card the page renders, as the browser reads it, its attributes in one order (the document
   * sets a picture's source after the others), without the server render's preload of the drawn
   * picture (no part of the card).
   */
  const card = (p: Parameters<typeof IdentityCard>[0]) => {
    const box = document.createElement('div');
    box.innerHTML = renderToStaticMarkup(<IdentityCard {...p} />);
    box.querySelectorAll('link[rel="preload"][href^="http"]').forEach((l) => l.remove());
    return ordered(box);
  };

  const BASE = 'http://127.0.0.1:9/media';
  // The draw strips trailing slashes from the base before adding a path: `/media/` and
  // `/tenants/t/avatars/e.png` join as `/media/tenants/t/avatars/e.png`, with one slash between
  // them.
  const RUNTIME = ok({ code: 0, data: { media: { public_base_url: `${BASE}/` } } });
  type Reply = { status: number; body: string } | null;

  /**
   * The frame's card as the build draws it, filled by the document's draw from the reply and the
   * runtime's (`runtime` settles when it is given: the draw's texts do not wait for it).
   */
  async function drawn(reply: Reply, runtime: Reply | Promise<Reply> = RUNTIME) {
    document.documentElement.removeAttribute('data-hydrating');
    document.body.innerHTML = `<div id="root">${card({ pending: true, drawn: null, onHelp: () => {} })}</div>`;
    const root = document.getElementById('root')!;
    const w = Object.assign(Object.create(window) as typeof window, {
      document,
      __vvEarlyReplies: {
        replies: { [CARD.reply]: Promise.resolve(reply), [CARD.media!]: Promise.resolve(runtime) },
      },
    }) as typeof window & { __vvEarlyDrawn?: Record<string, unknown> };
    const rule = fromSourceText(earlyRuleSource(CARD));
    const waiting: { complete: boolean }[] = [];
    const finished = new Promise<void>((done) =>
      copy(drawEarlyReplies)(
        { [STAFF_CARD_PLACE]: CARD.reply },
        { [STAFF_CARD_PLACE]: rule },
        root,
        w as never,
        waiting,
        done,
        { [STAFF_CARD_PLACE]: CARD.media! },
      ),
    );
    // A runtime passed as a promise may still be open, and waiting for `finished` would then hang
    // the case before it could answer. The zero timeout lets the queued microtasks run, which is
    // enough for the texts to be drawn.
    if (!(runtime instanceof Promise)) await finished;
    else await new Promise((r) => setTimeout(r, 0));
    return {
      root,
      finished,
      waiting,
      value: () => w.__vvEarlyDrawn?.[STAFF_CARD_PLACE] as Record<string, unknown> | undefined,
      picture: () => root.querySelector<HTMLImageElement>('[data-early-picture="avatar"]'),
    };
  }

  it('reads the calls the workbench start sends early, the ones its paint and picture wait for', () => {
    const calls = earlyCallsPlan('/v2', '1.0.0').pages['/employee/workbench'];
    expect(calls.filter((c) => !c.afterPaint).map((c) => c.key)).toEqual([CARD.reply, CARD.media]);
  });

  // Each drawn card is the very markup the page's first render gives with what the document kept,
  // and shows the texts the page's card shows for that record once loaded.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    [
      'a record with a grade',
      STAFF,
      ['演', '演示员工', 'P3', '客服员工 · 客服部', '星河电竞俱乐部 · 工号 E900001'],
      true,
    ],
    [
      'no grade: no badge; a department by name, an unknown position',
      { ...STAFF, salary_grade: null, position_code: 'x', department_name: ' 运营中心 ' },
      ['演', '演示员工', '员工 · 运营中心', '星河电竞俱乐部 · 工号 E900001'],
      false,
    ],
    [
      'an empty grade, numbers and missing fields read as the page reads them',
      { real_name: 'amy', salary_grade: '', employee_no: 7, club_name: null },
      ['a', 'amy', '员工 · 未分配部门', '-- · 工号 7'],
      false,
    ],
    [
      'no staff record: the card of an empty one',
      {},
      ['员', '员工', '员工 · 未分配部门', '-- · 工号 --'],
      false,
    ],
  ])('%s', async (_, employee, texts, badge) => {
    // The empty record is sent as data with no `employee` key at all, which must still draw a card
    // and not count as a failure.
    const data = Object.keys(employee).length > 0 ? { employee, allowed_tools: ['x'] } : { stats: [] };
    const { root, value } = await drawn(ok({ code: 0, data }));
    const shown = staffCardTextsOf(employee);
    expect(value()).toEqual({ ...shown, avatar: shown.avatar && BASE + shown.avatar });
    // Hydration depends on this equality: the page's first render from the kept value must give
    // the nodes the document has already drawn.
    expect(ordered(root)).toBe(card({ pending: true, drawn: value() as never, onHelp: () => {} }));
    // Document order matters: initial, name, grade when there is one, role, club line. A grade of
    // false has its element removed, so the list shrinks from five texts to four and leaves no
    // blank entry.
    expect([...root.querySelectorAll('[data-early-text]')].map((e) => e.textContent)).toEqual(texts);
    expect(root.querySelector('[data-early-text="grade"]') !== null).toBe(badge);
    expect(root.querySelector('[data-early-place]')!.hasAttribute('data-early-wait')).toBe(false);
  });

  it.each<[string, { status: number; body: string } | null]>([
    ['no reply', null],
    ['the service failed', ok({ code: 500, message: 'x' }, 500)],
    ['no staff rights', ok({ code: 403, message: '无权限' }, 403)],
    ['a business code', ok({ code: 40010, message: '维护中', data: { employee: STAFF } })],
    [
      'tools that are no list (the page fails it)',
      ok({ code: 0, data: { employee: STAFF, allowed_tools: 'x' } }),
    ],
    ['data that is no map', ok({ code: 0, data: [STAFF] })],
    [
      'a name whose first character only a segmenter tells',
      ok({ code: 0, data: { employee: { real_name: '👩‍💻小王' } } }),
    ],
    ['not JSON', { status: 200, body: '<html>' }],
  ])('undrawn, the card waits for the code: %s', async (_, reply) => {
    // Refusal comes from two places. The missing reply, statuses 500 and 403, code 40010 and the
    // unparsable body stop in the draw before the rule. The tools that are no list, the list as
    // data and the emoji name are successful replies, so there it is the rule that must yield
    // nothing the draw accepts.
    const { root, value } = await drawn(reply);
    expect(value()).toBeUndefined();
    expect(ordered(root)).toBe(card({ pending: true, drawn: null, onHelp: () => {} }));
  });

  // The staff picture is drawn with the card, under the runtime's media base; one the document
  // cannot place as the page's media rules would is the code's, and the initial stays.
  it.each<[string, unknown, Reply, string | false]>([
    [
      'a managed path: under the base',
      '/tenants/t/avatars/e.png',
      RUNTIME,
      `${BASE}/tenants/t/avatars/e.png`,
    ],
    ['a shared path: the same', '/shared/seed/avatars/9.svg', RUNTIME, `${BASE}/shared/seed/avatars/9.svg`],
    ['no picture', '', RUNTIME, false],
    ['the default picture', '/shared/default/avatar-user.png', RUNTIME, false],
    ['an absolute address', 'https://cdn.example/e.png', RUNTIME, false],
    ['a path that climbs', '/tenants/../e.png', RUNTIME, false],
    ['a runtime that failed', '/tenants/t/e.png', ok({ code: 500, message: 'x' }, 500), false],
    [
      'a runtime naming no host',
      '/tenants/t/e.png',
      ok({ code: 0, data: { media: { public_base_url: '/m' } } }),
      false,
    ],
    ['no runtime reply', '/tenants/t/e.png', null, false],
  ])('the staff picture, %s', async (_, avatar, runtime, src) => {
    const { root, value, picture } = await drawn(
      ok({ code: 0, data: { employee: { ...STAFF, avatar } } }),
      runtime,
    );
    // After `finished` the field is an address or false and no longer null. A runtime base of `/m`
    // fails the draw's check for an http address with a host, so even a good path ends as false.
    expect(value()!.avatar).toBe(src);
    expect(picture()?.getAttribute('src') ?? false).toBe(src);
    if (picture()) expect(picture()!.hasAttribute('data-early-wait')).toBe(false);
    expect(ordered(root)).toBe(card({ pending: true, drawn: value() as never, onHelp: () => {} }));
    // The initial is under it either way.
    expect(root.querySelector('[data-early-text="initial"]')!.textContent).toBe('演');
  });

  it("the card's texts do not wait for the runtime; its picture, unseen until then, does, and fails unseen until it loads", async () => {
    let answer!: (r: Reply) => void;
    const runtime = new Promise<Reply>((r) => (answer = r));
    const d = await drawn(ok({ code: 0, data: { employee: STAFF } }), runtime);
    // Drawn already, as the page's first render would draw it then.
    expect(d.root.querySelector('[data-early-text="name"]')!.textContent).toBe('演示员工');
    // Null is the waiting state, apart from false, which would take the picture out.
    expect(d.value()!.avatar).toBeNull();
    expect(d.picture()!.hasAttribute('src')).toBe(false);
    expect(d.picture()!.hasAttribute('data-early-wait')).toBe(true);
    expect(ordered(d.root)).toBe(card({ pending: true, drawn: d.value() as never, onHelp: () => {} }));
    expect(d.waiting.map((x) => x.complete)).toEqual([false]);
    answer(RUNTIME);
    await d.finished;
    expect(d.waiting.map((x) => x.complete)).toEqual([true]);
    expect(d.picture()!.getAttribute('src')).toBe(`${BASE}${STAFF.avatar}`);
    // The load events are sent by hand, so the outcome does not hang on fetching the address. A
    // failed picture is hidden by its mark but keeps its element, ready for a later load.
    d.picture()!.dispatchEvent(new Event('error'));
    expect(d.picture()!.hasAttribute('data-early-wait')).toBe(true);
    // Asked again once the network is back, it is seen when it loads.
    d.picture()!.dispatchEvent(new Event('load'));
    expect(d.picture()!.hasAttribute('data-early-wait')).toBe(false);
  });

  it('a runtime that comes once the code is hydrating leaves the picture as the code found it', async () => {
    let answer!: (r: Reply) => void;
    const runtime = new Promise<Reply>((r) => (answer = r));
    const d = await drawn(ok({ code: 0, data: { employee: STAFF } }), runtime);
    // The texts were drawn before this flag and the runtime answers after it, so it is the draw's
    // second look at the flag that is tested.
    document.documentElement.dataset.hydrating = '';
    try {
      answer(RUNTIME);
      await d.finished;
      expect(d.value()!.avatar).toBeNull();
      expect(d.picture()!.hasAttribute('src')).toBe(false);
    } finally {
      document.documentElement.removeAttribute('data-hydrating');
    }
  });
});
