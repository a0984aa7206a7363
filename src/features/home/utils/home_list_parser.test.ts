/*
 * Checks how home replies of differing shapes become plain row lists, and how a banner's picture
 * is chosen. Tables cover the known shapes, and a property test feeds arbitrary JSON to
 * parseApiList.
 */
import fc from 'fast-check';
import { asMapList, bannerImageSrc, hasBannerImage, parseApiList } from './home_list_parser';

describe('parseApiList', () => {
  // A key whose value is not a list is passed over, so rows is still found behind list: "x". Under
  // data only a map with a list is searched; a bare list there gives no rows.
  it.each<[string, unknown, unknown[]]>([
    ['items', { items: [1, 2] }, [1, 2]],
    ['list not a list, rows a list', { list: 'x', rows: [3] }, [3]],
    ['records', { records: [{ a: 1 }] }, [{ a: 1 }]],
    ['companions', { companions: [4] }, [4]],
    ['list wins over items', { items: [2], list: [1] }, [1]],
    ['data.list', { data: { list: [5] } }, [5]],
    ['data itself a list', { data: [6] }, []],
    ['a map without a list', { total: 3 }, []],
    ['null', null, []],
    ['text', 'list', []],
    ['number', 7, []],
  ])('%s', (_name, value, rows) => {
    expect(parseApiList(value)).toEqual(rows);
  });

  it('returns a bare list as the same object', () => {
    const list = [1, 2];
    expect(parseApiList(list)).toBe(list);
  });

  // The predicate returns a boolean, so a result that is not an array fails the property just as a
  // throw does.
  it('never throws on JSON', () => {
    fc.assert(fc.property(fc.jsonValue(), (v) => Array.isArray(parseApiList(v))));
  });
});

describe('asMapList', () => {
  it('keeps copies of the maps only', () => {
    const m = { id: 1 };
    const out = asMapList([3, m, 'x', null, [1]]);
    expect(out).toEqual([{ id: 1 }]);
    // The item is a new object, so setting a field on it leaves the reply's own map unchanged.
    expect(out[0]).not.toBe(m);
  });

  it('gives an empty list for a non-list', () => {
    expect(asMapList({ a: 1 })).toEqual([]);
  });
});

describe('bannerImageSrc', () => {
  // A blank image is skipped for the next key, unlike the first-present rule of the card readers.
  it.each<[string, Record<string, unknown>, string]>([
    ['asset first', { asset: 'assets/a.webp', image: 'b.png' }, 'assets/a.webp'],
    ['blank image, url with spaces', { image: '  ', url: '  /media/b.png ' }, '/media/b.png'],
    ['image_url', { image: null, image_url: 'c.png' }, 'c.png'],
    ['a number in its text form', { image: 12 }, '12'],
    ['only link fields', { link_type: 'page', link_value: '/pages/search/index' }, ''],
  ])('%s', (_name, banner, src) => {
    expect(bannerImageSrc(banner)).toBe(src);
    expect(hasBannerImage(banner)).toBe(src !== '');
  });
});
