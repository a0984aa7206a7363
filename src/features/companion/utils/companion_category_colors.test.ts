/*
 * Checks the chip colour helpers from the text parser up to the finished sets. Expected channels,
 * lightness values and CSS texts are written out as literals, so a change to a fixed colour or to
 * the deepening limits shows up here.
 */
import {
  categoryChipColors,
  colorLightness,
  deepenAccentColor,
  parseCssHexColor,
} from './companion_category_colors';

describe('parseCssHexColor', () => {
  it.each<[string, [number, number, number] | null]>([
    ['#10B981', [0x10, 0xb9, 0x81]],
    ['10b981', [0x10, 0xb9, 0x81]],
    ['  #fff ', [255, 255, 255]],
    ['#f80', [0xff, 0x88, 0x00]],
    ['#ffff', null],
    ['#10B98180', null],
    ['', null],
    ['#', null],
    ['#12345g', null],
    ['blue', null],
    ['rgb(1,2,3)', null],
  ])('%j', (text, rgb) => {
    // The colour is flattened to an array so that one comparison also covers the null rows; a
    // parsed colour must carry alpha 1.
    const c = parseCssHexColor(text);
    expect(c ? [c.r, c.g, c.b, c.a] : null).toEqual(rgb ? [...rgb, 1] : null);
  });
});

describe('deepenAccentColor', () => {
  it.each<[string, number]>([
    ['#ffffff', 0.42],
    ['#000000', 0.16],
  ])('%s gets lightness %s', (text, lightness) => {
    // White has lightness 1, and 0.58 of that is capped at 0.42; black stays at 0 and is raised to
    // 0.16. The tolerance absorbs rounding to whole channels: 0.42 comes back as 107 / 255, about
    // 0.4196.
    expect(colorLightness(deepenAccentColor(parseCssHexColor(text)!))).toBeCloseTo(lightness, 2);
  });

  it('keeps the hue and darkens a mid blue', () => {
    const blue = parseCssHexColor('#3B82F6')!;
    const deep = deepenAccentColor(blue);
    expect(colorLightness(deep)).toBeLessThan(colorLightness(blue));
    expect(deep.b).toBeGreaterThan(deep.r);
    expect(deep.b).toBeGreaterThan(deep.g);
  });
});

describe('categoryChipColors', () => {
  const green = categoryChipColors('game');
  const grey = categoryChipColors('default');

  it.each<[string, string, string]>([
    ['a known key between blanks and in capitals', ' Game ', ''],
    ['a known key wins over an accent', 'game', '#3B82F6'],
  ])('%s gives the green set', (_, key, accent) => {
    expect(categoryChipColors(key, { accent })).toEqual(green);
    expect(green.foreground).toBe('rgb(4, 120, 87)');
  });

  it('gives mobile_game the pink set', () => {
    expect(categoryChipColors('mobile_game')).toEqual(categoryChipColors('shouyou'));
    expect(categoryChipColors('mobile_game').foreground).toBe('rgb(190, 24, 93)');
  });

  it('derives a set from a hex accent for an unknown key', () => {
    const set = categoryChipColors('default', { accent: '#3B82F6' });
    expect(set.background).toBe('rgba(59, 130, 246, 0.1)');
    expect(set.border).toBe('rgba(59, 130, 246, 0.28)');
    expect(set).not.toEqual(grey);
  });

  // None of these accents parses, so the grey set comes back unchanged.
  it.each(['blue', '', '#ffff'])('falls back to grey for the accent %j', (accent) => {
    expect(categoryChipColors('default', { accent })).toEqual(grey);
    expect(grey.foreground).toBe('rgb(75, 85, 99)');
  });
});
