/*
 * Checks how GiftsRepository reads gift lists and sends a gift, using a fake API that records each
 * call. The list cases cover the accepted answer shapes and the encoding of ids in paths. The
 * sending cases cover the optional body keys, the idempotency key shared by header and body, and
 * the effects of a failed send. Those last effects are seen through WalletFigures and
 * ClientDiagnosticBuffer, which are shared beyond a single repository.
 */
import { ClientDiagnosticBuffer } from '../../../core/diagnostics/client_diagnostic_buffer';
import { ApiError } from '../../../core/network/api_error';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { WalletFigures } from '../../../core/utils/wallet_figures';
import { buildGiftIdempotencyKey, GiftsRepository } from './gifts_repository';

/**
 * Reads the key from the request header, so cases can compare it with the copy in the body.
 */
const headerKey = (c: { options: { headers?: unknown } }) =>
  (c.options.headers as Record<string, string>)['Idempotency-Key'];

describe('GiftsRepository lists', () => {
  // Entries that are not objects, such as 3 or "x", are dropped. Only "list" is read from a map,
  // so one with "items" gives an empty list, as does plain text.
  it.each<[string, unknown, unknown[]]>([
    ['a bare list', [{ id: 101 }, 3, { id: 102 }], [{ id: 101 }, { id: 102 }]],
    ['a map with list', { list: [{ id: 101 }, 'x', { id: 102 }] }, [{ id: 101 }, { id: 102 }]],
    ['a map with items', { items: [{ id: 101 }] }, []],
    ['a text', 'gifts', []],
  ])('the catalogue from %s, without the login token', async (_n, data, expected) => {
    const api = new FakeApiClient().on('/gifts', Answer.value(data));
    expect(await new GiftsRepository(api).gifts()).toEqual(expected);
    expect(api.last.options.skipAuth).toBe(true);
  });

  // A slash or blank in the id must be percent-encoded; a raw "a/b" would add a segment and
  // address another path.
  it.each([
    ['a/b', '/orders/a%2Fb/gifts'],
    [' 1', '/orders/%201/gifts'],
  ])('order id %j is one path segment', async (id, path) => {
    const api = new FakeApiClient().otherwise(Answer.value({ list: [{ is_sender: true }] }));
    expect(await new GiftsRepository(api).orderGifts(id)).toEqual([{ is_sender: true }]);
    expect(api.last.path).toBe(path);
  });

  // Percent-encoding leaves dots as they are, and URL resolution reads ".." as the parent segment.
  // The id must therefore be refused before any request goes out.
  it('".." cannot be sent as a segment', async () => {
    const api = new FakeApiClient().otherwise(Answer.value([]));
    await expect(new GiftsRepository(api).orderGifts('..')).rejects.toThrow('参数错误');
    expect(api.calls).toHaveLength(0);
  });
});

describe('GiftsRepository.sendCompanionGift', () => {
  // An empty order id is treated like null: the key is left out of the body, and so is
  // pay_password when the PIN is empty.
  it.each<[string, { orderId?: string | null; payPassword: string }, string[]]>([
    [
      'order and PIN',
      { orderId: '9', payPassword: '147258' },
      ['gift_id', 'count', 'order_id', 'idempotency_key', 'pay_password'],
    ],
    [
      'an empty order id and no PIN',
      { orderId: '', payPassword: '' },
      ['gift_id', 'count', 'idempotency_key'],
    ],
    ['no order id', { orderId: null, payPassword: '' }, ['gift_id', 'count', 'idempotency_key']],
  ])('body with %s', async (_n, extra, keys) => {
    const api = new FakeApiClient().otherwise(Answer.value({}));
    await new GiftsRepository(api).sendCompanionGift({
      companionId: 'a/b',
      count: 3,
      giftId: '101',
      ...extra,
    });
    const body = api.last.options.body as Record<string, unknown>;
    // The array comparison fixes the order of the keys and shows that skipped ones are absent, not
    // sent as undefined.
    expect(Object.keys(body)).toEqual(keys);
    expect([body.gift_id, body.count]).toEqual(['101', 3]);
    expect(api.last.path).toBe('/companions/a%2Fb/gifts');
    expect(body.idempotency_key).toBe(headerKey(api.last));
  });

  // Repeating a send with the same key lets a retry be recognised as the same gift, while two
  // sends without a key must count as separate gifts.
  it('a given key goes out the same each time; none gives two keys', async () => {
    const api = new FakeApiClient().otherwise(Answer.value({}));
    const repo = new GiftsRepository(api);
    const send = (idempotencyKey?: string) =>
      repo.sendCompanionGift({
        companionId: '10002',
        count: 1,
        giftId: '101',
        payPassword: '',
        idempotencyKey,
      });
    await send('companion-gift-1-a');
    await send('companion-gift-1-a');
    await send();
    await send();
    const keys = api.calls.map(headerKey);
    expect(keys.slice(0, 2)).toEqual(['companion-gift-1-a', 'companion-gift-1-a']);
    expect(keys[2]).toMatch(/^companion-gift-\d+-[0-9a-z]+$/);
    expect(keys[2]).not.toBe(keys[3]);
    // Compares all four calls, so generated keys must match between header and body just as given
    // ones do.
    expect(api.calls.map((c) => (c.options.body as Record<string, unknown>).idempotency_key)).toEqual(keys);
  });

  it('a send marks the wallet figures stale, also when it fails; the PIN is logged nowhere on the client', async () => {
    const logged: string[] = [];
    // Captures console output as text, so a PIN passed to any of these five methods would show up
    // in the search below.
    for (const m of ['log', 'debug', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void logged.push(a.map(String).join(' ')));
    ClientDiagnosticBuffer.instance.resetForTests();
    // The two answers are used in turn: the first send is refused by the server with a 403, the
    // second fails on the connection.
    const api = new FakeApiClient().otherwise(
      Answer.status(403, { code: 403, data: null, message: '支付密码错误' }),
      Answer.error(new ApiError({ kind: 'connectionError', message: '网络连接失败' })),
    );
    const repo = new GiftsRepository(api);
    // The counter is shared, so the case compares against its value now instead of an absolute
    // number.
    const before = WalletFigures.generation;
    const send = () =>
      repo.sendCompanionGift({ companionId: '10002', count: 1, giftId: '101', payPassword: '963852' });
    await expect(send()).rejects.toThrow('支付密码错误');
    await expect(send()).rejects.toThrow();
    // One step for each send, although both failed.
    expect(WalletFigures.generation).toBe(before + 2);
    const everything = JSON.stringify([
      logged,
      ClientDiagnosticBuffer.instance.exportNetworkLogs(),
      ClientDiagnosticBuffer.instance.exportClientLogs(),
    ]);
    // Shows that the failures really were logged; without it, the PIN check would also pass on
    // empty logs.
    expect(everything).toContain('/companions/10002/gifts');
    expect(everything).not.toContain('963852');
  });

  it('keys have the three-part form', () => {
    // The middle part must be exactly thirteen digits, which is stricter than the pattern used for
    // the sent key above.
    expect(buildGiftIdempotencyKey()).toMatch(/^companion-gift-\d{13}-[0-9a-z]+$/);
  });
});
