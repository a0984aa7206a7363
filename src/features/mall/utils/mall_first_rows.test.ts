/*
 * Checks the mall list's early first screen in two stages. The first compares the computed cards
 * with what the list's own rules give for the same random products, and accepts null as giving up.
 * The second puts promised replies on the window, lets the draw fill a hand-built frame, and reads
 * back both the DOM and the result kept under the draw's name. Those window entries and the
 * hydrating mark are shared state, so they are reset around the draws.
 */
import fc from 'fast-check';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import {
  categoryNameMap,
  mallListCategories,
  mallListSubtitle,
  mallProductName,
} from './mall_catalogue_rules';
import {
  drawMallFirstRows,
  mallCardTapKey,
  mallFirstCards,
  type MallFirstRows,
  type MallFirstRowsArgs,
} from './mall_first_rows';
import { MallCurrency, MallFormat } from './mall_format';

/**
 * The base ends in a slash while the cover paths start with one; the expected addresses below hold
 * just one slash at the join.
 */
const RUNTIME = { media: { public_base_url: 'https://media.example.test/m/' } };
/**
 * The three request paths double as the keys under which the replies are stored, and the name is
 * the key of the kept result, so the tests below index by these values.
 */
const ARGS: MallFirstRowsArgs = {
  name: 'rows',
  products: '/products?page=1',
  categories: '/products/categories',
  runtime: '/app/runtime',
  managedPath: '^/(tenants|shared)/',
  gold: MallCurrency.gold,
  cards: 8,
};

describe('mallFirstCards', () => {
  // What the document draws is what the list's cards draw with the page's own rules, or nothing.
  const value = fc.oneof(
    { arbitrary: fc.integer({ min: -20000, max: 200000 }), weight: 4 },
    { arbitrary: fc.double({ noNaN: true, min: -1e6, max: 1e6 }), weight: 2 },
    {
      arbitrary: fc.constantFrom(
        undefined,
        null,
        true,
        '',
        '  ',
        'NaN',
        'Infinity',
        '0x1f',
        '1e3',
        ' 12.5 ',
        '-0',
      ),
      weight: 3,
    },
    { arbitrary: fc.double(), weight: 1 },
    { arbitrary: fc.string(), weight: 1 },
  );
  // Used for category ids as well as for the products' tags and category, so a product often
  // points at a category that exists. The number 2 and the text '2' also make categories with
  // equal ids likely.
  const id = fc.constantFrom(1, 2, '2', ' 3 ', 12.5, '', null, undefined, true);
  const text = fc.oneof(
    { arbitrary: fc.string(), weight: 4 },
    { arbitrary: fc.constantFrom(undefined, null, '', '  ', ' 名 '), weight: 3 },
    { arbitrary: value, weight: 1 },
  );
  // Only the cover is required. Any other key can be absent altogether, which exercises the
  // fallbacks, such as price to min_price, apart from the case of an explicit null.
  const product = fc.record(
    {
      id: fc.constantFrom(5001, '5002', ' 7 ', 1.5, true, '', null, undefined, { x: 1 }),
      name: text,
      title: text,
      price: value,
      min_price: value,
      sales: value,
      sales_count: value,
      stock: fc.integer({ min: -1, max: 9 }),
      sold_out: fc.constantFrom(false, false, false, true),
      skus: fc.array(fc.record({ stock: fc.oneof(value, fc.integer({ min: 1, max: 9 })) }), { maxLength: 2 }),
      cover: fc.constantFrom(
        '/shared/a.webp',
        '/tenants/t/b.png',
        '/shared/c.png',
        'https://elsewhere.test/c.png',
      ),
      tags: fc.oneof(fc.array(fc.oneof(id, text), { maxLength: 2 }), text),
      category: fc.oneof(id, text),
      description: text,
      subtitle: text,
    },
    { requiredKeys: ['cover'] },
  );
  // Some entries are no maps at all; the computed pills must leave them out, as the list does.
  const category = fc.oneof(
    fc.record({ id, name: text, title: text, category: text }, { requiredKeys: [] }),
    fc.constantFrom(null, 'x', 7, [1]),
  );

  it("draws each card as the list's rules do, or gives the whole screen up", () => {
    let drawn = 0;
    fc.assert(
      fc.property(
        fc.array(product, { minLength: 1, maxLength: 3 }),
        fc.array(category),
        (list, categories) => {
          const rows = mallFirstCards({ list }, categories, RUNTIME, ARGS);
          // Giving up is a valid answer for any input; once cards are returned, though, every text
          // must match the list's.
          if (rows === null) return;
          drawn += 1;
          // As the list reads the categories reply: its maps only.
          const pills = mallListCategories(
            categories.filter((c) => !!c && typeof c === 'object' && !Array.isArray(c)) as JsonMap[],
          );
          expect(rows.pills).toEqual(pills);
          const { cards } = rows;
          // The generated lists hold at most three products, so the cap of 8 is not reached and
          // each product has its card.
          expect(cards).toHaveLength(Math.min(8, list.length));
          cards.forEach((c, i) => {
            const p = list[i] as JsonMap;
            expect(c.id).toBe(textOf(p.id));
            expect(c.name).toBe(mallProductName(p));
            // The names come from the pills, so a category without an id or a name cannot supply a
            // subtitle.
            expect(c.subtitle).toBe(mallListSubtitle(p, categoryNameMap(pills)));
            expect(c.price).toBe(MallCurrency.productPrice(p.price ?? p.min_price));
            expect(c.sales).toBe(MallFormat.salesLabel(p.sales ?? p.sales_count));
            // A sold-out product must have led to null for the whole screen, so none may be found
            // among drawn cards.
            expect(MallFormat.allSkusSoldOut(p)).toBe(false);
            expect(c.cover).toBe(`https://media.example.test/m${String(p.cover)}`);
          });
        },
      ),
      { numRuns: 1000 },
    );
    // Not a rule that always gives up.
    expect(drawn).toBeGreaterThan(100);
  });

  it.each([
    ['a list that is not one', { list: 'x' }, RUNTIME],
    ['an empty list', { list: [] }, RUNTIME],
    ['no media base', { list: [{ name: 'a', cover: '/shared/a.webp' }] }, { media: {} }],
    ['a sold-out card', { list: [{ name: 'a', cover: '/shared/a.webp', stock: 0 }] }, RUNTIME],
    ['a cover outside the media host', { list: [{ name: 'a', cover: 'https://x.test/a.png' }] }, RUNTIME],
    ['no categories', { list: [{ name: 'a', cover: '/shared/a.webp' }] }, RUNTIME, null],
  ])('gives up on %s', (_, data, runtime, categories: unknown = []) => {
    // The first five rows have no fourth value and get the empty array; the last passes null,
    // which a default parameter does not replace, so null itself reaches the function.
    expect(mallFirstCards(data, categories, runtime, ARGS)).toBeNull();
  });
});

describe('drawMallFirstRows', () => {
  // Builds the markup to be filled, two cards to a row, so 8 cards make 4 rows and --rows is 4.
  // Only card 0 holds the hero element, whose data-hero-class is the class expected on the other
  // covers.
  function frame(cards: number) {
    const root = document.createElement('div');
    const rows: string[] = [];
    for (let i = 0; i < cards; i += 2) {
      const card = (n: number) =>
        `<span data-early-card="${n}" data-early-wait=""><span>${
          n === 0 ? '<div data-hero-class="cover early"></div>' : ''
        }</span><span data-early-text="name">\u00a0</span><span data-early-text="subtitle">\u00a0</span><span data-early-text="price">\u00a0</span><span data-early-text="sales">\u00a0</span></span>`;
      // With an odd count the last row gets a single card.
      rows.push(`<div data-early-row="">${card(i)}${i + 1 < cards ? card(i + 1) : ''}</div>`);
    }
    root.innerHTML = `<div data-early-pill-class="pill"><button class="on">全部</button></div><div style="--rows:${rows.length}">${rows.join('')}</div>`;
    return root;
  }
  const reply = (data: unknown, status = 200) =>
    Promise.resolve({ status, body: JSON.stringify({ code: 0, data }) });
  // Tags count up from 1, so only the first product matches category 1 in the fill test; the
  // prices run 10, 11, 12.
  const products = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: 5000 + i,
      name: `商品${i}`,
      tags: [i + 1],
      price: 10 + i,
      sales: i,
      cover: `/shared/${i}.webp`,
    }));

  async function draw(root: Element, replies: Record<string, Promise<unknown>>) {
    const w = window as Window & { __vvEarlyDrawn?: Record<string, unknown> };
    (w as unknown as Record<string, unknown>).__vvEarlyReplies = { replies };
    // Without this, a result kept by an earlier draw could be returned as this one's.
    delete w.__vvEarlyDrawn;
    const waiting: { complete: boolean }[] = [];
    let done = 0;
    // The array is emptied in place, since the callback below and the tests hold the same one.
    behindCode.length = 0;
    drawMallFirstRows(
      ARGS,
      mallFirstCards,
      root,
      w,
      waiting,
      () => (done += 1),
      (f) => behindCode.push(f),
      mallCardTapKey,
    );
    // Checked before anything is awaited: the draw must register its unfinished entry
    // synchronously, while the replies are still pending.
    expect(waiting).toEqual([{ complete: false }]);
    // Holds for the failing cases too: a draw that gives up must still report that it is done and
    // mark its entry complete.
    await vi.waitFor(() => expect(done).toBe(1));
    expect(waiting[0].complete).toBe(true);
    return w.__vvEarlyDrawn?.[ARGS.name] as MallFirstRows | undefined;
  }
  // What the draw put off until the code has been asked for.
  const behindCode: (() => void)[] = [];

  afterEach(() => {
    delete (window as Window & { __vvEarlyReplies?: unknown }).__vvEarlyReplies;
    // One failing case below sets this mark, which would otherwise carry over into later tests.
    delete document.documentElement.dataset.hydrating;
  });

  it("fills each place, draws the covers but the hero's, and takes out the places past the list's end", async () => {
    const root = frame(8);
    const kept = (await draw(root, {
      [ARGS.products]: reply({ list: products(3) }),
      [ARGS.categories]: reply([
        { id: 1, name: '王者荣耀' },
        { id: 9, name: '手游' },
      ]),
      [ARGS.runtime]: reply(RUNTIME),
    }))!;
    expect(kept.cards).toHaveLength(3);
    // The pills after "全部", as the list draws them.
    expect(root.firstElementChild?.outerHTML).toBe(
      '<div data-early-pill-class="pill"><button class="on">全部</button>' +
        '<button type="button" role="tab" aria-selected="false" class="pill" data-testid="mall-category-pill">王者荣耀</button>' +
        '<button type="button" role="tab" aria-selected="false" class="pill" data-testid="mall-category-pill">手游</button></div>',
    );
    // Three products need two rows, so two of the four go and the second keeps a single card.
    expect(root.querySelectorAll('[data-early-row]')).toHaveLength(2);
    // The rows' box is as tall as the rows it still holds.
    expect(
      root.querySelector<HTMLElement>('[data-early-row]')?.parentElement?.style.getPropertyValue('--rows'),
    ).toBe('2');
    const cards = [...root.querySelectorAll('[data-early-card]')];
    expect(cards.map((c) => c.querySelector('[data-early-text="name"]')?.textContent)).toEqual([
      '商品0',
      '商品1',
      '商品2',
    ]);
    // Product 0 has tag 1 and so takes that category's name. Tags 2 and 3 match no category, and
    // without a description or subtitle those cards show the default text.
    expect(cards.map((c) => c.querySelector('[data-early-text="subtitle"]')?.textContent)).toEqual([
      '王者荣耀',
      '平台精选商品',
      '平台精选商品',
    ]);
    expect(cards[2].querySelector('[data-early-text="price"]')?.textContent).toBe(
      `12.00 ${MallCurrency.gold}`,
    );
    expect(cards.every((c) => !c.hasAttribute('data-early-wait'))).toBe(true);
    // Keyed as the list's cards for the same products, which carry out a tap kept meanwhile.
    expect(cards.map((c) => c.getAttribute('data-tap-key'))).toEqual([
      'mall-product:5000',
      'mall-product:5001',
      'mall-product:5002',
    ]);
    // The hero's place is the document's hero rule's; the others get the hero's class, and their
    // pictures are asked for only behind the code.
    expect(cards[0].querySelector('img')).toBeNull();
    // Null rather than undefined shows that the images already exist and only lack their src;
    // running the deferred callbacks then sets it.
    expect(cards.slice(1).map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual([null, null]);
    behindCode.forEach((f) => f());
    expect(
      cards.slice(1).map((c) => [c.querySelector('img')?.className, c.querySelector('img')?.src]),
    ).toEqual([
      ['cover early', 'https://media.example.test/m/shared/1.webp'],
      ['cover early', 'https://media.example.test/m/shared/2.webp'],
    ]);
  });

  // The replies are built by functions so that the rejected promise and the hydrating mark come
  // into being only when their own case runs, not while the table is set up.
  it.each([
    [
      'a failed reply',
      () => ({
        [ARGS.products]: reply({ list: products(4) }, 500),
        [ARGS.categories]: reply([]),
        [ARGS.runtime]: reply(RUNTIME),
      }),
    ],
    ['no reply', () => ({ [ARGS.runtime]: reply(RUNTIME) })],
    [
      'failed categories',
      () => ({
        [ARGS.products]: reply({ list: products(4) }),
        [ARGS.categories]: reply([], 500),
        [ARGS.runtime]: reply(RUNTIME),
      }),
    ],
    [
      'a refused call',
      () => ({ [ARGS.products]: Promise.reject(new Error('x')), [ARGS.runtime]: reply(RUNTIME) }),
    ],
    [
      'a reply once the code hydrates',
      () => {
        // Set before the draw starts. The replies of this case are all good, so the mark alone
        // must hold the draw back.
        document.documentElement.dataset.hydrating = '';
        return {
          [ARGS.products]: reply({ list: products(4) }),
          [ARGS.categories]: reply([]),
          [ARGS.runtime]: reply(RUNTIME),
        };
      },
    ],
  ])('changes nothing on %s', async (_, replies) => {
    const root = frame(8);
    const before = root.innerHTML;
    expect(await draw(root, replies())).toBeUndefined();
    expect(root.innerHTML).toBe(before);
  });
});
