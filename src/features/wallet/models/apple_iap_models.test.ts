/*
 * Pins down the pure rules behind an App Store purchase of gold, without a store, a server or
 * device storage. Plain values go into the parsers and helpers, and the tables compare what comes
 * out. Stored operations are checked in both directions, from loose data to an operation and back
 * to JSON. Native failures are checked for the code and the user text they are turned into, and
 * the rest covers product ids, option ids, signed-transaction texts and session equality.
 */
import {
  AppleIapAccountSession,
  AppleIapException,
  AppleIapOperation,
  buildDefaultAppleIapGoldProductId,
  filterAppleIapActiveGoldPackages,
  formatAppleIapProductMissingError,
  looksLikeAppleJws,
  parseAppleIapOptionId,
  resolveAppleIapGoldProductId,
} from './apple_iap_models';

/**
 * The least that `tryParse` accepts. Rows spread it and override one or two fields, so a null
 * result comes from the changed field alone.
 */
const stored = { userId: 42, optionId: 3, productId: 'p', orderNo: 'RA1' };

describe('AppleIapOperation.tryParse', () => {
  it.each<[string, unknown, Partial<AppleIapOperation> | null]>([
    ['defaults: schema 1, state created', stored, { schemaVersion: 1, state: 'created', transactionId: '' }],
    ['ids as text', { ...stored, userId: '42', optionId: ' 3 ' }, { userId: 42, optionId: 3 }],
    ['a blank state', { ...stored, state: '  ' }, { state: 'created' }],
    [
      'trimmed texts',
      { ...stored, orderNo: ' RA1 ', transactionId: ' t ' },
      { orderNo: 'RA1', transactionId: 't' },
    ],
    ['user 12.0 is no whole number', { ...stored, userId: '12.0' }, null],
    ['no order', { ...stored, orderNo: '' }, null],
    ['no product', { ...stored, productId: ' ' }, null],
    ['option 0', { ...stored, optionId: 0 }, null],
    ['not a map', ['x'], null],
  ])('%s', (_name, value, expected) => {
    // `toMatchObject` compares just the listed fields, so a row names only what it is about; null
    // rows stand for rejected input.
    const op = AppleIapOperation.tryParse(value);
    if (expected === null) expect(op).toBeNull();
    else expect(op).toMatchObject(expected);
  });

  it('writes exactly its ten members and reads them back', () => {
    const op = new AppleIapOperation({ ...stored, idempotencyKey: 'k', createdAtMs: 5, updatedAtMs: 6 });
    const json = op.toJson();
    // Comparing the key array fixes the order as well as the names; a renamed, added or moved
    // member fails here.
    expect(Object.keys(json)).toEqual([
      'schemaVersion',
      'userId',
      'optionId',
      'productId',
      'orderNo',
      'transactionId',
      'idempotencyKey',
      'state',
      'createdAtMs',
      'updatedAtMs',
    ]);
    // Goes through real JSON text, so a value that does not survive serialising would show up.
    expect(AppleIapOperation.tryParse(JSON.parse(JSON.stringify(json)))?.toJson()).toEqual(json);
  });
});

describe('AppleIapException.fromNative', () => {
  // An empty message in a row means the missing-product help is expected. The row with both
  // 'cancel' and 'product not found' fixes the order of the checks: cancelling wins. Stacked
  // prefixes are stripped before the text is judged.
  it.each<[unknown, string, string]>([
    [new Error('SKErrorDomain code 0'), 'product_missing', ''],
    ['Invalid Product identifier', 'product_missing', ''],
    ['user cancel, product not found', 'cancelled', '已取消支付'],
    ['用户取消', 'cancelled', '已取消支付'],
    ['Exception: AppleIapException: Cancelled', 'cancelled', '已取消支付'],
    ['AppleIapException: 网络中断', 'iap_error', '网络中断'],
    ['', 'iap_error', 'Apple 支付失败'],
    [null, 'iap_error', 'Apple 支付失败'],
  ])('%s → %s', (error, code, message) => {
    const e = AppleIapException.fromNative(error, 'com.x.1');
    expect(e.code).toBe(code);
    if (message !== '') expect(e.message).toBe(message);
    else expect(e.message).toBe(formatAppleIapProductMissingError('com.x.1'));
  });

  it('names the product in the missing-product help only when there is one', () => {
    expect(formatAppleIapProductMissingError(' com.x.1 ').split('\n')[1]).toBe('商品：com.x.1');
    // Without a product its line is dropped: one heading, one 'check' line and five steps make 7.
    expect(formatAppleIapProductMissingError('').split('\n')).toHaveLength(7);
  });
});

describe('product rules', () => {
  it.each<[unknown, string]>([
    [7, 'com.velavela.manor.iap.gold.7'],
    ['7', 'com.velavela.manor.iap.gold.7'],
    [0, ''],
    [-3, ''],
    ['abc', ''],
    [12.5, ''],
  ])('default product of option %s', (id, product) => {
    expect(buildDefaultAppleIapGoldProductId(id)).toBe(product);
  });

  it('a configured product wins; only configured options are offered', () => {
    expect(resolveAppleIapGoldProductId(7, ' com.own ')).toBe('com.own');
    expect(resolveAppleIapGoldProductId(7, '  ')).toBe('com.velavela.manor.iap.gold.7');
    const options = [{ id: 1, apple_iap_product_id: ' ' }, { id: 2, apple_iap_product_id: 'p2' }, { id: 3 }];
    // The filter looks at the configured id alone and does not fall back to the default product,
    // so options 1 and 3 drop out.
    expect(filterAppleIapActiveGoldPackages(options).map((o) => o.id)).toEqual([2]);
  });

  it.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    [0, null],
    ['abc', null],
    [12.5, null],
  ])('option id %s', (id, parsed) => {
    expect(parseAppleIapOptionId({ id })).toBe(parsed);
  });

  // 'a..c' has three parts but an empty middle one; 'MIIT...' splits into four parts.
  it.each<[string, boolean]>([
    ['a.b.c', true],
    [' a.b.c ', true],
    ['a..c', false],
    ['a.b', false],
    ['MIIT...', false],
  ])('JWS %s', (text, jws) => {
    expect(looksLikeAppleJws(text)).toBe(jws);
  });
});

it('two logins of one user with different tokens are not the same session', () => {
  const a = new AppleIapAccountSession(7, 'aaaa');
  expect(a.sameSession(new AppleIapAccountSession(7, 'aaaa'))).toBe(true);
  expect(a.sameSession(new AppleIapAccountSession(7, 'bbbb'))).toBe(false);
  expect(a.sameSession(null)).toBe(false);
});
