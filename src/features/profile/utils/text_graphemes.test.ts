/*
 * Compares the grapheme helpers with the platform's own Intl.Segmenter on random texts, then
 * proves with a counting subclass that the module builds its segmenter late and only once. The
 * second test swaps the global class, so class and module cache are reset after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { graphemes } from './text_graphemes';

const reference = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });
const segmented = (text: string) => Array.from(reference.segment(text), (s) => s.segment);

// Plain characters beside ones that join: combining marks, ZWJ families, skin tones, flags,
// variation selectors, CR LF, Hangul jamo, kana voicing marks, ideographic tone marks.
const PIECES = [
  'a',
  'Z',
  '7',
  ' ',
  '#',
  '王',
  '陪',
  '㐀',
  '\u0301',
  '\u200d',
  '👨',
  '👩',
  '🏽',
  '🇨',
  '🇳',
  '\ufe0f',
  '\r',
  '\n',
  '\u1100',
  '\u1161',
  '\u11a8',
  'ｶ',
  '\uff9e',
  '\u302a',
  '\u0e33',
  '\u0915',
  '\u094d',
];

/**
 * Saved before any swap, because the counting class extends it and afterEach puts it back.
 */
const RealSegmenter = Intl.Segmenter;
const setSegmenter = (value: typeof Intl.Segmenter) =>
  Object.defineProperty(Intl, 'Segmenter', { value, configurable: true, writable: true });

describe('graphemes', () => {
  afterEach(() => {
    setSegmenter(RealSegmenter);
    vi.resetModules();
  });

  it('splits every text where the browser segmenter does', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...PIECES), { maxLength: 12 }), (parts) => {
        const text = parts.join('');
        expect(graphemes(text)).toEqual(segmented(text));
      }),
      { numRuns: 2000 },
    );
  });

  it('makes its segmenter only for a text that can join characters, and once', async () => {
    let made = 0;
    setSegmenter(
      class extends RealSegmenter {
        constructor(...args: ConstructorParameters<typeof RealSegmenter>) {
          super(...args);
          made += 1;
        }
      },
    );
    // The reset after the previous test makes this import run the module again, with no segmenter
    // cached yet.
    const fresh = await import('./text_graphemes');
    expect(fresh.firstGrapheme('王小明')).toBe('王');
    expect(fresh.graphemeLength('room 8866 陪玩')).toBe(12);
    expect(fresh.graphemeSlice('abcdef', 3)).toBe('abc');
    expect(made).toBe(0);
    // The thumb and its skin tone count as one character, 好 as the second. This is the first text
    // here that needs the segmenter.
    expect(fresh.graphemeLength('👍🏽好')).toBe(2);
    expect(fresh.firstGrapheme('é')).toBe('é');
    expect(made).toBe(1);
  });
});
