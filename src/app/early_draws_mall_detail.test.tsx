/*
 * Checks the product page's early draw against the page itself in two ways: the filled frame must
 * equal the first render made from the kept value, and its visible parts must read the same as the
 * page that has loaded the same record. `drawn` renders an unloaded body as the frame, runs the
 * draw on it with a record and a runtime reply, and gives back the root, the kept value and the
 * promise for the pictures. Where the draw declines, the expected frame is simply that unloaded
 * body again.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from './app_navigation';
import { drawEarlyReplies, EARLY_DRAWS, earlyRuleSource } from './early_draws';
import { earlyCallsPlan } from './early_calls_plan';
import { AppRuntimeConfig } from '../core/config/app_runtime_config';
import { resetApiFrameForTests } from '../core/testing/api_frame_reset';
import { fromSource, fromSourceText, orderedMarkup as ordered } from '../core/testing/document_source';
import { FakeApiClient } from '../core/testing/fake_api_client';
import { MallRepository } from '../features/mall/data/mall_repository';
import { MALL_DETAIL_TOP_PLACE, type MallDetailTop } from '../features/mall/utils/mall_detail_first_draw';
import { MallDetailController } from '../features/mall/presentation/mall_detail_controller';
import { MallDetailBody } from '../features/mall/presentation/mall_detail_page';

const ok = (body: unknown, status = 200) => ({ status, body: JSON.stringify(body) });
type Reply = { status: number; body: string } | null;

const START = '/mall/:productId';
const TOP = EARLY_DRAWS[START][MALL_DETAIL_TOP_PLACE];
/**
 * The draw is handed the key with `:productId` in it and fills the segment from the address: start
 * `/mall/:productId` against `/mall/7` gives `7`. The replies must therefore be stored under the
 * filled key.
 */
const REPLY_KEY = TOP.reply.replace(':productId', '7');

/**
 * The padded name, the prices and stock given as text and the sold-out first SKU make the drawn
 * values differ from the raw ones; the name, for one, is drawn without its outer spaces.
 */
const PRODUCT = {
  id: 7,
  name: ' 王者荣耀陪玩 1号 ',
  price: '19.9',
  unit: '局',
  sales: 12,
  game_name: '王者荣耀',
  images: ['/shared/seed/covers/7.svg', '/shared/seed/covers/71.svg'],
  cover: '/shared/seed/covers/7.svg',
  skus: [
    { id: 1, stock: 0, price: 5 },
    { id: 2, stock: '3', price: '20' },
  ],
};

/**
 * Without `loaded` the controller is only rendered, so the fake client needs no answer. `drawnTop`
 * is what a first render starts from, and leaving it null gives the waiting screen.
 */
function controller(loaded?: Record<string, unknown>, drawnTop: MallDetailTop | null = null) {
  const api = new FakeApiClient();
  if (loaded) api.on('/products/7', loaded);
  return new MallDetailController(
    { productId: '7', count: 1, drawnTop },
    { navigator: () => ({ canPop: () => false }) as unknown as AppNavigator, mall: new MallRepository(api) },
  );
}

function markup(c: MallDetailController): string {
  const box = document.createElement('div');
  box.innerHTML = renderToStaticMarkup(<MallDetailBody c={c} s={c.state} />);
  // The server render's preload of a drawn picture is no part of the body.
  box.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove());
  return ordered(box);
}

/**
 * The runtime reply names the page's own media base, so that a drawn picture's address can equal
 * the one the loaded page builds.
 */
const base = () => AppRuntimeConfig.mediaPublicBaseUrl;

/** The frame's body as the build draws it (a product to load), filled by the document's draw. */
async function drawn(
  reply: Reply,
  runtime: Reply = ok({ code: 0, data: { media: { public_base_url: base() } } }),
  search = '',
) {
  document.body.innerHTML = `<div id="root">${markup(controller())}</div>`;
  const root = document.getElementById('root')!;
  // `location` is set on this object to shadow the real one: the draw takes the product's segment
  // from its path and looks at its query.
  const w = Object.assign(Object.create(window) as typeof window, {
    document,
    location: { pathname: '/mall/7', search },
    __vvEarlyReplies: {
      replies: { [REPLY_KEY]: Promise.resolve(reply), [TOP.media!]: Promise.resolve(runtime) },
    },
  }) as typeof window & { __vvEarlyDrawn?: Record<string, unknown> };
  // As the build carries it: the rule's source with its args bound in.
  const rule = fromSourceText(earlyRuleSource(TOP));
  let asked: Promise<void> | undefined;
  await new Promise<void>((done) => {
    asked = fromSource(drawEarlyReplies)(
      { [MALL_DETAIL_TOP_PLACE]: TOP.reply },
      { [MALL_DETAIL_TOP_PLACE]: rule },
      root,
      w as never,
      [],
      done,
      { [MALL_DETAIL_TOP_PLACE]: TOP.media! },
      START,
    );
  });
  const value = w.__vvEarlyDrawn?.[MALL_DETAIL_TOP_PLACE] as MallDetailTop | undefined;
  return { root, value, asked };
}

/** What a shown body says where the document draws: price, unit, sales, name, line, counter, first picture. */
function shown(root: Element) {
  const top = root.querySelector('[data-testid="mall-media"]')!.parentElement!;
  const card = top.querySelector('section')!;
  const spans = [...card.querySelectorAll('span')].map((s) => s.textContent);
  const divs = [...card.querySelectorAll(':scope > div')].slice(1).map((d) => d.textContent);
  return {
    row: spans,
    lines: divs,
    counter: root.querySelector('[data-testid="mall-media-counter"]')?.textContent ?? null,
    picture: root.querySelector('[data-testid="mall-media-track"] img')?.getAttribute('src') ?? null,
  };
}

beforeEach(() => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe("the product's document draws its first screen from the early record", () => {
  it('reads the calls the product start sends early: the record and the runtime its picture goes under', () => {
    const calls = earlyCallsPlan('/v2', '1.0.0').pages[START];
    // Both sides are sorted, as the order of the calls does not matter here, but no further call
    // may be in the plan. The keys keep `:productId`, since the plan serves any product.
    expect(calls.map((c) => c.key).sort()).toEqual([TOP.reply, TOP.media].sort());
  });

  // Each drawn screen is the very markup the page's first render gives with what the document
  // kept, and says what the page says for that record once loaded, in the same places.
  it.each<[string, Record<string, unknown>]>([
    ['the first SKU in stock, its price; sales; two pictures', PRODUCT],
    [
      'no SKUs: the product price; no unit, sales or line; one picture, from the cover',
      { id: 7, title: '单品', price: 3, sales: '0', images: [], image: '/tenants/t/p.png' },
    ],
    [
      'a price left out reads 0.00; the category as the line; repeats counted once',
      { id: 7, stock: 2, category: '娱乐', images: ['/shared/a.svg', '/shared/a.svg', '/shared/b.svg'] },
    ],
  ])('%s', async (_, product) => {
    const { root, value, asked } = await drawn(ok({ code: 0, data: product }));
    expect(value).toBeDefined();
    await expect(asked).resolves.toBeUndefined();
    expect(ordered(root)).toBe(markup(controller(undefined, value!)));
    expect(root.querySelector('[data-early-place]')!.hasAttribute('data-early-wait')).toBe(false);

    const page = controller(product);
    page.start();
    await vi.waitFor(() => expect(page.state.loading).toBe(false));
    const loaded = document.createElement('div');
    loaded.innerHTML = renderToStaticMarkup(<MallDetailBody c={page} s={page.state} />);
    // Only the parts `shown` picks are compared, since the loaded page draws from the whole record
    // and need not match the frame elsewhere.
    expect(shown(root)).toEqual(shown(loaded));
    page.dispose();
  });

  it.each<[string, Reply]>([
    ['no reply', null],
    ['the service failed', ok({ code: 500, message: 'x' }, 500)],
    ['a business code', ok({ code: 40401, message: '商品不存在' })],
    ['an empty record', ok({ code: 0, data: {} })],
    ['sold out: the page draws its veil', ok({ code: 0, data: { ...PRODUCT, skus: [{ id: 1, stock: 0 }] } })],
    ['no SKUs and no stock', ok({ code: 0, data: { ...PRODUCT, skus: undefined, stock: 0 } })],
    ['a price it cannot read', ok({ code: 0, data: { ...PRODUCT, skus: [], price: '0x10', stock: 1 } })],
    [
      'a picture off the media paths',
      ok({ code: 0, data: { ...PRODUCT, images: ['https://cdn.example/a.png'] } }),
    ],
    ['no picture', ok({ code: 0, data: { ...PRODUCT, images: [], cover: '' } })],
    ['a name that is no text', ok({ code: 0, data: { ...PRODUCT, name: { zh: 'x' } } })],
    ['not JSON', { status: 200, body: '<html>' }],
  ])('undrawn, the screen waits for the code: %s', async (_, reply) => {
    // The missing reply, status 500, code 40401 and the unparsable body stop before the rule. The
    // other seven are successful replies, so there the rule itself must decline, and it does so
    // for the screen as a whole: one unreadable price leaves the name undrawn too.
    const { root, value } = await drawn(reply);
    expect(value).toBeUndefined();
    expect(ordered(root)).toBe(markup(controller()));
  });

  it('an address with a query (a chosen SKU) is left to the code', async () => {
    // Passing undefined keeps the default runtime, so the query is the only difference from a
    // drawn case. With one present the draw treats the replies as missing.
    const { root, value } = await drawn(ok({ code: 0, data: PRODUCT }), undefined, '?skuId=1');
    expect(value).toBeUndefined();
    expect(ordered(root)).toBe(markup(controller()));
  });

  it('draws the texts at once and the picture once the runtime names its host; without one, no picture', async () => {
    const { root, value } = await drawn(
      ok({ code: 0, data: PRODUCT }),
      ok({ code: 0, data: { media: { public_base_url: '/m' } } }),
    );
    expect(value?.name).toBe('王者荣耀陪玩 1号');
    // The base `/m` has no http host, so the cover turns from null to false and its element is
    // removed, while the texts drawn before the runtime was looked at stay.
    expect(value?.cover).toBe(false);
    expect(root.querySelector('[data-early-picture]')).toBeNull();
    expect(ordered(root)).toBe(markup(controller(undefined, value!)));
  });
});
