/*
 * Checks hrImageRefs with a table of lists, JSON texts and unusable values, then with generated
 * input. Each row holds a name, the value, the options and the expected references.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hrImageRefs } from './hr_records';

describe('image references', () => {
  it.each([
    ['a list', ['a.png', '', 'b.png'], {}, ['a.png', 'b.png']],
    ['the JSON text of one', '["a.png"]', {}, ['a.png']],
    ['a list with an empty text', '["u", ""]', {}, ['u']],
    ['a blank kept unless asked', '["a.png", " ", "b.png"]', {}, ['a.png', ' ', 'b.png']],
    ['a blank dropped when asked', '["a.png", " ", "b.png"]', { dropBlank: true }, ['a.png', 'b.png']],
    [
      'at most max',
      JSON.stringify(Array.from({ length: 12 }, (_, i) => `${i}.png`)),
      { max: 9 },
      Array.from({ length: 9 }, (_, i) => `${i}.png`),
    ],
    ['a plain URL', 'https://x/a.png', {}, []],
    ['broken JSON', '[not json', {}, []],
    ['a JSON object', '{"a":1}', {}, []],
    ['missing', undefined, {}, []],
  ])('%s', (_l, v, opts, out) => {
    expect(hrImageRefs(v, opts)).toEqual(out);
  });

  it('never throws', () => {
    // The predicate's boolean counts as well: the property fails on a throw and also on a result
    // that is not an array.
    fc.assert(fc.property(fc.anything(), (v) => Array.isArray(hrImageRefs(v))));
  });
});
