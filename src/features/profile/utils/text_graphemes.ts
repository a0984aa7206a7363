// User-perceived character counts: an emoji or a combined character counts once.

const segmenter: Intl.Segmenter | null =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter('zh-CN', { granularity: 'grapheme' })
    : null;

function graphemes(text: string): string[] {
  if (!text) return [];
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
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
