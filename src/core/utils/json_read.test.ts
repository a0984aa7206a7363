/*
 * Fixed tables pin the exact result of each reader for chosen inputs, and fast-check properties
 * then hold the same readers to general rules over generated ones. Some readers take a bare value;
 * others take a map and candidate keys, passing over keys whose value counts as missing. Unusable
 * input is answered with undefined, an empty text or an empty list rather than an error. The
 * shared fixtures are only read, so the tests can run in any order.
 */
import fc from 'fast-check';
import {
  JSON_TEXT,
  pick,
  readBool,
  readInt,
  readList,
  readMap,
  readMapList,
  readNum,
  readText,
  textOf,
  toBool,
  toInt,
  toNum,
  decimalOf,
  toText,
  wholeOf,
  type TextOfOptions,
} from './json_read';

const circular: Record<string, unknown> = { a: 1 };
// The reference to itself can only be added once the object exists. JSON.stringify throws on such
// a loop, while the table below expects an empty text.
circular.self = circular;

describe('textOf', () => {
  // Each row is label, value, options and expected text. The `missing` option replaces only null
  // and undefined: an empty string is a present value and stays empty. Maps and lists give text
  // only with JSON_TEXT.
  it.each<[string, unknown, TextOfOptions | undefined, string]>([
    ['a string as it is, blanks kept', ' a b ', undefined, ' a b '],
    ['an empty string', '', undefined, ''],
    ['a whole number', 7, undefined, '7'],
    ['a decimal', 1.5, undefined, '1.5'],
    ['a big number as it prints', 1e21, undefined, '1e+21'],
    ['zero is a text, not missing', 0, undefined, '0'],
    ['a boolean', false, undefined, 'false'],
    ['a bigint', 12n, undefined, '12'],
    ['NaN has no text', Number.NaN, undefined, ''],
    ['undefined', undefined, undefined, ''],
    ['null', null, undefined, ''],
    ['missing with a stand-in', null, { missing: 'null' }, 'null'],
    ['undefined with a stand-in', undefined, { missing: '下一等级' }, '下一等级'],
    ['a present value ignores the stand-in', '', { missing: 'x' }, ''],
    ['a map has no text', { a: 1 }, undefined, ''],
    ['a list has no text', ['a', 'b'], undefined, ''],
    ['a map as JSON', { a: 1 }, JSON_TEXT, '{"a":1}'],
    ['a list as JSON', ['a', 2], JSON_TEXT, '["a",2]'],
    ['a circular map as JSON', circular, JSON_TEXT, ''],
    ['a function has no text', () => 1, JSON_TEXT, ''],
  ])('%s', (_l, v, opts, text) => {
    expect(textOf(v, opts)).toBe(text);
  });
});

describe('wholeOf', () => {
  // The last safe integer is 2 ** 53 - 1. Beyond it neighbouring whole numbers share one double:
  // '9007199254740993' would parse to 9007199254740992, so the expected answer is undefined rather
  // than a nearby number.
  it.each<[unknown, number | undefined]>([
    [7, 7],
    ['7', 7],
    [' -7 ', -7],
    ['+7', 7],
    ['007', 7],
    [7.0, 7],
    [0, 0],
    ['0', 0],
    [-0, 0],
    ['-0', 0],
    [7.5, undefined],
    ['7.5', undefined],
    ['7x', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['  ', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [{ v: 7 }, undefined],
    [[7], undefined],
    [Number.NaN, undefined],
    [Infinity, undefined],
    [2 ** 53, undefined],
    ['9007199254740993', undefined],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [12n, 12],
  ])('%p → %p', (v, n) => {
    // `toBe` compares with Object.is, which tells -0 from 0, so the two negative zero rows also
    // require the sign to be dropped.
    expect(wholeOf(v)).toBe(n);
  });
});

describe('value readers', () => {
  // Decimals are cut toward zero, not floored: -7.9 gives -7, and '.5' gives 0. Booleans follow a
  // different rule for numbers than for texts: 7.9 is true, but the text ' 7 ' has no boolean
  // reading.
  it.each<[unknown, string | undefined, number | undefined, number | undefined, boolean | undefined]>([
    // value, toText, toNum, toInt, toBool
    [' 7 ', ' 7 ', 7, 7, undefined],
    [7.9, '7.9', 7.9, 7, true],
    [-7.9, '-7.9', -7.9, -7, true],
    ['', '', undefined, undefined, false],
    ['x', 'x', undefined, undefined, undefined],
    ['true', 'true', undefined, undefined, true],
    ['Yes', 'Yes', undefined, undefined, true],
    ['no', 'no', undefined, undefined, false],
    [true, 'true', 1, 1, true],
    [0, '0', 0, 0, false],
    [Infinity, undefined, undefined, undefined, true],
    [null, undefined, undefined, undefined, undefined],
    [{}, undefined, undefined, undefined, undefined],
    // Only decimal texts are numbers: hex, binary, octal and the word Infinity are not.
    ['0x10', '0x10', undefined, undefined, undefined],
    [' -0X1f ', ' -0X1f ', undefined, undefined, undefined],
    ['0b101', '0b101', undefined, undefined, undefined],
    ['0o17', '0o17', undefined, undefined, undefined],
    ['Infinity', 'Infinity', undefined, undefined, undefined],
    ['1e3', '1e3', 1000, 1000, undefined],
    ['.5', '.5', 0.5, 0, undefined],
    ['+12.', '+12.', 12, 12, undefined],
  ])('%p', (v, text, num, int, bool) => {
    expect([toText(v), toNum(v), toInt(v), toBool(v)]).toEqual([text, num, int, bool]);
  });
});

describe('map readers', () => {
  const m = {
    room_id: 'r1',
    zero: 0,
    zeroText: '0',
    nullText: 'null',
    blank: '  ',
    amount: '12.5',
    count: 3.9,
    on: '1',
    off: 0,
    nested: { a: 1 },
    list: [{ a: 1 }, 2, null, { b: 2 }],
  };

  // The readers run while this table is being built, before any row's test starts, so one that
  // throws breaks the collection of the tests instead of failing its own row. Zero is treated by
  // type: readNum passes over `zero` to reach 12.5, while readBool stops at `off` and answers
  // false.
  it.each<[string, unknown, unknown]>([
    ['readText takes the first spelling present', readText(m, 'roomId', 'room_id'), 'r1'],
    ['readText skips "0", "null" and blanks', readText(m, 'zeroText', 'nullText', 'blank', 'room_id'), 'r1'],
    ['readText keeps "0" when asked', readText(m, 'zeroText', { keepZero: true }), '0'],
    ['readText keeps 0 when asked', readText(m, 'zero', { keepZero: true }), '0'],
    ['readText reads numbers', readText(m, 'count'), '3.9'],
    ['readText has no text for a map', readText(m, 'nested'), undefined],
    ['readNum of text', readNum(m, 'amount'), 12.5],
    ['readNum skips 0', readNum(m, 'zero', 'amount'), 12.5],
    ['readNum keeps 0 when asked', readNum(m, 'zero', { keepZero: true }), 0],
    ['readInt cuts decimals', readInt(m, 'count'), 3],
    ['readInt of nothing', readInt(m, 'none'), undefined],
    ['readBool of "1"', readBool(m, 'on'), true],
    ['readBool: 0 is a real false', readBool(m, 'off', 'on'), false],
    ['readMap', readMap(m, 'room_id', 'nested'), { a: 1 }],
    ['readList', readList(m, 'items', 'list'), m.list],
    ['readList of a list itself', readList([1, 2], 'list'), [1, 2]],
    ['readList of nothing', readList(m, 'items'), []],
    ['readMapList keeps the maps', readMapList(m, 'list'), [{ a: 1 }, { b: 2 }]],
    ['pick skips missing texts and 0', pick(m, ['zero', 'zeroText', 'nullText', 'blank', 'count']), 3.9],
    ['pick keeps 0 when asked', pick(m, ['zero'], { keepZero: true }), 0],
    ['a list is no map', readText(['room_id'], 'room_id'), undefined],
    ['null is no map', readNum(null, 'a'), undefined],
  ])('%s', (_l, got, want) => {
    // Compares by content, so a row does not show whether a reader hands back the stored list or a
    // copy.
    expect(got).toEqual(want);
  });
});

describe('reader properties', () => {
  // `fc.anything` adds values JSON cannot hold, such as undefined and NaN.
  const jsonish = fc.oneof(fc.jsonValue(), fc.anything());
  const keys = ['a', 'b'];

  // No expectation is needed: a property fails when its body throws.
  it('never throws on any input', () => {
    fc.assert(
      fc.property(jsonish, fc.boolean(), (v, keepZero) => {
        const opts = { keepZero };
        // The same value sits under both keys, so a reader that skips the first meets it again and
        // runs to the end of its keys.
        const m = { a: v, b: v };
        for (const target of [v, m]) {
          readText(target, ...keys, opts);
          readNum(target, ...keys, opts);
          readInt(target, ...keys, opts);
          readBool(target, ...keys);
          readMap(target, ...keys);
          readList(target, ...keys);
          readMapList(target, ...keys);
          pick(target, keys, opts);
        }
        textOf(v);
        textOf(v, JSON_TEXT);
        wholeOf(v);
        toText(v);
        toNum(v);
        toInt(v);
        toBool(v);
      }),
    );
  });

  it('a number and its text read alike', () => {
    // NaN and the infinities are left out because a number and its text part ways there: toText
    // gives undefined for Infinity but 'Infinity' for the word. The constants make sure of the
    // edges, such as 1e21, whose text has an exponent.
    const numbers = fc.oneof(
      fc.constantFrom(0, -0, 7, -7, 0.1, 1e21, 5e-324),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
    );
    fc.assert(
      fc.property(numbers, fc.boolean(), (n, keepZero) => {
        const asNum = { a: n };
        const asText = { a: String(n) };
        const opts = { keepZero };
        // String(-0) is '0', so the text side has lost the sign; without folding -0 into 0,
        // `toEqual` would report a difference.
        const reads = (m: { a: unknown }) =>
          [
            readText(m, 'a', opts),
            readNum(m, 'a', opts),
            readInt(m, 'a', opts),
            textOf(m.a),
            wholeOf(m.a),
            toNum(m.a),
          ].map((r) => (r === 0 ? 0 : r)); // -0 and 0 are one reading
        expect(reads(asNum)).toEqual(reads(asText));
      }),
    );
  });

  it('a hex, binary or octal text is no number, in any reader', () => {
    // Number('0x10') is 16, so a reader resting on Number alone would fail here. Digits are drawn
    // without regard to the prefix, so malformed texts such as '0b9f' come up too.
    const radixText = fc
      .tuple(
        fc.constantFrom('', '-', '+', ' '),
        fc.constantFrom('0x', '0X', '0b', '0B', '0o', '0O'),
        fc.stringMatching(/^[0-9a-fA-F]{1,8}$/),
      )
      .map(([sign, prefix, digits]) => `${sign}${prefix}${digits}`);
    fc.assert(
      fc.property(radixText, fc.boolean(), (t, keepZero) => {
        const m = { a: t };
        expect([decimalOf(t), toNum(t), toInt(t)]).toEqual([undefined, undefined, undefined]);
        expect([readNum(m, 'a', { keepZero }), readInt(m, 'a', { keepZero })]).toEqual([
          undefined,
          undefined,
        ]);
      }),
    );
  });

  it('"0", "null" and blanks count as missing unless zero is kept', () => {
    const missing = fc.constantFrom('0', 'null', '', ' ', ' 0 ', 0);
    fc.assert(
      fc.property(missing, fc.string(), (gap, after) => {
        const m = { a: gap, b: after };
        // A gap must act as if its key were absent, so the expected value comes from reading `b`
        // alone. That also covers a generated `b` that is itself blank or '0'.
        const expected = readText({ b: after }, 'b');
        expect(readText(m, 'a', 'b')).toBe(expected);
        expect(readNum(m, 'a')).toBeUndefined();
        expect(readInt(m, 'a')).toBeUndefined();
        // With zero kept, ' 0 ' and 0 both read as '0', without the blanks; 'null' and blank texts
        // stay missing.
        const zero = typeof gap === 'number' || gap.trim() === '0';
        expect(readText(m, 'a', { keepZero: true })).toBe(zero ? '0' : undefined);
      }),
    );
  });

  it('wholeOf reads exactly the safe integers', () => {
    fc.assert(
      fc.property(fc.integer({ min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }), (n) => {
        expect(wholeOf(n)).toBe(n);
        expect(wholeOf(` ${n} `)).toBe(n);
        // The fraction has to be judged from the text: above 2 ** 52 doubles have no halves, so
        // '4503599627370497.5' parses to the whole number 4503599627370498 and would pass a check
        // made after parsing.
        expect(wholeOf(`${n}.5`)).toBeUndefined();
      }),
    );
  });
});
