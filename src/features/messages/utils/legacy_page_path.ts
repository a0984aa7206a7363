// Old mini-program page paths ("/pages/order-detail/index?id=7") as data and notices carry them.
// Parsing is strict: a broken percent escape makes the whole path unusable rather than half-read.

/** The toast for a link that names no page the app knows. */
export const LINK_UNSUPPORTED_TEXT = '暂无法跳转';

export interface LegacyPagePath {
  /** The path without query and fragment, as written. */
  readonly path: string;
  /** Decoded query values; "+" is a space, a repeated key keeps its last value, "k" alone is "". */
  readonly query: Readonly<Record<string, string>>;
}

const BROKEN_ESCAPE = /%(?![0-9a-fA-F]{2})/;

function decodeQueryComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** The path and decoded query of a page path, or null when its escapes do not decode. */
export function parseLegacyPagePath(text: string): LegacyPagePath | null {
  const hash = text.indexOf('#');
  const bare = hash < 0 ? text : text.slice(0, hash);
  const q = bare.indexOf('?');
  const path = q < 0 ? bare : bare.slice(0, q);
  const search = q < 0 ? '' : bare.slice(q + 1);
  if (BROKEN_ESCAPE.test(path)) return null;
  const query: Record<string, string> = {};
  try {
    decodeURI(path);
    for (const part of search.split('&')) {
      if (part === '') continue;
      const eq = part.indexOf('=');
      if (eq === 0) continue;
      if (eq < 0) query[decodeQueryComponent(part)] = '';
      else query[decodeQueryComponent(part.slice(0, eq))] = decodeQueryComponent(part.slice(eq + 1));
    }
  } catch {
    return null;
  }
  return { path, query };
}

/** The value of the first key the query holds, even when it is empty; undefined when none. */
export function firstQueryValue(
  query: Readonly<Record<string, string>>,
  ...keys: string[]
): string | undefined {
  for (const k of keys) if (Object.prototype.hasOwnProperty.call(query, k)) return query[k];
  return undefined;
}
