/*
 * Checks the product page's controller without drawing the page: first its pure rules for count,
 * SKU and pictures, then whole runs of loading, ordering, login and carousel. The setup helper
 * builds a controller on a fake API client with spies for navigation, login, real-name check and
 * toasts, and the tests read the public state and the recorded calls. Timer tests switch to fake
 * timers and put the real ones back in a finally block, so a failed assertion does not leave later
 * tests on a stopped clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resolveMediaUrl } from '../../../core/network/media_url';
import type { AppNavigator } from '../../../app/app_navigation';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { MallRepository } from '../data/mall_repository';
import { clampRouteCount, MallDetailController, pickSkuId, productImages } from './mall_detail_controller';

/**
 * Each SKU covers one case: 1 is out of stock, 2 has no price of its own, and 3 gives its stock as
 * text. The cover repeats the first gallery image.
 */
const PRODUCT = {
  id: 7,
  price: 19.9,
  purchase_limit_count: 2,
  images: ['/a.png', '/b.png'],
  cover: '/a.png',
  skus: [
    { id: 1, stock: 0, price: 5 },
    { id: 2, stock: 10 },
    { id: 3, stock: '4', price: 8 },
  ],
};

beforeEach(() => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('product page rules', () => {
  it.each([
    [150, 99],
    [0, 1],
    [Number.NaN, 1],
    [7, 7],
  ])('route count %p starts as %p', (n, out) => {
    expect(clampRouteCount(n)).toBe(out);
  });

  // '1' exists but has no stock, so the first SKU in stock, '2', is taken; '' and the unknown '9'
  // end there too. '3' is kept, which shows that the text stock '4' is read as a number.
  it.each([
    ['1', '2'],
    ['3', '3'],
    ['', '2'],
    ['9', '2'],
  ])('requested SKU %j selects %j', (requested, out) => {
    expect(pickSkuId(PRODUCT, requested)).toBe(out);
  });

  it('selects nothing when every SKU is out', () => {
    expect(pickSkuId({ skus: [{ id: 1, stock: 0 }] }, '1')).toBe('');
  });

  it('lists gallery images then the cover, without repeats', () => {
    // The expected addresses go through the same resolveMediaUrl as the code, so the test does not
    // depend on the media base.
    const [a, b, c] = ['/a.png', '/b.png', '/c.png'].map((x) => resolveMediaUrl(x));
    expect(productImages(PRODUCT)).toEqual([a, b]);
    // The empty entry is dropped, and with no cover the image field supplies the last picture.
    expect(productImages({ images: ['/a.png', ''], image: '/c.png' })).toEqual([a, c]);
    expect(productImages({})).toEqual([]);
  });
});

/**
 * Waits for loading to become false, which the controller does last in its load, after the product
 * or the error is in the state.
 */
async function started(c: MallDetailController): Promise<void> {
  c.start();
  await vi.waitFor(() => expect(c.state.loading).toBe(false));
}

describe('MallDetailController', () => {
  // The session object is read on each loggedIn call, so a test can sign the customer in halfway
  // by changing it.
  function setup(api: FakeApiClient, skuId = '', count = 150, session = { loggedIn: false }) {
    const toasts: string[] = [];
    const authFailurePrompt = vi.fn().mockResolvedValue(true);
    // Only the navigator calls these tests need are present, hence the cast below.
    const nav = { canPop: () => false, go: vi.fn(), push: vi.fn().mockResolvedValue(undefined) };
    const loginGate = vi.fn().mockResolvedValue(true);
    const profile = { identityStatus: vi.fn().mockResolvedValue({ verified: true }) };
    const askRealName = vi.fn().mockResolvedValue(true);
    const c = new MallDetailController(
      { productId: '7', skuId, count },
      {
        navigator: () => nav as unknown as AppNavigator,
        mall: new MallRepository(api),
        profile,
        loginGate,
        askRealName: askRealName,
        toast: (t) => void toasts.push(t),
        authFailurePrompt,
        loggedIn: () => session.loggedIn,
      },
    );
    return { c, nav, toasts, loginGate, profile, askRealName, authFailurePrompt };
  }

  // The route count 150 is first cut to 99, then to 2 by the product's purchase limit. The
  // requested SKU 1 is out of stock, so 2 is selected, and since it has no price the unit price is
  // the product's 19.9.
  it('clamps the count to the limit of the SKU it selects and totals with the product price', async () => {
    const { c } = setup(new FakeApiClient().on('/products/7', PRODUCT), '1');
    await started(c);
    expect(c.state.selectedSkuId).toBe('2');
    expect(c.state.count).toBe(2);
    c.changeCount(1);
    expect(c.state.count).toBe(2);
    expect(c.unitPrice).toBe(19.9);
    // SKU 1 has no stock, so selectSku returns early and the selection stays.
    c.selectSku(PRODUCT.skus[0]);
    expect(c.state.selectedSkuId).toBe('2');
    c.dispose();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['all sold out', { skus: [{ id: 1, stock: 0 }] }, '商品已售罄'],
    ['the SKUs are not maps', { skus: ['x'], stock: 5 }, '商品已售罄'],
  ])('the order button tells why when %s', async (_n, product, tip) => {
    const { c, toasts, loginGate } = setup(new FakeApiClient().on('/products/7', product));
    await started(c);
    await c.openConfirm();
    expect(toasts).toEqual([tip]);
    // Stock is checked before the login gate, so nobody is asked to log in for something that
    // cannot be ordered.
    expect(loginGate).not.toHaveBeenCalled();
    c.dispose();
  });

  it('opens the checkout only for a logged-in, verified customer', async () => {
    const { c, nav, loginGate, profile, askRealName } = setup(
      new FakeApiClient().on('/products/7', PRODUCT),
      '3',
      1,
    );
    await started(c);
    await c.openConfirm();
    expect(loginGate.mock.calls[0][1]).toBe('登录后才能下单，是否前往登录？');
    expect(loginGate.mock.calls[0][2]).toBe('/mall/7?skuId=3&count=1');
    expect(profile.identityStatus).toHaveBeenCalledWith({ manualRefresh: true });
    expect(nav.push).toHaveBeenCalledWith('/mall/7/confirm?skuId=3&count=1');
    // The identity check now fails, and askRealName answers true: the only push is the real-name
    // page, and the checkout is not opened.
    profile.identityStatus.mockResolvedValue({ verified: false, status: 'pending' });
    nav.push.mockClear();
    await c.openConfirm();
    expect(askRealName).toHaveBeenCalledTimes(1);
    expect(nav.push.mock.calls).toEqual([['/real-name']]);
    c.dispose();
  });

  // The load has ended with an empty product, which is what makes hasProduct false.
  it('a failed load keeps the error and offers nothing to buy', async () => {
    const { c } = setup(
      new FakeApiClient().on('/products/7', Answer.status(404, { code: 404, message: '商品不存在或已下架' })),
    );
    await started(c);
    expect(c.hasProduct).toBe(false);
    expect(c.state.error?.message).toBe('商品不存在或已下架');
    expect(c.state.error?.kind).toBe('notFound');
    c.dispose();
  });

  it.each<[string, boolean, boolean]>([
    ['a visitor', false, true],
    ['a signed-in customer', true, false],
  ])('a 401 for %s offers "重新加载" (and the login to a visitor)', async (_n, loggedIn, login) => {
    // The replies are used in order: the first load gets the 401, the second gets the product.
    const api = new FakeApiClient().on(
      '/products/7',
      Answer.status(401, { code: 401, message: '未登录' }),
      PRODUCT,
    );
    const session = { loggedIn };
    const { c, authFailurePrompt } = setup(api, '3', 1, session);
    await started(c);
    expect(c.state.error?.status).toBe(401);
    expect([c.canReload, c.offersLogin]).toEqual([true, login]);
    if (login) {
      // The prompt signs the visitor in, because login loads again only when a session is held and
      // there is still no product.
      authFailurePrompt.mockImplementation(async () => {
        session.loggedIn = true;
        return true;
      });
      await c.login();
      expect(authFailurePrompt.mock.calls[0][2]).toBe('/mall/7?skuId=3&count=1');
    } else {
      await c.loadDetail();
    }
    expect(c.hasProduct).toBe(true);
    expect(c.state.error).toBeNull();
    c.dispose();
  });

  it('closed and opened again at once while its load runs (development mode), a slow load still shows its indicator and then the product', async () => {
    // Fake timers come before start, so the indicator's delay is counted on the clock the test
    // moves.
    vi.useFakeTimers();
    const reply = deferred<unknown>();
    const { c } = setup(
      new FakeApiClient().on('/products/7', () => reply.promise),
      '2',
      1,
    );
    try {
      c.start();
      c.dispose();
      // The second start begins no new load; it resumes the delayed indicator of the load still
      // running.
      c.start();
      vi.advanceTimersByTime(1200);
      expect(c.state.showLoading).toBe(true);
      vi.useRealTimers();
      reply.resolve(PRODUCT);
      await vi.waitFor(() => expect(c.state.loading).toBe(false));
      expect(c.state).toMatchObject({ showLoading: false, selectedSkuId: '2' });
    } finally {
      vi.useRealTimers();
      c.dispose();
    }
  });

  it('a finger on the pictures holds the automatic turn; a swipe turns by hand and stops at the ends', async () => {
    const { c } = setup(new FakeApiClient().on('/products/7', PRODUCT), '2', 1);
    await started(c);
    vi.useFakeTimers();
    try {
      // The load already began the turn on the real clock; starting it again here moves it to the
      // fake one.
      c.startCarousel();
      c.holdCarousel();
      vi.advanceTimersByTime(9000);
      expect(c.state.imageIndex).toBe(0);
      // Coming back to the page while the finger is down does not restart it either.
      c.setShown(false);
      c.setShown(true);
      vi.advanceTimersByTime(9000);
      expect(c.state.imageIndex).toBe(0);
      c.swipeImage(1);
      // With two pictures the last index is 1, so the second swipe forward changes nothing.
      c.swipeImage(1);
      expect(c.state.imageIndex).toBe(1);
      c.releaseCarousel();
      // Letting go starts a full interval: nothing turns at 4499 ms, and at 4500 ms index 1 wraps
      // to 0. Only the automatic turn wraps; the swipe back from 0 below stays at 0.
      vi.advanceTimersByTime(4499);
      expect(c.state.imageIndex).toBe(1);
      vi.advanceTimersByTime(1);
      expect(c.state.imageIndex).toBe(0);
      c.swipeImage(-1);
      expect(c.state.imageIndex).toBe(0);
    } finally {
      c.dispose();
      vi.useRealTimers();
    }
  });

  it('turns the images every 4.5 s only while the page is shown and the app in front', async () => {
    const { c } = setup(new FakeApiClient().on('/products/7', PRODUCT), '2', 1);
    await started(c);
    vi.useFakeTimers();
    try {
      c.startCarousel();
      vi.advanceTimersByTime(4500);
      expect(c.state.imageIndex).toBe(1);
      vi.advanceTimersByTime(4500);
      expect(c.state.imageIndex).toBe(0);
      c.setShown(false);
      vi.advanceTimersByTime(9000);
      expect(c.state.imageIndex).toBe(0);
      c.setShown(true);
      // Being shown is not enough: the turn needs the page shown and the app in front together.
      c.setForeground(false);
      vi.advanceTimersByTime(9000);
      expect(c.state.imageIndex).toBe(0);
      c.setForeground(true);
      vi.advanceTimersByTime(4500);
      expect(c.state.imageIndex).toBe(1);
    } finally {
      c.dispose();
      vi.useRealTimers();
    }
  });
});
