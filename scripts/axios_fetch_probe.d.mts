/**
 * Works on the module's source text, not a path, and throws unless the probe statement occurs
 * exactly once.
 */
export function lazyFetchProbe(code: string): string;
