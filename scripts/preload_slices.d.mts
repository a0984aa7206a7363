/**
 * Types for pacing preload links, either through an appender or by rewriting the helper's code.
 */
export const PRELOAD_SLICE: number;
export const PICTURES_BEHIND_CODE_MAX: number;
export function slicedLinkAppender<L>(
  head: () => { appendChild(link: L): unknown },
  slice: number,
  later: (run: () => void) => void,
): (link: L) => void;
export function sliceLinkAppends(code: string, slice?: number): string;
