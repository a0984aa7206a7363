// User-perceived character counts: an emoji or a combined character counts once.

// Printable ASCII and the CJK ideographs never join a neighbour into one character, so a text made
// only of them is one character per code point. Most names are, and the browser's first segmenter
// costs tens of milliseconds on a start's main thread: it is made only for a text that needs it.
const NO_JOINS = /^[\x20-\x7e\u3400-\u4dbf\u4e00-\u9fff]*$/;

let segmenter: Intl.Segmenter | null | undefined;

function segmenterOnce(): Intl.Segmenter | null {
  segmenter ??=
    typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
      ? new Intl.Segmenter('zh-CN', { granularity: 'grapheme' })
      : null;
  return segmenter;
}

/** The text's user-perceived characters, in order. */
export function graphemes(text: string): string[] {
  if (!text) return [];
  if (NO_JOINS.test(text)) return text.split('');
  const s = segmenterOnce();
  if (s) return Array.from(s.segment(text), (g) => g.segment);
  // Without a segmenter, code points are the closest safe unit.
  return Array.from(text);
}

export function graphemeLength(text: string): number {
  return graphemes(text).length;
}

/** The first `max` user-perceived characters of the text. */
export function graphemeSlice(text: string, max: number): string {
  const parts = graphemes(text);
  return parts.length <= max ? text : parts.slice(0, Math.max(0, max)).join('');
}

export function firstGrapheme(text: string): string {
  return graphemes(text)[0] ?? '';
}
